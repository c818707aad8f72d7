// Browser tests read the list hand-off through a page hook; other hosts have none.
export interface TimelineForTests {
  scrollTopYearMonth(year: number, month: number): void;
}

export function installPhotosTestHooks(): void {}

export function exposeTimelineForTests(_ref: { current: TimelineForTests | null }): void {}
