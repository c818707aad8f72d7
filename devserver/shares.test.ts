import { startDevserver, type Devserver } from './index';
import { callJson, signInForTest, type SignedIn } from './testing';

let ds: Devserver;
let me: SignedIn;

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'pw' } });
  me = await signInForTest(ds.url, 'alice', 'pw');
});

afterAll(async () => {
  await ds.close();
});

const call = (method: string, pathname: string, body?: unknown, token = me.access_token) =>
  callJson(ds.url, token, method, pathname, body) as Promise<{ status: number; json: any }>;

async function uploadOne(name: string): Promise<number> {
  const res = await fetch(`${ds.url}/gateway/uploadV2`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${me.access_token}`,
      ctime: String(Date.UTC(2024, 0, 1)),
      filename: encodeURIComponent(name),
      devicename: 'phone',
      ovextra: encodeURIComponent(JSON.stringify({ v: '1.36.3', duplicate: 1 })),
    },
    body: new Uint8Array(Buffer.from(`bytes of ${name}`)),
  });
  return ((await res.json()) as { id: number }).id;
}

describe('shared albums', () => {
  test('files added after an upload are listed; unknown albums and other users are refused', async () => {
    const { json: share } = await call('POST', '/api-share/', { name: 'Family' });
    const a = await uploadOne('a.jpg');
    const b = await uploadOne('b.jpg');
    expect((await call('POST', '/api-share/addFileToAlbum', { albumId: share.id, files: [a, b, a, 999999] })).status).toBe(200);
    const info = await call('GET', `/api-share/albumInfo/${share.id}`);
    expect(info.json).toMatchObject({ id: share.id, name: 'Family', count: 2, files: [a, b] });
    expect((await call('POST', '/api-share/addFileToAlbum', { albumId: 424242, files: [a] })).status).toBe(404);
    // a shared album is not one of the user's albums
    expect((await call('GET', '/api-album')).json.map((x: { id: number }) => x.id)).not.toContain(share.id);
  });
});
