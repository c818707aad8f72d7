/*
 * Walks through the ways of filing photos: moving and copying into a folder, adding to albums from
 * a selection or from inside an album, and composing a folder cover. Each action is made on
 * screen, and its result is then read from the server database. Order matters, because the copy
 * clashes only with the files moved just before it, and the Chinese pass reuses the folder, album
 * and cover files of the English one. Selections are made by tile position, so the list must be
 * loaded and scrolled to the top before they start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, restartIn, screenshotter, until } from '../signinSteps.mjs';
import { albumIdsByName, devserverModule, longPress, openAlbum, openLibraryTab, sheetEntry, signInLibraryUser } from '../librarySteps.mjs';

export const title =
  'putting files where they belong: move two photos into a new folder "Picked" (the picker starts at the top and its button only toasts there), copy them again with a clash answered "rename", add three photos to two albums in multiple mode, add a folder\'s files to an album by select-all, a three-picture folder cover over two folders; the panel, the picker with its conflict sheet and the cover preview in light and dark, English and Chinese';

const USER = { username: 'pia', password: 'put-files-pass' };

const shot = screenshotter('put-files');

/** The same picture in light and in dark, then back to light. */
async function shots(page, artifactsDir, name) {
  // Two files per call, with -light and -dark added to the name.
  await shot(page, artifactsDir, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, artifactsDir, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

// the list on top: the Photos tab's, or an album's over it
const tiles = page => page.locator('[data-testid="tab-photos"], [data-testid="album-detail"]').last().locator('[data-testid^="file-tile-"]');
/**
 * "file-tile-17" gives the number 17.
 */
const tileId = async locator => Number((await locator.getAttribute('data-testid')).slice('file-tile-'.length));

/** Long-presses the first tile given and taps the others: a selection of those files. */
async function selectTiles(page, indexes) {
  // The long press starts the selection and already includes this tile. The toolbar is awaited so
  // that the following taps land in selection mode.
  await longPress(tiles(page).nth(indexes[0]));
  await byTestId(page, 'list-toolbar').waitFor();
  for (const i of indexes.slice(1)) await tiles(page).nth(i).click();
  // The ids come back in the order of the indexes, not sorted; callers sort copies before
  // comparing with the database.
  return Promise.all(indexes.map(i => tileId(tiles(page).nth(i))));
}

/**
 * The path is resolved against the working directory, so the flow has to be started from the
 * directory that holds src.
 */
const catalogue = lang => JSON.parse(fs.readFileSync(path.resolve(`src/i18n/locales/${lang}.json`), 'utf8'));
/**
 * Follows the dots one level at a time: "toolbar.move" reads cat.toolbar, then its move. A missing
 * last part gives undefined, a missing earlier one throws.
 */
const text = (cat, key) => key.split('.').reduce((o, k) => o[k], cat);

export default async function libraryPutFiles(ctx) {
  const { assert, artifactsDir } = ctx;
  // The same consoleErrors array is checked at the very end.
  const { page, server, user, consoleErrors } = await signInLibraryUser(ctx, USER);
  const { createAlbum } = await devserverModule('devserver/testing.ts');
  const en = catalogue('en');
  // Stored paths begin with the user name, so "Photos/Picked" is looked up as /pia/Photos/Picked.
  // Each call queries again, which lets the waits below notice a new folder and a changed cover.
  const folder = p => server.state.db.prepare('SELECT * FROM folders WHERE user_id = ? AND path = ?').get(user.id, `/${USER.username}/${p}`);
  // Sorted by name, which decides the files picked for the cover later.
  const filesIn = id => server.state.db.prepare('SELECT id, name FROM files WHERE folder_id = ? ORDER BY name').all(id);
  const inAlbum = id => server.state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ? ORDER BY file_id').all(id).map(r => r.file_id);
  const photos = folder('Photos');
  // The library is expected to have folders for the current and the previous year, so the names
  // follow the clock: a run in 2026 uses Photos/2026 and Photos/2025.
  const year = new Date().getFullYear();
  const thisYear = folder(`Photos/${year}`);
  const lastYear = folder(`Photos/${year - 1}`);
  // A function, because the title turns into a success message after the move or copy and must be
  // read at that moment.
  const pickerTitle = () => byTestId(page, 'pick-dest-folder-screen').locator('[data-testid="page-header-title"]').textContent();

  await tiles(page).nth(1).waitFor({ timeout: 15000 });
  // the months below the first load once scrolled to
  await page.mouse.move(200, 500);
  // Wheel events go to whatever is under the pointer, which is why the mouse was first placed over
  // the list.
  await page.mouse.wheel(0, 500);
  // Six tiles cover the highest position selected later, index 4.
  await until(page, 'the next months', async () => (await tiles(page).count()) >= 6);
  // Scrolls up by more than it went down, so the list ends at its top and index 0 is the first
  // photo again.
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(300);

  // move two photos: the picker starts at the top, where the main button only toasts
  const moved = await selectTiles(page, [0, 1]);
  await byTestId(page, 'toolbar-more').click();
  await sheetEntry(page, text(en, 'toolbar.move'));
  await byTestId(page, 'pick-dest-folder-screen').waitFor();
  await byTestId(page, `dest-folder-${photos.id}`).waitFor();
  // count() does not wait. The Photos row awaited just before shows that the picker has loaded, so
  // a zero here means something.
  assert.equal(await byTestId(page, 'dest-new-folder').count(), 0, 'no new folder at the top');
  // With no folder open the button only shows a message and the picker stays, so the next click
  // can still go into Photos.
  await byTestId(page, 'dest-main').click();
  await page.getByText(text(en, 'tips.folderIdEmpty')).first().waitFor();
  await byTestId(page, `dest-folder-${photos.id}`).click();
  await byTestId(page, `dest-folder-${thisYear.id}`).waitFor();
  await byTestId(page, 'dest-new-folder').click();
  await byTestId(page, 'create-folder-input').fill('Picked');
  await page.getByText('Sure', { exact: true }).click();
  // The folder must exist in the database and be listed in the picker. The first half guards the
  // second, which reads the id of the folder.
  await until(page, 'the new folder', async () => !!folder('Photos/Picked') && (await byTestId(page, `dest-folder-${folder('Photos/Picked').id}`).count()) > 0);
  const picked = folder('Photos/Picked');
  await byTestId(page, `dest-folder-${picked.id}`).click();
  // The crumb confirms that Picked is the open folder; pressing the main button sooner could put
  // the photos into Photos instead.
  await byTestId(page, `folder-crumbs-${picked.id}`).waitFor();
  await byTestId(page, 'dest-main').click();
  await byTestId(page, 'dest-finish').waitFor();
  assert.equal(await pickerTitle(), text(en, 'tips.moveSuccess'));
  await byTestId(page, 'dest-veil').waitFor();
  await shots(page, artifactsDir, 'picker-moved-en');
  // Copies are sorted, not the array itself, because the selection below is compared with it in
  // its original order.
  assert.deepEqual(filesIn(picked.id).map(f => f.id).sort((a, b) => a - b), [...moved].sort((a, b) => a - b));
  await byTestId(page, 'dest-finish').click();
  await byTestId(page, 'pick-dest-folder-screen').waitFor({ state: 'detached' });
  // the list below ended its selection on the event
  await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });

  // copy the same two into "Picked": the clash sheet counts 2, "rename" makes four
  const again = await selectTiles(page, [0, 1]);
  // Moving changes a photo's folder but not its place in this list, so the same positions must
  // give the same files. The clash below depends on this.
  assert.deepEqual(again, moved);
  await byTestId(page, 'toolbar-more').click();
  await sheetEntry(page, text(en, 'toolbar.copy'));
  await byTestId(page, `dest-folder-${photos.id}`).click();
  await byTestId(page, `dest-folder-${picked.id}`).click();
  await byTestId(page, `folder-crumbs-${picked.id}`).waitFor();
  await byTestId(page, 'dest-main').click();
  await byTestId(page, 'dest-conflict-desc').waitFor();
  // Both names are already in Picked, so the placeholder {{num}} has to read 2.
  assert.equal(await byTestId(page, 'dest-conflict-desc').textContent(), text(en, 'tips.fileConflict_desc').replace('{{num}}', '2'));
  await shots(page, artifactsDir, 'picker-conflict-en');
  await byTestId(page, 'dest-conflict-rename').click();
  await byTestId(page, 'dest-finish').waitFor();
  assert.equal(await pickerTitle(), text(en, 'tips.copySuccess'));
  // The two moved files stay and two renamed copies join them: 2 + 2 = 4.
  assert.equal(filesIn(picked.id).length, 4);
  // Closes by the header this time instead of the finish button; the selection has to end either
  // way.
  await byTestId(page, 'page-header-back').click();
  await byTestId(page, 'pick-dest-folder-screen').waitFor({ state: 'detached' });
  await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });

  // three photos into two albums in multiple mode
  const albumA = createAlbum(server.state, user.id, 'Pia A', []);
  const albumB = createAlbum(server.state, user.id, 'Pia B', []);
  const three = await selectTiles(page, [2, 3, 4]);
  await byTestId(page, 'toolbar-addToAlbum').click();
  await byTestId(page, `add-to-album-own-${albumB}`).waitFor();
  // Multiple mode is switched on before an album is chosen, so the panel stays open for the second
  // one.
  await byTestId(page, 'add-to-album-multi').click();
  await byTestId(page, `add-to-album-own-${albumA}`).click();
  // The tick is awaited before the next album is clicked, so the two additions are not mixed up.
  await byTestId(page, `add-to-album-own-${albumA}-ticked`).waitFor();
  await byTestId(page, `add-to-album-own-${albumB}`).click();
  await byTestId(page, `add-to-album-own-${albumB}-ticked`).waitFor();
  await shots(page, artifactsDir, 'panel-multi-en');
  const sorted = [...three].sort((a, b) => a - b);
  // These reads do not poll; they rely on a tick appearing only once the server has stored the
  // files.
  assert.deepEqual(inAlbum(albumA), sorted);
  assert.deepEqual(inAlbum(albumB), sorted);
  assert.equal((await page.evaluate(() => window.__orvane.photos.selection())).ids.length, 3, 'the selection stays');
  await byTestId(page, 'add-to-album-finish').click();
  await byTestId(page, 'add-to-album').waitFor({ state: 'detached' });
  await byTestId(page, 'list-toolbar').waitFor({ state: 'detached' });

  // an album's "addFile", folder mode, select-all in last year's folder, "menu.sure"
  await openLibraryTab(page);
  await openAlbum(page, albumIdsByName(server, user.id)['Pia A']);
  await byTestId(page, 'album-detail').last().locator('[data-testid="page-header-menu-option"]').click();
  await sheetEntry(page, text(en, 'toolbar.addFile'));
  await byTestId(page, 'album-add-file-screen').waitFor();
  // The counter starts at 3 because the photos already in the album count as chosen.
  await page.getByText(`${text(en, 'page.createAlbum.addToAlbum')}(3)`).waitFor();
  await byTestId(page, 'album-add-file-screen').locator('[data-testid="check-on"]').first().waitFor();
  await shot(page, artifactsDir, 'add-files-day-en-light');
  await byTestId(page, 'page-header-menu-pageMode').click();
  await byTestId(page, `add-folder-${photos.id}`).click();
  await byTestId(page, `add-folder-${lastYear.id}`).click();
  const yearFiles = filesIn(lastYear.id);
  // The first file must be listed before select-all is pressed, or there might be nothing to
  // select yet.
  await byTestId(page, `add-file-${yearFiles[0].id}`).waitFor();
  await byTestId(page, 'fab-check-all').click();
  // With five files in the folder this expects (8). The sum holds only while none of the three
  // photos chosen earlier lies in last year's folder.
  await page.getByText(`${text(en, 'page.createAlbum.addToAlbum')}(${3 + yearFiles.length})`).waitFor();
  await shots(page, artifactsDir, 'add-files-folder-en');
  await byTestId(page, 'page-header-menu-done').click();
  await byTestId(page, 'album-add-file-screen').waitFor({ state: 'detached' });
  // The set drops ids found in both lists, since an album holds a file once.
  const expected = [...new Set([...sorted, ...yearFiles.map(f => f.id)])].sort((a, b) => a - b);
  assert.deepEqual(inAlbum(albumA), expected);
  // the album page reloaded: its header counts them and its list begins with them
  await byTestId(page, 'album-detail').last().getByText(`${expected.length} items`).waitFor();
  await tiles(page).first().waitFor();

  // a three-picture cover for "Photos" from two year folders
  await page.goBack();
  await byTestId(page, 'tab-TabPhoto').click();
  await byTestId(page, 'tab-photos').locator('[data-testid="page-header-menu-option"]').click();
  await sheetEntry(page, 'Switch to folder view');
  await byTestId(page, `folder-card-press-${photos.id}`).click();
  await byTestId(page, 'folder-view-screen').waitFor();
  await byTestId(page, 'page-header-menu-more').click();
  await sheetEntry(page, text(en, 'toolbar.folderCover'));
  await byTestId(page, 'pick-folder-cover-screen').waitFor();
  await byTestId(page, `cover-folder-${thisYear.id}`).click();
  // Only .jpg files are used. Two are needed here and a third in the Chinese pass.
  const a = filesIn(thisYear.id).filter(f => f.name.endsWith('.jpg'));
  await byTestId(page, `cover-file-${a[0].id}`).click();
  await byTestId(page, `cover-file-${a[1].id}`).click();
  // Goes up to Photos by its crumb to reach the other year; the two pictures already picked are
  // kept.
  await byTestId(page, `folder-crumbs-${photos.id}`).click();
  await byTestId(page, `cover-folder-${lastYear.id}`).click();
  const b = filesIn(lastYear.id).filter(f => f.name.endsWith('.jpg'));
  await byTestId(page, `cover-file-${b[0].id}`).click();
  await byTestId(page, `cover-pos-${b[0].id}`).waitFor();
  // The badge shows the order of picking across folders, counted from 1, so this third picture
  // reads 3.
  assert.equal(await byTestId(page, `cover-pos-${b[0].id}`).textContent(), '3');
  await shots(page, artifactsDir, 'cover-en');
  await byTestId(page, 'cover-save').click();
  await byTestId(page, 'pick-folder-cover-screen').waitFor({ state: 'detached' });
  const md5 = id => server.state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(id).md5;
  // The cover is stored as the pictures' md5 values, joined by commas in the order they were
  // picked.
  assert.equal(folder('Photos').s_cover, [a[0].id, a[1].id, b[0].id].map(md5).join(','));
  await page.goBack();
  const card = byTestId(page, `folder-card-${photos.id}`);
  await until(page, 'the new cover', async () => (await card.locator('img').count()) === 3);
  const boxes = await Promise.all((await card.locator('img').all()).map(img => img.boundingBox()));
  // The first two tops may differ by less than one pixel, and the third must start lower: two
  // pictures side by side above one.
  assert.ok(Math.abs(boxes[0].y - boxes[1].y) < 1 && boxes[2].y > boxes[0].y + 1, 'two small pictures over one');
  // The factor is 1.8 and not 2 to leave some tolerance: if the upper pictures are 50 wide, the
  // lower one has to be wider than 90.
  assert.ok(boxes[2].width > boxes[0].width * 1.8, 'the lower one is wide');
  await shot(page, artifactsDir, 'cover-card-en-light');

  // the same screens in Chinese
  await restartIn(page, 'zh');
  const zh = catalogue('zh');
  // the tab kept its folder view: the cover picker first, then back to the timeline
  await byTestId(page, `folder-card-press-${photos.id}`).click();
  await byTestId(page, 'folder-view-screen').waitFor();
  await byTestId(page, 'page-header-menu-more').click();
  await sheetEntry(page, text(zh, 'toolbar.folderCover'));
  await byTestId(page, `cover-folder-${thisYear.id}`).click();
  // All three come from one folder this time, and waiting for the badge of the third shows that
  // every tap was taken.
  for (const f of a.slice(0, 3)) await byTestId(page, `cover-file-${f.id}`).click();
  await byTestId(page, `cover-pos-${a[2].id}`).waitFor();
  await shots(page, artifactsDir, 'cover-zh');
  // Leaves without saving, as this pass is only for the pictures.
  await byTestId(page, 'cover-cancel').click();
  await byTestId(page, 'pick-folder-cover-screen').waitFor({ state: 'detached' });
  await page.goBack();
  await byTestId(page, 'tab-photos').locator('[data-testid="page-header-menu-option"]').click();
  await sheetEntry(page, text(zh, 'toolbar.timelineView'));
  await tiles(page).nth(1).waitFor({ timeout: 15000 });
  // the months below the first load once scrolled to
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 500);
  // The restart loaded the list afresh, so the scrolling is repeated before tiles are selected.
  await until(page, 'the next months', async () => (await tiles(page).count()) >= 6);
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(300);
  await selectTiles(page, [0, 1]);
  await byTestId(page, 'toolbar-addToAlbum').click();
  await byTestId(page, `add-to-album-own-${albumB}`).waitFor();
  await shots(page, artifactsDir, 'panel-zh');
  // Closes only the panel. The selection survives it, and the copy that follows uses it.
  await page.keyboard.press('Escape');
  await byTestId(page, 'add-to-album').waitFor({ state: 'detached' });
  await byTestId(page, 'toolbar-more').click();
  await sheetEntry(page, text(zh, 'toolbar.copy'));
  await byTestId(page, `dest-folder-${photos.id}`).click();
  await byTestId(page, `dest-folder-${picked.id}`).click();
  await byTestId(page, `folder-crumbs-${picked.id}`).waitFor();
  await byTestId(page, 'dest-main').click();
  await byTestId(page, 'dest-conflict-desc').waitFor();
  await shots(page, artifactsDir, 'picker-conflict-zh');
  // Two cancels are needed: the first closes the conflict sheet, the second the picker below it.
  await byTestId(page, 'dest-conflict-cancel').click();
  await byTestId(page, 'dest-cancel').click();
  await byTestId(page, 'pick-dest-folder-screen').waitFor({ state: 'detached' });

  // Checked last so that it covers the Chinese screens as well.
  assert.deepEqual(consoleErrors, []);
}
