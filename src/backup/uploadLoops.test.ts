/*
 * Runs the automatic pass, the manual pass and the server probe against a running devserver, a
 * test database and a simulated phone. A test seeds a gallery, has it scanned into upload records,
 * arranges a fault or a changed setting, runs a pass, then compares the returned count with the
 * stored record states, the emitted events and the calls the server recorded. The database and the
 * world are file-level variables that `prepare` replaces, so it has to run before anything reads
 * them. The server is shared by all tests here, so files stored by earlier tests stay on it, while
 * listeners, upload clock, spies and databases are taken down after each test.
 */
import path from 'path';
import { ovFetch } from '#/api/ovFetch';
import { gGetUserInLocalDb, gSaveUserInLocalDb } from '#/api/serverGlobals';
import { testDevice } from '../../test/device';
import * as uploadsApi from '#/api/endpoints/uploads';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItemWithUser, setItem, setItemWithUser } from '#/core/storage';
import { APP_BG_BACKUP_STATUS, BACKUP_DIST_ERROR, BG_UPLOAD_LATEST_FILE_UPLOAD_ID, MANUAL_UPLOAD_PAUSE } from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import { FILE_UPLOAD_STATUS as S, UploadRetrySet } from '#/db/dbWrite';
import { fileUploadChangeStatus, syncFileToUploads } from '#/db/fileUploads';
import { updateCurrentUserInDb } from '#/db/users';
import { closeTestDbs, testDb } from '#/db/testing/fixtures';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { addManualUpload, getUserManualUploads } from './manualUploadStore';
import { scanAllFileFromLocal } from './scan';
import { earlyHashCount } from './hashAhead';
import { backupWorld, eventLog, settle, type BackupWorld } from './testing/backupWorld';
import { decodeExtra, sharedUploadServer, storedFiles } from './testing/uploadWorld';
import { setUploadClock } from './uploadOne';
import { checkServerStatus, uploadAllFiles, uploadAllManualUploads } from './uploadLoops';

/**
 * This is a getter, not the server: the server starts in a `beforeAll`, so calling `server()`
 * while the tests are still being declared would throw.
 */
const server = sharedUploadServer();
let db: AppDatabase;
let world: BackupWorld;
const logs: { stop(): void }[] = [];
/**
 * Returns the live array, which keeps filling as events arrive, and keeps the stop handle so that
 * `afterEach` can unsubscribe even when an expectation fails midway.
 */
const log = (name: string) => {
  const l = eventLog(name);
  logs.push(l);
  return l.list;
};

/**
 * The order matters: the world writes the gallery and the account row, the scan reads that
 * gallery, and the sync makes upload records from what the scan found. The recorded calls are
 * cleared last, so a test's call counts start from its own pass.
 */
async function prepare(opts: { photos?: number; videos?: number } = {}): Promise<void> {
  db = testDb();
  world = await backupWorld(server(), db, opts);
  await scanAllFileFromLocal(db);
  await syncFileToUploads(db, world.user);
  server().control.clearCalls();
}

/**
 * The query sets no order, so tests compare counts or lists of equal states and do not rely on
 * which record comes first.
 */
const recordStates = async () => (await db.get('file_uploads').query().fetch()).map((r) => r.status);
const count = (list: number[], s: number) => list.filter((x) => x === s).length;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// `splice(0)` empties the list while handing over its entries, so the next test starts with no old
// handles. Restoring the mocks also brings back `console.log`, which `beforeEach` silences because
// the loop logs the errors it swallows.
afterEach(async () => {
  logs.splice(0).forEach((l) => l.stop());
  setUploadClock(null);
  jest.restoreAllMocks();
  await closeTestDbs();
});

describe('uploadAllFiles', () => {
  // Each row gives refusals, records taken and end states. With 11 refusals the failure count
  // reaches 11, which is over 10, so 13 - 11 = 2 records stay waiting. With 10 the limit is not
  // passed, the eleventh record succeeds and sets the count to 0, and the last two follow, making
  // 3 successes.
  it.each([
    // more than 10 failed records in a row end the pass; the rest wait
    [11, 11, { fail: 11, init: 2, success: 0 }],
    // a success after ten failures starts the count again
    [10, 13, { fail: 10, init: 0, success: 3 }],
  ])('with the next %i uploads refused, the pass takes %i records', async (refusals, taken, states) => {
    await prepare({ photos: 13, videos: 0 });
    // The refusal is an ordinary reply with a `msg` but neither an id nor `abort`, so the record
    // is marked failed and the pass moves on to another one.
    server().control.failNext('/gateway/upload', { count: refusals, body: { msg: 'refused' } });
    const result = await uploadAllFiles(db, world.user.id);
    expect(result).toEqual({ n: taken });
    const list = await recordStates();
    expect({ fail: count(list, S.fail), init: count(list, S.init), success: count(list, S.success) }).toEqual(states);
  });

  it('records that keep timing out count as failures, so the pass ends', async () => {
    await prepare({ photos: 2, videos: 0 });
    // every upload's time-out fires at once
    setUploadClock({ now: () => Date.now(), setTimeout: (fn) => setTimeout(fn, 0), clearTimeout: (h) => clearTimeout(h as never) });
    // The reply is held back for 200 ms so that the zero-delay time-out wins the race.
    server().control.setDelay(200, '/gateway/upload');
    const result = await uploadAllFiles(db, world.user.id);
    // Two records give 11 turns, because a timed-out record goes back to waiting and can be taken
    // again in the same pass. Each turn adds one failure, and the eleventh ends the loop with both
    // records still waiting.
    expect(result).toEqual({ n: 11 });
    expect(await recordStates()).toEqual([S.init, S.init]);
  });

  it('a record that timed out joins the retry set, so its next attempt asks the path check and one copy is stored', async () => {
    await prepare({ photos: 1, videos: 0 });
    await updateCurrentUserInDb(db, world.user, { file_duplicate: 1 });
    // only the first upload's time-out fires, at once
    let timers = 0;
    // The counter lets the first timer fire and leaves later ones unset, so the second attempt can
    // sit through the server's delay.
    setUploadClock({
      now: () => Date.now(),
      setTimeout: (fn) => (timers++ === 0 ? setTimeout(fn, 0) : undefined),
      clearTimeout: (h) => clearTimeout(h as never),
    });
    server().control.setDelay(300, '/gateway/upload');
    const [record] = await db.get('file_uploads').query().fetch();

    // One record is counted twice: the attempt that timed out and the one that succeeded.
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 2 });
    // under the rename rule only a record in the retry set is checked first
    expect(server().control.calls('/gateway/checkPathForUpload')).toHaveLength(1);
    // The account's rule is 1, but a record in the retry set is sent with 0. `pop()` picks the
    // last upload call, which is the second attempt.
    expect(server().control.calls('/gateway/upload').map((c) => decodeExtra(c).duplicate).pop()).toBe(0);
    expect(await recordStates()).toEqual([S.success]);
    expect(UploadRetrySet.has(record.id)).toBe(false);
    // The first request was answered late, not withdrawn by this test, so the wait outlasts its
    // 300 ms delay. Counting earlier could miss a second copy that was still on its way.
    await new Promise((r) => setTimeout(r, 400));
    expect(storedFiles(server(), path.basename(world.gallery[0].path))).toHaveLength(1);
  });

  it('a foreground photo under DCIM with the rename rule goes without path check; its extra names only what applies', async () => {
    await prepare({ photos: 1, videos: 0 });
    await updateCurrentUserInDb(db, world.user, { file_duplicate: 1 });
    await setItemWithUser(world.uid, 'BACKUP_DIST_INFO', [{ id: world.distId, name: 'ok' }]);
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 1 });
    expect(server().control.calls('/gateway/checkPathForUpload')).toHaveLength(0);
    const [call] = server().control.calls('/gateway/upload');
    // The extra is parsed back from the request header, so one additional key in it would fail
    // this comparison.
    expect(decodeExtra(call)).toEqual({ dist_id: world.distId, duplicate: 1, isLatestBgUpload: false, v: '1.36.3', size: world.gallery[0].size });
  });

  it('the record a background run was sending when the app ended goes with isLatestBgUpload and the path check', async () => {
    await prepare({ photos: 2, videos: 0 });
    await updateCurrentUserInDb(db, world.user, { file_duplicate: 1 });
    const [left] = await db.get('file_uploads').query().fetch();
    // Together with the stored id below, this recreates what an interrupted background run leaves
    // behind: a record still marked as uploading. The pass has to repair it first, or only the
    // other record would be taken and `n` would be 1.
    await fileUploadChangeStatus(db, left, S.uploading);
    await setItem(BG_UPLOAD_LATEST_FILE_UPLOAD_ID, left.id);
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 2 });
    // Two uploads but one path check: under the rename rule the untouched record goes straight up,
    // and only the interrupted one is checked.
    expect(server().control.calls('/gateway/checkPathForUpload')).toHaveLength(1);
    const flags = server().control.calls('/gateway/upload').map((c) => decodeExtra(c).isLatestBgUpload);
    // Sorted because the test does not care which of the two records went first.
    expect(flags.sort()).toEqual([false, true]);
    expect(await recordStates()).toEqual([S.success, S.success]);
  });

  // Each row gives the change, whether the pass is a background one, and the action that makes the
  // change. The loop tests these conditions only at the top of a turn, so a change made during a
  // turn cannot cut off the record in hand.
  it.each([
    ['Wi-Fi only and the phone moves to mobile data', false, () => testDevice().control.setNetwork({ type: 'cellular', isConnected: true })],
    ['backup turned off', false, () => gSaveUserInLocalDb({ ...gGetUserInLocalDb(), status: 0 })],
    ['a background pass and the app comes to the front', true, () => testDevice().control.setAppState('active')],
  ])('%s during a pass: the record finishes, the pass ends before the next', async (_what, triggerByBg, change) => {
    await prepare({ photos: 3, videos: 0 });
    // Wi-Fi only is set for all three rows. The world starts on Wi-Fi, so it stops the pass only
    // in the row that switches the network.
    await updateCurrentUserInDb(db, world.user, { net: 1 });
    // A background pass ends before its first record when the app is in front, so the app has to
    // be in the background before the pass starts.
    if (triggerByBg) testDevice().control.setAppState('background');
    const done = log(EventNames.UPLOAD_ALL_FILE_DONE);
    const end = jest.spyOn(uploadsApi, 'changeAppUploadStatus');
    let changed = false;
    // The change event comes after each finished record, and the flag makes the change happen on
    // the first one only.
    const once = () => {
      if (!changed) change();
      changed = true;
    };
    eventBus.on(EventNames.UPLOAD_ALL_FILE_CHANGE, once);
    try {
      expect(await uploadAllFiles(db, world.user.id, { triggerByBg })).toEqual({ n: 1 });
    } finally {
      // The bus outlives the test, so this listener is removed here even when the pass rejects.
      eventBus.off(EventNames.UPLOAD_ALL_FILE_CHANGE, once);
    }
    const list = await recordStates();
    expect([count(list, S.success), count(list, S.init)]).toEqual([1, 2]);
    // A pass that stops early still announces its end once and tells the server that uploading is
    // over.
    expect(done).toHaveLength(1);
    expect(end).toHaveBeenLastCalledWith(false, expect.anything());
  });

  it('nothing waiting: done at once with no server call', async () => {
    await prepare({ photos: 0, videos: 0 });
    const done = log(EventNames.UPLOAD_ALL_FILE_DONE);
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 0 });
    expect(done).toHaveLength(1);
    // The count of waiting records is checked before the destination test, so an empty queue costs
    // no request.
    expect(server().control.calls()).toEqual([]);
  });

  it('a background run under way: the foreground pass refuses, sends nothing, emits nothing', async () => {
    await prepare({ photos: 1, videos: 0 });
    await setItem(APP_BG_BACKUP_STATUS, 'upload');
    const done = log(EventNames.UPLOAD_ALL_FILE_DONE);
    // The refusal comes before the repair, the count and the events, so the foreground pass leaves
    // the records untouched.
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ msg: 'tips.stopByInBgUpload' });
    expect(done).toHaveLength(0);
    expect(server().control.calls()).toEqual([]);
  });

  it('photos only: a waiting video becomes ignore, counted, with no change event for it', async () => {
    await prepare({ photos: 0, videos: 1 });
    await updateCurrentUserInDb(db, world.user, { backup_level: 1 });
    const changes = log(EventNames.UPLOAD_ALL_FILE_CHANGE);
    // The video counts in `n` because the count goes up when a record is taken, before the
    // account's rules are applied to it.
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 1 });
    expect(await recordStates()).toEqual([S.ignore]);
    expect(changes).toHaveLength(0);
    expect(server().control.calls('/gateway/uploadV2')).toHaveLength(0);
  });

  it('a record whose phone-file row is gone is deleted and the pass goes on', async () => {
    await prepare({ photos: 2, videos: 0 });
    const [first] = await db.get('files').query().fetch();
    // Only the phone-file row is destroyed. The upload record stays and now points at nothing,
    // which is the state under test.
    await db.write(() => db.batch(first.prepareDestroyPermanently()));
    // Both records are taken: the orphan is deleted at its turn and the other is uploaded, so a
    // single success remains.
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 2 });
    expect(await recordStates()).toEqual([S.success]);
  });

  it('the server turning backup off: the record goes back, UPLOAD_NEED_CLOSE, the pass ends', async () => {
    await prepare({ photos: 2, videos: 0 });
    // `abort` is what sends the record back to waiting and stops the pass; the text alone decides
    // whether the close event goes out. The account keeps duplicate rule 0 here, so the path check
    // is asked and can carry this reply.
    server().control.failNext('/gateway/checkPathForUpload', { body: { msg: '账号备份功能未开启', abort: true } });
    const close = log(EventNames.UPLOAD_NEED_CLOSE);
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 1 });
    expect(close).toEqual([{ userInDbId: world.user.id }]);
    expect(await recordStates()).toEqual([S.init, S.init]);
  });

  it('an unusable destination stores its error; the next good test clears it', async () => {
    await prepare({ photos: 1, videos: 0 });
    await setItemWithUser(world.uid, 'BACKUP_DIST_INFO', [{ id: 424242, name: 'gone' }]);
    // The pass returns before it takes a record, so the photo is still waiting when the second
    // pass runs with a good destination.
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ msg: 'tips.stopByDistError' });
    expect(await getItemWithUser(world.uid, BACKUP_DIST_ERROR)).toBe('BACKUP_DIST_CHANGE');
    await setItemWithUser(world.uid, 'BACKUP_DIST_INFO', [{ id: world.distId, name: 'ok' }]);
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 1 });
    expect(await getItemWithUser(world.uid, BACKUP_DIST_ERROR)).toBe('');
  });
});

describe('uploadAllManualUploads', () => {
  // Two picks go to one folder and album, the third to another folder and a shared album, so one
  // pass has to switch both folder and album between records.
  it('sends each record into its folder, adds it to its album and shared album, and names every folder at the end', async () => {
    await prepare({ photos: 3, videos: 0 });
    const f12 = await ovFetch<{ id: number }>('/gateway/folders/create', { name: `m${Date.now()}a`, pid: 0 }, 'POST');
    const f15 = await ovFetch<{ id: number }>('/gateway/folders/create', { name: `m${Date.now()}b`, pid: 0 }, 'POST');
    const album = await ovFetch<{ id: number }>('/api-album', { name: 'Trip' }, 'POST');
    // an own album shared through a record; the share routes take the album id
    const share = await ovFetch<{ id: number }>('/api-album', { name: 'Family' }, 'POST');
    await ovFetch('/api-share/', { albumId: share.id, link: false, linkPwd: '', linkEndTime: null, vUserIds: [], cUserIds: [] }, 'POST');
    const { assets } = await mediaLibrary.getAssets({ first: 10 });
    const picked = assets.map((a) => ({ ...a, size: 0 }));
    await addManualUpload(db, world.user, picked.slice(0, 2), { dist_id: String(f12.id), album_id: album.id });
    await addManualUpload(db, world.user, picked.slice(2), { dist_id: String(f15.id), album_share_id: share.id });
    const end = jest.spyOn(uploadsApi, 'changeAppUploadStatusByDistIds');

    // The folder given here does not limit the pass: the record bound for the other folder is sent
    // too, hence 3.
    expect(await uploadAllManualUploads(db, world.user.id, { dist_id: String(f12.id) })).toBe(3);
    const rows = await getUserManualUploads(db, world.user.id);
    expect(rows.every((r) => r.status === S.success && r.cloud_id !== '')).toBe(true);
    const sdb = server().state.db;
    // the folders holding the file, from its own up to the top
    const foldersOf = (id: string): number[] => {
      const out: number[] = [];
      let f = (sdb.prepare('SELECT folder_id FROM files WHERE id = ?').get(Number(id)) as { folder_id: number }).folder_id;
      while (f) {
        out.push(f);
        f = (sdb.prepare('SELECT pid FROM folders WHERE id = ?').get(f) as { pid: number } | undefined)?.pid ?? 0;
      }
      return out;
    };
    // The file may lie in a subfolder of the chosen one, so the test looks for that folder
    // anywhere on the way up rather than as the direct parent.
    for (const r of rows) expect(foldersOf(r.cloud_id)).toContain(Number(r.dist_id));
    // newest first: the shared-album record went first
    expect(end).toHaveBeenCalledWith(false, f15.id, [f15.id, f12.id]);

    const albumFiles = async () => (await ovFetch<{ files: number[] }>(`/api-album/${album.id}`, {})).files;
    const shareFiles = async () => (await ovFetch<{ files: number[] }>(`/api-share/albumInfo/${share.id}`, {})).files;
    // the album calls are not awaited by the pass
    for (let i = 0; i < 50 && ((await albumFiles()).length < 2 || (await shareFiles()).length < 1); i++) await new Promise((r) => setTimeout(r, 10));
    const inFolder12 = rows.filter((r) => r.dist_id === String(f12.id)).map((r) => Number(r.cloud_id)).sort();
    expect((await albumFiles()).sort()).toEqual(inFolder12);
    expect(await shareFiles()).toEqual(rows.filter((r) => r.album_share_id === share.id).map((r) => Number(r.cloud_id)));
    // A lower bound, because the server also holds files that earlier tests uploaded.
    expect(storedFiles(server()).length).toBeGreaterThanOrEqual(3);
  });

  it('a raw reply "Unauthorized" ends an automatic pass with the record waiting; a manual pass marks it and goes on', async () => {
    await prepare({ photos: 0, videos: 2 });
    server().control.failNext('/gateway/uploadV2', { status: 401, raw: 'Unauthorized' });
    // The record counts as taken, then goes back to waiting, and the pass stops without trying the
    // second video.
    expect(await uploadAllFiles(db, world.user.id)).toEqual({ n: 1 });
    expect(await recordStates()).toEqual([S.init, S.init]);

    const { assets } = await mediaLibrary.getAssets({ first: 10, mediaType: ['video'] });
    await addManualUpload(db, world.user, assets.map((a) => ({ ...a, size: 0 })));
    // The first fault was used up by the automatic pass, so it is set again for the manual one.
    server().control.failNext('/gateway/uploadV2', { status: 401, raw: 'Unauthorized' });
    expect(await uploadAllManualUploads(db, world.user.id)).toBe(2);
    const rows = await getUserManualUploads(db, world.user.id);
    // Both sides are sorted, since which of the two videos meets the refusal is not part of the
    // test.
    expect(rows.map((r) => [r.status, r.msg]).sort()).toEqual([[S.fail, 'Unauthorized'], [S.success, '']].sort());
  });

  describe('the next file hashed while one transfers', () => {
    /** Finished hashes of the phone, by file address. */
    function hashCounts(): Map<string, number> {
      const files = testDevice().modules.fileSystem as { md5(uri: string): Promise<string> };
      // The real function is bound before the spy replaces it; looked up later, it would be the
      // mock calling itself.
      const real = files.md5.bind(files);
      const done = new Map<string, number>();
      jest.spyOn(files, 'md5').mockImplementation(async (uri) => {
        const md5 = await real(uri);
        // Counted after the real hash resolves, so the map shows finished hashes and not started
        // ones.
        done.set(uri, (done.get(uri) ?? 0) + 1);
        return md5;
      });
      return done;
    }

    // The pass is returned inside an object on purpose. An async function that returned the bare
    // promise would wait for it, and the pass cannot end until the test releases the held upload.
    async function heldManualPass(): Promise<{ pass: Promise<number>; hashed: Map<string, number>; uris: string[] }> {
      await prepare({ photos: 3, videos: 0 });
      const { assets } = await mediaLibrary.getAssets({ first: 10 });
      await addManualUpload(db, world.user, assets.map((a) => ({ ...a, size: 0 })));
      const uris = (await getUserManualUploads(db, world.user.id)).map((r) => r.uri);
      // Counting starts after the queue is filled, so a hash made while adding the records would
      // not show up in the numbers.
      const hashed = hashCounts();
      server().control.holdNext('/gateway/upload');
      const pass = uploadAllManualUploads(db, world.user.id);
      // a manual record wants its MD5 (the path check under the skip rule): the second is hashed during the first
      await settle(() => server().control.held('/gateway/upload').length === 1 && hashed.size === 2, 'the second file hashed early');
      return { pass, hashed, uris };
    }

    it('each manual file is hashed once: the early hash is taken at its turn', async () => {
      const { pass, hashed, uris } = await heldManualPass();
      await server().control.release();
      expect(await pass).toBe(3);
      expect((await getUserManualUploads(db, world.user.id)).every((r) => r.status === S.success)).toBe(true);
      // The first file is hashed at its own turn and the later ones ahead of theirs; a second hash
      // at the turn would give a 2 here.
      expect(uris.map((u) => hashed.get(u))).toEqual([1, 1, 1]);
      expect(earlyHashCount()).toBe(0);
    });

    it('a paused queue drops the early hash; the next pass hashes that file again', async () => {
      const { pass, hashed, uris } = await heldManualPass();
      // The pause is written while the first upload is held, so that record still finishes and the
      // pass stops before the second, which gives 1.
      await setItemWithUser(world.uid, MANUAL_UPLOAD_PAUSE, 'yes');
      await server().control.release();
      expect(await pass).toBe(1);
      expect(earlyHashCount()).toBe(0);
      await setItemWithUser(world.uid, MANUAL_UPLOAD_PAUSE, 'no');
      expect(await uploadAllManualUploads(db, world.user.id)).toBe(2);
      // the one hashed early in the paused pass, again in the next
      expect(uris.map((u) => hashed.get(u)).sort()).toEqual([1, 1, 2]);
    });
  });

  it('stops before the next record when the queue is paused', async () => {
    await prepare({ photos: 2, videos: 0 });
    const { assets } = await mediaLibrary.getAssets({ first: 10 });
    await addManualUpload(db, world.user, assets.map((a) => ({ ...a, size: 0 })));
    await setItemWithUser(world.uid, MANUAL_UPLOAD_PAUSE, 'yes');
    // With the pause set before the start, no record is taken and both keep their waiting state.
    expect(await uploadAllManualUploads(db, world.user.id)).toBe(0);
    expect((await getUserManualUploads(db, world.user.id)).map((r) => r.status)).toEqual([S.init, S.init]);
  });
});

describe('checkServerStatus', () => {
  it('online with a build, offline without one or when unreachable', async () => {
    await prepare({ photos: 0, videos: 0 });
    expect(await checkServerStatus()).toMatchObject({ online: true });
    server().control.setVersion('1.36.0', null);
    // The version is still reported without a build; only the online flag changes.
    expect(await checkServerStatus()).toEqual({ version: '1.36.0', online: false });
    // The server is shared, so the altered version answer must not stay on it.
    server().control.reset();
  });
});
