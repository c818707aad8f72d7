import fs from 'fs';
import path from 'path';
import { testDevice } from '../../test/device';
import {
  fetchAllPhotoIdentifiers,
  generateLivePhoto,
  getLivePhotoVideoName,
  getLivePhotoVideoURI,
  getLivePhotosMovUri,
  getLivePhotosVideoUri,
  getSlowMotionVideo,
  getSmartAlbumLivePhotos,
  setupSDWebImageMemory,
} from './livePhoto';

describe('paired video paths', () => {
  it.each([
    ['/a/IMG_1.HEIC', '/a/IMG_1.MOV'],
    ['/a/img_1.jpeg', '/a/img_1.mov'],
    ['/a/IMG_1.JPG', '/a/IMG_1.MOV'],
    ['/a/IMG_1.png', '/a/IMG_1.MOV'],
    ['/a/IMG_1.Heic', '/a/IMG_1.MOV'],
  ])('getLivePhotosMovUri(%s) = %s', (from, to) => {
    expect(getLivePhotosMovUri(from)).toBe(to);
  });

  it.each([
    ['IMG_1.heic', 'IMG_1.MOV'],
    ['IMG_1.Jpeg', 'IMG_1.MOV'],
    ['IMG_1.png', 'IMG_1.MOV'],
  ])('the uploaded name of the video of %s is %s', (from, to) => {
    expect(getLivePhotoVideoName(from)).toBe(to);
  });

  it('getLivePhotosVideoUri gives the first ending that exists, the empty text when none does', async () => {
    const dir = path.join(testDevice().dir, 'storage/emulated/0/DCIM/Live');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'IMG_1.jpg'), 'x');
    const photo = 'file:///storage/emulated/0/DCIM/Live/IMG_1.jpg';
    expect(await getLivePhotosVideoUri(photo)).toBe('');
    fs.writeFileSync(path.join(dir, 'IMG_1.mp4'), 'v');
    expect(await getLivePhotosVideoUri(photo)).toBe('file:///storage/emulated/0/DCIM/Live/IMG_1.mp4');
    fs.writeFileSync(path.join(dir, 'IMG_1.MOV'), 'v');
    expect(await getLivePhotosVideoUri(photo)).toBe('file:///storage/emulated/0/DCIM/Live/IMG_1.MOV');
  });
});

describe('native operations on Android', () => {
  it('answer at once as the platform has none of them', async () => {
    await expect(generateLivePhoto({ MD5: 'a', img: '/i.jpg', video: '/v.mov' })).rejects.toBe('');
    await expect(getLivePhotoVideoURI('1')).rejects.toBe('');
    await expect(getSlowMotionVideo('1')).rejects.toBeDefined();
    await expect(fetchAllPhotoIdentifiers()).rejects.toBeUndefined();
    expect(await getSmartAlbumLivePhotos()).toEqual([]);
    expect(setupSDWebImageMemory()).toBeUndefined();
  });
});

describe('on iOS', () => {
  it('the image memory cache defaults to 200 MB', () => {
    const { getDeviceSnapshot, setDeviceSnapshot } =
      jest.requireActual<typeof import('#/platform/snapshot')>('#/platform/snapshot');
    const snapshot = getDeviceSnapshot();
    setDeviceSnapshot({ ...snapshot, platform: 'ios' });
    try {
      jest.isolateModules(() => {
        const ios = jest.requireActual<typeof import('./livePhoto')>('./livePhoto');
        const setLimit = jest.fn();
        ios.setImageMemoryLimitSetter(setLimit);
        ios.setupSDWebImageMemory();
        ios.setupSDWebImageMemory(100);
        expect(setLimit.mock.calls).toEqual([[209715200], [104857600]]);
      });
    } finally {
      setDeviceSnapshot(snapshot);
    }
  });
});
