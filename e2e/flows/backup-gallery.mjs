/*
 * Turns backup on through the screens, from the media permission to the choice of folder, style
 * and albums, and then checks the result on the bar, in the server's database and in the app's
 * list of past states. The uploads are slowed and the second one is held, so that the bar can be
 * read in mid-upload at a known count. The phone's files, its permissions and the prompt mode must
 * be set before the app opens, and the hold before backup is enabled. Files are matched by the MD5
 * of their content, not by name.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, waitForTabs } from '../signinSteps.mjs';
import {
  barTexts,
  chooseDirectoryStyle,
  openBackupSettings,
  pickAllAlbumsBut,
  pickNewCustomDestination,
  shots,
  tapSystemPrompt,
  text,
  until,
} from '../backupSteps.mjs';

export const title =
  'backup: turned on by the screens (permission, a new custom folder, the phone-folder style, all albums but Screenshots, place data), the gallery arrives once under the folder while the bar goes scan, upload, done; stopping shows it off';

const USER = { username: 'bea', password: 'bea-pass-1' };
/**
 * Hashes the bytes on the phone's disk, to be compared with the md5 column of the server's files
 * table.
 */
const md5 = (file) => createHash('md5').update(fs.readFileSync(file)).digest('hex');

export default async function backupGallery({ openApp, assert, devserver, deviceDir, control, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(USER.username, USER.password);
  const { tsImport } = await import('tsx/esm/api');
  const { seedPhoneGallery } = await tsImport(pathToFileURL(path.resolve('devserver/phoneGallery.ts')).href, import.meta.url);
  const { samplePhoto } = await tsImport(pathToFileURL(path.resolve('devserver/media/photo.ts')).href, import.meta.url);
  // the phone holds only this flow's files
  for (const dir of ['DCIM', 'Pictures']) fs.rmSync(path.join(deviceDir, 'storage/emulated/0', dir), { recursive: true, force: true });
  // A fixed date makes the gallery the same on every run. Months count from 0, so index 5 is June.
  const gallery = seedPhoneGallery(deviceDir, { photos: 6, videos: 1, months: 2, videoSeconds: 1, now: new Date(Date.UTC(2026, 5, 1)) });
  const shotsDir = path.join(deviceDir, 'storage/emulated/0/Pictures/Screenshots');
  fs.mkdirSync(shotsDir, { recursive: true });
  const screenshot = path.join(shotsDir, 'Screenshot_20260520.jpg');
  // An image like any other, so only the album choice keeps it out of the backup. Month index 4 is
  // May, which matches the 20260520 in its name.
  fs.writeFileSync(screenshot, samplePhoto(77, new Date(Date.UTC(2026, 4, 20)), { width: 320, height: 640 }));
  await control('rescanMedia');
  // The app has to find the permission undecided, or the screen would have no reason to show the
  // button that asks for it.
  await control('setMediaPermission', { status: 'undetermined', canAskAgain: true });
  await control('setPermission', 'android.permission.ACCESS_MEDIA_LOCATION', { granted: false, answer: 'denied' });
  await control('setSystemPromptMode', 'tap');

  try {
    const { page, consoleErrors } = await openFreshApp(openApp);
    // Collects the path of every 404 from here on, without host or query; the end of the flow
    // weighs the list against the console errors.
    const missing = [];
    page.on('response', (res) => res.status() === 404 && missing.push(new URL(res.url()).pathname));
    await agreeToPrivacy(page);
    await fillLogin(page, { address: hostOf(server.url), ...USER });
    await waitForTabs(page);

    // the permission, asked by the screen and answered in the phone's own dialog
    await openBackupSettings(page);
    await byTestId(page, 'status0Btn').waitFor();
    await shots(page, artifactsDir, 'backup-permission', 'page.backupConfig.title');
    await byTestId(page, 'status0Btn').click();
    // The helper returns the kind of prompt it answered, so this also checks that the media dialog
    // was the one shown.
    assert.equal(await tapSystemPrompt(page, 'allow', { shot: 'backup-system-prompt-zh', artifactsDir }), 'media');
    await byTestId(page, 'enable-backup').waitFor();
    await shots(page, artifactsDir, 'backup-rule', 'page.backupConfig.title');

    // a folder of one's own, made in the browser
    const home = `/${USER.username}/Phone Backup`;
    await pickNewCustomDestination(page, { top: home, name: 'Pixel', whileListed: () => shots(page, artifactsDir, 'backup-dist-browser', 'page.uploadDist.customFolderTitle') });
    // This style decides the folders checked at the end: files keep their DCIM/Camera path under
    // Pixel instead of being sorted by year and month.
    await chooseDirectoryStyle(page, 1);
    await pickAllAlbumsBut(page, ['Screenshots'], () => shots(page, artifactsDir, 'backup-source-albums', 'page.pickFolder.title'));
    assert.ok((await byTestId(page, 'backup-path-dist').textContent()).includes(`${home}/Pixel`));

    // enabling asks for the place data of photos: the reason first, then the dialog;
    // uploads go slowly, and the second waits until the pictures are taken
    server.control.setDelay(150, '/gateway/upload*');
    // The first upload passes and the second is held, which stops the bar at 1. Set before
    // enabling, since uploads can start right after it.
    server.control.holdNext('/gateway/upload*', { after: 1 });
    await byTestId(page, 'enable-backup').click();
    assert.equal(await tapSystemPrompt(page, 'ok'), 'rationale');
    assert.equal(await tapSystemPrompt(page, 'allow'), 'permission');
    await byTestId(page, 'stop-backup').waitFor();

    const wanted = new Set(gallery.map((f) => md5(f.path)));
    const uploadTitle = text('page.tabMore.upload_status_upload_t1');
    // Title and subtitle come from one reading of the bar, so the two belong to the same moment.
    // The subtitle must end in a total, as in "1 / 7".
    await until(page, 'the bar to show the upload with its counts', async () => {
      const bar = await barTexts(page);
      return bar.title === uploadTitle && / \/ \d+$/.test(bar.subtitle);
    }, 60000);
    // the total counts the phone's every record of the account: the gallery at least
    const { subtitle } = await barTexts(page);
    // The first element, the whole match, is skipped. If the text does not match, total stays
    // undefined, Number gives NaN and the next assert fails with the subtitle in its message,
    // where destructuring null would throw.
    const [, total] = new RegExp(`^${text('page.tabMore.upload_percent')}\\d+ / (\\d+)$`).exec(subtitle) ?? [];
    assert.ok(Number(total) >= wanted.size, `the upload counts in "${subtitle}"`);
    await until(page, 'the second upload held', async () => server.control.held('/gateway/upload*').length === 1);
    // (records of phone files other flows removed drop out on the way)
    assert.match((await barTexts(page)).subtitle, new RegExp(`^${text('page.tabMore.upload_percent')}1 / \\d+$`));
    await shots(page, artifactsDir, 'backup-on-uploading', 'page.backupConfig.title');
    await server.control.release('/gateway/upload*');
    await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 60000 });
    await until(page, 'the done title', async () => (await barTexts(page)).title === text('page.tabMore.upload_status_done_t1'));
    await shots(page, artifactsDir, 'backup-on-done', 'page.backupConfig.title');

    // every camera file once, in the new folder's DCIM/Camera; nothing from Screenshots
    const userId = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username).id;
    const rows = server.state.db
      .prepare('SELECT files.md5, folders.path AS folder FROM files JOIN folders ON folders.id = files.folder_id WHERE files.user_id = ?')
      .all(userId);
    assert.deepEqual(new Set(rows.map((r) => r.md5)), wanted);
    // The sets above hide duplicates: a file stored twice gives the same set but one row more,
    // which only this count catches.
    assert.equal(rows.length, wanted.size, 'each file once');
    assert.deepEqual([...new Set(rows.map((r) => r.folder))], [`${home}/Pixel/DCIM/Camera`]);
    assert.ok(!rows.some((r) => r.md5 === md5(screenshot)), 'no Screenshots file');

    const states = await page.evaluate(() => window.__orvane.backup.states());
    // Starts from the last "off", so states from before backup was turned on do not count. With no
    // "off" at all this is -1 and the search begins at the first state.
    let at = states.lastIndexOf('off');
    for (const s of ['scan', 'syncFileUpload', 'upload', 'done']) {
      // Each state is looked for only after the one before it; others may lie between. For off,
      // scan, syncFileUpload, upload, done the index goes 0, 1, 2, 3, 4. A missing state gives -1,
      // which is never greater than at, so the assert fails.
      const next = states.indexOf(s, at + 1);
      assert.ok(next > at, `state ${s} after ${states[at]} in ${states.join(' → ')}`);
      at = next;
    }
    assert.equal((await page.evaluate(() => window.__orvane.backup.app())).uploadFailedCount, 0);

    // stopping pops the settings; the More tab's bar says backup is off
    await byTestId(page, 'stop-backup').click();
    await byTestId(page, 'tab-more').waitFor();
    await until(page, 'the off state', async () => (await byTestId(page, 'backup-status-title').textContent()) === text('page.tabMore.upload_status_off_t1'));
    await shots(page, artifactsDir, 'backup-tab-more-off', 'nav.more');
    // only thumbnails of phone files that earlier flows removed (their records drop out during the pass) may be missing
    assert.deepEqual(missing.filter((p) => !p.startsWith('/files/storage/emulated/0/DCIM/Camera/')), [], 'missing resources');
    const notFound = consoleErrors.filter((e) => /status of 404/.test(e)).length;
    // The browser logs failed requests without saying which path belongs to which message in this
    // text, so the counts are compared. Equal counts let the next check leave out the 404
    // messages, as the paths were checked above.
    assert.equal(notFound, missing.length);
    assert.deepEqual(consoleErrors.filter((e) => !/401|favicon|status of 404/.test(e)), [], 'console errors on the page');
  } finally {
    // Runs after a failure too: a stop between the hold and its release would otherwise leave the
    // delay and a waiting upload on the server. Called without a pattern, release is not limited
    // to the upload path.
    server.control.setDelay(0, '/gateway/upload*');
    await server.control.release();
    await control('setSystemPromptMode', 'scripted');
    await control('setMediaPermission', { status: 'granted' });
  }
}
