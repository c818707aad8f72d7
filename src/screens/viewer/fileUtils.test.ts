/*
 * Runs the shared file helpers against a test server and a simulated device whose folders are real
 * directories, which devicePath finds on disk. A test first prepares server photos, device files
 * or database rows, then calls a helper and reads the outcome from the disk, the recorded server
 * calls or the recorded device requests. Clock, mocks, toasts, share sheets and databases are put
 * back after each test, because they outlive a single test body.
 */
import fs from 'fs';
import path from 'path';
import { testDevice } from '../../../test/device';
import { addAuthCodeForUrl, getFileHeader } from '#/api/fileUrls';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { addRecords, addUser, closeTestDbs, testDb } from '#/db/testing/fixtures';
import { databaseWrite } from '#/db/dbWrite';
import { mapFileToDbItem } from '#/db/users';
import type { MediaLibrary } from '#/platform/mediaLibrary';
import type { ImageCache } from '#/platform/imageCache';
import { share } from '#/platform/share';
import { toast } from '#/platform/toast';
import { getDeviceSnapshot } from '#/platform/snapshot';
import {
  clearAppCache,
  deleteLocalFile,
  deleteLocalFileIdsByCloudId,
  fileSizeStr,
  getCloudIdSizeAndTimeInfo,
  getDownloadTempFile,
  mediaLibraryGetAssetInfoAsync,
  shareMultiFileFunc,
} from './fileUtils';
import { deleteLivePhotoVideo, downloadLivePhotoVideo, livePhotoVideoCachePath } from './livePhotoClip';
import { devicePath, downloadServer, serverPhoto, writeInto } from './testing/downloadWorld';

const server = downloadServer();
/**
 * Stands in for the translator and marks its keys, so an expected "t:…" text proves that the
 * message went through translation.
 */
const t = (key: string) => `t:${key}`;
const folders = () => getDeviceSnapshot().folders;
const plain = (uri: string) => uri.replace('file://', '').replace(/\/$/, '');

afterEach(async () => {
  // The time limit test turns on fake timers and leaves them on, so the real clock has to return
  // here, before the awaited database close.
  jest.useRealTimers();
  jest.restoreAllMocks();
  toast.hideAll();
  while (share.current()) share.close('dismissed');
  await closeTestDbs();
});

describe('fileSizeStr', () => {
  // The unit changes only above a boundary, not on it: 1048576 bytes is still 1048576 / 1024 =
  // "1024.00KB", and 1073741824 is "1024.00MB", while one byte more gives "1.00GB". There is no
  // plain byte unit, so 512 becomes "0.50KB".
  it.each([
    [0, ''],
    [undefined, ''],
    [512, '0.50KB'],
    [1048576, '1024.00KB'],
    [1572864, '1.50MB'],
    [1073741824, '1024.00MB'],
    [1073741825, '1.00GB'],
  ])('%s bytes → "%s"', (bytes, text) => {
    expect(fileSizeStr(bytes)).toBe(text);
  });
});

describe('shareMultiFileFunc', () => {
  it('shares the files up to 100 MiB, says which were left out, and removes the copies when the sheet closes', async () => {
    const a = await serverPhoto(server(), 'a.jpg');
    const b = await serverPhoto(server(), 'b.jpg');
    // Only the stated size is changed: 104857600 is exactly 100 × 1024 × 1024 and still passes,
    // while one byte more in tooBig does not. The server goes on serving the small real files.
    const limit = { ...b, id: b.id, fileSize: 104857600 };
    const tooBig = { ...a, id: 99999, fileSize: 104857601 };
    await shareMultiFileFunc([a, tooBig, limit], t);
    const sheet = share.current();
    expect(sheet?.title).toBe('Orvane');
    expect(sheet?.files.map((f) => path.basename(f))).toEqual(['a.jpg', 'b.jpg']);
    // Two requests for three files show that the oversized one is dropped by its stated size,
    // before any transfer.
    expect(server().control.calls('/gateway/file/*').length).toBe(2);
    expect(toast.shown().map((x) => [x.type, x.text1, x.text2])).toEqual([
      ['error', 't:tips.shareMultiFileSizeLimitTitle', 't:tips.shareFileSizeLimitDesc'],
    ]);
    const copies = sheet!.files.map((f) => devicePath(f));
    expect(copies.map((c) => fs.statSync(c).size)).toEqual([a.fileSize, b.fileSize]);
    share.close('shared');
    // The removal starts when the sheet closes and hands the test no promise to await, so the disk
    // is polled.
    await until(() => copies.every((c) => !fs.existsSync(c)));
  });

  // The "/" is taken out of the name, so "../same.jpg" becomes "..same.jpg". Left in, the path
  // would climb out of the caches folder. Names are decoded before comparing because the shared
  // addresses may be percent-encoded.
  it('two files of one name get two copies; a name with "/" stays in the caches folder', async () => {
    const one = await serverPhoto(server(), 'same.jpg');
    const two = await serverPhoto(server(), 'same.jpg');
    await shareMultiFileFunc([one, { ...two, fileName: '../same.jpg' }], t);
    expect(share.current()?.files.map((f) => path.basename(decodeURIComponent(f)))).toEqual(['same.jpg', '..same.jpg']);
    expect(share.current()?.files.every((f) => f.startsWith(folders().caches))).toBe(true);
    share.close('dismissed');
  });

  it('a failed fetch rejects and no sheet opens', async () => {
    const a = await serverPhoto(server(), 'a.jpg');
    const b = await serverPhoto(server(), 'b.jpg');
    // Only one of the two requests fails, yet the whole share rejects: a sheet never opens with
    // part of the files.
    server().control.failNext('/gateway/file/*', { status: 500 });
    await expect(shareMultiFileFunc([a, b], t)).rejects.toMatchObject({ message: 'Injected failure' });
    expect(share.current()).toBeUndefined();
  });
});

/**
 * Each turn yields through setImmediate so that pending file work can advance. The limit counts
 * turns, not time, and the loop needs real timers, since a faked setImmediate would never fire by
 * itself.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; !cond(); i++) {
    if (i > 100000) throw new Error('condition never held');
    await new Promise((r) => setImmediate(r));
  }
}

describe('phone copies of server files', () => {
  const HOUR = 3600000;
  const CAMERA = '/storage/emulated/0/DCIM/Camera';

  // Builds one backed-up photo per offset: a server photo, the same bytes in the camera folder,
  // its media library asset, and a database file tied to the server id by an upload record. The
  // offset shifts only the creation time in the database row; the server's shot time is the same
  // for all.
  async function world(offsets: number[]) {
    const db = testDb();
    const user = await addUser(db, { account_id: 'me' });
    gSaveUserInLocalDb({ id: user.id as never });
    const media = testDevice().modules.mediaLibrary as MediaLibrary;
    const taken = Date.UTC(2021, 5, 1, 8, 30, 15);
    const rows = [];
    for (const [i, off] of offsets.entries()) {
      const photo = await serverPhoto(server(), `COPY_${i}.jpg`, { takenAt: taken });
      writeInto(CAMERA, `COPY_${i}.jpg`, fs.readFileSync(path.join(server().state.libraryDir, photo.row.stored_path)));
      // The order matters: the file must be on disk before the scan, and scanned before the
      // library can give an asset for its address.
      await media.scanFile(`file://${CAMERA}/`);
      const [asset] = await media.getAssetsByUri([`file://${CAMERA}/COPY_${i}.jpg`]);
      // creationTime stands after the spread so that it replaces the asset's own value.
      const file = await databaseWrite(db, () => db.get('files').create((f) => mapFileToDbItem(f, { ...asset!, creationTime: taken + off })));
      await addRecords(db, user, [file], { status: 10, cloud_id: photo.id });
      rows.push({ photo, asset: asset! });
    }
    return { db, rows };
  }

  it('deletes the copies whose shot time matches or is a whole-hour shift; 2 s or 27 h off stay; vanished ones are left out', async () => {
    // Against the server's shot time, 3 h is a whole-hour shift and 500 ms counts as equal, so
    // rows 0 and 4 go. 2000 ms is neither, 27 h is too far, and row 3 matches exactly but loses
    // its file below.
    const { db, rows } = await world([3 * HOUR, 2000, 27 * HOUR, 0, 500]);
    fs.rmSync(devicePath(`${CAMERA}/COPY_3.jpg`));
    const before = testDevice().control.deleteRequests().length;
    await deleteLocalFileIdsByCloudId(db, rows.map((r) => r.photo.id));
    const sent = testDevice().control.deleteRequests().slice(before);
    // The nested array is a single request carrying both ids, so the user would be asked once, not
    // once per file.
    expect(sent).toEqual([[Number(rows[0].asset.id), Number(rows[4].asset.id)]]);
  });

  it('sends nothing when no copy remains, and deleteLocalFile answers false for a vanished asset', async () => {
    const { db, rows } = await world([0]);
    // Only the file goes; its database rows stay, so the helpers must notice the absence
    // themselves.
    fs.rmSync(devicePath(`${CAMERA}/COPY_0.jpg`));
    const before = testDevice().control.deleteRequests().length;
    await deleteLocalFileIdsByCloudId(db, [rows[0].photo.id]);
    expect(await deleteLocalFile(rows[0].asset.id, false)).toBe(false);
    expect(testDevice().control.deleteRequests().length).toBe(before);
  });

  it('deleteLocalFile sends one request for a file that is there and gives its answer', async () => {
    const { rows } = await world([0]);
    expect(await deleteLocalFile(rows[0].asset.id, false)).toBe(true);
    expect(testDevice().control.deleteRequests().pop()).toEqual([Number(rows[0].asset.id)]);
  });

  it('server details map ids to size, MD5 and the shot time in ms', async () => {
    const photo = await serverPhoto(server(), 'd.jpg', { takenAt: Date.UTC(2020, 1, 2, 3, 4, 5) });
    // The keys are strings, so a lookup with a numeric id would miss. Months count from 0 in
    // Date.UTC, which makes this date 2 February.
    expect(await getCloudIdSizeAndTimeInfo([photo.id])).toEqual(
      new Map([[String(photo.id), { fileSize: photo.fileSize, MD5: photo.MD5, tokenAt: Date.UTC(2020, 1, 2, 3, 4, 5) }]]),
    );
  });
});

describe('mediaLibraryGetAssetInfoAsync', () => {
  it.each([
    [false, 'rejects with "读取文件超时" when the library takes 1200 ms'],
    [true, 'waits up to 30 s when the asset may come from the network'],
  ])('%s: %s', async (network) => {
    jest.useFakeTimers();
    const info = { id: '5' };
    jest
      .spyOn(testDevice().modules.mediaLibrary as MediaLibrary, 'getAssetInfo')
      .mockImplementation(() => new Promise((r) => setTimeout(() => r(info as never), 1200)));
    const read = mediaLibraryGetAssetInfoAsync('5', network);
    // Both handlers are attached before the clock moves, so the rejection is never left unhandled.
    const settled = read.then(
      (v) => ['resolved', v],
      (e) => ['rejected', e],
    );
    // Advancing is synchronous and fires only timers that are already set, so the read must start
    // its limit and its library call without awaiting first. The rejection is a bare string, not
    // an Error.
    jest.advanceTimersByTime(1200);
    expect(await settled).toEqual(network ? ['resolved', info] : ['rejected', '读取文件超时']);
  });
});

describe('clearAppCache', () => {
  it('removes list caches, cached pictures and videos, the image cache and the download folder; keeps the rest', async () => {
    const { documents, caches } = folders();
    writeInto(plain(documents), 'Orvane_Cache_Data_photos', '[]');
    writeInto(plain(documents), 'notes.json', '{}');
    // The extension decides, in either letter case: the first three names go, while "keep.txt" and
    // the name without a dot stay.
    for (const n of ['a.jpg', 'b.MOV', 'c.heic', 'keep.txt', 'noext']) writeInto(plain(caches), n, 'x');
    writeInto(plain(`${caches}__OV_image_cache`), 'thumb_abc', 'x');
    writeInto(getDownloadTempFile().tmpDir, 'ori.jpg', 'x');
    const cache = testDevice().modules.imageCache as ImageCache;
    // The spy only watches; the real method still runs.
    const cleared = jest.spyOn(cache, 'clearMemoryCache');
    await clearAppCache();
    expect(fs.readdirSync(devicePath(plain(documents)))).toEqual(expect.arrayContaining(['notes.json']));
    expect(fs.readdirSync(devicePath(plain(documents)))).not.toContain('Orvane_Cache_Data_photos');
    const left = fs.readdirSync(devicePath(plain(caches)));
    // The two cache folders themselves must survive, emptied, as the checks below confirm.
    expect(left).toEqual(expect.arrayContaining(['keep.txt', 'noext', '__OV_image_cache', 'ovDownload']));
    expect(left.filter((n) => ['a.jpg', 'b.MOV', 'c.heic'].includes(n))).toEqual([]);
    expect(fs.readdirSync(devicePath(plain(`${caches}__OV_image_cache`)))).toEqual([]);
    expect(fs.readdirSync(devicePath(getDownloadTempFile().tmpDir))).toEqual([]);
    expect(cleared).toHaveBeenCalled();
  });

  it('getDownloadTempFile names the ovDownload folder of the caches and a file in it', () => {
    const dir = `${plain(folders().caches)}/ovDownload/`;
    expect(getDownloadTempFile('x.jpg')).toEqual({ tmpDir: dir, tmpFilePath: `${dir}x.jpg`, assetUri: `${dir}x.jpg` });
    expect(getDownloadTempFile()).toEqual({ tmpDir: dir, tmpFilePath: '', assetUri: '' });
  });
});

describe('live-photo clip cache', () => {
  // The first download stores the real clip and the second call states a size that is off by the
  // given amount. A difference of 99999 reuses the file and 100000 fetches again, unless the clip
  // is a motion photo or its address carries the selfie fix.
  it.each([
    ['99999 bytes off is the same clip', 99999, {}, 0],
    ['100000 bytes off is fetched again', 100000, {}, 1],
    ['a motion photo is kept whatever its size', 100000, { isMotionPhoto: true }, 0],
    ['a selfie fix address is kept whatever its size', 100000, { fix: true }, 0],
  ])('%s', async (_what, off, opts: { isMotionPhoto?: boolean; fix?: boolean }, refetched) => {
    const clip = await serverPhoto(server(), 'clip.MOV');
    const uri = addAuthCodeForUrl(`/gateway/file/${clip.id}/${clip.MD5}${opts.fix ? '?needFixIOSSelfieRotate=1' : ''}`);
    const source = { uri, headers: getFileHeader() };
    const first = await downloadLivePhotoVideo({ MD5: clip.MD5, fileSize: clip.fileSize, source });
    expect(first).toBe(livePhotoVideoCachePath());
    expect(fs.statSync(devicePath(first)).size).toBe(clip.fileSize);
    // Counted after the first download, so the difference below belongs to the second call alone.
    const calls = server().control.calls('/gateway/file/*').length;
    await downloadLivePhotoVideo({ MD5: clip.MD5, fileSize: clip.fileSize + off, source, isMotionPhoto: opts.isMotionPhoto });
    expect(server().control.calls('/gateway/file/*').length - calls).toBe(refetched);
    await deleteLivePhotoVideo();
    expect(fs.existsSync(devicePath(first))).toBe(false);
  });

  it('another clip replaces the cached one; a failed fetch rejects and leaves no cache file', async () => {
    const a = await serverPhoto(server(), 'a.MOV');
    const b = await serverPhoto(server(), 'b.MOV');
    const src = (p: typeof a) => ({ uri: addAuthCodeForUrl(`/gateway/file/${p.id}/${p.MD5}`), headers: getFileHeader() });
    await downloadLivePhotoVideo({ MD5: a.MD5, fileSize: a.fileSize, source: src(a) });
    await downloadLivePhotoVideo({ MD5: b.MD5, fileSize: b.fileSize, source: src(b) });
    expect(fs.statSync(devicePath(livePhotoVideoCachePath())).size).toBe(b.fileSize);
    // The reply breaks off after 10 bytes while b's clip is cached. Afterwards neither the partial
    // file nor b's clip may remain, or it could be played as a.
    server().control.cutMediaNext('/gateway/file/*', { afterBytes: 10 });
    await expect(downloadLivePhotoVideo({ MD5: a.MD5, fileSize: a.fileSize, source: src(a) })).rejects.toThrow('Network request failed');
    expect(fs.existsSync(devicePath(livePhotoVideoCachePath()))).toBe(false);
    await deleteLivePhotoVideo(true);
  });
});
