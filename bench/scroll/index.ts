// Scrolls the Photos tab's timeline over the 100,000-file library in Chromium
// and counts the page's main-thread stalls, beside react-native-web's plain
// FlatList over the same rows (the baseline screen), run by run in turn. Each
// run starts on a fresh browser context and a freshly signed-in phone with no
// list cache files. Run: npx tsx bench/scroll/cli.ts [--quick]
import fs from 'fs';
import os from 'os';
import path from 'path';
import { pathToFileURL } from 'url';
import type { Browser, Page } from 'playwright-core';
import { bigSeedPlan } from '../../devserver/bigSeed';
import { demoCredentials } from '../../devserver/seed';
import { memoryRowsScript, recentGridScript } from './grids';
import {
  OBSERVER_INIT_SCRIPT,
  figuresOf,
  meetsTarget,
  stallsIn,
  summarizeRuns,
  type RunsSummary,
  type StallFigures,
  type TimingEntry,
} from './stalls';
import { DAY_LIST_SCRIPTS } from './dayList';
import { median } from '../timing';

export interface ScrollBenchOptions {
  quick?: boolean;
  /** length of each wheel phase (default 20 s, quick 5 s) */
  phaseMs?: number;
  /** runs of each list (default 3, quick 1) */
  runs?: number;
  /** a folder for a screenshot at the end of each script (for a look) */
  shotsDir?: string;
}

export interface ScriptRun extends StallFigures {
  heapMb: number;
}

export interface ScriptResult {
  script: string;
  ours: RunsSummary;
  baseline: RunsSummary;
  oursHeapMb: number;
  baselineHeapMb: number;
  met: boolean;
  runs: { ours: ScriptRun[]; baseline: ScriptRun[] };
}

export interface ScrollBenchResult {
  phaseMs: number;
  runs: number;
  scripts: ScriptResult[];
}

const WHEEL_PX = 400;
export const WHEEL_EVERY_MS = 50;
const DRAG_MOVES = 20;
export const SETTLE_MS = 1500;
/** the scrubber thumb's height (its track is the strip less this) */
const THUMB_HEIGHT = 50;

export const byTestId = (id: string) => `[data-testid="${id}"]`;

export const now = (page: Page) => page.evaluate(() => performance.now());

/** 400 px of wheel every 50 ms on a fixed schedule, for `ms`, with the mouse over the list. */
export async function wheelFor(page: Page, ms: number): Promise<void> {
  await page.mouse.move(180, 450);
  const start = Date.now();
  for (let i = 0; (i + 1) * WHEEL_EVERY_MS <= ms; i++) {
    const due = start + i * WHEEL_EVERY_MS;
    const wait = due - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.mouse.wheel(0, WHEEL_PX);
  }
}

/** The first rows' tiles are drawn: an image inside the list has loaded. */
export async function firstRowsDrawn(page: Page, listId: string): Promise<void> {
  await page.waitForFunction(
    (sel) => Array.from(document.querySelectorAll(`${sel} img`)).some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    byTestId(listId),
    { timeout: 120000, polling: 50 },
  );
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1048576;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** A press on the scrubber's thumb, 20 moves to where `share` of the list lies, and a release. */
export async function dragScrubber(page: Page, share: number): Promise<void> {
  const thumb = page.locator(byTestId('scrubber-thumb'));
  const strip = await page.locator(byTestId('scrubber')).boundingBox();
  const box = await thumb.boundingBox();
  if (!strip || !box) throw new Error('the scrubber is not on screen');
  // the part of the thumb inside the screen takes the press
  const x = Math.min(box.x + box.width / 2, strip.x + strip.width - 8);
  const from = box.y + box.height / 2;
  const to = strip.y + (strip.height - THUMB_HEIGHT) * share + box.height / 2;
  await page.mouse.move(x, from);
  await page.mouse.down();
  // the thumb takes the drag on a move that starts over it
  await page.mouse.move(x, from + Math.sign(to - from) * 4);
  for (let i = 1; i <= DRAG_MOVES; i++) {
    await page.mouse.move(x, from + ((to - from) * i) / DRAG_MOVES);
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
  await page.mouse.up();
}

/** The baseline's stand-in for the scrubber drag: a jump to the month's top. */
export async function baselineJumpTo(page: Page, year: number, month: number): Promise<void> {
  await page.evaluate(([y, m]) => {
    const b = (window as any).__orvane.scrollBaseline;
    b.scrollToOffset(b.monthSpan(y, m).top);
  }, [year, month]);
}

/**
 * SCROLL_BENCH_PROFILE=file: a CPU profile from now until the returned call, to the file (to
 * file-<name>.cpuprofile when a name is given), for a look at where the time goes; else nothing.
 */
export async function cpuProfile(page: Page, name?: string): Promise<() => Promise<void>> {
  const file = process.env.SCROLL_BENCH_PROFILE;
  if (!file) return async () => undefined;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const to = name ? file.replace(/(\.cpuprofile)?$/, `-${name.replace(/\W+/g, '-')}.cpuprofile`) : file;
    fs.writeFileSync(to, JSON.stringify(profile));
  };
}

export interface Env {
  browser: Browser;
  hostUrl: string;
  serverUrl: string;
  deviceDir: string;
  shotsDir?: string;
  log: (line: string) => void;
}

/** Every list cache file of the phone, so a run starts without one. */
function removeListCaches(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) removeListCaches(p);
    else if (/_CACHE_/.test(entry.name)) fs.rmSync(p, { force: true });
  }
}

/** A fresh context signed in as the seed's account; `english` for steps that press labelled entries. */
export async function signedInPage(env: Env, opts: { english?: boolean } = {}): Promise<Page> {
  removeListCaches(env.deviceDir);
  const context = await env.browser.newContext({ viewport: { width: 411, height: 891 } });
  const page = await context.newPage();
  await page.addInitScript(OBSERVER_INIT_SCRIPT);
  if (process.env.SCROLL_BENCH_MESSAGES) await page.addInitScript(MESSAGE_LOG_SCRIPT);
  const steps = await import(pathToFileURL(path.resolve(__dirname, '../../e2e/signinSteps.mjs')).href);
  await steps.openFreshApp(async () => {
    await page.goto(env.hostUrl);
    await page.waitForFunction('window.__orvane !== undefined');
    return { page };
  });
  if (opts.english) {
    await steps.setEnglish(page);
    await steps.reloadApp(page);
  }
  await steps.agreeToPrivacy(page);
  await steps.fillLogin(page, { address: steps.hostOf(env.serverUrl), ...demoCredentials() });
  await steps.waitForTabs(page);
  const error = await page.evaluate(() => (window as unknown as { __stallError?: string }).__stallError);
  if (error) throw new Error(`scroll bench: ${error}`);
  return page;
}

// for a look at the bridge's traffic: every socket message's time, size and kind; and what resize observers report
const MESSAGE_LOG_SCRIPT = `(() => {
  window.__resized = {};
  const RO = window.ResizeObserver;
  window.ResizeObserver = class extends RO {
    constructor(cb) {
      super((entries, obs) => {
        for (const e of entries) {
          const t = e.target;
          const k = (t.getAttribute('data-testid') || '') + '|' + t.childElementCount + '|' + Math.round(e.contentRect.height);
          window.__resized[k] = (window.__resized[k] || 0) + 1;
        }
        cb(entries, obs);
      });
    }
  };
  window.__messages = [];
  const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    set(fn) {
      desc.set.call(this, (ev) => {
        const t0 = performance.now();
        fn(ev);
        const d = String(ev.data);
        window.__messages.push([t0, performance.now() - t0, d.length, d.slice(0, 40)]);
      });
    },
    get() { return desc.get.call(this); },
  });
})();`;

/** The stalls that began inside the window, to the figures; the frames' top scripts to the log. */
export async function measured(page: Page, start: number, label: string, env: Env): Promise<ScriptRun> {
  const end = await now(page);
  const entries = (await page.evaluate('window.__stallEntries')) as TimingEntry[];
  const stalls = stallsIn(entries, { start, end });
  for (const e of entries.filter((x) => x.entryType === 'long-animation-frame' && x.duration > 50 && x.startTime >= start && x.startTime < end)) {
    const top = [...(e.scripts ?? [])]
      .sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0))
      .slice(0, 2)
      .map((s) => `${s.invoker ?? '?'} ${s.sourceFunctionName ?? ''} ${Math.round(s.duration ?? 0)} ms`)
      .join('; ');
    const render = e.renderStart ? e.startTime + e.duration - e.renderStart : 0;
    env.log(`${label}: frame at ${Math.round(e.startTime - start)} ms of ${Math.round(e.duration)} ms, rendering ${Math.round(render)} ms (${top})`);
  }
  if (process.env.SCROLL_BENCH_MESSAGES) {
    const msgs = (await page.evaluate('window.__messages')) as [number, number, number, string][];
    const buckets = new Map<number, { n: number; ms: number; bytes: number; kinds: Set<string> }>();
    for (const [t, d, len, head] of msgs.filter((m) => m[0] >= start)) {
      const k = Math.floor((t - start) / 250) * 250;
      const b = buckets.get(k) ?? { n: 0, ms: 0, bytes: 0, kinds: new Set<string>() };
      b.n++;
      b.ms += d;
      b.bytes += len;
      b.kinds.add(/"type":"(\w+)"/.exec(head)?.[1] ?? '?');
      buckets.set(k, b);
    }
    const resized = (await page.evaluate('window.__resized')) as Record<string, number>;
    env.log(`${label}: resized ${JSON.stringify(Object.entries(resized).sort((a, b) => b[1] - a[1]).slice(0, 12))}`);
    for (const [k, b] of [...buckets].sort((a, b) => a[0] - b[0])) {
      if (b.ms > 10) env.log(`${label}: messages at ${k} ms: ${b.n}, ${b.ms.toFixed(0)} ms in handlers, ${(b.bytes / 1024).toFixed(0)} KB, ${[...b.kinds].join(',')}`);
    }
  }
  const figures = figuresOf(stalls);
  const heap = await heapMb(page);
  env.log(`${label}: ${figures.stalls} stalls, longest ${figures.longestMs.toFixed(0)} ms, blocking ${figures.totalBlockingMs.toFixed(0)} ms, heap ${heap.toFixed(0)} MB`);
  return { ...figures, heapMb: heap };
}

/** The last step's work settles before the window closes. */
export const settle = (page: Page) => page.waitForTimeout(SETTLE_MS);

/** "v3": wheel from the top, the scrubber (ours) or a jump (baseline) to the big month, wheel on into it. */
async function timelineScript(env: Env, which: 'ours' | 'baseline', phaseMs: number, label: string): Promise<ScriptRun> {
  const big = bigSeedPlan(Date.now()).bigMonth;
  const [year, month] = [Number(big.slice(0, 4)), Number(big.slice(5, 7))];
  const page = await signedInPage(env);
  try {
    if (which === 'ours') {
      await firstRowsDrawn(page, 'photos-v3-list');
    } else {
      await page.evaluate(() => (window as any).__orvane.photos.openScrollBaseline());
      await page.waitForFunction(() => (window as any).__orvane.scrollBaseline?.loaded() === true, null, { timeout: 300000, polling: 200 });
      await firstRowsDrawn(page, 'scroll-baseline-list');
    }
    const start = await now(page);
    await wheelFor(page, phaseMs);
    env.log(`${label}: jump at ${Math.round((await now(page)) - start)} ms`);
    if (which === 'ours') {
      const span = await page.evaluate(([y, m]) => (window as any).__orvane.photos.monthSpan(y, m), [year, month]);
      if (!span) throw new Error(`no month ${big} in the timeline`);
      // a thumb pixel is some 3,000 px of list: aim well inside the month, the release jumps to its top
      await dragScrubber(page, (span.top + Math.min(span.height / 2, 60000)) / span.totalHeight);
      if (env.shotsDir) {
        env.log(`${label}: span ${JSON.stringify(span)}`);
        await page.screenshot({ path: path.join(env.shotsDir, `${label.replace(/\W+/g, '-')}-released.png`) });
        await page.waitForTimeout(3000);
        env.log(`${label}: after 3 s ${JSON.stringify(await page.evaluate(([y, m]) => (window as any).__orvane.photos.monthSpan(y, m), [year, month]))} at ${await page.evaluate("document.querySelector('[data-testid=photos-v3-list]').scrollTop")}`);
        await page.screenshot({ path: path.join(env.shotsDir, `${label.replace(/\W+/g, '-')}-released-3s.png`) });
      }
    } else {
      await baselineJumpTo(page, year, month);
    }
    env.log(`${label}: wheel on at ${Math.round((await now(page)) - start)} ms`);
    const stopProfile = await cpuProfile(page);
    await wheelFor(page, phaseMs);
    await page.waitForTimeout(SETTLE_MS);
    await stopProfile();
    const run = await measured(page, start, label, env);
    if (env.shotsDir) await page.screenshot({ path: path.join(env.shotsDir, `${label.replace(/\W+/g, '-')}.png`) });
    return run;
  } finally {
    await page.context().close();
  }
}

/** One run of a script; `apart` holds the figures of steps reported in rows of their own. */
export type ScriptOutcome = ScriptRun & { apart?: Record<string, ScriptRun> };

/** A script of the bench: ours or the baseline driven through the same steps, one run. */
export type ScriptFn = (env: Env, which: 'ours' | 'baseline', phaseMs: number, label: string) => Promise<ScriptOutcome>;

export interface BenchScript {
  /** short name: run labels, SCROLL_BENCH_ONLY=name,name picks scripts */
  name: string;
  /** the row's text in the table */
  title: string;
  run: ScriptFn;
  /** steps reported apart: their key in `apart`, and their row's text */
  apart?: Record<string, string>;
}

/** The scripts in the order they run; each runs ours and the baseline in turn, run by run. */
export const SCRIPTS: BenchScript[] = [
  { name: 'v3', title: 'v3: wheel from the top, scrubber to the 70,000-file month, wheel into it', run: timelineScript },
  ...DAY_LIST_SCRIPTS,
  { name: 'recent', title: '"Recently added": a flat grid of 100,000, two visits wheeled from the top', run: recentGridScript },
  { name: 'memory', title: 'the memory of 20,000 in justified rows, two visits wheeled from the top', run: memoryRowsScript },
];

const withoutApart = ({ apart: _apart, ...run }: ScriptOutcome): ScriptRun => run;

function resultOf(script: string, ours: ScriptRun[], baseline: ScriptRun[]): ScriptResult {
  const base = baseline.length ? baseline : ours;
  const o = summarizeRuns(ours);
  const b = summarizeRuns(base);
  return {
    script,
    ours: o,
    baseline: b,
    oursHeapMb: median(ours.map((r) => r.heapMb)),
    baselineHeapMb: median(base.map((r) => r.heapMb)),
    met: meetsTarget(o, b),
    runs: { ours, baseline },
  };
}

export async function runScrollBench(opts: ScrollBenchOptions = {}): Promise<ScrollBenchResult> {
  const phaseMs = opts.phaseMs ?? (opts.quick ? 5000 : 20000);
  const runs = opts.runs ?? (opts.quick ? 1 : 3);
  const root = path.resolve(__dirname, '../..');
  const processes = await import(pathToFileURL(path.join(root, 'scripts/lib/processes.mjs')).href);
  const chromiumHelp = await import(pathToFileURL(path.join(root, 'e2e/chromium.mjs')).href);
  const { chromium } = await import('playwright-core');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-scroll-bench-'));
  const cleanups: (() => Promise<unknown>)[] = [async () => fs.rmSync(tmp, { recursive: true, force: true })];
  try {
    const webDir = path.join(tmp, 'web');
    // SCROLL_BENCH_PLAIN=1: an unminified bundle, for a profile with the functions' names
    await processes.buildWeb(webDir, { quiet: true, sourcemap: true, minify: !process.env.SCROLL_BENCH_PLAIN });
    // its JSON work must not hold up the driver: the server runs in a process of its own
    const ds = await processes.startDevserverProcess({ port: 0, dataDir: path.join(tmp, 'server'), bigSeed: true });
    cleanups.push(() => ds.stop());
    const deviceDir = path.join(tmp, 'device');
    const host = await processes.startHostProcess({ deviceDir, webDir, testHooks: true });
    cleanups.push(() => host.stop());
    const browser: Browser = await chromium.launch({ executablePath: chromiumHelp.findChromium(), args: chromiumHelp.CHROMIUM_FLAGS, headless: true });
    cleanups.push(() => browser.close());
    const env: Env = { browser, hostUrl: host.url, serverUrl: ds.url, deviceDir, shotsDir: opts.shotsDir, log: (line) => console.log(line) };

    const scripts: ScriptResult[] = [];
    for (const bench of SCRIPTS) {
      if (process.env.SCROLL_BENCH_ONLY && !process.env.SCROLL_BENCH_ONLY.split(',').includes(bench.name)) continue;
      const ours: ScriptOutcome[] = [];
      const baseline: ScriptOutcome[] = [];
      for (let i = 0; i < runs; i++) {
        ours.push(await bench.run(env, 'ours', phaseMs, `${bench.name} run ${i + 1} ours`));
        // SCROLL_BENCH_OURS_ONLY=1: a quicker look at ours alone (the baseline's figures are then ours')
        if (!process.env.SCROLL_BENCH_OURS_ONLY) baseline.push(await bench.run(env, 'baseline', phaseMs, `${bench.name} run ${i + 1} baseline`));
      }
      for (const [key, title] of Object.entries(bench.apart ?? {})) {
        const part = (list: ScriptOutcome[]) => list.map((r) => r.apart?.[key]).filter((r): r is ScriptRun => !!r);
        scripts.push(resultOf(title, part(ours), part(baseline)));
      }
      scripts.push(resultOf(bench.title, ours.map(withoutApart), baseline.map(withoutApart)));
    }
    return { phaseMs, runs, scripts };
  } finally {
    for (const fn of cleanups.reverse()) await fn().catch(() => undefined);
  }
}
