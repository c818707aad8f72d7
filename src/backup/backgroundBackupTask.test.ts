/*
 * Runs the background backup against a development server and a simulated device. A test first
 * calls prepare, which fills db and world and sends the app to the background, then changes one
 * condition, starts a run and compares its result with the upload records, the server's files and
 * the stored step. The database, the server and the task's busy flags are shared state, so what a
 * test changes there has to be undone before the next.
 */
import { md5OfFile } from '../../devserver/testing';
import { testDevice } from '../../test/device';
import { pickServer, resetPickServerTime } from '#/api/serverChoice';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { APP_BG_BACKUP_STATUS, APP_UPLOAD_BACKGROUND_TASK, BACKUP_TIPS } from '#/core/storageKeys';
import { database, type AppDatabase } from '#/db/database';
import { FILE_UPLOAD_STATUS as S } from '#/db/dbWrite';
import { updateCurrentUserInDb } from '#/db/users';
import { closeTestDbs, testDb } from '#/db/testing/fixtures';
import { saveUserInfoInLocal } from '#/signin/storedUserInfo';
import {
  BACKGROUND_FETCH_TASK_SCAN,
  bgTaskState,
  runBackgroundFetchTask,
  updateScanBackFetchAsync,
  uploadPhotosInBg,
} from './backgroundBackupTask';
import { tryEnterSection } from './backupSection';
import { backupWorld, type BackupWorld } from './testing/backupWorld';
import { sharedUploadServer, storedFiles } from './testing/uploadWorld';

const server = sharedUploadServer();
const control = () => testDevice().control;
let db: AppDatabase;
let world: BackupWorld;
/**
 * Release function of the section taken by the last row of the table; null for the other rows.
 */
let held: (() => void) | null = null;

/**
 * Most tests use the test database; a run started through the registered task needs the app's own
 * one, because the task body is then called without an argument.
 */
async function prepare(opts: { photos?: number; videos?: number; net?: number } = {}, onDb: AppDatabase = testDb()): Promise<void> {
  db = onDb;
  world = await backupWorld(server(), db, opts);
  // Without this every run would stop at its first state check with code 1.
  control().setAppState('background');
}

const records = async () => db.get('file_uploads').query().fetch();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // These flags live in the module, and the case that sets isInSync by hand never clears it; left
  // true, it would make later runs return 2.
  Object.assign(bgTaskState, { isInScan: false, isInSync: false, isInUpload: false });
  await closeTestDbs();
});

describe('uploadPhotosInBg result codes', () => {
  // Each row breaks one condition and leaves the earlier ones intact, so the code names the check
  // that stopped the run. Code 2 appears twice: once for the task's own flags, and once for the
  // section, which is tried only after all the other checks have passed.
  it.each([
    ['the app is in front', 1, async () => control().setAppState('active')],
    ['a step of an earlier run still runs', 2, async () => void (bgTaskState.isInSync = true)],
    ['no stored user info', 3, async () => saveUserInfoInLocal({})],
    ['no media permission', 4, async () => void control().setMediaPermission({ status: 'denied' })],
    ['no users row for the stored uid', 51, async () => saveUserInfoInLocal({ id: 9, uid: 'someone-else' })],
    ['backup off', 52, async () => void (await updateCurrentUserInDb(db, world.user, { status: 0 }))],
    [
      'Wi-Fi only on mobile data',
      53,
      async () => {
        // Both changes are needed: the connection is looked at only when the row's net is 1, and
        // on Wi-Fi the run would go on.
        await updateCurrentUserInDb(db, world.user, { net: 1 });
        control().setNetwork({ type: 'cellular' });
      },
    ],
    ['a foreground step holds the backup section', 2, async () => void (held = tryEnterSection('fg', 'upload'))],
  ])('%s: %i', async (_name, code, arrange) => {
    await prepare({ photos: 1, videos: 0 });
    await arrange();
    // The server is shared, so the test compares counts before and after instead of expecting
    // none.
    const before = storedFiles(server()).length;
    try {
      expect(await uploadPhotosInBg(db, Date.now())).toBe(code);
    } finally {
      // A section still held would make the following runs end with 2.
      held?.();
      held = null;
    }
    expect(storedFiles(server())).toHaveLength(before);
    // The step is first written after the section is entered, so a run stopped earlier leaves it
    // untouched.
    expect(await getItem(APP_BG_BACKUP_STATUS)).toBe('');
  });

  it('nothing waiting after the sync: 8 without a server check or the foreground service', async () => {
    await prepare({ photos: 0, videos: 0 });
    // With the switch on, zero service starts can only come from the empty upload count, which
    // ends the run before the service and the server choice.
    await setItem(BACKUP_TIPS, 'on');
    expect(await uploadPhotosInBg(db, Date.now())).toBe(8);
    expect(server().control.calls('/api-info')).toEqual([]);
    expect(control().foregroundServiceRecords().starts).toBe(0);
  });

  it('uploads with notification 8063 shown while it runs when the reminder switch is on', async () => {
    await prepare({ photos: 3, videos: 1 });
    await setItem(BACKUP_TIPS, 'on');
    const seen: unknown[] = [];
    // The service is stopped again before the run resolves, so its notification has to be sampled
    // from an event sent during the upload.
    const watch = (): void => {
      const rec = control().foregroundServiceRecords();
      if (rec.running) seen.push(rec.notification);
    };
    eventBus.on(EventNames.UPLOAD_ALL_FILE_CHANGE, watch);
    try {
      expect(await uploadPhotosInBg(db, Date.now())).toBe(8);
    } finally {
      eventBus.off(EventNames.UPLOAD_ALL_FILE_CHANGE, watch);
    }
    expect(seen[0]).toMatchObject({ id: 8063, title: '备份照片', message: '正在后台备份照片中', ServiceType: 'dataSync', setOnlyAlertOnce: 'true' });
    expect(control().foregroundServiceRecords()).toMatchObject({ running: false, starts: 1, stops: 1 });
    expect((await records()).every((r) => r.status === S.success)).toBe(true);
  });

  it('a server choice within 5 s of the last gives no reply: nothing is sent in that run', async () => {
    await prepare({ photos: 1, videos: 0 });
    // Clearing the time lets the next choice go through and open the 5 s window, into which the
    // run's own choice then falls.
    resetPickServerTime();
    await pickServer();
    expect(await uploadPhotosInBg(db, Date.now())).toBe(8);
    expect((await records()).map((r) => r.status)).toEqual([S.init]);
    // The upload step threw and the run only logged it, hence 8. The step stays "upload" because
    // runBackgroundFetchTask, not this function, empties it.
    expect(await getItem(APP_BG_BACKUP_STATUS)).toBe('upload');
  });

  it('a server below 1.32.0: the upload step refuses, the run still ends with 8 and the service goes', async () => {
    await prepare({ photos: 1, videos: 0 });
    await setItem(BACKUP_TIPS, 'on');
    // Without this the run could fail for want of a server reply and never reach the version
    // comparison.
    resetPickServerTime();
    server().control.setVersion('1.31.9', '100');
    try {
      expect(await uploadPhotosInBg(db, Date.now())).toBe(8);
    } finally {
      server().control.reset();
    }
    expect((await records()).map((r) => r.status)).toEqual([S.init]);
    expect(server().control.calls('/gateway/upload')).toEqual([]);
    // The stop call comes after the caught error, so a refused upload does not leave the
    // notification standing.
    expect(control().foregroundServiceRecords()).toMatchObject({ running: false });
  });

  it('the app coming to the front during the scan ends the run before the sync', async () => {
    await prepare({ photos: 2, videos: 0 });
    const toFront = () => control().setAppState('active');
    // The state changes while scanStep is running; the check right after it returns 71, so
    // syncFileToUploads is not called and no upload record appears.
    eventBus.on(EventNames.SCAN_LOCAL_FILE_START, toFront);
    try {
      expect(await uploadPhotosInBg(db, Date.now())).toBe(71);
    } finally {
      eventBus.off(EventNames.SCAN_LOCAL_FILE_START, toFront);
    }
    expect(await records()).toEqual([]);
  });
});

describe('the task body', () => {
  it('with the setting "off" reports no data and touches nothing', async () => {
    await prepare({ photos: 1, videos: 0 });
    await setItem(APP_UPLOAD_BACKGROUND_TASK, 'off');
    // A leftover step shows that "off" returns before the line that empties it.
    await setItem(APP_BG_BACKUP_STATUS, 'scan');
    expect(await runBackgroundFetchTask(db)).toBe('noData');
    expect(await getItem(APP_BG_BACKUP_STATUS)).toBe('scan');
  });

  it('with the app in front: empties the step and reports no data, since it did nothing', async () => {
    await prepare({ photos: 1, videos: 0 });
    control().setAppState('active');
    await setItem(APP_BG_BACKUP_STATUS, 'upload');
    // The run gives 1. Any code but 2 empties the step, while new data needs code 8 together with
    // new files or uploads.
    expect(await runBackgroundFetchTask(db)).toBe('noData');
    expect(await getItem(APP_BG_BACKUP_STATUS)).toBe('');
  });
});

describe('registration', () => {
  const registered = () => control().backgroundTaskRecords().registered.map((r) => r.taskName);

  it('follows backup and the setting; changes nothing while background fetch is denied', async () => {
    await prepare({ photos: 0, videos: 0 });
    await updateScanBackFetchAsync(true);
    expect(control().backgroundTaskRecords().registered).toEqual([
      { taskName: BACKGROUND_FETCH_TASK_SCAN, options: { minimumInterval: 600, stopOnTerminate: false, startOnBoot: true } },
    ]);
    control().setBackgroundFetchStatus('denied');
    // Backup off would normally unregister the task, but a denied status returns before either
    // change is made.
    await updateScanBackFetchAsync(false);
    expect(registered()).toEqual([BACKGROUND_FETCH_TASK_SCAN]);
    control().setBackgroundFetchStatus('available');
    await setItem(APP_UPLOAD_BACKGROUND_TASK, 'off');
    // The setting outranks the argument: with "off" a registered task is removed even though
    // backup is enabled.
    await updateScanBackFetchAsync(true);
    expect(registered()).toEqual([]);
  });
});

describe('a run after the app has ended', () => {
  it('a fresh start of the code with no screen loads the sign-in, uploads everything and reports new data', async () => {
    await prepare({ photos: 3, videos: 1 }, database);
    await updateScanBackFetchAsync(true);
    // the old process is gone: its definitions give way to the new start's
    jest.isolateModules(() => {
      // Loading the module again defines the task under the same name, now with fresh module
      // state, so the run has to load the sign-in itself.
      require('./backgroundBackupTask');
    });
    expect(await control().runBackgroundTask(BACKGROUND_FETCH_TASK_SCAN)).toBe('newData');
    const onServer = storedFiles(server()).map((f) => f.md5);
    // Looks for each gallery file by its MD5, so files left on the shared server by other tests do
    // not matter.
    for (const f of world.gallery) expect(onServer).toContain(await md5OfFile(f.path));
    expect((await records()).every((r) => r.status === S.success)).toBe(true);
    expect(await getItem(APP_BG_BACKUP_STATUS)).toBe('');
    // nothing new the next time
    expect(await control().runBackgroundTask(BACKGROUND_FETCH_TASK_SCAN)).toBe('noData');
  });
});
