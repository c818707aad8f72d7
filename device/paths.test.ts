/*
 * Checks the mapping between Android file addresses and the host folder that holds the emulated
 * device, in both directions, and that addresses leading out of that folder are refused. The setup
 * plants symbolic links inside shared storage, some leading to a second temporary folder outside
 * the device and one staying within it. The refusals are tested first on the resolver alone and
 * then through the fileSystem calls, where the outside folder must also come through unchanged.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createTempDevice } from './tempDevice';
import type { Device } from './index';
import type { FileSystem } from '#/platform/fileSystem';
import { deviceUriOf, normalizeUri, resolveDevicePath } from './paths';

let device: Device;
let root: string;
let outside: string;

beforeAll(() => {
  device = createTempDevice();
  // The temporary folder may itself be reached through a link, as on macOS. The resolver returns
  // real paths, so expectations are built on the real root.
  root = fs.realpathSync(device.dir);
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  const shared = path.join(root, 'storage/emulated/0');
  fs.symlinkSync(outside, path.join(shared, 'linkOut'));
  // The target does not exist, so there is no real path to compare, yet writing through this link
  // would create a file outside.
  fs.symlinkSync(path.join(outside, 'missing.txt'), path.join(shared, 'dangling.txt'));
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(shared, 'secretLink.txt'));
  // A link whose target stays within the device must keep working, so refusing every link would be
  // wrong.
  fs.symlinkSync(path.join(shared, 'DCIM'), path.join(shared, 'linkIn'));
});

afterAll(async () => {
  await device.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('Android addresses map into the device folder', () => {
  // Rows pair an address with its path relative to the root. Percent escapes are decoded, empty
  // and "." segments and a trailing slash vanish, and the linkIn row shows that an inner link
  // keeps its own name in the result instead of becoming DCIM.
  it.each([
    ['file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', 'storage/emulated/0/DCIM/Camera/IMG_1.jpg'],
    ['file:///storage/1A2B-3C4D/DCIM/IMG_2.jpg', 'storage/1A2B-3C4D/DCIM/IMG_2.jpg'],
    ['/storage/emulated/0/Download/a.txt', 'storage/emulated/0/Download/a.txt'],
    ['file:///storage/emulated/0/DCIM/My%20Album/a.jpg', 'storage/emulated/0/DCIM/My Album/a.jpg'],
    ['file:///storage/emulated/0/DCIM/%E7%9B%B8%E5%86%8C/a.jpg', 'storage/emulated/0/DCIM/相册/a.jpg'],
    ['file:///storage/emulated/0/Pictures/', 'storage/emulated/0/Pictures'],
    ['file://localhost/storage/emulated/0/x.jpg', 'storage/emulated/0/x.jpg'],
    ['file:///storage/emulated/0//DCIM/./b.jpg', 'storage/emulated/0/DCIM/b.jpg'],
    ['file:///data/user/0/app.orvane/files/note.json', 'data/user/0/app.orvane/files/note.json'],
    ['file:///storage/emulated/0/linkIn/c.jpg', 'storage/emulated/0/linkIn/c.jpg'],
  ])('%s', (uri, rel) => {
    expect(resolveDevicePath(device.dir, uri)).toBe(path.join(root, rel));
  });

  it('gives every snapshot folder a file:// address ending in "/" that exists in the folder', () => {
    const expected = {
      documents: 'data/user/0/app.orvane/files',
      caches: 'data/user/0/app.orvane/cache',
      temp: 'data/user/0/app.orvane/cache/tmp',
      pictures: 'storage/emulated/0/Pictures',
      download: 'storage/emulated/0/Download',
    };
    for (const [name, rel] of Object.entries(expected)) {
      const uri = device.snapshot.folders[name as keyof typeof expected];
      // The trailing slash lets callers append a file name directly to a folder address; resolving
      // drops it again.
      expect(uri).toMatch(/^file:\/\/\/.*\/$/);
      const real = resolveDevicePath(device.dir, uri);
      expect(real).toBe(path.join(root, rel));
      expect(fs.statSync(real).isDirectory()).toBe(true);
    }
  });

  it('turns real paths back into addresses, encoding what needs it', () => {
    expect(deviceUriOf(root, path.join(root, 'storage/emulated/0/DCIM/My Album/a.jpg'))).toBe(
      'file:///storage/emulated/0/DCIM/My%20Album/a.jpg',
    );
    // This path lies in the device folder but has no Android address, so the answer is null, as
    // for a path outside.
    expect(deviceUriOf(root, path.join(root, 'private/kv-store.json'))).toBeNull();
    expect(deviceUriOf(root, outside)).toBeNull();
    // A plain path is accepted too: it gains the scheme, loses the doubled slash and has its space
    // encoded.
    expect(normalizeUri('/storage/emulated/0/DCIM//x y.jpg')).toBe(
      'file:///storage/emulated/0/DCIM/x%20y.jpg',
    );
  });
});

/**
 * Each row is a reason and an address. The table is built while tests are collected, before
 * beforeAll has set `root`, so '<root>' stands in the text and is replaced inside the test.
 */
const refused: [string, string][] = [
  ['parent steps', 'file:///storage/emulated/0/../../../etc/passwd'],
  ['encoded parent steps', 'file:///storage/emulated/0/%2e%2e/%2E%2E/x'],
  ['an encoded slash', 'file:///storage/emulated/0/a%2F..%2F..%2Fx'],
  ['another absolute path', '/etc/passwd'],
  ['another file address', 'file:///etc/passwd'],
  ['the host path of the device folder', '<root>/storage/emulated/0/x'],
  ['another app', 'file:///data/user/0/other.app/files/x'],
  ['another user', 'file:///storage/emulated/10/x'],
  ['the private store folder', 'file:///private/kv-store.json'],
  ['a relative path', 'storage/emulated/0/x'],
  ['another host', 'file://evil/storage/emulated/0/x'],
  ['another scheme', 'http://127.0.0.1/storage/emulated/0/x'],
  ['a bad escape', 'file:///storage/emulated/0/%zz'],
  ['a link to outside', 'file:///storage/emulated/0/linkOut/secret.txt'],
  ['a link to an outside file', 'file:///storage/emulated/0/secretLink.txt'],
  ['a link that points nowhere', 'file:///storage/emulated/0/dangling.txt'],
];

describe('addresses that escape are refused', () => {
  it.each(refused)('%s', (_why, uri) => {
    // The shared message shows that the resolver itself turned the address down, not that some
    // later file operation failed.
    expect(() => resolveDevicePath(device.dir, uri.replace('<root>', root))).toThrow(/refused file address/);
  });
});

/**
 * Every call receives one escaping and one valid address. Calls that take two addresses appear
 * twice, with the bad one on each side, since checking only the source or only the target would
 * leave a way out.
 */
type Call = [string, (fs: FileSystem, bad: string, good: string) => Promise<unknown>];
const calls: Call[] = [
  ['readText', (f, bad) => f.readText(bad)],
  ['writeText', (f, bad) => f.writeText(bad, 'x')],
  ['exists', (f, bad) => f.exists(bad)],
  ['stat', (f, bad) => f.stat(bad)],
  ['mkdir', (f, bad) => f.mkdir(bad)],
  ['readDir', (f, bad) => f.readDir(bad)],
  ['move from', (f, bad, good) => f.move(bad, good)],
  ['move to', (f, bad, good) => f.move(good, bad)],
  ['copy from', (f, bad, good) => f.copy(bad, good)],
  ['copy to', (f, bad, good) => f.copy(good, bad)],
  ['unlink', (f, bad) => f.unlink(bad)],
  ['md5', (f, bad) => f.md5(bad)],
  ['copyRange from', (f, bad, good) => f.copyRange(bad, good, 0, 1)],
  ['copyRange to', (f, bad, good) => f.copyRange(good, bad, 0, 1)],
];

describe('every fileSystem call refuses an escaping address', () => {
  // One address for each way of escaping: parent steps, a foreign absolute path, and a link that
  // leads out.
  const bad = [
    'file:///storage/emulated/0/../../../x',
    '/tmp/x',
    'file:///storage/emulated/0/linkOut/secret.txt',
  ];
  it.each(calls)('%s', async (_name, call) => {
    const files = device.modules.fileSystem as FileSystem;
    const good = 'file:///storage/emulated/0/Download/good.txt';
    // Written anew for each call, so that move, copy and copyRange have a valid source and can
    // fail only because of the bad address.
    await files.writeText(good, 'good');
    for (const uri of bad) {
      await expect(call(files, uri, good)).rejects.toThrow(/refused file address/);
    }
    // nothing outside was touched and the source is still there
    expect(fs.readdirSync(outside).sort()).toEqual(['secret.txt']);
    // Catches a write through the link, which would change the content without changing the folder
    // listing.
    expect(fs.readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    // A move to a refused target must fail before it removes its source; the loop also relies on
    // this file surviving from one bad address to the next.
    expect(await files.readText(good)).toBe('good');
  });
});
