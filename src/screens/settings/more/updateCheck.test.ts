/*
 * Drives createUpdateCheck with a recorded fetch and a clock moved by hand, so 30 minutes pass
 * without waiting, and checks which information hasUpdate accepts.
 */
import { VERSION } from '#/core/constants';
import { deferred } from '../../../../test/deferred';
import { createUpdateCheck, hasUpdate, UPDATE_CHECK_SPACING_MS, type UpdateInfo } from './updateCheck';

const NEWER = { version: '9.0.0', build: 3, items: ['x'], MD5: 'AB' };

/** a check whose fetch is counted and whose clock the test moves */
function setUp(reply: () => Promise<UpdateInfo> = async () => ({})) {
  // Starting below the spacing matters: 1,000,000 - 0 is less than 1,800,000, so the first check
  // gets through only because nothing was checked before.
  let now = 1_000_000;
  const asked: string[] = [];
  const check = createUpdateCheck(
    (version) => {
      asked.push(version);
      return reply();
    },
    () => now,
  );
  return { check, asked, at: (ms: number) => void (now = 1_000_000 + ms) };
}

describe('the update check on focus', () => {
  // The limit itself is due again: 1,799,999 ms apart is skipped, 1,800,000 is not.
  it.each([
    [600000, 1],
    [UPDATE_CHECK_SPACING_MS - 1, 1],
    [UPDATE_CHECK_SPACING_MS, 2],
    [1860000, 2],
  ])('two focus events %i ms apart make %i requests', async (apart, count) => {
    const { check, asked, at } = setUp();
    await expect(check()).resolves.toEqual({});
    at(apart);
    await check();
    expect(asked).toEqual(Array(count).fill(VERSION));
  });

  it('the spacing counts from the start of the last check, set once it ended, also when it failed', async () => {
    const slow = deferred<UpdateInfo>();
    let calls = 0;
    const { check, asked, at } = setUp(() => (++calls === 1 ? slow.promise : Promise.reject(new Error('offline'))));
    const first = check();
    // The first check ends at 1,799,990 but counts from 0, so the one at 1,800,000 is due just 10
    // ms later. That one fails and still blocks the next, 600,000 ms on.
    at(UPDATE_CHECK_SPACING_MS - 10);
    slow.resolve(NEWER);
    await expect(first).resolves.toEqual(NEWER);
    at(UPDATE_CHECK_SPACING_MS);
    await expect(check()).resolves.toEqual({}); // a rejection counts as no update
    at(UPDATE_CHECK_SPACING_MS + 600000);
    await expect(check()).resolves.toBeUndefined();
    expect(asked).toHaveLength(2);
  });

  it.each([
    [{}, false],
    [{ version: '' }, false],
    [NEWER, true],
  ])('%j carries the red dot: %s', (info, dot) => {
    expect(hasUpdate(info as UpdateInfo)).toBe(dot);
  });
});
