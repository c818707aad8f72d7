/*
 * Runs the backup switch operations against a test database, a simulated phone and a local upload
 * server, and checks what they leave behind. A test usually makes an account with backup off,
 * turns it on under one of three rules, and then reads the upload records, the in-memory copy of
 * the user row, the stored markers and the events. Several tests depend on the order of steps:
 * records are decided before the row says on, and the transfer is stopped before it says off. The
 * last groups cover the photo location permission and the server warning dialog.
 */
import { waitFor } from '@testing-library/react-native';
import { testDevice } from '../../../test/device';
import { recordEvents, signInApp, stopRecordingEvents } from '../../../test/apiSession';
import { gGetUserInLocalDb, gSaveUserInLocalDb } from '#/api/serverGlobals';
import { scanAllFileFromLocal } from '#/backup/scan';
import { backupWorld, type BackupWorld } from '#/backup/testing/backupWorld';
import { sharedUploadServer, storedFiles, writePhoneFile } from '#/backup/testing/uploadWorld';
import { uploadAllFiles } from '#/backup/uploadLoops';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setAlbumLastScanTime, getAlbumLastScanTime, setItem } from '#/core/storage';
import { HAS_DONE_FULL_SCAN_PHOTOS, LATEST_SYNC_FILE_UPLOAD_TIME, UPLOAD_FILE_LATEST_TIME } from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import { FILE_UPLOAD_STATUS as S } from '#/db/dbWrite';
import { syncFileToUploads } from '#/db/fileUploads';
import type { User } from '#/db/models';
import { addFiles, addRecords, addUser, closeTestDbs, testDb } from '#/db/testing/fixtures';
import * as uploadRules from '#/db/uploadRules';
import { updateCurrentUserInDb } from '#/db/users';
import { t } from '#/i18n';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import {
  checkLocationPermission,
  enableBackupWithRule,
  fetchFileUploadsFromDb,
  LOCATION_CHECK_MARKER,
  LOCATION_RATIONALE,
  showServerWarning,
  stopBackup,
  type EnableOptions,
} from './backupConfigOps';

/**
 * A getter, called as server() inside hooks and tests. The server is shared, so afterEach resets
 * its planned failures and stored state.
 */
const server = sharedUploadServer();
/**
 * Set anew by each test that needs it, through offAccount or directly, and closed in afterEach.
 */
let db: AppDatabase;

// Alerts are queued, so the loop presses the first button until none is left; one that stayed open
// would be taken for the next test's dialog.
afterEach(async () => {
  stopRecordingEvents();
  jest.restoreAllMocks();
  toast.hideAll();
  while (systemAlert.current()) systemAlert.press(0);
  server().control.reset();
  await closeTestDbs();
});

/** A signed-in account whose backup is off, with its mirror. */
async function offAccount(fields: Partial<User> = {}): Promise<User> {
  // The row and its in-memory copy are written separately, and both must say status 0: the
  // operations work on the row, while most assertions read the copy.
  db = testDb();
  const user = await addUser(db, { account_id: 'acc', status: 0, ...fields });
  gSaveUserInLocalDb({ id: user.id as never, account_id: 'acc', status: 0, backup_level: 0, file_start_at_time: Number(fields.file_start_at_time) || 0 });
  return user;
}

/**
 * Defaults to rule 3, all files, with every album as source. Since more is spread last, a test can
 * replace any option, such as the clock. rowCopy is a copy, so later changes to the shared user
 * object do not reach it.
 */
function enableWith(user: User, more: Partial<EnableOptions>) {
  return enableBackupWithRule({
    db,
    row: user,
    rowCopy: { ...gGetUserInLocalDb() },
    backupType: 3,
    backupSource: { type: 'ALL', albums: [] },
    t,
    ...more,
  });
}

const statuses = async () => (await db.get('file_uploads').query().fetch()).map((r) => r.status);

describe('counts', () => {
  // By index, the user's five records are success, waiting photo, waiting video, failed photo and
  // success. The failed one counts nowhere, which leaves one photo and one video.
  it('the latest success time, and the waiting photos and videos, of that user only', async () => {
    const user = await offAccount();
    const other = await addUser(db, { account_id: 'other' });
    const files = await addFiles(db, [{}, {}, { duration: 3 }, {}, {}]);
    await addRecords(db, user, files, (_f, i) => ({ status: [S.success, S.init, S.init, S.fail, S.success][i], is_video: i === 2 }));
    // A waiting record of another user on the first file; if the query ignored the user, photoNum
    // would be 2.
    await addRecords(db, other, files.slice(0, 1), { status: S.init });
    const records = await db.get('file_uploads').query().fetch();
    // The expected time is taken from the stored records, as the test does not set updated_at
    // itself.
    const latest = Math.max(...records.filter((r) => r.user_id === user.id && r.status === S.success).map((r) => r.updated_at));
    expect(await fetchFileUploadsFromDb(db, user.id)).toEqual({ latestBackupTime: latest, photoNum: 1, videoNum: 1 });
    // An unknown user gives zeros rather than an error.
    expect(await fetchFileUploadsFromDb(db, 'nobody')).toEqual({ latestBackupTime: 0, photoNum: 0, videoNum: 0 });
  });
});

describe('turning backup on', () => {
  // Turning backup on calls the server, so a session must exist first.
  beforeEach(async () => {
    await signInApp(server());
  });

  it('continue (1) keeps the stored start time, touches no record and wakes the loop', async () => {
    const user = await offAccount({ file_start_at_time: 12345 });
    const files = await addFiles(db, [{ m_time: 1 }, { m_time: 99999 }]);
    await addRecords(db, user, files, { status: S.init });
    // The update time is compared along with the status, so a record written again with the same
    // status would be noticed too.
    const before = (await db.get('file_uploads').query().fetch()).map((r) => [r.status, r.updated_at]);
    const scans = recordEvents(EventNames.SCAN_LOCAL_FILE);
    expect(await enableWith(user, { backupType: 1 })).toBe(true);
    expect((await db.get('file_uploads').query().fetch()).map((r) => [r.status, r.updated_at])).toEqual(before);
    expect(gGetUserInLocalDb()).toMatchObject({ status: 1, file_start_at_time: 12345 });
    expect(scans).toHaveLength(1);
    // Continuing asks for no full scan, so the marker stays unset, unlike under rules 2 and 3.
    expect(await getItem(HAS_DONE_FULL_SCAN_PHOTOS)).toBeUndefined();
  });

  // The clock is fixed at 3000, between the two files: the one from 1000 becomes ignored and the
  // one from 5000 stays waiting. If the row said on first, an upload pass could start while the
  // old file still counted as waiting.
  it('new files (2) start at the moment of pressing; older waiting files are set aside before the row says on', async () => {
    const user = await offAccount();
    const files = await addFiles(db, [{ m_time: 1000 }, { m_time: 5000 }]);
    await addRecords(db, user, files, { status: S.init });
    // the records as read at the moment the row says on
    const readsAtRowOn: Promise<number[]>[] = [];
    // The handler starts the read at the moment of the event and keeps the promise, because an
    // event handler is not awaited. The result is looked at further down.
    const onRow = () => void readsAtRowOn.push(statuses());
    eventBus.on(EventNames.USER_INFO_IN_DB_CHANGE, onRow);
    const order: string[] = [];
    const notes: [string, () => void][] = [
      [EventNames.SYNC_FILE_TO_UPLOADS_DONE, () => order.push('records')],
      [EventNames.USER_INFO_IN_DB_CHANGE, () => order.push('row')],
      [EventNames.SCAN_LOCAL_FILE, () => order.push('scan')],
    ];
    for (const [name, fn] of notes) eventBus.on(name, fn);
    try {
      expect(await enableWith(user, { backupType: 2, now: () => 3000 })).toBe(true);
      expect(gGetUserInLocalDb()).toMatchObject({ status: 1, file_start_at_time: 3000 });
      expect(await statuses()).toEqual([S.ignore, S.init]);
      expect(await readsAtRowOn[0]).toEqual([S.ignore, S.init]);
      // An event may fire more than once, so just the first occurrence of each name is kept before
      // the order is compared.
      expect(order.filter((o, i) => order.indexOf(o) === i)).toEqual(['records', 'row', 'scan']);
      expect(await getItem(HAS_DONE_FULL_SCAN_PHOTOS)).toBe('no');
    } finally {
      // The bus outlives the test, so the handlers must be removed even when an assertion throws.
      eventBus.off(EventNames.USER_INFO_IN_DB_CHANGE, onRow);
      for (const [name, fn] of notes) eventBus.off(name, fn);
    }
  });

  it('new files (2) from a picked date start at its local midnight', async () => {
    const user = await offAccount();
    // Months count from 0, so this is 17 May at 15:42:09.5 local time. The time of day must be
    // dropped, or files from that morning would be left out.
    const picked = new Date(2025, 4, 17, 15, 42, 9, 500);
    expect(await enableWith(user, { backupType: 2, pickedDate: picked })).toBe(true);
    expect(gGetUserInLocalDb().file_start_at_time).toBe(new Date(2025, 4, 17).getTime());
  });

  // Everything that could shorten the next pass is planted first: a start time of 777, a sync
  // marker for this user and a scan time for one album. Afterwards the start time and the album
  // time read 0 and the marker is gone. Both records go from ignored back to waiting, the one with
  // m_time 1 included, since a start of 0 excludes nothing here.
  it('all files (3): a full scan next, the sync marker and album scan times gone, every record decided again', async () => {
    const user = await offAccount({ file_start_at_time: 777 });
    await setItem(`${LATEST_SYNC_FILE_UPLOAD_TIME}_${user.id}`, '55');
    await setAlbumLastScanTime('album-9', 123456);
    const files = await addFiles(db, [{ m_time: 1 }, { duration: 4 }]);
    await addRecords(db, user, files, { status: S.ignore });
    const scans = recordEvents(EventNames.SCAN_LOCAL_FILE);
    expect(await enableWith(user, { backupType: 3 })).toBe(true);
    expect(await getItem(HAS_DONE_FULL_SCAN_PHOTOS)).toBe('no');
    expect(await getItem(`${LATEST_SYNC_FILE_UPLOAD_TIME}_${user.id}`)).toBeUndefined();
    expect(await getAlbumLastScanTime('album-9')).toBe(0);
    expect(await statuses()).toEqual([S.init, S.init]);
    expect(gGetUserInLocalDb()).toMatchObject({ status: 1, file_start_at_time: 0 });
    expect(scans).toHaveLength(1);
  });

  // In the first case the enable request fails with 500 and the toast shows the server's text. In
  // the second the version request fails as well, with 502, and the toast must name that code
  // instead.
  it.each([
    ['the server refuses: its text', false, /500|Internal/],
    ['the server cannot be reached at all: the version check says why', true, /.+/],
  ])('%s; the row stays off', async (_what, versionFails, text) => {
    const user = await offAccount();
    server().control.failNext('/gateway/enableFileBackup', { status: 500 });
    if (versionFails) server().control.failNext('/api-info', { status: 502 });
    const scans = recordEvents(EventNames.SCAN_LOCAL_FILE);
    expect(await enableWith(user, { backupType: 3 })).toBe(false);
    expect(toast.shown()).toHaveLength(1);
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: t('page.backupConfig.enableFileBackupFail') });
    expect(toast.shown()[0].text2).toMatch(text);
    if (versionFails) expect(toast.shown()[0].text2).toMatch(/502/);
    expect(gGetUserInLocalDb().status).toBe(0);
    // No scan may be asked for, because the account is still off.
    expect(scans).toHaveLength(0);
  });

  // The request succeeds and the later step on the records fails. The row staying at 0 shows that
  // it is written after that step, so a half-finished start does not leave backup switched on.
  it('a failure after the server said yes shows the same toast with the error, and the row stays off', async () => {
    const user = await offAccount();
    jest.spyOn(uploadRules, 'updateAllFileUploadsBeforeStart').mockRejectedValueOnce(new Error('database is locked'));
    expect(await enableWith(user, { backupType: 3 })).toBe(false);
    expect(toast.shown()[0]).toMatchObject({ text1: t('page.backupConfig.enableFileBackupFail'), text2: 'database is locked' });
    expect(gGetUserInLocalDb().status).toBe(0);
  });
});

describe('rule 2 through an upload pass', () => {
  let world: BackupWorld;
  // Goes through the real scan, sync and upload steps. The three photos exist before the start
  // time and are synced before backup is enabled, so the rule has to set aside records that
  // already exist.
  it('sends no file older than the start, and the new one once', async () => {
    db = testDb();
    world = await backupWorld(server(), db, { photos: 3, videos: 0 });
    await scanAllFileFromLocal(db);
    await syncFileToUploads(db, world.user);
    const off = (await updateCurrentUserInDb(db, world.user, { status: 0 })) as User;
    const start = Date.now();
    expect(await enableBackupWithRule({ db, row: off, rowCopy: { ...gGetUserInLocalDb() }, backupType: 2, backupSource: { type: 'ALL', albums: [] }, t, now: () => start })).toBe(true);
    // Forgets the requests made so far, before the pass that is to be judged.
    server().control.clearCalls();
    await uploadAllFiles(db, world.user.id);
    expect(storedFiles(server())).toHaveLength(0);
    // The file is dated 60 seconds after the start, so it falls clearly on the new side of the
    // limit.
    writePhoneFile('file:///storage/emulated/0/DCIM/Camera/IMG_after.jpg', Buffer.from('taken after the start'), start + 60_000);
    // Each step feeds the next: the media library must know the file before the scan finds it, the
    // scan must store it before the sync makes a record, and the upload works from records.
    await testDevice().control.rescanMedia();
    await scanAllFileFromLocal(db);
    // The user is fetched by id at this point, so the sync sees the start time that enabling
    // wrote.
    await syncFileToUploads(db, (await db.get('users').find(world.user.id)) as User);
    await uploadAllFiles(db, world.user.id);
    expect(storedFiles(server()).map((f) => f.name)).toEqual(['IMG_after.jpg']);
  });
});

describe('turning backup off', () => {
  // Each handler notes the status held in memory when its event arrives. "disable:1" followed by
  // "row:0" proves that the transfer was told to stop while the account still counted as on.
  it('stops the transfer first, marks no pass, then writes the row off', async () => {
    const user = await offAccount();
    const on = await updateCurrentUserInDb(db, user, { status: 1 });
    await setItem(UPLOAD_FILE_LATEST_TIME, 999);
    const order: string[] = [];
    const a = () => order.push(`disable:${gGetUserInLocalDb().status}`);
    const b = () => order.push(`row:${gGetUserInLocalDb().status}`);
    eventBus.on(EventNames.DISABLE_UPLOAD, a);
    eventBus.on(EventNames.USER_INFO_IN_DB_CHANGE, b);
    try {
      await stopBackup(db, on);
    } finally {
      eventBus.off(EventNames.DISABLE_UPLOAD, a);
      eventBus.off(EventNames.USER_INFO_IN_DB_CHANGE, b);
    }
    expect(order).toEqual(['disable:1', 'row:0']);
    // The 999 stored above is replaced by 0, read back as a string, so no earlier pass is
    // remembered.
    expect(await getItem(UPLOAD_FILE_LATEST_TIME)).toBe('0');
  });
});

describe('the place data of photos', () => {
  const control = () => testDevice().control;
  // The device keeps its list of requests across tests, so counts are compared with a length taken
  // beforehand.
  const locationRequests = () => control().permissionRationales().filter((r) => r.permission === ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION);

  // A marker left at "start" stands for a check that did not finish. The next call then asks
  // nothing and clears the marker, and the call after it asks again: one request, still one, then
  // two. Once the permission is granted, a further call adds none.
  it('asks with the rationale when not granted and marks the check done; a check cut short is skipped once', async () => {
    control().setPermission(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, { granted: false, answer: 'denied' });
    const before = locationRequests().length;
    await checkLocationPermission();
    expect(locationRequests().slice(before)).toEqual([{ permission: ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, rationale: LOCATION_RATIONALE }]);
    expect(await getItem(LOCATION_CHECK_MARKER)).toBe('end');
    await setItem(LOCATION_CHECK_MARKER, 'start');
    await checkLocationPermission();
    expect(await getItem(LOCATION_CHECK_MARKER)).toBe('');
    expect(locationRequests()).toHaveLength(before + 1);
    await checkLocationPermission();
    expect(locationRequests()).toHaveLength(before + 2);
    control().setPermission(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, { granted: true });
    await checkLocationPermission();
    expect(locationRequests()).toHaveLength(before + 2);
  });
});

describe('the server warning', () => {
  beforeEach(async () => {
    await signInApp(server());
  });

  // In the first case both parts are down, and the title and log must be those of the database. In
  // the second the database is up and its log "x" must not appear.
  it.each([
    ['the database down (it wins over the cache)', { pgEnable: false, dbLogs: 'pg: ECONNREFUSED', redisEnable: false, redisLogs: 'redis down' }, 'tips.dbLink', 'pg: ECONNREFUSED'],
    ['the cache down', { pgEnable: true, dbLogs: 'x', redisEnable: false, redisLogs: 'redis: timeout' }, 'tips.redisLink', 'redis: timeout'],
  ])('%s: one dialog, whose destructive button copies the log', async (_what, body, title, log) => {
    // Despite its name, failNext with a body plans the content of the next answer; the tests for
    // failures pass a status instead.
    server().control.failNext('/system-config/systemStatus', { body });
    await showServerWarning(t);
    const dialog = systemAlert.current()!;
    expect(dialog).toMatchObject({ title: t(title), message: t('page.backupConfig.serverErrorDesc') });
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      [t('menu.close'), 'cancel'],
      [t('page.backupConfig.copyErrLog'), 'destructive'],
    ]);
    systemAlert.press(1);
    // The log reaches the clipboard asynchronously after the press, hence the wait.
    await waitFor(() => expect(testDevice().control.clipboardText()).toBe(log));
    expect(systemAlert.current()).toBeUndefined();
  });

  // A component that is down without a log opens no dialog, as there would be nothing to copy.
  // Both calls run before the single check, so a dialog from either one would fail it.
  it.each([
    ['a healthy server', { pgEnable: true, redisEnable: true }],
    ['a component down without a log', { pgEnable: false, dbLogs: '', redisEnable: true }],
  ])('nothing for %s, nor for a failed request', async (_what, body) => {
    server().control.failNext('/system-config/systemStatus', { body });
    await showServerWarning(t);
    server().control.failNext('/system-config/systemStatus', { status: 500 });
    await showServerWarning(t);
    expect(systemAlert.current()).toBeUndefined();
  });
});
