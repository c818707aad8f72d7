// Browser tests: builds the bundle into a temp folder, starts a device host
// over a temp device folder, runs every flow in e2e/flows/ in its own browser
// context, stops what it started and prints the results.
//   node e2e/run.mjs [name filter...] [--json results.json]
// A flow module exports `title` and a default async function taking the context below.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { ROOT, buildWeb, startHostProcess } from '../scripts/lib/processes.mjs';
import { CHROMIUM_FLAGS, findChromium } from './chromium.mjs';

const FLOWS_DIR = path.join(ROOT, 'e2e', 'flows');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

function parseArgs(argv) {
  const out = { filters: [], json: null };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') out.json = argv[++i];
    else out.filters.push(argv[i]);
  }
  return out;
}

async function loadFlows(filters) {
  const files = fs
    .readdirSync(FLOWS_DIR)
    .filter(f => /\.(mjs|ts)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
    .filter(f => filters.length === 0 || filters.some(x => f.includes(x)));
  if (files.some(f => f.endsWith('.ts'))) {
    const { register } = await import('tsx/esm/api');
    register();
  }
  const flows = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(FLOWS_DIR, file)).href);
    flows.push({ file, title: mod.title ?? file, run: mod.default });
  }
  return flows;
}

let devserverStart;
/** One devserver for the run, in this process, started when a flow first asks for it. */
function sharedDevserver(cleanups) {
  devserverStart ??= (async () => {
    const { tsImport } = await import('tsx/esm/api');
    const { startDevserver } = await tsImport(pathToFileURL(path.join(ROOT, 'devserver', 'index.ts')).href, import.meta.url);
    const server = await startDevserver({ user: { username: 'ann', password: 'secret-pass', nickname: 'Ann' } });
    cleanups.push(() => server.close());
    return server;
  })();
  return devserverStart;
}

/** What each flow receives. */
function flowContext(browser, host, opened, cleanups) {
  return {
    /** the devserver (see devserver/index.ts): `url`, `control` with its fault switches */
    devserver: () => sharedDevserver(cleanups),
    assert,
    host: { url: host.url, origin: host.origin, token: host.token },
    /** the device folder the host serves (its camera roll, its stores) */
    deviceDir: host.deviceDir,
    artifactsDir: ARTIFACTS_DIR,
    /** opens the app in a fresh context, recording console errors and page errors */
    async openApp() {
      const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
      opened.push(context);
      const page = await context.newPage();
      const consoleErrors = [];
      page.on('console', msg => {
        if (msg.type() === 'error') consoleErrors.push(msg.text());
      });
      page.on('pageerror', error => consoleErrors.push(`page error: ${error.message}`));
      await page.goto(host.url);
      await page.waitForFunction(() => window.__orvane !== undefined);
      return { page, consoleErrors };
    },
    /** drives the device: `control('setAppState', 'background')` */
    async control(name, ...args) {
      const res = await fetch(`${host.origin}/control/${name}`, {
        method: 'POST',
        headers: { 'x-orvane-token': host.token, 'content-type': 'application/json' },
        body: JSON.stringify(args),
      });
      const body = await res.json();
      if (!res.ok) throw new Error(`control ${name} failed: ${body.error}`);
      return body.value;
    },
  };
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const results = [];
  const cleanups = [];
  const report = () => {
    const passed = results.filter(r => r.ok).length;
    const failed = results.length - passed;
    if (opts.json) fs.writeFileSync(opts.json, JSON.stringify({ passed, failed, results }, null, 2));
    console.log(`e2e: ${passed} passed, ${failed} failed`);
    return failed;
  };
  const cleanup = async () => {
    for (const fn of cleanups.reverse()) await fn().catch(() => {});
  };
  process.on('SIGINT', () => cleanup().then(() => process.exit(130)));

  try {
    const flows = await loadFlows(opts.filters);
    if (flows.length === 0) throw new Error('no e2e flows matched');
    const executablePath = findChromium();
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
    cleanups.push(async () => fs.rmSync(tmp, { recursive: true, force: true }));
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });

    const webDir = path.join(tmp, 'web');
    await buildWeb(webDir, { quiet: true });
    const host = await startHostProcess({ deviceDir: path.join(tmp, 'device'), webDir, testHooks: true });
    host.deviceDir = path.join(tmp, 'device');
    cleanups.push(() => host.stop());
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
    cleanups.push(() => browser.close());

    for (const flow of flows) {
      const opened = [];
      const started = Date.now();
      try {
        await flow.run(flowContext(browser, host, opened, cleanups));
        results.push({ title: flow.title, ok: true, ms: Date.now() - started });
        console.log(`  ✓ ${flow.title} (${Date.now() - started} ms)`);
      } catch (error) {
        results.push({
          title: flow.title,
          ok: false,
          ms: Date.now() - started,
          error: String(error?.stack ?? error),
        });
        console.log(`  ✕ ${flow.title}\n${String(error?.stack ?? error).replace(/^/gm, '      ')}`);
      } finally {
        for (const c of opened) await c.close().catch(() => {});
      }
    }
  } catch (error) {
    results.push({ title: 'e2e set-up', ok: false, error: String(error?.message ?? error) });
    console.log(`  ✕ e2e set-up: ${error?.message ?? error}`);
  } finally {
    await cleanup();
  }
  process.exitCode = report() === 0 ? 0 : 1;
}

main();
