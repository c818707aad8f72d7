/*
 * Renders the backup settings screen against a started test server, the local database and a test
 * device, then checks which view it picks and what its controls do. Before each test the account
 * exists twice: as a database row and as the plain saved copy, which open() hands to the screen as
 * its route parameter. Results are read from the rendered tree, the current system alert, the
 * toasts, recorded bus events and the fake navigation's calls. The server, storage, alerts and
 * toasts are shared between tests, so the hooks reset what one test leaves for the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Devserver } from '../../../devserver';
import { renderKit } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents } from '../../../test/apiSession';
import { gGetUserInLocalDb, gSaveUserInLocalDb } from '#/api/serverGlobals';
import { getTime } from '#/core/dateTime';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { HAS_DONE_FULL_SCAN_PHOTOS } from '#/core/storageKeys';
import { database } from '#/db/database';
import { databaseWrite, FILE_UPLOAD_STATUS as S } from '#/db/dbWrite';
import type { User } from '#/db/models';
import { addFiles, addRecords, addUser } from '#/db/testing/fixtures';
import { updateCurrentUserInDb } from '#/db/users';
import { t } from '#/i18n';
import { activateKeepAwakeAsync } from '#/platform/keepAwake';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { setAppState } from '#/store/appSlice';
import { setUserInfo } from '#/store/userInfoSlice';
import { LOCATION_CHECK_MARKER } from './backupConfigOps';
import { BackupConfigScreen } from './BackupConfigScreen';
import { fakeNavigation } from './testing/fakeNavigation';

const UID = 'acc-screen';
/**
 * Looked up at each call instead of being held in a constant, so a test talks to whatever device
 * is current at that moment.
 */
const control = () => testDevice().control;
let server: Devserver;
let user: User;
/**
 * Not reset between tests: accounts become acc-screen-1, acc-screen-2 and so on, so a row from an
 * earlier test cannot be taken for the current one.
 */
let seq = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The order matters: storage is cleared before the location marker is written, since clearing
// afterwards would wipe the marker.
beforeEach(async () => {
  await signInApp(server);
  await clearAllStorage();
  // the location check has run before: the enabling tests ask nothing more
  await setItem(LOCATION_CHECK_MARKER, 'end');
  // Upload records decide whether the rule view offers "continue", so leftovers from another test
  // would break the "no upload yet" start.
  await databaseWrite(database, async () => {
    for (const r of await database.get('file_uploads').query().fetch()) await r.destroyPermanently();
  });
  user = await addUser(database, { account_id: `${UID}-${++seq}`, status: 0 });
  // The saved copy repeats the row's id and account_id, because the screen picks its view from the
  // copy while stopping works on the row. Status 0 means backup is off, and a start time of 0
  // means no start date.
  gSaveUserInLocalDb({ id: user.id as never, account_id: user.account_id, status: 0, net: 1, backup_level: 0, file_duplicate: 0, file_start_at_time: 0 });
  // Both the present status and the answer to a later request are granted. Tests about a missing
  // permission override this before they call open().
  control().setMediaPermission({ status: 'granted', canAskAgain: true, answer: { status: 'granted' } });
});
afterEach(() => {
  jest.restoreAllMocks();
  stopRecordingEvents();
  toast.hideAll();
  // Alerts left open would be seen by the next test as its own. The loop ends only because each
  // press takes the current alert away.
  while (systemAlert.current()) systemAlert.press(1);
});

/**
 * The overrides are spread last, so a test can replace backupStatus or add a field such as
 * uploadFailedCount. The saved copy is read during this call, so any change to it has to come
 * before.
 */
function open(app: Parameters<typeof setAppState>[0] = {}) {
  const store = createAppStore();
  // The uid equals the row's account_id, tying the signed-in user to the account under test. The
  // name "ann" shows up again in the default destination folder.
  store.dispatch(setUserInfo({ uid: user.account_id, username: 'ann', id: 1 } as never));
  store.dispatch(setAppState({ backupStatus: 'done', ...app }));
  const navigation = fakeNavigation();
  renderKit(<BackupConfigScreen navigation={navigation} route={{ params: { userInfoInDb: gGetUserInLocalDb() } }} />, { store });
  return { navigation, store };
}

/**
 * A fixed real wait of 30 ms, for checks that nothing more happens. For something that should
 * happen, until() is used, as it returns once the condition holds.
 */
const settled = () => act(async () => new Promise((r) => setTimeout(r, 30)));
/**
 * Counts every element below the row with the name "check". One icon can match at more than one
 * level of the tree, so the test is "more than zero", not "exactly one".
 */
const checked = (id: string) => within(screen.getByTestId(id)).UNSAFE_queryAllByProps({ name: 'check' }).length > 0;
const until = (what: string, cond: () => boolean) =>
  waitFor(() => {
    // Throwing makes waitFor try again; on a timeout this text tells which wait failed.
    if (!cond()) throw new Error(`waiting for ${what}`);
  });

describe('the three views', () => {
  it('a row copy without an id shows nothing', async () => {
    // An id of 0 is falsy, so the screen renders no view at all, whatever the status or the
    // permission says.
    gSaveUserInLocalDb({ id: 0 });
    const store = createAppStore();
    renderKit(<BackupConfigScreen navigation={fakeNavigation()} />, { store });
    await settled();
    expect(screen.queryByTestId('status0Btn')).toBeNull();
    expect(screen.queryByTestId('enable-backup')).toBeNull();
    expect(screen.queryByTestId('stop-backup')).toBeNull();
  });

  it('without the permission: the permission view; a system that keeps saying "may ask again" is asked twice, then the settings dialog, and the explanations stay', async () => {
    // The device refuses but still claims it may ask again, which would allow endless requests if
    // the screen trusted canAskAgain alone.
    control().setMediaPermission({ status: 'denied', canAskAgain: true, answer: { status: 'denied', canAskAgain: true } });
    open();
    await until('the permission view', () => !!screen.queryByTestId('status0Btn'));
    // Opening the screen may touch the permission too, so only the requests made after this point
    // are counted.
    const before = control().mediaPermissionRequests();
    fireEvent.press(screen.getByTestId('status0Btn'));
    await until('the settings dialog', () => !!systemAlert.current());
    expect(control().mediaPermissionRequests() - before).toBe(2);
    expect(systemAlert.current()).toMatchObject({ title: t('page.backupConfig.deniedConfirmTitle'), message: t('page.backupConfig.deniedConfirmDescAndroid2') });
    expect(screen.getByTestId('permission-desc-list')).toBeTruthy();
    expect(screen.getByTestId('status0Btn')).toBeTruthy();
  });

  it('an answer of undetermined is no permission here; granted brings the rule view and a scan', async () => {
    // The screen compares with "granted" only, so undetermined must end in the same dialog as
    // denied.
    control().setMediaPermission({ status: 'denied', canAskAgain: true, answer: { status: 'undetermined', canAskAgain: true } });
    open();
    await until('the permission view', () => !!screen.queryByTestId('status0Btn'));
    fireEvent.press(screen.getByTestId('status0Btn'));
    await until('the settings dialog', () => !!systemAlert.current());
    act(() => systemAlert.press(1));
    control().setMediaPermission({ answer: { status: 'granted' } });
    // Recording starts after the opening and the refused attempt, so the single scan expected
    // below belongs to the grant.
    const scans = recordEvents(EventNames.SCAN_LOCAL_FILE);
    fireEvent.press(screen.getByTestId('status0Btn'));
    await until('the rule view', () => !!screen.queryByTestId('enable-backup'));
    expect(scans).toHaveLength(1);
    expect(screen.queryByTestId('permission-desc-list')).toBeNull();
  });

  it('opening lets the screen sleep, and with the permission asks the loop for a scan', async () => {
    // The tag is set first; otherwise its absence after opening would prove nothing.
    await activateKeepAwakeAsync('AppInUpload');
    const scans = recordEvents(EventNames.SCAN_LOCAL_FILE);
    open();
    await until('the screen to sleep and the scan', () => !control().keepAwakeTags().includes('AppInUpload') && scans.length === 1);
    // The wait above ends at the first scan. This pause gives a second, unwanted one time to
    // arrive before the count is checked again.
    await settled();
    expect(scans).toHaveLength(1);
  });
});

describe('the server warning', () => {
  it('shows once per opening, whatever changes on the screen after', async () => {
    // Five faulty answers are prepared although one request is expected: a repeated check would
    // also get a fault and raise a second warning, instead of passing unnoticed.
    server.control.failNext('/system-config/systemStatus', { count: 5, body: { pgEnable: false, dbLogs: 'pg down', redisEnable: false, redisLogs: 'redis down' } });
    open();
    await until('the warning', () => !!systemAlert.current());
    expect(systemAlert.current()?.title).toBe(t('tips.dbLink'));
    act(() => systemAlert.press(0));
    // Both events make the screen refresh its data, which must not start the server check again.
    act(() => eventBus.emit(EventNames.USER_INFO_IN_DB_CHANGE));
    act(() => eventBus.emit(EventNames.UPLOAD_ALL_FILE_DONE));
    await settled();
    expect(systemAlert.current()).toBeUndefined();
    // Counting the requests as well shows that the check itself ran once, not merely that a second
    // alert was held back.
    expect(server.control.calls('/system-config/systemStatus')).toHaveLength(1);
  });
});

describe('the rule view', () => {
  it('with no upload yet there is no "continue" and "all files" is chosen; a success makes "continue" the choice with its counts', async () => {
    open();
    await until('the rule view', () => !!screen.queryByTestId('rule-all'));
    expect(screen.queryByTestId('rule-continue')).toBeNull();
    expect(checked('rule-all')).toBe(true);
    // "New files" is chosen by hand here, so the later switch to "continue" is shown to replace a
    // choice the user made.
    fireEvent.press(screen.getByTestId('rule-new'));
    expect(checked('rule-new')).toBe(true);
    const files = await addFiles(database, [{}, {}, { duration: 2 }]);
    // File 0 is uploaded, file 1 is a waiting photo and file 2 a waiting video. That leaves one
    // photo and one video not uploaded, the counts expected below.
    const [done] = await addRecords(database, user, files, (_f, i) => ({ status: i === 0 ? S.success : S.init, is_video: i === 2 }));
    act(() => eventBus.emit(EventNames.UPLOAD_ALL_FILE_DONE));
    // the row comes with the new counts and is chosen by the effect that follows them
    await until('the continue row, chosen', () => !!screen.queryByTestId('rule-continue') && checked('rule-continue'));
    expect(checked('rule-continue')).toBe(true);
    // Only one record succeeded, so its updated_at is the latest backup time.
    expect(screen.getByTestId('rule-continue')).toHaveTextContent(`${t('page.backupConfig.latestTime')}${getTime(done.updated_at, 'yyyy/mm/dd hh:mm:ss')}`, { exact: false });
    expect(screen.getByTestId('rule-continue')).toHaveTextContent(t('page.backupConfig.fileNumNotUpload', { uPhotoNum: 1, uVideoNum: 1 }), { exact: false });
  });

  it('new files with the date field opened and no date picked start at midnight of the day the view was made', async () => {
    // Months count from 0, so this is 9 July 2025, 14:05 local time. The expected start is 00:00
    // of that same day.
    const made = new Date(2025, 6, 9, 14, 5, 0).getTime();
    const spy = jest.spyOn(Date, 'now').mockReturnValue(made);
    open();
    await until('the rule view', () => !!screen.queryByTestId('rule-start-time'));
    // The real clock is back before the first press, so a start computed at the press would give
    // another day and fail the test.
    spy.mockRestore();
    fireEvent.press(screen.getByTestId('rule-start-time'));
    expect(screen.getByTestId('rule-start-date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rule-new'));
    fireEvent.press(screen.getByTestId('enable-backup'));
    await until('the backup-on view', () => !!screen.queryByTestId('stop-backup'));
    // Built from local date parts like the frozen time above, so the check holds in whatever time
    // zone the tests run.
    expect(gGetUserInLocalDb()).toMatchObject({ status: 1, file_start_at_time: new Date(2025, 6, 9).getTime() });
    expect(screen.getByTestId('backup-rule-note')).toHaveTextContent(t('page.backupConfig.uploadRule_new_test', { date: getTime(new Date(2025, 6, 9).getTime()) }), { exact: false });
  });

  it('the source and destination rows follow the pickers\' events; a new source asks for a full scan', async () => {
    open();
    await until('the rule view', () => !!screen.queryByTestId('backup-path-source'));
    expect(screen.getByTestId('backup-path-source')).toHaveTextContent(t('page.backupConfig.source_dcim'), { exact: false });
    expect(screen.getByTestId('backup-path-dist')).toHaveTextContent(t('page.backupConfig.upload_dist_str', { dist: '/upload/ann/Orvane Test Phone/' }), { exact: false });
    const scans = recordEvents(EventNames.SCAN_LOCAL_FILE);
    // The row takes its text from three cases: no chosen type shows the DCIM text, CUSTOM shows
    // the title as given, and ALL shows the text for all albums.
    act(() => eventBus.emit(EventNames.BACKUP_ALBUM_INFO_CHANGE, { type: 'CUSTOM', title: 'Camera,Chats', albums: [] }));
    // The folder names are joined in list order: "D:\photos" and "pixel" become "D:\photos\pixel".
    act(() => eventBus.emit(EventNames.BACKUP_DIST_CHANGE, [{ id: 3, name: 'D:\\photos' }, { id: 4, name: 'pixel' }]));
    expect(screen.getByTestId('backup-path-source')).toHaveTextContent('Camera,Chats', { exact: false });
    expect(screen.getByTestId('backup-path-dist')).toHaveTextContent('D:\\photos\\pixel', { exact: false });
    await until('the scan', () => scans.length === 1);
    // The stored "no" marks the full scan as not done, so the choice of a new source outlasts the
    // event.
    expect(await getItem(HAS_DONE_FULL_SCAN_PHOTOS)).toBe('no');
    act(() => eventBus.emit(EventNames.BACKUP_ALBUM_INFO_CHANGE, { type: 'ALL', title: '', albums: [] }));
    // An empty list means no folder was chosen, so the row returns to the default folder made from
    // the user name.
    act(() => eventBus.emit(EventNames.BACKUP_DIST_CHANGE, []));
    expect(screen.getByTestId('backup-path-source')).toHaveTextContent(t('page.backupConfig.source_all'), { exact: false });
    expect(screen.getByTestId('backup-path-dist')).toHaveTextContent('/upload/ann/Orvane Test Phone/', { exact: false });
  });
});

describe('the backup-on view', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so it turns on the account just created there, before
    // open() reads the saved copy.
    user = (await updateCurrentUserInDb(database, user, { status: 1 })) as User;
  });

  it('the detailed bar, the tools with the failure dot, the all-files note, and no permission row while granted', async () => {
    // Any failed count above 0 shows the dot; 3 is just an example.
    const { navigation } = open({ backupStatus: 'done', uploadFailedCount: 3 });
    await until('the backup-on view', () => !!screen.queryByTestId('stop-backup'));
    expect(screen.getByTestId('backup-status-bar-detailed')).toBeTruthy();
    expect(screen.queryByTestId('row-open-permission')).toBeNull();
    expect(within(screen.getByTestId('row-upload-failed')).queryByTestId('row-tips')).toBeTruthy();
    // The start time is still 0, so the note names all files and no date.
    expect(screen.getByTestId('backup-rule-note')).toHaveTextContent(`${t('page.backupConfig.uploadRule')}${t('page.backupConfig.uploadRule_all_text')}`);
    fireEvent.press(screen.getByTestId('row-keep-awake'));
    fireEvent.press(screen.getByTestId('row-keep-in-local'));
    // Comparing the whole list also proves the order and that no other navigation took place.
    expect(navigation.calls).toEqual([
      ['navigate', 'backupStatus', undefined],
      ['navigate', 'keepInLocal', undefined],
    ]);
  });

  it('without the permission the red permission row asks for it', async () => {
    // Status and answer differ on purpose: the screen opens without the permission, and the press
    // on the row obtains it.
    control().setMediaPermission({ status: 'denied', canAskAgain: true, answer: { status: 'granted' } });
    open();
    await until('the permission row', () => !!screen.queryByTestId('row-open-permission'));
    expect(screen.getByText(t('page.backupConfig.noPermission'))).toHaveStyle({ color: '#ff2f2f' });
    fireEvent.press(screen.getByTestId('row-open-permission'));
    await until('the row to go', () => !screen.queryByTestId('row-open-permission'));
  });

  it('stopping: the transfer stops, the row says off, then the screen is popped', async () => {
    const stops = recordEvents(EventNames.DISABLE_UPLOAD);
    const { navigation } = open();
    await until('the backup-on view', () => !!screen.queryByTestId('stop-backup'));
    fireEvent.press(screen.getByTestId('stop-backup'));
    // The pop comes only after stopBackup has resolved, so the event and the saved status can be
    // checked at once, without further waiting.
    await until('the pop', () => navigation.calls.some((c) => c[0] === 'pop'));
    expect(stops).toHaveLength(1);
    expect(gGetUserInLocalDb().status).toBe(0);
  });

  it('the release row shows its spinner until the query ends', async () => {
    open();
    await until('the backup-on view', () => !!screen.queryByTestId('row-release'));
    fireEvent.press(screen.getByTestId('row-release'));
    // Checked straight after the press, with no wait: the flag is set before the query starts.
    expect(within(screen.getByTestId('row-release')).queryByTestId('row-loading')).toBeTruthy();
    // No file has been uploaded in this test, so there is nothing to free and the toast says so.
    await until('the empty toast', () => toast.shown().length === 1);
    expect(toast.shown()[0].text1).toBe(t('page.backupConfig.removeTipsEmpty'));
    await until('the spinner to go', () => !within(screen.getByTestId('row-release')).queryByTestId('row-loading'));
  });
});
