// Keeps the bench runnable; its figures are read by people, not asserted.
import { formatMapClusterBench, makePasses, makePoints, runMapClusterBench } from './index';

it('makes the points and passes it says and reports the ratio with the largest cluster\'s leaves', async () => {
  expect(makePoints(1_000)).toHaveLength(1_000);
  const passes = makePasses();
  expect(passes).toHaveLength(50);
  // Fifty passes go round the 16 zooms three times with two left over, and the set drops the
  // repeats.
  expect(new Set(passes.map(p => p.zoom))).toEqual(new Set(Array.from({ length: 16 }, (_, i) => 3 + i)));
  const r = await runMapClusterBench({ quick: true });
  // The quick run puts 3,334 of its 10,000 points around the first city by index alone.
  expect(r.largestLeaves).toBeGreaterThan(1_000);
  expect(Number.isFinite(r.ratio) && r.ratio > 0).toBe(true);
  expect(formatMapClusterBench(r)).toMatch(/target <= 1.5x/);
});
