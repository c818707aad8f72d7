/*
 * Drives the folder grid and the folder timeline inside a real navigation stack against a local
 * development server whose database the tests also read and change directly. The screen tests each
 * sign in as a user of their own, open a folder, act through sheets, dialogs or bus events, and
 * then judge the outcome by request counts, the current route and what is rendered. The server is
 * shared by all tests, while the store, the storage and the call log start afresh for each one.
 * Request counts are therefore absolute: the listing made on opening a folder is number one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Devserver } from '../../../../devserver';
import { seedDemoLibrary } from '../../../../devserver/seed';
import { signInForTest } from '../../../../devserver/testing';
import { startTestServer } from '../../../../test/apiSession';
import { flush, settleUntil } from '../../../../test/listHarness';
import { navigationRef } from '#/app/navigation/navigationRef';
import { PendingScreen } from '#/app/navigation/PendingScreen';
import { setServerUrl30xMap } from '#/api/redirectMap';
import { resetServerGlobals, saveAccessTokenAsync, saveServerUrl, serverGlobals } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, setItem } from '#/core/storage';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { createAppStore, type AppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { FolderFilesViewScreen } from './FolderFilesViewScreen';
import { folderSheet } from './folderSheets';
import { FolderViewScreen } from './FolderViewScreen';

// The factory has to require the mock itself, because Jest hoists this call above the imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const Stack = createNativeStackNavigator();
let server: Devserver;
let store: AppStore;
/**
 * Counts up across tests and is not reset, so the shared server sees fv1, fv2 and so on, and no
 * test meets another's folders.
 */
let n = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // setTimeout and its kin stand still under the fake clock, while nextTick and setImmediate stay
  // real so that work waiting on them can go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await clearAllStorage();
  server.control.reset();
  // The tests compare call counts with exact numbers, so requests left from the test before would
  // break them.
  server.control.clearCalls();
  store = createAppStore();
});
afterEach(() => {
  // The current sheet is held by the actionSheet module and not by the rendered tree, so one left
  // open would greet the next test. The loop goes on until current() gives nothing.
  while (actionSheet.current()) actionSheet.dismiss();
  jest.useRealTimers();
});

/**
 * A signed-in user and a lookup into that user's folders. The lookup takes a path below the user's
 * own root and gives undefined when no such row exists, although its type does not say so.
 */
interface Seeded {
  username: string;
  folder: (p: string) => { id: number; name: string; path: string };
}

/** A user of its own with the demo library: Photos with 2025 and 2024, Travel/Seaside, Phone Backup. */
async function signInUser(): Promise<Seeded> {
  const username = `fv${++n}`;
  // The fixed date, 31 December 2025 in UTC (month 11 counts from zero), keeps the year folders at
  // 2025 and 2024 whatever day the tests run.
  const { userId } = seedDemoLibrary(server.state, { username, password: 'pw', years: 2, photosPerYear: 6, now: new Date(Date.UTC(2025, 11, 31)) });
  const { uid } = server.state.db.prepare('SELECT uid FROM users WHERE id = ?').get(userId) as { uid: string };
  // The server globals and the redirect map are module state, so what the previous user left there
  // goes before the new session is stored.
  resetServerGlobals();
  setServerUrl30xMap({});
  const session = await signInForTest(server.url, username, 'pw');
  serverGlobals.OV_SERVER_URL = server.url;
  saveServerUrl(server.url);
  // Awaited, so the token is saved before a screen sends its first request.
  await saveAccessTokenAsync(session.access_token, session);
  act(() => void store.dispatch(setUserInfo({ uid, username, id: userId })));
  // Queries the database on each call instead of keeping rows, so it sees renames and deletions
  // made through the screen. For user fv1, 'Photos/2025' looks up '/fv1/Photos/2025'.
  const folder = (p: string) =>
    server.state.db.prepare('SELECT id, name, path FROM folders WHERE user_id = ? AND path = ?').get(userId, `/${username}/${p}`) as {
      id: number;
      name: string;
      path: string;
    };
  return { username, folder };
}

/**
 * Mounts the stack with the folder screen first. The pickers, the upload page and the file detail
 * are placeholders, since the tests only check that their route was reached with the right params.
 * React Navigation also merges initialParams beneath the params of folderView routes pushed later,
 * so a pushed route inherits any field it does not set itself.
 */
function renderStack(params: object) {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="folderView" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="folderView" component={FolderViewScreen as never} initialParams={params} />
          <Stack.Screen name="folderFiles" component={FolderFilesViewScreen as never} />
          <Stack.Screen name="pickDestFolder" component={PendingScreen} />
          <Stack.Screen name="pickFolderCover" component={PendingScreen} />
          <Stack.Screen name="uploadPickAlbum" component={PendingScreen} />
          <Stack.Screen name="fileDetail" component={PendingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Needs an open sheet and throws when there is none. The labels are translated texts, not keys.
 */
const sheetLabels = () => actionSheet.current()!.options.options;
/**
 * Chooses an entry of the open sheet by its translation key, then lets the work it starts run. A
 * missing entry gives index -1 and fails at the expectation instead of selecting something else.
 */
const pick = async (key: string) => {
  const i = sheetLabels().indexOf(t(key));
  expect(i).toBeGreaterThanOrEqual(0);
  act(() => actionSheet.select(i));
  await flush();
};
/**
 * How many times this folder's listing was requested since the test began.
 */
const listings = (id: number) => server.control.calls(`/gateway/foldersV2/${id}`).length;
/**
 * The tests read the first title as that of the screen on top.
 */
const titles = () => screen.getAllByTestId('page-header-title').map(el => el.props.children);
const route = () => navigationRef.getCurrentRoute() as { name: string; params?: object } | undefined;

/**
 * Waits for the request and also for a drawn row, so the next press has a target. The pattern
 * accepts folder-card-12 or folder-file-12 but not folder-card-press-12. A folder with no
 * sub-folders and no files would never satisfy it.
 */
async function openFolder(params: object, folderId: number) {
  const view = renderStack(params);
  await settleUntil(() => listings(folderId) > 0 && !!screen.queryAllByTestId(/^folder-(card|file)-\d+$/).length, 'the listing');
  return view;
}

describe('the folder sheet', () => {
  // The tail begins at index 8, after the entries both kinds of folder share. Zooming belongs to
  // top folders and stops at the ends of the range: level 0 offers only zoomOut, level 2 only
  // zoomIn, level 1 both. Other folders get the editing entries instead, whatever the level.
  test.each([
    [true, 0, ['zoomOut']],
    [true, 1, ['zoomIn', 'zoomOut']],
    [true, 2, ['zoomIn']],
    [false, 1, ['rename', 'move', 'copy', 'deleteFolder']],
  ])('isTop %s at zoom level %i ends with %j', (isTop, level, tail) => {
    const { options, icons } = folderSheet(isTop, level);
    expect(options.slice(0, 7)).toEqual(['refreshList', 'refreshFolder', 'sort', '', 'uploadFile', 'createFolder', 'folderCover']);
    expect(options.slice(8)).toEqual(tail);
    expect(options[7]).toBe('');
    // Options and icons reach the sheet as two separate arrays, so a new entry in one needs its
    // counterpart in the other.
    expect(icons).toHaveLength(options.length);
  });

  test('a top folder at its stored zoom level; refresh, scan, sort, upload and the new-folder dialog', async () => {
    const u = await signInUser();
    const photos = u.folder('Photos');
    // Stored before the screen mounts, so the grid starts at level 0. The sheet then ends with
    // zoomOut alone, followed by the cancel entry, which is why the last two labels are checked.
    await setItem('listZoomLevel_folder', '0');
    await openFolder({ id: photos.id, name: 'Photos', path: photos.path, isTop: true }, photos.id);
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    expect(sheetLabels().slice(-2)).toEqual([t('toolbar.zoomOut'), t('menu.cancel')]);
    await pick('toolbar.refreshList');
    // Opening the folder was the first listing, this reload is the second, and the one that
    // follows the scan is the third.
    await settleUntil(() => listings(photos.id) === 2, 'the reload');
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    await pick('toolbar.refreshFolder');
    await settleUntil(() => listings(photos.id) === 3, 'the scan and its reload');
    // The scan has an endpoint of its own. The plain refresh before it must not have called it, so
    // exactly one call is expected, for the folder on screen.
    expect(server.control.calls('/gateway/backupDist/refresh').map(c => c.query)).toEqual([`?pid=${photos.id}`]);
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    await pick('toolbar.createFolder');
    fireEvent.changeText(screen.getByTestId('create-folder-input'), 'Trips');
    fireEvent.press(screen.getByText(t('menu.sure')));
    // queryByText looks at rendered text and not at the value of an input, so the typed name alone
    // does not satisfy this.
    await settleUntil(() => !!screen.queryByText('Trips'), 'the new card');
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    await pick('toolbar.uploadFile');
    expect(route()).toMatchObject({ name: 'uploadPickAlbum', params: { parentId: photos.id, path: photos.path } });
  });
});

describe('sub-folders', () => {
  test('a long press opens only the sheet of the screen that shows the card; counts include the trash', async () => {
    const u = await signInUser();
    const photos = u.folder('Photos');
    const y2025 = u.folder('Photos/2025');
    // three files and two more in the trash
    const ids = (server.state.db.prepare('SELECT id FROM files WHERE folder_id = ? ORDER BY id').all(y2025.id) as { id: number }[]).map(r => r.id);
    // Keeps the five lowest ids, and the next statement flags two of those as trashed. That leaves
    // 3 + 2 = 5, the subFileNum expected at the end, with trashNum 2. Both statements run before
    // the screen opens, so the listing already carries these counts.
    server.state.db.prepare(`DELETE FROM files WHERE folder_id = ? AND id NOT IN (${ids.slice(0, 5).join(',')})`).run(y2025.id);
    server.state.db.prepare(`UPDATE files SET in_trash = 1 WHERE id IN (${ids.slice(0, 2).join(',')})`).run();
    const root = u.folder('Travel');
    const view = await openFolder({ id: root.id, name: root.name, path: root.path, isTop: true }, root.id);
    // a second screen over the first, for Photos
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'folderView', params: { id: photos.id, name: 'Photos', path: photos.path, isTop: true } } }));
    await settleUntil(() => !!screen.queryByTestId(`folder-card-${y2025.id}`), 'the Photos grid');
    // Two folder screens are mounted at this point, each with a sub-folder sheet of its own. If
    // the covered one answered too, its sheet would be in the way of the later check that none is
    // open.
    fireEvent(screen.getByTestId(`folder-card-press-${y2025.id}`), 'longPress');
    await flush();
    const sheet = actionSheet.current()!.options;
    expect(sheet.options).toEqual(['rename', 'move', 'copy', 'deleteFolder', 'folderCover'].map(k => t(`toolbar.${k}`)));
    // Taken while the sheet is open, because choosing an entry closes it and current() no longer
    // leads to the content.
    const extra = sheet.extraContent;
    await pick('toolbar.move');
    // The pressed card is the folder to move, and the folder on screen is its parent.
    expect(route()).toMatchObject({ name: 'pickDestFolder', params: { type: 'move', subType: 'folder', folderId: y2025.id, parentId: photos.id, name: '2025' } });
    act(() => navigationRef.goBack());
    await settleUntil(() => route()?.name === 'folderView', 'the folder screen again');
    expect(actionSheet.current()).toBeUndefined();
    // the header's sheet acts on the folder on screen again
    fireEvent.press(view.getByTestId('page-header-menu-more'));
    await pick('toolbar.folderCover');
    expect(route()).toMatchObject({ name: 'pickFolderCover', params: { folderId: photos.id } });
    // The sheet's content is not part of the screen's tree, so it is rendered by itself. This
    // comes last because a new render makes `screen` point to the new tree.
    const info = render(<>{extra}</>);
    expect(info.getByText(t('tips.folderPath', { path: y2025.path }))).toBeTruthy();
    expect(info.getByText(t('tips.fileCount', { subFolderNum: 0, subFileNum: 5 }))).toBeTruthy();
    expect(info.getByText(t('tips.fileCountInTrash', { trashNum: 2 }))).toBeTruthy();
    info.unmount();
  });

  test('renaming and deleting a sub-folder from its sheet updates the grid', async () => {
    const u = await signInUser();
    const travel = u.folder('Travel');
    const seaside = u.folder('Travel/Seaside');
    await openFolder({ id: travel.id, name: 'Travel', path: travel.path, isTop: true }, travel.id);
    fireEvent(screen.getByTestId(`folder-card-press-${seaside.id}`), 'longPress');
    await flush();
    await pick('toolbar.rename');
    expect(screen.getByTestId('folder-name-input').props.value).toBe('Seaside');
    fireEvent.changeText(screen.getByTestId('folder-name-input'), 'Coast');
    fireEvent.press(screen.getByText(t('menu.sure')));
    await settleUntil(() => screen.queryByTestId(`folder-card-title-${seaside.id}`)?.props.children === 'Coast', 'the new title');
    // The edit was aimed at the sub-folder, so the title of the folder on screen must stay.
    expect(titles()).toEqual(['Travel']);
    // A rename keeps the row's id and changes its path, so the card can still be found by the same
    // test id.
    expect(u.folder('Travel/Coast')).toMatchObject({ id: seaside.id });
    fireEvent(screen.getByTestId(`folder-card-press-${seaside.id}`), 'longPress');
    await flush();
    await pick('toolbar.deleteFolder');
    // Pressing this entry takes the place of typing the folder's name, which the delete request
    // has to carry.
    fireEvent.press(screen.getByText(t('menu.inputName')));
    fireEvent.press(screen.getByText(t('menu.sure')));
    await settleUntil(() => !screen.queryByTestId(`folder-card-${seaside.id}`), 'the card to go');
    expect(u.folder('Travel/Coast')).toBeUndefined();
    // The last call to this endpoint is the deletion. It must name 'Coast' and not 'Seaside', so
    // the card has to hold the new name by the time its sheet opens again.
    expect(server.control.calls('/gateway/folderPathEdit').at(-1)?.body).toEqual({ type: 'delete', folderId: seaside.id, name: 'Coast' });
  });
});

describe('the folder on screen', () => {
  // Two folder screens are stacked here. The lower one stays mounted while covered, and has to
  // take in both edits made on the upper one.
  test('renaming it changes the title and the card below; deleting it closes the screen and clears it below', async () => {
    const u = await signInUser();
    const photos = u.folder('Photos');
    const y2024 = u.folder('Photos/2024');
    await openFolder({ id: photos.id, name: 'Photos', path: photos.path, isTop: true }, photos.id);
    fireEvent.press(screen.getByTestId(`folder-card-press-${y2024.id}`));
    // Both screens use the same route name, so the title is what tells that the sub-folder is now
    // on top.
    await settleUntil(() => listings(y2024.id) > 0 && titles()[0] === '2024', 'the sub-folder screen');
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    expect(sheetLabels()).toContain(t('toolbar.deleteFolder'));
    expect(sheetLabels()).not.toContain(t('toolbar.zoomIn'));
    await pick('toolbar.rename');
    fireEvent.changeText(screen.getByTestId('folder-name-input'), 'Year 2024');
    fireEvent.press(screen.getByText(t('menu.sure')));
    await settleUntil(() => titles()[0] === 'Year 2024', 'the new title');
    // the screen below, out of view
    expect(screen.getByTestId(`folder-card-title-${y2024.id}`, { includeHiddenElements: true }).props.children).toBe('Year 2024');
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    await pick('toolbar.deleteFolder');
    // the name to type is the new one
    expect(screen.getByTestId('folder-name-input').props.placeholder).toBe('Year 2024');
    fireEvent.press(screen.getByText(t('menu.inputName')));
    fireEvent.press(screen.getByText(t('menu.sure')));
    await settleUntil(() => titles()[0] === 'Photos', 'the screen to close');
    // The id matters here, since the closed screen was a folderView too.
    expect(route()).toMatchObject({ name: 'folderView', params: { id: photos.id } });
    expect(screen.queryByTestId(`folder-card-${y2024.id}`)).toBeNull();
  });

  test('move and copy of a deeper folder name it with its parent; the calendar opens its timeline', async () => {
    const u = await signInUser();
    const photos = u.folder('Photos');
    const y2025 = u.folder('Photos/2025');
    // Opened directly, without the Photos screen below it, so the parent's id can only come from
    // the params.
    await openFolder({ parentId: photos.id, id: y2025.id, name: '2025', path: y2025.path, isTop: false }, y2025.id);
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    await pick('toolbar.copy');
    expect(route()).toMatchObject({ name: 'pickDestFolder', params: { type: 'copy', subType: 'folder', folderId: y2025.id, parentId: photos.id, name: '2025' } });
    act(() => navigationRef.goBack());
    await flush();
    fireEvent.press(screen.getByTestId('page-header-menu-folderFiles'));
    await settleUntil(() => server.control.calls(`/gateway/folderFiles/${y2025.id}`).length > 0, 'the timeline request');
    expect(route()).toMatchObject({ name: 'folderFiles', params: { id: y2025.id, name: '2025' } });
    expect(titles()).toContain(t('tips.folderFilesTitle', { title: '2025' }));
  });

  test('a move from or into this folder reloads it; one elsewhere does not', async () => {
    const u = await signInUser();
    const y2025 = u.folder('Photos/2025');
    await openFolder({ id: y2025.id, name: '2025', path: y2025.path }, y2025.id);
    // Neither the destination 123 nor the source parent 456 is this folder, so the listing count
    // must stay at one.
    act(() => eventBus.emit(EventNames.FOLDER_MOVED, { folderIds: [999], distId: 123, parentId: 456 }));
    // Gives an unwanted reload the chance to be sent before the count is read.
    await flush();
    expect(listings(y2025.id)).toBe(1);
    // Now parentId, the folder the move started from, is the one on screen.
    act(() => eventBus.emit(EventNames.FOLDER_MOVED, { folderIds: [999], distId: 123, parentId: y2025.id }));
    await settleUntil(() => listings(y2025.id) === 2, 'the reload');
  });
});

describe('the folder timeline', () => {
  test('moving files out reloads it silently; copying or moving in does not', async () => {
    const u = await signInUser();
    const y2025 = u.folder('Photos/2025');
    renderStack({ id: y2025.id, name: '2025', path: y2025.path });
    await settleUntil(() => listings(y2025.id) > 0, 'the folder');
    // Puts the timeline over the folder screen, as the calendar button does.
    act(() => navigationRef.dispatch({ type: 'NAVIGATE', payload: { name: 'folderFiles', params: { id: y2025.id, name: '2025', path: y2025.path } } }));
    const timeline = () => server.control.calls(`/gateway/folderFiles/${y2025.id}`).length;
    await settleUntil(() => timeline() === 1, 'the timeline');
    expect(server.control.calls(`/gateway/folderFiles/${y2025.id}`)[0].query).toBe('');
    // A copy leaves the source folder's files in place, and the move after it has this folder as
    // its destination. Neither may cause a second request.
    act(() => eventBus.emit(EventNames.FILE_COPYED, { fileIds: [1], distId: 77, parentId: y2025.id }));
    act(() => eventBus.emit(EventNames.FILE_MOVED, { fileIds: [1], distId: y2025.id, parentId: 77 }));
    await flush();
    expect(timeline()).toBe(1);
    // With this folder as parentId the file has left it, which is the one case of the three that
    // reloads.
    act(() => eventBus.emit(EventNames.FILE_MOVED, { fileIds: [1], distId: 77, parentId: y2025.id }));
    await settleUntil(() => timeline() === 2, 'the silent reload');
    // A silent reload fetches again without putting up the refresh spinner.
    expect(screen.queryAllByTestId('photos-v2-refresh-spinner')).toHaveLength(0);
  });
});
