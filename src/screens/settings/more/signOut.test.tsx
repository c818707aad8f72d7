/*
 * Signs in for real against a started test server, signs out with signOutOfApp and checks what is
 * left: the routes, the stored token and user, the server globals, the store and the toasts. Each
 * test builds its own store and signed-in state through signedIn and opens a screen above the tabs
 * first. The cases differ in the row handed over: one that can be written, one whose database file
 * is damaged, and an empty one. The server is shared by the whole run, while toasts and databases
 * are cleared after each test.
 */
import fs from 'fs';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { signInApp, startTestServer } from '../../../../test/apiSession';
import { gGetUserInLocalDb, gSaveUserInLocalDb, serverGlobals } from '#/api/serverGlobals';
import { getItem } from '#/core/storage';
import { ACCESS_TOKEN_SAVE_KEY, USER_INFO_SAVE_KEY } from '#/core/storageKeys';
import { saveUserInfoInLocal } from '#/core/storedUserInfo';
import { createBackupController, getStatus } from '#/backup/backupController';
import { closeTestDbs, testDb } from '#/db/testing/fixtures';
import { createOrUpdateUserToDb, updateCurrentUserInDb } from '#/db/users';
import type { User } from '#/db/models';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { navigationRef } from '#/app/navigation/navigationRef';
import { devicePath } from '#/backup/testing/uploadWorld';
import { signOutOfApp } from './signOut';
import { renderInStack, rootRoutes } from './testing/stackHarness';

// Jest hoists this call above the imports, so the factory has to require the mock itself.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let server: Devserver;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The damaged-database case leaves its error toast up and the next case expects none, so toasts
// must go between tests.
afterEach(async () => {
  toast.hideAll();
  await closeTestDbs();
});

/**
 * Fills the places a sign-out has to empty: the session, the store, the stored user info and the
 * account's row.
 */
async function signedIn() {
  const session = await signInApp(server);
  const db = testDb();
  const store = createAppStore();
  const info = { username: 'ann', nickname: 'Ann', id: 7, uid: 'uid-ann', isAdmin: false, avatar: '' };
  store.dispatch(setUserInfo(info));
  await saveUserInfoInLocal(info);
  // Status 1 is set on purpose: a 0 read later then shows that the sign-out wrote the row.
  const row = (await updateCurrentUserInDb(db, await createOrUpdateUserToDb(db, info.uid), { status: 1 })) as User;
  return { session, db, store, row };
}

// the tabs with a stack screen above them, as a screen opened from the settings
function openAboveTabs(store: ReturnType<typeof createAppStore>) {
  // Null makes the harness render a screen that shows its route name; it adds "login" by itself.
  renderInStack(store, { mainTab: null, changePwd: null }, 'mainTab');
  act(() => navigationRef.navigate('changePwd' as never));
}

/**
 * Reads the storage afresh on each call, so waitFor can poll it until the sign-out's writes have
 * arrived.
 */
const stored = async () => ({ token: await getItem(ACCESS_TOKEN_SAVE_KEY, 'object'), user: await getItem(USER_INFO_SAVE_KEY) });

describe('signing out', () => {
  it('turns the row\'s backup off, empties the sign-in and leaves exactly "login", from a screen above the tabs', async () => {
    const { db, store, row } = await signedIn();
    openAboveTabs(store);
    expect(rootRoutes()).toEqual(['mainTab', 'changePwd']);

    await act(() => signOutOfApp(row, { db, dispatch: store.dispatch, t }));

    expect(((await db.get('users').find(row.id)) as User).status).toBe(0);
    expect(rootRoutes()).toEqual(['login']);
    await screen.findByTestId('route-login');
    await waitFor(async () => expect((await stored()).token).toEqual({ access_token: '', refresh_token: '', expires_in: 0, auth_code: '' }));
    expect((await stored()).user).toBeUndefined();
    expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).toBe('');
    expect(gGetUserInLocalDb()).toEqual({ id: 0 });
    expect(store.getState().userInfo.uid).toBe('');
    expect(toast.shown()).toEqual([]);
  });

  it('a write that fails shows the toast and signs out all the same; the backup loop then has no user and is off', async () => {
    const { db, store, row } = await signedIn();
    const loop = createBackupController({ db, dispatch: store.dispatch, t });
    loop.start();
    try {
      // The mirror gets the row's id by hand, and the check below proves that the loop holds this
      // user with status 1 before the damage. Without that, the 0 at the end would prove nothing.
      gSaveUserInLocalDb({ id: row.id as never, status: 1, net: 0 });
      await act(async () => updateCurrentUserInDb(db, row, { status: 1 }));
      expect(loop.state()).toMatchObject({ userInDbId: row.id, userInDbStatus: 1 });
      openAboveTabs(store);
      // the database file is damaged under the app: it cannot be opened again
      const file = devicePath(await db.fileUri());
      await db.close();
      // SQLite can keep recent pages in the -wal file, so the side files go too; force accepts
      // that they may not exist. The 8192 bytes of value 7 carry no valid database header.
      for (const extra of ['-wal', '-shm']) fs.rmSync(file + extra, { force: true });
      fs.writeFileSync(file, Buffer.alloc(8192, 7));

      await act(() => signOutOfApp(row, { db, dispatch: store.dispatch, t }));

      expect(toast.shown()).toEqual([expect.objectContaining({ type: 'error', text1: t('page.tabMore.logOutFail'), text2: expect.any(String) })]);
      expect(toast.shown()[0].text2).not.toBe('');
      expect(rootRoutes()).toEqual(['login']);
      expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).toBe('');
      await waitFor(async () => expect((await stored()).user).toBeUndefined());
      await waitFor(async () => expect((await stored()).token).toMatchObject({ access_token: '' }));
      // After a failed write signOutOfApp emits USER_INFO_IN_DB_CHANGE itself, once afterLogout is
      // done; the loop's user drops from the row's id to 0.
      expect(loop.state()).toMatchObject({ userInDbId: 0 });
      expect(getStatus(loop.state())).toBe('off');
    } finally {
      // Stopped even when an expectation fails, so the loop doesn't run on into the next test.
      loop.stop();
    }
  });

  it('without a row nothing is written and the sign-in ends', async () => {
    const { db, store } = await signedIn();
    openAboveTabs(store);
    await act(() => signOutOfApp({}, { db, dispatch: store.dispatch, t }));
    expect(rootRoutes()).toEqual(['login']);
    expect(toast.shown()).toEqual([]);
    await waitFor(async () => expect((await stored()).token).toMatchObject({ access_token: '' }));
  });
});
