import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { byTestId, openSignedIn, waitForTabs } from '../signinSteps.mjs';
import { drag, pageOnScreen, waitForPage } from '../viewerSteps.mjs';

export const title =
  'viewer: a timeline tile opens its photo behind the placeholder, drags to the next page and back, a tap flips the bars, a double click zooms, a HEIC page shows, a resize keeps the page, back closes with the position';

const USER = { username: 'vic', password: 'viewer-pass' };

/** The page `id` fills the window at the new width once the settling is over, and stays there. */
async function settlesOn(page, width, id) {
  await page.waitForFunction(
    ({ w, want }) =>
      [...document.querySelectorAll('[data-testid^="detail-item-"]')].some((el) => {
        const r = el.getBoundingClientRect();
        return el.getAttribute('data-testid') === `detail-item-${want}` && Math.abs(r.left) < 2 && Math.round(r.width) === w;
      }),
    { w: width, want: String(id) },
    { timeout: 10000 },
  );
  // past the settling and the visibility time
  await page.waitForTimeout(1200);
}

/** Whether the still of a page has loaded its picture (the view's img). */
async function imageLoaded(page, id) {
  return page.evaluate((fileId) => {
    const box = document.querySelector(`[data-testid="image-show-${fileId}"]`);
    const img = box?.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  }, String(id));
}

async function zoomOf(page, id) {
  return page.evaluate((fileId) => {
    const box = document.querySelector(`[data-testid="image-show-${fileId}"]`);
    const moved = [...(box?.querySelectorAll('*') ?? [])].map((el) => getComputedStyle(el).transform).find((t) => t && t !== 'none');
    if (!moved) return 1;
    const m = /matrix\(([^,]+),/.exec(moved);
    return m ? Number(m[1]) : 1;
  }, String(id));
}

export default async function viewer({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  const userId = server.createUser(USER.username, USER.password);
  const { tsImport } = await import('tsx/esm/api');
  const { seedViewerLibrary } = await tsImport(pathToFileURL(path.resolve('devserver/viewerSeed.ts')).href, import.meta.url);
  const seeded = server.state.db.prepare("SELECT COUNT(*) AS n FROM files f JOIN folders d ON d.id = f.folder_id WHERE f.user_id = ? AND d.name = 'Viewer'").get(userId).n;
  const files = seeded ? null : seedViewerLibrary(server.state, userId);
  assert.ok(files, 'the viewer library is seeded once per run');
  const byKind = (k) => files.find((f) => f.kind === k);

  const { page, consoleErrors } = await openSignedIn(openApp, server, USER);

  const first = byKind('place');
  // the first image takes a while: the placeholder shows until 200 ms after it
  server.control.setDelay(1500, `/gateway/file/${first.id}/${first.MD5}`);
  // the newest file, first in the timeline
  await byTestId(page, `file-tile-${first.id}`).click({ timeout: 15000 });
  await byTestId(page, 'file-detail-screen').waitFor();
  // the timeline's page order: the day's files, newest first
  const order = await page.evaluate(() => window.__orvane.viewer.files());
  assert.deepEqual(order.map((e) => e.id), files.map((f) => f.id));
  await byTestId(page, 'file-detail-placeholder').waitFor({ state: 'attached' });
  await page.waitForFunction((id) => {
    const img = document.querySelector(`[data-testid="image-show-${id}"] img`);
    return !!img && img.complete && img.naturalWidth > 0;
  }, String(first.id), { timeout: 15000 });
  await page.screenshot({ path: path.join(artifactsDir, 'viewer-open.png') });
  // the placeholder leaves 200 ms after the first image
  await byTestId(page, 'file-detail-placeholder').waitFor({ state: 'detached' });
  server.control.setDelay(0, `/gateway/file/${first.id}/${first.MD5}`);

  // a mouse drag to the next page, and back
  const second = order[1];
  await drag(page, 330, 80, 12);
  await waitForPage(page, second.id);
  await drag(page, 80, 330, 12);
  await waitForPage(page, first.id);
  // a short slow drag of 25 px towards the previous page: the rule pages back too
  await drag(page, 200, 240, 8);
  await waitForPage(page, first.id);

  // a tap hides the bars 200 ms later, another shows them
  await page.mouse.click(200, 450);
  await byTestId(page, 'file-detail-top-bar').waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'file-detail-bottom-bar').count(), 0);
  await page.screenshot({ path: path.join(artifactsDir, 'viewer-bars-hidden.png') });
  await page.waitForTimeout(400);
  await page.mouse.click(200, 450);
  await byTestId(page, 'file-detail-top-bar').waitFor();

  // a double click zooms and leaves the bars alone
  // clicks 300 ms apart or more: closer ones are a double tap to the picture
  await page.waitForTimeout(400);
  await page.mouse.dblclick(200, 450);
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="image-show-${id}"]`);
    return [...(box?.querySelectorAll('*') ?? [])].some((el) => /matrix\((?!1,)/.test(getComputedStyle(el).transform));
  }, String(first.id));
  assert.ok((await zoomOf(page, first.id)) > 1.5);
  await page.waitForTimeout(400);
  assert.equal(await byTestId(page, 'file-detail-top-bar').count(), 1, 'a double click flips no bars');
  await page.screenshot({ path: path.join(artifactsDir, 'viewer-zoomed.png') });
  await page.waitForTimeout(400);
  await page.mouse.dblclick(200, 450);
  await page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="image-show-${id}"]`);
      return ![...(box?.querySelectorAll('*') ?? [])].some((el) => /matrix\((?!1,)/.test(getComputedStyle(el).transform));
    },
    String(first.id),
  );

  // on to the HEIC page: Chromium cannot decode HEIC, the host answers its display form
  const heic = byKind('heic');
  const heicIndex = order.findIndex((f) => f.id === heic.id);
  for (let i = 1; i <= heicIndex; i++) {
    await drag(page, 330, 60, 10);
    await waitForPage(page, order[i].id);
  }
  await page.waitForFunction((id) => {
    const img = document.querySelector(`[data-testid="image-show-${id}"] img`);
    return !!img && img.complete && img.naturalWidth > 0;
  }, String(heic.id), { timeout: 15000 });
  assert.equal(await imageLoaded(page, heic.id), true);
  await page.screenshot({ path: path.join(artifactsDir, 'viewer-heic.png') });

  // a turned window, then back: the same page after settling
  await page.setViewportSize({ width: 891, height: 411 });
  await settlesOn(page, 891, heic.id);
  assert.equal(await pageOnScreen(page), String(heic.id));
  await page.screenshot({ path: path.join(artifactsDir, 'viewer-landscape.png') });
  await page.setViewportSize({ width: 411, height: 891 });
  await settlesOn(page, 411, heic.id);
  assert.equal(await pageOnScreen(page), String(heic.id));

  // the browser's back closes the viewer; the route below gets the position of the page shown last
  await page.goBack();
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });
  const routes = await page.evaluate(() => window.__orvane.viewer.routes());
  const below = routes[routes.length - 1];
  assert.equal(below.name, 'mainTab');
  const shownLast = order[heicIndex];
  const expected = {};
  if (shownLast.dayIndex !== undefined) expected.dayIndex = shownLast.dayIndex;
  const item = shownLast.listIndex ? shownLast.listIndex : shownLast.itemIndex;
  if (item !== undefined) expected.itemIndex = item;
  if (shownLast.offsetTop !== undefined) expected.offsetTop = shownLast.offsetTop;
  assert.ok(Object.keys(expected).length > 0, 'the timeline gives positions');
  assert.deepEqual(below.params.position, expected);
  await waitForTabs(page);

  // Escape is the back button too
  await page.evaluate(({ o, f }) => window.__orvane.viewer.open(o, { id: f.id, MD5: f.MD5, fileType: f.fileType }), { o: order, f: heic });
  await waitForPage(page, heic.id);
  await page.keyboard.press('Escape');
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });
  await waitForTabs(page);

  assert.deepEqual(consoleErrors, [], 'console errors on the page');
}
