/*
 * Works through the library tab and its albums as a user would, and reads devserver's database
 * after each action to see that it arrived. The Highlights album carries most of the flow: it is
 * renamed, weighted, given a cover, laid out anew and loses a file, and the tab's later order
 * depends on those steps. A second album, Trip, is created at the start and deleted again, and two
 * favourites are added from the Photos tab. A last loop restarts the app in each language and
 * scheme for the pictures.
 */
import { byTestId, restartIn, screenshotter, until } from '../signinSteps.mjs';
import { albumIdsByName, longPress, openAlbum, openLibraryTab, route, sheetEntry, signInLibraryUser } from '../librarySteps.mjs';

export const title =
  'library: the album grid at 411 px in two columns; a new album from the header lands in its empty page; an album\'s header, rename, weights, cover, layout, removal and delete act on devserver; two favourites from the Photos tab and the favourites page; pictures of the tab, a plain and a baby header and the more sheet';

const USER = { username: 'liba', password: 'library-pass-1' };

const shot = screenshotter('library');

/**
 * More than one screen with the same id can be in the DOM while pages are stacked, so the last one
 * is taken.
 */
const tilesIn = (page, screen) => byTestId(page, screen).last().locator('[data-testid^="file-tile-"]');
const tiles = page => tilesIn(page, 'album-detail');
/**
 * `file-tile-42` gives the number 42; the database checks below compare it with numeric ids.
 */
const tileId = async locator => Number((await locator.getAttribute('data-testid')).slice('file-tile-'.length));
const text = async (page, id) => (await byTestId(page, id).textContent()).trim();
const openMore = async page => {
  await byTestId(page, 'album-detail').last().locator('[data-testid="page-header-menu-option"]').click();
  // The first entry on screen means the sheet is up, so callers can tap an entry or take a picture
  // straight away.
  await page.locator('[data-testid^="sheet-entry-"]').first().waitFor();
};

export default async function libraryAlbums({ openApp, assert, devserver, artifactsDir }) {
  const { page, server, user } = await signInLibraryUser({ openApp, devserver }, USER, 'en');
  const userId = user.id;
  // Names are resolved to ids once, at the start. The later steps hold on to the id, so renaming
  // Highlights does not disturb them.
  const albums = albumIdsByName(server, userId);
  // Both helpers query the database anew on each call, which lets `until` poll them. `album` gives
  // undefined once the row is gone.
  const album = id => server.state.db.prepare('SELECT * FROM albums WHERE id = ?').get(id);
  const albumFiles = id => server.state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ?').all(id).map(r => r.file_id);
  const highlights = albums.Highlights;

  await openLibraryTab(page);

  // 411 px: two columns; the third tile starts the second row
  const tileBoxes = await page.locator('[data-testid$="-tile"][data-testid^="library-own-"]').evaluateAll(els =>
    els.map(e => e.getBoundingClientRect()).map(r => ({ x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width) })),
  );
  assert.equal(tileBoxes.length, 3);
  assert.equal(tileBoxes[0].y, tileBoxes[1].y);
  assert.ok(tileBoxes[2].y > tileBoxes[0].y, 'the third album starts the second row');
  // (411 - 45) / 2 is 183, compared with the rounded width of the first tile.
  assert.equal(tileBoxes[0].w, Math.floor((411 - 45) / 2));
  await shot(page, artifactsDir, 'tab-en-light');

  // a new album from the header: its empty page with both buttons
  await byTestId(page, 'page-header-menu-newAlbum').click();
  await byTestId(page, 'album-new-name-input').fill('Trip');
  await page.getByText('Sure', { exact: true }).click();
  await byTestId(page, 'empty-album-auto-link').waitFor({ timeout: 15000 });
  await byTestId(page, 'empty-album-select-files').waitFor();
  const trip = server.state.db.prepare("SELECT id FROM albums WHERE user_id = ? AND name = 'Trip'").get(userId).id;
  // The comparison covers the whole params object, so the page has to be opened with this id and
  // name and nothing more.
  assert.deepEqual((await route(page)).params, { id: trip, name: 'Trip' });
  await page.goBack();
  await byTestId(page, `library-own-${trip}`).waitFor();

  // an album's header: cover, name, range, count
  await openAlbum(page, highlights);
  const count = albumFiles(highlights).length;
  // The count is polled because it arrives with the album's record; after that the name and the
  // range are read without waiting.
  await until(page, 'the record', async () => (await text(page, 'album-header-count')) === `${count} items`);
  assert.equal(await text(page, 'album-header-name'), 'Highlights');
  assert.match(await text(page, 'album-header-range'), /\d{4}/);
  await byTestId(page, 'album-header-cover').waitFor();
  await shot(page, artifactsDir, 'header-en-light');
  await openMore(page);
  await shot(page, artifactsDir, 'more-en-light');
  await page.keyboard.press('Escape');
  // The sheet has to be gone completely, or the next tap could land on it instead of the album's
  // name.
  await page.locator('[data-testid^="sheet-entry-"]').first().waitFor({ state: 'detached' });

  // rename by the name; the tile follows
  await byTestId(page, 'album-header-name').click();
  await byTestId(page, 'album-rename-input').fill('Best of');
  await page.getByText('Sure', { exact: true }).click();
  await until(page, 'the new name', async () => (await text(page, 'album-header-name')) === 'Best of');
  // Read without polling, so the header may show the new name only once devserver has stored it.
  assert.equal(album(highlights).name, 'Best of');

  // weights "12.7": devserver holds 12 and lists it first
  await openMore(page);
  await sheetEntry(page, 'Album weight');
  await byTestId(page, 'album-weights-input').fill('12.7');
  await page.getByText('Sure', { exact: true }).click();
  // 12 and not 13: the fraction is dropped, not rounded. This weight is also what puts the album
  // first on the tab further down.
  await until(page, 'the weights', async () => album(highlights).weights === 12);

  // the cover: press it, tap a tile, devserver holds its MD5
  await tiles(page).nth(2).waitFor();
  const coverTile = tiles(page).nth(2);
  // The id is read before the cover is pressed, while a tile is still just a tile; from then on a
  // tap on one chooses the cover.
  const coverId = await tileId(coverTile);
  await byTestId(page, 'album-header-cover').click();
  await page.getByText('Change album cover').waitFor();
  await coverTile.click();
  // The album stores its cover as the file's digest, so the id has to be translated before
  // comparing.
  const coverMd5 = server.state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(coverId).md5;
  await until(page, 'the cover', async () => album(highlights).cover === coverMd5);
  await byTestId(page, 'album-header-name').waitFor();

  // the grid and back
  await openMore(page);
  await sheetEntry(page, 'Change layout');
  await byTestId(page, 'album-detail-grid').waitFor();
  // Finding the same file in the other layout shows that the grid lists this album's files and is
  // not just an empty frame.
  await byTestId(page, 'album-detail-grid').locator(`[data-testid="file-tile-${coverId}"]`).waitFor();
  await byTestId(page, 'album-header-name').waitFor();
  await shot(page, artifactsDir, 'grid-en-light');
  await openMore(page);
  // The same entry switches back, so the steps after this run in the timeline again.
  await sheetEntry(page, 'Change layout');
  await byTestId(page, 'album-detail-timeline').waitFor();
  await byTestId(page, 'album-header-name').waitFor();

  // remove one file through the toolbar: the count drops
  await tiles(page).nth(0).waitFor();
  // The id has to be taken first: after the removal, position 0 belongs to another file.
  const removed = await tileId(tiles(page).nth(0));
  await longPress(tiles(page).nth(0));
  await byTestId(page, 'toolbar-removeFromAlbum').click();
  await byTestId(page, 'alert-button-1').click();
  await until(page, 'the removal', async () => !albumFiles(highlights).includes(removed));
  // `count` still holds the value from when the album was opened; none of the steps since then
  // changed its files.
  await until(page, 'the count', async () => (await text(page, 'album-header-count')) === `${count - 1} items`);

  // back on the tab: the renamed album first
  await page.goBack();
  // Polled, because the tab may still show the old order for a moment after the way back.
  await until(page, 'the order', async () => {
    const ids = await page.locator('[data-testid$="-tile"][data-testid^="library-own-"]').evaluateAll(els => els.map(e => e.dataset.testid));
    return ids[0] === `library-own-${highlights}-tile`;
  });
  assert.equal(await text(page, `library-own-${highlights}-name`), 'Best of');

  // delete "Trip" from its more sheet
  await openAlbum(page, trip);
  await openMore(page);
  await sheetEntry(page, 'Delete album');
  await page.getByText('Delete this album?').waitFor();
  await byTestId(page, 'alert-button-1').click();
  // The tile leaving the tab is the signal that the deletion went through; only then is the row
  // looked up.
  await byTestId(page, `library-own-${trip}`).waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(album(trip), undefined);

  // two favourites from the Photos tab's toolbar, then the favourites page and its layout
  await byTestId(page, 'tab-TabPhoto').click();
  const photoTiles = tilesIn(page, 'tab-photos');
  await photoTiles.nth(1).waitFor({ timeout: 15000 });
  // Both ids are noted before the selection starts, so the later checks do not depend on tile
  // positions.
  const favIds = [await tileId(photoTiles.nth(0)), await tileId(photoTiles.nth(1))];
  await longPress(photoTiles.nth(0));
  // The long press has begun a selection with the first tile, so a plain tap now adds the second
  // instead of opening it.
  await photoTiles.nth(1).click();
  await byTestId(page, 'toolbar-favorite').click();
  await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });
  // The album is found by its kind, so the check does not rely on what it is called.
  const favAlbum = server.state.db.prepare("SELECT id FROM albums WHERE user_id = ? AND kind = 'favorites'").get(userId).id;
  await until(page, 'the favourites', async () => favIds.every(id => albumFiles(favAlbum).includes(id)));
  await openLibraryTab(page);
  await byTestId(page, 'library-favorites').click();
  for (const id of favIds) await byTestId(page, 'favorites').locator(`[data-testid="file-tile-${id}"]`).waitFor({ timeout: 15000 });
  await byTestId(page, 'page-header-menu-switchListShowType').click();
  await byTestId(page, 'favorites-grid').waitFor();
  // Both files have to turn up in the second layout too, not just in the one the page opened with.
  for (const id of favIds) await byTestId(page, 'favorites-grid').locator(`[data-testid="file-tile-${id}"]`).waitFor();
  await page.goBack();
  await byTestId(page, 'tab-library').waitFor();

  // pictures: the tab, a plain and a baby header, the more sheet, light and dark, English and Chinese
  const baby = albums['Little one'];
  for (const [lang, scheme] of [
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
    ['en', 'light'],
  ]) {
    // Set before the restart, so the app comes up in this scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await restartIn(page, lang);
    await openLibraryTab(page);
    await byTestId(page, `library-own-${baby}`).waitFor();
    // The steps above already took the English light pictures of the tab, the header and the
    // sheet; that round adds just the baby album.
    if (!(lang === 'en' && scheme === 'light')) await shot(page, artifactsDir, `tab-${lang}-${scheme}`);
    await openAlbum(page, highlights);
    await tiles(page).nth(0).waitFor();
    if (!(lang === 'en' && scheme === 'light')) {
      await shot(page, artifactsDir, `header-${lang}-${scheme}`);
      await openMore(page);
      await shot(page, artifactsDir, `more-${lang}-${scheme}`);
      // The sheet is closed first, so that going back leaves the album.
      await page.keyboard.press('Escape');
    }
    await page.goBack();
    await openAlbum(page, baby);
    // The baby header and a first tile are both awaited, so the picture shows neither half without
    // the other.
    await byTestId(page, 'album-header-baby').waitFor();
    await tiles(page).nth(0).waitFor();
    await shot(page, artifactsDir, `baby-${lang}-${scheme}`);
    await page.goBack();
  }
}
