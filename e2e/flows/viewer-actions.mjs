/*
 * Runs the viewer's actions on one photo and checks each on two sides: what the page shows, and
 * what the server's database or the device folder then holds. The photo moves through the flow: it
 * is shared, downloaded, favourited, trashed and restored, so each step needs the one before it to
 * have left the file in its expected state. Effects that arrive late are polled with until, while
 * page elements are awaited by test id. At the end the screens are pictured in the other languages
 * and schemes, and a slideshow runs by itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { until } from '../backupSteps.mjs';
import { byTestId, openFreshApp, reloadApp, restartIn, setEnglish, signIn, waitForTabs } from '../signinSteps.mjs';
import { imageShown, pageOnScreen } from '../viewerSteps.mjs';

export const title =
  'viewer actions: share (the sheet lists the file), download a still (the file in the gallery, the toast), favourite and unfavourite, the recognised text, the original with zoom, trash (the next file shows) and restore from a trash page, a slideshow; bars, the slideshow menu, dialogs and pages in light and dark, English and Chinese';

const USER = { username: 'vera', password: 'vera-pass-1' };
/**
 * Relative to the device folder and written with slashes; it is split before joining, so the path
 * gets the separators of the machine.
 */
const ORVANE = 'storage/emulated/0/Pictures/Orvane';

async function devserverTools() {
  const { tsImport } = await import('tsx/esm/api');
  // Loads a TypeScript module through tsx. The path is resolved against the working directory, so
  // the flow must start from the folder that holds devserver.
  const load = p => tsImport(pathToFileURL(path.resolve(p)).href, import.meta.url);
  const [viewer, actions] = await Promise.all([load('devserver/viewerSeed.ts'), load('devserver/viewerActionsSeed.ts')]);
  return { seedViewerLibrary: viewer.seedViewerLibrary, seedViewerActionFiles: actions.seedViewerActionFiles };
}

async function shot(page, artifactsDir, name) {
  // If the network does not fall quiet in time, the failed wait is dropped and the picture is
  // taken all the same. The pause after it gives the screen time to settle.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** The slideshow's interval menu, as the information sheet opens it, pictured and dismissed. */
async function slideshowMenuShot(page, artifactsDir, name) {
  await page.evaluate(() => window.__orvane.viewer.slideshow('open'));
  await byTestId(page, 'sheet-entry-0').waitFor();
  await shot(page, artifactsDir, name);
  // The point is counted from the backdrop's top left corner. It lies near the top because a click
  // in the middle could land on the sheet instead.
  await page.locator('[aria-label="sheet-backdrop"]').click({ position: { x: 200, y: 100 } });
  await byTestId(page, 'sheet-entry-0').waitFor({ state: 'detached' });
}

async function toastTexts(page) {
  // A snapshot that may be empty. Toasts come and go, so a caller has to ask repeatedly.
  return page.evaluate(() => [...document.querySelectorAll('[data-testid^="toast-"]')].map(el => el.textContent));
}

async function openViewer(page, order, params) {
  // evaluate passes a single argument into the page, so the order and the parameters travel
  // together in one object.
  await page.evaluate(({ o, p }) => window.__orvane.viewer.open(o, p), { o: order, p: params });
  await byTestId(page, 'file-detail-screen').waitFor();
}

async function closeViewer(page) {
  await byTestId(page, 'file-detail-close').click();
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });
}

export default async function viewerActions({ openApp, assert, devserver, deviceDir, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  const userId = server.createUser(USER.username, USER.password);
  const { seedViewerLibrary, seedViewerActionFiles } = await devserverTools();
  const files = seedViewerLibrary(server.state, userId);
  seedViewerActionFiles(server.state, userId);
  const byKind = k => files.find(f => f.kind === k);
  const place = byKind('place');
  const gif = byKind('gif');
  // entry builds an item of the viewer's order, with its position, and paramsOf the file to open
  // first. Fields given in more win over the file's own.
  const entry = (f, i) => ({ id: f.id, MD5: f.MD5, fileType: f.fileType, status: f.status, width: f.width, height: f.height, dayIndex: 0, itemIndex: i });
  const paramsOf = (f, more = {}) => ({ id: f.id, MD5: f.MD5, fileType: f.fileType, status: f.status, width: f.width, height: f.height, ...more });
  const db = server.state.db;
  // Reads the row on each call, so it can be polled. It throws if the row is gone, which would be
  // a different outcome from leaving the trash.
  const inTrash = id => db.prepare('SELECT in_trash FROM files WHERE id = ?').get(id).in_trash === 1;
  // A favourite is a membership in the user's album of kind "favorites", not a mark on the file,
  // hence the join.
  const favourites = () =>
    db
      .prepare("SELECT af.file_id AS id FROM album_files af JOIN albums a ON a.id = af.album_id WHERE a.user_id = ? AND a.kind = 'favorites'")
      .all(userId)
      .map(r => r.id);

  const { page, consoleErrors } = await openFreshApp(openApp);
  await setEnglish(page);
  // the original's button is a setting
  await page.evaluate(() => window.__orvane.platform.kvStore.setItem('STORAGE_IMAGE_HD_BTN', 'on'));
  await reloadApp(page);
  await signIn(page, server, USER);

  // from the timeline, as a user opens it: the timeline's order is the day's files, newest first
  await byTestId(page, `file-tile-${place.id}`).click({ timeout: 15000 });
  await byTestId(page, 'file-detail-screen').waitFor();
  await imageShown(page, place.id);
  // The full set of buttons for a file outside the trash. Waiting for these first also makes the
  // count of 0 below meaningful, since count() does not wait.
  for (const id of ['share', 'download', 'addToAlbum', 'favorite', 'delete', 'more', 'hd', 'ocr']) await byTestId(page, `file-detail-${id}`).waitFor();
  assert.equal(await byTestId(page, 'file-detail-restore').count(), 0);
  await shot(page, artifactsDir, 'viewer-bars-en');
  await slideshowMenuShot(page, artifactsDir, 'viewer-slideshow-en-light');

  // share: the sheet lists the file under its name and ".jpg"; the copy goes when the sheet closes
  await byTestId(page, 'file-detail-share').click();
  await byTestId(page, 'share-sheet').waitFor();
  await page.getByText('IMG_PLACE.jpg.jpg').first().waitFor();
  await shot(page, artifactsDir, 'viewer-share-en');
  const caches = path.join(deviceDir, 'data/user/0/app.orvane/cache');
  assert.ok(fs.existsSync(path.join(caches, 'IMG_PLACE.jpg.jpg')), 'the shared copy is in the caches folder');
  await byTestId(page, 'share-close').click();
  await byTestId(page, 'share-sheet').waitFor({ state: 'detached' });
  // The removal follows the closing of the sheet at its own time, so the folder is polled.
  await until(page, 'the shared copy removed', async () => !fs.existsSync(path.join(caches, 'IMG_PLACE.jpg.jpg')));

  // download a still: at once, with the toasts, into the gallery
  await byTestId(page, 'file-detail-download').click();
  const saved = path.join(deviceDir, ...ORVANE.split('/'), 'IMG_PLACE.jpg');
  await until(page, 'the downloaded file', async () => fs.existsSync(saved));
  await until(page, 'the download toast', async () => (await toastTexts(page)).some(t => t.includes('Pictures/Orvane/IMG_PLACE.jpg')));
  const size = db.prepare('SELECT size FROM files WHERE id = ?').get(place.id).size;
  // The same number of bytes as the database records: a smaller preview or a cut-off download
  // would fail here.
  assert.equal(fs.statSync(saved).size, size);
  await shot(page, artifactsDir, 'viewer-downloaded-en');

  // favourite and unfavourite: the server follows, the star too
  await byTestId(page, 'file-detail-favorite').click();
  // The server is checked before the icon, so a star that only changes on screen is not enough.
  await until(page, 'the favourite on the server', async () => favourites().includes(place.id));
  await page.locator('[data-testid="file-detail-favorite"][aria-label="star"]').waitFor();
  await byTestId(page, 'file-detail-favorite').click();
  await until(page, 'the favourite removed', async () => !favourites().includes(place.id));
  await page.locator('[data-testid="file-detail-favorite"][aria-label="star-border"]').waitFor();

  // the recognised text, two lines
  await byTestId(page, 'file-detail-ocr').click();
  await byTestId(page, 'ocr-result-text').waitFor();
  assert.match(await byTestId(page, 'ocr-result-text').innerText(), /^Orvane\r?\n2024$/);
  // two lines on screen
  const lineHeight = await byTestId(page, 'ocr-result-text').evaluate(el => el.getBoundingClientRect().height);
  // Both limits are needed: at a line height of 24 px two lines measure 48 and pass, while one
  // line (24) or three (72) fail.
  assert.ok(lineHeight > 40 && lineHeight < 60, `two lines of text (${lineHeight} px high)`);
  await shot(page, artifactsDir, 'ocr-result-en-light');
  await byTestId(page, 'ocr-result-close').click();
  await byTestId(page, 'ocr-result-screen').waitFor({ state: 'detached' });

  // the original, zoomed by the wheel
  await byTestId(page, 'file-detail-hd').click();
  await byTestId(page, 'photo-ori-image').waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="photo-ori-image"] img');
    // A broken image also counts as complete, but its natural width is 0.
    return !!img && img.complete && img.naturalWidth > 0;
  });
  const cached = path.join(caches, 'ovDownload', `1photo_ori_${place.MD5}`);
  assert.equal(fs.statSync(cached).size, size, 'the original is cached whole');
  await shot(page, artifactsDir, 'photo-ori');
  await page.mouse.move(200, 450);
  // Twelve turns of 400 px upwards zoom in at the pointer, which was first moved over the image.
  // They must bring the scale to its limit.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="photo-ori-image"]');
    return [...(box?.querySelectorAll('*') ?? [])].some(el => {
      // The first number of a matrix is the horizontal scale when nothing is rotated: "matrix(10,
      // 0, 0, 10, -900, -2000)" gives 10. Elements without a transform report "none" and do not
      // match.
      const m = /matrix\(([^,]+),/.exec(getComputedStyle(el).transform);
      return m && Number(m[1]) > 9.9;
    });
  });
  const zoom = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="photo-ori-image"]');
    const m = [...box.querySelectorAll('*')].map(el => /matrix\(([^,]+),/.exec(getComputedStyle(el).transform)).find(Boolean);
    return Number(m[1]);
  });
  // Together with the wait for more than 9.9 this pins the limit to 10; the small excess leaves
  // room for rounding.
  assert.ok(zoom <= 10.0001, `the zoom stops at 10 (${zoom})`);
  await shot(page, artifactsDir, 'photo-ori-zoomed');
  await byTestId(page, 'photo-ori-close').click();
  await byTestId(page, 'photo-ori-screen').waitFor({ state: 'detached' });

  // into the trash: the confirmation, then the next file shows
  await byTestId(page, 'file-detail-delete').click();
  await byTestId(page, 'delete-local-row').waitFor();
  await shot(page, artifactsDir, 'viewer-delete-en-light');
  await byTestId(page, 'file-detail-delete-confirm-yes').click();
  await until(page, 'the file in the trash', async () => inTrash(place.id));
  // The photo's page is replaced by its neighbour in the timeline. pageOnScreen gives the id as
  // text, hence the conversion.
  await until(page, 'the next page', async () => (await pageOnScreen(page)) === String(gif.id));
  await closeViewer(page);

  // restore from a viewer opened as the trash page's
  await openViewer(page, [entry(place, 0)], paramsOf(place, { isTrashPage: true }));
  await byTestId(page, 'file-detail-restore').waitFor();
  await byTestId(page, 'file-detail-deleteForever').waitFor();
  // The trash page swaps buttons: restore and delete forever are there, favourite and delete are
  // not.
  assert.equal(await byTestId(page, 'file-detail-favorite').count(), 0);
  assert.equal(await byTestId(page, 'file-detail-delete').count(), 0);
  await imageShown(page, place.id);
  await shot(page, artifactsDir, 'viewer-bars-trash-en');
  await byTestId(page, 'file-detail-restore').click();
  await byTestId(page, 'alert-button-1').click();
  await until(page, 'the file out of the trash', async () => !inTrash(place.id));
  // nothing left on the trash page: the viewer closes
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });
  await waitForTabs(page);

  // the bars, the delete confirmation and the recognised text in both schemes and languages
  for (const [lang, scheme] of [
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    await page.emulateMedia({ colorScheme: scheme });
    await restartIn(page, lang);
    // Only the round in Chinese and light opens the viewer as a trash page, so the trash bars are
    // pictured there too.
    await openViewer(page, [entry(place, 0)], paramsOf(place, { isTrashPage: lang === 'zh' && scheme === 'light' }));
    await imageShown(page, place.id);
    await byTestId(page, 'file-detail-more').waitFor();
    await shot(page, artifactsDir, `viewer-bars-${lang}-${scheme}`);
    await slideshowMenuShot(page, artifactsDir, `viewer-slideshow-${lang}-${scheme}`);
    // count() does not wait, so it comes after the bars are known to be up. In the trash round
    // there is no delete button and the block is passed over.
    if (await byTestId(page, 'file-detail-delete').count()) {
      await byTestId(page, 'file-detail-delete').click();
      await byTestId(page, 'delete-local-row').waitFor();
      await shot(page, artifactsDir, `viewer-delete-${lang}-${scheme}`);
      // Escape leaves the question without deleting, because the next rounds and the slideshow
      // need the photo outside the trash.
      await page.keyboard.press('Escape');
      await byTestId(page, 'delete-local-row').waitFor({ state: 'detached' });
    }
    await byTestId(page, 'file-detail-ocr').click();
    await byTestId(page, 'ocr-result-text').waitFor();
    await shot(page, artifactsDir, `ocr-result-${lang}-${scheme}`);
    await byTestId(page, 'ocr-result-close').click();
    await byTestId(page, 'ocr-result-screen').waitFor({ state: 'detached' });
    await closeViewer(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });

  // a slideshow of 2 s: the bars go and the next page comes by itself
  await openViewer(page, [entry(place, 0), entry(gif, 1)], paramsOf(place));
  await imageShown(page, place.id);
  await page.evaluate(() => window.__orvane.viewer.slideshow('open'));
  await byTestId(page, 'sheet-entry-0').click();
  await byTestId(page, 'file-detail-bottom-bar').waitFor({ state: 'detached' });
  // Nothing is pressed between the menu and this wait, so only the slideshow can have turned the
  // page.
  await until(page, 'the slideshow\'s next page', async () => (await pageOnScreen(page)) === String(gif.id));
  await page.keyboard.press('Escape');
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });

  assert.deepEqual(consoleErrors, [], 'console errors on the page');
}
