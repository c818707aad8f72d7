// Route "albumAddFile": pick files already on the server for an album, by day
// in the whole timeline or by server folder. The screen owns the selection
// while open; the album's present files start ticked.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { addFileToAlbum } from '#/api/endpoints/albums';
import { gatewayGetFilesV2 } from '#/api/endpoints/fileLists';
import { getRequestErrorMsg } from '#/api/requestError';
import { PageHeader, type MenuValue } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import { useAppDispatch, useAppSelector } from '#/store';
import {
  addFileToSelected,
  clearSelected,
  photosSelectedFilesInStateWithPageName,
  setActivePageName,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { AlbumAddFolderFilePart } from './AlbumAddFolderFilePart';

export const ALBUM_ADD_FILE_PAGE = 'albumAddFile';

export interface AlbumAddFileParams {
  isCreate?: boolean;
  id: number;
  name?: string;
  fileIds?: (number | string)[];
}

export interface AlbumAddFileScreenProps {
  navigation: ListNavigation & { goBack(): void };
  route: { params: AlbumAddFileParams };
}

export function AlbumAddFileScreen({ navigation, route }: AlbumAddFileScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const params = route.params;
  const [byFolder, setByFolder] = useState(false);
  const [busy, setBusy] = useState(false);
  const selection = useAppSelector((s) => photosSelectedFilesInStateWithPageName(ALBUM_ADD_FILE_PAGE, s));
  const ids = Object.keys(selection).map(Number);

  useEffect(() => {
    toast.show({ type: 'info', text1: t('tips.albumAddFileTips'), text2: t('tips.albumAddFileTips2'), visibilityTime: 5000 });
    // claim the selection first, so the present files are not dropped by a later claim
    dispatch(setActivePageName(ALBUM_ADD_FILE_PAGE));
    dispatch(clearSelected());
    const present = Array.isArray(params.fileIds) ? params.fileIds : [];
    if (present.length) dispatch(addFileToSelected(present.map((id) => ({ id }))));
    return () => {
      dispatch(clearSelected());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => {
    dispatch(clearSelected());
    navigation.goBack();
  };

  const add = () => {
    if (busy) return;
    setBusy(true);
    addFileToAlbum(params.id, ids)
      .then(
        () => {
          eventBus.emit(EventNames.ALBUM_FILE_LIST_CHANGE);
          dispatch(clearSelected());
          navigation.goBack();
        },
        (error: unknown) => toast.show({ type: 'error', text1: t('tips.requestError'), text2: getRequestErrorMsg(error) }),
      )
      .finally(() => setBusy(false));
  };

  // the day list ends its selection when it goes; the picks outlive a switch of modes
  const carried = useRef<SelectableFile[] | null>(null);
  useEffect(() => {
    if (carried.current?.length) dispatch(addFileToSelected(carried.current));
    carried.current = null;
  }, [byFolder, dispatch]);

  const onMenu = (value: MenuValue | undefined) => {
    if (value === 'pageMode') {
      carried.current = Object.values(selection);
      setByFolder((f) => !f);
    }
    else if (value === 'done') add();
  };

  const fetchDays = useCallback((p: { _t?: number }) => gatewayGetFilesV2(p), []);

  return (
    <View style={styles.page} testID="album-add-file-screen">
      <PageHeader
        title={`${t('page.createAlbum.addToAlbum')}(${ids.length})`}
        onClose={back}
        loading={busy}
        menus={[
          { iconName: byFolder ? 'calendar-today' : 'folder-table-outline', community: true, value: 'pageMode' },
          { label: t('menu.sure'), value: 'done' },
        ]}
        onMenuPress={onMenu}
      />
      {byFolder ? (
        <AlbumAddFolderFilePart selectedIds={ids} />
      ) : (
        <PhotosVirtualListV2
          navigation={navigation}
          pageName={ALBUM_ADD_FILE_PAGE}
          cacheKey={ALBUM_ADD_FILE_PAGE}
          pageParams={params as unknown as Record<string, unknown>}
          openSelectMode
          hideTopBar
          fetchDataMethod={fetchDays}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
