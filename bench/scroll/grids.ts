// The scroll bench's scripts over the flat grid and the justified rows:
// "Recently added" (every one of the big library's 100,000 files) and the
// memory of 20,000 files, each wheeled through for the phase at the bench's
// pace, beside the plain FlatList over the same rows and tiles.
import path from 'path';
import { BIG_MEMORY_COUNT } from '../../devserver/bigSeed';
import { demoCredentials } from '../../devserver/seed';
import { callJson, signInForTest } from '../../devserver/testing';
import { cpuProfile, firstRowsDrawn, measured, now, settle, signedInPage, wheelFor, type Env, type ScriptRun } from './index';

type Which = 'ours' | 'baseline';

/** The baseline's stand-in, opened over the app, its files loaded before the window opens. */
async function openBaseline(env: Env, page: Awaited<ReturnType<typeof signedInPage>>, choice: object): Promise<void> {
  await page.evaluate(c => (window as any).__orvane.photos.openGridScrollBaseline(c), choice);
  await page.waitForFunction(() => (window as any).__orvane.scrollBaseline?.loaded() === true, null, { timeout: 300000, polling: 200 });
  await firstRowsDrawn(page, 'scroll-baseline-list');
}

/**
 * The window opens on the list's first rows: wheel down for the phase, leave the
 * screen, open it again (ours then loads it again: its cache file where it has
 * one, then the new reply), wheel down for the phase, settle.
 */
async function twoVisits(
  env: Env,
  page: Awaited<ReturnType<typeof signedInPage>>,
  open: () => Promise<void>,
  leave: () => Promise<void>,
  phaseMs: number,
  label: string,
): Promise<ScriptRun> {
  await open();
  const stopProfile = await cpuProfile(page, label);
  const start = await now(page);
  await wheelFor(page, phaseMs);
  await leave();
  env.log(`${label}: open again at ${Math.round((await now(page)) - start)} ms`);
  await open();
  env.log(`${label}: wheel on at ${Math.round((await now(page)) - start)} ms`);
  await wheelFor(page, phaseMs);
  await settle(page);
  await stopProfile();
  await shot(env, page, label);
  return measured(page, start, label, env);
}

/** Ours: back to where the screen was opened from, its list gone; the baseline: its root closed. */
async function leaveScreen(page: Awaited<ReturnType<typeof signedInPage>>, which: Which, listId: string): Promise<void> {
  if (which === 'ours') {
    await page.evaluate(() => (window as any).__orvane.photos.back());
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`), listId, { timeout: 60000, polling: 50 });
  } else {
    await page.evaluate(() => (window as any).__orvane.photos.closeGridScrollBaseline());
  }
}

async function shot(env: Env, page: Awaited<ReturnType<typeof signedInPage>>, label: string): Promise<void> {
  if (env.shotsDir) await page.screenshot({ path: path.join(env.shotsDir, `${label.replace(/\W+/g, '-')}.png`) });
}

/** (4) "Recently added": the flat grid of 100,000 files, two visits. */
export async function recentGridScript(env: Env, which: Which, phaseMs: number, label: string): Promise<ScriptRun> {
  const page = await signedInPage(env);
  const open = async () => {
    if (which === 'ours') {
      await page.evaluate(() => (window as any).__orvane.photos.navigate('recent', {}));
      await firstRowsDrawn(page, 'photo-flat-list');
    } else {
      await openBaseline(env, page, { kind: 'flat' });
    }
  };
  try {
    return await twoVisits(env, page, open, () => leaveScreen(page, which, 'photo-flat-list'), phaseMs, label);
  } finally {
    await page.context().close();
  }
}

/** The memories strip's place of the big library's memory of 20,000 files. */
async function bigMemoryIndex(env: Env): Promise<number> {
  const creds = demoCredentials();
  const me = await signInForTest(env.serverUrl, creds.username, creds.password);
  const list = (await callJson(env.serverUrl, me.access_token, 'POST', '/gateway/memory', {})).json as { ids: number[] }[];
  const i = list.findIndex(m => m.ids.length === BIG_MEMORY_COUNT);
  if (i < 0) throw new Error('no memory of 20,000 files on the server');
  return i;
}

/** (5) The memory of 20,000 files in justified rows, opened from the Photos tab's strip: two visits. */
export async function memoryRowsScript(env: Env, which: Which, phaseMs: number, label: string): Promise<ScriptRun> {
  const memoryIndex = await bigMemoryIndex(env);
  const page = await signedInPage(env);
  const open = async () => {
    if (which === 'ours') {
      await page.locator(`[data-testid="memory-item-${memoryIndex}"]`).click({ timeout: 120000 });
      await firstRowsDrawn(page, 'photos-justified-list');
    } else {
      await openBaseline(env, page, { kind: 'justified', memoryIndex });
    }
  };
  try {
    return await twoVisits(env, page, open, () => leaveScreen(page, which, 'photos-justified-list'), phaseMs, label);
  } finally {
    await page.context().close();
  }
}
