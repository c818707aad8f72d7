// Row maths of the whole-list day timeline: the tile geometry of each theme,
// the page order, every day's rows and height, their offsets and the month
// blocks of the scrubber, computed in advance from one server reply. Pure.
import type { DayFileGroup, DayGroupedFileList, ServerFileItem } from '#/api/endpoints/fileRecords';
import { ALBUM_THEMES } from '#/core/constants';
import { getColNum } from '#/core/gridColumns';
import type { FileForDetail } from '#/store/fileDetailSlice';
import { DAY_HEADER_HEIGHT } from '../timelineLayout';

export interface DayListSizes {
  colNum: number;
  /** tile side H */
  imageHeight: number;
  /** image space S (fractional): the tiles' top and left margin */
  imageSpace: number;
  dayHeaderHeight: number;
}

/** H and S for a window width, zoom level (none: the level-1 columns) and album theme. */
export function getDayListSizes(
  width: number,
  zoomLevel: number | undefined,
  listTheme?: string,
  dayHeaderHeight = DAY_HEADER_HEIGHT,
): DayListSizes {
  const c = getColNum(width, zoomLevel);
  let imageHeight: number;
  let imageSpace: number;
  if (listTheme === ALBUM_THEMES.BABY) {
    imageHeight = Math.floor((width - 10 * c - 20) / c);
    imageSpace = (width - 25 - imageHeight * c) / c;
  } else if (listTheme === ALBUM_THEMES.TRAVEL) {
    imageHeight = Math.floor((width - 10 * c - 10) / c);
    imageSpace = (width - 15 - imageHeight * c) / c;
  } else {
    imageHeight = Math.floor((width - 2 * c) / c);
    imageSpace = (width + 5 - imageHeight * c) / c;
  }
  return { colNum: c, imageHeight, imageSpace, dayHeaderHeight };
}

/** One page-order entry: a sent file with its day and place, or a further id with its slot. */
export interface DayListEntry extends FileForDetail {
  dayIndex: number;
  itemIndex: number;
  /** entries of ids not sent in full: the day's sent count (the view-all tile's slot) */
  listIndex?: number;
}

export interface GroupedDays {
  totalCount: number;
  result: DayFileGroup[];
  duplicateFiles: Record<string, number[]>;
  /** frozen: the store takes it as it is; made on its first read */
  readonly resultForFileDetail: readonly DayListEntry[];
  /** the page order's length (known without making it) */
  entryCount: number;
}

export const NO_DAYS: GroupedDays = Object.freeze({
  totalCount: 0,
  result: [],
  duplicateFiles: {},
  resultForFileDetail: Object.freeze([]) as readonly DayListEntry[],
  entryCount: 0,
});

const listOf = (d: DayFileGroup): ServerFileItem[] => (Array.isArray(d.list) ? d.list : []);
const idsOf = (d: DayFileGroup): number[] => (Array.isArray(d.ids) ? d.ids : []);

/** The page order of the days: each day's sent files, then its further ids. */
function pageOrderOf(days: readonly DayFileGroup[]): DayListEntry[] {
  const entries: DayListEntry[] = [];
  for (let dayIndex = 0; dayIndex < days.length; dayIndex++) {
    const d = days[dayIndex];
    const list = listOf(d);
    for (let itemIndex = 0; itemIndex < list.length; itemIndex++) {
      const f = list[itemIndex];
      entries.push({
        id: f.id,
        MD5: f.MD5,
        duration: f.duration,
        fileType: f.fileType,
        status: f.status,
        width: f.width,
        height: f.height,
        dayIndex,
        itemIndex,
      });
    }
    const sent = list.length;
    const ids = idsOf(d);
    for (let k = 0; k < ids.length; k++) entries.push({ id: ids[k], dayIndex, listIndex: sent, itemIndex: sent + k });
  }
  return entries;
}

/**
 * The reply's days and the page order: each day's sent files, then its
 * further ids. The page order is made on its first read (the list draws
 * without it: it goes to the store and the selection afterwards).
 */
export function groupFilesInDay(reply: Partial<DayGroupedFileList> | null | undefined): GroupedDays {
  if (!reply || !Array.isArray(reply.result)) return NO_DAYS;
  const result = reply.result;
  let order: readonly DayListEntry[] | undefined;
  let entryCount = 0;
  for (const d of result) entryCount += listOf(d).length + idsOf(d).length;
  return {
    entryCount,
    totalCount: reply.totalCount as number,
    result,
    duplicateFiles: reply.duplicateFiles ?? {},
    get resultForFileDetail() {
      order ??= Object.freeze(pageOrderOf(result));
      return order;
    },
  };
}

export interface DayHeaderRowV2 extends DayFileGroup {
  renderType: 'header';
  height: number;
  /** top in px from the first row, the list header not counted */
  offset: number;
  [field: string]: unknown;
}

export interface DayItemsRowV2 {
  renderType: 'dayItems';
  day: string;
  list: ServerFileItem[];
  height: number;
  offset: number;
  /** on the day's last row when it has further ids: those ids and its whole sent list */
  ids?: number[];
  dayList?: ServerFileItem[];
  addr?: string;
}

export type DayListRow = DayHeaderRowV2 | DayItemsRowV2;

/**
 * Appends a day's rows to `out`, placed from `top`: header A (`headerExtra`
 * more for the travel strip), then rows of c tiles, H + S high; returns the
 * day's height (a day without sent files has no rows and the height A).
 */
function appendDayRows(
  out: DayListRow[],
  day: DayFileGroup,
  c: number,
  H: number,
  S: number,
  A: number,
  headerExtra: number,
  top: number,
): number {
  const list = listOf(day);
  if (list.length === 0) return A;
  const ids = idsOf(day);
  const header = A + headerExtra;
  out.push({ ...day, renderType: 'header', height: header, offset: top });
  const rowHeight = H + S;
  let offset = top + header;
  let last: DayItemsRowV2 | undefined;
  let count = 0;
  for (let i = 0; i < list.length; i += c) {
    last = { renderType: 'dayItems', list: list.slice(i, i + c), day: day.day, height: rowHeight, offset };
    out.push(last);
    offset += rowHeight;
    count++;
  }
  if (ids.length > 0 && last) {
    if (last.list.length < c) {
      last.ids = ids;
      last.dayList = list;
    } else {
      // a full last row leaves no slot: the view-all tile stands alone in a row of its own
      out.push({ renderType: 'dayItems', list: [], ids, dayList: list, day: day.day, height: rowHeight, offset });
      count++;
    }
  }
  return A + count * rowHeight;
}

/** A day's rows (placed from the day's top) and its height: header A, then rows of c tiles, H + S high. */
export function getDaySizeAndRow(
  day: DayFileGroup,
  c: number,
  H: number,
  S: number,
  dayHeaderHeight: number,
  theme?: string,
): { rows: DayListRow[]; height: number } {
  const A = theme === ALBUM_THEMES.TRAVEL ? ALBUM_THEMES.TRAVEL_INDEX_SIZE : dayHeaderHeight;
  const rows: DayListRow[] = [];
  const height = appendDayRows(rows, day, c, H, S, A, 0, 0);
  return { rows, height };
}

/** The number in text[from, to) when it is all digits, else NaN. */
function digitsAt(text: string, from: number, to: number): number {
  if (text.length < to) return NaN;
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    n = n * 10 + d;
  }
  return n;
}

/** Year, month and date read by position from a day text "YYYY-MM-DD…" (not numbers otherwise). */
export function readDayText(day: string): { year: number; month: number; date: number } {
  const text = typeof day === 'string' ? day : '';
  return { year: digitsAt(text, 0, 4), month: digitsAt(text, 5, 7), date: digitsAt(text, 8, 10) };
}

/** A run of consecutive days of one year and month, as the scrubber reads it. */
export interface DayListMonthBlock {
  top: number;
  year: number;
  month: number;
  height: number;
  list: { date: number; height: number }[];
}

export interface DayListLayout {
  rows: DayListRow[];
  monthBlocks: DayListMonthBlock[];
  totalHeight: number;
  /** day index -> index of its first row (its header) */
  dayStart: number[];
  colNum: number;
}

export const EMPTY_DAY_LAYOUT: DayListLayout = Object.freeze({
  rows: [],
  monthBlocks: [],
  totalHeight: 0,
  dayStart: [],
  colNum: 3,
});

/** Every day laid out from the top; a travel day's header takes the strip once more (160 px). */
export function calcDayListLayout(
  days: readonly DayFileGroup[],
  sizes: DayListSizes,
  theme?: string,
): DayListLayout {
  const { colNum: c, imageHeight: H, imageSpace: S, dayHeaderHeight } = sizes;
  const travel = theme === ALBUM_THEMES.TRAVEL;
  const A = travel ? ALBUM_THEMES.TRAVEL_INDEX_SIZE : dayHeaderHeight;
  const extra = travel ? ALBUM_THEMES.TRAVEL_INDEX_SIZE : 0;
  const rows: DayListRow[] = [];
  const monthBlocks: DayListMonthBlock[] = [];
  const dayStart: number[] = new Array(days.length);
  let top = 0;
  let last: DayListMonthBlock | undefined;
  for (let i = 0; i < days.length; i++) {
    const day = days[i];
    dayStart[i] = rows.length;
    const height = appendDayRows(rows, day, c, H, S, A, extra, top) + extra;
    const { year, month, date } = readDayText(day.day);
    if (last && last.year === year && last.month === month) {
      last.height += height;
      last.list.push({ date, height });
    } else {
      last = { top, year, month, height, list: [{ date, height }] };
      monthBlocks.push(last);
    }
    top += height;
  }
  return { rows, monthBlocks, totalHeight: top, dayStart, colNum: c };
}

/** Rows marked in view, as the platform list last reported them. */
export interface VisibleRows {
  rows: Record<number, boolean>;
  min: number;
  max: number;
}

export const NO_VISIBLE_ROWS: VisibleRows = { rows: {}, min: 999999, max: 0 };

/** The rows now in view and those whose visibility changed: min and max of the changed ones now in view. */
export function nextVisibleRows(
  prev: VisibleRows,
  inView: readonly number[],
  changed: readonly { index: number; isViewable: boolean }[],
): VisibleRows {
  const rows = { ...prev.rows };
  for (const i of inView) rows[i] = true;
  let min = 999999;
  let max = 0;
  for (const c of changed) {
    rows[c.index] = c.isViewable;
    if (c.isViewable) {
      min = Math.min(min, c.index);
      max = Math.max(max, c.index);
    }
  }
  return { rows, min, max };
}

/**
 * The row to bring to the top after the viewer closed on a file of day
 * `dayIndex` at `itemIndex` (the header counts as position 0), or undefined
 * when the day's header lies within 5 rows of the rows last seen in view.
 */
export function returnTargetRow(
  position: { dayIndex?: number; itemIndex?: number } | undefined,
  layout: Pick<DayListLayout, 'dayStart' | 'colNum'>,
  visible: Pick<VisibleRows, 'min' | 'max'>,
): number | undefined {
  const dayIndex = position?.dayIndex;
  const itemIndex = position?.itemIndex;
  if (typeof dayIndex !== 'number' || typeof itemIndex !== 'number' || dayIndex < 0 || itemIndex < 0) return undefined;
  const r = layout.dayStart[dayIndex];
  if (r === undefined) return undefined;
  if (r >= visible.min - 5 && r <= visible.max + 5) return undefined;
  return r + Math.ceil(itemIndex / layout.colNum);
}
