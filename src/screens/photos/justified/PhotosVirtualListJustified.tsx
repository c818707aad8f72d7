// A flat array of server files in justified rows: each file keeps its aspect
// ratio, the files of a row share one height and fill the width. Rows are
// placed from offsets worked out in one pass; previews play in the rows in view.
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ViewToken } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useAppDispatch, useAppSelector } from '#/store';
import { setDuplicateFilesForDetail, setFilesForDetail } from '#/store/fileDetailSlice';
import {
  addFileToSelected,
  photosSelectModeInStateWithPageName,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { DayListToolbar, DayRowsList, emptyListView } from '../dayListParts';
import { firstPreviewId, type FetchMode, type PhotoListProps } from '../listContracts';
import FileItemWithSelector from '../tiles/FileItem';
import { useDayListEvents } from '../useDayListEvents';
import { useListKey } from '../useListKey';
import {
  calcListData,
  IMAGE_BASE_HEIGHT,
  IMAGE_SPACE,
  type JustifiedRow,
  type SizeMapRef,
} from './justifiedLayout';
import { useJustifiedData } from './useJustifiedData';

/**
 * The reply type is a flat array of files. The footer accepts whatever the shared props accept as
 * a header.
 */
export interface PhotosVirtualListJustifiedProps extends PhotoListProps<ServerFileItem[]> {
  ListFooterComponent?: PhotoListProps<unknown>['ListHeaderComponent'];
}

export interface PhotosVirtualListJustifiedHandle {
  refresh(mode?: FetchMode): void;
  resetAfterIndex(index: number): void;
  /** not offered by this list */
  scrollTo(): void;
  /** not offered by this list */
  scrollToIndex(): void;
}

/**
 * One shared array, so the list gets the same data identity at every render that has no rows.
 */
const NO_ROWS: JustifiedRow[] = [];
/**
 * This list folds no files together, so the toolbar and the store both get this one empty map.
 */
const NO_DUPLICATES: Record<string, number[]> = {};

/**
 * Files and deletions live in useJustifiedData, the layout is worked out from them here, and the
 * page order is published to the store for the viewer. Callbacks that outlive a render read data
 * and props through refs refreshed at every render, so they can keep their identity and still see
 * the newest values.
 */
const JustifiedView = forwardRef<PhotosVirtualListJustifiedHandle, PhotosVirtualListJustifiedProps>(
  function PhotosVirtualListJustified(props, ref) {
    const { navigation, fetchDataMethod, onPullRefresh, pageParams, pageName = '', cacheKey = '' } = props;
    const dispatch = useAppDispatch();
    const { width } = useWindowDimensions();
    const selectMode = useAppSelector(s => photosSelectModeInStateWithPageName(cacheKey, s));
    // Holds the props of the last render. When sameJustifiedProps skips a redraw, the new props do
    // not arrive here either.
    const latestProps = useRef(props);
    latestProps.current = props;
    // Tile sizes by file id: calcListData receives this ref and renderItem reads from it. Writing
    // to a ref redraws nothing, so new sizes show only through the new layout passed to the list.
    const sizeMap = useRef<SizeMapRef['current']>({});
    const listRef = useRef<FlatList<JustifiedRow>>(null);

    // raw() and deleted() are calls, not state that React watches. A change in them reaches the
    // rows only when layoutVer is bumped or the width changes, which is how a deletion can wait
    // for the next redraw.
    const data = useJustifiedData({ fetchDataMethod, onPullRefresh });
    const dataRef = useRef(data);
    dataRef.current = data;

    const publish = useRef<() => void>(() => undefined);
    // Object.freeze works in place and returns the same array, so nothing may push to or sort
    // raw() after this. The freeze is shallow: the records inside are not frozen by it. Deleted
    // ids are kept apart from the array for the layout.
    publish.current = () => {
      // the reply as it came, frozen here so the store keeps it without walking its records to freeze them
      dispatch(setFilesForDetail(Object.freeze(dataRef.current.raw()) as never));
      // Overwrites the map in the store, so duplicates set by another list do not stay beside
      // these files.
      dispatch(setDuplicateFilesForDetail(NO_DUPLICATES));
    };
    const { holdsKey } = useListKey(pageName, navigation, () => publish.current());

    // laid out again only for a new width or a new layout version
    const layout = useMemo(
      () =>
        calcListData({
          listData: dataRef.current.raw(),
          idSizeMapRef: sizeMap,
          deletedFileIds: dataRef.current.deleted(),
          parentWidth: width,
        }),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [width, data.layoutVer],
    );
    // Publishes after a new layout, but only while this list holds the key; otherwise a list in
    // the background would replace the page order of the one being shown.
    useEffect(() => {
      if (holdsKey()) publish.current();
    }, [layout.totalHeight, data.layoutVer, holdsKey]);

    // Built once; refresh goes through dataRef, so a handle kept by the parent still reaches the
    // latest fetch.
    useImperativeHandle(
      ref,
      () => ({
        refresh: (mode?: FetchMode) => dataRef.current.fetch(mode),
        resetAfterIndex: (index: number) => console.log('resetAfterIndex:', index),
        scrollTo: () => undefined,
        scrollToIndex: () => undefined,
      }),
      [],
    );

    // The event hook decides when these run. It returns a ref that switches previews on or off,
    // read by the viewability callback below.
    const previewOn = useDayListEvents({
      navigation,
      holdsKey,
      latestProps: latestProps as RefObject<PhotoListProps<unknown>>,
      deletedFileIds: () => dataRef.current.deleted(),
      deleteFiles: ids => dataRef.current.deleteFiles(ids),
      bumpFilesVer: () => dataRef.current.bumpLayoutVer(),
      fetch: mode => dataRef.current.fetch(mode),
      selectAll: () => dispatch(addFileToSelected(dataRef.current.raw() as unknown as SelectableFile[])),
    });

    // back from the viewer: reload quietly after a delete that left nothing; scroll back to its file
    const deleteFileIds = pageParams?.deleteFileIds;
    const offsetTop = pageParams?.position?.offsetTop;
    // Read through a ref to keep it out of the scroll effect's dependencies, so a list that fills
    // later does not jump to an old offset.
    const isEmptyRef = useRef(data.isEmpty);
    isEmptyRef.current = data.isEmpty;
    // Runs for each new deleteFileIds array, compared by identity; an empty array is truthy and
    // reloads too.
    useEffect(() => {
      if (deleteFileIds) dataRef.current.fetch('silent');
    }, [deleteFileIds]);
    // Zero is a valid offset and scrolls to the top; a missing or negative one is ignored. The
    // position record is a dependency as well, so a new record with the same offset scrolls again
    // if the list is redrawn with it.
    useEffect(() => {
      if (typeof offsetTop !== 'number' || offsetTop < 0 || isEmptyRef.current) return;
      listRef.current?.scrollToOffset({ offset: offsetTop, animated: false });
    }, [offsetTop, pageParams?.position]);

    // FlatList does not allow this callback to change after mounting, so the first one is kept for
    // good. It may therefore use only its argument, refs and module values, never props or state
    // of a render.
    const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<JustifiedRow>[] }) => {
      if (!previewOn.current) return;
      // filter makes a copy, so the sort leaves FlatList's own array alone. The order matters
      // because the first video from the top is the one to play.
      const inView = viewableItems
        .filter(v => v.isViewable && typeof v.index === 'number')
        .sort((a, b) => (a.index as number) - (b.index as number));
      eventBus.emit(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, firstPreviewId(inView.map(v => ({ list: v.item.items }))));
    }).current;

    // Known heights and offsets let FlatList jump to rows it has not drawn yet. A missing row or
    // one of zero height counts as 100 high, so index 2 would be placed at 200.
    const getItemLayout = useCallback((rows: ArrayLike<JustifiedRow> | null | undefined, index: number) => {
      const row = rows?.[index];
      if (row && row.height) return { length: row.height, offset: row.offset, index };
      return { length: 100, offset: 100 * index, index };
    }, []);

    const { openSelectMode, hideCheckBox, disableCheck, disableShowDetail } = props;
    // Memoised because renderItem depends on it: a new object redraws the rows. pullRefreshVer
    // carries the layout version down, so tiles get a changed prop with every bump.
    const tileProps = useMemo(
      () => ({
        cacheKey,
        hideCheckBox,
        disableCheck,
        disableShowDetail,
        openSelectMode: !!openSelectMode || selectMode,
        pullRefreshVer: data.layoutVer,
      }),
      [cacheKey, hideCheckBox, disableCheck, disableShowDetail, openSelectMode, selectMode, data.layoutVer],
    );
    const renderItem = useCallback(
      ({ item }: { item: JustifiedRow }) => (
        <View style={[styles.row, { height: item.height }]} testID={`justified-row-${item.m}`}>
          {item.items.map(f => {
            // A file without an entry in the map is drawn as a square of the base height.
            const size = sizeMap.current[f.id];
            return (
              <FileItemWithSelector
                key={f.id}
                {...tileProps}
                data={f}
                imageHeight={size?.height ?? IMAGE_BASE_HEIGHT}
                imageWidth={size?.width ?? IMAGE_BASE_HEIGHT}
                imageSpace={IMAGE_SPACE}
                srcType="h220"
              />
            );
          })}
        </View>
      ),
      [tileProps],
    );
    // renderItem stays the same when only the layout changes, since it reads sizes from a ref;
    // putting layout in here makes the list redraw its rows all the same.
    const extraData = useMemo(() => ({ tileProps, layout }), [tileProps, layout]);

    // With no rows the list shows the empty view, and data.isEmpty decides what that is, so
    // nothing is announced before a first reply has come.
    return (
      <>
        <DayListToolbar props={props as PhotoListProps<unknown>} duplicateFiles={NO_DUPLICATES} />
        <View style={styles.box}>
          <DayRowsList
            listRef={listRef}
            testID="photos-justified-list"
            data={layout.totalRow > 0 ? layout.listDataInRow : NO_ROWS}
            extraData={extraData}
            renderItem={renderItem}
            keyExtractor={rowKey}
            getItemLayout={getItemLayout}
            onViewableItemsChanged={onViewableItemsChanged}
            onScroll={noop}
            ListHeaderComponent={props.ListHeaderComponent}
            ListFooterComponent={props.ListFooterComponent}
            ListEmptyComponent={emptyListView(data.isEmpty, props as PhotoListProps<unknown>)}
            refreshing={data.refreshing}
            onRefresh={() => dataRef.current.fetch('pullRefresh')}
            refreshOffset={data.refreshOffset}
          />
        </View>
      </>
    );
  },
);

/**
 * Must differ between rows. A row whose m is unchanged after a new layout is updated in place
 * instead of mounted again.
 */
const rowKey = (row: JustifiedRow) => String(row.m);
const noop = () => undefined;

/**
 * Compared with ===, so a ListEmptyComponent created inline redraws the list each time the parent
 * renders. A prop that is not listed takes effect only when something else redraws the list.
 */
const REDRAW_PROPS = [
  'ListEmptyComponent',
  'shareAlbumId',
  'isFavoritesPage',
  'isTrashPage',
  'isSharePage',
  'inTagDetailPage',
  'isClassifyPage',
  'inAlbumPage',
  'hideTopBar',
  'disableShowDetail',
  'openSelectMode',
  'hideCheckBox',
] as const;

/** Only these props and a new viewer return redraw the list; a new fetch function alone does not. */
export function sameJustifiedProps(a: PhotosVirtualListJustifiedProps, b: PhotosVirtualListJustifiedProps): boolean {
  if (REDRAW_PROPS.some(k => a[k] !== b[k])) return false;
  const pa = a.pageParams;
  const pb = b.pageParams;
  // pageParams that appear cause a redraw, while pageParams that go away do not; the same holds
  // for position below.
  if (!pa && pb) return false;
  if (pa && pb) {
    if (pa.deleteFileIds !== pb.deleteFileIds) return false;
    if (!pa.position && pb.position) return false;
    // Compared by value: offset 10 in a new record counts as the same, 11 does not.
    if (pa.position && pb.position && pa.position.offsetTop !== pb.position.offsetTop) return false;
  }
  return true;
}

/**
 * The comparison guards only against parent renders; a change of window width, store selection or
 * the hook's own state still redraws the list.
 */
const PhotosVirtualListJustifiedMemo = memo(JustifiedView, sameJustifiedProps);
export default PhotosVirtualListJustifiedMemo;

/**
 * The row's negative margin cancels the gap left of its first tile. With a gap of 3 and two tiles
 * of 198.5, they lie at 0 to 198.5 and 201.5 to 400, flush with both edges.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'nowrap', marginLeft: -IMAGE_SPACE, overflow: 'hidden' },
});
