// Broken transfers and broken replies, before and after the server stored
// the file: whatever the phone was told, after the next pass and "retry all
// failed" every phone file is on the server exactly once.
import type { DropOptions, FailOptions } from '../../devserver';
import { scanAllFileFromLocal } from '#/backup/scan';
import { uploadAllFiles } from '#/backup/uploadLoops';
import { syncFileToUploads } from '#/db';
import { testDevice } from '../device';
import { failedCount, recover, runPass } from './engine';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, type World } from './world';

jest.setTimeout(60_000);

interface Fault {
  drop?: DropOptions;
  fail?: FailOptions;
  /** the file the fault meets is 30 MB */
  large?: boolean;
  failed: number;
  /** what a failed record says */
  msg?: RegExp;
  /** requests the file took */
  attempts?: number;
}

const scenario = scenarioPerTest();

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('a clean pass stores every file once; the next pass sends nothing', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(4);
    world.addVideo();
    const first = await runPass(world);
    expect(first.result).toEqual({ n: 5 });
    await expectBackedUp(world);
    world.server.control.clearCalls();
    expect((await runPass(world)).result).toEqual({ n: 0 });
    expect(world.server.control.calls('/gateway/upload*')).toEqual([]);
    await expectBackedUp(world);
  });

  const multipart = '/gateway/upload';
  const raw = '/gateway/uploadV2';
  const html502 = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  // A cut mid-body comes 200 bytes into a body of 30 MB, more than the sockets between phone and server hold,
  // so it cannot all have gone out; a cut after the body comes once the server has received every byte.
  const midBody = { drop: { afterBytes: 200 }, large: true };
  const afterBody = { drop: { afterBody: true } };
  // failed: records the pass leaves failed, and the text they keep (the raw uploader retries a request cut
  // mid-body once by itself)
  const faults: [string, string, Fault][] = [
    ['photo: connection dropped mid-transfer', multipart, { ...midBody, failed: 1, msg: /stream was reset/ }],
    // the body is all on its way before the cut: it may have arrived, so it is not sent again
    ['video: connection dropped after its body went out', raw, { ...afterBody, failed: 1, msg: /unexpected end of stream/ }],
    ['video: connection dropped mid-body, then the retry goes through', raw, { ...midBody, failed: 0, attempts: 2 }],
    ['photo: a 502 HTML page from a proxy', multipart, { fail: { status: 502, raw: html502 }, failed: 1 }],
    ['video: a 502 HTML page from a proxy', raw, { fail: { status: 502, raw: html502 }, failed: 1 }],
    ['photo: stored, then a truncated JSON reply', multipart, { fail: { afterHandling: true, raw: '{"id": 12, "fileNa' }, failed: 1 }],
    ['video: stored, then a truncated JSON reply', raw, { fail: { afterHandling: true, raw: '{"id": 12, "fileNa' }, failed: 1 }],
    ['photo: stored, then a 200 reply that is not JSON', multipart, { fail: { afterHandling: true, raw: 'OK\r\n' }, failed: 1 }],
    ['video: stored, then a 200 reply that is not JSON', raw, { fail: { afterHandling: true, raw: 'OK\r\n' }, failed: 1 }],
    ['photo: stored, then a 502 HTML page', multipart, { fail: { afterHandling: true, status: 502, raw: html502 }, failed: 1 }],
    ['photo: stored, then the reply is lost', multipart, { fail: { afterHandling: true, cut: true }, failed: 1 }],
  ];

  async function hitOnce(path: string, fault: Omit<Fault, 'failed'>): Promise<World> {
    const w = await scenario.world({ duplicate });
    // newest first: the fault meets the last photo, or the only video
    w.addPhotos(3);
    if (fault.large && path === raw) w.addLargeVideo({ size: 30_000_000 });
    else w.addVideo();
    w.addPhotos(1);
    w.addPhotos(1, fault.large && path === multipart ? { padding: 30_000_000 } : {});
    if (fault.drop) w.server.control.dropNext(path, fault.drop);
    if (fault.fail) w.server.control.failNext(path, fault.fail);
    const pass = await runPass(w);
    expect(pass.error).toBeUndefined();
    return w;
  }

  it.each(faults)('%s', async (_name, path, fault) => {
    const world = await hitOnce(path, fault);
    expect(await failedCount(world)).toBe(fault.failed);
    for (const r of await world.records()) if (r.status === -1) expect(r.msg).toMatch(fault.msg ?? /./);
    if (fault.attempts) expect(world.server.control.calls(path)).toHaveLength(fault.attempts);
    await expectNothingBroken(world);

    const { retried } = await recover(world);
    expect(retried).toBe(fault.failed);
    await expectBackedUp(world);
  });

  // The raw uploader retries a cut request once by itself; resending a body the server already has would be a
  // second copy under rename, so a request whose whole body went out is not resent: the record fails instead.
  it('video: stored, then the reply is lost', async () => {
    const world = await hitOnce(raw, { fail: { afterHandling: true, cut: true } });
    await expectNothingBroken(world);
    expect(await failedCount(world)).toBe(1);
    await recover(world);
    await expectBackedUp(world);
  });
});

describe.each(DUPLICATE_MODES)('duplicate mode %s, background pass', (_label, duplicate) => {
  const scenario = scenarioPerTest();
  afterEach(() => testDevice().control.setAppState('active'));

  // A background pass puts a record back to waiting after any rejection; a reply lost after the server
  // stored the file must not make the next attempt (under rename, at once in the same pass) store it again.
  it('a reply lost after the server stored the file, in a background pass', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(2);
    world.addVideo();
    testDevice().control.setAppState('background');
    world.server.control.failNext('/gateway/uploadV2', { afterHandling: true, cut: true });
    await scanAllFileFromLocal(world.db, { triggerByBg: true });
    await syncFileToUploads(world.db, world.user, { triggerByBg: true });
    await uploadAllFiles(world.db, world.user.id, { triggerByBg: true, stopBefore: 0 });
    await expectNothingBroken(world);
    testDevice().control.setAppState('active');
    await recover(world);
    await expectBackedUp(world);
  });
});
