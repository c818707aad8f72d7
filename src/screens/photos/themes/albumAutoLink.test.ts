/*
 * Drives the auto-link handler through real requests to a test server that is started once for all
 * tests here. Before each test the app signs in and two new albums are made, one with a share
 * record, so rules added by one test cannot show in the lists of another. The tests then look at
 * three results: the POST calls the server logged, the rules read back through the list endpoints,
 * and the toasts shown. Expectations on the call log take it whole, so a stray POST under the same
 * prefix would fail them.
 */
import { albumLinkList } from '#/api/endpoints/albums';
import { shareAlbumLinkList } from '#/api/endpoints/albumShares';
import { toast } from '#/platform/toast';
import type { Devserver } from '../../../../devserver';
import { signInApp, startTestServer } from '../../../../test/apiSession';
import { _onAutoLinkChange, type AutoLinkChangeArgs } from './albumAutoLink';

let server: Devserver;
let album: number;
let shared: number;

/**
 * Writes straight to the database, so making an album adds no POST to the log the tests read.
 */
function makeAlbum(kind: string): number {
  return Number(
    server.state.db
      .prepare(
        "INSERT INTO albums (user_id, name, kind, created_at) VALUES ((SELECT id FROM users WHERE username = 'ann'), 'a', ?, 0)",
      )
      .run(kind).lastInsertRowid,
  );
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => {
  toast.hideAll();
  return server.close();
});
beforeEach(async () => {
  await signInApp(server);
  album = makeAlbum('');
  // an own album shared through a record
  shared = makeAlbum('');
  server.state.db.prepare('INSERT INTO album_shares (album_id) VALUES (?)').run(shared);
  toast.hideAll();
});

/**
 * The defaults pass every check of the handler, and a test overrides just what it is about.
 * `album` is set before each test, so this has to be called inside a test; the table below
 * therefore holds overrides, not whole picks.
 */
const pick = (over: Partial<AutoLinkChangeArgs> = {}): AutoLinkChangeArgs => ({
  from: 'albumDetail',
  matchFrom: 'albumDetail',
  albumId: album,
  albumIdRef: { current: album },
  selected: { id: 7, label: 'Cats' },
  type: 'tag',
  action: 'add',
  ...over,
});

/**
 * Reading the rules back through the list endpoints must not count as a send, hence the method
 * filter.
 */
const posts = () => server.control.calls('/api-*').filter(c => c.method === 'POST');

test.each([
  ['a pick made for another screen', { from: 'albumSetting' }],
  ['a pick for another album than the one shown now', { albumIdRef: { current: 999 } }],
  ['a pick without a source id', { selected: { id: 0, label: 'x' } }],
  ['a pick without a selection', { selected: null }],
])('%s sends nothing', async (_, over) => {
  // A dropped pick still resolves, so only the uncalled `after` shows that the caller is not told
  // of a change.
  const after = jest.fn();
  await _onAutoLinkChange(pick({ ...over, after }));
  expect(posts()).toEqual([]);
  expect(after).not.toHaveBeenCalled();
});

test('a pick for this screen posts the rule: value the JSON text of id then label; "exclude" excludes; then `after`', async () => {
  const after = jest.fn();
  await _onAutoLinkChange(pick({ action: 'exclude', type: 'people', after }));
  const [call] = posts();
  expect(call.path).toBe(`/api-album/link/${album}`);
  expect(call.body).toEqual({ type: 'people', value: '{"id":7,"label":"Cats"}', exclude: true });
  expect(after).toHaveBeenCalledTimes(1);
  // The second rule has a text id and the default action "add", which must arrive as `exclude:
  // false`.
  await _onAutoLinkChange(pick({ selected: { id: 'f-2', label: '/2024/Trip' }, type: 'folder' }));
  expect(await albumLinkList(album)).toEqual([
    expect.objectContaining({ type: 'people', value: expect.objectContaining({ id: 7, label: 'Cats' }), exclude: true }),
    expect.objectContaining({ type: 'folder', value: expect.objectContaining({ id: 'f-2' }), exclude: false }),
  ]);
});

test('a shared album posts to the shared-album rules', async () => {
  // `from` and `matchFrom` change together, or the pick would be dropped before the endpoint is
  // chosen.
  await _onAutoLinkChange(
    pick({ from: 'albumShareSetting', matchFrom: 'albumShareSetting', albumId: shared, albumIdRef: { current: shared }, isShareAlbum: true, type: 'people' }),
  );
  expect(posts().map(c => c.path)).toEqual([`/api-share/album/link/${shared}`]);
  expect(await shareAlbumLinkList(shared)).toEqual([expect.objectContaining({ type: 'people', exclude: false })]);
});

test('a failed post shows its error text as an error toast and calls nothing after', async () => {
  server.control.failNext(`/api-album/link/${album}`, { status: 400, body: { msg: 'rule exists' } });
  const after = jest.fn();
  // The handler catches the failure itself, so this await resolves and the toast can be checked.
  await _onAutoLinkChange(pick({ after }));
  expect(toast.shown()).toEqual([expect.objectContaining({ type: 'error', text1: 'rule exists' })]);
  expect(after).not.toHaveBeenCalled();
});
