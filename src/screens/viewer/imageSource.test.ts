/*
 * Checks which address a page gets as the connection, the settings, the phone copy and the cached
 * rendition vary, and how a cached rendition is renewed. Server, session and database are made
 * once and shared; before each test the phone copy is restored, the rendition cache emptied and
 * the settings reset to Wi-Fi with originals on. Several sources can give the same address, so the
 * recorded server calls show whether a download took place.
 */
import fs from 'fs';
import path from 'path';
import type { Devserver } from '../../../devserver';
import { seedViewerLibrary, type ViewerSeedFile } from '../../../devserver/viewerSeed';
import { signInApp, startTestServer, until } from '../../../test/apiSession';
import { testDevice } from '../../../test/device';
import { getCustomFastImageDirPath } from '#/api/fileUrls';
import { resetMediaImageTables } from '#/api/mediaImages';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { setItem, removeItem } from '#/core/storage';
import { FILE_DETAIL_AUTO_LOAD_HD, FILE_DETAIL_AUTO_LOAD_ORI, FILE_DETAIL_AUTO_LOAD_TRANSCODE } from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import { addFiles, addRecords, addUser, closeTestDbs, testDb } from '#/db/testing/fixtures';
import { getLocalFileUri, refreshProxyThumbCache } from './imageSource';

let server: Devserver;
let files: ViewerSeedFile[];
let db: AppDatabase;
const byKind = (k: ViewerSeedFile['kind']) => files.find(f => f.kind === k)!;
const COPY = 'file:///storage/emulated/0/DCIM/Camera/IMG_PLACE.jpg';
const realPath = (uri: string) => path.join(testDevice().dir, uri.replace('file:///', ''));
const cacheFile = (key: string) => `${getCustomFastImageDirPath()}/${key}`;

beforeAll(async () => {
  server = await startTestServer();
  const session = await signInApp(server);
  files = seedViewerLibrary(server.state, session.id);
  db = testDb();
  const user = await addUser(db, { account_id: String(session.id) });
  const [phoneFile] = await addFiles(db, [{ uri: COPY, name: 'IMG_PLACE.jpg' }]);
  // Only the "place" file has an upload record, so only its page can find a phone copy.
  await addRecords(db, user, [phoneFile], { cloud_id: byKind('place').id, status: 10 });
  // The phone copy lookup filters by this user id and gives up without one.
  gSaveUserInLocalDb({ id: user.id as never });
});

afterAll(async () => {
  await closeTestDbs();
  await server.close();
});

beforeEach(async () => {
  resetMediaImageTables();
  fs.mkdirSync(path.dirname(realPath(COPY)), { recursive: true });
  fs.writeFileSync(realPath(COPY), 'phone copy');
  // A rendition left by an earlier test would be reused and would spoil the download counts.
  fs.rmSync(realPath(getCustomFastImageDirPath()), { recursive: true, force: true });
  await setItem(FILE_DETAIL_AUTO_LOAD_ORI, 'on');
  // Removed is not the same as off: HD needs an explicit "on", while transcoding stays active
  // unless the value is "off".
  await removeItem(FILE_DETAIL_AUTO_LOAD_HD);
  await removeItem(FILE_DETAIL_AUTO_LOAD_TRANSCODE);
  testDevice().control.setNetwork({ type: 'wifi' });
  server.control.clearCalls();
});

/**
 * The test database is passed in because the lookup otherwise falls back to the app's own.
 */
const sourceOf = (f: ViewerSeedFile, opts: { netType?: string; long?: boolean } = {}) =>
  getLocalFileUri(f.id, { MD5: f.MD5, fileType: f.fileType, isFileLongPhoto: opts.long ?? false, netType: opts.netType, db });

describe('the source of a page', () => {
  test('on Wi-Fi with originals on: "?type=ori", even with a phone copy; the connection is asked when unknown', async () => {
    const f = byKind('place');
    const ori = `${server.url}/gateway/file/${f.id}/${f.MD5}?type=ori`;
    expect(await sourceOf(f, { netType: 'wifi' })).toBe(ori);
    // Without netType the platform is asked, and it reports Wi-Fi from the setup.
    expect(await sourceOf(f)).toBe(ori);
  });

  test('on mobile data: the phone copy; once it is deleted, the cached rendition', async () => {
    const f = byKind('place');
    testDevice().control.setNetwork({ type: 'cellular' });
    expect(await sourceOf(f, { netType: 'cellular' })).toBe(COPY);
    expect(await sourceOf(f)).toBe(COPY);
    // The record stays in the database; the missing file alone moves the choice on to the
    // rendition.
    fs.rmSync(realPath(COPY));
    expect(await sourceOf(f, { netType: 'cellular' })).toBe(cacheFile(`file_${f.id}_${f.MD5}`));
    expect(server.control.calls(`/gateway/file/${f.id}/${f.MD5}`)).toHaveLength(1);
  });

  test('a long photo never loads the original by itself', async () => {
    const f = byKind('long400x2500');
    // Wi-Fi and originals are both on here, so the long flag is the only thing that blocks
    // "?type=ori".
    expect(await sourceOf(f, { netType: 'wifi', long: true })).toBe(cacheFile(`file_${f.id}_${f.MD5}`));
  });

  test('the HD setting names the HD rendition and its key; off again, the plain one', async () => {
    const f = byKind('heic');
    await setItem(FILE_DETAIL_AUTO_LOAD_ORI, 'off');
    await setItem(FILE_DETAIL_AUTO_LOAD_HD, 'on');
    // The "_hd" key keeps the two renditions in separate files, so switching the setting cannot
    // show the other one.
    expect(await sourceOf(f, { netType: 'wifi' })).toBe(cacheFile(`file_${f.id}_${f.MD5}_hd`));
    expect(server.control.calls(`/gateway/file/${f.id}/${f.MD5}`)[0].query).toMatch(/^\?type=hd&/);
    await setItem(FILE_DETAIL_AUTO_LOAD_HD, 'off');
    expect(await sourceOf(f, { netType: 'wifi' })).toBe(cacheFile(`file_${f.id}_${f.MD5}`));
  });

  // The limit is 10000 bytes: 9000 counts as too small and is fetched again, 20000 is served as it
  // is.
  test.each([
    [9000, 1],
    [20000, 0],
  ])('a cached rendition of %p bytes: %p downloads', async (bytes, downloads) => {
    const f = byKind('status0');
    const key = `file_${f.id}_${f.MD5}`;
    fs.mkdirSync(realPath(getCustomFastImageDirPath()), { recursive: true });
    fs.writeFileSync(realPath(cacheFile(key)), Buffer.alloc(bytes, 7));
    expect(await sourceOf(f, { netType: 'cellular' })).toBe(cacheFile(key));
    expect(server.control.calls(`/gateway/file/${f.id}/${f.MD5}`)).toHaveLength(downloads);
  });

  test('videos: "?type=transcode" unless transcoding is off, then no source; a failed download: no source', async () => {
    const mkv = byKind('mkv');
    expect(await sourceOf(mkv)).toBe(`${server.url}/gateway/file/${mkv.id}/${mkv.MD5}?type=transcode`);
    await setItem(FILE_DETAIL_AUTO_LOAD_TRANSCODE, 'off');
    // A video has no rendition to fall back on, so the function throws undefined, which callers
    // read as "use the plain source".
    await expect(sourceOf(mkv)).rejects.toBeUndefined();
    const f = byKind('gif');
    server.control.failNext(`/gateway/file/${f.id}/${f.MD5}`, { status: 500 });
    await expect(sourceOf(f, { netType: 'cellular' })).rejects.toBeUndefined();
  });
});

test('a file opened twice in a row keeps its cached rendition and renews it 500 ms later', async () => {
  const f = byKind('status7');
  const key = `file_${f.id}_${f.MD5}`;
  fs.mkdirSync(realPath(getCustomFastImageDirPath()), { recursive: true });
  fs.writeFileSync(realPath(cacheFile(key)), Buffer.alloc(20000, 1));
  // Only the 500 ms delay should stand still. nextTick and setImmediate stay real so that file and
  // network work can finish under the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    expect(await refreshProxyThumbCache({ fileType: 'jpeg', cloudId: f.id, MD5: f.MD5 })).toBe(cacheFile(key));
    expect(server.control.calls(`/gateway/file/${f.id}/${f.MD5}`)).toHaveLength(0);
    jest.advanceTimersByTime(500);
  } finally {
    // The real clock must be back before the polling below.
    jest.useRealTimers();
  }
  // A JPEG starts with byte 0xff and the old file was filled with 1, so the first byte tells when
  // the new rendition has replaced it.
  await until(() => fs.readFileSync(realPath(cacheFile(key)))[0] === 0xff, 'the renewed rendition');
  expect(server.control.calls(`/gateway/file/${f.id}/${f.MD5}`)).toHaveLength(1);
  // not an image type: nothing; a failure reports nothing
  expect(await refreshProxyThumbCache({ fileType: 'MKV', cloudId: f.id, MD5: f.MD5 })).toBeUndefined();
  expect(await refreshProxyThumbCache({ fileType: 'JPEG', cloudId: 999999, MD5: 'nope' })).toBeUndefined();
});
