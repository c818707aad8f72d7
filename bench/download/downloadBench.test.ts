// Keeps the bench runnable; its figures are read by people, not asserted.
jest.mock('react-native', () => jest.requireActual('../upload/reactNativeStub.js'));

import { runDownloadBench } from './index';

it('downloads a few photos and a sparse video on both sides, records them, and removes its files', async () => {
  const result = await runDownloadBench({ photos: 3, videoBytes: 20 * 2 ** 20 });
  expect(result.parts.map((p) => p.files)).toEqual([3, 1]);
  for (const p of result.parts) {
    expect(p.oursMbPerSecond).toBeGreaterThan(0);
    expect(p.baselineMbPerSecond).toBeGreaterThan(0);
  }
  // The records are counted after the first queue run of the photos, before any video is
  // downloaded, so three photos must give three records and the video adds none.
  expect(result.registered).toBe(result.saved);
  expect(result.saved).toBe(3);
  expect(result.memory.largeMb).toBeGreaterThan(0);
  expect(result.removed).toBe(true);
});
