// One place of any level: the strip of its sub-places above its files by day.
// Each level deeper is a new page with its own strip, keys and listeners.
import { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  addressCountByDistrict,
  addressCountByTownship,
  filesInAddress,
  type PlaceCount,
} from '#/api/endpoints/places';
import { DividerC } from '#/components/Divider';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { AddressItem } from '#/screens/explore/shared/AddressItem';
import { useLatestCachedList } from '#/screens/explore/shared/useLatestCachedList';
import {
  placeCoverPlan,
  placeKeys,
  placeQuery,
  stripCoverEvent,
  subPlaceParams,
  withCover,
  type AddressDetailParams,
} from './placeKeys';
import { useCoverSet } from './useCoverSet';
import { ZoomListPage } from './ZoomListPage';

export interface AddressDetailScreenProps {
  route: { params: AddressDetailParams & Record<string, unknown> };
  navigation: ListNavigation & { push(name: string, params?: object): void; goBack(): void };
}

export const ADDRESS_DETAIL_LIST_KEY = 'addressDetail';
/**
 * The same height styles the strip and is reported to the list as ListHeaderComponentHeight, so
 * both must keep using this one constant. A tile of 60 under a top padding of 15 ends at 75, which
 * leaves 15 of the 90 below it.
 */
const STRIP_HEIGHT = 90;
const STRIP_TILE = 60;
const STRIP_SPACE = 15;

const noSubPlaces = () => Promise.resolve([] as PlaceCount[]);

export function AddressDetailScreen({ route, navigation }: AddressDetailScreenProps) {
  const params = route.params;
  const keys = placeKeys(params);
  // A township is the deepest level, with nothing below it to show, so the strip, its loads and
  // its cover listener are all skipped there.
  const hasStrip = params.type !== 'township';
  // City pages ask for districts, district pages for the townships of that city and district. The
  // dependencies are the plain names, not the params object, so a new object with equal names
  // keeps the same callback.
  const fetchSub = useCallback(
    () =>
      params.type === 'city'
        ? addressCountByDistrict(params.city ?? '')
        : params.type === 'district'
          ? addressCountByTownship(params.city ?? '', params.district ?? '')
          : noSubPlaces(),
    [params.type, params.city, params.district],
  );
  const strip = useLatestCachedList<PlaceCount>(keys.subKey, fetchSub, 'addressSubList');
  const { load, setList } = strip;
  // each load starts from an empty strip; the stored copy, then the reply, fill it
  const reloadStrip = useCallback(() => {
    setList([]);
    load();
  }, [load, setList]);
  useEffect(() => {
    if (hasStrip) reloadStrip();
  }, [hasStrip, reloadStrip]);
  // Runs after mount and again whenever the strip's list changes, because the strip is drawn
  // inside the file list as its header. The event carries this page's pageName, since several
  // place pages can be open at once.
  useEffect(() => {
    if (hasStrip) eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH, { pageName: keys.pageName });
  }, [hasStrip, strip.list, keys.pageName]);

  // The event is the one for the level below the page: a city page listens for DISTRICT_SET_COVER,
  // a district page for TOWNSHIP_SET_COVER, and a township gets null and subscribes to nothing.
  const stripEvent = stripCoverEvent(params.type);
  useEffect(() => {
    if (!stripEvent) return;
    // Here id is the sub-place's name. When page B inside city A sets a cover, the payload { id:
    // 'B', md5: 'm' } changes the tile 'B' in A's strip without another request. Payloads lacking
    // an id or a string md5 are ignored.
    const fn = (p: { id?: string; md5?: string } | undefined) => {
      if (p?.id !== undefined && typeof p.md5 === 'string')
        setList(l => withCover(l, 'id', String(p.id), 'cover_md5', String(p.md5)));
    };
    eventBus.on(stripEvent, fn);
    return () => eventBus.off(stripEvent, fn);
  }, [stripEvent, setList]);

  useCoverSet(keys.cacheKey, md5 => placeCoverPlan(params, md5));

  const fetchFiles = useCallback(() => filesInAddress(placeQuery(params)), [params]);
  const header = useMemo(
    () =>
      hasStrip ? (
        <View style={styles.strip} testID="address-strip">
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripRow}
          >
            {strip.list.map((place, i) => (
              <View key={place.id} style={i ? styles.stripGap : null}>
                <AddressItem
                  testID={`address-strip-${i}`}
                  md5={place.cover_md5}
                  name={place.id}
                  size={STRIP_TILE}
                  fontSize={12}
                  onPress={() => {
                    // subPlaceParams adds the tapped name one level down: { type: 'city', city:
                    // 'A' } with 'B' becomes { type: 'district', city: 'A', district: 'B' }.
                    // Pushing stacks another page under the same route name, so going back returns
                    // to the parent place.
                    const next = subPlaceParams(params, place.id);
                    if (next) navigation.push('addressDetail', next);
                  }}
                />
              </View>
            ))}
          </ScrollView>
          <DividerC />
        </View>
      ) : null,
    [hasStrip, strip.list, params, navigation],
  );

  // refreshHeader joins the ids and covers of the strip into one string, so it changes when a
  // place is added, removed, reordered or given a new cover, and stays equal when a reload brings
  // the same data.
  return (
    <ZoomListPage
      testID="address-detail"
      title={keys.title}
      listKey={ADDRESS_DETAIL_LIST_KEY}
      goBack={() => navigation.goBack()}
      list={{
        navigation,
        pageName: keys.pageName,
        cacheKey: keys.cacheKey,
        showSetAsCover: true,
        pageParams: route.params,
        fetchDataMethod: fetchFiles,
        onPullRefresh: () => {
          if (hasStrip) reloadStrip();
        },
        ListHeaderComponent: header,
        ListHeaderComponentHeight: hasStrip ? STRIP_HEIGHT : 0,
        refreshHeader: strip.list.map(p => p.id + p.cover_md5).join('|'),
      }}
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, justifyContent: 'space-between' },
  stripRow: { paddingHorizontal: STRIP_SPACE, paddingTop: STRIP_SPACE, alignItems: 'flex-start' },
  stripGap: { marginLeft: STRIP_SPACE },
});
