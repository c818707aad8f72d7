/*
 * Renders the album picker and the rules page against a test server, a test phone and the local
 * database, and checks where hand-picked uploads go. Most picker tests take one path: store
 * destinations, open the screen, wait for the folder text, dispatch a pick, press upload and read
 * the queued manual_uploads rows. Server, phone files and user row are made once and shared, while
 * session and queue are renewed before each test, so the rows read back belong to the running
 * test. The rules page is driven through its rows and judged by stored values and emitted events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Devserver } from '../../../devserver';
import { renderKit, styleOf } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents } from '../../../test/apiSession';
import * as distApi from '#/api/endpoints/backupDist';
import { enableFileBackup } from '#/api/endpoints/backupDist';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { putMedia, resetPhone } from '#/backup/scanFixtures';
import { getFiles } from '#/backup/scanLibrary';
import { getDeviceName } from '#/core/deviceInfo';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import * as storage from '#/core/storage';
import {
  BACKUP_DIST_INFO,
  BACKUP_FILE_DUPLICATE_MANUAL,
  BACKUP_FILE_NAME_TYPE_MANUAL,
  BACKUP_SOURCE_FOLDER_TYPE_MANUAL,
  MANUAL_BACKUP_DIST_INFO,
} from '#/core/storageKeys';
import { database } from '#/db/database';
import { addUser } from '#/db/testing/fixtures';
import type { User } from '#/db/models';
import { t } from '#/i18n';
import { tintColorLight } from '#/components/theme';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { addFileToUpload, type PickedAsset } from '#/store/uploadSelectedFilesSlice';
import { setUserInfo } from '#/store/userInfoSlice';
import { fakeNavigation } from './testing/fakeNavigation';
import { folderStyleKey } from './manualUploadDest';
import { UploadManualRuleScreen } from './UploadManualRuleScreen';
import { UploadPickAlbumScreen } from './UploadPickAlbumScreen';

/**
 * Ties together the user row, the store's user and the per-user storage keys; a destination stored
 * under another id would not be this user's.
 */
const UID = 'uid-ann';
/**
 * A destination is a list from the root folder down to the picked one. The names join into the
 * path shown, "/srv/manual/picked/", and the last id, 72, is the one the upload carries.
 */
const MANUAL = [{ id: 71, name: '/srv/manual' }, { id: 72, name: 'picked' }];
const AUTO = [{ id: 81, name: '/srv/auto' }];
let server: Devserver;
let user: User;
let asset: PickedAsset;

// The order matters: files are put on the phone before the rescan, and the rescan comes before
// getFiles, which supplies the one asset the tests pick. Two files in Camera and one in Chats make
// the counts differ between the albums.
beforeAll(async () => {
  server = await startTestServer();
  await resetPhone();
  putMedia('storage/emulated/0/DCIM/Camera/IMG_1.jpg');
  putMedia('storage/emulated/0/DCIM/Camera/IMG_2.jpg');
  putMedia('storage/emulated/0/Pictures/Chats/c.jpg');
  await testDevice().control.rescanMedia();
  asset = { ...(await getFiles({ first: 1 })).assets[0], size: 0 } as PickedAsset;
  user = await addUser(database, { account_id: UID, status: 1 });
});
afterAll(() => server.close());
// Emptying the queue lets a test compare the whole list of queued rows, or take the first row as
// its own.
beforeEach(async () => {
  await signInApp(server);
  gSaveUserInLocalDb({ id: user.id as never, account_id: UID, status: 1, backup_level: 0, file_start_at_time: 0 });
  await database.write(async () => {
    for (const r of await database.get('manual_uploads').query().fetch()) await r.destroyPermanently();
  });
});
// Undoes what single tests change: spies such as the failing enableFileBackup, and the media
// permission that one test sets to denied. Without the reset the next picker would open on the
// permission gate.
afterEach(() => {
  jest.restoreAllMocks();
  toast.hideAll();
  stopRecordingEvents();
  testDevice().control.setMediaPermission({ status: 'granted', canAskAgain: true, answer: { status: 'granted' } });
});

/**
 * A fresh store gives each opening an empty selection unless a test passes its own. The username
 * is the "ann" in the default path "/upload/ann/<device>/".
 */
function storeForAnn(): AppStore {
  const store = createAppStore();
  store.dispatch(setUserInfo({ uid: UID, username: 'ann', id: 1 } as never));
  return store;
}

/**
 * Throwing makes waitFor try again until the loading mark is gone. That is also the case when the
 * permission gate shows instead of the albums, so a return doesn't prove that albums are listed.
 */
async function openPicker(params?: object, store = storeForAnn()) {
  const navigation = fakeNavigation();
  renderKit(<UploadPickAlbumScreen navigation={navigation} route={{ params }} />, { store });
  await waitFor(() => {
    if (screen.queryByTestId('upload-albums-loading')) throw new Error('albums still loading');
  });
  return { navigation, store };
}

const distText = () => String(screen.getByTestId('upload-band-dist').props.children);
/**
 * openPicker waits for the albums only; the destination is worked out separately and needs its own
 * wait before an upload is pressed.
 */
const untilDist = (text: string) => waitFor(() => expect(distText()).toBe(text));
/**
 * Puts the asset straight into the selection, in place of a tap in the file picker. The void keeps
 * act from seeing a return value.
 */
const pick = (store: AppStore) => act(() => void store.dispatch(addFileToUpload(asset)));
/** Until the picks are queued: the selection empties once the records are written. */
const pressUpload = async (store?: AppStore) => {
  await act(async () => fireEvent.press(screen.getByTestId('page-header-menu-upload')));
  if (store) await waitFor(() => expect(store.getState().uploadSelectedFiles.selectedNum).toBe(0));
};
/**
 * Ids come back as strings, and the query sets no order, so a test with several rows has to sort
 * them.
 */
const storedDistIds = async () => (await database.get('manual_uploads').query().fetch()).map((r) => r.dist_id);

describe('album picker: where the upload goes', () => {
  it('a folder preset by the opener reads no stored destination; its path shows with "/" and the uploads go there', async () => {
    await storage.setItemWithUser(UID, MANUAL_BACKUP_DIST_INFO, MANUAL);
    // The spy still calls the real function and only records. It must be in place before the
    // picker opens, or early reads would be missed.
    const read = jest.spyOn(storage, 'getItemWithUser');
    const { navigation, store } = await openPicker({ parentId: 55, path: '/srv/photos/trip' });
    await untilDist('/srv/photos/trip/');
    // Only the two destination keys are checked, as other per-user reads are allowed. The calls
    // are read before mockRestore, which clears them.
    expect(read.mock.calls.filter(([, key]) => key === MANUAL_BACKUP_DIST_INFO || key === BACKUP_DIST_INFO)).toEqual([]);
    read.mockRestore();
    pick(store);
    await pressUpload(store);
    await waitFor(() => expect(navigation.calls).toContainEqual(['replace', 'manualUploadList', {}]));
    // The opener passed the number 55; the record holds the text "55".
    expect(await storedDistIds()).toEqual(['55']);
  });

  it.each([
    ['a stored manual destination beats the automatic one', MANUAL, '/srv/manual/picked/', '72'],
    ['an empty manual list counts as none: the automatic one', [], '/srv/auto/', '81'],
  ])('%s', async (_what, manual, text, distId) => {
    // Both destinations are stored in both cases, so the outcome depends on the manual list alone:
    // filled, it gives id 72; empty, the automatic folder 81 is used.
    await storage.setItemWithUser(UID, MANUAL_BACKUP_DIST_INFO, manual);
    await storage.setItemWithUser(UID, BACKUP_DIST_INFO, AUTO);
    const { store } = await openPicker();
    await untilDist(text);
    pick(store);
    await pressUpload(store);
    expect(await storedDistIds()).toEqual([distId]);
  });

  // In the source each backslash is doubled: the path is D:\photos\trip, and the closing separator
  // follows the kind already used in it.
  it('a Windows path ends in "\\"', async () => {
    await openPicker({ parentId: 9, path: 'D:\\photos\\trip' });
    await untilDist('D:\\photos\\trip\\');
  });

  it('the server default folder shows the computed path and sends an empty id; a folder picked later sends its id', async () => {
    // Asked for up front to learn the default folder's id and path, which the test needs for the
    // comparison and for the event further down.
    const home = await enableFileBackup();
    const { store } = await openPicker();
    await untilDist(`/upload/ann/${getDeviceName()}/`);
    // the picker kept the server's default folder, not its path
    expect(home.path).not.toBe(distText());
    pick(store);
    await pressUpload(store);
    expect(await storedDistIds()).toEqual(['']);

    const { store: again } = await openPicker();
    await untilDist(`/upload/ann/${getDeviceName()}/`);
    // The list starts at the default folder and ends in a folder below it. As the last entry is no
    // longer the default, its path is shown as it is and its id 93 is sent.
    act(() => eventBus.emit(EventNames.MANUAL_BACKUP_DIST_CHANGE, [{ id: home.id, name: home.path }, { id: 93, name: 'later' }]));
    await untilDist(`${home.path}/later/`);
    pick(again);
    await pressUpload(again);
    // The first upload's row is still queued, so both are expected; sorted as text, the empty id
    // comes before "93".
    expect((await storedDistIds()).sort()).toEqual(['', '93']);
  });

  it('with the default folder unknown (enableFileBackup fails) the default path shows and the upload carries an empty id', async () => {
    // Replaced on the module object, so that the screen's own call to enableFileBackup meets the
    // rejection too.
    jest.spyOn(distApi, 'enableFileBackup').mockRejectedValue(new Error('Network'));
    const { store } = await openPicker();
    await untilDist(`/upload/ann/${getDeviceName()}/`);
    pick(store);
    await pressUpload(store);
    expect(await storedDistIds()).toEqual(['']);
  });
});

describe('album picker: the openers', () => {
  // Each last pair is [album_id, album_share_id], with 0 for the one the opener didn't give. The
  // Photos tab gives neither, so its records carry [0, 0].
  it.each([
    ['the Photos tab menu', undefined, t('toolbar.uploadFile'), [0, 0]],
    ['an album page', { album_id: 12, album_name: 'Trip' }, t('toolbar.uploadFileToAlbumName', { album_name: 'Trip' }), [12, 0]],
    ['a shared album page', { album_share_id: 34, album_name: 'Family' }, t('toolbar.uploadFileToAlbumName', { album_name: 'Family' }), [0, 34]],
  ])('%s: the title, and the records carry the album ids', async (_what, params, title, albums) => {
    // A stored automatic destination keeps the default folder out of this test and gives each
    // record the known id "81".
    await storage.setItemWithUser(UID, BACKUP_DIST_INFO, AUTO);
    const { store } = await openPicker(params);
    expect(screen.getByTestId('page-header-title')).toHaveTextContent(title);
    await untilDist('/srv/auto/');
    pick(store);
    await pressUpload(store);
    const [row] = await database.get('manual_uploads').query().fetch();
    expect([row.album_id, row.album_share_id, row.dist_id]).toEqual([...albums, '81']);
  });
});

describe('album picker: list, summary and selection', () => {
  it('lists all photos, favourites and the phone albums with paths and counts; a row opens the file picker', async () => {
    const { navigation } = await openPicker({ parentId: 5, path: '/p', album_id: 3 });
    expect(screen.getByTestId('upload-album-all')).toBeTruthy();
    expect(screen.getByTestId('upload-album-android_favorite')).toBeTruthy();
    expect(screen.getByText('/DCIM/Camera')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that a single row, Camera, counts
    // 2 files.
    expect(screen.getByText(t('page.uploadFile.fileNum', { count: 2 }))).toBeTruthy();
    fireEvent.press(screen.getByTestId('upload-album-all'));
    // The entry for all photos has the id "", which is why its row is found under "all". The
    // parent id is passed on as text, and the missing shared album id as 0.
    expect(navigation.calls.at(-1)).toEqual(['navigate', 'uploadPickFile', { album: expect.objectContaining({ id: '', type: 'all' }), parentId: '5', album_id: 3, album_share_id: 0 }]);
  });

  // Stored rules are text. "7" has no style of its own and falls back to style 0; "3" is the last
  // valid one.
  it.each([
    ['a style outside 0..3 reads as the first', '7', '0', folderStyleKey(0), 'symbol.off'],
    ['style 3 with renaming', '3', '1', 'source_folder_options.label_dist', 'symbol.on'],
  ])('%s', async (_what, style, rename, styleKey, renameText) => {
    await storage.setItem(BACKUP_SOURCE_FOLDER_TYPE_MANUAL, style);
    await storage.setItem(BACKUP_FILE_NAME_TYPE_MANUAL, rename);
    await openPicker({ parentId: 1, path: '/p' });
    await waitFor(() => expect(screen.getByTestId('upload-band-style').props.children).toBe(t(styleKey)));
    expect(screen.getByTestId('upload-band-rename').props.children).toBe(t(renameText));
  });

  // The store is handed in with one file already picked, so the 0 after opening proves that the
  // picker emptied it. The pick made afterwards counts from there, hence "(1)" in the title.
  it('opening again empties a selection made elsewhere; the header shows the upload entry only with a pick', async () => {
    const store = storeForAnn();
    store.dispatch(addFileToUpload(asset));
    await openPicker({ parentId: 1, path: '/p' }, store);
    expect(store.getState().uploadSelectedFiles.selectedNum).toBe(0);
    expect(screen.queryByTestId('page-header-menu-upload')).toBeNull();
    expect(screen.getByTestId('page-header-menu-rule')).toBeTruthy();
    pick(store);
    expect(screen.getByText(`${t('page.uploadFile.pickFile')}(1)`)).toBeTruthy();
  });

  it('without the permission the gate asks; granting loads the albums', async () => {
    // Denied now, but askable, with "granted" as the answer the phone will give; the press on the
    // request button below turns that into access.
    testDevice().control.setMediaPermission({ status: 'denied', canAskAgain: true, answer: { status: 'granted' } });
    await openPicker({ parentId: 1, path: '/p' });
    await waitFor(() => expect(screen.getByTestId('media-permission-gate')).toBeTruthy());
    expect(screen.queryByTestId('upload-album-all')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('media-permission-request')));
    await waitFor(() => expect(screen.getByTestId('upload-album-all')).toBeTruthy());
  });
});

describe('rules page', () => {
  it('a style change with renaming on: the event carries 1 and the style; a duplicate change emits nothing', async () => {
    await storage.setItem(BACKUP_FILE_NAME_TYPE_MANUAL, '1');
    // The recorder keeps filling this array, so the later length check of 1 shows that the
    // duplicate change added no event.
    const rules = recordEvents(EventNames.MANUAL_BACKUP_RULE_CHANGE);
    const navigation = fakeNavigation();
    renderKit(<UploadManualRuleScreen navigation={navigation} route={{ params: { folderInfo: { id: 4, path: '/srv/x' } } }} />, { store: storeForAnn() });
    // Waits until the stored renaming flag has reached the page. A style change sends the flag on
    // screen, so pressing earlier could emit fileNameType 0.
    await waitFor(() => expect(screen.getByTestId('manual-rule-rename-switch').props.value).toBe(true));
    fireEvent.press(screen.getByTestId('manual-rule-style'));
    await act(async () => fireEvent.press(screen.getByTestId('select-option-2')));
    expect(rules).toEqual([{ sourceFolderType: 2, fileNameType: 1 }]);
    expect(await storage.getItem(BACKUP_SOURCE_FOLDER_TYPE_MANUAL)).toBe('2');
    fireEvent.press(screen.getByTestId('manual-rule-duplicate'));
    await act(async () => fireEvent.press(screen.getByTestId('select-option-1')));
    expect(rules).toHaveLength(1);
    expect(await storage.getItem(BACKUP_FILE_DUPLICATE_MANUAL)).toBe('1');
    fireEvent.press(screen.getByTestId('manual-rule-dist'));
    expect(navigation.calls.at(-1)).toEqual(['navigate', 'backupPickDist', { type: 'manual', folderInfo: { id: 4, path: '/srv/x' } }]);
  });

  // Both pages are mounted together, each with its own navigation, so a change on the rules page
  // can reach the picker's summary while it is open.
  it('the picker follows the rules: renaming shows "symbol.on" after a style change; the duplicate leaves it', async () => {
    await storage.setItem(BACKUP_FILE_NAME_TYPE_MANUAL, '1');
    const store = storeForAnn();
    renderKit(
      <>
        <UploadPickAlbumScreen navigation={fakeNavigation()} route={{ params: { parentId: 1, path: '/p' } }} />
        <UploadManualRuleScreen navigation={fakeNavigation()} route={{ params: { folderInfo: { id: 1, path: '/p' } } }} />
      </>,
      { store },
    );
    await waitFor(() => expect(screen.getByTestId('manual-rule-rename-switch').props.value).toBe(true));
    // Switched off first because the stored flag is already on: a summary that ignored events
    // would show "symbol.on" all along and pass the later check.
    await act(async () => fireEvent(screen.getByTestId('manual-rule-rename-switch'), 'valueChange', false));
    expect(screen.getByTestId('upload-band-rename').props.children).toBe(t('symbol.off'));
    await act(async () => fireEvent(screen.getByTestId('manual-rule-rename-switch'), 'valueChange', true));
    fireEvent.press(screen.getByTestId('manual-rule-style'));
    await act(async () => fireEvent.press(screen.getByTestId('select-option-3')));
    expect(screen.getByTestId('upload-band-rename').props.children).toBe(t('symbol.on'));
    expect(screen.getByTestId('upload-band-style').props.children).toBe(t('source_folder_options.label_dist'));
    // The duplicate rule has no place in the summary, so style and renaming must read the same
    // after it as before.
    fireEvent.press(screen.getByTestId('manual-rule-duplicate'));
    await act(async () => fireEvent.press(screen.getByTestId('select-option-1')));
    expect(screen.getByTestId('upload-band-style').props.children).toBe(t('source_folder_options.label_dist'));
    expect(screen.getByTestId('upload-band-rename').props.children).toBe(t('symbol.on'));
  });

  // The type "default" makes the row show the computed path in place of the folder's own
  // "/srv/home". Without that type the stored path is shown, closed with a separator.
  it.each([
    ['the server default folder', { id: 3, type: 'default', path: '/srv/home' }, `/upload/ann/${getDeviceName()}/`],
    ['a picked folder', { id: 3, path: '/srv/home/trip' }, '/srv/home/trip/'],
  ])('the destination row: %s', async (_what, folderInfo, dist) => {
    renderKit(<UploadManualRuleScreen navigation={fakeNavigation()} route={{ params: { folderInfo } }} />, { store: storeForAnn() });
    // An empty async act lets the page's storage reads finish, so their state updates don't land
    // in the middle of the checks.
    await act(async () => undefined);
    expect(screen.getByText(t('page.backupConfig.upload_dist_manual_str', { dist }))).toBeTruthy();
    act(() => eventBus.emit(EventNames.MANUAL_BACKUP_DIST_CHANGE, [{ id: 5, name: '/srv/new' }]));
    expect(screen.getByText(t('page.backupConfig.upload_dist_manual_str', { dist: '/srv/new/' }))).toBeTruthy();
  });

  it('a stored style outside 0..3 marks no option as current', async () => {
    // The rules page keeps 9 as it is, unlike the picker's summary, which falls back to the first
    // style; so no option value equals it.
    await storage.setItem(BACKUP_SOURCE_FOLDER_TYPE_MANUAL, '9');
    // the stored renaming flag shows the page has read its stored rules
    await storage.setItem(BACKUP_FILE_NAME_TYPE_MANUAL, '1');
    renderKit(<UploadManualRuleScreen navigation={fakeNavigation()} route={{ params: { folderInfo: { id: 1, path: '/p' } } }} />, { store: storeForAnn() });
    await waitFor(() => expect(screen.getByTestId('manual-rule-rename-switch').props.value).toBe(true));
    fireEvent.press(screen.getByTestId('manual-rule-style'));
    // Takes the colour of the first text in each option. The current option would be drawn in
    // tintColorLight, so that colour must be missing from all four.
    const colours = () => [0, 1, 2, 3].map((v) => styleOf(within(screen.getByTestId(`select-option-${v}`)).getAllByText(/./)[0]).color);
    expect(colours()).toHaveLength(4);
    await waitFor(() => expect(colours()).not.toContain(tintColorLight));
  });
});
