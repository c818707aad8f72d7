// The Photos tab over the 100,000-file library, served by a devserver process of its own (its big replies
// must not hold up this driver), signed in as that server's own account. Correctness only: no timing is
// checked here; every step waits for what it needs to see.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDevserverProcess } from '../../scripts/lib/processes.mjs';
import { byTestId, fillLogin, hostOf, openLoginInEnglish, waitForTabs } from '../signinSteps.mjs';

export const title =
  'photos, 100,000 files: the scrubber at the bottom shows the oldest month; released on the 70,000-file month (not loaded) its first day comes to the top with a header and ceil(n / c) tile rows a day; a tap opens that file; the page order holds the loaded months in order';

const EN_MONTHS = ['', 'Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
const monthLabel = (m) => `${EN_MONTHS[Number(m.slice(5, 7))]} ${m.slice(0, 4)}`;

async function until(page, what, cond, timeout = 60000) {
  const end = Date.now() + timeout;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

const hooks = (page, fn, ...args) => page.evaluate(([name, a]) => window.__orvane.photos[name](...a), [fn, args]);
const opacity = (page) => byTestId(page, 'scrubber').evaluate((el) => Number(getComputedStyle(el).opacity));
const valueLabel = (page) => page.evaluate(() => document.querySelector('[data-testid="scrubber-value"]')?.textContent ?? '');

/** A small scroll over the list, so the scrubber shows and takes a drag. */
async function showScrubber(page, dy) {
  const box = await byTestId(page, 'photos-v3-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await until(page, 'the scrubber to show', async () => (await opacity(page)) === 1, 15000);
}

/**
 * Presses the thumb's visible part and moves it to `share` of the track (0 top, 1 bottom and past it);
 * lets go once the value label reads `label`, and returns what it read.
 */
async function dragThumbTo(page, share, label) {
  const strip = await byTestId(page, 'scrubber').boundingBox();
  const box = await byTestId(page, 'scrubber-thumb').boundingBox();
  const x = Math.min(box.x + box.width / 2, strip.x + strip.width - 8);
  const from = box.y + box.height / 2;
  const travel = strip.y + (strip.height - box.height) * share + box.height / 2 - from;
  // the thumb takes the drag on a move that starts over it, and counts the travel from there
  const nudge = Math.sign(travel) * 4;
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, from + nudge);
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, from + nudge + (travel * i) / 20);
  let seen = '';
  await until(page, `the label "${label}"`, async () => (seen = await valueLabel(page)) === label, 15000).catch(() => {
    throw new Error(`the value label reads "${seen}", not "${label}"`);
  });
  await page.mouse.up();
  return seen;
}

/** The day headers on screen, top first, with how far below the list's top each sits. */
async function headersOnScreen(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="photos-v3-list"]');
    if (!el) return [];
    const list = el.getBoundingClientRect();
    const out = [];
    for (const h of document.querySelectorAll('[data-testid^="day-header-"]')) {
      const r = h.getBoundingClientRect();
      if (r.bottom <= list.top || r.top >= list.bottom) continue;
      out.push({ day: h.getAttribute('data-testid').slice('day-header-'.length), top: r.top - list.top });
    }
    return out.sort((a, b) => a.top - b.top);
  });
}

/** Waits until `day`'s header is the first on screen, at the list's top (its month's 1 px title row above it). */
async function dayAtTop(page, day, artifactsDir, shot) {
  let seen = [];
  await until(page, `${day} at the top`, async () => {
    seen = await headersOnScreen(page);
    return seen[0]?.day === day && seen[0].top >= -2 && seen[0].top <= 4;
  }).catch(async (error) => {
    await page.screenshot({ path: path.join(artifactsDir, shot) });
    throw new Error(`${error.message} (headers on screen: ${JSON.stringify(seen.slice(0, 3))})`);
  });
}

async function post(server, token, route, body) {
  const res = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

export default async function photosBigLibrary({ openApp, assert, artifactsDir }) {
  const { tsImport } = await import('tsx/esm/api');
  const load = (file) => tsImport(pathToFileURL(path.resolve(file)).href, import.meta.url);
  const { demoCredentials } = await load('devserver/seed.ts');
  const { signInForTest } = await load('devserver/testing.ts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-big-library-'));
  const server = await startDevserverProcess({ port: 0, dataDir, bigSeed: true });
  try {
    // what the server holds: its index (newest month first) and the 70,000-file month as it sends it
    const account = demoCredentials();
    const me = await signInForTest(server.url, account.username, account.password);
    const index = await (await fetch(`${server.url}/gateway/timeline`, { headers: { authorization: `Bearer ${me.access_token}` } })).json();
    const oldest = index.list[index.list.length - 1].m;
    const bigEntry = index.list.reduce((a, b) => (b.count > a.count ? b : a));
    const big = bigEntry.m;
    assert.equal(bigEntry.count, 70000, 'the seed has its 70,000-file month');
    const [year, month] = [Number(big.slice(0, 4)), Number(big.slice(5, 7))];
    const reply = (await post(server, me.access_token, '/gateway/timelineMonth', { monthList: [big] }))[big];
    const serverDays = reply.result.map((d) => ({ day: d.day, files: d.list.length }));
    const duplicates = Object.values(reply.duplicateFiles ?? {}).reduce((n, ids) => n + ids.length, 0);
    assert.equal(
      reply.result.reduce((n, d) => n + d.list.length + d.ids.length, 0) + duplicates,
      bigEntry.count,
      'every file of the month is sent (duplicates apart)',
    );
    assert.ok(reply.result.every((d) => d.ids.length === 0), 'every day is sent in full');

    const { page, consoleErrors } = await openLoginInEnglish(openApp);
    await fillLogin(page, { address: hostOf(server.url), ...account });
    await waitForTabs(page);
    await until(page, 'the first rows', async () => (await headersOnScreen(page)).length > 0);
    const notLoaded = async (m) => (await hooks(page, 'monthRows', Number(m.slice(0, 4)), Number(m.slice(5, 7)))).days.length === 0;

    // the thumb to the bottom: the label names the oldest month (not loaded), and the release brings its
    // first day to the top once it has arrived
    await showScrubber(page, 400);
    assert.ok(await notLoaded(oldest), `${oldest} is not loaded before the drag`);
    await dragThumbTo(page, 1, monthLabel(oldest));
    const oldestReply = (await post(server, me.access_token, '/gateway/timelineMonth', { monthList: [oldest] }))[oldest];
    await dayAtTop(page, oldestReply.result[0].day, artifactsDir, 'photos-big-library-bottom.png');

    // released on the big month while it is not loaded (the label names only the month): its first day
    // at the top once it has arrived
    assert.ok(await notLoaded(big), `${big} is not loaded before the drag (nothing near the bottom asks for it)`);
    await showScrubber(page, -400);
    const span = await hooks(page, 'monthSpan', year, month);
    assert.ok(span, `the timeline lists ${big}`);
    await dragThumbTo(page, (span.top + span.height / 2) / span.totalHeight, monthLabel(big));
    await dayAtTop(page, serverDays[0].day, artifactsDir, 'photos-big-library-jump.png');

    // its rows: per day one header and ceil(n / c) rows of tiles, n as the server sent
    const rows = await hooks(page, 'monthRows', year, month);
    assert.deepEqual(
      rows.days.map((d) => [d.day, d.headers, d.tileRows, d.files]),
      serverDays.map((d) => [d.day, 1, Math.ceil(d.files / rows.colNum), d.files]),
      'a header and ceil(n / c) tile rows a day',
    );

    // a tap on the first tile on screen (its first day's first file) opens that file
    const id = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="photos-v3-list"]').getBoundingClientRect();
      const tiles = [...document.querySelectorAll('[data-testid^="file-tile-"]')].filter((el) => el.getBoundingClientRect().top >= list.top);
      tiles.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top || a.getBoundingClientRect().left - b.getBoundingClientRect().left);
      return Number(tiles[0].getAttribute('data-testid').slice('file-tile-'.length));
    });
    assert.equal(id, reply.result[0].list[0].id, "the first tile on screen is the first day's first file");
    await byTestId(page, `file-tile-${id}`).click();
    await until(page, 'the viewer', async () => (await hooks(page, 'route'))?.name === 'fileDetail');
    assert.equal((await hooks(page, 'route')).params.id, id, 'the viewer opened the tapped file');

    // the published page order: every loaded file once, in the rows' order, the big month whole and in place
    const order = await page.evaluate(() => window.__orvane.photos.fileDetail().files.map((e) => [e.id, e.offsetTop]));
    const offsets = order.map(([, top]) => top);
    assert.ok(offsets.every((top, i) => i === 0 || top >= offsets[i - 1]), 'the order follows the rows');
    assert.equal(new Set(order.map(([fileId]) => fileId)).size, order.length, 'each file once');
    const bigIds = reply.result.flatMap((d) => d.list.map((f) => f.id));
    const at = order.findIndex(([fileId]) => fileId === bigIds[0]);
    assert.deepEqual(order.slice(at, at + bigIds.length).map(([fileId]) => fileId), bigIds, 'the big month whole, in its order');
    const oldestIds = oldestReply.result.flatMap((d) => d.list.map((f) => f.id));
    assert.deepEqual(order.slice(-oldestIds.length).map(([fileId]) => fileId), oldestIds, 'the oldest month last');
    assert.deepEqual(consoleErrors, []);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
