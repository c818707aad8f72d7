/*
 * Plays one long user session in the browser against a dev server and a simulated phone directory,
 * comparing the file ids of the tiles on screen with rows read straight from the server database.
 * The steps build on each other: the camera photos must be on the server before their album is
 * imported, and the empty album made from an unbacked folder is the one later filled by a folder
 * rule and narrowed by a tag exclusion. Highlights separately gets the baby theme. A last pass
 * restarts the app in Chinese and takes pictures of the state the English steps left behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, restartIn, waitForTabs } from '../signinSteps.mjs';
import { openBackupSettings, text, until } from '../backupSteps.mjs';
import { albumIdsByName, devserverModule, openAlbum, openLibraryTab, sheetEntry, signInLibraryUser } from '../librarySteps.mjs';

export const title =
  'albums that fill themselves: a backed-up camera album imported with its progress row lists every photo, a never backed-up album gives an empty album; a baby theme with a birthday shows the round cover and the age; a folder rule fills an album, a tag exclusion takes a file out, deleting the rule puts it back; pictures of the settings, each picker and the progress row';

const USER = { username: 'autoa', password: 'auto-albums-1' };
/**
 * Both paths are relative to the device directory. They lie under DCIM and Pictures, the two trees
 * wiped at the start, so files left by an earlier run cannot change the counts.
 */
const CAMERA = 'storage/emulated/0/DCIM/Camera';
const NEVER = 'storage/emulated/0/Pictures/Never';

async function shot(page, artifactsDir, name, schemes = ['light', 'dark']) {
  // A page that keeps a request open would time out here; the error is swallowed so the picture is
  // still taken.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    // One file per scheme, for example auto-albums-import-list-light.png and
    // auto-albums-import-list-dark.png.
    await page.screenshot({ path: path.join(artifactsDir, `auto-albums-${name}-${scheme}.png`) });
  }
  // The loop usually ends in dark, so light is put back for the steps that follow.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * More than one album page may be mounted at once, so the last one in document order is taken as
 * the page on top.
 */
const tiles = page => byTestId(page, 'album-detail').last().locator('[data-testid^="file-tile-"]');
/**
 * Cuts the id out of each test id, so "file-tile-12" gives 12. The sort is numeric because the
 * default one compares text and would put 10 before 9. Screen order is lost, so callers compare
 * membership with ids that are also in ascending order.
 */
const tileIds = async page =>
  (await tiles(page).evaluateAll(els => els.map(e => Number(e.dataset.testid.slice('file-tile-'.length))))).sort((a, b) => a - b);
/**
 * Resolves once the click is done, not when the settings are up; the caller waits for the settings
 * or for something on them.
 */
const settingsMenu = page => byTestId(page, 'album-detail').last().locator('[data-testid="page-header-menu-albumSetting"]').click();
const sure = (page, screen) => byTestId(page, screen).locator('[data-testid="page-header-menu-sure"]').click();

export default async function libraryAutoAlbums({ openApp, assert, devserver, deviceDir, control, artifactsDir }) {
  const { samplePhoto } = await devserverModule('devserver/media/photo.ts');
  const { addTag } = await devserverModule('devserver/routes/fileInsights.ts');
  const { addPerson } = await devserverModule('devserver/routes/people.ts');
  const { setFileMeta } = await devserverModule('devserver/fileMeta.ts');
  // a phone with four camera photos
  for (const dir of ['DCIM', 'Pictures']) fs.rmSync(path.join(deviceDir, 'storage/emulated/0', dir), { recursive: true, force: true });
  // Recreated after the wipe, so the folder holds exactly the four files written next, and the 0/4
  // expected later depends on that.
  fs.mkdirSync(path.join(deviceDir, CAMERA), { recursive: true });
  for (const seed of [1, 2, 3, 4]) {
    // Months count from zero, so seed 1 is dated 1 March 2026. The picture seeds run from 71 to 74
    // and those of the second folder are 91 and 92, so the two sets share none.
    fs.writeFileSync(path.join(deviceDir, CAMERA, `IMG_auto${seed}.jpg`), samplePhoto(seed + 70, new Date(Date.UTC(2026, 2, seed))));
  }
  // The files must be in place before the rescan, and the permission granted before the app is
  // opened below.
  await control('rescanMedia');
  await control('setMediaPermission', { status: 'granted' });

  const { page, server, user } = await signInLibraryUser({ openApp, devserver }, USER, 'en');
  const en = key => text(key, 'en');
  // Ordered by id so that newly added rows come last; picking out the backed-up files with
  // slice(-4) relies on it.
  const filesOf = () => server.state.db.prepare('SELECT id, md5 FROM files WHERE user_id = ? ORDER BY id').all(user.id);
  // The count is taken before the backup, so files the account already has do not matter: with 20
  // at the start, the wait below ends at 24.
  const before = filesOf().length;

  // back up the camera roll
  await openBackupSettings(page);
  await byTestId(page, 'enable-backup').click();
  // Seeing the stop button first shows that the backup was switched on before its status is polled
  // for "done".
  await byTestId(page, 'stop-backup').waitFor();
  // The null fills the argument slot of waitForFunction; without it the timeout would be passed as
  // an argument instead of an option.
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 60000 });
  await until(page, 'four photos on the server', async () => filesOf().length === before + 4);
  // Valid only while nothing else adds files for this user between the baseline count and here.
  const backedUp = filesOf().slice(-4).map(f => f.id).sort((a, b) => a - b);
  await page.goBack();
  await waitForTabs(page);

  // an album never backed up
  fs.mkdirSync(path.join(deviceDir, NEVER), { recursive: true });
  // Written only after the backup has finished, so these two photos have no rows on the server.
  // The import of their folder therefore has nothing to put in the album.
  for (const seed of [1, 2]) fs.writeFileSync(path.join(deviceDir, NEVER, `NEV_${seed}.jpg`), samplePhoto(seed + 90, new Date(Date.UTC(2026, 3, seed))));
  await control('rescanMedia');

  // Library menu → import → Camera: the new album counts, then lists every backed-up photo
  await openLibraryTab(page);
  await byTestId(page, 'tab-library').locator('[data-testid="page-header-menu-option"]').click();
  await sheetEntry(page, en('page.syncLocalAlbum.title'));
  await byTestId(page, 'sync-local-album').waitFor();
  const cameraRow = page.locator('[data-testid^="sync-album-"]', { hasText: 'Camera' });
  await cameraRow.waitFor();
  await shot(page, artifactsDir, 'import-list');
  // Set before the click, so that the first add request waits until the release below. Otherwise
  // the import could finish before the row is seen at 0/4 and photographed.
  server.control.holdNext('/api-album/addFileToAlbum');
  await cameraRow.click();
  await byTestId(page, 'album-import-row').waitFor({ timeout: 15000 });
  await until(page, 'the count', async () => (await byTestId(page, 'album-import-count').textContent()) === '0/4');
  await shot(page, artifactsDir, 'progress-row');
  await server.control.release();
  await byTestId(page, 'album-import-row').waitFor({ state: 'detached', timeout: 15000 });
  const camera = albumIdsByName(server, user.id).Camera;
  assert.ok(camera, 'an album named Camera');
  // Sorted by file id like the list of backed-up ids, so the two can be compared as joined text
  // such as "21,22,23,24".
  const inAlbum = () => server.state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ? ORDER BY file_id').all(camera).map(r => r.file_id);
  // The database is checked before the tiles, which tells a failed import from a failed display.
  // On a timeout the error is thrown again with both id lists and the bodies of the add requests.
  await until(page, 'every backed-up photo in the album', async () => inAlbum().join() === backedUp.join()).catch(e => {
    throw new Error(`${e.message}: ${inAlbum().join()} vs ${backedUp.join()}, calls ${JSON.stringify(server.control.calls('/api-album/addFileToAlbum').map(c => c.body))}`);
  });
  await until(page, 'every backed-up photo', async () => (await tileIds(page)).join() === backedUp.join()).catch(async e => {
    throw new Error(`${e.message}: tiles ${(await tileIds(page)).join()}`);
  });
  await page.goBack();

  // the other album: an album with nothing in it
  await byTestId(page, 'tab-library').locator('[data-testid="page-header-menu-option"]').click();
  await sheetEntry(page, en('page.syncLocalAlbum.title'));
  await page.locator('[data-testid^="sync-album-"]', { hasText: 'Never' }).click();
  // The empty state must be on screen before the count is read, so a zero is not just an import
  // that has yet to start.
  await byTestId(page, 'empty-album-auto-link').waitFor({ timeout: 15000 });
  const never = albumIdsByName(server, user.id).Never;
  assert.equal(server.state.db.prepare('SELECT COUNT(*) AS n FROM album_files WHERE album_id = ?').get(never).n, 0);
  await page.goBack();

  // Highlights: baby with a birthday; saved, the tabs; reopened, the round cover and the age
  const highlights = albumIdsByName(server, user.id).Highlights;
  await openAlbum(page, highlights);
  await settingsMenu(page);
  await byTestId(page, 'album-setting').waitFor();
  await byTestId(page, 'album-setting-theme').click();
  await sheetEntry(page, en('page.albumSetting.theme_baby'));
  await byTestId(page, 'album-setting-birthday').click();
  // Steps the picker back one year before choosing the 3rd, so the birthday is not in the year the
  // picker opened on.
  await byTestId(page, 'picker-prev-year').click();
  await byTestId(page, 'picker-day-3').click();
  await byTestId(page, 'picker-ok').click();
  // Any run of four digits will do, such as a year, so the check does not depend on the date
  // format.
  await byTestId(page, 'album-setting').getByText(/\d{4}/).first().waitFor();
  await shot(page, artifactsDir, 'settings-baby');
  await byTestId(page, 'album-setting').locator('[data-testid="page-header-menu-save"]').click();
  await byTestId(page, 'tab-library').waitFor();
  // Leaving the settings does not by itself prove the write, so the stored theme is polled before
  // the album is reopened to show its new header.
  await until(page, 'the theme', async () => server.state.db.prepare('SELECT theme FROM albums WHERE id = ?').get(highlights).theme === 'baby');
  await openAlbum(page, highlights);
  await byTestId(page, 'album-header-baby').waitFor();
  await byTestId(page, 'album-header-age').waitFor();
  await page.goBack();

  // the empty album: a folder rule (Travel/Seaside) fills it
  const seaside = server.state.db.prepare("SELECT id FROM folders WHERE user_id = ? AND name = 'Seaside'").get(user.id).id;
  // In ascending id order: the first file gets the tag that is excluded later, and the rest,
  // slice(1), is what the album should then show.
  const seasideFiles = server.state.db.prepare('SELECT id FROM files WHERE folder_id = ? ORDER BY id').all(seaside).map(f => f.id);
  // The id is kept because the tag picker's rows are addressed by it. The second tag is attached
  // to no file here and gives the picker another entry.
  const outTag = addTag(server.state, user.id, 'Blurry');
  addTag(server.state, user.id, 'Sunset');
  setFileMeta(server.state, seasideFiles[0], { tags: [{ id: outTag, name: 'Blurry' }] });
  // One person for each of the first three files, so the folder needs at least three. The empty
  // name gives an unnamed person, and people[1], chosen later in the picker, is Leo.
  const people = ['Mia', 'Leo', ''].map((name, i) => addPerson(server.state, user.id, { name, fileIds: [seasideFiles[i]] }));
  // If the shared helper fails to open this album, its card among the user's own albums is clicked
  // directly.
  await openAlbum(page, never).catch(async () => {
    await byTestId(page, `library-own-${never}`).click();
    await byTestId(page, 'album-detail').waitFor();
  });
  await settingsMenu(page);
  await byTestId(page, 'album-setting').waitFor();
  await shot(page, artifactsDir, 'settings-empty');
  await byTestId(page, 'album-setting-add').click();
  await sheetEntry(page, en('page.albumSetting.autoAdd_folder'));
  await byTestId(page, 'auto-link-folder').waitFor();
  const travel = server.state.db.prepare("SELECT id FROM folders WHERE user_id = ? AND name = 'Travel'").get(user.id).id;
  // Clicking the row opens Travel and brings up Seaside below it; the radio is a separate target
  // that selects a folder.
  await byTestId(page, `link-folder-${travel}`).click();
  await byTestId(page, `link-folder-${seaside}-radio`).click();
  await shot(page, artifactsDir, 'picker-folder');
  await sure(page, 'auto-link-folder');
  await byTestId(page, 'album-setting-add-list').getByText('Seaside', { exact: false }).waitFor({ timeout: 15000 });

  // an exclusion by tag takes one out
  await byTestId(page, 'album-setting-exclude').click();
  await sheetEntry(page, en('page.albumSetting.autoAdd_tag'));
  await byTestId(page, 'auto-link-tag').waitFor();
  await byTestId(page, `tag-row-${outTag}`).click();
  await shot(page, artifactsDir, 'picker-tag');
  await sure(page, 'auto-link-tag');
  await byTestId(page, 'album-setting-exclude-list').getByText('Blurry', { exact: false }).waitFor({ timeout: 15000 });

  // the people picker: looked at, left without an answer
  await byTestId(page, 'album-setting-add').click();
  await sheetEntry(page, en('page.albumSetting.autoAdd_people'));
  await byTestId(page, 'auto-link-people').waitFor();
  await byTestId(page, `people-cell-${people[1]}`).click();
  await shot(page, artifactsDir, 'picker-people');
  // Goes out by the header's back button instead of "sure", so the choice of Leo is not confirmed.
  await byTestId(page, 'auto-link-people').locator('[data-testid="page-header-back"]').click();
  await shot(page, artifactsDir, 'settings-rules');

  // saved: the album lists the folder's files but the excluded one
  await byTestId(page, 'album-setting').locator('[data-testid="page-header-menu-save"]').click();
  await byTestId(page, 'tab-library').waitFor();
  await byTestId(page, `library-own-${never}`).click();
  // With folder files 31, 32 and 33, the first of them tagged, the tiles must read "32,33".
  await until(page, 'the folder without the excluded file', async () => (await tileIds(page)).join() === seasideFiles.slice(1).join());

  // deleting the exclusion puts it back
  await settingsMenu(page);
  // The rule's row on the settings screen carries its database id. The album has one exclusion at
  // this point, so the first match is the right one.
  const rule = server.state.db.prepare('SELECT id FROM album_links WHERE album_id = ? AND exclude = 1').get(never).id;
  await byTestId(page, `link-${rule}-delete`).click();
  await byTestId(page, 'alert-button-1').click();
  // Deleting passes through an alert; the rule's row must be gone before the settings are saved,
  // or the save could run ahead of the deletion.
  await byTestId(page, `link-${rule}`).waitFor({ state: 'detached', timeout: 15000 });
  await byTestId(page, 'album-setting').locator('[data-testid="page-header-menu-save"]').click();
  await byTestId(page, 'tab-library').waitFor();
  await byTestId(page, `library-own-${never}`).click();
  await until(page, 'the whole folder', async () => (await tileIds(page)).join() === seasideFiles.join());

  // in Chinese: the settings with their rules and the folder picker
  await restartIn(page, 'zh');
  // The restart drops the open pages, so navigation begins again from the tabs. Test ids do not
  // change with the language, only visible texts do.
  await openLibraryTab(page);
  await byTestId(page, `library-own-${never}`).click();
  await settingsMenu(page);
  // Seaside is a stored folder name, not a translated text, so the same word is looked for in
  // Chinese.
  await byTestId(page, 'album-setting-add-list').getByText('Seaside', { exact: false }).waitFor({ timeout: 15000 });
  await shot(page, artifactsDir, 'settings-zh');
  await byTestId(page, 'album-setting-add').click();
  // Called without a language here, where the English steps pass "en".
  await sheetEntry(page, text('page.albumSetting.autoAdd_folder'));
  await byTestId(page, `link-folder-${travel}`).waitFor();
  await shot(page, artifactsDir, 'picker-folder-zh');

  // and a baby album's settings in Chinese, with the lunar date of the birthday
  await byTestId(page, 'auto-link-folder').locator('[data-testid="page-header-back"]').click();
  // Both screens are left by back without saving, so this pass only looks at the rules.
  await byTestId(page, 'album-setting').locator('[data-testid="page-header-back"]').click();
  await page.goBack();
  await openAlbum(page, highlights);
  await settingsMenu(page);
  // Waited for only in this Chinese pass. It needs the birthday saved on Highlights in the English
  // steps.
  await byTestId(page, 'album-setting-lunar').waitFor({ timeout: 15000 });
  await shot(page, artifactsDir, 'settings-baby-zh');
}
