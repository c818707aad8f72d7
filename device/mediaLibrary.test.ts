/*
 * Drives a device's media library from outside: test files are written to a real folder on disk,
 * then read back through the module, the control channel and the app helpers. Each test gets a
 * fresh device before it and has it closed after it; tests of what survives a restart swap that
 * device for one over a folder they keep. Files are placed with chosen modification times, because
 * listings go newest first and most expectations name an exact order. No test waits for a watcher:
 * a read brings the index up to date itself, so a change on disk shows in the next call.
 */
import fs from 'fs';
import path from 'path';
import type { FileSystem } from '#/platform/fileSystem';
import type { MediaAsset, MediaLibrary, MediaLibraryChange } from '#/platform/mediaLibrary';
import type { NTools } from '#/platform/ntools';
import { createDeviceSync, type Device } from './index';
import os from 'os';
import { createTempDevice } from './tempDevice';
import { writeTestMedia } from './media/testMedia';

let device: Device;
let lib: MediaLibrary;
const CAM = 'storage/emulated/0/DCIM/Camera';
const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
/**
 * Gives a time in milliseconds n minutes after T0, so min(5) is 12:05 UTC and min(-10) is 11:50. A
 * larger n means a newer file and an earlier place in a listing.
 */
const min = (n: number) => T0 + n * 60_000;

/**
 * Set only by restartableDevice; while it is undefined the cleanup removes no folder.
 */
let keptDir: string | undefined;
beforeEach(() => {
  device = createTempDevice();
  lib = device.modules.mediaLibrary as MediaLibrary;
});
// The device is closed before its folder goes. A test may have closed it already, so close has to
// bear a second call.
afterEach(async () => {
  await device.close();
  if (keptDir) fs.rmSync(keptDir, { recursive: true, force: true });
  keptDir = undefined;
});

/** A device whose folder outlives it, so that a second host can start over the same folder. */
async function restartableDevice(): Promise<void> {
  // The device from beforeEach has to be closed here, since the variable is overwritten below and
  // afterEach would then reach only the new one.
  await device.close();
  keptDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-media-'));
  device = createDeviceSync({ deviceDir: keptDir });
  lib = device.modules.mediaLibrary as MediaLibrary;
}

/**
 * Reads `device` at the time of the call, so after restartableDevice the files land in the kept
 * folder. It needs only the path, and so still works once that device is closed.
 */
const put = (rel: string, opts: Parameters<typeof writeTestMedia>[2] = {}) =>
  writeTestMedia(device.dir, rel, opts);

/**
 * Follows the cursors until a page reports no next one and joins the pages in order. The running
 * `after` is spread in last, so it replaces the one in the query, which only sets the starting
 * point.
 */
async function allAssets(query: Parameters<MediaLibrary['getAssets']>[0] = {}): Promise<MediaAsset[]> {
  const out: MediaAsset[] = [];
  let after = query.after;
  for (;;) {
    const page = await lib.getAssets({ ...query, after });
    out.push(...page.assets);
    if (!page.hasNextPage) return out;
    after = page.endCursor;
  }
}

describe('what the scanner reads of a file', () => {
  it('gives capture date, size and duration from the file, kind from the name, Android addresses', async () => {
    // Local time in whole seconds: an EXIF capture date carries neither a zone nor, in this field,
    // fractions, so such a value survives the way through the file unchanged.
    const taken = new Date(2024, 2, 5, 10, 20, 30);
    // Modification times fall from min(5) to min(2) in the order of writing, which is the order
    // the listing must give.
    put(`${CAM}/IMG_1.jpg`, { taken, width: 40, height: 30, mtime: min(5) });
    put(`${CAM}/shot 2.png`, { width: 7, height: 9, mtime: min(4) });
    put(`${CAM}/VID_1.mp4`, {
      duration: 12.5,
      width: 64,
      height: 36,
      mtime: min(3),
      taken: new Date(T0 - 3600_000),
    });
    put('storage/1A2B-3C4D/DCIM/Camera/SD_1.jpg', { mtime: min(2) });
    // The next three files must stay out of the listing: one is no media by its extension, one
    // lies in a dot folder, and one lies beside a .nomedia marker.
    fs.writeFileSync(path.join(device.dir, CAM, 'notes.txt'), 'x');
    put('storage/emulated/0/.thumbnails/t.jpg');
    put('storage/emulated/0/Hidden/h.jpg');
    fs.writeFileSync(path.join(device.dir, 'storage/emulated/0/Hidden/.nomedia'), '');

    const assets = await allAssets();
    expect(assets.map(a => a.filename)).toEqual(['IMG_1.jpg', 'shot 2.png', 'VID_1.mp4', 'SD_1.jpg']);
    const [jpg, pngFile, mp4, sd] = assets;
    expect(jpg).toMatchObject({
      mediaType: 'photo',
      creationTime: taken.getTime(),
      modificationTime: min(5),
      width: 40,
      height: 30,
      duration: 0,
      uri: `file:///${CAM}/IMG_1.jpg`,
    });
    // no capture date: the file time
    expect(pngFile).toMatchObject({
      mediaType: 'photo',
      creationTime: min(4),
      width: 7,
      height: 9,
      uri: `file:///${CAM}/shot 2.png`,
    });
    // The creation time comes from the movie header, one hour before T0, and not from the file
    // time min(3).
    expect(mp4).toMatchObject({
      mediaType: 'video',
      duration: 12.5,
      width: 64,
      height: 36,
      creationTime: T0 - 3600_000,
    });
    expect(sd.uri).toBe('file:///storage/1A2B-3C4D/DCIM/Camera/SD_1.jpg');
    // Both folders are called Camera, yet the ids differ: an album is told apart by its folder
    // path, not by its title.
    expect(sd.albumId).not.toBe(jpg.albumId);
    // Ids are strings of decimal digits, which the app helpers further down rely on when they pass
    // them through Number.
    for (const a of assets) expect(a.id).toMatch(/^\d+$/);
  });

  it('the file system reads an asset by its address, its segment-encoded form and the bare path', async () => {
    put(`${CAM}/shot 2 #1.jpg`);
    const [asset] = (await lib.getAssets()).assets;
    const files = device.modules.fileSystem as FileSystem;
    const encoded = `file:///${CAM}/${encodeURIComponent('shot 2 #1.jpg')}`;
    // The name holds a space and a #, which a plain URL parser would take as the start of a
    // fragment. The raw and the encoded form must both lead to the same file, with or without the
    // file scheme.
    for (const uri of [asset.uri, encoded, `/${CAM}/shot%202%20%231.jpg`, `/${CAM}/shot 2 #1.jpg`]) {
      expect((await files.stat(uri)).exists).toBe(true);
    }
    expect(asset.uri).toBe(`file:///${CAM}/shot 2 #1.jpg`);
  });
});

describe('pages', () => {
  it('come by modification time, then creation time, newest first; filters and totals', async () => {
    put(`${CAM}/a.jpg`, { mtime: min(1) });
    // b and c share the modification time min(3), so the creation time decides: c at min(-5) is
    // newer than b at min(-10) and comes first.
    put(`${CAM}/b.jpg`, { mtime: min(3), taken: new Date(min(-10)) });
    put(`${CAM}/c.jpg`, { mtime: min(3), taken: new Date(min(-5)) });
    // Without `taken` the movie header holds the epoch. The filters below show that this counts as
    // no date: v.mp4 is missing before min(0) and present after min(1), so its file time min(2)
    // stands in.
    put(`${CAM}/v.mp4`, { mtime: min(2) });
    put('storage/emulated/0/Pictures/Screenshots/s.png', { mtime: min(4) });

    expect((await allAssets()).map(a => a.filename)).toEqual(['s.png', 'c.jpg', 'b.jpg', 'v.mp4', 'a.jpg']);
    const page = await lib.getAssets({ first: 2 });
    expect(page).toMatchObject({ totalCount: 5, hasNextPage: true });
    expect((await lib.getAssets({ mediaType: ['video'] })).assets.map(a => a.filename)).toEqual(['v.mp4']);
    // The second asset of the page is c.jpg, so this is the Camera album. Its total is 4 although
    // the page asks for one asset: totals count the whole filter, not the page.
    const albumId = page.assets[1].albumId;
    expect((await lib.getAssets({ album: albumId, first: 1 })).totalCount).toBe(4);
    expect((await lib.getAssets({ createdBefore: min(0) })).assets.map(a => a.filename)).toEqual([
      'c.jpg',
      'b.jpg',
    ]);
    // The bound is exclusive: a.jpg was created at exactly min(1) and is left out.
    expect((await lib.getAssets({ createdAfter: min(1) })).assets.map(a => a.filename)).toEqual([
      's.png',
      'v.mp4',
    ]);
    // An unknown album is an empty result with an empty cursor, not an error.
    const empty = await lib.getAssets({ album: '12345' });
    expect(empty).toEqual({ assets: [], endCursor: '', hasNextPage: false, totalCount: 0 });
  });

  it('a cursor stays valid while files are added and removed', async () => {
    for (let i = 0; i < 10; i++) put(`${CAM}/p${i}.jpg`, { mtime: min(i) });
    const first = await lib.getAssets({ first: 4 });
    expect(first.assets.map(a => a.filename)).toEqual(['p9.jpg', 'p8.jpg', 'p7.jpg', 'p6.jpg']);
    put(`${CAM}/new.jpg`, { mtime: min(20) });
    // One file of the page just read goes, and so does p6, the very asset the page ended on. The
    // cursor must therefore mark a place in the order. A plain offset of 4 would now start at p4
    // and skip p5, and new.jpg sorts ahead of the cursor, so it stays out of the rest.
    fs.rmSync(path.join(device.dir, CAM, 'p9.jpg'));
    fs.rmSync(path.join(device.dir, CAM, 'p6.jpg'));
    const rest = await allAssets({ after: first.endCursor });
    expect(rest.map(a => a.filename)).toEqual(['p5.jpg', 'p4.jpg', 'p3.jpg', 'p2.jpg', 'p1.jpg', 'p0.jpg']);
    await expect(lib.getAssets({ after: 'garbage' })).rejects.toThrow(/cursor/);
  });
});

describe('ids', () => {
  it('stay the same after a host restart and a move; new files get new ids; removed ones leave', async () => {
    await restartableDevice();
    put(`${CAM}/a.jpg`, { mtime: min(1) });
    put(`${CAM}/b.jpg`, { mtime: min(2) });
    // This read also makes the first host scan the files and give them the ids that the second
    // host must find again.
    const before = new Map((await allAssets()).map(a => [a.filename, a.id]));
    await device.close();

    // a new host over the same folder
    const again = createDeviceSync({ deviceDir: device.dir });
    // afterEach knows only `device`, so the second host has to be closed here, even when an
    // expectation fails.
    try {
      const lib2 = again.modules.mediaLibrary as MediaLibrary;
      fs.mkdirSync(path.join(device.dir, 'storage/emulated/0/Pictures/Trip'), { recursive: true });
      // The move happens before the second host's first read, so the index has to recognise the
      // file at its new path from what the first host left behind.
      fs.renameSync(
        path.join(device.dir, CAM, 'a.jpg'),
        path.join(device.dir, 'storage/emulated/0/Pictures/Trip/a.jpg'),
      );
      put(`${CAM}/c.jpg`, { mtime: min(3) });
      const changes: MediaLibraryChange[] = [];
      // Added before the first read, because that read does the scan and sends the event.
      lib2.addListener('change', c => changes.push(c));
      const after = (await lib2.getAssets()).assets;
      const ids = new Map(after.map(a => [a.filename, a.id]));
      expect(ids.get('a.jpg')).toBe(before.get('a.jpg'));
      expect(ids.get('b.jpg')).toBe(before.get('b.jpg'));
      expect([...before.values()]).not.toContain(ids.get('c.jpg'));
      expect(after.find(a => a.filename === 'a.jpg')?.uri).toBe(
        'file:///storage/emulated/0/Pictures/Trip/a.jpg',
      );
      // The move and the new file arrive in a single event, and the moved file is an update, not a
      // deletion paired with an insertion.
      expect(changes).toHaveLength(1);
      expect(changes[0].insertedAssets?.map(a => a.filename)).toEqual(['c.jpg']);
      expect(changes[0].updatedAssets?.map(a => a.filename)).toEqual(['a.jpg']);

      fs.rmSync(path.join(device.dir, CAM, 'b.jpg'));
      expect((await lib2.getAssets()).assets.map(a => a.filename)).toEqual(['c.jpg', 'a.jpg']);
      expect(await lib2.getAssetInfo(before.get('b.jpg') as string)).toBeNull();
    } finally {
      await again.close();
    }
  });
});

describe('permission', () => {
  it('is settable; reads fail without it; requests follow the dialog answer while the system may ask', async () => {
    await restartableDevice();
    put(`${CAM}/a.jpg`);
    const c = device.control;
    // Sets the state and, apart from it, what the dialog will answer. Nothing changes to denied
    // until the app asks.
    expect(c.setMediaPermission({ status: 'undetermined', answer: { status: 'denied' } })).toMatchObject({
      granted: false,
      canAskAgain: true,
    });
    await expect(lib.getAssets()).rejects.toThrow(/permission/);
    expect(await lib.requestPermissions()).toMatchObject({ status: 'denied', canAskAgain: true });
    // The scripted answer is now granted, but with canAskAgain false no dialog is asked and the
    // status stays denied.
    c.setMediaPermission({ canAskAgain: false, answer: { status: 'granted' } });
    expect(await lib.requestPermissions()).toMatchObject({ status: 'denied', canAskAgain: false });
    // The answer set two steps earlier still holds, so lifting the block is enough for the next
    // request to be granted.
    c.setMediaPermission({ canAskAgain: true });
    expect(await lib.requestPermissions()).toMatchObject({
      status: 'granted',
      granted: true,
      accessPrivileges: 'all',
    });
    // Counts all three requests, including the one that reached no dialog.
    expect(c.mediaPermissionRequests()).toBe(3);
    c.setMediaPermission({ status: 'denied', canAskAgain: false });
    await device.close();
    const again = createDeviceSync({ deviceDir: device.dir });
    try {
      expect(await (again.modules.mediaLibrary as MediaLibrary).getPermissions()).toMatchObject({
        status: 'denied',
        canAskAgain: false,
      });
    } finally {
      await again.close();
    }
  });
});

describe('albums', () => {
  it('lists folders as albums; creates one under Pictures; moves and copies assets; deletes them', async () => {
    put(`${CAM}/a.jpg`, { mtime: min(1) });
    put(`${CAM}/b.jpg`, { mtime: min(2) });
    put('storage/emulated/0/Pictures/Screenshots/s.png', { mtime: min(3) });
    expect((await lib.getAlbums()).map(a => [a.title, a.assetCount])).toEqual([
      ['Camera', 2],
      ['Screenshots', 1],
    ]);
    expect(await lib.getAlbum('Nope')).toBeNull();
    // Newest first, so b (min 2) comes before a (min 1); the album filter keeps the screenshot
    // out.
    const [b, a] = (await lib.getAssets({ mediaType: ['photo'], album: (await lib.getAlbum('Camera'))?.id }))
      .assets;

    // The last argument asks for a copy, so a.jpg must afterwards exist in both folders.
    const album = await lib.createAlbum('Orvane', a.id, true);
    expect(album).toMatchObject({ title: 'Orvane', assetCount: 1 });
    expect(fs.existsSync(path.join(device.dir, 'storage/emulated/0/Pictures/Orvane/a.jpg'))).toBe(true);
    expect(fs.existsSync(path.join(device.dir, CAM, 'a.jpg'))).toBe(true);

    // Here false means a move: the asset is then looked up by its old id and found at its new
    // address.
    await lib.addAssetsToAlbum([b.id], album.id, false);
    const moved = await lib.getAssetInfo(b.id);
    expect(moved).toMatchObject({
      uri: 'file:///storage/emulated/0/Pictures/Orvane/b.jpg',
      albumId: album.id,
      isFavorite: false,
    });
    // Two assets: the copy of a.jpg and the moved b.jpg.
    expect((await lib.getAlbum('Orvane'))?.assetCount).toBe(2);
    await expect(lib.createAlbum('../x')).rejects.toThrow(/album name/);

    const changes: MediaLibraryChange[] = [];
    // Added only now, so that the first event received is that of the deletion and not of the copy
    // or move.
    lib.addListener('change', ch => changes.push(ch));
    expect(await lib.deleteAssets([b.id])).toBe(true);
    expect(fs.existsSync(path.join(device.dir, 'storage/emulated/0/Pictures/Orvane/b.jpg'))).toBe(false);
    expect(changes[0].deletedAssets?.map(x => x.id)).toEqual([b.id]);
  });

  it('createAsset copies a downloaded file into Pictures and scanFile picks up a file written in place', async () => {
    const files = device.modules.fileSystem as FileSystem;
    // The cache lies outside `storage/`, which is what makes createAsset copy the file instead of
    // listing it where it is.
    const tmp = path.join(device.dir, 'data/user/0/app.orvane/cache/dl.jpg');
    fs.writeFileSync(tmp, fs.readFileSync(put(`${CAM}/x.jpg`)));
    const asset = await lib.createAsset('file:///data/user/0/app.orvane/cache/dl.jpg', 'Orvane');
    expect(asset.uri).toBe('file:///storage/emulated/0/Pictures/Orvane/dl.jpg');
    expect((await files.stat(asset.uri)).exists).toBe(true);

    // rewritten in place with a new size: same id, new size after a scan
    put(`${CAM}/x.jpg`, { width: 64, height: 48, mtime: min(9) });
    await lib.scanFile(`file:///${CAM}/x.jpg`);
    const x = (await allAssets()).find(a => a.filename === 'x.jpg');
    expect(x).toMatchObject({ width: 64, height: 48, modificationTime: min(9) });
  });
});

describe('assets by address', () => {
  it('finds each scanned file by its address in any encoding, null where there is none', async () => {
    put('storage/emulated/0/Pictures/Orvane/a b#1.jpg', { mtime: min(1) });
    put(`${CAM}/c.jpg`, { mtime: min(2) });
    // A folder address with a trailing slash is accepted as well as that of a single file.
    await lib.scanFile('file:///storage/emulated/0/Pictures/Orvane/');
    const found = await lib.getAssetsByUri([
      'file:///storage/emulated/0/Pictures/Orvane/a%20b%231.jpg',
      `file:///${CAM}/c.jpg`,
      'file:///storage/emulated/0/Pictures/Orvane/missing.jpg',
      'not an address',
    ]);
    // Results keep the places of the addresses given, with null both for a missing file and for
    // text that is no address.
    expect(found.map(a => a?.filename ?? null)).toEqual(['a b#1.jpg', 'c.jpg', null, null]);
    device.control.setMediaPermission({ status: 'denied' });
    await expect(lib.getAssetsByUri([`file:///${CAM}/c.jpg`])).rejects.toThrow('permission');
  });
});

describe('the app helpers over the library', () => {
  it('favourites, all ids, the delete dialog and the Wi-Fi test', async () => {
    put(`${CAM}/a.jpg`, { mtime: min(1), width: 10, height: 20 });
    put(`${CAM}/v.mp4`, { mtime: min(2), duration: 4.2 });
    put(`${CAM}/c.jpg`, { mtime: min(3) });
    const nt = device.modules.ntools as NTools;
    const [c, v, a] = (await lib.getAssets()).assets;
    // Both sides use the default sort, which compares numbers as text; that is enough here, as
    // only the set of ids matters.
    expect((await nt.getAllMediaIds()).sort()).toEqual([a, v, c].map(x => Number(x.id)).sort());

    await device.control.setMediaFavorite([a.id, v.id], true);
    expect(await nt.fetchFavoriteMediaCount()).toBe(2);
    // The first argument skips single assets, not pages: with v and a as favourites, newest first,
    // (1, 5) leaves a and (0, 1) gives v.
    const page = await nt.fetchFavoriteMedia(1, 5);
    expect(page.hasNextPage).toBe(false);
    // The helper speaks other units than the library: bare path, modification time in seconds,
    // numeric media type (1 for the photo, 3 for the video), and a duration in milliseconds, so
    // 4.2 s becomes 4200.
    expect(page.assets).toEqual([
      expect.objectContaining({
        id: a.id,
        uri: `/${CAM}/a.jpg`,
        mediaType: 1,
        modificationTime: min(1) / 1000,
        width: 10,
        height: 20,
        mimeType: 'image/jpeg',
        albumId: a.albumId,
      }),
    ]);
    expect((await nt.fetchFavoriteMedia(0, 1)).assets[0]).toMatchObject({
      id: v.id,
      mediaType: 3,
      duration: 4200,
    });
    expect((await lib.getAssetInfo(a.id))?.isFavorite).toBe(true);

    // A refused dialog gives false and leaves the file, as the next request can still delete it.
    device.control.setDeleteRequestAnswer(false);
    expect(await nt.createDeleteRequest([Number(a.id)], [])).toBe(false);
    device.control.setDeleteRequestAnswer(true);
    expect(await nt.createDeleteRequest([Number(a.id)], [Number(v.id)])).toBe(true);
    expect((await lib.getAssets()).assets.map(x => x.id)).toEqual([c.id]);
    // The refused request is recorded too, and the two id lists of the second are joined into one
    // entry.
    expect(device.control.deleteRequests()).toEqual([[Number(a.id)], [Number(a.id), Number(v.id)]]);

    expect(await nt.getWifiStatus()).toBe(true);
    device.control.setNetwork({ type: 'cellular' });
    expect(await nt.getWifiStatus()).toBe(false);
    expect(await nt.requestManageMedia()).toBe(true);
  });
});
