// The month-paged timeline: every month of the library in one list, the
// months not loaded as placeholders of their estimated height, the months
// around the scroll position asked for as the user scrolls.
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
import type { TimelineIndex, TimelineMonthData } from '#/api/endpoints/fileRecords';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useThrottle } from '#/core/timing';
import { setDuplicateFilesForDetail, setFilesForDetail } from '#/store/fileDetailSlice';
import { setActivePageName } from '#/store/photosSelectedFilesSlice';
import {
  firstPreviewId,
  monthSpanOf,
  shouldScrollBack,
  type FetchMode,
  type MonthSpan,
  type PhotoListProps,
  type ViewArea,
} from './listContracts';
import {
  EMPTY_LAYOUT,
  calcListData,
  getTimelineSizes,
  type TimelineListLayout,
  type TimelineRow,
} from './timelineLayout';
import { jumpTargetArrived, onScrollFetchData } from './timelinePaging';
import { PhotosTimeLineV3, type PhotosTimeLineHandle } from './scrubber/PhotosTimeLineV3';
import { DayListToolbar, DayRowsList, emptyListView, useDayListStore, useRowContext, useRowRendering } from './dayListParts';
import { useDayListEvents } from './useDayListEvents';
import { useListKey } from './useListKey';
import { useTimelineData } from './useTimelineData';

export interface PhotosVirtualListV3Props extends PhotoListProps<TimelineIndex> {
  fetchMonthDataMethod?: (body: { monthList: string[] }) => Promise<TimelineMonthData>;
}

/** Where the scrubber asks to go: a day's own offset, or a month. */
export interface ScrubberTarget {
  toHeight?: number;
  year?: number;
  month?: number;
}

export interface PhotosVirtualListV3Handle {
  refresh(mode?: FetchMode): void;
  /** not offered by this list */
  scrollToIndex(): void;
  /** not offered by this list */
  scrollTo(): void;
  scrollToTop(): void;
  /** a scrubber value (100 top, 0 bottom) and what its label worked out */
  scrollToValue(value: number, target?: ScrubberTarget): void;
  scrollTopYearMonth(year: number, month: number, animated?: boolean): void;
  /** where a month's block lies, and the list's height */
  monthSpan(year: number, month: number): MonthSpan | undefined;
  /** the rows a loaded month is drawn in, day by day, and the column count */
  monthRows(year: number, month: number): MonthRows;
}

export interface MonthRows {
  colNum: number;
  days: { day: string; headers: number; tileRows: number; files: number }[];
}

/** Scroll events are evaluated for paging at most once per this many ms. */
export const SCROLL_FETCH_THROTTLE = 200;


export const PhotosVirtualListV3 = forwardRef<PhotosVirtualListV3Handle, PhotosVirtualListV3Props>(
  function PhotosVirtualListV3(props, ref) {
    const {
      navigation,
      fetchDataMethod,
      fetchMonthDataMethod,
      pageParams,
      cacheKey = '',
      pageName = '',
      zoomLevel,
      dayHeaderHeight = 60,
      listTheme,
      startTime,
      refreshHeader = '',
      onPullRefresh,
      ListHeaderComponent,
      ListHeaderComponentHeight,
    } = props;
    const { dispatch, width, uid, selectMode, latestProps } = useDayListStore(props, cacheKey);

    const listRef = useRef<FlatList<TimelineRow>>(null);
    const scrubber = useRef<PhotosTimeLineHandle>(null);
    // where the list is: the last scroll report, or the offset it was last set to
    const lastY = useRef(0);
    const viewArea = useRef<ViewArea>({ viewAreaTop: -1, viewAreaBottom: -1 });
    const pendingJump = useRef<{ year?: number; month?: number }>({});
    const evaluateAfterLayout = useRef(false);

    const tl = useTimelineData({
      fetchDataMethod,
      fetchMonthDataMethod,
      onPullRefresh,
      cacheKey,
      uid,
      onMonthLoadFailed: () => {
        pendingJump.current = {};
      },
      onIndexApplied: () => {
        evaluateAfterLayout.current = true;
      },
    });
    const tlRef = useRef(tl);
    tlRef.current = tl;

    const publish = useRef<() => void>(() => undefined);
    const guard = useListKey(pageName, navigation, () => {
      // the selection scope is this list's while its screen shows (the toolbar claims it too)
      dispatch(setActivePageName(latestProps.current.cacheKey ?? ''));
      publish.current();
    });
    const { holdsKey, holding } = guard;

    // layout: once per data arrival while holding the key, and on a change of geometry
    const sizes = useMemo(
      () => getTimelineSizes(width, zoomLevel, dayHeaderHeight),
      [width, zoomLevel, dayHeaderHeight],
    );
    const geometry = `${sizes.colNum}|${sizes.imageHeight}|${sizes.imageSpace}|${sizes.dayHeaderHeight}|${listTheme ?? ''}`;
    const laid = useRef<{ dataVer: number; geometry: string; layout: TimelineListLayout }>({
      dataVer: -1,
      geometry: '',
      layout: EMPTY_LAYOUT,
    });
    if ((holding && laid.current.dataVer !== tl.dataVer) || laid.current.geometry !== geometry) {
      laid.current = {
        dataVer: tl.dataVer,
        geometry,
        layout: calcListData({ listTheme, ...tl.data }, sizes, laid.current.layout),
      };
    }
    const layout = laid.current.layout;

    publish.current = () => {
      dispatch(setFilesForDetail(laid.current.layout.resultForFileDetail as never));
      dispatch(setDuplicateFilesForDetail(laid.current.layout.duplicateFiles));
    };
    useEffect(() => {
      if (holdsKey()) publish.current();
    }, [layout, tl.filesVer, holdsKey]);

    // `y` was measured against `measuredOn`: once a reply has moved the heights it lies in another month
    // of the new layout (a jump's offset before the list follows the month), so where the list is now counts
    const evaluate = useCallback((y: number, measuredOn: TimelineListLayout) => {
      const { layout: now } = laid.current;
      const at = measuredOn === now ? y : lastY.current;
      const keys = onScrollFetchData(now.dataForTimeline, at, tlRef.current.monthLoadState());
      if (keys.length > 0) tlRef.current.loadMultiMonthData(keys);
    }, []);
    const throttledEvaluate = useThrottle(evaluate, SCROLL_FETCH_THROTTLE);

    const scrollToOffset = useCallback((offset: number, animated = false) => {
      if (!listRef.current) return;
      if (!animated) lastY.current = offset;
      listRef.current.scrollToOffset({ offset, animated });
    }, []);

    const headerHeight = Number(ListHeaderComponentHeight) || 0;
    const headerHeightRef = useRef(headerHeight);
    headerHeightRef.current = headerHeight;

    const scrollTopYearMonth = useCallback(
      (year: number, month: number, animated = false) => {
        const row = laid.current.layout.listAllData.find(
          r =>
            (r.renderType === 'monthTop' || r.renderType === 'month') && r.year === year && r.month === month,
        );
        // a whole pixel at or below the row's top (below the list's header, as a day's jump), so the offset
        // reported back lies in that month
        if (row) scrollToOffset(Math.ceil(row.offset + headerHeightRef.current), animated);
      },
      [scrollToOffset],
    );

    // a jump that made months load: bring the month back to the top once the heights above it changed;
    // another reply coming first (even before the month was asked for) moves it too, and the jump holds
    // until the month itself has arrived and is laid out (a failed load or opening a file drop it)
    useEffect(() => {
      const { year, month } = pendingJump.current;
      if (year && year > 0 && month && month > 0) {
        const block = laid.current.layout.dataForTimeline.find(b => b.year === year && b.month === month);
        const m = block?.m ?? '';
        if (jumpTargetArrived(block, tlRef.current.monthLoadState()[m], tlRef.current.monthsHeld()[m]))
          pendingJump.current = {};
        scrollTopYearMonth(year, month, false);
      }
    }, [layout.totalHeight, tl.filesVer, scrollTopYearMonth]);

    // after the jump above has moved the list, so the offset evaluated is where the list now is
    useEffect(() => {
      if (evaluateAfterLayout.current && holdsKey()) {
        evaluateAfterLayout.current = false;
        evaluate(lastY.current, laid.current.layout);
      }
    }, [layout, evaluate, holdsKey]);

    // the scrubber's jump: a day's own top, else a month (again once months above it loaded), else the offset
    const scrollToValue = useCallback(
      (value: number, target: ScrubberTarget = {}) => {
        const { totalHeight, dataForTimeline } = laid.current.layout;
        if (target.toHeight && target.toHeight > 0) {
          scrollToOffset(target.toHeight + headerHeightRef.current);
          return;
        }
        const offset = (totalHeight * (100 - value)) / 100;
        let year = 0;
        let month = 0;
        if (target.year && target.year > 0 && typeof target.month === 'number' && target.month >= 0) {
          year = target.year;
          month = target.month;
        } else {
          for (let i = dataForTimeline.length - 1; i >= 0; i--) {
            if (dataForTimeline[i].top <= offset) {
              year = dataForTimeline[i].year;
              month = dataForTimeline[i].month;
              break;
            }
          }
        }
        if (year > 0) {
          if (pendingJump.current.year === year && pendingJump.current.month === month) return;
          pendingJump.current = { year, month };
          scrollTopYearMonth(year, month);
        } else scrollToOffset(offset);
      },
      [scrollToOffset, scrollTopYearMonth],
    );

    useImperativeHandle(
      ref,
      () => ({
        refresh: (mode?: FetchMode) => tlRef.current.fetchIndex(mode),
        scrollToIndex: () => undefined,
        scrollTo: () => undefined,
        scrollToTop: () => scrollToOffset(0, true),
        scrollToValue,
        scrollTopYearMonth,
        monthSpan: (year: number, month: number) => {
          const { dataForTimeline, totalHeight } = laid.current.layout;
          return monthSpanOf(dataForTimeline, totalHeight, year, month);
        },
        monthRows: (year: number, month: number) => {
          const days = new Map<string, MonthRows['days'][number]>();
          const key = `${year}-${String(month).padStart(2, '0')}`;
          for (const r of laid.current.layout.listAllData) {
            if ((r.renderType !== 'header' && r.renderType !== 'dayItems') || !r.day.startsWith(key)) continue;
            const d = days.get(r.day) ?? { day: r.day, headers: 0, tileRows: 0, files: 0 };
            if (r.renderType === 'header') d.headers += 1;
            else {
              d.tileRows += 1;
              d.files += r.list.length;
            }
            days.set(r.day, d);
          }
          return { colNum: sizes.colNum, days: [...days.values()] };
        },
      }),
      [scrollToOffset, scrollToValue, scrollTopYearMonth, sizes.colNum],
    );

    // mount: preview setting, first fetch; events while mounted; the selection goes at unmount
    const previewOn = useDayListEvents({
      navigation,
      holdsKey,
      latestProps: latestProps as RefObject<PhotoListProps<unknown>>,
      deletedFileIds: () => tlRef.current.deletedFileIds,
      deleteFiles: ids => tlRef.current.deleteFiles(ids),
      bumpFilesVer: () => tlRef.current.bumpFilesVer(),
      fetch: mode => tlRef.current.fetchIndex(mode),
      beforeOpen: () => {
        pendingJump.current = {};
      },
    });

    // back from the viewer: reload after a delete that left nothing to show; scroll to the file shown last
    const deleteFileIds = pageParams?.deleteFileIds;
    const returnOffset = pageParams?.position?.offsetTop;
    const returnSeen = useRef({ deleteFileIds, returnOffset });
    useEffect(() => {
      const seen = returnSeen.current;
      returnSeen.current = { deleteFileIds, returnOffset };
      if (deleteFileIds && deleteFileIds !== seen.deleteFileIds) tlRef.current.fetchIndex('silent');
      if (
        returnOffset !== seen.returnOffset &&
        shouldScrollBack(returnOffset, viewArea.current, tlRef.current.isEmpty)
      ) {
        scrollToOffset(returnOffset as number);
      }
    }, [deleteFileIds, returnOffset, scrollToOffset]);

    const onScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e.nativeEvent.contentOffset.y;
        lastY.current = y;
        scrubber.current?.setScrollValue((y / laid.current.layout.totalHeight) * 100);
        throttledEvaluate(y, laid.current.layout);
      },
      [throttledEvaluate],
    );

    const onViewableItemsChanged = useRef(
      ({ viewableItems }: { viewableItems: ViewToken<TimelineRow>[] }) => {
        const rows = viewableItems
          .filter(v => v.isViewable && v.item && v.item.offset >= 0)
          .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
          .map(v => v.item);
        const first = rows[0];
        const last = rows[rows.length - 1];
        viewArea.current = first
          ? { viewAreaTop: first.offset, viewAreaBottom: last.offset + last.height }
          : { viewAreaTop: -1, viewAreaBottom: -1 };
        if (previewOn.current)
          eventBus.emit(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, firstPreviewId(rows as never));
      },
    ).current;

    const rowCtx = useRowContext(props as PhotoListProps<unknown>, sizes, {
      selectMode,
      deletedFileIds: tl.deletedFileIds,
      pullRefreshVer: tl.pullRefreshVer,
      filesVer: tl.filesVer,
    });
    const { renderItem, getItemLayout } = useRowRendering<TimelineRow>(rowCtx, headerHeight, 100);
    const extraData = useMemo(
      () => ({
        totalHeight: layout.totalHeight,
        c: sizes.colNum,
        width,
        filesVer: tl.filesVer,
        deleted: tl.deletedFileIds,
        refreshHeader,
      }),
      [layout.totalHeight, sizes.colNum, width, tl.filesVer, tl.deletedFileIds, refreshHeader],
    );

    const empty = emptyListView(tl.isEmpty, props as PhotoListProps<unknown>);

    return (
      <>
        <DayListToolbar props={props as PhotoListProps<unknown>} duplicateFiles={layout.duplicateFiles} hidePickAll />
        <View style={styles.box}>
          <DayRowsList
            listRef={listRef}
            testID="photos-v3-list"
            data={layout.listAllData}
            extraData={extraData}
            renderItem={renderItem}
            keyExtractor={keyOf}
            getItemLayout={getItemLayout}
            onViewableItemsChanged={onViewableItemsChanged}
            onScroll={onScroll}
            ListHeaderComponent={ListHeaderComponent}
            ListEmptyComponent={empty}
            refreshing={tl.refreshing}
            onRefresh={() => tlRef.current.fetchIndex('pullRefresh')}
            refreshOffset={tl.refreshOffset}
          />
          <PhotosTimeLineV3
            ref={scrubber}
            listInMonth={layout.dataForTimeline}
            totalHeight={layout.totalHeight}
            scrollToValue={scrollToValue}
            noHoldJump
            listTheme={listTheme}
            startTime={startTime}
            filesVer={tl.filesVer}
          />
        </View>
      </>
    );
  },
);

const keyOf = (row: TimelineRow) => row.m;

const styles = StyleSheet.create({
  box: { flex: 1 },
});
