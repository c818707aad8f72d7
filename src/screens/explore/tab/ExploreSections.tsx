// The explore tab's strips: people, places (after the map tile), scenes, the
// tag cloud and the fixed categories.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import type { PeopleSummary } from '#/api/endpoints/people';
import type { ClassifyCount, PlaceCount } from '#/api/endpoints/places';
import type { FileTag } from '#/api/endpoints/tags';
import { DividerC } from '#/components/Divider';
import { CustomPortraitImage } from '#/components/images/CustomFastImage';
import { Image } from '#/components/Image';
import { MaterialIcon, Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { people_empty_state } from '#/screens/photos/empty/emptyPictures';
import { IconLivePhotos } from '#/screens/photos/tiles/IconLivePhotos';
import { AddressItem } from '../shared/AddressItem';
import { getAvatarUrlInDemo, IS_DEMO } from '../shared/demo';
import { IconRAW } from '../shared/IconRAW';
import { mapEntryPicture } from '../shared/placeEmpty';
import { Tag } from '../shared/Tag';
import { classDisplayName, placeholderSlots } from './exploreLists';

/**
 * Leaving out `onViewAll` is how a caller hides the link. `testID` belongs to the link and not to
 * the header, so it vanishes along with it.
 */
export function SectionHeader({ title, onViewAll, testID }: { title: string; onViewAll?: () => void; testID?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {onViewAll ? (
        <Pressable testID={testID} onPress={onViewAll} hitSlop={10}>
          <Text colorType="primary" style={styles.viewAll}>
            {t('menu.viewAll')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `testID` marks the whole block and `viewAllID` the link inside it. The latter is required even
 * without `onViewAll`, though it then marks nothing.
 */
export function Section(props: { testID: string; title: string; onViewAll?: () => void; viewAllID: string; children: ReactNode }) {
  return (
    <View testID={props.testID}>
      <SectionHeader title={props.title} onViewAll={props.onViewAll} testID={props.viewAllID} />
      {props.children}
    </View>
  );
}

/**
 * The height is fixed by the caller to fit its items: 150 matches the map tile and the default
 * size of `AddressItem`. For people, 135 holds the 100 portrait and a gap of 6, which leaves 29
 * for the name.
 */
function Strip({ height, children, testID }: { height: number; children: ReactNode; testID: string }) {
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} style={{ height }} contentContainerStyle={styles.strip}>
      {children}
    </ScrollView>
  );
}

/**
 * The picture is drawn at half its size, 164.5 by 101. With the text's margin of 4 that takes 105
 * of the box's 125 and leaves 20 for the text.
 */
export function PeopleEmptyTips() {
  const { t } = useTranslation();
  return (
    <View testID="explore-people-empty" style={styles.peopleEmpty}>
      <SvgXml xml={people_empty_state} width={329 / 2} height={202 / 2} />
      <Text colorType="desc" style={styles.peopleEmptyText}>
        {t('page.explore.peopleEmptyDesc')}
      </Text>
    </View>
  );
}

/**
 * Draws the people exactly as given; dropping hidden ones and limiting the number must be done
 * before. An unnamed person gets an ideographic space, which keeps the line under the portrait
 * from collapsing.
 */
export function PeopleStrip({ people, onPerson }: { people: PeopleSummary[]; onPerson: (p: PeopleSummary) => void }) {
  // Read before the early return, so that the hooks stay the same when the list goes from empty to
  // filled.
  const scheme = useColorScheme();
  if (!people.length) return <PeopleEmptyTips />;
  return (
    <Strip height={135} testID="explore-people">
      {people.map(p => (
        <Pressable key={p.id} testID={`explore-person-${p.id}`} onPress={() => onPerson(p)} style={styles.person}>
          {IS_DEMO ? (
            <Image source={{ uri: getAvatarUrlInDemo(p.id) }} style={styles.portrait} />
          ) : (
            <CustomPortraitImage portraitId={p.id} v={p.cover} theme={scheme} style={styles.portrait} />
          )}
          <Text testID={`explore-person-${p.id}-name`} numberOfLines={1} allowFontScaling={false} style={styles.personName}>
            {p.name || '\u3000'}
          </Text>
        </Pressable>
      ))}
    </Strip>
  );
}

/**
 * Counts from the length of the server's reply and not from the tiles shown, so hidden entries
 * still use up slots: three cities with two hidden give the slots 3, 4 and 5. The slot number also
 * picks the picture, and `kind` keeps the test ids of the two strips apart.
 */
function Placeholders({ replyLength, kind }: { replyLength: number; kind: string }) {
  return (
    <>
      {placeholderSlots(replyLength).map(k => (
        <View key={`empty-${k}`} style={styles.tileGap}>
          <AddressItem empty emptyIndex={k} testID={`explore-${kind}-empty-${k}`} />
        </View>
      ))}
    </>
  );
}

/**
 * `shown` may be shorter than `replyLength`, which still counts the hidden cities. A city's `id`
 * is its name, so it serves as key, label and test id at once. The map tile comes first even when
 * there are no cities.
 */
export function PlacesStrip(props: { shown: PlaceCount[]; replyLength: number; onMap: () => void; onCity: (p: PlaceCount) => void }) {
  const { t } = useTranslation();
  return (
    <Strip height={150} testID="explore-places">
      <Pressable testID="explore-map-tile" onPress={props.onMap} style={[styles.mapTile, styles.tileGap]}>
        <SvgXml xml={mapEntryPicture} width={120} height={120} />
        <View style={styles.mapVeil}>
          <Text style={styles.mapText} lightColor="#fff" darkColor="#fff">
            {t('nav.map')}
          </Text>
        </View>
      </Pressable>
      {props.shown.map(p => (
        <View key={p.id} style={styles.tileGap}>
          <AddressItem testID={`explore-city-${p.id}`} md5={p.cover_md5} name={p.id} onPress={() => props.onCity(p)} />
        </View>
      ))}
      <Placeholders replyLength={props.replyLength} kind="place" />
    </Strip>
  );
}

/**
 * As with the places, `replyLength` is the length of the full reply and `shown` what is left to
 * draw.
 */
export function ClassesStrip(props: { shown: ClassifyCount[]; replyLength: number; onClass: (c: ClassifyCount, title: string) => void }) {
  const { t } = useTranslation();
  return (
    <Strip height={150} testID="explore-classes">
      {props.shown.map(c => {
        // Worked out once for both the label and `onClass`, so the screen that opens can carry the
        // same title as the tile. A class without a name of its own gets the catalogue's text: in
        // English, class 2031 reads "Cat".
        const title = classDisplayName(c, t);
        return (
          <View key={c.cid} style={styles.tileGap}>
            <AddressItem testID={`explore-class-${c.cid}`} md5={c.cover} name={title} onPress={() => props.onClass(c, title)} />
          </View>
        );
      })}
      <Placeholders replyLength={props.replyLength} kind="class" />
    </Strip>
  );
}

/**
 * Both hooks must stay above the return for an empty list, or their number would change once tags
 * arrive.
 */
export function TagCloud({ tags, onTag }: { tags: FileTag[]; onTag: (tag: FileTag) => void }) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  if (!tags.length) return <Text style={styles.tagEmpty}>{t('page.explore.tagEmptyTips')}</Text>;
  return (
    <View testID="explore-tags" style={styles.tags}>
      {tags.map(tag => (
        <Tag key={tag.id} testID={`explore-tag-${tag.id}`} theme={scheme} name={tag.name} type="tag" onPress={() => onTag(tag)} />
      ))}
    </View>
  );
}

/**
 * These values are also part of the rows' test ids and are handed unchanged to `onCategory`, so
 * renaming one reaches beyond this list.
 */
export type CategoryType = 'recent' | 'screenshots' | 'selfies' | 'videos' | 'livePhotos' | 'raw' | 'pano';

/**
 * The order here is the order on screen. Live photos and RAW have no `icon` because `Categories`
 * draws them with components of their own; another entry without one would show its label alone.
 */
const CATEGORIES: { type: CategoryType; icon?: string; label: string }[] = [
  { type: 'recent', icon: 'access-time', label: 'page.explore.recent' },
  { type: 'screenshots', icon: 'stay-current-portrait', label: 'page.explore.screenshots' },
  { type: 'selfies', icon: 'camera-front', label: 'page.explore.selfies' },
  { type: 'videos', icon: 'play-circle-outline', label: 'page.explore.videos' },
  { type: 'livePhotos', label: 'page.explore.livePhotos' },
  { type: 'raw', label: 'page.explore.raw' },
  { type: 'pano', icon: 'panorama-photosphere', label: 'page.explore.pano' },
];

/**
 * The three icon conditions are tested separately and exclude each other only through the table:
 * an `icon` added to the RAW entry would put two pictures in its row.
 */
export function Categories({ onCategory }: { onCategory: (type: CategoryType) => void }) {
  const { t } = useTranslation();
  return (
    <View testID="explore-categories">
      {CATEGORIES.map((c, i) => (
        <View key={c.type}>
          {i > 0 ? <DividerC style={styles.categoryDivider} /> : null}
          <Pressable testID={`explore-category-${c.type}`} onPress={() => onCategory(c.type)} style={styles.category}>
            {c.type === 'livePhotos' ? <IconLivePhotos size={24} /> : null}
            {c.type === 'raw' ? <IconRAW size={24} /> : null}
            {c.icon ? <MaterialIcon name={c.icon} size={24} lightColor="#666" /> : null}
            <Text style={styles.categoryLabel}>{t(c.label)}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Some numbers depend on each other. The category divider's 50 is the row's padding of 15, the
 * icon's 24 and the label's margin of 11, so the line starts under the text. The portrait's radius
 * of 50 is half its side and makes it a circle.
 */
const styles = StyleSheet.create({
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 30, marginBottom: 10, paddingHorizontal: 15 },
  sectionTitle: { fontSize: 16, fontWeight: '600' },
  viewAll: { fontSize: 14 },
  strip: { paddingHorizontal: 15, alignItems: 'flex-start' },
  person: { width: 100, marginRight: 12, alignItems: 'center' },
  portrait: { width: 100, height: 100, borderRadius: 50 },
  personName: { marginTop: 6, fontSize: 12, width: 100, textAlign: 'center' },
  peopleEmpty: { height: 125, alignItems: 'center', justifyContent: 'center' },
  peopleEmptyText: { fontSize: 13, marginTop: 4 },
  tileGap: { marginRight: 10 },
  mapTile: { width: 150, height: 150, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8F5E9' },
  mapVeil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  mapText: { fontSize: 26, fontWeight: '600' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 15 },
  tagEmpty: { color: '#666', fontSize: 14, paddingHorizontal: 15 },
  category: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 15 },
  categoryLabel: { marginLeft: 11, fontSize: 14 },
  categoryDivider: { marginLeft: 50 },
});
