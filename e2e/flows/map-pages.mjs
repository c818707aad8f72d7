/*
 * Tests the map pages that the server delivers and the app shows in a frame, with HTTP basic auth
 * in front of the server. Each step acts in the app, then compares the app's current route with
 * the state that the framed page keeps in window.__mapPage, which lists its points, moves and
 * received messages. The map settings on the server are switched before each section, since they
 * decide which map the app opens. Basic auth is turned on before sign-in and taken off at the end,
 * also after a failure.
 */
import path from 'node:path';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, reloadApp, until, waitForTabs } from '../signinSteps.mjs';
import { devserverTools, longPress } from '../librarySteps.mjs';

export const title =
  'server map pages behind basic auth: Explore → the map tile → the map page in its frame (clusters, spinner stops), a cluster lists its photos, my location moves the page; "高德" returns to AMap at the page\'s centre; the MapTiler pick page sets two photos in WGS-84';

const USER = { username: 'mapp', password: 'mapp-pass-1' };
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const MAP_WEB = 'map-page-web';
const PICK_WEB = 'pick-page-web';
// devserver's conversion of 39.908, 116.397
const CONVERTED = { lat: 39.90940335390724, lng: 116.40324337854781 };

const route = page => page.evaluate(() => window.__orvane.photos.route());
const frameOf = (page, id) => page.frameLocator(`[data-testid="${id}-frame"]`);
/**
 * Gives null both when the page has not set its state yet and when the frame cannot be read, for
 * example during a load. Polls therefore use ?. and simply try again.
 */
const pageState = (page, id) => frameOf(page, id).locator('body').evaluate(() => window.__mapPage ?? null).catch(() => null);
const tiles = page => page.locator('[data-testid^="file-tile-"]');

async function tilesDrawn(page, id) {
  const frame = frameOf(page, id);
  // Asking only that no tile is pending would also pass before the first tile exists, hence the
  // minimum of four loaded ones.
  await until(page, 'drawn tiles', async () => (await frame.locator('img.leaflet-tile-loaded').count()) >= 4 && (await frame.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count()) === 0);
}

async function signIn(openApp, server) {
  const { page, consoleErrors } = await openFreshApp(openApp);
  // The language is stored first and takes effect with the reload. Later steps look for English
  // labels.
  await page.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'en'));
  await reloadApp(page);
  await agreeToPrivacy(page);
  await fillLogin(page, { address: hostOf(server.url), ...USER });
  // The dialog comes up because the login request meets the basic auth gate, so the gate must be
  // set before this helper runs.
  await byTestId(page, 'basic-auth-dialog').waitFor();
  await byTestId(page, 'basic-auth-user').fill('gate');
  // The password contains a colon on purpose of the check: in basic auth only the first colon
  // separates the name from the password, so the rest must arrive whole.
  await byTestId(page, 'basic-auth-password').fill('o:pen');
  await page.getByText(/^(sure|确定)$/i).click();
  await waitForTabs(page);
  return { page, consoleErrors };
}

export default async function mapPages({ openApp, assert, devserver, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  const { addServerFile, samplePhoto, getFileMeta, setFileMeta } = await devserverTools();
  server.createUser(USER.username, USER.password, { nickname: 'Mapp' });
  // three photos close together in Beijing and one in Hangzhou
  const spots = [[39.91, 116.40], [39.915, 116.41], [39.905, 116.395], [30.25, 120.15]];
  const rows = [];
  for (let i = 0; i < spots.length; i++) {
    // The hours run 12, 11, 10, 9, so each photo is older than the one before it and the order by
    // time is fixed.
    const takenAt = Date.UTC(2022, 6, 9, 12 - i);
    const row = await addServerFile(server.state, USER.username, { name: `PLACE_${i}.jpg`, data: samplePhoto(700 + i * 17, new Date(takenAt), { width: 480, height: 360 }), takenAt });
    setFileMeta(server.state, row.id, { gps: { latitude: spots[i][0], longitude: spots[i][1] } });
    rows.push(row);
  }
  server.control.setMapConfig({ type: 'mapbox', token: 'MB-token', maptilerToken: 'MT-key', center: [116.397, 39.908] });
  server.control.setBasicAuth({ username: 'gate', password: 'o:pen' });
  await control('setPermission', FINE, { granted: true });
  await control('setLocation', { latitude: 39.908, longitude: 116.397 });
  try {
    const { page, consoleErrors } = await signIn(openApp, server);

    // Explore → the map tile → the map of all files
    await byTestId(page, 'tab-TabExplore').click();
    await byTestId(page, 'explore-map-tile').click();
    await byTestId(page, 'map-page-screen').waitFor();
    // The route carries the token set for mapbox and not the MapTiler key that the same settings
    // hold.
    assert.deepEqual(await route(page), { name: 'AMapbox', params: { token: 'MB-token', center: [116.397, 39.908] } });
    await until(page, 'the points on the page', async () => (await pageState(page, MAP_WEB))?.points === 4);
    const opened = await pageState(page, MAP_WEB);
    // The centre went in as numbers and comes back as text, because it reaches the page through
    // its query.
    assert.deepEqual(opened.query, { lng: '116.397', lat: '39.908', zoom: '', hasJwt: true, hasAuthCode: true });
    await byTestId(page, 'map-page-spinner').waitFor({ state: 'detached' });
    const clusters = frameOf(page, MAP_WEB).locator('[data-testid="map-cluster"]');
    // The three near photos make one marker and the single one another, which is drawn with the
    // same test id.
    await until(page, 'two clusters', async () => (await clusters.count()) === 2);
    // This route has no type, and the entry for switching to AMap is absent. The route opened
    // further down has type 'amap', and there the entry is clicked.
    assert.equal(await byTestId(page, 'page-header-menu-amap').count(), 0);
    await tilesDrawn(page, MAP_WEB);
    await page.screenshot({ path: path.join(artifactsDir, 'map-page-en-light.png') });

    // the Beijing cluster lists its three photos
    const texts = await clusters.allTextContents();
    // Marker order is not fixed, so the cluster is found by its number.
    await clusters.nth(texts.indexOf('3')).click();
    await until(page, 'the files by id', async () => (await route(page))?.name === 'fileInIds');
    assert.deepEqual(new Set((await route(page)).params.ids), new Set(rows.slice(0, 3).map(r => r.id)));
    await page.evaluate(() => window.__orvane.photos.back());
    await byTestId(page, 'map-page-screen').waitFor();

    // my location: the page is told through receiveMessage, at the server's conversion
    await byTestId(page, 'map-page-mine').click();
    // Exactly one message is expected, so an extra one sent on opening or by the click would fail
    // here.
    await until(page, 'the moveTo', async () => (await pageState(page, MAP_WEB))?.received.length === 1);
    const [got] = (await pageState(page, MAP_WEB)).received;
    assert.equal(got.from, 'receiveMessage');
    assert.deepEqual(JSON.parse(got.text), { type: 'moveTo', zoom: 13, ...CONVERTED });
    // The message asks for a move; this confirms that the map made it. The centre read back may
    // differ in the last digits, so 1e-6 degrees, about a tenth of a metre, is allowed, while the
    // zoom must match exactly.
    await until(page, 'the page moved there', async () => {
      const m = (await pageState(page, MAP_WEB)).moves.at(-1);
      return Math.abs(m.lat - CONVERTED.lat) < 1e-6 && Math.abs(m.lng - CONVERTED.lng) < 1e-6 && m.zoom === 13;
    });
    await page.evaluate(() => window.__orvane.photos.back());

    // opened by the native map's switch (its route as that switch passes it): "高德" goes back to AMap at the page's last centre
    server.control.setMapConfig({ type: 'amap', token: 'MB-token' });
    await page.evaluate(() => window.__orvane.photos.navigate('AMapbox', { type: 'amap', token: 'MB-token', center: [120.15, 30.25], zoom: 9 }));
    await byTestId(page, 'map-page-screen').waitFor();
    // The last move supplies the expected centre and zoom below, so one has to be recorded before
    // the switch is clicked.
    await until(page, 'the first move', async () => (await pageState(page, MAP_WEB))?.moves.length >= 1);
    const last = (await pageState(page, MAP_WEB)).moves.at(-1);
    await byTestId(page, 'page-header-menu-amap').click();
    await until(page, 'AMap', async () => (await route(page))?.name === 'AMap');
    assert.deepEqual((await route(page)).params, { type: 'amap', token: 'MB-token', center: [last.lng, last.lat], zoom: last.zoom });
    await page.evaluate(() => window.__orvane.photos.back());
    await waitForTabs(page);

    // the MapTiler pick page from the selection toolbar
    server.control.setMapConfig({ type: 'maptiler', token: '', maptilerToken: 'MT-key', center: [116.397, 39.908] });
    await byTestId(page, 'tab-TabPhoto').click();
    await tiles(page).nth(1).waitFor();
    const firstTwo = [];
    // The ids are taken from the test ids, 'file-tile-12' giving 12, and as numbers, since they
    // are compared with the numeric ids in the requests.
    for (let i = 0; i < 2; i++) firstTwo.push(Number((await tiles(page).nth(i).getAttribute('data-testid')).replace('file-tile-', '')));
    await longPress(tiles(page).nth(0));
    // After the long press has started a selection, a plain click adds the second photo to it.
    await tiles(page).nth(1).click();
    await byTestId(page, 'toolbar-more').click();
    const entries = page.locator('[data-testid^="sheet-entry-"]');
    await entries.first().waitFor();
    const labels = await entries.allTextContents();
    await entries.nth(labels.findIndex(l => l.includes('Add location to photos'))).click();
    await byTestId(page, 'pick-page').waitFor();
    await until(page, 'the pick page', async () => (await pageState(page, PICK_WEB))?.moves.length >= 1);
    assert.equal((await pageState(page, PICK_WEB)).query.zoom, '');
    await tilesDrawn(page, PICK_WEB);
    const start = (await pageState(page, PICK_WEB)).moves.at(-1);

    // a drag: the bar follows the page's centre
    const box = await byTestId(page, `${PICK_WEB}-frame`).boundingBox();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Pulling the map 120 pixels left and 90 down brings ground from the east and north to the
    // centre, so the longitude must grow. The twelve steps send the mouse moves in between that a
    // drag needs.
    await page.mouse.move(cx - 120, cy + 90, { steps: 12 });
    await page.mouse.up();
    await until(page, 'the dragged centre', async () => (await pageState(page, PICK_WEB)).moves.at(-1).lng > start.lng + 0.001);
    const moved = (await pageState(page, PICK_WEB)).moves.at(-1);
    // The bar's text is parsed and compared exactly, so it has to show the centre without
    // rounding.
    await until(page, 'the bar', async () => Number(await byTestId(page, 'pick-location-lng').textContent()) === moved.lng);
    assert.equal(Number(await byTestId(page, 'pick-location-lat').textContent()), moved.lat);
    await tilesDrawn(page, PICK_WEB);
    await page.screenshot({ path: path.join(artifactsDir, 'map-pick-page-en-light.png') });

    server.control.clearCalls();
    await byTestId(page, 'pick-location-sure').click();
    await until(page, 'the way back', async () => (await route(page))?.name === 'TabPhoto');
    const calls = server.control.calls('/gateway/editFileGps').map(c => c.body);
    // One request goes out per photo, both with the page's coordinates unchanged, and only the
    // last sets triggerTask. With two photos the flags are false, then true.
    assert.deepEqual(calls.map(b => [b.type, b.triggerTask, b.latitude, b.longitude]), [['WGS-84', false, moved.lat, moved.lng], ['WGS-84', true, moved.lat, moved.lng]]);
    // Which photo is sent first is left open, so the ids are compared as sets.
    assert.deepEqual(new Set(calls.map(b => b.fileId)), new Set(firstTwo));
    for (const id of firstTwo) assert.deepEqual(getFileMeta(server.state, id).gps, { latitude: moved.lat, longitude: moved.lng });

    // pictures in Chinese and dark
    await page.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'zh'));
    await reloadApp(page);
    // The login outlasts the reload, so waiting for the tabs is enough and the sign-in steps are
    // not repeated.
    await waitForTabs(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    server.control.setMapConfig({ type: 'mapbox', token: 'MB-token', center: [116.397, 39.908] });
    await page.evaluate(() => window.__orvane.photos.navigate('AMapbox', { type: 'amap', token: 'MB-token', center: [116.397, 39.908] }));
    await until(page, 'the points on the page', async () => (await pageState(page, MAP_WEB))?.points === 4);
    await tilesDrawn(page, MAP_WEB);
    await page.screenshot({ path: path.join(artifactsDir, 'map-page-zh-dark.png') });
    // The pick page is opened directly and with no files, since it is only photographed here and
    // never confirmed.
    await page.evaluate(() => window.__orvane.photos.navigate('AMaptilerPickLocation', { center: [116.397, 39.908], zoom: 12, fileIds: [] }));
    await until(page, 'the pick page', async () => (await pageState(page, PICK_WEB))?.moves.length >= 1);
    await tilesDrawn(page, PICK_WEB);
    await page.screenshot({ path: path.join(artifactsDir, 'map-pick-page-zh-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });
    assert.deepEqual(consoleErrors, []);
  } finally {
    // The gate is lifted even when a step above throws, so it does not stay on the dev server
    // after this flow.
    server.control.setBasicAuth(null);
  }
}
