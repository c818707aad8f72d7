/*
 * Runs the path helpers, the listing, the deletions and the walk against real files in the test
 * device's directory. Device paths go to the functions being tested, while the same paths turned
 * into host paths let fs prepare and check the result on its own. The walk works in a subfolder,
 * so its exact listing is not upset by other names in Download.
 */
import fs from 'fs';
import path from 'path';
import { testDevice } from '../../test/device';
import { fileSystem } from '#/platform/fileSystem';
import { deleteEntries, deleteFileOrFail, entryUri, fileExist, listDir, toFileUri, toPlainPath, unlink } from './localFiles';

const DL = '/storage/emulated/0/Download';
/**
 * The leading slash gives an empty first part, which path.join ignores, so the result stays under
 * the device's directory.
 */
const real = (plain: string) => path.join(testDevice().dir, ...plain.split('/'));

describe('paths and addresses', () => {
  it.each([
    ['/storage/emulated/0/Download/a b%20#?.jpg', 'file:///storage/emulated/0/Download/a%20b%2520%23%3F.jpg'],
    ['/storage/emulated/0/Pictures/旅行', 'file:///storage/emulated/0/Pictures/%E6%97%85%E8%A1%8C'],
  ])('%s and its address name one file', (plain, uri) => {
    expect(toFileUri(plain)).toBe(uri);
    expect(toPlainPath(uri)).toBe(plain);
    // Each conversion leaves its own result form alone: encoding twice would turn %20 into %2520,
    // and decoding the plain name would turn its literal %20 into a space.
    expect(toFileUri(uri)).toBe(uri);
    expect(toPlainPath(plain)).toBe(plain);
  });

  it('a name with "%" is written and found under its own name', async () => {
    await fileSystem.writeText(entryUri(DL, '100%.txt'), 'x');
    expect(fs.existsSync(real(`${DL}/100%.txt`))).toBe(true);
    expect(await fileExist(`${DL}/100%.txt`)).toBe(true);
    await unlink(`${DL}/100%.txt`);
    expect(await fileExist(`${DL}/100%.txt`)).toBe(false);
  });
});

describe('folders', () => {
  it('listDir gives names and the folder with its "/"; an empty path or a missing folder gives none', async () => {
    fs.writeFileSync(real(`${DL}/one.jpg`), 'x');
    expect(await listDir(DL)).toEqual({ list: expect.arrayContaining(['one.jpg']), dirPath: `${DL}/` });
    expect(await listDir('')).toEqual({ list: [], dirPath: '' });
    expect(await listDir(`${DL}/missing`)).toEqual({ list: [], dirPath: `${DL}/missing/` });
  });

  it('unlink ignores what is not there; deleteFileOrFail rejects on a refused address', async () => {
    await expect(unlink(`${DL}/nothing.jpg`)).resolves.toBeUndefined();
    await expect(deleteFileOrFail('/etc/passwd')).rejects.toThrow('refused file address');
  });

  it('the walk deletes what the test picks and keeps the rest, going on past a failed deletion', async () => {
    const dir = `${DL}/walk`;
    fs.mkdirSync(real(dir), { recursive: true });
    for (const n of ['a.tmp', 'b.keep', 'c.tmp']) fs.writeFileSync(real(`${dir}/${n}`), 'x');
    // Only the first call rejects; later ones run the real unlink. The expectations need a.tmp to
    // be the first name deleted: it stays, b.keep is skipped and c.tmp goes.
    const unlinkSpy = jest.spyOn(testDevice().modules.fileSystem as typeof fileSystem, 'unlink').mockRejectedValueOnce(new Error('EBUSY'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await deleteEntries(dir, (n) => n.endsWith('.tmp'), true);
    expect(fs.readdirSync(real(dir)).sort()).toEqual(['a.tmp', 'b.keep']);
    expect(log).toHaveBeenCalledWith('deleteFile err', 'a.tmp', 'Error: EBUSY');
    unlinkSpy.mockRestore();
    log.mockRestore();
  });
});
