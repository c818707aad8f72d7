// Route "keepInLocal": the phone files that freeing phone space never deletes,
// as a grid by day. Read again at every focus; rows whose phone file is gone
// are dropped after a check in the background.
import { useCallback } from 'react';
import { SectionList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { PageHeader } from '#/components/PageHeader';
import { Text, View as ThemedView } from '#/components/Themed';
import type { DaySection } from '#/core/dayGroups';
import { useTranslation } from '#/i18n';
import { DAY_HEADER_HEIGHT } from '#/screens/photos/timelineLayout';
import { useScreenFocus, type ScreenNavigation } from '../backupHooks';
import { keepGrid } from './keepGrid';
import { KeepInLocalTile } from './KeepInLocalTile';
import { useKeptSections, type KeptFile } from './keepInLocalList';

export interface KeepInLocalScreenProps {
  /**
   * Each use in this component goes through optional chaining, so without it the screen still
   * draws and its presses do nothing.
   */
  navigation?: ScreenNavigation;
}

/**
 * A list item in a section is an array of files, not one file; readKeptSections puts a whole day
 * into a single item.
 */
type Section = DaySection<KeptFile>;

export function KeepInLocalScreen({ navigation }: KeepInLocalScreenProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // `columns` is left out on purpose of layout: the row wraps by itself. At 411 points, four tiles
  // of 100 + 3.5 take 414 of the 418 the widened row offers, so a fifth moves to the next line.
  const { side, spacing } = keepGrid(width);
  const { sections, reload } = useKeptSections();
  // `reload` keeps the same identity across renders. When focuses follow each other quickly, its
  // run counter lets only the latest one set the sections.
  useScreenFocus(navigation, reload);

  // Kept stable so the memoised tiles are not drawn again with each render of the screen. The
  // viewer gets the asset id, while `rowId` serves only as a key.
  const onOpen = useCallback(
    (f: KeptFile) =>
      navigation?.navigate?.('localFileDetail', { from: 'keepInLocal', id: f.file_local_id, name: f.name, uri: f.uri, mediaType: f.type, duration: f.duration }),
    [navigation],
  );
  // Each tile carries its spacing on the left, so the row is pulled out by the same amount and the
  // first tile starts at 0 (-3.5 + 3.5 at 411 points).
  const renderItem = useCallback(
    ({ item }: { item: KeptFile[] }) => (
      <View style={[styles.row, { marginLeft: -spacing, marginRight: -spacing }]}>
        {item.map((f) => (
          <KeepInLocalTile key={f.rowId} file={f} side={side} spacing={spacing} onOpen={onOpen} />
        ))}
      </View>
    ),
    [side, spacing, onOpen],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => (
      <View style={styles.header}>
        <Text style={styles.headerText} testID={`keep-day-${section.title}`}>
          {section.title}
        </Text>
      </View>
    ),
    [],
  );

  // `extraData` carries the width because `sections` stays the same object when the window
  // changes. The key adds the index to the first file's row id, so even an empty row gets a key.
  // The header has one menu entry, so the press handler need not look at its value.
  return (
    <ThemedView style={styles.page} testID="keep-in-local">
      <PageHeader
        title={t('page.keepInLocal.title')}
        onClose={() => navigation?.goBack?.()}
        menus={[{ label: t('page.keepInLocal.edit'), value: 'edit' }]}
        onMenuPress={() => navigation?.navigate?.('keepInLocalAddStep1', {})}
      />
      <SectionList<KeptFile[], Section>
        testID="keep-list"
        sections={sections}
        extraData={width}
        keyExtractor={(row, i) => `${row[0]?.rowId ?? ''}-${i}`}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text colorType="desc" style={styles.emptyText} testID="keep-empty">
              {t('page.keepInLocal.empty')}
            </Text>
          </View>
        }
      />
    </ThemedView>
  );
}

/**
 * `flexWrap` on the row is what forms the grid's lines; without it a whole day would run off to
 * the right in one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 20 },
  header: { height: DAY_HEADER_HEIGHT, justifyContent: 'center' },
  headerText: { fontWeight: 'bold', fontSize: 14, paddingHorizontal: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
});
