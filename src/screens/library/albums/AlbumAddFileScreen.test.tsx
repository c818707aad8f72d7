/*
 * Runs the add-files screen against a local test server and a new app store for each opening, so a
 * test can compare the page, the shared selection and the rows in the server's album table. The
 * user, the year folder and its files are made once and shared, while open() gives each test its
 * own album. A test then ticks files by day or by folder, presses the header's buttons and looks
 * at the requests sent. Lists and saves arrive asynchronously, so the steps that depend on them
 * wait first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { createAlbum } from '../../../../devserver/testing';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents, TEST_USER } from '../../../../test/apiSession';
import { fakeNavigation } from '../../../../test/listHarness';
import { passReal, untilReal } from '../../../../test/realWait';
import { renderKit } from '../../../../test/renderKit';
import { gatewayFoldersCreate, gatewayFoldersDetail, gatewayFoldersRoot, type FolderEntry } from '#/api/endpoints/folders';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { AlbumAddFileScreen } from './AlbumAddFileScreen';

let server: Devserver;
let me: number;
let photos: FolderEntry;
let year: FolderEntry;
let yearFiles: ServerFileItem[];
beforeAll(async () => {
  server = await startTestServer({ user: undefined, seed: { ...TEST_USER, years: 1, photosPerYear: 3 } });
  await signInApp(server);
  me = (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
  photos = (await gatewayFoldersRoot()).folderList.find((f) => f.name === 'Photos')!;
  year = (await gatewayFoldersDetail(photos.id)).folderList[0];
  // a sub-folder beside the year's four files
  await gatewayFoldersCreate('Inner', year.id);
  // The seed asks for 3 photos a year, but the folder lists four files. The length check stops the
  // suite here if the seed changes, because the tests slice this list and use yearFiles[3]. The
  // sub-folder made above must not appear among the files.
  yearFiles = (await gatewayFoldersDetail(year.id)).fileList;
  expect(yearFiles).toHaveLength(4);
});
afterAll(() => server.close());
afterEach(() => {
  // The reset also empties the recorded calls; without it an add sent by one test would show up in
  // bodies() of the next.
  server.control.reset();
  stopRecordingEvents();
  toast.hideAll();
});

/**
 * The database lives for the whole run, so the counter gives the albums different names: A1, A2
 * and so on.
 */
let made = 0;
/**
 * The same ids go into the album on the server and into the route params, since the screen takes
 * its starting ticks from the params. goBack is a mock, so leaving is only counted and the screen
 * stays mounted afterwards.
 */
function open(fileIds: number[]) {
  const albumId = createAlbum(server.state, me, `A${++made}`, fileIds);
  const navigation = { ...fakeNavigation(), goBack: jest.fn() };
  const store: AppStore = createAppStore();
  const view = renderKit(<AlbumAddFileScreen navigation={navigation} route={{ params: { isCreate: false, id: albumId, name: 'x', fileIds } }} />, { store });
  return { albumId, navigation, store, view };
}

const title = (n: number) => `${t('page.createAlbum.addToAlbum')}(${n})`;
/**
 * The selection is keyed by file id and object keys are strings, so they become numbers again. The
 * numeric sort matters: the default one would put 10 before 9 and the comparison with ids() could
 * fail.
 */
const selectedIds = (store: AppStore) => Object.keys(store.getState().photosSelectedFiles.selectedFiles).map(Number).sort((a, b) => a - b);
const inAlbum = (id: number) =>
  (server.state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ? ORDER BY file_id').all(id) as { file_id: number }[]).map((r) => r.file_id);
const bodies = () => server.control.calls('/api-album/addFileToAlbum').map((c) => c.body);
/**
 * The button is a toggle: the same press leads back from folders to days.
 */
const toFolderMode = () => fireEvent.press(screen.getByTestId('page-header-menu-pageMode'));
/**
 * Needs folder mode at its top listing. Each level is loaded on its own, so the row has to be
 * there before it is pressed.
 */
const intoYear = async () => {
  await untilReal(() => !!screen.queryByTestId(`add-folder-${photos.id}`), 'the top listing');
  fireEvent.press(screen.getByTestId(`add-folder-${photos.id}`));
  await untilReal(() => !!screen.queryByTestId(`add-folder-${year.id}`), 'Photos');
  fireEvent.press(screen.getByTestId(`add-folder-${year.id}`));
  await untilReal(() => !!screen.queryByTestId(`add-file-${yearFiles[0].id}`), 'the year');
};
const ids = (files: ServerFileItem[]) => files.map((f) => f.id).sort((a, b) => a - b);

test('an album of 3: "(3)" at once, a hint, its files ticked; modes keep ticks and count', async () => {
  const present = ids(yearFiles.slice(0, 3));
  const { store } = open(present);
  // Checked with no wait, so the count must come from the route's ids and not from a server
  // answer.
  expect(screen.getByText(title(3))).toBeTruthy();
  expect(toast.shown()).toEqual([
    expect.objectContaining({ type: 'info', text1: t('tips.albumAddFileTips'), text2: t('tips.albumAddFileTips2'), visibilityTime: 5000 }),
  ]);
  expect(store.getState().photosSelectedFiles.activePageName).toBe('albumAddFile');
  // the day list shows them ticked
  await untilReal(() => screen.queryAllByTestId('check-on').length === 3, 'the ticked tiles');
  // The day list goes away here and takes its selection with it; the ticks seen below survive only
  // because the screen puts them back after the switch.
  toFolderMode();
  await intoYear();
  expect(present.every((id) => !!screen.queryByTestId(`add-file-${id}-ticked`))).toBe(true);
  expect(screen.queryByTestId(`add-file-${yearFiles[3].id}-ticked`)).toBeNull();
  fireEvent.press(screen.getByTestId(`add-file-${yearFiles[3].id}`));
  expect(screen.getByText(title(4))).toBeTruthy();
  toFolderMode();
  await untilReal(() => screen.queryAllByTestId('check-on').length === 4, 'the ticks in day mode');
  expect(screen.getByText(title(4))).toBeTruthy();
});

test('select-all takes the folder\'s 4 files, not its sub-folder; again changes nothing; sure adds them', async () => {
  const changes = recordEvents(EventNames.ALBUM_FILE_LIST_CHANGE);
  const { albumId, navigation, store } = open([]);
  toFolderMode();
  await intoYear();
  // The sub-folder's row must be on the page first, otherwise finding just four ids after
  // select-all would prove nothing about sub-folders.
  expect(screen.getByTestId(`add-folder-${(await gatewayFoldersDetail(year.id)).folderList[0].id}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('fab-check-all'));
  expect(selectedIds(store)).toEqual(ids(yearFiles));
  // Select-all only adds. The same four ids land on the same keys, so the count stays 4 and
  // nothing is unticked.
  fireEvent.press(screen.getByTestId('fab-check-all'));
  expect(selectedIds(store)).toEqual(ids(yearFiles));
  expect(screen.getByText(title(4))).toBeTruthy();
  fireEvent.press(screen.getByTestId('page-header-menu-done'));
  await untilReal(() => navigation.goBack.mock.calls.length === 1, 'the way back');
  expect(inAlbum(albumId)).toEqual(ids(yearFiles));
  expect(changes).toHaveLength(1);
  // The screen is still mounted, as goBack is a mock, so the selection was cleared by the
  // successful add and not by unmounting.
  expect(selectedIds(store)).toEqual([]);
});

test('"menu.sure" with nothing selected sends [] and still announces and goes back', async () => {
  const changes = recordEvents(EventNames.ALBUM_FILE_LIST_CHANGE);
  const { albumId, navigation } = open([]);
  fireEvent.press(screen.getByTestId('page-header-menu-done'));
  await untilReal(() => navigation.goBack.mock.calls.length === 1, 'the way back');
  // An empty selection is sent as an empty list rather than being skipped.
  expect(bodies()).toEqual([{ albumId, files: [] }]);
  expect(changes).toHaveLength(1);
});

test('unselecting a present file sends no removal; the ids go as numbers', async () => {
  const present = ids(yearFiles.slice(0, 2));
  const { albumId, navigation } = open(present);
  toFolderMode();
  await intoYear();
  // The file was ticked from the params, so this press unticks it and the count goes from 2 to 1.
  fireEvent.press(screen.getByTestId(`add-file-${present[0]}`));
  expect(screen.getByText(title(1))).toBeTruthy();
  fireEvent.press(screen.getByTestId('page-header-menu-done'));
  await untilReal(() => navigation.goBack.mock.calls.length === 1, 'the way back');
  // Selection keys are strings, and toEqual tells '5' from 5, so this also checks the conversion
  // to numbers.
  expect(bodies()).toEqual([{ albumId, files: [present[1]] }]);
  expect(server.control.calls('/api-album/removeFileFromAlbum')).toEqual([]);
  // The unticked file stays in the album: this screen can add files but leaves existing ones
  // alone.
  expect(inAlbum(albumId)).toEqual(present);
});

test('a failed add keeps the screen and the selection; back clears without a request', async () => {
  const present = ids(yearFiles.slice(0, 1));
  const { navigation, store } = open(present);
  server.control.failNext('/api-album/addFileToAlbum', { status: 500 });
  fireEvent.press(screen.getByTestId('page-header-menu-done'));
  // The opening hint is a toast too, so the error is looked up by its type.
  await untilReal(() => toast.shown().some((x) => x.type === 'error'), 'the error');
  expect(toast.shown().find((x) => x.type === 'error')).toMatchObject({ text1: t('tips.requestError') });
  // goBack would come late if it came at all, so some real time passes before its absence is
  // checked.
  await passReal(50);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(selectedIds(store)).toEqual(present);
  // Drops the failed add from the recorded calls, so an entry in bodies() below could only come
  // from pressing back.
  server.control.reset();
  fireEvent.press(screen.getByTestId('page-header-back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(selectedIds(store)).toEqual([]);
  expect(bodies()).toEqual([]);
});

test('closing the screen clears the selection', async () => {
  const { store, view } = open(ids(yearFiles.slice(0, 2)));
  expect(selectedIds(store)).toHaveLength(2);
  // Unmounting without the back button stands for every other way the screen can go away.
  view.unmount();
  expect(selectedIds(store)).toEqual([]);
});
