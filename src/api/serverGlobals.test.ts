/*
 * Checks the in-memory sign-in values against the stores they are loaded from and saved to. Each
 * case begins with both sides empty, acts through a save or load function, and then looks at the
 * shared object, at the store beneath, or at both. Savers set memory before their write ends, so
 * assertions placed ahead of an await or pause cover the immediate effect and those after it cover
 * what was stored. Resetting the globals in mid-test leaves the stores filled, which imitates a
 * restart.
 */
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { kvStore } from '#/platform/kvStore';
import { secureStore } from '#/platform/secureStore';
import { getUpdateServerTips, setLangG } from './langGlobal';
import {
  getAccessTokenFromStorage,
  getAuthBasicFromStorage,
  getAuthCode,
  getAuthCodeEncode,
  getBackupServerUrl,
  getGlobalAuthBasic,
  getIsLogin,
  getServerUrl,
  getServerUrlType,
  getUseFirstServerType,
  gGetUserInLocalDb,
  gSaveUserInLocalDb,
  initGlobal,
  normalServerUrl,
  resetServerGlobals,
  saveAccessTokenAsync,
  saveAuthBasic,
  saveServerUrl,
  serverGlobals,
} from './serverGlobals';

/**
 * saveAuthBasic and saveServerUrl return nothing to await, so their background write gets 20 ms to
 * land before a store is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  // The reset assigns into the same object, so the imported serverGlobals reference stays valid
  // from case to case.
  resetServerGlobals();
  await clearAllStorage();
});

describe('stored sign-in', () => {
  test('saveAccessTokenAsync sets the values at once and stores the record in the credential store', async () => {
    const pending = saveAccessTokenAsync('tok', { refresh_token: 'ref', expires_in: 123, auth_code: 'a+b/c=' });
    // Checked before awaiting: the globals are set synchronously, ahead of the write.
    expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).toBe('tok');
    expect(getAuthCode()).toBe('a+b/c=');
    // encodeURIComponent turns "+" into %2B, "/" into %2F and "=" into %3D, while the plain form
    // is kept beside it.
    expect(getAuthCodeEncode()).toBe('a%2Bb%2Fc%3D');
    await pending;
    expect(JSON.parse((await secureStore.getItem('__access_token')) ?? '')).toEqual({
      access_token: 'tok',
      refresh_token: 'ref',
      expires_in: 123,
      auth_code: 'a+b/c=',
    });
    // The token record must not also turn up in the ordinary key-value store.
    expect(await kvStore.getItem('__access_token')).toBeNull();
  });

  test('a record round-trips through the store into a fresh process', async () => {
    await saveAccessTokenAsync('tok', { refresh_token: 'ref', expires_in: 99, auth_code: 'c' });
    resetServerGlobals();
    expect(await getAccessTokenFromStorage()).toBe('tok');
    expect(serverGlobals).toMatchObject({
      OV_SERVER_ACCESS_TOKEN_EXPIRES_IN: 99,
      OV_SERVER_REFRESH_TOKEN: 'ref',
      OV_SERVER_AUTH_CODE: 'c',
    });
    expect(getIsLogin()).toBe(true);
  });

  // Neither record yields a usable token, so the load ends by clearing the access token alone. The
  // refresh token "new" and expiry 5 in the first record are not copied, because the fields are
  // taken over only once the token proves non-empty.
  test.each([
    ['an empty access_token', JSON.stringify({ access_token: '', refresh_token: 'new', expires_in: 5, auth_code: 'n' })],
    ['unreadable JSON', '{'],
  ])('%s signs out and leaves the other values alone', async (_name, text) => {
    Object.assign(serverGlobals, { OV_SERVER_ACCESS_TOKEN: 'old', OV_SERVER_REFRESH_TOKEN: 'keep', OV_SERVER_ACCESS_TOKEN_EXPIRES_IN: 7 });
    await secureStore.setItem('__access_token', text);
    expect(await getAccessTokenFromStorage()).toBe('');
    expect(serverGlobals).toMatchObject({ OV_SERVER_ACCESS_TOKEN: '', OV_SERVER_REFRESH_TOKEN: 'keep', OV_SERVER_ACCESS_TOKEN_EXPIRES_IN: 7 });
  });
});

describe('server addresses and types', () => {
  // Only the exact text "backup" selects the backup server; a different case, an unknown word or
  // nothing stored falls back to "main".
  test.each([
    [undefined, 'main'],
    ['backup', 'backup'],
    ['main', 'main'],
    ['Backup', 'main'],
    ['x', 'main'],
  ])('stored type %p reads as %p', async (stored, expected) => {
    if (stored !== undefined) {
      // Both keys get the same value because the two getters share one reader and must agree.
      await setItem('__SERVER_URL_TYPE', stored);
      await setItem('__SERVER_URL_USE_FIRST', stored);
    }
    expect(await getServerUrlType()).toBe(expected);
    expect(await getUseFirstServerType()).toBe(expected);
  });

  test.each([
    ['', ''],
    ['http://', ''],
    ['http://b:1', 'http://b:1'],
  ])('backup address %p reads as %p', async (stored, expected) => {
    await setItem('__BACKUP_SERVER_URL', stored);
    expect(await getBackupServerUrl()).toBe(expected);
  });
});

describe('basic authentication per address', () => {
  test('entries are keyed by the address without trailing "/", in the credential store', async () => {
    serverGlobals.OV_SERVER_URL = 'http://a:1';
    saveAuthBasic('http://a:1/', 'QUJD');
    await flush();
    expect(await secureStore.getItem('AUTH_BASIC_http://a:1')).toBe('QUJD');
    // Saving under the slashed address writes one key only, the normalised one; the lookups below
    // reach it from either spelling.
    expect(await secureStore.getItem('AUTH_BASIC_http://a:1/')).toBeNull();
    expect(await getAuthBasicFromStorage('http://a:1')).toBe('QUJD');
    expect(await getAuthBasicFromStorage('http://a:1/')).toBe('QUJD');
    expect(await getAuthBasicFromStorage('http://b:1')).toBe('');
    // An empty address returns before any key is built.
    expect(await getAuthBasicFromStorage('')).toBe('');
  });

  test.each([
    ['http://a:1/', 'http://a:1'],
    ['http://a:1//', 'http://a:1'],
    ['http://a:1/sub/', 'http://a:1/sub'],
    ['http://', 'http://'],
    ['https://', 'https://'],
    ['', ''],
  ])('address %p has the one form %p', async (given, expected) => {
    expect(normalServerUrl(given)).toBe(expected);
    saveServerUrl(given);
    await flush();
    expect(serverGlobals.OV_SERVER_URL).toBe(expected);
    expect(await getServerUrl()).toBe(expected);
  });

  test('the in-use value changes only for the address in use', async () => {
    serverGlobals.OV_SERVER_URL = 'http://main:1/';
    saveAuthBasic('http://backup:2', 'QkFDSw==');
    expect(getGlobalAuthBasic()).toBe('');
    saveAuthBasic('http://main:1', 'TUFJTg==');
    expect(getGlobalAuthBasic()).toBe('TUFJTg==');
    await flush();
    // The backup value is still stored, although it never became the one in use.
    expect(await getAuthBasicFromStorage('http://backup:2')).toBe('QkFDSw==');
  });
});

describe('initGlobal', () => {
  async function store(values: Record<string, string>) {
    // Writes beneath the cached storage layer, since initGlobal reads the type and addresses
    // straight from kvStore.
    for (const [k, v] of Object.entries(values)) await kvStore.setItem(k, v);
  }

  test.each([
    ['backup in use', { __SERVER_URL_TYPE: 'backup', __BACKUP_SERVER_URL: 'http://b:2', __SERVER_URL: 'http://m:1' }, 'http://b:2'],
    ['backup type without an address', { __SERVER_URL_TYPE: 'backup', __BACKUP_SERVER_URL: 'http://', __SERVER_URL: 'http://m:1' }, 'http://m:1'],
    ['main type', { __SERVER_URL_TYPE: 'main', __BACKUP_SERVER_URL: 'http://b:2', __SERVER_URL: 'http://m:1' }, 'http://m:1'],
    ['nothing stored', {}, ''],
  ])('%s', async (_name, values, expected) => {
    await store(values);
    // Both addresses get a value of their own, so the assertion shows that the one loaded belongs
    // to the chosen address.
    await secureStore.setItem('AUTH_BASIC_http://b:2', 'Yjpi');
    await secureStore.setItem('AUTH_BASIC_http://m:1', 'bTpt');
    await initGlobal();
    expect(serverGlobals.OV_SERVER_URL).toBe(expected);
    expect(serverGlobals.OV_SERVER_AUTH_BASIC).toBe({ 'http://b:2': 'Yjpi', 'http://m:1': 'bTpt' }[expected] ?? '');
  });

  test('reads the addresses from the store, not from a stale cache', async () => {
    // The second write goes under the cache, leaving the two layers with different addresses.
    // Start-up must pick the stored one, while getItem goes on answering from the cache.
    await setItem('__SERVER_URL', 'http://cached:1');
    await kvStore.setItem('__SERVER_URL', 'http://stored:1');
    await initGlobal();
    expect(serverGlobals.OV_SERVER_URL).toBe('http://stored:1');
    expect(await getItem('__SERVER_URL')).toBe('http://cached:1');
  });

  test('saveServerUrl sets the address at once and stores it as the main one', async () => {
    saveServerUrl('http://x:3');
    expect(serverGlobals.OV_SERVER_URL).toBe('http://x:3');
    await flush();
    expect(await kvStore.getItem('__SERVER_URL')).toBe('http://x:3');
  });
});

test('the user mirror keeps only the seven fields', () => {
  expect(gGetUserInLocalDb()).toEqual({});
  gSaveUserInLocalDb({ id: 3, account_id: 'u', status: 1, net: 0, backup_level: 2, file_duplicate: 1, file_start_at_time: 9, extra: 'x' });
  expect(gGetUserInLocalDb()).toEqual({ id: 3, account_id: 'u', status: 1, net: 0, backup_level: 2, file_duplicate: 1, file_start_at_time: 9 });
  // A save replaces the mirror instead of merging, so the fields of the previous row are gone. The
  // id 0 survives because fields are copied when present, not when truthy.
  gSaveUserInLocalDb({ id: 0 });
  expect(gGetUserInLocalDb()).toEqual({ id: 0 });
});

// A language without a text of its own, here "fr", gets the same text as "zh".
test.each([
  ['en', 'Please upgrade orvane server'],
  ['zht', '請升級orvane服務端至最新版本'],
  ['zh', '请升级orvane服务端至最新版本'],
  ['fr', '请升级orvane服务端至最新版本'],
])('upgrade text for %s', (code, text) => {
  setLangG(code);
  expect(getUpdateServerTips()).toBe(text);
});
