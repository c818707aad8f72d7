/*
 * Runs the tag page against the development server and checks what the user sees together with the
 * requests and events that result. Each test puts a new tag on three new photos, mounts the
 * screen, waits for the tiles where it needs them, and then asks for a removal through the event
 * bus or for hiding through the header menu. The server keeps its call log across these steps, so
 * tests note its length first and look only at what was added. Network replies arrive later, hence
 * the waits with settleUntil between an action and its check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { samplePhoto } from '../../../../devserver/media/photo';
import { addTag } from '../../../../devserver/routes/fileInsights';
import { addServerFile, tagFile } from '../../../../devserver/testing';
import { recordEvents, TEST_USER } from '../../../../test/apiSession';
import { screenSessionPerTest } from '../../../../test/screenSession';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { toast } from '#/platform/toast';
import type { AppStore } from '#/store';
import { TagDetailScreen } from './TagDetailScreen';

// Jest lifts this call above the imports, so the factory has to load the mock with its own
// require.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const session = screenSessionPerTest('td');
/**
 * Filled in beforeAll, because the session's fields are read there and not while the module loads.
 */
let server: Devserver;
let me: number;
/**
 * Id of a file that belongs to another user. The server refuses to edit its tags for the test
 * user, which gives a real failure in the middle of a removal.
 */
let foreign: number;
let store: AppStore;
/**
 * Counts the tests so that each one gets its own photo seeds.
 */
let n = 0;
beforeAll(async () => {
  ({ server, me } = session);
  server.createUser('other', 'pw-other');
  foreign = (await addServerFile(server.state, 'other', { name: 'x.jpg', data: samplePhoto(90, new Date(Date.UTC(2022, 1, 1)), { width: 16, height: 12 }) })).id;
});
beforeEach(() => {
  // Read again before each test, so that mount uses the session's current store.
  store = session.store;
  n += 1;
});

/** A tag on three new photos. */
async function taggedTrio(name: string) {
  const tagId = addTag(server.state, me, name);
  const ids: number[] = [];
  for (let i = 0; i < 3; i++) {
    // The first argument of samplePhoto differs for each file: the first test (n = 1) uses 510,
    // 511 and 512, the second 520 to 522. The times fall by a minute per file, 12:00, 11:59 and
    // 11:58, so ids run from newest to oldest.
    const row = await addServerFile(server.state, TEST_USER.username, {
      name: `${name}-${i}.jpg`,
      data: samplePhoto(500 + n * 10 + i, new Date(Date.UTC(2022, 1, 1)), { width: 16, height: 12 }),
      takenAt: Date.UTC(2022, 1, 1, 12) - i * 60000,
    });
    ids.push(row.id);
  }
  // Tags go on after all three files exist and before the screen is mounted, so its first load can
  // find them.
  for (const id of ids) tagFile(server.state, id, [tagId]);
  return { tagId, ids };
}

function mount(params: { id: number; name?: string }) {
  // goBack is a mock of its own, so a test can check that the screen closed.
  const navigation = { ...fakeNavigation(), goBack: jest.fn() };
  renderKit(<TagDetailScreen route={{ params }} navigation={navigation as never} />, { store });
  return navigation;
}
/**
 * The pattern is anchored at both ends, so test ids that merely begin like a tile's are not
 * counted.
 */
const tiles = () => screen.queryAllByTestId(/^file-tile-\d+$/).length;
const title = () => screen.getByTestId('page-header-title').props.children;
/**
 * The whole log so far, including calls from earlier steps; callers slice from a length they noted
 * before.
 */
const editCalls = () => server.control.calls('/api-tag/editFileTag');
const toasts = () => toast.shown().map(s => `${s.type}:${s.text1}`);
/**
 * Opens the header menu and picks its first entry. The label is checked before index 0 is
 * selected, so a reordered menu fails here and does not trigger some other action.
 */
const hideTag = async () => {
  fireEvent.press(screen.getByTestId('page-header-menu-more'));
  await flush();
  const sheet = actionSheet.current()!;
  expect(sheet.options.options[0]).toBe(t('toolbar.hideTag'));
  act(() => actionSheet.select(0));
  await flush();
};

test('the title: the parameter first, then the server name', async () => {
  const { tagId } = await taggedTrio('server name');
  mount({ id: tagId, name: 'from route' });
  // Checked straight after mounting, before any wait, so it sees the route's name. The two names
  // differ on purpose: equal ones could not show which source is used.
  expect(title()).toBe('from route');
  await settleUntil(() => title() === 'server name', 'the server name');
});

test('three files: confirm, one request each, they leave; then hiding goes through', async () => {
  const { tagId, ids } = await taggedTrio('trio');
  const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
  const changed = recordEvents(EventNames.TAG_LIST_CHANGE);
  const navigation = mount({ id: tagId, name: 'trio' });
  await settleUntil(() => tiles() === 3, 'the files');
  await hideTag();
  expect(toasts()).toContain(`error:${t('page.explore.tagHasFiles')}`);
  // The refusal happens on the client: the toast shows, yet no hide request was sent.
  expect(server.control.calls('/api-tag/hideTag')).toHaveLength(0);
  const before = editCalls().length;

  act(() => eventBus.emit('BATCH_DELETE_TAG', ids));
  await flush();
  expect(screen.getByText(t('page.explore.batchDeleteTagDesc', { num: 3, name: 'trio' }))).toBeTruthy();
  fireEvent.press(screen.getByText(t('menu.cancel')));
  await flush();
  // Cancelling sends nothing, so the log is as long as before.
  expect(editCalls()).toHaveLength(before);

  // The cancelled dialog is closed, so the removal has to be asked for again.
  act(() => eventBus.emit('BATCH_DELETE_TAG', ids));
  await flush();
  fireEvent.press(screen.getByText(t('menu.delete')));
  await settleUntil(() => deleted.length === 1, 'the removal');
  // One body per file, in the order of the ids in the event.
  expect(
    editCalls()
      .slice(before)
      .map(c => c.body),
  ).toEqual(ids.map(fileId => ({ type: 'delete', fileId, tagId })));
  // A single event names all three files, not one event for each.
  expect(deleted).toEqual([{ fileIds: ids }]);
  await settleUntil(() => tiles() === 0, 'the files leave');
  expect(toasts()).toContain(`success:${t('page.explore.batchDeleteTagSuccess')}`);

  // The same action that was refused above now passes, since no file carries the tag any more.
  await hideTag();
  await settleUntil(() => changed.length === 1, 'TAG_LIST_CHANGE');
  expect(navigation.goBack).toHaveBeenCalled();
});

test('the second of three fails: only the first leaves, the count drops by one, the error shows', async () => {
  const { tagId, ids } = await taggedTrio('mend');
  const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
  mount({ id: tagId, name: 'mend' });
  await settleUntil(() => tiles() === 3, 'the files');
  const before = editCalls().length;
  // a file the server refuses stands second
  act(() => eventBus.emit('BATCH_DELETE_TAG', [ids[0], foreign, ids[2]]));
  await flush();
  fireEvent.press(screen.getByText(t('menu.delete')));
  await settleUntil(() => deleted.length === 1, 'the stop');
  expect(deleted).toEqual([{ fileIds: [ids[0]] }]);
  // The first request succeeds and the second is refused; the third id is never sent.
  expect(editCalls().slice(before)).toHaveLength(2);
  await settleUntil(() => toasts().some(x => x.startsWith('error:')), 'the error toast');
  await settleUntil(() => tiles() === 2, 'one file leaves');
  // two files still carry the tag: hiding is refused
  toast.hideAll();
  await hideTag();
  // An exact match works because the earlier error toast was cleared first; otherwise the list
  // would hold that one too.
  expect(toasts()).toEqual([`error:${t('page.explore.tagHasFiles')}`]);
});

test('a removal request while one runs is ignored; the running one keeps its ids', async () => {
  const { tagId, ids } = await taggedTrio('busy');
  const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
  mount({ id: tagId, name: 'busy' });
  await settleUntil(() => tiles() === 3, 'the files');
  const before = editCalls().length;
  // Holding the first request keeps the removal running while the second event is sent.
  server.control.holdNext('/api-tag/editFileTag');
  act(() => eventBus.emit('BATCH_DELETE_TAG', ids.slice(0, 2)));
  await flush();
  fireEvent.press(screen.getByText(t('menu.delete')));
  await settleUntil(() => server.control.held('/api-tag/editFileTag').length === 1, 'the held request');
  act(() => eventBus.emit('BATCH_DELETE_TAG', [ids[2]]));
  await flush();
  // The ignored event had one id, so its dialog would have said 1. The absence of that text shows
  // that no second confirmation opened.
  expect(screen.queryByText(t('page.explore.batchDeleteTagDesc', { num: 1, name: 'busy' }))).toBeNull();
  await server.control.release('/api-tag/editFileTag');
  await settleUntil(() => deleted.length === 1, 'the removal');
  expect(deleted).toEqual([{ fileIds: ids.slice(0, 2) }]);
  // The third id appears nowhere, so the ignored event neither replaced nor extended the running
  // list.
  expect(editCalls().slice(before).map(c => (c.body as { fileId: number }).fileId)).toEqual(ids.slice(0, 2));
});
