/*
 * Checks the map of all files with a large seeded library, from a view of the whole country down
 * to street level. Helpers read the markers' numbers from the page and the requests from the
 * server's call log, and the flow compares the two. The map moves and fetches by itself after each
 * change, so most stages wait for it to settle before they count or take a picture. The call log
 * is shared by all stages and is cleared only where a count must start from zero.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { byTestId, openSignedIn, restartIn } from '../signinSteps.mjs';

export const title =
  'map of all files: Explore → the map tile; about 2,000 located photos drawn as thumbnail markers with counts; zooming in splits clusters with one MD5 request per idle; a cluster opens its photos, a photo the viewer, and back returns to the map; satellite and night tiles; wide and street zoom in light and dark, English and Chinese';

const USER = { username: 'mapall', password: 'map-all-pass-1' };
const MD5 = '/gateway/areaFilesMD5';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';

async function devserverTools() {
  const { tsImport } = await import('tsx/esm/api');
  // The seed module is TypeScript, which a plain .mjs file cannot import by itself, so tsx loads
  // it. The path is resolved from the working directory, so the flow has to be started at the root
  // that holds devserver.
  const load = p => tsImport(pathToFileURL(path.resolve(p)).href, import.meta.url);
  return load('devserver/mapSeed.ts');
}

async function until(page, what, cond, timeout = 20000) {
  const end = Date.now() + timeout;
  // The condition is tried before the clock is read, so a result that comes true late still
  // counts. A condition that throws ends the wait at once with its own error.
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

const LEAFLET = '[data-testid="amap-map-leaflet"]';
const markers = page => page.locator(`${LEAFLET} [data-testid^="map-marker-count-"]`);
/**
 * The numbers come in the same order as the marker elements, so an index found in this array can
 * be passed to nth() on the markers. With no markers the array is empty.
 */
const counts = async page => (await markers(page).allTextContents()).map(Number);
const mapType = page => byTestId(page, 'amap-map-leaflet').getAttribute('data-map-type');

/** markers settle once the last move has ended and its request has come back */
async function settled(page, server) {
  // No call count equals -1, so the first poll is never quiet. If it reads 5 and the next reads 5
  // again with no zoom animation running, the map gets 300 ms more; a sixth request in that time
  // makes the result false and polling goes on.
  let seen = -1;
  await until(page, 'a quiet map', async () => {
    const n = server.control.calls(MD5).length;
    const quiet = n === seen && (await page.locator(`${LEAFLET}.leaflet-zoom-anim, ${LEAFLET} .leaflet-zoom-anim`).count()) === 0;
    seen = n;
    if (quiet) await page.waitForTimeout(300);
    return quiet && server.control.calls(MD5).length === n;
  });
}

async function shot(page, artifactsDir, name) {
  await until(page, 'drawn tiles', async () => (await page.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count()) === 0);
  await until(page, 'marker pictures', () =>
    page.evaluate(() => [...document.querySelectorAll('.ov-map-marker img')].every(img => img.complete)),
  );
  // Leaflet fades a tile in after marking it loaded; the pause lets the fade finish.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(artifactsDir, `map-all-files-${name}.png`) });
}

async function openMap(page, params) {
  // The callback runs in the browser and cannot see variables of this module, so the params travel
  // as an argument.
  await page.evaluate(p => window.__orvane.emit('OPEN_PAGE', { pageName: 'AMap', params: p }), params);
  await byTestId(page, 'amap').waitFor();
}

export default async function mapAllFiles({ openApp, assert, devserver, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  // The centre is given as longitude, then latitude, the order that openMap's params use as well.
  server.control.setMapConfig({ type: 'amap', token: '', maptilerToken: '', center: [120.15, 30.258] });
  const { seedMapFiles, MAP_SEED_CITIES } = await devserverTools();
  let found = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username);
  // Seeding happens only together with creating the user. If the account is already there, its
  // files are kept, since a second seeding would push the sum above the expected total.
  if (!found) {
    server.createUser(USER.username, USER.password, { nickname: 'Map all' });
    found = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username);
    seedMapFiles(server.state, found.id);
  }
  // The cities' counts do not include the lone file, so it is added here.
  const total = MAP_SEED_CITIES.reduce((s, c) => s + c.count, 0) + 1;

  const { page, consoleErrors } = await openSignedIn(openApp, server, USER);

  // Explore → the map tile: the server's centre at zoom 9, drawn tiles and thumbnail markers with counts
  await byTestId(page, 'tab-TabExplore').click();
  await byTestId(page, 'explore-map-tile').click();
  await byTestId(page, 'amap').waitFor();
  await until(page, 'markers around the centre', async () => (await counts(page)).length >= 1);
  await until(page, 'drawn tiles', async () => (await page.locator(`${LEAFLET} img.leaflet-tile-loaded`).count()) >= 4);
  await page.keyboard.press('Escape');
  await byTestId(page, 'explore-map-tile').waitFor();
  // The old map must be gone first, or openMap's wait for the same test id could be met by the
  // page that is closing.
  await until(page, 'back from the map', async () => (await page.locator('[data-testid="amap"]').count()) === 0);

  // a wide view of China: the three cities as clusters, the lone file as a single marker
  server.control.clearCalls();
  await openMap(page, { center: [112, 33], zoom: 4.4 });
  await until(page, 'the wide markers', async () => (await counts(page)).length >= 2);
  await settled(page, server);
  const wide = await counts(page);
  // Every seeded point is in view at this zoom, so the markers must add up to the total. A file
  // dropped from the clusters or counted in two of them changes the sum.
  assert.equal(wide.reduce((s, n) => s + n, 0), total, `all files counted at a wide zoom: ${wide}`);
  assert.ok(wide.includes(1), `the lone file is a single marker: ${wide}`);
  assert.equal(server.control.calls('/gateway/allFilesForMap').length, 1);
  await shot(page, artifactsDir, 'wide-en-light');

  // wheel zooms over the Shanghai and Hangzhou cluster split it; every idle sends one MD5 request
  const before = await counts(page);
  const idlesBefore = server.control.calls(MD5).length;
  // Wheel zoom keeps the point under the mouse in place, so the pointer is put on the largest
  // cluster to keep it in view while it splits.
  const big = await markers(page).nth(before.indexOf(Math.max(...before))).boundingBox();
  await page.mouse.move(big.x + big.width / 2, big.y + big.height / 2);
  for (let i = 0; i < 4; i++) {
    // The count is read before the wheel turns, so the wait can only be met by a request that this
    // step caused. Four rounds give the four or more requests asserted below, as long as the log
    // is not cleared in between.
    const n = server.control.calls(MD5).length;
    await page.mouse.wheel(0, -120);
    await until(page, 'the idle after a zoom', async () => server.control.calls(MD5).length > n);
    await page.waitForTimeout(400);
  }
  await settled(page, server);
  const zoomed = await counts(page);
  assert.ok(zoomed.length >= 2 && Math.max(...zoomed) < Math.max(...before), `the cluster splits once zoomed: ${before} → ${zoomed}`);
  assert.ok(server.control.calls(MD5).length - idlesBefore >= 4, 'one request per idle');
  await shot(page, artifactsDir, 'zoomed-en-light');

  // my location in Hangzhou: the street zoom
  await control('setPermission', FINE, { granted: true });
  await control('setLocation', { latitude: 30.256, longitude: 120.155 });
  await byTestId(page, 'amap-mine').click();
  // Math.max of an empty list is -Infinity, which would pass as below 100, so the number of
  // markers is tested first.
  await until(page, 'street markers', async () => (await counts(page)).length >= 3 && Math.max(...(await counts(page))) < 100);
  await settled(page, server);
  await shot(page, artifactsDir, 'street-en-light');

  // a cluster opens its photos; a photo opens the viewer; back twice returns to the map
  const shown = await counts(page);
  const biggest = shown.indexOf(Math.max(...shown));
  const size = shown[biggest];
  // Clearing the log makes entry 0 the request of this click, whose ids must be as many as the
  // number on the marker.
  server.control.clearCalls();
  await markers(page).nth(biggest).click();
  await byTestId(page, 'file-in-ids').waitFor();
  await until(page, 'the list request', async () => server.control.calls('/gateway/fileInIds').length === 1);
  const asked = server.control.calls('/gateway/fileInIds')[0].body.ids;
  assert.equal(asked.length, size, 'the cluster\'s ids are asked');
  const tiles = byTestId(page, 'file-in-ids').locator('[data-testid^="file-tile-"]');
  await tiles.first().waitFor();
  await tiles.first().click();
  await byTestId(page, 'file-detail-screen').waitFor();
  await page.keyboard.press('Escape');
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });
  await byTestId(page, 'file-in-ids').waitFor();
  await page.keyboard.press('Escape');
  await byTestId(page, 'amap').waitFor();
  await until(page, 'the markers again', async () => (await counts(page)).length >= 1);

  // the layers sheet: satellite; the dark scheme: night tiles
  await byTestId(page, 'map-type').click();
  await page.getByText('Satellite Map').click();
  await until(page, 'the satellite map', async () => (await mapType(page)) === 'satellite');
  await shot(page, artifactsDir, 'street-satellite-en-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  // Going dark replaces the satellite tiles chosen just before with the night map.
  await until(page, 'the night map', async () => (await mapType(page)) === 'night');
  await shot(page, artifactsDir, 'street-en-dark');

  // Chinese, wide, dark then light
  await restartIn(page, 'zh');
  // The emulated dark scheme belongs to the browser page and outlasts the restart, so the first
  // Chinese picture is dark without setting it again.
  await openMap(page, { center: [112, 33], zoom: 4.4 });
  await until(page, 'the wide markers', async () => (await counts(page)).length >= 2);
  await settled(page, server);
  await shot(page, artifactsDir, 'wide-zh-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await until(page, 'the normal map', async () => (await mapType(page)) === 'normal');
  await shot(page, artifactsDir, 'wide-zh-light');

  assert.deepEqual(consoleErrors, []);
}
