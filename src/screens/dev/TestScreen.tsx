// Developer route "test": a full-screen pager over six server images with deep
// zoom, trying out the three-slot recycling pager.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { addAuthCodeForUrl, getFileHeader, getFullUrl } from '#/api/fileUrls';
import { IS_ANDROID } from '#/core/constants';
import { onWindowSizeChange } from '#/core/deviceInfo';
import { navigationBar, statusBar } from '#/platform/systemBars';
import { IconButton } from '#/components/IconButton';
import { SubsamplingScaleImage, DoubleTapZoomStyle } from '#/components/SubsamplingScaleImage';
import { getPageSize, releaseMove, slotLayout } from './pager';
import { intoFullscreen, outFullscreen } from './fullscreen';
import type { DevNavigation } from './devNavigation';

/** any six server files serve */
export const TEST_IMAGE_PATHS = [1, 2, 3, 4, 5, 6].map(id => `/gateway/file/${id}/${String(id).repeat(32)}?type=hd`);

/**
 * Auth code and headers are read on each render, so the caller's list needs only the full URLs.
 */
function ZoomImage({ uri, width, height }: { uri: string; width: number; height: number }) {
  return (
    <SubsamplingScaleImage
      style={{ width, height }}
      source={{ uri: addAuthCodeForUrl(uri), headers: getFileHeader() }}
      zoomEnabled
      panEnabled
      quickScaleEnabled
      minScale={1}
      maxScale={10}
      doubleTapZoomStyle={DoubleTapZoomStyle.ZOOM_FOCUS_FIXED}
    />
  );
}

/**
 * The slots beside the first and last image ask for an index outside the list. With six images,
 * index 5 asks for 4, 5 and 6, and 6 draws the blank.
 */
function ImageItem({ index, list, width, height }: { index: number; list: string[]; width: number; height: number }) {
  if (index < 0 || index >= list.length) return <View testID="pager-blank" style={{ width, height, backgroundColor: '#caffb0' }} />;
  return <ZoomImage uri={list[index]} width={width} height={height} />;
}

export function SwipeableImage({ list, width, height }: { list: string[]; width: number; height: number }) {
  const [index, setIndex] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  // The responder is built once and would keep the first render's values; this ref, rewritten on
  // each render, gives its release handler the current index, width and count.
  const live = useRef({ index, width, count: list.length });
  live.current = { index, width, count: list.length };

  // Must follow each index change. At width 100, going from 0 to 1 ends with offset -100 and image
  // 1 at left 200; the new layout puts it at left 100, so offset 0 shows it in the same place.
  useEffect(() => {
    offset.setValue(0);
  }, [index, offset]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims a drag only past 10 and more sideways than vertical, so taps, or dx 12 with dy
        // 15, are left to the zoom image.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          const { index: c, width: W, count } = live.current;
          // At width 100 and index 0 of six, dx -50 gives a spring to -100 with delta 1, while dx
          // 5 springs back to 0 with delta 0.
          const move = releaseMove(g.dx, W, c, count);
          Animated.spring(offset, { toValue: move.to, damping: move.damping, stiffness: move.stiffness, useNativeDriver: false }).start(() => {
            // The index waits for the spring's end callback; changing it earlier would rearrange
            // the slots in the middle of the slide.
            if (move.delta !== 0) setIndex(i => i + move.delta);
          });
        },
      }),
    [offset],
  );

  // Views are keyed by slot, so a step replaces one image and keeps two mounted: from index 1 to 2
  // the indices go from 2,0,1 to 2,3,1.
  const { lefts, indices } = slotLayout(index, width);
  return (
    <View style={{ width, height, overflow: 'hidden' }}>
      <Animated.View
        {...responder.panHandlers}
        style={{ position: 'absolute', top: 0, left: -width, width: width * 3, height, transform: [{ translateX: offset }] }}
      >
        {[0, 1, 2].map(slot => (
          <View key={slot} testID={`pager-slot-${slot}`} style={{ position: 'absolute', top: 0, left: lefts[slot], width, height }}>
            <ImageItem index={indices[slot]} list={list} width={width} height={height} />
          </View>
        ))}
      </Animated.View>
      <View pointerEvents="none" style={styles.info}>
        <Text style={styles.infoText}>{`currentIndex:${index}    totalNum:${list.length}`}</Text>
        <Text style={styles.infoText}>{`imgIndex:${indices.join(',')}`}</Text>
        <Text style={styles.infoText}>{`left:${lefts.map(Math.floor).join('  |   ')}`}</Text>
      </View>
    </View>
  );
}

export function TestScreen({ navigation }: { navigation: DevNavigation }) {
  const [size, setSize] = useState(getPageSize);
  const list = useMemo(() => TEST_IMAGE_PATHS.map(getFullUrl), []);
  useEffect(() => {
    const sub = onWindowSizeChange(() => setSize(getPageSize()));
    statusBar.set({ hidden: true, translucent: true, backgroundColor: '#000' });
    if (IS_ANDROID) {
      // A refused fullscreen request is ignored, and the pager still shows.
      intoFullscreen().catch(() => undefined);
      navigationBar.setHidden(true);
    }
    // Puts back what the mount changed: the size listener, the status bar and, on Android,
    // fullscreen and the navigation bar.
    return () => {
      sub.remove();
      statusBar.set({ hidden: false });
      if (IS_ANDROID) {
        outFullscreen().catch(() => undefined);
        navigationBar.setHidden(false);
      }
    };
  }, []);
  return (
    <View style={{ width: size.width, height: size.height, backgroundColor: '#000' }}>
      <SwipeableImage list={list} width={size.width} height={size.height} />
      <View style={styles.close}>
        <IconButton testID="test-close" name="close" color="#fff" size="md" onPress={() => navigation.goBack()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { position: 'absolute', top: 90, left: 10 },
  infoText: { color: '#fff', fontSize: 22 },
  close: { position: 'absolute', top: 30, left: 12, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.4)' },
});
