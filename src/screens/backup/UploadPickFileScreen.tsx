// Route "uploadPickFile" {album, parentId, album_id, album_share_id}: one
// phone album as a paged grid of thumbnails; tap the mark to pick a file, use
// range select for many, open a file full screen, and upload what is picked.
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View as RNView } from 'react-native';
import { startUpload } from '#/backup/manualUploadStore';
import { PageHeader } from '#/components/PageHeader';
import { LoadingIcon, Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { useAppDispatch, useAppSelector } from '#/store';
import { uploadSelectedFilesInState, uploadSelectedNumInState } from '#/store/uploadSelectedFilesSlice';
import { PickFileTile, pickTileSide, TILE_GAP } from './PickFileTile';
import { ShiftSelect, UPLOAD_PICK_FILE_SHIFT_KEY } from './ShiftSelect';
import { useUploadPickFile, type GridAsset, type PickerAlbum } from './useUploadPickFile';
import type { PickerNavigation } from './useUploadPickAlbum';

export const EMPTY_ALBUM_TEXT = '此相册无照片或视频';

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

const keyOf = (item: GridAsset) => String(item.id);

export function UploadPickFileScreen({ navigation, route }: UploadPickFileScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const params = route?.params ?? {};
  const album = params.album ?? {};
  const selectedNum = useAppSelector(uploadSelectedNumInState);
  const selectedFiles = useAppSelector(uploadSelectedFilesInState);
  const { width } = useWindowDimensions();
  const side = pickTileSide(width);
  const onOpenViewer = useCallback(
    (files: GridAsset[], index: number) => navigation?.navigate?.('uploadFileDetail', { files, index }),
    [navigation],
  );
  const g = useUploadPickFile({ album, onOpenViewer });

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

  const renderItem = useCallback(
    ({ item, index }: { item: GridAsset; index: number }) => <PickFileTile asset={item} index={index} side={side} onToggle={g.toggle} onOpen={g.open} />,
    [side, g.toggle, g.open],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<GridAsset> | null | undefined, row: number) => ({ length: side + TILE_GAP, offset: row * (side + TILE_GAP), index: row }),
    [side],
  );
  const footer = useMemo(
    () => <RNView style={styles.footer}>{g.pageLoading ? <LoadingIcon size="small" lightColor="#999" darkColor="#999" testID="pick-page-loading" /> : null}</RNView>,
    [g.pageLoading],
  );
  const empty = useMemo(
    () => (
      <RNView style={styles.footer}>
        {g.pageLoading ? null : (
          <Text colorType="desc" testID="pick-empty">
            {EMPTY_ALBUM_TEXT}
          </Text>
        )}
      </RNView>
    ),
    [g.pageLoading],
  );

  return (
    <View style={styles.page} testID="upload-pick-file">
      <PageHeader
        title={album.title ?? ''}
        onClose={() => navigation?.goBack?.()}
        menus={[{ label: `${t('page.uploadFile.pickFile')}(${selectedNum})`, value: 'upload' }]}
        onMenuPress={() => void upload()}
      />
      <FlatList
        key="grid"
        testID="pick-grid"
        data={g.files}
        numColumns={3}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={side}
        onEndReached={g.onEndReached}
        onEndReachedThreshold={1}
        initialNumToRender={30}
        ListFooterComponent={g.files.length > 0 ? footer : null}
        ListEmptyComponent={empty}
        style={styles.grid}
      />
      <ShiftSelect shiftSelectKey={UPLOAD_PICK_FILE_SHIFT_KEY} loading={g.rangeAdding} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flex: 1 },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
