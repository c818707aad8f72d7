/*
 * Runs a backup in the app against the devserver and checks that the statistics, the Fix action
 * and the failed upload list agree with what the server holds. Three photos are written to the
 * device directory, one upload is refused, and the two that arrived are deleted on the server,
 * which sets up the counts of 2 and 1. The names kept in `sent` and `failedName` after that first
 * pass are the yardstick for the later steps, so the steps must run in this order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { byTestId, openFreshApp, signIn } from '../signinSteps.mjs';
import { openBackupSettings, shots, text, until } from '../backupSteps.mjs';

export const title =
  'backup check: two server copies deleted and one failed upload show in the statistics (2 not matched, 1 not uploaded, in red, listed by the filter); Fix sends the two again once each; the failed upload lists with its message and a retry succeeds';

const USER = { username: 'dora', password: 'dora-pass-1' };
const CAMERA = 'storage/emulated/0/DCIM/Camera';
const FAULT = 'DISK_FULL_ON_SERVER';

export default async function backupStat({ openApp, assert, devserver, deviceDir, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(USER.username, USER.password);
  // The file queries are limited to this id, so files of other users on the same devserver don't
  // change the counts.
  const userId = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username).id;
  // The photo module is TypeScript, so tsx loads it; its path is resolved from the working
  // directory, which must be the one that holds devserver.
  const { tsImport } = await import('tsx/esm/api');
  const { samplePhoto } = await tsImport(pathToFileURL(path.resolve('devserver/media/photo.ts')).href, import.meta.url);
  // a phone with three photos
  for (const dir of ['DCIM', 'Pictures']) fs.rmSync(path.join(deviceDir, 'storage/emulated/0', dir), { recursive: true, force: true });
  fs.mkdirSync(path.join(deviceDir, CAMERA), { recursive: true });
  for (const seed of [1, 2, 3]) {
    // Seeds 21, 22 and 23 with dates of 1, 2 and 3 February 2026: Date.UTC counts months from 0,
    // so month 1 is February.
    fs.writeFileSync(path.join(deviceDir, CAMERA, `IMG_stat${seed}.jpg`), samplePhoto(seed + 20, new Date(Date.UTC(2026, 1, seed)), { width: 480, height: 360 }));
  }
  await control('rescanMedia');
  await control('setMediaPermission', { status: 'granted' });
  // Queries the database at each call, so it can be polled while uploads are still arriving.
  const stored = () => server.state.db.prepare('SELECT id, name FROM files WHERE user_id = ? ORDER BY id').all(userId);

  const { page, consoleErrors } = await openFreshApp(openApp);
  // Paths answered with 404 from here on; the last checks pair them with the errors in the
  // console.
  const missing = [];
  page.on('response', (res) => res.status() === 404 && missing.push(new URL(res.url()).pathname));
  await signIn(page, server, USER);

  // backup on; the first upload is refused with a message
  await openBackupSettings(page);
  // Armed before the backup is switched on, because the refusal has to meet the first upload
  // request.
  server.control.failNext('/gateway/upload', { body: { msg: FAULT } });
  await byTestId(page, 'enable-backup').click();
  await byTestId(page, 'stop-backup').waitFor();
  // The null fills the argument slot of waitForFunction; without it the options would be passed to
  // the page function and the default timeout would apply.
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 60000 });
  await until(page, 'two photos on the server', async () => stored().length === 2);
  const sent = stored();
  // Which photo meets the refusal depends on the upload order, so its name is worked out: if
  // IMG_stat2.jpg and IMG_stat3.jpg are stored, it is IMG_stat1.jpg.
  const failedName = ['IMG_stat1.jpg', 'IMG_stat2.jpg', 'IMG_stat3.jpg'].find((n) => !sent.some((f) => f.name === n));
  for (const f of sent) assert.ok(server.control.deleteFile(f.id), `deleted ${f.name}`);

  // the statistics: 2 not matched, 1 not uploaded, both red; the filter lists the three
  await byTestId(page, 'row-backup-stat').click();
  await byTestId(page, 'backup-stat-screen').waitFor();
  const stat = byTestId(page, 'backup-stat-screen');
  await until(page, 'the counts', async () => (await byTestId(page, 'stat-not-matched').textContent()) === '2');
  assert.equal(await byTestId(page, 'stat-not-uploaded').textContent(), '1');
  for (const id of ['stat-not-matched', 'stat-not-uploaded']) {
    // getComputedStyle reports an opaque colour in rgb() form, so a hex value would not match
    // here.
    assert.equal(await byTestId(page, id).evaluate((e) => getComputedStyle(e).color), 'rgb(239, 68, 68)', `${id} in red`);
  }
  await byTestId(page, 'stat-bottom-bar').waitFor();
  assert.equal(await stat.getByText(text('menu.photoCloudEmpty')).count(), 2);
  await shots(page, artifactsDir, 'backup-stat', 'nav.backupStat');
  await byTestId(page, 'stat-filter').click();
  await until(page, 'the filtered list', async () => (await byTestId(page, 'stat-filter').textContent()) === text('page.uploadFile.statShowALl'));
  // Three rows: the two deleted copies plus the refused photo.
  assert.equal(await page.locator('[data-testid^="stat-row-"]').count(), 3);
  await byTestId(page, 'stat-scan-count').click();
  await byTestId(page, 'stat-count-numbers').waitFor();
  await shots(page, artifactsDir, 'backup-stat-count', 'page.backupConfig.backupStatCountTitle');
  await byTestId(page, 'stat-count-dialog').getByRole('button').last().click();
  // The dialog has to be gone before Fix on the screen below it is clicked.
  await byTestId(page, 'stat-count-numbers').waitFor({ state: 'detached' });

  // Fix: the status page, and the two photos back on the server, once each
  await byTestId(page, 'stat-fix').click();
  await byTestId(page, 'backup-status-screen').waitFor();
  // The deletes left this user with no files, so a length of 2 means both came back. The status is
  // waited for after this, since 'done' alone could still be that of the first pass.
  await until(page, 'the two photos again', async () => stored().length === 2, 60000);
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 60000 });
  // Names are compared sorted because the order of arrival may differ; a photo sent twice would
  // make the list longer than `sent` and fail.
  assert.deepEqual(stored().map((f) => f.name).sort(), sent.map((f) => f.name).sort(), 'the same two, once each');
  await byTestId(page, 'status-page-leave').click();
  await byTestId(page, 'backup-config-screen').waitFor();

  // failed uploads: the third with its message; a retry now goes through
  await byTestId(page, 'row-upload-failed').click();
  await byTestId(page, 'upload-failed-screen').waitFor();
  const row = page.locator('[data-testid^="failed-row-"]');
  // `row` is a locator and is looked up again at each use, so it serves here for one row and below
  // for none.
  await until(page, 'the failed row', async () => (await row.count()) === 1);
  assert.ok((await row.textContent()).includes(failedName), 'the photo that failed');
  assert.ok((await row.textContent()).includes(FAULT), 'with its message');
  await shots(page, artifactsDir, 'upload-failed', 'page.uploadFailed.title');
  await row.click();
  await byTestId(page, 'failed-dialog-msg').waitFor();
  await shots(page, artifactsDir, 'upload-failed-dialog', 'page.uploadFailed.retryModal');
  await byTestId(page, 'failed-dialog').getByRole('button').last().click();
  await page.getByText(text('tips.uploadSuccess')).first().waitFor();
  await until(page, 'the list emptied', async () => (await row.count()) === 0);
  assert.equal(stored().filter((f) => f.name === failedName).length, 1, 'sent once');
  // only thumbnails of phone files that earlier flows removed (their rows drop out during the pass) may be missing
  assert.deepEqual(missing.filter((p) => !p.startsWith('/files/storage/emulated/0/DCIM/Camera/') || p.includes('IMG_stat')), [], 'missing resources');
  // The browser logs a console error for a resource answered with 404, so the two counts must be
  // equal.
  assert.equal(consoleErrors.filter((e) => /status of 404/.test(e)).length, missing.length);
  assert.deepEqual(consoleErrors.filter((e) => !/401|favicon|status of 404/.test(e)), [], 'console errors on the page');
}
