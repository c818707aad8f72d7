/*
 * Backs up one photo into a custom folder, deletes that folder on the server, and follows a second
 * photo through the error and the recovery. Each pass is watched through the app's backup status,
 * and its result is read straight from the server's database. The order matters: the first pass
 * must be done before the folder goes, and the second photo must be there before the status page
 * runs the pass that fails. Confirming the type screen then moves the destination back to the
 * default folder, where the second photo has to land.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { byTestId, openFreshApp, signIn } from '../signinSteps.mjs';
import { barTexts, headerSure, openBackupSettings, pickNewCustomDestination, shots, text, until } from '../backupSteps.mjs';

export const title =
  'backup: a custom destination deleted on the server shows as the destination error; the type screen offers the default again, and the waiting file lands there once';

const USER = { username: 'cora', password: 'cora-pass-1' };
const CAMERA = 'storage/emulated/0/DCIM/Camera';

export default async function backupDistError({ openApp, assert, devserver, deviceDir, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(USER.username, USER.password);
  const userId = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username).id;
  const { tsImport } = await import('tsx/esm/api');
  // The module is TypeScript, loaded at run time. Its path is resolved against the working
  // directory, so the flow has to be started from the folder that holds devserver.
  const { samplePhoto } = await tsImport(pathToFileURL(path.resolve('devserver/media/photo.ts')).href, import.meta.url);
  // a phone with one photo
  const storage = path.join(deviceDir, 'storage/emulated/0');
  // With force, a folder that does not exist is no error. Photos left here from before would break
  // the exact list compared after the first pass.
  for (const dir of ['DCIM', 'Pictures']) fs.rmSync(path.join(storage, dir), { recursive: true, force: true });
  fs.mkdirSync(path.join(deviceDir, CAMERA), { recursive: true });
  // The seed is also the day of the month, and month index 2 is March: seed 3 gives 3 March 2026,
  // hence the folder 2026/03. A seed above 31 would move the photo into another month.
  const put = (name, seed) => fs.writeFileSync(path.join(deviceDir, CAMERA, name), samplePhoto(seed, new Date(Date.UTC(2026, 2, seed)), { width: 480, height: 360 }));
  put('IMG_first.jpg', 3);
  await control('rescanMedia');
  await control('setMediaPermission', { status: 'granted' });

  const { page, consoleErrors } = await openFreshApp(openApp);
  await signIn(page, server, USER);

  // backup on into a folder of one's own
  await openBackupSettings(page);
  const home = `/${USER.username}/Phone Backup`;
  await pickNewCustomDestination(page, { top: home, name: 'Tablet' });
  await byTestId(page, 'enable-backup').click();
  await byTestId(page, 'stop-backup').waitFor();
  // The null is the argument for the page function. The options come third; in second place the
  // timeout would be handed to the page instead.
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 60000 });
  // Queries the database at every call, so polls see new rows. The order by id keeps the exact
  // comparison below stable.
  const stored = () =>
    server.state.db
      .prepare('SELECT files.name, folders.path AS folder FROM files JOIN folders ON folders.id = files.folder_id WHERE files.user_id = ? ORDER BY files.id')
      .all(userId);
  assert.deepEqual(stored(), [{ name: 'IMG_first.jpg', folder: `${home}/Tablet/2026/03` }]);

  // the folder goes on the server, a new photo comes on the phone
  const tablet = server.state.db.prepare('SELECT id FROM folders WHERE user_id = ? AND path = ?').get(userId, `${home}/Tablet`).id;
  // Asserted so that a delete that removes nothing fails here, and not as a timeout in the wait
  // for DistError.
  assert.ok(server.control.deleteFolder(tablet) > 0);
  put('IMG_second.jpg', 9);
  await control('rescanMedia');

  // the status page runs a pass; back on the settings the bar tells why nothing went
  await byTestId(page, 'row-keep-awake').click();
  await byTestId(page, 'backup-status-screen').waitFor();
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'DistError', null, { timeout: 60000 });
  await shots(page, artifactsDir, 'backup-status-page-dist-error', 'page.tabMore.upload_status_fail_t1');
  await byTestId(page, 'status-page-leave').click();
  await byTestId(page, 'backup-status-screen').waitFor({ state: 'detached' });
  await until(page, 'the destination error', async () => (await barTexts(page)).subtitle === text('page.tabMore.upload_status_DistError_t2'));
  await shots(page, artifactsDir, 'backup-dist-error', 'page.backupConfig.title');

  // the type screen: the default is marked, the custom path is "--"; sure keeps the default
  await byTestId(page, 'backup-path-dist').click();
  await byTestId(page, 'backup-pick-dist-type').waitFor();
  const custom = byTestId(page, 'dist-type-custom');
  await until(page, 'the custom path "--"', async () => (await custom.textContent()).endsWith('--'));
  // The attributes are read once, without a retry, so they come after the poll for the "--" path.
  assert.equal(await byTestId(page, 'dist-type-default').getAttribute('aria-checked'), 'true', 'check mark on the default');
  assert.equal(await custom.getAttribute('aria-checked'), 'false');
  await shots(page, artifactsDir, 'backup-dist-type', 'page.uploadDist.title');
  await headerSure(page, 'backup-pick-dist-type');
  await byTestId(page, 'backup-pick-dist-type').waitFor({ state: 'detached' });

  // the next pass sends the waiting photo into the default folder, once
  await byTestId(page, 'row-keep-awake').click();
  await byTestId(page, 'backup-status-screen').waitFor();
  // The status was DistError before, so this "done" is not the one left by the first pass.
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 60000 });
  // (the first photo went with the deleted folder)
  await until(page, 'the second photo', async () => stored().some((f) => f.name === 'IMG_second.jpg'));
  // The poll above is content with one match or several; the filter keeps them all, so a photo
  // sent twice gives a length of 2.
  const second = stored().filter((f) => f.name === 'IMG_second.jpg');
  assert.equal(second.length, 1, 'sent once');
  assert.equal(second[0].folder, `${home}/2026/03`, 'in the default folder');
  await byTestId(page, 'status-page-leave').click();
  await byTestId(page, 'stop-backup').click();
  await byTestId(page, 'tab-more').waitFor();
  assert.deepEqual(consoleErrors.filter((e) => !/401|favicon/.test(e)), [], 'console errors on the page');
}
