// The user changes the backup settings while a pass runs: backup off (with
// the running upload cancelled), another destination, photos only on and
// off. The pass follows the change at the next record, leaves nothing
// "uploading", and what is backed up later is stored once.
import { ovFetch } from '#/api/ovFetch';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { setItemWithUser } from '#/core/storage';
import { BACKUP_DIST_INFO } from '#/core/storageKeys';
import { ignoreVideoFileUploads, updateCurrentUserInDb, type User } from '#/db';
import { recover, runPass } from './engine';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, waitFor, type World } from './world';

jest.setTimeout(60_000);

const scenario = scenarioPerTest();
const { on, afterRecords } = scenario;

/** Runs `fn` when the nth file of the pass starts uploading. */
function whenFileStarts(nth: number, fn: () => unknown): void {
  let started = 0;
  on(EventNames.FILE_UPLOAD_CURRENT_CHANGE, () => {
    if (++started === nth) void fn();
  });
}

async function setUser(w: World, fields: Partial<User>): Promise<void> {
  w.user = (await updateCurrentUserInDb(w.db, w.user, fields)) as User;
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('backup switched off while a file uploads: the upload is cancelled, the pass stops, later it is stored once', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(3);
    world.addLargeVideo({ size: 30_000_000 });
    world.addPhotos(2);
    // the server holds the second upload until the app has cut it, so the switch comes while it is on its way
    world.server.control.holdNext('/gateway/upload*', { after: 1 });
    whenFileStarts(2, async () => {
      await waitFor(() => world.server.control.held('/gateway/upload*').length === 1, 'the second upload');
      // what the backup settings do when the user turns backup off
      await setUser(world, { status: 0 });
      eventBus.emit(EventNames.DISABLE_UPLOAD);
    });
    await runPass(world);
    await waitFor(() => world.server.control.held('/gateway/upload*')[0].closed, 'the second upload to be cut');
    await world.server.control.release();
    const report = await expectNothingBroken(world);
    expect(report.states.success).toBe(1);
    expect(report.states.fail ?? 0).toBe(0);

    await setUser(world, { status: 1 });
    await recover(world);
    await expectBackedUp(world);
  });

  it('the destination changes during a pass: later files go to the new folder, every file once', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(5);
    const folder = await ovFetch<{ id: number; name: string; path: string }>('/gateway/folders/create', { pid: 0, name: 'NewBackup' }, 'POST');
    afterRecords({ 2: () => setItemWithUser(world.uid, BACKUP_DIST_INFO, [folder]) });
    await runPass(world);
    await recover(world);
    await expectBackedUp(world);
    const inNew = world.serverFiles().filter((f) => f.folder_id === folder.id || f.stored_path.includes('/NewBackup/'));
    // the setting takes effect at once: the three files after the second go to the new folder
    expect(inNew).toHaveLength(3);
  });

  it('photos only switched on during a pass, then off again: videos wait, then each is stored once', async () => {
    const world = await scenario.world({ duplicate });
    world.addVideo();
    world.addPhotos(2);
    world.addVideo();
    world.addPhotos(2);
    afterRecords({ 1: () => setUser(world, { backup_level: 1 }).then(() => ignoreVideoFileUploads(world.db, world.user.id, true)) });
    await runPass(world);
    const report = await expectNothingBroken(world);
    expect(report.states.ignore).toBe(2);
    expect(world.serverFiles().filter((f) => f.file_type === 'video')).toHaveLength(0);

    await setUser(world, { backup_level: 0 });
    expect(await ignoreVideoFileUploads(world.db, world.user.id, false)).toBe(2);
    await recover(world);
    await expectBackedUp(world);
  });
});
