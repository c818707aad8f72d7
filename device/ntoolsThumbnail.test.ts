/*
 * Runs the thumbnail service of a temporary device against real media files placed in its camera
 * folder. One device serves the whole suite, so thumbnails stay cached from test to test; each
 * test therefore uses its own keys and compares the made-counter with a value read beforehand. The
 * cases cover fitting into the box, HEIC input, caching, failures that must leave no files behind,
 * and the refusal of foreign paths.
 */
import fs from 'fs';
import path from 'path';
import { buildMp4 } from '../devserver/media/mp4';
import { samplePhoto } from '../devserver/media/photo';
import type { NTools } from '#/platform/ntools';
import { imageSize } from './media/imageSize';
import { createTempDevice } from './tempDevice';
import type { Device } from './index';

const FIXTURES = path.join(__dirname, '../devserver/media/fixtures');
const CAMERA = '/storage/emulated/0/DCIM/Camera';

let device: Device;
let ntools: NTools;

beforeAll(() => {
  device = createTempDevice();
  ntools = device.modules.ntools as NTools;
  const put = (name: string, data: Buffer) => {
    const file = path.join(device.dir, CAMERA, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  };
  put('IMG_wide.jpg', samplePhoto(3, new Date(Date.UTC(2026, 0, 2)), { width: 1200, height: 800 }));
  put('clip.webm', fs.readFileSync(path.join(FIXTURES, 'clip.webm')));
  put('viewer.heic', fs.readFileSync(path.join(FIXTURES, 'viewer.heic')));
  // a real container whose samples are filler: no frame can be decoded
  put('filler.mp4', buildMp4({ durationSec: 2 }));
  put('broken.jpg', Buffer.from('not a picture at all'));
});
afterAll(() => device.close());

/**
 * Returned paths are Android paths, so they are joined onto the device folder before the host can
 * read them.
 */
const sizeOf = (androidPath: string) => imageSize(fs.readFileSync(path.join(device.dir, androidPath)));

describe('createImageThumbnail', () => {
  // The box is 384 by 384 and the aspect ratio is kept: 1200 by 800 shrinks by 0.32 to 384 by 256.
  it.each([
    ['a photo', 'IMG_wide.jpg', false, { width: 384, height: 256 }],
    ['a video frame', 'clip.webm', true, { width: 384, height: 216 }],
  ])('%s: a JPEG fitted into 384 by 384 in the caches, under the key', async (_what, name, isVideo, size) => {
    const made = await ntools.createImageThumbnail(`${CAMERA}/${name}`, 384, 384, `local_file_thumb_${name}_1`, isVideo);
    expect(made).toBe(`/data/user/0/app.orvane/cache/thumbnails/local_file_thumb_${name}_1.jpg`);
    expect(sizeOf(made)).toEqual(size);
  });

  it('a HEIC picture is read through its JPEG form', async () => {
    const made = await ntools.createImageThumbnail(`${CAMERA}/viewer.heic`, 384, 384, 'heic_1', false);
    const size = sizeOf(made);
    expect(Math.max(size!.width, size!.height)).toBeLessThanOrEqual(384);
  });

  it('a key already made is answered from the cache; a new key makes a new one', async () => {
    const before = device.control.thumbnailsMade();
    const key = 'local_file_thumb_7_100';
    // Both calls start before either finishes, so the second must join the job in flight rather
    // than find a file. The later call with the same key takes the file path instead; together the
    // three add one to the counter.
    const [a, b] = await Promise.all([1, 2].map(() => ntools.createImageThumbnail(`${CAMERA}/IMG_wide.jpg`, 384, 384, key, false)));
    expect(a).toBe(b);
    expect(await ntools.createImageThumbnail(`${CAMERA}/IMG_wide.jpg`, 384, 384, key, false)).toBe(a);
    expect(device.control.thumbnailsMade()).toBe(before + 1);
    const fresh = await ntools.createImageThumbnail(`${CAMERA}/IMG_wide.jpg`, 384, 384, 'local_file_thumb_7_200', false);
    expect(fresh).not.toBe(a);
    expect(device.control.thumbnailsMade()).toBe(before + 2);
  });

  it.each([
    ['a video without decodable frames', 'filler.mp4', true],
    ['an unreadable picture', 'broken.jpg', false],
    ['a missing file', 'gone.jpg', false],
  ])('%s fails the call and leaves nothing under the key', async (_what, name, isVideo) => {
    await expect(ntools.createImageThumbnail(`${CAMERA}/${name}`, 384, 384, `bad_${name}`, isVideo)).rejects.toThrow();
    // Temporary files begin with the target's name, so this filter catches a leftover partial file
    // as well as a finished one. The folder exists even if this test runs alone, because the
    // service creates it before it starts a job.
    expect(fs.readdirSync(path.join(device.dir, 'data/user/0/app.orvane/cache/thumbnails')).filter((f) => f.startsWith('bad_'))).toEqual([]);
  });

  // The source path is resolved before ffmpeg starts, so the error comes from path resolution.
  it('a path outside the phone is refused', async () => {
    await expect(ntools.createImageThumbnail('/etc/passwd', 384, 384, 'outside', false)).rejects.toThrow(/refused/);
  });
});
