// The state both scrubbers share: the thumb follows the list's scroll reports
// and hides 3 s after the last one; a drag moves the value, asks for debounced
// jumps while it lasts (when the scrubber jumps while held) and jumps once more
// when the finger lifts or the touch is taken over.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, type LayoutChangeEvent } from 'react-native';

/** Shown this long after the last scroll report. */
export const SCRUBBER_HIDE_MS = 3000;
/** A jump asked for while dragging runs this long after the last request. */
export const SCRUBBER_JUMP_DEBOUNCE_MS = 200;
/** Track length before the first layout. */
const INITIAL_TRACK = 500;
const THUMB_HEIGHT = 50;

export interface ScrubberOptions {
  /** V2 takes the touch on start and on move, also in the capture phase, and keeps it from native views */
  claimOnStart: boolean;
  /** asks for a debounced jump on a move: the value moved and the last jump */
  wantsJumpWhileDragging(v: number, lastValue: number): boolean;
  /** carries out a jump with value x */
  jump(x: number): void;
}

export interface ScrubberState {
  /** track length in px */
  L: number;
  thumbY: number;
  v: number;
  shown: boolean;
  dragging: boolean;
  enabled: boolean;
}

export const clampThumb = (y: number, L: number) => Math.min(Math.max(y, 0), L);

export function useScrubber(options: ScrubberOptions) {
  const opts = useRef(options);
  opts.current = options;
  const [state, setState] = useState<ScrubberState>({
    L: INITIAL_TRACK,
    thumbY: 0,
    v: 100,
    shown: false,
    dragging: false,
    enabled: false,
  });
  const s = useRef(state);
  const update = useCallback((patch: Partial<ScrubberState>) => {
    s.current = { ...s.current, ...patch };
    setState(s.current);
  }, []);
  const lastValue = useRef(100);
  const startY = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const jumpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback(() => {
    if (!s.current.shown) update({ shown: true });
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (!s.current.dragging) update({ shown: false });
    }, SCRUBBER_HIDE_MS);
  }, [update]);

  const cancelJump = useCallback(() => {
    if (jumpTimer.current) clearTimeout(jumpTimer.current);
    jumpTimer.current = null;
  }, []);

  const jump = useCallback(
    (x: number) => {
      lastValue.current = x;
      cancelJump();
      opts.current.jump(x);
    },
    [cancelJump],
  );

  /** A scroll report: p is the list's offset in percent of its height, 0 at the top. */
  const setScrollValue = useCallback(
    (p: number) => {
      if (p > 0 && !s.current.enabled) update({ enabled: true });
      if (!s.current.enabled || Number.isNaN(p) || typeof p !== 'number' || s.current.dragging) return;
      update({ thumbY: (s.current.L * p) / 100, v: 100 - p });
      show();
    },
    [show, update],
  );

  const onStripLayout = useCallback(
    (e: LayoutChangeEvent) => update({ L: Math.max(e.nativeEvent.layout.height, 100) - THUMB_HEIGHT }),
    [update],
  );

  const dragStart = useCallback(() => {
    const begin = clampThumb(s.current.thumbY, s.current.L);
    startY.current = begin;
    lastValue.current = s.current.v;
    update({ dragging: true, thumbY: begin });
    show();
  }, [show, update]);

  const dragMove = useCallback(
    (dy: number) => {
      const { L } = s.current;
      const y = startY.current + dy;
      const v = Math.min(Math.max(100 - (y / L) * 100, 0), 100);
      update({ thumbY: y, v });
      if (!opts.current.wantsJumpWhileDragging(v, lastValue.current)) return;
      cancelJump();
      jumpTimer.current = setTimeout(() => {
        jumpTimer.current = null;
        jump(v);
      }, SCRUBBER_JUMP_DEBOUNCE_MS);
    },
    [cancelJump, jump, update],
  );

  const dragEnd = useCallback(() => {
    if (!s.current.dragging) return;
    update({ dragging: false, thumbY: clampThumb(s.current.thumbY, s.current.L) });
    show();
    jump(s.current.v);
  }, [jump, show, update]);

  const responder = useMemo(() => {
    const active = () => s.current.enabled;
    const claimOnStart = opts.current.claimOnStart;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => claimOnStart && active(),
      onStartShouldSetPanResponderCapture: () => claimOnStart && active(),
      onMoveShouldSetPanResponder: active,
      onMoveShouldSetPanResponderCapture: () => claimOnStart && active(),
      onPanResponderGrant: dragStart,
      onPanResponderMove: (_e, g) => dragMove(g.dy),
      onPanResponderRelease: dragEnd,
      // taken over by another view or the system: the drag ends as a release
      onPanResponderTerminate: dragEnd,
      onPanResponderTerminationRequest: () => !claimOnStart,
      onShouldBlockNativeResponder: () => claimOnStart,
    });
  }, [dragStart, dragMove, dragEnd]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      cancelJump();
    },
    [cancelJump],
  );

  /** A touch anywhere on the strip shows the scrubber; it never takes the touch. */
  const onStripTouch = useCallback(() => {
    if (s.current.enabled) show();
    return false;
  }, [show]);

  return { state, setScrollValue, onStripLayout, onStripTouch, panHandlers: responder.panHandlers };
}
