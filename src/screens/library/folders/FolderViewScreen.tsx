// Route "folderView": one server folder's grid with its two sheets (the folder
// on screen, a long-pressed sub-folder) and the dialogs they open.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { PageHeader } from '#/components/PageHeader';
import { useTranslation } from '#/i18n';
import { FolderCardInfo } from '#/screens/photos/tab/FolderCardSheet';
import ListZoom from '#/screens/photos/zoom/ListZoom';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import { CreateFolderModal } from './CreateFolderModal';
import { FolderNameEditModal } from './FolderNameEditModal';
import { folderSheet, SUB_FOLDER_SHEET } from './folderSheets';
import { FolderSortModal } from './FolderSortModal';
import { FolderViewList } from './FolderViewList';
import { useFolderView, type FolderViewNavigation, type FolderViewParams } from './useFolderView';

export const FOLDER_VIEW_PAGE_NAME = 'folderView';
/**
 * Gives each folder a cache entry of its own, so stacked folder screens do not share one: id 42
 * becomes folderViewScreen42.
 */
export const folderViewCacheKey = (id: number | string) => `folderViewScreen${id}`;

/**
 * onMenuPress in the screen branches on these values, so a new menu needs a branch there as well.
 */
const HEADER_MENUS = [
  { iconName: 'date-range', value: 'folderFiles' },
  { iconName: 'more-horiz', value: 'more' },
];

export interface FolderViewScreenProps {
  navigation: FolderViewNavigation;
  route: { params: FolderViewParams };
}

/**
 * Draws the folder and connects the parts, while useFolderView holds the state and decides what a
 * sheet entry does. Both sheets report to the same view.onPress, so the hook has to keep track of
 * which folder the open sheet is about.
 */
export function FolderViewScreen({ navigation, route }: FolderViewScreenProps) {
  const { t } = useTranslation();
  const params = route.params;
  const uid = useAppSelector(s => userInfoInState(s).uid ?? '');
  const view = useFolderView(params, navigation);
  const folderSheetRef = useRef<ActionSheetV2Handle>(null);
  const subSheetRef = useRef<ActionSheetV2Handle>(null);
  // The hook opens the sheets through these two slots, which are filled again on each render. The
  // refs are read only when a slot is called, and nothing happens if the sheet is not mounted.
  view.folderSheetOpen.current = () => folderSheetRef.current?.open();
  view.subSheetOpen.current = () => subSheetRef.current?.open();
  // A missing isTop counts as false and gives the editing entries. For a top folder the entries
  // follow the zoom level, which ListZoom reports through setZoomLevel.
  const sheet = folderSheet(!!params.isTop, view.zoomLevel);

  // Only the header's sheet adds a cancel entry. One name dialog serves both renaming and
  // deleting: view.edit opens it and forDelete picks the mode.
  return (
    <View style={styles.page} testID="folder-view-screen">
      <PageHeader
        title={view.title}
        onClose={() => navigation.goBack()}
        menus={HEADER_MENUS}
        onMenuPress={value => {
          // Uses the title held by the hook and not the one in the params, so after a rename the
          // timeline opens under the new name.
          if (value === 'folderFiles') navigation.navigate('folderFiles', { id: view.id, name: view.title, path: params.path });
          else if (value === 'more') view.openFolderSheet();
        }}
      />
      <ListZoom ref={view.zoom} listKey="folder" onChange={view.setZoomLevel}>
        <FolderViewList
          ref={view.list}
          navigation={navigation}
          folderId={view.id}
          cacheKey={folderViewCacheKey(view.id)}
          pageName={FOLDER_VIEW_PAGE_NAME}
          afterFileDelete={view.refreshList}
        />
      </ListZoom>
      <ActionSheetV2 ref={folderSheetRef} t={t} options={sheet.options} icons={sheet.icons} showCancel onPress={view.onPress} />
      <ActionSheetV2
        ref={subSheetRef}
        t={t}
        options={SUB_FOLDER_SHEET.options}
        icons={SUB_FOLDER_SHEET.icons}
        extraContent={view.sub ? <FolderCardInfo card={view.sub} t={t} /> : undefined}
        onPress={view.onPress}
      />
      <CreateFolderModal parentId={view.id} open={view.createOpen} setOpen={view.setCreateOpen} afterSure={view.refreshList} />
      <FolderNameEditModal
        folder={view.editTarget}
        forDelete={!!view.edit?.forDelete}
        open={!!view.edit}
        handleClose={view.closeEdit}
        afterSure={view.afterEdit}
      />
      <FolderSortModal uid={uid} showModal={view.sortOpen} setShowModal={view.setSortOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
