// The server killed in the middle of an upload and started again on the
// same data: the next pass (and "retry all failed") finishes the backup, and
// a chunked upload goes on from the parts the server kept.
import { failedCount, recover, runPass } from './engine';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, waitFor, type World } from './world';

jest.setTimeout(120_000);

const scenario = scenarioPerTest();

/**
 * Kills the server while it holds the nth request to the path (the earlier ones answered), so the kill
 * certainly comes in the middle of that upload. Call before the pass starts.
 */
function killOnCall(w: World, path: string, nth = 1): Promise<void> {
  w.server.control.holdNext(path, { after: nth - 1 });
  return (async () => {
    await waitFor(() => w.server.control.held(path).length === 1, `call ${nth} to ${path}`);
    await w.killServer();
  })();
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('killed during a raw video upload, started again: nothing lost, nothing twice', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(2);
    world.addLargeVideo({ size: 40_000_000 });
    world.addPhotos(2);
    const killed = killOnCall(world, '/gateway/uploadV2');
    const pass = runPass(world);
    await killed;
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
    const killed = killOnCall(world, '/gateway/upload', 3);
    const pass = runPass(world);
    await killed;
    await pass;
    await expectNothingBroken(world);
    // the two photos answered before the third was cut
    expect(world.serverFiles()).toHaveLength(2);
    await world.startServer();
    await recover(world);
    await expectBackedUp(world);
  });

  it('killed during a chunked upload, started again: the upload resumes from the parts the server holds', async () => {
    const world = await scenario.world({ duplicate, wan: true });
    world.addPhotos(1);
    world.addLargeVideo();
    const bin = '/gateway/uploadChunk/uploadBin';
    const killed = killOnCall(world, bin, 6);
    const pass = runPass(world);
    await killed;
    await pass;
    await expectNothingBroken(world);
    // the video (newest, sent first) and the photo after it
    expect(await failedCount(world)).toBe(2);

    await world.startServer();
    await recover(world);
    await expectBackedUp(world);
    // 20 parts in all; the first five were kept, so only the other 15 were sent again
    expect(world.server.control.calls(bin)).toHaveLength(15);
    expect(world.server.control.calls('/gateway/uploadChunk/merge')).toHaveLength(1);
  });
});
