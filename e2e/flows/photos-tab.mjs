/*
 * Drives the photos tab through its gallery filter, memory cards, options sheet, zoom and return
 * to the foreground, judging most steps by the requests that reach the devserver. The call log is
 * shared state: a step empties it just before the action it measures, then compares the whole
 * list, so an extra request fails as surely as a missing one. The filter on galleries 3 and 7,
 * once chosen, stays on for the rest of the run, and the later expectations depend on it. The
 * pictures in the other languages and schemes come last.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, reloadApp, until, waitForTabs } from '../signinSteps.mjs';

export const title =
  'photos tab: galleries 3 and 7 in multi mode filter the timeline and memory requests and survive a reload; memory cards; the options sheet to the folder view, the older day list and back; zoom; a quiet refresh back in the foreground';

const USER = { username: 'gail', password: 'gallery-pass' };

// Newest first; every June below has files on the 30th, the day memories are taken from.
const FOLDERS = [
  { folder: 'Family', gallery: { id: 3, name: 'Family' }, months: [{ m: '2026-05', count: 40, days: 8 }, { m: '2025-06', count: 24, days: 6 }, { m: '2024-06', count: 12, days: 3 }] },
  { folder: 'Work', gallery: { id: 7, name: 'Work' }, months: [{ m: '2026-03', count: 30, days: 6 }, { m: '2023-06', count: 10, days: 2 }] },
  { folder: 'Loose', months: [{ m: '2026-04', count: 20, days: 4 }, { m: '2022-06', count: 5, days: 1 }] },
];

async function seedLibrary(server) {
  const found = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username);
  // An existing user means the library was seeded before, so nothing is added twice.
  if (found) return;
  const userId = server.createUser(USER.username, USER.password, { nickname: 'Gail' });
  const { tsImport } = await import('tsx/esm/api');
  // Loads the server's TypeScript modules at run time. The path is resolved against the working
  // directory, so the run has to start in the directory that holds `devserver`.
  const load = file => tsImport(pathToFileURL(path.resolve(file)).href, import.meta.url);
  const { seedSyntheticLibrary } = await load('devserver/syntheticLibrary.ts');
  const { addGallery } = await load('devserver/galleries.ts');
  for (const { folder, gallery, months } of FOLDERS) {
    // One call per month, because `days` applies to a whole call and differs between months: 40
    // files over 8 days in 2026-05, 24 over 6 in 2025-06.
    for (const { m, count, days } of months) seedSyntheticLibrary(server.state, userId, { months: [{ m, count }], days, folder });
    // The gallery ids are fixed in FOLDERS, which is what lets the checks below expect exactly
    // `3_7`. Loose gets no gallery, so the filter leaves its files out.
    if (gallery) addGallery(server.state, userId, { ...gallery, folders: [folder] });
  }
}

async function shoot(page, artifactsDir, name) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(artifactsDir, `photos-tab-${name}.png`) });
}

/**
 * The query string is logged with its question mark, as in '?galleryIds=3_7', and is empty when
 * there are no parameters.
 */
const queries = (server, p) => server.control.calls(p).map(c => c.query);
const memoryBodies = server => server.control.calls('/gateway/memory').map(c => c.body);
const tileWidth = async page => (await page.locator('[data-testid^="file-tile-"]').first().boundingBox()).width;

/** Opens the options sheet and presses the entry with that label. */
async function option(page, label) {
  // The sheet must be closed when this starts, and the final wait for the entry to go leaves it
  // closed, so calls can follow one another directly.
  await byTestId(page, 'page-header-menu-option').click();
  const entry = page.locator('[data-testid^="sheet-entry-"]', { hasText: label });
  await entry.first().waitFor();
  await entry.first().click();
  await entry.first().waitFor({ state: 'detached' });
}

async function waitForTimeline(page) {
  // The list element alone does not prove that any days are in, so a day header is awaited as
  // well.
  await byTestId(page, 'photos-v3-list').waitFor({ timeout: 15000 });
  await page.locator('[data-testid^="day-header-"]').first().waitFor({ timeout: 15000 });
}

export default async function photosTab({ openApp, assert, devserver, artifactsDir, control }) {
  const server = await devserver();
  server.control.reset();
  server.control.setMemoryDay('06-30');
  await seedLibrary(server);

  const { page, consoleErrors } = await openFreshApp(openApp);
  // the page's clock: a return to the foreground needs the last refresh 30 s behind it
  await page.clock.install();
  // The clock is installed before the reload, so the app starts under it. Time then runs on
  // normally until fastForward moves it.
  await page.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'en'));
  await reloadApp(page);
  await agreeToPrivacy(page);
  // Emptied right before the sign-in, so the check for a single unfiltered timeline request covers
  // the first load of the tab and nothing earlier.
  server.control.clearCalls();
  await fillLogin(page, { address: hostOf(server.url), ...USER });
  await waitForTabs(page);
  await waitForTimeline(page);

  // this day in the four earlier years with files on it
  await byTestId(page, 'memory-item-3').waitFor({ timeout: 15000 });
  // The year comes from the page's own clock. Item 0 is the newest memory, June 2025, so a page
  // year of 2028 gives "3 years ago".
  const year = await page.evaluate(() => new Date().getFullYear());
  assert.equal(await byTestId(page, 'memory-item-0').textContent(), `${year - 2025} years ago`);
  assert.deepEqual(queries(server, '/gateway/timeline'), [''], 'no gallery parameter at first');
  await shoot(page, artifactsDir, 'memories-en-light');

  // the picker: multiple choice, galleries 3 and 7, "Sure"
  await byTestId(page, 'page-header-title-area').click();
  await byTestId(page, 'gallery-switch').waitFor();
  await shoot(page, artifactsDir, 'picker-en-light');
  await byTestId(page, 'gallery-multi-enable').click();
  await byTestId(page, 'gallery-multi-on').waitFor();
  await byTestId(page, 'gallery-item-3').click();
  await byTestId(page, 'gallery-item-7').click();
  await byTestId(page, 'gallery-multi-sure').waitFor();
  await shoot(page, artifactsDir, 'picker-multi-en-light');
  // Emptied after the galleries are ticked, so what is compared below was sent on "Sure".
  server.control.clearCalls();
  await byTestId(page, 'gallery-multi-sure').click();
  await byTestId(page, 'gallery-switch').waitFor({ state: 'detached' });
  // The two requests can arrive in either order, so both are awaited before either list is
  // compared.
  await until(page, 'the filtered requests', async () => queries(server, '/gateway/timeline').length > 0 && memoryBodies(server).length > 0);
  assert.deepEqual(queries(server, '/gateway/timeline'), ['?galleryIds=3_7']);
  assert.deepEqual(memoryBodies(server), [{ galleryIds: '3_7' }]);
  // the Loose folder's 2022 memory is gone
  await until(page, 'three memories', async () => (await page.locator('[data-testid^="memory-item-"]').count()) === 3);
  assert.equal(await byTestId(page, 'page-header-subtitle').textContent(), 'Family, Work');

  // the choice survives a reload, and the months asked for while scrolling carry it too
  server.control.clearCalls();
  // Nothing is picked again after this, so the filter in the next requests can only come from what
  // the app stored.
  await reloadApp(page);
  await waitForTimeline(page);
  await until(page, 'the requests after the reload', async () => queries(server, '/gateway/timeline').length > 0 && memoryBodies(server).length > 0);
  assert.deepEqual(queries(server, '/gateway/timeline'), ['?galleryIds=3_7']);
  assert.deepEqual(memoryBodies(server), [{ galleryIds: '3_7' }]);
  assert.equal(await byTestId(page, 'page-header-subtitle').textContent(), 'Family, Work');
  // June 2023 is the oldest month left under the filter, far from the newest ones that are shown
  // first, so reaching it takes a month request. Months count from 1 here.
  await page.evaluate(() => window.__orvane.photos.scrollToMonth(2023, 6));
  await until(page, 'a month request', async () => server.control.calls('/gateway/timelineMonth').length > 0);
  assert.equal(server.control.calls('/gateway/timelineMonth')[0].body.galleryIds, '3_7');
  await page.evaluate(() => window.__orvane.photos.scrollToMonth(2026, 5));

  // the options sheet: to the folder view and back
  await byTestId(page, 'page-header-menu-option').click();
  await page.locator('[data-testid^="sheet-entry-"]').first().waitFor();
  await shoot(page, artifactsDir, 'options-en-light');
  await page.keyboard.press('Escape');
  await page.locator('[data-testid^="sheet-entry-"]').first().waitFor({ state: 'detached' });
  await option(page, 'Switch to folder view');
  await byTestId(page, 'folder-view-list-indexFolderView').waitFor();
  assert.equal(await byTestId(page, 'page-header-subtitle').count(), 0, 'no gallery filter over the folders');
  await option(page, 'Switch to timeline view');
  await waitForTimeline(page);

  // the older day list (one whole request, day rows, the scrubber) and back
  server.control.clearCalls();
  // The label names the state before the press: choosing ACTIVATED turns loading by month off and
  // brings the older list. Labels match as substrings, and the "( " in front keeps this one from
  // matching DEACTIVATED.
  await option(page, 'Load by month ( ACTIVATED )');
  await byTestId(page, 'photos-v2-list').waitFor();
  await until(page, 'the day list request', async () => queries(server, '/gateway/filesInTimelineV2').length > 0);
  assert.deepEqual(queries(server, '/gateway/filesInTimelineV2'), ['?galleryIds=3_7']);
  await byTestId(page, 'day-header-2026-05-31').waitFor();
  // count() tests that the scrubber is in the page, not that it can be seen.
  assert.equal(await byTestId(page, 'scrubber').count(), 1, 'the scrubber of a long list');
  await shoot(page, artifactsDir, 'v2-en-light');
  await option(page, 'Load by month ( DEACTIVATED )');
  await waitForTimeline(page);

  // zoom: 4 columns at 411 px, 3 zoomed in, 5 zoomed out
  const normal = await tileWidth(page);
  // With 411 px across, four columns give tiles of about 103 px, three about 137 and five about
  // 82. The margins of 20 and 10 px sit inside those steps of some 34 and 21 px.
  await option(page, 'Zoom in');
  await until(page, 'larger tiles', async () => (await tileWidth(page)) > normal + 20);
  await option(page, 'Zoom out');
  // Two presses, since the first only undoes the zoom in: 3 columns, then 4, then 5.
  await option(page, 'Zoom out');
  await until(page, 'smaller tiles', async () => (await tileWidth(page)) < normal - 10);
  // Five tiles of 82 px make 410, while four-column tiles would give about 514. The tolerance of
  // 20 leaves up to 4 px a tile for gaps.
  assert.ok(Math.abs((await tileWidth(page)) * 5 - 411) < 20, 'five columns');
  await shoot(page, artifactsDir, 'zoomed-out-en-light');
  await option(page, 'Zoom in');
  await until(page, 'the normal tiles again', async () => Math.abs((await tileWidth(page)) - normal) < 1);

  // back in the foreground 30 s after the last refresh: one quiet timeline request, without _t
  await page.waitForTimeout(1000);
  await control('setAppState', 'background');
  await page.clock.fastForward(30000);
  // Emptied after the clock has jumped, so requests set off by timers during the jump do not count
  // as the refresh.
  server.control.clearCalls();
  await control('setAppState', 'active');
  await until(page, 'the quiet refresh', async () => queries(server, '/gateway/timeline').length > 0);
  // Leaves a second for a repeated timeline request or a late memory request to show up; without
  // it the two checks below could pass too early.
  await page.waitForTimeout(1000);
  assert.deepEqual(queries(server, '/gateway/timeline'), ['?galleryIds=3_7']);
  assert.equal(memoryBodies(server).length, 0, 'a quiet refresh leaves the memories');

  // the screens in the other schemes and languages
  for (const [lang, scheme] of [
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(l => window.__orvane.platform.kvStore.setItem('LANG', l), lang);
    await reloadApp(page);
    await waitForTimeline(page);
    // The filter is still on after the reload, leaving three memories, so the last card is number
    // 2 and not 3 as at the start.
    await byTestId(page, 'memory-item-2').waitFor({ timeout: 15000 });
    await shoot(page, artifactsDir, `memories-${lang}-${scheme}`);
    await byTestId(page, 'page-header-title-area').click();
    await byTestId(page, 'gallery-switch').waitFor();
    await shoot(page, artifactsDir, `picker-${lang}-${scheme}`);
    // The point is measured from the backdrop's top left corner and has to lie outside the picker,
    // or the press would not reach the backdrop.
    await byTestId(page, 'gallery-switch-backdrop').click({ position: { x: 200, y: 600 } });
    await byTestId(page, 'gallery-switch').waitFor({ state: 'detached' });
    await byTestId(page, 'page-header-menu-option').click();
    await page.locator('[data-testid^="sheet-entry-"]').first().waitFor();
    await shoot(page, artifactsDir, `options-${lang}-${scheme}`);
    await page.keyboard.press('Escape');
    await page.locator('[data-testid^="sheet-entry-"]').first().waitFor({ state: 'detached' });
  }
  await page.emulateMedia({ colorScheme: 'light' });

  // Failed requests for the favicon and 401 replies also end up in the console, so they are taken
  // out before the list has to be empty.
  assert.deepEqual(
    consoleErrors.filter(e => !/favicon|401/.test(e)),
    [],
    'console errors on the page',
  );
}
