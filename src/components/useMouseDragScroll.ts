// On the phone a list scrolls under the finger by itself.
import type { RefObject } from 'react';

export interface DragScrollable {
  getScrollableNode?: () => unknown;
}

/** In the browser a mouse drag scrolls the list along `axis`; here nothing is needed. */
/** `listKey`: a new value when the list is mounted anew (its node changes). */
export function useMouseDragScroll(_list: RefObject<DragScrollable | null>, _axis: 'x' | 'y' = 'y', _listKey?: unknown): void {}
