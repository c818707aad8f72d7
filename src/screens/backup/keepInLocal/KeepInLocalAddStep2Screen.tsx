// Route "keepInLocalAddStep2" {album}: one album's grid with every kept file
// marked; a mark keeps the file at once, range select keeps many, "sure"
// goes back to the kept list.
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import type { MediaAsset } from '#/backup/scanLibrary';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { ScreenNavigation } from '../backupHooks';
import { PhoneAssetGrid } from '../PhoneAssetGrid';
import { PhoneGridTile, pickTileSide } from '../PickFileTile';
import { ShiftSelect, UPLOAD_PICK_FILE_SHIFT_KEY } from '../ShiftSelect';
import type { PickerAlbum } from '../useUploadPickFile';
import { useKeepInLocalAdd } from './useKeepInLocalAdd';

/**
 * Both popTo and the album are optional: the first decides how the screen returns, the second
 * falls back to all photos.
 */
export interface KeepInLocalAddStep2ScreenProps {
  navigation?: ScreenNavigation & { popTo?(name: string, params?: object): void };
  route?: { params?: { album?: PickerAlbum } };
}

/** Back to the kept list below (it reads its rows again on focus), or to a new one when none is below. */
function backToKeptList(navigation: KeepInLocalAddStep2ScreenProps['navigation']) {
  // The time in milliseconds gives the kept list a new parameter value on each return.
  const params = { ver: Date.now() };
  if (navigation?.popTo) navigation.popTo('keepInLocal', params);
  else navigation?.navigate?.('keepInLocal', params);
}

/**
 * Connects the grid and the range bar to the hook, which holds files, marks and paging; the screen
 * itself keeps no state.
 */
export function KeepInLocalAddStep2Screen({ navigation, route }: KeepInLocalAddStep2ScreenProps) {
  const { t } = useTranslation();
  // A route without an album gives an empty title and an empty id, which the hook takes as all
  // photos.
  const album = route?.params?.album ?? {};
  const { width } = useWindowDimensions();
  // Worked out from the window width, so the tiles fit again after a rotation.
  const side = pickTileSide(width);
  // Handed to the hook as the action for a body tap outside range select, with only the fields the
  // viewer needs instead of the whole asset.
  const onOpenViewer = useCallback(
    (a: MediaAsset) => navigation?.navigate?.('localFileDetail', { id: a.id, name: a.filename, uri: a.uri, mediaType: a.mediaType, duration: a.duration }),
    [navigation],
  );
  const g = useKeepInLocalAdd(album.id ?? '', onOpenViewer);

  // Marks are looked up by the id as a string, and a missing entry counts as unmarked. A change of
  // marks makes a new function, but each tile receives only its own marked value, so the others
  // can skip drawing.
  const renderItem = useCallback(
    ({ item, index }: { item: MediaAsset; index: number }) => (
      <PhoneGridTile
        asset={item}
        index={index}
        side={side}
        marked={g.marks[String(item.id)] === true}
        onMark={g.markTap}
        onBody={g.bodyTap}
        testIDPrefix="keep-add-tile"
      />
    ),
    [side, g.marks, g.markTap, g.bodyTap],
  );
  // The header has a single menu entry, so its handler needs no look at the value. The marks also
  // go in as extraData, because the files array stays the same when only a mark changes.
  return (
    <View style={styles.page} testID="keep-add-step2">
      <PageHeader
        title={album.title ?? ''}
        onClose={() => navigation?.goBack?.()}
        menus={[{ label: t('menu.sure'), value: 'sure' }]}
        onMenuPress={() => backToKeptList(navigation)}
      />
      <PhoneAssetGrid
        testID="keep-add-grid"
        loadingTestID="keep-add-loading"
        emptyTestID="keep-add-empty"
        files={g.files}
        side={side}
        pageLoading={g.pageLoading}
        renderItem={renderItem}
        extraData={g.marks}
        onEndReached={g.onEndReached}
      />
      <ShiftSelect shiftSelectKey={UPLOAD_PICK_FILE_SHIFT_KEY} />
    </View>
  );
}

/**
 * The page must fill the screen, as the grid takes its height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
