/*
 * Tests album picking at two levels: the plain functions that turn picked ids into the record to
 * store, and the mounted screen that loads, shows and saves a pick. The first group runs on a
 * made-up album list with fixed ids. The second puts four media files on the fake phone once,
 * takes the album ids from a real scan, and empties storage before each test, so a test that needs
 * an earlier pick stores it before opening the screen. Saves are judged by the stored record, the
 * events, the toasts and the navigation calls together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import { recordEvents, stopRecordingEvents } from '../../../test/apiSession';
import { putMedia, resetPhone } from '#/backup/scanFixtures';
import { getAndroidAlbums, type AndroidAlbumEntry } from '#/backup/scanLibrary';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import * as storage from '#/core/storage';
import { BACKUP_ALBUM_INFO, LATEST_SYNC_FILE_UPLOAD_TIME } from '#/core/storageKeys';
import { database } from '#/db/database';
import { FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import { addFiles, addRecords, addUser } from '#/db/testing/fixtures';
import type { User } from '#/db/models';
import * as uploadRules from '#/db/uploadRules';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { dcimStateOf, getSaveData, tapDcim } from './albumPicks';
import { BackupPickAlbumsScreen } from './BackupPickAlbumsScreen';
import { fakeNavigation } from './testing/fakeNavigation';

/**
 * The path follows inDCIM, so album('1', 'Camera', true) lives at /DCIM/Camera and album('3',
 * 'Chats', false) at /Pictures/Chats. The expected records below repeat these paths.
 */
const album = (id: string, title: string, inDCIM: boolean): AndroidAlbumEntry => ({
  id,
  title,
  inDCIM,
  assetCount: 3,
  path: inDCIM ? `/DCIM/${title}` : `/Pictures/${title}`,
});
const CAMERA = album('1', 'Camera', true);
const BURST = album('2', 'Burst', true);
const CHATS = album('3', 'Chats', false);
const SAVED = album('4', 'Saved', false);
/**
 * List order matters here: saved titles and albums follow this order, not the order in which the
 * ids were picked.
 */
const PHONE = [CAMERA, BURST, CHATS, SAVED];

describe('getSaveData, for a phone with Camera and Burst in DCIM and Chats and Saved outside', () => {
  // Each row gives the picked ids and the record they must produce. ALL and DCIM leave the title
  // empty because the type says enough; CUSTOM builds a title from names. With every DCIM album
  // picked plus an outside one, the DCIM names collapse into one word: ids 3, 1, 2 give
  // "DCIM,Chats", while 3, 1 give "Camera,Chats" because Burst is missing.
  it.each([
    ['all four', ['1', '2', '3', '4'], { type: 'ALL', title: '', albums: [] }],
    ['Camera and Burst', ['1', '2'], { type: 'DCIM', title: '', albums: [{ id: '1', path: '/DCIM/Camera' }, { id: '2', path: '/DCIM/Burst' }] }],
    ['Camera, Burst and Chats', ['3', '1', '2'], { type: 'CUSTOM', title: 'DCIM,Chats' }],
    ['Camera and Chats', ['3', '1'], { type: 'CUSTOM', title: 'Camera,Chats', albums: [{ id: '1', path: '/DCIM/Camera' }, { id: '3', path: '/Pictures/Chats' }] }],
    ['Camera alone', ['1'], { type: 'CUSTOM', title: 'Camera' }],
    ['a stale id with Chats: only albums on the phone, in list order', ['99', '3'], { type: 'CUSTOM', title: 'Chats', albums: [{ id: '3', path: '/Pictures/Chats' }] }],
  ])('%s', (_what, picked, record) => {
    // toMatchObject ignores fields the expected record leaves out, so rows without albums check
    // only type and title. An albums array that is given must match in length as well, so []
    // demands an empty one.
    expect(getSaveData(PHONE, picked, dcimStateOf(PHONE, picked))).toMatchObject(record);
  });

  it('the DCIM row: half picked picks all DCIM albums; all picked drops them and keeps the others', () => {
    // Camera is picked and Burst is not, so the tap appends only the missing id 2 at the end and
    // leaves the picks already there in place.
    expect(tapDcim(PHONE, ['1', '3'])).toEqual(['1', '3', '2']);
    expect(tapDcim(PHONE, ['1', '3', '2'])).toEqual(['3']);
    expect(tapDcim(PHONE, ['4'])).toEqual(['4', '1', '2']);
  });

  it('a phone without DCIM albums: the row never marks, its tap picks nothing, a partial pick is CUSTOM', () => {
    const outside = [CHATS, SAVED];
    // State 1 means no DCIM album is picked. With no such album on the phone it must stay 1, or an
    // empty group would count as fully picked and the record would become DCIM.
    expect(dcimStateOf(outside, ['3'])).toBe(1);
    expect(tapDcim(outside, ['3'])).toEqual(['3']);
    expect(getSaveData(outside, ['3'], 1)).toMatchObject({ type: 'CUSTOM', title: 'Chats' });
  });
});

describe('BackupPickAlbumsScreen', () => {
  const UID = 'u-77';
  let user: User;
  let ids: Record<string, string>;

  // The rescan has to come after the files are put and before the albums are read, since the ids
  // come from that scan. They are kept by title so that the tests can name an album without
  // knowing its id.
  beforeAll(async () => {
    await resetPhone();
    for (const dir of ['DCIM/Camera', 'DCIM/Burst', 'Pictures/Chats', 'Pictures/Saved']) putMedia(`storage/emulated/0/${dir}/a.jpg`);
    await testDevice().control.rescanMedia();
    ids = Object.fromEntries((await getAndroidAlbums()).map((a) => [a.title, a.id]));
    user = await addUser(database, { account_id: UID, status: 1 });
  });

  // Two ids are in play: user.id is the local database row and UID the account. The album record
  // is stored under UID, the sync marker under user.id.
  beforeEach(async () => {
    await storage.clearAllStorage();
    gSaveUserInLocalDb({ id: user.id as never, account_id: UID, status: 1, backup_level: 0, file_start_at_time: 0 });
  });
  // Toasts would otherwise carry over, and several tests compare the complete list of those shown.
  // Restoring mocks also drops a spy left behind when a test fails halfway.
  afterEach(() => {
    jest.restoreAllMocks();
    toast.hideAll();
    stopRecordingEvents();
  });

  // A new store and navigation on each call keep two openings within one test apart; the returned
  // navigation records its calls.
  async function open() {
    const store = createAppStore();
    store.dispatch(setUserInfo({ uid: UID, username: 'ann', id: 1 } as never));
    const navigation = fakeNavigation();
    renderKit(<BackupPickAlbumsScreen navigation={navigation} />, { store });
    return navigation;
  }
  // a plain error: printing the element on each failed poll costs seconds
  const loaded = () =>
    waitFor(() => {
      if (screen.queryByTestId('albums-loading')) throw new Error('albums still loading');
    });
  // An album whose row is not rendered counts as not picked, so the DCIM group must be opened
  // before its albums can appear here. Sorting by title makes the result independent of the ids.
  const pickedMarks = () =>
    Object.entries(ids)
      .filter(([, id]) => screen.queryByTestId(`album-mark-${id}`)?.props.accessibilityState?.checked === true)
      .map(([title]) => title)
      .sort();
  // The async act lets the save get under way, but not necessarily finish; tests that depend on
  // its end poll with waitFor.
  const sure = () => act(async () => fireEvent.press(screen.getByTestId('page-header-menu-sure')));
  const stored = () => storage.getItemWithUser(UID, BACKUP_ALBUM_INFO, 'object');

  it('with nothing stored the DCIM albums are picked; the group opens on its arrow; the header offers "sure"', async () => {
    await open();
    await loaded();
    expect(screen.getByText(`${t('menu.sure')} `)).toBeTruthy();
    // The closed group renders no Camera row, yet the group mark is already checked: it comes from
    // the picks, not from the rows on display.
    expect(screen.queryByTestId(`album-row-${ids.Camera}`)).toBeNull();
    expect(screen.getByTestId('dcim-mark').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('dcim-arrow'));
    expect(pickedMarks()).toEqual(['Burst', 'Camera']);
  });

  it('a stored "ALL" picks every album; a stored "CUSTOM" picks exactly its ids', async () => {
    // The stored albums list is empty, so all four marks can only come from the type.
    await storage.setItemWithUser(UID, BACKUP_ALBUM_INFO, { type: 'ALL', title: '', albums: [] });
    const first = await open();
    await loaded();
    fireEvent.press(screen.getByTestId('dcim-arrow'));
    expect(pickedMarks()).toEqual(['Burst', 'Camera', 'Chats', 'Saved']);
    expect(first.calls).toEqual([]);
    // Without this the next opening would mount a second screen beside the first one.
    screen.unmount();
    await storage.setItemWithUser(UID, BACKUP_ALBUM_INFO, { type: 'CUSTOM', title: 'Camera,Saved', albums: [{ id: ids.Camera, path: '/DCIM/Camera' }, { id: ids.Saved, path: '/Pictures/Saved' }] });
    await open();
    await loaded();
    fireEvent.press(screen.getByTestId('dcim-arrow'));
    await waitFor(() => expect(pickedMarks()).toEqual(['Camera', 'Saved']));
    expect(screen.getByTestId('dcim-mark').props.accessibilityState.checked).toBe('mixed');
  });

  it('saving: the sync marker goes, the record is stored, then told, the waiting records follow it, and the screen closes', async () => {
    const [camera, chats] = await addFiles(database, [
      { uri: 'file:///storage/emulated/0/DCIM/Camera/x.jpg', file_local_id: 'x' },
      { uri: 'file:///storage/emulated/0/Pictures/Chats/y.jpg', file_local_id: 'y' },
    ]);
    // The two records start opposite to the pick made below: Camera is waiting and Chats is set
    // aside. Both must flip, so a save that touches only one direction fails.
    const [cameraRec, chatsRec] = await addRecords(database, user, [camera, chats], (_f, i) => ({
      status: i === 0 ? FILE_UPLOAD_STATUS.init : FILE_UPLOAD_STATUS.ignore,
    }));
    await storage.setItem(`${LATEST_SYNC_FILE_UPLOAD_TIME}_${user.id}`, '123');
    const order: string[] = [];
    const changes = recordEvents(EventNames.BACKUP_ALBUM_INFO_CHANGE);
    const storedWhenTold: unknown[] = [];
    // Reads the record back at the moment of the event, which shows that listeners can already
    // find the new choice in storage.
    const onInfo = () => void stored().then((s) => storedWhenTold.push(s));
    const note = (name: string) => () => order.push(name);
    const a = note('info');
    const b = note('records');
    eventBus.on(EventNames.BACKUP_ALBUM_INFO_CHANGE, onInfo);
    eventBus.on(EventNames.BACKUP_ALBUM_INFO_CHANGE, a);
    eventBus.on(EventNames.FILE_UPLOADS_STATUS_CHANGE, b);
    const navigation = await open();
    await loaded();
    // Only-DCIM gives Camera and Burst, the Chats tap adds Chats, and the Camera tap takes Camera
    // out, leaving Burst and Chats. The arrow comes before the Camera tap because that row does
    // not exist while the group is closed.
    fireEvent.press(screen.getByTestId('albums-only-dcim'));
    fireEvent.press(screen.getByTestId(`album-row-${ids.Chats}`));
    fireEvent.press(screen.getByTestId('dcim-arrow'));
    fireEvent.press(screen.getByTestId(`album-row-${ids.Camera}`));
    await sure();
    await waitFor(() => expect(navigation.calls).toEqual([['goBack']]));
    const record = { type: 'CUSTOM', title: 'Burst,Chats', albums: [{ id: ids.Burst, path: '/DCIM/Burst' }, { id: ids.Chats, path: '/Pictures/Chats' }] };
    expect(await stored()).toEqual(record);
    expect(changes).toEqual([record]);
    expect(storedWhenTold).toEqual([record]);
    expect(order).toEqual(['info', 'records']);
    expect(await storage.getItem(`${LATEST_SYNC_FILE_UPLOAD_TIME}_${user.id}`)).toBeUndefined();
    // The records are fetched again by id, so the check reads what the database now holds: Camera
    // ignored, Chats waiting.
    const statuses = await Promise.all([cameraRec, chatsRec].map((r) => database.get('file_uploads').find(r.id)));
    expect(statuses.map((r) => r.status)).toEqual([FILE_UPLOAD_STATUS.ignore, FILE_UPLOAD_STATUS.init]);
    // These listeners were attached by hand, so they are removed by hand with the same function
    // references.
    eventBus.off(EventNames.BACKUP_ALBUM_INFO_CHANGE, onInfo);
    eventBus.off(EventNames.BACKUP_ALBUM_INFO_CHANGE, a);
    eventBus.off(EventNames.FILE_UPLOADS_STATUS_CHANGE, b);
  });

  it('stale stored ids alone are no pick: the pick-a-folder toast, nothing stored', async () => {
    await storage.setItemWithUser(UID, BACKUP_ALBUM_INFO, { type: 'CUSTOM', title: 'Gone', albums: [{ id: '9999', path: '/Pictures/Gone' }] });
    const navigation = await open();
    await loaded();
    // Id 9999 is on no album of the phone, so nothing remains to save although the stored pick was
    // not empty.
    await sure();
    expect(toast.shown().map((x) => [x.text1, x.text2])).toEqual([[t('page.backupConfig.tips.pickFolder'), t('page.backupConfig.tips.pickFolderDesc')]]);
    expect(navigation.calls).toEqual([]);
    expect((await stored())?.title).toBe('Gone');
  });

  it('without the album list "sure" stores nothing and repeats the album error', async () => {
    testDevice().control.setMediaPermission({ status: 'denied', canAskAgain: false });
    // The finally block gives the permission back even when an expectation fails; otherwise the
    // next test would find no albums.
    try {
      const changes = recordEvents(EventNames.BACKUP_ALBUM_INFO_CHANGE);
      const navigation = await open();
      await waitFor(() => expect(toast.shown()).toHaveLength(1));
      await loaded();
      expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: '获取文件夹失败' });
      // Picking all of an empty list still picks nothing, so "sure" must report the failed list,
      // not ask for a folder.
      fireEvent.press(screen.getByTestId('albums-pick-all'));
      await sure();
      expect(toast.shown().map((x) => x.text1)).toEqual(['获取文件夹失败', '获取文件夹失败']);
      expect(changes).toEqual([]);
      expect(await stored()).toBeUndefined();
      expect(navigation.calls).toEqual([]);
    } finally {
      testDevice().control.setMediaPermission({ status: 'granted' });
    }
  });

  it('a record that cannot be stored is not told; a failed re-marking keeps the screen open with the record stored', async () => {
    const changes = recordEvents(EventNames.BACKUP_ALBUM_INFO_CHANGE);
    // Only the first save is rejected. The default DCIM pick is untouched by the failure, so the
    // second "sure" can save it without picking again.
    const save = jest.spyOn(storage, 'setItemWithUser').mockRejectedValueOnce(new Error('disk full'));
    const navigation = await open();
    await loaded();
    await sure();
    await waitFor(() => expect(toast.shown().at(-1)).toMatchObject({ text1: t('page.backupConfig.tips.saveFolderFail'), text2: 'disk full' }));
    expect(changes).toEqual([]);
    save.mockRestore();
    // This step fails after the record is stored and told, hence one event and type DCIM in
    // storage, while the missing goBack leaves the user on the screen to try again.
    jest.spyOn(uploadRules, 'updateFileUploadsForAlbumsChange').mockRejectedValueOnce(new Error('db locked'));
    await sure();
    await waitFor(() => expect(toast.shown().at(-1)).toMatchObject({ text1: t('page.backupConfig.tips.updateStatusFail'), text2: 'db locked' }));
    expect(changes).toHaveLength(1);
    expect((await stored())?.type).toBe('DCIM');
    expect(navigation.calls).toEqual([]);
  });
});
