// The server killed in the middle of an upload and started again on the
// same data: the next pass (and "retry all failed") finishes the backup, and
// a chunked upload goes on from the parts the server kept.
import { failedCount, recover, runPass } from './engine';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, waitFor, type World } from './world';

jest.setTimeout(120_000);

const scenario = scenarioPerTest();

/** Kills the server as soon as the given count of requests to the path has arrived. */
async function killOnCall(w: World, path: string, nth = 1): Promise<void> {
  await waitFor(() => w.server.control.calls(path).length >= nth, `${nth} call(s) to ${path}`);
  await w.killServer();
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('killed during a raw video upload, started again: nothing lost, nothing twice', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(2);
    // large enough that the body is still streaming when the server dies
    world.addLargeVideo({ size: 40_000_000 });
    world.addPhotos(2);
    const pass = runPass(world);
    await killOnCall(world, '/gateway/uploadV2');
    const outcome = await pass;
    expect(outcome.error).toBeUndefined();
    await expectNothingBroken(world);
    // the video and the photos after it could not be sent
    expect(await failedCount(world)).toBe(3);

    await world.startServer();
    const { retried } = await recover(world);
    expect(retried).toBe(3);
    await expectBackedUp(world);
  });

  it('killed during a multipart photo upload, started again', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(5);
    const pass = runPass(world);
    await killOnCall(world, '/gateway/upload', 3);
    await pass;
    await expectNothingBroken(world);
    await world.startServer();
    await recover(world);
    await expectBackedUp(world);
  });

  it('killed during a chunked upload, started again: the upload resumes from the parts the server holds', async () => {
    const world = await scenario.world({ duplicate, wan: true });
    world.addPhotos(1);
    world.addLargeVideo();
    const bin = '/gateway/uploadChunk/uploadBin';
    const pass = runPass(world);
    await killOnCall(world, bin, 6);
    await pass;
    await expectNothingBroken(world);
    // the video (newest, sent first) and the photo after it
    expect(await failedCount(world)).toBe(2);

    await world.startServer();
    await recover(world);
    await expectBackedUp(world);
    // 20 parts in all; at least the first five were kept, so only the rest were sent again
    const resent = world.server.control.calls(bin).length;
    expect(resent).toBeGreaterThan(0);
    expect(resent).toBeLessThanOrEqual(15);
    expect(world.server.control.calls('/gateway/uploadChunk/merge')).toHaveLength(1);
  });
});
