/*
 * Runs the viewer's information sheet end to end against devserver: it seeds a library, signs in,
 * works the sheet of a place photo and of a video, and checks each change in the server's state as
 * well as on the page. The steps share one page and one place photo, so their order matters: the
 * date step leaves a new digest that the last loop has to pick up. Small helpers open and close
 * the viewer and the sheet, and each waits for the DOM to reach its state before the next tap.
 * Pictures go to `artifactsDir` along the way.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { until } from '../backupSteps.mjs';
import { byTestId, openSignedIn, restartIn } from '../signinSteps.mjs';
import { imageShown, pageOnScreen } from '../viewerSteps.mjs';

export const title =
  'information sheet: the place picture from devserver, description and rating stored, the date changed through both dialogs (the row and the top bar follow), the stream link copied, a video transcode asked, a 2 s slideshow started from the sheet, the date opens its day; the sheet in light and dark, English and Chinese';

const USER = { username: 'ines', password: 'ines-pass-1' };

/**
 * The module paths resolve against the working directory, so the flow has to start in the
 * directory that holds `devserver`. Turning them into file URLs keeps absolute paths importable on
 * Windows as well.
 */
async function devserverTools() {
  const { tsImport } = await import('tsx/esm/api');
  const load = p => tsImport(pathToFileURL(path.resolve(p)).href, import.meta.url);
  const [viewer, info, meta] = await Promise.all([load('devserver/viewerSeed.ts'), load('devserver/infoSheetSeed.ts'), load('devserver/fileMeta.ts')]);
  return { seedViewerLibrary: viewer.seedViewerLibrary, seedInfoSheetFiles: info.seedInfoSheetFiles, getFileMeta: meta.getFileMeta };
}

async function shot(page, artifactsDir, name) {
  // Network idle is a best effort: if the wait times out, the error is dropped and the picture is
  // still taken.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

async function openViewer(page, order, params) {
  // `page.evaluate` hands over a single argument, so the order and the params travel in one
  // object. The viewer opens through the app's own hook, with no list needed on screen.
  await page.evaluate(({ o, p }) => window.__orvane.viewer.open(o, p), { o: order, p: params });
  await byTestId(page, 'file-detail-screen').waitFor();
}

/**
 * One Escape closes one layer. With the sheet still open the press would go to the sheet, and the
 * wait for the viewer to leave would time out.
 */
async function closeViewer(page) {
  await page.keyboard.press('Escape');
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });
}

/** "more" slides the sheet in; its date row shows once the details are there. */
async function openSheet(page) {
  await byTestId(page, 'file-detail-more').click();
  await byTestId(page, 'info-date').waitFor();
  // the slide ends at the bottom of the window
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="info-modal-panel"]');
    // Within 2 px counts as arrived, which allows for fractional layout: in a window 800 high a
    // bottom of 801.5 passes and 805 does not.
    return !!panel && Math.abs(panel.getBoundingClientRect().bottom - window.innerHeight) < 2;
  });
}

/** Back closes an open sheet and leaves the viewer open. */
async function backClosesSheet(page) {
  await page.keyboard.press('Escape');
  // A closed sheet stays in the DOM, so closing is read from its position: the panel's top has to
  // reach the window's lower edge, give or take 1 px.
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="info-modal-panel"]');
    return !!panel && panel.getBoundingClientRect().top >= window.innerHeight - 1;
  });
  await byTestId(page, 'file-detail-screen').waitFor();
}

async function placePictureShown(page) {
  await page.waitForFunction(() => {
    // The test id may sit on the `img` itself or on an element around it. `complete` is also true
    // for an image that failed to load, hence the check on `naturalWidth`.
    const img = document.querySelector('[data-testid="gps-picture-image"] img, img[data-testid="gps-picture-image"]');
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

/**
 * Reads the toasts of this moment without waiting, so callers poll it through `until`.
 */
const toastTexts = page => page.evaluate(() => [...document.querySelectorAll('[data-testid^="toast-"]')].map(el => el.textContent));

export default async function infoSheet({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  const userId = server.createUser(USER.username, USER.password);
  const { seedViewerLibrary, seedInfoSheetFiles, getFileMeta } = await devserverTools();
  const files = seedViewerLibrary(server.state, userId);
  // Gives the first file of a kind, or undefined when the seed holds none; the three kinds below
  // have to be in the seed.
  const byKind = k => files.find(f => f.kind === k);
  const place = byKind('place');
  const gif = byKind('gif');
  const mkv = byKind('mkv');
  seedInfoSheetFiles(server.state, userId, place.id);
  // `entry` makes one page of the viewer's order, with all pages in day 0 and `i` as the position.
  // `paramsOf` describes the file to open on; fields in `more` win because they are spread last.
  const entry = (f, i) => ({ id: f.id, MD5: f.MD5, fileType: f.fileType, status: f.status, width: f.width, height: f.height, duration: f.duration, dayIndex: 0, itemIndex: i });
  const paramsOf = (f, more = {}) => ({ id: f.id, MD5: f.MD5, fileType: f.fileType, status: f.status, width: f.width, height: f.height, fromPage: 'test', ...more });
  const takenAt = id => server.state.db.prepare('SELECT taken_at FROM files WHERE id = ?').get(id).taken_at;

  const { page, consoleErrors } = await openSignedIn(openApp, server, USER);

  // the sheet on the place photo: the server's picture of the place
  await openViewer(page, [entry(place, 0), entry(gif, 1)], paramsOf(place));
  await imageShown(page, place.id);
  await openSheet(page);
  await placePictureShown(page);
  // The `src` property gives the absolute URL, which the comparison with `server.url` needs.
  const pictureUrl = await byTestId(page, 'gps-picture-image').evaluate(el => (el.tagName === 'IMG' ? el : el.querySelector('img')).src);
  assert.ok(pictureUrl.startsWith(`${server.url}/map-pictures/amap-`), `the place picture from devserver (${pictureUrl})`);
  assert.match(await byTestId(page, 'info-camera-1').innerText(), /ƒ\/1\.8\u30001\/120\u300026mm\u3000ISO100/);
  await byTestId(page, 'info-person-41').waitFor();
  await shot(page, artifactsDir, 'info-sheet-en-light');
  await byTestId(page, 'info-tags').scrollIntoViewIfNeeded();
  await shot(page, artifactsDir, 'info-sheet-lower-en-light');

  // description and rating go to the server
  await byTestId(page, 'info-desc').scrollIntoViewIfNeeded();
  await byTestId(page, 'info-desc').fill('Mist over the water');
  await byTestId(page, 'info-desc-sure').click();
  // `extra` may be absent before the first write; the `?.` lets the poll go on instead of
  // throwing.
  await until(page, 'the description on the server', async () => getFileMeta(server.state, place.id).extra?.desc === 'Mist over the water');
  await byTestId(page, 'rating-star-2').click();
  await until(page, 'the rating on the server', async () => getFileMeta(server.state, place.id).extra?.rating === 2);

  // the date through both dialogs: the server file, the date row and the top bar follow
  const before = takenAt(place.id);
  const topBefore = await byTestId(page, 'time-tips').innerText().catch(() => '');
  await byTestId(page, 'info-date-edit').click();
  await byTestId(page, 'picker-day-10').click();
  await shot(page, artifactsDir, 'info-date-dialog-en-light');
  await byTestId(page, 'picker-ok').click();
  // Both dialogs use the same id for OK: the first press confirms the picked day, the second
  // accepts the next dialog as it stands.
  await byTestId(page, 'picker-ok').click();
  await until(page, 'the new date on the server', async () => takenAt(place.id) !== before);
  // `getDate` reads the day in the time zone of the Node process, so that zone has to agree with
  // the page's.
  assert.equal(new Date(takenAt(place.id)).getDate(), 10);
  await until(page, 'the date row follows', async () => (await byTestId(page, 'info-date').innerText()).includes('10, 2024'));
  // A click goes to an element's centre by default, where the panel may lie; this point near the
  // top stays outside the sheet.
  await byTestId(page, 'info-modal-outside').click({ position: { x: 200, y: 100 } });
  await byTestId(page, 'file-detail-top-bar').waitFor();
  await until(page, 'the top bar follows', async () => {
    const now = await byTestId(page, 'time-tips').innerText();
    // Neither half is enough alone: the old text could already contain a "10", for instance in a
    // time.
    return now !== topBefore && now.includes('10');
  });

  // the stream link into the phone's clipboard
  await openSheet(page);
  await byTestId(page, 'info-action-copyStreamLink').click();
  await until(page, 'the link in the clipboard', async () =>
    (await page.evaluate(() => window.__orvane.platform.clipboard.getString())).startsWith(`${server.url}/gateway/streamFile/`),
  );
  await until(page, 'the copied toast', async () => (await toastTexts(page)).some(t => t.includes('Copied')));

  // a 2 s slideshow started from the sheet pages by itself
  await openSheet(page);
  await byTestId(page, 'info-action-slideshow').click();
  await byTestId(page, 'sheet-entry-0').click();
  await byTestId(page, 'file-detail-bottom-bar').waitFor({ state: 'detached' });
  // The viewer was opened with the order place, gif, so the page after the place photo has to be
  // the gif.
  await until(page, "the slideshow's next page", async () => (await pageOnScreen(page)) === String(gif.id));
  await closeViewer(page);

  // a transcode of a video
  await openViewer(page, [entry(mkv, 0)], paramsOf(mkv));
  await openSheet(page);
  await shot(page, artifactsDir, 'info-sheet-video-en-light');
  await byTestId(page, 'info-action-transcode').click();
  // Exactly one request is expected, so a tap that sends two does not satisfy the poll.
  await until(page, 'the transcode request', async () => server.control.calls('/gateway/transcode').length === 1);
  await until(page, 'the transcode toast', async () => (await toastTexts(page)).some(t => t.includes('transcoding task')));
  await closeViewer(page);

  // the date opens its day in place of the viewer
  await openViewer(page, [entry(place, 0)], paramsOf(place));
  await openSheet(page);
  await byTestId(page, 'info-date').click();
  await byTestId(page, 'day-files-screen').waitFor();
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });

  // the sheet in both schemes and languages; the lists would now give the file's new digest
  place.MD5 = server.state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(place.id).md5;
  // English in light is left out because the steps above took those pictures.
  for (const [lang, scheme] of [
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    // The scheme is set before the restart, so the app already starts in it.
    await page.emulateMedia({ colorScheme: scheme });
    await restartIn(page, lang);
    await openViewer(page, [entry(place, 0)], paramsOf(place));
    await imageShown(page, place.id);
    await openSheet(page);
    await placePictureShown(page);
    await shot(page, artifactsDir, `info-sheet-${lang}-${scheme}`);
    await byTestId(page, 'info-tags').scrollIntoViewIfNeeded();
    await shot(page, artifactsDir, `info-sheet-lower-${lang}-${scheme}`);
    // The sheet has to go first, since `closeViewer` presses Escape just once.
    await backClosesSheet(page);
    await closeViewer(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });

  assert.deepEqual(consoleErrors, [], 'console errors on the page');
}
