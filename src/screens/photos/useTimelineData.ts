// The month-paged timeline's data: the month index, the months loaded so
// far, which months are asked for, the deleted set, the cache file and the
// versions that tell the list when to lay out and redraw.
import { startTransition, useCallback, useRef, useState } from 'react';
import type { TimelineIndex, TimelineMonth, TimelineMonthData } from '#/api/endpoints/fileRecords';
import { PHOTO_LIST_V3_CACHE_PREFIX } from '#/core/storageKeys';
import type { FetchMode } from './listContracts';
import type { MonthData } from './timelineLayout';
import type { MonthLoadState } from './timelinePaging';
import { addDeleted, releaseDeleted, type DeletedSet } from './deletedSet';
import { listCacheName, saveListCacheLater, useListCacheRead, useListFetch } from './useListFetch';

export const CACHE_WRITE_DELAY = 2000;

/** The Photos tab's cache: "PHOTO_LIST_V3_CACHE_" + uid + "_" + cacheKey, then the server. */
export function timelineCacheName(uid: string, cacheKey: string): Promise<string> {
  return listCacheName(PHOTO_LIST_V3_CACHE_PREFIX, uid, cacheKey);
}

export interface TimelineData {
  timelineData: TimelineMonth[];
  serverDataInMonth: Record<string, MonthData | undefined>;
}

export interface TimelineDataOptions {
  fetchDataMethod?: (params: { _t?: number }) => Promise<TimelineIndex>;
  fetchMonthDataMethod?: (body: { monthList: string[] }) => Promise<TimelineMonthData>;
  onPullRefresh?: () => void;
  cacheKey?: string;
  uid: string;
  /** a month load failed: the pending scrubber jump is dropped */
  onMonthLoadFailed?: () => void;
  /** an index reply was applied: the scroll offset is evaluated again once laid out */
  onIndexApplied?: () => void;
}

export interface TimelineDataState {
  data: TimelineData;
  /** raised on every arrival of data; the list lays out when it holds the key */
  dataVer: number;
  filesVer: number;
  deletedFileIds: DeletedSet;
  isEmpty: boolean;
  pullRefreshVer: number;
  refreshing: boolean;
  /** pull-to-refresh indicator offset (Android moves it up for 100 ms after a fetch) */
  refreshOffset: number;
  fetchIndex: (mode?: FetchMode) => void;
  loadMultiMonthData: (keys: readonly string[]) => void;
  monthLoadState: () => MonthLoadState;
  /** the months held so far, newer than `data` while a reply's transition is still to be drawn */
  monthsHeld: () => Readonly<Record<string, MonthData | undefined>>;
  deleteFiles: (ids: readonly (number | string)[]) => void;
  bumpFilesVer: () => void;
}

/** Every file id a reply holds: sent files and further ids. */
function* idsOf(months: Iterable<MonthData | undefined>): Iterable<number | string> {
  for (const m of months) {
    for (const d of m?.result ?? []) {
      for (const f of d.list ?? []) yield f.id;
      for (const id of d.ids ?? []) yield id;
    }
  }
}

export function useTimelineData(opts: TimelineDataOptions): TimelineDataState {
  const latest = useRef(opts);
  latest.current = opts;

  const data = useRef<TimelineData>({ timelineData: [], serverDataInMonth: {} });
  const [dataVer, setDataVer] = useState(0);
  const [filesVer, setFilesVer] = useState(0);
  const [deletedFileIds, setDeleted] = useState<DeletedSet>({});
  const deleted = useRef<DeletedSet>({});
  const [isEmpty, setIsEmpty] = useState(false);
  const [pullRefreshVer, setPullRefreshVer] = useState(0);
  const loadState = useRef<Record<string, 'loading' | 'done'>>({});

  // a month reply's layout and rows are drawn as a transition: React renders them in slices between
  // scroll events instead of one long task (the 70,000-file month is some 17,000 rows)
  const commit = useCallback((next: TimelineData, inSlices = false) => {
    data.current = next;
    if (inSlices) startTransition(() => setDataVer(v => v + 1));
    else setDataVer(v => v + 1);
  }, []);

  const setDeletedSet = useCallback((next: DeletedSet) => {
    if (next === deleted.current) return;
    deleted.current = next;
    setDeleted(next);
  }, []);

  const release = useCallback(
    (months: Iterable<MonthData | undefined>, sentSeq: number) =>
      setDeletedSet(releaseDeleted(deleted.current, idsOf(months), sentSeq)),
    [setDeletedSet],
  );

  // the index: only the reply to the latest fetch is applied; month requests sent before it are stale
  const index = useListFetch<TimelineIndex>({
    fetchDataMethod: opts.fetchDataMethod,
    onPullRefresh: opts.onPullRefresh,
    onStart: () => {
      loadState.current = {};
    },
    onReply: (reply, sentSeq) => {
      const list = Array.isArray(reply?.list) ? reply.list : [];
      const extra = reply?.extra && typeof reply.extra === 'object' ? reply.extra : undefined;
      let months = data.current.serverDataInMonth;
      const fresh: MonthData[] = [];
      if (extra) {
        const listed = new Set(list.map(m => m.m));
        const next: Record<string, MonthData | undefined> = {};
        for (const m of Object.keys(months)) if (listed.has(m)) next[m] = months[m];
        for (const [m, value] of Object.entries(extra)) {
          if (value && Array.isArray(value.result)) {
            next[m] = value;
            loadState.current[m] = 'done';
            fresh.push(value);
          }
        }
        months = next;
      }
      commit({ timelineData: list, serverDataInMonth: months });
      setFilesVer(v => v + 1);
      release(fresh, sentSeq);
      setIsEmpty(list.length === 0);
      setPullRefreshVer(Date.now());
      latest.current.onIndexApplied?.();
      const { cacheKey, uid } = latest.current;
      if (cacheKey && uid) {
        const text = JSON.stringify({ list: reply.list, extra: reply.extra });
        saveListCacheLater(index.later, PHOTO_LIST_V3_CACHE_PREFIX, uid, cacheKey, text, CACHE_WRITE_DELAY);
      }
    },
  });
  const { nextSeq, generation, isCurrent } = index;

  const loadMultiMonthData = useCallback(
    (keys: readonly string[]) => {
      const { fetchMonthDataMethod } = latest.current;
      if (!fetchMonthDataMethod) return;
      const monthList = keys.filter(m => !loadState.current[m]);
      if (monthList.length === 0) return;
      for (const m of monthList) loadState.current[m] = 'loading';
      const gen = generation();
      const sentSeq = nextSeq();
      const current = () => isCurrent(gen);
      let request: Promise<TimelineMonthData>;
      try {
        request = Promise.resolve(fetchMonthDataMethod({ monthList }));
      } catch (error) {
        request = Promise.reject(error);
      }
      request
        .then(
          reply => {
            // a reply to a request sent before the latest index fetch is dropped: its months stay unset
            if (!current() || !reply || typeof reply !== 'object') return;
            const months = { ...data.current.serverDataInMonth };
            for (const [m, value] of Object.entries(reply)) {
              loadState.current[m] = 'done';
              months[m] = value;
            }
            commit({ ...data.current, serverDataInMonth: months }, true);
            release(Object.values(reply), sentSeq);
          },
          (error: unknown) => {
            if (!current()) return;
            console.log('loadMultiMonthData catch error:', error);
            latest.current.onMonthLoadFailed?.();
          },
        )
        .finally(() => {
          if (!current()) return;
          for (const m of monthList) if (loadState.current[m] === 'loading') delete loadState.current[m];
        });
    },
    [commit, release, generation, nextSeq, isCurrent],
  );

  const deleteFiles = useCallback(
    (ids: readonly (number | string)[]) => setDeletedSet(addDeleted(deleted.current, ids, nextSeq())),
    [setDeletedSet, nextSeq],
  );

  const bumpFilesVer = useCallback(() => setFilesVer(v => v + 1), []);

  // the cache file, read at mount and for each cacheKey and uid; a fresh reply already shown wins
  useListCacheRead(PHOTO_LIST_V3_CACHE_PREFIX, opts.cacheKey, opts.uid, index.hasFreshReply, value => {
    const cached = value as { list?: unknown; extra?: unknown } | null;
    if (!cached || !Array.isArray(cached.list)) return;
    const extra =
      cached.extra && typeof cached.extra === 'object' ? (cached.extra as Record<string, MonthData>) : undefined;
    commit({
      timelineData: cached.list as TimelineMonth[],
      serverDataInMonth: extra ? { ...extra } : data.current.serverDataInMonth,
    });
  });

  const monthLoadState = useCallback((): MonthLoadState => loadState.current, []);
  const monthsHeld = useCallback(() => data.current.serverDataInMonth, []);

  return {
    data: data.current,
    dataVer,
    filesVer,
    deletedFileIds,
    isEmpty,
    pullRefreshVer,
    refreshing: index.refreshing,
    refreshOffset: index.refreshOffset,
    fetchIndex: index.fetch,
    loadMultiMonthData,
    monthLoadState,
    monthsHeld,
    deleteFiles,
    bumpFilesVer,
  };
}
