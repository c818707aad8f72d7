// A flat array of server files as a grid of square tiles: files of one
// content folded into one tile (not in the trash), the last reply kept for the
// next visit, the page order handed to the viewer and its return taken back.
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewToken,
} from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { RefreshControl } from '#/components/RefreshControl';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useAppDispatch, useAppSelector } from '#/store';
import { setDuplicateFilesForDetail, setFilesForDetail } from '#/store/fileDetailSlice';
import {
  addFileToSelected,
  clearSelected,
  clearShiftSelected,
  photosSelectModeInStateWithPageName,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { userInfoInState } from '#/store/userInfoSlice';
import { DayListToolbar, emptyListView } from '../dayListParts';
import type { ListPosition, PhotoListProps, TileOpenPayload } from '../listContracts';
import FileItemWithSelector from '../tiles/FileItem';
import { useListKey } from '../useListKey';
import { createEndReachedLatch } from './endReachedLatch';
import { getFlatGridSizes, nextVisibleTiles, returnRow, toRows, type FlatRow } from './flatListData';
import { useFlatListData } from './useFlatListData';

/**
 * `onEndReached` is called at most once per scroll gesture, however often the list reports its
 * end.
 */
export interface PhotoFlatListProps extends PhotoListProps<ServerFileItem[]> {
  onEndReached?: () => void;
}

export interface PhotoFlatListHandle {
  refresh(): void;
  getListData(): ServerFileItem[];
  scrollTo(offset: number, animated?: boolean): void;
  scrollToIndex(position: ListPosition, options?: { animated?: boolean }): void;
  resetAfterIndex(index: number): void;
}

const PhotoFlatListView = forwardRef<PhotoFlatListHandle, PhotoFlatListProps>(function PhotoFlatList(props, ref) {
  const {
    navigation,
    fetchDataMethod,
    pageParams,
    pageName = '',
    cacheKey = '',
    zoomLevel,
    isTrashPage,
    refreshHeader = '',
    ListHeaderComponent,
    ListHeaderComponentHeight,
    openSelectMode,
    hideCheckBox,
    disableCheck,
    disableShowDetail,
  } = props;
  const dispatch = useAppDispatch();
  const { width, height: windowHeight } = useWindowDimensions();
  const username = useAppSelector(s => userInfoInState(s).username);
  const selectMode = useAppSelector(s => photosSelectModeInStateWithPageName(cacheKey, s));
  // Handlers that are created once read the props through this ref, so they see the values of the
  // last render without being subscribed again.
  const latestProps = useRef(props);
  latestProps.current = props;

  const data = useFlatListData({ fetchDataMethod, cacheKey: props.cacheKey, username, isTrashPage });
  const dataRef = useRef(data);
  dataRef.current = data;

  const publish = useRef<() => void>(() => undefined);
  // Reads `dataRef` when called, not when created, so the list key's callback publishes the newest
  // folding even if it was registered on an earlier render.
  publish.current = () => {
    dispatch(setFilesForDetail(dataRef.current.parsed.resultForFileDetail as never));
    dispatch(setDuplicateFilesForDetail(dataRef.current.parsed.duplicateFiles));
  };
  const { holdsKey } = useListKey(pageName, navigation, () => publish.current());
  // the page order goes to the viewer from the list on screen only
  useEffect(() => {
    // Without this check a delete heard by a grid under another screen would replace the order the
    // visible grid has published.
    if (holdsKey()) publish.current();
  }, [data.parsed, holdsKey]);

  const sizes = useMemo(() => getFlatGridSizes(width, zoomLevel), [width, zoomLevel]);
  const sizesRef = useRef(sizes);
  sizesRef.current = sizes;
  // A missing or non-numeric height counts as 0.
  const headerHeight = Number(ListHeaderComponentHeight) || 0;
  const rows = useMemo(() => toRows(data.parsed.result, sizes.colNum), [data.parsed.result, sizes.colNum]);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const listRef = useRef<FlatList<FlatRow>>(null);
  // Indexes of tiles, not of rows, to match `itemIndex` in a return position. It is a ref so that
  // scrolling does not render the grid.
  const visible = useRef<Set<number>>(new Set());

  const scrollToIndex = useCallback((position: ListPosition, options: { animated?: boolean } = {}) => {
    const itemIndex = position?.itemIndex;
    if (typeof itemIndex !== 'number' || itemIndex < 0) return;
    // With 4 columns item 10 gives row 2; if tile 10 is already in view the result is undefined
    // and the list stays where it is.
    const row = returnRow(itemIndex, sizesRef.current.colNum, visible.current);
    // `FlatList` throws on an index past its last row, which can happen when the list has shrunk
    // since the position was recorded.
    if (row === undefined || row >= rowsRef.current.length) return;
    listRef.current?.scrollToIndex({ index: row, viewPosition: 0, viewOffset: 0, ...options });
  }, []);

  // Everything here goes through refs, so the handle is built once and still acts on the latest
  // data.
  useImperativeHandle(
    ref,
    () => ({
      refresh: () => dataRef.current.fetch(),
      getListData: () => dataRef.current.raw,
      scrollTo: (offset: number, animated = true) => listRef.current?.scrollToOffset({ offset, animated }),
      scrollToIndex,
      resetAfterIndex: (index: number) => console.log('resetAfterIndex:', index),
    }),
    [scrollToIndex],
  );

  // mount: the first fetch and the events, heard until the list closes
  useEffect(() => {
    dataRef.current.fetch();
    // Acts without asking for the list key, because a file deleted on one screen must leave the
    // grids underneath too. The `true` lets the tip for an empty list appear once the last tile is
    // gone.
    const onDelete = (payload: { fileIds?: number[] }) => {
      const ids = Array.isArray(payload?.fileIds) ? payload.fileIds : [];
      if (ids.length > 0) dataRef.current.removeFiles(ids, true);
    };
    // Every mounted grid hears a tile press, so only the holder of the key may navigate. The
    // payload is spread last and wins over the page flags.
    const onOpen = (payload: TileOpenPayload) => {
      if (!holdsKey()) return;
      const p = latestProps.current;
      navigation.navigate('fileDetail', {
        isTrashPage: !!p.isTrashPage,
        inAlbumPage: !!p.inAlbumPage,
        shareAlbumId: p.shareAlbumId ?? 0,
        isSharePage: !!p.isSharePage,
        ...payload,
      });
    };
    // A new tile version changes `tileProps` and with it `renderItem`, which makes the rows draw
    // again.
    const onRedraw = () => {
      if (holdsKey()) dataRef.current.bumpTileVer();
    };
    const onSelectAll = () => {
      if (holdsKey()) dispatch(addFileToSelected(dataRef.current.parsed.resultForFileDetail as unknown as SelectableFile[]));
    };
    const subs: [string, (p: never) => void][] = [
      [EventNames.PHOTO_VIRTUAL_ITEM_DELETE, onDelete],
      [EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, onOpen],
      [EventNames.PHOTO_VIRTUAL_LIST_REFRESH, onRedraw],
      [EventNames.PHOTO_VIRTUAL_SELECT_ALL, onSelectAll],
    ];
    for (const [name, fn] of subs) eventBus.on(name, fn);
    // This also runs when `navigation` or `holdsKey` changes identity, and the effect then fetches
    // again. Both must stay stable while the grid is open, or the selection is lost.
    return () => {
      for (const [name, fn] of subs) eventBus.off(name, fn);
      dispatch(clearSelected());
      dispatch(clearShiftSelected());
    };
  }, [dispatch, holdsKey, navigation]);

  // back from the viewer: drop what it deleted (the empty flag stays), bring its file's row back
  const deleteFileIds = pageParams?.deleteFileIds;
  const position = pageParams?.position;
  useEffect(() => {
    if (Array.isArray(deleteFileIds)) dataRef.current.removeFiles(deleteFileIds, false);
  }, [deleteFileIds]);
  useEffect(() => {
    if (!position || typeof position.itemIndex !== 'number' || position.itemIndex < 0) return;
    // Before the first tiles there is no row to bring back.
    if (dataRef.current.parsed.result.length === 0) return;
    scrollToIndex(position, { animated: false });
  }, [position, scrollToIndex]);

  const latch = useRef(createEndReachedLatch()).current;
  // `FlatList` can report the end several times in one scroll, and also right after loading a
  // short list; the latch passes on only the first report of a gesture.
  const onEndReached = useCallback(() => {
    if (latch.endReached()) latestProps.current.onEndReached?.();
  }, [latch]);
  // the browser's scroll view reports no momentum or drag: a touch or a wheel after a still spell starts a gesture
  const gestureProps = useMemo(
    () => ({
      onMomentumScrollBegin: latch.gestureStart,
      onScrollBeginDrag: latch.gestureStart,
      onTouchStart: latch.gestureStart,
      // The flag tells a wheel turn from a plain scroll: scrolling marks the list as moving, and a
      // wheel turn opens the latch only after STILL_MS without movement.
      onWheel: () => latch.moved(Date.now(), true),
      onScroll: () => latch.moved(Date.now(), false),
    }),
    [latch],
  );

  // `FlatList` does not allow this handler to change after mounting, so the first function is kept
  // in a ref and touches only `visible`.
  const onViewableItemsChanged = useRef(
    ({ viewableItems, changed }: { viewableItems: ViewToken<FlatRow>[]; changed: ViewToken<FlatRow>[] }) => {
      // Turns a row into its tile indexes: a row with `start` 8 and four files gives 8, 9, 10 and
      // 11.
      const tilesOf = (t: ViewToken<FlatRow>) => t.item.files.map((_, i) => t.item.start + i);
      visible.current = nextVisibleTiles(
        viewableItems.filter(v => v.isViewable).flatMap(tilesOf),
        changed.flatMap(c => tilesOf(c).map(index => ({ index, isViewable: c.isViewable }))),
      );
    },
  ).current;

  // Lets the list jump to rows it has not drawn yet. With a header of 40 and rows of 104, row 2 is
  // at 248; a header whose real height differs from the given one shifts every jump by the
  // difference.
  const getItemLayout = useCallback(
    (_rows: ArrayLike<FlatRow> | null | undefined, index: number) => ({
      length: sizes.rowLength,
      offset: headerHeight + index * sizes.rowLength,
      index,
    }),
    [sizes.rowLength, headerHeight],
  );

  // One object shared by all tiles. It keeps its identity until a value in it changes, so a render
  // for another reason leaves `renderItem` as it was.
  const tileProps = useMemo(
    () => ({
      cacheKey,
      imageHeight: sizes.IMAGE_HEIGHT,
      imageSpace: sizes.IMAGE_SPACE,
      hideCheckBox,
      disableCheck,
      disableShowDetail,
      openSelectMode: !!openSelectMode || selectMode,
      pullRefreshVer: data.tileVer,
    }),
    [cacheKey, sizes, hideCheckBox, disableCheck, disableShowDetail, openSelectMode, selectMode, data.tileVer],
  );
  // The row starts one gap left of the box. Its height must equal the `length` in `getItemLayout`,
  // or the rows drift from their computed offsets.
  const renderItem = useCallback(
    ({ item }: { item: FlatRow }) => (
      <View style={[styles.row, { marginLeft: -tileProps.imageSpace, height: sizes.rowLength }]}>
        {item.files.map(f => (
          <FileItemWithSelector key={f.id ?? `i${item.start}`} {...tileProps} data={f} />
        ))}
      </View>
    ),
    [tileProps, sizes.rowLength],
  );

  // `FlatList` compares its props shallowly; a new object here makes it draw again when only
  // `refreshHeader` has changed.
  const extraData = useMemo(() => ({ tileProps, refreshHeader }), [tileProps, refreshHeader]);

  return (
    <>
      <DayListToolbar props={props as PhotoListProps<unknown>} duplicateFiles={data.parsed.duplicateFiles} />
      <View style={styles.box}>
        <FlatList
          key={`cols-${sizes.colNum}`}
          ref={listRef}
          testID="photo-flat-list"
          data={rows}
          extraData={extraData}
          renderItem={renderItem}
          keyExtractor={rowKey}
          getItemLayout={getItemLayout}
          // a screenful first, then 3 rows per batch; the view and a screen above and below stay mounted
          initialNumToRender={Math.max(3, Math.ceil(windowHeight / sizes.rowLength))}
          maxToRenderPerBatch={3}
          windowSize={3}
          onViewableItemsChanged={onViewableItemsChanged}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          scrollEventThrottle={16}
          {...gestureProps}
          ListHeaderComponent={ListHeaderComponent}
          ListEmptyComponent={emptyListView(data.isEmpty, props as PhotoListProps<unknown>)}
          refreshControl={
            <RefreshControl
              refreshing={data.refreshing}
              onRefresh={() => dataRef.current.fetch('pullRefresh')}
              progressViewOffset={data.refreshOffset}
            />
          }
        />
      </View>
    </>
  );
});

/**
 * A row is named after its first file, or after its start index if that file has no id. When an
 * earlier file is deleted the tiles move up and the rows get new keys.
 */
const rowKey = (row: FlatRow) => String(row.files[0]?.id ?? `i${row.start}`);

/**
 * A prop that affects the drawing must be listed here, or its change goes unseen until a compared
 * one changes too. The header and its height are not listed, so a new header needs a new
 * `refreshHeader`.
 */
const REDRAW_PROPS = [
  'refreshHeader',
  'isFavoritesPage',
  'disableCheck',
  'isTrashPage',
  'inAlbumPage',
  'albumReadonly',
  'zoomLevel',
  'hideTopBar',
  'disableShowDetail',
  'openSelectMode',
  'hideCheckBox',
] as const;

/** Only these props and a new viewer return redraw the grid; new functions or keys alone do not. */
export function sameFlatListProps(a: PhotoFlatListProps, b: PhotoFlatListProps): boolean {
  if (REDRAW_PROPS.some(k => a[k] !== b[k])) return false;
  const pa = a.pageParams;
  const pb = b.pageParams;
  // Params that appear redraw the grid; params that disappear do not, since there is then no
  // return to act on.
  if (!pa && pb) return false;
  if (pa && pb) {
    // Compared by identity: an equal list of ids in a new array counts as a new return.
    if (pa.deleteFileIds !== pb.deleteFileIds) return false;
    const x = pa.position;
    const y = pb.position;
    if (!x && y) return false;
    // Compared by value, so a parent that rebuilds the same position at each render causes no
    // scroll. `offsetTop` takes no part.
    if (x && y && (x.dayIndex !== y.dayIndex || x.itemIndex !== y.itemIndex)) return false;
  }
  return true;
}

const PhotoFlatList = memo(PhotoFlatListView, sameFlatListProps);
export default PhotoFlatList;
export { parseListData } from './flatListData';

const styles = StyleSheet.create({
  box: { flex: 1 },
  row: { flexDirection: 'row' },
});
