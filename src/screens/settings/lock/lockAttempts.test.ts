/*
 * Checks the wait earned by wrong PIN entries, the stored count behind it and what a restart does
 * to both. The count lives in module state as well as in storage, so every test starts from a
 * reset, and fake timers let it step through waits of up to an hour.
 */
import { getItem } from '#/core/storage';
import { APP_LOCK_FAIL_COUNT } from '#/core/storageKeys';
import { blockMsForFails, loadLockAttempts, lockAttemptsState, noteWrongEntry, resetLockAttempts } from './lockAttempts';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetLockAttempts();
});
afterEach(() => jest.useRealTimers());

// Entry 35 gives floor(30 / 5) = 6 doublings, 30000 × 64 = 1920000; entry 40 gives 7, or 3840000,
// which the hour caps.
it.each([
  [1, 0],
  [4, 0],
  [5, 30000],
  [9, 30000],
  [10, 60000],
  [14, 60000],
  [15, 120000],
  [35, 1920000],
  [39, 1920000],
  [40, 3600000],
  [41, 3600000],
  [10000, 3600000],
])('wrong entry %i in a row waits %i ms', (n, ms) => {
  expect(blockMsForFails(n)).toBe(ms);
});

it('each wrong entry is counted and stored; its wait runs on the monotonic clock, not the time of day', async () => {
  const waits: number[] = [];
  // Index i holds the wait of entry i + 1, so waits[4] belongs to the fifth.
  for (let i = 0; i < 41; i++) waits.push(await noteWrongEntry());
  expect([waits[3], waits[4], waits[8], waits[9], waits[34], waits[39], waits[40]]).toEqual([0, 30000, 30000, 60000, 1920000, 3600000, 3600000]);
  expect(await getItem(APP_LOCK_FAIL_COUNT)).toBe('41');
  jest.setSystemTime(Date.now() + 86400000);
  expect(lockAttemptsState().remainingMs).toBe(3600000);
  jest.advanceTimersByTime(3599999);
  expect(lockAttemptsState().remainingMs).toBe(1);
  jest.advanceTimersByTime(1);
  // A wait that has run out leaves the count standing.
  expect(lockAttemptsState()).toEqual({ ready: true, fails: 41, remainingMs: 0 });
  await resetLockAttempts();
  expect(lockAttemptsState()).toEqual({ ready: true, fails: 0, remainingMs: 0 });
  expect(await getItem(APP_LOCK_FAIL_COUNT)).toBeUndefined();
});

it('a restart keeps the count and starts its wait afresh', async () => {
  for (let i = 0; i < 10; i++) await noteWrongEntry();
  jest.advanceTimersByTime(45000);
  expect(lockAttemptsState().remainingMs).toBe(15000);
  let fresh!: typeof import('./lockAttempts');
  // Loads a second copy of the module with its own count and wait, as a new process would have.
  jest.isolateModules(() => {
    fresh = require('./lockAttempts');
  });
  expect(fresh.lockAttemptsState().ready).toBe(false);
  await fresh.loadLockAttempts();
  expect(fresh.lockAttemptsState()).toEqual({ ready: true, fails: 10, remainingMs: 60000 });
  // The eleventh entry is still in the first doubling: floor(6 / 5) = 1.
  expect(await fresh.noteWrongEntry()).toBe(60000);
  await fresh.resetLockAttempts();
  await loadLockAttempts();
});
