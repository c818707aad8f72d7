// Decisions of the pager, apart from any view: where a drag ends up, which
// page comes next.

/** Beyond this horizontal velocity (px per ms) the platform's paging completes a fling. */
export const FLING_VELOCITY = 2;

export type DragEndAction = 'next' | 'prev' | 'fling' | 'none';

/**
 * The end of a drag: `dx` the content offset past the current page (positive towards
 * the next), `vx` the pointer's velocity (negative moving left, towards the next page).
 * 'fling' and 'none' leave the page to the platform's paging.
 */
export function dragEndAction(dx: number, vx: number): DragEndAction {
  if (Math.abs(vx) > FLING_VELOCITY) return 'fling';
  if (dx > 0) {
    if (dx > 30) return 'next';
    if (dx > 20 && vx < -0.3) return 'next';
    return 'none';
  }
  if (dx < -30) return 'prev';
  // greater than minus 0.3: a slow or still release
  if (dx < -20 && vx > -0.3) return 'prev';
  return 'none';
}

/** The page after `index`; the first one after the last. */
export function nextIndex(index: number, count: number): number {
  return index + 1 >= count ? 0 : index + 1;
}

/** The page before `index`, or null on the first. */
export function prevIndex(index: number): number | null {
  return index > 0 ? index - 1 : null;
}
