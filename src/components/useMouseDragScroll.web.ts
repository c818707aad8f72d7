// A mouse drag scrolls a list in the browser, as a finger does on the phone.
// The press under the pointer is not taken as a tap when a drag moved the list.
import { useEffect, type RefObject } from 'react';
import type { DragScrollable } from './useMouseDragScroll';

export type { DragScrollable } from './useMouseDragScroll';

const START_SLOP = 6;

export function useMouseDragScroll(list: RefObject<DragScrollable | null>, axis: 'x' | 'y' = 'y', listKey?: unknown): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node?.addEventListener) return undefined;
    let drag: { id: number; start: number; scroll0: number; active: boolean } | undefined;
    const pos = (e: PointerEvent) => (axis === 'y' ? e.clientY : e.clientX);

    // the click that ends a drag opens nothing
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const end = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const moved = drag.active;
      drag = undefined;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      node.style.userSelect = '';
      if (!moved) return;
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      // a release outside any element sends no click: drop the catcher on the next turn
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = pos(e) - drag.start;
      if (!drag.active) {
        if (Math.abs(d) < START_SLOP) return;
        drag.active = true;
        node.style.userSelect = 'none';
      }
      if (axis === 'y') node.scrollTop = drag.scroll0 - d;
      else node.scrollLeft = drag.scroll0 - d;
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { id: e.pointerId, start: pos(e), scroll0: axis === 'y' ? node.scrollTop : node.scrollLeft, active: false };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    };
    node.addEventListener('pointerdown', down);
    return () => {
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [list, axis, listKey]);
}
