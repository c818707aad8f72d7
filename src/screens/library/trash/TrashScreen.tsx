// The server's trash as a zoomable flat grid: restore or delete for good
// through the selection toolbar, or empty it in one go; a permanent delete
// covers the screen with its progress.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { filesInTrash } from '#/api/endpoints/trashAndHidden';
import type { ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { PageHeader } from '#/components/PageHeader';
import { Text, View } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import { useAppDispatch } from '#/store';
import { setSelectedMode } from '#/store/photosSelectedFilesSlice';
import type { ListNavigation, ListReturnParams } from '#/screens/photos/listContracts';
import PhotoFlatList, { type PhotoFlatListHandle } from '#/screens/photos/flat/PhotoFlatList';
import ListZoom, { DEFAULT_ZOOM_LEVEL, type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import ZoomActions from '#/screens/photos/zoom/ZoomActions';
import { afterPermanentDelete } from './afterPermanentDelete';
import { useDeleteProgress } from './useDeleteProgress';

/**
 * Serves as page name, zoom key and cache key at once; changing it moves all three.
 */
export const TRASH_PAGE = 'trash';
/**
 * These strings come back to onOption as the chosen value, and with textPrefix they also form the
 * label keys: 'cleanTrash' is shown as 'toolbar.cleanTrash'.
 */
export const TRASH_OPTIONS = ['select', 'cleanTrash'];
/** the toolbar's confirmation follows once the list has taken the select-all */
export const CLEAN_TRASH_DELAY_MS = 200;

export interface TrashScreenProps {
  route: { params?: ListReturnParams & Record<string, unknown> };
  navigation: ListNavigation & { goBack(): void };
}

/**
 * Joins three parts that don't know each other: the list, the menu sheet and the delete overlay.
 * Menu choices reach the list through the store or the event bus, and the overlay follows the
 * events useDeleteProgress hears, so nothing here starts or awaits a deletion directly.
 */
export function TrashScreen({ route, navigation }: TrashScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [zoomLevel, setZoomLevel] = useState(DEFAULT_ZOOM_LEVEL);
  const zoom = useRef<ListZoomHandle>(null);
  const sheet = useRef<ActionSheetV2Handle>(null);
  // Held so that the callback after a permanent delete can refresh the list; the optional call
  // does nothing if the list is already gone.
  const list = useRef<PhotoFlatListHandle>(null);
  // deleting turns true on a start event and false on a stop event or this stop(); the screen
  // never sets it by itself.
  const { deleting, progress, stop } = useDeleteProgress();

  const onOption = (value: unknown) => {
    if (value === 'select') dispatch(setSelectedMode(true));
    else if (value === 'cleanTrash') {
      // The order matters: the select-all has to reach the list before CLEAN_TRASH asks for
      // confirmation, since the delete works on the selection. The bus gives no sign that the list
      // is done, hence the fixed wait. With two files in the trash, both are selected first and
      // the question appears 200 ms later.
      eventBus.emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {});
      setTimeout(() => eventBus.emit(EventNames.CLEAN_TRASH, {}), CLEAN_TRASH_DELAY_MS);
    }
  };

  // Shared by both headers; the overlay's header calls stop first.
  const goBack = () => navigation.goBack();
  return (
    <View style={styles.page} testID="trash">
      <PageHeader
        title={t('nav.trash')}
        onClose={goBack}
        menus={[{ iconName: 'more-horiz', value: 'more' }]}
        onMenuPress={value => {
          if (value === 'more') sheet.current?.open();
        }}
      />
      <ListZoom ref={zoom} listKey={TRASH_PAGE} onChange={setZoomLevel}>
        <PhotoFlatList
          ref={list}
          navigation={navigation}
          pageName={TRASH_PAGE}
          cacheKey={TRASH_PAGE}
          isTrashPage
          pageParams={route.params}
          fetchDataMethod={filesInTrash}
          afterFileDeletePermanently={(error, ids, deletedIds) =>
            afterPermanentDelete(t, () => list.current?.refresh(), error, ids, deletedIds)
          }
        />
      </ListZoom>
      <ZoomActions openRef={sheet} zoomRef={zoom} options={TRASH_OPTIONS} textPrefix="toolbar." t={t} zoomLevel={zoomLevel} onPress={onOption} />
      {deleting ? (
        <View style={styles.overlay} testID="trash-deleting">
          <PageHeader
            title={t('nav.trash')}
            onClose={() => {
              // Takes the overlay down and ends the polling before navigating. The deletion
              // carries on at the server, as nothing here cancels it.
              stop();
              goBack();
            }}
          />
          <View style={styles.dim}>
            <ActivityIndicator size="large" color="#fff" />
            <Text style={styles.text}>{t('tips.deleting')}</Text>
            <Text style={styles.text} testID="trash-deleting-progress">
              {progress.i} / {progress.len}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay fills its parent on all four sides. It sets zIndex and elevation together because
 * Android also orders overlapping views by elevation.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // above the selection bar and the quick-select button the list draws
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 50, elevation: 50 },
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.8)' },
  text: { color: '#fff', marginTop: 12, fontSize: 15 },
});
