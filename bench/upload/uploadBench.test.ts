// Keeps the bench runnable; its figures are read by people, not asserted.
jest.mock('react-native', () => jest.requireActual('./reactNativeStub.js'));

import { runUploadBench } from './index';

// a ceiling for a hung run, not a measure: it runs a scan and an automatic pass too, and machines are busy
jest.setTimeout(120_000);

it('backs up a few photos and a sparse video on both sides, and removes its files', async () => {
  const result = await runUploadBench({ photos: 3, videoBytes: 20 * 2 ** 20, passVideos: 2, passVideoBytes: 10 * 2 ** 20 });
  expect(result.parts.map((p) => p.files)).toEqual([3, 1, 1, 2]);
  expect(result.parts.map((p) => p.target)).toEqual([0.8, 0.85, 0.8, 1.1]);
  for (const p of result.parts) {
    expect(p.oursMbPerSecond).toBeGreaterThan(0);
    expect(p.baselineMbPerSecond).toBeGreaterThan(0);
  }
  expect(result.parts[1].oursHashMs).toBeGreaterThan(0);
  expect(result.parts[3].oursHashMs).toBeGreaterThan(0);
  expect(result.memory.largeMb).toBeGreaterThan(0);
  expect(result.removed).toBe(true);
});
