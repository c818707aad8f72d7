/*
 * Exercises the phone file viewer on a simulated phone with a real SQLite database, from the
 * rendered screen down to rows and files on disk. Two photos are put on the phone once and the
 * first serves as the viewed file in most tests. Before each test the tables and the download
 * folder are emptied, and afterwards open alerts and the saved user are cleared, because all of
 * these are shared. A test fills in its rows, opens the screen with route parameters, presses a
 * button by its test id and waits for the alert or navigation call that marks the end of the work.
 */
import fs from 'fs';
import path from 'path';
import Sqlite from 'better-sqlite3';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { startsPlaying } from '../../../../test/videoView';
import { gSaveUserInLocalDb, resetServerGlobals } from '#/api/serverGlobals';
import { addKeepInLocal, getKeepInLocalFiles } from '#/backup/keepInLocalStore';
import { putPhotos, resetPhone } from '#/backup/scanFixtures';
import { getFiles, type MediaAsset } from '#/backup/scanLibrary';
import { database } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import { addFiles, addRecords, addUser, mockClock } from '#/db/testing/fixtures';
import { t } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { fakeNavigation } from '../testing/fakeNavigation';
import { LocalFileDetailScreen, type LocalFileDetailParams } from './LocalFileDetailScreen';
import { EXPORT_DONE_TITLE } from './useLocalFileActions';

/**
 * Both paths lack a leading slash, as they are taken relative to the folder that stands for the
 * phone's storage.
 */
const CAMERA = 'storage/emulated/0/DCIM/Camera';
const DOWNLOAD = path.join('storage/emulated/0/Download');
/**
 * Filled in by beforeAll, so it may be read inside tests and helpers but not in the it.each
 * tables, which are built before any hook runs.
 */
let photo: MediaAsset;

// The order matters: the reset would wipe photos put earlier, and the rescan has to come before
// the library is asked for them. Two photos are needed because the kept-list test uses the second
// as a bystander.
beforeAll(async () => {
  await resetPhone();
  putPhotos(CAMERA, 2);
  await testDevice().control.rescanMedia();
  photo = (await getFiles({ first: 5 })).assets[0];
});
beforeEach(async () => {
  await databaseWrite(database, async () => {
    // Upload rows go before the files and users they belong to, so no row is left pointing at a
    // deleted one along the way.
    for (const table of ['keep_in_local_files', 'file_uploads', 'files', 'users'] as const)
      for (const r of await database.get(table).query().fetch()) await r.destroyPermanently();
  });
  // Removed and made anew rather than just emptied, since the failed-copy test puts a plain file
  // in this place; force keeps a missing folder from raising an error.
  fs.rmSync(path.join(testDevice().dir, DOWNLOAD), { recursive: true, force: true });
  fs.mkdirSync(path.join(testDevice().dir, DOWNLOAD), { recursive: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Some tests end with their alert still open. The loop presses the first button until none is
  // left, so the next test's wait cannot be met by an old alert.
  while (systemAlert.current()) systemAlert.press(0);
  resetServerGlobals();
});

/**
 * Returns the fake navigation so that a test can read which calls the screen made on it.
 */
function open(params: LocalFileDetailParams) {
  const navigation = fakeNavigation();
  renderKit(<LocalFileDetailScreen navigation={navigation} route={{ params }} />);
  return navigation;
}

/**
 * A function, not a constant, because photo is not set until beforeAll has run. It leaves out
 * from, and without that the top bar has no buttons.
 */
const fileParams = (more: Partial<LocalFileDetailParams> = {}): LocalFileDetailParams => ({
  id: photo.id,
  uri: photo.uri,
  name: photo.filename,
  mediaType: 'photo',
  duration: 0,
  ...more,
});

const BUTTONS = ['local-file-unkeep', 'local-file-delete', 'local-file-diagnostics', 'local-file-export'];
/**
 * Filters the fixed list, so the result comes in the order of BUTTONS; the comparison proves which
 * buttons are shown, not where they stand.
 */
const shownButtons = () => BUTTONS.filter((id) => screen.queryByTestId(id));

describe('phone file viewer: the top bar', () => {
  it.each([
    ['backupStat', ['local-file-delete', 'local-file-diagnostics', 'local-file-export'], false],
    ['keepInLocal', ['local-file-unkeep'], false],
    [undefined, [], true],
  ] as const)('from %s shows %j', (from, buttons, spacer) => {
    open(fileParams({ from }));
    expect(shownButtons()).toEqual(buttons);
    // with no button the name keeps its centre: a 45-wide space balances the close button
    expect(screen.queryByTestId('local-file-spacer') !== null).toBe(spacer);
    // Guarded because getByTestId throws when the element is absent, as it is in the two cases
    // with buttons.
    if (spacer) expect(styleOf(screen.getByTestId('local-file-spacer')).width).toBe(45);
    expect(styleOf(screen.getByTestId('local-file-name'))).toMatchObject({ flex: 1, textAlign: 'center' });
    expect(screen.getByTestId('local-file-name')).toHaveTextContent(photo.filename);
  });

  it.each([
    ['audio', '不支持的文件类型：audio'],
    [undefined, '不支持的文件类型：空'],
  ])('a media type %s shows the unsupported text and no video toolbar; the top bar stays', (mediaType, text) => {
    // An explicit undefined still overrides the helper's "photo", because spreading copies a key
    // even when its value is undefined.
    open(fileParams({ mediaType }));
    expect(screen.getByTestId('local-file-unsupported')).toHaveTextContent(text);
    expect(screen.queryByTestId('video-toolbar')).toBeNull();
    // The pattern covers the player as well as the toolbar, so nothing of the video view may be
    // mounted.
    expect(screen.queryByTestId(/^video-/)).toBeNull();
    expect(screen.getByTestId('local-file-close')).toBeTruthy();
  });

  it('a photo is the deep-zoom view of the phone file, scale 1 to 3', () => {
    open(fileParams());
    const view = screen.getByTestId('local-file-image-native');
    expect(view.props).toMatchObject({ source: { uri: photo.uri }, minScale: 1, maxScale: 3, zoomEnabled: true, panEnabled: true, quickScaleEnabled: true });
  });

  it('a video plays the phone file at once, muted, once through, as file 1; its toolbar shows when the player asks', () => {
    // The clip is never put on the phone: the test looks at the props handed to the player and
    // then simulates the start of playback.
    open(fileParams({ mediaType: 'video', uri: 'file:///storage/emulated/0/DCIM/Camera/clip.webm', duration: 4 }));
    const view = screen.getByTestId('video-view-1');
    expect(view.props).toMatchObject({ source: { uri: 'file:///storage/emulated/0/DCIM/Camera/clip.webm' }, muted: true, paused: false, repeat: false });
    act(() => startsPlaying('video-view-1', 4));
    expect(screen.getByTestId('video-toolbar')).toBeTruthy();
    expect(screen.getByTestId('video-toolbar-mute')).toBeTruthy();
  });
});

describe('phone file viewer: out of the kept list', () => {
  it('"playlist-minus" removes every kept row of the file, then goes back', async () => {
    const asset = { ...photo, mediaType: 'photo' };
    // The same asset is handed in twice, so a removal that stopped at the first row would be
    // caught by the last check.
    await addKeepInLocal(database, [asset, asset]);
    const [other] = (await getFiles({ first: 5 })).assets.slice(1);
    await addKeepInLocal(database, [{ ...other, mediaType: 'photo' }]);
    const navigation = open(fileParams({ from: 'keepInLocal' }));
    fireEvent.press(screen.getByTestId('local-file-unkeep'));
    await waitFor(() => expect(navigation.calls).toEqual([['goBack']]));
    // The second photo's row must survive, which shows the removal is bound to the viewed file's
    // id. Reading right after goBack also shows the rows are gone by the time the screen leaves.
    expect((await getKeepInLocalFiles(database)).map((r) => r.file_local_id)).toEqual([other.id]);
  });
});

describe('phone file viewer: diagnostics', () => {
  it('a file with no files row gives empty lists and fills the other keys in order; "menu.copy" copies the text', async () => {
    const user = await addUser(database, { account_id: 'acc-1' });
    // The diagnostics take the user from this global, not from the users table, so adding the row
    // alone would not be enough.
    gSaveUserInLocalDb({ id: user.id as never, account_id: 'acc-1' });
    open(fileParams({ from: 'backupStat' }));
    fireEvent.press(screen.getByTestId('local-file-diagnostics'));
    await waitFor(() => expect(systemAlert.current()).toBeDefined());
    const alert = systemAlert.current()!;
    const record = JSON.parse(alert.message!) as Record<string, unknown>;
    // Parsing keeps the keys in written order, so this pins the order of the text itself. JSON
    // leaves out undefined values, so androidAlbums being present also shows that the Android
    // branch ran.
    expect(Object.keys(record)).toEqual(['db_files', 'db_file_uploads', 'androidAlbums', 'fileInfo', 'dbUser']);
    // Objects are matched in part, but arrays must agree in length, so the two empty lists do
    // prove that there are no rows.
    expect(record).toMatchObject({
      db_files: [],
      db_file_uploads: [],
      androidAlbums: { type: 'DCIM' },
      fileInfo: { id: photo.id, filename: photo.filename },
      dbUser: { account_id: 'acc-1' },
    });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      [t('menu.cancel'), 'cancel'],
      [t('menu.copy'), 'destructive'],
    ]);
    // Button 1 is the copy button, as the check above has just established.
    act(() => systemAlert.press(1));
    await waitFor(() => expect(testDevice().control.clipboardText()).toBe(alert.message));
  });

  it('lists the files rows of the id and their upload rows, in the rows’ order', async () => {
    const user = await addUser(database, { account_id: 'acc-2' });
    gSaveUserInLocalDb({ id: user.id as never, account_id: 'acc-2' });
    const files = await addFiles(database, [
      { file_local_id: photo.id, name: 'a.jpg' },
      { file_local_id: 'someone-else', name: 'b.jpg' },
      { file_local_id: photo.id, name: 'c.jpg' },
    ]);
    // Upload rows are created in another order than the files: c.jpg gets cloud id 10, a.jpg 11
    // and b.jpg 12. An output in creation order could thus differ from the order of the files
    // rows.
    await addRecords(database, user, [files[2], files[0], files[1]], (_f, i) => ({ cloud_id: 10 + i }));
    open(fileParams({ from: 'backupStat' }));
    fireEvent.press(screen.getByTestId('local-file-diagnostics'));
    await waitFor(() => expect(systemAlert.current()).toBeDefined());
    const record = JSON.parse(systemAlert.current()!.message!) as { db_files: { name: string; id: string }[]; db_file_uploads: { file_id: string; cloud_id: number }[] };
    // Sorted because the query asks for no order; the test does not depend on which row comes
    // first.
    const names = record.db_files.map((f) => f.name).sort();
    expect(names).toEqual(['a.jpg', 'c.jpg']);
    const order = record.db_files.map((f) => f.id);
    // Each matching file has one upload row here, so the two id lists must agree place by place.
    expect(record.db_file_uploads.map((u) => u.file_id)).toEqual(order);
    // 12 is missing because it belongs to the row with the other file_local_id.
    expect(record.db_file_uploads.map((u) => u.cloud_id).sort()).toEqual([10, 11]);
  });
});

describe('phone file viewer: database export', () => {
  const exported = () => fs.readdirSync(path.join(testDevice().dir, DOWNLOAD)).sort();

  it('each export writes a new file named by its time; the earlier one stays', async () => {
    const clock = mockClock();
    open(fileParams({ from: 'backupStat' }));
    // The value given back is the time the export will read, so it can be put straight into the
    // expected file name.
    const first = clock.at(1000);
    fireEvent.press(screen.getByTestId('local-file-export'));
    await waitFor(() => expect(systemAlert.current()?.title).toBe(EXPORT_DONE_TITLE));
    expect(systemAlert.current()!.message).toBe(`file:///storage/emulated/0/Download/Orvane_App_${first}.db`);
    // Closed before the next export, or the following wait would be satisfied at once by this same
    // alert.
    act(() => systemAlert.press(0));
    const second = clock.at(2000);
    fireEvent.press(screen.getByTestId('local-file-export'));
    await waitFor(() => expect(systemAlert.current()?.title).toBe(EXPORT_DONE_TITLE));
    act(() => systemAlert.press(0));
    // a third in the same millisecond takes the next one
    fireEvent.press(screen.getByTestId('local-file-export'));
    await waitFor(() => expect(systemAlert.current()?.title).toBe(EXPORT_DONE_TITLE));
    // The clock still stands at the second time, so the third export finds that name taken and
    // moves on by one millisecond.
    expect(exported()).toEqual([`Orvane_App_${first}.db`, `Orvane_App_${second}.db`, `Orvane_App_${second + 1}.db`]);
  });

  it('an export asked for during a write of the backup holds every row that write commits', async () => {
    open(fileParams({ from: 'backupStat' }));
    let release!: () => void;
    // The promise runs its executor at once, so release is assigned before anything can call it;
    // the "!" tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // the backup's write: many rows, committed only once it is let go
    const write = databaseWrite(database, async () => {
      // Holds the write open, so an export pressed meanwhile has to queue behind it.
      await held;
      await database.batch(
        Array.from({ length: 300 }, (_, i) =>
          database.get('files').prepareCreate((r) => {
            r.file_local_id = `held-${i}`;
            r.name = `h${i}.jpg`;
          }),
        ),
      );
    });
    // Pressed while the write is still held: an export that did not wait its turn would copy the
    // file without the 300 rows.
    fireEvent.press(screen.getByTestId('local-file-export'));
    await act(async () => {
      release();
      await write;
    });
    await waitFor(() => expect(systemAlert.current()?.title).toBe(EXPORT_DONE_TITLE));
    // The download folder was emptied before the test, so the one name found is this export's.
    const [name] = exported();
    // Opened through a separate connection straight on the copied file, so the count cannot come
    // from the app's own database.
    const copy = new Sqlite(path.join(testDevice().dir, DOWNLOAD, name), { readonly: true });
    try {
      expect(copy.prepare("SELECT count(*) AS n FROM files WHERE file_local_id LIKE 'held-%'").get()).toEqual({ n: 300 });
      // SQLite answers "ok" when it finds no damage, so a copy torn in the middle of a write would
      // show here.
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      // Closed even when an expectation fails, so no handle stays on a file the next cleanup
      // deletes.
      copy.close();
    }
  });

  it('a failed copy says so with the error', async () => {
    fs.rmSync(path.join(testDevice().dir, DOWNLOAD), { recursive: true, force: true });
    // A plain file now stands where the folder was, so nothing can be created beneath it and the
    // export has to fail.
    fs.writeFileSync(path.join(testDevice().dir, DOWNLOAD), 'a file where the folder should be');
    open(fileParams({ from: 'backupStat' }));
    fireEvent.press(screen.getByTestId('local-file-export'));
    await waitFor(() => expect(systemAlert.current()?.title).toBe('App数据库导出失败'));
    // Checks merely that there is some text, since the wording comes from the underlying error.
    expect(systemAlert.current()!.message).toBeTruthy();
    fs.rmSync(path.join(testDevice().dir, DOWNLOAD), { force: true });
  });
});
