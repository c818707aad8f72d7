// Keeps the bench runnable; its figures are read by people, not asserted.
import { baselineWalk, formatTimelineLayoutBench, makeLibrary, runTimelineLayoutBench } from './index';
import { getTimelineSizes } from '#/screens/photos/timelineLayout';

it('builds the library it says, and reports the three ratios', async () => {
  // The two edge months take 400 files and the middle one 7,000; the other 2,600 spread over 117
  // months as 22 each, with one more in the first 26, so rounding loses none.
  const lib = makeLibrary(10_000, 7_000, 200);
  const files = Object.values(lib.months).reduce((n, m) => n + (m.result ?? []).reduce((k, d) => k + d.list.length, 0), 0);
  expect(files).toBe(10_000);
  expect(lib.index).toHaveLength(120);
  expect(Math.max(...lib.index.map((m) => m.count))).toBe(7_000);
  expect(baselineWalk(lib, getTimelineSizes(411, 1)).order).toHaveLength(10_000);

  const r = await runTimelineLayoutBench({ quick: true });
  // A zero time under a ratio would give Infinity or NaN, which the finite check rejects.
  for (const ratio of [r.fullRatio, r.bottomRatio, r.topRatio]) expect(Number.isFinite(ratio) && ratio > 0).toBe(true);
  expect(formatTimelineLayoutBench(r)).toMatch(/a month at the top [\d.]+ ms/);
});
