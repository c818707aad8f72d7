/*
 * Runs the two destination screens and the path helpers against a real test server, with storage
 * and events checked after each save. The type screen chooses between the default folder and a
 * custom one; the browser walks the server's folders and saves the way to the chosen one as a list
 * of crumbs. The two meet through storage and the BACKUP_DIST_CHANGE event. Before each test the
 * app signs in again and the home folder is emptied, so folder names and row positions are
 * predictable inside it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Devserver } from '../../../devserver';
import { renderKit } from '../../../test/renderKit';
import { deferred } from '../../../test/deferred';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents } from '../../../test/apiSession';
import * as distApi from '#/api/endpoints/backupDist';
import { enableFileBackup } from '#/api/endpoints/backupDist';
import * as folderApi from '#/api/endpoints/folders';
import { EventNames } from '#/core/eventNames';
import * as storage from '#/core/storage';
import { BACKUP_DIST_ERROR, BACKUP_DIST_INFO, MANUAL_BACKUP_DIST_ERROR, MANUAL_BACKUP_DIST_INFO } from '#/core/storageKeys';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { BackupPickDistScreen } from './BackupPickDistScreen';
import { BackupPickDistTypeScreen } from './BackupPickDistTypeScreen';
import { getDistPathList, mergePathName } from './distPath';
import { fakeNavigation } from './testing/fakeNavigation';

/**
 * Storage keys are built with this uid, so it has to be the same one that render puts into the
 * store.
 */
const UID = 'uid-ann';
let server: Devserver;
let home: { id: number; path: string };

// One server serves the whole suite; the tests are kept apart by the sign-in and the emptied home
// folder below.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Signing in comes first because enableFileBackup is a call to the server. It returns the home
// folder, whose id and path the tests use instead of fixed values.
beforeEach(async () => {
  await signInApp(server);
  home = await enableFileBackup();
  // each test starts with an empty home folder
  for (const f of server.state.db.prepare('SELECT id FROM folders WHERE pid = ?').all(home.id) as { id: number }[]) server.control.deleteFolder(f.id);
});
// Spies on the API and storage modules must not outlive their test, and a leftover toast would
// take index 0, which the last test reads.
afterEach(() => {
  jest.restoreAllMocks();
  toast.hideAll();
  stopRecordingEvents();
});

function render(ui: React.ReactElement) {
  const store = createAppStore();
  store.dispatch(setUserInfo({ uid: UID, username: 'ann', id: 1 } as never));
  return renderKit(ui, { store });
}

/**
 * Without params the browser works on the automatic destination; manual mode is asked for through
 * type, with folderInfo as its starting folder.
 */
function openBrowser(params?: object) {
  const navigation = fakeNavigation();
  render(<BackupPickDistScreen navigation={navigation} route={{ params }} />);
  return navigation;
}

/** Until the level shown lists what `ready` wants (plain errors: printing elements on each poll is slow). */
const listed = (ready: (names: string[]) => boolean) =>
  waitFor(() => {
    // Both conditions are needed: the spinner alone says nothing about which level is listed, and
    // the names alone could belong to a level about to be replaced. The rows go into the message
    // so that a timeout shows what was there instead.
    if (screen.queryByTestId('dist-loading') || !ready(rows())) throw new Error(`still listing (${rows().join(', ')})`);
  });
const listing = (name: string) => listed((names) => names.includes(name));
const emptyLevel = () =>
  waitFor(() => {
    // Having no rows is not enough, as that is also true while loading; the empty notice must be
    // present and the spinner gone.
    if (screen.queryByTestId('dist-loading') || !screen.queryByTestId('dist-empty')) throw new Error('still listing');
  });
/**
 * Reads names in display order, so an index found here also fits the test id dist-folder-<index>
 * used for pressing a row.
 */
const rows = () => screen.queryAllByTestId(/^dist-folder-name-/).map((r) => String(r.props.children));
const pathText = () => screen.getByTestId('dist-path');
const hasSure = () => screen.queryByTestId('page-header-menu-sure') !== null;

describe('destination paths rebuilt from a folder', () => {
  it('a crumb without a path takes the full path up to its name; one with a path keeps it', () => {
    const full = '/volume1/photos/upload/ann/pixel';
    // Only the first crumb is expanded: "photos" becomes /volume1/photos, the full path cut off
    // right after that name. The others stay bare, so joining the four gives the full path again.
    expect(['photos', 'upload', 'ann', 'pixel'].map((n, i) => (i === 0 ? mergePathName(full, n) : n))).toEqual(['/volume1/photos', 'upload', 'ann', 'pixel']);
    expect(mergePathName(full, 'photos', '/srv/photos')).toBe('/srv/photos');
    // A name that does not occur in the full path comes back unchanged.
    expect(mergePathName(full, 'elsewhere')).toBe('elsewhere');
  });

  it('from the server: several crumbs give one element each; a single crumb gives the folder with its full path', async () => {
    const sub = await folderApi.gatewayFoldersCreate('pixel', home.id);
    // The first element carries the whole path of the home folder as its name, the second just
    // "pixel"; joined they give the path that was asked for.
    expect(await getDistPathList({ id: sub.id, path: `${home.path}/pixel` })).toEqual([
      { id: home.id, name: home.path },
      { id: sub.id, name: 'pixel' },
    ]);
    expect(await getDistPathList({ id: home.id, path: home.path, type: 'default' })).toEqual([{ id: home.id, name: home.path }]);
  });
});

describe('BackupPickDistTypeScreen', () => {
  it('with nothing stored "default" is checked with the default folder text, and the custom path is "--"', async () => {
    render(<BackupPickDistTypeScreen navigation={fakeNavigation()} />);
    // Lets the reads from storage started on mount settle, so that the checks see the final state
    // and not the first render.
    await act(async () => undefined);
    expect(screen.getByTestId('dist-type-default')).toHaveTextContent(t('page.uploadDist.defaultFolderDesc', { dist: '/upload/ann/Orvane Test Phone/' }), { exact: false });
    expect(screen.getByTestId('dist-type-custom')).toHaveTextContent('--', { exact: false });
  });

  it('a stored list beside a stored destination error marks "default" and shows "--"', async () => {
    // The list is valid in itself, so what turns the choice back to the default is the stored
    // error alone.
    await storage.setItemWithUser(UID, BACKUP_DIST_INFO, [{ id: 5, name: 'D:\\photos' }, { id: 6, name: 'phone' }]);
    await storage.saveBackupDistError(UID, 'BACKUP_DIST_CHANGE');
    render(<BackupPickDistTypeScreen navigation={fakeNavigation()} />);
    await act(async () => undefined);
    // Looks for the check icon inside one row by its name prop. It asks for more than zero because
    // the same prop can appear on several nested elements of one icon.
    const checked = (id: string) => within(screen.getByTestId(id)).UNSAFE_queryAllByProps({ name: 'check' }).length > 0;
    expect([checked('dist-type-default'), checked('dist-type-custom')]).toEqual([true, false]);
    expect(screen.getByTestId('dist-type-custom')).toHaveTextContent('--', { exact: false });
  });

  it('a stored list shows its full path (a Windows server with backslashes) and is checked as custom', async () => {
    await storage.setItemWithUser(UID, BACKUP_DIST_INFO, [{ id: 5, name: 'D:\\photos' }, { id: 6, name: 'phone' }]);
    const navigation = fakeNavigation();
    render(<BackupPickDistTypeScreen navigation={navigation} />);
    // The literals hold single backslashes once parsed: D:\photos and phone are joined to
    // D:\photos\phone. The separator follows the style of the stored path, not a fixed slash.
    await waitFor(() => expect(screen.getByTestId('dist-type-custom')).toHaveTextContent('D:\\photos\\phone', { exact: false }));
    // With a custom path already in place "sure" just closes; the browser opens only when there is
    // none.
    fireEvent.press(screen.getByTestId('page-header-menu-sure'));
    await waitFor(() => expect(navigation.calls).toEqual([['goBack']]));
  });

  it('choosing the default removes the stored list, stores an empty error and says so with []', async () => {
    await storage.setItemWithUser(UID, BACKUP_DIST_INFO, [{ id: 5, name: '/x' }]);
    await storage.saveBackupDistError(UID, 'BACKUP_DIST_CHANGE');
    const changes = recordEvents(EventNames.BACKUP_DIST_CHANGE);
    const navigation = fakeNavigation();
    render(<BackupPickDistTypeScreen navigation={navigation} />);
    fireEvent.press(screen.getByTestId('dist-type-default'));
    fireEvent.press(screen.getByTestId('page-header-menu-sure'));
    await waitFor(() => expect(navigation.calls).toEqual([['goBack']]));
    expect(await storage.getItemWithUser(UID, BACKUP_DIST_INFO)).toBeUndefined();
    expect(await storage.getItem(`${BACKUP_DIST_ERROR}_${UID}`)).toBe('');
    // One event whose payload is an empty list: listeners learn that no custom destination is
    // left.
    expect(changes).toEqual([[]]);
  });

  it('a tap on the custom row opens the browser each time; "sure" on custom without a path opens it too', async () => {
    const navigation = fakeNavigation();
    render(<BackupPickDistTypeScreen navigation={navigation} />);
    // Pressing the row twice guards against opening the browser only when the choice changes from
    // default to custom. The third call comes from "sure", which has no path to accept yet.
    fireEvent.press(screen.getByTestId('dist-type-custom'));
    fireEvent.press(screen.getByTestId('dist-type-custom'));
    fireEvent.press(screen.getByTestId('page-header-menu-sure'));
    await waitFor(() => expect(navigation.calls).toHaveLength(3));
    expect(navigation.calls).toEqual([
      ['navigate', 'backupPickDist', {}],
      ['navigate', 'backupPickDist', {}],
      ['navigate', 'backupPickDist', {}],
    ]);
  });

  it("takes the browser's saved list as custom", async () => {
    render(<BackupPickDistTypeScreen navigation={fakeNavigation()} />);
    // The screen has to be mounted and settled before the event is sent, since the event is its
    // only source for the new list here.
    await act(async () => undefined);
    const { eventBus } = jest.requireActual('#/core/eventBus') as typeof import('#/core/eventBus');
    // The element has both a name and a path, and the row must show the path. The emit runs inside
    // act because it changes the state of the mounted screen.
    act(() => eventBus.emit(EventNames.BACKUP_DIST_CHANGE, [{ id: 1, name: 'Phone', path: '/ann/Phone' }]));
    expect(screen.getByTestId('dist-type-custom')).toHaveTextContent('/ann/Phone', { exact: false });
  });
});

describe('BackupPickDistScreen', () => {
  it('starts at the top: "sure" is not offered; walking in offers it, "up" hides it and the bottom bar again', async () => {
    const navigation = openBrowser();
    await listing(home.path);
    // The top level is no folder of its own, so there is nothing to go up to, create in or choose,
    // and the path reads "--".
    expect(screen.queryByTestId('dist-up')).toBeNull();
    expect(screen.queryByTestId('dist-new-folder')).toBeNull();
    expect(hasSure()).toBe(false);
    expect(pathText()).toHaveTextContent(`${t('page.uploadDist.customFolderPath')}--`);
    expect(rows()).toContain(home.path);
    // The row is looked up by name, as the top level may list other folders and the position of
    // home is not fixed.
    fireEvent.press(screen.getByTestId(`dist-folder-${rows().indexOf(home.path)}`));
    await emptyLevel();
    expect(hasSure()).toBe(true);
    expect(screen.getByTestId('dist-empty')).toHaveTextContent(t('page.uploadDist.noSub'));
    expect(pathText()).toHaveTextContent(home.path, { exact: false });
    fireEvent.press(screen.getByTestId('dist-up'));
    await listing(home.path);
    expect(hasSure()).toBe(false);
    expect(screen.queryByTestId('dist-new-folder')).toBeNull();
    expect(navigation.calls).toEqual([]);
  });

  it('a new folder: an empty name sends nothing; after a create the level is refreshed and lists it; "sure" stores the path', async () => {
    const changes = recordEvents(EventNames.BACKUP_DIST_CHANGE);
    // An old error is stored first so that the last check proves the save overwrote it.
    await storage.saveBackupDistError(UID, 'old');
    const navigation = openBrowser();
    await listing(home.path);
    fireEvent.press(screen.getByTestId(`dist-folder-${rows().indexOf(home.path)}`));
    await emptyLevel();
    fireEvent.press(screen.getByTestId('dist-new-folder'));
    // The header has a "sure" as well, so the search is confined to the dialog.
    const dialogSure = () => fireEvent.press(within(screen.getByTestId('create-folder-modal')).getByText(t('menu.sure')));
    dialogSure();
    expect(screen.getByTestId('create-folder-error')).toHaveTextContent(t('page.createFolder.nameNotEmpty'));
    expect(server.control.calls('/gateway/folders/create')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('create-folder-input'), 'Pixel');
    dialogSure();
    await listing('Pixel');
    expect(server.control.calls('/gateway/backupDist/refresh')).toHaveLength(1);
    // Index 0 is certain to be Pixel, because home was emptied before the test and holds only the
    // folder just created.
    fireEvent.press(screen.getByTestId('dist-folder-0'));
    await emptyLevel();
    fireEvent.press(screen.getByTestId('page-header-menu-sure'));
    await waitFor(() => expect(navigation.calls).toEqual([['goBack']]));
    const saved = await storage.getItemWithUser<unknown[]>(UID, BACKUP_DIST_INFO, 'object');
    // Walking in from the top keeps the path on the first crumb, beside its short name; the deeper
    // one needs only its name. The id of Pixel is given out by the server, so just its type is
    // checked.
    expect(saved).toEqual([
      { id: home.id, name: 'Phone Backup', path: home.path },
      { id: expect.any(Number), name: 'Pixel' },
    ]);
    expect(changes).toEqual([saved]);
    expect(await storage.getItem(`${BACKUP_DIST_ERROR}_${UID}`)).toBe('');
  });

  it('a stored list beside a stored error starts at the top; a late answer of the level left is not shown', async () => {
    const sub = await folderApi.gatewayFoldersCreate('deep', home.id);
    await storage.setItemWithUser(UID, BACKUP_DIST_INFO, [{ id: home.id, name: 'Phone Backup', path: home.path }, { id: sub.id, name: 'deep' }]);
    await storage.saveBackupDistError(UID, 'BACKUP_DIST_CHANGE');
    // The first request for subfolders gets a promise that the test settles itself; later requests
    // go through to the real function.
    const held = deferred<distApi.BackupDistFolder[]>();
    jest.spyOn(distApi, 'backupDistSub').mockReturnValueOnce(held.promise);
    openBrowser();
    await listing(home.path);
    // The answer arrives only after the top level is on screen. Resolving inside act lets any
    // update it causes take effect first, so the missing "stale" row means the answer was really
    // dropped.
    await act(async () => held.resolve([{ id: 999, name: 'stale' }]));
    expect(rows()).not.toContain('stale');
    expect(rows()).toContain(home.path);
    expect(hasSure()).toBe(false);
  });

  it('manual mode starts at the folder it is given and saves the manual destination', async () => {
    const changes = recordEvents(EventNames.MANUAL_BACKUP_DIST_CHANGE);
    const navigation = openBrowser({ type: 'manual', folderInfo: { id: home.id, path: home.path, type: 'default' } });
    await waitFor(() => expect(pathText()).toHaveTextContent(home.path, { exact: false }));
    await emptyLevel();
    expect(hasSure()).toBe(true);
    fireEvent.press(screen.getByTestId('page-header-menu-sure'));
    await waitFor(() => expect(navigation.calls).toEqual([['goBack']]));
    // Started from a given folder, the list is rebuilt from its path: one element with the full
    // path as its name, unlike the name and path pair stored after walking in from the top.
    expect(await storage.getItemWithUser(UID, MANUAL_BACKUP_DIST_INFO, 'object')).toEqual([{ id: home.id, name: home.path }]);
    expect(await storage.getItem(`${MANUAL_BACKUP_DIST_ERROR}_${UID}`)).toBe('');
    expect(changes).toHaveLength(1);
  });

  it('a list that cannot be stored shows the failure and stays', async () => {
    // The original has to be taken before the spy replaces it; calling storage.setItemWithUser
    // inside the mock would call the mock again without end.
    const real = storage.setItemWithUser;
    // Only the manual destination is refused. Other keys are stored as usual, so the failure comes
    // from the save under test and not from an unrelated write.
    jest
      .spyOn(storage, 'setItemWithUser')
      .mockImplementation((uid, key, value) => (key === MANUAL_BACKUP_DIST_INFO ? Promise.reject(new Error('store is full')) : real(uid, key, value)));
    const navigation = openBrowser({ type: 'manual', folderInfo: { id: home.id, path: home.path } });
    await waitFor(() => expect(pathText()).toHaveTextContent(home.path, { exact: false }));
    fireEvent.press(screen.getByTestId('page-header-menu-sure'));
    await waitFor(() => expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: '确认位置失败', text2: 'store is full' }));
    expect(navigation.calls).toEqual([]);
  });
});
