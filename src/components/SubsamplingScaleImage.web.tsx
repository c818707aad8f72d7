// The browser's deep-zoom image: wheel and pinch zoom, drag to pan, double tap
// to zoom in at the tapped point and out again. Server images come through the
// device host's image service with their headers, in their display form. At the
// minimum scale horizontal drags stay with the pager around it; presses (in,
// out, long) are reported to the caller, the first pointer as 0, a second as 1.
import { useEffect, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { hostFileUrl } from '#/platform/bridge';
import { imageCache } from '#/platform/imageCache';
import type { SsiPressEvent, SubsamplingScaleImageProps } from './SubsamplingScaleImage.types';

export * from './SubsamplingScaleImage.types';

/**
 * Scale 1 is the picture fitted to the box; x and y shift it from the centre in box pixels and are
 * not multiplied by the scale.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

const DOUBLE_TAP_MS = 300;
/**
 * Compared with the sum of horizontal and vertical travel, so 3 px across plus 2 px down already
 * counts as movement.
 */
const MOVE_SLOP = 4;

/**
 * A scaled box overhangs each side by half its extra size, and the offset may not exceed that, so
 * no gap opens at an edge. A width of 400 at scale 2.5 allows 300 either way; scale 1 allows 0,
 * which recentres the picture.
 */
function clampTo(t: Transform, w: number, h: number, min: number, max: number): Transform {
  const scale = Math.min(max, Math.max(min, t.scale));
  const limX = (w * (scale - 1)) / 2;
  const limY = (h * (scale - 1)) / 2;
  return { scale, x: Math.min(limX, Math.max(-limX, t.x)), y: Math.min(limY, Math.max(-limY, t.y)) };
}

/** zoom to `scale` keeping the point (px, py), relative to the box centre, where it is */
function zoomAt(t: Transform, scale: number, px: number, py: number): Transform {
  // From scale 1 to 2 with offset 0 and px 100, x becomes 100 - 100 * 2 = -100, and the point
  // drawn at 100 lands on 2 * 100 - 100 = 100 again. The result is not clamped here; `apply` does
  // that.
  const k = scale / t.scale;
  return { scale, x: px - (px - t.x) * k, y: py - (py - t.y) * k };
}

/**
 * Turns the source into what Image can show, staying undefined until that is known. Packaged
 * numbers and addresses that are neither file nor http pass straight through, files go through the
 * host, and http addresses are first loaded into the image cache.
 */
function useImageUri(source: SubsamplingScaleImageProps['source'], onFail: () => void): string | number | undefined {
  const [uri, setUri] = useState<string | number>();
  const remote = typeof source === 'object' && source && !Array.isArray(source) ? (source as { uri?: string; headers?: Record<string, string> }) : undefined;
  const headersKey = JSON.stringify(remote?.headers ?? {});
  // A load can settle several renders after it began, so the failure callback is read from a ref
  // to reach the newest one.
  const fail = useRef(onFail);
  fail.current = onFail;
  useEffect(() => {
    // Cleared when the source changes or the component unmounts, so a slow earlier load cannot
    // overwrite a newer picture or report its failure.
    let alive = true;
    // Drops the previous picture at once instead of showing it while the next one loads.
    setUri(undefined);
    if (typeof source === 'number') setUri(source);
    else if (remote?.uri?.startsWith('file://')) setUri(hostFileUrl(remote.uri, { display: true }) ?? remote.uri);
    else if (remote?.uri && !/^https?:/.test(remote.uri)) setUri(remote.uri);
    else if (remote?.uri) {
      imageCache
        .load({ url: remote.uri, headers: remote.headers, cacheMode: 'immutable' })
        .then(({ uri: file, version }) => {
          const url = hostFileUrl(file, { display: true });
          if (!alive) return;
          // The version makes the address change along with the cached file. It is joined with &,
          // so the host address must already carry a query.
          if (url) setUri(`${url}&v=${version}`);
          else fail.current();
        })
        .catch(() => alive && fail.current());
    }
    return () => {
      alive = false;
    };
    // the headers change identity on every render; their text decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [typeof source === 'number' ? source : remote?.uri, headersKey]);
  return uri;
}

export function SubsamplingScaleImage(props: SubsamplingScaleImageProps) {
  const {
    style,
    source,
    children,
    onLoadStart,
    onLoad,
    onLoadEnd,
    onError,
    onScaleChanged,
    onCenterChanged,
    zoomEnabled = true,
    panEnabled = true,
    quickScaleEnabled = true,
    minScale = 1,
    maxScale = 10,
    doubleTapZoomScale = 2.5,
    onPressIn,
    onPressOut,
    onLongPress,
    delayLongPress = 500,
    testID,
    ref,
  } = props;
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [natural, setNatural] = useState({ w: 0, h: 0 });
  const [t, setT] = useState<Transform>({ scale: minScale, x: 0, y: 0 });
  const presses = { onPressIn, onPressOut, onLongPress, delayLongPress };
  // The responder and the DOM listeners are set up once and keep the first render's closures; they
  // read current props and state through this ref, which is refreshed on every render.
  const live = useRef({ t, size, natural, minScale, maxScale, zoomEnabled, panEnabled, quickScaleEnabled, doubleTapZoomScale, onScaleChanged, onCenterChanged, ...presses });
  live.current = { t, size, natural, minScale, maxScale, zoomEnabled, panEnabled, quickScaleEnabled, doubleTapZoomScale, onScaleChanged, onCenterChanged, ...presses };
  const box = useRef<View>(null);
  // Per-gesture bookkeeping that must not cause a render. `start` is the transform at touch-down,
  // `dist` the pinch's base finger distance with 0 for not yet measured, and `lastTap` outlasts a
  // single gesture.
  const gesture = useRef({
    start: t,
    dist: 0,
    lastTap: 0,
    moved: false,
    second: false,
    longTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  const uri = useImageUri(source, () => {
    onError?.();
    onLoadEnd?.();
  });
  // For a server image this runs once the cache has delivered an address, not when the fetch
  // begins.
  useEffect(() => {
    if (uri !== undefined) onLoadStart?.();
    // reports once per image
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  // The one path by which the transform changes: it clamps, stores, then reports only what differs
  // from before.
  const apply = (next: Transform) => {
    const l = live.current;
    const c = clampTo(next, l.size.w, l.size.h, l.minScale, l.maxScale);
    const before = l.t;
    // Written before the render so that a second event arriving first builds on this transform,
    // not the old one.
    live.current.t = c;
    setT(c);
    if (c.scale !== before.scale) l.onScaleChanged?.({ nativeEvent: { scale: c.scale } } as never);
    if (c.x !== before.x || c.y !== before.y) {
      // the image point at the box centre, in image pixels
      const fit = l.natural.w && l.size.w ? Math.min(l.size.w / l.natural.w, l.size.h / l.natural.h) : 1;
      l.onCenterChanged?.({
        nativeEvent: { x: l.natural.w / 2 - c.x / (c.scale * fit), y: l.natural.h / 2 - c.y / (c.scale * fit) },
      } as never);
    }
  };

  // a new limit (the page stops being current: 1) applies at once
  useEffect(() => {
    // apply reads the limits from `live`, already the new ones
    apply(live.current.t);
  }, [minScale, maxScale]);

  // a zoomed picture pans itself: the drag must not reach the pager around it
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return undefined;
    const onDown = (e: PointerEvent) => {
      if (live.current.t.scale > live.current.minScale) e.stopPropagation();
    };
    el.addEventListener('pointerdown', onDown);
    return () => el.removeEventListener('pointerdown', onDown);
  }, []);

  // An unmount in mid-press must cancel the timer, or the long press would still be reported.
  useEffect(() => () => clearTimeout(gesture.current.longTimer), []);

  // the wheel zooms about the pointer
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return undefined;
    const onWheel = (e: WheelEvent) => {
      const l = live.current;
      if (!l.zoomEnabled) return;
      // a sideways swipe of an unzoomed picture pages
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY) && l.t.scale <= l.minScale) return;
      e.preventDefault();
      const r = el.getBoundingClientRect();
      const px = e.clientX - r.left - r.width / 2;
      const py = e.clientY - r.top - r.height / 2;
      // The exponential makes opposite wheel steps cancel: -100 multiplies by about 1.22, +100 by
      // about 0.82. Limiting the scale before `zoomAt` keeps the offset from shifting for a zoom
      // that the clamp would then cut off.
      const scale = Math.min(l.maxScale, Math.max(l.minScale, l.t.scale * Math.exp(-e.deltaY / 500)));
      apply(zoomAt(l.t, scale, px, py));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  // 0 means fewer than two touches, which the move handler uses to choose between pinch and pan.
  const distance = (e: GestureResponderEvent) => {
    const [a, b] = e.nativeEvent.touches;
    return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
  };

  const press = (e: GestureResponderEvent, identifier: number, moved?: boolean): SsiPressEvent =>
    ({
      nativeEvent: {
        identifier,
        locationX: e.nativeEvent.locationX,
        locationY: e.nativeEvent.locationY,
        timestamp: e.nativeEvent.timestamp ?? Date.now(),
        ...(moved === undefined ? null : { moved }),
      },
    }) as SsiPressEvent;

  const endLongPress = () => {
    clearTimeout(gesture.current.longTimer);
    gesture.current.longTimer = undefined;
  };

  // Shared by a normal release and a gesture taken away by another responder. A second pointer
  // still down is reported out before the first, and its flag is cleared so it is not reported
  // twice.
  const release = (e: GestureResponderEvent) => {
    endLongPress();
    const g0 = gesture.current;
    if (g0.second) live.current.onPressOut?.(press(e, 1, true));
    g0.second = false;
    live.current.onPressOut?.(press(e, 0, g0.moved));
  };

  // Only the first render's responder is kept, so its callbacks must go through `live` and
  // `gesture` for anything that changes.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: e => {
        // The spread carries `lastTap` over from the previous gesture; without it a double tap
        // could not be recognised.
        gesture.current = { ...gesture.current, start: live.current.t, dist: distance(e), moved: false, second: false };
        live.current.onPressIn?.(press(e, 0));
        endLongPress();
        if (live.current.onLongPress) {
          // Captured at touch-down, so the later long-press report carries the original position
          // and timestamp.
          const held = press(e, 0);
          gesture.current.longTimer = setTimeout(() => {
            gesture.current.longTimer = undefined;
            if (!gesture.current.moved) live.current.onLongPress?.(held);
          }, live.current.delayLongPress);
        }
      },
      onPanResponderStart: e => {
        const g0 = gesture.current;
        // The flag lets one second pointer through; a third finger is not reported.
        if (e.nativeEvent.touches.length < 2 || g0.second) return;
        g0.second = true;
        endLongPress();
        live.current.onPressIn?.(press(e, 1));
      },
      onPanResponderEnd: e => {
        const g0 = gesture.current;
        // One remaining touch means the pinch has ended. It is reported as moved, so the caller
        // does not take it for a press.
        if (g0.second && e.nativeEvent.touches.length === 1) {
          g0.second = false;
          live.current.onPressOut?.(press(e, 1, true));
        }
      },
      onPanResponderMove: (e, g) => {
        const l = live.current;
        const g0 = gesture.current;
        if (Math.abs(g.dx) + Math.abs(g.dy) > MOVE_SLOP) {
          g0.moved = true;
          endLongPress();
        }
        const d = distance(e);
        if (d > 0 && l.zoomEnabled) {
          // The second finger may land after the grant, so the first measured distance becomes the
          // base and the scale does not jump. From scale 2, spreading from 100 to 150 gives 3.
          if (!g0.dist) g0.dist = d;
          apply({ ...g0.start, scale: (g0.start.scale * d) / g0.dist });
        } else if (l.panEnabled && l.t.scale > l.minScale) {
          // dx and dy are totals since the grant, so they are added to the starting offset, not to
          // the current one.
          apply({ scale: g0.start.scale, x: g0.start.x + g.dx, y: g0.start.y + g.dy });
        }
      },
      onPanResponderTerminate: e => release(e),
      onPanResponderRelease: e => {
        release(e);
        const l = live.current;
        const g0 = gesture.current;
        // A drag or pinch ends here without touching `lastTap`.
        if (g0.moved || !l.quickScaleEnabled) return;
        const now = Date.now();
        if (now - g0.lastTap < DOUBLE_TAP_MS) {
          // Zeroed so that a third quick tap starts a new pair.
          g0.lastTap = 0;
          // `zoomAt` expects a point relative to the centre: a tap at 300 in a 400 wide box
          // becomes 100.
          const px = e.nativeEvent.locationX - l.size.w / 2;
          const py = e.nativeEvent.locationY - l.size.h / 2;
          // a fixed zoom scale, focused on the tapped point
          apply(l.t.scale > l.minScale ? { scale: l.minScale, x: 0, y: 0 } : zoomAt(l.t, Math.min(l.maxScale, l.doubleTapZoomScale), px, py));
        } else g0.lastTap = now;
      },
    }),
  ).current;

  return (
    <View
      ref={node => {
        // The listeners here and the caller's ref both need the node, so one callback fills both,
        // with null on unmount too.
        (box as { current: View | null }).current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) (ref as { current: View | null }).current = node;
      }}
      testID={testID}
      style={[styles.box, style]}
      onLayout={(e: LayoutChangeEvent) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
      {...responder.panHandlers}
    >
      {uri !== undefined ? (
        <Image
          source={typeof uri === 'number' ? uri : { uri }}
          resizeMode="contain"
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: t.x }, { translateY: t.y }, { scale: t.scale }] }]}
          onLoad={e => {
            // A missing size becomes 0, which `apply` treats as unknown.
            const s = (e.nativeEvent as { source?: { width?: number; height?: number } }).source;
            setNatural({ w: s?.width ?? 0, h: s?.height ?? 0 });
            onLoad?.({ nativeEvent: { width: s?.width ?? 0, height: s?.height ?? 0 } } as never);
            onLoadEnd?.();
          }}
          onError={() => {
            onError?.();
            onLoadEnd?.();
          }}
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * Hides the parts of an enlarged picture that reach beyond the box.
 */
const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
