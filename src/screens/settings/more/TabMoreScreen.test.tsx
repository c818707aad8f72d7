/*
 * Runs the More tab and its user bar against a real test server, with a real store, local database
 * and token storage. signedIn prepares the account that the cases start from; openTab then mounts
 * the tab with a recording navigation, while the sign-out cases mount it in a stack to see which
 * routes remain. A second small HTTP server answers the update check. The server, database and
 * global token outlive a single case, so users get unique ids and sign-outs wait for their last
 * write.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { signInForTest } from '../../../../devserver/testing';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { signInApp, startTestServer, until } from '../../../../test/apiSession';
import { setAppUpdateAddresses } from '#/api/endpoints/appUpdate';
import { gGetUserInLocalDb, gSaveUserInLocalDb, saveAccessTokenAsync, serverGlobals } from '#/api/serverGlobals';
import { VERSION } from '#/core/constants';
import { getItem } from '#/core/storage';
import { ACCESS_TOKEN_SAVE_KEY } from '#/core/storageKeys';
import { saveUserInfoInLocal } from '#/core/storedUserInfo';
import { database } from '#/db/database';
import type { User } from '#/db/models';
import { createOrUpdateUserToDb, updateCurrentUserInDb } from '#/db/users';
import { t } from '#/i18n';
import { activateKeepAwakeAsync } from '#/platform/keepAwake';
import { systemAlert } from '#/platform/systemAlert';
import { createAppStore, type AppStore } from '#/store';
import { setAppState } from '#/store/appSlice';
import { setUserInfo, type UserInfo } from '#/store/userInfoSlice';
import { afterLogout } from '#/signin/userSession';
import { fakeNavigation } from '#/screens/backup/testing/fakeNavigation';
import { MoreUserBar } from './MoreUserBar';
import { TabMoreScreen } from './TabMoreScreen';
import { renderInStack, rootRoutes } from './testing/stackHarness';

// The mock is required inside the factory because jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let server: Devserver;
/**
 * Counts sign-ins to make each uid new: a uid "u" becomes "u-1", then "u-2". Without it the cases
 * would share one users row, and a status left by one would show up in the next.
 */
let seq = 0;
beforeAll(async () => {
  server = await startTestServer();
  // The administrator has to exist before signedIn({ admin: true }) can sign in as "boss".
  server.createUser('boss', 'boss-pass', { nickname: 'The Boss', isAdmin: true });
});
afterAll(() => server.close());
afterEach(() => {
  // An alert left open would be the current one in the next case. Button 0 is the cancel button in
  // the sign-out question.
  while (systemAlert.current()) systemAlert.press(0);
});

/** Signed in at devserver as `username` (ann by default) with a users row of backup `status`. */
async function signedIn({ admin = false, status = 1 } = {}): Promise<{ store: AppStore; row: User; info: UserInfo }> {
  await signInApp(server);
  // Swaps the first session for the administrator's. This must happen before the fetch below,
  // which sends the token held in serverGlobals and so decides whose user info comes back.
  if (admin) {
    const session = await signInForTest(server.url, 'boss', 'boss-pass');
    await saveAccessTokenAsync(session.access_token, session);
  }
  const reply = (await (await fetch(`${server.url}/gateway/userInfo`, { headers: { jwt: serverGlobals.OV_SERVER_ACCESS_TOKEN } })).json()) as UserInfo;
  const info = { ...reply, uid: `${reply.uid}-${++seq}` };
  const store = createAppStore();
  store.dispatch(setUserInfo(info));
  await saveUserInfoInLocal(info);
  // The row must exist before its status can be set. With the default status 1 the backup counts
  // as on, so a later 0 shows that signing out turned it off.
  const row = (await updateCurrentUserInDb(database, await createOrUpdateUserToDb(database, info.uid), { status })) as User;
  return { store, row, info };
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

async function openTab(store: AppStore) {
  const navigation = fakeNavigation();
  renderKit(<TabMoreScreen navigation={navigation} />, { store });
  // Lets the loads started by mounting settle before a case presses anything.
  await flush();
  return navigation;
}

describe('the user bar', () => {
  const base: UserInfo = { username: 'ann', nickname: 'Ann Lee', avatar: '', id: 1, uid: 'u', isAdmin: false };
  // The first two rows mark the limit: five characters still give the letter, six give the image.
  // An empty avatar falls on the letter side as well.
  it.each([
    ['abcde', 'letter'],
    ['abcdef', 'image'],
    ['', 'letter'],
  ])('avatar %j shows the %s', (avatar, kind) => {
    renderKit(<MoreUserBar userInfo={{ ...base, avatar }} serverUrl="http://s" onServerPress={() => undefined} />);
    expect(screen.queryByTestId('more-avatar-letter') ? 'letter' : 'image').toBe(kind);
    if (kind === 'letter') expect(screen.getByTestId('more-avatar-letter')).toHaveTextContent('A');
  });

  it('names the user by nickname, else by username, above the server address', () => {
    const view = renderKit(<MoreUserBar userInfo={base} serverUrl="http://s:1" onServerPress={() => undefined} />);
    expect(screen.getByTestId('more-user-name')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('more-server-url')).toHaveTextContent('http://s:1');
    // The same bar is rendered again with an empty nickname, which must count as no nickname and
    // let the username through.
    view.rerender(<MoreUserBar userInfo={{ ...base, nickname: '' }} serverUrl="http://s:1" onServerPress={() => undefined} />);
    expect(screen.getByTestId('more-user-name')).toHaveTextContent('ann');
  });
});

describe('the More tab', () => {
  it('on show releases "AppInUpload", refreshes the user from the server and opens each row\'s route', async () => {
    const { store } = await signedIn();
    // Plants a wrong name in the store, so that seeing "ann" later can only come from the refresh
    // and not from the sign-in data.
    store.dispatch(setUserInfo({ ...store.getState().userInfo, nickname: 'stale' }));
    // Takes the lock before the tab mounts, since releasing it is part of what showing the tab
    // does.
    await activateKeepAwakeAsync('AppInUpload');
    const navigation = await openTab(store);
    expect(testDevice().control.keepAwakeTags()).not.toContain('AppInUpload');
    await waitFor(() => expect(screen.getByTestId('more-user-name')).toHaveTextContent('ann'));
    expect(screen.getByTestId('more-server-url')).toHaveTextContent(server.url);
    expect(screen.getByTestId('backup-status-bar')).toBeTruthy();
    // The presses run in this order and the recorded calls below are compared in the same order.
    // Rows that pass no params are recorded with undefined, the others with an object.
    for (const id of ['more-server-config', 'more-manual-upload', 'more-downloads', 'more-setting', 'more-user-switch']) fireEvent.press(screen.getByTestId(id));
    expect(navigation.calls).toEqual([
      ['navigate', 'serverUrlConfig', {}],
      ['navigate', 'manualUploadList', undefined],
      ['navigate', 'downloadList', undefined],
      ['navigate', 'setting', { updateInfo: {} }],
      ['navigate', 'userSwitch', {}],
    ]);
    expect(screen.queryByTestId('more-admin-area')).toBeNull();
    expect(screen.queryByTestId('more-gallery-manage')).toBeNull();
  });

  // For "upload" the limit lies between 20 and 21: 21 shows the row and 20 does not. "done" hides
  // it even at 500, so a high count alone is not enough.
  it.each([
    ['upload', 21, true],
    ['upload', 20, false],
    ['scan', 30, true],
    ['syncFileUpload', 30, true],
    ['done', 500, false],
  ] as const)('status %s with %i uploads: keep-awake row %s', async (backupStatus, uploadTotalCount, shown) => {
    const { store } = await signedIn();
    // Set before mounting, so the first render already sees this status and count.
    store.dispatch(setAppState({ backupStatus, uploadTotalCount }));
    const navigation = await openTab(store);
    expect(!!screen.queryByTestId('more-keep-awake')).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('more-keep-awake'));
      expect(navigation.calls).toEqual([['navigate', 'backupStatus', undefined]]);
    }
  });

  it('an administrator gets both admin rows, each opening its page in the admin web view', async () => {
    const { store } = await signedIn({ admin: true });
    const navigation = await openTab(store);
    // Waits for the server's reply to be shown, so the admin rows are pressed with the refreshed
    // user in place.
    await waitFor(() => expect(screen.getByTestId('more-user-name')).toHaveTextContent('The Boss'));
    fireEvent.press(screen.getByTestId('more-admin-area'));
    fireEvent.press(screen.getByTestId('more-gallery-manage'));
    type AdminParams = { title: string; serverUrl: string; path: string };
    // A recorded call is the method, the route name and the params; the method is dropped here.
    const opened = navigation.calls.map(([, name, params]) => [name, params] as [unknown, AdminParams]);
    expect(opened.map(([name, p]) => [name, p.title, p.serverUrl])).toEqual([
      ['webviewAdmin', t('page.tabMore.adminArea'), `${server.url}/`],
      ['webviewAdmin', t('nav.galleryManage'), `${server.url}/`],
    ]);
    // Reading through URLSearchParams decodes the value once, and decodeURIComponent below decodes
    // it again. A path that is already plain passes the second step unchanged, so the comparison
    // is between plain paths.
    const pages = opened.map(([, p]) => new URLSearchParams(p.path.split('?')[1]).get('path'));
    expect(pages.map((p) => decodeURIComponent(p!))).toEqual(['/admin/systemConfig', '/admin/galleryManage']);
  });

  it('a press on the tab while shown scrolls the column to the top', async () => {
    const { store } = await signedIn();
    const navigation = await openTab(store);
    const scroll = screen.getByTestId('tab-more-scroll');
    const scrollTo = jest.fn();
    // the host view's handle is the ScrollView instance the screen holds
    (screen.UNSAFE_getByType(require('react-native').ScrollView).instance as { scrollTo: unknown }).scrollTo = scrollTo;
    // Runs the handler the tab registered in its mount effect, so it has to come after openTab and
    // after scrollTo has been replaced.
    navigation.emit('tabPress');
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    expect(scroll).toBeTruthy();
  });
});

describe('the update check', () => {
  // Read afresh for every request, so a case changes the server's answer by assigning a new
  // object.
  let doc: object;
  let requests = 0;
  let docServer: http.Server;
  beforeAll(async () => {
    docServer = http.createServer((_req, res) => {
      requests += 1;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(doc));
    });
    // Port 0 lets the system pick a free port, so the address can be built only once listening has
    // begun.
    await new Promise<void>((r) => docServer.listen(0, '127.0.0.1', r));
    setAppUpdateAddresses({ updateInfoBaseUrl: `http://127.0.0.1:${(docServer.address() as AddressInfo).port}/dl/` });
  });
  afterAll(() => {
    // The address is shared module state; resetting it keeps later cases from asking a server that
    // is closed.
    setAppUpdateAddresses({ updateInfoBaseUrl: '' });
    docServer.close();
  });
  beforeEach(() => {
    // The first case waits for exactly one request, so earlier ones must not be counted.
    requests = 0;
    doc = { version: VERSION, build: 1, items: [], MD5: 'AB' };
  });

  it('the same version as the app: no dot and "setting" gets {}; a newer one: the dot and the document', async () => {
    const { store } = await signedIn();
    let navigation = await openTab(store);
    await until(() => requests === 1, 'the update request');
    // The count rises when the request arrives, before the reply is sent. Without this wait the
    // missing dot would prove nothing, as the answer might still be on its way.
    await flush();
    expect(screen.queryByTestId('more-setting-dot')).toBeNull();
    fireEvent.press(screen.getByTestId('more-setting'));
    expect(navigation.calls).toEqual([['navigate', 'setting', { updateInfo: {} }]]);
    screen.unmount();

    // Changed before the tab is mounted again, because that mount makes the next check. The
    // version must stay above the app's own for the dot to appear.
    doc = { version: '9.0.0', build: 5, items: ['new'], MD5: 'CD' };
    navigation = await openTab(store);
    await until(() => !!screen.queryByTestId('more-setting-dot'), 'the dot');
    fireEvent.press(screen.getByTestId('more-setting'));
    expect(navigation.calls).toEqual([['navigate', 'setting', { updateInfo: doc }]]);
  });
});

// the sign-out's storage writes have landed (they are not awaited by the steps)
const tokenCleared = () =>
  waitFor(async () => expect((await getItem<{ access_token?: string }>(ACCESS_TOKEN_SAVE_KEY, 'object'))?.access_token).toBe(''));

describe('signing out from the tab', () => {
  // Passes on the navigation of the stack it is mounted in. These cases check which routes are
  // left, which a list of recorded calls would not show.
  function MainTab({ navigation }: { navigation: never }) {
    return <TabMoreScreen navigation={navigation} />;
  }
  const tabIn = (store: AppStore) => renderInStack(store, { mainTab: MainTab as never });

  it('asks first; "cancel" keeps the sign-in, "sure" turns the row off and leaves "login"', async () => {
    const { store, row } = await signedIn();
    tabIn(store);
    await flush();
    fireEvent.press(screen.getByTestId('more-log-out'));
    expect(systemAlert.current()).toMatchObject({ title: t('page.tabMore.logOut'), message: t('page.tabMore.logOutConfirmMsg') });
    expect(systemAlert.current()!.buttons.map((b) => b.text)).toEqual([t('menu.cancel'), t('menu.sure')]);
    // Buttons are pressed by position: 0 is "cancel" and 1 is "sure", as the line above has just
    // checked.
    act(() => systemAlert.press(0));
    await flush();
    expect(rootRoutes()).toEqual(['mainTab']);
    fireEvent.press(screen.getByTestId('more-log-out'));
    act(() => systemAlert.press(1));
    await waitFor(() => expect(rootRoutes()).toEqual(['login']));
    expect(((await database.get('users').find(row.id)) as User).status).toBe(0);
    expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).toBe('');
    // The cleared token is written after the route has changed. Leaving earlier could let that
    // write land in the next case and wipe its new sign-in.
    await tokenCleared();
  });

  it('the sign-in ended elsewhere while the tab is mounted: it signs out by itself', async () => {
    const { store } = await signedIn();
    tabIn(store);
    await flush();
    expect(rootRoutes()).toEqual(['mainTab']);
    // Ends the sign-in from outside the tab, with no press on its row. The tab must notice the
    // change itself and ask no question, hence the check for no alert below.
    await act(() => afterLogout(store.dispatch));
    await waitFor(() => expect(rootRoutes()).toEqual(['login']));
    expect(systemAlert.current()).toBeUndefined();
    await tokenCleared();
  });

  it('opened right after a fresh sign-in, before the sign-in has written its row, it stays signed in', async () => {
    const { store, info } = await signedIn();
    gSaveUserInLocalDb({ id: 0 }); // as the last sign-out left it
    // A uid that has no users row yet, so the tab mounts knowing the user but finding nothing in
    // the database. That state must not be taken for an ended sign-in.
    const fresh = { ...info, uid: `${info.uid}-fresh` };
    store.dispatch(setUserInfo(fresh));
    await saveUserInfoInLocal(fresh);
    tabIn(store);
    await flush();
    expect(rootRoutes()).toEqual(['mainTab']);
    // Writes the row late, as the end of a sign-in would, while the tab is already mounted.
    const row = await act(() => createOrUpdateUserToDb(database, fresh.uid));
    await flush();
    expect(rootRoutes()).toEqual(['mainTab']);
    // The tab has picked up the late row, replacing the id 0 set above.
    expect(gGetUserInLocalDb().id).toBe(row.id);
    // the row is held: signing out now turns its backup off
    await act(async () => updateCurrentUserInDb(database, row, { status: 1 }));
    fireEvent.press(screen.getByTestId('more-log-out'));
    act(() => systemAlert.press(1));
    await waitFor(() => expect(rootRoutes()).toEqual(['login']));
    expect(((await database.get('users').find(row.id)) as User).status).toBe(0);
    await tokenCleared();
  });
});
