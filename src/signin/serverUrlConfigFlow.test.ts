/*
 * Checks the address clean-up and the saving of main and backup addresses against real storage and
 * the shared `serverGlobals`. Tests first put an address in use and store values per host, then
 * save and compare the address in use, its basic-auth value and the number of change events. The
 * address and its value must move together, or one host would be sent the credentials of another.
 */
import { clearAllStorage } from '#/core/storage';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import {
  getServerUrlType,
  resetServerGlobals,
  saveAuthBasic,
  saveBackupServerUrl,
  saveServerUrl,
  saveServerUrlType,
  serverGlobals,
  setServerInUse,
} from '#/api/serverGlobals';
import { _checkBackupServer, autoChangeText, saveBackupAddress, saveMainServerData } from './serverUrlConfigFlow';
import { getItem } from '#/core/storage';

/**
 * `saveAuthBasic` is called without awaiting it, so a timer turn gives its write time to land
 * before the code under test reads it back.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let changes = 0;
const onChange = () => changes++;

// In-memory globals and storage are separate states and both need clearing, or an address from one
// test would leak into the next.
beforeEach(async () => {
  resetServerGlobals();
  await clearAllStorage();
  changes = 0;
  eventBus.on(EventNames.SERVER_URL_CHANGE, onChange);
});
// `off` needs the same function reference as `on`; a listener left behind would count each event
// twice in the next test.
afterEach(() => eventBus.off(EventNames.SERVER_URL_CHANGE, onChange));

// `changed` is true for either kind of edit: "nas:8063" only gains a scheme, while the last row
// has one already and differs only in its full-width marks.
test.each([
  ['', '', false],
  ['nas:8063', 'http://nas:8063', true],
  ['https://nas', 'https://nas', false],
  ['http://nas：80。1', 'http://nas:80.1', true],
])('autoChangeText(%p)', (text, expected, changed) => {
  expect(autoChangeText(text)).toEqual({ text: expected, changed });
});

test.each([
  ['', ''],
  ['nas:1/', 'http://nas:1'],
  ['https://nas//', 'https://nas/'],
  ['http://nas', 'http://nas'],
])('_checkBackupServer(%p) is %p', (text, expected) => {
  expect(_checkBackupServer(text)).toBe(expected);
});

test("a new main address goes in use with its own basic-auth value, never the old host's", async () => {
  setServerInUse('http://old:1', 'T0xE');
  saveAuthBasic('http://old:1', 'T0xE');
  saveAuthBasic('http://new:2', 'TkVX');
  await flush();
  await saveMainServerData('http://new:2');
  expect(serverGlobals.OV_SERVER_URL).toBe('http://new:2');
  expect(serverGlobals.OV_SERVER_AUTH_BASIC).toBe('TkVX');
  // Switching hosts does not delete the old host's value; it stays under its own key for a later
  // return.
  expect(await getItem('AUTH_BASIC_http://old:1')).toBe('T0xE');
  expect(changes).toBe(1);
});

test('a new main address without a value of its own sends none', async () => {
  setServerInUse('http://old:1', 'T0xE');
  await saveMainServerData('http://new:2');
  expect(serverGlobals.OV_SERVER_AUTH_BASIC).toBe('');
});

// The main address is stored but not in use at first, so it can only come back from storage.
// Emptying the backup must also reset the stored type to "main", or the next start would look for
// a backup that is gone.
test('removing the backup address puts the stored main address in use with its own basic-auth value', async () => {
  saveServerUrl('http://main:1');
  saveAuthBasic('http://main:1', 'TUFJTg==');
  await saveBackupServerUrl('http://backup:2');
  await saveServerUrlType('backup');
  setServerInUse('http://backup:2', 'QkFDSw==');
  await flush();
  await saveBackupAddress('');
  expect(await getItem('__BACKUP_SERVER_URL')).toBe('');
  expect(serverGlobals.OV_SERVER_URL).toBe('http://main:1');
  expect(serverGlobals.OV_SERVER_AUTH_BASIC).toBe('TUFJTg==');
  expect(await getServerUrlType()).toBe('main');
  expect(changes).toBe(1);
});

// With a non-empty address, only the stored backup changes: `setServerInUse` is not called and no
// event is emitted.
test('saving a backup address leaves the address in use alone', async () => {
  setServerInUse('http://main:1', '');
  await saveBackupAddress('http://backup:2');
  expect(await getItem('__BACKUP_SERVER_URL')).toBe('http://backup:2');
  expect(serverGlobals.OV_SERVER_URL).toBe('http://main:1');
  expect(changes).toBe(0);
});
