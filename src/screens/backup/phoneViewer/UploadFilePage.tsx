// One page of the picked file viewer: a zoomable photo whose single tap (not
// a double tap, which zooms) toggles the pick, or a muted video that plays
// while its page is the current one. Only the current page and its
// neighbours draw their file.
import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DoubleTapZoomStyle, SubsamplingScaleImage } from '#/components/SubsamplingScaleImage';
import { useTapFromPresses } from '#/screens/viewer/ImageShow';
import { VideoLazy } from '#/screens/viewer/video/Video';
import { UNSUPPORTED_TYPE_TEXT } from './LocalFileDetailScreen';
import type { GridAsset } from '../useUploadPickFile';

/**
 * `index` is this page's own place and `currentIndex` the pager's; their distance decides what is
 * drawn. onToggle receives the whole asset, not just its id.
 */
export interface UploadFilePageProps {
  asset: GridAsset;
  index: number;
  currentIndex: number;
  width: number;
  height: number;
  onToggle(asset: GridAsset): void;
}

/**
 * A component of its own because the tap hook may not be called conditionally: this way it exists
 * for photo pages that are drawn and goes away with them.
 */
function PhotoPage({ asset, width, height, onTap }: { asset: GridAsset; width: number; height: number; onTap(): void }) {
  const taps = useTapFromPresses(onTap);
  return (
    <SubsamplingScaleImage
      testID={`upload-detail-image-${asset.id}`}
      style={{ width, height }}
      source={{ uri: asset.uri }}
      zoomEnabled
      panEnabled
      quickScaleEnabled
      minScale={1}
      maxScale={4}
      doubleTapZoomStyle={DoubleTapZoomStyle.ZOOM_FOCUS_FIXED}
      onPressIn={(e) => taps.pressIn(e)}
      onPressOut={(e) => void taps.pressOut(e)}
    />
  );
}

/**
 * Wrapped in memo below with a hand-written comparison. A new prop used here must be added there
 * too, or the page keeps showing the old value. When the current page moves from 2 to 3, pages 1
 * to 4 are drawn again and page 0 is skipped.
 */
function UploadFilePageView({ asset, index, currentIndex, width, height, onToggle }: UploadFilePageProps) {
  // A photo tap is reported with a delay, and a render may come in between. Reading through the
  // ref makes the toggle act on the newest asset and callback.
  const latest = useRef({ asset, onToggle });
  latest.current = { asset, onToggle };
  const toggle = () => latest.current.onToggle(latest.current.asset);
  // With page 2 current this holds for pages 1, 2 and 3.
  const near = Math.abs(index - currentIndex) <= 1;
  let content = null;
  // An asset with an empty uri leaves its page blank, even next to the current one.
  if (near && asset.uri) {
    // Photo and video get the same toggle. A neighbouring video is mounted with autoPlay as well,
    // and isCurrent is what tells it apart from the page in view.
    if (asset.mediaType === 'photo') content = <PhotoPage asset={asset} width={width} height={height} onTap={toggle} />;
    else if (asset.mediaType === 'video')
      content = (
        <VideoLazy
          style={{ width, height }}
          windowWidth={width}
          source={{ uri: asset.uri }}
          autoPlay
          isMuted
          isLooping={false}
          isLocal
          isCurrent={index === currentIndex}
          showToolbar
          fileId={asset.id}
          duration={asset.duration}
          onTap={toggle}
        />
      );
    else
      content = (
        <Text style={styles.unsupported}>
          {UNSUPPORTED_TYPE_TEXT}
          {asset.mediaType}
        </Text>
      );
  }
  // The box is drawn at full size even without content, since the pager places page n at n times
  // the width.
  return (
    <View style={[styles.page, { width, height }]} testID={`upload-detail-page-${index}`}>
      {content}
    </View>
  );
}

/** Drawn again when its size, or its place next to the current page, changes. */
export const UploadFilePage = memo(
  UploadFilePageView,
  (a, b) =>
    a.asset === b.asset &&
    a.width === b.width &&
    a.height === b.height &&
    a.onToggle === b.onToggle &&
    a.index === b.index &&
    (a.index === a.currentIndex) === (b.index === b.currentIndex) &&
    Math.abs(a.index - a.currentIndex) <= 1 === Math.abs(b.index - b.currentIndex) <= 1,
);

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  unsupported: { color: '#fff', fontSize: 18 },
});
