/*
 * Runs the Sharing tab against a real development server and checks rows, requests and navigation
 * calls. One server lives for the whole run, while its album tables are emptied before each test.
 * The tests steer timing by holding or failing chosen replies, then wait for a visible state or a
 * call count before they assert. Holds and failures have to be set up before the mount or pull
 * that sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { createAlbum, shareAlbumWithUser } from '../../../../devserver/testing';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { REQUEST_CACHE_KEYS, cacheNameWithServer, requestCacheName } from '#/api/requestWithCache';
import { saveUserIdInServer } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { saveBigDataItem } from '#/core/storage';
import { t } from '#/i18n';
import { TabSharingScreen } from './TabSharingScreen';

let server: Devserver;
/**
 * Database ids of the signed-in user and of the other owner, filled once in `beforeAll`. The tests
 * use them to decide whose album a row is.
 */
let me: number;
let carol: number;
beforeAll(async () => {
  server = await startTestServer();
  // The test user is expected to exist once the server has started, so it is looked up; the second
  // user has to be created.
  me = (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
  carol = server.createUser('carol', 'carol-pass', { nickname: 'Carol' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInApp(server);
  // The user id is stored before the mount because the offline test saves its lists under names
  // built from this same id.
  saveUserIdInServer(String(me));
  // Albums, shares and members go together, so a row from an earlier test cannot turn up in the
  // next one's lists.
  for (const table of ['albums', 'album_shares', 'share_members']) server.state.db.prepare(`DELETE FROM ${table}`).run();
});

/**
 * `addListener` has to return a function, since the screen's effect hands it to React as its
 * cleanup. The fake navigation is returned so that a test can inspect the calls to `navigate`.
 */
function mount() {
  const navigation = { navigate: jest.fn(), isFocused: () => true, addListener: jest.fn(() => () => undefined) };
  renderKit(<TabSharingScreen navigation={navigation} />);
  return navigation;
}

/**
 * Both ends of the pattern are anchored: 'sharing-my-5' counts as a row, while
 * 'sharing-my-5-blank' and 'sharing-my-empty' do not. The ids come in screen order, which the
 * tests compare directly.
 */
const rowIds = () => screen.queryAllByTestId(/^sharing-(my|other)-\d+$/).map(n => n.props.testID as string);
const spinning = () => screen.getByTestId('sharing-scroll').props.refreshControl.props.refreshing as boolean;
/**
 * The filter keeps to GET so that a request of another kind to the same path would not be counted
 * as a load.
 */
const mineCalls = () => server.control.calls('/api-share/').filter(c => c.method === 'GET');
const toMeCalls = () => server.control.calls('/api-share/shareToMe');

/**
 * Writes the share record straight into the database, so the screen gets no event from it; a test
 * has to mount or emit one to see the album.
 */
function shareMine(name: string): number {
  const id = createAlbum(server.state, me, name, []);
  server.state.db.prepare('INSERT INTO album_shares (album_id) VALUES (?)').run(id);
  return id;
}

describe('the two lists', () => {
  test('an empty shared reply leaves no trace; the empty block only after a reply, and it opens the library', async () => {
    // Set before the mount, so the request for the user's own shares stays unanswered while the
    // other reply arrives.
    server.control.holdNext('/api-share/');
    const navigation = mount();
    await settleUntil(() => server.control.held('/api-share/').length === 1, 'my shares held');
    await settleUntil(() => toMeCalls().length === 1, 'shared with me fetched');
    // Gives the reply that did arrive time to reach the screen, so the next checks show that one
    // answered list does not bring up the empty block.
    await flush();
    expect(screen.queryByTestId('sharing-my-empty')).toBeNull();
    expect(rowIds()).toEqual([]);
    // nothing stands above the heading
    expect(screen.getByTestId('sharing-my-heading')).toBeTruthy();
    await act(() => server.control.release());
    await settleUntil(() => !!screen.queryByTestId('sharing-my-empty'), 'the empty block');
    fireEvent.press(screen.getByText('去影集分享'));
    expect(navigation.navigate).toHaveBeenCalledWith('TabLibrary', {});
  });

  test('rows open their detail; shared rows carry the owner and the badge', async () => {
    const theirs = createAlbum(server.state, carol, 'Family', []);
    shareAlbumWithUser(server.state, theirs, me, false);
    const mine = shareMine('Trip');
    // An album without a share record must not give a row. The exact list of two ids below would
    // show it.
    createAlbum(server.state, me, 'Not shared', []);
    const navigation = mount();
    await settleUntil(() => rowIds().length === 2, 'both rows');
    // The album from the other user comes first although both lists load independently: the order
    // is set by the layout, not by which reply lands first.
    expect(rowIds()).toEqual([`sharing-other-${theirs}`, `sharing-my-${mine}`]);
    expect(screen.getByTestId(`sharing-other-${theirs}-from`).props.children).toBe(t('page.sharing.shareFrom', { userName: 'Carol' }));
    expect(screen.getByTestId(`sharing-other-${theirs}-badge`)).toBeTruthy();
    expect(screen.queryByTestId(`sharing-my-${mine}-badge`)).toBeNull();
    fireEvent.press(screen.getByTestId(`sharing-other-${theirs}`));
    expect(navigation.navigate).toHaveBeenLastCalledWith('shareAlbumDetail', { id: theirs, name: 'Family' });
    fireEvent.press(screen.getByTestId(`sharing-my-${mine}`));
    expect(navigation.navigate).toHaveBeenLastCalledWith('albumDetail', { from: 'myShare', id: mine, name: 'Trip' });
  });

  test('ALBUM_SHARE_CHANGE reloads my shares only', async () => {
    mount();
    await settleUntil(() => !!screen.queryByTestId('sharing-my-empty'), 'first replies');
    await flush();
    const mine = shareMine('Fresh');
    // The payload's id is a fixed 1 and not taken from `mine`; the test expects the whole list to
    // be fetched again.
    act(() => eventBus.emit(EventNames.ALBUM_SHARE_CHANGE, { id: 1 }));
    await settleUntil(() => rowIds().includes(`sharing-my-${mine}`), 'the new share');
    expect(screen.queryByTestId('sharing-my-empty')).toBeNull();
    // Two loads of the own shares, one from the mount and one from the event; the other list keeps
    // its single load from the mount.
    expect(mineCalls()).toHaveLength(2);
    expect(toMeCalls()).toHaveLength(1);
  });

  test('the spinner stops when the first of the two fetches ends; a pull fetches both', async () => {
    mount();
    await settleUntil(() => mineCalls().length === 1 && toMeCalls().length === 1, 'first fetch');
    await flush();
    // Holding one of the two replies makes the order certain: the own shares end first, and the
    // spinner has to stop while this one is still open.
    server.control.holdNext('/api-share/shareToMe');
    act(() => screen.getByTestId('sharing-scroll').props.refreshControl.props.onRefresh());
    expect(spinning()).toBe(true);
    await settleUntil(() => server.control.held('/api-share/shareToMe').length === 1, 'shared held');
    await settleUntil(() => mineCalls().length === 2 && !spinning(), 'my shares ended');
    // Lets the held request finish inside the test, so no open reply is left for the next one.
    await act(() => server.control.release());
  });
});

describe('offline', () => {
  test("the signed-in user's stored lists show, a count of 0 with a plain box; another account's never", async () => {
    const mineKey = await cacheNameWithServer(requestCacheName(String(me), REQUEST_CACHE_KEYS.TAB_SHARING_MY));
    // A cover is given together with a count of 0, so the plain box checked below must come from
    // the count and not from a missing picture.
    await saveBigDataItem(mineKey, JSON.stringify([{ id: 77, name: 'Kept', cover: 'abc', count: 0 }]));
    const toMeKey = await cacheNameWithServer(requestCacheName(String(me), REQUEST_CACHE_KEYS.TAB_SHARING_TO_ME));
    await saveBigDataItem(toMeKey, JSON.stringify([{ id: 78, name: 'Theirs', cover: 'abc', count: 2, userName: 'Carol', collaborator: false }]));
    // The same list name under user id 999. Its row would read 'Not mine', so a lookup that
    // ignored the user would be noticed.
    const stranger = await cacheNameWithServer(requestCacheName('999', REQUEST_CACHE_KEYS.TAB_SHARING_MY));
    await saveBigDataItem(stranger, JSON.stringify([{ id: 1234, name: 'Not mine', cover: '', count: 0 }]));
    // Both paths answer 502 for up to five calls, so a repeated request would not succeed and
    // replace the stored rows.
    server.control.failNext('/api-share/', { count: 5, raw: 'x', status: 502 });
    server.control.failNext('/api-share/shareToMe', { count: 5, raw: 'x', status: 502 });
    mount();
    await settleUntil(() => mineCalls().length === 1 && toMeCalls().length === 1, 'the failed fetches');
    // the stored lists are read from files: on a loaded machine they can land after the failures
    await settleUntil(() => rowIds().length === 2 && !spinning(), 'the stored lists');
    await flush();
    expect(rowIds()).toEqual(['sharing-other-78', 'sharing-my-77']);
    expect(screen.getByTestId('sharing-my-77-blank')).toBeTruthy();
    expect(screen.queryByTestId('sharing-other-78-blank')).toBeNull();
    expect(screen.queryByText('Not mine')).toBeNull();
    expect(spinning()).toBe(false);
  });
});
