import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signInForTest } from '../../../../devserver/testing';
import { signInApp, twoServersForFile, until } from '../../../../test/apiSession';
import { deferred } from '../../../../test/deferred';
import * as serverGlobalsModule from '#/api/serverGlobals';
import { saveServerUrl, serverGlobals } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { saveUserInfoInLocal } from '#/core/storedUserInfo';
import { t } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { createAppStore, type AppStore } from '#/store';
import { setAppState } from '#/store/appSlice';
import { setUserInfo } from '#/store/userInfoSlice';
import { getUserSwitchListFromDB, setUserSwitchNowIdx, type UserSwitchData } from '#/signin/accountSwitchStore';
import { renderInStack, rootRoutes } from '../more/testing/stackHarness';
import { UserSwitchListScreen } from './UserSwitchListScreen';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const servers = twoServersForFile();
afterEach(() => {
  while (systemAlert.current()) systemAlert.press(0);
});

async function signedInAnn(): Promise<{ store: AppStore; ann: UserSwitchData; bob: UserSwitchData }> {
  const s = (await signInApp(servers.a)) as unknown as { uid: string; username: string; id: number; refresh_token: string };
  servers.b.control.reset();
  saveServerUrl(servers.a.url);
  const info = { username: s.username, uid: s.uid, id: s.id, nickname: '', avatar: '', isAdmin: false };
  await saveUserInfoInLocal(info);
  const store = createAppStore();
  store.dispatch(setUserInfo(info));
  const bs = (await signInForTest(servers.b.url, 'bob', 'pw-bob')) as unknown as { uid: string; refresh_token: string };
  return {
    store,
    ann: { url: servers.a.url, url2: '', name: 'ann', uid: s.uid, refreshToken: s.refresh_token, serverType: 'main' },
    bob: { url: servers.b.url, url2: '', name: 'bob', uid: bs.uid, refreshToken: bs.refresh_token, serverType: 'main' },
  };
}

async function open(store: AppStore, saved?: UserSwitchData[], idx = 0) {
  if (saved) {
    await setItem('USER_SWITCH_LIST', JSON.stringify(saved));
    await setUserSwitchNowIdx(idx);
  }
  const view = renderInStack(store, { userSwitch: UserSwitchListScreen as never, init: null, login2: null });
  // the rows come once the list, the index and the server are read, the entry in use marked
  await waitFor(() => expect(screen.getAllByTestId(/^user-switch-check-\d+$/)).toHaveLength(1));
  return view;
}

test('with no stored list it shows one entry from the sign-in, checked, without a close icon; leaving with one stores [] and "0"', async () => {
  const { store, ann } = await signedInAnn();
  const view = await open(store);
  expect(screen.getByTestId('user-switch-check-0')).toBeTruthy();
  expect(screen.queryByTestId('user-switch-delete-0')).toBeNull();
  expect(screen.queryByTestId('user-switch-row-1')).toBeNull();
  expect(await getUserSwitchListFromDB()).toEqual([ann]);
  view.unmount();
  await waitFor(async () => expect(await getItem('USER_SWITCH_LIST')).toBe('[]'));
  expect(await getItem('USER_SWITCH_IDX')).toBe('0');
});

test('deleting an entry above the current one asks, then moves the stored index down', async () => {
  const { store, ann, bob } = await signedInAnn();
  await open(store, [bob, ann], 1);
  expect(screen.getByTestId('user-switch-check-1')).toBeTruthy();
  // a lower-case name is drawn capitalised, stored as it is
  expect(screen.getByTestId('user-switch-letter-0')).toHaveTextContent('B');
  expect((await getUserSwitchListFromDB())[0].name).toBe('bob');
  fireEvent.press(screen.getByTestId('user-switch-delete-0'));
  const ask = systemAlert.current();
  expect(ask).toMatchObject({ title: t('tips.tips'), message: t('page.userSwitch.deleteTips') });
  expect(ask?.buttons.map((x) => [x.text, x.style])).toEqual([
    [t('menu.cancel'), 'cancel'],
    [t('menu.delete'), 'destructive'],
  ]);
  await act(async () => systemAlert.press(1));
  await waitFor(() => expect(screen.getByTestId('user-switch-check-0')).toBeTruthy());
  expect(await getItem('USER_SWITCH_IDX')).toBe('0');
  expect(await getUserSwitchListFromDB()).toEqual([ann]);
});

test('no row is drawn before the entry in use is known: the current one never offers its close icon', async () => {
  const { store, ann, bob } = await signedInAnn();
  await setItem('USER_SWITCH_LIST', JSON.stringify([bob, ann]));
  await setUserSwitchNowIdx(1);
  const server = deferred<void>();
  const realServerUrl = serverGlobalsModule.getServerUrl;
  const read = jest.spyOn(serverGlobalsModule, 'getServerUrl').mockImplementation(async () => {
    await server.promise;
    return realServerUrl();
  });
  try {
    renderInStack(store, { userSwitch: UserSwitchListScreen as never, init: null, login2: null });
    await waitFor(() => expect(read).toHaveBeenCalled());
    // list and index are in; the server the entries are matched against is not
    await act(async () => undefined);
    expect(screen.queryByTestId('user-switch-delete-1')).toBeNull();
    server.resolve();
    await waitFor(() => expect(screen.getByTestId('user-switch-check-1')).toBeTruthy());
    expect(screen.getByTestId('user-switch-delete-0')).toBeTruthy();
  } finally {
    read.mockRestore();
  }
});

test('a stale stored index is mended: the signed-in user\'s entry is checked and its index stored', async () => {
  const { store, ann, bob } = await signedInAnn();
  await open(store, [ann, bob], 1);
  expect(screen.getByTestId('user-switch-check-0')).toBeTruthy();
  expect(screen.getByTestId('user-switch-delete-1')).toBeTruthy();
  await waitFor(async () => expect(await getItem('USER_SWITCH_IDX')).toBe('0'));
});

test('a tap switches with a spinner in the row; taps meanwhile do nothing; then exactly "init" is left', async () => {
  const { store, ann, bob } = await signedInAnn();
  await open(store, [ann, bob], 0);
  servers.b.control.holdNext('/auth/refresh');
  fireEvent.press(screen.getByTestId('user-switch-row-1'));
  await act(() => until(() => servers.b.control.held('/auth/refresh').length === 1, 'the refresh'));
  expect(screen.getByTestId('user-switch-spinner-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('user-switch-row-1'));
  fireEvent.press(screen.getByTestId('user-switch-add'));
  fireEvent.press(screen.getByTestId('user-switch-delete-1'));
  expect(systemAlert.current()).toBeUndefined();
  expect(rootRoutes()).toEqual(['userSwitch']);
  await act(() => servers.b.control.release('/auth/refresh'));
  await waitFor(() => expect(rootRoutes()).toEqual(['init']));
  expect(servers.b.control.calls('/auth/refresh')).toHaveLength(1);
  expect(serverGlobals.OV_SERVER_URL).toBe(servers.b.url);
});

test('a failed switch shows the alert and frees the rows; while a backup pass runs it shows the in-upload message', async () => {
  const { store, ann, bob } = await signedInAnn();
  await open(store, [ann, bob]);
  servers.b.control.failNext('/gateway/userInfo', { body: { nickname: 'x' } });
  fireEvent.press(screen.getByTestId('user-switch-row-1'));
  await waitFor(() => expect(systemAlert.current()).toMatchObject({ title: t('tips.tips'), message: t('page.userSwitch.userInfoEmpty') }));
  expect(screen.queryByTestId('user-switch-spinner-1')).toBeNull();
  systemAlert.press(0);
  act(() => {
    store.dispatch(setAppState({ backupStatus: 'upload' }));
  });
  fireEvent.press(screen.getByTestId('user-switch-row-1'));
  await waitFor(() => expect(systemAlert.current()).toMatchObject({ message: t('page.userSwitch.inUpload') }));
  expect(rootRoutes()).toEqual(['userSwitch']);
});

test('an account added elsewhere shows at the end at once', async () => {
  const { store, ann, bob } = await signedInAnn();
  await open(store);
  await setItem('USER_SWITCH_LIST', JSON.stringify([ann, bob]));
  act(() => eventBus.emit(EventNames.USER_SWITCH_CHANGE, { type: 'add' }));
  await waitFor(() => expect(screen.getByTestId('user-switch-row-1')).toHaveTextContent(/bob/));
  fireEvent.press(screen.getByTestId('user-switch-add'));
  await waitFor(() => expect(rootRoutes()).toEqual(['userSwitch', 'login2']));
});
