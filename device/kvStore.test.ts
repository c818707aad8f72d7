/*
 * Tests the JSON stores against real files, since their promise is about what survives on disk.
 * Most tests write through one store and then open a second on the same file: the second has only
 * the disk to read from, so it shows what a restart would find. The later tests go through a whole
 * device to cover the flush on close and the separate secure file.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { KvStore } from '#/platform/kvStore';
import type { SecureStore } from '#/platform/secureStore';
import { openJsonStore } from './kvStore';
import { createTempDevice } from './tempDevice';
import { createDeviceSync } from './index';

let dir: string;
let file: string;
// A new folder per test keeps directory listings exact, so a leftover temp file shows up as an
// extra name.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-kv-'));
  file = path.join(dir, 'kv-store.json');
});
afterEach(() => {
  // Puts back `fs.promises.rename`, which one test replaces with a spy.
  jest.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const open = () => openJsonStore({ file, label: 'kvStore' });

describe('kvStore persistence', () => {
  it('overlapping writes land in call order, on disk as in memory', async () => {
    const store = open();
    const ops: Promise<void>[] = [];
    for (let i = 0; i < 40; i++) {
      // Nothing is awaited inside the loop, so the calls overlap and share writes.
      ops.push(store.setItem('count', String(i)));
      if (i % 5 === 0) ops.push(store.removeItem('count'));
      ops.push(store.setItem(`k${i % 3}`, `v${i}`));
    }
    ops.push(store.removeItem('k0'));
    await Promise.all(ops);
    // The last round is i = 39. Since 39 % 5 is 4, no removal follows its 'count', which stays
    // '39'. 37 % 3 is 1 and 38 % 3 is 2, giving 'v37' and 'v38'; k0, last set at 39, is removed
    // after the loop.
    const expected = { count: '39', k1: 'v37', k2: 'v38' };
    for (const s of [store, open()]) {
      expect(Object.fromEntries(await s.multiGet(['count', 'k0', 'k1', 'k2']))).toEqual({
        ...expected,
        k0: null,
      });
      expect((await s.getAllKeys()).sort()).toEqual(['count', 'k1', 'k2']);
    }
    expect(fs.readdirSync(dir)).toEqual(['kv-store.json']);
  });

  it('a write cut off before its rename leaves the old value whole', async () => {
    const store = open();
    await store.setItem('token', 'old-value');
    // Fails a single rename, after the temp file is written but before it replaces the store.
    // Later renames are real, so the next write also proves that a rejected write does not block
    // the queue.
    jest.spyOn(fs.promises, 'rename').mockRejectedValueOnce(new Error('power lost'));
    await expect(store.setItem('token', 'new-value')).rejects.toThrow('power lost');
    expect(await open().getItem('token')).toBe('old-value');
    // the next write still goes through
    await store.setItem('token', 'newer');
    expect(await open().getItem('token')).toBe('newer');
  });

  it('a half-written temp file left by a crash is ignored and removed', async () => {
    fs.writeFileSync(file, JSON.stringify({ a: 'whole' }));
    // The name must start with the store's file name plus '.tmp-', the prefix that opening a store
    // looks for.
    fs.writeFileSync(`${file}.tmp-4242-1`, '{"a":"torn wri');
    const store = open();
    expect(await store.getItem('a')).toBe('whole');
    expect(fs.readdirSync(dir)).toEqual(['kv-store.json']);
  });

  it('a process killed while writing leaves one whole value', async () => {
    // a child writes big values in a loop until it is killed
    const script = `
      const { openJsonStore } = require(${JSON.stringify(path.join(__dirname, 'kvStore.ts'))});
      const store = openJsonStore({ file: ${JSON.stringify(file)}, label: 'kv' });
      let i = 0;
      (async () => {
        await store.setItem('big', 'a'.repeat(1 << 20));
        process.stdout.write('ready\\n');
        for (;;) await store.setItem('big', String.fromCharCode(98 + (i++ % 20)).repeat(1 << 20));
      })();
    `;
    // The child is plain Node, so the tsx hook is needed for it to require a TypeScript file.
    const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waits until one whole value is stored, so the file exists before the kill. A child that dies
    // early fails the test at once instead of letting it hang.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => d.toString().includes('ready') && resolve());
      child.on('exit', code => reject(new Error(`child exited ${code}`)));
    });
    await new Promise(r => setTimeout(r, 150));
    // Listen before killing, so the exit cannot be missed.
    const exited = new Promise(r => child.on('exit', r));
    child.kill('SIGKILL');
    await exited;
    const value = (await open().getItem('big')) ?? '';
    expect(value.length).toBe(1 << 20);
    // Each value repeats one letter, from 'b' (98) to 'u' (117) after the first run of 'a'. Full
    // length and a single distinct letter together rule out a cut or mixed value.
    expect(new Set(value).size).toBe(1);
  });
});

describe('device close', () => {
  it('waits for writes still in the queue', async () => {
    const device = createDeviceSync({ deviceDir: dir });
    const kv = device.modules.kvStore as KvStore;
    // The promises are dropped on purpose: only `close` may wait for these writes. Both values are
    // already in memory when it is called.
    void kv.setItem('late', 'x'.repeat(1 << 16));
    void kv.setItem('last', 'yes');
    await device.close();
    const stored = JSON.parse(fs.readFileSync(path.join(dir, 'private', 'kv-store.json'), 'utf8'));
    expect(stored.last).toBe('yes');
  });
});

describe('secureStore', () => {
  it('keeps its own file, readable by the owner only', async () => {
    const device = createTempDevice();
    try {
      const secure = device.modules.secureStore as SecureStore;
      const kv = device.modules.kvStore as KvStore;
      await secure.setItem('accessToken', 'sekrit');
      await kv.setItem('theme', 'dark');
      const secureFile = path.join(device.dir, 'private', 'secure-store.json');
      // The mask keeps the permission bits and drops the file type, which `mode` also carries.
      expect(fs.statSync(secureFile).mode & 0o777).toBe(0o600);
      expect(fs.readFileSync(path.join(device.dir, 'private', 'kv-store.json'), 'utf8')).not.toContain(
        'sekrit',
      );
      expect(await kv.getItem('accessToken')).toBeNull();
      await secure.clear();
      expect(await secure.getAllKeys()).toEqual([]);
      expect(JSON.parse(fs.readFileSync(secureFile, 'utf8'))).toEqual({});
    } finally {
      await device.close();
    }
  });
});
