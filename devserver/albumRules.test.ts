import { startDevserver, type Devserver } from './index';
import { setFileMeta } from './fileMeta';
import { ensureSubFolder, getFolder } from './library';
import { addTag } from './routes/fileInsights';
import { addPerson } from './routes/people';
import { lunarDateOf } from './routes/albumSources';
import { addServerFile, callJson, createAlbum, signInForTest, type SignedIn } from './testing';
import type { FileRow } from './db';

let ds: Devserver;
let alice: SignedIn;
let bob: SignedIn;
let aliceId: number;
let bobId: number;
const T0 = Date.UTC(2024, 4, 1, 12);

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'pw' } });
  ds.createUser('bob', 'pw-bob');
  alice = await signInForTest(ds.url, 'alice', 'pw');
  bob = await signInForTest(ds.url, 'bob', 'pw-bob');
  const idOf = (name: string) => (ds.state.db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
  aliceId = idOf('alice');
  bobId = idOf('bob');
});
afterAll(() => ds.close());

const call = (method: string, pathname: string, body?: unknown, who: SignedIn = alice) =>
  callJson(ds.url, who.access_token, method, pathname, body) as Promise<{ status: number; json: any }>;

let n = 0;
const file = (user: string, folder: string, extra: { takenAt?: number; data?: string } = {}) =>
  addServerFile(ds.state, user, { name: `F${++n}.jpg`, folder, data: Buffer.from(extra.data ?? `bytes ${n}`), takenAt: extra.takenAt ?? T0 + n });
const idsIn = async (albumId: number) => ((await call('GET', `/api-album/filesFlat/${albumId}`)).json as any[]).map(f => f.id as number).sort((x, y) => x - y);
const rule = (albumId: number, type: string, id: unknown, exclude = false, who: SignedIn = alice) =>
  call('POST', `/api-album/link/${albumId}`, { type, value: JSON.stringify({ id, label: `l${id}` }), exclude }, who);

function intoSub(f: FileRow, sub: string): number {
  const folder = ensureSubFolder(ds.state, getFolder(ds.state, f.user_id, f.folder_id)!, sub);
  ds.state.db.prepare('UPDATE files SET folder_id = ? WHERE id = ?').run(folder.id, f.id);
  return folder.id;
}

describe('auto-add rules', () => {
  test('a folder rule takes the folder and everything below it; exclusions win; the count follows', async () => {
    const top = await file('alice', 'Trips');
    const deep = await file('alice', 'Trips');
    intoSub(deep, '2019');
    const tagged = await file('alice', 'Trips');
    const elsewhere = await file('alice', 'Other');
    const sea = addTag(ds.state, aliceId, 'sea');
    setFileMeta(ds.state, tagged.id, { tags: [{ id: sea, name: 'sea' }] });
    const album = createAlbum(ds.state, aliceId, 'Rules', [elsewhere.id]);
    expect((await rule(album, 'folder', top.folder_id)).status).toBe(200);
    expect(await idsIn(album)).toEqual([top, deep, tagged, elsewhere].map(f => f.id).sort((x, y) => x - y));
    await rule(album, 'tag', sea, true);
    expect(await idsIn(album)).toEqual([top, deep, elsewhere].map(f => f.id).sort((x, y) => x - y));
    const summary = ((await call('GET', '/api-album')).json as any[]).find(a => a.id === album);
    expect(summary.count).toBe(3);
    expect((await call('GET', `/api-album/${album}`)).json.files).toHaveLength(3);
  });

  test('tag and people rules add the files with that tag or face', async () => {
    const a = await file('alice', 'P');
    const b = await file('alice', 'P');
    await file('alice', 'P');
    const cat = addTag(ds.state, aliceId, 'cat');
    setFileMeta(ds.state, a.id, { tags: [{ id: cat, name: 'cat' }] });
    const ann = addPerson(ds.state, aliceId, { name: 'Ann', fileIds: [b.id] });
    const album = createAlbum(ds.state, aliceId, 'Mixed', []);
    await rule(album, 'tag', cat);
    await rule(album, 'people', ann);
    expect(await idsIn(album)).toEqual([a.id, b.id].sort((x, y) => x - y));
  });

  test("a rule takes only its author's files: another user's folder, tag or person adds nothing", async () => {
    const bobs = await file('bob', 'BobPics');
    const bobTag = addTag(ds.state, bobId, 'bob-tag');
    setFileMeta(ds.state, bobs.id, { tags: [{ id: bobTag, name: 'bob-tag' }] });
    const bo = addPerson(ds.state, bobId, { name: 'Bo', fileIds: [bobs.id] });
    const album = createAlbum(ds.state, aliceId, 'Mine only', []);
    await rule(album, 'folder', bobs.folder_id);
    await rule(album, 'tag', bobTag);
    await rule(album, 'people', bo);
    expect(await idsIn(album)).toEqual([]);
  });

  test("rules are the owner's to list, add and delete; the adder shows only when it is not the owner", async () => {
    const album = createAlbum(ds.state, aliceId, 'Listed', []);
    const { json } = await rule(album, 'tag', 5);
    ds.state.db.prepare('INSERT INTO album_links (album_id, user_id, type, source_id, label, exclude) VALUES (?, ?, ?, ?, ?, 1)').run(album, bobId, 'people', '9', 'Bo');
    expect((await call('GET', `/api-album/link/${album}`)).json).toEqual([
      { id: json.id, type: 'tag', value: { id: 5, label: 'l5' }, exclude: false },
      { id: expect.any(Number), type: 'people', value: { id: 9, label: 'Bo', userId: bobId }, exclude: true },
    ]);
    expect((await call('GET', `/api-album/link/${album}`, undefined, bob)).status).toBe(404);
    expect((await call('DELETE', `/api-album/link/${album}`, { linkId: json.id }, bob)).status).toBe(404);
    expect((await call('DELETE', `/api-album/link/${album}`, { linkId: json.id })).status).toBe(200);
    expect((await call('DELETE', `/api-album/link/${album}`, { linkId: json.id })).status).toBe(404);
    expect((await call('GET', `/api-album/link/${album}`)).json).toHaveLength(1);
  });

  test.each([
    ['a value that is no JSON', { type: 'tag', value: '{id: 1', exclude: false }],
    ['a value without an id', { type: 'tag', value: JSON.stringify({ label: 'x' }), exclude: false }],
    ['an unknown kind', { type: 'place', value: JSON.stringify({ id: 1, label: 'x' }), exclude: false }],
  ])('%s is refused', async (_what, body) => {
    const album = createAlbum(ds.state, aliceId, 'Refusals', []);
    expect((await call('POST', `/api-album/link/${album}`, body)).status).toBe(400);
  });
});

describe('adding a phone album by content', () => {
  test('MD5s in any letter case and size with capture time find the own files only', async () => {
    const byMd5 = await file('alice', 'Cam');
    const bySize = await file('alice', 'Cam', { takenAt: T0 - 5000, data: 'sized-bytes' });
    await file('alice', 'Cam');
    const bobsTwin = await file('bob', 'Cam', { data: 'twin' });
    const album = createAlbum(ds.state, aliceId, 'Imported', []);
    const res = await call('POST', '/api-album/addFileToAlbum', {
      albumId: album,
      md5List: [byMd5.md5.toUpperCase(), bobsTwin.md5, 'f'.repeat(32)],
    });
    expect(res.status).toBe(200);
    await call('POST', '/api-album/addFileToAlbum', { albumId: album, noMD5List: [{ size: bySize.size, ctime: bySize.taken_at }, { size: bySize.size, ctime: 1 }] });
    expect(await idsIn(album)).toEqual([byMd5.id, bySize.id].sort((x, y) => x - y));
  });
});

describe('lunar dates and share users', () => {
  test('the lunar date of a birthday; a text that is no date is refused', async () => {
    const noon = '2020-02-03T12:00:00.000Z'; // the 3rd in every zone
    expect(lunarDateOf(noon)).toMatchObject({ month: 1, day: 10, nlMonth: '正月', nlDay: '初十' });
    expect(lunarDateOf(noon).nlYearStr).toContain('庚子');
    expect((await call('POST', '/gateway/nongLi', { time: noon })).json).toMatchObject({ nlDay: '初十' });
    expect((await call('POST', '/gateway/nongLi', { time: 'soon' })).status).toBe(400);
  });

  test('the share users are the other accounts', async () => {
    expect((await call('GET', '/api-share/users/')).json).toEqual([{ id: bobId, username: 'bob' }]);
  });
});
