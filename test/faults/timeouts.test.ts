// Replies that come after the app stopped waiting: the path check past the
// request time-out (60000 ms, on a fake clock), an upload past the 300000 ms
// upload time-out (on the upload's own clock). The server may
// still finish the work after the app gave up; the next attempt must not
// store the file a second time.
import { ERR_REQUEST_TIMEOUT } from '#/api/requestError';
import { setUploadClock } from '#/backup/uploadOne';
import { retryAllFailFileUpload } from '#/db';
import { recover, runPass, type PassOutcome } from './engine';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, waitFor, type World } from './world';

jest.setTimeout(90_000);

const scenario = scenarioPerTest();
afterEach(() => {
  jest.useRealTimers();
  setUploadClock(null);
});

/** Starts a pass on the fake clock and gives it back with the server holding the reply of `path`. */
// (wrapped: an async function handing back the bare promise would wait for the pass itself, which then ends
// on the phone's own real-time request limit instead of the fake clock)
async function passHeldAt(world: World, path: string, holdMs: number): Promise<{ pass: Promise<PassOutcome> }> {
  const before = world.server.control.calls(path).length;
  world.server.control.setDelay(holdMs, path);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const pass = runPass(world);
  await waitFor(() => world.server.control.calls(path).length > before, `the request to ${path}`);
  // later requests are answered at once; the one held waits for the clock
  world.server.control.setDelay(0, path);
  return { pass };
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('an upload answers after 300000 ms: the transfer is cancelled, the record is sent again, one copy stored', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(3);
    // the upload's own clock: its 300000 ms timer fires when the test says so
    const timers: (() => void)[] = [];
    let offset = 0;
    setUploadClock({
      now: () => Date.now() + offset,
      setTimeout: (fn, ms) => {
        expect(ms).toBe(300_000);
        timers.push(fn);
        return timers.length;
      },
      clearTimeout: (h) => void (timers[(h as number) - 1] = () => undefined),
    });
    // the server sits on the request (and its body) until the app has given up, then handles it anyway
    world.server.control.holdNext('/gateway/upload');
    const pass = runPass(world);
    await waitFor(() => world.server.control.held('/gateway/upload').length === 1, 'the first upload');
    offset = 300_001;
    timers[0]();
    const outcome = await pass;
    expect(outcome.result).toEqual({ n: 4 });
    // the time-out cut the transfer: the server finds the connection gone (had it not been cut, the
    // request would be stored when released)
    await waitFor(() => world.server.control.held('/gateway/upload')[0].closed, 'the held upload to be cut');
    await world.server.control.release('/gateway/upload');
    await expectNothingBroken(world);
    await recover(world);
    await expectBackedUp(world);
  });
});

// Under rename, the retried photo is the one that asks the path check; the check stores nothing, so one
// mode is enough (the fake clock makes this case slow).
describe('duplicate mode rename, request time-out', () => {
  it('the path check answers after 60000 ms: the photo fails and is sent once later', async () => {
    const world = await scenario.world({ duplicate: 1 });
    world.addPhotos(2);
    // a failed first attempt puts the photo into the retry set, so its next attempt asks the path check
    world.server.control.failNext('/gateway/upload', { status: 502, raw: '<html>502</html>' });
    await runPass(world);
    expect(await retryAllFailFileUpload(world.db, world.user.id)).toBe(1);

    const { pass } = await passHeldAt(world, '/gateway/checkPathForUpload', 70_000);
    await jest.advanceTimersByTimeAsync(60_001);
    await pass;
    await jest.advanceTimersByTimeAsync(10_000);
    const report = await expectNothingBroken(world);
    expect(report.states).toEqual({ success: 1, fail: 1 });
    // the app's own 60000 ms limit on the fake clock ended the wait
    expect((await world.records()).find((r) => r.status === -1)?.msg).toContain(ERR_REQUEST_TIMEOUT);
    jest.useRealTimers();
    await recover(world);
    await expectBackedUp(world);
  });
});
