// The three-slot recycling pager of the developer route "test": image k always
// stands in slot (k+1) mod 3, so an image keeps its loaded view as the index moves.

export interface SlotLayout {
  /** left offsets of slots 1, 2, 3 */
  lefts: [number, number, number];
  /** image indices shown in slots 1, 2, 3 */
  indices: [number, number, number];
}

export function slotLayout(c: number, W: number): SlotLayout {
  switch (((c % 3) + 3) % 3) {
    case 0:
      return { lefts: [0, W, 2 * W], indices: [c - 1, c, c + 1] };
    case 1:
      return { lefts: [2 * W, 0, W], indices: [c + 1, c - 1, c] };
    default:
      return { lefts: [W, 2 * W, 0], indices: [c, c + 1, c - 1] };
  }
}

export type ReleaseMove = { to: number; delta: -1 | 0 | 1; damping: number; stiffness: number };

/** Where the row springs on release of a pan of `dx`. */
export function releaseMove(dx: number, W: number, index: number, count: number): ReleaseMove {
  const threshold = W / 6;
  if (dx < -threshold && index < count - 1) return { to: -W, delta: 1, damping: 30, stiffness: 150 };
  if (dx > threshold && index > 0) return { to: W, delta: -1, damping: 20, stiffness: 300 };
  return { to: 0, delta: 0, damping: 20, stiffness: 300 };
}

export { getPageHeight, getPageSize, getPageWidth } from '#/core/pageSize';
