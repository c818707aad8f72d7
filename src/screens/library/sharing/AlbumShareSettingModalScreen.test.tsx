/*
 * Runs the collaborator's rule screen against a real development server and checks both what is
 * rendered and what reaches the server. One server and three users are shared by the whole run,
 * while each test makes its own album, owned by carol and shared with the signed-in user and dan.
 * Picks are simulated by emitting the event that the people picker would send, since navigation is
 * a mock. Sheets, alerts and toasts live outside the rendered tree, so they are driven through
 * their platform modules and cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { createAlbum, shareAlbumWithUser } from '../../../../devserver/testing';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { AlbumShareSettingModalScreen } from './AlbumShareSettingModalScreen';

let server: Devserver;
let me: number;
let carol: number;
let dan: number;
beforeAll(async () => {
  server = await startTestServer();
  // The signed-in user's id is looked up, not created, so startTestServer must already have added
  // TEST_USER.
  me = (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
  carol = server.createUser('carol', 'carol-pass');
  dan = server.createUser('dan', 'dan-pass');
});
afterAll(() => server.close());
beforeEach(() => signInApp(server));
// Loops because several sheets or alerts may be waiting; one left over would be current() in the
// next test.
afterEach(() => {
  while (actionSheet.current()) actionSheet.dismiss();
  while (systemAlert.current()) systemAlert.press(0);
  toast.hideAll();
});

/**
 * Keeps album names distinct on the shared server: 'Shared 1', 'Shared 2' and so on.
 */
let n = 0;
function sharedAlbum(): number {
  const id = createAlbum(server.state, carol, `Shared ${++n}`, []);
  shareAlbumWithUser(server.state, id, me, true);
  shareAlbumWithUser(server.state, id, dan, true);
  return id;
}
/**
 * Writes to the table directly, which lets a test plant rules of other users and excluding ones
 * without signing in as them.
 */
const addRule = (album: number, user: number, type: string, sourceId: string, label: string, exclude: boolean) =>
  Number(
    server.state.db
      .prepare('INSERT INTO album_links (album_id, user_id, type, source_id, label, exclude) VALUES (?, ?, ?, ?, ?, ?)')
      .run(album, user, type, sourceId, label, exclude ? 1 : 0).lastInsertRowid,
  );
const rowTexts = () => screen.queryAllByTestId(/^link-\d+-text$/).map(x => x.props.children as string);
/**
 * Loading the list uses the same path, so only the method tells an added rule from a read.
 */
const posts = (album: number) => server.control.calls(`/api-share/album/link/${album}`).filter(c => c.method === 'POST').map(c => c.body);

async function open(id: number) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  renderKit(<AlbumShareSettingModalScreen route={{ params: { id } }} navigation={navigation} />);
  // A recorded request does not mean its answer is on screen yet; the flush after it lets the
  // rules reach the state.
  await settleUntil(() => server.control.calls(`/api-share/album/link/${id}`).length > 0, 'the rules');
  await flush();
  return navigation;
}

test('add rules only, another collaborator\'s without an added-by suffix; the kind sheet offers people only', async () => {
  const id = sharedAlbum();
  addRule(id, dan, 'people', '7', 'Ann', false);
  addRule(id, carol, 'tag', '3', 'Sea', true);
  const navigation = await open(id);
  // Two rules were stored, but 'Sea' excludes, so only dan's 'Ann' is left, with nothing after the
  // label.
  expect(rowTexts()).toEqual([`${t('page.albumSetting.autoAdd_people')}${t('symbol.colon')}  Ann`]);
  fireEvent.press(screen.getByTestId('album-share-setting-add'));
  const labels = actionSheet.current()!.options.options.filter(o => o !== t('menu.cancel'));
  expect(labels).toEqual([t('page.albumSetting.autoAdd_people')]);
  act(() => actionSheet.select(0));
  expect(navigation.navigate).toHaveBeenCalledWith('albumSettingLinkPeople', { from: 'albumShareSetting', action: 'add', albumId: id });
});

// Each case spoils one field of an otherwise valid pick, so a failure points at the check of that
// field.
test.each([
  ['from the album settings', { from: 'albumSetting' }],
  ['from the album page', { from: 'albumDetail' }],
  ['for another album', { albumId: 999 }],
])('a pick %s changes nothing', async (_name, over) => {
  const id = sharedAlbum();
  await open(id);
  act(() => eventBus.emit(EventNames.ALBUM_AUTO_LINK_ADD, { from: 'albumShareSetting', type: 'people', action: 'add', albumId: id, selected: { id: 5, label: 'Bo' }, ...over }));
  await flush();
  expect(posts(id)).toEqual([]);
});

test('a pick for this screen posts a people rule and the list reloads; a delete asks, then removes it', async () => {
  const id = sharedAlbum();
  await open(id);
  act(() => eventBus.emit(EventNames.ALBUM_AUTO_LINK_ADD, { from: 'albumShareSetting', type: 'people', action: 'add', albumId: id, selected: { id: 5, label: 'Bo' } }));
  await settleUntil(() => rowTexts().length === 1, 'the new rule');
  // The picked person travels as a JSON string inside the body, not as a nested object.
  expect(posts(id)).toEqual([{ type: 'people', value: JSON.stringify({ id: 5, label: 'Bo' }), exclude: false }]);
  const [row] = screen.queryAllByTestId(/^link-\d+-delete$/);
  fireEvent.press(row);
  expect(systemAlert.current()).toMatchObject({ title: t('tips.tips'), message: t('page.albumSetting.deleteTips') });
  const buttons = systemAlert.current()!.buttons ?? [];
  // The button is found by its label, so the test does not depend on the order of the buttons.
  act(() => systemAlert.press(buttons.findIndex(b => b.text === t('menu.sure'))));
  await settleUntil(() => rowTexts().length === 0, 'removed');
  // Counts the stored rows, as an empty list on screen alone would not prove that the server
  // deleted the rule.
  expect(server.state.db.prepare('SELECT COUNT(*) AS n FROM album_links WHERE album_id = ?').get(id)).toEqual({ n: 0 });
});
