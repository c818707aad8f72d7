// Which months the timeline asks for as it scrolls: the month under the
// scroll position and its neighbours, up to about 3000 files each way.
import type { MonthBlock, MonthData } from './timelineLayout';

/** unset (absent), requested with no reply yet, or held by a reply */
export type MonthLoadState = Readonly<Record<string, 'loading' | 'done' | undefined>>;

/** Files taken in each direction from the month in view. */
export const MONTH_REQUEST_FILES = 3000;

/**
 * Index of the block whose range holds y, or -1; blocks are in offset order.
 * A block's range ends where the next begins (a jump to a month's top lands in
 * that month, not in the one above); the last block holds its bottom edge.
 */
export function findVisibleBlock(blocks: readonly MonthBlock[], y: number): number {
  let lo = 0;
  let hi = blocks.length - 1;
  let last = -1;
  // the last block starting at or above y
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (blocks[mid].top <= y) {
      last = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  if (last < 0) return -1;
  const b = blocks[last];
  const end = b.top + b.height;
  return y < end || (y === end && last === blocks.length - 1) ? last : -1;
}

/**
 * The month keys to load for scroll offset y: the month in view, then the
 * months before it and after it while each side's running count is below
 * 3000; empty when none of them is unset (the month in view included).
 */
export function onScrollFetchData(
  blocks: readonly MonthBlock[],
  y: number,
  monthLoadState: MonthLoadState,
): string[] {
  const k = findVisibleBlock(blocks, y);
  if (k < 0) return [];
  const request = [blocks[k].m];
  let missing = monthLoadState[blocks[k].m] ? 0 : 1;
  const walk = (from: number, step: number) => {
    let seen = 0;
    for (let i = from; i >= 0 && i < blocks.length && seen < MONTH_REQUEST_FILES; i += step) {
      const b = blocks[i];
      request.push(b.m);
      seen += Number(b.count) || 0;
      if (!monthLoadState[b.m]) missing += 1;
    }
  };
  walk(k - 1, -1);
  walk(k + 1, 1);
  return missing > 0 ? request : [];
}

/**
 * Whether a scrubber jump to `block`'s month has what it waits for: a reply has held the month and the
 * layout the block comes from shows it (its days, or none when the reply held no days). A reply can land
 * while an older layout is still being drawn: its month is "done" but not laid out yet.
 */
export function jumpTargetArrived(
  block: MonthBlock | undefined,
  state: MonthLoadState[string],
  held: MonthData | undefined,
): boolean {
  if (!block) return true;
  if (state !== 'done') return false;
  return block.list.length > 0 || !(Array.isArray(held?.result) && held.result.length > 0);
}
