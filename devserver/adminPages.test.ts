import { startDevserver, type Devserver } from './index';
import { signInForTest } from './testing';

let ds: Devserver;
beforeEach(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'secret-pw' }, faults: true });
});
afterEach(() => ds.close());

// as the app builds it: the record and the path encoded once here and once by the query
const syncLink = (token: string, path: string, theme = 'dark') =>
  `/admin/sync?${new URLSearchParams({
    access_token: encodeURIComponent(JSON.stringify({ access_token: token, refresh_token: 'r', auth_code: 'c' })),
    path: encodeURIComponent(path),
    theme,
  })}`;

test('the sync page checks the token, keeps it for the page and goes on to the path with the theme', async () => {
  const s = await signInForTest(ds.url, 'alice', 'secret-pw');
  const res = await fetch(`${ds.url}${syncLink(s.access_token, '/admin/galleryManage')}`);
  const text = await res.text();
  expect(res.status).toBe(200);
  expect(text).toContain(`sessionStorage.setItem('ov_admin_token', ${JSON.stringify(s.access_token)})`);
  expect(text).toContain('location.replace("/admin/galleryManage?theme=dark")');
});

test.each([
  ['an unknown token', 'nope', '/twoFA', 401],
  ['a page that is not one of the admin pages', '', 'https://evil.example/', 404],
])('the sync page refuses %s', async (_what, token, path, status) => {
  const s = await signInForTest(ds.url, 'alice', 'secret-pw');
  const res = await fetch(`${ds.url}${syncLink(token || s.access_token, path)}`);
  expect(res.status).toBe(status);
});

test('the pages and the test page are served behind basic auth like every path', async () => {
  ds.control.setBasicAuth({ username: 'gate', password: 'o:pen' });
  for (const path of ['/admin/systemConfig', '/admin/galleryManage', '/twoFA', '/test/channel.html']) {
    expect((await fetch(`${ds.url}${path}`)).status).toBe(401);
    const ok = await fetch(`${ds.url}${path}`, { headers: { authorization: `Basic ${Buffer.from('gate:o:pen').toString('base64')}` } });
    expect([path, ok.status]).toEqual([path, 200]);
  }
});
