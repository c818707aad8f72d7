// Route "folderFiles": a server folder's files as a day-grouped timeline, with
// the full selection toolbar; files moved out of it from here leave at once.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { gatewayFolderFilesInTimeline } from '#/api/endpoints/folders';
import { PageHeader } from '#/components/PageHeader';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { PhotosVirtualListV2, type PhotosVirtualListV2Handle } from '#/screens/photos/v2/PhotosVirtualListV2';
import type { MoveCopyResult } from './folderTypes';

export interface FolderFilesParams {
  id: number;
  name?: string;
  path?: string;
}

export interface FolderFilesViewScreenProps {
  navigation: ListNavigation & { goBack(): void };
  route: { params: FolderFilesParams };
}

export const folderFilesCacheKey = (id: number | string) => `folderFilesView${id}`;

export function FolderFilesViewScreen({ navigation, route }: FolderFilesViewScreenProps) {
  const { t } = useTranslation();
  const params = route.params;
  const id = Number(params.id);
  const list = useRef<PhotosVirtualListV2Handle>(null);
  // the list's own parameters (a pull's marker) are not the server's
  const fetchFiles = useCallback(() => gatewayFolderFilesInTimeline(id), [id]);

  useEffect(() => {
    // files moved out of this folder; a copy, or a move into it, leaves the timeline as it is
    const onMoved = (p: MoveCopyResult) => {
      if (Number(p?.parentId) === id) list.current?.refresh('silent');
    };
    eventBus.on(EventNames.FILE_MOVED, onMoved);
    return () => eventBus.off(EventNames.FILE_MOVED, onMoved);
  }, [id]);

  return (
    <View style={styles.page} testID="folder-files-screen">
      <PageHeader title={t('tips.folderFilesTitle', { title: params.name ?? '' })} onClose={() => navigation.goBack()} />
      <PhotosVirtualListV2
        ref={list}
        navigation={navigation}
        pageParams={params as unknown as Record<string, unknown>}
        folderId={id}
        cacheKey={folderFilesCacheKey(id)}
        pageName="folderFiles"
        fetchDataMethod={fetchFiles}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
