/*
 * Runs fetchUserInfo and afterLogout against a local test server and checks what each server
 * answer leaves in the store, the stored copy and the server globals. fetchUserInfo returns
 * nothing to await, so its tests start it and then poll with settle until an effect shows. The
 * cases follow the branches of the code: a usable reply, a reply without a user name, a 401 that
 * says "logout", a 401 with another message, and a 500. afterLogout returns a promise, so its test
 * awaits it directly.
 */
import type { Devserver } from '../../devserver';
import { startTestServer, signInApp, recordEvents, stopRecordingEvents } from '../../test/apiSession';
import { getItem, setItem } from '#/core/storage';
import { EventNames } from '#/core/eventNames';
import { gGetUserInLocalDb, gSaveUserInLocalDb, serverGlobals } from '#/api/serverGlobals';
import { createAppStore } from '#/store';
import { addFileToDownload } from '#/store/downloadFilesSlice';
import { setUserInfo } from '#/store/userInfoSlice';
import { afterLogout, fetchUserInfo } from './userSession';
import { getUserInfoInLocal, saveUserInfoInLocal } from './storedUserInfo';

/**
 * One server is shared by the whole file, while each test builds its own store, so slice state
 * cannot leak from one test to the next.
 */
let server: Devserver;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(stopRecordingEvents);

/**
 * Checks the condition up to 400 times with 5 ms between checks, so it waits about two seconds or
 * more before giving up. The condition may be asynchronous.
 */
async function settle(cond: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 400; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  // Throwing makes a missing effect fail here, not in a later assertion that reads half-finished
  // state.
  throw new Error('condition not met');
}

/**
 * The uid "old-uid" is a marker: a test that still finds it knows that neither a reply nor a
 * sign-out has replaced the user.
 */
function signedInStore() {
  const store = createAppStore();
  store.dispatch(setUserInfo({ username: 'ann', uid: 'old-uid', id: 9 }));
  return store;
}

test('a reply with a user name fills the slice and replaces the stored copy with the whole reply', async () => {
  await signInApp(server);
  const store = createAppStore();
  fetchUserInfo(store.dispatch);
  await settle(() => store.getState().userInfo.username === 'ann');
  expect(serverGlobals.OV_USER_UID).toBe(store.getState().userInfo.uid);
  const stored = await getUserInfoInLocal();
  expect(stored.username).toBe('ann');
});

test('a reply without a user name leaves slice and stored copy as they were', async () => {
  await signInApp(server);
  await saveUserInfoInLocal({ username: 'kept', uid: 'k', id: 1 });
  server.control.failNext('/gateway/userInfo', { body: { nickname: 'x' } });
  const store = signedInStore();
  fetchUserInfo(store.dispatch);
  await settle(() => server.control.calls('/gateway/userInfo').length > 0);
  // A counted call does not show that the app has finished with the reply, so this pause gives a
  // wrong write time to appear before the checks that nothing changed.
  await new Promise((r) => setTimeout(r, 30));
  expect(store.getState().userInfo.uid).toBe('old-uid');
  expect((await getUserInfoInLocal()).username).toBe('kept');
});

test('a revoked token ("logout") clears tokens, stored user, mirror, slice and account state; the route stays without a handle', async () => {
  await signInApp(server);
  await saveUserInfoInLocal({ username: 'ann', uid: 'u', id: 1 });
  gSaveUserInLocalDb({ id: 5, account_id: 'u' });
  server.control.revoke({ username: 'ann' });
  const store = signedInStore();
  // One queued file makes the empty list at the end meaningful: it shows that the account reset
  // reached the download queue.
  store.dispatch(addFileToDownload([{ id: 1, MD5: 'm' }] as never));
  fetchUserInfo(store.dispatch);
  // afterLogout empties the slice after it has cleared the tokens, the stored user and the mirror,
  // and dispatches the account reset in the same turn, so an empty uid is a late enough signal for
  // the checks below.
  await settle(() => store.getState().userInfo.uid === '');
  expect(store.getState().userInfo.id).toBe('');
  expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).toBe('');
  expect(await getItem('__access_token', 'object')).toEqual({ access_token: '', refresh_token: '', expires_in: 0, auth_code: '' });
  expect(await getItem('__user_info')).toBeUndefined();
  expect(gGetUserInLocalDb()).toEqual({ id: 0 });
  expect(store.getState().downloadFiles.list).toEqual([]);
});

test('with a navigation handle the sign-out replaces the route by "login"', async () => {
  const replace = jest.fn();
  await afterLogout(createAppStore().dispatch, { replace });
  expect(replace).toHaveBeenCalledWith('login', {});
});

test('401 with another message refreshes the tokens, stores them and announces it; the user is not asked again', async () => {
  const session = await signInApp(server);
  const refreshed = recordEvents(EventNames.ACCESS_TOKEN_REFRESH);
  server.control.failNext('/gateway/userInfo', { status: 401, body: { statusCode: 401, message: 'Unauthorized' } });
  const store = signedInStore();
  fetchUserInfo(store.dispatch);
  // The event is emitted after saveAccessToken, so once it is recorded the globals already hold
  // the new token.
  await settle(() => refreshed.length === 1);
  expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).not.toBe(session.access_token);
  const stored = await getItem<{ access_token: string }>('__access_token', 'object');
  expect(stored?.access_token).toBe(serverGlobals.OV_SERVER_ACCESS_TOKEN);
  // A count of one shows that the refresh does not repeat the user request; the slice keeps the
  // old user until a later fetch.
  expect(server.control.calls('/gateway/userInfo')).toHaveLength(1);
  expect(store.getState().userInfo.uid).toBe('old-uid');
});

test('other failures change nothing', async () => {
  await signInApp(server);
  server.control.failNext('/gateway/userInfo', { status: 500 });
  await setItem('__user_info', JSON.stringify({ username: 'kept' }));
  const store = signedInStore();
  fetchUserInfo(store.dispatch);
  await settle(() => server.control.calls('/gateway/userInfo').length > 0);
  await new Promise((r) => setTimeout(r, 30));
  expect(store.getState().userInfo.uid).toBe('old-uid');
  expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).not.toBe('');
});
