// The explore tab's data: four cached lists, the map configuration, the
// stored section switches, and the people, tag and cover events.
import { useCallback, useEffect, useRef, useState } from 'react';
import { gpsMapboxToken, type MapConfig } from '#/api/endpoints/map';
import { fetchPeopleList, type PeopleSummary } from '#/api/endpoints/people';
import { addressCountByCity, classifyTopList, type ClassifyCount, type PlaceCount } from '#/api/endpoints/places';
import { getTagList, type FileTag } from '#/api/endpoints/tags';
import { describeForLog } from '#/api/requestError';
import { REQUEST_CACHE_KEYS } from '#/api/requestWithCache';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { StorageKeys } from '#/core/storageKeys';
import { demoPeopleSummaries, IS_DEMO } from '../shared/demo';
import { useLatestCachedList } from '../shared/useLatestCachedList';
import { patchPerson, showCtrlFromStored, withSection, DEFAULT_SHOW_CTRL, type ExploreSection, type ExploreShowCtrl, type PersonChange } from './exploreLists';

/**
 * What the screen draws from. The four lists are unfiltered, hidden entries included; the screen
 * applies its limits and keeps the full lengths for the placeholders.
 */
export interface ExploreData {
  people: PeopleSummary[];
  places: PlaceCount[];
  classes: ClassifyCount[];
  tags: FileTag[];
  mapConfig: Partial<MapConfig>;
  refreshing: boolean;
  refresh: () => void;
  showCtrl: ExploreShowCtrl;
  /** the stored switches were read (or failed to be): the body may show */
  ready: boolean;
  setSection: (section: ExploreSection, open: boolean) => void;
}

/**
 * Each list belongs to its own useLatestCachedList. This hook starts their loads, then keeps them
 * current through events, which either reload a list or patch one entry through setList.
 */
export function useExploreData(): ExploreData {
  const people = useLatestCachedList<PeopleSummary>(REQUEST_CACHE_KEYS.TAB_EXPLORE_PEOPLE, () => fetchPeopleList('explore'), 'fetchPeopleList');
  const places = useLatestCachedList<PlaceCount>(REQUEST_CACHE_KEYS.TAB_EXPLORE_ADDRESS, () => addressCountByCity('explore'), 'addressCountByCity');
  const classes = useLatestCachedList<ClassifyCount>(REQUEST_CACHE_KEYS.TAB_EXPLORE_CLASSIFY, () => classifyTopList('explore'), 'classifyTopList');
  const tags = useLatestCachedList<FileTag>(REQUEST_CACHE_KEYS.TAB_EXPLORE_TAGS, () => getTagList(true), 'getTagList');
  const [mapConfig, setMapConfig] = useState<Partial<MapConfig>>({});
  // All sections start open; ready keeps this default off the screen until the stored record has
  // been read.
  const [showCtrl, setShowCtrl] = useState<ExploreShowCtrl>(DEFAULT_SHOW_CTRL);
  const [ready, setReady] = useState(false);
  const { load: loadPeople, setList: setPeople } = people;
  const { load: loadPlaces, setList: setPlaces } = places;
  const { load: loadClasses, setList: setClasses } = classes;
  const { load: loadTags } = tags;

  // The requests start side by side and none waits for another, so a failing one does not hold up
  // the rest. Only the people load takes the spinner flag, and refreshing is read from that list
  // alone.
  const refresh = useCallback(
    (spinner = true) => {
      if (IS_DEMO) setPeople(demoPeopleSummaries());
      else loadPeople(spinner);
      // An empty reply clears the configuration to {}, while a failure is logged and keeps the one
      // already held.
      gpsMapboxToken()
        .then(config => setMapConfig(config ?? {}))
        .catch((error: unknown) => console.log('gpsMapboxToken catch error:', describeForLog(error)));
      loadPlaces();
      loadClasses();
      loadTags();
    },
    [loadPeople, setPeople, loadPlaces, loadClasses, loadTags],
  );

  useEffect(() => {
    let alive = true;
    refresh(false);
    // The switches are set before ready, so the first body drawn already follows them. Because
    // finally comes after catch, a failed read also ends in ready, with every section open. The
    // alive flag stops both updates after unmounting.
    getItem(StorageKeys.TAB_EXPLORER_SHOW_CTRL, 'object')
      .then(stored => {
        if (alive) setShowCtrl(showCtrlFromStored(stored));
      })
      .catch((error: unknown) => console.log('AreaShow getItem catch error:', error))
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
    // the first load only; later ones come from pull-to-refresh and events
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const onTags = () => loadTags();
    // A reload would replace the demo people set by refresh.
    const onPeople = () => (IS_DEMO ? undefined : loadPeople());
    // Serves both the name and the cover event, since patchPerson takes whichever field the
    // payload carries.
    const onPerson = (change: PersonChange) => setPeople(list => patchPerson(list, change));
    // An event without a city leaves the list as it is; one without an md5 sets an empty cover_md5
    // on the matching city.
    const onCity = (p: { city?: string; md5?: string } | undefined) =>
      setPlaces(list => (p?.city === undefined ? list : list.map(c => (c.id === p.city ? { ...c, cover_md5: p.md5 ?? '' } : c))));
    // The cid may arrive as a number or as text, so both sides are compared as text: 5 matches
    // '5'.
    const onClass = (p: { cid?: number | string; md5?: string } | undefined) =>
      setClasses(list => (p?.cid === undefined ? list : list.map(c => (String(c.cid) === String(p.cid) ? { ...c, cover: p.md5 ?? '' } : c))));
    // The never payload lets handlers with different parameter types share one array. The same
    // array serves on and off, so the cleanup passes the very functions that were registered.
    const subs: [string, (payload: never) => void][] = [
      [EventNames.TAG_LIST_CHANGE, onTags],
      [EventNames.PEOPLE_LIST_CHANGE, onPeople],
      [EventNames.PEOPLE_NAME_CHANGE, onPerson],
      [EventNames.PEOPLE_COVER_CHANGE, onPerson],
      [EventNames.CITY_SET_COVER, onCity],
      [EventNames.CLASSIFY_SET_COVER, onClass],
    ];
    for (const [name, fn] of subs) eventBus.on(name, fn);
    return () => {
      for (const [name, fn] of subs) eventBus.off(name, fn);
    };
  }, [loadTags, loadPeople, setPeople, setPlaces, setClasses]);

  // The ref holds the newest record, so setSection can keep one identity and still not work from
  // an old value.
  const ctrlRef = useRef(showCtrl);
  ctrlRef.current = showCtrl;
  const setSection = useCallback((section: ExploreSection, open: boolean) => {
    const next = withSection(ctrlRef.current, section, open);
    // Updated at once, not at the next render: switching off people and then tags in a row must
    // store both as false. Without this line the second call would start from the old record and
    // turn people on again.
    ctrlRef.current = next;
    setShowCtrl(next);
    // a failed write is only logged: the switch keeps what the user chose
    setItem(StorageKeys.TAB_EXPLORER_SHOW_CTRL, next).catch((error: unknown) => console.log('AreaShow setItem catch error:', error));
  }, []);

  return {
    people: people.list,
    places: places.list,
    classes: classes.list,
    tags: tags.list,
    mapConfig,
    refreshing: people.refreshing,
    // The wrapper takes no argument, so whatever the caller passes cannot end up as the spinner
    // flag.
    refresh: () => refresh(true),
    showCtrl,
    ready,
    setSection,
  };
}
