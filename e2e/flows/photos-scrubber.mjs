import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, reloadApp, until, waitForTabs } from '../signinSteps.mjs';

export const title =
  'photos: the scrubber shows on a scroll and hides 3 s later; a drag shows years and the month under it, and a release on a month not loaded lands on it once the months around it load; an empty account is invited to back up';

const USER = { username: 'sol', password: 'scrubber-pass' };
const EMPTY = { username: 'nell', password: 'empty-pass' };

// Newest first, over four years; the two newest come with the index. A first scroll loads the months
// around the top up to 3000 files (2026-01 ends it), so 2024-04 is still a placeholder when the thumb reaches it.
const MONTHS = [
  { m: '2026-05', count: 40 },
  { m: '2026-02', count: 30 },
  { m: '2026-01', count: 3000 },
  { m: '2025-07', count: 600 },
  { m: '2025-04', count: 30 },
  { m: '2024-11', count: 3000 },
  { m: '2024-04', count: 40 },
  { m: '2023-09', count: 30 },
  { m: '2023-03', count: 20 },
];

async function userWith(server, { username, password }, months) {
  const found = server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(username);
  const userId = found ? found.id : server.createUser(username, password);
  const has = server.state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE user_id = ?').get(userId).n;
  if (has > 0 || months.length === 0) return;
  const { tsImport } = await import('tsx/esm/api');
  const { seedSyntheticLibrary } = await tsImport(
    pathToFileURL(path.resolve('devserver/syntheticLibrary.ts')).href,
    import.meta.url,
  );
  seedSyntheticLibrary(server.state, userId, { months, days: 4 });
}

const opacity = page => byTestId(page, 'scrubber').evaluate(el => Number(getComputedStyle(el).opacity));
const valueText = async page => {
  const label = byTestId(page, 'scrubber-value');
  return (await label.count()) ? label.textContent() : '';
};
const monthCalls = server => server.control.calls('/gateway/timelineMonth').map(c => c.body?.monthList ?? []);

async function signIn(page, server, user, lang) {
  await page.evaluate(l => window.__orvane.platform.kvStore.setItem('LANG', l), lang);
  await reloadApp(page);
  await agreeToPrivacy(page);
  await fillLogin(page, { address: hostOf(server.url), ...user });
  await waitForTabs(page);
}

/** A small scroll over the middle of the list: the scrubber shows and is enabled. */
async function smallScroll(page, dy = 150) {
  const box = await byTestId(page, 'photos-v3-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const wheeled = Date.now();
  await page.mouse.wheel(0, dy);
  await until(page, 'the scrubber to show', async () => (await opacity(page)) === 1, 5000);
  return wheeled;
}

/** Presses the thumb's visible part and returns where. */
async function pressThumb(page) {
  const box = await byTestId(page, 'scrubber-thumb').boundingBox();
  const at = { x: box.x + 14, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

async function shoot(page, artifactsDir, name) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(artifactsDir, `photos-scrubber-${name}.png`) });
}

export default async function photosScrubber({ openApp, assert, devserver, artifactsDir }) {
  const server = await devserver();
  server.control.reset();
  await userWith(server, USER, MONTHS);
  await userWith(server, EMPTY, []);

  const { page, consoleErrors } = await openFreshApp(openApp);
  await signIn(page, server, USER, 'en');
  await byTestId(page, 'day-header-2026-05-31').waitFor({ timeout: 15000 });

  // hidden and disabled at the top; a small scroll shows it; it hides 3000 ms after the last scroll
  assert.equal(await opacity(page), 0, 'hidden before any scroll');
  const wheeled = await smallScroll(page);
  await until(page, 'the scrubber to hide', async () => (await opacity(page)) === 0, 10000);
  // the first scroll report came after the wheel, and the scrubber stays 3000 ms after the last one
  assert.ok(Date.now() - wheeled >= 3000, 'it stayed up 3 s');

  // a drag: year labels along the track and the month under the thumb; the list stays until the release
  await smallScroll(page, 40);
  server.control.clearCalls();
  const listBox = await byTestId(page, 'photos-v3-list').boundingBox();
  const scrollTopOf = () => byTestId(page, 'photos-v3-list').evaluate(el => el.scrollTop);
  const before = await scrollTopOf();
  const start = await pressThumb(page);
  let y = start.y;
  let text = '';
  while (y < listBox.y + listBox.height - 5) {
    y += 4;
    await page.mouse.move(start.x, y);
    text = await valueText(page);
    if (text === 'Apr 2024') break;
  }
  assert.equal(text, 'Apr 2024', 'the value label names the month under the thumb');
  for (const year of ['2026', '2025', '2024', '2023'])
    assert.equal(await byTestId(page, `scrubber-year-${year}`).count(), 1, `the year ${year} on the track`);
  assert.equal(await scrollTopOf(), before, 'nothing moved while the thumb is held');
  await shoot(page, artifactsDir, 'drag-en-light');

  // the release jumps to the month's placeholder (its months held back a while), asks for the months
  // around it, and once they are in brings the month's first row to the top
  server.control.setDelay(3000, '/gateway/timelineMonth');
  try {
    await page.mouse.up();
    await until(page, 'the jump to the placeholder', async () => {
      const ph = byTestId(page, 'month-placeholder-2024-04');
      if ((await ph.count()) === 0) return false;
      const box = await ph.boundingBox();
      return box !== null && Math.abs(box.y - listBox.y) <= 2;
    });
    assert.equal(await byTestId(page, 'scrubber-value').count(), 0, 'the labels go with the finger');
    const around = () => monthCalls(server).find(list => list.includes('2024-04'));
    await until(page, 'the request of the months around it', async () => around() !== undefined);
    assert.deepEqual([...around()].sort(), ['2023-03', '2023-09', '2024-04', '2024-11'], 'its month and its neighbours');
  } finally {
    server.control.setDelay(0, '/gateway/timelineMonth');
  }
  const firstRow = page.locator('[data-testid^="day-header-2024-04-"]').first();
  await until(page, "the month's first row at the top", async () => {
    if ((await firstRow.count()) === 0) return false;
    const box = await firstRow.boundingBox();
    return box !== null && Math.abs(box.y - (listBox.y + 1)) <= 2;
  });
  await shoot(page, artifactsDir, 'landed');

  // drags in the other schemes and languages, for the screenshots
  for (const [lang, scheme] of [
    ['en', 'dark'],
    ['zh', 'light'],
    ['zh', 'dark'],
  ]) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(l => window.__orvane.platform.kvStore.setItem('LANG', l), lang);
    await reloadApp(page);
    await byTestId(page, 'photos-v3-list').waitFor({ timeout: 15000 });
    await smallScroll(page, 40);
    const at = await pressThumb(page);
    for (let i = 1; i <= 40; i++) await page.mouse.move(at.x, at.y + i * 6);
    assert.ok((await valueText(page)).length > 0, `a value label in ${lang}`);
    await shoot(page, artifactsDir, `drag-${lang}-${scheme}`);
    await page.mouse.up();
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.context().close();

  // an account without files: the backup invitation
  const empty = await openFreshApp(openApp);
  await signIn(empty.page, server, EMPTY, 'en');
  await byTestId(empty.page, 'empty-backup-invitation').waitFor({ timeout: 15000 });
  assert.match(await byTestId(empty.page, 'empty-backup-invitation').textContent(), /Enable photo backup/);
  await shoot(empty.page, artifactsDir, 'empty-en-light');

  assert.deepEqual(
    [...consoleErrors, ...empty.consoleErrors].filter(e => !/favicon|401/.test(e)),
    [],
    'console errors on the page',
  );
}
