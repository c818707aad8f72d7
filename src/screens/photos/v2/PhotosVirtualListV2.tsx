// The whole-list day timeline: one server reply shown at once, grouped by
// day, every row placed from heights known in advance, a month scrubber when
// the list is long, and the return to the file the viewer showed last.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import type { DayGroupedFileList } from '#/api/endpoints/fileRecords';
import { afterNextPaint } from '#/core/afterNextPaint';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { setDuplicateFilesForDetail, setFilesForDetail } from '#/store/fileDetailSlice';
import {
  addFileToSelected,
  setActivePageName,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { DayListToolbar, DayRowsList, emptyListView, useDayListStore, useRowContext, useRowRendering } from '../dayListParts';
import { firstPreviewId, monthSpanOf, type FetchMode, type MonthSpan, type PhotoListProps } from '../listContracts';
import { PhotosTimeLineV2 } from '../scrubber/PhotosTimeLineV2';
import type { PhotosTimeLineHandle } from '../scrubber/PhotosTimeLineV3';
import { useDayListEvents } from '../useDayListEvents';
import { useListKey } from '../useListKey';
import {
  calcDayListLayout,
  getDayListSizes,
  nextVisibleRows,
  NO_VISIBLE_ROWS,
  returnTargetRow,
  type DayListRow,
  type VisibleRows,
} from './dayListLayout';
import { useDayListData } from './useDayListData';

export type PhotosVirtualListV2Props = PhotoListProps<DayGroupedFileList>;

/**
 * What a parent can call through the ref. The methods look up the current data and layout when
 * called, so a handle kept across replies does not act on an old list.
 */
export interface PhotosVirtualListV2Handle {
  refresh(mode?: FetchMode): void;
  /** brings row `dayIndex` to the top, unless it is in view */
  scrollToIndex(target: { dayIndex: number; itemIndex?: number }, options?: { animated?: boolean }): void;
  /** not offered by this list */
  scrollTo(): void;
  /** not offered by this list */
  resetAfterIndex(): void;
  scrollToTop(): void;
  /** where a month's block lies, and the list's height (for browser tests) */
  monthSpan(year: number, month: number): MonthSpan | undefined;
}

/** Page orders up to this length are published with the rows; longer ones after the rows were drawn. */
export const PUBLISH_AT_ONCE_UP_TO = 5000;

/** The scrubber shows on lists of more than this many rows. */
export const SCRUBBER_MIN_ROWS = 30;

/**
 * One shared array, so an empty list gets the same data prop at each render instead of a new array
 * that FlatList would take for a change.
 */
const NO_ROWS: DayListRow[] = [];

/**
 * Turns one reply into placed rows: useDayListData supplies the grouped days, calcDayListLayout
 * gives each row its offset, and FlatList and the scrubber both work from that layout. Data,
 * layout and header height are mirrored into refs during render, so callbacks created once still
 * see the latest reply. Store writes of the page order depend on holding the list key, because
 * several lists may be mounted together.
 */
export const PhotosVirtualListV2 = forwardRef<PhotosVirtualListV2Handle, PhotosVirtualListV2Props>(
  function PhotosVirtualListV2(props, ref) {
    const {
      navigation,
      fetchDataMethod,
      onPullRefresh,
      pageParams,
      cacheKey = '',
      pageName = '',
      zoomLevel,
      dayHeaderHeight = 60,
      listTheme,
      startTime,
      refreshHeader = '',
      ListHeaderComponent,
      ListHeaderComponentHeight,
    } = props;
    const { dispatch, width, uid, selectMode, latestProps } = useDayListStore(props, cacheKey);

    const listRef = useRef<FlatList<DayListRow>>(null);
    const scrubber = useRef<PhotosTimeLineHandle>(null);
    // Kept in a ref because viewability reports come during scrolling and need no render;
    // scrollToIndex and the return from the viewer read it.
    const visible = useRef<VisibleRows>(NO_VISIBLE_ROWS);

    const data = useDayListData({ fetchDataMethod, onPullRefresh, cacheKey, uid });
    const dataRef = useRef(data);
    dataRef.current = data;

    // Filled in further down on each render. The key callback goes through the ref, so a list that
    // gains the key later publishes its current page order.
    const publish = useRef<() => void>(() => undefined);
    // Gaining the key names this list as the active page, by its cacheKey and not its pageName,
    // and then replaces the page order another list left in the store.
    const { holdsKey } = useListKey(pageName, navigation, () => {
      dispatch(setActivePageName(latestProps.current.cacheKey ?? ''));
      publish.current();
    });

    const sizes = useMemo(
      () => getDayListSizes(width, zoomLevel, listTheme, dayHeaderHeight),
      [width, zoomLevel, listTheme, dayHeaderHeight],
    );
    // Walks all days, so it is repeated only for a new result, new sizes or another theme, not for
    // renders such as a change of select mode.
    const layout = useMemo(
      () => calcDayListLayout(data.grouped.result, sizes, listTheme),
      [data.grouped.result, sizes, listTheme],
    );
    const layoutRef = useRef(layout);
    layoutRef.current = layout;

    // the page order goes to the viewer from the list on screen only
    publish.current = () => {
      // Reading resultForFileDetail is what builds the page order, so a list that never publishes
      // or selects all does not pay for it here.
      dispatch(setFilesForDetail(dataRef.current.grouped.resultForFileDetail as never));
      dispatch(setDuplicateFilesForDetail(dataRef.current.grouped.duplicateFiles));
    };
    // a big page order is made after the rows were drawn: making it never shares their frame
    useEffect(() => {
      // Without the key nothing is published now; the useListKey callback does it once the key
      // arrives.
      if (!holdsKey()) return undefined;
      // Decided by entryCount, so the page order itself is not read, and thus not built, before
      // its time.
      if (data.grouped.entryCount <= PUBLISH_AT_ONCE_UP_TO) {
        publish.current();
        return undefined;
      }
      // The returned value serves as the effect's cleanup, which React runs before the effect for
      // the next reply and at unmount.
      return afterNextPaint(() => publish.current());
    }, [data.grouped, holdsKey]);

    // A missing or non-numeric height counts as 0, which keeps NaN out of the row offsets.
    const headerHeight = Number(ListHeaderComponentHeight) || 0;
    const headerHeightRef = useRef(headerHeight);
    headerHeightRef.current = headerHeight;

    const scrollToOffset = useCallback((offset: number, animated = false) => {
      listRef.current?.scrollToOffset({ offset, animated });
    }, []);

    // The field dayIndex holds a row index here, not a day's number, and itemIndex is not used.
    // Options are spread last, so the viewer return can switch off the default animation.
    const scrollToIndex = useCallback(
      (target: { dayIndex: number; itemIndex?: number }, options: { animated?: boolean } = {}) => {
        const index = target?.dayIndex;
        // FlatList throws on an index outside its data, so a target left over from a longer list
        // is dropped here.
        if (typeof index !== 'number' || index < 0 || index >= layoutRef.current.rows.length) return;
        if (visible.current.rows[index]) return;
        listRef.current?.scrollToIndex({ index, viewPosition: 0, animated: true, ...options });
      },
      [],
    );

    // the scrubber's jump: a pixel top it worked out, else the share of the whole height
    const scrollToValue = useCallback(
      (value: number, top?: number) => {
        // Tops are measured from the first row, so the list header's height is added. Without a
        // top above 0 the value counts down from 100 at the start: 75 on a height of 8000 scrolls
        // to 2000.
        if (top !== undefined && top > 0) scrollToOffset(top + headerHeightRef.current);
        else scrollToOffset((layoutRef.current.totalHeight * (100 - value)) / 100);
      },
      [scrollToOffset],
    );

    useImperativeHandle(
      ref,
      () => ({
        refresh: (mode?: FetchMode) => dataRef.current.fetch(mode),
        scrollToIndex,
        scrollTo: () => undefined,
        resetAfterIndex: () => console.log('resetAfterIndex is not offered by the day list'),
        scrollToTop: () => scrollToOffset(0, true),
        monthSpan: (year: number, month: number) => {
          const { monthBlocks, totalHeight } = layoutRef.current;
          return monthSpanOf(monthBlocks, totalHeight, year, month);
        },
      }),
      [scrollToIndex, scrollToOffset],
    );

    // The handlers go through dataRef, so an event that arrives after a new reply acts on that
    // reply and not on the one present when the handlers were made.
    const previewOn = useDayListEvents({
      navigation,
      holdsKey,
      latestProps: latestProps as RefObject<PhotoListProps<unknown>>,
      deletedFileIds: () => dataRef.current.deletedFileIds,
      deleteFiles: ids => dataRef.current.deleteFiles(ids),
      bumpFilesVer: () => dataRef.current.bumpFilesVer(),
      fetch: mode => dataRef.current.fetch(mode),
      // Selects from the page order and not from the drawn rows, so files known by id alone are
      // included.
      selectAll: () =>
        dispatch(addFileToSelected(dataRef.current.grouped.resultForFileDetail as unknown as SelectableFile[])),
      passHidePage: true,
    });

    // back from the viewer: reload after a delete that left nothing to show; bring its file's row back
    const deleteFileIds = pageParams?.deleteFileIds;
    const dayIndex = pageParams?.position?.dayIndex;
    const itemIndex = pageParams?.position?.itemIndex;
    // Starts with the values present at mount, so neither a reload nor a scroll is triggered by
    // the first run of the effect.
    const returnSeen = useRef({ deleteFileIds, dayIndex, itemIndex });
    useEffect(() => {
      const seen = returnSeen.current;
      // Stored before the early returns below, so one change of parameters is acted on once, even
      // if it leads to no scroll.
      returnSeen.current = { deleteFileIds, dayIndex, itemIndex };
      // Compared by reference: a new array reloads even if it holds the same ids.
      if (deleteFileIds && deleteFileIds !== seen.deleteFileIds) dataRef.current.fetch('silent');
      if (dayIndex === seen.dayIndex && itemIndex === seen.itemIndex) return;
      if (dataRef.current.grouped.result.length === 0) return;
      // Gives undefined for a position that is out of range or whose day header is near enough to
      // the view; the list then stays where it is.
      const row = returnTargetRow({ dayIndex, itemIndex }, layoutRef.current, visible.current);
      if (row !== undefined) scrollToIndex({ dayIndex: row }, { animated: false });
    }, [deleteFileIds, dayIndex, itemIndex, scrollToIndex]);

    const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      // Passed straight to the scrubber's handle, so scrolling renders nothing in this component.
      // 400 px into a height of 8000 is 5. Short lists have no scrubber and skip the call.
      scrubber.current?.setScrollValue((y / layoutRef.current.totalHeight) * 100);
    }, []);

    // FlatList does not allow this callback to change between renders, so the first function is
    // kept for good and may touch nothing but refs.
    const onViewableItemsChanged = useRef(
      ({ viewableItems, changed }: { viewableItems: ViewToken<DayListRow>[]; changed: ViewToken<DayListRow>[] }) => {
        // Sorted by row index so that firstPreviewId receives the rows from top to bottom.
        const inView = viewableItems
          .filter(v => v.isViewable && typeof v.index === 'number')
          .sort((a, b) => (a.index as number) - (b.index as number));
        // The changed rows are passed as well, because they tell which rows have left and must
        // lose their mark.
        visible.current = nextVisibleRows(
          visible.current,
          inView.map(v => v.index as number),
          changed.filter(c => typeof c.index === 'number').map(c => ({ index: c.index as number, isViewable: c.isViewable })),
        );
        if (previewOn.current)
          eventBus.emit(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, firstPreviewId(inView.map(v => v.item)));
      },
    ).current;

    const rowCtx = useRowContext(props as PhotoListProps<unknown>, sizes, {
      selectMode,
      deletedFileIds: data.deletedFileIds,
      pullRefreshVer: data.pullRefreshVer,
      filesVer: data.filesVer,
    });
    const { renderItem, getItemLayout } = useRowRendering<DayListRow>(rowCtx, headerHeight, 200);
    // FlatList redraws rows when data or extraData changes. Memoizing the object keeps other
    // renders from redrawing them, while a new row context still gets through.
    const extraData = useMemo(
      () => ({ rowCtx, refreshHeader, totalHeight: layout.totalHeight }),
      [rowCtx, refreshHeader, layout.totalHeight],
    );

    return (
      <>
        <DayListToolbar props={props as PhotoListProps<unknown>} duplicateFiles={data.grouped.duplicateFiles} />
        <View style={styles.box}>
          <DayRowsList
            listRef={listRef}
            testID="photos-v2-list"
            data={layout.totalHeight > 0 ? layout.rows : NO_ROWS}
            extraData={extraData}
            renderItem={renderItem}
            keyExtractor={keyOf}
            getItemLayout={getItemLayout}
            onViewableItemsChanged={onViewableItemsChanged}
            onScroll={onScroll}
            ListHeaderComponent={ListHeaderComponent}
            ListEmptyComponent={emptyListView(data.isEmpty, props as PhotoListProps<unknown>)}
            refreshing={data.refreshing}
            onRefresh={() => dataRef.current.fetch('pullRefresh')}
            refreshOffset={data.refreshOffset}
          />
          {layout.rows.length > SCRUBBER_MIN_ROWS ? (
            <PhotosTimeLineV2
              ref={scrubber}
              totalHeight={layout.totalHeight}
              listInMonth={layout.monthBlocks}
              scrollToValue={scrollToValue}
              filesVer={data.filesVer}
              listTheme={listTheme}
              startTime={startTime}
            />
          ) : null}
        </View>
      </>
    );
  },
);

/**
 * Rows are keyed by position, so after a new reply the row at an index takes over the new data
 * there.
 */
const keyOf = (_row: DayListRow, index: number) => String(index);

const styles = StyleSheet.create({
  box: { flex: 1 },
});
