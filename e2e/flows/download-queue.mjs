/*
 * Queues server files for download through the hooks on window.__orvane, follows the list through
 * waiting, paused, failed and finished, and then runs a full backup to see that no downloaded file
 * is uploaded again. The library is built on the server first, and the ids, names and md5 sums
 * kept from it are what the page, the device directory and the database are compared with. The
 * status numbers read from the downloads state are 0 for waiting, 1 for downloading, 10 for
 * finished and 2 for failed. A slowed video makes the time window in which the pause and the
 * pictures take place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { byTestId, openFreshApp, signIn } from '../signinSteps.mjs';
import { openBackupSettings } from '../backupSteps.mjs';

export const title = 'downloads: queued server files land in Pictures/Orvane/<album>, the list shows each state, and a backup pass sends none of them back';

const USER = { username: 'dana', password: 'dana-pass-1' };
const ORVANE = 'storage/emulated/0/Pictures/Orvane';

/**
 * Loads both TypeScript modules side by side and merges them into one object; `samplePhoto` is
 * added last, so it wins over an export of the same name in the testing module.
 */
async function devserverTools() {
  const { tsImport } = await import('tsx/esm/api');
  const load = (p) => tsImport(pathToFileURL(path.resolve(p)).href, import.meta.url);
  const [testing, photo] = await Promise.all([load('devserver/testing.ts'), load('devserver/media/photo.ts')]);
  return { ...testing, samplePhoto: photo.samplePhoto };
}

/**
 * A page that doesn't go idle still gets its picture, because a timeout of the wait is swallowed.
 */
async function shot(page, artifactsDir, name) {
  // the thumbnails come through the host: let them land before the picture
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

export default async function downloadQueue({ openApp, assert, devserver, deviceDir, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  server.createUser(USER.username, USER.password, { nickname: 'Dana' });
  const { addServerFile, makeSparseVideo, samplePhoto } = await devserverTools();

  // the library: three photos of an album, a video, one that will fail, two more photos
  const put = async (name, opts = {}) => {
    // Without a date of its own a file is taken on 14 July 2019, 09:30 UTC, as month 6 is July.
    const takenAt = opts.takenAt ?? Date.UTC(2019, 6, 14, 9, 30, 0);
    // The seed comes from the length and first letter of the name: IMG_2019_beach.jpg gives 18 *
    // 31 + 73 = 631, IMG_2019_pier.jpg 17 * 31 + 73 = 600. Two names alike in both would get the
    // same seed, and the backup check at the end needs distinct md5 sums.
    const data = opts.file ? undefined : samplePhoto(name.length * 31 + name.charCodeAt(0), new Date(takenAt), { width: 640, height: 480 });
    // `opts` is spread last, so a `file` or date given by the caller goes through as it is; with a
    // `file`, `data` stays undefined.
    return addServerFile(server.state, USER.username, { name, data, takenAt, ...opts });
  };
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'dl-flow-'));
  const trip = [await put('IMG_2019_beach.jpg'), await put('IMG_2019_pier.jpg'), await put('IMG_2019_sunset.jpg')];
  const clipFile = path.join(tmp, 'VID_0001.mp4');
  makeSparseVideo(clipFile, 1_200_000, 8);
  const clip = await put('VID_0001.mp4', { file: clipFile, takenAt: Date.UTC(2019, 6, 15, 18, 0, 0) });
  const failing = await put('IMG_broken.jpg');
  const rest = [await put('IMG_0042.jpg'), await put('Screenshot_2020.jpg')];
  // The clip's source may go only after the awaited `put` that reads from it.
  fs.rmSync(tmp, { recursive: true, force: true });
  // The `uid` column names the user in the app's storage key further down; the file queries use
  // the numeric `id` instead.
  const uid = server.state.db.prepare('SELECT uid FROM users WHERE username = ?').get(USER.username).uid;

  const { page, consoleErrors } = await openFreshApp(openApp);
  await signIn(page, server, USER);

  await page.evaluate(() => window.__orvane.emit('OPEN_PAGE', { pageName: 'downloadList', params: {} }));
  await byTestId(page, 'download-empty').waitFor();
  await shot(page, artifactsDir, 'download-list-empty-zh-light');

  // the video crawls, so the list can be seen while it downloads; one file fails in both folders
  server.control.setReplyRate(240 * 1024, `/gateway/fileDownload/${clip.id}/*`);
  // Two failures, one for each folder tried; with a single one the second attempt would succeed
  // and no failed row would appear.
  server.control.failNext(`/gateway/fileDownload/${failing.id}/*`, { count: 2, status: 500 });
  // The function runs in the browser and can't see the flow's variables, so the ids go in as its
  // argument. The video comes right after the album, which leaves the failing file and the last
  // two photos still waiting when the pause falls.
  await page.evaluate(async ({ album, others }) => {
    await window.__orvane.downloads.queue(album, 'Trip');
    await window.__orvane.downloads.queue(others);
  }, {
    album: trip.map((f) => f.id),
    others: [clip.id, failing.id, ...rest.map((f) => f.id)],
  });
  await byTestId(page, 'download-row-0').waitFor();

  // pause while the video downloads: it finishes, the rest waits
  const statusOf = (id) => page.evaluate((i) => window.__orvane.downloads.state().idStatus[String(i)] ?? 0, id);
  // Pausing before the video has status 1 would stop the run too early, among the album photos. An
  // id without an entry in `idStatus` reads as 0.
  await page.waitForFunction((id) => window.__orvane.downloads.state().idStatus[String(id)] === 1, clip.id, { timeout: 20000 });
  await byTestId(page, 'page-header-menu-more').click();
  await byTestId(page, 'sheet-entry-0').click();
  await byTestId(page, 'download-paused').waitFor();
  // A bar wider than 0 shows that part of the video has arrived, so the pictures show a download
  // under way.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="download-progress-bar"]');
    return bar && parseFloat(getComputedStyle(bar).width) > 0;
  });

  await shot(page, artifactsDir, 'download-list-zh-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, artifactsDir, 'download-list-zh-dark');
  // The language is stored first and the event sent after it, so the app picks up English without
  // a reload and the paused queue stays as it is.
  await page.evaluate(async () => {
    await window.__orvane.platform.kvStore.setItem('LANG', 'en');
    window.__orvane.emit('APP_BACK_TO_FRONT');
  });
  await page.getByText('Download queue').waitFor();
  await shot(page, artifactsDir, 'download-list-en-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await shot(page, artifactsDir, 'download-list-en-light');

  // the paused run ended after the video; resume takes the rest
  await page.waitForFunction(
    (id) => window.__orvane.downloads.state().idStatus[String(id)] === 10 && window.__orvane.downloads.state().status === 'done',
    clip.id,
    { timeout: 30000 },
  );
  // A paused run also ends as 'done', so the status alone doesn't prove that the queue is empty:
  // this photo was never started.
  assert.equal(await statusOf(rest[0].id), 0);
  await byTestId(page, 'page-header-menu-more').click();
  await page.getByText('Resume download').click();
  // For the same reason the wait also goes through the list, until each entry is either finished
  // (10) or failed (2).
  await page.waitForFunction(
    () => {
      const s = window.__orvane.downloads.state();
      return s.status === 'done' && s.list.every((i) => s.idStatus[String(i.id)] === 10 || s.idStatus[String(i.id)] === 2);
    },
    null,
    { timeout: 30000 },
  );
  assert.equal(await statusOf(failing.id), 2);
  await page.getByText('Waiting: 0').waitFor();
  // Seven files were queued: three of the album, the video and two photos make the 6, and the
  // failed one isn't counted.
  await page.getByText('Completed: 6').waitFor();
  await shot(page, artifactsDir, 'download-list-en-light-done');

  // the failed row offers the retry with its reason
  const failedRow = await page.evaluate((id) => window.__orvane.downloads.state().list.findIndex((i) => i.id === id), failing.id);
  // Rows are numbered by their position in the list, so the id was first turned into its index.
  await byTestId(page, `download-row-${failedRow}`).click();
  await page.getByText('Do you want to re-download the file?').waitFor();
  await page.getByText('Failure Reason: Injected failure').waitFor();
  await byTestId(page, 'alert-button-0').click();

  // the files are in the gallery: the album's in its folder, the others in Orvane itself
  const names = (dir) => fs.readdirSync(path.join(deviceDir, ...dir.split('/'))).sort();
  assert.deepEqual(names(`${ORVANE}/Trip`), trip.map((f) => f.name).sort());
  // The folder also contains the Trip directory, so the names are looked up one by one and not
  // compared as a whole list.
  for (const f of [clip, ...rest]) assert.ok(names(ORVANE).includes(f.name), `${f.name} in Pictures/Orvane`);
  assert.ok(!names(ORVANE).includes(failing.name), 'no failed file');
  assert.deepEqual(names(ORVANE).filter((n) => n.startsWith('.')), [], 'no temporary files left');
  const saved = fs.statSync(path.join(deviceDir, ...ORVANE.split('/'), clip.name));
  // Equal sizes rule out a video cut short by the pause or the slow replies.
  assert.equal(saved.size, clip.size);

  // a backup pass over every album of the phone sends none of them back
  const sent = [...trip, clip, ...rest].map((f) => f.md5);
  // Written before the backup is switched on, so that the pass covers the download folders too and
  // not just the camera's.
  await page.evaluate(
    (key) => window.__orvane.platform.kvStore.setItem(key, JSON.stringify({ type: 'ALL', title: '', albums: [] })),
    `BACKUP_ALBUM_INFO_${uid}`,
  );
  await byTestId(page, 'page-header-back').click();
  await openBackupSettings(page);
  await byTestId(page, 'enable-backup').click();
  await byTestId(page, 'stop-backup').waitFor();
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 60000 });
  const userId = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(USER.username).id;
  for (const md5 of sent) {
    // The copy placed at the start counts as 1; a downloaded file sent back as a new row would
    // make it 2.
    const n = server.state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE user_id = ? AND md5 = ?').get(userId, md5).n;
    assert.equal(n, 1, `file ${md5} stored once on the server`);
  }
  server.control.reset();
  // The injected failures answer with status 500, which the browser logs, so that message is
  // expected here.
  assert.deepEqual(consoleErrors.filter((e) => !/401|favicon|500 \(Internal Server Error\)/.test(e)), [], 'console errors on the page');
}
