// The viewer's page order: the list's published order (or the single file),
// filtered by the deletes the route names, windowed for long orders, and the
// position handed back to the list when the viewer closes.
import type { FileForDetail } from '#/store/fileDetailSlice';
import type { CurrentDetails, FileDetailParams, ListPosition, ViewerFile } from './types';

/** From this many entries on, only a window around the opened file is used. */
export const WINDOW_FROM = 3000;
export const WINDOW_HALF = 500;

/** The window around index `i` of an order of `n`: at most 1001 entries. */
export function getIndexRange(i: number, n: number): [number, number] {
  return [Math.max(0, i - WINDOW_HALF), Math.min(n - 1, i + WINDOW_HALF)];
}

const OPENED_FIELDS = ['id', 'MD5', 'fileType', 'status', 'width', 'height'] as const;

function pickOpened(from: Record<string, unknown>): CurrentDetails {
  const out: Record<string, unknown> = {};
  for (const k of OPENED_FIELDS) if (from[k] !== undefined) out[k] = from[k];
  return out as CurrentDetails;
}

export interface OrderInput {
  files: readonly FileForDetail[];
  params: FileDetailParams;
  /** the file the order is anchored on (the route's id, or the next one after a delete) */
  openedId: number | string | undefined;
  deletedHere: Readonly<Record<string, boolean>>;
  /** the window once taken; kept for as long as the screen is open */
  bounds?: [number, number];
}

export interface PageOrder {
  order: ViewerFile[];
  openedIndex: number;
  /** empty when the opened file is not in the order */
  openedDetails: CurrentDetails;
  /** whether the opened file is in the order */
  found: boolean;
  bounds?: [number, number];
}

export function computePageOrder({ files, params, openedId, deletedHere, bounds }: OrderInput): PageOrder {
  if (params.singleFileInfo) {
    return { order: [params.singleFileInfo as unknown as ViewerFile], openedIndex: 0, openedDetails: params.singleFileInfo, found: true, bounds };
  }
  let list = files as ViewerFile[];
  const routeDeleted = params.deletedFileIds;
  if (routeDeleted) list = list.filter(f => !routeDeleted[String(f.id)] && !deletedHere[String(f.id)]);
  const found = list.findIndex(f => String(f.id) === String(openedId));
  let openedIndex = found < 0 ? 0 : found;
  let openedDetails: CurrentDetails = {};
  if (found >= 0) {
    const entry = list[found];
    const fromRoute = !entry.MD5 && String(entry.id) === String(params.id);
    openedDetails = pickOpened((fromRoute ? params : entry) as Record<string, unknown>);
  }
  let kept = bounds;
  if (list.length >= WINDOW_FROM || kept) {
    kept ??= getIndexRange(openedIndex, list.length);
    const [start, end] = kept;
    list = list.slice(start, end + 1);
    if (found >= 0) openedIndex = list.findIndex(f => String(f.id) === String(openedId));
    if (openedIndex < 0) openedIndex = 0;
  }
  return { order: list, openedIndex, openedDetails, found: found >= 0, bounds: kept };
}

/** The position of an entry as a list reads it back; -1 each without an entry. */
export function positionOf(entry: ViewerFile | undefined): ListPosition {
  if (!entry) return { dayIndex: -1, itemIndex: -1, offsetTop: -1 };
  const out: ListPosition = {};
  if (entry.dayIndex !== undefined) out.dayIndex = entry.dayIndex;
  const item = entry.listIndex !== undefined && entry.listIndex !== 0 ? entry.listIndex : entry.itemIndex;
  if (item !== undefined) out.itemIndex = item;
  if (entry.offsetTop !== undefined) out.offsetTop = entry.offsetTop;
  return out;
}

/** The page's file: the opened details underneath, then the entry, then its fetched record. */
export function pageFileOf(
  entry: ViewerFile,
  extra: Record<string, unknown> | undefined,
  opened: CurrentDetails | undefined,
): ViewerFile {
  if (!extra && !opened) return entry;
  return { ...opened, ...entry, ...extra } as ViewerFile;
}
