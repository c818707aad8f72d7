// Keeps the bench runnable; its figures are read by people, not asserted.
import { aspectRatios, formatJustifiedBench, makeFiles, runJustifiedBench } from './index';

it('makes files of mixed shapes, some without a size, and reports both layouts', async () => {
  const files = makeFiles(2000);
  // Joining width and height into one string lets the set count distinct sizes.
  expect(new Set(files.map(f => `${f.width}x${f.height}`)).size).toBeGreaterThan(5);
  expect(files.some(f => f.width === 0 && f.height === 0)).toBe(true);
  // A file of 0 by 0 would give NaN from a plain division, so this holds aspectRatios to a finite,
  // positive ratio for those too.
  expect(aspectRatios(files).every(r => Number.isFinite(r) && r > 0)).toBe(true);
  const r = await runJustifiedBench({ quick: true });
  expect(r.oursRows).toBeGreaterThan(0);
  expect(r.packageRows).toBeGreaterThan(0);
  expect(Number.isFinite(r.ratio) && r.ratio > 0).toBe(true);
  expect(formatJustifiedBench(r)).toMatch(/ratio [\d.]+x time/);
});
