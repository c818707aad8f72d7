/*
 * Drives the search screen from the Explore header and checks both the tiles shown and the request
 * bodies the dev server recorded. Content search comes first, then file-name search narrowed by
 * chips, then the similar-photos page opened from a result. The recorded calls are one shared
 * list, so it is cleared right before an action whose requests are to be examined. A final loop
 * restarts the app for each language and scheme and sets the chips up afresh for the pictures.
 */
import { byTestId, openSignedIn, restartIn, screenshotter, until } from '../signinSteps.mjs';
import { devserverModule, longPress } from '../librarySteps.mjs';

export const title =
  'search: the Explore header opens image-content search; "beach" ranks a grid whose end asks for 400; file-name search shows days; the people and date chips reach devserver\'s body and a clear drops them; one result to similar photos, whose zoom holds; the chips, a chip sheet and the similar grid in light and dark, English and Chinese';

const USER = { username: 'srch', password: 'search-pass-1' };

const shot = screenshotter('search');
/**
 * Limited to the search screen, because the similar-photos page uses the same tile ids and its
 * tiles would be counted too.
 */
const tiles = page => byTestId(page, 'search-screen').locator('[data-testid^="file-tile-"]');

async function openSearch(page) {
  await byTestId(page, 'tab-TabExplore').click();
  await byTestId(page, 'tab-explore').locator('[data-testid="page-header-menu-search"]').click();
  await byTestId(page, 'search-screen').waitFor();
}

/**
 * fill replaces the whole text, so an earlier key needs no clearing; Enter starts the search.
 */
async function submitKey(page, text) {
  const input = byTestId(page, 'search-input');
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Picks the first entry containing the label and waits until the sheet is gone, so that the next
 * click cannot land on it.
 */
async function chooseType(page, label) {
  await byTestId(page, 'search-type').click();
  const entry = page.locator('[data-testid^="sheet-entry-"]', { hasText: label });
  await entry.first().click();
  await entry.first().waitFor({ state: 'detached' });
}

/**
 * Takes a day of the month the picker opens on. Both date fields use the same picker ids, so the
 * picker has to be gone before the other field is opened.
 */
async function pickDay(page, field, day) {
  await byTestId(page, field).click();
  await byTestId(page, `picker-day-${day}`).click();
  await byTestId(page, 'picker-ok').click();
  await byTestId(page, 'picker-ok').waitFor({ state: 'detached' });
}

export default async function search({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  // Has to be read before createUser, since afterwards the user exists in either case. Only a new
  // user gets the seed: a second seeding on a kept server would add to the library, and the exact
  // counts of two and one below would no longer hold.
  const found = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username);
  const userId = server.createUser(USER.username, USER.password, { nickname: 'Srch' });
  const { seedSearchLibrary } = await devserverModule('devserver/searchSeed.ts');
  const seed = found ? null : seedSearchLibrary(server.state, userId);
  // Ids are given out by the database, so photos are looked up by name within this user's files. A
  // missing name throws here on reading the id.
  const photo = name => server.state.db.prepare('SELECT id FROM files WHERE user_id = ? AND name = ?').get(userId, name).id;
  const person = name => server.state.db.prepare('SELECT id FROM people WHERE user_id = ? AND name = ?').get(userId, name).id;
  void seed;

  const { page } = await openSignedIn(openApp, server, USER);

  // the Explore header's search: image-content search first
  await openSearch(page);
  assert.equal((await byTestId(page, 'search-type-text').textContent()).trim(), 'CLIP');
  // A function and not a stored list, so that each poll sees the requests recorded by then.
  const clipBodies = () => server.control.calls('/gateway/searchCLIPV2').map(c => c.body);
  server.control.clearCalls();
  await submitKey(page, 'beach');
  await byTestId(page, 'photo-flat-list').waitFor();
  await until(page, 'the ranked grid', async () => (await tiles(page).count()) > 0);
  assert.ok(clipBodies().length >= 1);
  // The first page asks for 200; the larger request comes only after scrolling.
  assert.deepEqual(clipBodies()[0], { searchType: 'CLIP', searchKey: 'beach', count: 200 });
  // scrolling to the end asks for 400
  const box = await byTestId(page, 'photo-flat-list').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await until(
    page,
    'a request for 400',
    async () => {
      // Scrolls again on each poll, because the list can grow while results load and one turn of
      // the wheel might not reach its end. The pause leaves time for the request to be recorded.
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
      return clipBodies().some(b => b.count === 400);
    },
    30000,
  );

  // file-name search: the day-grouped list
  await chooseType(page, 'File name');
  await submitKey(page, 'DSC');
  // "DSC" matches exactly two photos of the seed, DSC_1001.jpg and DSC_1002.jpg; later steps use
  // this count as the sign of an unfiltered result.
  await until(page, 'two photos by day', async () => (await tiles(page).count()) === 2);
  assert.ok(await page.locator('[data-testid^="day-header-"]').count() >= 1);

  // the people chip (two people, any of them) and the date chip
  const v2Bodies = () => server.control.calls('/gateway/searchV2').map(c => c.body);
  await byTestId(page, 'chip-people').click();
  await byTestId(page, `chip-people-row-${person('Ann')}`).click();
  await byTestId(page, `chip-people-row-${person('Ben')}`).click();
  // Switches from "all of these people" to "any of them", which the body reports as peopleUseOr.
  await byTestId(page, 'chip-people-andor').click();
  await byTestId(page, 'chip-people-apply').click();
  await byTestId(page, 'chip-date').click();
  await pickDay(page, 'chip-date-tokenAtStart', 1);
  await pickDay(page, 'chip-date-tokenAtEnd', 2);
  // Cleared after the people chip was applied, so the bodies read next come from applying the
  // dates.
  server.control.clearCalls();
  await byTestId(page, 'chip-date-apply').click();
  await until(page, 'the search with both chips', async () => v2Bodies().length > 0);
  const body = v2Bodies().at(-1);
  // The ids travel as strings in numeric order. The subtraction turns them into numbers, so "9"
  // sorts before "10".
  assert.deepEqual(body.people, [String(person('Ann')), String(person('Ben'))].sort((a, b) => a - b));
  assert.equal(body.peopleUseOr, true);
  // Only the day is compared, since the month depends on when the test runs. getDate uses this
  // process's time zone, so the browser has to run in the same one.
  assert.equal(new Date(body.tokenAtStart).getDate(), 1);
  assert.equal(new Date(body.tokenAtEnd).getDate(), 2);
  assert.equal(body.searchKey, 'DSC');
  await shot(page, artifactsDir, 'chips-en-light');

  // clearing the people chip drops its keys; clearing the dates brings the photos back
  server.control.clearCalls();
  await byTestId(page, 'chip-people').click();
  await byTestId(page, 'chip-people-clear').click();
  await until(page, 'the search without people', async () => v2Bodies().length > 0);
  // The keys must be missing altogether; an empty list or a false value would fail. The date key
  // checked next shows that clearing one chip leaves the other in place.
  assert.ok(!('people' in v2Bodies()[0]) && !('peopleUseOr' in v2Bodies()[0]));
  assert.ok('tokenAtStart' in v2Bodies()[0]);
  await byTestId(page, 'chip-date').click();
  await byTestId(page, 'chip-date-clear').click();
  // The two picked days had filtered the photos out, so the count of two returns only once the
  // dates are dropped.
  await until(page, 'the photos again', async () => (await tiles(page).count()) === 2);

  // one result to similar photos; its zoom holds at the next opening
  await longPress(byTestId(page, 'search-screen').locator(`[data-testid="file-tile-${photo('DSC_1002.jpg')}"]`));
  await byTestId(page, 'toolbar-more').click();
  await page.locator('[data-testid^="sheet-entry-"]', { hasText: 'Similar photos' }).first().click();
  await byTestId(page, 'similar-screen').waitFor();
  await until(page, 'the similar grid', async () => (await byTestId(page, 'similar-screen').locator('[data-testid^="file-tile-"]').count()) > 0);
  await byTestId(page, 'page-header-menu-more').click();
  await page.locator('[data-testid^="sheet-entry-"]', { hasText: 'Zoom out' }).first().click();
  // The level is stored as text under a key for the similar list, and is polled because writing
  // may finish after the tap.
  await until(page, 'the stored level', async () => (await page.evaluate(() => window.__orvane.platform.kvStore.getItem('listZoomLevel_similar'))) === '2');
  await page.goBack();
  await byTestId(page, 'similar-screen').waitFor({ state: 'detached' });
  // Opens the page from the other photo, which shows that the level belongs to the list and not to
  // one photo.
  await longPress(byTestId(page, 'search-screen').locator(`[data-testid="file-tile-${photo('DSC_1001.jpg')}"]`));
  await byTestId(page, 'toolbar-more').click();
  await page.locator('[data-testid^="sheet-entry-"]', { hasText: 'Similar photos' }).first().click();
  await byTestId(page, 'similar-screen').waitFor();
  await byTestId(page, 'page-header-menu-more').click();
  const entries = await page.locator('[data-testid^="sheet-entry-"]').allTextContents();
  // At the stored level 2 the menu offers only the way back in. Had the level been lost, "Zoom
  // out" would be offered again.
  assert.ok(entries.some(e => e.includes('Zoom in')) && !entries.some(e => e.includes('Zoom out')), `entries ${entries}`);
  await page.keyboard.press('Escape');

  // the pictures: highlighted chips, an open chip sheet, the similar grid
  for (const [lang, scheme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    await page.emulateMedia({ colorScheme: scheme });
    await restartIn(page, lang);
    await openSearch(page);
    // The search type is not chosen again in these rounds; they count on "DSC" giving the same two
    // photos as before.
    await submitKey(page, 'DSC');
    await until(page, 'the photos', async () => (await tiles(page).count()) === 2);
    await byTestId(page, 'chip-rating').click();
    await byTestId(page, 'chip-rating-4').click();
    await byTestId(page, 'chip-rating-apply').click();
    // This chip has no apply step here: the choice counts once its sheet is closed. Four stars and
    // no tag together leave one of the two photos.
    await byTestId(page, 'chip-else').click();
    await byTestId(page, 'chip-else-no_tag').click();
    await byTestId(page, 'chip-else-close').click();
    await until(page, 'the rated photo', async () => (await tiles(page).count()) === 1);
    await shot(page, artifactsDir, `screen-${lang}-${scheme}`);
    // Picked only for the picture. The sheet is closed without applying, so the result stays at
    // one photo for the long press below.
    await byTestId(page, 'chip-people').click();
    await byTestId(page, `chip-people-row-${person('Ann')}`).click();
    await byTestId(page, `chip-people-row-${person('Ben')}`).click();
    await shot(page, artifactsDir, `sheet-${lang}-${scheme}`);
    await byTestId(page, 'chip-people-close').click();
    await byTestId(page, 'chip-place').click();
    await byTestId(page, 'chip-place-field-0').click();
    // The option's test id holds the Chinese province name in both languages, so no translation is
    // needed.
    await byTestId(page, 'chip-place-field-0-option-浙江省').click();
    await shot(page, artifactsDir, `place-${lang}-${scheme}`);
    await byTestId(page, 'chip-place-close').click();
    await longPress(tiles(page).first());
    await byTestId(page, 'toolbar-more').click();
    // The entry is found by its text, so each language needs its own pattern.
    await page.locator('[data-testid^="sheet-entry-"]').filter({ hasText: lang === 'en' ? 'Similar photos' : /相似/ }).first().click();
    await byTestId(page, 'similar-screen').waitFor();
    await until(page, 'the similar grid', async () => (await byTestId(page, 'similar-screen').locator('[data-testid^="file-tile-"]').count()) > 0);
    await shot(page, artifactsDir, `similar-${lang}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
