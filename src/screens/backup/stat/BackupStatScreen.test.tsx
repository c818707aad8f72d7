/*
 * Runs the statistics screen against a dev server, a simulated phone library and the database,
 * then checks its counts, filter, paging, deletes and repairs. A test usually puts photos on the
 * phone with `phone`, gives some of them rows and server copies with `backedUp`, and damages that
 * state before `open` draws the screen. Since scan and server lookup run asynchronously, `settle`
 * waits for a visible result before anything is asserted. The clock is faked, so the bottom bar's
 * delay passes when `barDelay` moves it. Asset arrays run newest first, and the arrays from
 * `backedUp` follow the same order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { addServerFile } from '../../../../devserver/testing';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { signInApp, startTestServer } from '../../../../test/apiSession';
import { putMedia, resetPhone } from '#/backup/scanFixtures';
import { getFiles, type MediaAsset } from '#/backup/scanLibrary';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { getTime } from '#/core/dateTime';
import { getItem, setItem } from '#/core/storage';
import { HAS_DONE_FULL_SCAN_PHOTOS } from '#/core/storageKeys';
import { database } from '#/db/database';
import { databaseWrite, FILE_UPLOAD_STATUS as S } from '#/db/dbWrite';
import type { File, User } from '#/db/models';
import { addFiles, addRecords, addUser } from '#/db/testing/fixtures';
import { t } from '#/i18n';
import { BackupStatScreen } from './BackupStatScreen';
import { getCloudInfo, getListForAndroid } from './backupStatData';
import { BOTTOM_BAR_DELAY_MS } from './useBackupStat';
import { fakeNavigation } from '../testing/fakeNavigation';

const T0 = Date.UTC(2025, 2, 1, 9, 0, 0);
/**
 * Minutes after 09:00 UTC, so minute(2) is 09:02; a higher index means a newer photo.
 */
const minute = (n: number) => T0 + n * 60_000;
const CAMERA = 'storage/emulated/0/DCIM/Camera';

/**
 * One server lives through the whole run, while the sign-in, the phone, the rows and the user are
 * set up again before each test.
 */
let server: Devserver;
let user: User;
let seq = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // `setImmediate` and `nextTick` stay real because `settle` and the I/O beneath it need actual
  // turns of the event loop; with them faked the waits would not progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInApp(server);
  await resetPhone();
  await databaseWrite(database, async () => {
    // Rows left by an earlier test would otherwise be counted as records or matched to this test's
    // photos.
    for (const table of ['file_uploads', 'files'] as const) for (const r of await database.get(table).query().fetch()) await r.destroyPermanently();
  });
  // The growing number gives each test an account id of its own.
  user = await addUser(database, { account_id: `acc-stat-${++seq}`, status: 1 });
  // Start time 0 sets no lower limit; a test that wants one calls `mirror` again before opening
  // the screen.
  mirror(0);
});
afterEach(() => {
  jest.useRealTimers();
  // One test makes the system refuse deletes; setting the answer back here holds even if that test
  // fails halfway.
  testDevice().control.setDeleteRequestAnswer(true);
});

/**
 * Puts the test's user, with the given start time, where the app keeps its signed-in user. It has
 * to run before the screen opens to affect that scan.
 */
function mirror(startTime: number) {
  gSaveUserInLocalDb({ id: user.id as never, account_id: user.account_id, status: 1, backup_level: 0, file_start_at_time: startTime });
}

/** `n` phone photos in the camera folder, the i-th modified at minute(i) (plus videos where asked); the assets newest first. */
async function phone(n: number, video: (i: number) => boolean = () => false): Promise<MediaAsset[]> {
  for (let i = 0; i < n; i++) {
    const name = video(i) ? `VID_${i}.mp4` : `IMG_${i}.jpg`;
    // Increasing times fix the order: phone(3) comes back as IMG_2, IMG_1, IMG_0, so assets[0] is
    // the photo with the highest index. Videos last 7 seconds.
    putMedia(`${CAMERA}/${name}`, { mtime: minute(i), duration: video(i) ? 7 : undefined });
  }
  // Files put on the phone are made known to the media library before they are listed.
  await testDevice().control.rescanMedia();
  return (await getFiles({ first: 1000 })).assets;
}

/** `files` rows for the assets (by media id), uploaded as server copies with the same capture time unless `record` says otherwise. */
async function backedUp(assets: MediaAsset[], record: (i: number) => { status: number; cloud?: boolean } = () => ({ status: S.success, cloud: true })) {
  // Without a creation time the modification time stands in, here and in `takenAt` below. The two
  // must use the same fallback, or phone and server capture times would differ.
  const files = await addFiles(
    database,
    assets.map((a) => ({ file_local_id: a.id, name: a.filename, uri: a.uri, type: a.mediaType, c_time: a.creationTime || a.modificationTime, m_time: a.modificationTime, duration: a.duration })),
  );
  // Holds one id per asset, with 0 where no server file is made, so cloud[i], files[i] and
  // assets[i] describe the same photo.
  const cloud: number[] = [];
  for (const [i, a] of assets.entries()) {
    const r = record(i);
    // The media id in the bytes gives each server file its own content.
    cloud.push(r.cloud === false ? 0 : (await addServerFile(server.state, 'ann', { name: a.filename, data: Buffer.from(`bytes ${a.id}`), takenAt: a.creationTime || a.modificationTime, duration: a.duration })).id);
  }
  await addRecords(database, user, files, (_f, i) => ({ status: record(i).status, cloud_id: cloud[i] }));
  return { files, cloud };
}

async function open() {
  // `setOptions` is added as a mock because the filter button lives in the stack header, outside
  // the drawn tree, and is read back from its calls.
  const navigation = { ...fakeNavigation(), setOptions: jest.fn() };
  const view = renderKit(<BackupStatScreen navigation={navigation} />);
  return { navigation, view };
}

const text = (id: string) => String(screen.getByTestId(id).props.children);
/**
 * The counter reads "entries kept / assets paged", so its ending tells when the scan is through.
 */
const loaded = () => text('stat-scan-count-text');
/** Lets real I/O run, one turn per act, until the drawn screen shows what is waited for. */
async function settle(what: string, cond: () => boolean): Promise<void> {
  // The limit is a number of turns, not a time, as the clock is faked. A wait that never ends
  // fails with the name of what was missing.
  for (let i = 0; i < 5000; i++) {
    if (cond()) return;
    await act(async () => new Promise((r) => setImmediate(r)));
  }
  throw new Error(`timed out waiting for ${what}`);
}
/**
 * Counts requests sent, failed ones included, so it shows that the server was asked and not that
 * the answer has been drawn.
 */
const serverAsked = () => server.control.calls('/gateway/areaFilesMD5').length;
const isRed = (id: string) => JSON.stringify(screen.getByTestId(id).props.style).includes('#ef4444');
const barDelay = () => act(() => void jest.advanceTimersByTime(BOTTOM_BAR_DELAY_MS));
/** the stack header's right button, as the navigator would draw it */
function headerButton(navigation: { setOptions: jest.Mock }): { props: { title: string; onPress: () => void } } {
  // The screen may set its options repeatedly, so the last call holds the current title and
  // handler; an earlier button would carry old state.
  const options = navigation.setOptions.mock.calls.at(-1)![0] as { headerRight: () => { props: { title: string; onPress: () => void } } };
  return options.headerRight();
}

describe('loading and counting', () => {
  it('every phone file beside its record and server copy; all matched: counts 0 in plain text and no bottom bar', async () => {
    const assets = await phone(3, (i) => i === 1);
    const { cloud } = await backedUp(assets);
    await open();
    await settle('the scan', () => loaded().endsWith('3 / 3'));
    await settle('the server', () => serverAsked() === 1);
    // The bar appears after a delay, so its absence proves something only once that delay has
    // passed; the empty `act` then lets pending updates draw.
    await barDelay();
    await act(async () => undefined);
    expect(text('stat-not-matched')).toBe('0');
    expect(text('stat-not-uploaded')).toBe('0');
    expect(isRed('stat-not-matched')).toBe(false);
    expect(screen.queryByTestId('stat-bottom-bar')).toBeNull();
    const video = assets.find((a) => a.mediaType === 'video')!;
    expect(screen.getByTestId(`stat-record-${video.id}`)).toHaveTextContent(`${cloud[assets.indexOf(video)]} ${S.success}`);
    // One video gives two durations, one over the phone's thumbnail and one over the server's.
    expect(screen.getAllByTestId('top-fix-duration').map((e) => e.props.children)).toEqual(['00:07', '00:07']);
  });

  it('a file without a `files` row shows "not scanned" and counts as not uploaded; a server file deleted on the server is "cloud empty" and not matched, in red, with the bar', async () => {
    const assets = await phone(3);
    // Assets 0 and 1 get records and asset 2 gets none; deleting cloud[1] then makes asset 1 the
    // single unmatched file and asset 2 the single one not uploaded.
    const { cloud } = await backedUp(assets.slice(0, 2));
    server.control.deleteFile(cloud[1]);
    await open();
    await settle('the classification', () => text('stat-not-matched') === '1');
    expect(text('stat-not-uploaded')).toBe('1');
    expect(isRed('stat-not-matched')).toBe(true);
    expect(isRed('stat-not-uploaded')).toBe(true);
    expect(screen.getByTestId(`stat-record-${assets[2].id}`)).toHaveTextContent(t('menu.photoNotScan'));
    expect(screen.getByTestId(`stat-cloud-empty-${assets[1].id}`)).toHaveTextContent(t('menu.photoCloudEmpty'));
    expect(screen.queryByTestId(`stat-cloud-empty-${assets[0].id}`)).toBeNull();
    // The counts are already red here, yet the bar still waits for its delay.
    expect(screen.queryByTestId('stat-bottom-bar')).toBeNull();
    await barDelay();
    expect(screen.getByTestId('stat-bottom-bar')).toBeTruthy();
  });

  it('the filter lists only the counted entries and turns back', async () => {
    const assets = await phone(4);
    const { cloud } = await backedUp(assets.slice(0, 3));
    server.control.deleteFile(cloud[0]);
    const { navigation } = await open();
    await settle('the classification', () => text('stat-not-matched') === '1');
    const rows = () => screen.queryAllByTestId(/^stat-row-/).map((e) => e.props.testID.slice('stat-row-'.length));
    expect(rows()).toHaveLength(4);
    // The title names what a press will do, so while all rows show it offers the failed ones.
    expect(headerButton(navigation).props.title).toBe(t('page.uploadFile.statShowFail'));
    act(() => headerButton(navigation).props.onPress());
    // Asset 0 lost its server file and asset 3 has no record; both stay in list order, newest
    // first.
    expect(rows()).toEqual([assets[0].id, assets[3].id]);
    expect(headerButton(navigation).props.title).toBe(t('page.uploadFile.statShowALl'));
    act(() => headerButton(navigation).props.onPress());
    expect(rows()).toHaveLength(4);
  });

  it('server unreachable: not-matched stays 0 and the bar never shows while not-uploaded still counts', async () => {
    const assets = await phone(2);
    const { cloud } = await backedUp(assets.slice(0, 1));
    // This file would count as not matched if the server answered. With the lookup failing its
    // state is unknown, so it must not be reported; not-uploaded comes from local records and
    // still counts.
    server.control.deleteFile(cloud[0]);
    server.control.failNext('/gateway/areaFilesMD5', { status: 500 });
    await open();
    await settle('the scan', () => loaded().endsWith('2 / 2'));
    await settle('the failed lookup', () => serverAsked() === 1);
    await barDelay();
    await act(async () => undefined);
    expect(text('stat-not-uploaded')).toBe('1');
    expect(text('stat-not-matched')).toBe('0');
    expect(screen.queryByTestId('stat-bottom-bar')).toBeNull();
  });

  it('with a start time: older assets are not entries nor counted in the dialog, while the total counts every asset paged', async () => {
    const assets = await phone(5, (i) => i === 4);
    mirror(minute(2));
    await open();
    // Assets 2, 3 and 4 are entries, so a file exactly at the start time is included. Number 4 is
    // the video, which leaves two photos and one video in the dialog.
    await settle('the scan', () => loaded().endsWith('3 / 5'));
    fireEvent.press(screen.getByTestId('stat-scan-count'));
    expect(screen.getByTestId('stat-count-start')).toHaveTextContent(t('page.backupConfig.uploadRule_new_test', { date: getTime(minute(2)) }));
    expect(screen.getByTestId('stat-count-numbers')).toHaveTextContent(`${t('page.backupConfig.backupStatCountPhoto')} 2`, { exact: false });
    expect(screen.getByTestId('stat-count-numbers')).toHaveTextContent(`${t('page.backupConfig.backupStatCountVideo')} 1`, { exact: false });
    expect(screen.queryAllByTestId(/^stat-row-/)).toHaveLength(3);
    expect(assets).toHaveLength(5);
  });

  // The start line appears above 1000, not at it: 1000 hides it and 1001 shows it.
  it.each([
    [0, false],
    [1000, false],
    [1001, true],
  ])('a start time of %i: start line shown %s', async (start, shown) => {
    await phone(1);
    mirror(start);
    await open();
    await settle('the scan', () => loaded().endsWith('1 / 1'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('stat-scan-count'));
    expect(!!screen.queryByTestId('stat-count-start')).toBe(shown);
    fireEvent.press(screen.getByText(t('menu.sure')));
    expect(screen.queryByTestId('stat-count-numbers')).toBeNull();
  });

  it('closing the screen stops the paging before its next page', async () => {
    // More than two pages' worth, so stopping after the first is visible in the result.
    await phone(120);
    const pages: number[] = [];
    let closed = false;
    const done = await getListForAndroid({
      uid: user.account_id,
      startTime: 0,
      // Read through a function because the flag flips while the listing runs: the first page sets
      // it, no second page arrives, and `complete` comes back false.
      isClosed: () => closed,
      onPage: (entries) => {
        pages.push(entries.length);
        closed = true;
      },
    });
    expect(pages).toEqual([50]);
    expect(done.complete).toBe(false);
  });

  it('1001 records ask the server in three requests of at most 500', async () => {
    // 500 + 500 + 1, which is one id more than two full requests hold.
    const ids = Array.from({ length: 1001 }, (_, i) => i + 1);
    server.control.clearCalls();
    await getCloudInfo(ids);
    expect(server.control.calls('/gateway/areaFilesMD5')).toHaveLength(3);
  });
});

describe('delete and the repairs', () => {
  it('a system delete removes the row and lowers the total by one; a refusal leaves both', async () => {
    const assets = await phone(2);
    await open();
    await settle('the scan', () => loaded().endsWith('2 / 2'));
    testDevice().control.setDeleteRequestAnswer(false);
    fireEvent.press(screen.getByTestId(`stat-delete-${assets[0].id}`));
    // The request shows that the system was asked; the row and the "2 / 2" below show that its
    // refusal changed nothing.
    await settle('the refusal', () => testDevice().control.deleteRequests().length === 1);
    await act(async () => undefined);
    expect(loaded()).toBe(`${t('page.uploadFile.scanPercent')}2 / 2`);
    testDevice().control.setDeleteRequestAnswer(true);
    // The same row is pressed again, so the answer is the one thing that differs between the two
    // attempts.
    fireEvent.press(screen.getByTestId(`stat-delete-${assets[0].id}`));
    await settle('the delete', () => loaded().endsWith('1 / 1'));
    expect(screen.queryByTestId(`stat-row-${assets[0].id}`)).toBeNull();
    expect(screen.getByTestId(`stat-row-${assets[1].id}`)).toBeTruthy();
  });

  it('Fix with nothing never uploaded resets the not-matched and the ignored records and opens the status page without clearing the scan state', async () => {
    const assets = await phone(3);
    // All three have server files, but the third record is marked ignored. With cloud[0] deleted,
    // Fix must reset the first and third to init and leave the second as success.
    const { files, cloud } = await backedUp(assets, (i) => ({ status: i === 2 ? S.ignore : S.success }));
    server.control.deleteFile(cloud[0]);
    await setItem(HAS_DONE_FULL_SCAN_PHOTOS, 'yes');
    const { navigation } = await open();
    await settle('the classification', () => text('stat-not-matched') === '1');
    await barDelay();
    fireEvent.press(screen.getByTestId('stat-fix'));
    await settle('the status page', () => navigation.calls.length > 0);
    // `replace` puts the status page in place of this one on the stack, and the exact list also
    // rules out a second navigation.
    expect(navigation.calls).toEqual([['replace', 'backupStatus', undefined]]);
    expect(await statusOf(files)).toEqual([S.init, S.success, S.init]);
    expect(await getItem(HAS_DONE_FULL_SCAN_PHOTOS)).toBe('yes');
  });

  it('Fix with a file never uploaded makes the next scan a full one; a second press while it runs does nothing', async () => {
    const assets = await phone(2);
    // The first record failed and has cloud id 0, which makes it a file never uploaded. Fix then
    // turns the scan flag to "no" and leaves both statuses as they are.
    const { files } = await backedUp(assets, (i) => ({ status: i === 0 ? S.fail : S.success, cloud: i !== 0 }));
    await setItem(HAS_DONE_FULL_SCAN_PHOTOS, 'yes');
    const { navigation } = await open();
    await settle('the classification', () => text('stat-not-uploaded') === '1');
    await settle('the server', () => serverAsked() === 1);
    await barDelay();
    fireEvent.press(screen.getByTestId('stat-fix'));
    // Pressed without waiting, while the first repair is still running; the single navigation
    // below shows that this press was ignored.
    fireEvent.press(screen.getByTestId('stat-rescan'));
    await settle('the status page', () => navigation.calls.length > 0);
    await act(async () => undefined);
    expect(navigation.calls).toEqual([['replace', 'backupStatus', undefined]]);
    expect(await getItem(HAS_DONE_FULL_SCAN_PHOTOS)).toBe('no');
    expect(await statusOf(files)).toEqual([S.fail, S.success]);
  });

  it('the thumbnails open the phone file and, through the server, the backed-up file', async () => {
    const assets = await phone(1);
    const { cloud } = await backedUp(assets);
    const { navigation } = await open();
    await settle('the server', () => !!screen.queryByTestId(`stat-record-${assets[0].id}`) && serverAsked() === 1);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId(`stat-local-${assets[0].id}`));
    const a = assets[0];
    expect(navigation.calls[0]).toEqual(['navigate', 'localFileDetail', { id: a.id, name: a.filename, uri: a.uri, mediaType: 'photo', duration: 0, from: 'backupStat' }]);
    fireEvent.press(screen.getByTestId(`stat-server-${a.id}`));
    // Unlike the local file, whose navigation is checked right after the tap, this one first
    // fetches the file's details from the server.
    await settle('the file details', () => navigation.calls.length === 2);
    expect(navigation.calls[1]).toEqual(['navigate', 'fileDetail', { singleFileInfo: expect.objectContaining({ id: cloud[0] }) }]);
  });
});

/**
 * Reads the statuses afresh from the database, in the order of `files`. Each file needs a record,
 * since a missing one would throw at `r.status`.
 */
async function statusOf(files: File[]): Promise<number[]> {
  const out: number[] = [];
  for (const f of files) {
    const [r] = await database.get('file_uploads').query().fetch().then((rs) => rs.filter((x) => x.file_id === f.id));
    out.push(r.status);
  }
  return out;
}
