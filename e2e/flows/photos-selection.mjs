/*
 * Drives select mode on the photos tab against a devserver and checks the results on the page, in
 * the server's database and call log, and in the device directory. The steps share one page and
 * fourteen seeded photos and must run in this order. Tiles are looked up afresh at each use, so a
 * position such as 9 means another photo once two have gone to trash. A step that opens with a
 * long press counts on the previous selection being gone. The closing loop takes the screenshots
 * for four pairs of language and colour scheme.
 */
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, openSignedIn, reloadApp, screenshotter, storeLanguage, until, waitForTabs } from '../signinSteps.mjs';
import { devserverTools, longPress } from '../librarySteps.mjs';

export const title =
  'photos selection: a long press selects, quick select adds a range, Back ends it and then the selection; favourite, trash (and the admin-only refusal), rating, date and download act on devserver; toolbar, range bar, trash card and more-sheet in light and dark, English and Chinese';

const USER = { username: 'sela', password: 'select-pass-1' };
const ORVANE = 'storage/emulated/0/Pictures/Orvane';

const shot = screenshotter('photos-selection');
const selection = page => page.evaluate(() => window.__orvane.photos.selection());
const tiles = page => page.locator('[data-testid^="file-tile-"]');
/**
 * Reads the file id out of the test id: 'file-tile-42' gives the number 42, which compares
 * directly with database ids.
 */
const tileId = async locator => Number((await locator.getAttribute('data-testid')).slice('file-tile-'.length));

export default async function photosSelection({ openApp, assert, devserver, deviceDir, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  const { addServerFile, samplePhoto, getFileMeta, createAlbum } = await devserverTools();
  const userId = server.createUser(USER.username, USER.password, { nickname: 'Sela' });
  // two days: eight photos on the first (newest first on screen), six on the second
  const rows = [];
  // Each photo is an hour older than the one before: 0 to 7 run from 20:00 to 13:00 UTC on the
  // 14th, 8 to 13 from 12:00 to 07:00 on the 13th. Month 6 in Date.UTC is July. So rows[i] starts
  // out as the tile at position i.
  for (let i = 0; i < 14; i++) {
    const day = i < 8 ? 14 : 13;
    const takenAt = Date.UTC(2019, 6, day, 20 - i, 0, 0);
    const name = `IMG_2019_${String(i).padStart(2, '0')}.jpg`;
    const data = samplePhoto(400 + i * 17, new Date(takenAt), { width: 480, height: 360 });
    rows.push(await addServerFile(server.state, USER.username, { name, data, takenAt }));
  }
  // The album has to exist for the add-to-album pictures at the end, which wait for its name. Its
  // one photo, rows[9], is not among those trashed below.
  createAlbum(server.state, userId, 'Summer 2019', [rows[9].id]);
  // Queries the database at every call, so a value read before an action can be compared with one
  // read after it.
  const row = id => server.state.db.prepare('SELECT * FROM files WHERE id = ?').get(id);

  const { page, consoleErrors } = await openSignedIn(openApp, server, USER);
  await byTestId(page, 'day-header-2019-07-14').waitFor({ timeout: 15000 });
  // Position 13 is the last of the fourteen tiles; the steps below address tiles by position and
  // need them all in place.
  await tiles(page).nth(13).waitFor();

  // a long press: one selected, select mode
  const first = tiles(page).nth(0);
  await longPress(first);
  await byTestId(page, 'list-toolbar').waitFor();
  assert.equal(await byTestId(page, 'toolbar-title').textContent(), '1 selected');
  assert.deepEqual((await selection(page)).ids, [await tileId(first)]);
  // Seven is a lower bound: the eight photos of the first day less the selected one.
  assert.ok((await page.locator('[data-testid="check-off"]').count()) >= 7, 'every tile shows its check mark');

  // quick select from the 5th to the 2nd file of the day: 2, 3 and 4 join
  await byTestId(page, 'range-select-button').click();
  await byTestId(page, 'range-select-bar').waitFor();
  await tiles(page).nth(4).click();
  await page.getByText('Press on the next photo to complete the selection').waitFor();
  await tiles(page).nth(1).click();
  await byTestId(page, 'list-toolbar').waitFor();
  const dayIds = await Promise.all([0, 1, 2, 3, 4].map(i => tileId(tiles(page).nth(i))));
  // Both sides are sorted because the order in which a range adds ids is not under test. The
  // comparator is needed since a plain sort() compares numbers as text and puts 10 before 9.
  assert.deepEqual((await selection(page)).ids.sort((a, b) => a - b), [...dayIds].sort((a, b) => a - b));
  assert.equal(await byTestId(page, 'toolbar-title').textContent(), '5 selected');

  // the browser's Back ends a range, the next clears the selection; the app stays
  await byTestId(page, 'range-select-button').click();
  await byTestId(page, 'range-select-bar').waitFor();
  await page.goBack();
  await byTestId(page, 'list-toolbar').waitFor();
  // Only the range has ended here: the five photos stay selected until the second goBack.
  assert.equal((await selection(page)).inShiftSelect, false);
  assert.equal((await selection(page)).ids.length, 5);
  await page.goBack();
  await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });
  assert.deepEqual((await selection(page)).ids, []);
  assert.equal(await page.evaluate(() => window.__orvane.photos.route()?.name), 'TabPhoto');
  await waitForTabs(page);

  // favourite: the star band once the favourites record is fresh
  const favTile = tiles(page).nth(6);
  // The id is read before the press so that the tile can be found by id afterwards, whatever its
  // position.
  const favId = await tileId(favTile);
  await longPress(favTile);
  await byTestId(page, 'toolbar-favorite').click();
  await byTestId(page, `file-tile-${favId}`).locator('[data-testid="tile-fav"]').waitFor();
  await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });

  // move to trash: the tiles go, devserver holds them in its trash
  const trashIds = [await tileId(tiles(page).nth(7)), await tileId(tiles(page).nth(8))];
  // Both ids were read before this press. Positions 7 and 8 are rows[7] and rows[8], the last
  // photo of the 14th and the first of the 13th, so the move spans two days.
  await longPress(byTestId(page, `file-tile-${trashIds[0]}`));
  await byTestId(page, `file-tile-${trashIds[1]}`).click();
  await byTestId(page, 'toolbar-trash').click();
  await page.getByText('Do you want to move these files to trash?').waitFor();
  await page.getByText('Moving to trash').click();
  for (const id of trashIds) await byTestId(page, `file-tile-${id}`).waitFor({ state: 'detached' });
  // The database is read once, without polling, so this also requires the move to be stored by the
  // time the tiles disappear.
  for (const id of trashIds) assert.equal(row(id).in_trash, 1);

  // only the administrator may: the refusal is told and nothing moves
  server.control.setOnlyDeleteByAdmin(true);
  // With rows[7] and rows[8] gone, position 9 now holds rows[11].
  const keptId = await tileId(tiles(page).nth(9));
  await longPress(byTestId(page, `file-tile-${keptId}`));
  await byTestId(page, 'toolbar-trash').click();
  await page.getByText('Moving to trash').click();
  await page.getByText('file can only deleted by admin').waitFor();
  assert.equal(row(keptId).in_trash, 0);
  server.control.setOnlyDeleteByAdmin(false);
  // The refusal leaves the photo selected, so the selection is closed by hand; otherwise the next
  // long press would not start from an empty one.
  await byTestId(page, 'toolbar-close').click();

  // rating 4 on three files, one request after another
  const rated = await Promise.all([9, 10, 11].map(i => tileId(tiles(page).nth(i))));
  await longPress(byTestId(page, `file-tile-${rated[0]}`));
  // The long press has already selected rated[0]; a click on it would toggle it, so only the other
  // two are clicked.
  for (const id of rated.slice(1)) await byTestId(page, `file-tile-${id}`).click();
  await byTestId(page, 'toolbar-more').click();
  await page.getByText('Edit rating').click();
  await page.getByText('4 stars').click();
  // The files are rated one by one, so the wait covers all three ids; `extra` may be absent until
  // a rating is stored.
  await until(page, 'the ratings', async () => rated.every(id => getFileMeta(server.state, id).extra?.rating === 4));
  await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });

  // a date edit: devserver's date changes and the timeline asks for its index again
  const datedId = await tileId(tiles(page).nth(2));
  const before = row(datedId).taken_at;
  // Empties the call log so that the single updateFileDate call and the `_t=` request checked
  // below can only come from this edit.
  server.control.clearCalls();
  await longPress(byTestId(page, `file-tile-${datedId}`));
  await byTestId(page, 'toolbar-more').click();
  await page.getByText('Edit date').click();
  await byTestId(page, 'edit-date-field').waitFor();
  await page.getByText('Sure').click();
  await until(page, 'the new date', async () => row(datedId).taken_at !== before);
  // The `_t=` parameter tells this reload from a quiet refresh, which asks for the timeline
  // without it.
  await until(page, 'the timeline reload', async () =>
    server.control.calls('/gateway/timeline').some(c => c.query.includes('_t=')),
  );
  const updated = server.control.calls('/gateway/updateFileDate');
  assert.equal(updated.length, 1);
  assert.match(updated[0].body.timestamp, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  // download: the queue, the list screen, the file in Pictures/Orvane
  await byTestId(page, 'day-header-2019-07-13').waitFor();
  // Taken from the seeded rows and not by position, because the date edit can have moved tiles. It
  // is the oldest photo, IMG_2019_13.jpg.
  const downloaded = rows[13];
  await longPress(byTestId(page, `file-tile-${downloaded.id}`));
  await byTestId(page, 'toolbar-more').click();
  // By default getByText also matches part of a longer text and ignores case; `exact` keeps it to
  // the entry that reads just "Download".
  await page.getByText('Download', { exact: true }).click();
  await until(page, 'the download list', async () => (await page.evaluate(() => window.__orvane.photos.route()?.name)) === 'downloadList');
  // The function runs in the page and cannot see variables of this module, so the id goes in as
  // the argument, ahead of the options. The status map is looked up with the id as a string.
  await page.waitForFunction(
    id => window.__orvane.downloads.state().idStatus[String(id)] === 10,
    downloaded.id,
    { timeout: 30000 },
  );
  const queued = await page.evaluate(() => window.__orvane.downloads.state().list.map(i => [i.id, i.albumName]));
  assert.deepEqual(queued, [[downloaded.id, '']]);
  assert.equal(fs.statSync(path.join(deviceDir, ...ORVANE.split('/'), downloaded.name)).size, downloaded.size);
  await page.evaluate(() => window.__orvane.photos.back());
  await waitForTabs(page);

  // the pictures: toolbar, range bar, trash card, more-sheet, add-to-album, in both schemes and languages
  for (const [lang, scheme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    await page.emulateMedia({ colorScheme: scheme });
    await storeLanguage(page, lang);
    await reloadApp(page);
    await byTestId(page, 'day-header-2019-07-14').waitFor({ timeout: 15000 });
    await longPress(tiles(page).nth(0));
    await tiles(page).nth(1).click();
    await byTestId(page, 'list-toolbar').waitFor();
    await shot(page, artifactsDir, `toolbar-${lang}-${scheme}`);
    await byTestId(page, 'range-select-button').click();
    await tiles(page).nth(3).click();
    await shot(page, artifactsDir, `range-${lang}-${scheme}`);
    // In the middle of a range this button ends the range and keeps the selection, which the
    // trash, more and album steps below still need.
    await byTestId(page, 'toolbar-close').click();
    await byTestId(page, 'toolbar-trash').click();
    await byTestId(page, 'delete-local-row').waitFor();
    await shot(page, artifactsDir, `trash-${lang}-${scheme}`);
    // A click lands on the centre of an element unless told otherwise, where the card could cover
    // the backdrop; the corner point reaches the backdrop itself.
    await byTestId(page, 'dialog-trash-backdrop').click({ position: { x: 20, y: 20 } });
    await byTestId(page, 'delete-local-row').waitFor({ state: 'detached' });
    await byTestId(page, 'toolbar-more').click();
    await byTestId(page, 'sheet-entry-0').waitFor();
    await shot(page, artifactsDir, `more-${lang}-${scheme}`);
    await page.keyboard.press('Escape');
    await byTestId(page, 'sheet-entry-0').waitFor({ state: 'detached' });
    await byTestId(page, 'toolbar-addToAlbum').click();
    await page.getByText('Summer 2019').waitFor();
    await shot(page, artifactsDir, `add-to-album-${lang}-${scheme}`);
    await byTestId(page, 'add-to-album-backdrop').click({ position: { x: 20, y: 20 } });
    await byTestId(page, 'add-to-album').waitFor({ state: 'detached' });
    await byTestId(page, 'toolbar-close').click();
    await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });
  }
  await page.emulateMedia({ colorScheme: 'light' });

  // Browsers log failed responses as console errors, so favicon, 401 and 403 messages are dropped
  // first; anything else fails the flow.
  assert.deepEqual(
    consoleErrors.filter(e => !/favicon|401|403 \(Forbidden\)/.test(e)),
    [],
    'console errors on the page',
  );
}
