/*
 * Exercises the album share screen and its user picker against a real development server. Shares
 * are either made through the screen or seeded into the tables, then the tests compare the
 * requests sent, the stored record and its members, the toasts and the device clipboard. The share
 * screen and the picker are rendered separately and meet through the SHARE_USER_CHANGE event, so
 * each side is tested by emitting or recording it. Several tests hold or fail a chosen request to
 * fix the order of overlapping saves and copies. All tests share one server, so each test that
 * saves or copies works on a new album.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { createAlbum } from '../../../../devserver/testing';
import {
  recordEvents,
  signInApp,
  startTestServer,
  stopRecordingEvents,
  TEST_USER,
} from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import { flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { serverGlobals } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { AlbumShareModalScreen } from './AlbumShareModalScreen';
import { AlbumShareModalUsersScreen } from './AlbumShareModalUsersScreen';
import { SHARE_USER_CHANGE } from './useAlbumShare';

let server: Devserver;
let me: number;
let bob: number;
let cy: number;

beforeAll(async () => {
  server = await startTestServer();
  const idOf = (name: string) =>
    (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
  me = idOf(TEST_USER.username);
  // createUser returns the new id, while the signed-in test user already exists and has to be
  // looked up.
  bob = server.createUser('bob', 'pw-bob');
  cy = server.createUser('cy', 'pw-cy');
});
afterAll(() => server.close());
beforeEach(() => signInApp(server));
// Alerts, toasts and event recorders live outside the rendered tree, so they are cleared here to
// keep them from counting in the next test.
afterEach(() => {
  while (systemAlert.current()) systemAlert.press(0);
  toast.hideAll();
  stopRecordingEvents();
});

let n = 0;
const newAlbum = () => createAlbum(server.state, me, `Share ${++n}`, []);
/**
 * Lists writes as "METHOD path" in the order sent. The loads use the same path prefix but are
 * GETs, so they drop out.
 */
const saves = () =>
  server.control
    .calls('/api-share/*')
    .filter(c => c.method === 'POST' || c.method === 'PATCH')
    .map(c => `${c.method} ${c.path}`);
type Rec = { id: number; link: number; link_pwd: string; link_end_time: string | null };
/**
 * Returns undefined until the album has been shared, which is what the tests wait on to learn that
 * a save has landed.
 */
const record = (album: number) =>
  server.state.db.prepare('SELECT * FROM album_shares WHERE album_id = ?').get(album) as Rec | undefined;
/**
 * Sorted by user id so comparisons do not depend on the order of insertion. collaborator is 0 for
 * a viewer and 1 for a collaborator.
 */
const members = (album: number) =>
  server.state.db
    .prepare('SELECT user_id, collaborator FROM share_members WHERE album_id = ? ORDER BY user_id')
    .all(album);
/**
 * Sends the wanted value to the switch's handler instead of toggling it, so the result does not
 * depend on the current state.
 */
const flip = (testID: string, value: boolean) => fireEvent(screen.getByTestId(testID), 'valueChange', value);
const save = () => fireEvent.press(screen.getByText(t('menu.save')));
const toasts = () => toast.shown().map(x => [x.type, x.text1]);

async function open(albumId: number) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  renderKit(<AlbumShareModalScreen route={{ params: { albumId } }} navigation={navigation} />);
  // The screen makes two loads, the share record and the user list. Both must have been requested
  // before a test touches the controls, or a late answer could overwrite what it set.
  await settleUntil(
    () =>
      server.control.calls(`/api-share/link/${albumId}`).length > 0 &&
      server.control.calls('/api-share/users/').length > 0,
    'the loads',
  );
  // Lets the answers to those requests reach the screen's state.
  await flush();
  return navigation;
}

describe('saving', () => {
  test('never shared: all off; the first save POSTs, the next PATCHes that record; the tab hears each', async () => {
    const album = newAlbum();
    const changes = recordEvents(EventNames.ALBUM_SHARE_CHANGE);
    const navigation = await open(album);
    for (const id of ['album-share-link-switch', 'album-share-viewers-switch', 'album-share-collabs-switch'])
      expect(screen.getByTestId(id).props.value).toBe(false);
    // The password switch is tied to the link switch and is missing while the link is off.
    expect(screen.queryByTestId('album-share-pwd-switch')).toBeNull();
    flip('album-share-link-switch', true);
    save();
    await settleUntil(() => !!record(album), 'the record');
    const rec = record(album)!;
    await waitFor(() => expect(toasts()).toEqual([['success', t('tips.saveSuccess')]]));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // goBack is a mock, so the screen stays mounted after the first save and a second one can run
    // on the same instance. It must now know the id of the record it created.
    flip('album-share-pwd-switch', true);
    fireEvent.changeText(screen.getByTestId('album-share-pwd-input'), 'pw1');
    save();
    await settleUntil(() => record(album)!.link_pwd === 'pw1', 'the update');
    expect(saves()).toEqual(['POST /api-share/', `PATCH /api-share/${rec.id}`]);
    // Both saves announce the same record id, the first after creating it and the second after
    // updating it.
    expect(changes).toEqual([{ id: rec.id }, { id: rec.id }]);
  });

  // Covers the guard against double saves from both sides: it must block while a request runs and
  // let go after a failure.
  test('two quick saves send one request; a failed save alerts with the error text and a new one may start', async () => {
    const album = newAlbum();
    await open(album);
    server.control.failNext('/api-share/', { status: 500, body: { msg: 'disk full' } });
    // The element is fetched once so that both presses follow each other directly, before the
    // first request can answer.
    const button = screen.getByText(t('menu.save'));
    fireEvent.press(button);
    fireEvent.press(button);
    await settleUntil(() => !!systemAlert.current(), 'the alert');
    expect(systemAlert.current()?.title).toContain('disk full');
    // Checked after the failure has arrived, so a second request from the quick double press would
    // already be listed.
    expect(saves()).toEqual(['POST /api-share/']);
    act(() => systemAlert.press(0));
    // The failed attempt created no record, so this retry is a POST again and not a PATCH.
    save();
    await settleUntil(() => !!record(album), 'saved after all');
    expect(saves()).toEqual(['POST /api-share/', 'POST /api-share/']);
  });

  // What is typed or switched on is not always what is stored: the password switch outranks the
  // text, and a user switch without users shares with nobody.
  test('password off sends "" though typed; a user switch on with nobody sends [] and shows off after', async () => {
    const album = newAlbum();
    await open(album);
    flip('album-share-link-switch', true);
    flip('album-share-pwd-switch', true);
    fireEvent.changeText(screen.getByTestId('album-share-pwd-input'), 'typed');
    flip('album-share-pwd-switch', false);
    flip('album-share-viewers-switch', true);
    save();
    await settleUntil(() => !!record(album), 'the record');
    expect(record(album)).toMatchObject({ link: 1, link_pwd: '' });
    expect(members(album)).toEqual([]);
    // The switch follows the saved members: it was turned on, nobody was chosen, and so it returns
    // to off.
    await waitFor(() => expect(screen.getByTestId('album-share-viewers-switch').props.value).toBe(false));
  });

  test('the controls come from the saved record; ids the user list lacks are kept and sent', async () => {
    const album = newAlbum();
    const made = server.state.db
      .prepare(
        "INSERT INTO album_shares (album_id, link, link_pwd, link_end_time) VALUES (?, 1, 'pw', '2031-01-01T00:00:00.000Z')",
      )
      .run(album).lastInsertRowid;
    // Seeds cy as a viewer and bob as a collaborator, so mixing up the two lists would swap the
    // names checked below.
    server.state.db
      .prepare('INSERT INTO share_members (album_id, user_id, collaborator) VALUES (?, ?, 0), (?, ?, 1)')
      .run(album, cy, album, bob);
    await open(album);
    // The controls first show their defaults; the password appearing is the sign that the record
    // has been applied.
    await settleUntil(
      () => screen.queryByTestId('album-share-pwd-input')?.props.value === 'pw',
      'the record shown',
    );
    expect(screen.getByTestId('album-share-time-switch').props.value).toBe(true);
    expect(screen.getByTestId('album-share-viewers-names').props.children).toBe('cy');
    expect(screen.getByTestId('album-share-collabs-names').props.children).toBe('bob');
    // Plays the picker's part by emitting its event. Id 424242 belongs to no user in the list, so
    // the names still read just "cy".
    act(() => eventBus.emit(SHARE_USER_CHANGE, { type: 'userShare', checkedUserIds: [cy, 424242] }));
    expect(screen.getByTestId('album-share-viewers-names').props.children).toBe('cy');
    save();
    await settleUntil(() => saves().length === 1, 'the save');
    // The record was seeded before opening, so the very first save has to be a PATCH of its id.
    expect(saves()).toEqual([`PATCH /api-share/${made}`]);
    // the server keeps only existing users
    await settleUntil(
      () =>
        JSON.stringify(members(album)) ===
        JSON.stringify([
          { user_id: bob, collaborator: 1 },
          { user_id: cy, collaborator: 0 },
        ]),
      'members',
    );
  });
});

describe('copying the link', () => {
  test('with the link saved on: copies at once and saves nothing', async () => {
    const album = newAlbum();
    server.state.db.prepare('INSERT INTO album_shares (album_id, link) VALUES (?, 1)').run(album);
    // The base address ends in a slash, yet the copied link expected below has a single slash
    // before "share".
    serverGlobals.OV_SERVER_URL = `${server.url}/`;
    await open(album);
    await settleUntil(() => !!screen.queryByTestId('album-share-copy'), 'the link box');
    // The seeded row names no key, so the test reads the stored one back to build the expected
    // link.
    const key = (
      server.state.db.prepare('SELECT link_key FROM album_shares WHERE album_id = ?').get(album) as {
        link_key: string;
      }
    ).link_key;
    fireEvent.press(screen.getByTestId('album-share-copy'));
    await waitFor(() => expect(testDevice().control.clipboardText()).toBe(`${server.url}/share?key=${key}`));
    expect(toasts()).toEqual([['success', t('tips.copySuccess')]]);
    // Leaves time for a stray save to be sent before the empty list is checked.
    await flush();
    expect(saves()).toEqual([]);
  });

  test('never shared: the copy saves silently, asks for the link again and copies it; only the copy toast', async () => {
    const album = newAlbum();
    const navigation = await open(album);
    flip('album-share-link-switch', true);
    fireEvent.press(screen.getByTestId('album-share-copy'));
    // Tolerates a missing row, because the record does not exist until the silent save has
    // finished.
    const keyOf = () =>
      (
        server.state.db.prepare('SELECT link_key FROM album_shares WHERE album_id = ?').get(album) as
          { link_key: string } | undefined
      )?.link_key;
    // Compares with the key in the database, so a link copied with an empty or outdated key does
    // not end the wait.
    await settleUntil(
      () => !!keyOf() && testDevice().control.clipboardText().endsWith(`/share?key=${keyOf()}`),
      'the copied link',
    );
    expect(saves()).toEqual(['POST /api-share/']);
    expect(toasts()).toEqual([['success', t('tips.copySuccess')]]);
    // One request comes from opening the screen and the other follows the save, since the key is
    // known only once the record exists.
    expect(server.control.calls(`/api-share/link/${album}`)).toHaveLength(2);
    // An ordinary save leaves the screen, but one made for a copy must stay on it.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Overlapping writes are the risk here: if the copy did not wait for the save, both would find
  // no record and each would POST one.
  test('a save held while a copy starts: one POST, then one PATCH of the record it made', async () => {
    const album = newAlbum();
    await open(album);
    flip('album-share-link-switch', true);
    server.control.holdNext('/api-share/');
    save();
    await settleUntil(() => server.control.held('/api-share/').length === 1, 'the save held');
    fireEvent.press(screen.getByTestId('album-share-copy'));
    await flush();
    // Still one held request after the flush, so the copy is waiting and has sent nothing of its
    // own.
    expect(server.control.held('/api-share/*')).toHaveLength(1);
    await act(() => server.control.release());
    await settleUntil(
      () => saves().length === 2 && testDevice().control.clipboardText().includes('/share?key='),
      'both saves and the copy',
    );
    // Once released, the save yields a record and the copy's own save updates it, giving POST and
    // then PATCH.
    expect(saves()).toEqual(['POST /api-share/', `PATCH /api-share/${record(album)!.id}`]);
    // The row count confirms it in the table as well: the album ends up with one share.
    expect(
      server.state.db.prepare('SELECT COUNT(*) AS n FROM album_shares WHERE album_id = ?').get(album),
    ).toEqual({ n: 1 });
  });

  test('a clipboard that refuses the text: the error toast, not "copied"', async () => {
    const album = newAlbum();
    server.state.db.prepare('INSERT INTO album_shares (album_id, link) VALUES (?, 1)').run(album);
    await open(album);
    await settleUntil(() => !!screen.queryByTestId('album-share-copy'), 'the link box');
    // Silences the expected log line and also records it, since its exact words are checked below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The clipboard may hold text from an earlier test, so the check is that it did not change,
    // not that it is empty.
    const before = testDevice().control.clipboardText();
    testDevice().control.refuseNextCopy('clipboard busy');
    try {
      fireEvent.press(screen.getByTestId('album-share-copy'));
      await settleUntil(() => toasts().length > 0, 'a toast');
      expect(toasts()).toEqual([['error', t('tips.copyFail')]]);
      expect(log).toHaveBeenCalledWith('clipboard catch error:', 'Error: clipboard busy');
      expect(testDevice().control.clipboardText()).toBe(before);
    } finally {
      // Restored in finally so a failed assertion does not leave console.log mocked for later
      // tests.
      log.mockRestore();
    }
  });

  test('no key to be had: nothing is copied and the error toast shows', async () => {
    const album = newAlbum();
    await open(album);
    flip('album-share-link-switch', true);
    const before = testDevice().control.clipboardText();
    // Failing the POST means no record and therefore no key, so the copy has to stop before the
    // clipboard is written.
    server.control.failNext('/api-share/', { status: 500, body: { msg: 'down' } });
    fireEvent.press(screen.getByTestId('album-share-copy'));
    await settleUntil(() => toasts().length > 0, 'a toast');
    // A failed request has its own text, different from the copyFail toast of a refusing
    // clipboard.
    expect(toasts()).toEqual([['error', t('tips.requestError')]]);
    expect(testDevice().control.clipboardText()).toBe(before);
  });
});

describe('the user picker', () => {
  test('before the users load: the empty text', () => {
    renderKit(
      <AlbumShareModalUsersScreen
        route={{ params: { type: 'userShare', userList: [], checkedUserIds: [] } }}
        navigation={{ goBack: jest.fn() }}
      />,
    );
    expect(screen.getByTestId('album-share-users-empty').props.children).toBe(t('page.albumShare.userEmpty'));
  });

  // The picker has no separate apply step: it sends the full selection on each change, and the
  // sure button just goes back.
  test('every change reaches the share screen at once, also on opening; ticks append, unticks remove', () => {
    const seen = recordEvents(SHARE_USER_CHANGE);
    const users = [
      { id: 1, username: 'ann' },
      { id: 2, username: 'bob' },
    ];
    const goBack = jest.fn();
    renderKit(
      <AlbumShareModalUsersScreen
        route={{ params: { type: 'userShareW', userList: users, checkedUserIds: [2] } }}
        navigation={{ goBack }}
      />,
    );
    fireEvent.press(screen.getByTestId('album-share-user-1'));
    fireEvent.press(screen.getByTestId('album-share-user-2'));
    // Traced from [2]: opening reports [2], ticking user 1 appends to give [2, 1], and unticking
    // user 2 leaves [1]. The order is that of ticking, not of the user list.
    expect(seen).toEqual([
      { type: 'userShareW', checkedUserIds: [2] },
      { type: 'userShareW', checkedUserIds: [2, 1] },
      { type: 'userShareW', checkedUserIds: [1] },
    ]);
    expect(screen.getByTestId('album-share-user-1-on')).toBeTruthy();
    fireEvent.press(screen.getByText(t('menu.sure')));
    expect(goBack).toHaveBeenCalled();
  });
});
