// Route "shareAlbumAddFile" {id, name, fileIds}: a collaborator picks server
// files for a shared album from the whole timeline. The screen owns the
// selection while open; the album's present files start ticked.
import { StyleSheet } from 'react-native';
import { addFileToShareAlbum } from '#/api/endpoints/albumShares';
import { PageHeader, type MenuValue } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { AlbumAddDayList, useAlbumAddFile } from '../albums/albumAddFilePicker';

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
  const params = route.params;
  // the selection's keys go as they are: decimal texts
  const { busy, back, add } = useAlbumAddFile({
    navigation,
    fileIds: params.fileIds,
    tipsVisibility: 8000,
    send: (keys) => addFileToShareAlbum(params.id, keys),
  });

  const onMenu = (value: MenuValue | undefined) => {
    if (value === 'done') add();
  };

  return (
    <View style={styles.page} testID="share-album-add-file">
      <PageHeader
        title={t('page.createAlbum.addToAlbum')}
        onClose={back}
        loading={busy}
        menus={[{ label: t('menu.finishStep'), value: 'done' }]}
        onMenuPress={onMenu}
      />
      <AlbumAddDayList navigation={navigation} params={params} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
