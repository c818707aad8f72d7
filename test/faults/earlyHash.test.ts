// A pass hashes the next waiting video while the current one transfers. The
// early hash counts only for the file as it was then: a file rewritten before
// its turn is hashed again, and an early hash that its record does not use
// (the record left the queue) is dropped, never taken by a later pass.
import fs from 'fs';
import { earlyHashCount } from '#/backup/hashAhead';
import { ignoreVideoFileUploads, updateCurrentUserInDb, type User } from '#/db';
import type { FileSystem } from '#/platform/fileSystem';
import { testDevice } from '../device';
import { recover, runPass } from './engine';
import type { PhoneFile } from './phoneMedia';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, waitFor, type World } from './world';

jest.setTimeout(60_000);

const scenario = scenarioPerTest();
const raw = '/gateway/uploadV2';

/** Counts the phone's finished hashes of each file, by file name. */
function countHashes(): { of(file: PhoneFile): number; restore(): void } {
  const files = testDevice().modules.fileSystem as FileSystem;
  const real = files.md5.bind(files);
  const done = new Map<string, number>();
  const spy = jest.spyOn(files, 'md5').mockImplementation(async (uri) => {
    const md5 = await real(uri);
    const name = decodeURIComponent(uri).split('/').pop() ?? '';
    done.set(name, (done.get(name) ?? 0) + 1);
    return md5;
  });
  return { of: (file) => done.get(file.name) ?? 0, restore: () => spy.mockRestore() };
}

let hashes: ReturnType<typeof countHashes>;
beforeEach(() => {
  hashes = countHashes();
});
afterEach(() => hashes.restore());

/** Starts a pass with the first video's upload held by the server until the second video was hashed early. */
async function heldWhileNextHashed(world: World, next: PhoneFile): Promise<{ pass: ReturnType<typeof runPass> }> {
  world.server.control.holdNext(raw);
  const pass = runPass(world);
  await waitFor(() => world.server.control.held(raw).length === 1, 'the first video upload');
  await waitFor(() => hashes.of(next) === 1, `${next.name} hashed while the first video transfers`);
  return { pass };
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('a video rewritten after its early hash (same size, a later time) is hashed again and stored once', async () => {
    const world = await scenario.world({ duplicate });
    // newest first: `first` is sent first, `second` is hashed while it transfers
    const second = world.addVideo();
    const first = world.addVideo();
    const { pass } = await heldWhileNextHashed(world, second);

    const bytes = fs.readFileSync(second.path);
    bytes[bytes.length - 1] ^= 0xff;
    fs.writeFileSync(second.path, bytes);
    const later = new Date(fs.statSync(second.path).mtimeMs + 10_000);
    fs.utimesSync(second.path, later, later);
    second.md5 = require('crypto').createHash('md5').update(bytes).digest('hex') as string;

    await world.server.control.release(raw);
    expect((await pass).result).toEqual({ n: 2 });
    // the stale hash would have been refused by the server ("MD5_NOT_MATCH"); this one was taken afresh
    expect(hashes.of(second)).toBe(2);
    expect(hashes.of(first)).toBe(1);
    await expectBackedUp(world);
    expect(earlyHashCount()).toBe(0);
  });

  it('an early hash whose record leaves the queue is dropped; a later pass hashes the file again', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(1);
    const second = world.addVideo();
    world.addVideo();
    const { pass } = await heldWhileNextHashed(world, second);

    // photos only: the hashed video is no longer the next record, the photo is
    world.user = (await updateCurrentUserInDb(world.db, world.user, { backup_level: 1 })) as User;
    await ignoreVideoFileUploads(world.db, world.user.id, true);
    await world.server.control.release(raw);
    await pass;
    const report = await expectNothingBroken(world);
    expect(report.states).toEqual({ success: 2, ignore: 1 });
    expect(earlyHashCount()).toBe(0);

    world.user = (await updateCurrentUserInDb(world.db, world.user, { backup_level: 0 })) as User;
    expect(await ignoreVideoFileUploads(world.db, world.user.id, false)).toBe(1);
    await recover(world);
    await expectBackedUp(world);
    expect(hashes.of(second)).toBe(2);
    expect(earlyHashCount()).toBe(0);
  });
});
