/*
 * Drives the download runner against a test server, phone and database, and checks what a run
 * leaves on the phone, in the store and in the upload records. A test creates photos on the server
 * with item, puts them in the store with queue, awaits run() and then reads the codes, the folder
 * names and the recorded status changes. Store, database and runner are built anew before each
 * test, so store listeners need no cleanup unless they would disturb a later step. Several tests
 * steer a run from inside such a listener, since a dispatch calls listeners before it returns.
 */
import crypto from 'crypto';
import { recordEvents, stopRecordingEvents } from '../../../test/apiSession';
import { testDevice } from '../../../test/device';
import { gSaveUserInLocalDb, serverGlobals } from '#/api/serverGlobals';
import { removeItem } from '#/core/storage';
import { USER_INFO_SAVE_KEY } from '#/core/storageKeys';
import { dbWriteQueue } from '#/db/dbWrite';
import { createOrUpdateUserToDb } from '#/db/users';
import { saveUserInfoInLocal } from '#/signin/storedUserInfo';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { addUser, closeTestDbs, testDb } from '#/db/testing/fixtures';
import type { AppDatabase } from '#/db/database';
import type { FileSystem } from '#/platform/fileSystem';
import type { MediaLibrary } from '#/platform/mediaLibrary';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { systemAlert } from '#/platform/systemAlert';
import { createAppStore, type AppStore } from '#/store';
import { addFileToDownload, pauseDownload, type DownloadQueueItem } from '#/store/downloadFilesSlice';
import { createDownloadRunner, type DownloadRunner } from './downloadQueue';
import { downloadServer, namesIn, ORVANE, serverPhoto, writeInto } from './testing/downloadWorld';

const server = downloadServer();
/**
 * Taken at load, before a test lowers the API level, so that afterEach can put the same values
 * back.
 */
const snapshot = getDeviceSnapshot();
const media = () => testDevice().modules.mediaLibrary as MediaLibrary;
const phoneFiles = () => testDevice().modules.fileSystem as FileSystem;

let store: AppStore;
let db: AppDatabase;
let runner: DownloadRunner;
let statuses: string[];

// The account's row is stored and made current before any run, so a batch normally closes with a
// known user id and never needs the runner's settledUser step.
beforeEach(async () => {
  store = createAppStore();
  db = testDb();
  const user = await addUser(db, { account_id: 'me' });
  gSaveUserInLocalDb({ id: user.id as never });
  runner = createDownloadRunner({ db, store, t: (key) => key });
  statuses = [];
  store.subscribe(() => {
    const s = store.getState().downloadFiles.status;
    // Dispatches that only mark a file also reach this listener. Dropping equal neighbours leaves
    // one entry for each change of the run's status.
    if (statuses[statuses.length - 1] !== s) statuses.push(s);
  });
});
afterEach(async () => {
  runner.stop();
  setDeviceSnapshot(snapshot);
  stopRecordingEvents();
  jest.restoreAllMocks();
  // Dialogs left open would still be there for the next test. Button 0 does not start a run,
  // whereas button 1 of the storage question does.
  while (systemAlert.current()) systemAlert.press(0);
  await closeTestDbs();
});

/**
 * Creates the photo on the server and returns its details as a queue item. The fields in more are
 * laid over last and reach only the item, except a duration, which the server's photo gets too.
 */
async function item(name: string, more: Partial<DownloadQueueItem> = {}, data?: Buffer): Promise<DownloadQueueItem> {
  const { row: _row, ...info } = await serverPhoto(server(), name, { ...(more.duration ? { duration: more.duration } : {}), ...(data ? { data } : {}) });
  return { ...info, ...more };
}

const queue = (...items: DownloadQueueItem[]) => store.dispatch(addFileToDownload(items));
/**
 * One number for each file in queue order: 0 has no status and waits, 1 is in transfer, 2 failed,
 * 10 is saved.
 */
const codes = () => {
  const s = store.getState().downloadFiles;
  return s.list.map((i) => s.idStatus[String(i.id)] ?? 0);
};

describe('batches', () => {
  it('A and B of album X, then C: two folders, each batch registered once', async () => {
    const lookups = jest.spyOn(media(), 'getAssetsByUri');
    queue(await item('A.jpg', { albumName: 'X' }), await item('B.jpg', { albumName: 'X' }), await item('C.jpg'));
    await runner.run();
    expect(codes()).toEqual([10, 10, 10]);
    expect(namesIn(`${ORVANE}/X`)).toEqual(['A.jpg', 'B.jpg']);
    expect(namesIn(ORVANE)).toEqual(['C.jpg', 'X']);
    // A batch is looked up in the media library once, when it closes: C's empty album name differs
    // from X and closes the first with two files, and the end of the queue closes the second with
    // one.
    expect(lookups).toHaveBeenCalledTimes(2);
    expect(lookups.mock.calls.map((c) => c[0].length)).toEqual([2, 1]);
    const records = await db.get('file_uploads').query().fetch();
    expect(records.map((r) => r.status)).toEqual([10, 10, 10]);
    expect(statuses).toEqual(['prepare', 'downloading', 'done']);
    expect(store.getState().downloadFiles.list.map((i) => i.localFilePath)).toEqual([
      `${ORVANE}/X/A.jpg`,
      `${ORVANE}/X/B.jpg`,
      `${ORVANE}/C.jpg`,
    ]);
  });

  it('X, Y, X: three batches, and the third reads the folder again and sees what the first saved', async () => {
    // A file's album is compared with the current batch only, so the second X does not rejoin the
    // first. Its fresh folder listing holds A.JPG, which makes the name a_1.jpg.
    queue(await item('a.jpg', { albumName: 'X' }), await item('a.jpg', { albumName: 'Y' }), await item('a.jpg', { albumName: 'X' }));
    await runner.run();
    expect(namesIn(`${ORVANE}/X`)).toEqual(['a.jpg', 'a_1.jpg']);
    expect(namesIn(`${ORVANE}/Y`)).toEqual(['a.jpg']);
  });
});

describe('the run', () => {
  it('a pause during the second of five: it completes, the run ends "done" with three waiting; a resume takes the third', async () => {
    const items: DownloadQueueItem[] = [];
    for (let i = 1; i <= 5; i++) items.push(await item(`P${i}.jpg`));
    queue(...items);
    // Pausing while P2 has status 1 shows that the runner looks at the flag only when it picks the
    // next file. The check of paused matters: the dispatch calls this same listener again and
    // would otherwise recurse without end.
    const unsubscribe = store.subscribe(() => {
      if (store.getState().downloadFiles.idStatus[String(items[1].id)] === 1 && !store.getState().downloadFiles.paused) {
        store.dispatch(pauseDownload(true));
      }
    });
    await runner.run();
    unsubscribe();
    expect(codes()).toEqual([10, 10, 0, 0, 0]);
    expect(store.getState().downloadFiles.status).toBe('done');
    const order: string[] = [];
    // Notes each name when its file first reaches status 1, which gives the order of picking and
    // not that of finishing.
    store.subscribe(() => {
      const s = store.getState().downloadFiles;
      for (const i of s.list) if (s.idStatus[String(i.id)] === 1 && !order.includes(i.fileName)) order.push(i.fileName);
    });
    store.dispatch(pauseDownload(false));
    await runner.run();
    expect(order).toEqual(['P3.jpg', 'P4.jpg', 'P5.jpg']);
    expect(codes()).toEqual([10, 10, 10, 10, 10]);
  });

  it('a start event during a run starts nothing more; a file queued before its last pick is taken by it', async () => {
    runner.start();
    const first = await item('S1.jpg');
    const late = await item('S2.jpg');
    let added = false;
    store.subscribe(() => {
      if (!added && store.getState().downloadFiles.idStatus[String(first.id)] === 1) {
        // Set before the dispatch below, which re-enters this listener while S1 still has status
        // 1.
        added = true;
        queue(late);
        eventBus.emit(EventNames.MANUAL_DOWNLOAD_START);
      }
    });
    queue(first);
    await runner.run();
    expect(codes()).toEqual([10, 10]);
    // The event finds a run busy and only marks another as owed. The loop then picks S2 itself, so
    // nothing waits at the end and the owed run is not begun.
    expect(statuses.filter((s) => s === 'downloading').length).toBe(1);
  });

  it('sends progress for a video only, growing to 100', async () => {
    const events = recordEvents(EventNames.DOWNLOAD_VIDEO_PROGRESS_CHANGE) as { progress: number }[];
    // Only the clip has a duration above 0, and the runner hands a progress callback to
    // downloadOneFile for such items alone.
    queue(await item('photo.jpg'), await item('clip.mp4', { duration: 4 }, crypto.randomBytes(300 * 1024)));
    server().control.setReplyRate(400 * 1024);
    await runner.run();
    // about 750 ms of transfer: reports on the way, and the last at the end
    expect(events.length).toBeGreaterThanOrEqual(2);
    const values = events.map((e) => e.progress);
    // Sorting a copy and finding it unchanged proves that the values never fall; equal neighbours
    // are allowed.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(values[values.length - 1]).toBe(100);
    // the photo went first and said nothing
    expect(server().control.calls('/gateway/fileDownload/*').length).toBe(2);
  });

  it('an item without a file name fails without a text; the run goes on', async () => {
    // The name is blanked after the photo was made, so only the queue item lacks it.
    // downloadOneFile answers null for it, which the runner marks as 2 without a msg.
    queue({ ...(await item('x.jpg')), fileName: '' }, await item('y.jpg'));
    await runner.run();
    expect(codes()).toEqual([2, 10]);
    expect(store.getState().downloadFiles.list[0].msg).toBeUndefined();
  });
});

describe('the account', () => {
  it('files saved right after a sign-in are recorded for the account whose row was still being written', async () => {
    // Undoes the account set in beforeEach, so the run starts with no user id and has to ask again
    // when the batch closes.
    serverGlobals.OV_USER_LOCAL_DB = undefined;
    await saveUserInfoInLocal({ uid: 'fresh' });
    // the sign-in's row waits in the write queue behind a write that lasts until the first file is saved
    let release = () => undefined as void;
    // Holds the write queue until release is called. The new account's row and the runner's own
    // empty write line up behind it, in that order, so the runner reads the user only after the
    // row exists.
    const gate = dbWriteQueue.push(() => new Promise<void>((r) => (release = r)));
    const made = createOrUpdateUserToDb(db, 'fresh');
    const unsubscribe = store.subscribe(() => {
      const codes = Object.values(store.getState().downloadFiles.idStatus);
      // A failed file opens the gate as well; otherwise a broken download would leave the test
      // hanging instead of failing.
      if (codes.includes(10) || codes.includes(2)) release();
    });
    queue(await item('new.jpg'));
    await runner.run();
    unsubscribe();
    await gate;
    const row = await made;
    const [rec] = await db.get('file_uploads').query().fetch();
    expect([rec.user_id, rec.status]).toEqual([row.id, 10]);
    await removeItem(USER_INFO_SAVE_KEY);
  });
});

describe('failures', () => {
  const { READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE } = ANDROID_PERMISSIONS;

  it('a refused storage permission leaves the status "prepare" and every file waiting', async () => {
    // Level 30 lies below 33, from which on no storage permission is needed.
    setDeviceSnapshot({ ...snapshot, apiLevel: 30 });
    for (const p of [READ, WRITE]) testDevice().control.setPermission(p, { granted: false, answer: 'denied' });
    queue(await item('w1.jpg'), await item('w2.jpg'));
    await runner.run();
    expect(systemAlert.current()?.title).toBe('permission.storageDownloadT');
    systemAlert.press(0);
    // the request button asks the system, which refuses
    await runner.run();
    systemAlert.press(1);
    // The button starts its run without handing back a promise, so the test polls for the system
    // request instead of awaiting it.
    await until(() => testDevice().control.permissionRequests().length > 0);
    await runner.run(false);
    // One request comes from the button's run and one from the direct run(false); both skip the
    // app's own question.
    expect(testDevice().control.permissionRequests().length).toBe(2);
    expect(store.getState().downloadFiles.status).toBe('prepare');
    expect(codes()).toEqual([0, 0]);
  });

  it('a batch folder that cannot be made: the file in hand waits again, the run ends "done" and says why', async () => {
    // A plain file at the album folder's path makes mkdir fail. The runner then takes back b1's
    // status 1 and never picks b2.
    writeInto(ORVANE, 'Blocked', 'a file where the folder should be');
    queue(await item('b1.jpg', { albumName: 'Blocked' }), await item('b2.jpg', { albumName: 'Blocked' }));
    await runner.run();
    expect(codes()).toEqual([0, 0]);
    expect(store.getState().downloadFiles.status).toBe('done');
    expect(systemAlert.current()).toMatchObject({ title: 'tips.downloadFail', message: expect.stringMatching(/^mkdir error: /) });
  });

  it('a rejected download fails that file with its text and ends the run "done"', async () => {
    const a = await item('r.jpg');
    const b = await item('s.jpg');
    writeInto(ORVANE, 'r.jpg', 'same name');
    const stat = phoneFiles().stat.bind(phoneFiles());
    // Only the stat of r.jpg rejects; other paths reach the real method, bound before the spy
    // replaced it. The error leaves downloadOneFile as a rejection, so the loop stops and s.jpg
    // stays waiting.
    jest.spyOn(phoneFiles(), 'stat').mockImplementation((uri) => (uri.endsWith('/r.jpg') ? Promise.reject(new Error('EIO: i/o error')) : stat(uri)));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    queue(a, b);
    await runner.run();
    expect(codes()).toEqual([2, 0]);
    expect(store.getState().downloadFiles.list[0].msg).toBe('EIO: i/o error');
    expect(store.getState().downloadFiles.status).toBe('done');
    expect(log).toHaveBeenCalledWith('downloadAllFiles catch error:', 'EIO: i/o error');
  });

  it('a registration that fails when a batch closes is logged and the run ends "done"', async () => {
    jest.spyOn(media(), 'getAssetsByUri').mockRejectedValue(new Error('media library permission not granted'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The albums differ so that G's batch closes while g2 is already in hand with status 1. The
    // error arrives before g2's transfer began, which is why it goes back to 0 and not to 2.
    queue(await item('g1.jpg', { albumName: 'G' }), await item('g2.jpg'));
    await runner.run();
    expect(log).toHaveBeenCalledWith('downloadAllFiles catch error:', 'media library permission not granted');
    expect(store.getState().downloadFiles.status).toBe('done');
    // the first was saved; the second had not begun and waits
    expect(codes()).toEqual([10, 0]);
  });
});

/**
 * Yields to the event loop between checks so that pending file and network work can go on, and
 * throws after about 100000 turns rather than wait for ever.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; !cond(); i++) {
    if (i > 100000) throw new Error('condition never held');
    await new Promise((r) => setImmediate(r));
  }
}
