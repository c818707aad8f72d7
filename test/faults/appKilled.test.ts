// The app is killed in the middle of a pass: the running engine can no
// longer touch its database (nothing is cleaned up), and a new process starts
// from the database file with the app's code loaded afresh (empty retry set,
// empty globals). The record left "uploading" is repaired, nothing is sent
// twice, and after "retry all failed" (an interrupted video is left failed)
// every phone file is on the server once.
import type { AppDatabase } from '#/db';
import type { FileUpload } from '#/db/models';
import { runPass } from './engine';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, waitFor, type World } from './world';

jest.setTimeout(60_000);

const scenario = scenarioPerTest();

/** Cuts the running engine off its database, as the end of its process would. */
function killEngine(db: AppDatabase): void {
  const gone = (): never => {
    throw new Error('the process has ended');
  };
  Object.assign(db, { get: gone, write: () => Promise.reject(new Error('the process has ended')), batch: gone });
}

interface FreshApp {
  db: AppDatabase;
  pass(): Promise<void>;
  retryAllFailed(): Promise<number>;
}

/** A new process of the app: fresh modules, globals loaded from storage, the user read as the loop reads it. */
async function startAgain(world: World): Promise<FreshApp> {
  let m!: {
    db: typeof import('#/db');
    scan: typeof import('#/backup/scan');
    loops: typeof import('#/backup/uploadLoops');
    globals: typeof import('#/api/serverGlobals');
  };
  jest.isolateModules(() => {
    m = {
      db: require('#/db'),
      scan: require('#/backup/scan'),
      loops: require('#/backup/uploadLoops'),
      globals: require('#/api/serverGlobals'),
    };
  });
  await m.globals.initGlobal();
  const db = m.db.createAppDatabase(world.dbName);
  const user = await m.db.getCurrentUser(db);
  if (!user.id) throw new Error('the new process found no signed-in user');
  m.globals.gSaveUserInLocalDb(m.db.userMirrorOf(user as never) as never);
  return {
    db,
    async pass() {
      await m.scan.scanAllFileFromLocal(db);
      await m.db.syncFileToUploads(db, user as never);
      await m.loops.uploadAllFiles(db, String(user.id));
    },
    retryAllFailed: () => m.db.retryAllFailFileUpload(db, String(user.id)),
  };
}

async function uploadingRecords(world: World): Promise<FileUpload[]> {
  return (await world.records()).filter((r) => r.status === 1);
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  // stored: the transfer in flight still reaches the server (the reply finds no app);
  // cut: the transfer dies with the app (the server goes down with it and stays down until the old
  // process's transfer has ended, so the phone's upload service cannot land it later by its own retry)
  const cases: [string, 'photo' | 'video', 'stored' | 'cut'][] = [
    ['a photo uploads; the server still stores it', 'photo', 'stored'],
    ['a photo uploads; its transfer dies with the app', 'photo', 'cut'],
    ['a video uploads; the server still stores it', 'video', 'stored'],
    ['a video uploads; its transfer dies with the app', 'video', 'cut'],
  ];

  it.each(cases)('killed while %s: repaired, nothing twice', async (_name, kind, transfer) => {
    const world = await scenario.world({ duplicate });
    // newest first: the first file sent is a photo, the second the video
    world.addPhotos(3);
    world.addLargeVideo({ size: 30_000_000 });
    world.addPhotos(1);
    const path = kind === 'photo' ? '/gateway/upload' : '/gateway/uploadV2';
    const oldDb = world.db;
    // the server holds the upload until the app is gone, so the kill certainly comes mid-upload
    world.server.control.holdNext(path);
    const running = runPass(world);
    await waitFor(() => world.server.control.held(path).length === 1, `the ${kind} upload`);
    killEngine(oldDb);
    if (transfer === 'stored') await world.server.control.release(path);
    else await world.killServer();
    await running;
    if (transfer === 'cut') await world.startServer();
    await oldDb.close();

    const app = await startAgain(world);
    world.db = app.db;
    // what the new process finds: the record left "uploading", and the server with or without its file
    expect(await uploadingRecords(world)).toHaveLength(1);
    const before = kind === 'video' ? 1 : 0;
    expect(world.serverFiles()).toHaveLength(before + (transfer === 'stored' ? 1 : 0));
    await app.pass();
    expect(await uploadingRecords(world)).toHaveLength(0);
    const states = (await world.records()).map((r) => r.status);
    // an interrupted video is left failed ("App异常退出"); a photo is sent again at once
    expect(states.filter((s) => s === -1)).toHaveLength(kind === 'video' ? 1 : 0);
    if (kind === 'video') {
      expect((await world.records()).find((r) => r.status === -1)?.msg).toBe('App异常退出');
      expect(await app.retryAllFailed()).toBe(1);
      await app.pass();
    }
    await expectBackedUp(world);
  });
});
