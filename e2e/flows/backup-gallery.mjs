import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { agreeToPrivacy, fillLogin, hostOf, openFreshApp, waitForTabs } from '../signinSteps.mjs';

export const title = 'backup: with backup turned on, the phone gallery arrives on the server while the status goes scan, sync, upload, done';

const md5 = (file) => createHash('md5').update(fs.readFileSync(file)).digest('hex');

export default async function backupGallery({ openApp, assert, devserver, deviceDir, control }) {
  const server = await devserver();
  server.control.reset();
  const { tsImport } = await import('tsx/esm/api');
  const { seedPhoneGallery } = await tsImport(pathToFileURL(path.resolve('devserver/phoneGallery.ts')).href, import.meta.url);
  const gallery = seedPhoneGallery(deviceDir, { photos: 6, videos: 1, months: 2, videoSeconds: 1, now: new Date(Date.UTC(2026, 5, 1)) });
  await control('rescanMedia');
  await control('setMediaPermission', { status: 'granted' });

  const { page, consoleErrors } = await openFreshApp(openApp);
  await agreeToPrivacy(page);
  await fillLogin(page, { address: hostOf(server.url) });
  await waitForTabs(page);

  await page.evaluate(() => window.__orvane.backup.enableBackup());
  const wanted = new Set(gallery.map((f) => md5(f.path)));
  const arrived = () => {
    const rows = server.state.db.prepare('SELECT md5 FROM files').all();
    return rows.filter((r) => wanted.has(r.md5)).map((r) => r.md5);
  };
  const end = Date.now() + 60000;
  while (new Set(arrived()).size < wanted.size) {
    if (Date.now() > end) throw new Error(`only ${new Set(arrived()).size} of ${wanted.size} files arrived`);
    await page.waitForTimeout(200);
  }
  await page.waitForFunction(() => window.__orvane.backup.app().backupStatus === 'done', null, { timeout: 20000 });
  // every phone file once
  assert.equal(arrived().length, wanted.size);

  const states = await page.evaluate(() => window.__orvane.backup.states());
  const order = ['scan', 'syncFileUpload', 'upload', 'done'];
  let at = states.lastIndexOf('off');
  for (const s of order) {
    const next = states.indexOf(s, at + 1);
    assert.ok(next > at, `state ${s} after ${states[at]} in ${states.join(' → ')}`);
    at = next;
  }
  const app = await page.evaluate(() => window.__orvane.backup.app());
  assert.equal(app.uploadFailedCount, 0);
  assert.deepEqual(consoleErrors.filter((e) => !/401|favicon/.test(e)), [], 'console errors on the page');
}
