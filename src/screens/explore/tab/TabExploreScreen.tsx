// The Explore tab: strips of people, places and scenes, the tag cloud and the
// file categories, each leading to its full list; which of the first four
// show is the user's choice. A second tab press scrolls to the top.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { PageHeader } from '#/components/PageHeader';
import { useTabPressScrollTop } from '#/components/useTabPressScrollTop';
import { RefreshControl } from '#/components/RefreshControl';
import { useTranslation } from '#/i18n';
import { openAllFilesMap } from '../map/allFilesMapRoute';
import { exploreLimits, showAfterFilter, shownTags } from './exploreLists';
import { AreaShow } from './AreaShow';
import { Categories, ClassesStrip, PeopleStrip, PlacesStrip, Section, SectionHeader, TagCloud } from './ExploreSections';
import { useExploreData } from './useExploreData';

/**
 * The part of the navigation object this tab relies on. The screen itself calls only navigate; the
 * whole object goes to useTabPressScrollTop.
 */
export interface TabExploreNavigation {
  navigate(name: string, params?: object): void;
  isFocused(): boolean;
  addListener(event: 'tabPress', handler: () => void): () => void;
}

/**
 * Each value comes back through onMenuPress, where 'search' navigates and every other value opens
 * the section switches. A third entry would therefore open them too unless the handler learns its
 * value.
 */
const HEADER_MENUS = [
  { iconName: 'search', value: 'search' },
  { iconName: 'filter-list', value: 'filter' },
];

/**
 * Nothing below the header is drawn until data.ready, so a section the user has switched off does
 * not appear briefly under the default switches. AreaShow sits outside that check and outside the
 * ScrollView.
 */
export function TabExploreScreen({ navigation }: { navigation: TabExploreNavigation }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Worked out again on each render, so a rotated or resized window changes the strips at once:
  // 1000 px gives 10 people, 1001 px gives 15.
  const limits = exploreLimits(width);
  const data = useExploreData();
  const [areaOpen, setAreaOpen] = useState(false);
  const scroll = useRef<ScrollView>(null);

  // The ref object is passed, not its current value: the ScrollView mounts only once data.ready is
  // true, and until then scroll.current is null.
  useTabPressScrollTop(navigation, scroll);

  const go = (name: string, params: object = {}) => navigation.navigate(name, params);
  // With 120 tags this gives 100 chips and a link to the full list; with 99 it gives all of them,
  // and onViewAll below stays undefined.
  const tags = shownTags(data.tags);
  const { showCtrl } = data;

  // PlacesStrip and ClassesStrip get the unfiltered length besides the filtered entries, because
  // placeholders are counted against the whole reply: 3 cities with 2 hidden still count as 3. The
  // categories have no switch, so they show even when the four sections above are off. AreaShow
  // reads the same showCtrl as the sections, so a change made there shows or hides its section on
  // the next render.
  return (
    <View style={styles.page} testID="tab-explore">
      <PageHeader
        title={t('nav.explore')}
        titleCenter
        menus={HEADER_MENUS}
        onMenuPress={value => (value === 'search' ? go('search') : setAreaOpen(true))}
      />
      {data.ready ? (
        <ScrollView
          ref={scroll}
          testID="explore-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={data.refreshing} onRefresh={data.refresh} />}
        >
          {showCtrl.peopleOpen ? (
            <Section testID="explore-section-people" title={t('page.explore.people')} onViewAll={() => go('peopleAll')} viewAllID="explore-people-all">
              <PeopleStrip
                people={showAfterFilter(data.people, limits.people)}
                onPerson={p => go('peopleDetail', { id: p.id, name: p.name, cover: p.cover || 0 })}
              />
            </Section>
          ) : null}
          {showCtrl.addressOpen ? (
            <Section testID="explore-section-places" title={t('page.explore.places')} onViewAll={() => go('addressAll')} viewAllID="explore-places-all">
              <PlacesStrip
                shown={showAfterFilter(data.places, limits.places)}
                replyLength={data.places.length}
                onMap={() => openAllFilesMap(go, data.mapConfig)}
                onCity={p => go('addressDetail', { type: 'city', city: p.id })}
              />
            </Section>
          ) : null}
          {showCtrl.classifyOpen ? (
            <Section testID="explore-section-classes" title={t('page.explore.classify')} onViewAll={() => go('classifyAll')} viewAllID="explore-classes-all">
              <ClassesStrip
                shown={showAfterFilter(data.classes, limits.classes)}
                replyLength={data.classes.length}
                onClass={(c, title) => go('classifyDetail', { cid: c.cid, title })}
              />
            </Section>
          ) : null}
          {showCtrl.tagOpen ? (
            <Section testID="explore-section-tags" title={t('page.explore.tag')} onViewAll={tags.viewAll ? () => go('tagAll') : undefined} viewAllID="explore-tags-all">
              <TagCloud tags={tags.chips} onTag={tag => go('tagDetail', { id: tag.id, name: tag.name })} />
            </Section>
          ) : null}
          <SectionHeader title={t('page.explore.categories')} />
          <Categories onCategory={type => (type === 'recent' ? go('recent') : go('categoriesDetail', { type }))} />
        </ScrollView>
      ) : null}
      <AreaShow open={areaOpen} onClose={() => setAreaOpen(false)} showCtrl={showCtrl} onChange={data.setSection} />
    </View>
  );
}

/**
 * The page fills the height it is given, which bounds the ScrollView and lets longer content
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 30 },
});
