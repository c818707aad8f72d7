// What the day-grouped lists share about loading: the fetch in its mode with
// the spinner, only the reply to the latest fetch applied, a new try when the
// server address changed under it, the toast of a failed pull, the cache file
// (named with the server, never replacing a reply already shown) and timers
// that end with the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { cacheNameWithServer } from '#/api/requestWithCache';
import { IS_ANDROID } from '#/core/constants';
import { getBigDataJson, saveBigDataItem, saveBigDataJson } from '#/core/storage';
import { useTranslation } from '#/i18n';
import {
  fetchParamsForMode,
  isServerUrlChange,
  showFetchErrorToast,
  showsSpinner,
  type FetchMode,
} from './listContracts';

/** A list's cache file: the prefix, the uid, "_" and the cache key, then the server. */
export function listCacheName(prefix: string, uid: string, cacheKey: string): Promise<string> {
  return cacheNameWithServer(`${prefix}${uid}_${cacheKey}`);
}

export interface ListFetchOptions<T> {
  fetchDataMethod?: (params: { _t?: number }) => Promise<T>;
  onPullRefresh?: () => void;
  /** a fetch starts (after the spinner and `onPullRefresh`) */
  onStart?: () => void;
  /** the reply to the latest fetch; `sentSeq` is its request's number */
  onReply: (reply: T, sentSeq: number) => void;
  /** toast every failed fetch, not only a failed pull */
  toastEveryFailure?: boolean;
}

export interface ListFetch {
  fetch: (mode?: FetchMode) => void;
  refreshing: boolean;
  /** pull-to-refresh indicator offset (Android moves it up for 100 ms after a fetch) */
  refreshOffset: number;
  /** the next request number; every request and every delete takes one */
  nextSeq: () => number;
  /** the number of the latest fetch: requests sent under an older one are stale */
  generation: () => number;
  /** the list is mounted and `gen` is still the latest fetch */
  isCurrent: (gen: number) => boolean;
  /** a reply of this mount was applied: a cached copy read now is older */
  hasFreshReply: () => boolean;
  /** a timer that is dropped when the list closes */
  later: (fn: () => void, ms: number) => void;
}

export function useListFetch<T>(opts: ListFetchOptions<T>): ListFetch {
  const { t } = useTranslation();
  const latest = useRef(opts);
  latest.current = opts;
  const [refreshing, setRefreshing] = useState(false);
  const [refreshOffset, setRefreshOffset] = useState(0);
  const requestSeq = useRef(0);
  const fetchSeq = useRef(0);
  const fresh = useRef(false);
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

  const isCurrent = useCallback((gen: number) => mounted.current && gen === fetchSeq.current, []);

  const fetch = useCallback(
    (mode?: FetchMode) => {
      const { fetchDataMethod, onPullRefresh, onStart } = latest.current;
      if (!fetchDataMethod) return;
      const gen = ++fetchSeq.current;
      const sentSeq = ++requestSeq.current;
      setRefreshing(showsSpinner(mode));
      if (mode === 'pullRefresh') onPullRefresh?.();
      onStart?.();
      let request: Promise<T>;
      try {
        request = Promise.resolve(fetchDataMethod(fetchParamsForMode(mode)));
      } catch (error) {
        request = Promise.reject(error);
      }
      request
        .then(
          reply => {
            if (!isCurrent(gen)) return;
            fresh.current = true;
            latest.current.onReply(reply, sentSeq);
          },
          (error: unknown) => {
            if (!isCurrent(gen)) return;
            if (isServerUrlChange(error)) {
              fetch(mode);
              return;
            }
            if (mode === 'pullRefresh' || latest.current.toastEveryFailure) showFetchErrorToast(t, error);
          },
        )
        .finally(() => {
          if (!isCurrent(gen)) return;
          setRefreshing(false);
          if (IS_ANDROID) {
            setRefreshOffset(-100);
            later(() => setRefreshOffset(0), 100);
          }
        });
    },
    [isCurrent, later, t],
  );

  return {
    fetch,
    refreshing,
    refreshOffset,
    nextSeq: useCallback(() => ++requestSeq.current, []),
    generation: useCallback(() => fetchSeq.current, []),
    isCurrent,
    hasFreshReply: useCallback(() => fresh.current, []),
    later,
  };
}

/**
 * Reads the cache file at mount and for each cache key and uid, and hands its
 * parsed JSON to `apply` unless a reply of this mount was shown already (the
 * newer one wins). A missing file or bad JSON is ignored. The native side
 * parses it: a whole list's text never crosses to the page.
 */
export function useListCacheRead(
  prefix: string,
  cacheKey: string | undefined,
  uid: string,
  hasFreshReply: () => boolean,
  apply: (cached: unknown) => void,
): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    if (!cacheKey || !uid || uid === 'init') return undefined;
    let alive = true;
    // parsed on the phone's side: a big file comes over in slices, never parsed here in one go
    listCacheName(prefix, uid, cacheKey)
      .then(getBigDataJson)
      .then(cached => {
        if (!alive || hasFreshReply()) return;
        applyRef.current(cached);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [prefix, cacheKey, uid, hasFreshReply]);
}

/** Writes a reply's text into the list's cache file `delay` ms later; a failure is logged only. */
export function saveListCacheLater(
  later: (fn: () => void, ms: number) => void,
  prefix: string,
  uid: string,
  cacheKey: string,
  text: string,
  delay: number,
): void {
  later(() => saveListCache(prefix, uid, cacheKey, text), delay);
}

/**
 * Writes a reply's JSON text into the list's cache file `delay` ms later, in
 * chunks between the page's tasks (never one whole string on the page); a
 * failure is logged only. The reply must not change meanwhile.
 */
export function saveListCacheJsonLater(
  later: (fn: () => void, ms: number) => void,
  prefix: string,
  uid: string,
  cacheKey: string,
  value: unknown,
  delay: number,
): void {
  later(() => saveListCacheJson(prefix, uid, cacheKey, value), delay);
}

/** Writes a reply's text into the list's cache file now; a failure is logged only. */
export function saveListCache(prefix: string, uid: string, cacheKey: string, text: string): void {
  listCacheName(prefix, uid, cacheKey)
    .then(name => saveBigDataItem(name, text))
    .catch((error: unknown) => console.log('saveDataToCache err', error));
}

/** Writes a reply's JSON text into the list's cache file now, in chunks between the page's tasks; a failure is logged only. */
export function saveListCacheJson(prefix: string, uid: string, cacheKey: string, value: unknown): void {
  listCacheName(prefix, uid, cacheKey)
    .then(name => saveBigDataJson(name, value))
    .catch((error: unknown) => console.log('saveDataToCache err', error));
}
