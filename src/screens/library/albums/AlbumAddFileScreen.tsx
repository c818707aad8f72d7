// Route "albumAddFile": pick files already on the server for an album, by day
// in the whole timeline or by server folder. The screen owns the selection
// while open; the album's present files start ticked.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { addFileToAlbum } from '#/api/endpoints/albums';
import { PageHeader, type MenuValue } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { useAppDispatch } from '#/store';
import { addFileToSelected, type SelectableFile } from '#/store/photosSelectedFilesSlice';
import { AlbumAddFolderFilePart } from './AlbumAddFolderFilePart';
import { AlbumAddDayList, useAlbumAddFile } from './albumAddFilePicker';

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
  const { selection, busy, back, add } = useAlbumAddFile({
    navigation,
    fileIds: params.fileIds,
    tipsVisibility: 5000,
    send: (keys) => addFileToAlbum(params.id, keys.map(Number)),
  });
  const ids = Object.keys(selection).map(Number);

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
      {byFolder ? <AlbumAddFolderFilePart selectedIds={ids} /> : <AlbumAddDayList navigation={navigation} params={params} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
