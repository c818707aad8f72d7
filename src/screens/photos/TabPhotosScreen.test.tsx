/*
 * Mounts the bottom-tab navigator with a Redux store against a development server running in the
 * same process, and judges the photos tab by three things: the requests the server logged, the
 * values left in storage, and what is on screen. A test usually signs a user in, writes that
 * user's stored choices, and only then calls openTab, because the choices are read once the user
 * is known. Before a step whose requests matter, the server's call log is cleared so that exact
 * comparisons cover that step alone. The server lives for the whole run and the store for one
 * test, while the clock is fake and moves by explicit advances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Devserver } from '../../../devserver';
import { addGallery, type GallerySpec } from '../../../devserver/galleries';
import { seedSyntheticLibrary } from '../../../devserver/syntheticLibrary';
import { signInForTest } from '../../../devserver/testing';
import { startTestServer } from '../../../test/apiSession';
import { flush, settleUntil } from '../../../test/listHarness';
import { BottomTabNavigator } from '#/app/navigation/BottomTabNavigator';
import { navigationRef } from '#/app/navigation/navigationRef';
import { PendingScreen } from '#/app/navigation/PendingScreen';
import { setServerUrl30xMap } from '#/api/redirectMap';
import { REQUEST_CACHE_KEYS, cacheNameWithServer, requestCacheName } from '#/api/requestWithCache';
import { resetServerGlobals, saveAccessTokenAsync, saveServerUrl, serverGlobals } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, getItem, saveBigDataItem, setItem } from '#/core/storage';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { createAppStore, type AppStore } from '#/store';
import { getFolderSort } from '#/store/appSlice';
import { setUserInfo } from '#/store/userInfoSlice';

// Jest hoists this call above the imports, so the factory has to require the mock itself instead
// of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const Stack = createNativeStackNavigator();

let server: Devserver;
/** users whose tests name gallery ids, made before any other gallery takes them */
const fixedIds: Record<string, number> = {};
beforeAll(async () => {
  server = await startTestServer();
  // The record holds the user's id, not gallery ids; signInUser accepts that number in place of
  // gallery specs and signs the existing user in.
  fixedIds.threeSeven = seedUser('tabFixed37', [
    { id: 3, name: 'Family', folders: ['Family'] },
    { id: 7, name: 'Work', folders: ['Work'] },
  ]);
  fixedIds.oneFive = seedUser('tabFixed15', [
    { id: 1, name: 'Family', folders: ['Family'] },
    { id: 5, name: 'Work', folders: ['Work'] },
  ]);
});
afterAll(() => server.close());

/**
 * Renewed for each test, but shared by mounts within one test: mounting a second time keeps
 * whatever the first mount put into the store.
 */
let store: AppStore;
/**
 * Not reset between tests, since the server keeps its users for the whole run and each seeded
 * username has to be new.
 */
let n = 0;
beforeEach(async () => {
  // Node's own I/O depends on nextTick and setImmediate, so these stay real and requests to the
  // server can finish while setTimeout and Date stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await clearAllStorage();
  server.control.reset();
  // Pins the day memories are looked up for, so the result does not depend on the date of the run.
  // With the seeded libraries it yields the June years 2024, 2022 and 2020; Work's 2023-05 photos
  // add none.
  server.control.setMemoryDay('06-30');
  store = createAppStore();
});
afterEach(() => {
  // The sheet is held outside the React tree, so unmounting does not remove it; one left open
  // would still be current in the next test.
  while (actionSheet.current()) actionSheet.dismiss();
  jest.useRealTimers();
});

/**
 * A user of its own (stored choices and cached replies are per user): Family with memories in 2024 and
 * 2022, Work with one in 2020, and the galleries asked for (by default the two, with ids of the server's choosing).
 */
function seedUser(username: string, galleries: GallerySpec[]): number {
  const userId = server.createUser(username, 'pw');
  const plain = { mix: false, days: 1 };
  seedSyntheticLibrary(server.state, userId, { ...plain, folder: 'Family', months: [{ m: '2024-06', count: 3 }, { m: '2022-06', count: 2 }] });
  seedSyntheticLibrary(server.state, userId, { ...plain, folder: 'Work', months: [{ m: '2023-05', count: 4 }, { m: '2020-06', count: 2 }] });
  for (const spec of galleries) addGallery(server.state, userId, spec);
  return userId;
}

/**
 * A number means an existing user's id, an array means specs for a new user. The store is not
 * touched here: the returned signIn does that later, which leaves room to write storage keys
 * containing the uid before the tab learns who is signed in.
 */
async function signInUser(
  galleries: GallerySpec[] | number = [
    { name: 'Family', folders: ['Family'] },
    { name: 'Work', folders: ['Work'] },
  ],
) {
  const existing = typeof galleries === 'number';
  const userId = existing ? galleries : seedUser(`tab${++n}`, galleries);
  const { uid, username } = server.state.db.prepare('SELECT uid, username FROM users WHERE id = ?').get(userId) as { uid: string; username: string };
  // Ascending order gives tests a stable position for each gallery: with the default specs ids[0]
  // is Family and ids[1] is Work, and the joined form is the lower id first.
  const ids = (server.state.db.prepare('SELECT id FROM galleries WHERE user_id = ? ORDER BY id').all(userId) as { id: number }[]).map(g => g.id);
  // The server globals and the redirect map outlive a test, so both are cleared before the new
  // address and token go in; clearing afterwards would throw the new session away.
  resetServerGlobals();
  setServerUrl30xMap({});
  const session = await signInForTest(server.url, username, 'pw');
  serverGlobals.OV_SERVER_URL = server.url;
  saveServerUrl(server.url);
  await saveAccessTokenAsync(session.access_token, session);
  return { uid, username, ids, signIn: () => act(() => void store.dispatch(setUserInfo({ uid, username, id: userId }))) };
}

/**
 * The three placeholder routes must be registered, because navigating to a name the stack does not
 * know leaves the current route unchanged. The shared navigationRef lets tests navigate and read
 * the route from outside the tree.
 */
function renderTab() {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="mainTab" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="mainTab" component={BottomTabNavigator} />
          <Stack.Screen name="albumDetail" component={PendingScreen} />
          <Stack.Screen name="pickFolderCover" component={PendingScreen} />
          <Stack.Screen name="memoryFiles" component={PendingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const calls = (path: string) => server.control.calls(path);
/**
 * Keeps one entry per request in the order sent, so comparing with a one-element list also proves
 * that no second request went out, and an empty list proves there was none.
 */
const queries = (path: string) => calls(path).map(c => c.query);
const memoryBodies = () => calls('/gateway/memory').map(c => c.body);
const stored = (key: string) => getItem(key);
const timelineRows = () => screen.getByTestId('photos-v3-list');

/** Mounts the tab for a signed-in user and waits for its first timeline, gallery and memory replies. */
async function openTab(user: Awaited<ReturnType<typeof signInUser>>, list = '/gateway/timeline') {
  // Mounting comes before signing in, so on a fresh store the tab starts without a user and has to
  // react when one appears.
  renderTab();
  user.signIn();
  // The list argument must name the endpoint of the list version the user has stored; waiting for
  // the timeline endpoint with the older list chosen would not end.
  await settleUntil(
    () => calls(list).length > 0 && calls('/gateway/memory').length > 0 && calls('/gateway/myGalleryList').length > 0,
    'the first requests',
  );
  // The log shows only that requests reached the server. A day header proves that a reply was also
  // drawn, which tests that read tiles depend on.
  await settleUntil(() => screen.queryAllByTestId(/^day-header-/).length > 0, 'the first days');
  await flush();
}

/**
 * Takes a gallery id or 'all'. In multi mode a press only changes the pending choice, which waits
 * for "Sure"; otherwise it applies at once.
 */
async function pickGallery(id: string) {
  fireEvent.press(screen.getByTestId(`gallery-item-${id}`));
  await flush();
}

/**
 * Does not check that a picker appeared, so it also serves the case where pressing the title must
 * open nothing.
 */
const openPicker = async () => {
  fireEvent.press(screen.getByTestId('page-header-title-area'));
  await flush();
};

/** Moves the fake clock on, inside act. */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('stored choices and the gallery filter', () => {
  test('a first start: the month-paged timeline of all galleries, multi mode off, no gallery parameter anywhere', async () => {
    const user = await signInUser();
    const focus: unknown[] = [];
    const onFocus = (p: unknown) => focus.push(p);
    // Listening starts before the mount, since the event is expected while the tab opens.
    eventBus.on(EventNames.TAB_PHOTOS_PAGE_FOCUS, onFocus);
    await openTab(user);
    eventBus.off(EventNames.TAB_PHOTOS_PAGE_FOCUS, onFocus);
    expect(timelineRows()).toBeTruthy();
    expect(queries('/gateway/timeline')).toEqual(['']);
    expect(memoryBodies()).toEqual([{}]);
    expect(screen.getByTestId('page-header-subtitle').props.children).toBe(t('tips.allGallery'));
    expect(focus).toContainEqual({});
    // nothing stored for a user who chose nothing
    expect(await stored(`PHOTOS_VIEW_TYPE_${user.uid}`)).toBeUndefined();
    // This key has no underscore before the uid, unlike the view type key. A misspelt key would
    // also read as undefined, so the spelling matters for this check to mean something.
    expect(await stored(`PHOTOS_SHOW_GALLERY_ID${user.uid}`)).toBeUndefined();
    await openPicker();
    expect(screen.getByTestId('gallery-check-all')).toBeTruthy();
    expect(screen.getByTestId('gallery-multi-off')).toBeTruthy();
    // the memories of this day: 2024 and 2022 in Family, 2020 in Work
    expect(screen.getAllByTestId(/^memory-item-/)).toHaveLength(3);
  });

  test('multi mode: galleries 3 and 7 are stored as "3_7" and sent as galleryIds; gallery 3 alone as galleryId', async () => {
    const user = await signInUser(fixedIds.threeSeven);
    await openTab(user);
    await openPicker();
    fireEvent.press(screen.getByTestId('gallery-multi-enable'));
    await flush();
    // The flag is stored as soon as the mode is switched, whereas the gallery ids are stored only
    // after "Sure".
    expect(await stored(`PHOTOS_SHOW_GALLERY_MULTI${user.uid}`)).toBe('on');
    // the picker stays open; "Sure" shows only once the pending ids differ from the chosen ones
    expect(screen.getByTestId('gallery-multi-on')).toBeTruthy();
    expect(screen.queryByTestId('gallery-multi-sure')).toBeNull();
    // All galleries are already the chosen state, so pressing that row leaves nothing to confirm.
    await pickGallery('all');
    expect(screen.queryByTestId('gallery-multi-sure')).toBeNull();
    await pickGallery('3');
    await pickGallery('7');
    expect(screen.getByTestId('gallery-check-3')).toBeTruthy();
    expect(screen.queryByTestId('gallery-check-all')).toBeNull();
    // Cleared after the rows were picked and just before "Sure", so the single request expected
    // below is the one "Sure" causes.
    server.control.clearCalls();
    fireEvent.press(screen.getByTestId('gallery-multi-sure'));
    await settleUntil(() => calls('/gateway/timeline').length > 0 && calls('/gateway/memory').length > 0, 'the filtered requests');
    expect(screen.queryByTestId('gallery-switch')).toBeNull();
    expect(await stored(`PHOTOS_SHOW_GALLERY_ID${user.uid}`)).toBe('3_7');
    expect(queries('/gateway/timeline')).toEqual(['?galleryIds=3_7']);
    expect(memoryBodies()).toEqual([{ galleryIds: '3_7' }]);
    expect(screen.getByTestId('page-header-subtitle').props.children).toBe('Family, Work');

    // multi mode off with two ids pending: none stays pending; a row then applies at once
    await openPicker();
    // The same button switches the mode both ways; here it turns multi mode off.
    fireEvent.press(screen.getByTestId('gallery-multi-enable'));
    await flush();
    expect(screen.queryByTestId('gallery-check-3')).toBeNull();
    server.control.clearCalls();
    await pickGallery('3');
    await settleUntil(() => calls('/gateway/timeline').length > 0 && calls('/gateway/memory').length > 0, 'the requests of gallery 3');
    expect(await stored(`PHOTOS_SHOW_GALLERY_ID${user.uid}`)).toBe('3');
    expect(queries('/gateway/timeline')).toEqual(['?galleryId=3']);
    expect(memoryBodies()).toEqual([{ galleryId: '3' }]);

    // "Sure" with nothing pending: all galleries
    await openPicker();
    fireEvent.press(screen.getByTestId('gallery-multi-enable'));
    // Gallery 3 is the applied choice and thus already pending when multi mode comes on, so this
    // press removes it. The pending set is now empty, which differs from the applied 3, and "Sure"
    // appears.
    await pickGallery('3');
    expect(screen.getByTestId('gallery-multi-sure')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-multi-sure'));
    await flush();
    expect(await stored(`PHOTOS_SHOW_GALLERY_ID${user.uid}`)).toBe('all');
  });

  test('a stored choice of two ids turns multi mode on though the flag is "off"; the requests carry it from the first', async () => {
    const user = await signInUser();
    const [a, b] = user.ids;
    // Written before openTab, so the very first request can carry the filter.
    await setItem(`PHOTOS_SHOW_GALLERY_ID${user.uid}`, `${a}_${b}`);
    await setItem(`PHOTOS_SHOW_GALLERY_MULTI${user.uid}`, 'off');
    await openTab(user);
    // An exact list of one: an unfiltered request sent before the stored choice was read would
    // make this fail.
    expect(queries('/gateway/timeline')).toEqual([`?galleryIds=${a}_${b}`]);
    expect(memoryBodies()).toEqual([{ galleryIds: `${a}_${b}` }]);
    await openPicker();
    expect(screen.getByTestId('gallery-multi-on')).toBeTruthy();
  });

  test('one gallery listed: no sub-title and no picker, and a stored choice still filters', async () => {
    const user = await signInUser([{ name: 'Family', folders: ['Family'] }]);
    await setItem(`PHOTOS_SHOW_GALLERY_ID${user.uid}`, String(user.ids[0]));
    await openTab(user);
    expect(screen.queryByTestId('page-header-subtitle')).toBeNull();
    await openPicker();
    expect(screen.queryByTestId('gallery-switch')).toBeNull();
    expect(queries('/gateway/timeline')).toEqual([`?galleryId=${user.ids[0]}`]);
  });

  test('a stored gallery 12 that is gone falls back to all and is stored, even while gallery 1 is listed', async () => {
    // This user has galleries 1 and 5. The stored 12 begins with the digit 1, so looking for an id
    // by matching text instead of whole ids would wrongly take it as still listed.
    const user = await signInUser(fixedIds.oneFive);
    await setItem(`PHOTOS_SHOW_GALLERY_ID${user.uid}`, '12');
    await openTab(user);
    await settleUntil(() => queries('/gateway/timeline').includes(''), 'the unfiltered timeline');
    // whether the first timeline request went out before the gallery list came depends on the replies' order
    expect(queries('/gateway/timeline').slice(-1)).toEqual(['']);
    // Waits for a body without keys, the unfiltered form, because a first request may still have
    // gone out with gallery 12.
    await settleUntil(() => memoryBodies().some(b => b && Object.keys(b).length === 0), 'the memories of all galleries');
    expect(await stored(`PHOTOS_SHOW_GALLERY_ID${user.uid}`)).toBe('all');
    expect(screen.getByTestId('page-header-subtitle').props.children).toBe(t('tips.allGallery'));
  });

  test('memories follow the filter: a slow reply of the old filter after the new one is dropped, and no stored copy of the old one shows', async () => {
    const user = await signInUser();
    await openTab(user);
    expect(screen.getAllByTestId(/^memory-item-/)).toHaveLength(3);
    // the stored copy is the old filter's; make it tell itself apart
    const name = await cacheNameWithServer(requestCacheName(user.uid, REQUEST_CACHE_KEYS.TAB_PHOTOS_MEMORY_LIST));
    // No seeded photo is from 1999, so if this stored copy were drawn its title would give it
    // away.
    await saveBigDataItem(name, JSON.stringify([{ year: 1999, ids: [1], cover: 'x' }]));
    // the next memory request (all galleries, from a pull) is held; the one after it (Work alone) is not
    server.control.holdNext('/gateway/memory');
    // Calls the list's refresh handler directly, as a pull would, to start the memory request that
    // the server will hold.
    act(() => screen.UNSAFE_getAllByType(FlatList)[0].props.refreshControl.props.onRefresh());
    // The hold applies to the next request only, so the pull's request must have arrived before
    // the filter changes; otherwise Work's request could be the one held.
    await settleUntil(() => server.control.held('/gateway/memory').length === 1, 'the held request');
    await openPicker();
    await pickGallery(String(user.ids[1]));
    // One item on screen means Work's reply has been drawn while the older reply, with three
    // memories, is still held. That fixes the order the test needs: new first, old second.
    await settleUntil(() => screen.queryAllByTestId(/^memory-item-/).length === 1, "Work's memory");
    await act(() => server.control.release('/gateway/memory'));
    // Flushed twice to give the late reply time to arrive and be drawn, so that the count below
    // would reveal it if it were accepted.
    await flush();
    await flush();
    expect(screen.getAllByTestId(/^memory-item-/)).toHaveLength(1);
    expect(screen.getByTestId('memory-item-0')).toBeTruthy();
    expect(screen.queryByText(t('tips.pastYear', { num: new Date().getFullYear() - 1999 }))).toBeNull();
    fireEvent.press(screen.getByTestId('memory-item-0'));
    await flush();
    const route = navigationRef.getCurrentRoute() as { name: string; params?: object } | undefined;
    expect(route?.name).toBe('memoryFiles');
    // The remaining item is Work's 2020 memory, and the position passed along refers to the
    // filtered list, hence 0.
    expect(route?.params).toEqual({ i: 0, list: [expect.objectContaining({ year: 2020, ids: expect.any(Array) })] });
  });

  test('the stored folder sort goes into the store only when both parts are stored', async () => {
    const user = await signInUser();
    // Only the sort type is stored at this point, so the store must keep its default pair rather
    // than mix 'size' with a default direction.
    await setItem(`PHOTOS_VIEW_SORT_TYPE_${user.uid}`, 'size');
    await openTab(user);
    expect(getFolderSort(store.getState())).toEqual({ sortType: 'tokenAt', sortValue: 'DESC' });
    screen.unmount();
    await setItem(`PHOTOS_VIEW_SORT_VALUE_${user.uid}`, 'ASC');
    // Without this, openTab's first wait would already be satisfied by the requests of the earlier
    // mount.
    server.control.clearCalls();
    await openTab(user);
    expect(getFolderSort(store.getState())).toEqual({ sortType: 'size', sortValue: 'ASC' });
  });
});

describe('refreshes by themselves', () => {
  const refreshes = (path = '/gateway/timeline') => queries(path);

  test('back in the foreground: at 29 s nothing, at 30 s a silent refresh 500 ms later; with a screen over the tabs never', async () => {
    const user = await signInUser();
    await openTab(user);
    server.control.clearCalls();
    advance(29000);
    act(() => eventBus.emit(EventNames.APP_BACK_TO_FRONT));
    // 600 ms is longer than the 500 ms delay, yet the total is only 29.6 s. The silence therefore
    // comes from the age limit and not from a refresh still waiting.
    advance(600);
    await flush();
    expect(refreshes()).toEqual([]);
    advance(1000);
    act(() => eventBus.emit(EventNames.APP_BACK_TO_FRONT));
    // The second event comes at 30.6 s, past the limit. Stopping 1 ms short of the delay and then
    // adding that 1 ms pins it at 500 ms.
    advance(499);
    await flush();
    expect(refreshes()).toEqual([]);
    advance(1);
    await settleUntil(() => refreshes().length > 0, 'the silent refresh');
    // silent: no _t, and the galleries and memories are not asked again
    expect(refreshes()).toEqual(['']);
    expect(calls('/gateway/memory')).toEqual([]);

    server.control.clearCalls();
    act(() => navigationRef.navigate('albumDetail' as never));
    await flush();
    // More than 30 s since the last refresh, so only the screen covering the tabs can explain that
    // nothing is sent.
    advance(31000);
    act(() => eventBus.emit(EventNames.APP_BACK_TO_FRONT));
    advance(600);
    await flush();
    await flush();
    expect(refreshes()).toEqual([]);
  });

  test('with the older day list the limit is 120 s', async () => {
    const user = await signInUser();
    await setItem(`PHOTOS_LIST_VER_${user.uid}`, 'v2');
    await openTab(user, '/gateway/filesInTimelineV2');
    expect(screen.getByTestId('photos-v2-list')).toBeTruthy();
    server.control.clearCalls();
    advance(119000);
    act(() => eventBus.emit(EventNames.APP_BACK_TO_FRONT));
    advance(600);
    await flush();
    expect(refreshes('/gateway/filesInTimelineV2')).toEqual([]);
    // 119000 + 600 + 400 makes exactly 120000 ms, so the event that follows shows the limit itself
    // already counts as old enough.
    advance(400);
    act(() => eventBus.emit(EventNames.APP_BACK_TO_FRONT));
    advance(500);
    await settleUntil(() => refreshes('/gateway/filesInTimelineV2').length > 0, 'the silent refresh');
    expect(refreshes('/gateway/filesInTimelineV2')).toEqual(['']);
  });

  test('focus exactly 30000 ms after the last refresh does not refresh; 1 ms later it does, at once', async () => {
    const user = await signInUser();
    await openTab(user);
    server.control.clearCalls();
    fireEvent.press(screen.getByTestId('tab-TabExplore'));
    await flush();
    // Time passes while another tab is in front, so the return is the focus being measured. Here
    // exactly the limit is not yet enough, unlike for the foreground event.
    advance(30000);
    fireEvent.press(screen.getByTestId('tab-TabPhoto'));
    await flush();
    await flush();
    expect(refreshes()).toEqual([]);
    fireEvent.press(screen.getByTestId('tab-TabExplore'));
    // Brings the age to 30001 ms. No further advance follows the press, so a refresh delayed by a
    // timer would not be seen.
    advance(1);
    fireEvent.press(screen.getByTestId('tab-TabPhoto'));
    await settleUntil(() => refreshes().length > 0, 'the focus refresh');
    expect(refreshes()).toEqual(['']);
  });

  test('a token refresh reloads silently at once; after deleted files the next refresh shows the spinner, then silent again', async () => {
    const user = await signInUser();
    await openTab(user);
    server.control.clearCalls();
    act(() => eventBus.emit(EventNames.ACCESS_TOKEN_REFRESH));
    await settleUntil(() => refreshes().length === 1, 'the silent refresh');
    expect(refreshes()).toEqual(['']);
    const tile = screen.getAllByTestId(/^file-tile-/)[0];
    // The tile's test id carries the file id after a ten-character prefix: 'file-tile-12' gives
    // 12.
    const id = Number(String(tile.props.testID).slice('file-tile-'.length));
    // Only the app is told of the deletion; the file stays on the server. The event marks the next
    // refresh as a visible one.
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [id] }));
    server.control.clearCalls();
    act(() => eventBus.emit(EventNames.ACCESS_TOKEN_REFRESH));
    await settleUntil(() => refreshes().length === 1 && calls('/gateway/memory').length === 1, 'the refresh with the spinner');
    // "pullRefresh": _t, and the galleries and memories reload with it
    expect(refreshes()[0]).toMatch(/^\?_t=\d+$/);
    // The mark is used up by one refresh, which the third token event proves by going back to the
    // silent form.
    server.control.clearCalls();
    act(() => eventBus.emit(EventNames.ACCESS_TOKEN_REFRESH));
    await settleUntil(() => refreshes().length === 1, 'a silent refresh again');
    expect(refreshes()).toEqual(['']);
  });
});

describe('the options sheet', () => {
  const labels = () => actionSheet.current()!.options.options;
  async function openOptions() {
    fireEvent.press(screen.getByTestId('page-header-menu-option'));
    await flush();
    return labels();
  }
  // Needs an open sheet, so openOptions comes first each time.
  async function choose(key: string) {
    const i = labels().indexOf(t(`toolbar.${key}`));
    // An entry that is not offered gives -1; failing here names the cause instead of passing a bad
    // position to the sheet.
    expect(i).toBeGreaterThanOrEqual(0);
    act(() => actionSheet.select(i));
    await flush();
  }

  test('the timeline\'s entries with both zoom entries at level 1; the folder view at level 1 offers zoom out only', async () => {
    const user = await signInUser();
    await openTab(user);
    expect(await openOptions()).toEqual([
      t('toolbar.folderView'),
      '',
      t('toolbar.refreshList'),
      t('toolbar.uploadFile'),
      t('toolbar.select'),
      t('toolbar.toTimelineListV2'),
      '',
      t('toolbar.recent'),
      '',
      t('toolbar.zoomIn'),
      t('toolbar.zoomOut'),
    ]);
    await choose('folderView');
    expect(await stored(`PHOTOS_VIEW_TYPE_${user.uid}`)).toBe('folder');
    // The view type is stored before the folder list is necessarily drawn, so the checks on the
    // header wait for the list.
    await settleUntil(() => screen.queryByTestId('folder-view-list-indexFolderView') !== null, 'the folder view');
    expect(screen.queryByTestId('page-header-subtitle')).toBeNull();
    expect(await openOptions()).toEqual([
      t('toolbar.timelineView'),
      '',
      t('toolbar.refreshList'),
      t('toolbar.uploadFile'),
      t('toolbar.sort'),
      '',
      t('toolbar.recent'),
      '',
      t('toolbar.zoomOut'),
    ]);
    // the folder view keeps its own level
    await choose('zoomOut');
    // Going from 1 to 2 is kept under a key of its own, apart from the timeline's level. At 2 the
    // zoom-in entry appears, which was missing at 1, the folder view's lowest level.
    expect(await stored('listZoomLevel_folder')).toBe('2');
    expect(await openOptions()).toEqual(expect.arrayContaining([t('toolbar.zoomIn')]));
    await choose('sort');
    expect(screen.getByTestId('folder-sort-modal')).toBeTruthy();
  });

  test('the older list and back; zoom in and out change the timeline\'s columns; "select" turns select mode on', async () => {
    const user = await signInUser();
    await openTab(user);
    // tiles of a 750 px wide test window: 5 columns at level 1, 6 at level 2, 4 at level 0
    const tileWidth = () => StyleSheet.flatten(screen.getAllByTestId(/^file-tile-/)[0].props.style).width as number;
    // Two pixels per column are taken off before dividing: (750 - 10) / 5 = 148. Level 2 gives
    // (750 - 12) / 6 = 123, and level 0 gives 742 / 4 = 185.5, rounded down to 185.
    expect(tileWidth()).toBe(Math.floor((750 - 2 * 5) / 5));
    await openOptions();
    await choose('zoomOut');
    await settleUntil(() => tileWidth() === Math.floor((750 - 2 * 6) / 6), 'the smaller tiles');
    expect(await stored('listZoomLevel_tabPhotos_timeline')).toBe('2');
    await openOptions();
    // Two steps are needed, 2 to 1 and 1 to 0, and the sheet is opened again for each because
    // choosing an entry closes it.
    await choose('zoomIn');
    await openOptions();
    await choose('zoomIn');
    await settleUntil(() => tileWidth() === Math.floor((750 - 2 * 4) / 4), 'the larger tiles');
    expect(await openOptions()).not.toContain(t('toolbar.zoomIn'));
    // The sheet was opened only to read its entries, so it is closed by hand before the next one
    // is asked for.
    act(() => actionSheet.dismiss());
    await openOptions();
    await choose('toTimelineListV2');
    await settleUntil(() => calls('/gateway/filesInTimelineV2').length > 0, 'the day list request');
    await settleUntil(() => screen.queryByTestId('photos-v2-list') !== null, 'the day list');
    expect(await stored(`PHOTOS_LIST_VER_${user.uid}`)).toBe('v2');
    expect(await openOptions()).toContain(t('toolbar.toTimelineListV3'));
    await choose('toTimelineListV3');
    await settleUntil(() => screen.queryByTestId('photos-v3-list') !== null, 'the timeline again');
    await openOptions();
    await choose('select');
    expect(store.getState().photosSelectedFiles.selectMode).toBe(true);
  });
});

describe('the folder-card sheet', () => {
  test('a card inside a folder opens nothing; a top-level card with 3 in the trash shows the count plus 3 and the trash line', async () => {
    const user = await signInUser();
    await openTab(user);
    // The folderId marks a card that lies inside another folder; the second event leaves it out,
    // which makes that card top-level.
    act(() =>
      eventBus.emit(EventNames.FOLDER_ITEM_MORE_CLICK, { id: 41, name: 'Kids', path: '/a/Kids', folderId: 40, subFileNum: 1, subFolderNum: 0, trashNum: 0 }),
    );
    await flush();
    expect(actionSheet.current()).toBeUndefined();
    act(() =>
      eventBus.emit(EventNames.FOLDER_ITEM_MORE_CLICK, { id: 40, name: 'Family', path: '/tab/Family', subFileNum: 10, subFolderNum: 2, trashNum: 3 }),
    );
    await flush();
    const sheet = actionSheet.current()!.options;
    expect(sheet.options).toEqual([t('toolbar.folderCover')]);
    expect(sheet.cancelButtonIndex).toBe(-1);
    // The extra content is rendered as a separate tree. This also points screen at the new tree,
    // so the checks use info, and the last one reads the route from navigationRef.
    const info = render(<>{sheet.extraContent}</>);
    expect(info.getByText(t('tips.folderPath', { path: '/tab/Family' }))).toBeTruthy();
    // The trashed files are added to the file count, 10 + 3 = 13, while the count of subfolders
    // stays 2.
    expect(info.getByText(t('tips.fileCount', { subFolderNum: 2, subFileNum: 13 }))).toBeTruthy();
    expect(info.getByText(t('tips.fileCountInTrash', { trashNum: 3 }))).toBeTruthy();
    info.unmount();
    act(() => actionSheet.select(0));
    await flush();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'pickFolderCover', params: { folderId: 40 } });
  });
});
