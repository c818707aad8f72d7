// Route "uploadPickFile" {album, parentId, album_id, album_share_id}: one
// phone album as a paged grid of thumbnails; tap the mark to pick a file, use
// range select for many, open a file full screen, and upload what is picked.
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { startUpload } from '#/backup/manualUploadStore';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { useAppDispatch, useAppSelector } from '#/store';
import { uploadSelectedFilesInState, uploadSelectedNumInState } from '#/store/uploadSelectedFilesSlice';
import { PhoneAssetGrid } from './PhoneAssetGrid';
import { PickFileTile, pickTileSide } from './PickFileTile';
import { ShiftSelect, UPLOAD_PICK_FILE_SHIFT_KEY } from './ShiftSelect';
import { useUploadPickFile, type GridAsset, type PickerAlbum } from './useUploadPickFile';
import type { PickerNavigation } from './useUploadPickAlbum';

export { EMPTY_ALBUM_TEXT } from './PhoneAssetGrid';

/**
 * What the caller hands over: the album to show and the destination of the upload. The destination
 * fields go to startUpload and play no part in what the grid lists.
 */
export interface UploadPickFileParams {
  album?: PickerAlbum;
  parentId?: string | number;
  album_id?: number;
  album_share_id?: number;
}

export interface UploadPickFileScreenProps {
  navigation?: PickerNavigation;
  route?: { params?: UploadPickFileParams };
}

/**
 * Joins three sources: the paged files and tap handlers from useUploadPickFile, the picks from the
 * store, and the destination from the route. Since the picks live in the store, the header count
 * follows a tap without the grid handing anything up.
 */
export function UploadPickFileScreen({ navigation, route }: UploadPickFileScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const params = route?.params ?? {};
  const album = params.album ?? {};
  const selectedNum = useAppSelector(uploadSelectedNumInState);
  const selectedFiles = useAppSelector(uploadSelectedFilesInState);
  const { width } = useWindowDimensions();
  // Worked out again when the window changes: a width of 400 gives 130 per tile.
  const side = pickTileSide(width);
  // Kept stable while navigation stays the same, because it is handed to the hook that builds the
  // open handler.
  const onOpenViewer = useCallback(
    (files: GridAsset[], index: number) => navigation?.navigate?.('uploadFileDetail', { files, index }),
    [navigation],
  );
  const g = useUploadPickFile({ album, onOpenViewer });

  // Reads the picks of the current render. The album ids are forced to numbers: undefined becomes
  // NaN and then 0, while "12" becomes 12. A missing parentId is sent as an empty string.
  const upload = () =>
    startUpload({
      selectedNum,
      selectedFiles,
      parentId: params.parentId ?? '',
      album_id: Number(params.album_id) || 0,
      album_share_id: Number(params.album_share_id) || 0,
      dispatch,
      navigation: { replace: (name, p) => navigation?.replace?.(name, p) },
    });

  // A new identity makes the list render its items again, so it changes with the tile size or the
  // handlers and not with the selection count.
  const renderItem = useCallback(
    ({ item, index }: { item: GridAsset; index: number }) => <PickFileTile asset={item} index={index} side={side} onToggle={g.toggle} onOpen={g.open} />,
    [side, g.toggle, g.open],
  );
  // The label shows the count even at zero, and the press still goes to startUpload, which is
  // given that count. The side is also passed as extraData, so a resize reaches rows whose files
  // did not change. ShiftSelect gets the picker's own key, and its button is held while a range is
  // being added.
  return (
    <View style={styles.page} testID="upload-pick-file">
      <PageHeader
        title={album.title ?? ''}
        onClose={() => navigation?.goBack?.()}
        menus={[{ label: `${t('page.uploadFile.pickFile')}(${selectedNum})`, value: 'upload' }]}
        onMenuPress={() => void upload()}
      />
      <PhoneAssetGrid
        testID="pick-grid"
        loadingTestID="pick-page-loading"
        emptyTestID="pick-empty"
        files={g.files}
        side={side}
        pageLoading={g.pageLoading}
        renderItem={renderItem}
        extraData={side}
        onEndReached={g.onEndReached}
      />
      <ShiftSelect shiftSelectKey={UPLOAD_PICK_FILE_SHIFT_KEY} loading={g.rangeAdding} />
    </View>
  );
}

/**
 * The page fills the screen, which gives the grid a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
