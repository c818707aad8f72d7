// The viewer's horizontal pager: a paged, virtualised list whose pages are
// exactly one page wide (offsets computed, never measured). It reports the
// first page seen 70 % for 100 ms, moves the placeholder with the scroll, and
// settles a drag that the platform's paging leaves short.
import { memo, useCallback, useImperativeHandle, useMemo, useRef, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { dragEndAction, nextIndex, prevIndex } from './pagerMath';
import type { ViewerFile } from './types';
import { usePagerDrag } from './usePagerDrag';

export type SettlePhase = 'idle' | 'frozen' | 'landing';

export interface ViewerPagerHandle {
  showNext(animated?: boolean): void;
  showPrev(): void;
  /** without animation */
  scrollToIndex(index: number): void;
  scrollToOffset(x: number): void;
}

export interface ViewerPagerProps {
  order: readonly ViewerFile[];
  currentIndex: number;
  pageWidth: number;
  pageHeight: number;
  /**
   * After a window size change: 'frozen' neither draws again nor reacts to visibility; 'landing' takes
   * the current page seen as landed ('idle') and scrolls back to it when another one is reported.
   */
  settlingRef: { current: SettlePhase };
  /** what draws again in the visible pages when it changes */
  extraData: unknown;
  renderPage(entry: ViewerFile, index: number): ReactElement;
  onVisibleIndex(index: number): void;
  /** the content offset, at most once per 16 ms */
  onScrollX?(x: number): void;
  ref?: Ref<ViewerPagerHandle>;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 70, minimumViewTime: 100 };

function ViewerPagerView(props: ViewerPagerProps) {
  const { order, currentIndex, pageWidth, pageHeight, extraData, renderPage, ref } = props;
  const list = useRef<FlatList<ViewerFile>>(null);
  const live = useRef(props);
  live.current = props;

  const scrollTo = useCallback((index: number, animated: boolean) => {
    list.current?.scrollToIndex({ index, animated });
  }, []);
  const showNext = useCallback(
    (animated = true) => {
      const { currentIndex: i, order: o } = live.current;
      scrollTo(nextIndex(i, o.length), animated);
    },
    [scrollTo],
  );
  const showPrev = useCallback(() => {
    const p = prevIndex(live.current.currentIndex);
    if (p !== null) scrollTo(p, false);
  }, [scrollTo]);

  useImperativeHandle(
    ref,
    () => ({
      showNext,
      showPrev,
      scrollToIndex: index => scrollTo(index, false),
      scrollToOffset: x => list.current?.scrollToOffset({ offset: x, animated: false }),
    }),
    [showNext, showPrev, scrollTo],
  );

  const onDragEnd = useCallback(
    (offsetX: number, vx: number): 'fling' | 'none' | 'done' => {
      const { currentIndex: i, pageWidth: W } = live.current;
      const action = dragEndAction(offsetX - W * i, vx);
      if (action === 'next') showNext();
      else if (action === 'prev') showPrev();
      else return action;
      return 'done';
    },
    [showNext, showPrev],
  );

  // the browser has no paging for a mouse drag: it pages here
  usePagerDrag(list, {
    enabled: order.length > 1,
    state: () => ({ index: live.current.currentIndex, count: live.current.order.length, width: live.current.pageWidth }),
    onDragEnd,
    scrollToIndex: (index, animated) => scrollTo(index, animated),
  });

  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<ViewerFile>[] }) => {
    const phase = live.current.settlingRef;
    if (phase.current === 'frozen') return;
    const first = viewableItems[0];
    if (first?.index === null || first?.index === undefined) return;
    if (phase.current === 'landing') {
      // the new layout (and the browser's snapping) may report a page the user never went to
      if (first.index === live.current.currentIndex) phase.current = 'idle';
      else list.current?.scrollToIndex({ index: live.current.currentIndex, animated: false });
      return;
    }
    live.current.onVisibleIndex(first.index);
  }).current;

  const lastScroll = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - lastScroll.current < 16) return;
    lastScroll.current = now;
    live.current.onScrollX?.(e.nativeEvent.contentOffset.x);
  }, []);

  const getItemLayout = useCallback(
    (_data: ArrayLike<ViewerFile> | null | undefined, index: number) => ({ length: pageWidth, offset: pageWidth * index, index }),
    [pageWidth],
  );
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<ViewerFile>) => renderPage(item, index), [renderPage]);
  const style = useMemo(() => ({ width: pageWidth, height: pageHeight }), [pageWidth, pageHeight]);

  if (order.length === 1) return <View style={style}>{renderPage(order[0], 0)}</View>;
  return (
    <FlatList
      ref={list}
      testID="viewer-pager"
      style={style}
      data={order as ViewerFile[]}
      extraData={extraData}
      horizontal
      pagingEnabled
      disableIntervalMomentum
      directionalLockEnabled
      nestedScrollEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={currentIndex}
      initialNumToRender={1}
      maxToRenderPerBatch={2}
      windowSize={5}
      getItemLayout={getItemLayout}
      keyExtractor={keyOf}
      renderItem={renderItem}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollEndDrag={e => {
        onDragEnd(e.nativeEvent.contentOffset.x, e.nativeEvent.velocity?.x ?? 0);
      }}
      contentContainerStyle={styles.content}
    />
  );
}

function keyOf(item: ViewerFile): string {
  return String(item.id);
}

/** Not drawn again while settling. */
export const ViewerPager = memo(ViewerPagerView, (_prev, next) => next.settlingRef.current === 'frozen');

const styles = StyleSheet.create({ content: { alignItems: 'stretch' } });
