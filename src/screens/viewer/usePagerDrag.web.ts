// A mouse (or pen) drag pages the browser's list too: the drag moves the
// content, and its release ends by the viewer's rule on the pointer's velocity,
// a fling going one page on. Touch keeps the browser's own scrolling and snap.
import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';
import type { PagerDragOptions } from './usePagerDrag';

export type { PagerDragOptions } from './usePagerDrag';

const START_SLOP = 6;
/** velocity from the pointer's last moves within this time */
const VELOCITY_WINDOW_MS = 80;

interface Sample {
  x: number;
  t: number;
}

function velocityOf(samples: Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 1; i >= 0 && last.t - samples[i].t <= VELOCITY_WINDOW_MS; i--) first = samples[i];
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

export function usePagerDrag<T>(list: RefObject<FlatList<T> | null>, opts: PagerDragOptions): void {
  const latest = useRef(opts);
  latest.current = opts;
  const { enabled } = opts;
  useEffect(() => {
    if (!enabled) return undefined;
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node?.addEventListener) return undefined;
    let drag: { id: number; x0: number; y0: number; scroll0: number; active: boolean; samples: Sample[] } | undefined;
    let snap = '';

    const end = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = undefined;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (!d.active) return;
      const { index, count, width } = latest.current.state();
      const vx = velocityOf(d.samples);
      const outcome = latest.current.onDragEnd(node.scrollLeft, vx);
      if (outcome === 'fling') {
        const to = vx < 0 ? Math.min(count - 1, index + 1) : Math.max(0, index - 1);
        latest.current.scrollToIndex(to, true);
      } else if (outcome === 'none') {
        latest.current.scrollToIndex(Math.max(0, Math.min(count - 1, Math.round(node.scrollLeft / width))), true);
      }
      node.style.scrollSnapType = snap;
    };

    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x0;
      const dy = e.clientY - drag.y0;
      if (!drag.active) {
        if (Math.abs(dx) < START_SLOP && Math.abs(dy) < START_SLOP) return;
        // locked to one direction: an upright drag is not the pager's
        if (Math.abs(dy) >= Math.abs(dx)) {
          drag = undefined;
          return;
        }
        drag.active = true;
        snap = node.style.scrollSnapType;
        // snapping would pull the content back under the pointer
        node.style.scrollSnapType = 'none';
      }
      drag.samples.push({ x: e.clientX, t: e.timeStamp });
      if (drag.samples.length > 20) drag.samples.shift();
      node.scrollLeft = drag.scroll0 - dx;
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || drag) return;
      drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, scroll0: node.scrollLeft, active: false, samples: [{ x: e.clientX, t: e.timeStamp }] };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    };
    // pictures must not be dragged out of the page
    const noDragStart = (e: Event) => e.preventDefault();

    node.addEventListener('pointerdown', down);
    node.addEventListener('dragstart', noDragStart);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('dragstart', noDragStart);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [list, enabled]);
}
