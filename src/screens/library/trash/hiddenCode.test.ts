import { writeServerUrl } from '#/api/serverGlobals';
import { clearAllStorage } from '#/core/storage';
import { kvStore } from '#/platform/kvStore';
import { secureStore } from '#/platform/secureStore';
import { readHiddenCode, storeHiddenCode } from './hiddenCode';

beforeEach(() => clearAllStorage());

test('codes are kept per user id and per server, in the protected store only', async () => {
  await writeServerUrl('http://one.test:2342/');
  await storeHiddenCode(1, 'code-one');
  await storeHiddenCode(2, 'code-two');
  await writeServerUrl('http://two.test:2342');
  expect(await readHiddenCode(1)).toBe('');
  await storeHiddenCode(1, 'code-other-server');
  await writeServerUrl('http://one.test:2342');
  expect([await readHiddenCode(1), await readHiddenCode(2)]).toEqual(['code-one', 'code-two']);
  expect((await kvStore.getAllKeys()).filter(k => k.startsWith('HIDDEN_FILE_PWD_CODE'))).toEqual([]);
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
