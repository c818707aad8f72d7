/*
 * Drives the tag, people and folder pickers against a dev server that is started once and filled
 * with tags, people and a small folder tree. A test mounts one picker through mount(), waits until
 * the rows it needs are there, presses them and then calls sure(). The outcome is read from the
 * recorded ALBUM_AUTO_LINK_ADD events, from goBack and from the toasts. The ids of the seeded rows
 * are shared through `ids`, while the session, the tag cache, the mocks and the toasts are reset
 * around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { ensureSubFolder, ensureTopFolder } from '../../../../devserver/library';
import { addTag } from '../../../../devserver/routes/fileInsights';
import { addPerson } from '../../../../devserver/routes/people';
import { addServerFile } from '../../../../devserver/testing';
import type { UserRow } from '../../../../devserver/db';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents, TEST_USER } from '../../../../test/apiSession';
import { settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import * as folders from '#/api/endpoints/folders';
import { clearTagListCache } from '#/api/endpoints/tags';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { AutoLinkFolderScreen } from './AutoLinkFolderScreen';
import { AutoLinkPeopleScreen } from './AutoLinkPeopleScreen';
import { AutoLinkTagScreen } from './AutoLinkTagScreen';

let server: Devserver;
let user: UserRow;
/**
 * Ids of the seeded rows by a short name, filled in beforeAll. Read them inside a test body, since
 * they are still undefined while the tests are being declared.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  user = server.state.db.prepare('SELECT * FROM users WHERE username = ?').get(TEST_USER.username) as UserRow;
  // The names are chosen for the search test: "Cat" is part of "Cathedral" but, with its capital,
  // not of "cat", and "dog" matches neither spelling.
  for (const name of ['cat', 'Cathedral', 'dog']) ids[name] = addTag(server.state, user.id, name);
  // Builds photos/trips/2019 and photos/other/inner. A parent has to exist before its child,
  // because ensureSubFolder takes the parent's row.
  const photos = ensureTopFolder(server.state, user, 'photos');
  const trips = ensureSubFolder(server.state, photos, 'trips');
  ids.photos = photos.id;
  ids.trips = trips.id;
  ids.y2019 = ensureSubFolder(server.state, trips, '2019').id;
  ids.other = ensureSubFolder(server.state, photos, 'other').id;
  // Only the id of "other" was kept, so its row is read back to serve as a parent. The text
  // "inner" later tells the tests that "other" has opened.
  ensureSubFolder(server.state, server.state.db.prepare('SELECT * FROM folders WHERE id = ?').get(ids.other) as never, 'inner');
  const f = await addServerFile(server.state, TEST_USER.username, { name: 'face.jpg', folder: 'photos', data: Buffer.from('face') });
  ids.file = f.id;
  ids.ann = addPerson(server.state, user.id, { name: 'Ann', fileIds: [f.id] });
  // Has no name on purpose, to reach the branch of the people grid that falls back to an empty
  // label.
  ids.unnamed = addPerson(server.state, user.id, { fileIds: [f.id] });
});
afterAll(() => server.close());
// The tag list is cached outside the screens, so it is cleared to make every test start without
// the list of an earlier one.
beforeEach(async () => {
  await signInApp(server);
  clearTagListCache();
});
// Restoring the mocks takes the gatewayFoldersDetail spy off again, and hiding the toasts matters
// because a test reads the first one shown.
afterEach(() => {
  jest.restoreAllMocks();
  toast.hideAll();
  stopRecordingEvents();
});

/**
 * The answer carries these fields unchanged beside `type` and `selected`, which is why the
 * expectations spread them.
 */
const params = { from: 'albumSetting', action: 'exclude', albumId: 5 };
/**
 * Recording starts before the render, and `answers` is the live array: events that arrive later
 * show up in it, so a test can compare it after pressing.
 */
function mount(Screen: typeof AutoLinkTagScreen) {
  const navigation = { goBack: jest.fn() };
  const answers = recordEvents(EventNames.ALBUM_AUTO_LINK_ADD);
  renderKit(<Screen route={{ params }} navigation={navigation} />);
  return { navigation, answers };
}
const sure = () => fireEvent.press(screen.getByText(t('menu.sure')));

test.each([
  ['tag', AutoLinkTagScreen, 'tips.tagIdEmpty'],
  ['people', AutoLinkPeopleScreen, 'tips.peopleIdEmpty'],
  ['folder', AutoLinkFolderScreen, 'tips.folderIdEmpty'],
] as const)('%s: "menu.sure" without a selection says so and answers nothing', async (_kind, Screen, key) => {
  const { navigation, answers } = mount(Screen);
  // Lets one turn of the event loop pass inside act, so that updates from mounting can settle. No
  // wait for rows is needed, as nothing gets picked.
  await act(() => new Promise(r => setImmediate(r)));
  sure();
  expect(toast.shown()[0]).toMatchObject({ text1: t(key) });
  expect(answers).toEqual([]);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

describe('tags', () => {
  // Follows the typed and the applied text separately. With "Cat" typed all three rows remain
  // until the blur, which leaves only Cathedral. "zebra" matches no tag and changes the button's
  // text, but it is emptied before the blur and so never filters.
  test('the search applies when editing ends: "Cat" misses "cat"; emptied, all show again', async () => {
    const { navigation, answers } = mount(AutoLinkTagScreen);
    await settleUntil(() => !!screen.queryByTestId(`tag-row-${ids.dog}`), 'the tags');
    const input = screen.getByTestId('tag-search-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Cat');
    expect(screen.getByTestId('tag-search-done')).toHaveTextContent(t('page.search.title'));
    expect(screen.getAllByTestId(/^tag-row-\d+$/)).toHaveLength(3);
    fireEvent(input, 'blur');
    expect(screen.getAllByTestId(/^tag-row-\d+$/).map(r => r.props.testID)).toEqual([`tag-row-${ids.Cathedral}`]);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'zebra');
    expect(screen.getByTestId('tag-search-done')).toHaveTextContent(t('menu.sure'));
    fireEvent.changeText(input, '');
    fireEvent(input, 'blur');
    expect(screen.getAllByTestId(/^tag-row-\d+$/)).toHaveLength(3);
    // Pressed twice to show that a row acts as a radio button: the second press does not take the
    // choice back.
    fireEvent.press(screen.getByTestId(`tag-row-${ids.cat}`));
    fireEvent.press(screen.getByTestId(`tag-row-${ids.cat}`));
    expect(screen.getByTestId(`tag-row-${ids.cat}`).props.accessibilityState).toEqual({ checked: true });
    sure();
    expect(answers).toEqual([{ ...params, type: 'tag', selected: { id: ids.cat, label: 'cat' } }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('people', () => {
  test('an unnamed person answers with the label ""', async () => {
    const { answers } = mount(AutoLinkPeopleScreen);
    await settleUntil(() => !!screen.queryByTestId(`people-cell-${ids.unnamed}`), 'the people');
    expect(screen.getByTestId(`people-cell-${ids.ann}`)).toHaveTextContent('Ann', { exact: false });
    // Ann is pressed first so that the next press has to replace her; the answer then holds one
    // person and not two.
    fireEvent.press(screen.getByTestId(`people-cell-${ids.ann}`));
    fireEvent.press(screen.getByTestId(`people-cell-${ids.unnamed}`));
    expect(screen.getByTestId(`people-cell-${ids.unnamed}-on`)).toBeTruthy();
    expect(screen.getByTestId(`people-cell-${ids.ann}-off`)).toBeTruthy();
    sure();
    expect(answers).toEqual([{ ...params, type: 'people', selected: { id: ids.unnamed, label: '' } }]);
  });
});

describe('folders', () => {
  const row = (id: number) => screen.queryByTestId(`link-folder-${id}`);

  // Picks trips through its radio, then opens "other" by its row and returns to the top through
  // the crumbs. Pressing a row browses and pressing its radio picks, so the answer is still trips.
  test('file rows cannot be picked; the pick stays while browsing; its own path is the label', async () => {
    const { answers } = mount(AutoLinkFolderScreen);
    await settleUntil(() => !!row(ids.photos), 'the top');
    fireEvent.press(row(ids.photos)!);
    await settleUntil(() => !!row(ids.trips), 'photos');
    expect(screen.getByTestId(`link-file-${ids.file}`)).toBeDisabled();
    fireEvent.press(screen.getByTestId(`link-folder-${ids.trips}-radio`));
    fireEvent.press(row(ids.other)!);
    await settleUntil(() => !!screen.queryByText('inner'), 'other');
    fireEvent.press(screen.getByTestId('folder-crumbs-all'));
    await settleUntil(() => !!row(ids.photos), 'the top again');
    sure();
    expect(answers).toEqual([{ ...params, type: 'folder', selected: { id: ids.trips, label: `/${TEST_USER.username}/photos/trips` } }]);
  });

  test('a folder without a path of its own is named where it was picked, not where "menu.sure" was pressed', async () => {
    // Taken before the spy is installed. Looked up inside the mock instead, the name would lead to
    // the mock itself and call it without end.
    const real = folders.gatewayFoldersDetail;
    jest.spyOn(folders, 'gatewayFoldersDetail').mockImplementation(async id => {
      const reply = await real(id);
      // Drops `path` from each folder entry, so the screen has to build the label from the place
      // where the folder was listed.
      return { ...reply, folderList: reply.folderList.map(({ path: _path, ...entry }) => entry) };
    });
    const { answers } = mount(AutoLinkFolderScreen);
    await settleUntil(() => !!row(ids.photos), 'the top');
    fireEvent.press(row(ids.photos)!);
    await settleUntil(() => !!row(ids.trips), 'photos');
    fireEvent.press(row(ids.trips)!);
    await settleUntil(() => !!row(ids.y2019), 'trips');
    // Picked inside photos/trips, while "menu.sure" is pressed inside photos/other. A label built
    // at the time of the press would end in other/2019 instead of trips/2019.
    fireEvent.press(screen.getByTestId(`link-folder-${ids.y2019}-radio`));
    fireEvent.press(screen.getByTestId(`folder-crumbs-${ids.photos}`));
    await settleUntil(() => !!row(ids.other), 'photos again');
    fireEvent.press(row(ids.other)!);
    await settleUntil(() => !!screen.queryByText('inner'), 'other');
    sure();
    expect(answers).toEqual([{ ...params, type: 'folder', selected: { id: ids.y2019, label: `/${TEST_USER.username}/photos/trips/2019` } }]);
  });
});
