// Route "albumSettingLinkFolder": pick the server folder of an auto-add rule.
// The pick keeps the crumbs and base path shown when it was made, so its
// label names that folder wherever the user browses afterwards.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View as RNView } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { FolderEntry } from '#/api/endpoints/folders';
import { DividerC } from '#/components/Divider';
import { MaterialIcon, Text } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import { sizeInfo } from '#/core/numberFormat';
import { useTranslation } from '#/i18n';
import { BrowseFileRow, BrowseFolderRow } from '#/screens/library/folders/BrowseRows';
import { browseRowTitle } from '#/screens/library/folders/folderBrowse';
import { FolderCrumbBar } from '#/screens/library/folders/FolderCrumbBar';
import { useFolderBrowse } from '#/screens/library/folders/useFolderBrowse';
import { AutoLinkFrame, type AutoLinkScreenProps } from './AutoLinkFrame';
import { folderRuleLabel, type FolderPick } from './autoLinkPick';

/**
 * The kind tag lets one list hold both shapes, and checking it narrows item to the right type.
 */
type Row = { kind: 'folder'; item: FolderEntry } | { kind: 'file'; item: ServerFileItem };

/**
 * Widens the 22-point icon to a touch area of up to 52 points, so a slightly missed tap still
 * picks the folder and does not open it.
 */
const RADIO_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

/**
 * Browsing and picking are separate: pressing a row opens the folder, pressing its radio picks it.
 * Only the pick reaches AutoLinkFrame, so moving to another folder does not change the selection.
 */
export function AutoLinkFolderScreen({ route, navigation }: AutoLinkScreenProps) {
  const { t } = useTranslation();
  const browse = useFolderBrowse('');
  const [basePath, setBasePath] = useState('');
  const [pick, setPick] = useState<FolderPick | null>(null);

  // Folders come before files, each group in the order the browse hook gives.
  const rows: Row[] = [
    ...browse.folders.map(item => ({ kind: 'folder' as const, item })),
    ...browse.files.map(item => ({ kind: 'file' as const, item })),
  ];

  const open = (entry: FolderEntry) => {
    // An entry without a path keeps the last one: opening '/photos' and then a subfolder without a
    // path leaves basePath at '/photos'.
    if (entry.path) setBasePath(entry.path);
    browse.setId(entry.id);
  };

  const renderRow = ({ item: row }: { item: Row }) => {
    // Files get neither a press handler nor a radio; they only show what the folder holds.
    if (row.kind === 'file') {
      const file = row.item;
      // A size that is missing or not numeric counts as 0, and a numeric string is converted.
      return (
        <BrowseFileRow
          testID={`link-file-${file.id}`}
          leading={<MaterialIcon name="image" size={28} colorType="desc" />}
          title={file.fileName ?? ''}
          line={sizeInfo(file.width, file.height, Number(file.size) || 0)}
        />
      );
    }
    const entry = row.item;
    // Compared by id, not by object, so the mark survives when the same folder is loaded again as
    // a new object.
    const on = pick?.entry.id === entry.id;
    const lines = [t('tips.fileCount', { subFileNum: entry.subFileNum ?? 0, subFolderNum: entry.subFolderNum ?? 0 })];
    // The path goes above the count line, and only for a gallery with more than one folder. A
    // galleryFolderNum of '2' passes; a missing one becomes NaN and fails the comparison.
    if (entry.galleryName && Number(entry.galleryFolderNum) > 1 && entry.path) lines.unshift(entry.path);
    // The radio stores the crumbs and base path of this moment together with the entry, since both
    // change as soon as another folder is opened.
    return (
      <BrowseFolderRow
        testID={`link-folder-${entry.id}`}
        title={browseRowTitle(entry, t)}
        lines={lines}
        onPress={() => open(entry)}
        leading={
          <RNView style={styles.badge}>
            <MaterialIcon name="folder-image" community size={22} color="#fff" />
          </RNView>
        }
        trailing={
          <Pressable
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            hitSlop={RADIO_SLOP}
            onPress={() => setPick({ entry, crumbs: browse.crumbs, basePath })}
            testID={`link-folder-${entry.id}-radio`}
          >
            <MaterialIcon name={on ? 'radiobox-marked' : 'radiobox-blank'} community size={22} {...(on ? { color: tintColorLight } : { colorType: 'desc' })} />
          </Pressable>
        }
      />
    );
  };

  // Stays null until a radio is pressed. The label is worked out from the stored pick, not from
  // the folder now on screen.
  const selected = pick ? { id: pick.entry.id, label: folderRuleLabel(pick) } : null;
  // List keys carry a prefix because a folder and a file may share an id: file 12 becomes
  // 'file-12', while a folder uses its fileType.
  return (
    <AutoLinkFrame kind="folder" params={route.params} navigation={navigation} selected={selected}>
      <FolderCrumbBar crumbs={browse.crumbs} onShow={browse.setId} />
      <DividerC />
      <FlatList
        data={rows}
        keyExtractor={r => `${r.kind === 'folder' ? r.item.fileType : 'file'}-${r.item.id}`}
        renderItem={renderRow}
        ItemSeparatorComponent={DividerC}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={9}
        ListEmptyComponent={
          <RNView style={styles.empty}>
            <Text colorType="desc" testID="link-folder-empty">
              {t('tips.emptyFolder')}
            </Text>
          </RNView>
        }
      />
    </AutoLinkFrame>
  );
}

/**
 * The badge's radius is half its side, 20 of 40, which makes it a circle; changing one needs the
 * other.
 */
const styles = StyleSheet.create({
  badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#9ca3af', alignItems: 'center', justifyContent: 'center' },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center' },
});
