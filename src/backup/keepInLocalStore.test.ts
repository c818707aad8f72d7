/*
 * Runs the keep-in-local store against a test database and the media-library module, with image
 * files written under the test device's folder. The record test follows one table through adding,
 * listing and deleting; the album test calls the same filing function twice, so that both its
 * create and its existing-album branch run.
 */
import fs from 'fs';
import path from 'path';
import { closeTestDbs, testDb } from '#/db/testing/fixtures';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { testDevice } from '../../test/device';
import { addAssetToAlbum, addKeepInLocal, delKeepInLocal, getKeepInLocalFiles, getKeepInLocalFilesByFileId } from './keepInLocalStore';

afterEach(closeTestDbs);

const asset = (id: string, creationTime: number) => ({
  id,
  filename: `${id}.jpg`,
  uri: `file:///x/${id}.jpg`,
  mediaType: 'photo' as const,
  creationTime,
  modificationTime: 100,
  duration: 0,
  width: 1,
  height: 1,
});

describe('keep-in-local records', () => {
  it('adds, lists newest first, removes every row of an id', async () => {
    const db = testDb();
    expect(await getKeepInLocalFiles(db)).toEqual([]);
    await addKeepInLocal(db, [asset('a', 0), asset('b', 500), asset('a', 300)]);
    // The first asset has creation time 0 and is expected back with 100, the modification time
    // `asset` gives, so it sorts last. Both rows of `a` stay, as adding does not merge duplicates.
    expect((await getKeepInLocalFiles(db)).map((r) => [r.file_local_id, r.c_time])).toEqual([['b', 500], ['a', 300], ['a', 100]]);
    // An id without rows makes no batch and must not reject.
    await delKeepInLocal(db, 'none');
    await delKeepInLocal(db, 'a');
    expect(await getKeepInLocalFilesByFileId(db, 'a')).toEqual([]);
    expect(await getKeepInLocalFiles(db)).toHaveLength(1);
  });
});

describe('addAssetToAlbum', () => {
  async function photos(names: string[]) {
    const dir = path.join(testDevice().dir, 'storage/emulated/0/Download');
    for (const n of names) fs.writeFileSync(path.join(dir, n), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    for (const n of names) await mediaLibrary.scanFile(`file:///storage/emulated/0/Download/${n}`);
    const page = await mediaLibrary.getAssets({ first: 100 });
    // The library also holds files from earlier calls, so the second call must return `k4.jpg`
    // alone.
    return page.assets.filter((a) => names.includes(a.filename));
  }

  it('creates the album from the first asset and adds the rest; an existing album gets them all', async () => {
    const first = await photos(['k1.jpg', 'k2.jpg', 'k3.jpg']);
    expect(await mediaLibrary.getAlbum('Orvane')).toBeNull();
    const album = await addAssetToAlbum('Orvane', first);
    expect(album.title).toBe('Orvane');
    const more = await photos(['k4.jpg']);
    const again = await addAssetToAlbum('Orvane', more);
    // The same id shows that the second call found the album by title instead of creating another.
    expect(again.id).toBe(album.id);
    const inAlbum = await mediaLibrary.getAssets({ album: album.id, first: 100 });
    expect(inAlbum.assets.map((a) => a.filename).sort()).toEqual(['k1.jpg', 'k2.jpg', 'k3.jpg', 'k4.jpg']);
  });
});
