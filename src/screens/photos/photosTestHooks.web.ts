// Page hook for browser tests (only when the host runs with test hooks): the
// route on screen with its parameters, and the viewer's page order, so a flow
// can check what a tile opened while the viewer is still to come.
import { CommonActions } from '@react-navigation/native';
import { navigationRef } from '#/app/navigation/navigationRef';
import { store } from '#/store';
import { openScrollBaseline } from '#/screens/dev/scrollBaselineHooks';
import { closeGridScrollBaseline, openGridScrollBaseline } from '#/screens/dev/gridBaselineHooks';
import type { MonthSpan } from './listContracts';
import type { MonthRows } from './PhotosVirtualListV3';

/** The timeline a test may move: its own jump to a month. */
export interface TimelineForTests {
  scrollTopYearMonth(year: number, month: number): void;
  monthSpan(year: number, month: number): MonthSpan | undefined;
  monthRows(year: number, month: number): MonthRows;
}

/** The whole-list day timeline, when the Photos tab shows it. */
export interface DayListForTests {
  monthSpan(year: number, month: number): MonthSpan | undefined;
}

interface PhotosHooks {
  route(): { name: string; params: unknown } | null;
  fileDetail(): unknown;
  /** the selection slice: owner, select mode, selected ids, range state */
  selection(): { activePageName: string; selectMode: boolean; ids: number[]; inShiftSelect: false | string };
  back(): void;
  /** opens a route, as a screen still to come (the viewer's information sheet) would */
  navigate(name: string, params: object): void;
  /** scrolls the Photos tab's timeline to a month's first row */
  scrollToMonth(year: number, month: number): boolean;
  /** where a month of the Photos tab's timeline (or day list) lies (a placeholder's estimate until it loads) */
  monthSpan(year: number, month: number): MonthSpan | null;
  /** a loaded month's rows day by day (a header, then tile rows) and the column count */
  monthRows(year: number, month: number): MonthRows | null;
  /** the scroll bench's baseline: a plain list over the whole library (the rows of "v3" or "v2"), over the app */
  openScrollBaseline(list?: 'v3' | 'v2'): Promise<boolean>;
  /** the same for the flat grid or a memory's justified rows */
  openGridScrollBaseline: typeof openGridScrollBaseline;
  closeGridScrollBaseline(): boolean;
}

let timeline: { current: TimelineForTests | null } | null = null;

export function exposeTimelineForTests(ref: { current: TimelineForTests | null }): void {
  timeline = ref;
}

let dayList: { current: DayListForTests | null } | null = null;

export function exposeDayListForTests(ref: { current: DayListForTests | null }): void {
  dayList = ref;
}

type HookWindow = Window & { __orvane?: Record<string, unknown> & { photos?: PhotosHooks } };

export function installPhotosTestHooks(): void {
  const w = window as HookWindow;
  if (!w.__orvane || w.__orvane.photos) return;
  w.__orvane.photos = {
    route: () => {
      const r = (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined) as
        { name: string; params?: object } | undefined;
      return r ? { name: r.name, params: r.params ?? {} } : null;
    },
    fileDetail: () => store.getState().fileDetail,
    selection: () => {
      const s = store.getState().photosSelectedFiles;
      return {
        activePageName: s.activePageName,
        selectMode: s.selectMode,
        ids: Object.keys(s.selectedFiles).map(Number),
        inShiftSelect: s.inShiftSelect,
      };
    },
    back: () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    },
    navigate: (name, params) => {
      if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(name, params));
    },
    scrollToMonth: (year, month) => {
      if (!timeline?.current) return false;
      timeline.current.scrollTopYearMonth(year, month);
      return true;
    },
    monthSpan: (year, month) =>
      timeline?.current?.monthSpan(year, month) ?? dayList?.current?.monthSpan(year, month) ?? null,
    monthRows: (year, month) => timeline?.current?.monthRows(year, month) ?? null,
    openScrollBaseline,
    openGridScrollBaseline,
    closeGridScrollBaseline,
  };
}
