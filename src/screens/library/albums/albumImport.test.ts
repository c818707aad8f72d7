/*
 * Runs the phone-album import end to end: photos on a test device are digested, sent to a test
 * server, and the outcome is read from the server's database, its recorded calls and the reported
 * states. The device, server and user are set up once and shared, so each test makes its own album
 * to keep its counts apart. The server is given the same bytes and capture times as the phone,
 * because the import only links files the server already holds. Spies replace digests or pages
 * where a test needs a case the real photos don't give.
 */
import fs from 'fs';
import path from 'path';
import type { Devserver } from '../../../../devserver';
import { addServerFile, createAlbum } from '../../../../devserver/testing';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import { putPhotos, resetPhone } from '#/backup/scanFixtures';
import * as scanLibrary from '#/backup/scanLibrary';
import { t } from '#/i18n';
import { getPlatformModule } from '#/platform/registry';
import { mediaLibrary, type MediaAsset } from '#/platform/mediaLibrary';
import { toast } from '#/platform/toast';
import { runAlbumImport, type AlbumImportState } from './albumImport';

const CAMERA = 'storage/emulated/0/DCIM/Camera';
const TWO = 'storage/emulated/0/Pictures/Two';
let server: Devserver;
let me: number;
/**
 * Phone album ids by title, filled at the end of beforeAll, so they can be read inside tests but
 * not while the tests are being declared.
 */
const albumIds: Record<string, string> = {};

// The order matters: photos are written and made unique, then the media is rescanned, then the
// server gets its copies from what the scan lists. Changing a file's bytes after that would give
// it a digest the server doesn't hold.
beforeAll(async () => {
  await resetPhone();
  putPhotos(CAMERA, 130);
  putPhotos(TWO, 3, 500, 'TWO_');
  // every photo its own bytes, so each digest names one server file
  for (const dir of [CAMERA, TWO]) {
    for (const name of fs.readdirSync(path.join(testDevice().dir, dir))) {
      const file = path.join(testDevice().dir, dir, name);
      // Appending would move the file's modification time, so both times are saved here and put
      // back after the write.
      const { atime, mtime } = fs.statSync(file);
      fs.appendFileSync(file, name);
      fs.utimesSync(file, atime, mtime);
    }
  }
  await testDevice().control.rescanMedia();
  server = await startTestServer();
  // Albums are created under this user id, the same user that owns the uploaded files.
  me = (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
  // the server holds every phone photo already, with its capture time (as after a backup)
  for (const a of (await scanLibrary.getFiles({ first: 200 })).assets) {
    // The listing above names no album, so it mixes both folders; the name prefix tells which one
    // to read from. The 133 photos fit in the one page of 200.
    const dir = a.filename.startsWith('TWO_') ? TWO : CAMERA;
    const data = fs.readFileSync(path.join(testDevice().dir, dir, a.filename));
    // The capture time must equal the phone's, since files without a digest are sent with only
    // their size and that time.
    await addServerFile(server.state, TEST_USER.username, { name: a.filename, data, takenAt: a.creationTime });
  }
  for (const a of await mediaLibrary.getAlbums({ includeSmartAlbums: false })) albumIds[a.title] = a.id;
});
afterAll(() => server.close());
beforeEach(() => signInApp(server));
// Toasts are cleared as well as spies, because some tests check the exact list of toasts shown.
afterEach(() => {
  jest.restoreAllMocks();
  toast.hideAll();
});

/**
 * Counts the rows the server stored, which is independent of the `done` figure the import reports
 * about itself.
 */
const filesIn = (albumId: number) =>
  (server.state.db.prepare('SELECT COUNT(*) AS n FROM album_files WHERE album_id = ?').get(albumId) as { n: number }).n;
const importCalls = () => server.control.calls('/api-album/addFileToAlbum').map(c => c.body!);

/**
 * Keeps each reported state in order, so a test can check the steps as well as the end.
 * runAlbumImport catches its own request errors, so a failed import still returns its states here.
 */
async function run(albumId: number, local: string) {
  const states: AlbumImportState[] = [];
  await runAlbumImport(albumId, local, s => states.push(s));
  return states;
}

test('130 photos go over pages of 60, 60 and 10, the count rising after each request', async () => {
  const album = createAlbum(server.state, me, 'Camera', []);
  const pages = jest.spyOn(scanLibrary, 'getFiles');
  const states = await run(album, albumIds.Camera);
  // One report comes before any read, one after each page is read and one after each request. That
  // is why 60 and 120 appear twice: first when the request finishes, then when the next page
  // arrives. The total is 0 until the first page brings it.
  expect(states.map(s => [s.running, s.done, s.total])).toEqual([
    [true, 0, 0],
    [true, 0, 130],
    [true, 60, 130],
    [true, 60, 130],
    [true, 120, 130],
    [true, 120, 130],
    [true, 130, 130],
    [false, 130, 130],
  ]);
  // The cursor is left out of the first query and present in the later ones; the last column is
  // true where it is missing.
  expect(pages.mock.calls.map(([q]) => [q?.first, q?.album, q?.mediaType, q?.after === undefined])).toEqual([
    [60, albumIds.Camera, ['photo', 'video'], true],
    [60, albumIds.Camera, ['photo', 'video'], false],
    [60, albumIds.Camera, ['photo', 'video'], false],
  ]);
  expect(importCalls().map(b => (b.md5List as string[]).length)).toEqual([60, 60, 10]);
  expect(filesIn(album)).toBe(130);
  expect(toast.shown()).toEqual([]);
});

test('files without a digest go in a second request by size and capture time, and count', async () => {
  const album = createAlbum(server.state, me, 'Two', []);
  const fsys = getPlatformModule('fileSystem');
  // The real method is taken before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const realMd5 = fsys.md5.bind(fsys);
  // An empty digest is falsy, so pageDigests puts those two photos in noMD5List. The third keeps
  // its real digest and goes in the first request.
  jest.spyOn(fsys, 'md5').mockImplementation(uri => (/TWO_0000[01]/.test(uri) ? Promise.resolve('') : realMd5(uri)));
  const page = await scanLibrary.getFiles({ album: albumIds.Two, first: 60 });
  const states = await run(album, albumIds.Two);
  const calls = importCalls();
  expect(calls).toHaveLength(2);
  expect(calls[0]).toEqual({ albumId: album, md5List: [expect.stringMatching(/^[0-9a-f]{32}$/)] });
  const noDigest = page.assets.filter(a => /TWO_0000[01]/.test(a.filename));
  expect(calls[1]).toEqual({
    albumId: album,
    noMD5List: noDigest.map(a => ({ size: fs.statSync(path.join(testDevice().dir, TWO, a.filename)).size, ctime: a.creationTime })),
  });
  // The last but one state is the report after the second request: 1 file with a digest plus 2
  // without make 3.
  expect(states[states.length - 2]).toEqual({ running: true, done: 3, total: 3 });
  expect(filesIn(album)).toBe(3);
});

/**
 * The address points at a photo that exists on the device, so the size lookup for a file without a
 * digest succeeds.
 */
const asset = (over: Partial<MediaAsset>): MediaAsset => ({
  id: 'x',
  filename: 'x.jpg',
  uri: 'file:///storage/emulated/0/DCIM/Camera/IMG_00000.jpg',
  mediaType: 'photo',
  creationTime: 5000,
  modificationTime: 9000,
  duration: 0,
  width: 1,
  height: 1,
  albumId: 'a',
  ...over,
});

test('audio is skipped and a capture time of 0 falls back to the file time', async () => {
  const album = createAlbum(server.state, me, 'Odd', []);
  // With no digest for any file, whatever isn't skipped must show up in noMD5List.
  jest.spyOn(getPlatformModule('fileSystem'), 'md5').mockResolvedValue('');
  jest.spyOn(scanLibrary, 'getFiles').mockResolvedValue({
    assets: [asset({ id: 'song', mediaType: 'audio' as MediaAsset['mediaType'] }), asset({ id: 'p', creationTime: 0 }), asset({ id: 'u', mediaType: 'unknown' as MediaAsset['mediaType'] })],
    endCursor: 'p',
    hasNextPage: false,
    totalCount: 3,
  });
  // getFiles is mocked, so the phone album id isn't looked up.
  const states = await run(album, 'whatever');
  const size = fs.statSync(path.join(testDevice().dir, CAMERA, 'IMG_00000.jpg')).size;
  // The song and the unknown kind are dropped, leaving p. Its creation time of 0 is not above 0,
  // so ctime is the modification time, 9000.
  expect(importCalls()).toEqual([{ albumId: album, noMD5List: [{ size, ctime: 9000 }] }]);
  // Skipped files stay in the total but never count as done, so a finished run can end at 1 of 3.
  expect(states[states.length - 1]).toEqual({ running: false, done: 1, total: 3 });
});

test('a failed request ends the run, keeps the pages sent and says so', async () => {
  const album = createAlbum(server.state, me, 'Cut', []);
  server.control.failNext('/api-album/addFileToAlbum', { count: 1, status: 500 });
  // A spy without an implementation still calls the real function; it is here to count the page
  // reads.
  jest.spyOn(scanLibrary, 'getFiles');
  // the first page fails: nothing more is read or sent
  const states = await run(album, albumIds.Camera);
  // `done` rises before the request is awaited, so the failed page's 60 are in the figure although
  // the album holds 0 files.
  expect(states[states.length - 1]).toEqual({ running: false, done: 60, total: 130 });
  expect(scanLibrary.getFiles).toHaveBeenCalledTimes(1);
  expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: t('tips.requestError'), text2: expect.any(String) });
  expect(filesIn(album)).toBe(0);
});

test("the favourites entry imports the phone's favourite photos", async () => {
  const album = createAlbum(server.state, me, 'Favourites', []);
  const [a, b] = (await scanLibrary.getFiles({ album: albumIds.Two, first: 60 })).assets;
  await testDevice().control.setMediaFavorite([a.id, b.id], true);
  // The device is shared by the tests in this file, so the favourite marks are taken off even when
  // an expectation fails.
  try {
    const states = await run(album, scanLibrary.ANDROID_FAVORITE_ALBUM);
    expect(states[states.length - 1]).toEqual({ running: false, done: 2, total: 2 });
    expect(filesIn(album)).toBe(2);
  } finally {
    await testDevice().control.setMediaFavorite([a.id, b.id], false);
  }
});
