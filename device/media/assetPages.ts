// Paged reads over the index: records as the app sees them, filters and
// cursors that name the last asset of a page (valid while files come and go).
import type { MediaAsset, MediaAssetPage, MediaAssetQuery, MediaType } from '#/platform/mediaLibrary';
import { compareEntries, creationTimeOf, dirOf, modificationTimeOf, type IndexEntry } from './mediaIndex';

const DEFAULT_PAGE = 20;

/** The phone's album (bucket) id of a folder: the folder's path, in lower case, hashed as the platform does. */
export function bucketIdOf(dirRel: string): string {
  const text = `/${dirRel}`.toLowerCase();
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return String(h);
}

export function fileNameOf(rel: string): string {
  return rel.slice(rel.lastIndexOf('/') + 1);
}

export function assetOf(e: IndexEntry): MediaAsset {
  return {
    id: String(e.id),
    filename: e.displayName ?? fileNameOf(e.rel),
    uri: `file:///${e.rel}`,
    mediaType: e.mediaType,
    creationTime: creationTimeOf(e),
    modificationTime: modificationTimeOf(e),
    duration: e.duration,
    width: e.width,
    height: e.height,
    albumId: bucketIdOf(dirOf(e.rel)),
  };
}

interface CursorKey {
  m: number;
  c: number;
  id: number;
}

function encodeCursor(e: IndexEntry): string {
  return `${modificationTimeOf(e)}_${creationTimeOf(e)}_${e.id}`;
}

function decodeCursor(text: string): CursorKey {
  const parts = text.split('_').map(Number);
  if (parts.length !== 3 || parts.some(n => !Number.isFinite(n))) throw new Error(`invalid cursor "${text}"`);
  return { m: parts[0], c: parts[1], id: parts[2] };
}

/** Index of the first entry that comes after the cursor in page order. */
function startAfter(list: readonly IndexEntry[], key: CursorKey): number {
  const probe = { mtimeMs: key.m, takenTime: key.c, id: key.id } as IndexEntry;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareEntries(list[mid], probe) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export type EntryFilter = (e: IndexEntry) => boolean;

export function filterOf(query: MediaAssetQuery): { key: string; test: EntryFilter } {
  const types = query.mediaType?.length ? new Set<MediaType>(query.mediaType) : null;
  const album = query.album ?? null;
  const after = query.createdAfter ?? null;
  const before = query.createdBefore ?? null;
  const test: EntryFilter = e => {
    if (types && !types.has(e.mediaType)) return false;
    if (album !== null && bucketIdOf(dirOf(e.rel)) !== album) return false;
    const c = creationTimeOf(e);
    if (after !== null && !(c > after)) return false;
    if (before !== null && !(c < before)) return false;
    return true;
  };
  const key = JSON.stringify([types ? [...types].sort() : null, album, after, before]);
  return { key, test };
}

/** One page of the newest-first list; `count` gives the number of matches (cached by the caller). */
export function pageOf(
  list: readonly IndexEntry[],
  query: MediaAssetQuery,
  count: (key: string, test: EntryFilter) => number,
): MediaAssetPage {
  const first = query.first ?? DEFAULT_PAGE;
  if (!Number.isInteger(first) || first < 0)
    throw new RangeError(`page size must be a whole number >= 0, got ${String(first)}`);
  const { key, test } = filterOf(query);
  let i = query.after ? startAfter(list, decodeCursor(query.after)) : 0;
  const picked: IndexEntry[] = [];
  for (; i < list.length && picked.length < first; i++) if (test(list[i])) picked.push(list[i]);
  let hasNextPage = false;
  for (; i < list.length; i++) {
    if (test(list[i])) {
      hasNextPage = true;
      break;
    }
  }
  const last = picked[picked.length - 1];
  return {
    assets: picked.map(assetOf),
    endCursor: last ? encodeCursor(last) : (query.after ?? ''),
    hasNextPage,
    totalCount: count(key, test),
  };
}
