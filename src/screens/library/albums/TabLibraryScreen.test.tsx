/*
 * Drives the library tab against a local test server and checks the grid it renders, the requests
 * it sends and the pages it opens. One server serves the whole run; before each test the app signs
 * in again and the album tables are emptied, so the album rows a test reads are its own. A test
 * writes rows straight into the server, mounts the screen with a fake navigation and waits on
 * tiles or recorded requests before asserting. Held or failing answers have to be set up before
 * the action that sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { createAlbum, shareAlbumWithUser } from '../../../../devserver/testing';
import { samplePhoto } from '../../../../devserver/media/photo';
import { addServerFile } from '../../../../devserver/testing';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { REQUEST_CACHE_KEYS, cacheNameWithServer, requestCacheName } from '#/api/requestWithCache';
import { saveUserIdInServer } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { saveBigDataItem } from '#/core/storage';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { TabLibraryScreen } from './TabLibraryScreen';

let server: Devserver;
let me: number;
let carol: number;
beforeAll(async () => {
  server = await startTestServer();
  // Needs the running server, because userId reads its database.
  me = userId(TEST_USER.username);
  carol = server.createUser('carol', 'carol-pass', { nickname: 'Carol' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInApp(server);
  // The last test switches this id to '999', and stored lists are kept per user id, so it is put
  // back before each test.
  saveUserIdInServer(String(me));
  // Users are left alone by these two deletes, so me and carol stay valid for the whole run.
  server.state.db.prepare('DELETE FROM albums').run();
  server.state.db.prepare('DELETE FROM album_shares').run();
});
afterEach(() => {
  // Closes sheets until none is current; one left open would still be what actionSheet.current()
  // returns in the next test.
  while (actionSheet.current()) actionSheet.dismiss();
});

/**
 * Throws for an unknown username, since the missing row is cast and its id read at once.
 */
function userId(name: string): number {
  return (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
}

/**
 * Two fakes are combined: navigate calls land on the returned navigation, while focus listeners
 * and isFocused both come from base. A test therefore asserts on navigation and calls base.focus()
 * to bring the tab to the front.
 */
function mount(focused = true) {
  const navigation = { ...fakeNavigation(focused), addListener: jest.fn() as jest.Mock };
  const base = fakeNavigation(focused);
  const tabPress = new Set<() => void>();
  navigation.addListener.mockImplementation((event: string, fn: () => void) => {
    if (event === 'tabPress') {
      tabPress.add(fn);
      return () => tabPress.delete(fn);
    }
    return base.addListener(event as 'focus', fn);
  });
  // Taken from the same fake as the focus listeners, so the focus state the screen reads agrees
  // with the focus events it hears.
  navigation.isFocused = base.isFocused;
  renderKit(<TabLibraryScreen navigation={navigation as never} />);
  return { navigation, base };
}

/**
 * Gives the tiles in render order with the suffix cut off, so 'library-shared-7-tile' becomes
 * 'library-shared-7'. The pattern wants a kind and digits, which leaves the new-album tile out of
 * the counts.
 */
const tileIds = () => screen.queryAllByTestId(/^library-(own|shared)-\d+-tile$/).map(n => n.props.testID.replace(/-tile$/, ''));
const names = () => screen.queryAllByTestId(/^library-(own|shared)-\d+-name$/).map(n => n.props.children);
const spinning = () => screen.getByTestId('library-scroll').props.refreshControl.props.refreshing as boolean;
/**
 * Creating an album posts to the same path, so only the GETs count as list fetches.
 */
const albumCalls = () => server.control.calls('/api-album').filter(c => c.method === 'GET');
const sharedCalls = () => server.control.calls('/api-share/shareToMe');

describe('the library grid', () => {
  test('shared albums first, then own ones and the new tile; a cover only for an album that holds files', async () => {
    const photo = await addServerFile(server.state, TEST_USER.username, { name: 'a.jpg', data: samplePhoto(7, new Date(2020, 1, 1), { width: 16, height: 12 }) });
    const full = createAlbum(server.state, me, 'Full', [photo.id]);
    const empty = createAlbum(server.state, me, 'Empty', []);
    const theirs = createAlbum(server.state, carol, 'Family', []);
    shareAlbumWithUser(server.state, theirs, me, false);
    const { navigation } = mount();
    await settleUntil(() => tileIds().length === 3, 'three albums');
    // Empty was made after Full and is expected before it; the shared album leads although it was
    // made last.
    expect(tileIds()).toEqual([`library-shared-${theirs}`, `library-own-${empty}`, `library-own-${full}`]);
    expect(screen.getByText(`${t('page.sharing.shareFrom', { userName: 'Carol' })} ${t('page.albums.itemNum', { count: 0 })}`)).toBeTruthy();
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId(`library-own-${full}-blank`)).toBeNull();
    expect(screen.getByTestId(`library-own-${empty}-blank`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`library-own-${full}`));
    expect(navigation.navigate).toHaveBeenLastCalledWith('albumDetail', { id: full, name: 'Full' });
    fireEvent.press(screen.getByTestId(`library-shared-${theirs}`));
    expect(navigation.navigate).toHaveBeenLastCalledWith('shareAlbumDetail', { id: theirs, name: 'Family' });
    fireEvent.press(screen.getByTestId('library-favorites'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('favorites', {});
    fireEvent.press(screen.getByTestId('library-trash'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('trash', {});
  });

  test('focus fetches both lists without the spinner; a pull spins for own albums only', async () => {
    createAlbum(server.state, me, 'One', []);
    // Mounted without focus, so the zero requests below show that mounting alone fetches nothing.
    const { base } = mount(false);
    await flush();
    expect(albumCalls()).toHaveLength(0);
    server.control.holdNext('/api-album');
    server.control.holdNext('/api-share/shareToMe');
    act(() => base.focus());
    // Both requests are pending at the same moment, so neither list waits for the other's answer.
    await settleUntil(() => server.control.held().length === 2, 'both held');
    expect(spinning()).toBe(false);
    await act(() => server.control.release());
    await settleUntil(() => tileIds().length === 1, 'the album');

    // Only the own list is held this time; the shared one is answered freely while the spinner is
    // checked.
    server.control.holdNext('/api-album');
    act(() => screen.getByTestId('library-scroll').props.refreshControl.props.onRefresh());
    await settleUntil(() => server.control.held('/api-album').length === 1, 'own held');
    expect(spinning()).toBe(true);
    // One call from the focus and one from the pull make two.
    await settleUntil(() => sharedCalls().length === 2, 'shared fetched again');
    await act(() => server.control.release());
    await settleUntil(() => !spinning(), 'the spinner stops');
  });

  test.each([EventNames.ALBUM_LIST_CHANGE, EventNames.ALBUM_FILE_LIST_CHANGE])('%s reloads both lists', async name => {
    mount();
    await settleUntil(() => albumCalls().length === 1 && sharedCalls().length === 1, 'first fetch');
    createAlbum(server.state, me, 'New one', []);
    act(() => eventBus.emit(name, {}));
    await settleUntil(() => names().includes('New one'), 'the new album');
    expect(sharedCalls()).toHaveLength(2);
  });

  test('a rename renames its tile without a request; a weight change changes nothing', async () => {
    const a = createAlbum(server.state, me, 'Before', []);
    mount();
    await settleUntil(() => names().includes('Before'), 'the album');
    // Lets late requests finish before the count is taken, so a fetch seen afterwards can only
    // come from the events.
    await flush();
    const calls = albumCalls().length;
    act(() => eventBus.emit(EventNames.ALBUM_NAME_CHANGE, { id: a, name: 'After' }));
    // Checked without waiting: the database still says 'Before', so the new name can only come
    // from the event.
    expect(names()).toEqual(['After']);
    // The same event without a name field: the tile has to keep 'After' and not lose its text.
    act(() => eventBus.emit(EventNames.ALBUM_NAME_CHANGE, { id: a, weights: '12.7' }));
    expect(names()).toEqual(['After']);
    await flush();
    expect(albumCalls()).toHaveLength(calls);
  });
});

describe('creating an album', () => {
  test('from the header: the album is made, the grid reloads and its page opens with the typed name', async () => {
    const { navigation } = mount();
    await flush();
    fireEvent.press(screen.getByTestId('page-header-menu-newAlbum'));
    fireEvent.changeText(screen.getByTestId('album-new-name-input'), 'Trip');
    fireEvent.press(screen.getByText(t('menu.sure')));
    await settleUntil(() => navigation.navigate.mock.calls.length > 0, 'the album page');
    // The server picks the id, so it is read back from the table to compare with the route
    // parameters.
    const made = server.state.db.prepare("SELECT id FROM albums WHERE name = 'Trip'").get() as { id: number };
    expect(navigation.navigate).toHaveBeenCalledWith('albumDetail', { id: made.id, name: 'Trip' });
    await settleUntil(() => names().includes('Trip'), 'the grid shows it');
  });

  test('a name of spaces only is sent as typed; a refusal leaves the grid and the page', async () => {
    const { navigation } = mount();
    await flush();
    fireEvent.press(screen.getByTestId('library-new-album'));
    fireEvent.changeText(screen.getByTestId('album-new-name-input'), '   ');
    fireEvent.press(screen.getByText(t('menu.sure')));
    await settleUntil(() => server.control.calls('/api-album').some(c => c.method === 'POST'), 'the create request');
    expect(server.control.calls('/api-album').find(c => c.method === 'POST')!.body).toEqual({ name: '   ', files: [] });
    // Gives the answer time to arrive; without this the check for no navigation would pass before
    // the refusal was handled.
    await flush();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the sheet: new album, import, hidden files', async () => {
    const { navigation } = mount();
    await flush();
    // Opens the sheet afresh for each choice and picks by position: 0 is the new album, 1 the
    // import, 2 the hidden files.
    const choose = (i: number) => {
      fireEvent.press(screen.getByTestId('page-header-menu-option'));
      expect(actionSheet.current()!.options.options).toEqual([
        t('page.createAlbum.newAlbum'),
        t('page.syncLocalAlbum.title'),
        t('page.createAlbum.filesInHide'),
      ]);
      act(() => actionSheet.select(i));
    };
    choose(1);
    expect(navigation.navigate).toHaveBeenLastCalledWith('syncLocalAlbum', {});
    choose(2);
    expect(navigation.navigate).toHaveBeenLastCalledWith('filesInHide', {});
    // This choice opens the name dialog on the same screen, so the input is checked instead of a
    // navigation.
    choose(0);
    expect(screen.getByTestId('album-new-name-input')).toBeTruthy();
  });
});

describe('offline', () => {
  test("the signed-in user's stored lists show; another account's never", async () => {
    const a = createAlbum(server.state, me, 'Kept', []);
    mount();
    await settleUntil(() => names().includes('Kept'), 'first visit');
    // The second mount starts with no component state, so what it shows while requests fail must
    // come from storage.
    screen.unmount();
    // Plants a list under user 999 for the same server, which the signed-in user must not be
    // shown.
    const stranger = await cacheNameWithServer(requestCacheName('999', REQUEST_CACHE_KEYS.TAB_LIBRARY));
    await saveBigDataItem(stranger, JSON.stringify([{ id: 1234, name: 'Not mine', cover: '', count: 0 }]));
    server.control.failNext('/api-album', { count: 5, raw: 'x', status: 502 });
    server.control.failNext('/api-share/shareToMe', { count: 5, raw: 'x', status: 502 });
    mount();
    // The first visit made one call, so the second is the one that fails.
    await settleUntil(() => albumCalls().length >= 2, 'the failed fetch');
    await flush();
    expect(names()).toEqual(['Kept']);
    expect(tileIds()).toEqual([`library-own-${a}`]);
    expect(spinning()).toBe(false);

    screen.unmount();
    server.control.reset();
    server.control.failNext('/api-album', { count: 5, raw: 'x', status: 502 });
    // Set before mounting, so the screen looks up the copy stored for '999' while the own-album
    // request fails again.
    saveUserIdInServer('999');
    mount();
    await settleUntil(() => names().includes('Not mine'), "that account's own copy");
    expect(names()).not.toContain('Kept');
  });
});
