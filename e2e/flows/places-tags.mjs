/*
 * Walks one signed-in user through a seeded photo library on the dev server, first down the place
 * pages and then through a tag's life from creation to hiding. Steps run in the browser, while
 * results are checked on the server side, in the recorded request bodies and the database rows.
 * The stages share one page and its back stack, so each stage has to return to Explore before the
 * next can start. The file ids picked in the scene are reused on the tag page, and a last loop
 * restarts the app to take the remaining pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, openSignedIn, restartIn, screenshotter, until } from '../signinSteps.mjs';
import { devserverModule, longPress, sheetEntry } from '../librarySteps.mjs';

export const title =
  'places and tags: Explore → Places → a city → a district → a township; a photo there set as cover shows on the district strip beneath; the panorama category lists only wide photos; three photos get a new tag "trip" from the toolbar, then on the tag page lose it with the progress dialog and the tag is hidden; pictures of the cities grid, a district page and the tag editor, light and dark';

const USER = { username: 'pltg', password: 'places-pass-1' };

const shot = screenshotter('places');

/**
 * Reads the ids out of the tiles' test ids in page order, so "file-tile-12" gives the number 12.
 * evaluateAll does not wait and returns an empty list when nothing matches, so callers first wait
 * for the last tile they need.
 */
const fileIds = scope =>
  scope
    .locator('[data-testid^="file-tile-"]')
    .evaluateAll(els => els.map(e => Number(e.getAttribute('data-testid').slice('file-tile-'.length))));

export default async function placesTags({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(USER.username, USER.password);
  // The seed and the later tag queries need the numeric user id, so it is looked up by name.
  const row = server.state.db.prepare('SELECT * FROM users WHERE username = ?').get(USER.username);
  const { seedExploreLibrary } = await devserverModule('devserver/exploreSeed.ts');
  const seed = seedExploreLibrary(server.state, row.id);

  const { page } = await openSignedIn(openApp, server, USER);
  await byTestId(page, 'tab-TabExplore').click();
  await byTestId(page, 'explore-places-all').click();
  await byTestId(page, 'address-grid-tile-2').waitFor({ timeout: 15000 });
  await shot(page, artifactsDir, 'cities-en-light');

  // city → district → township
  await byTestId(page, 'address-grid-tile-0').click();
  // Address pages stacked on each other share one test id, and last() picks the top one. A locator
  // is resolved anew at each use, so "city", "district" and "township" are the same query and each
  // name holds only while its page is on top.
  const city = byTestId(page, 'address-detail').last();
  await city.locator('[data-testid="address-strip-1"]').waitFor({ timeout: 15000 });
  await city.locator('[data-testid="address-strip-1"]').click();
  const district = byTestId(page, 'address-detail').last();
  await district.locator('[data-testid="address-strip-0"]').waitFor({ timeout: 15000 });
  await district.locator('[data-testid^="file-tile-"]').first().waitFor();
  await shot(page, artifactsDir, 'district-en-light');
  await district.locator('[data-testid="address-strip-0"]').click();
  const township = byTestId(page, 'address-detail').last();
  await township.locator('[data-testid^="file-tile-"]').nth(1).waitFor({ timeout: 15000 });
  // Skips the first tile and takes the second. The wait for nth(1) above guarantees that two ids
  // are there.
  const [, second] = await fileIds(township);
  // The cover request names the photo by md5, not by file id.
  const md5 = server.state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(second).md5;

  // the second photo becomes the township's cover; the district strip beneath shows it
  await longPress(township.locator(`[data-testid="file-tile-${second}"]`));
  await byTestId(page, 'list-toolbar').waitFor();
  await byTestId(page, 'toolbar-more').click();
  await sheetEntry(page, 'Set as cover');
  await page.getByText('Cover set').first().waitFor({ timeout: 15000 });
  const covers = server.control.calls('/gateway/user/cover').map(c => c.body);
  // Comparing the whole list also proves that exactly one cover request went out since the reset.
  // The type joins the level with the city and the district, and type2 carries the township
  // itself.
  assert.deepEqual(covers, [{ type: 'township_杭州市_上城区', type2: 'Hubin Sub district', md5 }]);
  await page.goBack();
  // The strip may redraw after the page is back, so its markup is polled until the md5 turns up in
  // it.
  await until(page, 'the strip cover', async () =>
    (
      await byTestId(page, 'address-detail').last().locator('[data-testid="address-strip-0"]').innerHTML()
    ).includes(md5),
  );
  // Three steps back: district to city, city to the cities grid, grid to Explore.
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // the panorama category: only the wide photos
  await byTestId(page, 'explore-categories').waitFor();
  await page.getByText('Panoramic photo', { exact: false }).first().click();
  const pano = byTestId(page, 'categories-detail');
  await pano
    .locator('[data-testid^="file-tile-"]')
    .nth(seed.panoIds.length - 1)
    .waitFor({ timeout: 15000 });
  // Both sides go through the same default sort, which orders numbers as text (10 before 9). That
  // is enough here, since only equal membership matters.
  assert.deepEqual((await fileIds(pano)).sort(), [...seed.panoIds].sort());
  await page.goBack();

  // three photos of a scene get the new tag "trip"
  await byTestId(page, 'explore-classes-all').click();
  await byTestId(page, 'classify-grid-tile-0').click();
  const scene = byTestId(page, 'classify-detail');
  await scene.locator('[data-testid^="file-tile-"]').nth(2).waitFor({ timeout: 15000 });
  const three = (await fileIds(scene)).slice(0, 3);
  // The long press starts the selection with the first photo already in it, so the loop taps only
  // the other two. Tapping the first again would go against the count of three awaited next.
  await longPress(scene.locator(`[data-testid="file-tile-${three[0]}"]`));
  await byTestId(page, 'list-toolbar').waitFor();
  for (const id of three.slice(1)) await scene.locator(`[data-testid="file-tile-${id}"]`).click();
  await until(page, 'three selected', async () =>
    /3/.test(await byTestId(page, 'toolbar-title').textContent()),
  );
  await byTestId(page, 'toolbar-more').click();
  await sheetEntry(page, 'Add tag');
  const input = byTestId(page, 'tag-search-input');
  await input.waitFor();
  await input.fill('trip');
  await input.press('Enter');
  await byTestId(page, 'tags-add').click();
  // The add button goes away once "trip" has been taken into the editor. Saving comes after that,
  // and the picture shows the added state.
  await byTestId(page, 'tags-add').waitFor({ state: 'detached' });
  await shot(page, artifactsDir, 'tags-en-light');
  await byTestId(page, 'tags-save').click();
  // the list gives way to the progress view, then the editor closes
  await byTestId(page, 'edit-file-tags').waitFor({ state: 'detached', timeout: 15000 });
  // Waiting for "detached" also passes at once when the element is absent, so a progress view that
  // has already gone does not block the flow.
  await byTestId(page, 'tags-progress').waitFor({ state: 'detached', timeout: 15000 });
  // The app created this tag, so its id is known only from the database. It also names the tag's
  // row in the tag list further down.
  const trip = server.state.db
    .prepare("SELECT id FROM tags WHERE user_id = ? AND name = 'trip'")
    .get(row.id).id;
  const tagged = server.state.db
    .prepare('SELECT file_id FROM file_tags WHERE tag_id = ? ORDER BY file_id')
    .all(trip)
    .map(r => r.file_id);
  // The picks are in screen order and the query sorts by file id, hence the numeric sort of a
  // copy; "three" itself keeps its order for later. On failure the message shows the picks and the
  // request bodies.
  assert.deepEqual(
    tagged,
    [...three].sort((a, b) => a - b),
    JSON.stringify({ three, calls: server.control.calls('/api-tag/fileAddTags').map(c => c.body) }),
  );

  // the tag's page from the tag list: the tag off the three files with the progress dialog, then the tag hidden
  for (let i = 0; i < 4 && !(await byTestId(page, 'explore-tags-all').isVisible()); i++) {
    // Goes back at most four times, stopping once the tag entry of Explore is visible. isVisible
    // answers at once without waiting, so the pause gives each step back time to show.
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await byTestId(page, 'explore-tags-all').click();
  await byTestId(page, 'tag-search-input').fill('trip');
  await byTestId(page, 'tag-search-input').press('Enter');
  await byTestId(page, `tag-all-row-${trip}`).click();
  const tagPage = byTestId(page, 'tag-detail');
  await tagPage.locator('[data-testid^="file-tile-"]').nth(2).waitFor({ timeout: 15000 });
  await longPress(tagPage.locator(`[data-testid="file-tile-${three[0]}"]`));
  await byTestId(page, 'list-toolbar').waitFor();
  for (const id of three.slice(1)) await tagPage.locator(`[data-testid="file-tile-${id}"]`).click();
  await until(page, 'three selected', async () =>
    /3/.test(await byTestId(page, 'toolbar-title').textContent()),
  );
  await byTestId(page, 'toolbar-more').click();
  await sheetEntry(page, 'Delete tag');
  // The search stays inside the dialog, and the exact match keeps "Delete" from matching longer
  // texts such as "Delete tag".
  await byTestId(page, 'tag-remove-confirm').getByText('Delete', { exact: true }).click();
  await page.getByText('Tag deleted', { exact: true }).first().waitFor({ timeout: 15000 });
  // first() is resolved anew on each try, so this wait ends only when no tile is left on the tag
  // page.
  await tagPage.locator('[data-testid^="file-tile-"]').first().waitFor({ state: 'detached', timeout: 15000 });
  // One request per file is expected, in the order the photos were selected, so neither side is
  // sorted.
  assert.deepEqual(
    server.control.calls('/api-tag/editFileTag').map(c => c.body.fileId),
    three,
  );
  await byTestId(page, 'page-header-menu-more').click();
  await sheetEntry(page, 'Hide tag');
  // Hiding closes the tag's page by itself; the tag list coming back is the sign to read the row.
  await byTestId(page, 'tag-all').waitFor({ timeout: 15000 });
  assert.equal(server.state.db.prepare('SELECT hidden FROM tags WHERE id = ?').get(trip).hidden, 1);
  await page.goBack();

  // pictures in both schemes and languages
  for (const [lang, scheme] of [
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    // The scheme is set before the restart so that the app starts up in it. English in light is
    // not in the list because those pictures were taken along the way.
    await page.emulateMedia({ colorScheme: scheme });
    await restartIn(page, lang);
    await byTestId(page, 'tab-TabExplore').click();
    await byTestId(page, 'explore-places-all').click();
    await byTestId(page, 'address-grid-tile-2').waitFor({ timeout: 15000 });
    await shot(page, artifactsDir, `cities-${lang}-${scheme}`);
    await byTestId(page, 'address-grid-tile-0').click();
    await byTestId(page, 'address-detail').last().locator('[data-testid="address-strip-1"]').click();
    await byTestId(page, 'address-detail')
      .last()
      .locator('[data-testid^="file-tile-"]')
      .first()
      .waitFor({ timeout: 15000 });
    await shot(page, artifactsDir, `district-${lang}-${scheme}`);
    await longPress(byTestId(page, 'address-detail').last().locator('[data-testid^="file-tile-"]').first());
    await byTestId(page, 'list-toolbar').waitFor();
    await byTestId(page, 'toolbar-more').click();
    // The sheet entry is found by its text, which changes with the language, so the label comes
    // from the app's own locale file. The path is relative: the run must start in the folder that
    // holds src.
    await sheetEntry(
      page,
      JSON.parse(fs.readFileSync(path.join('src/i18n/locales', `${lang}.json`), 'utf8')).toolbar.addTag,
    );
    await byTestId(page, 'tag-search-input').fill('tag 00');
    await byTestId(page, 'tag-search-input').press('Enter');
    await byTestId(page, 'tags-add').waitFor();
    // Nothing is saved here. The editor stays open and the next round begins with a restart.
    await shot(page, artifactsDir, `tags-${lang}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
