// NOT RUN YET (unfinished; e2e/run.mjs reads e2e/flows/ only): the big-library flow. It passes the
// bottom trip; the release on the big month lands on the day the label names (the month is loaded by
// then) instead of the month's first day. Move it to e2e/flows/ once it passes:
//   cp bench/scroll/wip/photos-big-library.mjs e2e/flows/ && node e2e/run.mjs photos-big-library
// The Photos tab over the 100,000-file library, served by a devserver of its own (its big replies
// must not hold up this driver). Correctness only: no timing is checked here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDevserverProcess } from '../../scripts/lib/processes.mjs';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, waitForTabs } from '../signinSteps.mjs';

export const title =
  'photos, 100,000 files: the scrubber at the bottom shows the oldest month; released on the 70,000-file month its first day comes to the top with a header and ceil(n / c) tile rows a day; a tap opens that file; the page order holds the loaded months in order';

async function until(page, what, cond, timeout = 30000) {
  const end = Date.now() + timeout;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

const hooks = (page, fn, ...args) => page.evaluate(([name, a]) => window.__orvane.photos[name](...a), [fn, args]);
const opacity = (page) => byTestId(page, 'scrubber').evaluate((el) => Number(getComputedStyle(el).opacity));

/** A small scroll over the list, so the scrubber shows and takes a drag. */
async function showScrubber(page, dy) {
  const box = await byTestId(page, 'photos-v3-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await until(page, 'the scrubber to show', async () => (await opacity(page)) === 1, 5000);
}

/** Presses the thumb's visible part, moves it to `share` of the track in 20 steps and lets go. */
async function dragThumbTo(page, share) {
  const strip = await byTestId(page, 'scrubber').boundingBox();
  const box = await byTestId(page, 'scrubber-thumb').boundingBox();
  const x = Math.min(box.x + box.width / 2, strip.x + strip.width - 8);
  const from = box.y + box.height / 2;
  const to = strip.y + (strip.height - box.height) * share + box.height / 2;
  await page.mouse.move(x, from);
  await page.mouse.down();
  // the thumb takes the drag on a move that starts over it
  await page.mouse.move(x, from + Math.sign(to - from) * 4);
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(x, from + ((to - from) * i) / 20);
    await page.waitForTimeout(50);
  }
  await page.mouse.up();
}

/** The day header nearest the top of the list, and how far below the list's top it sits. */
async function topHeader(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="photos-v3-list"]');
    if (!el) return null;
    const list = el.getBoundingClientRect();
    let best = null;
    for (const el of document.querySelectorAll('[data-testid^="day-header-"]')) {
      const r = el.getBoundingClientRect();
      if (r.bottom <= list.top || r.top >= list.bottom) continue;
      if (!best || r.top < best.top) best = { day: el.getAttribute('data-testid').slice('day-header-'.length), top: r.top - list.top };
    }
    return best;
  });
}

export default async function photosBigLibrary({ openApp, assert, artifactsDir }) {
  const { tsImport } = await import('tsx/esm/api');
  const load = (file) => tsImport(pathToFileURL(path.resolve(file)).href, import.meta.url);
  const { bigSeedPlan } = await load('devserver/bigSeed.ts');
  const { demoCredentials } = await load('devserver/seed.ts');
  const { signInForTest } = await load('devserver/testing.ts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-big-library-'));
  const server = await startDevserverProcess({ port: 0, dataDir, bigSeed: true });
  try {
    const plan = bigSeedPlan(Date.now());
    const oldest = plan.months[plan.months.length - 1].m;
    const big = plan.bigMonth;
    const [year, month] = [Number(big.slice(0, 4)), Number(big.slice(5, 7))];
    const me = await signInForTest(server.url, demoCredentials().username, demoCredentials().password);
    const reply = await (
      await fetch(`${server.url}/gateway/timelineMonth`, {
        method: 'POST',
        headers: { authorization: `Bearer ${me.access_token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ monthList: [big] }),
      })
    ).json();
    const serverDays = reply[big].result.map((d) => ({ day: d.day, files: d.list.length }));

    const { page, consoleErrors } = await openFreshApp(openApp);
    await page.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'en'));
    await page.reload();
    await page.waitForFunction(() => window.__orvane !== undefined);
    await agreeToPrivacy(page);
    await fillLogin(page, { address: hostOf(server.url), ...demoCredentials() });
    await waitForTabs(page);
    await until(page, 'the first rows', async () => (await topHeader(page)) !== null);

    // the thumb to the bottom: the release lands on the month its label names near the end (a few months
    // above the oldest); once those months load, a wheel to the end shows the oldest month's days
    await showScrubber(page, 400);
    await dragThumbTo(page, 1);
    const listTop = () => byTestId(page, 'photos-v3-list').evaluate((el) => el.scrollTop);
    await until(page, 'the jump near the end', async () => (await listTop()) > 0.9 * (await hooks(page, 'monthSpan', year, month)).totalHeight);
    const oldestDay = async () =>
      page.evaluate((m) => {
        const list = document.querySelector('[data-testid="photos-v3-list"]').getBoundingClientRect();
        return [...document.querySelectorAll(`[data-testid^="day-header-${m}-"]`)].some((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= list.top && r.bottom <= list.bottom;
        });
      }, oldest);
    await page.mouse.move(200, 450);
    await until(page, `a day of ${oldest} on screen`, async () => {
      await page.mouse.wheel(0, 2000);
      return oldestDay();
    }, 60000);

    // released on the big month: its first day at the top once it has loaded
    await showScrubber(page, -400);
    const span = await hooks(page, 'monthSpan', year, month);
    assert.ok(span, `the timeline lists ${big}`);
    await dragThumbTo(page, (span.top + Math.min(span.height / 2, 60000)) / span.totalHeight);
    const firstDay = serverDays[0].day;
    // the month's top row is its title; its first day's header follows right below
    let seen = null;
    await until(page, `${firstDay} at the top`, async () => {
      seen = await topHeader(page);
      return seen?.day === firstDay && seen.top >= -2 && seen.top <= 60;
    }, 90000).catch(async (error) => {
      await page.screenshot({ path: path.join(artifactsDir, 'photos-big-library-jump.png') });
      const at = await byTestId(page, 'photos-v3-list').evaluate((el) => el.scrollTop);
      throw new Error(`${error.message} (top header: ${JSON.stringify(seen)}, at ${at}, month ${JSON.stringify(await hooks(page, 'monthSpan', year, month))})`);
    });

    // its rows: per day one header and ceil(n / c) rows of tiles, n as the server sent
    const rows = await hooks(page, 'monthRows', year, month);
    assert.deepEqual(
      rows.days.map((d) => [d.day, d.headers, d.tileRows, d.files]),
      serverDays.map((d) => [d.day, 1, Math.ceil(d.files / rows.colNum), d.files]),
      'a header and ceil(n / c) tile rows a day',
    );
    assert.equal(serverDays.reduce((n, d) => n + d.files, 0), plan.months.find((m) => m.m === big).count);

    // a tap on a tile of its first day opens that file
    const id = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="photos-v3-list"]').getBoundingClientRect();
      const tiles = [...document.querySelectorAll('[data-testid^="file-tile-"]')].filter((el) => el.getBoundingClientRect().top >= list.top);
      tiles.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top || a.getBoundingClientRect().left - b.getBoundingClientRect().left);
      return Number(tiles[0].getAttribute('data-testid').slice('file-tile-'.length));
    });
    assert.equal(id, reply[big].result[0].list[0].id, 'the first tile on screen is the first day\'s first file');
    await byTestId(page, `file-tile-${id}`).click();
    await until(page, 'the viewer', async () => (await hooks(page, 'route'))?.name === 'fileDetail');
    const route = await hooks(page, 'route');
    assert.equal(route.params.id, id, 'the viewer opened the tapped file');

    // the published page order: every loaded file once, months newest first, the big month whole
    const order = await page.evaluate(() => window.__orvane.photos.fileDetail().files.map((e) => [e.id, e.offsetTop]));
    const offsets = order.map(([, top]) => top);
    assert.ok(offsets.every((top, i) => i === 0 || top >= offsets[i - 1]), 'the order follows the rows');
    assert.equal(new Set(order.map(([fileId]) => fileId)).size, order.length, 'each file once');
    const bigIds = new Set(reply[big].result.flatMap((d) => d.list.map((f) => f.id)));
    assert.equal(order.filter(([fileId]) => bigIds.has(fileId)).length, bigIds.size, 'the big month whole');
    assert.deepEqual(consoleErrors, []);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
