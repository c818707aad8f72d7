/*
 * Plays one manual upload from end to end against the dev server and a simulated phone. It writes
 * its own photos to the phone's storage, signs in, sets a target folder and placement style, picks
 * seven photos and watches their records move through the upload queue. The page shows what the
 * user sees, while the server's database gives the folder id and path early on and the stored rows
 * at the end. The steps build on each other: the folder must exist before its path is checked, and
 * the slowdown must be in place before the upload starts.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, devserverModule, openFreshApp, signIn } from '../signinSteps.mjs';
import { browserRows, CAMERA, emptyCamera, headerSure, openBrowserRow, openUploadPicker, shots, text, until } from '../backupSteps.mjs';

export const title =
  'manual upload: from the More tab, a folder and the "into the folder" style on the rules page, two tiles and a range of five from Camera; the seven go waiting, uploading, done with a pause and a resume, land once each in the folder, and a row tells its server path';

const USER = { username: 'mona', password: 'mona-pass-1' };
/**
 * Hashes the file as it lies on the phone when called, so the check at the end compares the
 * server's MD5 with the source bytes and not with a value noted earlier.
 */
const md5 = (file) => createHash('md5').update(fs.readFileSync(file)).digest('hex');

export default async function manualUpload({ openApp, assert, devserver, deviceDir, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  const userId = server.createUser(USER.username, USER.password);
  const { samplePhoto } = await devserverModule('devserver/media/photo.ts');
  // the phone holds only this flow's files: eight photos in Camera, one elsewhere
  emptyCamera(deviceDir);
  const files = [];
  for (let i = 0; i < 8; i++) {
    // The single digit after the fixed zero gives 20260401 to 20260408, which sort by name in the
    // same order as by date. A tenth file would need padding to keep the name's shape.
    const file = path.join(deviceDir, CAMERA, `IMG_2026040${i + 1}.jpg`);
    fs.writeFileSync(file, samplePhoto(40 + i, new Date(Date.UTC(2026, 3, i + 1)), { width: 480, height: 360 }));
    // Date.UTC gives milliseconds and utimesSync takes seconds, hence the division. One day
    // between files leaves no ties, so the grid's order is fixed and tile numbers can stand for
    // known files.
    const t = Date.UTC(2026, 3, i + 1) / 1000;
    fs.utimesSync(file, t, t);
    files.push(file);
  }
  const chats = path.join(deviceDir, 'storage/emulated/0/Pictures/Chats');
  fs.mkdirSync(chats, { recursive: true });
  fs.writeFileSync(path.join(chats, 'chat.jpg'), samplePhoto(90, new Date(Date.UTC(2026, 1, 2)), { width: 360, height: 480 }));
  // The rescan follows the last write, because the picker can only offer photos that the media
  // index has seen.
  await control('rescanMedia');
  await control('setMediaPermission', { status: 'granted' });

  const { page, consoleErrors } = await openFreshApp(openApp);
  await signIn(page, server, USER);

  // the queue from the More tab, empty; its "upload" opens the album picker in its place
  await openUploadPicker(page);
  await until(page, 'the album list', async () => (await byTestId(page, 'upload-albums-loading').count()) === 0);

  // the rules page: a new folder in the browser, then the style "into the folder"
  await byTestId(page, 'upload-band-modify').click();
  await byTestId(page, 'upload-manual-rule').waitFor();
  await byTestId(page, 'manual-rule-dist').click();
  await byTestId(page, 'backup-pick-dist').waitFor();
  await until(page, 'the default folder listed', async () => (await byTestId(page, 'dist-loading').count()) === 0);
  await byTestId(page, 'dist-new-folder').click();
  await byTestId(page, 'create-folder-input').fill('By hand');
  await byTestId(page, 'create-folder-modal').getByRole('button').last().click();
  // A failed wait is dropped here; opening the new row next decides whether the folder was really
  // made.
  await byTestId(page, 'create-folder-modal').waitFor({ state: 'detached' }).catch(() => undefined);
  await openBrowserRow(page, 'By hand');
  // The empty marker is awaited before the rows are read, so the empty list below means a folder
  // without content and not one that is still loading.
  await until(page, 'the empty new folder', async () => (await byTestId(page, 'dist-empty').count()) > 0);
  assert.deepEqual(await browserRows(page), []);
  await headerSure(page, 'backup-pick-dist');
  await byTestId(page, 'backup-pick-dist').waitFor({ state: 'detached' });
  // The user was created for this run, so the name alone finds the folder. Its path is compared
  // with the labels on the page and its id with folder_id of the stored files.
  const folder = server.state.db.prepare("SELECT id, path FROM folders WHERE user_id = ? AND name = 'By hand'").get(userId);
  assert.ok(folder, 'the new folder on the server');
  await byTestId(page, 'upload-manual-rule').getByText(`${folder.path}/`, { exact: false }).waitFor();
  await byTestId(page, 'manual-rule-style').click();
  // The option is chosen by position; the band's label, compared below with label_dist, proves it
  // was the intended style.
  await byTestId(page, 'select-option-3').click();
  await byTestId(page, 'upload-manual-rule').locator('[data-testid="page-header-back"]').click();
  await byTestId(page, 'upload-manual-rule').waitFor({ state: 'detached' });

  // the picker's band follows the rules
  assert.equal(await byTestId(page, 'upload-band-dist').textContent(), `${folder.path}/`);
  assert.equal(await byTestId(page, 'upload-band-style').textContent(), text('source_folder_options.label_dist'));
  await shots(page, artifactsDir, 'manual-upload-albums', 'page.uploadFile.modify');

  // Camera: two tiles ticked, then a range of five
  await page.locator('[data-testid^="upload-album-"]', { hasText: 'Camera' }).first().click();
  await byTestId(page, 'upload-pick-file').waitFor();
  // Tiles count from 0, so tile 7 is the eighth and last Camera photo. Once it is there, the whole
  // grid can be clicked by index.
  await byTestId(page, 'pick-tile-7').waitFor();
  await byTestId(page, 'pick-tile-strip-0').click();
  await byTestId(page, 'pick-tile-strip-1').click();
  // Single ticks go through a tile's strip, but the ends of a range are clicks on the tiles
  // themselves. Tiles 2 to 6 with both ends included make five, and with tiles 0 and 1 that gives
  // seven. The start button coming back shows that the range is closed.
  await byTestId(page, 'shift-select-start').click();
  await byTestId(page, 'pick-tile-2').click();
  await byTestId(page, 'shift-select-text').getByText(text('tips.shiftSelectNext'), { exact: false }).waitFor();
  await shots(page, artifactsDir, 'manual-upload-range', 'tips.shiftSelect');
  await byTestId(page, 'pick-tile-6').click();
  await byTestId(page, 'shift-select-start').waitFor();
  const header = `${text('page.uploadFile.pickFile')}(7)`;
  await byTestId(page, 'upload-pick-file').getByText(header).waitFor();
  const selected = await page.locator('[data-testid^="pick-tile-"][aria-selected="true"]').count();
  assert.equal(selected, 7, 'seven tiles marked');

  // upload with each transfer slowed, so the states can be seen
  server.control.setDelay(700, '/gateway/upload');
  // The title with the count is also the button that starts the upload.
  await byTestId(page, 'upload-pick-file').getByText(header).click();
  await byTestId(page, 'manual-upload-list').waitFor();
  await byTestId(page, 'manual-row-6').waitFor();
  const statuses = () => page.locator('[data-testid^="manual-status-"]').allTextContents();
  const label = (code) => text(`uploadStatus.status_${code}`);
  // With seven records, one uploading leaves six. Asking for at least five waiting allows for one
  // that has finished before the poll looks.
  await until(page, 'one uploading, the rest waiting', async () => {
    const s = await statuses();
    return s.filter((x) => x === label(1)).length === 1 && s.filter((x) => x === label(0)).length >= 5;
  });
  // Two done leaves up to five to go, so the pause falls in the middle of the queue and the check
  // for waiting records has something to find.
  await until(page, 'two done', async () => (await statuses()).filter((x) => x === label(10)).length >= 2, 30000);

  // pause: the queue stops before its next record; resume goes on
  await byTestId(page, 'page-header-menu-more').click();
  await byTestId(page, 'sheet-entry-1').click();
  await byTestId(page, 'manual-paused').getByText(text('page.manualUpload.pause')).waitFor();
  // Pausing does not cut off the running transfer. The flag turns false once that record is
  // through, and only then can the page be expected to show nothing as uploading.
  await page.waitForFunction(() => window.__orvane.backup.app().isInManualUpload === false, null, { timeout: 30000 });
  const paused = await statuses();
  assert.ok(paused.some((x) => x === label(0)), `records still waiting while paused: ${paused.join(', ')}`);
  assert.ok(!paused.includes(label(1)), 'nothing uploading while paused');
  await shots(page, artifactsDir, 'manual-upload-queue', 'page.manualUpload.title');
  await byTestId(page, 'page-header-menu-more').click();
  // The same sheet entry that paused the queue now resumes it.
  await byTestId(page, 'sheet-entry-1').click();
  await until(page, 'all seven done', async () => (await statuses()).filter((x) => x === label(10)).length === 7, 60000);
  server.control.setDelay(0, '/gateway/upload');
  assert.equal(await byTestId(page, 'manual-waiting').textContent(), `${text('page.manualUpload.numWait')}0`);

  // the server holds the seven straight in the folder, once each
  const stored = server.state.db.prepare('SELECT name, md5, folder_id FROM files WHERE user_id = ? ORDER BY name').all(userId);
  // the grid lists the newest first: all but the oldest
  const picked = files.slice(1);
  // The arrays are compared with their lengths, so an eighth row, a missing one or a file placed
  // in a subfolder all fail here.
  assert.deepEqual(stored.map((f) => f.folder_id), picked.map(() => folder.id), 'directly in the folder');
  // Both sides are sorted because upload order does not matter. Duplicates stay in an array, so a
  // file stored twice would show.
  assert.deepEqual(stored.map((f) => f.md5).sort(), picked.map(md5).sort(), 'each file once by MD5');

  // a finished row tells where it went
  await byTestId(page, 'manual-row-0').click();
  await page.getByText(text('tips.fileServerPath').replace('{{filePath}}', folder.path), { exact: false }).waitFor();
  await byTestId(page, 'alert-button-0').click();
  assert.deepEqual(consoleErrors.filter((e) => !/401|favicon/.test(e)), [], 'console errors on the page');
}
