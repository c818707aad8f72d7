// The flat grid's data: the raw list (the latest reply, else the cache
// file's copy until one comes) less files removed since, folded into tiles,
// and the versions that redraw them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { PHOTO_FLAT_LIST_CACHE_PREFIX } from '#/core/storageKeys';
import type { FetchMode } from '../listContracts';
import { saveListCacheJson, useListCacheRead, useListFetch } from '../useListFetch';
import { FOLD_RUN, parseListData, parseListDataInRuns, withoutIds, type ParsedListData } from './flatListData';

export interface FlatListDataOptions {
  fetchDataMethod?: (params: { _t?: number }) => Promise<ServerFileItem[]>;
  cacheKey?: string;
  /** the signed-in user name: the cache file is per user name and server */
  username: string;
  isTrashPage?: boolean;
}

export interface FlatListData {
  raw: ServerFileItem[];
  parsed: ParsedListData;
  tileVer: number;
  isEmpty: boolean;
  refreshing: boolean;
  refreshOffset: number;
  fetch: (mode?: FetchMode) => void;
  /** drops files; `updateEmpty` sets the empty flag to whether nothing is left */
  removeFiles: (ids: readonly (number | string)[], updateEmpty: boolean) => void;
  bumpTileVer: () => void;
}

const NONE: ServerFileItem[] = [];

export function useFlatListData(opts: FlatListDataOptions): FlatListData {
  const latest = useRef(opts);
  latest.current = opts;
  const [raw, setRawState] = useState<ServerFileItem[]>(NONE);
  const rawRef = useRef(raw);
  const [tileVer, setTileVer] = useState(0);
  const [isEmpty, setIsEmpty] = useState(false);

  const setRaw = useCallback((next: ServerFileItem[]) => {
    rawRef.current = next;
    setRawState(next);
    setTileVer(v => v + 1);
  }, []);

  const load = useListFetch<ServerFileItem[]>({
    fetchDataMethod: opts.fetchDataMethod,
    toastEveryFailure: true,
    onReply: reply => {
      const list = Array.isArray(reply) ? reply : NONE;
      setRaw(list);
      setIsEmpty(list.length === 0);
      const { cacheKey, username } = latest.current;
      if (cacheKey && username) saveListCacheJson(PHOTO_FLAT_LIST_CACHE_PREFIX, username, cacheKey, reply);
    },
  });

  useListCacheRead(PHOTO_FLAT_LIST_CACHE_PREFIX, opts.cacheKey, opts.username, load.hasFreshReply, cached => {
    if (Array.isArray(cached) && cached.length > 0) setRaw(cached as ServerFileItem[]);
  });

  const removeFiles = useCallback(
    (ids: readonly (number | string)[], updateEmpty: boolean) => {
      const next = withoutIds(rawRef.current, ids);
      if (next !== rawRef.current) setRaw(next);
      if (updateEmpty) setIsEmpty(next.length === 0);
    },
    [setRaw],
  );
  const bumpTileVer = useCallback(() => setTileVer(v => v + 1), []);
  const parsed = useParsedList(raw, !!opts.isTrashPage);

  return {
    raw,
    parsed,
    tileVer,
    isEmpty,
    refreshing: load.refreshing,
    refreshOffset: load.refreshOffset,
    fetch: load.fetch,
    removeFiles,
    bumpTileVer,
  };
}

/**
 * The folding of the raw list: at once for a list of one run, else over a few
 * tasks (the grid keeps what it showed until the whole list is folded; a newer
 * list drops the folding under way).
 */
function useParsedList(raw: ServerFileItem[], keepDuplicates: boolean): ParsedListData {
  const long = raw.length > FOLD_RUN;
  const now = useMemo(() => (long ? undefined : parseListData(raw, keepDuplicates)), [long, raw, keepDuplicates]);
  const [folded, setFolded] = useState<{ raw: ServerFileItem[]; keep: boolean; parsed: ParsedListData }>();
  const shown = useRef<ParsedListData>(EMPTY_PARSED);
  useEffect(() => {
    if (!long) return undefined;
    let stale = false;
    parseListDataInRuns(raw, keepDuplicates, () => stale).then(parsed => {
      if (parsed && !stale) setFolded({ raw, keep: keepDuplicates, parsed });
    }, (error: unknown) => console.log('parseListData catch error:', error));
    return () => {
      stale = true;
    };
  }, [long, raw, keepDuplicates]);
  const current = folded && folded.raw === raw && folded.keep === keepDuplicates ? folded.parsed : undefined;
  const parsed = now ?? current ?? shown.current;
  shown.current = parsed;
  return parsed;
}

const EMPTY_PARSED = parseListData(NONE, false);
