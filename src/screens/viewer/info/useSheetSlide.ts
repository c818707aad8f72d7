// The sheet's slide in and out, and the drag down from its handle that closes it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, type PanResponderInstance } from 'react-native';

export const SLIDE_IN_MS = 200;
export const SLIDE_OUT_MS = 300;
export const DRAG_CLOSE_MS = 200;
/** a drag longer than this closes the sheet */
export const DRAG_CLOSE_DISTANCE = 100;

export interface SheetSlide {
  /** the layer's move down */
  translateY: Animated.Value;
  backdropShown: boolean;
  handle: PanResponderInstance;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function useSheetSlide(isOpen: boolean, windowHeight: number, close: () => void): SheetSlide {
  // Starts a full window height down, so the layer is out of view before the first opening.
  const slide = useRef(new Animated.Value(windowHeight)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const [dragging, setDragging] = useState(false);
  const [backdropShown, setBackdropShown] = useState(false);
  // The pan handlers below are built once, so they read the height and `close` from this ref;
  // captured directly, they would keep those of the first render.
  const live = useRef({ windowHeight, close });
  live.current = { windowHeight, close };

  useEffect(() => {
    setBackdropShown(isOpen);
    Animated.timing(slide, { toValue: isOpen ? 0 : windowHeight, duration: isOpen ? SLIDE_IN_MS : SLIDE_OUT_MS, useNativeDriver: false }).start();
    // follows the opening only; a new height waits for the next one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // An unmount during the wait after a long drag drops the pending `close`.
  useEffect(() => () => clearTimeout(timer.current), []);

  const handle = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          drag.setValue(0);
          setDragging(true);
        },
        // An upward drag cannot lift the layer past its open place: with a height of 800, a `dy`
        // of -40 gives 0 and one of 900 gives 800.
        onPanResponderMove: (_e, g) => drag.setValue(clamp(g.dy, 0, live.current.windowHeight)),
        onPanResponderRelease: (_e, g) => {
          const h = live.current.windowHeight;
          if (g.dy > DRAG_CLOSE_DISTANCE) {
            Animated.timing(drag, { toValue: h, duration: DRAG_CLOSE_MS, useNativeDriver: false }).start();
            // `slide` goes to the bottom unseen while `drag` is the value shown, so the layer
            // stays down when `dragging` turns false and `slide` takes over again.
            slide.setValue(h);
            timer.current = setTimeout(() => {
              setDragging(false);
              live.current.close();
            }, DRAG_CLOSE_MS);
          } else {
            // A drag of 100 or less ends here: the layer is back on `slide` at once, without an
            // animation.
            setDragging(false);
          }
        },
        onPanResponderTerminate: () => setDragging(false),
      }),
    [drag, slide],
  );

  return { translateY: dragging ? drag : slide, backdropShown, handle };
}
