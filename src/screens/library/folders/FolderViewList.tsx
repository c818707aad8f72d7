// Stands in for the server folder grid until it is built: the same
// properties and handle, so the screens that hold it are final already.
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcon, Text } from '#/components/Themed';
import type { ListNavigation } from '#/screens/photos/listContracts';

/** A long-pressed folder card, as `FOLDER_ITEM_MORE_CLICK` carries it. */
export interface FolderItemMore {
  id: number;
  name: string;
  path: string;
  /** the folder the grid shows; absent for a card of the top-level listing */
  folderId?: number;
  subFileNum: number;
  subFolderNum: number;
  trashNum: number;
}

export interface FolderViewListHandle {
  /** reloads the listing (while this list holds the list key) */
  refresh(): void;
  /** has the server read the folder from its disk again, then reloads */
  scanFolder(): void;
}

export interface FolderViewListProps {
  navigation: ListNavigation;
  /** the folder shown; absent: the top listing */
  folderId?: number;
  cacheKey: string;
  pageName: string;
  zoomLevel?: number;
  afterFileDelete?: (ids: number[]) => void;
  ref?: Ref<FolderViewListHandle>;
}

export function FolderViewList({ cacheKey, ref }: FolderViewListProps) {
  useImperativeHandle(ref, () => ({ refresh: () => undefined, scanFolder: () => undefined }), []);
  return (
    <View style={styles.page} testID={`folder-view-list-${cacheKey}`}>
      <MaterialIcon name="folder-outline" community size={64} colorType="desc" />
      <Text colorType="desc" style={styles.name}>
        FolderViewList
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  name: { fontSize: 14, marginTop: 8 },
});
