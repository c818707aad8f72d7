/*
 * Checks the path rules on sample URIs, then which albums a scan takes for one user. That choice
 * is read from storage under the user's key; when no usable record is there, it comes from the
 * camera-album lookup, which each case replaces with its own. Stored record and lookup outlive a
 * test, so both are put back after each one.
 */
import { removeItem, setItem, setItemWithUser } from '#/core/storage';
import { BACKUP_ALBUM_INFO } from '#/core/storageKeys';
import {
  albumRuleOf,
  getAlbumPath,
  getAlbumsForAndroidScan,
  getAndroidFileAlbumPath,
  isFileInDCIM,
  isInAlbumRule,
  setAndroidDcimAlbumsLookup,
} from './androidPaths';

describe('path rules', () => {
  // Columns are the URI, getAlbumPath, getAndroidFileAlbumPath and isFileInDCIM. The two paths
  // differ on a second volume, where only the first keeps "/1234-ABCD", and for a file in the
  // root, '' against '/'. DCIM counts only on the main storage, in either case of letters.
  it.each([
    ['file:///storage/emulated/0/DCIM/Camera/a.jpg', '/DCIM/Camera', '/DCIM/Camera', true],
    ['file:///storage/1234-ABCD/DCIM/Camera/a.jpg', '/1234-ABCD/DCIM/Camera', '/DCIM/Camera', false],
    ['file:///storage/emulated/0/a.jpg', '', '/', false],
    ['file:///storage/emulated/0/dcim/x/y/b.mp4', '/dcim/x/y', '/dcim/x/y', true],
    ['file:///storage/emulated/0/Pictures/Screenshots/s.png', '/Pictures/Screenshots', '/Pictures/Screenshots', false],
  ])('%s', (uri, albumPath, fileAlbumPath, inDcim) => {
    expect(getAlbumPath(uri)).toBe(albumPath);
    expect(getAndroidFileAlbumPath(uri)).toBe(fileAlbumPath);
    expect(isFileInDCIM(uri)).toBe(inDcim);
  });

  it('an album rule compares paths without regard to case; "ALL" or no albums means no rule', () => {
    const rule = albumRuleOf({ type: 'CUSTOM', albums: [{ id: '1', path: '/DCIM/Camera' }] });
    expect(isInAlbumRule(rule, 'file:///storage/emulated/0/dcim/camera/a.jpg')).toBe(true);
    // The folder must match as a whole: "/DCIM/Camera/sub" is not covered by a rule for
    // "/DCIM/Camera".
    expect(isInAlbumRule(rule, 'file:///storage/emulated/0/DCIM/Camera/sub/a.jpg')).toBe(false);
    expect(albumRuleOf({ type: 'ALL', albums: [{ id: '1', path: '/DCIM/Camera' }] })).toBeNull();
    expect(albumRuleOf({ type: 'DCIM', albums: [] })).toBeNull();
    expect(albumRuleOf({ type: 'DCIM' })).toBeNull();
  });
});

describe('getAlbumsForAndroidScan', () => {
  afterEach(async () => {
    await removeItem(`${BACKUP_ALBUM_INFO}_u1`);
    setAndroidDcimAlbumsLookup(async () => []);
  });

  it('gives the stored choice as stored', async () => {
    const stored = { type: 'CUSTOM', title: 'A', albums: [{ id: '5', path: '/Pictures/A' }] };
    await setItemWithUser('u1', BACKUP_ALBUM_INFO, stored);
    expect(await getAlbumsForAndroidScan('u1')).toEqual(stored);
  });

  it.each([
    ['nothing stored', undefined],
    ['a record without type', '{"albums":[]}'],
    ['text that does not parse', '{oops'],
  ])('with %s falls back to the camera albums', async (_what, text) => {
    // Written as raw text under the finished key, so that broken JSON reaches the reader
    // unchanged.
    if (text !== undefined) await setItem(`${BACKUP_ALBUM_INFO}_u1`, text);
    setAndroidDcimAlbumsLookup(async () => [{ id: '9', path: '/DCIM/Camera' }]);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await getAlbumsForAndroidScan('u1')).toEqual({ type: 'DCIM', albums: [{ id: '9', path: '/DCIM/Camera' }] });
  });

  it('rejects when the camera-album search rejects', async () => {
    // A failed search must reach the caller; an empty album list in its place would look like a
    // phone without camera albums.
    setAndroidDcimAlbumsLookup(() => Promise.reject(new Error('library')));
    await expect(getAlbumsForAndroidScan('u1')).rejects.toThrow('library');
  });
});
