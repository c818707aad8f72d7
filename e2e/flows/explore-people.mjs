/*
 * Walks through the explore tab, the people list and a person's page, and compares what they show
 * with the rows in the devserver's database. The seeded library returns the ids of its people, and
 * the flow gives each step its own person, so that a merge or a hide doesn't disturb the rename
 * and file removal that follow. Those changes stay in the database, which is why the flow needs a
 * user who hasn't been through it before. The closing loop restarts the app for each further
 * language and scheme and takes the same three pictures.
 */
import { byTestId, openSignedIn, reloadApp, restartIn, screenshotter, until, waitForTabs } from '../signinSteps.mjs';
import { devserverModule, longPress, route, sheetEntry } from '../librarySteps.mjs';

export const title =
  'explore and people: the tab shows portraits, places with the map tile and placeholders, scenes, tag chips and categories; Tags hidden from the section dialog stays hidden after a reload; the people list merges two people and hides one; a rename with a suggestion shows in the header and on the tab; two files out of a person; pictures of the tab, the merge grid and the person page, light and dark, English and Chinese';

const USER = { username: 'expa', password: 'explore-pass-1' };

const shot = screenshotter('explore');

/** The user with the explore library, seeded once per devserver run. */
async function seededUser(server) {
  // A row that already exists may carry merges, hidden people and renames from an earlier run, and
  // the seed's ids are returned only when seeding. The function therefore throws instead of
  // reusing the user.
  let row = server.state.db.prepare('SELECT * FROM users WHERE username = ?').get(USER.username);
  if (!row) {
    server.createUser(USER.username, USER.password);
    row = server.state.db.prepare('SELECT * FROM users WHERE username = ?').get(USER.username);
    const { seedExploreLibrary } = await devserverModule('devserver/exploreSeed.ts');
    return { row, seed: seedExploreLibrary(server.state, row.id) };
  }
  throw new Error('the explore flow expects a fresh user per devserver run');
}

/**
 * Returns what follows the prefix in each test id, in page order: `explore-person-12` gives '12'
 * and `explore-person-12-name` gives '12-name'. Callers that want just the people keep the entries
 * made of digits.
 */
const ids = (page, prefix) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll((els, p) => els.map(e => e.getAttribute('data-testid').slice(p.length)), prefix);

/**
 * The categories section is the sign that the tab has rendered; callers can look for other
 * sections after it.
 */
async function openExplore(page) {
  await byTestId(page, 'tab-TabExplore').click();
  await byTestId(page, 'explore-categories').waitFor({ timeout: 15000 });
}

export default async function explorePeople({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  const { row, seed } = await seededUser(server);
  // Absorbed people keep their row with a non-zero `merged_into` and drop out here, while hidden
  // people stay in the result.
  const people = () => server.state.db.prepare('SELECT * FROM people WHERE user_id = ? AND merged_into = 0 ORDER BY id').all(row.id);

  const { page } = await openSignedIn(openApp, server, USER);
  await openExplore(page);

  // the tab: 8 portraits (411 px) without the hidden, the places strip, scenes, 100 chips with "View all", categories
  const visible = seed.peopleIds.filter((_, i) => i !== 2 && i !== 7);
  // `visible` leaves out indexes 2 and 7 of the seed, so its first eight are the people at 0, 1,
  // 3, 4, 5, 6, 8 and 9.
  await until(page, 'the portraits', async () => (await ids(page, 'explore-person-')).filter(s => /^\d+$/.test(s)).length === 8);
  // This compares the order as well, not just the set of ids.
  assert.deepEqual((await ids(page, 'explore-person-')).filter(s => /^\d+$/.test(s)).map(Number), visible.slice(0, 8));
  await byTestId(page, 'explore-map-tile').waitFor();
  await until(page, 'the cities', async () => (await ids(page, 'explore-city-')).length === 3);
  // The three cities take places 0 to 2 of the strip, so the placeholders start at 3.
  assert.deepEqual(await ids(page, 'explore-place-empty-'), ['3', '4', '5']);
  await byTestId(page, 'explore-class-2031').waitFor();
  assert.ok(await page.getByText('Cat', { exact: true }).count(), 'class 2031 by its catalogue name');
  await until(page, 'the chips', async () => (await ids(page, 'explore-tag-')).length === 100);
  await byTestId(page, 'explore-tags-all').waitFor();
  await shot(page, artifactsDir, 'tab-en-light');

  // the section dialog hides Tags; it stays hidden after a reload
  await byTestId(page, 'page-header-menu-filter').click();
  await byTestId(page, 'explore-switch-tagOpen').waitFor();
  await shot(page, artifactsDir, 'sections-en-light');
  await byTestId(page, 'explore-switch-tagOpen').click();
  await page.getByText('Close', { exact: true }).click();
  // The section must be seen to go before the reload; otherwise the page could be reloaded before
  // the switch has taken effect.
  await byTestId(page, 'explore-section-tags').waitFor({ state: 'detached' });
  await reloadApp(page);
  await waitForTabs(page);
  await openExplore(page);
  await byTestId(page, 'explore-section-people').waitFor();
  // An absence is only worth checking on a rendered tab, hence the wait for the people section
  // just before.
  assert.equal(await byTestId(page, 'explore-section-tags').count(), 0);

  // "View all": merge two people (devserver holds one), then hide one (gone from the grid)
  await byTestId(page, 'explore-people-all').click();
  await byTestId(page, 'people-grid').waitFor();
  // These are the people at 4, 5 and 6 of the seed. Index 0 is left for the rename and index 8 for
  // the suggestion.
  const [keep, absorbed, hide] = [visible[3], visible[4], visible[5]];
  await byTestId(page, `people-cell-${keep}`).waitFor();
  await byTestId(page, 'page-header-menu-more').click();
  await sheetEntry(page, 'Merge people');
  // The order of the two clicks matters: the person picked first is kept and the second is merged
  // into it.
  await byTestId(page, `people-cell-${keep}`).click();
  await byTestId(page, `people-cell-${absorbed}`).click();
  await byTestId(page, `people-mark-${absorbed}-check`).waitFor();
  await shot(page, artifactsDir, 'merge-en-light');
  // Counted just before the confirmation, so the difference of one belongs to this merge alone.
  const before = people().length;
  await byTestId(page, 'page-header-menu-sure').click();
  await byTestId(page, `people-cell-${absorbed}`).waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(people().length, before - 1);
  assert.ok(!people().some(p => p.id === absorbed), 'the second person was absorbed');
  await byTestId(page, 'page-header-menu-more').click();
  await sheetEntry(page, 'Show/hide people');
  // This person was hidden by the seed, so the mark shows that the show/hide mode is on. Without
  // this wait, the click on the next cell could come while the grid is still in its normal mode
  // and open the person.
  await byTestId(page, `people-mark-${seed.peopleIds[2]}-hidden`).waitFor();
  await byTestId(page, `people-cell-${hide}`).click();
  await byTestId(page, `people-mark-${hide}-hidden`).waitFor();
  await byTestId(page, 'page-header-menu-finish').click();
  await byTestId(page, `people-cell-${hide}`).waitFor({ state: 'detached' });
  // The cell is gone from the grid but the row is still found, because hiding sets a flag and
  // deletes nothing.
  assert.equal(people().find(p => p.id === hide).is_hide, 1);

  // a person: rename with a suggestion shown; the header and, back on the tab, the strip show the name
  const first = seed.peopleIds[0];
  await byTestId(page, `people-cell-${first}`).click();
  await byTestId(page, 'person-header').waitFor({ timeout: 15000 });
  await byTestId(page, 'page-header-menu-rename').click();
  const input = byTestId(page, 'people-name-input');
  await input.waitFor();
  await input.fill('Gra');
  // The suggestion only has to appear for 'Gra'; it isn't clicked, and the next `fill` replaces
  // the whole text with 'Zora'.
  await byTestId(page, `people-tip-${seed.peopleIds[8]}`).waitFor({ timeout: 15000 });
  await shot(page, artifactsDir, 'rename-en-light');
  await input.fill('Zora');
  await input.press('Enter');
  await byTestId(page, 'person-header').waitFor();
  await until(page, 'the new name', async () => (await byTestId(page, 'person-name-text').textContent()) === 'Zora');
  assert.equal((await byTestId(page, 'people-detail').locator('[data-testid="page-header-title"]').textContent()).trim(), 'Zora');
  assert.equal(people().find(p => p.id === first).name, 'Zora');

  // two files out of the person: the count drops by 2 and devserver no longer links them
  const linked = () => server.state.db.prepare('SELECT file_id FROM file_faces WHERE people_id = ?').all(first).map(r => r.file_id);
  // Counts rows in `file_faces`, so the photo count expected below holds as long as a file is
  // linked to this person once: 12 rows would become '10 photos'.
  const count = linked().length;
  const tiles = byTestId(page, 'people-detail').locator('[data-testid^="file-tile-"]');
  await tiles.nth(1).waitFor();
  const pick = [tiles.nth(0), tiles.nth(1)];
  // The ids are read before the removal, because `nth(0)` and `nth(1)` are looked up anew at each
  // use and would afterwards point at other tiles. `file-tile-57` gives 57.
  const picked = await Promise.all(pick.map(async t => Number((await t.getAttribute('data-testid')).slice('file-tile-'.length))));
  // The long press starts the selection, so the plain click on the second tile adds it to the
  // selection and doesn't open the file.
  await longPress(pick[0]);
  await byTestId(page, 'list-toolbar').waitFor();
  await pick[1].click();
  await shot(page, artifactsDir, 'person-en-light');
  await byTestId(page, 'toolbar-more').click();
  await sheetEntry(page, 'Remove from people');
  await byTestId(page, 'person-sheet-file_remove').click();
  await until(page, 'the count', async () => (await byTestId(page, 'person-count').textContent()) === `${count - 2} photos`);
  assert.deepEqual(linked().filter(f => picked.includes(f)), []);
  for (const id of picked) await byTestId(page, 'people-detail').locator(`[data-testid="file-tile-${id}"]`).waitFor({ state: 'detached' });
  // Removing files must leave the user on the person's page, with the rest of the photos.
  assert.equal((await route(page)).name, 'peopleDetail');
  // Two steps back: from the person to the people list, and from there to the tab.
  await page.goBack();
  await page.goBack();
  await byTestId(page, 'explore-section-people').waitFor();
  await until(page, 'the strip name', async () => (await byTestId(page, `explore-person-${first}-name`).textContent()) === 'Zora');

  // pictures: the tab, the merge grid and the person page in both schemes and languages
  for (const [lang, scheme] of [
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    // English in light is missing from the list because those pictures were taken along the way.
    await page.emulateMedia({ colorScheme: scheme });
    await restartIn(page, lang);
    await openExplore(page);
    await byTestId(page, `explore-person-${first}`).waitFor();
    await shot(page, artifactsDir, `tab-${lang}-${scheme}`);
    await byTestId(page, 'explore-people-all').click();
    await byTestId(page, `people-cell-${first}`).waitFor();
    await byTestId(page, 'page-header-menu-more').click();
    // Merge is picked by position, since its label changes with the language and the English text
    // would not be found in Chinese.
    await page.locator('[data-testid^="sheet-entry-"]').nth(1).click();
    await byTestId(page, `people-cell-${first}`).click();
    await byTestId(page, `people-mark-${first}-check`).waitFor();
    await shot(page, artifactsDir, `merge-${lang}-${scheme}`);
    // Back leaves the merge mode with nothing merged, and the next click on the same cell opens
    // the person instead of marking it.
    await byTestId(page, 'page-header-back').click();
    await byTestId(page, `people-cell-${first}`).click();
    await byTestId(page, 'person-header').waitFor({ timeout: 15000 });
    await byTestId(page, 'people-detail').locator('[data-testid^="file-tile-"]').first().waitFor();
    await shot(page, artifactsDir, `person-${lang}-${scheme}`);
    await page.goBack();
    await page.goBack();
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
