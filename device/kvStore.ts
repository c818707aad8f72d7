// Text stores kept as one JSON file each. Changes apply to memory in call
// order and reach disk through a single write queue: each write goes to a
// temp file that is then renamed over the store, so a crash leaves either the
// old file or the new one whole, and the last change wins on disk as in memory.
import fs from 'fs';
import path from 'path';
import type { KvStore } from '#/platform/kvStore';
import type { SecureStore } from '#/platform/secureStore';
import type { DeviceContext } from './context';

export interface JsonStoreOptions {
  file: string;
  /** file mode of the store file */
  mode?: number;
  label: string;
}

export interface JsonStore extends KvStore {
  /** resolves when every change made so far is on disk */
  flush(): Promise<void>;
}

let tempSeq = 0;

export function openJsonStore({ file, mode = 0o644, label }: JsonStoreOptions): JsonStore {
  const data = new Map<string, string>(Object.entries(readStoreFile(file, label)));
  removeLeftoverTemps(file);

  let writing: Promise<void> = Promise.resolve();
  let pending: Promise<void> | null = null;

  // At most one write waits behind the running one; it takes the state at the
  // moment it starts, so changes made meanwhile share it.
  function persist(): Promise<void> {
    if (pending) return pending;
    const next = writing.then(
      () => {
        pending = null;
        return writeAtomic(file, JSON.stringify(Object.fromEntries(data)), mode);
      },
      () => {
        pending = null;
        return writeAtomic(file, JSON.stringify(Object.fromEntries(data)), mode);
      },
    );
    pending = next;
    writing = next;
    return next;
  }

  function checkKey(key: unknown): string {
    if (typeof key !== 'string') throw new Error(`${label}: key must be a string`);
    return key;
  }

  return {
    async getItem(key) {
      return data.get(checkKey(key)) ?? null;
    },
    async setItem(key, value) {
      if (typeof value !== 'string') throw new Error(`${label}: value for "${String(key)}" must be a string`);
      data.set(checkKey(key), value);
      return persist();
    },
    async removeItem(key) {
      if (!data.delete(checkKey(key))) return writing.catch(() => undefined);
      return persist();
    },
    async getAllKeys() {
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map(k => [k, data.get(checkKey(k)) ?? null] as [string, string | null]);
    },
    async clear() {
      data.clear();
      return persist();
    },
    flush: () => writing.catch(() => undefined),
  };
}

function readStoreFile(file: string, label: string): Record<string, string> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error(`${label}: store file is not an object`);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
  return out;
}

// Temp files of a write that never reached its rename hold nothing we want.
function removeLeftoverTemps(file: string): void {
  const dir = path.dirname(file);
  const prefix = `${path.basename(file)}.tmp-`;
  for (const name of fs.readdirSync(dir)) {
    if (name.startsWith(prefix)) fs.rmSync(path.join(dir, name), { force: true });
  }
}

async function writeAtomic(file: string, text: string, mode: number): Promise<void> {
  const temp = `${file}.tmp-${process.pid}-${++tempSeq}`;
  const handle = await fs.promises.open(temp, 'w', mode);
  try {
    // the mode given at open is filtered by the umask
    await handle.chmod(mode);
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await fs.promises.rename(temp, file);
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

export function createKvStore(ctx: DeviceContext): KvStore {
  const store = openJsonStore({ file: path.join(ctx.privateDir, 'kv-store.json'), label: 'kvStore' });
  ctx.onClose(store.flush);
  return store;
}

export function createSecureStore(ctx: DeviceContext): SecureStore {
  const file = path.join(ctx.privateDir, 'secure-store.json');
  const store = openJsonStore({ file, mode: 0o600, label: 'secureStore' });
  ctx.onClose(store.flush);
  const { getItem, setItem, removeItem, getAllKeys, clear } = store;
  return { getItem, setItem, removeItem, getAllKeys, clear };
}
