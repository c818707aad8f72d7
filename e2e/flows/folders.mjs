/*
 * Works through the folder screens and checks each change in up to three places: on the page, in
 * the devserver's `folders` table and in its library directory on disk. Two small helpers,
 * `folder` and `disk`, turn the same relative path into the database row and the directory. Folder
 * screens stack on top of each other in the page, so the number of `folder-view-screen` elements
 * tells the depth, and Escape goes back one step. The parts form a chain: each expects the screen
 * on which the one before it ended, and the Trips folder is created, renamed and deleted in turn.
 */
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, until } from '../signinSteps.mjs';
import { devserverModule, longPress, sheetEntry, signInLibraryUser } from '../librarySteps.mjs';

export const title =
  'folders: the Photos tab folder view with "My Backup"; a year folder\'s sheet with its path and counts; create, rename and delete "Trips" (disk follows); name order descending; the folder timeline; a photo put on the server\'s disk shows after a folder scan';

const USER = { username: 'fran', password: 'folder-pass' };

/**
 * The fixed pause gives sheets and colour changes time to settle before the picture is taken.
 */
async function shoot(page, artifactsDir, name) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(artifactsDir, `folders-${name}.png`) });
}

/**
 * Lower folder screens stay in the page, so `last()` picks the one on top; without it the titles
 * of several screens would be mixed.
 */
const cardTitles = async page =>
  page.locator('[data-testid="folder-view-screen"]').last().locator('[data-testid^="folder-card-title-"]').allTextContents();
/**
 * The history covers earlier presses too, so callers compare two readings and don't rely on the
 * number itself.
 */
const vibrations = page => page.evaluate(() => window.__orvane.platform.vibration.history().length);

export default async function folders(ctx) {
  const { assert, artifactsDir } = ctx;
  const { page, server, user, consoleErrors } = await signInLibraryUser(ctx, USER);
  // Paths in the table start with the user's own folder: `Photos/Trips` is looked up as
  // `/fran/Photos/Trips`. The result is undefined while there is no such row, which the wait for
  // the new folder relies on.
  const folder = p => server.state.db.prepare('SELECT * FROM folders WHERE user_id = ? AND path = ?').get(user.id, `/${USER.username}/${p}`);
  // The same relative path below the library directory, split so that `path.join` sets the
  // separators of the platform.
  const disk = p => path.join(server.state.libraryDir, USER.username, ...p.split('/'));
  const backup = folder('Phone Backup');
  const photos = folder('Photos');
  // The year comes from the clock, so the library must hold a folder for the current year and one
  // for the year before.
  const year = new Date().getFullYear();
  const thisYear = folder(`Photos/${year}`);
  const lastYear = folder(`Photos/${year - 1}`);

  // the Photos tab's folder view: the default backup folder under the user's own upload gallery
  await byTestId(page, 'page-header-menu-option').click();
  await sheetEntry(page, 'Switch to folder view');
  await byTestId(page, 'folder-view-list-indexFolderView').waitFor();
  await byTestId(page, `folder-card-${backup.id}`).waitFor();
  // The title on the card differs from the directory name, Phone Backup, under which the row was
  // found.
  assert.equal(await byTestId(page, `folder-card-title-${backup.id}`).textContent(), 'My Backup');
  assert.equal(await byTestId(page, `folder-card-title-${photos.id}`).textContent(), 'Photos');
  await shoot(page, artifactsDir, 'tab-en-light');

  // "Photos", then a press released early on a year folder opens it, and a held one opens its sheet
  await byTestId(page, `folder-card-press-${photos.id}`).click();
  await byTestId(page, 'folder-view-screen').waitFor();
  await byTestId(page, `folder-card-${thisYear.id}`).waitFor();
  // The card appears before its pictures, so the wait is for the images: at least four make up the
  // cover.
  await until(page, 'mosaic covers', async () => (await page.locator(`[data-testid="folder-card-${thisYear.id}"] img`).count()) >= 4);
  await shoot(page, artifactsDir, 'grid-en-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, artifactsDir, 'grid-en-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  // The button is held down for 100 ms, which is still a click and must not count as a long press.
  await byTestId(page, `folder-card-press-${lastYear.id}`).click({ delay: 100 });
  await until(page, 'the year screen', async () => (await page.locator('[data-testid="page-header-title"]', { hasText: String(year - 1) }).count()) > 0);
  await page.keyboard.press('Escape');
  // One folder screen left means that the year screen is gone and the presses below reach the
  // Photos grid.
  await until(page, 'the Photos screen again', async () => (await page.locator('[data-testid="folder-view-screen"]').count()) === 1);
  // Read just before the press, so the check below finds exactly one vibration for it, not none
  // and not two.
  const buzz = await vibrations(page);
  await longPress(byTestId(page, `folder-card-press-${thisYear.id}`));
  await byTestId(page, 'folder-card-info').waitFor();
  assert.equal(await vibrations(page), buzz + 1, 'one tick');
  // The expected number comes from the database and covers the files directly in the year folder,
  // which has no folders inside.
  const files = server.state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE folder_id = ?').get(thisYear.id).n;
  const info = await byTestId(page, 'folder-card-info').textContent();
  // The text itself is the assertion message, so a failure prints what the sheet really showed.
  assert.ok(info.includes(`Folder path : /${USER.username}/Photos/${year}`), info);
  assert.ok(info.includes(`0 folders, ${files} files`), info);
  await shoot(page, artifactsDir, 'sub-sheet-en-light');
  await page.keyboard.press('Escape');
  await byTestId(page, 'folder-card-info').waitFor({ state: 'detached' });
  // a sheet takes the colours of the moment it opens
  await page.emulateMedia({ colorScheme: 'dark' });
  await longPress(byTestId(page, `folder-card-press-${thisYear.id}`));
  await byTestId(page, 'folder-card-info').waitFor();
  await shoot(page, artifactsDir, 'sub-sheet-en-dark');
  await page.keyboard.press('Escape');
  await byTestId(page, 'folder-card-info').waitFor({ state: 'detached' });
  await page.emulateMedia({ colorScheme: 'light' });

  // the folder sheet: a new folder "Trips"
  await page.emulateMedia({ colorScheme: 'dark' });
  await byTestId(page, 'page-header-menu-more').click();
  await page.locator('[data-testid^="sheet-entry-"]').first().waitFor();
  await shoot(page, artifactsDir, 'folder-sheet-en-dark');
  await page.keyboard.press('Escape');
  // Both sheets use the same test ids. Without waiting for the first to go, the next wait could
  // match the closing sheet and the light picture would show the dark one.
  await page.locator('[data-testid^="sheet-entry-"]').first().waitFor({ state: 'detached' });
  await page.emulateMedia({ colorScheme: 'light' });
  await byTestId(page, 'page-header-menu-more').click();
  await page.locator('[data-testid^="sheet-entry-"]').first().waitFor();
  await shoot(page, artifactsDir, 'folder-sheet-en-light');
  await sheetEntry(page, 'New folder');
  await byTestId(page, 'create-folder-input').fill('Trips');
  await page.getByText('Sure', { exact: true }).click();
  // The row is tested first because its id is needed to find the card; until the server has
  // created the folder there is no id to read.
  await until(page, 'the new card', async () => !!folder('Photos/Trips') && (await byTestId(page, `folder-card-${folder('Photos/Trips').id}`).count()) > 0);
  // The row is kept for its id, which stays the same through the rename, while the path in it
  // becomes outdated.
  const trips = folder('Photos/Trips');
  assert.ok(fs.existsSync(disk('Photos/Trips')));

  // rename it from its card
  await longPress(byTestId(page, `folder-card-press-${trips.id}`));
  await sheetEntry(page, 'Rename');
  // The input opens with the current name, and `fill` replaces it as a whole.
  assert.equal(await byTestId(page, 'folder-name-input').inputValue(), 'Trips');
  await byTestId(page, 'folder-name-input').fill('Trips 2025');
  await page.getByText('Sure', { exact: true }).click();
  await until(page, 'the renamed card', async () => (await byTestId(page, `folder-card-title-${trips.id}`).textContent()) === 'Trips 2025');
  // Checking both directories tells a move from a copy: the new one must exist and the old one
  // must not.
  assert.ok(fs.existsSync(disk('Photos/Trips 2025')) && !fs.existsSync(disk('Photos/Trips')), 'the directory moved');

  // delete it with the name filled in for the user
  await longPress(byTestId(page, `folder-card-press-${trips.id}`));
  await sheetEntry(page, 'Delete folder');
  await byTestId(page, 'folder-delete-tips').waitFor();
  await shoot(page, artifactsDir, 'delete-en-light');
  await page.getByText('Help me type', { exact: true }).click();
  // The deletion asks for the folder's name; the button must fill in the new one, not the name
  // under which the folder was created.
  assert.equal(await byTestId(page, 'folder-name-input').inputValue(), 'Trips 2025');
  await page.getByText('Sure', { exact: true }).click();
  await byTestId(page, `folder-card-${trips.id}`).waitFor({ state: 'detached' });
  assert.ok(!fs.existsSync(disk('Photos/Trips 2025')), 'the directory is gone');

  // by name, descending: the newest year first, whatever the server's order
  await byTestId(page, 'page-header-menu-more').click();
  await sheetEntry(page, 'File sorting rules');
  await byTestId(page, 'folder-sort-fileName').click();
  await byTestId(page, 'folder-sort-DESC').click();
  await page.getByText('Sure', { exact: true }).click();
  await until(page, 'the name order', async () => {
    const t = await cardTitles(page);
    // The titles are compared with a sorted copy, since `sort` changes an array in place and would
    // make the comparison true by itself. Swapping a and b makes the order descending, and
    // `numeric` puts 10 above 9. At least three titles are required, so an empty or half-filled
    // grid doesn't pass.
    return t.length >= 3 && t.join() === [...t].sort((a, b) => b.localeCompare(a, undefined, { numeric: true })).join();
  });
  assert.equal((await cardTitles(page))[0], String(year));

  // the folder's timeline from the calendar icon of a year folder
  await byTestId(page, `folder-card-press-${thisYear.id}`).click();
  // Two screens: the year on top and Photos still mounted below it, which is why the next lookups
  // use `last()`.
  await until(page, 'the year screen', async () => (await page.locator('[data-testid="folder-view-screen"]').count()) === 2);
  // the grid scrolls by a mouse drag (which opens no file) and by the wheel
  const grid = byTestId(page, 'folder-view-screen').last().locator('[data-testid="folder-grid"]');
  await grid.locator('[data-testid^="folder-file-"]').first().waitFor();
  const scrollTop = () => grid.evaluate(el => el.scrollTop);
  const box = await grid.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 100);
  await page.mouse.down();
  // Ten steps of 30 pixels make a drag of 300 pixels upwards. The check asks for more than 200,
  // which leaves room for the part spent before the drag is recognised.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height - 100 - i * 30);
  await page.mouse.up();
  await until(page, 'the dragged grid', async () => (await scrollTop()) > 200);
  // A file screen opened by mistake would need a moment to appear, so the count of 0 is taken
  // after a pause.
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'file-detail-screen').count(), 0, 'a drag opens no file');
  // The position after the drag is the starting point for the wheel, which has to move the grid
  // further down from there.
  const dragged = await scrollTop();
  await page.mouse.wheel(0, 200);
  await until(page, 'the wheeled grid', async () => (await scrollTop()) > dragged);
  // a held file tile selects it under the toolbar; Back ends the selection
  const firstFile = grid.locator('[data-testid^="folder-file-press-"]').first();
  await longPress(firstFile);
  await byTestId(page, 'list-toolbar').last().waitFor();
  await shoot(page, artifactsDir, 'select-en-light');
  // This Escape ends just the selection; the year screen stays open and its header is used next.
  await page.keyboard.press('Escape');
  await byTestId(page, 'list-toolbar').last().waitFor({ state: 'detached' });
  // Searched within the top screen, so an icon with the same test id in the header below can't be
  // hit.
  await byTestId(page, 'folder-view-screen').last().locator('[data-testid="page-header-menu-folderFiles"]').click();
  await byTestId(page, 'folder-files-screen').waitFor();
  await page.locator('[data-testid^="day-header-"]').first().waitFor({ timeout: 15000 });
  await page.keyboard.press('Escape');
  await byTestId(page, 'folder-files-screen').waitFor({ state: 'detached' });
  // The first Escape closed the timeline, this one the year folder, so that the refresh below is
  // started from Photos.
  await page.keyboard.press('Escape');
  await until(page, 'the Photos screen again', async () => (await page.locator('[data-testid="folder-view-screen"]').count()) === 1);

  // a photo put straight into "Photos" on the server's disk shows after "Refresh folder"
  const { samplePhoto } = await devserverModule('devserver/media/photo.ts');
  // Written past the app and the server's upload, so there is no row for the file until the folder
  // is scanned.
  fs.writeFileSync(path.join(disk('Photos'), 'FROM_DISK.jpg'), samplePhoto(4242, new Date()));
  await byTestId(page, 'page-header-menu-more').click();
  await sheetEntry(page, 'Refresh folder');
  // The scan runs on the server after the click, so the row is polled before its id is read for
  // the tile.
  await until(page, 'the registered file', () => !!server.state.db.prepare('SELECT id FROM files WHERE folder_id = ? AND name = ?').get(photos.id, 'FROM_DISK.jpg'));
  const added = server.state.db.prepare('SELECT id FROM files WHERE folder_id = ? AND name = ?').get(photos.id, 'FROM_DISK.jpg');
  await byTestId(page, `folder-file-${added.id}`).waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, `folder-file-name-${added.id}`).textContent(), 'FROM_DISK.jpg');
  await shoot(page, artifactsDir, 'grid-with-file-en-light');

  // the same grid in Chinese, light and dark
  await page.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'zh'));
  // The stored language takes effect with the reload. The folder cards are then awaited without a
  // trip through the menu, so the choice of the folder view has to survive the reload as well.
  await page.reload();
  await page.waitForFunction(() => window.__orvane !== undefined);
  await byTestId(page, `folder-card-${backup.id}`).waitFor({ timeout: 15000 });
  // The title follows the language, so the English one seen at the start is a label and not the
  // folder's stored name.
  assert.equal(await byTestId(page, `folder-card-title-${backup.id}`).textContent(), '我的备份');
  await shoot(page, artifactsDir, 'tab-zh-light');
  await byTestId(page, `folder-card-press-${photos.id}`).click();
  await byTestId(page, `folder-card-${thisYear.id}`).waitFor();
  await shoot(page, artifactsDir, 'grid-zh-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, artifactsDir, 'grid-zh-dark');
  await longPress(byTestId(page, `folder-card-press-${thisYear.id}`));
  await byTestId(page, 'folder-card-info').waitFor();
  await shoot(page, artifactsDir, 'sub-sheet-zh-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // No message is filtered out here, so a single console error on the page fails the flow.
  assert.deepEqual(consoleErrors, []);
}
