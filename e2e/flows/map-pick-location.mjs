/*
 * Drives the location picker from selecting two photos to the coordinates stored for them. Device
 * state, permission and map settings are put in place before the app opens, and the steps then
 * share one page, each starting from what the last one left. The point is moved first by a drag
 * and then by the device position, and the value read from the bar just before "sure" is what the
 * stored files are compared with. Console errors are gathered across the whole run, the Chinese
 * restart included, and must be empty at the end.
 */
import path from 'node:path';
import { tapSystemPrompt } from '../backupSteps.mjs';
import { devserverTools, longPress } from '../librarySteps.mjs';
import { byTestId, openSignedIn, restartIn, until } from '../signinSteps.mjs';

export const title =
  'location picker: two photos → "add location" → the drawn map; a drag moves the point, my location asks (explanation, system prompt) and flies to the converted point, "sure" sets both photos on devserver; normal, night and satellite in English and Chinese';

const USER = { username: 'mapa', password: 'map-pass-1' };
const FINE = 'android.permission.ACCESS_FINE_LOCATION';

const tiles = page => page.locator('[data-testid^="file-tile-"]');
const route = page => page.evaluate(() => window.__orvane.photos.route()?.name);
/**
 * Reads the point from the bar's text. Text that isn't a number gives NaN, which fails every
 * comparison below, so a polling step goes on waiting instead of passing early.
 */
const barPoint = async page => ({
  longitude: Number(await byTestId(page, 'pick-location-lng').textContent()),
  latitude: Number(await byTestId(page, 'pick-location-lat').textContent()),
});
/**
 * Leaflet puts this class on a tile once its image has loaded, so tiles still on their way are
 * left out of the count.
 */
const loadedTiles = page =>
  page.locator('[data-testid="pick-location-map-leaflet"] img.leaflet-tile-loaded').count();

/**
 * Expects the photo list on screen with nothing selected. The long press starts the selection with
 * the first tile, and the plain click then adds the second.
 */
async function openPicker(page) {
  await tiles(page).nth(1).waitFor();
  await longPress(tiles(page).nth(0));
  await tiles(page).nth(1).click();
  await byTestId(page, 'toolbar-more').click();
  // allTextContents doesn't wait for anything, so without this step the labels could be read from
  // a sheet that isn't drawn yet.
  await byTestId(page, 'sheet-entry-0').waitFor();
  const entries = page.locator('[data-testid^="sheet-entry-"]');
  const labels = await entries.allTextContents();
  // Found by its words in either language, because the picker is opened again after the restart in
  // Chinese. findIndex gives -1 when neither is there, and the error then lists what the sheet did
  // offer.
  const i = labels.findIndex(l => l.includes('Add location to photos') || l.includes('批量添加位置'));
  if (i < 0) throw new Error(`no location entry in ${labels.join(', ')}`);
  await entries.nth(i).click();
  await byTestId(page, 'pick-location').waitFor();
  await until(page, 'drawn tiles', async () => (await loadedTiles(page)) >= 4);
}

/**
 * Takes the picture once no map tile is still loading. The count is also zero before newly needed
 * tiles are added, so the pause first gives a change of map or scheme time to ask for them.
 */
async function shot(page, artifactsDir, name) {
  await page.waitForTimeout(300);
  await until(
    page,
    'drawn tiles',
    async () => (await page.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count()) === 0,
  );
  await page.screenshot({ path: path.join(artifactsDir, `map-pick-location-${name}.png`) });
}

export default async function mapPickLocation({ openApp, assert, devserver, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.control.setMapConfig({ type: 'amap', token: '', maptilerToken: '', center: [108.95, 34.25] });
  const { addServerFile, samplePhoto, getFileMeta } = await devserverTools();
  server.createUser(USER.username, USER.password, { nickname: 'Mapa' });
  const rows = [];
  for (let i = 0; i < 2; i++) {
    // Months count from 0, so 4 is May: the photos are taken on 3 May 2021 at 12:00 and 11:00 UTC,
    // the first one being the newer.
    const takenAt = Date.UTC(2021, 4, 3, 12 - i, 0, 0);
    const data = samplePhoto(900 + i * 13, new Date(takenAt), { width: 480, height: 360 });
    rows.push(await addServerFile(server.state, USER.username, { name: `MAP_${i}.jpg`, data, takenAt }));
  }
  await control('clearLocation');
  // Starts without the permission, so that the my-location button has to go through the
  // explanation and the system prompt before it can use a position.
  await control('setPermission', FINE, { granted: false, answer: 'granted' });

  const { page, consoleErrors } = await openSignedIn(openApp, server, USER);

  // the picker opens on the server's centre, drawn from the device's tiles
  await openPicker(page);
  await until(page, 'the first camera', async () => Math.abs((await barPoint(page)).latitude - 34.25) < 0.01);
  const start = await barPoint(page);
  assert.ok(Math.abs(start.longitude - 108.95) < 0.01, `starts at the centre: ${JSON.stringify(start)}`);

  // a drag moves the map under the pin: the bar's point follows
  const box = await byTestId(page, 'pick-location-map-leaflet').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // The map follows the pointer, so dragging 120 px left and 90 px down brings ground from the
  // east and north under the pin: both longitude and latitude must grow. The 12 steps give the map
  // a run of moves instead of one jump.
  await page.mouse.move(cx - 120, cy + 90, { steps: 12 });
  await page.mouse.up();
  await until(page, 'the dragged point', async () => {
    const p = await barPoint(page);
    return p.longitude > start.longitude + 0.001 && p.latitude > start.latitude + 0.001;
  });

  // my location: the explanation, the system's own prompt, then the flight to the converted point
  await control('setLocation', { latitude: 39.908, longitude: 116.397 });
  // In this mode the test answers the prompt itself. The finally block puts the scripted mode back
  // even when a step fails, since the setting lives outside the page.
  await control('setSystemPromptMode', 'tap');
  try {
    await byTestId(page, 'pick-location-mine').click();
    await page.getByText('[Location] Permission Description').waitFor();
    await byTestId(page, 'alert-button-1').click();
    assert.equal(await tapSystemPrompt(page, 'allow'), 'permission');
  } finally {
    await control('setSystemPromptMode', 'scripted');
  }
  await until(page, 'the flight to my location', async () => {
    const p = await barPoint(page);
    // 1e-5 of a degree of latitude is about one metre, so the check passes only once the flight
    // has practically landed, not while the map is still moving.
    return Math.abs(p.longitude - 116.397) < 1e-5 && Math.abs(p.latitude - 39.908) < 1e-5;
  });

  // pictures: normal (light), night (dark), satellite; English and Chinese
  await shot(page, artifactsDir, 'normal-en-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  // The scheme change reaches the map a little later; without this wait the picture could still
  // show the light tiles.
  await until(
    page,
    'the night map',
    async () => (await byTestId(page, 'pick-location-map-leaflet').getAttribute('data-map-type')) === 'night',
  );
  await shot(page, artifactsDir, 'night-en-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await byTestId(page, 'map-type').click();
  await page.getByText('Satellite Map').click();
  await until(
    page,
    'the satellite map',
    async () =>
      (await byTestId(page, 'pick-location-map-leaflet').getAttribute('data-map-type')) === 'satellite',
  );
  await shot(page, artifactsDir, 'satellite-en-light');

  // "sure": progress, back; devserver holds both photos at the bar's point
  const chosen = await barPoint(page);
  server.control.clearCalls();
  // The hold has to be in place before the click, or the first edit could be answered at once and
  // the progress view would close before its picture is taken.
  server.control.holdNext('/gateway/editFileGps');
  await byTestId(page, 'pick-location-sure').click();
  await byTestId(page, 'process-close').waitFor();
  await until(page, 'the first edit', async () => server.control.held('/gateway/editFileGps').length === 1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(artifactsDir, 'map-pick-location-progress-en-light.png') });
  await server.control.release('/gateway/editFileGps');
  await until(page, 'the way back', async () => (await route(page)) === 'TabPhoto');
  const calls = server.control.calls('/gateway/editFileGps').map(c => c.body);
  // Each photo gets its own request, and only the last one carries triggerTask true.
  assert.deepEqual(
    calls.map(b => [b.type, b.triggerTask]),
    [
      ['GCJ-02', false],
      ['GCJ-02', true],
    ],
  );
  // Compared as sets, so either photo may be edited first; two requests for the same file would
  // still fail.
  assert.deepEqual(new Set(calls.map(b => b.fileId)), new Set(rows.map(r => r.id)));
  for (const r of rows) {
    const gps = getFileMeta(server.state, r.id).gps;
    assert.ok(
      Math.abs(gps.longitude - chosen.longitude) < 1e-9 && Math.abs(gps.latitude - chosen.latitude) < 1e-9,
      JSON.stringify(gps),
    );
    // The point 116.397, 39.908 lies in Beijing. The city is expected in Chinese although the app
    // is in English at this stage.
    assert.equal(getFileMeta(server.state, r.id).gpsInfo?.city, '北京市');
  }

  // Chinese, dark and light
  await restartIn(page, 'zh');
  await openPicker(page);
  await shot(page, artifactsDir, 'normal-zh-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, artifactsDir, 'night-zh-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  assert.deepEqual(consoleErrors, []);
}
