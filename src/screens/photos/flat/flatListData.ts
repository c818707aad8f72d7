// The flat grid's data maths: folding files of one content into one tile,
// the viewer's page order, the tile size and the rows of a column count.
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { getColNum } from '#/core/gridColumns';
import { nextTask as nextTaskTurn } from '#/core/afterNextPaint';

/** One page-order entry of the flat grid. */
export interface FlatFileForDetail {
  id: number;
  MD5: string;
  duration: number;
  fileType: string;
  status: number;
  width: number;
  height: number;
  itemIndex: number;
}

export interface ParsedListData {
  result: ServerFileItem[];
  resultForFileDetail: FlatFileForDetail[];
  /** MD5 -> ids of the later files folded into the first one */
  duplicateFiles: Record<string, number[]>;
}

/** Folds files given a run at a time, in list order, into one `ParsedListData`. */
export interface ListFolder {
  /** folds `list[from..to)` */
  add(list: readonly (ServerFileItem | null | undefined)[], from: number, to: number): void;
  /** the folding so far; the page order and the duplicates map frozen (see below) */
  done(): ParsedListData;
}

export function createListFolder(keepDuplicates: boolean): ListFolder {
  const result: ServerFileItem[] = [];
  const resultForFileDetail: FlatFileForDetail[] = [];
  const duplicateFiles: Record<string, number[]> = {};
  const seen = new Set<string>();
  return {
    add(list, from, to) {
      for (let i = from; i < to; i++) {
        const f = list[i];
        if (!f) continue;
        if (!keepDuplicates) {
          if (seen.has(f.MD5)) {
            (duplicateFiles[f.MD5] ??= []).push(f.id);
            continue;
          }
          seen.add(f.MD5);
        }
        const { id, MD5, duration, fileType, status, width, height } = f;
        resultForFileDetail.push({ id, MD5, duration, fileType, status, width, height, itemIndex: result.length });
        result.push(f);
      }
    },
    // both go to the store as they are: frozen here, so the store does not walk 100,000 entries to freeze them
    done: () => ({ result, resultForFileDetail: Object.freeze(resultForFileDetail) as FlatFileForDetail[], duplicateFiles: Object.freeze(duplicateFiles) }),
  };
}

/** Shows the first file of each MD5 (all of them when `keepDuplicates`), in list order. */
export function parseListData(
  list: readonly (ServerFileItem | null | undefined)[] | null | undefined,
  keepDuplicates: boolean,
): ParsedListData {
  const folder = createListFolder(keepDuplicates);
  if (list) folder.add(list, 0, list.length);
  return folder.done();
}

/** Files folded in one task; a longer list is folded a run at a time, the page free in between. */
export const FOLD_RUN = 10_000;

/**
 * `parseListData` over a few tasks for a long list: the same value, or
 * undefined when `stale()` says a newer list came meanwhile.
 */
export async function parseListDataInRuns(
  list: readonly (ServerFileItem | null | undefined)[],
  keepDuplicates: boolean,
  stale: () => boolean,
  nextTask: () => Promise<void> = nextTaskTurn,
): Promise<ParsedListData | undefined> {
  const folder = createListFolder(keepDuplicates);
  for (let from = 0; from < list.length; from += FOLD_RUN) {
    if (from > 0) await nextTask();
    if (stale()) return undefined;
    folder.add(list, from, Math.min(list.length, from + FOLD_RUN));
  }
  return folder.done();
}

export interface FlatGridSizes {
  colNum: number;
  /** tile side */
  IMAGE_HEIGHT: number;
  /** gap left of and above every tile */
  IMAGE_SPACE: number;
  rowLength: number;
}

export function getFlatGridSizes(width: number, zoomLevel: number | undefined): FlatGridSizes {
  const colNum = getColNum(width, zoomLevel ?? 1);
  const IMAGE_HEIGHT = Math.floor((width - 6) / colNum);
  const IMAGE_SPACE = (width + 5 - IMAGE_HEIGHT * colNum) / colNum;
  return { colNum, IMAGE_HEIGHT, IMAGE_SPACE, rowLength: IMAGE_HEIGHT + IMAGE_SPACE };
}

export interface FlatRow {
  /** item index of the row's first tile */
  start: number;
  files: ServerFileItem[];
}

export function toRows(files: readonly ServerFileItem[], colNum: number): FlatRow[] {
  const rows: FlatRow[] = [];
  for (let i = 0; i < files.length; i += colNum) rows.push({ start: i, files: files.slice(i, i + colNum) });
  return rows;
}

/** The row to bring to the top for a return to `itemIndex`; none when its tile is in view. */
export function returnRow(itemIndex: number, colNum: number, visible: ReadonlySet<number>): number | undefined {
  if (visible.has(itemIndex)) return undefined;
  return Math.floor(itemIndex / colNum);
}

/** The visible item indexes: those reported in view, then the reported changes on top. */
export function nextVisibleTiles(
  inView: readonly number[],
  changed: readonly { index: number; isViewable: boolean }[],
): Set<number> {
  const set = new Set(inView);
  for (const c of changed) {
    if (c.isViewable) set.add(c.index);
    else set.delete(c.index);
  }
  return set;
}

/** Drops the files whose id is in `ids`; the same array when none is there. */
export function withoutIds(list: readonly ServerFileItem[], ids: readonly (number | string)[]): ServerFileItem[] {
  if (ids.length === 0) return list as ServerFileItem[];
  const drop = new Set(ids.map(String));
  const next = list.filter(f => !drop.has(String(f.id)));
  return next.length === list.length ? (list as ServerFileItem[]) : next;
}
