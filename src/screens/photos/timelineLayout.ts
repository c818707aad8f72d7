// Row maths of the month-paged timeline: every row's height and offset, the
// month blocks of the scrubber, the viewer's page order and the duplicates
// map, computed in advance from the month index and the months loaded so far.
// A month keeps its rows and entries between layouts while its data and the
// geometry stay the same; only its offsets move when a month above it changes.
import type {
  DayFileGroup,
  DayGroupedFileList,
  ServerFileItem,
  TimelineMonth,
} from '#/api/endpoints/fileRecords';
import { ALBUM_THEMES } from '#/core/constants';
import { getColNum } from '#/core/gridColumns';
import type { FileForDetail } from '#/store/fileDetailSlice';

/** Height at which the day header widget draws itself. */
export const DAY_HEADER_HEIGHT = 60;

/** A month's day data as the list holds them (replies may lack fields). */
export type MonthData = Partial<DayGroupedFileList>;

export interface TimelineSizes {
  colNum: number;
  /** tile edge h */
  imageHeight: number;
  /** gap s, fractional */
  imageSpace: number;
  dayHeaderHeight: number;
}

/** c, h and s for a window width and zoom level (H is the list's own). */
export function getTimelineSizes(
  width: number,
  zoomLevel?: number,
  dayHeaderHeight = DAY_HEADER_HEIGHT,
): TimelineSizes {
  const colNum = getColNum(width, zoomLevel);
  const imageHeight = Math.floor((width - 2 * colNum) / colNum);
  const imageSpace = (width + 3 - imageHeight * colNum) / colNum;
  return { colNum, imageHeight, imageSpace, dayHeaderHeight };
}

export function getMonthFilesHeight({
  imageHeight,
  listLength,
  colNum = 3,
  imageSpace = 5,
}: {
  imageHeight: number;
  listLength: number;
  colNum?: number;
  imageSpace?: number;
}): number {
  return Math.ceil(listLength / colNum) * (imageHeight + imageSpace);
}

interface RowBase {
  /** unique key */
  m: string;
  height: number;
  /** top, from the top of the first row */
  offset: number;
}

export interface MonthTopRow extends RowBase {
  renderType: 'monthTop';
  year: number;
  month: number;
}

export interface MonthPlaceholderRow extends RowBase {
  renderType: 'month';
  year: number;
  month: number;
  count: number;
}

export interface DayHeaderRow extends RowBase {
  renderType: 'header';
  day: string;
  list: ServerFileItem[];
  ids: number[];
  addr?: string;
}

export interface DayItemsRow extends RowBase {
  renderType: 'dayItems';
  day: string;
  list: ServerFileItem[];
  /** on the row that ends with the view-all tile: the day's further ids, its whole list and place */
  ids?: number[];
  dayList?: ServerFileItem[];
  addr?: string;
}

export type TimelineRow = MonthTopRow | MonthPlaceholderRow | DayHeaderRow | DayItemsRow;

export interface MonthBlock {
  year: number;
  month: number;
  m: string;
  count: number;
  top: number;
  height: number;
  list: { day: string; height: number }[];
}

/** One page-order entry of the timeline: the file's list fields and the offset of its day row. */
export interface TimelineFileEntry extends FileForDetail {
  offsetTop: number;
}

/** What one month contributes, kept so the next layout can reuse it. */
export interface MonthPiece {
  month: TimelineMonth;
  /** the month's data object, or undefined for a placeholder */
  data: MonthData | undefined;
  /** the offset the rows and entries were made for */
  top: number;
  height: number;
  rows: TimelineRow[];
  entries: TimelineFileEntry[];
  block: MonthBlock;
}

export interface TimelineListLayout {
  totalHeight: number;
  listAllData: TimelineRow[];
  dataForTimeline: MonthBlock[];
  /** frozen: the store takes it as it is */
  resultForFileDetail: readonly TimelineFileEntry[];
  /** frozen at the top, likewise */
  duplicateFiles: Readonly<Record<string, number[]>>;
  /** the geometry and theme this layout was made for, and its months */
  geometry: string;
  pieces: MonthPiece[];
}

export interface TimelineInput {
  listTheme?: string;
  timelineData: readonly TimelineMonth[];
  serverDataInMonth: Readonly<Record<string, MonthData | undefined>>;
}

export const EMPTY_LAYOUT: TimelineListLayout = Object.freeze({
  totalHeight: 0,
  listAllData: [],
  dataForTimeline: [],
  resultForFileDetail: Object.freeze([]) as readonly TimelineFileEntry[],
  duplicateFiles: Object.freeze({}),
  geometry: '',
  pieces: [],
});

function isLoaded(data: MonthData | undefined): data is MonthData & { result: DayFileGroup[] } {
  return !!data && Array.isArray(data.result);
}

function entryOf(f: ServerFileItem, offsetTop: number): TimelineFileEntry {
  return {
    id: f.id,
    MD5: f.MD5,
    duration: f.duration,
    fileType: f.fileType,
    status: f.status,
    width: f.width,
    height: f.height,
    offsetTop,
  };
}

function layOutLoadedMonth(
  month: TimelineMonth,
  data: MonthData & { result: DayFileGroup[] },
  top: number,
  sizes: TimelineSizes,
  headerH: number,
): MonthPiece {
  const { colNum: c, imageHeight: h, imageSpace: s, dayHeaderHeight: H } = sizes;
  const itemH = h + s;
  const rows: TimelineRow[] = [];
  const entries: TimelineFileEntry[] = [];
  const days: MonthBlock['list'] = [];
  rows.push({
    renderType: 'monthTop',
    m: month.m,
    year: month.year,
    month: month.month,
    height: 1,
    offset: top,
  });
  let y = top + 1;
  for (const d of data.result) {
    const list = Array.isArray(d.list) ? d.list : [];
    const ids = Array.isArray(d.ids) ? d.ids : [];
    const n = list.length;
    if (n === 0 && ids.length === 0) {
      // a day the server sent empty: its height and no rows
      days.push({ day: d.day, height: H });
      y += H;
      continue;
    }
    const dayTop = y;
    rows.push({
      renderType: 'header',
      m: `${d.day}_header`,
      day: d.day,
      list,
      ids,
      addr: d.addr,
      height: headerH,
      offset: y,
    });
    y += headerH;
    const rowTops = [dayTop];
    let pos = 1;
    for (let i = 0; i < n; i += c) {
      const part = list.slice(i, i + c);
      const row: DayItemsRow = {
        renderType: 'dayItems',
        m: `${d.day}_${pos}`,
        day: d.day,
        list: part,
        height: itemH,
        offset: y,
      };
      if (ids.length > 0 && i + c >= n && part.length < c) {
        row.ids = ids;
        row.dayList = list;
        row.addr = d.addr;
      }
      rows.push(row);
      rowTops.push(y);
      y += itemH;
      pos++;
    }
    // a full last row (or none at all) leaves no slot: the view-all tile gets its own row
    if (ids.length > 0 && (n === 0 || n % c === 0)) {
      rows.push({
        renderType: 'dayItems',
        m: `${d.day}_${pos}`,
        day: d.day,
        list: [],
        ids,
        dayList: list,
        addr: d.addr,
        height: itemH,
        offset: y,
      });
      rowTops.push(y);
      y += itemH;
    }
    for (let i = 0; i < n; i++) entries.push(entryOf(list[i], rowTops[Math.ceil(i / c)]));
    const last = rowTops[rowTops.length - 1];
    for (const id of ids) entries.push({ id, offsetTop: last });
    days.push({ day: d.day, height: y - dayTop });
  }
  const height = y - top;
  const block: MonthBlock = {
    year: month.year,
    month: month.month,
    m: month.m,
    count: month.count,
    top: top + 1,
    height: height - 1,
    list: days,
  };
  return { month, data, top, height, rows, entries, block };
}

function layOutPlaceholder(month: TimelineMonth, top: number, sizes: TimelineSizes): MonthPiece {
  const count = Number(month.count) || 0;
  const height =
    sizes.dayHeaderHeight +
    getMonthFilesHeight({
      imageHeight: sizes.imageHeight,
      listLength: count,
      colNum: sizes.colNum,
      imageSpace: sizes.imageSpace,
    });
  const row: MonthPlaceholderRow = {
    renderType: 'month',
    m: month.m,
    year: month.year,
    month: month.month,
    count,
    height,
    offset: top,
  };
  const block: MonthBlock = {
    year: month.year,
    month: month.month,
    m: month.m,
    count,
    top,
    height,
    list: [],
  };
  return { month, data: undefined, top, height, rows: [row], entries: [], block };
}

// A row or entry moved by `delta`, made as a literal of its own kind (cheaper than a spread copy).
function movedRow(r: TimelineRow, delta: number): TimelineRow {
  const offset = r.offset + delta;
  switch (r.renderType) {
    case 'monthTop':
      return { renderType: 'monthTop', m: r.m, year: r.year, month: r.month, height: r.height, offset };
    case 'month':
      return {
        renderType: 'month',
        m: r.m,
        year: r.year,
        month: r.month,
        count: r.count,
        height: r.height,
        offset,
      };
    case 'header':
      return {
        renderType: 'header',
        m: r.m,
        day: r.day,
        list: r.list,
        ids: r.ids,
        addr: r.addr,
        height: r.height,
        offset,
      };
    default: {
      const row: DayItemsRow = {
        renderType: 'dayItems',
        m: r.m,
        day: r.day,
        list: r.list,
        height: r.height,
        offset,
      };
      if (r.ids) {
        row.ids = r.ids;
        row.dayList = r.dayList;
        row.addr = r.addr;
      }
      return row;
    }
  }
}

function movedEntry(e: TimelineFileEntry, delta: number): TimelineFileEntry {
  const offsetTop = e.offsetTop + delta;
  if (e.MD5 === undefined) return { id: e.id, offsetTop };
  return {
    id: e.id,
    MD5: e.MD5,
    duration: e.duration,
    fileType: e.fileType,
    status: e.status,
    width: e.width,
    height: e.height,
    offsetTop,
  };
}

// The same month at another offset.
function shiftPiece(p: MonthPiece, top: number): MonthPiece {
  const delta = top - p.top;
  const rows = p.rows.map(r => movedRow(r, delta));
  const entries = p.entries.map(e => movedEntry(e, delta));
  return {
    month: p.month,
    data: p.data,
    top,
    height: p.height,
    rows,
    entries,
    block: { ...p.block, top: p.block.top + delta },
  };
}

function sameMonth(a: TimelineMonth, b: TimelineMonth): boolean {
  return a === b || (a.m === b.m && a.year === b.year && a.month === b.month && a.count === b.count);
}

function geometryOf(sizes: TimelineSizes, listTheme: string | undefined): string {
  return `${sizes.colNum}|${sizes.imageHeight}|${sizes.imageSpace}|${sizes.dayHeaderHeight}|${listTheme === ALBUM_THEMES.TRAVEL ? 't' : ''}`;
}

/**
 * The layout of the timeline. Without `previous` it computes everything; with
 * the layout made before it reuses the pieces of months whose data, index
 * entry and geometry are unchanged. Pure: nothing is kept between calls.
 */
export function calcListData(
  { listTheme, timelineData, serverDataInMonth }: TimelineInput,
  sizes: TimelineSizes,
  previous?: TimelineListLayout,
): TimelineListLayout {
  if (!Array.isArray(timelineData) || timelineData.length === 0) return EMPTY_LAYOUT;
  const headerH = listTheme === ALBUM_THEMES.TRAVEL ? ALBUM_THEMES.TRAVEL_INDEX_SIZE : sizes.dayHeaderHeight;
  const geometry = geometryOf(sizes, listTheme);
  const reusable = new Map<string, MonthPiece>();
  if (previous && previous.geometry === geometry) for (const p of previous.pieces) reusable.set(p.month.m, p);

  const pieces: MonthPiece[] = [];
  let y = 0;
  for (const month of timelineData) {
    const raw = serverDataInMonth[month.m];
    const data = isLoaded(raw) ? raw : undefined;
    const old = reusable.get(month.m);
    let piece: MonthPiece;
    if (old && old.data === data && sameMonth(old.month, month))
      piece = old.top === y ? old : shiftPiece(old, y);
    else
      piece = data ? layOutLoadedMonth(month, data, y, sizes, headerH) : layOutPlaceholder(month, y, sizes);
    pieces.push(piece);
    y += piece.height;
  }

  // one concat of the months' arrays: the rows and entries of unchanged months are the same objects
  const listAllData = ([] as TimelineRow[]).concat(...pieces.map(p => p.rows));
  const entries = ([] as TimelineFileEntry[]).concat(...pieces.map(p => p.entries));
  const dataForTimeline = pieces.map(p => p.block);
  const duplicateFiles: Record<string, number[]> = {};
  for (const p of pieces) {
    const dup = p.data?.duplicateFiles;
    if (dup) Object.assign(duplicateFiles, dup);
  }
  return {
    totalHeight: y,
    listAllData,
    dataForTimeline,
    resultForFileDetail: Object.freeze(entries),
    // frozen at the top, as the order: the store takes it as it is instead of freezing thousands of lists
    duplicateFiles: Object.freeze(duplicateFiles),
    geometry,
    pieces,
  };
}
