/*
 * Runs the day, day-page, memory and recent screens inside a real navigator against a local test
 * server, and checks both the requests sent and the tiles drawn. One server and one seeded library
 * serve all the tests, while each test gets a new store, cleared storage and its own sign-in. A
 * test enters its route through `open`, waits with `settleUntil`, then reads the screen through
 * `tileIds` and `title` and the server's record through `calls`. The clock and the window size are
 * fixed, since year counts and tile widths depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Devserver } from '../../../../devserver';
import { seedSyntheticLibrary } from '../../../../devserver/syntheticLibrary';
import { createAlbum, signInForTest } from '../../../../devserver/testing';
import { startTestServer } from '../../../../test/apiSession';
import { flush, settleUntil } from '../../../../test/listHarness';
import type { MemoryEntry, ServerFileItem } from '#/api/endpoints/fileRecords';
import { navigationRef } from '#/app/navigation/navigationRef';
import { PendingScreen } from '#/app/navigation/PendingScreen';
import { setServerUrl30xMap } from '#/api/redirectMap';
import { resetServerGlobals, saveAccessTokenAsync, saveServerUrl, serverGlobals } from '#/api/serverGlobals';
import { clearAllStorage } from '#/core/storage';
import { actionSheet } from '#/platform/actionSheet';
import { createAppStore, type AppStore } from '#/store';
import { setActivePageName } from '#/store/photosSelectedFilesSlice';
import { setUserInfo } from '#/store/userInfoSlice';
import { DayAllFileScreen } from './DayAllFileScreen';
import { DayFilesScreen } from './DayFilesScreen';
import { dayRange } from './dayScreens';
import { MemoryFilesScreen, NEXT_MEMORY_REFRESH_DELAY } from './MemoryFilesScreen';
import { RecentScreen } from './RecentScreen';

// Jest lifts this call above the imports, so the factory has to `require` the mock itself and
// cannot use an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const Stack = createNativeStackNavigator();

let server: Devserver;
let userId = 0;
let ids: number[] = [];
beforeAll(async () => {
  server = await startTestServer();
  userId = server.createUser('dayScreens', 'pw');
  // 2024-02-29 (UTC evening) holds 8 files of mixed shapes; two more on 2024-03-01
  ids = seedSyntheticLibrary(server.state, userId, { mix: false, shapes: true, days: 1, months: [{ m: '2024-02', count: 8 }] }).ids;
  // These two bring the library to ten files, the number the "recent" test expects. Their ids are
  // not kept, so `ids` holds the eight of February only.
  seedSyntheticLibrary(server.state, userId, { mix: false, days: 1, months: [{ m: '2024-03', count: 2 }] });
});
afterAll(() => server.close());

let store: AppStore;
const window392 = { width: 392, height: 891, scale: 1, fontScale: 1 };
const before = Dimensions.get('window');

beforeEach(async () => {
  // `nextTick` and `setImmediate` stay real because Node's network code relies on them, and with
  // fake ones the server's replies could stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Month 5 is June. The memory titles count from this year: 2025 - 2019 = 6.
  jest.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
  // The tile widths asserted below (128, 96 and 95.75) hold for a window 392 px wide.
  Dimensions.set({ window: window392, screen: window392 });
  await clearAllStorage();
  server.control.reset();
  // Several tests compare the whole list of calls to a path, so requests of an earlier test must
  // not linger.
  server.control.clearCalls();
  store = createAppStore();
  // The server globals are module state that outlives a test, so they are reset before this
  // session's address goes in.
  resetServerGlobals();
  setServerUrl30xMap({});
  const session = await signInForTest(server.url, 'dayScreens', 'pw');
  serverGlobals.OV_SERVER_URL = server.url;
  saveServerUrl(server.url);
  await saveAccessTokenAsync(session.access_token, session);
  // `createUser` gave the numeric id, while the store's user also needs the `uid`, so it is read
  // from the database.
  const { uid } = server.state.db.prepare('SELECT uid FROM users WHERE id = ?').get(userId) as { uid: string };
  act(() => void store.dispatch(setUserInfo({ uid, username: 'dayScreens', id: userId })));
});
afterEach(() => {
  // An open sheet is held by `actionSheet`, outside the rendered tree, and would otherwise reach
  // the next test. The loop covers more than one.
  while (actionSheet.current()) actionSheet.dismiss();
  jest.useRealTimers();
  Dimensions.set({ window: before, screen: before });
});

/**
 * Mounts the navigator at "home" and only then goes to the route, so the screen under test has a
 * page beneath it, as in the app. "home" and "fileDetail" are placeholders.
 */
function open(name: string, params: object) {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={PendingScreen} />
          <Stack.Screen name="dayFiles" component={DayFilesScreen} />
          <Stack.Screen name="dayAllFile" component={DayAllFileScreen} />
          <Stack.Screen name="memoryFiles" component={MemoryFilesScreen} />
          <Stack.Screen name="recent" component={RecentScreen} />
          <Stack.Screen name="fileDetail" component={PendingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // `navigationRef` works only once the container is mounted, so this has to follow `render`.
  act(() => navigationRef.navigate(name as never, params as never));
}

const calls = (path: string) => server.control.calls(path);
/**
 * Takes the ids out of the testIDs, in tree order: "file-tile-9001" gives 9001. With no tiles it
 * gives an empty list and does not throw, which lets `settleUntil` poll it before the reply is in.
 */
const tileIds = () => screen.queryAllByTestId(/^file-tile-/).map(n => Number(n.props.testID.slice('file-tile-'.length)));
const title = () => screen.getByTestId('page-header-title').props.children;

describe('"dayFiles"', () => {
  test('2024-02-29 asks for local midnight to local midnight of 1 March and shows that day', async () => {
    open('dayFiles', { year: 2024, month: '02', day: '29' });
    await settleUntil(() => tileIds().length > 0, 'the day');
    expect(title()).toBe('2024-02-29');
    // The expected body comes from `dayRange` itself, so the test holds in whatever time zone it
    // runs.
    expect(calls('/gateway/dayFiles').map(c => c.body)).toEqual([dayRange(2024, '02', '29')]);
    const { tokenAtStart, tokenAtEnd } = dayRange(2024, '02', '29');
    // The start counts and the end does not, so a file taken exactly at the next midnight belongs
    // to the next day.
    const inDay = server.state.db
      .prepare('SELECT id FROM files WHERE user_id = ? AND taken_at >= ? AND taken_at < ?')
      .all(userId, tokenAtStart, tokenAtEnd) as { id: number }[];
    // Without a comparator `sort` orders numbers as text; that is fine here because both sides are
    // sorted the same way.
    expect(tileIds().sort()).toEqual(inDay.map(r => r.id).sort());
  });

  test('day 31 of month 12 ends on 1 January', async () => {
    open('dayFiles', { year: 2023, month: '12', day: '31' });
    await settleUntil(() => calls('/gateway/dayFiles').length > 0, 'the request');
    // Read back as local time: day 31 + 1 rolls into month 0, January, of 2024.
    const end = new Date(calls('/gateway/dayFiles')[0].body.tokenAtEnd as number);
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours()]).toEqual([2024, 0, 1, 0]);
  });

  test('the header sheet zooms the grid: at level 1 both entries, zoom out gives 4 columns', async () => {
    open('dayFiles', { year: 2024, month: '02', day: '29' });
    await settleUntil(() => tileIds().length > 0, 'the day');
    // A style can be a nested array, so it is flattened and merged with later entries winning, as
    // React Native does.
    const side = () => Object.assign({}, ...[screen.getByTestId(`file-tile-${tileIds()[0]}`).props.style].flat(3)).width;
    expect(side()).toBe(128);
    fireEvent.press(screen.getByTestId('page-header-menu-option'));
    expect(actionSheet.current()!.options.options).toHaveLength(2);
    // Index 1 is zoom out. Three tiles of 128 and four of 96 both take up 384 px.
    act(() => actionSheet.select(1));
    await flush();
    expect(side()).toBe(96);
  });
});

describe('"recent"', () => {
  test('shows the newest files under its title, asking without parameters', async () => {
    open('recent', {});
    await settleUntil(() => tileIds().length > 0, 'the recent files');
    expect(title()).toBe('最近添加');
    expect(calls('/gateway/recentFiles')).toHaveLength(1);
    // The record may have no query at all, hence the `|| {}`.
    expect(calls('/gateway/recentFiles')[0].query || {}).toEqual({});
    // The eight files of February and the two of March.
    expect(tileIds()).toHaveLength(10);
  });
});

/**
 * A file the server was never given, so its tile can come only from `listOri`. The MD5 differs for
 * each id.
 */
const listFile = (id: number): ServerFileItem => ({ id, MD5: `m${id}`, fileType: 'JPEG', status: 2, width: 4, height: 3, duration: 0 });

describe('"dayAllFile"', () => {
  test('at level 2 on 392 px: 4 columns, gap 3, side 95.75; the further files load; the footer counts the ids', async () => {
    // Stands for arriving from the timeline: the page's "Select All" writes into the selection of
    // this active list.
    store.dispatch(setActivePageName('filesInTimeline'));
    open('dayAllFile', {
      listOri: [listFile(9001), listFile(9002)],
      day: '2024-02-29',
      moreFileIds: ids.slice(0, 3),
      cacheKey: 'filesInTimeline',
      zoomLevel: 2,
    });
    await settleUntil(() => tileIds().length === 5, 'the further files');
    // Only the further ids are requested; the files in `listOri` are shown as they were passed.
    expect(calls('/gateway/dayFileMore').map(c => c.body)).toEqual([{ ids: ids.slice(0, 3) }]);
    const tile = screen.getByTestId('file-tile-9001');
    const style = Object.assign({}, ...[tile.props.style].flat(3));
    // Four tiles and three gaps fill the window: 4 × 95.75 + 3 × 3 = 392.
    expect(style).toMatchObject({ width: 95.75, height: 95.75, marginLeft: 3, marginTop: 3 });
    // Two files passed in and three further ids.
    expect(screen.getByTestId('day-all-file-count').props.children).toBe('5个文件');
    expect(title()).toBe('2024-02-29');
    // "Select All" picks what is shown, into the opening list's selection
    fireEvent.press(screen.getByTestId('page-header-menu-pickAll'));
    const sel = store.getState().photosSelectedFiles;
    expect(sel.activePageName).toBe('filesInTimeline');
    expect(Object.keys(sel.selectedFiles).map(Number).sort()).toEqual([9001, 9002, ...ids.slice(0, 3)].sort());
  });

  test('in a shared album the further files come through the album, only those it holds', async () => {
    // The album holds two of the three ids requested, so two tiles appear while the footer, which
    // counts ids and not replies, says three.
    const albumId = createAlbum(server.state, userId, 'Shared', ids.slice(0, 2));
    open('dayAllFile', { listOri: [], day: 'd', moreFileIds: ids.slice(0, 3), isSharePage: true, shareAlbumId: albumId, cacheKey: 'k' });
    await settleUntil(() => tileIds().length === 2, 'the album\'s files');
    expect(calls('/api-share/dayFileMoreForUser').map(c => c.body)).toEqual([{ ids: ids.slice(0, 3), albumId }]);
    expect(calls('/gateway/dayFileMore')).toEqual([]);
    expect(screen.getByTestId('day-all-file-count').props.children).toBe('3个文件');
  });

  test('a failed request leaves the day\'s files; the footer still counts the further ones', async () => {
    server.control.failNext('/gateway/dayFileMore', { status: 500, body: { msg: 'down' } });
    open('dayAllFile', { listOri: [listFile(9001)], day: 'd', moreFileIds: ids.slice(0, 2), cacheKey: 'k', zoomLevel: 1 });
    // The tile of 9001 is there from the start, so the test waits for the request instead; the
    // flush then lets the failure be handled.
    await settleUntil(() => calls('/gateway/dayFileMore').length === 1, 'the request');
    await flush();
    expect(tileIds()).toEqual([9001]);
    expect(screen.getByTestId('day-all-file-count').props.children).toBe('3个文件');
  });

  test('an empty moreFileIds sends nothing', async () => {
    open('dayAllFile', { listOri: [listFile(9001)], day: 'd', moreFileIds: [], cacheKey: 'k', zoomLevel: 1 });
    // There is no request to wait for. The flush gives a wrongly sent one time to show up before
    // its absence is asserted.
    await flush();
    expect(tileIds()).toEqual([9001]);
    expect(calls('/gateway/dayFileMore')).toEqual([]);
    expect(screen.getByTestId('day-all-file-count').props.children).toBe('1个文件');
  });
});

describe('"memoryFiles"', () => {
  const entry = (year: number, entryIds: number[]): MemoryEntry => ({ year, ids: entryIds, cover: 'c' });
  // Undefined when the button is not drawn, since the query gives null and does not throw.
  const nextText = () => screen.queryByTestId('memory-next-text')?.props.children;

  test('[2021, 2019] opened at 2019 in 2025: title 6, button 4; a press steps to 2021 and its files', async () => {
    open('memoryFiles', { i: 1, list: [entry(2021, ids.slice(0, 2)), entry(2019, ids.slice(2, 5))] });
    await settleUntil(() => tileIds().length === 3, 'the memory');
    expect(title()).toBe('6年前');
    expect(nextText()).toBe('4年前');
    expect(calls('/gateway/dayFileMore').map(c => c.body)).toEqual([{ ids: ids.slice(2, 5), order: 'ASC' }]);
    // Index 1 is the last entry, so the step wraps to index 0. Title and button change at once:
    // 2025 - 2021 = 4, and the one after is 2019 again.
    fireEvent.press(screen.getByTestId('page-header-menu-next'));
    expect(title()).toBe('4年前');
    expect(nextText()).toBe('6年前');
    // the old files stay until the reply
    expect(tileIds()).toHaveLength(3);
    // The request for the new memory waits for this delay, and under fake timers it goes out only
    // when the clock is moved.
    act(() => jest.advanceTimersByTime(NEXT_MEMORY_REFRESH_DELAY));
    await settleUntil(() => tileIds().length === 2, 'the next memory');
    expect(calls('/gateway/dayFileMore').map(c => c.body)[1]).toEqual({ ids: ids.slice(0, 2), order: 'ASC' });
  });

  // In the second case there is a next entry, but 2025 - 2025 = 0 and a count of 0 hides the
  // button.
  test.each([
    ['a single entry', [2019], 0],
    ['a next entry of this year', [2019, 2025], 0],
  ])('%s: no next button', async (_name, years, i) => {
    open('memoryFiles', { i, list: years.map(y => entry(y, ids.slice(0, 1))) });
    await settleUntil(() => tileIds().length === 1, 'the memory');
    expect(screen.queryByTestId('page-header-menu-next')).toBeNull();
  });

  test('two files with one MD5 are one tile', async () => {
    // Changes rows in the shared database and does not put them back, so a test added after this
    // one would find `ids[6]` and `ids[7]` sharing an MD5.
    server.state.db.prepare('UPDATE files SET md5 = ? WHERE id IN (?, ?)').run('same-md5', ids[6], ids[7]);
    open('memoryFiles', { i: 0, list: [entry(2020, [ids[6], ids[7]])] });
    await settleUntil(() => tileIds().length > 0, 'the memory');
    // Gives a second tile time to appear before exactly one is asserted.
    await flush();
    expect(tileIds()).toHaveLength(1);
  });
});
