import type { Devserver } from '../../../../devserver';
import { signInForTest } from '../../../../devserver/testing';
import { signInApp, twoServersForFile, TEST_USER } from '../../../../test/apiSession';
import {
  gGetUserInLocalDb,
  gSaveUserInLocalDb,
  saveAuthBasic,
  saveServerUrl,
  serverGlobals,
} from '#/api/serverGlobals';
import { gatewayGetUserInfo } from '#/api/endpoints';
import { getItem, setItem } from '#/core/storage';
import { saveUserInfoInLocal } from '#/core/storedUserInfo';
import { database } from '#/db/database';
import { t } from '#/i18n';
import { kvStore } from '#/platform/kvStore';
import type { SecureStore } from '#/platform/secureStore';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import { getUserSwitchListFromDB, setUserSwitchNowIdx, type UserSwitchData } from '#/signin/accountSwitchStore';
import { switchAccount, type SwitchContext } from './switchAccount';

const BOB = { username: 'bob', password: 'pw-bob' };

const servers = twoServersForFile();

interface Signed {
  uid: string;
  refresh_token: string;
}

/** Signed in to A as ann, stored as the login screen leaves it; bob signed in at B for his entry. */
async function setUp(): Promise<{ ann: Signed; bob: UserSwitchData }> {
  const session = (await signInApp(servers.a)) as unknown as Signed & { username: string; id: number };
  servers.b.control.reset();
  servers.b.control.clearCalls();
  saveServerUrl(servers.a.url);
  await saveUserInfoInLocal({ username: session.username, uid: session.uid, id: session.id });
  serverGlobals.OV_USER_UID = session.uid;
  gSaveUserInLocalDb({ id: 'row-ann', account_id: session.uid, status: 1 });
  const bobSession = (await signInForTest(servers.b.url, BOB.username, BOB.password)) as unknown as Signed;
  const bob: UserSwitchData = { url: servers.b.url, url2: '', name: 'bob', uid: bobSession.uid, refreshToken: bobSession.refresh_token, serverType: 'main' };
  const annEntry: UserSwitchData = { url: servers.a.url, url2: '', name: 'ann', uid: session.uid, refreshToken: 'stale', serverType: 'main' };
  await setItem('USER_SWITCH_LIST', JSON.stringify([annEntry, bob]));
  await setUserSwitchNowIdx(0);
  servers.b.control.clearCalls();
  return { ann: session, bob };
}

function context(status = 'done') {
  const reset = jest.fn();
  const dispatch = jest.fn();
  const ctx: SwitchContext = {
    db: database,
    dispatch,
    navigation: { reset },
    t,
    backupStatus: () => status,
    userInfo: () => ({ username: 'ann', uid: String(serverGlobals.OV_USER_UID) }),
  };
  return { ctx, reset, dispatch };
}

const KEYS = ['__access_token', '__user_info', '__SERVER_URL', '__BACKUP_SERVER_URL', '__SERVER_URL_USE_FIRST', 'USER_SWITCH_IDX'];

async function storedValues(): Promise<Record<string, string | undefined>> {
  const out: Record<string, string | undefined> = {};
  for (const key of KEYS) out[key] = await getItem(key);
  return out;
}

function globalsNow() {
  const g = serverGlobals;
  return {
    url: g.OV_SERVER_URL,
    basic: g.OV_SERVER_AUTH_BASIC,
    token: g.OV_SERVER_ACCESS_TOKEN,
    refresh: g.OV_SERVER_REFRESH_TOKEN,
    code: g.OV_SERVER_AUTH_CODE,
    uid: g.OV_USER_UID,
    mirror: { ...gGetUserInLocalDb() },
  };
}

describe('a switch that succeeds', () => {
  test('signs bob in at his server, stores it all, keeps ann her latest refresh token and restarts at "init"', async () => {
    const { ann, bob } = await setUp();
    const { ctx, reset, dispatch } = context();
    expect(await switchAccount(bob, 1, ctx)).toEqual({ ok: true });

    expect(reset).toHaveBeenCalledWith('init', {});
    expect(dispatch).toHaveBeenCalledWith({ type: 'account/reset' });
    expect(await getItem('__SERVER_URL')).toBe(servers.b.url);
    expect(await getItem('USER_SWITCH_IDX')).toBe('1');
    expect(JSON.parse((await getItem('__user_info')) ?? '{}')).toMatchObject({ username: 'bob', uid: bob.uid });
    const record = JSON.parse((await getItem('__access_token')) ?? '{}') as { access_token: string };
    expect(serverGlobals).toMatchObject({ OV_SERVER_URL: servers.b.url, OV_SERVER_ACCESS_TOKEN: record.access_token, OV_USER_UID: bob.uid });
    expect(gGetUserInLocalDb()).toMatchObject({ account_id: bob.uid, status: 0 });
    const list = await getUserSwitchListFromDB();
    expect(list[0]).toMatchObject({ name: 'ann', refreshToken: ann.refresh_token });
    expect(list[1]).toEqual(bob);
    expect(servers.b.control.calls().map((c) => c.path)).toEqual(['/auth/refresh', '/gateway/userInfo']);
    // the new sign-in works against bob's server
    expect(await gatewayGetUserInfo()).toMatchObject({ username: 'bob' });
  });

  test('no refresh token is left in the plain store', async () => {
    const { ann, bob } = await setUp();
    expect(await switchAccount(bob, 1, context().ctx)).toEqual({ ok: true });
    const record = JSON.parse((await getItem('__access_token')) ?? '{}') as { refresh_token: string };
    const plain = await kvStore.multiGet(await kvStore.getAllKeys());
    const texts = plain.map(([, v]) => v ?? '').join('\n');
    for (const token of [ann.refresh_token, bob.refreshToken, record.refresh_token]) expect(texts).not.toContain(token);
  });

  test('a main address answering without "build" is passed over for the backup address, yet stays the stored main', async () => {
    const { bob } = await setUp();
    const second = await servers.b.control.openSecondAddress('127.0.0.2');
    servers.b.control.setVersion('1.36.0', null);
    const entry = { ...bob, url2: second };
    await setItem('USER_SWITCH_LIST', JSON.stringify([(await getUserSwitchListFromDB())[0], entry]));
    expect(await switchAccount(entry, 1, context().ctx)).toEqual({ ok: true });
    const hosts = servers.b.control.calls().map((c) => `${c.path} ${c.headers.host}`);
    expect(hosts).toEqual([`/api-info ${new URL(servers.b.url).host}`, `/auth/refresh ${new URL(second).host}`, `/gateway/userInfo ${new URL(second).host}`]);
    expect(await getItem('__SERVER_URL')).toBe(servers.b.url);
    expect(await getItem('__BACKUP_SERVER_URL')).toBe(second);
  });

  test('a server behind its own basic auth gets its own value, never the one in use', async () => {
    const { bob } = await setUp();
    serverGlobals.OV_SERVER_AUTH_BASIC = 'aW4tdXNlOnZhbHVl';
    const value = servers.b.control.setBasicAuth({ username: 'gate', password: 'gate-pw' }) ?? '';
    saveAuthBasic(servers.b.url, value);
    const entry = { ...bob, url2: servers.b.url.replace('127.0.0.1', 'localhost') };
    saveAuthBasic(entry.url2, 'd3Jvbmc6d3Jvbmc=');
    expect(await switchAccount(entry, 1, context().ctx)).toEqual({ ok: true });
    expect(servers.b.control.calls().map((c) => c.path)).toEqual(['/api-info', '/auth/refresh', '/gateway/userInfo']);
    expect(serverGlobals.OV_SERVER_AUTH_BASIC).toBe(value);
  });
});

describe('a switch that stops', () => {
  test('while a backup pass runs nothing changes, not even the current entry', async () => {
    const { bob } = await setUp();
    const before = { stored: await storedValues(), list: await getUserSwitchListFromDB(), globals: globalsNow() };
    for (const status of ['scan', 'syncFileUpload', 'upload']) {
      expect(await switchAccount(bob, 1, context(status).ctx)).toEqual({ ok: false, message: t('page.userSwitch.inUpload') });
    }
    expect({ stored: await storedValues(), list: await getUserSwitchListFromDB(), globals: globalsNow() }).toEqual(before);
    expect(servers.b.control.calls()).toEqual([]);
  });

  test.each([
    ['the refresh is refused', (s: Devserver) => s.control.revoke({ username: 'bob' }), 'logout'],
    ['the refresh brings no access token', (s: Devserver) => s.control.failNext('/auth/refresh', { body: { refresh_token: 'x' } }), t('page.userSwitch.tokenEmpty')],
    ['the user info has no user name', (s: Devserver) => s.control.failNext('/gateway/userInfo', { body: { nickname: 'B' } }), t('page.userSwitch.userInfoEmpty')],
  ])('%s: the message, and the sign-in in use untouched', async (_name, fault, message) => {
    const { ann, bob } = await setUp();
    fault(servers.b);
    const before = { stored: await storedValues(), globals: globalsNow() };
    const { ctx, reset } = context();
    expect(await switchAccount(bob, 1, ctx)).toEqual({ ok: false, message });
    expect({ stored: await storedValues(), globals: globalsNow() }).toEqual(before);
    expect(reset).not.toHaveBeenCalled();
    // only the entry being left changed: its latest refresh token
    expect(await getUserSwitchListFromDB()).toEqual([{ url: servers.a.url, url2: '', name: 'ann', uid: ann.uid, refreshToken: ann.refresh_token, serverType: 'main' }, bob]);
  });
});

describe('the mends', () => {
  test('a refused token write puts every stored value back; the app stays ann and sends nothing of hers to bob', async () => {
    const { bob } = await setUp();
    const before = { stored: await storedValues(), globals: globalsNow() };
    const real = getPlatformModule('secureStore');
    const refusing: SecureStore = {
      getItem: (k) => real.getItem(k),
      setItem: (k, v) => (k === '__access_token' ? Promise.reject(new Error('keystore refused')) : real.setItem(k, v)),
      removeItem: (k) => real.removeItem(k),
      getAllKeys: () => real.getAllKeys(),
      clear: () => real.clear(),
    };
    setPlatformModule('secureStore', refusing);
    let outcome;
    try {
      outcome = await switchAccount(bob, 1, context().ctx);
    } finally {
      setPlatformModule('secureStore', real);
    }
    expect(outcome).toEqual({ ok: false, message: 'keystore refused' });
    expect({ stored: await storedValues(), globals: globalsNow() }).toEqual(before);
    servers.b.control.clearCalls();
    expect(await gatewayGetUserInfo()).toMatchObject({ username: TEST_USER.username });
    expect(servers.b.control.calls()).toEqual([]);
  });

  test('a rotated refresh token is kept when the user info then fails, so a second tap succeeds', async () => {
    const { bob } = await setUp();
    servers.b.control.setRotateRefreshTokens(true);
    servers.b.control.failNext('/gateway/userInfo', { status: 500 });
    const first = await switchAccount(bob, 1, context().ctx);
    expect(first.ok).toBe(false);
    const kept = (await getUserSwitchListFromDB())[1];
    expect(kept.refreshToken).not.toBe(bob.refreshToken);
    expect(kept).toEqual({ ...bob, refreshToken: kept.refreshToken });
    expect(await switchAccount(kept, 1, context().ctx)).toEqual({ ok: true });
    expect(await getItem('__SERVER_URL')).toBe(servers.b.url);
  });

  test('a stale index (signed out of bob and in as ann) writes ann\'s entry and leaves bob\'s whole', async () => {
    const { ann, bob } = await setUp();
    await setUserSwitchNowIdx(1);
    servers.b.control.revoke({ username: 'bob' });
    await switchAccount(bob, 1, context().ctx);
    const list = await getUserSwitchListFromDB();
    expect(list[1]).toEqual(bob);
    expect(list[0]).toMatchObject({ name: 'ann', refreshToken: ann.refresh_token });
  });
});
