// The grids of every city and of every scene class: the stored copy, then the
// reply; a tile opens its page; cover changes made on a page show here.
import { useEffect } from 'react';
import {
  addressCountByCity,
  classifyTopList,
  type ClassifyCount,
  type PlaceCount,
} from '#/api/endpoints/places';
import { View } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import { useLatestCachedList } from '#/screens/explore/shared/useLatestCachedList';
import { classDisplayName } from '#/screens/explore/tab/exploreLists';
import { PlaceGrid } from './PlaceGrid';
import { withCover } from './placeKeys';

export interface GridScreenProps {
  navigation: { navigate(name: string, params?: object): void };
}

export const ADDRESS_ALL_KEY = 'address_all';
export const CLASSIFY_ALL_KEY = 'classify_all';

/**
 * The listener is bound once per event name and keeps the apply of the render that bound it.
 * Callers must therefore not read render values inside apply; both screens go through the updater
 * form of setList, which receives the current list.
 */
function useCoverEvent(event: string, apply: (p: Record<string, unknown>) => void) {
  useEffect(() => {
    const fn = (p: Record<string, unknown> | undefined) => {
      // Events without a string md5 are dropped here, so apply can rely on md5 being present.
      if (p && typeof p.md5 === 'string') apply(p);
    };
    eventBus.on(event, fn);
    return () => eventBus.off(event, fn);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [event]);
}

export function AddressAllScreen({ navigation }: GridScreenProps) {
  const { list, setList, load } = useLatestCachedList<PlaceCount>(
    ADDRESS_ALL_KEY,
    () => addressCountByCity(),
    'addressCountByCity',
  );
  useEffect(() => load(), [load]);
  // The city event names its place in the field city, unlike the district and township events,
  // which use id. It is matched against the entry's id, which holds the city's name.
  useCoverEvent(EventNames.CITY_SET_COVER, p =>
    setList(l => withCover(l, 'id', String(p.city), 'cover_md5', String(p.md5))),
  );
  const entries = list.map(city => ({
    key: city.id,
    name: city.id,
    md5: city.cover_md5,
    onPress: () => navigation.navigate('addressDetail', { type: 'city', city: city.id }),
  }));
  return (
    <View style={{ flex: 1 }} testID="address-all">
      <PlaceGrid entries={entries} testID="address-grid" />
    </View>
  );
}

export function ClassifyAllScreen({ navigation }: GridScreenProps) {
  const { t } = useTranslation();
  const { list, setList, load } = useLatestCachedList<ClassifyCount>(
    CLASSIFY_ALL_KEY,
    () => classifyTopList(),
    'classifyTopList',
  );
  useEffect(() => load(), [load]);
  // The cids are compared as strings, so 12 and '12' match. Only the matching class is copied with
  // its new cover; the others keep their objects.
  useCoverEvent(EventNames.CLASSIFY_SET_COVER, p =>
    setList(l => l.map(c => (String(c.cid) === String(p.cid) ? { ...c, cover: String(p.md5) } : c))),
  );
  // The title shown on the tile travels along as a parameter, so the page opens under the same
  // name. Passing cid rather than id is what lets that page offer to set the cover.
  const entries = list.map(c => {
    const title = classDisplayName(c, t);
    return {
      key: String(c.cid),
      name: title,
      md5: c.cover,
      onPress: () => navigation.navigate('classifyDetail', { cid: c.cid, title }),
    };
  });
  return (
    <View style={{ flex: 1 }} testID="classify-all">
      <PlaceGrid entries={entries} testID="classify-grid" />
    </View>
  );
}
