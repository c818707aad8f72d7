/*
 * Renders the album settings screen against a real development server and checks what reaches the
 * user, the network and the database. Albums and rules are seeded straight into the server's
 * tables, the screen is opened with mocked navigation, and sheets, alerts and the date picker are
 * answered through their platform modules. Assertions then read the recorded requests, the emitted
 * events or the stored row. One server and its two users serve the whole run, so each test makes
 * its own album, and open sheets, alerts and toasts are cleared after each test. Waiting for the
 * first rule request matters, because the screen loads its rules after it appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { createAlbum } from '../../../../devserver/testing';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents, TEST_USER } from '../../../../test/apiSession';
import { settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { datePicker } from '#/platform/datePicker';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { AlbumSettingModalScreen } from './AlbumSettingModalScreen';
import { atMinute, ruleLabel, saveBody } from './albumSettingRules';
import type { AlbumSettingParams } from './useAlbumSetting';

let server: Devserver;
let me: number;
let bob: number;

beforeAll(async () => {
  server = await startTestServer();
  // Ids are looked up by name because the database assigns them. A missing user would fail right
  // here, on reading id of undefined.
  const idOf = (name: string) => (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
  me = idOf(TEST_USER.username);
  server.createUser('bob', 'pw-bob');
  bob = idOf('bob');
});
afterAll(() => server.close());
beforeEach(() => signInApp(server));
// Sheets and alerts live in modules outside the rendered tree, so they would outlast a test. The
// loops go on until none is current, since closing one may bring up another.
afterEach(() => {
  while (actionSheet.current()) actionSheet.dismiss();
  while (systemAlert.current()) systemAlert.press(0);
  toast.hideAll();
  stopRecordingEvents();
});

/**
 * The counter gives every album its own title on the shared server.
 */
let n = 0;
const newAlbum = () => createAlbum(server.state, me, `Settings ${++n}`, []);
/**
 * Writes a rule directly, bypassing the API, so a rule can belong to a user other than the one
 * signed in. Returns the new row id, which the row testIDs are built from.
 */
const addRule = (album: number, user: number, type: string, sourceId: string, label: string, exclude: boolean) =>
  server.state.db
    .prepare('INSERT INTO album_links (album_id, user_id, type, source_id, label, exclude) VALUES (?, ?, ?, ?, ?, ?)')
    .run(album, user, type, sourceId, label, exclude ? 1 : 0).lastInsertRowid as number;
const albumRow = (id: number) => server.state.db.prepare('SELECT theme, extra_time1 FROM albums WHERE id = ?').get(id) as { theme: string; extra_time1: string };
/**
 * Keeps just the requests that save settings. Reading rules is a different method, so it does not
 * disturb the counts.
 */
const patches = () => server.control.calls().filter(c => c.method === 'PATCH');

/**
 * Renders the screen and returns the navigation mocks, so a test can check where a save leads.
 */
async function open(params: AlbumSettingParams) {
  const navigation = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn() };
  renderKit(<AlbumSettingModalScreen route={{ params }} navigation={navigation} />);
  await settleUntil(() => server.control.calls(`/api-album/link/${params.id}`).length > 0, 'the rules');
  // The request being recorded does not mean its answer has been applied; one more turn inside act
  // lets pending state updates run.
  await act(() => new Promise(r => setImmediate(r)));
  return navigation;
}
/**
 * Finds the option by its translated label instead of a fixed position, so reordering the themes
 * does not break the tests.
 */
const chooseTheme = (theme: string) => {
  fireEvent.press(screen.getByTestId('album-setting-theme'));
  const labels = actionSheet.current()!.options.options;
  act(() => actionSheet.select(labels.indexOf(t(`page.albumSetting.theme_${theme}`))));
};
const save = () => fireEvent.press(screen.getByText(t('menu.save')));

describe('the theme', () => {
  test('an album without a theme opens as normal', async () => {
    await open({ id: newAlbum() });
    expect(screen.getByTestId('album-setting-theme')).toHaveTextContent(t('page.albumSetting.theme_normal'), { exact: false });
  });

  // Baby is the theme that needs a date, so a save without one must stop before the network.
  test('baby without a birth date says so and sends nothing', async () => {
    const id = newAlbum();
    await open({ id });
    chooseTheme('baby');
    save();
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: t('page.albumSetting.emptyTipsBirthday') });
    // on the screen's own host, over the page
    expect(await screen.findByText(t('page.albumSetting.emptyTipsBirthday'))).toBeTruthy();
    // Gives a wrongly started request a turn to go out; without it the empty list could pass too
    // early.
    await act(() => new Promise(r => setImmediate(r)));
    expect(patches()).toEqual([]);
  });

  test('a birth date at 10:15:42 is sent at 10:15:00; the lunar line shows; saving lands on the tabs', async () => {
    const id = newAlbum();
    const navigation = await open({ id, theme: '' });
    const changes = recordEvents(EventNames.ALBUM_LIST_CHANGE);
    chooseTheme('baby');
    fireEvent.press(screen.getByTestId('album-setting-birthday'));
    // Months count from zero, so this is 3 February 2020 at 10:15:42 local time.
    act(() => datePicker.respond({ type: 'set', date: new Date(2020, 1, 3, 10, 15, 42) }));
    await settleUntil(() => !!screen.queryByTestId('album-setting-lunar'), 'the lunar line');
    // Lunar new year fell on 25 January 2020, which makes 3 February the tenth day of the first
    // month: 初十.
    expect(screen.getByTestId('album-setting-lunar')).toHaveTextContent('初十', { exact: false });
    save();
    await settleUntil(() => navigation.popTo.mock.calls.length > 0, 'the tabs');
    expect(navigation.popTo).toHaveBeenCalledWith('mainTab');
    expect(changes).toEqual([{}]);
    // The expected text is built from the same local date with its seconds at 0, so the check
    // holds in any time zone.
    expect(patches()[0].body).toEqual({ theme: 'baby', extra_time1: new Date(2020, 1, 3, 10, 15, 0).toISOString() });
    expect(albumRow(id).theme).toBe('baby');
  });

  test.each(['normal', 'travel'])('%s sends the theme alone even after a birth date was picked', async theme => {
    const id = newAlbum();
    // Opened as baby so that the birthday row is there to press. A date is picked before the theme
    // changes, which proves the date is dropped by the save and was not merely absent.
    const navigation = await open({ id, theme: 'baby', extra_time1: '2021-05-06T07:08:00.000Z' });
    fireEvent.press(screen.getByTestId('album-setting-birthday'));
    act(() => datePicker.respond({ type: 'set', date: new Date(2022, 1, 1, 8, 0) }));
    chooseTheme(theme);
    save();
    await settleUntil(() => navigation.popTo.mock.calls.length > 0, 'the tabs');
    expect(patches()[0].body).toEqual({ theme });
  });

  // Checks the pure helpers without a screen: null means there is nothing that may be sent, and
  // atMinute clears milliseconds as well as seconds, so 10:15:42.500 becomes 10:15:00.000.
  test('the rules of the save body and the minute', () => {
    expect(saveBody('baby', null)).toBeNull();
    expect(saveBody('travel', new Date(5))).toEqual({ theme: 'travel' });
    expect(atMinute(new Date(2020, 0, 1, 10, 15, 42, 500))).toEqual(new Date(2020, 0, 1, 10, 15, 0, 0));
  });
});

describe('the rules', () => {
  // Seeds three rules: an own one without a suffix, one of bob's in the add list and one of bob's
  // in the exclude list.
  test("rules of another user carry who added them in both lists, an unknown user by id", async () => {
    const id = newAlbum();
    const own = addRule(id, me, 'tag', '3', 'sea', false);
    const bobs = addRule(id, bob, 'people', '9', 'Bo', false);
    const bobsOut = addRule(id, bob, 'folder', '4', '/x', true);
    await open({ id });
    await settleUntil(() => !!screen.queryByTestId(`link-${bobsOut}-text`), 'the rules');
    const colon = t('symbol.colon');
    expect(screen.getByTestId(`link-${own}-text`)).toHaveTextContent(`${t('page.albumSetting.autoAdd_tag')}${colon}  sea`);
    const byBob = `  (${t('page.albumSetting.addBy', { name: 'bob' })})`;
    expect(screen.getByTestId(`link-${bobs}-text`)).toHaveTextContent(`${t('page.albumSetting.autoAdd_people')}${colon}  Bo${byBob}`);
    expect(screen.getByTestId(`link-${bobsOut}-text`)).toHaveTextContent(`${t('page.albumSetting.autoAdd_folder')}${colon}  /x${byBob}`);
    // a user the share list lacks shows by id
    expect(ruleLabel({ id: 1, type: 'tag', value: { id: 1, label: 'x', userId: 77 }, exclude: false }, {}, t)).toBe(`x  (${t('page.albumSetting.addBy', { name: '77' })})`);
    // The same rule with a name for user 77 shows "zoe" where the empty map above fell back to
    // "77".
    expect(ruleLabel({ id: 1, type: 'tag', value: { id: 1, label: 'x', userId: 77 }, exclude: false }, { 77: 'zoe' }, t)).toBe(`x  (${t('page.albumSetting.addBy', { name: 'zoe' })})`);
    expect(screen.getByTestId('album-setting-exclude-list')).toContainElement(screen.getByTestId(`link-${bobsOut}`));
  });

  test('delete asks first; a second press while it runs sends nothing', async () => {
    const id = newAlbum();
    const rule = addRule(id, me, 'tag', '3', 'sea', false);
    await open({ id });
    await settleUntil(() => !!screen.queryByTestId(`link-${rule}-delete`), 'the rule');
    // Set once the rule is visible, so the loading request has already passed and the next one
    // held on this path is the delete.
    server.control.holdNext(`/api-album/link/${id}`);
    fireEvent.press(screen.getByTestId(`link-${rule}-delete`));
    expect(systemAlert.current()).toMatchObject({ title: t('tips.tips'), message: t('page.albumSetting.deleteTips') });
    // Button 1 confirms; the request that is then held shows it.
    act(() => systemAlert.press(1));
    await settleUntil(() => server.control.held().length === 1, 'the delete held');
    expect(screen.getByTestId(`link-${rule}-busy`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`link-${rule}-delete`));
    // While the first delete is held, another press must not even ask again.
    expect(systemAlert.current()).toBeUndefined();
    await act(() => server.control.release());
    await settleUntil(() => !screen.queryByTestId(`link-${rule}`), 'the rule gone');
    // Counted after the row is gone, so a second request caused by the extra press would show up
    // here.
    expect(server.control.calls(`/api-album/link/${id}`).filter(c => c.method === 'DELETE')).toHaveLength(1);
  });

  test('a picker answer for this screen and album posts one rule; others change nothing', async () => {
    const id = newAlbum();
    const other = newAlbum();
    const navigation = await open({ id });
    // Starts from the exclude button, so the chosen kind has to carry action "exclude" on to the
    // picker route.
    fireEvent.press(screen.getByTestId('album-setting-exclude'));
    const labels = actionSheet.current()!.options.options;
    act(() => actionSheet.select(labels.indexOf(t('page.albumSetting.autoAdd_people'))));
    expect(navigation.navigate).toHaveBeenCalledWith('albumSettingLinkPeople', { from: 'albumSetting', action: 'exclude', albumId: id });
    // the album page below listens too
    const detailHeard = jest.fn();
    eventBus.on(EventNames.ALBUM_AUTO_LINK_ADD, detailHeard);
    const pick = { type: 'people', action: 'exclude', selected: { id: 9, label: 'Bo' } };
    // Three answers miss, two by their from and one by its albumId, and the matching one comes
    // last. Had an earlier one been accepted, the list of posts below would be longer.
    for (const answer of [
      { ...pick, from: 'albumDetail', albumId: id },
      { ...pick, from: 'albumShareSetting', albumId: id },
      { ...pick, from: 'albumSetting', albumId: other },
      { ...pick, from: 'albumSetting', albumId: id },
    ]) {
      act(() => eventBus.emit(EventNames.ALBUM_AUTO_LINK_ADD, answer));
    }
    eventBus.off(EventNames.ALBUM_AUTO_LINK_ADD, detailHeard);
    // The anchored pattern matches the row itself, such as link-7, but not its link-7-text or
    // link-7-delete children.
    await settleUntil(() => screen.queryAllByTestId(/^link-\d+$/).length === 1, 'the new rule');
    const posts = server.control.calls().filter(c => c.method === 'POST' && c.path.startsWith('/api-album/link/'));
    // The picked value travels as a JSON string inside the body, and action "exclude" turns into
    // exclude: true.
    expect(posts.map(c => [c.path, c.body])).toEqual([[`/api-album/link/${id}`, { type: 'people', value: JSON.stringify({ id: 9, label: 'Bo' }), exclude: true }]]);
    expect(screen.getByTestId('album-setting-exclude-list')).toHaveTextContent('Bo', { exact: false });
  });
});
