/*
 * Exercises the dev server over real HTTP for the picture, RAW and panorama files that
 * `seedViewerActionFiles` adds. `beforeAll` starts one server, signs Vera in and seeds, in that
 * order, since seeding needs her id. The tests share that server and its files, so one that
 * trashes a file or turns on basic auth must undo it before the next runs.
 */
import { startDevserver, type Devserver } from './index';
import { callJson, signInForTest, type SignedIn } from './testing';
import { seedViewerActionFiles, type ViewerActionSeed } from './viewerActionsSeed';

let ds: Devserver;
let me: SignedIn;
let seed: ViewerActionSeed;

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'vera', password: 'pw' } });
  me = await signInForTest(ds.url, 'vera', 'pw');
  seed = seedViewerActionFiles(ds.state, me.id);
});

afterAll(async () => {
  await ds.close();
});

const call = (method: string, pathname: string, body?: unknown) =>
  callJson(ds.url, me.access_token, method, pathname, body) as Promise<{ status: number; json: any }>;

test('a picture with a RAW file: its details carry the RAW file\'s as `bind`; the lists show the picture only', async () => {
  const { rawPicture, raw } = seed;
  const { json } = await call('GET', `/gateway/fileInfo/${rawPicture.id}/${rawPicture.MD5}`);
  expect(json).toMatchObject({ id: rawPicture.id, bindType: 'RAW', R: raw.id, bind: { id: raw.id, MD5: raw.MD5, fileName: 'DSC_0001.nef', fileType: 'NEF' } });
  // The link goes one way and one level deep: the picture's `bind` has no `bind` of its own, and
  // the RAW file's own details name no partner.
  expect(json.bind.bind).toBeUndefined();
  const rawInfo = await call('GET', `/gateway/fileInfoById/${raw.id}`);
  expect(rawInfo.json.bindType).toBeUndefined();
  const month = await call('POST', '/gateway/timelineMonth', { monthList: ['2024-05'] });
  const ids = JSON.stringify(month.json);
  expect(ids).toContain(`"id":${rawPicture.id}`);
  // The comma ends the number, so an id of 12 is not found inside 123.
  expect(ids).not.toContain(`"id":${raw.id},`);
  // with the RAW file in the trash the picture stands alone
  await call('DELETE', '/gateway/files', { fileIds: [raw.id] });
  expect((await call('GET', `/gateway/fileInfo/${rawPicture.id}/${rawPicture.MD5}`)).json.bindType).toBeUndefined();
  await call('PATCH', '/gateway/files', { fileIds: [raw.id] });
});

test('the panorama is 6000 by 2000', () => {
  // The seed reads these sizes back from the database row, so this checks what was stored.
  expect(seed.panorama).toMatchObject({ width: 6000, height: 2000, fileName: 'PANO_0001.jpg' });
});

describe('the panorama page', () => {
  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${ds.url}${path}`, { headers });

  test('is HTML that reads the token and auth code (encoded twice), checks the token and loads its picture by an absolute path', async () => {
    const r = await get('/pano.html?jwt=x&auth_code=y&id=1&md5=m&name=n');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await r.text();
    // The page's script is not run; these checks search its source, so even a harmless rewording
    // there fails them.
    expect(page).toContain("decodeURIComponent(v || '')");
    expect(page).toContain("fetch('/gateway/fileInfo/'");
    expect(page).toContain("img.src = '/gateway/file/'");
    expect(page).toContain('window.ReactNativeWebView.postMessage');
    expect(page).toContain('history.pushState');
    // the name is shown as text, never as markup
    expect(page).not.toContain('innerHTML');
  });

  test('stands behind basic auth like every path', async () => {
    ds.control.setBasicAuth({ username: 'gate', password: 'a:b' });
    try {
      expect((await get('/pano.html')).status).toBe(401);
      // The password holds a colon itself: `gate:a:b` has to split at the first one, into `gate`
      // and `a:b`.
      const ok = await get('/pano.html', { authorization: `Basic ${Buffer.from('gate:a:b').toString('base64')}` });
      expect(ok.status).toBe(200);
    } finally {
      ds.control.setBasicAuth(null);
    }
  });
});
