/*
 * Runs the backup controller against a test upload server, a test phone and a test database, and
 * checks what reaches the store, the server, storage and the event bus. Each test builds a new
 * world and store, starts the controller, then moves fake time forward to fire its timers, while
 * real promises and I/O do the steps between. Because of that split, a test first advances the
 * clock and then waits with `settle` for a condition, mostly a backup status together with idle
 * flags. The teardown lets running work end before it stops the controller and closes the
 * databases, since the steps share one backup section across tests.
 */
import fs from 'fs';
import path from 'path';
import { md5OfFile } from '../../devserver/testing';
import { testDevice } from '../../test/device';
import { getServerUrlType, saveBackupServerUrl, saveServerUrl, saveServerUrlType, serverGlobals, setServerInUse } from '#/api/serverGlobals';
import { EventNames } from '#/core/eventNames';
import { eventBus } from '#/core/eventBus';
import { getItem, keyWithUser, removeItem, setItem, setItemWithUser } from '#/core/storage';
import { APP_BG_BACKUP_STATUS, BACKUP_ALBUM_INFO, BACKUP_DIST_INFO, BACKUP_TIPS, LATEST_SYNC_FILE_UPLOAD_TIME, MANUAL_UPLOAD_PAUSE } from '#/core/storageKeys';
import { getItemWithUser } from '#/core/storage';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { addManualUpload, getUserManualUploads } from './manualUploadStore';
import { tryEnterSection } from './backupSection';
import * as uploadLoops from './uploadLoops';
import * as serverChoice from '#/api/serverChoice';
import { updateCurrentUserInDb } from '#/db/users';
import type { AppDatabase } from '#/db/database';
import { FILE_UPLOAD_STATUS as S } from '#/db/dbWrite';
import { closeTestDbs, testDb } from '#/db/testing/fixtures';
import { getPlatformModule } from '#/platform/registry';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import type { BackupStatus } from '#/store/appSlice';
import { createBackupController, getNewAlbumsInDCIM, type BackupController } from './backupController';
import { backupWorld, eventLog, settle, type BackupWorld } from './testing/backupWorld';
import { sharedUploadServer, storedFiles, writePhoneFile } from './testing/uploadWorld';
import { getAndroidAlbums } from './scanLibrary';

const server = sharedUploadServer();
/**
 * The prefix marks text that went through the translator: `tips.stopByDistError` becomes
 * `t:tips.stopByDistError`, so an expectation can tell a translated toast from a raw message.
 */
const t = (key: string) => `t:${key}`;

let db: AppDatabase;
let world: BackupWorld;
let store: ReturnType<typeof createAppStore>;
/**
 * Holds the backup statuses in the order the store showed them, without direct repeats, so a whole
 * pass can be compared as one list.
 */
let statuses: BackupStatus[];
let controller: BackupController | undefined;
const logs: { stop(): void }[] = [];
const cleanups: (() => Promise<void>)[] = [];
const onCleanup = (fn: () => Promise<void>) => cleanups.push(fn);

/**
 * Returns the live list, not a copy: a test keeps the reference and sees it grow as events arrive.
 * Only events after this call count, so where it stands in a test sets the zero point. The
 * listener is stopped in the teardown.
 */
function log(name: string): unknown[] {
  const l = eventLog(name);
  logs.push(l);
  return l.list;
}

beforeEach(async () => {
  // Timers and the clock are faked, so the 1 s, 3 s, 5 s and 10 s delays fire only when a test
  // advances them. `nextTick` and `setImmediate` stay real, because the waiting loops here hand
  // control to pending I/O through `setImmediate` and would hang on a faked one.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  db = testDb();
  world = await backupWorld(server(), db);
  toast.hideAll();
  store = createAppStore();
  statuses = [];
  store.subscribe(() => {
    const s = store.getState().app.backupStatus;
    // The store calls this for other changes too, such as upload counts. Comparing with the last
    // entry keeps only real status changes: off, off, scan, scan is recorded as off, scan.
    if (statuses[statuses.length - 1] !== s) statuses.push(s);
  });
});

afterEach(async () => {
  // a step still running would hold the backup section into the next test
  if (controller) await settle(idle, 'idle before stop');
  // the after-pass work that follows the flags
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
  // Stopping comes before the cleanups below, so the controller's listeners and timers are gone
  // when those put storage and phone files back.
  controller?.stop();
  controller = undefined;
  // `splice(0)` empties the list while it is walked, so a cleanup runs once and does not return in
  // the next test.
  for (const fn of cleanups.splice(0)) await fn();
  logs.splice(0).forEach((l) => l.stop());
  jest.useRealTimers();
  jest.restoreAllMocks();
  await closeTestDbs();
});

function startController(): BackupController {
  controller = createBackupController({ db, dispatch: store.dispatch, t });
  // The uid must be set before a pass ends: the search for new albums returns at once while it is
  // empty.
  controller.setUid(world.uid);
  controller.start();
  return controller;
}

/**
 * Counts calls to both upload routes, so a test for "nothing sent" holds whichever one the client
 * picks.
 */
const uploads = () => [...server().control.calls('/gateway/upload'), ...server().control.calls('/gateway/uploadV2')];
const status = () => store.getState().app.backupStatus;
/**
 * True when no step holds a flag, which is also so before the first timer fires. Tests therefore
 * pair it with a status or an event count. It says nothing about work that goes on after the flags
 * drop, such as counts, the reminder and the album check.
 */
const idle = () => {
  const s = controller!.state();
  return !s.isInScan && !s.isInSync && !s.isInUpload && !s.isInManualUpload;
};

async function records() {
  return db.get('file_uploads').query().fetch();
}

describe('mount with backup on and a reachable server', () => {
  it('goes off → scan → syncFileUpload → upload → done and stores every phone file once; a second pass sends nothing', async () => {
    const done = log(EventNames.UPLOAD_ALL_FILE_DONE);
    const scans = log(EventNames.SCAN_LOCAL_FILE_START);
    startController();
    expect(status()).toBe('off');
    // At 1000 ms the controller reads the user row and starts the first scan. Until then the user
    // status is -1, which reads as "off".
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle() && done.length > 0, 'first pass');
    // No "done" shows between "off" and "scan", although the loaded user alone would give it: the
    // user data and the scan flag are set in the same run of the script and published together.
    expect(statuses).toEqual(['off', 'scan', 'syncFileUpload', 'upload', 'done']);

    // every phone file on the server exactly once, by content
    const onServer = storedFiles(server()).map((f) => f.md5);
    for (const f of world.gallery) {
      const md5 = await md5OfFile(f.path);
      expect(onServer.filter((m) => m === md5)).toHaveLength(1);
    }
    const recs = await records();
    expect(recs).toHaveLength(world.gallery.length);
    expect(recs.every((r) => r.status === S.success && r.cloud_id > 0)).toBe(true);
    expect(store.getState().app).toMatchObject({ uploadFailedCount: 0, nowUploadFileInfo: {} });

    // the 3 s emit starts a chain that finds nothing to send; the 10 s one does nothing after a pass
    const sent = uploads().length;
    // Fake time goes from 1000 to 3000 ms here and reaches 10000 ms with the next advance. The 3 s
    // timer asks for a scan in any case, while the 10 s timer asks only if no pass has finished
    // yet, so the scan count stops at 2.
    jest.advanceTimersByTime(2000);
    await settle(() => scans.length === 2 && idle(), 'second chain');
    jest.advanceTimersByTime(7000);
    await settle(() => idle(), 'idle');
    expect(scans).toHaveLength(2);
    expect(uploads()).toHaveLength(sent);
    expect(status()).toBe('done');
  });
});

describe('server checks', () => {
  it('a server below 1.32.0 gives "serverNeedUpdate" and sends nothing; 1.32.0 passes', async () => {
    server().control.setVersion('1.31.9', '100');
    startController();
    jest.advanceTimersByTime(1000);
    // Two separate checks are awaited: the status comes from the version read in the upload step,
    // and `ovServerNeedUpdate` from the version check that starts beside the first scan. Either
    // may finish first.
    await settle(() => status() === 'serverNeedUpdate' && idle() && store.getState().app.ovServerNeedUpdate, 'old server');
    expect(uploads()).toHaveLength(0);

    server().control.setVersion('1.32.0', '100');
    // This event goes straight to the upload step. The refused chain had already scanned and
    // synced before it reached the version check, so no new scan is needed to have something to
    // send.
    eventBus.emit(EventNames.UPLOAD_ALL_FILE);
    await settle(() => status() === 'done' && idle(), 'pass on 1.32.0');
    expect(uploads().length).toBeGreaterThan(0);
  });

  it('main address offline, backup answering a token refresh: switches with SERVER_URL_CHANGE and uploads there', async () => {
    const live = serverGlobals.OV_SERVER_URL;
    const dead = 'http://127.0.0.1:9';
    saveServerUrl(dead);
    await saveBackupServerUrl(live);
    const changes = log(EventNames.SERVER_URL_CHANGE);
    // The main address is the one in use, so the switch takes the backup as its target. The start
    // also asks for a server choice beside the upload pass, so the test checks the end result and
    // at least one change event, not an exact number.
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle() && uploads().length > 0, 'pass on the backup address');
    expect(serverGlobals.OV_SERVER_URL).toBe(live);
    expect(changes.length).toBeGreaterThanOrEqual(1);
    expect(await getServerUrlType()).toBe('backup');
  });

  it('the backup address in use and offline: goes back to the main address with type "main"', async () => {
    const live = serverGlobals.OV_SERVER_URL;
    const dead = 'http://127.0.0.1:9';
    saveServerUrl(live);
    await saveBackupServerUrl(dead);
    await saveServerUrlType('backup');
    // With the dead backup in use, the address in use differs from the stored main one. That
    // comparison is what makes the switch go towards main and save the type "main".
    setServerInUse(dead, '');
    onCleanup(async () => {
      await saveBackupServerUrl('');
      await saveServerUrlType('main');
    });
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle() && uploads().length > 0, 'pass on the main address');
    expect(serverGlobals.OV_SERVER_URL).toBe(live);
    expect(await getServerUrlType()).toBe('main');
  });

  it('a failing server check shows "offline", retries every 5 s and toasts once', async () => {
    const live = serverGlobals.OV_SERVER_URL;
    saveServerUrl(live);
    // the other address fails the token refresh with a server error: the switch itself fails
    await saveBackupServerUrl(server().urlFor('127.0.0.2'));
    server().control.setVersion('1.36.0', null);
    // The toast and the 5 s retry belong to a check that throws. A server that is merely reported
    // as offline ends the upload step with neither, so the token refresh has to fail here.
    server().control.failNext('/auth/refresh', { count: 100, status: 500 });
    const syncs = log(EventNames.SYNC_FILE_TO_UPLOADS_DONE);
    const shownToasts = jest.spyOn(getPlatformModule('toast'), 'show');
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'offline' && idle(), 'offline');
    // The chain that led to "offline" has already synced, so the retries are counted from this
    // number. Round `i` waits for at least `i + 1` further syncs: with `before` = 1 the three
    // rounds need 2, 3 and 4.
    const before = syncs.length;
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(5000);
      await settle(() => syncs.length > before + i && idle(), `retry ${i}`);
    }
    // Filtering by title keeps other toasts out of the count. The repeated failures share one key
    // in the controller, so the later ones add no toast.
    const titles = shownToasts.mock.calls.map(([x]) => x.text1).filter((x) => x === 't:page.tabMore.upload_status_offline_t1');
    expect(titles).toHaveLength(1);
    server().control.reset();
  });
});

describe('requests while busy', () => {
  it('a second upload request while the first checks the server is retried as a sync 5 s later', async () => {
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'first pass');
    const syncs = log(EventNames.SYNC_FILE_TO_UPLOADS_DONE);
    eventBus.emit(EventNames.UPLOAD_ALL_FILE);
    // The first emit sets the upload flag before it reaches an await, so the second one, sent in
    // the same run, already finds the controller busy and leaves a retry 5000 ms ahead.
    eventBus.emit(EventNames.UPLOAD_ALL_FILE); // busy
    await settle(() => idle(), 'pass');
    jest.advanceTimersByTime(4999);
    await new Promise((r) => setImmediate(r));
    expect(syncs).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle(() => syncs.length === 1 && idle(), 'retried sync');
  });

  it('two returns to the foreground within 15 s start one scan', async () => {
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'first pass');
    // Moves past the 3 s and 10 s timers and past the scan spacing. The start-up scan was stamped
    // at 1000 ms, so at 16000 ms the difference is 15000 and the next return may scan.
    jest.advanceTimersByTime(15000);
    await settle(() => idle(), 'idle after timers');
    const scans = log(EventNames.SCAN_LOCAL_FILE_START);
    const fronts = log(EventNames.APP_BACK_TO_FRONT);
    const control = testDevice().control;
    control.setAppState('background');
    control.setAppState('active');
    await settle(() => scans.length === 1 && idle(), 'scan on return');
    jest.advanceTimersByTime(5000);
    control.setAppState('background');
    control.setAppState('active');
    // The return event is sent however recent the last scan was, so two of them prove that the
    // second return was handled. It came 5000 ms after the first, less than 15000, and so started
    // no scan.
    await settle(() => fronts.length === 2 && idle(), 'second return');
    expect(scans).toHaveLength(1);
  });
});

describe('network', () => {
  it('Wi-Fi only on mobile data shows "pause"; quick changes count once, 200 ms after the last, with a forced server choice', async () => {
    // `net: 1` is the Wi-Fi only setting: with it, a network type other than "wifi" gives "pause".
    await updateCurrentUserInDb(db, world.user, { net: 1 });
    const control = testDevice().control;
    control.setNetwork({ type: 'cellular', isConnected: true });
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'pause' && idle() && controller!.state().netType === 'cellular', 'pause');
    jest.advanceTimersByTime(15000);
    await settle(() => idle(), 'idle after the timed scans');
    expect(uploads()).toHaveLength(0);

    // The spy is set after start-up, so the unforced choice made when the user was loaded does not
    // count.
    const picks = jest.spyOn(serverChoice, 'pickServer');
    control.setNetwork({ type: 'wifi', isConnected: true });
    control.setNetwork({ type: 'cellular', isConnected: true });
    control.setNetwork({ type: 'wifi', isConnected: true });
    // Each change restarts the 200 ms wait, so three changes in a row leave one timer. At 199 ms
    // the type is still the old one; one more millisecond applies the last change, and `[[true]]`
    // shows one call, made with force.
    jest.advanceTimersByTime(199);
    expect(controller!.state().netType).toBe('cellular');
    expect(picks).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(controller!.state().netType).toBe('wifi');
    expect(picks.mock.calls).toEqual([[true]]);
    await settle(() => status() !== 'pause', 'status leaves pause');
  });
});

describe('destination and after-pass work', () => {
  it('an unusable destination gives "DistError" with the stored error and no retry', async () => {
    await setItemWithUser(world.uid, BACKUP_DIST_INFO, [{ id: 987654, name: 'gone' }]);
    startController();
    jest.advanceTimersByTime(1000);
    // The status is set by the upload step, but the stored error text is read afterwards by a
    // separate handler, so both must be awaited.
    await settle(() => status() === 'DistError' && idle() && store.getState().app.backupDistError !== '', 'dist error');
    expect(store.getState().app.backupDistError).toBe('BACKUP_DIST_CHANGE');
    expect(toast.shown().map((x) => x.text2)).toContain('t:tips.stopByDistError');
    expect(uploads()).toHaveLength(0);
  });

  it('with the reminder switch on, a finished pass leaves one reminder 259200 s ahead', async () => {
    await setItem(BACKUP_TIPS, 'on');
    testDevice().control.setNotificationPermission('granted');
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'pass');
    // The reminder is set in the work after the pass, which may still run when the status is
    // "done" and the flags are down; hence a second wait.
    await settle(() => testDevice().control.notificationRecords().scheduled.length === 1, 'reminder');
    const [tip] = testDevice().control.notificationRecords().scheduled;
    // 259200 s is 3 × 86400 s, three days.
    expect(tip.trigger).toEqual({ type: 'timeInterval', seconds: 259200, repeats: true });
    expect(tip.content.title).toBe('t:push.backupTipTitle');
  });

  it.each([
    ['DCIM', true],
    ['CUSTOM', false],
  ])('a new album under DCIM with the source type %s: appended and the sync starts over = %s', async (type, appended) => {
    // The source lists one album that is already on the phone, so the Trip folder written below is
    // the one that can count as new.
    const [camera] = (await getAndroidAlbums()).filter((a) => a.inDCIM);
    await setItemWithUser(world.uid, BACKUP_ALBUM_INFO, { type, title: 'mine', albums: [{ id: camera.id, path: camera.path }] });
    writePhoneFile('file:///storage/emulated/0/DCIM/Trip/IMG_TRIP.jpg', Buffer.alloc(3000, 7), Date.UTC(2026, 0, 3));
    // The file is written straight into the phone's storage; the rescan makes the media library
    // list it before the album lookup on the next line.
    await testDevice().control.rescanMedia();
    const trip = (await getAndroidAlbums()).find((a) => a.path === '/DCIM/Trip');
    // The sync time is stored under the local database id, while the album source is stored under
    // `world.uid`. Mixing the two keys would make the checks below read entries the controller
    // does not touch.
    const syncKey = keyWithUser(world.user.id, LATEST_SYNC_FILE_UPLOAD_TIME);
    await setItem(syncKey, 1);
    const sourcePaths = async () =>
      ((await getItemWithUser(world.uid, BACKUP_ALBUM_INFO, 'object')) as { albums: { path: string }[] }).albums.map((a) => a.path);

    // Registered before the controller starts, so the folder and the stored source are removed
    // even when a later expectation fails.
    onCleanup(async () => {
      fs.rmSync(path.join(testDevice().dir, 'storage/emulated/0/DCIM/Trip'), { recursive: true, force: true });
      await testDevice().control.rescanMedia();
      await removeItem(keyWithUser(world.uid, BACKUP_ALBUM_INFO));
    });
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'pass');
    if (appended) {
      // The album list is written first and the sync time removed after it, both once the pass is
      // over, so each is awaited by itself.
      await settle(async () => (await sourcePaths()).length === 2, 'album appended');
      expect(await getItemWithUser(world.uid, BACKUP_ALBUM_INFO, 'object')).toEqual({
        type: 'DCIM',
        title: 'mine',
        albums: [{ id: camera.id, path: camera.path }, { id: trip!.id, path: '/DCIM/Trip' }],
      });
      await settle(async () => (await getItem(syncKey)) === undefined, 'sync time removed');
    } else {
      // Something that must not happen gives no condition to wait for, so the test lets 200 turns
      // pass and then checks that nothing changed. The stored number 1 reads back as the string
      // "1".
      for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
      expect(await sourcePaths()).toEqual([camera.path]);
      expect(await getItem(syncKey)).toBe('1');
    }
  });

  it('UPLOAD_NEED_CLOSE turns backup off: DISABLE_UPLOAD, status "off", the task unregistered', async () => {
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'pass');
    const disables = log(EventNames.DISABLE_UPLOAD);
    // The controller's handler ignores the payload and turns backup off for the current user.
    eventBus.emit(EventNames.UPLOAD_NEED_CLOSE, { userInDbId: world.user.id });
    await settle(() => status() === 'off', 'off');
    expect(disables).toHaveLength(1);
    expect((await db.get('users').find(world.user.id)).status).toBe(0);
    // Unregistering starts when the user status changes and is not awaited by the controller, so
    // it can end after the status already reads "off".
    await settle(() => testDevice().control.backgroundTaskRecords().registered.length === 0, 'task unregistered');
  });
});

describe('mended edge cases', () => {
  it('a failed scan shows "fail2", not "done", with its toast', async () => {
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'first pass');
    // a stale background step makes the scan refuse
    await setItem(APP_BG_BACKUP_STATUS, 'scan');
    const shown = jest.spyOn(getPlatformModule('toast'), 'show');
    eventBus.emit(EventNames.SCAN_LOCAL_FILE);
    await settle(() => status() === 'fail2' && idle(), 'fail2');
    expect(shown.mock.calls.map(([x]) => x.text1)).toContain('scanAllFileFromLocal Error');
    // The mark lives in storage, not in the controller, so it is cleared here.
    await setItem(APP_BG_BACKUP_STATUS, '');
  });

  it('a pass refused by a background step shows "fail2" and toasts once while its 5 s retries keep meeting it', async () => {
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'first pass');
    // past the start-up emits
    jest.advanceTimersByTime(10000);
    await settle(() => status() === 'done' && idle(), 'start-up chains');
    await setItem(APP_BG_BACKUP_STATUS, 'upload');
    const shown = jest.spyOn(getPlatformModule('toast'), 'show');
    // Counts the passes tried. The emit makes the first call and each 5 s retry adds one, so round
    // `i` waits for more than `i + 1` calls: 2, 3 and then 4.
    const passes = jest.spyOn(uploadLoops, 'uploadAllFiles');
    eventBus.emit(EventNames.UPLOAD_ALL_FILE);
    await settle(() => status() === 'fail2' && idle(), 'fail2');
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(5000);
      await settle(() => passes.mock.calls.length > i + 1 && idle(), `retry ${i}`);
    }
    const texts = shown.mock.calls.map(([x]) => x.text2).filter((x) => x === 't:tips.stopByInBgUpload');
    expect(texts).toHaveLength(1);
    expect(status()).toBe('fail2');
    await setItem(APP_BG_BACKUP_STATUS, '');
    // No event is sent here. The retry left by the last refused pass is still pending and finds
    // the mark gone, so the loop recovers by itself.
    jest.advanceTimersByTime(5000);
    await settle(() => status() === 'done' && idle(), 'done once the background step is gone');
  });

  it('a foreground scan that meets a background run is asked again when the run frees the section', async () => {
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'first pass');
    const scans = log(EventNames.SCAN_LOCAL_FILE_START);
    // The controller is idle, so the section is free and the entry succeeds. Unlike the stored
    // mark in the test above, this hold is in memory and makes the controller wait for the
    // release, not retry by time.
    const release = tryEnterSection('bg', 'run')!;
    eventBus.emit(EventNames.SCAN_LOCAL_FILE);
    // Both requests wait under the same key, "fg:scan", and the release must lead to one scan. The
    // extra turns at the end give a second one time to show itself.
    eventBus.emit(EventNames.SCAN_LOCAL_FILE);
    for (let i = 0; i < 100; i++) await new Promise((r) => setImmediate(r));
    expect(scans).toHaveLength(0);
    release();
    await settle(() => scans.length === 1 && idle(), 'scan after the run');
    for (let i = 0; i < 100; i++) await new Promise((r) => setImmediate(r));
    expect(scans).toHaveLength(1);
  });

  it('more manual uploads asked for while a manual pass runs are sent too, and the queue is not paused', async () => {
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => status() === 'done' && idle(), 'first pass');
    const { assets } = await mediaLibrary.getAssets({ first: 10 });
    // The size starts at 0, so a stored size above 0 at the end can only come from the upload
    // itself.
    const picked = assets.map((a) => ({ ...a, size: 0 }));
    await addManualUpload(db, world.user, picked.slice(0, 2));
    eventBus.emit(EventNames.UPLOAD_ALL_MANUAL_FILE, {});
    // The second request must arrive while the manual flag is up. Then the controller keeps it for
    // another round; during an automatic pass it would pause the queue, as the next test shows.
    await settle(() => controller!.state().isInManualUpload, 'manual pass');
    await addManualUpload(db, world.user, picked.slice(2, 4));
    eventBus.emit(EventNames.UPLOAD_ALL_MANUAL_FILE, {});
    await settle(async () => idle() && (await getUserManualUploads(db, world.user.id)).every((r) => r.status === S.success), 'all manual rows sent');
    expect(await getItemWithUser(world.uid, MANUAL_UPLOAD_PAUSE)).not.toBe('yes');
    // the sizes the uploads measured are stored
    await settle(async () => (await getUserManualUploads(db, world.user.id)).every((r) => r.file_size > 0), 'sizes');
    expect(store.getState().app.isInManualUpload).toBe(false);
  });

  it('a manual request while an automatic pass runs pauses the manual queue', async () => {
    startController();
    jest.advanceTimersByTime(1000);
    await settle(() => controller!.state().isInUpload, 'automatic pass');
    eventBus.emit(EventNames.UPLOAD_ALL_MANUAL_FILE, {});
    await settle(async () => (await getItemWithUser(world.uid, MANUAL_UPLOAD_PAUSE)) === 'yes', 'paused');
  });
});

describe('getNewAlbumsInDCIM', () => {
  it('gives the phone albums under DCIM missing from the source, in the phone order', () => {
    // Ids are mixed on purpose of comparison: the number 2 must match the phone's "2". Of the
    // phone albums, "2" is listed already and "5" is outside DCIM, which leaves "9" and "3". The
    // source's "1" is not on the phone and changes nothing.
    const source = [{ id: '1' }, { id: 2 }];
    const phone = [
      { id: '9', inDCIM: true, path: '/DCIM/Later', title: 'Later' },
      { id: '2', inDCIM: true, path: '/DCIM/Camera', title: 'Camera' },
      { id: '5', inDCIM: false, path: '/Pictures/Screenshots', title: 'Screenshots' },
      { id: '3', inDCIM: true, path: '/DCIM/Trip', title: 'Trip' },
    ];
    expect(getNewAlbumsInDCIM(source, phone)).toEqual([
      { id: '9', path: '/DCIM/Later' },
      { id: '3', path: '/DCIM/Trip' },
    ]);
    expect(getNewAlbumsInDCIM([{ id: '9' }, { id: '3' }, { id: '2' }], phone)).toEqual([]);
  });
});
