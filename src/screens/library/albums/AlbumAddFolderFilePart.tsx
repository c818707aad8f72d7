// The add-files screen's folder mode: a small folder browser whose file rows
// tick in and out of the shared selection; select-all takes the files of the
// folder shown, never those of its sub-folders.
import { useEffect, useRef } from 'react';
import { StyleSheet, View as RNView } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { FolderEntry } from '#/api/endpoints/folders';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { tintColorLight, useColorScheme } from '#/components/theme';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { sizeInfo } from '#/core/numberFormat';
import { useTranslation } from '#/i18n';
import { useAppDispatch } from '#/store';
import { addFileToSelected, removeFileFromSelected, type SelectableFile } from '#/store/photosSelectedFilesSlice';
import { BrowseFileRow, BrowseFolderRow, BrowseList } from '../folders/BrowseRows';
import { browseRowTitle } from '../folders/folderBrowse';
import { FolderCrumbBar } from '../folders/FolderCrumbBar';
import { fileTileLabel } from '../folders/FolderViewFileItem';
import { useFolderBrowse } from '../folders/useFolderBrowse';
import { TopFixArea } from '#/screens/photos/tiles/FileItem';
import { FabListCheckAll } from '#/screens/photos/toolbar/FabListCheckAll';

export interface AlbumAddFolderFilePartProps {
  /** the selection's ids as numbers */
  selectedIds: readonly number[];
}

/**
 * Keeps no selection of its own: ticks come in through selectedIds, presses go to the store, and
 * the parent passes the changed ids back down. The folder being shown is the only thing held here,
 * through useFolderBrowse.
 */
export function AlbumAddFolderFilePart({ selectedIds }: AlbumAddFolderFilePartProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const dispatch = useAppDispatch();
  const browse = useFolderBrowse('');
  // The select-all handler below is registered once and outlives many renders. It reads the files
  // through this ref, refreshed on each render, because a captured browse.files would stay the
  // list of the first folder.
  const files = useRef(browse.files);
  files.current = browse.files;
  const chosen = new Set(selectedIds);

  // The select-all button is given only an event name, so the handler is reached through the bus.
  // It has to be taken off with the same function when this part goes; otherwise a later press
  // would still tick files of a folder no longer shown.
  useEffect(() => {
    const all = () => {
      // A folder with no files, or none loaded yet, dispatches nothing. The cast turns off type
      // checking between the server's record and the store's, so a changed field in either will
      // not show up at compile time.
      if (files.current.length) dispatch(addFileToSelected(files.current as unknown as SelectableFile[]));
    };
    eventBus.on(EventNames.FOLDER_SELECT_ALL, all);
    return () => eventBus.off(EventNames.FOLDER_SELECT_ALL, all);
  }, [dispatch]);

  const renderFolder = (f: FolderEntry) => {
    // Counts missing from the record are shown as 0.
    const lines = [t('tips.fileCount', { subFileNum: f.subFileNum ?? 0, subFolderNum: f.subFolderNum ?? 0 })];
    // The path is added above the counts only when galleryFolderNum is 2 or more: with 2 and a
    // path the row has two lines, with 1, 0 or no value just the counts.
    if ((f.galleryFolderNum ?? 0) > 1 && f.path) lines.unshift(f.path);
    return (
      <BrowseFolderRow
        testID={`add-folder-${f.id}`}
        title={browseRowTitle(f, t)}
        lines={lines}
        style={styles.tall}
        leading={<MaterialIcon name="folder" community size={60} color={scheme === 'light' ? '#f5c451' : '#c9a244'} />}
        onPress={() => browse.setId(f.id)}
      />
    );
  };

  const renderFile = (file: ServerFileItem) => {
    // Set lookup is strict, so an id that arrives as '12' must become 12 to match the numbers in
    // selectedIds.
    const ticked = chosen.has(Number(file.id));
    const record = file as unknown as SelectableFile;
    // A press adds or removes according to the tick drawn in this render. The icon carries its
    // test id only while ticked, which lets tests tell the two states apart. The label ignores
    // touches so that they reach the row, and a missing or unreadable size counts as 0.
    return (
      <BrowseFileRow
        testID={`add-file-${file.id}`}
        style={styles.tall}
        leading={
          <RNView style={[styles.thumb, { backgroundColor: scheme === 'light' ? '#ddd' : '#333' }]}>
            <CustomFastImage MD5={file.MD5} resizeMode="cover" style={styles.thumb} />
            <TopFixArea data={file} />
            <RNView style={styles.label} pointerEvents="none">
              <Text style={styles.labelText} lightColor="#fff" darkColor="#fff">
                {fileTileLabel(file)}
              </Text>
            </RNView>
          </RNView>
        }
        title={file.fileName ?? ''}
        line={sizeInfo(file.width, file.height, Number(file.size) || 0)}
        trailing={
          <MaterialIcon
            testID={ticked ? `add-file-${file.id}-ticked` : undefined}
            name={ticked ? 'check-circle' : 'radio-button-unchecked'}
            size={24}
            color={ticked ? tintColorLight : undefined}
            colorType={ticked ? undefined : 'desc'}
          />
        }
        onPress={() => dispatch(ticked ? removeFileFromSelected([record]) : addFileToSelected([record]))}
      />
    );
  };

  // A tick changes neither folders nor files, so extraData passes the ids as one string: going
  // from '3,7' to '3,7,9' is the change that lets the list redraw its rows.
  return (
    <View style={styles.page} testID="album-add-folder-part">
      <FolderCrumbBar crumbs={browse.crumbs} onShow={browse.setId} />
      <View noBg style={styles.page}>
        <BrowseList
          folders={browse.folders}
          files={browse.files}
          loading={browse.loading}
          renderFolder={renderFolder}
          renderFile={renderFile}
          emptyStyle={styles.empty}
          extraData={selectedIds.join(',')}
        />
        <FabListCheckAll eventName={EventNames.FOLDER_SELECT_ALL} />
      </View>
    </View>
  );
}

/**
 * Folder and file rows share the height of 100, and the 90 point thumbnail has to fit inside it.
 * The thumb style serves both the box and its image, so the image fills the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tall: { height: 100 },
  thumb: { width: 90, height: 90, overflow: 'hidden' },
  label: { position: 'absolute', right: 3, bottom: 3, backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: 3, paddingHorizontal: 3 },
  labelText: { fontSize: 10 },
  empty: { height: 300, textAlignVertical: 'center', lineHeight: 300, paddingVertical: 0 },
});
