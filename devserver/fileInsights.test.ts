/*
 * Checks the read-only extras around a file (recognised faces, tags, class names, place pictures)
 * and the queueing of transcodes, over HTTP against one shared server. Faces and tags are put
 * straight into the server's state with addFileFace and addTag, then read back through the routes.
 * Most tests repeat the request as bob, or with no sign-in, to show where one user's data ends.
 * Nothing is reset between tests, so each adds the data it needs.
 */
import { startDevserver, type Devserver } from './index';
import { addFileFace, addTag } from './routes/fileInsights';
import { addServerFile, callJson, signInForTest, type SignedIn } from './testing';

let ds: Devserver;
let alice: SignedIn;
let bob: SignedIn;
let aliceId: number;

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'pw', isAdmin: true } });
  ds.createUser('bob', 'pw-bob');
  alice = await signInForTest(ds.url, 'alice', 'pw');
  bob = await signInForTest(ds.url, 'bob', 'pw-bob');
  aliceId = (ds.state.db.prepare('SELECT id FROM users WHERE username = ?').get('alice') as { id: number }).id;
});
afterAll(() => ds.close());

/**
 * Pass null for a signed-out caller, which sends an empty token. Passing undefined would select
 * the default, alice.
 */
const call = (method: string, pathname: string, body?: unknown, who: SignedIn | null = alice) =>
  callJson(ds.url, who?.access_token ?? '', method, pathname, body) as Promise<{ status: number; json: any }>;

test("a file's faces in order, a face nobody was recognised for as an empty record; another user's file has none", async () => {
  const f = await addServerFile(ds.state, 'alice', { name: 'Faces.jpg', data: Buffer.from('faces') });
  // The reply must keep the order of these two calls. The second names no person and comes back as
  // {}, so the face still counts.
  addFileFace(ds.state, f.id, { id: 3, name: 'Ann', cover: 11 });
  addFileFace(ds.state, f.id);
  expect((await call('GET', `/people-descriptor/findDescriptorOfFile/${f.id}`)).json).toEqual([
    { people: { id: 3, name: 'Ann', cover: 11 } },
    {},
  ]);
  // Another user's file gives an empty list here, not an error status.
  expect((await call('GET', `/people-descriptor/findDescriptorOfFile/${f.id}`, undefined, bob)).json).toEqual([]);
});

test('the tag list is the signed-in user\'s own', async () => {
  const id = addTag(ds.state, aliceId, 'sea');
  expect((await call('GET', '/api-tag?type=all')).json).toEqual([{ id, name: 'sea' }]);
  expect((await call('GET', '/api-tag?type=all', undefined, bob)).json).toEqual([]);
});

test('the class-name list holds 1000 names in both languages', async () => {
  const list = (await call('GET', '/lib/imagenet-1k.json')).json;
  expect(list).toHaveLength(1000);
  // The last entry is looked at to show that both languages reach the end of the list.
  expect(list[999]).toEqual({ en: expect.any(String), zh: expect.any(String) });
});

test('a place picture: its address comes with credentials, the picture itself without', async () => {
  // The comma between the two coordinates is encoded so that the pair stays one path segment.
  const { json } = await call('GET', `/gateway/staticmap/amap/${encodeURIComponent('116.403,39.909')}`);
  expect(json.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/map-pictures\/amap-[0-9a-f]{16}\.jpg$/);
  expect((await call('GET', '/gateway/staticmap/amap/1,2', undefined, null)).status).toBe(401);
  // Both addresses are fetched without an authorization header, as an image element would do. The
  // json.url one was handed out by the signed-in request above; the other carries its token in the
  // query.
  for (const url of [json.url, `${ds.url}/mapbox/styles/v1/mapbox/streets-v12/static/pin-l-circle+f00(1,2)/1,2,15/400x400?access_token=T`]) {
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  }
});

test('a transcode of own files is queued; files of others or none are refused', async () => {
  const f = await addServerFile(ds.state, 'alice', { name: 'Clip.mp4', data: Buffer.from('clip') });
  expect((await call('POST', '/gateway/transcode', { fileIds: [f.id], type: 'file' })).status).toBe(200);
  expect((await call('POST', '/gateway/transcode', { fileIds: [f.id], type: 'file' }, bob)).status).toBe(404);
  // An empty list is refused with the same 404 as a file of somebody else, so a request that would
  // queue nothing does not pass as accepted.
  expect((await call('POST', '/gateway/transcode', { fileIds: [], type: 'file' })).status).toBe(404);
});
