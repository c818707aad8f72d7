import path from 'node:path';
import {
  byTestId,
  devserverModule,
  fillLogin,
  hostOf,
  openLoginInEnglish,
  reloadApp,
  storeLanguage,
  until,
  waitForTabs,
} from '../signinSteps.mjs';

export const title =
  'photos: the timeline shows the index months as days and the others as placeholders, asks for months as it scrolls (again after a failure), opens a file, and shows the cached months at the next start';

const USER = { username: 'tim', password: 'timeline-pass' };

// Newest first. The two newest come with the index; two months of 3000 files bound what a jump asks for.
const MONTHS = [
  { m: '2026-05', count: 40 },
  { m: '2026-04', count: 30 },
  { m: '2026-03', count: 20 },
  { m: '2026-02', count: 3000 },
  { m: '2026-01', count: 25 },
  { m: '2025-12', count: 35 },
  { m: '2025-11', count: 30 },
  { m: '2025-10', count: 3000 },
  { m: '2025-09', count: 15 },
  { m: '2025-08', count: 10 },
];

async function seedLibrary(server) {
  const userId = server.createUser(USER.username, USER.password, { nickname: 'Tim' });
  const has = server.state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE user_id = ?').get(userId).n;
  if (has > 0) return;
  const { seedSyntheticLibrary } = await devserverModule('devserver/syntheticLibrary.ts');
  seedSyntheticLibrary(server.state, userId, { months: MONTHS, days: 6 });
}

const monthCalls = server => server.control.calls('/gateway/timelineMonth').map(c => c.body?.monthList);

async function shoot(page, artifactsDir, name) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(artifactsDir, `photos-timeline-${name}.png`) });
}

export default async function photosTimeline({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  await seedLibrary(server);

  const { page, consoleErrors } = await openLoginInEnglish(openApp);
  server.control.clearCalls();
  await fillLogin(page, { address: hostOf(server.url), ...USER });
  await waitForTabs(page);

  // the index months as days
  await byTestId(page, 'day-header-2026-05-31').waitFor({ timeout: 15000 });
  await shoot(page, artifactsDir, 'top');
  assert.deepEqual(monthCalls(server), [], 'nothing asked for before scrolling');

  // a jump to the last month: one request for it and the months before it up to 3000 files (2025-11 is
  // not asked: 2025-10 alone holds 3000). It fails: the months stay placeholders, and the next scroll asks again.
  server.control.failNext('/gateway/timelineMonth', { status: 500 });
  await page.evaluate(() => window.__orvane.photos.scrollToMonth(2025, 8));
  await until(page, 'the failing request', async () => monthCalls(server).length === 1);
  const placeholder = byTestId(page, 'month-placeholder-2025-08');
  await placeholder.waitFor();
  assert.ok((await placeholder.textContent()).includes('2025-08'));
  assert.equal(await placeholder.locator('[data-testid="placeholder-square"]').count(), 10, 'one grey square a file');
  await shoot(page, artifactsDir, 'placeholders');
  await page.evaluate(() => window.__orvane.photos.scrollToMonth(2025, 9));
  await until(page, 'the request asked again', async () => monthCalls(server).length === 2);
  const [failed, again] = monthCalls(server);
  assert.deepEqual([...failed].sort(), ['2025-08', '2025-09', '2025-10']);
  assert.deepEqual([...again].sort(), ['2025-08', '2025-09', '2025-10']);
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.__orvane.photos.scrollToMonth(2025, 8));
  await byTestId(page, 'day-header-2025-08-31').waitFor({ timeout: 15000 });

  // a jump into 2025-12: one request for it and its unset neighbours up to 3000 files each way
  await page.waitForTimeout(500);
  server.control.clearCalls();
  await page.evaluate(() => window.__orvane.photos.scrollToMonth(2025, 12));
  await until(page, 'the request of 2025-12', async () => monthCalls(server).length > 0);
  assert.deepEqual(monthCalls(server), [['2025-12', '2026-01', '2026-02', '2025-11']]);
  await page.waitForTimeout(1000);
  // the months above it changed height: the same jump lands on its days now
  await page.evaluate(() => window.__orvane.photos.scrollToMonth(2025, 12));
  await byTestId(page, 'day-header-2025-12-31').waitFor({ timeout: 15000 });
  await shoot(page, artifactsDir, 'loaded');

  // a tap opens the viewer route with the file and the tab's page order
  await page.evaluate(() => window.__orvane.photos.scrollToMonth(2026, 5));
  const firstTile = page.locator('[data-testid^="file-tile-"]').first();
  await firstTile.waitFor();
  const tileId = Number((await firstTile.getAttribute('data-testid')).slice('file-tile-'.length));
  await firstTile.click();
  await until(
    page,
    'the viewer route',
    async () => (await page.evaluate(() => window.__orvane.photos.route()?.name)) === 'fileDetail',
  );
  const { params } = await page.evaluate(() => window.__orvane.photos.route());
  const file = server.state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(tileId);
  assert.equal(params.id, tileId);
  assert.equal(params.MD5, file.md5);
  assert.equal(params.fromPage, 'tabPhotos');
  const order = await page.evaluate(() => window.__orvane.photos.fileDetail().files.map(e => e.id));
  assert.ok(order.includes(tileId), 'the opened file is in the page order');
  await page.evaluate(() => window.__orvane.photos.back());
  await waitForTabs(page);

  // the next start shows the cached months while the index reply is held back
  await page.waitForTimeout(2500);
  server.control.setDelay(8000, '/gateway/timeline');
  try {
    await reloadApp(page);
    await byTestId(page, 'day-header-2026-05-31').waitFor({ timeout: 6000 });
    assert.equal(server.control.calls('/gateway/timeline').length > 0, true);
  } finally {
    server.control.setDelay(0, '/gateway/timeline');
  }

  // screenshots: light and dark, English and Chinese
  for (const [lang, scheme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    await page.emulateMedia({ colorScheme: scheme });
    await storeLanguage(page, lang);
    await reloadApp(page);
    await byTestId(page, 'day-header-2026-05-31').waitFor({ timeout: 15000 });
    await shoot(page, artifactsDir, `${lang}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });

  assert.deepEqual(
    consoleErrors.filter(e => !/favicon|401/.test(e)),
    [],
    'console errors on the page',
  );
}
