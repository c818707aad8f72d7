// What both day-grouped lists read and draw the same way: the store and props
// they start from, the selection bar over the page (or the quick-select control
// alone), the view of an empty reply, the context their rows share and the rows
// placed from their heights.
import { useCallback, useMemo, useRef, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
  useWindowDimensions,
} from 'react-native';
import { RefreshControl } from '#/components/RefreshControl';
import { useTranslation } from '#/i18n';
import { useAppDispatch, useAppSelector } from '#/store';
import { photosSelectModeInStateWithPageName } from '#/store/photosSelectedFilesSlice';
import { userInfoInState } from '#/store/userInfoSlice';
import type { DeletedSet } from './deletedSet';
import PhotosVirtualListEmptyTips from './empty/PhotosVirtualListEmptyTips';
import type { PhotoListProps } from './listContracts';
import { ListToolbar } from './toolbar/ListToolbar';
import { ListToolbarHide } from './toolbar/ListToolbarHide';
import { TimelineRowView, type DrawnRow, type RowContext } from './TimelineRowView';

/** The store, the window's width, the user, this list's selection mode, and the props of the last render for handlers. */
export function useDayListStore<P>(props: P, cacheKey: string) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const uid = useAppSelector(s => userInfoInState(s).uid);
  const selectMode = useAppSelector(s => photosSelectModeInStateWithPageName(cacheKey, s));
  const latestProps = useRef(props);
  latestProps.current = props;
  return { dispatch, width, uid, selectMode, latestProps };
}

/** The bar the list draws first; it lies over the top of the page. */
export function DayListToolbar({
  props,
  duplicateFiles,
  hidePickAll,
}: {
  props: PhotoListProps<unknown>;
  duplicateFiles: Record<string, number[]>;
  /** the timeline leaves select-all out of its sheet */
  hidePickAll?: boolean;
}) {
  const { navigation, cacheKey = '', hideTopBar, hideCheckBox } = props;
  if (hideTopBar) return <ListToolbarHide navigation={navigation} cacheKey={cacheKey} hideCheckBox={hideCheckBox} />;
  return (
    <ListToolbar
      navigation={navigation}
      cacheKey={cacheKey}
      duplicateFiles={duplicateFiles}
      hideTopBar={hideTopBar}
      isFavoritesPage={props.isFavoritesPage}
      isTrashPage={props.isTrashPage}
      isFilesInHidePage={props.isFilesInHidePage}
      isSharePage={props.isSharePage}
      inTagDetailPage={props.inTagDetailPage}
      isClassifyPage={props.isClassifyPage}
      inAlbumPage={props.inAlbumPage}
      shareAlbumId={props.shareAlbumId ?? 0}
      afterFileDelete={props.afterFileDelete}
      afterFileRestore={props.afterFileRestore}
      afterFileDeletePermanently={props.afterFileDeletePermanently}
      onRemoveFromAlbum={props.onRemoveFromAlbum}
      peopleId={props.peopleId}
      hideCheckBox={hideCheckBox}
      showSetAsCover={props.showSetAsCover}
      folderId={props.folderId}
      hidePickAll={hidePickAll}
    />
  );
}

/** After a reply with no files: the screen's own empty view, else the page's tip. */
export function emptyListView(isEmpty: boolean, props: PhotoListProps<unknown>): ReactElement | null {
  if (!isEmpty) return null;
  const { ListEmptyComponent: Own, pageName = '', cacheKey = '' } = props;
  if (Own) return typeof Own === 'function' ? <Own /> : Own;
  return <PhotosVirtualListEmptyTips pageName={pageName} cacheKey={cacheKey} />;
}

/** What a list's rows share, remade only when one of its parts changes. */
export function useRowContext(
  props: PhotoListProps<unknown>,
  sizes: { imageHeight: number; imageSpace: number; dayHeaderHeight: number },
  state: { selectMode: boolean; deletedFileIds: DeletedSet; pullRefreshVer: number; filesVer: number },
): RowContext {
  const { t } = useTranslation();
  const { openSelectMode, hideCheckBox, disableShowDetail, disableCheck, shareAlbumId = 0, isSharePage } = props;
  const { cacheKey, listTheme, startTime } = props;
  const { imageHeight, imageSpace, dayHeaderHeight } = sizes;
  const { selectMode, deletedFileIds, pullRefreshVer, filesVer } = state;
  return useMemo(
    () => ({
      t,
      imageHeight,
      imageSpace,
      dayHeaderHeight,
      openSelectMode: !!openSelectMode || selectMode,
      hideCheckBox,
      disableShowDetail,
      disableCheck,
      deletedFileIds,
      shareAlbumId,
      isSharePage,
      cacheKey,
      listTheme,
      startTime,
      pullRefreshVer,
      filesVer,
    }),
    [
      t,
      imageHeight,
      imageSpace,
      dayHeaderHeight,
      openSelectMode,
      selectMode,
      hideCheckBox,
      disableShowDetail,
      disableCheck,
      deletedFileIds,
      shareAlbumId,
      isSharePage,
      cacheKey,
      listTheme,
      startTime,
      pullRefreshVer,
      filesVer,
    ],
  );
}

/** Rows drawn by `TimelineRowView` and placed from their heights; a row without one takes `fallback` px. */
export function useRowRendering<R extends DrawnRow>(ctx: RowContext, headerHeight: number, fallback: number) {
  const renderItem = useCallback(({ item }: { item: R }) => <TimelineRowView row={item} ctx={ctx} />, [ctx]);
  const getItemLayout = useCallback(
    (rows: ArrayLike<R> | null | undefined, index: number) => {
      const row = rows?.[index];
      if (row && row.height) return { length: row.height, offset: row.offset + headerHeight, index };
      return { length: fallback, offset: fallback * index + headerHeight, index };
    },
    [headerHeight, fallback],
  );
  return { renderItem, getItemLayout };
}

export interface DayRowsListProps<R> {
  listRef: Ref<FlatList<R>>;
  testID: string;
  data: readonly R[];
  extraData: unknown;
  renderItem: ListRenderItem<R>;
  keyExtractor: (row: R, index: number) => string;
  getItemLayout: (rows: ArrayLike<R> | null | undefined, index: number) => { length: number; offset: number; index: number };
  onViewableItemsChanged: (info: { viewableItems: ViewToken<R>[]; changed: ViewToken<R>[] }) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  ListHeaderComponent?: PhotoListProps<unknown>['ListHeaderComponent'];
  ListFooterComponent?: PhotoListProps<unknown>['ListHeaderComponent'];
  ListEmptyComponent: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  refreshOffset: number;
}

const VIEWABILITY = { viewAreaCoveragePercentThreshold: 20 };

/** The platform list as both lists configure it: 11 rows first, batches of 5, a window of 5 screens. */
export function DayRowsList<R>(p: DayRowsListProps<R>) {
  return (
    <FlatList
      ref={p.listRef}
      testID={p.testID}
      data={p.data}
      extraData={p.extraData}
      renderItem={p.renderItem}
      keyExtractor={p.keyExtractor}
      getItemLayout={p.getItemLayout}
      initialNumToRender={11}
      maxToRenderPerBatch={5}
      windowSize={5}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={p.onViewableItemsChanged}
      onScroll={p.onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      ListHeaderComponent={p.ListHeaderComponent}
      ListFooterComponent={p.ListFooterComponent}
      ListEmptyComponent={p.ListEmptyComponent}
      refreshControl={
        <RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} progressViewOffset={p.refreshOffset} />
      }
    />
  );
}
