/*
 * Puts part files and an unrelated file into the test device's temporary folder, runs the
 * clean-up, and compares what is left and the paths built for the iOS copy.
 */
import fs from 'fs';
import path from 'path';
import { testDevice } from '../../test/device';
import { toPlainPath } from '#/core/localFiles';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { clearUploadVideoTmpFile, getIOSUploadTmpFilePath } from './uploadTmpFiles';

const real = (plain: string) => path.join(testDevice().dir, ...plain.split('/'));

describe('temporary upload files', () => {
  it('clearing removes the chunk parts only; the iOS copy lives in the temporary folder', async () => {
    const temp = toPlainPath(getDeviceSnapshot().folders.temp);
    // Two names match the chunk prefix and one does not, so the full listing below catches both a
    // part left behind and a foreign file deleted.
    for (const n of ['__upload_chunk_x_1', '__upload_chunk_x_2', 'other.bin']) fs.writeFileSync(real(`${temp}${n}`), 'x');
    await clearUploadVideoTmpFile();
    expect(fs.readdirSync(real(temp))).toEqual(['other.bin']);
    expect(getIOSUploadTmpFilePath()).toBe(`${temp}__upload_temp.MOV`);
    expect(getIOSUploadTmpFilePath('a.MOV')).toBe(`${temp}a.MOV`);
  });
});
