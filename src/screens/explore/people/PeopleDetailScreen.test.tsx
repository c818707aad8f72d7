/*
 * Runs the page of one person against a local dev server: its action sheet, taking files away from
 * the person, choosing a cover, renaming and the way to the merge list. Forty photos are uploaded
 * once and shared, while each test adds its own person holding a slice of them. Tests mount the
 * page, wait through opened until the person, some tiles and the file count are there, and then
 * press or emit events. Results are read from three sides: what is drawn, the requests the server
 * recorded, and the events sent on the bus to other screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { samplePhoto } from '../../../../devserver/media/photo';
import { addPerson } from '../../../../devserver/routes/people';
import { addServerFile } from '../../../../devserver/testing';
import { recordEvents, TEST_USER } from '../../../../test/apiSession';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { untilReal } from '../../../../test/realWait';
import { screenSessionPerTest } from '../../../../test/screenSession';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { setItem } from '#/core/storage';
import { t } from '#/i18n';
import { backButton } from '#/platform/backButton';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { zoomLevelKey } from '#/screens/photos/zoom/ListZoom';
import type { AppStore } from '#/store';
import { PeopleDetailScreen } from './PeopleDetailScreen';

// Jest lifts this call above the imports, so the factory has to load the mock with require instead
// of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const session = screenSessionPerTest('pd');
let server: Devserver;
let me: number;
/** newest first */
const photos: number[] = [];

// Each file is taken one minute before the previous one, so the order of creation is also newest
// first, and photos[0] is the newest. Tests rely on this when they slice the list.
beforeAll(async () => {
  ({ server, me } = session);
  for (let i = 0; i < 40; i++) {
    const row = await addServerFile(server.state, TEST_USER.username, {
      name: `f${i}.jpg`,
      data: samplePhoto(300 + i, new Date(Date.UTC(2022, 1, 1)), { width: 16, height: 12 }),
      takenAt: Date.UTC(2022, 1, 1, 12) - i * 60000,
    });
    photos.push(row.id);
  }
});

let store: AppStore;
// The store is read again before each test, whereas the server and the user are read once for the
// file.
beforeEach(() => {
  store = session.store;
});

/**
 * goBack and replace are mocks of this file's own, so tests can count their calls on the returned
 * object.
 */
function mount(params: { id: number; name?: string; cover?: number }) {
  const navigation = { ...fakeNavigation(), goBack: jest.fn(), replace: jest.fn() };
  renderKit(<PeopleDetailScreen route={{ params }} navigation={navigation as never} />, { store });
  return navigation;
}
/**
 * Loading and saving a person share one path, so the method tells them apart.
 */
const personCalls = (id: number, method: string) => server.control.calls(`/gateway/people/${id}`).filter(c => c.method === method);
/**
 * Some tiles are enough here, because a long list need not draw all of its rows; the count text is
 * what proves that the expected number of files has arrived.
 */
const opened = async (id: number, files: number) => {
  await settleUntil(() => personCalls(id, 'GET').length > 0 && screen.queryAllByTestId(/^file-tile-\d+$/).length > 0, 'the page');
  await settleUntil(() => screen.getByTestId('person-count').props.children === t('page.people.fileNum', { num: files }), 'the count');
  await flush();
};
/**
 * The sheet's dimmed backdrop shares the prefix, so the lookahead drops "person-sheet-dim". The
 * rest gives the entries in drawing order, such as "zoomIn" for "person-sheet-zoomIn".
 */
const entries = () => screen.queryAllByTestId(/^person-sheet-(?!dim$)/).map(e => String(e.props.testID).slice('person-sheet-'.length));
const title = () => screen.getByTestId('page-header-title').props.children;

describe('the sheet', () => {
  test.each([
    ['one face group: no split', false],
    ['merged from two: split', true],
  ])('%s', async (_n, merged) => {
    const id = addPerson(server.state, me, { name: 'A', fileIds: photos.slice(0, 2) });
    // A merge is set up directly in the database: the second person's row points to the first. Its
    // one file then counts for the page's person, which makes 2 + 1 = 3.
    if (merged) {
      const base = addPerson(server.state, me, { name: 'A', fileIds: photos.slice(2, 3) });
      server.state.db.prepare('UPDATE people SET merged_into = ? WHERE id = ?').run(id, base);
    }
    mount({ id, name: 'A' });
    await opened(id, merged ? 3 : 2);
    await settleUntil(() => true, 'record');
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    // The split entry depends on data from the server and may come after the sheet has opened, so
    // the merged case waits for it.
    await settleUntil(() => entries().includes('splitPeople') === merged, 'the entries');
    expect(entries()).toEqual(['changeCover', 'mergePeople', ...(merged ? ['splitPeople'] : []), 'zoomIn', 'zoomOut']);
  });

  // Levels 0 and 2 are the two ends: at 0 there is no "zoomIn" and at 2 no "zoomOut". The tests
  // above, with no level stored by them, see both entries.
  test.each([
    [0, ['changeCover', 'mergePeople', 'zoomOut']],
    [2, ['changeCover', 'mergePeople', 'zoomIn']],
  ])('zoom level %i: %o', async (level, want) => {
    // The level has to be stored before the page is mounted, which reads it from there as text.
    await setItem(zoomLevelKey('peopleDetail'), String(level));
    const id = addPerson(server.state, me, { name: 'Z', fileIds: photos.slice(0, 1) });
    mount({ id, name: 'Z' });
    await opened(id, 1);
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    expect(entries()).toEqual(want);
  });

  test('undo merge: asked, then split and back', async () => {
    const id = addPerson(server.state, me, { name: 'S', fileIds: photos.slice(0, 1) });
    const base = addPerson(server.state, me, { name: 'S', fileIds: photos.slice(1, 2) });
    server.state.db.prepare('UPDATE people SET merged_into = ? WHERE id = ?').run(id, base);
    const navigation = mount({ id, name: 'S' });
    await opened(id, 2);
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    await settleUntil(() => entries().includes('splitPeople'), 'split entry');
    fireEvent.press(screen.getByTestId('person-sheet-splitPeople'));
    expect(systemAlert.current()!.message).toBe(t('page.people.splitTips'));
    // Buttons count from 0, so 1 is the second one, which confirms. The page may go back only once
    // the split has been asked for.
    act(() => systemAlert.press(1));
    await settleUntil(() => navigation.goBack.mock.calls.length === 1, 'back');
    expect(server.control.calls(`/gateway/people/split/${id}`)).toHaveLength(1);
  });
});

// The sheet for chosen files is opened by a bus event, not by a press on this page. The event must
// carry this page's cacheKey: the first one has the right person but another key and opens
// nothing.
test('removing 3 of 40 files: the count reads 37 at once, the tiles go, one request however quick the second tap', async () => {
  const id = addPerson(server.state, me, { name: 'Forty', fileIds: photos });
  mount({ id, name: 'Forty' });
  await opened(id, 40);
  // The recorder has to listen before the removal, or the event would be missed.
  const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
  const gone = photos.slice(0, 3);
  act(() => eventBus.emit(EventNames.PEOPLE_REMOVE_FILES, { peopleId: id, fileIds: gone, cacheKey: 'peopleDetail999' }));
  expect(screen.queryByTestId('person-sheet-file_remove')).toBeNull();
  act(() => eventBus.emit(EventNames.PEOPLE_REMOVE_FILES, { peopleId: id, fileIds: gone, cacheKey: `peopleDetail${id}` }));
  expect(entries()).toEqual(['file_remove', 'file_reassign']);
  // Both presses come before any answer, so the second meets a removal still running and must not
  // send another request.
  fireEvent.press(screen.getByTestId('person-sheet-file_remove'));
  fireEvent.press(screen.getByTestId('person-sheet-file_remove'));
  await settleUntil(() => deleted.length === 1, 'the removal');
  expect(server.control.calls(`/gateway/reassignPeopleFile/${id}`).map(c => c.body)).toEqual([{ type: 'remove', fileIds: gone }]);
  // The number is 40 - 3 = 37, checked as soon as the deletion event is out and before the wait
  // for the tiles to go.
  expect(screen.getByTestId('person-count').props.children).toBe(t('page.people.fileNum', { num: 37 }));
  expect(deleted).toEqual([{ fileIds: gone }]);
  await settleUntil(() => gone.every(f => !screen.queryByTestId(`file-tile-${f}`)), 'the tiles go');
  expect(screen.getByTestId(`file-tile-${photos[3]}`)).toBeTruthy();
  // A successful removal closes the sheet; the refused one in the next test leaves it open.
  expect(screen.queryByTestId('person-sheet-file_remove')).toBeNull();
});

test('a refused removal: the error toast, the sheet stays', async () => {
  const id = addPerson(server.state, me, { name: 'R', fileIds: photos.slice(0, 2) });
  mount({ id, name: 'R' });
  await opened(id, 2);
  // The refusal is planted on the path that the removal test above also uses; here the
  // "file_reassign" entry leads to it.
  server.control.failNext(`/gateway/reassignPeopleFile/${id}`, { status: 400, body: { statusCode: 400, message: 'no' } });
  act(() => eventBus.emit(EventNames.PEOPLE_REMOVE_FILES, { peopleId: id, fileIds: [photos[0]], cacheKey: `peopleDetail${id}` }));
  fireEvent.press(screen.getByTestId('person-sheet-file_reassign'));
  await settleUntil(() => toast.shown().some(x => x.type === 'error'), 'the toast');
  expect(toast.shown().find(x => x.type === 'error')).toMatchObject({ text1: t('tips.requestError'), text2: 'no' });
  // With the sheet still open the user can try again without choosing the files a second time.
  expect(entries()).toEqual(['file_remove', 'file_reassign']);
});

describe('cover-change mode', () => {
  // Pressing the portrait is the way into the mode; the changed title and the hint toast show that
  // it is on. The person needs exactly three files, as opened waits for that count.
  const enter = async (id: number) => {
    mount({ id, name: 'C' });
    await opened(id, 3);
    fireEvent.press(screen.getByTestId('person-portrait'));
    expect(title()).toBe(t('page.people.changeCover'));
    expect(toast.shown().map(x => x.text1)).toContain(t('tips.changeCoverTips'));
  };

  test('the hardware back leaves the mode, not the page', async () => {
    const id = addPerson(server.state, me, { name: 'C', fileIds: photos.slice(0, 3) });
    await enter(id);
    act(() => {
      // True means that the page took the press itself, so it does not go on to close the page.
      // The check sits inside act because the press changes state.
      expect(backButton.press()).toBe(true);
    });
    expect(title()).toBe('C');
    expect(screen.getByTestId('person-header')).toBeTruthy();
  });

  // In this mode a tap on a tile picks the cover instead of opening the file. The file's id is
  // what is saved, and the event carries the same id, so other screens can change their portrait
  // without asking the server.
  test('a tap saves the cover, tells the others and leaves the mode', async () => {
    const id = addPerson(server.state, me, { name: 'C', fileIds: photos.slice(0, 3) });
    const covers = recordEvents(EventNames.PEOPLE_COVER_CHANGE);
    await enter(id);
    fireEvent.press(screen.getByTestId(`file-tile-${photos[1]}`));
    await settleUntil(() => covers.length === 1, 'the cover');
    expect(personCalls(id, 'PATCH').map(c => c.body)).toEqual([{ cover: photos[1] }]);
    expect(covers).toEqual([{ id, cover: photos[1] }]);
    await settleUntil(() => title() === 'C', 'normal mode');
  });

  test('a refused save sends one request and no more by itself; the next tap sends one more', async () => {
    const id = addPerson(server.state, me, { name: 'C', fileIds: photos.slice(0, 3) });
    await enter(id);
    server.control.failNext(`/gateway/people/${id}`, { status: 500 });
    fireEvent.press(screen.getByTestId(`file-tile-${photos[2]}`));
    // The loading sign must be gone too: the recorded request alone would not show that the
    // refusal has been handled.
    await settleUntil(() => personCalls(id, 'PATCH').length === 1 && !screen.queryByTestId('page-header-loading'), 'the refused save');
    // These extra rounds give a repeated save time to show up; without them the count of one would
    // prove little.
    for (let i = 0; i < 5; i++) await flush();
    expect(personCalls(id, 'PATCH')).toHaveLength(1);
    expect(title()).toBe(t('page.people.changeCover'));
    // The planted failure was for one request, so this save succeeds and the mode ends, with two
    // requests in all.
    fireEvent.press(screen.getByTestId(`file-tile-${photos[0]}`));
    await settleUntil(() => personCalls(id, 'PATCH').length === 2, 'the next save');
    await settleUntil(() => title() === 'C', 'normal mode');
    expect(personCalls(id, 'PATCH')).toHaveLength(2);
  });
});

test('a rename changes the title and the name in the header at once; another id changes nothing', async () => {
  const id = addPerson(server.state, me, { name: '', fileIds: photos.slice(0, 1) });
  const navigation = mount({ id, name: '' });
  await opened(id, 1);
  // An empty name shows the invitation to add one in place of the name.
  expect(screen.getByTestId('person-add-name')).toBeTruthy();
  fireEvent.press(screen.getByTestId('person-name'));
  // No cover was passed in the route params, so the number comes from elsewhere than the caller
  // and its value is left open.
  expect(navigation.navigate).toHaveBeenLastCalledWith('peopleName', { id, name: '', cover: expect.any(Number) });
  act(() => eventBus.emit(EventNames.PEOPLE_NAME_CHANGE, { id: id + 1000, name: 'Other' }));
  act(() => eventBus.emit(EventNames.PEOPLE_NAME_CHANGE, { id, name: 'Mia' }));
  expect(title()).toBe('Mia');
  expect(screen.getByTestId('person-name-text').props.children).toBe('Mia');
});

// The page is replaced, not covered, so going back from the merge list does not lead to a person
// who may have been merged by then.
test('"mergePeople" replaces this page by the people list in merge mode with this person', async () => {
  const id = addPerson(server.state, me, { name: 'M', fileIds: photos.slice(0, 1) });
  const navigation = mount({ id, name: 'M' });
  await opened(id, 1);
  fireEvent.press(screen.getByTestId('page-header-menu-more'));
  fireEvent.press(screen.getByTestId('person-sheet-mergePeople'));
  // the page waits 200 ms for the sheet to close: real time must pass, not just rounds of I/O
  await untilReal(() => navigation.replace.mock.calls.length === 1, 'the replace');
  expect(navigation.replace).toHaveBeenCalledWith('peopleAll', { mode: 'mergePeople', peopleId: id });
});
