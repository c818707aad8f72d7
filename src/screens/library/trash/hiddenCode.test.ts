/*
 * Checks that a hidden-area code is found again only under the user and server it was stored for.
 * The first two tests work on storage alone, switching the server by writing another URL. The last
 * one signs in to two running servers in turn, stores each one's code under the same user id, and
 * then shows that the first server accepts its own code and refuses the other's.
 */
import type { Devserver } from '../../../../devserver';
import { signInForTest } from '../../../../devserver/testing';
import { startTestServer, TEST_USER } from '../../../../test/apiSession';
import { filesInHide, getPasswordCode } from '#/api/endpoints/trashAndHidden';
import { resetServerGlobals, saveAccessTokenAsync, serverGlobals, writeServerUrl } from '#/api/serverGlobals';
import { clearAllStorage } from '#/core/storage';
import { kvStore } from '#/platform/kvStore';
import { secureStore } from '#/platform/secureStore';
import { readHiddenCode, storeHiddenCode } from './hiddenCode';

beforeEach(() => clearAllStorage());

test('codes are kept per user id and per server, in the protected store only', async () => {
  // Written with a trailing slash here and without one further down; both must lead to the same
  // key, or the later read of 'code-one' would come back empty.
  await writeServerUrl('http://one.test:2342/');
  await storeHiddenCode(1, 'code-one');
  await storeHiddenCode(2, 'code-two');
  await writeServerUrl('http://two.test:2342');
  // Same user id but another server, so nothing is found, and a missing entry reads as an empty
  // string.
  expect(await readHiddenCode(1)).toBe('');
  await storeHiddenCode(1, 'code-other-server');
  await writeServerUrl('http://one.test:2342');
  expect([await readHiddenCode(1), await readHiddenCode(2)]).toEqual(['code-one', 'code-two']);
  expect((await kvStore.getAllKeys()).filter(k => k.startsWith('HIDDEN_FILE_PWD_CODE'))).toEqual([]);
  // The underscore after the 1 ends the user id, so the key of user 2 is left out, as one of user
  // 10 would be.
  expect((await secureStore.getAllKeys()).filter(k => k.startsWith('HIDDEN_FILE_PWD_CODE_1_')).sort()).toEqual([
    'HIDDEN_FILE_PWD_CODE_1_http://one.test:2342',
    'HIDDEN_FILE_PWD_CODE_1_http://two.test:2342',
  ]);
});

test('a code under the key without the server is not read', async () => {
  await writeServerUrl('http://one.test:2342');
  await secureStore.setItem('HIDDEN_FILE_PWD_CODE_1', 'old');
  expect(await readHiddenCode(1)).toBe('');
});

test('two servers whose first accounts both have id 1 keep their own codes', async () => {
  const servers = [await startTestServer(), await startTestServer()];
  try {
    // The reset comes first so that the URL and session set afterwards survive it. The URL goes
    // both into memory and into storage.
    const pointAt = async (s: Devserver) => {
      resetServerGlobals();
      const session = await signInForTest(s.url, TEST_USER.username, TEST_USER.password);
      serverGlobals.OV_SERVER_URL = s.url;
      await writeServerUrl(s.url);
      await saveAccessTokenAsync(session.access_token, session);
      return session;
    };
    const codes: string[] = [];
    for (const s of servers) {
      // The test proves something only if both accounts share an id, so that is asserted first.
      expect(s.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username)).toEqual({ id: 1 });
      await pointAt(s);
      const { passwordCode } = await getPasswordCode(TEST_USER.password);
      // The key is built from the server in use at this moment, so storing must happen while still
      // pointed at the server that issued the code.
      await storeHiddenCode(1, passwordCode!);
      codes.push(passwordCode!);
    }
    await pointAt(servers[0]);
    expect(await readHiddenCode(1)).toBe(codes[0]);
    await expect(filesInHide(await readHiddenCode(1))).resolves.toHaveProperty('result');
    // This is the error code on which fetchHidden locks the screen again.
    await expect(filesInHide(codes[1])).rejects.toHaveProperty('code', 'ERR_PASSWORD_CODE');
  } finally {
    await Promise.all(servers.map(s => s.close()));
  }
});
