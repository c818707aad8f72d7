// Route "fileDetail": the full-screen viewer. It pages sideways through the
// order the list on screen published (or shows one file), draws the bars over
// the pages, and hands the position back to the list when it closes.
import { useCallback, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { FileDetailFirstImage } from '#/components/images/CustomFastImage';
import { ToastHostView } from '#/components/hosts/ToastHostView';
import { statusBar } from '#/platform/systemBars';
import { DetailItem } from './DetailItem';
import { ViewerProviders } from './actions/ViewerProviders';
import type { ViewerNavigation } from './navigationReturn';
import type { FileDetailParams, ViewerFile } from './types';
import { useFileDetailController } from './useFileDetailController';
import { BottomBar, CloseButton, TopBar } from './ViewerBars';
import { ViewerPager } from './ViewerPager';
import { VideoToolBar } from './video/VideoToolBar';
import { installViewerTestHooks, setViewerTestTarget } from './viewerTestHooks';
import { useViewerActions } from './actions/useViewerActions';
import { ViewerDialogs } from './actions/ViewerDialogs';
import { ViewerInfoModal } from './info/ViewerInfoModal';

// Runs once when the module loads, before the screen first renders; the effect in FileDetailScreen
// later gives the hooks a target to act on.
installViewerTestHooks();

export interface FileDetailScreenProps {
  route: { params?: FileDetailParams };
  navigation: ViewerNavigation & { isFocused?(): boolean };
}

/** The same list as long as its items are the same. */
function useShallowStable<T extends readonly unknown[]>(values: T): T {
  // The ref keeps the array of the first render and changes only when the length or an item
  // differs by `!==`. Callers can therefore compare the result by identity, although they build a
  // new array on each render.
  const kept = useRef(values);
  if (values.length !== kept.current.length || values.some((v, i) => v !== kept.current[i])) kept.current = values;
  return kept.current;
}

/** Hidden with the bars; given back as it was when the viewer closes. */
function useViewerStatusBar(barsShown: boolean): void {
  // The argument is evaluated on each render, but useRef keeps the first result, which was read
  // before the effects below touch the bar.
  const before = useRef(statusBar.state());
  // With no dependencies the cleanup runs at unmount. The other effect has no cleanup of its own,
  // so this restore is the hook's last write.
  useEffect(() => {
    const saved = before.current;
    return () => statusBar.set(saved);
  }, []);
  useEffect(() => {
    // Hidden is the opposite of barsShown, so both change in the same step.
    statusBar.set({ hidden: !barsShown, translucent: true, backgroundColor: '#000', style: 'light-content' });
  }, [barsShown]);
}

export function FileDetailScreen({ route, navigation }: FileDetailScreenProps) {
  // The controller comes first because the actions are built from it.
  const viewer = useFileDetailController(route, navigation);
  const actions = useViewerActions(viewer, navigation);
  const { params, order, pageSize, details, barsShown, settings, pageFile } = viewer;
  useViewerStatusBar(barsShown);
  // An animated value moves the placeholder during a scroll without rendering the screen again.
  const shift = useRef(new Animated.Value(0)).current;
  // Keeps the index inside the order when the list is shorter than the index: index 5 with 3
  // entries gives 2. An empty order gives 0, and `order[0]?.id` is then undefined.
  const currentIndex = Math.min(viewer.currentIndex, Math.max(0, order.length - 1));

  // Holds the controller of the latest render. The callbacks below are made once, so they must
  // read through this ref or they would keep the values of the first render.
  const inputs = useRef(viewer);
  inputs.current = viewer;
  const renderPage = useCallback(
    (entry: ViewerFile, index: number) => {
      const v = inputs.current;
      // The same clamp as above, worked out again because the outer currentIndex is frozen in this
      // closure.
      const current = Math.min(v.currentIndex, Math.max(0, v.order.length - 1));
      // Pages within two places of the current one get `show`: with page 5 current, those are 3 to
      // 7.
      return (
        <DetailItem
          file={v.pageFile(entry)}
          index={index}
          isCurrent={index === current}
          show={Math.abs(index - current) < 3}
          videoAutoPlay={v.settings.videoAutoPlay}
          isMuted={v.isMuted}
          livePhotoInfo={v.livePhotoInfo}
          livePhotosInPlay={v.livePhotosInPlay}
          setLivePhotosInPlay={v.setLivePhotosInPlay}
          transcodeStatus={v.details.transcodeStatus}
          orientation={v.details.orientation}
          windowWidth={v.pageSize.width}
          windowHeight={v.pageSize.height}
          bottomNavBarShow={v.bottomNavBarShow}
          netType={v.netType}
          onVideoEnd={v.onVideoEnd}
        />
      );
    },
    // drawn again through `extraData`
    [],
  );
  // renderPage keeps its identity, so a change among these values is what yields a new array for
  // the pager. The live photo is compared by id, so a new info object with the same id counts as
  // no change.
  const extraData = useShallowStable([
    currentIndex,
    pageFile,
    settings.videoAutoPlay,
    viewer.isMuted,
    viewer.livePhotoInfo.id,
    viewer.livePhotosInPlay,
    details.transcodeStatus,
    details.orientation,
    pageSize.width,
    pageSize.height,
    viewer.bottomNavBarShow,
  ]);
  const onScrollX = useCallback(
    (x: number) => {
      const v = inputs.current;
      // Moves the placeholder against the scroll so it travels with its page. With a width of 400
      // and index 2, x = 900 gives a shift of -100. Once the first image is ready the placeholder
      // is no longer drawn and the shift stays as it is.
      if (!v.firstImageReady) shift.setValue(-(x - v.pageSize.width * v.currentIndex));
    },
    [shift],
  );

  // One registration per mount is enough, since the functions look up the controller when called.
  // The cleanup clears the target so the hooks do not reach an unmounted screen.
  useEffect(() => {
    setViewerTestTarget({
      showNext: () => inputs.current.showNext(),
      current: () => ({ index: inputs.current.currentIndex, id: inputs.current.order[inputs.current.currentIndex]?.id }),
      slideshow: type => inputs.current.onSliderChange({ type }),
    });
    return () => setViewerTestTarget(null);
  }, []);

  // While closing, or with the file missing, the pager, bars, video toolbar and dialogs are left
  // out and the close button remains. The info modal goes only when the file is missing, the toast
  // host only when closing by back.
  const onlyClose = viewer.closing || viewer.missing;
  // Later siblings are drawn above earlier ones, so the pager covers the placeholder and the bars
  // cover the pager. The pager waits until the settings are read and the order has an entry.
  return (
    <ViewerProviders viewer={viewer} actions={actions}>
      <View style={styles.screen} testID="file-detail-screen">
        {onlyClose ? (
          <View style={[styles.closeOnly, { paddingTop: viewer.statusBarHeight }]}>
            <CloseButton onPress={viewer.handleClose} />
          </View>
        ) : (
          <>
            {!viewer.firstImageReady && params.id !== undefined && params.MD5 ? (
              <Animated.View
                pointerEvents="none"
                testID="file-detail-placeholder"
                style={[styles.placeholder, { width: pageSize.width, height: pageSize.height, transform: [{ translateX: shift }] }]}
              >
                <FileDetailFirstImage id={params.id} MD5={params.MD5} fileType={params.fileType} style={{ width: pageSize.width, height: pageSize.height }} />
              </Animated.View>
            ) : null}
            {settings.read && order.length > 0 ? (
              <ViewerPager
                ref={viewer.pager}
                order={order}
                currentIndex={currentIndex}
                pageWidth={pageSize.width}
                pageHeight={pageSize.height}
                settlingRef={viewer.settlingRef}
                extraData={extraData}
                renderPage={renderPage}
                onVisibleIndex={viewer.onVisibleIndex}
                onScrollX={onScrollX}
              />
            ) : null}
            {barsShown ? <TopBar viewer={viewer} /> : null}
            {barsShown ? <BottomBar viewer={viewer} /> : null}
            <VideoToolBar fileId={order[currentIndex]?.id} isMuted={viewer.isMuted} showToolbar={barsShown} bottomNavBarShow={viewer.bottomNavBarShow} />
          </>
        )}
        {viewer.missing ? null : <ViewerInfoModal viewer={viewer} navigation={navigation} />}
        {onlyClose ? null : <ViewerDialogs viewer={viewer} />}
        {viewer.closingByBack ? null : <ToastHostView />}
      </View>
    </ViewerProviders>
  );
}

/**
 * `overflow: 'hidden'` cuts off the part of the placeholder that the shift moves past the screen's
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  closeOnly: { position: 'absolute', top: 0, left: 0, paddingHorizontal: 4 },
  placeholder: { position: 'absolute', top: 0, left: 0 },
});
