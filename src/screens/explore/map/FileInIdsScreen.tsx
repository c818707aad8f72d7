// The photos of a map marker (or of the files a server-hosted map names): the
// day list of those ids, asked of the server at every opening and refresh,
// with the grid zoom of the place detail list.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { fileInIds } from '#/api/endpoints/fileLists';
import { View } from '#/components/Themed';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import ListZoom from '#/screens/photos/zoom/ListZoom';

/** shared with the place detail list, so a zoom in one shows in the other */
export const FILE_IN_IDS_LIST_KEY = 'addressDetail';
export const FILE_IN_IDS_PAGE = 'fileInIds';

export interface FileInIdsParams {
  ids: number[];
}

export interface FileInIdsScreenProps {
  route: { params?: Partial<FileInIdsParams> };
  navigation: ListNavigation;
}

export function FileInIdsScreen({ route, navigation }: FileInIdsScreenProps) {
  const ids = route.params?.ids;
  // whatever the list passes is left aside: a refresh asks the same ids again
  const fetchFiles = useCallback(() => fileInIds(Array.isArray(ids) ? ids : []), [ids]);
  return (
    <View style={styles.page} testID="file-in-ids">
      <ListZoom listKey={FILE_IN_IDS_LIST_KEY}>
        <PhotosVirtualListV2
          navigation={navigation}
          pageName={FILE_IN_IDS_PAGE}
          pageParams={route.params}
          fetchDataMethod={fetchFiles}
        />
      </ListZoom>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
