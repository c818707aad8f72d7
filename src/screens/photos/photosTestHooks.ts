// Browser tests read the list hand-off through a page hook; other hosts have none.
import type { MonthSpan } from './listContracts';
import type { MonthRows } from './PhotosVirtualListV3';

export interface TimelineForTests {
  scrollTopYearMonth(year: number, month: number): void;
  monthSpan(year: number, month: number): MonthSpan | undefined;
  monthRows(year: number, month: number): MonthRows;
}

export function installPhotosTestHooks(): void {}

export function exposeTimelineForTests(_ref: { current: TimelineForTests | null }): void {}

export interface DayListForTests {
  monthSpan(year: number, month: number): MonthSpan | undefined;
}

export function exposeDayListForTests(_ref: { current: DayListForTests | null }): void {}
