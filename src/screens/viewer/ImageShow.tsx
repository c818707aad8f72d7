// The zoomable still of a viewer page. The deep-zoom view zooms and pans by
// itself (a double tap zooms about the tapped point); this component turns its
// presses into taps: a press of at most 200 ms that comes at least 200 ms after
// the last tap is a tap, run 200 ms later unless another press comes first, so
// a double tap only zooms. A second finger's presses are ignored.
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { addAuthCodeForUrl, getFileHeader } from '#/api/fileUrls';
import { DoubleTapZoomStyle, SubsamplingScaleImage, type SsiPressEvent } from '#/components/SubsamplingScaleImage';
import { calculateDisplaySize } from './sizes';

export const TAP_MAX_MS = 200;
export const TAP_DELAY_MS = 200;
export const LONG_PRESS_MS = 300;

export interface ImageSizeInfo {
  windowWidth: number;
  windowHeight: number;
  width?: number;
  height?: number;
}

export interface ImageShowProps {
  sourceUri: string;
  fileId: number | string;
  fileMD5: string;
  sizeInfo: ImageSizeInfo;
  isCurrent: boolean;
  onTap: () => void;
  /** the press has rested 300 ms on the picture */
  onLongPress?: () => void;
  /** every release of a press */
  onPressOut?: () => void;
  set_imgLoading: (loading: boolean) => void;
  set_imgError: (failed: boolean) => void;
  imageStyles?: StyleProp<ViewStyle>;
  windowWidth: number;
}

/** Press times to taps; `now` is the clock the timers run on. */
export function useTapFromPresses(onTap: () => void) {
  const pressedAt = useRef(0);
  const lastTap = useRef(-Infinity);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onTap);
  latest.current = onTap;
  useEffect(() => () => clearTimeout(pending.current), []);
  return {
    pressIn(e: SsiPressEvent) {
      if (e.nativeEvent.identifier === 1) return;
      pressedAt.current = Date.now();
    },
    /** true when this release counts as a press of the first finger */
    pressOut(e: SsiPressEvent): boolean {
      if (e.nativeEvent.identifier === 1) return false;
      clearTimeout(pending.current);
      pending.current = undefined;
      const now = Date.now();
      // a drag or a pinch is no press
      if (!e.nativeEvent.moved && now - pressedAt.current <= TAP_MAX_MS && now - lastTap.current >= TAP_MAX_MS) {
        lastTap.current = now;
        pending.current = setTimeout(() => {
          pending.current = undefined;
          latest.current();
        }, TAP_DELAY_MS);
      }
      return true;
    },
  };
}

function ImageShowView(props: ImageShowProps) {
  const { sourceUri, fileId, sizeInfo, isCurrent, imageStyles } = props;
  const latest = useRef(props);
  latest.current = props;
  const taps = useTapFromPresses(() => latest.current.onTap());
  const { windowWidth: W, windowHeight: H, width, height } = sizeInfo;
  const box =
    isCurrent || !width || !height ? { width: W, height: H } : calculateDisplaySize(W, H, width, height);
  return (
    <View style={[styles.page, { width: W, height: H }, imageStyles]} pointerEvents="box-none">
      <SubsamplingScaleImage
        testID={`image-show-${fileId}`}
        style={box}
        source={{ uri: addAuthCodeForUrl(sourceUri), headers: getFileHeader() }}
        zoomEnabled
        panEnabled
        quickScaleEnabled
        minScale={1}
        maxScale={isCurrent ? 4 : 1}
        doubleTapZoomStyle={DoubleTapZoomStyle.ZOOM_FOCUS_FIXED}
        delayLongPress={LONG_PRESS_MS}
        onPressIn={e => taps.pressIn(e)}
        onPressOut={e => {
          if (taps.pressOut(e)) latest.current.onPressOut?.();
        }}
        onLongPress={e => {
          if (e.nativeEvent.identifier !== 1) latest.current.onLongPress?.();
        }}
        onLoad={() => latest.current.set_imgLoading(false)}
        onError={() => latest.current.set_imgError(true)}
      />
    </View>
  );
}

/** Drawn again only when the page, its source or its width change. */
export const ImageShow = memo(
  ImageShowView,
  (a, b) =>
    a.isCurrent === b.isCurrent &&
    a.sourceUri === b.sourceUri &&
    a.fileId === b.fileId &&
    a.fileMD5 === b.fileMD5 &&
    a.windowWidth === b.windowWidth,
);

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
