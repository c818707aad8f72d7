/** Whose rows the baseline lays out: the month-paged timeline's, or the whole-list day list's. */
export type ScrollBaselineList = 'v3' | 'v2';

/** What the scroll bench drives on the baseline screen. */
export interface ScrollBaselineForTests {
  /** the library is laid out */
  loaded(): boolean;
  /** a month's block: its top and height, and the list's height */
  monthSpan(year: number, month: number): { top: number; height: number; totalHeight: number } | undefined;
  scrollToOffset(offset: number): void;
  /** the zoom change's stand-in: another column count */
  setZoomLevel(level: number | undefined): void;
}
