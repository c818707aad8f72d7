/*
 * Runs the favourites screen against a local test server holding one photo, with a fresh store and
 * a phone-sized window for each test. The tests follow the favourites id from the server into the
 * store and on to the list requests, then check what the screen keeps on the device: its layout,
 * zoom level and grid cache. Server calls are recorded, and one can be held back to freeze the
 * screen before the id is known. The server is shared by all the tests, so rows added by one are
 * still there for the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { Devserver } from '../../../../devserver';
import { addServerFile } from '../../../../devserver/testing';
import { samplePhoto } from '../../../../devserver/media/photo';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { albumCheckForFavorites } from '#/api/endpoints/albums';
import { getBigDataItem, getFavShowType, getItem, getAlbumListShowType, setAlbumListShowType } from '#/core/storage';
import { PHOTO_FLAT_LIST_CACHE_PREFIX } from '#/core/storageKeys';
import { listCacheName } from '#/screens/photos/useListFetch';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { createAppStore, type AppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { zoomLevelKey } from '#/screens/photos/zoom/ListZoom';
import { FavoritesScreen } from './FavoritesScreen';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let server: Devserver;
/**
 * Tiles carry this id in their testID, which is how the tests find the photo on screen.
 */
let photoId: number;
const phone = { width: 411, height: 891, scale: 1, fontScale: 1 };
/**
 * Read while the module loads, before beforeEach sets the phone size, so that afterEach can put
 * the real value back.
 */
const before = Dimensions.get('window');

beforeAll(async () => {
  server = await startTestServer();
  // Months count from 0 in Date.UTC, so this photo is taken on 2 February 2022 at 09:00 UTC.
  photoId = (
    await addServerFile(server.state, TEST_USER.username, {
      name: 'fav.jpg',
      data: samplePhoto(77, new Date(Date.UTC(2022, 1, 2)), { width: 16, height: 12 }),
      takenAt: Date.UTC(2022, 1, 2, 9),
    })
  ).id;
});
afterAll(() => server.close());

let store: AppStore;
let n = 0;
beforeEach(async () => {
  Dimensions.set({ window: phone, screen: phone });
  await signInApp(server);
  // A new store starts without a favourites id, which the first test relies on.
  store = createAppStore();
  act(() => {
    // The uid differs in each test (fav1, fav2 and so on), while the username stays that of the
    // one server account.
    store.dispatch(setUserInfo({ uid: `fav${++n}`, username: TEST_USER.username }));
  });
});
afterEach(() => {
  // Repeats until no sheet is left, so one opened by a test is not taken for the next test's.
  while (actionSheet.current()) actionSheet.dismiss();
  Dimensions.set({ window: before, screen: before });
});

function mount() {
  const navigation = { ...fakeNavigation(), goBack: jest.fn() };
  renderKit(<FavoritesScreen route={{ params: {} }} navigation={navigation as never} />, { store });
  return navigation;
}

/**
 * Matches the timeline's requests for any album id, so an empty result means no album was asked
 * for. The grid uses another path, filesFlat.
 */
const favFiles = () => server.control.calls('/api-album/filesV2/*');

test('no list request while the favourites id is unknown; once it is, the favourites show', async () => {
  // Asks the server directly and not through the store, so the store's id is still empty when the
  // screen mounts.
  const fav = (await albumCheckForFavorites()).id!;
  // Another test adds the same pair to the same server; OR IGNORE skips a row that is already
  // there.
  server.state.db.prepare('INSERT OR IGNORE INTO album_files (album_id, file_id) VALUES (?, ?)').run(fav, photoId);
  server.control.clearCalls();
  // Has to come before mount, because the screen asks for the id in its first effect.
  server.control.holdNext('/api-album/checkForFavorites');
  mount();
  // Waits for the layout as well as the held request. Before the timeline is mounted there is no
  // list that could ask, and the check for no calls would pass for the wrong reason.
  await settleUntil(() => server.control.held().length === 1 && !!screen.queryByTestId('favorites-timeline'), 'held');
  await flush();
  expect(favFiles()).toEqual([]);
  expect(store.getState().favoritesFiles.id).toBe('');
  // With the answer through, the store gets the id and the list is mounted again under it; one
  // request, for that album, must follow.
  await act(() => server.control.release());
  await settleUntil(() => !!screen.queryByTestId(`file-tile-${photoId}`), 'the favourite');
  expect(favFiles().map(c => c.path)).toEqual([`/api-album/filesV2/${fav}`]);
});

test('the layout is the favourites\' own: the switch stores it and leaves the album layout alone', async () => {
  // The album layout is set to the value the favourites are about to leave, so a switch that wrote
  // to the wrong setting would show up as "grid" below.
  await setAlbumListShowType('timeline');
  mount();
  await settleUntil(() => !!screen.queryByTestId('favorites-timeline'), 'the timeline');
  expect(screen.getByTestId('page-header-menu-switchListShowType')).toBeTruthy();
  fireEvent.press(screen.getByTestId('page-header-menu-switchListShowType'));
  await settleUntil(() => !!screen.queryByTestId('favorites-grid'), 'the grid');
  expect(await getFavShowType()).toBe('grid');
  expect(await getAlbumListShowType()).toBe('timeline');
});

test('the zoom sheet holds only the zoom entries, and its level is kept under "favorites"', async () => {
  mount();
  await settleUntil(() => !!screen.queryByTestId('favorites-timeline'), 'the timeline');
  await flush();
  fireEvent.press(screen.getByTestId('page-header-menu-more'));
  expect(actionSheet.current()!.options.options).toEqual([t('toolbar.zoomIn'), t('toolbar.zoomOut')]);
  // Index 1 is zoomOut in the options just checked.
  act(() => actionSheet.select(1));
  await flush();
  expect(await getItem(zoomLevelKey('favorites'))).toBe('2');
  // The album page's key stays empty, which shows that the two zoom levels are stored apart.
  expect(await getItem(zoomLevelKey('albumDetail'))).toBeFalsy();
});

test('the grid asks for the flat list and keeps it in a cache of its own', async () => {
  const fav = (await albumCheckForFavorites()).id!;
  server.state.db.prepare('INSERT OR IGNORE INTO album_files (album_id, file_id) VALUES (?, ?)').run(fav, photoId);
  mount();
  await settleUntil(() => !!screen.queryByTestId(`file-tile-${photoId}`), 'the timeline tile');
  fireEvent.press(screen.getByTestId('page-header-menu-switchListShowType'));
  await settleUntil(() => !!screen.queryByTestId('favorites-grid') && !!screen.queryByTestId(`file-tile-${photoId}`), 'the grid tile');
  expect(server.control.calls(`/api-album/filesFlat/${fav}`)).toHaveLength(1);
  // The last argument has to equal FAVORITES_GRID_CACHE_KEY, or the test would wait for a file
  // that is not written.
  const gridCache = await listCacheName(PHOTO_FLAT_LIST_CACHE_PREFIX, TEST_USER.username, 'favorites_grid');
  let stored: string | null = null;
  // The condition is synchronous but the read is not: each poll starts a read and reports what an
  // earlier one has brought back.
  await settleUntil(() => {
    // until the list has written it, reading the file fails
    void getBigDataItem(gridCache).then(v => (stored = v), () => undefined);
    return !!stored;
  }, 'the cache file');
  expect(JSON.parse(stored!).map((f: { id: number }) => f.id)).toEqual([photoId]);
});
