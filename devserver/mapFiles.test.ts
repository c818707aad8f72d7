/*
 * Checks the map's point list and the seed that fills it, against one devserver started for all
 * the tests here. `located` writes files straight into the server's state, and `points` reads them
 * back over HTTP with a user's own token. The server and both accounts are shared, so rows from
 * the first test are still there in the second, which therefore counts from bob's earlier total.
 */
import { startDevserver, type Devserver } from './index';
import { setFileMeta } from './fileMeta';
import { MAP_SEED_ALONE, MAP_SEED_CITIES, seedMapFiles } from './mapSeed';
import { addServerFile, callJson, signInForTest, type SignedIn } from './testing';
import { wgs84ToGcj02 } from '../src/screens/explore/map/coordinates';

let ds: Devserver;
let alice: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'pw' } });
  ds.createUser('bob', 'pw-bob', { nickname: 'Bob' });
  alice = await signInForTest(ds.url, 'alice', 'pw');
  bob = await signInForTest(ds.url, 'bob', 'pw-bob');
});
afterAll(() => ds.close());

const points = async (who: SignedIn) =>
  (await callJson(ds.url, who.access_token, 'GET', '/gateway/allFilesForMap')) as { status: number; json: { id: number; latitude: number; longitude: number }[] };

/**
 * Gives each added file its own name, bytes and day: the first is M_1.jpg, taken 1 February 2024,
 * since Date.UTC counts months from 0.
 */
let n = 0;
const located = async (username: string, gps: { latitude: number; longitude: number } | null, flags: { in_trash?: number; hidden?: number } = {}) => {
  const f = await addServerFile(ds.state, username, { name: `M_${++n}.jpg`, data: Buffer.from(`m ${n}`), takenAt: Date.UTC(2024, 1, n) });
  ds.state.db.prepare('UPDATE files SET in_trash = ?, hidden = ? WHERE id = ?').run(flags.in_trash ?? 0, flags.hidden ?? 0, f.id);
  if (gps) setFileMeta(ds.state, f.id, { gps });
  return f.id;
};

test('the points are the caller\'s located files outside the trash and the hidden files, in GCJ-02', async () => {
  const shown = await located('alice', { latitude: 39.908, longitude: 116.397 });
  // The trashed and hidden files do have a position, so only their flags can keep them off the
  // map.
  const trashed = await located('alice', { latitude: 31, longitude: 121 }, { in_trash: 1 });
  const hidden = await located('alice', { latitude: 31, longitude: 121 }, { hidden: 1 });
  const unplaced = await located('alice', null);
  const bobs = await located('bob', { latitude: 30, longitude: 120 });
  const { status, json } = await points(alice);
  expect(status).toBe(200);
  const ids = json.map(p => p.id);
  expect(ids).toContain(shown);
  for (const id of [trashed, hidden, unplaced, bobs]) expect(ids).not.toContain(id);
  // The converter takes and returns longitude first, while the rows name latitude first. The
  // comparison is exact, with no rounding allowance.
  const [lng, lat] = wgs84ToGcj02(116.397, 39.908);
  expect(json.find(p => p.id === shown)).toEqual({ id: shown, latitude: lat, longitude: lng });
  expect((await points(bob)).json.map(p => p.id)).toEqual([bobs]);
});

test('the map seed: about 2,000 files around three cities and one alone, their MD5s and day lists answered', async () => {
  const bobBefore = (await points(bob)).json.length;
  const seed = seedMapFiles(ds.state, ds.state.db.prepare("SELECT id FROM users WHERE username = 'bob'").pluck().get() as number);
  // 800 + 700 + 500 around the cities, plus the lone file, makes 2,001.
  const total = MAP_SEED_CITIES.reduce((s, c) => s + c.count, 0) + 1;
  expect(seed.ids).toHaveLength(total);
  const { json } = await points(bob);
  expect(json).toHaveLength(bobBefore + total);
  const alone = json.find(p => p.id === seed.aloneId)!;
  const [lng, lat] = wgs84ToGcj02(MAP_SEED_ALONE.longitude, MAP_SEED_ALONE.latitude);
  expect([alone.longitude, alone.latitude]).toEqual([lng, lat]);
  // every other point lies within a few tenths of a degree of its city
  const near = json.filter(p => seed.ids.includes(p.id) && p.id !== seed.aloneId);
  // The seed scatters by less than 0.18 degrees and GCJ-02 moves a point by well under 0.1, so 0.3
  // leaves room for both.
  expect(near.every(p => MAP_SEED_CITIES.some(c => Math.abs(c.latitude - p.latitude) < 0.3 && Math.abs(c.longitude - p.longitude) < 0.3))).toBe(true);
  const md5 = (await callJson(ds.url, bob.access_token, 'POST', '/gateway/areaFilesMD5', { ids: seed.ids.slice(0, 30) })) as { json: { id: number; MD5: string }[] };
  expect(md5.json.map(f => f.id)).toEqual(seed.ids.slice(0, 30));
  // The seed cycles through 24 pictures, so among 30 files the last six repeat the MD5s of the
  // first six.
  expect(new Set(md5.json.map(f => f.MD5)).size).toBe(24);
  const days = (await callJson(ds.url, bob.access_token, 'POST', '/gateway/fileInIds', { ids: [seed.aloneId] })) as { json: { totalCount: number } };
  expect(days.json.totalCount).toBe(1);
});
