// Keeps the bench runnable; its figures are read by people, not asserted.
jest.mock('react-native', () => jest.requireActual('../upload/reactNativeStub.js'));

import { runVideoStreamBench } from './index';

it('streams a small and a larger sparse video through the host and straight, and removes its files', async () => {
  // Both sizes are passed in, so the defaults of 20 MB and 1 GB do not apply; 2 and 8 MiB keep the
  // run short while the parts can still be told apart.
  const result = await runVideoStreamBench({ smallBytes: 2 * 2 ** 20, largeBytes: 8 * 2 ** 20 });
  expect(result.parts.map(p => p.bytes)).toEqual([2 * 2 ** 20, 8 * 2 ** 20]);
  for (const p of result.parts) {
    expect(p.oursMbPerSecond).toBeGreaterThan(0);
    expect(p.baselineMbPerSecond).toBeGreaterThan(0);
  }
  expect(result.removed).toBe(true);
});
