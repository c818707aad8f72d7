// Child processes shared by `npm start`, the e2e runner and `npm test`:
// the web build and the device host, each stopped by whoever started it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Runs a command to its end; resolves with its exit code. */
export function run(command, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...opts });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The script of a package's command, for running it with this Node (no shell, no npx). */
export function nodeBin(pkg, name = pkg) {
  const dir = path.join(ROOT, 'node_modules', pkg);
  const { bin } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  return path.join(dir, typeof bin === 'string' ? bin : bin[name]);
}

/** Builds the web bundle into `outDir` (default dist/); `sourcemap` writes maps beside it, `minify: false` keeps names. */
export async function buildWeb(outDir = 'dist', { quiet = false, sourcemap = false, minify = true } = {}) {
  const args = [nodeBin('vite'), 'build', '--outDir', outDir, '--emptyOutDir'];
  if (quiet) args.push('--logLevel', 'warn');
  if (sourcemap) args.push('--sourcemap');
  if (!minify) args.push('--minify', 'false');
  const code = await run(process.execPath, args);
  if (code !== 0) throw new Error(`web build failed (exit ${code})`);
}

const HOST_ADDRESS = /(http:\/\/127\.0\.0\.1:(\d+)\/\?token=[^\s]+)/;
// ready once the demo sign-in is printed too, so that what follows comes after it
const DEVSERVER_READY = /devserver listening on (http:\/\/[^\s:]+:(\d+))[^]*\ndemo sign-in: [^\n]*\n/;

/**
 * Starts a long-running Node child and resolves once its output matches
 * `ready`. `echo` passes its output through (the user needs the addresses; tests do not).
 */
function startChild({ name, args, ready, echo, describe }) {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise(resolve =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    let buffered = '';
    let found = false;
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${name} did not start within 60 s`));
    }, 60_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', chunk => {
      if (echo) process.stdout.write(chunk);
      if (found) return;
      buffered += chunk;
      const m = ready.exec(buffered);
      if (m) {
        found = true;
        clearTimeout(timer);
        resolve({ child, exited, stop, ...describe(m) });
      }
    });
    child.on('exit', code => {
      if (found) return;
      clearTimeout(timer);
      reject(new Error(`${name} exited before it was ready (exit ${code})`));
    });
  });
}

/** Starts `device/host.ts` and resolves once it prints its address. */
export function startHostProcess({
  deviceDir,
  webDir,
  port = 0,
  testHooks = false,
  echo = false,
  extraArgs = [],
}) {
  const args = ['--import', 'tsx', 'device/host.ts', '--device-dir', deviceDir, '--port', String(port), '--web-dir', webDir];
  if (testHooks) args.push('--test-hooks');
  args.push(...extraArgs);
  return startChild({
    name: 'device host',
    args,
    ready: HOST_ADDRESS,
    echo,
    describe: m => {
      const url = new URL(m[1]);
      return { url: m[1], origin: url.origin, port: Number(m[2]), token: url.searchParams.get('token') };
    },
  });
}

/**
 * Starts the demo server (seeded library and demo account) and resolves with
 * its first address. `phoneGallery` fills that device folder's camera roll once;
 * `bigSeed` gives the demo account the 100,000-file library instead.
 */
export function startDevserverProcess({ port = 8063, dataDir, phoneGallery, faults = false, bigSeed = false, echo = false }) {
  const args = ['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--data-dir', dataDir];
  if (phoneGallery) args.push('--phone-gallery', phoneGallery);
  if (bigSeed) args.push('--big-seed');
  if (faults) args.push('--faults');
  return startChild({
    name: 'devserver',
    args,
    ready: DEVSERVER_READY,
    echo,
    describe: m => ({ url: m[1], port: Number(m[2]) }),
  });
}
