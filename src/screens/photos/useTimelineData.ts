// The month-paged timeline's data: the month index, the months loaded so
// far, which months are asked for, the deleted set, the cache file and the
// versions that tell the list when to lay out and redraw.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TimelineIndex, TimelineMonth, TimelineMonthData } from '#/api/endpoints/fileRecords';
import { cacheNameWithServer } from '#/api/requestWithCache';
import { IS_ANDROID } from '#/core/constants';
import { getBigDataItem, saveBigDataItem } from '#/core/storage';
import { PHOTO_LIST_V3_CACHE_PREFIX } from '#/core/storageKeys';
import { useTranslation } from '#/i18n';
import {
  fetchParamsForMode,
  isServerUrlChange,
  showFetchErrorToast,
  showsSpinner,
  type FetchMode,
} from './listContracts';
import type { MonthData } from './timelineLayout';
import type { MonthLoadState } from './timelinePaging';
import { addDeleted, releaseDeleted, type DeletedSet } from './deletedSet';

export const CACHE_WRITE_DELAY = 2000;

/** The Photos tab's cache: "PHOTO_LIST_V3_CACHE_" + uid + "_" + cacheKey, then the server. */
export function timelineCacheName(uid: string, cacheKey: string): Promise<string> {
  return cacheNameWithServer(`${PHOTO_LIST_V3_CACHE_PREFIX}${uid}_${cacheKey}`);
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
  const { t } = useTranslation();
  const latest = useRef(opts);
  latest.current = opts;

  const data = useRef<TimelineData>({ timelineData: [], serverDataInMonth: {} });
  const [dataVer, setDataVer] = useState(0);
  const [filesVer, setFilesVer] = useState(0);
  const [deletedFileIds, setDeleted] = useState<DeletedSet>({});
  const deleted = useRef<DeletedSet>({});
  const [isEmpty, setIsEmpty] = useState(false);
  const [pullRefreshVer, setPullRefreshVer] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshOffset, setRefreshOffset] = useState(0);

  const loadState = useRef<Record<string, 'loading' | 'done'>>({});
  // every request and every delete takes the next number, so a reply knows what it may undo
  const requestSeq = useRef(0);
  // the latest index fetch; replies of older fetches, and of month requests sent before it, are dropped
  const indexSeq = useRef(0);
  const freshIndex = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const commit = useCallback((next: TimelineData) => {
    data.current = next;
    setDataVer(v => v + 1);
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

  const fetchIndex = useCallback(
    (mode?: FetchMode) => {
      const { fetchDataMethod, onPullRefresh } = latest.current;
      if (!fetchDataMethod) return;
      const seq = ++indexSeq.current;
      const sentSeq = ++requestSeq.current;
      setRefreshing(showsSpinner(mode));
      if (mode === 'pullRefresh') onPullRefresh?.();
      loadState.current = {};
      let request: Promise<TimelineIndex>;
      try {
        request = Promise.resolve(fetchDataMethod(fetchParamsForMode(mode)));
      } catch (error) {
        request = Promise.reject(error);
      }
      const isLatest = () => mounted.current && seq === indexSeq.current;
      request
        .then(
          reply => {
            if (!isLatest()) return;
            freshIndex.current = true;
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
              later(() => {
                timelineCacheName(uid, cacheKey)
                  .then(name => saveBigDataItem(name, text))
                  .catch((error: unknown) => console.log('saveDataToCache err', error));
              }, CACHE_WRITE_DELAY);
            }
          },
          (error: unknown) => {
            if (!isLatest()) return;
            if (isServerUrlChange(error)) {
              fetchIndex(mode);
              return;
            }
            if (mode === 'pullRefresh') showFetchErrorToast(t, error);
          },
        )
        .finally(() => {
          if (!isLatest()) return;
          setRefreshing(false);
          if (IS_ANDROID) {
            setRefreshOffset(-100);
            later(() => setRefreshOffset(0), 100);
          }
        });
    },
    [commit, later, release, t],
  );

  const loadMultiMonthData = useCallback(
    (keys: readonly string[]) => {
      const { fetchMonthDataMethod } = latest.current;
      if (!fetchMonthDataMethod) return;
      const monthList = keys.filter(m => !loadState.current[m]);
      if (monthList.length === 0) return;
      for (const m of monthList) loadState.current[m] = 'loading';
      const gen = indexSeq.current;
      const sentSeq = ++requestSeq.current;
      const current = () => mounted.current && gen === indexSeq.current;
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
            commit({ ...data.current, serverDataInMonth: months });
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
    [commit, release],
  );

  const deleteFiles = useCallback(
    (ids: readonly (number | string)[]) =>
      setDeletedSet(addDeleted(deleted.current, ids, ++requestSeq.current)),
    [setDeletedSet],
  );

  const bumpFilesVer = useCallback(() => setFilesVer(v => v + 1), []);

  // the cache file, read at mount and for each cacheKey and uid; a fresh reply already shown wins
  const { cacheKey, uid } = opts;
  useEffect(() => {
    if (!cacheKey || !uid || uid === 'init') return undefined;
    let alive = true;
    timelineCacheName(uid, cacheKey)
      .then(getBigDataItem)
      .then(text => {
        if (!alive || freshIndex.current) return;
        let cached: { list?: unknown; extra?: unknown };
        try {
          cached = JSON.parse(text) as typeof cached;
        } catch {
          return;
        }
        if (!cached || !Array.isArray(cached.list)) return;
        const extra =
          cached.extra && typeof cached.extra === 'object'
            ? (cached.extra as Record<string, MonthData>)
            : undefined;
        commit({
          timelineData: cached.list as TimelineMonth[],
          serverDataInMonth: extra ? { ...extra } : data.current.serverDataInMonth,
        });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [cacheKey, uid, commit]);

  const monthLoadState = useCallback((): MonthLoadState => loadState.current, []);

  return {
    data: data.current,
    dataVer,
    filesVer,
    deletedFileIds,
    isEmpty,
    pullRefreshVer,
    refreshing,
    refreshOffset,
    fetchIndex,
    loadMultiMonthData,
    monthLoadState,
    deleteFiles,
    bumpFilesVer,
  };
}
