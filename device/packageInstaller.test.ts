/*
 * Drives the package installer of a temporary Android device through its whole exchange: a package
 * file is written to the app's cache, handed over for installation, and the on-screen question is
 * answered through the device control. Each test gets a fresh device, so the request and prompt
 * lists start empty. install() resolves once the question is up, not once it is answered, which is
 * why the state is checked separately afterwards.
 */
import crypto from 'crypto';
import type { FileSystem } from '#/platform/fileSystem';
import type { PackageInstaller } from '#/platform/packageInstaller';
import { createTempDevice } from './tempDevice';
import type { Device } from './index';

const PKG = '/data/user/0/app.orvane/cache/OV_APP_UPDATE.apk';
const AUTH = 'app.orvane.provider';
let device: Device;
let installer: PackageInstaller;
beforeEach(async () => {
  device = createTempDevice({ platform: 'android' });
  installer = device.modules.packageInstaller as PackageInstaller;
  await (device.modules.fileSystem as FileSystem).writeText(`file://${PKG}`, 'package bytes');
});
afterEach(() => device.close());

/**
 * The answer reaches the request's state through promise callbacks; setImmediate fires after those
 * have run.
 */
const settle = () => new Promise(r => setImmediate(r));

test('records the package, asks the user naming the package, and records the answer', async () => {
  await installer.install(PKG, AUTH);
  const md5 = crypto.createHash('md5').update('package bytes').digest('hex');
  // 'package bytes' is 13 bytes long, hence the size.
  expect(device.control.installRequests()).toEqual([{ path: PKG, authority: AUTH, size: 13, md5, state: 'asking' }]);
  const [prompt] = device.control.systemPrompts();
  expect(prompt.kind).toBe('packageInstall');
  expect(prompt.message).toContain('app.orvane');
  expect(device.control.answerInstall('install')).toBe(true);
  await settle();
  expect(device.control.installRequests()[0].state).toBe('installed');
  expect(device.control.systemPrompts()).toEqual([]);
  // The question was closed by the first answer, so there is none left to answer.
  expect(device.control.answerInstall('cancel')).toBe(false);
});

test('Cancel records the request cancelled', async () => {
  await installer.install(PKG, AUTH);
  device.control.answerInstall('cancel');
  await settle();
  expect(device.control.installRequests()[0].state).toBe('cancelled');
});

// Every refusal comes before the request is recorded, so both lists must stay empty. The escape
// case begins with the app's folder as text, so a prefix check alone would let it through.
test.each([
  ['a missing file', '/data/user/0/app.orvane/cache/none.apk', AUTH],
  ['a path outside the app folders', '/storage/emulated/0/Download/x.apk', AUTH],
  ['an escape', '/data/user/0/app.orvane/../../x.apk', AUTH],
  ['an address with a scheme', `file://${PKG}`, AUTH],
  ['another app\'s provider', PKG, 'other.app.provider'],
])('refuses %s', async (_what, path, authority) => {
  await expect(installer.install(path, authority)).rejects.toThrow();
  expect(device.control.installRequests()).toEqual([]);
  expect(device.control.systemPrompts()).toEqual([]);
});
