// The day list's data: one whole server reply at a time (the cache file's
// until the first one comes), its days and page order, the deleted set and
// the versions that redraw the rows.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { DayGroupedFileList } from '#/api/endpoints/fileRecords';
import { PHOTO_LIST_V2_CACHE_PREFIX } from '#/core/storageKeys';
import { addDeleted, releaseDeleted, type DeletedSet } from '../deletedSet';
import type { FetchMode } from '../listContracts';
import { saveListCacheJsonLater, useListCacheRead, useListFetch } from '../useListFetch';
import { groupFilesInDay, type GroupedDays } from './dayListLayout';

export const V2_CACHE_WRITE_DELAY = 3000;

export interface DayListDataOptions {
  fetchDataMethod?: (params: { _t?: number }) => Promise<DayGroupedFileList>;
  onPullRefresh?: () => void;
  cacheKey?: string;
  uid: string;
}

export interface DayListData {
  grouped: GroupedDays;
  filesVer: number;
  deletedFileIds: DeletedSet;
  isEmpty: boolean;
  pullRefreshVer: number;
  refreshing: boolean;
  refreshOffset: number;
  fetch: (mode?: FetchMode) => void;
  deleteFiles: (ids: readonly (number | string)[]) => void;
  bumpFilesVer: () => void;
}

function* idsOf(reply: Partial<DayGroupedFileList>): Iterable<number> {
  for (const d of reply.result ?? []) {
    for (const f of d.list ?? []) yield f.id;
    for (const id of d.ids ?? []) yield id;
  }
}

// the cache write outlives the list: it is a copy for the next visit
const afterDelay = (fn: () => void, ms: number) => {
  setTimeout(fn, ms);
};

export function useDayListData(opts: DayListDataOptions): DayListData {
  const latest = useRef(opts);
  latest.current = opts;
  const [reply, setReply] = useState<Partial<DayGroupedFileList>>({ result: [], duplicateFiles: {} });
  const [filesVer, setFilesVer] = useState(0);
  const [deletedFileIds, setDeleted] = useState<DeletedSet>({});
  const deleted = useRef<DeletedSet>({});
  const [isEmpty, setIsEmpty] = useState(false);
  const [pullRefreshVer, setPullRefreshVer] = useState(0);

  const setDeletedSet = useCallback((next: DeletedSet) => {
    if (next === deleted.current) return;
    deleted.current = next;
    setDeleted(next);
  }, []);

  // each reply replaces the whole list; a file deleted after its request went out stays hidden
  const load = useListFetch<DayGroupedFileList>({
    fetchDataMethod: opts.fetchDataMethod,
    onPullRefresh: opts.onPullRefresh,
    onReply: (next, sentSeq) => {
      const value = next && typeof next === 'object' ? next : { totalCount: 0 };
      setReply(value);
      setFilesVer(v => v + 1);
      setDeletedSet(releaseDeleted(deleted.current, idsOf(value), sentSeq));
      setIsEmpty(value.totalCount === 0);
      setPullRefreshVer(Date.now());
      const { cacheKey, uid } = latest.current;
      if (cacheKey && uid) {
        // the reply as received (its JSON text), written in pieces: replies are never changed in place
        saveListCacheJsonLater(afterDelay, PHOTO_LIST_V2_CACHE_PREFIX, uid, cacheKey, next, V2_CACHE_WRITE_DELAY);
      }
    },
  });

  useListCacheRead(PHOTO_LIST_V2_CACHE_PREFIX, opts.cacheKey, opts.uid, load.hasFreshReply, cached => {
    const value = cached as Partial<DayGroupedFileList> | null;
    if (!value || !Array.isArray(value.result)) return;
    setReply(value);
    setFilesVer(v => v + 1);
  });

  const { nextSeq } = load;
  const deleteFiles = useCallback(
    (ids: readonly (number | string)[]) => setDeletedSet(addDeleted(deleted.current, ids, nextSeq())),
    [setDeletedSet, nextSeq],
  );
  const bumpFilesVer = useCallback(() => setFilesVer(v => v + 1), []);
  const grouped = useMemo(() => groupFilesInDay(reply), [reply]);

  return {
    grouped,
    filesVer,
    deletedFileIds,
    isEmpty,
    pullRefreshVer,
    refreshing: load.refreshing,
    refreshOffset: load.refreshOffset,
    fetch: load.fetch,
    deleteFiles,
    bumpFilesVer,
  };
}
