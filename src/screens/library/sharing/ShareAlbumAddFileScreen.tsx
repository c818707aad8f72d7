// Route "shareAlbumAddFile" {id, name, fileIds}: a collaborator picks server
// files for a shared album from the whole timeline. The screen owns the
// selection while open; the album's present files start ticked.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { addFileToShareAlbum } from '#/api/endpoints/albumShares';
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
import { addFileToSelected, clearSelected, photosSelectedFilesInStateWithPageName, setActivePageName } from '#/store/photosSelectedFilesSlice';
import { ALBUM_ADD_FILE_PAGE } from '../albums/AlbumAddFileScreen';

export interface ShareAlbumAddFileParams {
  id: number;
  name?: string;
  fileIds?: (number | string)[];
}

export interface ShareAlbumAddFileScreenProps {
  navigation: ListNavigation & { goBack(): void };
  route: { params: ShareAlbumAddFileParams };
}

export function ShareAlbumAddFileScreen({ navigation, route }: ShareAlbumAddFileScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const params = route.params;
  const [busy, setBusy] = useState(false);
  const selection = useAppSelector(s => photosSelectedFilesInStateWithPageName(ALBUM_ADD_FILE_PAGE, s));

  useEffect(() => {
    toast.show({ type: 'info', text1: t('tips.albumAddFileTips'), text2: t('tips.albumAddFileTips2'), visibilityTime: 8000 });
    // claim the selection first, so the present files are not dropped by a later claim
    dispatch(setActivePageName(ALBUM_ADD_FILE_PAGE));
    dispatch(clearSelected());
    const present = Array.isArray(params.fileIds) ? params.fileIds : [];
    if (present.length) dispatch(addFileToSelected(present.map(id => ({ id }))));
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
    // the selection's keys, as the map holds them: decimal texts
    addFileToShareAlbum(params.id, Object.keys(selection))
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

  const onMenu = (value: MenuValue | undefined) => {
    if (value === 'done') add();
  };

  const fetchDays = useCallback((p: { _t?: number }) => gatewayGetFilesV2(p), []);

  return (
    <View style={styles.page} testID="share-album-add-file">
      <PageHeader
        title={t('page.createAlbum.addToAlbum')}
        onClose={back}
        loading={busy}
        menus={[{ label: t('menu.finishStep'), value: 'done' }]}
        onMenuPress={onMenu}
      />
      <PhotosVirtualListV2
        navigation={navigation}
        pageName={ALBUM_ADD_FILE_PAGE}
        cacheKey={ALBUM_ADD_FILE_PAGE}
        pageParams={params as unknown as Record<string, unknown>}
        openSelectMode
        hideTopBar
        fetchDataMethod={fetchDays}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
