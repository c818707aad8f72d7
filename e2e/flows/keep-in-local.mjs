/*
 * Follows five Camera files from the phone's gallery through picking, backup, keeping and freeing
 * space, and checks the outcome in the fake phone's folder and in the server's database. The files
 * are written to `deviceDir` first and the media index is rescanned before the app opens; after
 * that each stage builds on the one before, since files can be kept and released here only once
 * they are backed up. Tile positions in the grids stand for fixed files, newest first, and the ids
 * of the kept tiles are carried on to the statistics and to the delete request. Failed requests
 * are gathered throughout and judged at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, devserverModule, openFreshApp, signIn } from '../signinSteps.mjs';
import { drag } from '../viewerSteps.mjs';
import { CAMERA, emptyCamera, openBackupSettings, openUploadPicker, text, until } from '../backupSteps.mjs';

export const title =
  'phone files full screen and kept files: in the file picker a photo is picked by a tap full screen and a swipe plays the clip muted; after the backup three Camera files are kept (a tap and a range), shown by day, one removed full screen; freeing space deletes all but the two still kept';

const USER = { username: 'kira', password: 'kira-pass-1' };
/**
 * Months count from 0, so 4 is May: `day(5)` is 5 May 2026, 09:00 UTC. At that hour the calendar
 * day is the same in zones from UTC-9 to UTC+14, which the day headings checked below rely on.
 */
const day = (d) => new Date(Date.UTC(2026, 4, d, 9, 0, 0));
// newest first in the grids: IMG_0505, CLIP_0504 (the clip), IMG_0503, IMG_0502, IMG_0501
const PHOTOS = [5, 3, 2, 1];

/** Light and dark, in Chinese then English; `marker(lang)` shows once the screen speaks that language. */
async function shots(page, artifactsDir, name, marker) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  for (const lang of ['zh', 'en']) {
    await page.evaluate((l) => window.__orvane.backup.setLanguage(l), lang);
    // The language switch shows a little later than the call returns, so the picture waits for a
    // text in the new language.
    await marker(lang).waitFor();
    for (const scheme of ['light', 'dark']) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(250);
      await page.screenshot({ path: path.join(artifactsDir, `${name}-${lang}-${scheme}.png`) });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  // Chinese is put back because the loop ends in English and the steps after it should not depend
  // on which language was shot last.
  await page.evaluate(() => window.__orvane.backup.setLanguage('zh'));
  await marker('zh').waitFor();
}

/**
 * Does not switch the language, yet writes `zh` into the file names, so the page has to be in
 * Chinese when this is called.
 */
async function lightAndDark(page, artifactsDir, name) {
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(250);
    await page.screenshot({ path: path.join(artifactsDir, `${name}-zh-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

export default async function keepInLocal({ openApp, assert, devserver, deviceDir, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(USER.username, USER.password);
  const { samplePhoto } = await devserverModule('devserver/media/photo.ts');
  emptyCamera(deviceDir);
  const put = (name, data, when) => {
    const file = path.join(deviceDir, CAMERA, name);
    fs.writeFileSync(file, data);
    // The times are set after the write, because writing stamps the file with the current time.
    fs.utimesSync(file, when, when);
  };
  // For 5 this writes IMG_20260505.jpg from `samplePhoto(305, ...)`; the differing first argument
  // and date set the four photos apart.
  for (const d of PHOTOS) put(`IMG_202605${String(d).padStart(2, '0')}.jpg`, samplePhoto(300 + d, day(d), { width: 480, height: 360 }), day(d));
  put('CLIP_20260504.webm', fs.readFileSync(path.resolve('devserver/media/fixtures/clip.webm')), day(4));
  // The rescan has to follow the last write, so that the media index holds all five files when the
  // app first asks.
  await control('rescanMedia');
  await control('setMediaPermission', { status: 'granted' });
  await control('setPermission', 'android.permission.ACCESS_MEDIA_LOCATION', { granted: true });
  // Answers the system's delete question in advance; the release step at the end depends on this
  // yes.
  await control('setDeleteRequestAnswer', true);
  // Sorted, so the comparison at the end does not hang on the order in which the folder is read.
  const cameraNames = () => fs.readdirSync(path.join(deviceDir, CAMERA)).sort();

  const { page, consoleErrors } = await openFreshApp(openApp);
  const missing = [];
  // Listens from before the sign-in and keeps the path of each 404 response; the last checks
  // compare this list with the console's messages.
  page.on('response', (res) => res.status() === 404 && missing.push(new URL(res.url()).pathname));
  await signIn(page, server, USER);

  // the manual file picker: a photo full screen, picked by one tap; a swipe to the clip plays it muted
  await openUploadPicker(page);
  await page.locator('[data-testid^="upload-album-"]', { hasText: 'Camera' }).first().click();
  // Tile 4 is the fifth and last, so once it is there the whole album is listed.
  await byTestId(page, 'pick-tile-4').waitFor();
  await byTestId(page, 'pick-tile-0').click();
  await byTestId(page, 'upload-file-detail').waitFor();
  const mark = byTestId(page, 'upload-detail-mark');
  assert.equal(await mark.getAttribute('aria-checked'), 'false');
  // The tap goes to the picture, not to the mark; the mark is read just to see the result.
  await page.locator('[data-testid^="upload-detail-image-"]').first().click({ position: { x: 200, y: 450 } });
  await until(page, 'the photo picked', async () => (await mark.getAttribute('aria-checked')) === 'true');
  await lightAndDark(page, artifactsDir, 'upload-file-detail');
  await drag(page, 330, 60, 12);
  // The mark belongs to the file on screen. Only the photo was picked, so the mark turning false
  // shows that the swipe reached the clip.
  await until(page, 'the clip current, not picked', async () => (await mark.getAttribute('aria-checked')) === 'false');
  // `paused` turns false as soon as playing is asked for, so `currentTime` above 0 is what proves
  // that the clip runs. The `null` fills the slot for the function's argument; the options have to
  // come third.
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && v.muted && !v.paused && v.currentTime > 0;
    },
    null,
    { timeout: 15000 },
  );
  await byTestId(page, 'upload-detail-back').click();
  // The (1) in the title shows that the photo stayed picked after the swipe and that the clip was
  // not added.
  await byTestId(page, 'upload-pick-file').getByText(`${text('page.uploadFile.pickFile')}(1)`).waitFor();
  // The picker has two steps on top of each other, files over albums, and each needs its own way
  // back.
  await byTestId(page, 'upload-pick-file').locator('[data-testid="page-header-back"]').click();
  await byTestId(page, 'upload-pick-album').locator('[data-testid="page-header-back"]').click();
  await byTestId(page, 'tab-more').waitFor();

  // the gallery backed up
  await openBackupSettings(page);
  await byTestId(page, 'enable-backup').click();
  await byTestId(page, 'stop-backup').waitFor();
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 60000 });
  const userId = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username).id;
  // Counts this user's rows alone: four photos and the clip.
  assert.equal(server.state.db.prepare('SELECT count(*) AS n FROM files WHERE user_id = ?').get(userId).n, 5, 'the five Camera files on the server');

  // three Camera files kept: one tap, then a range of two
  await byTestId(page, 'row-keep-in-local').click();
  await byTestId(page, 'keep-empty').waitFor();
  await byTestId(page, 'page-header-menu-edit').click();
  await page.locator('[data-testid^="keep-album-"]', { hasText: 'Camera' }).first().waitFor();
  await lightAndDark(page, artifactsDir, 'keep-in-local-albums');
  await page.locator('[data-testid^="keep-album-"]', { hasText: 'Camera' }).first().click();
  await byTestId(page, 'keep-add-tile-4').waitFor();
  // Tile 0 is marked by itself. Then a range is started, with tile 2 as one end and tile 3 as the
  // other, which leaves 0, 2 and 3 marked: the photos of the 5th, 3rd and 2nd. The clip and the
  // oldest photo stay out.
  await byTestId(page, 'keep-add-tile-strip-0').click();
  await byTestId(page, 'shift-select-start').click();
  await byTestId(page, 'keep-add-tile-strip-2').click();
  await byTestId(page, 'keep-add-tile-3').click();
  // The start button is back once the second end is set, a sign that the range is complete.
  await byTestId(page, 'shift-select-start').waitFor();
  await lightAndDark(page, artifactsDir, 'keep-in-local-add');
  const marked = await page.locator('[data-testid^="keep-add-tile-"][aria-selected="true"]').evaluateAll((els) => els.map((e) => e.dataset.testid));
  assert.deepEqual(marked.sort(), ['keep-add-tile-0', 'keep-add-tile-2', 'keep-add-tile-3']);
  await byTestId(page, 'keep-add-step2').locator('[data-testid="page-header-menu-sure"]').click();
  await byTestId(page, 'keep-in-local').waitFor();
  // Parts inside a tile have ids with the same beginning; without the two exclusions they would be
  // counted as tiles.
  const tiles = () => page.locator('[data-testid^="keep-tile-"]:not([data-testid*="-video-"]):not([data-testid*="-duration-"])');
  await until(page, 'three kept tiles', async () => (await tiles().count()) === 3);
  const days = await page.locator('[data-testid^="keep-day-"]').allTextContents();
  assert.deepEqual(days, ['2026-05-05', '2026-05-03', '2026-05-02']);
  await shots(page, artifactsDir, 'keep-in-local-list', (lang) => byTestId(page, 'keep-in-local').getByText(text('page.keepInLocal.edit', lang), { exact: true }));

  // the newest full screen, with its bar; out of the list
  await tiles().first().click();
  await byTestId(page, 'local-file-detail').waitFor();
  assert.equal(await byTestId(page, 'local-file-name').textContent(), 'IMG_20260505.jpg');
  await page.waitForFunction(() => [...document.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0), null, { timeout: 10000 });
  // the photo's screen holds no text of the app's own
  await shots(page, artifactsDir, 'keep-in-local-photo', () => byTestId(page, 'local-file-name'));
  await byTestId(page, 'local-file-unkeep').click();
  await byTestId(page, 'keep-in-local').waitFor();
  await until(page, 'two kept tiles', async () => (await tiles().count()) === 2);
  // Read after the removal, so it holds the two files still kept. The prefix is cut off,
  // `keep-tile-12` giving `12`, and the ids remain strings.
  const keptIds = (await tiles().evaluateAll((els) => els.map((e) => e.dataset.testid))).map((id) => id.slice('keep-tile-'.length));

  // the diagnostics of a kept file, opened from its row in the backup statistics
  await byTestId(page, 'keep-in-local').locator('[data-testid="page-header-back"]').click();
  await byTestId(page, 'row-backup-stat').click();
  await byTestId(page, 'backup-stat-screen').waitFor();
  await until(page, 'the counts', async () => (await byTestId(page, 'stat-not-matched').textContent()) === '0');
  await byTestId(page, `stat-local-${keptIds[0]}`).click();
  await byTestId(page, 'local-file-detail').waitFor();
  // a dialog keeps the language it was opened in: opened once in each
  for (const lang of ['zh', 'en']) {
    await page.evaluate((l) => window.__orvane.backup.setLanguage(l), lang);
    // This screen has no text that changes with the language, so a fixed pause takes the place of
    // a marker.
    await page.waitForTimeout(300);
    await byTestId(page, 'local-file-diagnostics').click();
    await byTestId(page, 'alert-button-1').getByText(text('menu.copy', lang), { exact: true }).waitFor();
    for (const scheme of ['light', 'dark']) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(250);
      await page.screenshot({ path: path.join(artifactsDir, `keep-in-local-diagnostics-${lang}-${scheme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });
    // Button 0 closes the dialog without copying, so the next round can open it anew.
    await byTestId(page, 'alert-button-0').click();
  }
  await page.evaluate(() => window.__orvane.backup.setLanguage('zh'));
  await byTestId(page, 'local-file-close').click();
  await byTestId(page, 'backup-stat-screen').waitFor();
  // the phone's back button
  await page.keyboard.press('Escape');

  // freeing space: the system's question lists every backed-up file but the two kept; allowed, those two stay
  await byTestId(page, 'backup-config-screen').waitFor();
  // The control keeps a list of requests, so the count from before the tap is what tells a new one
  // from old ones.
  const asked = (await control('deleteRequests')).length;
  await byTestId(page, 'row-release').click();
  await until(page, 'the delete request', async () => (await control('deleteRequests')).length > asked);
  // Ids become strings here to match `keptIds`; a number would never equal one of them in
  // `includes`, and the check for kept files would pass for nothing.
  const request = (await control('deleteRequests')).at(-1).map(String);
  // Five files less two kept leaves three: the clip, the photo of the 1st, and the photo of the
  // 5th that was taken off the list.
  assert.equal(request.length, 3, `three files asked for: ${request.join(', ')}`);
  for (const id of keptIds) assert.ok(!request.includes(id), `kept file ${id} not asked for`);
  await until(page, 'the gallery keeps two', async () => cameraNames().length === 2);
  assert.deepEqual(cameraNames(), ['IMG_20260502.jpg', 'IMG_20260503.jpg']);
  // only thumbnails of phone files that earlier flows removed (the backup pass drops their records) may be missing
  const ours = new Set(['IMG_20260505.jpg', 'CLIP_20260504.webm', 'IMG_20260503.jpg', 'IMG_20260502.jpg', 'IMG_20260501.jpg'].map((n) => `/files/${CAMERA}/${n}`));
  // A missing path counts when it lies outside the Camera folder or names one of the five files
  // above. Another name inside the folder is let through.
  assert.deepEqual(missing.filter((p) => !p.startsWith(`/files/${CAMERA}/`) || ours.has(p)), [], 'missing resources');
  // Each 404 response should have one console message. With the counts equal, the next check can
  // leave those messages out and still hide no failed request.
  assert.equal(consoleErrors.filter((e) => /status of 404/.test(e)).length, missing.length);
  assert.deepEqual(consoleErrors.filter((e) => !/401|favicon|status of 404/.test(e)), [], 'console errors on the page');
}
