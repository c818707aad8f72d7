/*
 * Checks the backup status row at two levels: the pure functions that turn a state into a subtitle
 * or a percentage, and the rendered bar in its compact and detailed forms. The rendered cases
 * start from a fresh store filled with the state under test, then change it by dispatching or by
 * emitting events on the shared bus. Expected texts go through the same translation function as
 * the component, so they don't depend on the wording. As the bus is shared between tests,
 * listeners have to be taken off again after use.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import { recordEvents, stopRecordingEvents } from '../../../test/apiSession';
import { getTime } from '#/core/dateTime';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { createAppStore } from '#/store';
import { setAppState, type AppState } from '#/store/appSlice';
import { BackupStatusBar } from './BackupStatusBar';
import { detailedSubtitle, getScanPercent, type SubtitleInput } from './backupStatusTable';
import { fakeNavigation } from './testing/fakeNavigation';

/**
 * The state is dispatched before rendering, so the first render already shows it. The store and
 * the fake navigation are handed back for tests that change the state later or drive focus.
 */
function barWith(app: Partial<AppState>, props: Partial<Parameters<typeof BackupStatusBar>[0]> = {}) {
  const store = createAppStore();
  store.dispatch(setAppState(app));
  const navigation = fakeNavigation();
  renderKit(<BackupStatusBar navigation={navigation} {...props} />, { store });
  return { store, navigation };
}

/**
 * The subtitle is looked up with a query because its absence is a valid result, while a missing
 * title is an error and should throw.
 */
const subtitle = () => screen.queryByTestId('backup-status-subtitle');
const title = () => screen.getByTestId('backup-status-title');

afterEach(() => stopRecordingEvents());

describe('the detailed subtitle', () => {
  // Months count from zero, so 2 is March and the expected text reads 2026-03-04 05:06:07. The
  // date is built from local parts, which keeps that text the same in whatever time zone the tests
  // run.
  const at = new Date(2026, 2, 4, 5, 6, 7).getTime();
  // A finished pass with no error and no counts; each table row overrides just the fields it is
  // about.
  const base: SubtitleInput = { status: 'done', uploadDoneCount: 0, uploadTotalCount: 0, latestBackupTime: at, backupDistError: '' };
  // The two error rows differ in kind: the known code BACKUP_DIST_CHANGE is translated, while
  // "boom" passes through unchanged. Either one goes on a second line after the usual text. A time
  // of 0 means no upload yet and selects the waiting text, not a date in 1970.
  it.each<[string, Partial<SubtitleInput>, string]>([
    ['done: the last backup time', {}, `${t('page.tabMore.upload_status_done_t2')}2026-03-04 05:06:07`],
    ['done without any upload yet', { latestBackupTime: 0 }, t('page.backupConfig.waitNewPhotos')],
    [
      'done with the destination gone: a second line with the translated error',
      { backupDistError: 'BACKUP_DIST_CHANGE' },
      `${t('page.tabMore.upload_status_done_t2')}2026-03-04 05:06:07\r\n${t('page.backupConfig.distError')}`,
    ],
    ['done with another error text: that text itself', { latestBackupTime: 0, backupDistError: 'boom' }, `${t('page.backupConfig.waitNewPhotos')}\r\nboom`],
    ['upload with totals', { status: 'upload', uploadDoneCount: 3, uploadTotalCount: 8 }, `${t('page.tabMore.upload_percent')}3 / 8`],
    ['upload before the totals are known: empty', { status: 'upload' }, ''],
    ['server too old names the version', { status: 'serverNeedUpdate' }, t('page.tabMore.upload_status_serverNeedUpdate_t2', { version: '1.32.0' })],
    ['pause: its own subtitle', { status: 'pause' }, t('page.tabMore.upload_status_pause_t2')],
    ['init (before the loop reports): none', { status: 'init' }, ''],
  ])('%s', (_what, change, text) => {
    // An exact comparison, so a stray line break left behind by an empty error would fail.
    expect(detailedSubtitle(t, { ...base, ...change })).toBe(text);
  });

  it('the time is local', () => {
    expect(detailedSubtitle(t, base)).toContain(getTime(at, 'yyyy-mm-dd hh:mm:ss'));
  });
});

describe('the scan percentage', () => {
  // 50 of 200 files without albums is 25. With albums the index counts from zero: index 2 of 4
  // with 10 of 20 files is (2 + 0.5) / 4, or 62.5. An album with no file total counts as complete,
  // so index 1 of 4 gives (1 + 1) / 4, or 50. All zeros must give 0 and not a division by zero.
  it.each([
    [{ foundCount: 50, totalCount: 200, albumsNum: 0, albumsIndex: 0 }, 25],
    [{ foundCount: 10, totalCount: 20, albumsNum: 4, albumsIndex: 2 }, 62.5],
    [{ foundCount: 0, totalCount: 0, albumsNum: 4, albumsIndex: 1 }, 50],
    [{ foundCount: 0, totalCount: 0, albumsNum: 0, albumsIndex: 0 }, 0],
  ])('%p gives %p', (progress, percent) => {
    expect(getScanPercent(progress)).toBe(percent);
  });
});

describe('BackupStatusBar', () => {
  // The title still follows the state; it is the subtitle that stays the invitation. The failure
  // count of 2 appears as a bare dot.
  it('compact: the invitation whatever the state, a red dot (no count) after a done pass with failures, and a tap opens the settings with the row', () => {
    const userInfoInDb = { id: '1', status: 1 };
    const { navigation } = barWith({ backupStatus: 'done', uploadFailedCount: 2 }, { userInfoInDb });
    expect(title()).toHaveTextContent(t('page.tabMore.upload_status_done_t1'));
    expect(subtitle()).toHaveTextContent(t('page.tabMore.upload_status_t2'));
    expect(screen.getByTestId('backup-status-failed-dot')).toBeTruthy();
    expect(screen.queryByTestId('backup-status-failed')).toBeNull();
    fireEvent.press(screen.getByTestId('backup-status-bar-press'));
    // The whole call list is compared, so a second navigation from one tap would fail, as would a
    // lost user row.
    expect(navigation.calls).toEqual([['navigate', 'backupConfig', { userInfoInDb }]]);
  });

  // The same state as the compact case, so hideJump alone accounts for the count replacing the dot
  // and for the missing press area.
  it('detailed: the failure count in red, not tappable', () => {
    barWith({ backupStatus: 'done', uploadFailedCount: 2 }, { hideJump: true, latestBackupTime: 0 });
    expect(screen.getByTestId('backup-status-failed')).toHaveTextContent(t('tips.uploadFailNum', { uploadFailedCount: 2 }));
    expect(screen.queryByTestId('backup-status-bar-press')).toBeNull();
  });

  it('scan: the bar follows the scan progress (album 3 of 4 half done is 62.5); the sync step has the scan texts and no bar', () => {
    const { store } = barWith({ backupStatus: 'scan' }, { hideJump: true });
    // Before the first progress event neither files nor albums are known, so there is nothing to
    // draw a bar from.
    expect(screen.queryByTestId('backup-scan-bar')).toBeNull();
    // Emitting sets state in the component, so it has to run inside act for the new width to be
    // rendered before the next check.
    act(() => eventBus.emit(EventNames.SCAN_LOCAL_FILE_CHANGE, { foundCount: 10, totalCount: 20, albumsNum: 4, albumsIndex: 2 }));
    expect(styleOf(screen.getByTestId('backup-scan-bar-fill')).width).toBe('62.5%');
    // The sync step borrows the scan's title and subtitle, but the bar is tied to the exact status
    // "scan" and must go, although the last progress values are still held.
    act(() => void store.dispatch(setAppState({ backupStatus: 'syncFileUpload' })));
    expect(title()).toHaveTextContent(t('page.tabMore.upload_status_scan_t1'));
    expect(subtitle()).toHaveTextContent(t('page.tabMore.upload_status_scan_t2'));
    expect(screen.queryByTestId('backup-scan-bar')).toBeNull();
  });

  // The live photo carries a duration of 3 on purpose, to prove that the badge wins over it. 65
  // seconds reads as 01:05, and null in the last column means that no duration may be shown.
  it.each([
    ['a live photo shows the badge, not a duration', { type: 'photo', is_live_photo: true, duration: 3 }, true, null],
    ['a video shows its duration', { type: 'video', duration: 65 }, false, '01:05'],
    ['a plain photo has no strip', { type: 'photo' }, false, null],
  ])('upload: the file being sent as the picture; %s', (_what, info, badge, duration) => {
    barWith({ backupStatus: 'upload', uploadDoneCount: 1, uploadTotalCount: 4, nowUploadFileInfo: { localUri: 'file:///storage/emulated/0/DCIM/Camera/a.jpg', fileName: 'a.jpg', ...info } }, { hideJump: true });
    expect(screen.getByTestId('upload-cover')).toBeTruthy();
    expect(screen.queryByTestId('live-badge-white') !== null).toBe(badge);
    if (duration) expect(screen.getByTestId('upload-cover-duration')).toHaveTextContent(duration);
    else expect(screen.queryByTestId('upload-cover-duration')).toBeNull();
    // 1 of 4 files is 25%.
    expect(styleOf(screen.getByTestId('backup-upload-bar-fill')).width).toBe('25%');
  });

  // With no file being sent the status icon takes the cover's place. The empty subtitle isn't
  // rendered at all, and a total of 0 has to give a width of 0%.
  it('upload before the totals: the status icon and an empty bar', () => {
    barWith({ backupStatus: 'upload' }, { hideJump: true });
    expect(screen.getByTestId('backup-status-icon')).toBeTruthy();
    expect(subtitle()).toBeNull();
    expect(styleOf(screen.getByTestId('backup-upload-bar-fill')).width).toBe('0%');
  });

  it('init: the getting-ready title and no subtitle', () => {
    barWith({ backupStatus: 'init' }, { hideJump: true });
    expect(title()).toHaveTextContent(t('page.tabMore.upload_status_scan_t1'));
    expect(subtitle()).toBeNull();
  });

  it('fail, detailed: the permission answer as the information line', async () => {
    // Set before rendering, because the bar asks for the permission as soon as it mounts with a
    // failed state.
    testDevice().control.setMediaPermission({ status: 'denied', canAskAgain: false });
    barWith({ backupStatus: 'fail' }, { hideJump: true });
    // The answer arrives through a promise, hence the wait. The pattern fixes just the start of
    // the line, so further fields may follow the status.
    await waitFor(() => expect(screen.getByTestId('backup-status-info')).toHaveTextContent(/^INFO : \{"status":"denied"/));
    testDevice().control.setMediaPermission({ status: 'granted' });
  });

  // The two recorders count events but can't tell which came first across them, so extra listeners
  // write both names into one shared list.
  it('each focus of the holding screen asks for the user row, then the server, once per focus', () => {
    const order: string[] = [];
    const user = recordEvents(EventNames.USER_INFO_IN_DB_CHANGE);
    const server = recordEvents(EventNames.APP_UPDATE_SERVER_STATUS);
    const note = (name: string) => () => order.push(name);
    // Kept in constants because each call of note returns a new function, and off needs the very
    // one that was given to on.
    const a = note('user');
    const b = note('server');
    eventBus.on(EventNames.USER_INFO_IN_DB_CHANGE, a);
    eventBus.on(EventNames.APP_UPDATE_SERVER_STATUS, b);
    const { navigation } = barWith({ backupStatus: 'off' });
    // the navigator's first focus event after the mount is the same focus
    act(() => navigation.focus());
    // One pair, although both the mount and the first focus have happened: they count as a single
    // focus. A blur followed by another focus adds the second pair.
    expect(order).toEqual(['user', 'server']);
    act(() => navigation.blur());
    act(() => navigation.focus());
    expect(order).toEqual(['user', 'server', 'user', 'server']);
    expect([user.length, server.length]).toEqual([2, 2]);
    eventBus.off(EventNames.USER_INFO_IN_DB_CHANGE, a);
    eventBus.off(EventNames.APP_UPDATE_SERVER_STATUS, b);
  });
});
