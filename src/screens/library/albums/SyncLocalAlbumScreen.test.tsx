/*
 * Exercises the phone album picker against a simulated device and a local test server. The device
 * gets four camera photos, one of them a favourite, before the server starts. Each test then
 * renders the screen, presses an album row and compares the navigation call with the albums in the
 * server's database. Device and server are shared across the tests, so checks on albums work from
 * a count taken at the start of the test and not from an empty table.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import { settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { putPhotos, resetPhone } from '#/backup/scanFixtures';
import * as scanLibrary from '#/backup/scanLibrary';
import { t } from '#/i18n';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { toast } from '#/platform/toast';
import { SyncLocalAlbumScreen } from './SyncLocalAlbumScreen';
import type { SyncLocalAlbumParams } from './useSyncLocalAlbum';

let server: Devserver;
let me: number;
/**
 * The phone's own id of the Camera album, looked up by title. Row testIDs are built from it, and
 * it comes back as localAlbumId in the navigation call.
 */
let camera: string;

beforeAll(async () => {
  await resetPhone();
  // Files first, then the rescan: the lookups below go through the media library, which learns of
  // the new photos by scanning.
  putPhotos('storage/emulated/0/DCIM/Camera', 4);
  await testDevice().control.rescanMedia();
  const first = (await scanLibrary.getFiles({ first: 1 })).assets[0];
  // Gives the favourites entry a photo of its own, as empty albums are refused.
  await testDevice().control.setMediaFavorite([first.id], true);
  camera = (await mediaLibrary.getAlbums({ includeSmartAlbums: false })).find(a => a.title === 'Camera')!.id;
  server = await startTestServer();
  me = (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
});
afterAll(() => server.close());
beforeEach(() => signInApp(server));
afterEach(() => {
  // Takes the getAlbums spies off again, so a later test reads the real device albums.
  jest.restoreAllMocks();
  // Toasts outlive the rendered screen, and a test below reads the first one shown.
  toast.hideAll();
});

/**
 * Ordered by id, so newly made albums come last; slice(before) and at(-1) below depend on that.
 */
const albumNames = () =>
  (server.state.db.prepare("SELECT name FROM albums WHERE user_id = ? AND kind = '' ORDER BY id").all(me) as { name: string }[]).map(r => r.name);

/**
 * Returns once the Camera row is on screen. A test whose albums never load, or load without that
 * row, cannot use it.
 */
async function open(params: SyncLocalAlbumParams = {}) {
  const navigation = { replace: jest.fn(), goBack: jest.fn() };
  renderKit(<SyncLocalAlbumScreen route={{ params }} navigation={navigation} />);
  await settleUntil(() => !!screen.queryByTestId(`sync-album-${camera}`), 'the albums');
  return navigation;
}

test('the favourites entry first, then the albums; two quick presses make one album and open it', async () => {
  const before = albumNames().length;
  const navigation = await open();
  const ids = screen.getAllByTestId(/^sync-album-/).map(row => row.props.testID);
  // The order matters here: the favourites entry has a fixed id of its own and stands before the
  // real albums.
  expect(ids).toEqual(['sync-album-android_favorite', `sync-album-${camera}`]);
  expect(screen.getByTestId('sync-note')).toHaveTextContent(t('page.albumDetail.importTips'));
  fireEvent.press(screen.getByTestId(`sync-album-${camera}`));
  // Sent with no wait after the first, so it arrives while the first press is still making its
  // album. A second album would show up as another "Camera" in the names below.
  fireEvent.press(screen.getByTestId(`sync-album-${camera}`));
  await settleUntil(() => navigation.replace.mock.calls.length > 0, 'the album page');
  expect(albumNames().slice(before)).toEqual(['Camera']);
  const created = server.state.db.prepare("SELECT id FROM albums WHERE name = 'Camera'").get() as { id: number };
  // Comparing the whole list of calls also proves that the page was opened only once.
  expect(navigation.replace.mock.calls).toEqual([['albumDetail', { id: created.id, localAlbumId: camera }]]);
});

test('the favourites entry makes an album named by its title', async () => {
  const navigation = await open();
  fireEvent.press(screen.getByTestId('sync-album-android_favorite'));
  await settleUntil(() => navigation.replace.mock.calls.length > 0, 'the album page');
  // The entry has no folder name to borrow, so the new album takes the translated title.
  expect(albumNames().at(-1)).toBe(t('page.uploadFile.favorite'));
  expect(navigation.replace.mock.calls[0][1]).toMatchObject({ localAlbumId: 'android_favorite' });
});

test("from an album's page: no album is made, and the note names that album", async () => {
  const before = albumNames().length;
  // The id 42 need not exist on the server, because the screen only passes it on to the album
  // page.
  const navigation = await open({ albumId: 42, albumName: 'Highlights' });
  expect(screen.getByTestId('sync-note')).toHaveTextContent(t('page.albumDetail.importSyncTips', { albumName: 'Highlights' }));
  fireEvent.press(screen.getByTestId(`sync-album-${camera}`));
  // Checked straight after the press, with no waiting: there is no album to create first, so
  // navigation happens at once.
  expect(navigation.replace).toHaveBeenCalledWith('albumDetail', { id: 42, localAlbumId: camera });
  await act(() => Promise.resolve());
  expect(albumNames()).toHaveLength(before);
});

test('an empty phone album is refused with a toast and makes no album', async () => {
  // Camera stays in the faked list because open() waits for its row; the second album, with an
  // assetCount of 0, is the one under test.
  jest.spyOn(scanLibrary, 'getAlbums').mockResolvedValue([
    { id: camera, title: 'Camera', assetCount: 4, type: 'album' },
    { id: 'empty', title: 'Empty', assetCount: 0, type: 'album' },
  ]);
  const before = albumNames().length;
  const navigation = await open();
  fireEvent.press(screen.getByTestId('sync-album-empty'));
  expect(toast.shown()[0]).toMatchObject({ type: 'info', text1: t('page.syncLocalAlbum.emptyAlbum') });
  await act(() => Promise.resolve());
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(albumNames()).toHaveLength(before);
});

test('without the media permission the gate asks; once granted the albums load again', async () => {
  // Has to be set before rendering, so that the screen meets the refusal when it first asks.
  testDevice().control.setMediaPermission({ status: 'denied', canAskAgain: true });
  // A spy without a fake result still calls the real function; it is here to count the loads.
  const albums = jest.spyOn(scanLibrary, 'getAlbums');
  try {
    renderKit(<SyncLocalAlbumScreen route={{ params: {} }} navigation={{ replace: jest.fn(), goBack: jest.fn() }} />);
    await settleUntil(() => !!screen.queryByTestId('media-permission-gate'), 'the gate');
    // Counted once the gate is up, so that only loads after the grant make the number grow.
    const before = albums.mock.calls.length;
    // The device's answer changes before the button is pressed, so the request made by that press
    // finds the permission granted.
    testDevice().control.setMediaPermission({ status: 'granted', canAskAgain: true });
    fireEvent.press(screen.getByTestId('media-permission-request'));
    await settleUntil(() => !!screen.queryByTestId(`sync-album-${camera}`), 'the albums');
    expect(albums.mock.calls.length).toBeGreaterThan(before);
  } finally {
    // Restoring mocks does not reset the simulated device, so the permission is given back even
    // when the test fails.
    testDevice().control.setMediaPermission({ status: 'granted', canAskAgain: true });
  }
});
