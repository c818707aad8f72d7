// The user's favourites: the server's favourites album shown as a day
// timeline or a flat grid (a layout of its own), zoomable apart from albums.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { albumFileList, albumFileListV2 } from '#/api/endpoints/albums';
import type { DayGroupedFileList, ServerFileItem } from '#/api/endpoints/fileRecords';
import type { ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { getFavShowType, setFavShowType, type ListShowType } from '#/core/storage';
import { useTranslation } from '#/i18n';
import { useAppDispatch, useAppSelector } from '#/store';
import { favoritesAlbumIdInState, refreshFavInfo } from '#/store/favoritesFilesSlice';
import type { ListNavigation, ListReturnParams } from '#/screens/photos/listContracts';
import PhotoFlatList from '#/screens/photos/flat/PhotoFlatList';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import ListZoom, { DEFAULT_ZOOM_LEVEL, type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import ZoomActions from '#/screens/photos/zoom/ZoomActions';

/**
 * Serves both as the page name given to the lists and as the key the zoom level is stored under.
 * Changing it loses the stored level.
 */
export const FAVORITES_PAGE = 'favorites';
export const FAVORITES_TIMELINE_CACHE_KEY = 'favorites';
/**
 * Kept apart from the timeline's key because the cached shapes differ: the grid holds a plain
 * array of files, the timeline an object grouped by day.
 */
export const FAVORITES_GRID_CACHE_KEY = 'favorites_grid';

export interface FavoritesScreenProps {
  route: { params?: ListReturnParams & Record<string, unknown> };
  navigation: ListNavigation & { goBack(): void };
}

/**
 * The two empty answers match the two shapes, so a list without an id goes through its usual fetch
 * path.
 */
const EMPTY_DAY_LIST: DayGroupedFileList = { totalCount: 0, result: [], duplicateFiles: {} };
const EMPTY_FLAT_LIST: ServerFileItem[] = [];

export function FavoritesScreen({ route, navigation }: FavoritesScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const favId = useAppSelector(favoritesAlbumIdInState);
  // Undefined until the stored layout has been read. Neither list is mounted before that, so
  // nothing is fetched for a layout that is about to be replaced.
  const [layout, setLayout] = useState<ListShowType | undefined>(undefined);
  const [zoomLevel, setZoomLevel] = useState(DEFAULT_ZOOM_LEVEL);
  // Links the zoom sheet to the list on screen. ListZoom is keyed by layout, so a switch mounts a
  // new one and the ref then points to its handle.
  const zoom = useRef<ListZoomHandle>(null);
  const sheet = useRef<ActionSheetV2Handle>(null);

  useEffect(() => {
    // A failed refresh is ignored: the screen goes on with the id the store already has, or stays
    // empty without one.
    dispatch(refreshFavInfo()).catch(() => undefined);
    // Keeps a layout that arrives after the screen has gone from being set.
    let alive = true;
    getFavShowType()
      .then(type => {
        if (alive) setLayout(type);
      })
      .catch((error: unknown) => console.log('getFavShowType catch error:', error));
    return () => {
      alive = false;
    };
  }, [dispatch]);

  // while the id is unknown the list is empty and asks nothing
  const fetchDays = useCallback(() => (favId ? albumFileListV2(favId) : Promise.resolve(EMPTY_DAY_LIST)), [favId]);
  // Like fetchDays, it keeps its identity until favId changes, so an ordinary render does not hand
  // the list a new fetch method.
  const fetchFlat = useCallback(() => (favId ? albumFileList(favId) : Promise.resolve(EMPTY_FLAT_LIST)), [favId]);

  const switchLayout = () => {
    // Anything but the timeline leads to the timeline, so a press while the layout is still
    // undefined gives that too.
    const next = layout === 'timeline' ? 'grid' : 'timeline';
    setLayout(next);
    // The screen has switched already; if the write fails, only the next visit falls back to the
    // old layout.
    setFavShowType(next).catch(() => undefined);
  };

  const listProps = {
    navigation,
    pageName: FAVORITES_PAGE,
    isFavoritesPage: true,
    pageParams: route.params,
  };
  let list = null;
  if (layout === 'timeline') {
    // The key mounts the list again when the id goes from empty to known, so it starts over with
    // the real album instead of keeping the empty answer.
    list = <PhotosVirtualListV2 key={favId} {...listProps} cacheKey={FAVORITES_TIMELINE_CACHE_KEY} fetchDataMethod={fetchDays} />;
  } else if (layout === 'grid') {
    list = <PhotoFlatList key={favId} {...listProps} cacheKey={FAVORITES_GRID_CACHE_KEY} fetchDataMethod={fetchFlat} />;
  }

  return (
    <View style={styles.page} testID="favorites">
      <PageHeader
        title={t('nav.favorites')}
        onClose={() => navigation.goBack()}
        menus={[
          { iconName: layout === 'grid' ? 'date-range' : 'grid-view', value: 'switchListShowType' },
          { iconName: 'more-horiz', value: 'more' },
        ]}
        onMenuPress={value => {
          // The values are those given in `menus` above; an entry added there needs its own branch
          // here.
          if (value === 'switchListShowType') switchLayout();
          else if (value === 'more') sheet.current?.open();
        }}
      />
      <View style={styles.page} testID={`favorites-${layout ?? 'loading'}`}>
        {list ? (
          <ListZoom key={layout} ref={zoom} listKey={FAVORITES_PAGE} onChange={setZoomLevel}>
            {list}
          </ListZoom>
        ) : null}
      </View>
      <ZoomActions openRef={sheet} zoomRef={zoom} t={t} zoomLevel={zoomLevel} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
