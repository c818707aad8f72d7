// A first look at the big library's stalls, ahead of the full bench: signs in
// on a fresh phone, wheels the Photos tab from the top, jumps to the 70,000-file
// month, waits for it and wheels on; prints every stall with its frame's top
// script and saves screenshots into the output folder.
// Run: node --import tsx bench/scroll/probe.mjs [outDir]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildWeb, startDevserverProcess, startHostProcess } from '../../scripts/lib/processes.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/chromium.mjs';
import * as steps from '../../e2e/signinSteps.mjs';
import { demoCredentials } from '../../devserver/seed.ts';
import { bigSeedPlan } from '../../devserver/bigSeed.ts';
import { OBSERVER_INIT_SCRIPT, STALL_MS } from './stalls.ts';

/**
 * The default output folder is a temp folder separate from the run's own, so the cleanup at the
 * end leaves the screenshots in place.
 */
const out = path.resolve(process.argv[2] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'scroll-probe-')));
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'scroll-probe-run-'));
await buildWeb(path.join(tmp, 'web'), { quiet: true });
const ds = await startDevserverProcess({ port: 0, dataDir: path.join(tmp, 'ds'), bigSeed: true, faults: true });
const host = await startHostProcess({ deviceDir: path.join(tmp, 'dev'), webDir: path.join(tmp, 'web'), testHooks: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS, headless: true });
/**
 * Wheel input goes to whatever lies under the pointer, so the mouse first moves near the middle of
 * the 411 by 891 view. 100 steps of 400 px ask for 40,000 px over at least 5 seconds.
 */
const wheel = async (page, n) => {
  await page.mouse.move(200, 450);
  for (let i = 0; i < n; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
};
try {
  const page = await (await browser.newContext({ viewport: { width: 411, height: 891 } })).newPage();
  // Registered before the page opens, so the observers are in place before the app's own scripts
  // run.
  await page.addInitScript(OBSERVER_INIT_SCRIPT);
  await steps.openFreshApp(async () => {
    await page.goto(host.url);
    await page.waitForFunction('window.__orvane !== undefined');
    return { page };
  });
  await steps.agreeToPrivacy(page);
  await steps.fillLogin(page, { address: steps.hostOf(ds.url), ...demoCredentials() });
  await steps.waitForTabs(page);
  // Taken on the page's own clock, which entry start times also use, so the two subtract directly
  // and stalls from sign-in can be dropped.
  const t0 = await page.evaluate(() => performance.now());
  const mark = async (what) => console.log(`${Math.round((await page.evaluate(() => performance.now())) - t0)} ms: ${what}`);
  await page.waitForTimeout(8000);
  await mark('wheel from the top');
  await wheel(page, 100);
  await page.waitForTimeout(3000);
  await page.screenshot({ path: path.join(out, 'top.png') });
  const big = bigSeedPlan(Date.now()).bigMonth;
  await mark(`jump to ${big}`);
  // Cuts year and month out of the text by position: 2021-07 would give 2021 and 7.
  await page.evaluate(([y, m]) => window.__orvane.photos.scrollToMonth(y, m), [Number(big.slice(0, 4)), Number(big.slice(5, 7))]);
  await page.waitForTimeout(30000);
  await page.screenshot({ path: path.join(out, 'big-month.png') });
  await mark('wheel in the big month');
  await wheel(page, 60);
  await page.waitForTimeout(3000);
  // Checked before the entries are read, because an unsupported browser leaves the list empty,
  // which would look like a run without stalls.
  const error = await page.evaluate(() => window.__stallError);
  if (error) throw new Error(error);
  const entries = await page.evaluate(() => window.__stallEntries);
  // Long tasks are not folded into their frames here: a 120 ms frame holding a 90 ms task prints
  // two lines.
  for (const e of entries.filter((x) => x.startTime >= t0 && x.duration > STALL_MS)) {
    const top = [...(e.scripts ?? [])].sort((a, b) => b.duration - a.duration).slice(0, 2)
      .map((s) => `${s.invoker}|${s.sourceFunctionName}|${Math.round(s.duration)}`).join('; ');
    console.log(`${e.entryType} at ${Math.round(e.startTime - t0)} ms: ${Math.round(e.duration)} ms ${top}`);
  }
  // the library requests, to see what the app asked for and when
  const calls = await (await fetch(`${ds.url}/__devserver/calls`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
  // Call times count from the first recorded call, not from t0, so they don't line up with the
  // stall times above.
  const first = calls[0]?.time ?? 0;
  for (const c of calls.filter((x) => !/^\/gateway\/((s|h)\d+|preview|poster)\//.test(x.path))) {
    console.log(`call +${c.time - first} ms ${c.method} ${c.path} ${c.body ? JSON.stringify(c.body).slice(0, 100) : ''}`);
  }
  console.log(`screenshots in ${out}`);
} finally {
  // Runs after a failure too. The temp folder goes last, once the processes working in it have
  // stopped.
  await browser.close();
  await host.stop();
  await ds.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
