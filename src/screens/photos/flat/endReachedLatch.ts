// "Once per fling": the end of the list is reported at most once between the
// starts of two scroll gestures. Phones report a momentum start; the browser
// reports no momentum or drag, so a wheel, touch or drag that comes after the
// list was still counts as the start there.

/** A scroll gesture starts when the list has been still for longer than this. */
export const STILL_MS = 250;

export interface EndReachedLatch {
  /** a momentum scroll, a drag or a touch begins */
  gestureStart(): void;
  /** a wheel turn or any scroll movement at `now` (ms); opens the latch after a still spell */
  moved(now: number, isWheel: boolean): void;
  /** the end came near: whether to call `onEndReached` (closes the latch) */
  endReached(): boolean;
}

export function createEndReachedLatch(): EndReachedLatch {
  let open = false;
  let lastMove = -Infinity;
  return {
    gestureStart() {
      open = true;
    },
    moved(now, isWheel) {
      if (isWheel && now - lastMove > STILL_MS) open = true;
      lastMove = now;
    },
    endReached() {
      if (!open) return false;
      open = false;
      return true;
    },
  };
}
