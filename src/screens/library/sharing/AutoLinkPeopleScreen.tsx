// Route "albumSettingLinkPeople": pick the person of an auto-add rule from
// the grid of everyone (the cached copy first, then the fresh list).
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View as RNView } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { fetchPeopleList, type PeopleSummary } from '#/api/endpoints/people';
import { describeForLog } from '#/api/requestError';
import { REQUEST_CACHE_KEYS, RequestWithCache } from '#/api/requestWithCache';
import { CustomPortraitImage } from '#/components/images/CustomFastImage';
import { RefreshControl } from '#/components/RefreshControl';
import { MaterialIcon, Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { getItemSizeInfoForAllPage } from '#/core/gridColumns';
import { AutoLinkFrame, type AutoLinkScreenProps } from './AutoLinkFrame';
import type { PickedSource } from './autoLinkPick';

/**
 * Height of one shade band. The Svg and the rect inside it both use it, so the gradient fills the
 * whole band.
 */
const SHADE = 56;

/**
 * Draws a black band that fades towards the middle of the portrait: at the top from 0.3 down to
 * clear, at the bottom from clear up to 0.54, where the white name has to stay readable. The rect
 * finds its gradient through `id`, so the callers build one per person and edge ("pt" or "pb" plus
 * the person's id). Pointer events are off, so a press goes through to the cell.
 */
function Shade({ width, top, id }: { width: number; top: boolean; id: string }) {
  return (
    <Svg width={width} height={SHADE} style={[styles.shade, top ? { top: 0 } : { bottom: 0 }]} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000" stopOpacity={top ? 0.3 : 0} />
          <Stop offset="1" stopColor="#000" stopOpacity={top ? 0 : 0.54} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={SHADE} fill={`url(#${id})`} />
    </Svg>
  );
}

export function AutoLinkPeopleScreen({ route, navigation }: AutoLinkScreenProps) {
  const scheme = useColorScheme();
  const { width } = useWindowDimensions();
  // Follows the window width. colNum is also the list's key, because FlatList does not accept a
  // new numColumns while mounted; a rotation that changes it remounts the list, and the selection
  // survives since it lives in this component. The first cell of a row gets no left margin: with 3
  // columns these are the indexes 0, 3 and 6.
  const { colNum, itemWidth, offset } = getItemSizeInfoForAllPage(width);
  const [people, setPeople] = useState<PeopleSummary[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<PickedSource | null>(null);
  // Kept in a ref so that a pull to refresh reaches the same request object that the effect made.
  // It is null until the effect has run.
  const request = useRef<RequestWithCache<PeopleSummary[]> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives one run of the effect. If
    // the effect ran a second time without this line, the callbacks below would drop their data.
    alive.current = true;
    // onData can deliver more than once, and each array replaces the whole list; a reply that is
    // not an array leaves the present one. An error is only logged, so people already on screen
    // stay there.
    request.current = new RequestWithCache<PeopleSummary[]>({
      key: REQUEST_CACHE_KEYS.PEOPLE_ALL,
      fetchMethod: () => fetchPeopleList('all'),
      onData: reply => alive.current && Array.isArray(reply) && setPeople(reply),
      onError: error => console.log('fetchPeopleList catch error:', describeForLog(error)),
      onFetch: busy => alive.current && setRefreshing(busy),
    });
    request.current.fetch();
    return () => {
      alive.current = false;
    };
  }, []);

  // Passes true, unlike the first load in the effect, and does nothing while there is no request
  // object yet.
  const refresh = useCallback(() => request.current?.fetch(true), []);
  // The portrait has a margin of 10 on both sides, hence 20 less than the cell. An itemWidth of
  // 120 gives a circle of 100 with radius 50, and the radio mark starts at 22.
  const side = itemWidth - 20;

  return (
    <AutoLinkFrame kind="people" params={route.params} navigation={navigation} selected={selected}>
      <FlatList
        key={colNum}
        data={people}
        numColumns={colNum}
        keyExtractor={p => String(p.id)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item, index }) => {
          // Compared by id and not by object, so the mark stays on when a newer list replaces the
          // one that was pressed.
          const on = selected?.id === item.id;
          return (
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              onPress={() => setSelected({ id: item.id, label: item.name ?? '' })}
              testID={`people-cell-${item.id}`}
              style={{ width: itemWidth, marginLeft: index % colNum === 0 ? 0 : offset, marginBottom: 5 }}
            >
              <RNView style={[styles.portrait, { width: side, height: side, borderRadius: side / 2 }]}>
                <CustomPortraitImage portraitId={item.id} v={item.cover} theme={scheme} style={{ width: side, height: side }} />
                {item.name ? (
                  <>
                    <Shade width={side} top={false} id={`pb${item.id}`} />
                    <Text lightColor="#fff" darkColor="#fff" numberOfLines={2} style={styles.name}>
                      {item.name}
                    </Text>
                  </>
                ) : null}
                <Shade width={side} top id={`pt${item.id}`} />
                <RNView style={[styles.radio, { left: Math.round(side * 0.22) }]} testID={`people-cell-${item.id}-${on ? 'on' : 'off'}`}>
                  <MaterialIcon name={on ? 'radiobox-marked' : 'radiobox-blank'} community size={22} color={on ? '#159d39' : '#fff'} />
                </RNView>
              </RNView>
            </Pressable>
          );
        }}
      />
    </AutoLinkFrame>
  );
}

/**
 * `overflow: 'hidden'` together with the radius set in the cell cuts the square image and both
 * shades to the circle. The shades, the name and the radio mark are placed absolutely on top, in
 * the order they are rendered.
 */
const styles = StyleSheet.create({
  portrait: { margin: 10, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0 },
  name: { position: 'absolute', left: 12, right: 12, bottom: 12, textAlign: 'center', fontSize: 13 },
  radio: { position: 'absolute', top: 8 },
});
