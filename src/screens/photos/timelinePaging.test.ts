/*
 * Checks three pure functions against hand-built month blocks, with no screen rendered. The same
 * kind of blocks feeds both the search for the block under an offset and the list of months to
 * request from there, while the jump check weighs a block, a load state and a held reply. Tops and
 * heights decide the search; counts matter only to the request walk.
 */
import type { MonthBlock, MonthData } from './timelineLayout';
import type { MonthLoadState } from './timelinePaging';
import { findVisibleBlock, jumpTargetArrived, onScrollFetchData } from './timelinePaging';

// blocks 1000 px high with a 1 px month-top row between them, as loaded months lie
function blocks(...counts: number[]): MonthBlock[] {
  // With a step of 1001, block 0 spans 1 to 1001, block 1 spans 1002 to 2002 and block 2 spans
  // 2003 to 3003.
  return counts.map((count, i) => ({
    year: 2024,
    month: 12 - i,
    m: `m${i}`,
    count,
    top: i * 1001 + 1,
    height: 1000,
    list: [],
  }));
}

describe('the month in view', () => {
  const b = blocks(10, 10, 10);
  // 1001 is the end of block 0 and falls outside because another block follows; 3004 is past the
  // last block's end at 3003.
  test.each([
    [1, 0],
    [500, 0],
    [1000.5, 0],
    [1001, -1],
    [1002, 1],
    [2001.5, 1],
    [2503, 2],
    [0, -1],
    [3004, -1],
  ])('offset %d lies in block %d', (y, k) => {
    expect(findVisibleBlock(b, y)).toBe(k);
  });

  test('where one block ends and the next begins, the offset is in the next (a jump to a month lands in it)', () => {
    const touching: MonthBlock[] = [
      { ...b[0], top: 0, height: 100 },
      { ...b[1], top: 100, height: 100 },
    ];
    expect(findVisibleBlock(touching, 99.5)).toBe(0);
    expect(findVisibleBlock(touching, 100)).toBe(1);
    // 200 is the bottom edge of the last block and still counts as inside, whereas 100, the shared
    // edge, belongs to the second block.
    expect(findVisibleBlock(touching, 200)).toBe(1);
    expect(findVisibleBlock(touching, 200.5)).toBe(-1);
    expect(findVisibleBlock([], 10)).toBe(-1);
  });
});

describe('what scrolling asks for', () => {
  test('counts 2500, 1000 and 500 before the month in view: the first two are taken', () => {
    const b = blocks(500, 1000, 2500, 40, 100);
    // in view: block 3; backwards 2500, then 1000 (3500 reached), 500 passed over
    expect(onScrollFetchData(b, b[3].top + 10, {})).toEqual(['m3', 'm2', 'm1', 'm4']);
  });

  test('the forward walk stops the same way', () => {
    // m1 brings the forward count to 3000, and the walk goes on only below that, so m2 and m3 stay
    // out.
    const b = blocks(10, 3000, 5, 5);
    expect(onScrollFetchData(b, b[0].top, {})).toEqual(['m0', 'm1']);
  });

  test('nothing is asked when every month of the list is loading or loaded', () => {
    const b = blocks(100, 100, 100);
    expect(onScrollFetchData(b, b[1].top, { m0: 'done', m1: 'loading', m2: 'done' })).toEqual([]);
  });

  test('the month in view counts: unset alone, it is asked for with its neighbours', () => {
    const b = blocks(100, 100, 100);
    // One unset month is enough to return the whole span, loaded neighbours included: the month in
    // view first, then the walk backwards, then forwards.
    expect(onScrollFetchData(b, b[1].top, { m0: 'done', m2: 'done' })).toEqual(['m1', 'm0', 'm2']);
  });

  test('the first month is asked for while the offset lies in it (a one-month library without extra loads)', () => {
    const b = blocks(12);
    expect(onScrollFetchData(b, b[0].top, {})).toEqual(['m0']);
  });

  test('no block in view (an offset in the gap or past the end) asks nothing', () => {
    expect(onScrollFetchData(blocks(1, 1), 0, {})).toEqual([]);
    expect(onScrollFetchData([], 0, {})).toEqual([]);
  });
});

describe('a scrubber jump waits for its month', () => {
  const placeholder = blocks(10)[0];
  const laidOut = { ...placeholder, list: [{ day: '2024-12-01', height: 161 }] };
  // The check looks only at the length of result, so one day with empty lists counts as a reply
  // with days.
  const days = { result: [{ day: '2024-12-01', list: [], ids: [] }] };
  test.each<[string, MonthBlock | undefined, MonthLoadState[string], MonthData | undefined, boolean]>([
    ['not asked for yet', placeholder, undefined, undefined, false],
    ['asked for', placeholder, 'loading', undefined, false],
    ['held by a reply the layout does not show yet', placeholder, 'done', days, false],
    ['held and laid out', laidOut, 'done', days, true],
    ['held by a reply without days', placeholder, 'done', { result: [] }, true],
    ['held by a reply that lacked it', placeholder, 'done', { totalCount: 0 }, true],
    ['laid out from older data, asked for again', laidOut, 'loading', days, false],
    ['no longer in the index', undefined, undefined, undefined, true],
  ])('%s', (_what, block, state, held, arrived) => {
    expect(jumpTargetArrived(block, state, held)).toBe(arrived);
  });
});
