/*
 * Checks where `initFunc` sends the user at launch and which state it restores. Each test fills
 * storage as an earlier session would have left it, starts the function through `run` with a fresh
 * store, and then looks at the route, the user slice and the server globals. A stored token alone
 * decides between tabs and login; the stored user only affects the slice.
 */
import { clearAllStorage, setItem } from '#/core/storage';
import { resetServerGlobals, saveAccessTokenAsync, saveAuthBasic, saveBackupServerUrl, saveServerUrl, saveServerUrlType, serverGlobals } from '#/api/serverGlobals';
import { createAppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { getCustomFastImageDirPath } from '#/api/fileUrls';
import { fileSystem } from '#/platform/fileSystem';
import { initFunc } from './startup';

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The slice is given a "before" user first, so a test can tell an untouched slice from one that
 * was overwritten or emptied. `done` is returned unawaited, for the test to await.
 */
function run() {
  const store = createAppStore();
  store.dispatch(setUserInfo({ uid: 'before', username: 'before' }));
  const replace = jest.fn();
  return { store, replace, done: initFunc(store.dispatch, { replace }) };
}

// Both the globals and storage are cleared, since a token left in either could change the route.
beforeEach(async () => {
  resetServerGlobals();
  await clearAllStorage();
});

test('a stored token with a stored user of non-zero id: the user goes into the slice and the route becomes the tabs', async () => {
  await saveAccessTokenAsync('token-1', { refresh_token: 'r', auth_code: 'c', expires_in: Date.now() + 3600000 });
  await setItem('__user_info', JSON.stringify({ username: 'ann', uid: 'u1', id: 7, extra: true }));
  // Saving the token may also have set it in memory. Resetting the globals here makes sure that
  // the "token-1" expected below was read from storage.
  resetServerGlobals();
  const { store, replace, done } = run();
  await done;
  expect(replace).toHaveBeenCalledWith('mainTab', {});
  expect(store.getState().userInfo).toMatchObject({ username: 'ann', uid: 'u1', id: 7 });
  expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).toBe('token-1');
  // Startup also has to leave the image cache directory in place.
  expect(await fileSystem.exists(getCustomFastImageDirPath())).toBe(true);
});

// A user record with id 0 or no id is treated like none: it is not dispatched, yet the token still
// leads to the tabs.
test.each([
  ['id 0', { username: 'ann', uid: 'u1', id: 0 }],
  ['no id', { username: 'ann', uid: 'u1' }],
  ['nothing stored', undefined],
])('a stored token with a stored user of %s: tabs, and the slice is left as it was', async (_name, info) => {
  await saveAccessTokenAsync('token-1', { refresh_token: 'r', auth_code: 'c', expires_in: Date.now() + 3600000 });
  if (info) await setItem('__user_info', JSON.stringify(info));
  const { store, replace, done } = run();
  await done;
  expect(replace).toHaveBeenCalledWith('mainTab', {});
  expect(store.getState().userInfo.uid).toBe('before');
});

test('an emptied token record (after a sign-out): the login route and the signed-out user', async () => {
  // A record with an empty token is stored, which differs from storing nothing; it must count as
  // signed out.
  await saveAccessTokenAsync('', {});
  const { store, replace, done } = run();
  await done;
  expect(replace).toHaveBeenCalledWith('login', {});
  expect(store.getState().userInfo).toMatchObject({ uid: '', id: '' });
});

test('the address in use is the backup one when the stored type says so, with its own basic-auth value', async () => {
  saveServerUrl('http://main:1');
  // Saved with a trailing slash but expected in use without one, which is also the form under
  // which its basic-auth value is stored.
  await saveBackupServerUrl('http://backup:2/');
  await saveServerUrlType('backup');
  serverGlobals.OV_SERVER_URL = 'http://backup:2';
  saveAuthBasic('http://backup:2', 'QkFDSw==');
  // Several saves above are not awaited, so their writes get a timer turn before the globals are
  // reset.
  await flush();
  // Wipes the address from memory, so the backup can only be chosen through the stored type and
  // address.
  resetServerGlobals();
  const { done } = run();
  await done;
  expect(serverGlobals.OV_SERVER_URL).toBe('http://backup:2');
  expect(serverGlobals.OV_SERVER_AUTH_BASIC).toBe('QkFDSw==');
});
