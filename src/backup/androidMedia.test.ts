/*
 * Tests the Android media helpers and the library scans built on them, using files laid out on a
 * test device. The first groups go through the device's own media library to check folder names,
 * album lists and paging of favourites. The native wrapper group mostly swaps the ntools module
 * for a few hand-made calls, so that odd answers, rejections and absent functions can be produced
 * at will, then ends with the device's real answers. The phone is reset before each test, and
 * replaced modules are put back after each.
 */
import fs from 'fs';
import path from 'path';
import { getItem } from '#/core/storage';
import { ANDROID_DCIM_LIST } from '#/core/storageKeys';
import {
  getDeviceSnapshot,
  getPlatformModule,
  setDeviceSnapshot,
  setPlatformModule,
  type PlatformModules,
} from '#/platform';
import { testDevice } from '../../test/device';
import { until } from '../../test/apiSession';
import {
  createDeleteRequest,
  fetchFavoriteMedia,
  fetchFavoriteMediaCount,
  getAllPhotoIdsForAndroid,
  getAndroidDCIMAlbums,
  getAndroidDCIMList,
  getIPAddressForAndroid,
  getLocationForAndroid,
  getWifiStatusForAndroid,
  intoFullscreen,
  isCameraFolderName,
  isGestureNavigation,
  outFullscreen,
  queryBatteryOptimizeStatus,
  requestManageMedia,
  setExcludeFromRecents,
} from './androidMedia';
import { getAlbumsForAndroidScan } from './androidPaths';
import { CAMERA_DIR, putMedia, putPhotos, resetPhone } from './scanFixtures';
import { getAlbumsForManualUpload, getAndroidAlbums, getAndroidSmartAlbums, getFiles } from './scanLibrary';

/**
 * Maps a folder name to its place in the device's directory on the host; an empty name gives DCIM
 * itself.
 */
const dcim = (name: string) => path.join(testDevice().dir, 'storage/emulated/0/DCIM', name);
const lib = () => testDevice().modules.mediaLibrary as PlatformModules['mediaLibrary'];

beforeEach(resetPhone);
// Tests spy on getAlbums and console.log without undoing it themselves, so the spies are removed
// here.
afterEach(() => jest.restoreAllMocks());

describe('camera folders under DCIM', () => {
  // A leading dot or @ rules a name out, as does a picture or video extension in either case.
  // "MP4" passes because it has no dot, and "2024.trip" because its ending is no media type.
  it.each([
    ['Camera', true],
    ['100ANDRO', true],
    ['.thumbnails', false],
    ['@eaDir', false],
    ['IMG_1.JPG', false],
    ['clip.mp4', false],
    ['Shot.Heic', false],
    ['MP4', true],
    ['2024.trip', true],
  ])('%s is a camera folder name: %s', (name, expected) => {
    expect(isCameraFolderName(name)).toBe(expected);
  });

  it('lists folders only, excluding files and excluded names, sorted by character code', async () => {
    // Even IMG_1.JPG is made as a folder here, which shows that it is dropped for its name. The
    // entry "notes" below has an acceptable name and is dropped for being a file.
    for (const name of ['Camera', 'IMG_1.JPG', '.thumbnails', '@eaDir', 'Screenshots', 'a'])
      fs.mkdirSync(dcim(name), { recursive: true });
    fs.writeFileSync(dcim('notes'), 'a file');
    // Character code order puts "Screenshots" (S is 83) before "a" (97); an alphabetical sort
    // ignoring case would reverse them.
    expect(await getAndroidDCIMList()).toEqual(['Camera', 'Screenshots', 'a']);
  });

  it('without a DCIM folder: no names, no albums, and the search runs again at every call', async () => {
    fs.rmSync(dcim(''), { recursive: true });
    const albums = jest.spyOn(lib(), 'getAlbums');
    expect(await getAndroidDCIMList()).toEqual([]);
    expect(await getAndroidDCIMAlbums()).toEqual([]);
    expect(await getAndroidDCIMAlbums()).toEqual([]);
    // Two album calls make two searches, so an empty result is not remembered. Listing the names
    // alone makes none.
    expect(albums).toHaveBeenCalledTimes(2);
    expect(await getItem(ANDROID_DCIM_LIST)).toBe('');
  });

  it('finds the albums of camera folders, not a same-named album elsewhere, and reuses the result while the names stay', async () => {
    putPhotos(CAMERA_DIR, 2);
    putPhotos('storage/emulated/0/Pictures/Screenshots', 1);
    // This DCIM folder is empty while the album titled Screenshots lies under Pictures. Matching
    // by title alone would wrongly take that album for a camera album.
    fs.mkdirSync(dcim('Screenshots'));
    // The id is fetched before the spy is installed, so this lookup does not disturb the count
    // below.
    const camera = (await getAndroidAlbums()).find(a => a.title === 'Camera');
    const albums = jest.spyOn(lib(), 'getAlbums');

    expect(await getAndroidDCIMAlbums()).toEqual([{ id: camera?.id, path: '/DCIM/Camera' }]);
    expect(await getAndroidDCIMAlbums()).toEqual([{ id: camera?.id, path: '/DCIM/Camera' }]);
    // The second call found the same folder names and reused the first result.
    expect(albums).toHaveBeenCalledTimes(1);
    // the default source of an account without a stored choice
    expect(await getAlbumsForAndroidScan('nobody')).toEqual({
      type: 'DCIM',
      albums: [{ id: camera?.id, path: '/DCIM/Camera' }],
    });

    // A new folder changes the list of names, which makes the remembered albums stale and forces
    // the second search.
    fs.mkdirSync(dcim('Trips'));
    putPhotos('storage/emulated/0/DCIM/Trips', 1);
    expect((await getAndroidDCIMAlbums()).map(a => a.path)).toEqual(['/DCIM/Camera', '/DCIM/Trips']);
    expect(albums).toHaveBeenCalledTimes(2);
  });
});

describe('album lists', () => {
  it('getAndroidAlbums: camera albums first, each with its folder; an album without files is left out', async () => {
    putPhotos('storage/emulated/0/Pictures/Alpha', 1);
    putPhotos(CAMERA_DIR, 3);
    // A DCIM folder on a second volume keeps the volume name in its path and does not count as
    // inDCIM, so this Camera album comes after Alpha although it holds more files.
    putPhotos('storage/1A2B-3C4D/DCIM/Camera', 2);
    await lib().createAlbum('Empty');
    const entries = await getAndroidAlbums();
    expect(entries.map(e => [e.title, e.path, e.inDCIM, e.assetCount])).toEqual([
      ['Camera', '/DCIM/Camera', true, 3],
      ['Alpha', '/Pictures/Alpha', false, 1],
      ['Camera', '/1A2B-3C4D/DCIM/Camera', false, 2],
    ]);
  });

  it('getAlbumsForManualUpload: all photos, favourites with their count, then albums by size with their folder', async () => {
    putPhotos('storage/emulated/0/Pictures/Alpha', 1);
    putPhotos(CAMERA_DIR, 3);
    // One marked photo gives the favourites entry its count of 1. The ordinary albums follow by
    // size, 3 before 1.
    const [first] = (await getFiles()).assets;
    await testDevice().control.setMediaFavorite([first.id], true);
    const t = (key: string) => `t:${key}`;
    const { albums, smartAlbums } = await getAlbumsForManualUpload(t);
    expect(albums.map(a => [a.id === '' ? '' : a.type, a.title, a.assetCount, a.albumPath])).toEqual([
      ['', 't:page.uploadFile.allPhotos', undefined, undefined],
      ['android_favorite', 't:page.uploadFile.favorite', 1, undefined],
      ['album', 'Camera', 3, '/DCIM/Camera'],
      ['album', 'Alpha', 1, '/Pictures/Alpha'],
    ]);
    expect(smartAlbums).toEqual([]);
    // The favourites entry is also available alone, while the smartAlbums list stays empty on
    // Android.
    expect(await getAndroidSmartAlbums(t)).toEqual([albums[1]]);
  });
});

describe('favourites', () => {
  it('page by offset: after 40 and first 20 ask the native side for offset 40 and end at 60', async () => {
    putPhotos(CAMERA_DIR, 70);
    putMedia(`${CAMERA_DIR}/clip.mp4`, { duration: 2.9 });
    const ids = (await getFiles({ first: 100 })).assets.map(a => a.id);
    await testDevice().control.setMediaFavorite(ids, true);
    // The cursor is a plain offset: 40 skipped plus 20 read ends at "60". With 70 photos and one
    // clip the total is 71, so another page remains.
    const page = await fetchFavoriteMedia({ first: 20, after: 40 });
    expect(page).toMatchObject({ endCursor: '60', hasNextPage: true, totalCount: 71 });
    expect(page.assets).toHaveLength(20);
    expect(page.assets[0].uri).toMatch(/^file:\/\/\/storage\/emulated\/0\/DCIM\/Camera\/IMG_\d+\.jpg$/);
    // The clip was added last and comes first. Its 2.9 seconds are cut to 2, not rounded to 3.
    const [clip] = (await fetchFavoriteMedia({ first: 1 })).assets;
    expect(clip).toMatchObject({ filename: 'clip.mp4', mediaType: 'video', duration: 2 });
    // The favourites album id leads getFiles to the same offset paging, and 71 less 60 leaves 11.
    // The cursor is passed as the string a former page would have returned.
    expect((await getFiles({ album: 'android_favorite', first: 100, after: '60' })).assets).toHaveLength(11);
  });
});

describe('native wrappers', () => {
  const realTools = () => getPlatformModule('ntools');
  let saved: PlatformModules['ntools'];
  // The replacement is global to the platform registry, so the module in place before each test is
  // kept and restored even when a test fails.
  beforeEach(() => {
    saved = realTools();
  });
  afterEach(() => setPlatformModule('ntools', saved));

  /** a native side that answers as a test needs, with only the calls given */
  const nativeWith = (calls: Record<string, (...args: never[]) => unknown>) =>
    setPlatformModule('ntools', calls as unknown as PlatformModules['ntools']);

  it('createDeleteRequest passes only ids that are numbers, asks nothing for none, and needs API level 30', async () => {
    putPhotos(CAMERA_DIR, 1);
    const c = testDevice().control;
    c.setDeleteRequestAnswer(false);
    // The request goes out with 12 alone and returns false because the device is set to refuse.
    // The next call also returns false, but has no usable id and never reaches the device, hence
    // the single recorded request.
    expect(await createDeleteRequest(['12', 'x'], [])).toBe(false);
    expect(await createDeleteRequest(['x', ''], [])).toBe(false);
    expect(c.deleteRequests()).toEqual([[12]]);
    c.setDeleteRequestAnswer(true);
    const [asset] = (await getFiles()).assets;
    const snapshot = getDeviceSnapshot();
    // The device would now agree, so a false at level 29 can only come from the level check. The
    // snapshot is restored in finally because later calls read it too.
    setDeviceSnapshot({ ...snapshot, apiLevel: 29 });
    try {
      expect(await createDeleteRequest([asset.id])).toBe(false);
    } finally {
      setDeviceSnapshot(snapshot);
    }
    expect(await createDeleteRequest([asset.id])).toBe(true);
    expect((await getFiles()).assets).toEqual([]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only a real true counts as consent; a truthy string such as "yes" does not.
    nativeWith({ createDeleteRequest: () => Promise.resolve('yes') });
    expect(await createDeleteRequest([1])).toBe(false);
    // A rejection is logged and turned into false, so callers need no catch of their own.
    nativeWith({ createDeleteRequest: () => Promise.reject(new Error('denied')) });
    expect(await createDeleteRequest([1])).toBe(false);
    expect(log).toHaveBeenCalledWith('NTools.createDeleteRequest catch error:', expect.any(Error));
  });

  it('favourites: other kinds dropped, times and sizes mapped; failures give the empty page and 0', async () => {
    // The raw entries mix strings and numbers, and the three kinds are 1 for photo, 2 for audio
    // and 3 for video. Modification time comes in seconds and creation time in milliseconds, so 2
    // becomes 2000 while "1000" becomes 1000. Duration comes in milliseconds and leaves in whole
    // seconds: 4999 gives 4.
    nativeWith({
      fetchFavoriteMediaCount: () => Promise.resolve(3),
      fetchFavoriteMedia: () =>
        Promise.resolve({
          hasNextPage: true,
          assets: [
            {
              id: '1',
              filename: 'a.jpg',
              uri: '/storage/emulated/0/DCIM/Camera/a.jpg',
              mediaType: 1,
              creationTime: '1000',
              modificationTime: 2,
              duration: 0,
              width: '4',
              height: 3,
              size: '9',
              albumId: 'b',
              mimeType: 'image/jpeg',
            },
            {
              id: '2',
              filename: 'x.mp3',
              uri: '/storage/emulated/0/Music/x.mp3',
              mediaType: 2,
              creationTime: 1,
              modificationTime: 1,
              duration: 10,
              width: 0,
              height: 0,
              size: 1,
              albumId: 'm',
              mimeType: 'audio/mpeg',
            },
            {
              id: '3',
              filename: 'v.mp4',
              uri: '/storage/emulated/0/DCIM/Camera/v.mp4',
              mediaType: 3,
              creationTime: 5,
              modificationTime: 6,
              duration: 4999,
              width: 1,
              height: 1,
              size: 2,
              albumId: 'b',
              mimeType: 'video/mp4',
            },
          ],
        }),
    });
    const page = await fetchFavoriteMedia({ first: 3 });
    // The cursor is "3" though two assets remain, because dropped entries still take up offsets.
    // Counting only the kept ones would make the next page begin at the video again.
    expect(page).toEqual({
      endCursor: '3',
      hasNextPage: true,
      totalCount: 3,
      assets: [
        {
          id: '1',
          filename: 'a.jpg',
          uri: 'file:///storage/emulated/0/DCIM/Camera/a.jpg',
          mediaType: 'photo',
          creationTime: 1000,
          modificationTime: 2000,
          duration: 0,
          width: 4,
          height: 3,
          size: 9,
          albumId: 'b',
        },
        {
          id: '3',
          filename: 'v.mp4',
          uri: 'file:///storage/emulated/0/DCIM/Camera/v.mp4',
          mediaType: 'video',
          creationTime: 5,
          modificationTime: 6000,
          duration: 4,
          width: 1,
          height: 1,
          size: 2,
          albumId: 'b',
        },
      ],
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    nativeWith({
      fetchFavoriteMediaCount: () => Promise.reject(new Error('x')),
      fetchFavoriteMedia: () => Promise.reject(new Error('y')),
    });
    expect(await fetchFavoriteMediaCount()).toBe(0);
    // A failed page starts over at "0" instead of keeping the requested offset of 20, and
    // hasNextPage is false so that paging ends.
    expect(await fetchFavoriteMedia({ first: 20, after: 20 })).toEqual({
      assets: [],
      endCursor: '0',
      hasNextPage: false,
      totalCount: 0,
    });
    expect(log).toHaveBeenCalledWith('Error fetchFavoriteMediaCount', expect.any(Error));
    expect(log).toHaveBeenCalledWith('Error fetching favorite images:', expect.any(Error));
  });

  it('optional calls: answers mapped, missing calls reject or fall back as each wrapper says', async () => {
    // The location is one string split at the bar, and its halves stay strings. The id list
    // becomes an object keyed by id for quick lookup.
    nativeWith({
      getCurrentLocation: () => Promise.resolve('30.5|114.3'),
      getAllMediaIds: () => Promise.resolve([3, 5]),
      onFullScreen: () => Promise.resolve(),
    });
    expect(await getLocationForAndroid()).toEqual({ coords: { latitude: '30.5', longitude: '114.3' } });
    expect(await getAllPhotoIdsForAndroid()).toEqual({ 3: true, 5: true });
    await expect(intoFullscreen()).resolves.toBeUndefined();
    // Callers must handle a rejection from the address and Wi-Fi queries when the native call is
    // absent; leaving full screen just does nothing.
    await expect(getIPAddressForAndroid('example.org')).rejects.toThrow(/missing/);
    await expect(getWifiStatusForAndroid()).rejects.toThrow(/missing/);
    await expect(outFullscreen()).resolves.toBeUndefined();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fallbacks differ: an absent navigation query counts as gesture navigation, whereas the
    // battery, manage-media and recents calls answer false.
    expect(await isGestureNavigation()).toBe(true);
    expect(await queryBatteryOptimizeStatus()).toBe(false);
    expect(await requestManageMedia()).toBe(false);
    expect(await setExcludeFromRecents(true)).toBe(false);
    expect(log).toHaveBeenCalledWith('Error requestManageMedia', expect.any(Error));

    // With no calls at all, entering full screen still resolves, but the location has no fallback
    // and rejects.
    nativeWith({});
    await expect(intoFullscreen()).resolves.toBeUndefined();
    await expect(getLocationForAndroid()).rejects.toThrow(/missing/);
  });

  it('the device answers Wi-Fi, ids and the manage-media request', async () => {
    putPhotos(CAMERA_DIR, 2);
    const ids = (await getFiles()).assets.map(a => a.id);
    // Object keys are strings and integer-like ones are reordered, so both sides are sorted before
    // comparing.
    expect(Object.keys(await getAllPhotoIdsForAndroid()).sort()).toEqual([...ids].sort());
    expect(await getWifiStatusForAndroid()).toBe(true);
    testDevice().control.setNetwork({ type: 'cellular' });
    expect(await getWifiStatusForAndroid()).toBe(false);
    // Puts the network back, so that the cellular setting does not outlast this check.
    testDevice().control.setNetwork({ type: 'wifi' });
    testDevice().control.setManageMediaAnswer(false);
    expect(await requestManageMedia()).toBe(false);
    testDevice().control.setManageMediaAnswer(true);
    expect(await requestManageMedia()).toBe(true);
  });

  it('the device records full screen on and off and answers the navigation mode it was set to', async () => {
    const control = testDevice().control;
    await intoFullscreen();
    expect(control.fullScreenState().fullScreen).toBe(true);
    await outFullscreen();
    // The device may record the change after outFullscreen has resolved, so the test polls for it.
    await until(() => !control.fullScreenState().fullScreen, 'full screen off');
    // Only the last two entries are compared, so calls recorded earlier do not matter.
    expect(control.fullScreenState().calls.slice(-2)).toEqual(['on', 'off']);
    expect(await isGestureNavigation()).toBe(false);
    control.setGestureNavigation(true);
    expect(await isGestureNavigation()).toBe(true);
    control.setGestureNavigation('fail');
    // a failed query counts as gesture navigation
    expect(await isGestureNavigation()).toBe(true);
    control.setGestureNavigation(false);
  });
});
