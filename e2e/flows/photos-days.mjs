/*
 * Visits the four day-based photo screens over a small library whose counts are known in advance,
 * and checks what each one shows against what it asked the server for. The first pass goes through
 * the app in English and light, and keeps the route parameters of the screens it opens. A second
 * pass reopens the screens directly with those parameters in the other languages and schemes,
 * mainly for pictures. Recorded calls are cleared before a step whose requests are compared, so
 * each comparison covers that step alone.
 */
import { byTestId, devserverModule, openSignedIn, restartIn, screenshotter, until, waitForTabs } from '../signinSteps.mjs';

export const title =
  'photos day screens: "Recently added" from the sheet folds one content into one tile and zooms; a day sent in part opens "dayAllFile" from its view-all tile, which loads the rest and whose "Select All" the timeline toolbar shows; a memory opens its justified rows and steps on; "dayFiles" asks for local midnight to midnight; the four screens in light and dark, English and Chinese';

const USER = { username: 'dayna', password: 'day-screens-1' };
const DAY_FULL = 5;

/**
 * Seeds once per server: when the user is already there the library is taken as it is, since a
 * second round would add files and upset the fixed counts below. In all it makes 14 + 9 + 9 = 32
 * files.
 */
async function seedLibrary(server) {
  const found = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username);
  if (found) return;
  const userId = server.createUser(USER.username, USER.password, { nickname: 'Dayna' });
  const { seedSyntheticLibrary } = await devserverModule('devserver/syntheticLibrary.ts');
  // the newest day holds 14 files; June 30 of 2024 and 2021 make two memories; all of mixed shapes
  const big = seedSyntheticLibrary(server.state, userId, { mix: false, shapes: true, days: 1, months: [{ m: '2026-05', count: 14 }] });
  for (const m of ['2024-06', '2021-06']) seedSyntheticLibrary(server.state, userId, { mix: false, shapes: true, days: 1, months: [{ m, count: 9 }] });
  // two files of one content
  server.state.db.prepare('UPDATE files SET md5 = (SELECT md5 FROM files WHERE id = ?) WHERE id = ?').run(big.ids[0], big.ids[1]);
}

const shot = screenshotter('photos-days', 500);

/** the tiles of the screen on top (the timeline's stay mounted under it) */
const tiles = (page, screenId) => byTestId(page, screenId).locator('[data-testid^="file-tile-"]');
// NaN while the grid swaps its tiles (the first one can be gone between the lookup and the box)
const tileWidth = async (page, screenId) => {
  // Returning NaN instead of throwing lets callers poll through the swap, since any comparison
  // with NaN is false.
  const box = await tiles(page, screenId).first().boundingBox().catch(() => null);
  return box ? box.width : NaN;
};
const route = page => page.evaluate(() => window.__orvane.photos.route());
const navigate = (page, name, params) => page.evaluate(([n, p]) => window.__orvane.photos.navigate(n, p), [name, params]);
/**
 * Screens below the top one stay mounted with their headers, so the last header in the document is
 * taken as the one in view.
 */
const headerTitle = page => byTestId(page, 'page-header-title').last().textContent();

/**
 * Picks by part of the label and returns only once the entry has gone, so that the next click
 * isn't caught by a closing sheet.
 */
async function sheetEntry(page, label) {
  const entry = page.locator('[data-testid^="sheet-entry-"]', { hasText: label });
  await entry.first().waitFor();
  await entry.first().click();
  await entry.first().waitFor({ state: 'detached' });
}

async function back(page) {
  await page.evaluate(() => window.__orvane.photos.back());
}

export default async function photosDays({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.control.setMemoryDay('06-30');
  // Both server settings come before the sign-in, because the timeline loads its days and memories
  // as soon as the app is in.
  server.control.setDayFullLimit(DAY_FULL);
  await seedLibrary(server);

  const { page, consoleErrors } = await openSignedIn(openApp, server, USER);
  await byTestId(page, 'photos-v3-list').waitFor({ timeout: 15000 });

  // "Recently added": 32 files, two of one content in one tile
  await byTestId(page, 'page-header-menu-option').click();
  await sheetEntry(page, 'Recently added');
  await byTestId(page, 'recent-screen').waitFor();
  await until(page, 'the recent tiles', async () => (await tiles(page, 'recent-screen').count()) > 0);
  assert.equal(await headerTitle(page), 'Recently added');
  const order = (await page.evaluate(() => window.__orvane.photos.fileDetail())).files;
  // 32 files, with the pair of equal md5 counted once, leave 31.
  assert.equal(order.length, 31, 'the two files of one content are one entry');
  let wide = NaN;
  // The condition also stores the width: `wide` stays NaN until a tile can be measured, and then
  // holds the size that the zoom is compared with.
  await until(page, 'a tile of the grid', async () => !Number.isNaN((wide = await tileWidth(page, 'recent-screen'))));
  await byTestId(page, 'page-header-menu-more').last().click();
  await sheetEntry(page, 'Zoom out');
  // The 10 px margin keeps a rounding difference from passing as a zoom.
  await until(page, 'smaller tiles', async () => (await tileWidth(page, 'recent-screen')) < wide - 10);
  await shot(page, artifactsDir, 'recent-en-light');
  await back(page);
  await waitForTabs(page);

  // the newest day came with 5 files and the view-all tile; its page loads the other 9
  const viewAll = page.locator('[data-testid^="view-all-"]').first();
  await viewAll.waitFor({ timeout: 15000 });
  server.control.clearCalls();
  await viewAll.click();
  await byTestId(page, 'day-all-file-screen').waitFor();
  // the day's 14 files less the one folded into its twin
  const dayAllParams = (await route(page)).params;
  assert.equal(dayAllParams.listOri.length, DAY_FULL);
  // 14 files less the folded one are 13; 5 came with the timeline, so 8 ids are left to ask for.
  assert.equal(dayAllParams.moreFileIds.length, 13 - DAY_FULL);
  await until(page, 'the whole day', async () => (await tiles(page, 'day-all-file-screen').count()) === 13);
  // One request in all, holding exactly the missing ids in the order the route gave them; files
  // already sent aren't asked for again.
  assert.deepEqual(server.control.calls('/gateway/dayFileMore').map(c => c.body), [{ ids: dayAllParams.moreFileIds }]);
  assert.equal(await byTestId(page, 'day-all-file-count').textContent(), '13 files');
  await shot(page, artifactsDir, 'day-all-en-light');
  await byTestId(page, 'page-header-menu-pickAll').click();
  await until(page, 'the day selected', async () => (await page.evaluate(() => window.__orvane.photos.selection())).ids.length === 13);
  await back(page);
  await byTestId(page, 'list-toolbar').waitFor();
  const sel = await page.evaluate(() => window.__orvane.photos.selection());
  // The day page has closed by now, so these 13 come from a selection shared with the timeline,
  // whose name it carries.
  assert.equal(sel.ids.length, 13, 'the selection outlives the day page');
  assert.equal(sel.activePageName, 'filesInTimeline');
  assert.match(await byTestId(page, 'list-toolbar').textContent(), /13/);
  // Ends the selection before moving on; otherwise the memory card would be tapped with 13 files
  // still selected.
  await byTestId(page, 'toolbar-close').click();
  await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });

  // a memory card: its justified rows, then the next memory
  const year = await page.evaluate(() => new Date().getFullYear());
  await byTestId(page, 'memory-item-1').waitFor({ timeout: 15000 });
  server.control.clearCalls();
  await byTestId(page, 'memory-item-1').click();
  await byTestId(page, 'memory-files-screen').waitFor();
  await byTestId(page, 'justified-row-0').waitFor({ timeout: 15000 });
  assert.equal(await headerTitle(page), `${year - 2021} years ago`);
  // Item 1 is the 2021 memory, the last of the two, so its next one goes round to 2024.
  assert.equal(await byTestId(page, 'memory-next-text').textContent(), `${year - 2024} years ago`);
  assert.deepEqual(server.control.calls('/gateway/dayFileMore').map(c => c.body.order), ['ASC']);
  // Kept before stepping on, so that the second pass reopens the 2021 memory and not the one shown
  // after it.
  const memoryParams = (await route(page)).params;
  await shot(page, artifactsDir, 'memory-en-light');
  await byTestId(page, 'page-header-menu-next').click();
  assert.equal(await headerTitle(page), `${year - 2024} years ago`);
  // The title can change before the files are asked for, so the second request is waited for
  // separately before leaving the page.
  await until(page, 'the next memory', async () => server.control.calls('/gateway/dayFileMore').length === 2);
  await back(page);
  await waitForTabs(page);

  // a seeded day, as the viewer's information sheet opens it
  const dayParams = { year: 2024, month: '06', day: '30' };
  server.control.clearCalls();
  await navigate(page, 'dayFiles', dayParams);
  await byTestId(page, 'day-files-screen').waitFor();
  await until(page, 'the day files', async () => (await tiles(page, 'day-files-screen').count()) === 9);
  // Months count from 0 here, so 5 is June and 6 is July: the range runs from midnight on 30 June
  // to midnight on 1 July 2024. It is built in the browser because local midnight depends on the
  // time zone the page runs in.
  const expected = await page.evaluate(() => ({ tokenAtStart: new Date(2024, 5, 30).getTime(), tokenAtEnd: new Date(2024, 6, 1).getTime() }));
  assert.deepEqual(server.control.calls('/gateway/dayFiles').map(c => c.body), [expected]);
  assert.equal(await headerTitle(page), '2024-06-30');
  await shot(page, artifactsDir, 'day-files-en-light');
  await back(page);

  // the four screens in the other schemes and languages
  const screens = [
    ['recent', {}, 'recent-screen'],
    ['dayAllFile', dayAllParams, 'day-all-file-screen'],
    ['memoryFiles', memoryParams, 'memory-files-screen'],
    ['dayFiles', dayParams, 'day-files-screen'],
  ];
  // English in light is missing because the first pass has already pictured it.
  for (const [lang, scheme] of [
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    await page.emulateMedia({ colorScheme: scheme });
    // The restart starts the app afresh in the new language; the parameters still work because
    // they are plain data held by the test.
    await restartIn(page, lang);
    for (const [name, params, id] of screens) {
      await navigate(page, name, params);
      await byTestId(page, id).waitFor();
      // Some tiles are enough here, as the exact counts were settled in the first pass.
      await until(page, `the tiles of ${name}`, async () => (await tiles(page, id).count()) > 0);
      await shot(page, artifactsDir, `${name}-${lang}-${scheme}`);
      await back(page);
      // Back on the tabs before the next screen opens, so that each one lies directly over the
      // timeline and the screens don't pile up.
      await waitForTabs(page);
    }
  }

  // Messages that mention the favicon are left out; any other console error during the run fails
  // the test.
  assert.deepEqual(consoleErrors.filter(e => !/favicon/.test(e)), []);
}
