/*
 * Exercises the phone's permission module from both sides: the app's calls through perms and the
 * tests' settings through device.control. Each test starts on a new temporary folder, and open()
 * can run again on that same folder to play a restart.
 */
import type { Permissions } from '#/platform/permissions';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createDeviceSync, type Device } from './index';

const { READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE } = ANDROID_PERMISSIONS;

let dir: string;
let device: Device;
let perms: Permissions;
const open = () => {
  device = createDeviceSync({ deviceDir: dir });
  perms = device.modules.permissions as Permissions;
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-perm-'));
  open();
});
afterEach(async () => {
  await device.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('a fresh phone grants nothing; a request answers each permission as its dialog is set to, and grants stay after a restart', async () => {
  expect(await perms.check(WRITE)).toBe(false);
  device.control.setPermission(READ, { answer: 'denied' });
  expect(await perms.requestMultiple([WRITE, READ])).toEqual({ [WRITE]: 'granted', [READ]: 'denied' });
  expect([await perms.check(WRITE), await perms.check(READ)]).toEqual([true, false]);
  expect(device.control.permissionRequests()).toEqual([[WRITE, READ]]);
  // The reopened device builds its state anew, so the grant below can only come from
  // permissions.json in the kept folder; open() also replaces perms, which belonged to the closed
  // device.
  await device.close();
  open();
  expect([await perms.check(WRITE), await perms.check(READ)]).toEqual([true, false]);
});

it('"never ask again" keeps answering so without a dialog, until tests grant it', async () => {
  device.control.setPermission(WRITE, { answer: 'never_ask_again' });
  expect(await perms.requestMultiple([WRITE])).toEqual({ [WRITE]: 'never_ask_again' });
  expect(await perms.requestMultiple([WRITE])).toEqual({ [WRITE]: 'never_ask_again' });
  expect(await perms.check(WRITE)).toBe(false);
  // The grant clears neverAskAgain but leaves the answer at 'never_ask_again'; the last request
  // still gives 'granted' because a grant is looked at first.
  device.control.setPermission(WRITE, { granted: true });
  expect(await perms.check(WRITE)).toBe(true);
  expect(await perms.requestMultiple([WRITE])).toEqual({ [WRITE]: 'granted' });
});

it('refuses names that are not permission names', async () => {
  // check is async, so a bad name arrives as a rejection, while setPermission throws at once and
  // needs the wrapping function.
  await expect(perms.check('../x')).rejects.toThrow('invalid permission name');
  expect(() => device.control.setPermission('a b', {})).toThrow('invalid permission name');
});
