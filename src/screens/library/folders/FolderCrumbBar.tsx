// The path bar of the small folder browsers: "all" (the top listing), "/",
// then each breadcrumb; one with an id is a link, one without is grey text.
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import type { FolderBreadcrumb } from '#/api/endpoints/folders';
import { Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { BrowseId } from './folderBrowse';

export interface FolderCrumbBarProps {
  /**
   * Drawn left to right in the given order. A crumb whose id is missing, 0 or negative counts as
   * plain text.
   */
  crumbs: readonly FolderBreadcrumb[];
  onShow: (id: BrowseId) => void;
  testID?: string;
}

/**
 * Keeps no state: a press only reports an id through onShow, and the row changes when the parent
 * passes other crumbs. The separator belongs to "all" and to each link, so Photos (3), shared (no
 * id), 2025 (9) reads "all / Photos / shared 2025 /". testID is also the prefix of the inner ids,
 * such as folder-crumbs-3.
 */
export function FolderCrumbBar({ crumbs, onShow, testID = 'folder-crumbs' }: FolderCrumbBarProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <Pressable onPress={() => onShow('')} testID={`${testID}-all`} hitSlop={8}>
          <Text colorType="primary" style={styles.link}>{t('toolbar.all')}</Text>
        </Pressable>
        <Text colorType="desc" style={styles.sep}>/</Text>
        {crumbs.map((c, i) =>
          typeof c.id === 'number' && c.id > 0 ? (
            <View noBg key={`${c.id}-${i}`} style={styles.row}>
              <Pressable onPress={() => onShow(c.id as number)} testID={`${testID}-${c.id}`} hitSlop={8}>
                <Text colorType="primary" style={styles.link}>{c.name}</Text>
              </Pressable>
              <Text colorType="desc" style={styles.sep}>/</Text>
            </View>
          ) : (
            <Text key={`plain-${i}`} colorType="desc" style={styles.plain} testID={`${testID}-plain`}>
              {c.name}
            </Text>
          ),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * row lays out the whole strip and also each link with its "/", which keeps the two side by side.
 */
const styles = StyleSheet.create({
  bar: { height: 50, justifyContent: 'center', paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  link: { fontSize: 15, fontWeight: '500' },
  plain: { fontSize: 15 },
  sep: { fontSize: 15, marginHorizontal: 6 },
});
