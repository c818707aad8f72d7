// Finds the system Chromium (never downloads one). Installs Debian's package
// when running as root with apt-get; otherwise says how to install it.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // a container's /dev/shm can be a few megabytes, too few for a long run's decoded images and
  // video frames: the temporary folder has room
  '--disable-dev-shm-usage',
  // in use the user's tap lets a video play with sound; a test has no user
  '--autoplay-policy=no-user-gesture-required',
];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {}
  }
  return null;
}

function find() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set but ${configured} does not exist`);
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function findChromium({ log = console.log } = {}) {
  const found = find();
  if (found) return found;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !onPath('apt-get')) {
    throw new Error(
      'Chromium is needed for the browser tests and was not found. Install it (Debian/Ubuntu: ' +
        '`sudo apt-get update && sudo apt-get install -y chromium`) or set CHROMIUM_PATH to its binary.',
    );
  }
  log("e2e: Chromium not found; installing Debian's package (apt-get install -y chromium)...");
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync('apt-get', args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (exit ${r.status})`);
  }
  const installed = find();
  if (!installed) throw new Error('apt-get installed chromium but no `chromium` is on PATH');
  return installed;
}
