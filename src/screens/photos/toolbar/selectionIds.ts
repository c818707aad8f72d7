// The id lists the selection toolbar sends, and the files a quick range adds.
import type { SelectableFile } from '#/store/photosSelectedFilesSlice';

export type SelectionMap = Readonly<Record<string, SelectableFile>>;
export type DuplicateMap = Readonly<Record<string, readonly (number | string)[]>>;

/** An entry of a list's page order (a file record, or only an id with its position). */
export interface PageOrderEntry {
  id: number | string;
  [field: string]: unknown;
}

/** The map's keys in ascending numeric order. */
function orderedEntries(selected: SelectionMap): SelectableFile[] {
  return Object.keys(selected)
    .sort((a, b) => Number(a) - Number(b))
    .map(key => selected[key]);
}

/** The selected ids as numbers (download, share, cover, similar). */
export function getSelectedIds(selected: SelectionMap): number[] {
  return Object.keys(selected)
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * For each entry: its id, its RAW partner when it has one, then the further
 * files of the same content the list reply names. An id may come twice.
 */
export function getFileIdsWithDuplicate(selected: SelectionMap, duplicateFiles: DuplicateMap = {}): number[] {
  const out: number[] = [];
  for (const entry of orderedEntries(selected)) {
    if (!entry) continue;
    out.push(Number(entry.id));
    const raw = Number(entry.R);
    if (raw > 0) out.push(raw);
    const md5 = typeof entry.MD5 === 'string' ? entry.MD5 : '';
    const more = md5 ? duplicateFiles[md5] : undefined;
    if (Array.isArray(more)) for (const id of more) out.push(Number(id));
  }
  return out;
}

/** Each entry's id with its RAW partner; duplicates stay where they are (move, copy). */
export function getSelectFileIds(selected: SelectionMap): number[] {
  const out: number[] = [];
  for (const entry of orderedEntries(selected)) {
    if (!entry || entry.id === undefined || entry.id === null || entry.id === '') continue;
    out.push(Number(entry.id));
    const raw = Number(entry.R);
    if (raw > 0) out.push(raw);
  }
  return out;
}

/**
 * The entries a quick range adds: after the first pressed file up to and
 * including the second, in page order, whichever of the two comes first. The
 * first file is selected already. When either file is not in the order (an
 * order out of date), nothing is added: a range never runs on to the end.
 */
export function getShiftSelectFileIds<T extends PageOrderEntry>(
  startId: number | string,
  endId: number | string,
  order: readonly T[],
): T[] {
  const start = Number(startId);
  const end = Number(endId);
  if (start === end) return [];
  let startAt = -1;
  let endAt = -1;
  for (let i = 0; i < order.length && (startAt < 0 || endAt < 0); i++) {
    const id = Number(order[i].id);
    if (startAt < 0 && id === start) startAt = i;
    else if (endAt < 0 && id === end) endAt = i;
  }
  if (startAt < 0 || endAt < 0) return [];
  return startAt < endAt ? order.slice(startAt + 1, endAt + 1) : order.slice(endAt, startAt);
}

/** The range token of a toolbar: its cache key and the time it was made. */
export function makeShiftSelectToken(cacheKey: string | undefined, now = Date.now()): string {
  return `${cacheKey ?? ''}${now}`;
}
