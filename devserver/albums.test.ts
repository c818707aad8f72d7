/*
 * Exercises the album routes of a running devserver over HTTP, signed in as the seeded user demo.
 * One server and one session, made before the tests, serve the whole own-albums group, so an album
 * changed in one test is still changed in the next. Requests go through one helper that adds the
 * access token, while albums that need a particular owner are put straight into the server's
 * state. The last test stands apart: it builds an old database by hand and starts a second server
 * on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startDevserver, type Devserver } from './index';
import { callJson, createAlbum, signInForTest, type SignedIn } from './testing';

let ds: Devserver;
let me: SignedIn;

beforeAll(async () => {
  ds = await startDevserver({ seed: { username: 'demo', password: 'demo-pw', years: 1, photosPerYear: 6, now: new Date(Date.UTC(2025, 11, 31)) } });
  me = await signInForTest(ds.url, 'demo', 'demo-pw');
});

afterAll(async () => {
  await ds.close();
});

const call = async (method: string, pathname: string, body?: unknown) =>
  (await callJson(ds.url, me.access_token, method, pathname, body)) as { status: number; json: any };

/**
 * Asks for the list anew on each call, so a test sees the server's present state; gives undefined
 * when no album has the name, which the delete test relies on.
 */
const albumNamed = async (name: string) => ((await call('GET', '/api-album')).json as any[]).find((a) => a.name === name);

describe('own albums', () => {
  test('a chosen cover, a name, weights and a theme are kept; larger weights list first', async () => {
    const a = await albumNamed('Highlights');
    const files = (await call('GET', `/api-album/filesFlat/${a.id}`)).json as any[];
    expect(Array.isArray(files)).toBe(true);
    // A cover has to be the MD5 of a file in the album, so it is taken from the album's own list.
    const last = files[files.length - 1];
    expect((await call('PATCH', `/api-album/${a.id}`, { cover: last.MD5 })).status).toBe(200);
    // After this rename a lookup of Highlights finds nothing, so the tests below work on Seaside
    // trip.
    expect((await call('PATCH', `/api-album/${a.id}`, { name: 'Best' })).status).toBe(200);
    expect((await call('PATCH', `/api-album/${a.id}`, { weights: 12 })).status).toBe(200);
    expect((await call('PATCH', `/api-album/${a.id}`, { theme: 'baby', extra_time1: '2020-02-03' })).status).toBe(200);
    expect((await call('GET', `/api-album/${a.id}`)).json).toMatchObject({
      name: 'Best',
      cover: last.MD5,
      weights: 12,
      theme: 'baby',
      extra_time1: '2020-02-03',
    });
    expect(((await call('GET', '/api-album')).json as any[])[0]).toMatchObject({ id: a.id, name: 'Best' });
  });

  // The refused cover is as long as an MD5, so it fails for not being in the album and not for its
  // length.
  test.each([
    ['a cover that is no file of the album', { cover: 'f'.repeat(32) }],
    ['weights that are no integer', { weights: 1.5 }],
    ['an unknown theme', { theme: 'party' }],
    ['nothing', {}],
  ])('a change to %s is refused', async (_what, body) => {
    const a = await albumNamed('Seaside trip');
    expect((await call('PATCH', `/api-album/${a.id}`, body)).status).toBe(400);
  });

  test('delete removes a plain album, never the favourites or another user\'s', async () => {
    const gone = createAlbum(ds.state, ds.seed!.userId, 'Gone', []);
    expect((await call('DELETE', `/api-album/${gone}`)).status).toBe(200);
    expect(await albumNamed('Gone')).toBeUndefined();
    const fav = (await call('POST', '/api-album/checkForFavorites', {})).json;
    expect((await call('DELETE', `/api-album/${fav.id}`)).status).toBe(400);
    const other = ds.createUser('zed', 'zed-pass', { nickname: 'Zed' });
    const theirs = createAlbum(ds.state, other, 'Theirs', []);
    // Another user's album answers 404, as an id that does not exist would, while the user's own
    // favourites answer 400.
    expect((await call('DELETE', `/api-album/${theirs}`)).status).toBe(404);
  });

  test('transcode queues for an own album; the switch refuses with its code', async () => {
    const a = await albumNamed('Seaside trip');
    expect((await call('POST', '/gateway/transcode', { albumId: a.id, type: 'album' })).status).toBe(200);
    ds.control.setTranscodeRefusal('transcodeNotOpen');
    const refused = await call('POST', '/gateway/transcode', { albumId: a.id, type: 'album' });
    expect(refused.json).toMatchObject({ code: 'transcodeNotOpen' });
    // Puts the settings back to their start values so that the refusal does not reach later tests;
    // the albums stay.
    ds.control.reset();
  });

  test('shared with me answers a list', async () => {
    expect((await call('GET', '/api-share/shareToMe')).json).toEqual([]);
  });
});

test('an older data folder gains the album columns', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ds-old-'));
  const old = new Database(path.join(dir, 'devserver.sqlite'));
  // The albums table without cover, weights, theme and extra_time1, which the server must add with
  // the defaults checked below.
  old.exec("CREATE TABLE albums (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, kind TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL)");
  old.prepare('INSERT INTO albums (user_id, name, created_at) VALUES (1, ?, 1)').run('Old');
  old.close();
  const again = await startDevserver({ dataDir: dir });
  try {
    expect(again.state.db.prepare('SELECT * FROM albums').get()).toMatchObject({ name: 'Old', cover: '', weights: 0, theme: 'normal', extra_time1: '' });
  } finally {
    // The server must let go of the database file before its folder is removed; both steps run
    // even when the check fails.
    await again.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
