// The search screen's state: the committed key, the type (stored when chosen
// in the sheet), the filter record, the image-content count and the searched
// flag; which list shows, their fetches and the start of a search. Only the
// latest search's reply sets the searched flag.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DayGroupedFileList, ServerFileItem } from '#/api/endpoints/fileRecords';
import { gatewaySearchCLIPV2, gatewaySearchV2 } from '#/api/endpoints/search';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { SEARCH_MODE_KEY } from '#/core/storageKeys';
import type { PhotoFlatListHandle } from '#/screens/photos/flat/PhotoFlatList';
import type { PhotosVirtualListV2Handle } from '#/screens/photos/v2/PhotosVirtualListV2';
import {
  buildSearchRequest,
  chipFilterChange,
  CLIP_PAGE_SIZE,
  DEFAULT_SEARCH_TYPE,
  hasSomethingSet,
  mergeFilters,
  parseSearchType,
  showsClipList,
  type ChipChanges,
  type ChipName,
  type SearchFilters,
  type SearchType,
} from './searchRequest';

export const EMPTY_DAY_LIST: DayGroupedFileList = { totalCount: 0, result: [], duplicateFiles: {} };
/**
 * The wait leaves room for a render with the new key, since the key can switch which list shows
 * and refresh reaches a list only through its ref.
 */
export const KEY_SEARCH_DELAY = 100;

export function useSearchScreen() {
  const [searchType, setTypeState] = useState<SearchType>(DEFAULT_SEARCH_TYPE);
  const [searchKey, setKeyState] = useState('');
  const [searched, setSearched] = useState(false);
  const [clipHint, setClipHint] = useState(true);
  // These refs mirror the states, so callbacks with empty dependency lists read current values,
  // while the states drive the rendering.
  const typeRef = useRef(searchType);
  const keyRef = useRef(searchKey);
  const filters = useRef<SearchFilters>({});
  const count = useRef(CLIP_PAGE_SIZE);
  // Both fetches count up this one number, so a newer search of either kind outdates a reply still
  // on its way.
  const generation = useRef(0);
  const mounted = useRef(true);
  const dayList = useRef<PhotosVirtualListV2Handle>(null);
  const clipList = useRef<PhotoFlatListHandle>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // a type chosen (or opened by the event) before the stored one is read wins
  const typeChosen = useRef(false);

  const setType = useCallback((type: SearchType) => {
    typeRef.current = type;
    setTypeState(type);
  }, []);

  useEffect(() => {
    mounted.current = true;
    getItem(SEARCH_MODE_KEY).then(
      stored => {
        if (mounted.current && !typeChosen.current) setType(parseSearchType(stored));
      },
      () => undefined,
    );
    const openClip = () => {
      typeChosen.current = true;
      setType('CLIP');
    };
    eventBus.on(EventNames.SEARCH_OPEN_CLIP, openClip);
    // The Set is never replaced, so timers added after this line are cleared too.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      eventBus.off(EventNames.SEARCH_OPEN_CLIP, openClip);
      pending.forEach(clearTimeout);
    };
  }, [setType]);

  // The callbacks below keep the first render's copy of this function, which works because it
  // reads only refs and a state setter that stays the same.
  const landed = (mine: number) => {
    if (mounted.current && mine === generation.current) setSearched(true);
  };

  const getFileList = useCallback(async (): Promise<DayGroupedFileList> => {
    // The number goes up before the check for an empty search, so a reply still pending when
    // everything was cleared cannot set searched back to true.
    const mine = ++generation.current;
    if (!hasSomethingSet(keyRef.current, filters.current)) {
      setSearched(false);
      return EMPTY_DAY_LIST;
    }
    const reply = await gatewaySearchV2(buildSearchRequest(typeRef.current, keyRef.current, filters.current));
    landed(mine);
    return reply;
  }, []);

  const requestClipData = useCallback(async (): Promise<ServerFileItem[]> => {
    const mine = ++generation.current;
    setClipHint(false);
    const reply = await gatewaySearchCLIPV2(buildSearchRequest(typeRef.current, keyRef.current, filters.current, count.current));
    landed(mine);
    return Array.isArray(reply?.result) ? reply.result : [];
  }, []);

  /** A search: from the key input (`source` "search") it runs even with nothing set. */
  const refresh = useCallback((source?: 'search') => {
    // With source 'search' and nothing set the run goes on to the day list, so that it can reload
    // to the empty result of getFileList.
    if (!hasSomethingSet(keyRef.current, filters.current) && source !== 'search') return;
    // A new search starts again at 200, or it would keep the count grown by earlier scrolling.
    count.current = CLIP_PAGE_SIZE;
    setClipHint(keyRef.current === '');
    if (showsClipList(typeRef.current, keyRef.current)) {
      clipList.current?.scrollTo(0, true);
      clipList.current?.refresh();
    } else dayList.current?.refresh('pullRefresh');
  }, []);

  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  };

  // Two commits within the delay each start a refresh, but both read keyRef and so search for the
  // newer text.
  const commitKey = useCallback((text: string) => {
    keyRef.current = text;
    setKeyState(text);
    later(() => refresh('search'), KEY_SEARCH_DELAY);
  }, [refresh]);

  // Choosing a type starts no search here; a failed store is ignored and the type still holds for
  // this screen.
  const chooseType = useCallback(
    (type: SearchType) => {
      typeChosen.current = true;
      setType(type);
      setItem(SEARCH_MODE_KEY, type).catch(() => undefined);
    },
    [setType],
  );

  // Filters live in a ref, so a chip change neither renders nor searches; it takes effect with the
  // next fetch.
  const onChipChange = useCallback(<C extends ChipName>(chip: C, change: ChipChanges[C]) => {
    filters.current = mergeFilters(filters.current, chipFilterChange(chip, change));
  }, []);

  const onEndReached = useCallback(() => {
    // The count grows from 200 to 400 to 600, and the request carries that total without an
    // offset, so the list is asked for again from its start.
    count.current += CLIP_PAGE_SIZE;
    clipList.current?.refresh();
  }, []);

  return {
    searchType,
    searchKey,
    searched,
    clipHint,
    showsClip: showsClipList(searchType, searchKey),
    dayList,
    clipList,
    getFileList,
    requestClipData,
    refresh,
    commitKey,
    chooseType,
    onChipChange,
    onEndReached,
  };
}
