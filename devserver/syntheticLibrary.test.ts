/*
 * Checks the rows seedSyntheticLibrary writes as they come back through the devserver's HTTP API,
 * along with listing settings, call recording and the columns openDb adds to an old database. One
 * server is started and seeded once for nearly all of it. Tests find a row through byMonth, where
 * position i of a month is the row built as syntheticKind(i). Control settings belong to that
 * shared server, so a test that changes one resets it. The last test works in a database folder of
 * its own.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from './db';
import { startDevserver, type Devserver } from './index';
import { decodeJpeg } from './media/thumbs';
import { SYNTHETIC_STATUSES, seedSyntheticLibrary, syntheticKind } from './syntheticLibrary';
import { signInForTest, type SignedIn } from './testing';

let ds: Devserver;
let me: SignedIn;
let userId: number;
let byMonth: Record<string, number[]>;

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'syn', password: 'syn-pass' } });
  me = await signInForTest(ds.url, 'syn', 'syn-pass');
  userId = (ds.state.db.prepare("SELECT id FROM users WHERE username = 'syn'").get() as { id: number }).id;
  // March's 400 rows over 3 days make days of 134, 133 and 133; February's 90 make 30 a day.
  byMonth = seedSyntheticLibrary(ds.state, userId, {
    months: [
      { m: '2025-03', count: 400 },
      { m: '2025-02', count: 90 },
    ],
    days: 3,
  }).byMonth;
});
afterAll(() => ds.close());

/**
 * Sends only the bearer token; the thumbnail request below adds the auth code header itself. An
 * absent body stays undefined because fetch rejects a GET that has one.
 */
async function call(method: 'GET' | 'POST', pathname: string, body?: unknown) {
  const res = await fetch(`${ds.url}${pathname}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${me.access_token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

describe('synthetic rows in the timeline', () => {
  test('the index counts the listed rows (companions left out); days newest first, 60 in full and the rest as ids', async () => {
    const { json } = await call('GET', '/gateway/timeline');
    expect(json.list).toEqual([
      { m: '2025-03', year: 2025, month: 3, count: 400 },
      { m: '2025-02', year: 2025, month: 2, count: 90 },
    ]);
    const days = json.extra['2025-03'].result;
    // 31 - floor(d * 31 / 3) for d = 0, 1, 2 gives the days 31, 21 and 11.
    expect(days.map((d: any) => d.day)).toEqual(['2025-03-31', '2025-03-21', '2025-03-11']);
    expect(days[0].list).toHaveLength(60);
    // Duplicates sit in duplicateFiles and in neither list nor ids, so all three are added up to
    // reach the month's count.
    const listed = days.reduce((n: number, d: any) => n + d.list.length + d.ids.length, 0);
    const dups = Object.values(json.extra['2025-03'].duplicateFiles as Record<string, number[]>).flat()
      .length;
    expect(listed + dups).toBe(400);
  });

  test('the mix: videos with durations, live photos, RAW pairs and lone RAWs, GIFs, duplicates and other statuses', async () => {
    // Higher than the largest day's 134 rows, so that tiles arrive with their fields instead of as
    // bare ids and can be searched.
    ds.control.setDayFullLimit(1000);
    const { json } = await call('POST', '/gateway/timelineMonth', { monthList: ['2025-03'] });
    // Reset before the assertions, so a failing one cannot leave the raised limit to later tests.
    ds.control.reset();
    const items = json['2025-03'].result.flatMap((d: any) => d.list);
    const at = (i: number) => items.find((f: any) => f.id === byMonth['2025-03'][i]);
    expect(syntheticKind(3)).toBe('video');
    // The duration is 3 + (3 % 120) + 0.2 = 6.2.
    expect(at(3)).toMatchObject({ fileType: 'MP4', duration: 6.2, status: 2 });
    expect(at(5)).toMatchObject({ fileType: 'HEIC', VMD5: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(at(7).R).toBeGreaterThan(0);
    expect(at(13)).toMatchObject({ fileType: 'GIF' });
    expect(at(15)).toMatchObject({ fileType: 'NEF', R: 0 });
    // floor(11 / 23) % 5 = 0 picks the first status.
    expect(at(11).status).toBe(SYNTHETIC_STATUSES[0]);
    // The month must be long enough for all five statuses to turn up, since other kinds claim some
    // of the positions: row 57 has 57 % 23 = 11, but 57 % 13 = 5 is tested earlier and makes it a
    // live photo.
    expect(new Set(items.map((f: any) => f.status))).toEqual(new Set([2, ...SYNTHETIC_STATUSES]));
    // the duplicate shares its neighbour's MD5 and goes into duplicateFiles
    const dup = byMonth['2025-03'][9];
    expect(at(9)).toBeUndefined();
    expect(Object.values(json['2025-03'].duplicateFiles).flat()).toContain(dup);
    // the RAW half and the live clip are not tiles of their own
    const partner = ds.state.db
      .prepare('SELECT file_type, companion_of FROM files WHERE id = ?')
      .get(at(7).R);
    // The link runs both ways: the picture's R names the RAW row, and that row's companion_of
    // names the picture.
    expect(partner).toEqual({ file_type: 'NEF', companion_of: at(7).id });
    expect(items.some((f: any) => f.id === at(7).R)).toBe(false);
  });

  test("their thumbnails are drawn, in the row's aspect", async () => {
    const [first] = byMonth['2025-03'];
    const { MD5 } = (await call('POST', '/gateway/dayFileMore', { ids: [first] })).json[0];
    const res = await fetch(`${ds.url}/gateway/s260/${MD5}`, {
      headers: { authorization: `Bearer ${me.access_token}`, 'x-ov-auth-code': me.auth_code },
    });
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const img = decodeJpeg(Buffer.from(await res.arrayBuffer()));
    // Row 0 is a 4032 x 3024 landscape, and 260 * 3024 / 4032 = 195.
    expect([img.width, img.height]).toEqual([260, 195]);
  });
});

describe('listing settings and records', () => {
  test('the files a day sends in full are a setting', async () => {
    ds.control.setDayFullLimit(5);
    try {
      const { json } = await call('POST', '/gateway/timelineMonth', { monthList: ['2025-02'] });
      expect(json['2025-02'].result.map((d: any) => d.list.length)).toEqual([5, 5, 5]);
    } finally {
      ds.control.reset();
    }
    const { json } = await call('POST', '/gateway/timelineMonth', { monthList: ['2025-02'] });
    // With the default of 60 back, a February day of 30 rows is no longer cut to five.
    expect(json['2025-02'].result[0].list.length).toBeGreaterThan(5);
  });

  test('library requests keep their JSON bodies in the recorded calls; sign-in does not', async () => {
    ds.control.clearCalls();
    await call('POST', '/gateway/timelineMonth', { monthList: ['2025-02'] });
    // Signs in again only to put a login among the calls cleared above.
    await signInForTest(ds.url, 'syn', 'syn-pass');
    expect(ds.control.calls('/gateway/timelineMonth')[0].body).toEqual({ monthList: ['2025-02'] });
    expect(ds.control.calls('/auth/login')[0].body).toBeUndefined();
  });

  test("a shared album's further files: only the ids the album holds, of its owner", async () => {
    const { json: album } = await call('POST', '/api-album', { name: 'trip' });
    await call('POST', '/api-share/', { albumId: album.id, link: false, linkPwd: '', linkEndTime: null, vUserIds: [], cUserIds: [] });
    const ids = byMonth['2025-02'].slice(0, 3);
    await call('POST', '/api-share/addFileToAlbum', { albumId: album.id, files: ids.slice(0, 2) });
    const { json } = await call('POST', '/api-share/dayFileMoreForUser', { albumId: album.id, ids });
    // The third id has the same owner but was not added to the album, so it is left out.
    expect(json.map((f: any) => f.id)).toEqual(ids.slice(0, 2));
    // toEqual also fails on an extra key, so this fixes the whole shape of the reply. Rows 0 to 2
    // are plain photos, hence the zero duration and R and the empty VMD5.
    expect(json[0]).toEqual({
      id: ids[0],
      MD5: expect.any(String),
      fileType: 'JPEG',
      status: 2,
      width: expect.any(Number),
      height: expect.any(Number),
      duration: 0,
      R: 0,
      VMD5: '',
    });
    expect((await call('POST', '/api-share/dayFileMoreForUser', { albumId: 99999, ids })).status).toBe(404);
  });
});

test('a data folder made before the RAW and companion columns gets them', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-old-'));
  try {
    // openDb is given only the folder, so the old database must carry the file name it opens.
    const old = new Database(path.join(dir, 'devserver.sqlite'));
    old.exec(`CREATE TABLE files (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, folder_id INTEGER NOT NULL, name TEXT NOT NULL,
      md5 TEXT NOT NULL, size INTEGER NOT NULL, file_type TEXT NOT NULL, taken_at INTEGER NOT NULL, mtime INTEGER NOT NULL,
      created_at INTEGER NOT NULL, width INTEGER, height INTEGER, duration REAL, status INTEGER, vmd5 TEXT, in_trash INTEGER,
      hidden INTEGER, device_name TEXT, stored_path TEXT NOT NULL)`);
    old.close();
    const db = openDb(dir);
    const cols = (db.prepare('PRAGMA table_info(files)').all() as { name: string }[]).map(c => c.name);
    expect(cols).toEqual(expect.arrayContaining(['r', 'companion_of']));
    // Closed before the folder is removed, since Windows refuses to delete an open file.
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
