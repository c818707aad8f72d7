/*
 * Exercises the device's file module on a temporary device folder that is made and closed around
 * each test. Fixtures are put in place either straight on the host disk or through the module's
 * own calls, and results are read back both ways, which checks that app addresses and host paths
 * agree. Failures are matched by their text as well, because they must carry the app's address and
 * not the host path.
 */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import type { FileSystem } from '#/platform/fileSystem';
import type { Device } from './index';
import { createTempDevice } from './tempDevice';

let device: Device;
let files: FileSystem;
const dl = 'file:///storage/emulated/0/Download/';

beforeEach(() => {
  device = createTempDevice();
  files = device.modules.fileSystem as FileSystem;
});
afterEach(() => device.close());

/**
 * A repeatable pattern in which the i >> 8 term shifts each block of 256: byte 0 is 0, while byte
 * 256 is 1792 + 1, masked to 1. A copy that is off by 256 bytes is therefore noticed.
 */
function bytes(n: number): Buffer {
  const b = Buffer.alloc(n);
  for (let i = 0; i < n; i++) b[i] = (i * 7 + (i >> 8)) & 0xff;
  return b;
}

/**
 * Writes past the module, straight to the host disk. Parent folders are not made, so the address
 * must lie in a folder that already exists.
 */
function put(uri: string, data: Buffer): string {
  const real = path.join(device.dir, ...decodeURIComponent(uri.replace('file://', '')).split('/'));
  fs.writeFileSync(real, data);
  return real;
}

describe('setModificationTime', () => {
  it('sets the time a stat reads back; a missing file rejects with its address', async () => {
    put(`${dl}a.jpg`, bytes(10));
    // A whole second (month 4 is May), so a file system that keeps times to the second still
    // returns it exactly.
    const t = Date.UTC(2019, 4, 6, 7, 8, 9);
    await files.setModificationTime(`${dl}a.jpg`, t);
    expect((await files.stat(`${dl}a.jpg`)).modificationTime).toBe(t);
    await expect(files.setModificationTime(`${dl}nope.jpg`, t)).rejects.toThrow(`ENOENT: no such file or directory, utime '${dl}nope.jpg'`);
    await expect(files.setModificationTime(`${dl}a.jpg`, NaN)).rejects.toThrow('number');
  });
});

describe('md5 and copyRange', () => {
  it('md5 is the lower-case hex digest of the bytes, across stream chunks', async () => {
    const data = bytes(3 * 1024 * 1024 + 17);
    put(`${dl}big.bin`, data);
    expect(await files.md5(`${dl}big.bin`)).toBe(crypto.createHash('md5').update(data).digest('hex'));
    await files.writeText(`${dl}hello.txt`, 'hello');
    // The known MD5 of "hello", a check that does not lean on the crypto module used above.
    expect(await files.md5(`${dl}hello.txt`)).toBe('5d41402abc4b2a76b9719d911017c592');
  });

  it('several hashes at once on the hash thread each answer for their own file', async () => {
    // Different contents, down to an empty file, make an answer handed to the wrong caller show
    // up.
    const datas = [bytes(2 * 1024 * 1024), bytes(5), Buffer.alloc(0)];
    datas.forEach((d, i) => put(`${dl}h${i}.bin`, d));
    const got = await Promise.all(datas.map((_d, i) => files.md5(`${dl}h${i}.bin`)));
    expect(got).toEqual(datas.map((d) => crypto.createHash('md5').update(d).digest('hex')));
  });

  it.each([
    ['a missing file', 'none.bin', /^ENOENT: no such file or directory, open 'file:\/\/\/storage\/emulated\/0\/Download\/none.bin'$/],
    ['a folder', 'folder', /^EISDIR: is a directory, open /],
  ])('md5 of %s fails as the phone words it', async (_name, name, text) => {
    fs.mkdirSync(path.join(device.dir, 'storage/emulated/0/Download/folder'), { recursive: true });
    await expect(files.md5(`${dl}${name}`)).rejects.toThrow(text);
  });

  // The source has 200000 bytes. With offset 199995 and length 100, five bytes remain to be
  // copied, and subarray clamps the expected slice in the same way. Offset 300000 leaves nothing,
  // yet the target is still written, as an empty file.
  it.each([
    ['a middle range', 1000, 70_000],
    ['from the start', 0, 10],
    ['up to the last byte', 199_990, 10],
    ['past the end (what is there)', 199_995, 100],
    ['starting past the end (empty)', 300_000, 10],
    ['zero length (empty)', 5, 0],
  ])('copyRange copies %s', async (_name, offset, length) => {
    const data = bytes(200_000);
    put(`${dl}src.bin`, data);
    await files.copyRange(`${dl}src.bin`, `${dl}part.bin`, offset, length);
    const got = fs.readFileSync(path.join(device.dir, 'storage/emulated/0/Download/part.bin'));
    expect(got.equals(data.subarray(offset, offset + length))).toBe(true);
  });

  it('copyRange refuses bad numbers and a missing source', async () => {
    put(`${dl}src.bin`, bytes(10));
    // The numbers are checked before the addresses are resolved, so the refusal names the
    // parameter and no target is made.
    await expect(files.copyRange(`${dl}src.bin`, `${dl}p`, -1, 5)).rejects.toThrow(/offset/);
    await expect(files.copyRange(`${dl}src.bin`, `${dl}p`, 0, 1.5)).rejects.toThrow(/length/);
    await expect(files.copyRange(`${dl}none.bin`, `${dl}p`, 0, 5)).rejects.toThrow(
      `ENOENT: no such file or directory, open '${dl}none.bin'`,
    );
  });
});

describe('file calls', () => {
  it('writes, stats, lists, copies, moves and removes', async () => {
    const album = 'file:///storage/emulated/0/DCIM/My%20Album/';
    await files.mkdir(`${album}deep/er/`);
    await files.mkdir(album); // an existing folder is fine
    await files.writeText(`${album}a.txt`, '相册 text');
    expect(fs.existsSync(path.join(device.dir, 'storage/emulated/0/DCIM/My Album/a.txt'))).toBe(true);

    const st = await files.stat(`${album}a.txt`);
    // Size counts UTF-8 bytes: the two Chinese characters take 3 each and " text" takes 5, which
    // makes 11 and not 7.
    expect(st).toMatchObject({ exists: true, isDirectory: false, size: Buffer.byteLength('相册 text') });
    expect(st.uri).toBe(`${album}a.txt`);
    expect(Math.abs(st.modificationTime - Date.now())).toBeLessThan(60_000);
    expect(await files.stat(`${album}none`)).toMatchObject({ exists: false, size: 0, modificationTime: 0 });
    expect((await files.stat(album)).isDirectory).toBe(true);

    // Names come back sorted, and "er" is absent because the listing does not go into subfolders.
    expect(await files.readDir(album)).toEqual(['a.txt', 'deep']);
    await files.copy(`${album}a.txt`, `${album}b.txt`);
    await files.move(`${album}b.txt`, `${dl}b.txt`);
    expect(await files.exists(`${album}b.txt`)).toBe(false);
    expect(await files.readText(`${dl}b.txt`)).toBe('相册 text');

    await files.copy(album, 'file:///storage/1A2B-3C4D/Copy/');
    expect(await files.readDir('file:///storage/1A2B-3C4D/Copy/')).toEqual(['a.txt', 'deep']);

    await files.unlink(album);
    await files.unlink(album); // a missing one is fine
    expect(await files.exists(album)).toBe(false);
  });

  it('appends text to a file, making it when missing; reads a JSON file as its value', async () => {
    // Neither piece is JSON by itself; it takes the joined text to parse.
    await files.appendText(`${dl}c.json`, '{"a":[1,');
    await files.appendText(`${dl}c.json`, '2],"b":"相册"}');
    expect(await files.readText(`${dl}c.json`)).toBe('{"a":[1,2],"b":"相册"}');
    expect(await files.readJson(`${dl}c.json`)).toEqual({ a: [1, 2], b: '相册' });
    await files.writeText(`${dl}bad.json`, '{not json');
    await expect(files.readJson(`${dl}bad.json`)).rejects.toThrow(SyntaxError);
    await expect(files.readJson(`${dl}none.json`)).rejects.toThrow(`ENOENT: no such file or directory, open '${dl}none.json'`);
  });

  it('words failures with the app address, not the host path', async () => {
    const missing = `${dl}no/such.txt`;
    // catch turns the rejection into a value so that two checks can look at it. Had the read
    // succeeded, err would be the file's text and the first check would fail.
    const err = await files.readText(missing).catch((e: Error) => e);
    expect(String(err)).toContain(`ENOENT: no such file or directory, open '${missing}'`);
    expect(String(err)).not.toContain(device.dir);
    await expect(files.writeText(missing, 'x')).rejects.toThrow(/ENOENT/);
    await expect(files.readDir(`${dl}nothing/`)).rejects.toThrow(/ENOENT/);
  });
});

describe('appendText and readJson', () => {
  it('appends to a file (creating it), and reads JSON back parsed', async () => {
    await files.appendText(`${dl}list.json`, '[{"id":1,');
    await files.appendText(`${dl}list.json`, '"name":"相册"},null]');
    expect(await files.readText(`${dl}list.json`)).toBe('[{"id":1,"name":"相册"},null]');
    expect(await files.readJson(`${dl}list.json`)).toEqual([{ id: 1, name: '相册' }, null]);
  });

  it('bad JSON rejects as a parse error; a missing file with its app address', async () => {
    await files.writeText(`${dl}bad.json`, '[1,');
    // A parse error carries no file system code, so it is not reworded with the address.
    await expect(files.readJson(`${dl}bad.json`)).rejects.toBeInstanceOf(SyntaxError);
    const err = await files.readJson(`${dl}none.json`).catch((e: Error) => e);
    expect(String(err)).toContain(`ENOENT: no such file or directory, open '${dl}none.json'`);
    // Append makes a missing file but not a missing folder.
    await expect(files.appendText(`${dl}no/such.txt`, 'x')).rejects.toThrow(/ENOENT/);
  });
});
