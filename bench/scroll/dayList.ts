// Scroll bench scripts of the whole-list day timeline ("v2", the Photos tab's
// list version setting) and of the zoom change on each timeline. The
// baseline's stand-ins: its own load of the same reply through the request
// core for the list's one load, a new column count for the zoom change.
import type { Page } from 'playwright-core';
import { bigSeedPlan } from '../../devserver/bigSeed';
import {
  SETTLE_MS,
  baselineJumpTo,
  byTestId,
  cpuProfile,
  dragScrubber,
  measured,
  now,
  signedInPage,
  wheelFor,
  type BenchScript,
  type Env,
  type ScriptOutcome,
} from './index';

type Which = 'ours' | 'baseline';
type ListVersion = 'v3' | 'v2';

// the English catalogue's labels of the Photos tab's options sheet
const TO_V2 = 'Load by month ( ACTIVATED )';
const ZOOM_IN = 'Zoom in';
const ZOOM_OUT = 'Zoom out';
/** the day list writes its cache file this long after a reply (and a little more) */
const CACHE_WRITE_WAIT_MS = 4000;

const listIdOf = (which: Which, list: ListVersion) =>
  which === 'baseline' ? 'scroll-baseline-list' : list === 'v2' ? 'photos-v2-list' : 'photos-v3-list';

/** Opens the Photos tab's options sheet and presses the entry with that label. */
async function option(page: Page, label: string): Promise<void> {
  await page.locator(byTestId('page-header-menu-option')).click();
  const entry = page.locator('[data-testid^="sheet-entry-"]', { hasText: label }).first();
  await entry.waitFor();
  await entry.click();
  await entry.waitFor({ state: 'detached' });
}

/** A tile of the list has drawn its image (the list header's pictures do not count). */
async function tilesDrawn(page: Page, listId: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} [data-testid^="file-tile-"] img`)).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    byTestId(listId),
    { timeout: 300000, polling: 50 },
  );
}

/** The width of the first tile drawn in the list. */
function tileWidth(page: Page, listId: string): Promise<number> {
  return page.evaluate((sel) => {
    const tile = document.querySelector(`${sel} [data-testid^="file-tile-"]`);
    return tile ? tile.getBoundingClientRect().width : 0;
  }, byTestId(listId));
}

async function tilesResized(page: Page, listId: string, from: number): Promise<void> {
  await page.waitForFunction(
    ([sel, w]) => {
      const tile = document.querySelector(`${sel} [data-testid^="file-tile-"]`);
      const now = tile ? tile.getBoundingClientRect().width : 0;
      return now > 0 && Math.abs(now - (w as number)) > 5;
    },
    [byTestId(listId), from] as const,
    { timeout: 120000, polling: 50 },
  );
}

/**
 * Signed in with the month-paged timeline drawn, then the list of `list` on
 * screen: ours switches the Photos tab to it, the baseline opens over the app
 * and loads the same rows. Measures that load when `loadLabel` is given.
 */
async function openList(env: Env, which: Which, list: ListVersion, loadLabel?: string) {
  const page = await signedInPage(env, { english: true });
  await tilesDrawn(page, 'photos-v3-list');
  const stopProfile = loadLabel ? await cpuProfile(page, 'load') : undefined;
  let start = await now(page);
  if (which === 'ours') {
    if (list === 'v2') {
      // the switch itself (the month-paged list's teardown) is logged, not counted in the load
      await option(page, TO_V2);
      if (loadLabel) await measured(page, start, `${loadLabel} (the switch, not counted)`, env);
      start = await now(page);
    }
  } else {
    await page.evaluate((l) => (window as any).__orvane.photos.openScrollBaseline(l), list);
    await page.waitForFunction(() => (window as any).__orvane.scrollBaseline?.loaded() === true, null, { timeout: 300000, polling: 200 });
  }
  await tilesDrawn(page, listIdOf(which, list));
  await stopProfile?.();
  const load = loadLabel ? await measured(page, start, loadLabel, env) : undefined;
  return { page, load };
}

/** "v2": the "v3" route on the day list; its one-reply load (from its request to the first tiles) apart. */
async function dayListScript(env: Env, which: Which, phaseMs: number, label: string): Promise<ScriptOutcome> {
  const big = bigSeedPlan(Date.now()).bigMonth;
  const [year, month] = [Number(big.slice(0, 4)), Number(big.slice(5, 7))];
  const { page, load } = await openList(env, which, 'v2', `${label} load`);
  try {
    const start = await now(page);
    await wheelFor(page, phaseMs);
    env.log(`${label}: jump at ${Math.round((await now(page)) - start)} ms`);
    if (which === 'ours') {
      const span = await page.evaluate(([y, m]) => (window as any).__orvane.photos.monthSpan(y, m), [year, month]);
      if (!span) throw new Error(`no month ${big} in the day list`);
      await dragScrubber(page, (span.top + Math.min(span.height / 2, 60000)) / span.totalHeight);
    } else {
      await baselineJumpTo(page, year, month);
    }
    env.log(`${label}: wheel on at ${Math.round((await now(page)) - start)} ms`);
    await wheelFor(page, phaseMs);
    await page.waitForTimeout(SETTLE_MS);
    const run = await measured(page, start, label, env);
    return { ...run, apart: { load: load! } };
  } finally {
    await page.context().close();
  }
}

/** A zoom change on a drawn list: out one level (more columns) and back, each settling. */
function zoomScript(list: ListVersion) {
  return async (env: Env, which: Which, _phaseMs: number, label: string): Promise<ScriptOutcome> => {
    const { page } = await openList(env, which, list);
    const listId = listIdOf(which, list);
    try {
      // the day list's cache write after its reply is not the zoom's
      if (list === 'v2') await page.waitForTimeout(CACHE_WRITE_WAIT_MS);
      const stopProfile = which === 'ours' ? await cpuProfile(page, `zoom-${list}`) : undefined;
      const start = await now(page);
      for (const [label, level] of [[ZOOM_OUT, 2], [ZOOM_IN, 1]] as const) {
        const before = await tileWidth(page, listId);
        if (which === 'ours') await option(page, label);
        else await page.evaluate((z) => (window as any).__orvane.scrollBaseline.setZoomLevel(z), level);
        await tilesResized(page, listId, before);
        await page.waitForTimeout(SETTLE_MS);
      }
      await stopProfile?.();
      return await measured(page, start, label, env);
    } finally {
      await page.context().close();
    }
  };
}

export const DAY_LIST_SCRIPTS: BenchScript[] = [
  {
    name: 'v2',
    title: 'v2: wheel from the top, scrubber to the 70,000-file month, wheel into it',
    run: dayListScript,
    apart: { load: 'v2: the one-reply load (from its request to the first tiles)' },
  },
  { name: 'zoom-v3', title: 'zoom change on v3 (out one level and back)', run: zoomScript('v3') },
  { name: 'zoom-v2', title: 'zoom change on v2 (out one level and back)', run: zoomScript('v2') },
];
