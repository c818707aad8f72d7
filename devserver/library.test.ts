/*
 * Starts one devserver with a small seeded library and checks over HTTP what its timeline, folder,
 * album and media routes answer; the last group checks the sample phone gallery without using the
 * server. The server and the signed-in session are shared by the whole file, so a folder made in
 * one test is still there for the next. JSON routes go through get and post, which send the bearer
 * token, while media tests call fetch directly because they need raw bytes, response headers or a
 * request without that token.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import exifr from 'exifr';
import { startDevserver, type Devserver } from './index';
import { decodeJpeg } from './media/thumbs';
import { mp4Duration } from './mediaInfo';
import { seedPhoneGallery } from './phoneGallery';
import { md5Of, signInForTest, type SignedIn } from './testing';

/**
 * Both stay unset until beforeAll has run, so code evaluated while tests are being collected, such
 * as a test.each table, can't read them.
 */
let ds: Devserver;
let me: SignedIn;

beforeAll(async () => {
  // The fixed day (month 11 is December) keeps the year 2025 in the expectations true whenever the
  // tests run. Two years of six photos give 12 files; the total of 15 expected below also covers
  // what else the seed adds.
  ds = await startDevserver({ seed: { username: 'demo', password: 'demo-pw', years: 2, photosPerYear: 6, now: new Date(Date.UTC(2025, 11, 31)) } });
  me = await signInForTest(ds.url, 'demo', 'demo-pw');
});

afterAll(async () => {
  await ds.close();
});

/**
 * The caller's headers are spread last, so they can replace the token. The body is parsed whatever
 * the status, which lets a test read the JSON of a 404 too.
 */
async function get(pathname: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${ds.url}${pathname}`, { headers: { authorization: `Bearer ${me.access_token}`, ...headers } });
  return { status: res.status, json: (await res.json()) as any };
}

async function post(pathname: string, body: unknown) {
  const res = await fetch(`${ds.url}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${me.access_token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

describe('seeded library reads', () => {
  test('seed made photos over the years, folders and three albums, and runs only once', async () => {
    expect(ds.seed).toMatchObject({ username: 'demo', created: true });
    expect(ds.seed!.files).toBe(15);
    // A second server opens the same data directory while the first still runs. It must find the
    // seeded user and report the 15 existing files instead of adding more.
    const again = await startDevserver({ dataDir: ds.dataDir, seed: { username: 'demo', password: 'demo-pw' } });
    try {
      expect(again.seed).toMatchObject({ created: false, files: 15 });
    } finally {
      await again.close();
    }
  });

  test('the timeline index counts every file by month, newest first, with the first months sent along', async () => {
    const { json } = await get('/gateway/timeline');
    // The month counts must add up to the full total, so a file missing from the index or counted
    // twice shows up here.
    expect(json.list.reduce((n: number, m: any) => n + m.count, 0)).toBe(15);
    expect(json.list[0]).toEqual({ m: expect.any(String), year: 2025, month: expect.any(Number), count: expect.any(Number) });
    const keys = json.list.map((m: any) => m.m);
    // Sorting works on a copy because sort and reverse change an array in place; without it the
    // list would be compared with itself. Text order equals date order for zero-padded keys such
    // as 2025-09 and 2025-12.
    expect([...keys].sort().reverse()).toEqual(keys);
    expect(json.extra[keys[0]].result.length).toBeGreaterThan(0);
    // The last key is the oldest month, fetched by its own request; the reply is keyed by month.
    const later = keys[keys.length - 1];
    const month = (await post('/gateway/timelineMonth', { monthList: [later] })).json;
    const days = month[later].result;
    // In the form dayGrouped builds, ids holds the files beyond a day's limit, so an empty one
    // means that the whole day fits in list. The empty arrayContaining accepts an array of any
    // content; the next check demands at least one item.
    expect(days[0]).toEqual({ day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), list: expect.arrayContaining([]), ids: [] });
    expect(days[0].list.length).toBeGreaterThan(0);
    // toEqual refuses additional fields, so timeline items must keep to what fileItem gives,
    // without the name, size and time that folder listings add.
    expect(days[0].list[0]).toEqual({
      id: expect.any(Number),
      MD5: expect.stringMatching(/^[0-9a-f]{32}$/),
      fileType: expect.stringMatching(/^(JPEG|MP4)$/),
      status: 2,
      width: expect.any(Number),
      height: expect.any(Number),
      duration: expect.any(Number),
      R: 0,
      VMD5: '',
    });
  });

  test('day lists, file details and "more" requests agree on ids', async () => {
    const all = (await get('/gateway/filesInTimelineV2')).json;
    expect(all.totalCount).toBe(15);
    const items = all.result.flatMap((d: any) => d.list);
    const video = items.find((i: any) => i.fileType === 'MP4');
    expect(video.duration).toBeGreaterThan(0);
    const photo = items.find((i: any) => i.fileType === 'JPEG');
    expect([photo.width, photo.height]).toEqual([480, 360]);
    // No file has the id 999999. It must be dropped without an error while the others keep the
    // order asked for, as filesByIds does.
    const more = (await post('/gateway/dayFileMore', { ids: [photo.id, video.id, 999999] })).json;
    expect(more.map((m: any) => m.id)).toEqual([photo.id, video.id]);
    const detail = (await get(`/gateway/fileInfo/${photo.id}/${photo.MD5}`)).json;
    expect(detail).toMatchObject({ id: photo.id, MD5: photo.MD5, fileName: expect.stringMatching(/\.jpg$/), fileSize: expect.any(Number) });
    expect(detail.filePath).toMatch(/^\/demo\/.+\.jpg$/);
    // An unreadable date gives NaN as its time, so this proves that tokenAt can be parsed.
    expect(new Date(detail.tokenAt).getTime()).not.toBeNaN();
    expect((await get(`/gateway/fileInfoById/${photo.id}`)).json.MD5).toBe(photo.MD5);
    // The id exists but the MD5 isn't its own; both have to match before the file is found.
    const wrong = await get(`/gateway/fileInfo/${photo.id}/${'0'.repeat(32)}`);
    expect(wrong.status).toBe(404);
    expect(wrong.json.statusCode).toBe(404);
  });

  test('folders: root, listing, breadcrumbs and create', async () => {
    const root = (await get('/gateway/folders/root')).json;
    expect(root.folderList.map((f: any) => f.name)).toEqual(['Phone Backup', 'Photos', 'Travel']);
    // each top folder names its gallery; the default backup folder's is named by the uid
    expect(root.folderList.map((f: any) => [f.galleryName, f.galleryFolderNum])).toEqual([
      [(ds.state.db.prepare('SELECT uid FROM users WHERE username = ?').get('demo') as { uid: string }).uid, 1],
      ['Photos', 1],
      ['Travel', 1],
    ]);
    // Index 1 relies on the folder order asserted above.
    const photos = root.folderList[1];
    expect(photos).toMatchObject({ fileType: 'folder', path: '/demo/Photos', subFolderNum: 2 });
    const inPhotos = (await get(`/gateway/foldersV2/${photos.id}`)).json;
    const y2025 = inPhotos.folderList.find((f: any) => f.name === '2025');
    expect(y2025.subFileNum).toBeGreaterThan(0);
    expect(y2025.cover.split(',').length).toBeGreaterThan(0);
    const inYear = (await get(`/gateway/foldersV2/${y2025.id}`)).json;
    expect(inYear.path).toBe('/demo/Photos/2025');
    expect(inYear.fileList[0]).toMatchObject({ fileName: expect.any(String), size: expect.any(Number), tokenAt: expect.any(String) });
    // The trail starts at the top folder, not at the home path /demo, and ends with the folder
    // asked about.
    expect((await get(`/gateway/folderBreadcrumbs/${y2025.id}`)).json).toEqual([
      { id: photos.id, name: 'Photos', path: '/demo/Photos' },
      { id: y2025.id, name: '2025', path: '/demo/Photos/2025' },
    ]);
    const made = (await post('/gateway/folders/create', { name: 'Kids', pid: y2025.id })).json;
    expect(made).toMatchObject({ id: expect.any(Number), path: '/demo/Photos/2025/Kids' });
    // insertFolder would quietly return the existing folder for the same path, so this expects the
    // route itself to refuse the repeated name.
    expect((await post('/gateway/folders/create', { name: 'Kids', pid: y2025.id })).json.msg).toBeTruthy();
    // safeName alone would turn this into ".._x"; the route is expected to answer with a message
    // instead.
    expect((await post('/gateway/folders/create', { name: '../x', pid: y2025.id })).json.msg).toBeTruthy();
  });

  test('the albums list their files: a plain one, a baby one with its birth date, a travel one', async () => {
    const albums = (await get('/api-album')).json;
    expect(albums.map((a: any) => a.name).sort()).toEqual(['Highlights', 'Little one', 'Seaside trip']);
    const byName = (name: string) => albums.find((a: any) => a.name === name);
    expect(byName('Highlights')).toMatchObject({ count: expect.any(Number), cover: expect.any(String) });
    const detail = (await get(`/api-album/${byName('Highlights').id}`)).json;
    // The count shown in the album list must equal the number of files the album really returns.
    expect(detail.files).toHaveLength(byName('Highlights').count);
    expect(detail).toMatchObject({ theme: 'normal', weights: 0 });
    expect((await get(`/api-album/${byName('Little one').id}`)).json).toMatchObject({ theme: 'baby', extra_time1: '2024-01-05' });
    const trip = (await get(`/api-album/${byName('Seaside trip').id}`)).json;
    expect(trip).toMatchObject({ theme: 'travel' });
    expect(trip.count).toBeGreaterThan(0);
  });
});

describe('media addresses', () => {
  let photo: any;
  let video: any;
  // The outer beforeAll runs before this one, so the server is up and the token is ready.
  beforeAll(async () => {
    const items = (await get('/gateway/filesInTimelineV2')).json.result.flatMap((d: any) => d.list);
    photo = items.find((i: any) => i.fileType === 'JPEG');
    video = items.find((i: any) => i.fileType === 'MP4');
  });

  // Each row holds a function because the table is built before sign-in; the auth code is passed
  // in once the test runs.
  test.each([
    ['query', (c: string) => [`?auth_code=${encodeURIComponent(c)}`, {}]],
    ['cookie', (c: string) => ['', { cookie: `auth_code=${c}` }]],
    ['header', (c: string) => ['', { 'x-ov-auth-code': c }]],
  ])('a thumbnail is served with the auth code in the %s', async (_n, place) => {
    const [query, headers] = place(me.auth_code) as [string, Record<string, string>];
    const res = await fetch(`${ds.url}/gateway/s260/${photo.MD5}${query}`, { headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const img = decodeJpeg(Buffer.from(await res.arrayBuffer()));
    // The longer side becomes 260, so a 480x360 photo shrinks to 260x195.
    expect(Math.max(img.width, img.height)).toBe(260);
  });

  test('media without credentials is 401; other sizes and posters are pictures', async () => {
    // Plain fetch is used because get would add the bearer token.
    expect((await fetch(`${ds.url}/gateway/s260/${photo.MD5}`)).status).toBe(401);
    expect((await fetch(`${ds.url}/gateway/s260/${photo.MD5}?auth_code=wrong`)).status).toBe(401);
    // This size fixes the height instead of the longer side: 480x360 becomes about 293x220.
    const h = await fetch(`${ds.url}/gateway/h220/${photo.MD5}?auth_code=${me.auth_code}`);
    expect(decodeJpeg(Buffer.from(await h.arrayBuffer())).height).toBe(220);
    const poster = await fetch(`${ds.url}/gateway/poster/${video.MD5}?auth_code=${me.auth_code}`);
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
    expect(decodeJpeg(Buffer.from(await poster.arrayBuffer())).width).toBe(260);
    expect((await fetch(`${ds.url}/gateway/preview/${video.MD5}?auth_code=${me.auth_code}`)).status).toBe(200);
  });

  test('the file address gives the original bytes, with ranges; the download names the file', async () => {
    const ori = await fetch(`${ds.url}/gateway/file/${photo.id}/${photo.MD5}?type=ori&auth_code=${me.auth_code}`);
    // Hashing the received bytes shows that the original was sent, not a re-encoded copy.
    expect(md5Of(Buffer.from(await ori.arrayBuffer()))).toBe(photo.MD5);
    const part = await fetch(`${ds.url}/gateway/file/${video.id}/${video.MD5}?type=transcode`, {
      headers: { 'x-ov-auth-code': me.auth_code, range: 'bytes=0-7' },
    });
    expect(part.status).toBe(206);
    // The range 0-7 includes both ends, giving eight bytes. An MP4 starts with a four-byte box
    // size followed by the box type, so bytes 4 to 7 spell ftyp.
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1', 4, 8)).toBe('ftyp');
    const dl = await fetch(`${ds.url}/gateway/fileDownload/${photo.id}/${photo.MD5}?auth_code=${me.auth_code}`);
    expect(dl.headers.get('content-disposition')).toMatch(/^attachment; filename\*=UTF-8''IMG_/);
    // Both values belong to real files, but not to the same one, so the pair must not resolve.
    expect((await fetch(`${ds.url}/gateway/file/${photo.id}/${video.MD5}?auth_code=${me.auth_code}`)).status).toBe(404);
  });
});

describe('sample phone gallery', () => {
  test('camera photos carry EXIF dates over several months, and the video has a real duration', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gallery-'));
    try {
      // Built in local time (month 5 is June), since DateTimeOriginal has no time zone and exifr
      // reads it as local.
      const now = new Date(2025, 5, 30, 12, 0, 0);
      const files = seedPhoneGallery(dir, { photos: 8, months: 4, now, videoSeconds: 6 });
      const photos = files.filter((f) => f.kind === 'photo');
      expect(photos).toHaveLength(8);
      // The uri imitates a path on the phone, while path is where the file really lies on this
      // disk.
      expect(photos[0].uri).toMatch(/^file:\/\/\/storage\/emulated\/0\/DCIM\/Camera\/IMG_\d{8}_\d{6}\.jpg$/);
      const months = new Set(photos.map((p) => p.taken.getMonth()));
      expect(months.size).toBeGreaterThanOrEqual(3);
      for (const p of photos.slice(0, 3)) {
        const exif = await exifr.parse(p.path, ['DateTimeOriginal']);
        // EXIF keeps this date in whole seconds, so exact equality also requires taken to have no
        // milliseconds.
        expect((exif.DateTimeOriginal as Date).getTime()).toBe(p.taken.getTime());
        expect(fs.statSync(p.path).mtimeMs).toBe(p.taken.getTime());
      }
      const video = files.find((f) => f.kind === 'video')!;
      expect(mp4Duration(video.path)).toBe(6);
      // The same options and the same day must produce files of the same sizes in the same order.
      expect(seedPhoneGallery(dir, { photos: 8, months: 4, now, videoSeconds: 6 }).map((f) => f.size)).toEqual(files.map((f) => f.size));
      // Without a fixed day, a gallery already there is left alone (npm start runs it every time).
      expect(seedPhoneGallery(dir).map((f) => f.path).sort()).toEqual(files.map((f) => f.path).sort());
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
