/*
 * Runs a real temporary device over its own host folder and checks how writes behave when space
 * runs out. Each test sets the free space through the device's control, writes through the file
 * system module by app address, and most then look at the result on the host disk with fs. The
 * device is made anew before each test, so a limit set in one does not reach the next.
 */
import fs from 'fs';
import path from 'path';
import type { FileSystem } from '#/platform/fileSystem';
import type { Device } from './index';
import { createTempDevice } from './tempDevice';

let device: Device;
let files: FileSystem;
const dl = 'file:///storage/emulated/0/Download/';
/**
 * The host's view of the dl folder: the same name under both is one file.
 */
const realPath = (name: string) => path.join(device.dir, 'storage', 'emulated', '0', 'Download', name);

beforeEach(() => {
  device = createTempDevice();
  files = device.modules.fileSystem as FileSystem;
  // Written with fs and before a limit is set, so these 5000 bytes take nothing from the space a
  // test grants.
  fs.writeFileSync(realPath('src.bin'), Buffer.alloc(5000, 7));
});
afterEach(() => device.close());

describe('out of space', () => {
  it('a range copy that does not fit fails with ENOSPC and leaves only what fitted', async () => {
    device.control.setFreeSpace(3000);
    await files.copyRange(`${dl}src.bin`, `${dl}a.part`, 0, 2000);
    // The first copy took 2000 of the 3000 bytes, so 1000 of these 2000 still fit.
    await expect(files.copyRange(`${dl}src.bin`, `${dl}b.part`, 2000, 2000)).rejects.toMatchObject({
      code: 'ENOSPC',
      message: expect.stringContaining('no space left on device'),
    });
    expect(fs.statSync(realPath('b.part')).size).toBe(1000);
    // the disk is full now: even a small text fails
    await expect(files.writeText(`${dl}t.txt`, 'x')).rejects.toMatchObject({ code: 'ENOSPC' });
  });

  it('copies and texts count against the space; null lifts the limit', async () => {
    device.control.setFreeSpace(100);
    await expect(files.copy(`${dl}src.bin`, `${dl}c.bin`)).rejects.toMatchObject({ code: 'ENOSPC' });
    device.control.setFreeSpace(null);
    await files.copy(`${dl}src.bin`, `${dl}c.bin`);
    await files.copyRange(`${dl}src.bin`, `${dl}d.part`, 0, 5000);
    expect(fs.statSync(realPath('d.part')).size).toBe(5000);
  });

  it('an append that does not fit keeps the text before it and what fitted', async () => {
    device.control.setFreeSpace(15);
    await files.appendText(`${dl}c.txt`, '0123456789');
    // Ten of the 15 bytes are used, so 'abcde' fits and 'fghij' is lost.
    await expect(files.appendText(`${dl}c.txt`, 'abcdefghij')).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(fs.readFileSync(realPath('c.txt'), 'utf8')).toBe('0123456789abcde');
  });

  it('the error names the app address, not the host path', async () => {
    device.control.setFreeSpace(0);
    const err = (await files.writeText(`${dl}t.txt`, 'abc').catch((e: Error) => e)) as Error;
    expect(err.message).toContain(`${dl}t.txt`);
    expect(err.message).not.toContain(device.dir);
  });
});
