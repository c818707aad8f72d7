/*
 * Exercises the saved-account list against the real storage functions: accounts are seeded, added,
 * deleted, reset and updated, then the list and the current index are read back. Server addresses,
 * token record and user info are stored first, since the operations under test read them from
 * there and not from arguments. List and index sit under separate storage keys, so the cases set
 * and check them separately.
 */
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { secureStore } from '#/platform/secureStore';
import { resetServerGlobals, saveAccessTokenAsync, saveBackupServerUrl, saveServerUrl, setUseFirstServerType } from '#/api/serverGlobals';
import {
  getUserSwitchListFromDB,
  getUserSwitchNowIdx,
  setUserSwitchNowIdx,
  tryResetUserSwitch,
  updateCurrentUserData,
  updateCurrentUserUrl,
  userSwitchAdd,
  userSwitchDel,
  userSwitchList,
  type UserSwitchData,
} from './accountSwitchStore';
import { saveUserInfoInLocal } from './storedUserInfo';

const entry = (name: string, extra: Partial<UserSwitchData> = {}): UserSwitchData => ({
  url: `http://${name}:1`,
  url2: '',
  name,
  uid: `uid-${name}`,
  refreshToken: `rt-${name}`,
  serverType: 'main',
  ...extra,
});

/**
 * `saveServerUrl` is called without being awaited, so one timer turn lets pending storage work
 * finish before the code under test reads.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes the list directly, bypassing `userSwitchAdd`, so no entry picks up stored server
 * addresses on the way in.
 */
async function storeList(list: UserSwitchData[]) {
  await setItem('USER_SWITCH_LIST', JSON.stringify(list));
}

// Both resets are needed: server state is kept outside storage as well, and an address left from
// one test would change which entries inherit in the next.
beforeEach(async () => {
  resetServerGlobals();
  await clearAllStorage();
});

describe('userSwitchList', () => {
  test('an empty list is seeded from a complete sign-in, with defaults for missing address and preference', async () => {
    saveServerUrl('http://main:8063/');
    await saveAccessTokenAsync('at', { refresh_token: 'rt1', expires_in: 1, auth_code: 'c' });
    // `id` and `extra` must not reach the entry, which is built from `username` and `uid` alone.
    await saveUserInfoInLocal({ username: 'ann', uid: 'u1', id: 3, extra: 'kept' });
    await flush();
    const list = await userSwitchList();
    expect(list).toEqual([{ url: 'http://main:8063', url2: '', name: 'ann', uid: 'u1', refreshToken: 'rt1', serverType: 'main' }]);
    // refresh tokens live in the credential store
    expect(JSON.parse((await secureStore.getItem('USER_SWITCH_LIST')) ?? '[]')).toEqual(list);
  });

  test('without a token record or stored user the list stays empty and nothing is stored', async () => {
    // User info without a token record makes the seeding throw before its write. `userSwitchList`
    // turns that into an empty list, and the key stays absent rather than holding "[]".
    await saveUserInfoInLocal({ username: 'ann', uid: 'u1' });
    expect(await userSwitchList()).toEqual([]);
    expect(await secureStore.getItem('USER_SWITCH_LIST')).toBeNull();
  });

  test('an unreadable list reads as empty', async () => {
    await setItem('USER_SWITCH_LIST', '{broken');
    expect(await getUserSwitchListFromDB()).toEqual([]);
  });
});

describe('userSwitchAdd', () => {
  test('an account of the server in use inherits both stored addresses and the preference', async () => {
    saveServerUrl('http://main:1');
    await saveBackupServerUrl('http://backup:2');
    await setUseFirstServerType('backup');
    await flush();
    // The trailing slash is normalised away before comparing, so this matches the stored backup.
    // The entry then gets main as `url`, backup as `url2`, and the stored preference replaces its
    // own "main".
    const list = await userSwitchAdd({ url: 'http://backup:2/', url2: '', name: 'bob', uid: 'u2', refreshToken: 'r', serverType: 'main' });
    expect(list[0]).toMatchObject({ url: 'http://main:1', url2: 'http://backup:2', serverType: 'backup' });
  });

  test('another server keeps its own address; adding twice gives two entries', async () => {
    saveServerUrl('http://main:1');
    await saveBackupServerUrl('http://backup:2');
    await flush();
    await userSwitchAdd(entry('other'));
    const list = await userSwitchAdd(entry('other'));
    expect(list).toEqual([entry('other'), entry('other')]);
  });

  test('operations started together all land', async () => {
    // Each add reads the whole list and writes it back. Run unqueued, all three could read the
    // empty list and the last write would win; the queue also keeps call order.
    await Promise.all([userSwitchAdd(entry('a')), userSwitchAdd(entry('b')), userSwitchAdd(entry('c'))]);
    expect((await getUserSwitchListFromDB()).map((e) => e.name)).toEqual(['a', 'b', 'c']);
  });
});

describe('userSwitchDel and the current index', () => {
  // Columns: deleted index, current index, names left, index stored afterwards. Only a deletion
  // before the current entry shifts it, 2 to 1 in the first row. In the last row the two are
  // equal, so 1 stays and now points at "c".
  test.each([
    [0, 2, ['b', 'c'], 1],
    [2, 0, ['a', 'b'], 0],
    [1, 1, ['a', 'c'], 1],
  ])('deleting %p with current %p', async (idx, nowIdx, names, expectedIdx) => {
    await storeList([entry('a'), entry('b'), entry('c')]);
    await setUserSwitchNowIdx(nowIdx);
    const list = await userSwitchDel(idx, nowIdx);
    expect(list.map((e) => e.name)).toEqual(names);
    expect(await getUserSwitchNowIdx()).toBe(expectedIdx);
  });

  // A missing or non-numeric value parses to NaN, which falls back to 0.
  test.each([
    [undefined, 0],
    ['abc', 0],
    ['2', 2],
  ])('stored index %p reads as %p', async (stored, expected) => {
    if (stored !== undefined) await setItem('USER_SWITCH_IDX', stored);
    expect(await getUserSwitchNowIdx()).toBe(expected);
  });
});

describe('tryResetUserSwitch', () => {
  test('with one entry the list empties and the index is 0', async () => {
    await storeList([entry('a')]);
    await setUserSwitchNowIdx(3);
    await tryResetUserSwitch();
    expect(await getUserSwitchListFromDB()).toEqual([]);
    // Read raw, because `getUserSwitchNowIdx` would also give 0 for a missing key and hide whether
    // "0" was written.
    expect(await getItem('USER_SWITCH_IDX')).toBe('0');
  });

  test('with two entries nothing changes', async () => {
    await storeList([entry('a'), entry('b')]);
    await setUserSwitchNowIdx(1);
    await tryResetUserSwitch();
    expect((await getUserSwitchListFromDB()).length).toBe(2);
    expect(await getUserSwitchNowIdx()).toBe(1);
  });
});

describe('updating the current entry', () => {
  test('updateCurrentUserData lays fields over the current entry only', async () => {
    await storeList([entry('a'), entry('b')]);
    await setUserSwitchNowIdx(1);
    // Index 1 is current, so only "b" changes, and its other fields survive the merge.
    await updateCurrentUserData({ refreshToken: 'new' });
    const list = await getUserSwitchListFromDB();
    expect(list[0]).toEqual(entry('a'));
    expect(list[1]).toEqual(entry('b', { refreshToken: 'new' }));
  });

  test('updateCurrentUserUrl takes the stored addresses and preference; an empty list stays empty', async () => {
    await updateCurrentUserUrl();
    expect(await getUserSwitchListFromDB()).toEqual([]);
    await storeList([entry('a')]);
    saveServerUrl('http://new:1/');
    // A bare scheme without a host counts as no backup, hence the empty `url2` expected below.
    await saveBackupServerUrl('http://');
    await flush();
    await updateCurrentUserUrl();
    expect((await getUserSwitchListFromDB())[0]).toEqual(entry('a', { url: 'http://new:1', url2: '', serverType: 'main' }));
  });
});
