/*
 * Checks over HTTP that the map pages, their libraries and tiles come from the devserver itself,
 * and that the points route answers with a signed-in user's located files. Each test gets a fresh
 * server, so the basic-auth gate set in one does not lock out the next.
 */
import { setFileMeta } from './fileMeta';
import { startDevserver, type Devserver } from './index';
import { MAP_PAGE_PATHS, MAP_POINTS_PATH } from './routes/mapPages';
import { addServerFile, signInForTest } from './testing';
import { samplePhoto } from './media/photo';

let ds: Devserver;
beforeEach(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'secret-pw' }, faults: true });
});
afterEach(() => ds.close());

const basic = (user: string, password: string) => ({ authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` });

test('the pages, their libraries and tiles are served from here, behind basic auth like every path', async () => {
  // The colon in the password matters: "gate:o:pen" must be split at its first colon only.
  ds.control.setBasicAuth({ username: 'gate', password: 'o:pen' });
  const paths = [...MAP_PAGE_PATHS, '/map/lib/leaflet.js', '/map/lib/leaflet.css', '/map/lib/supercluster.min.js', '/map/tiles/normal/3/6/3.svg'];
  for (const path of paths) {
    expect((await fetch(`${ds.url}${path}`)).status).toBe(401);
    const ok = await fetch(`${ds.url}${path}`, { headers: basic('gate', 'o:pen') });
    // The path is part of the compared value so that a failure names it.
    expect([path, ok.status]).toEqual([path, 200]);
    const text = await ok.text();
    // nothing from outside: every script, style and tile is a path of this server
    if (path.endsWith('.html')) expect(text).not.toMatch(/(src|href)="(https?:)?\/\//);
  }
  const map = await (await fetch(`${ds.url}/mapbox_app.html`, { headers: basic('gate', 'o:pen') })).text();
  expect(map).toContain('/map/lib/supercluster.min.js');
  const pick = await (await fetch(`${ds.url}/maptiler_app-pick.html`, { headers: basic('gate', 'o:pen') })).text();
  expect(pick).not.toContain('supercluster');
});

// The encoded slashes keep fetch from resolving the dots, so they reach the server as written. At
// zoom 3 tile numbers run from 0 to 7, which puts 9 out of range.
test.each(['/map/lib/package.json', '/map/lib/..%2F..%2Fpackage.json', '/map/tiles/normal/3/9/3.svg', '/map/tiles/other/1/0/0.svg'])(
  '%s is not served',
  async path => {
    expect((await fetch(`${ds.url}${path}`)).status).toBe(404);
  },
);

test('the points route lists the user\'s geotagged files in WGS-84 and needs the token', async () => {
  const s = await signInForTest(ds.url, 'alice', 'secret-pw');
  const files = [];
  for (let i = 0; i < 3; i++) {
    // Each file is an hour older than the one before: 12:00, 11:00, then 10:00 UTC on 3 May 2021.
    const takenAt = Date.UTC(2021, 4, 3, 12 - i);
    files.push(await addServerFile(ds.state, 'alice', { name: `P${i}.jpg`, data: samplePhoto(40 + i, new Date(takenAt)), takenAt }));
  }
  // files[1] gets no position, so it must be missing from the reply.
  setFileMeta(ds.state, files[0].id, { gps: { latitude: 39.908, longitude: 116.397 } });
  setFileMeta(ds.state, files[2].id, { gps: { latitude: 30.25, longitude: 120.15 } });
  expect((await fetch(`${ds.url}${MAP_POINTS_PATH}`)).status).toBe(401);
  const reply = await (await fetch(`${ds.url}${MAP_POINTS_PATH}`, { headers: { jwt: s.access_token } })).json();
  expect(reply.list).toEqual([
    { id: files[0].id, lat: 39.908, lng: 116.397 },
    { id: files[2].id, lat: 30.25, lng: 120.15 },
  ]);
});
