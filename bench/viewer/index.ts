// Opens the viewer in Chromium on an order of 100,000 entries and pages it 50
// times, beside the same on an order of 50 (the baseline), both warmed up:
// the time from opening to the first image, and the page's long tasks (the
// browser's own "longtask" entries) while opening and paging. Medians of the
// measured runs. Run: npx tsx bench/viewer/cli.ts [--quick]
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { pathToFileURL } from 'url';
import type { Browser, Page } from 'playwright-core';
import { startDevserver, type Devserver } from '../../devserver';
import { put } from '../../devserver/seed';
import { samplePhoto } from '../../devserver/media/photo';
import type { UserRow } from '../../devserver/db';
import { ensureTopFolder } from '../../devserver/library';
import { median } from '../timing';

export interface ViewerBenchOptions {
  quick?: boolean;
  /** entries of the long order (default 100,000) */
  entries?: number;
  /** pages turned per run (default 50, quick 10) */
  pages?: number;
  /** measured runs of each order, after one warm-up (default 3, quick 1) */
  runs?: number;
}

/**
 * The figures of one opening and its paging. longestMs is 0 when no long task was seen, and heapMb
 * is 0 in a browser without performance.memory.
 */
export interface ViewerRun {
  firstImageMs: number;
  longTasks: number;
  longestMs: number;
  heapMb: number;
}

/**
 * Each figure inherited from ViewerRun is a median taken on its own, so the four may come from
 * different runs; `runs` keeps the raw ones.
 */
export interface ViewerBenchCase extends ViewerRun {
  entries: number;
  runs: ViewerRun[];
}

export interface ViewerBenchResult {
  pages: number;
  large: ViewerBenchCase;
  small: ViewerBenchCase;
  /** first image of the long order over the baseline's */
  firstImageRatio: number;
}

const USER = { username: 'bench', password: 'bench-pass' };
const SMALL = 50;

/** One stored picture behind `count` library rows, each with an MD5 of its own (the server does not check). */
function seedRows(ds: Devserver, count: number): { id: number; MD5: string }[] {
  const user = ds.state.db.prepare('SELECT * FROM users WHERE username = ?').get(USER.username) as UserRow;
  const folder = ensureTopFolder(ds.state, user, 'Bench');
  const taken = Date.UTC(2024, 0, 1);
  const first = put(ds.state, { user, folder, name: 'BENCH.jpg', data: samplePhoto(99, new Date(taken), { width: 1080, height: 720 }), takenAt: taken });
  // Only this one photo goes through `put`; the rows below repeat its size and stored path, so
  // 100,000 entries need one picture on disk.
  const row = ds.state.db.prepare('SELECT * FROM files WHERE id = ?').get(first) as { stored_path: string; size: number };
  const insert = ds.state.db.prepare(
    `INSERT INTO files (user_id, folder_id, name, md5, size, file_type, taken_at, mtime, created_at, width, height, duration, stored_path)
     VALUES (?, ?, ?, ?, ?, 'JPEG', ?, ?, ?, 1080, 720, 0, ?)`,
  );
  const out: { id: number; MD5: string }[] = [];
  // One transaction holds all the inserts, so SQLite commits once and not for each row.
  ds.state.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const md5 = crypto.createHash('md5').update(`bench-${i}`).digest('hex');
      // Each row is taken one second before the last: row 0 at midnight UTC on 1 January 2024, row
      // 3600 an hour earlier.
      const info = insert.run(user.id, folder.id, `BENCH_${i}.jpg`, md5, row.size, taken - i * 1000, taken, taken, row.stored_path);
      // lastInsertRowid may be a bigint, which JSON.stringify in oneRun would refuse.
      out.push({ id: Number(info.lastInsertRowid), MD5: md5 });
    }
  })();
  return out;
}

/**
 * Turns a seeded row into the order entry the viewer takes. Days are made up of 60 entries each,
 * whatever the rows' times: i = 125 gives dayIndex 2, while itemIndex stays 125 because it counts
 * through the whole order. Width and height repeat those of the seeded photo.
 */
const entryOf = (r: { id: number; MD5: string }, i: number) => ({
  id: r.id,
  MD5: r.MD5,
  fileType: 'JPEG',
  status: 2,
  width: 1080,
  height: 720,
  dayIndex: Math.floor(i / 60),
  itemIndex: i,
});

async function signIn(page: Page, origin: string, serverUrl: string): Promise<void> {
  const steps = await import(pathToFileURL(path.resolve(__dirname, '../../e2e/signinSteps.mjs')).href);
  await steps.openFreshApp(async () => {
    await page.goto(origin);
    await page.waitForFunction('window.__orvane !== undefined');
    return { page, consoleErrors: [] };
  });
  await steps.agreeToPrivacy(page);
  await steps.fillLogin(page, { address: steps.hostOf(serverUrl), ...USER });
  await steps.waitForTabs(page);
}

// Page-side helpers, as text: the bench's own compiler would add helpers the page lacks.
const PAGE_HELPERS = `
window.__bench = {
  long: [],
  watch() {
    this.long = [];
    if (!this.observer) {
      this.observer = new PerformanceObserver(list => { for (const e of list.getEntries()) window.__bench.long.push(e.duration); });
      this.observer.observe({ type: 'longtask' });
    }
  },
  open(order, f) {
    const hooks = window.__orvane.viewer;
    // the list's part: its order published (and frozen) before the viewer opens
    hooks.publish(order);
    hooks.takeImageLoads();
    const t0 = performance.now();
    hooks.open(order, { id: f.id, MD5: f.MD5, fileType: f.fileType, status: f.status, width: f.width, height: f.height, fromPage: 'bench' });
    return new Promise((resolve, reject) => {
      const end = t0 + 30000;
      const poll = function () {
        const hit = hooks.takeImageLoads().find(l => String(l.id) === String(f.id));
        if (hit) resolve(hit.at - t0);
        else if (performance.now() > end) reject(new Error('no first image in 30 s'));
        else setTimeout(poll, 5);
      };
      poll();
    });
  },
  index() { const c = window.__orvane.viewer.current(); return c ? c.index : -1; },
  shown() {
    const c = window.__orvane.viewer.current();
    const img = c && document.querySelector('[data-testid="image-show-' + String(c.id) + '"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  },
  done() {
    const heap = performance.memory ? performance.memory.usedJSHeapSize / 1048576 : 0;
    return { longs: this.long.slice(), heap };
  },
};
`;

/** Opens the viewer on `order` at `index`, pages it `pages` times, closes it by the back button. */
async function oneRun(page: Page, order: ReturnType<typeof entryOf>[], index: number, pages: number): Promise<ViewerRun> {
  await page.evaluate(PAGE_HELPERS);
  // handed over before the watch: the page parsing the bench's data is not the viewer's work
  await page.evaluate(`window.__benchOrder = ${JSON.stringify(order)}`);
  await page.evaluate('window.__bench.watch()');
  // The order is already in the page, so only the index travels. The helper publishes the order
  // and drains earlier image loads before it starts its clock, then subtracts the start from the
  // load's own `at`, so the 5 ms polling does not round the figure. It rejects after 30 s without
  // an image.
  const firstImageMs = (await page.evaluate(`window.__bench.open(window.__benchOrder, window.__benchOrder[${index}])`)) as number;
  for (let i = 0; i < pages; i++) {
    // Read before showNext, since the wait below ends when the index differs from this one; read
    // afterwards it could already be the new index, and the wait would time out.
    const before = (await page.evaluate('window.__bench.index()')) as number;
    await page.evaluate('window.__orvane.viewer.showNext()');
    await page.waitForFunction(`window.__bench.index() !== ${before}`, null, { timeout: 15000, polling: 10 });
    // the new page's still is on screen
    await page.waitForFunction('window.__bench.shown()', null, { timeout: 15000, polling: 10 });
  }
  // Taken while the viewer is still open, so closing it is in none of the figures.
  const { longs, heap } = (await page.evaluate('window.__bench.done()')) as { longs: number[]; heap: number };
  await page.goBack();
  // The next run uses the same page and must not open a viewer over one that is still closing.
  await page.locator('[data-testid="file-detail-screen"]').waitFor({ state: 'detached' });
  // Math.max of an empty list is -Infinity, hence the 0.
  return { firstImageMs, longTasks: longs.length, longestMs: longs.length ? Math.max(...longs) : 0, heapMb: heap };
}

/**
 * Takes the median of each figure by itself: first images of 40, 50 and 90 ms give 50, so one slow
 * run does not move the result.
 */
function summarise(entries: number, runs: ViewerRun[]): ViewerBenchCase {
  return {
    entries,
    runs,
    firstImageMs: median(runs.map(r => r.firstImageMs)),
    longTasks: median(runs.map(r => r.longTasks)),
    longestMs: median(runs.map(r => r.longestMs)),
    heapMb: median(runs.map(r => r.heapMb)),
  };
}

/**
 * Builds the web app, serves it from a host process beside a seeded devserver, signs in once and
 * runs both orders in that one page. With the defaults that is 4 runs of each order, warm-up
 * included, and 400 page turns; quick makes it 2 runs of each and 40 turns.
 */
export async function runViewerBench(opts: ViewerBenchOptions = {}): Promise<ViewerBenchResult> {
  const entries = opts.entries ?? (opts.quick ? 20000 : 100000);
  const pages = opts.pages ?? (opts.quick ? 10 : 50);
  const runs = opts.runs ?? (opts.quick ? 1 : 3);
  const root = path.resolve(__dirname, '../..');
  const processes = await import(pathToFileURL(path.join(root, 'scripts/lib/processes.mjs')).href);
  const chromiumHelp = await import(pathToFileURL(path.join(root, 'e2e/chromium.mjs')).href);
  const { chromium } = await import('playwright-core');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-viewer-bench-'));
  // Each thing started adds its stop here at once, so a failure halfway still ends what is
  // running. The folder goes in first because the list is run backwards and the host's files lie
  // in it.
  const cleanups: (() => Promise<unknown>)[] = [async () => fs.rmSync(tmp, { recursive: true, force: true })];
  try {
    const webDir = path.join(tmp, 'web');
    await processes.buildWeb(webDir, { quiet: true });
    const host = await processes.startHostProcess({ deviceDir: path.join(tmp, 'device'), webDir, testHooks: true });
    cleanups.push(() => host.stop());
    const ds = await startDevserver({ user: USER });
    cleanups.push(() => ds.close());
    const rows = seedRows(ds, entries);
    const large = rows.map(entryOf);
    const small = large.slice(0, SMALL);
    const browser: Browser = await chromium.launch({ executablePath: chromiumHelp.findChromium(), args: chromiumHelp.CHROMIUM_FLAGS, headless: true });
    cleanups.push(() => browser.close());
    const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
    const page = await context.newPage();
    await signIn(page, host.url, ds.url);

    const largeAt = Math.floor(entries / 2);
    const smallAt = Math.floor(SMALL / 2);
    // warm-up: the bundle's code paths, the caches of the pages visited
    await oneRun(page, small, smallAt, pages);
    await oneRun(page, large, largeAt, pages);
    const smallRuns: ViewerRun[] = [];
    const largeRuns: ViewerRun[] = [];
    for (let i = 0; i < runs; i++) {
      // Short and long take turns, so a drift of the machine over time falls on both.
      smallRuns.push(await oneRun(page, small, smallAt, pages));
      largeRuns.push(await oneRun(page, large, largeAt, pages));
    }
    const l = summarise(entries, largeRuns);
    const s = summarise(SMALL, smallRuns);
    // 60 ms against 50 ms gives 1.2; a baseline of 0 gives NaN instead of Infinity.
    return { pages, large: l, small: s, firstImageRatio: s.firstImageMs > 0 ? l.firstImageMs / s.firstImageMs : NaN };
  } finally {
    // Last started, first stopped: browser, devserver, host, then the folder. A stop that rejects
    // is swallowed, so the others still run and the bench's own error is the one thrown.
    for (const fn of cleanups.reverse()) await fn().catch(() => undefined);
  }
}

export function formatViewerBench(r: ViewerBenchResult): string {
  const line = (name: string, c: ViewerBenchCase) =>
    `${name}: order of ${c.entries}, first image ${c.firstImageMs.toFixed(0)} ms, long tasks ${c.longTasks} (longest ${c.longestMs.toFixed(0)} ms), heap ${c.heapMb.toFixed(0)} MB`;
  return [line('ours', r.large), line('baseline', r.small), `first image ratio: ${r.firstImageRatio.toFixed(2)} (${r.pages} pages a run)`].join('\n');
}
