// The media scanner's index of shared storage: one entry per photo or video
// file, with a numeric id kept in the device's private folder so that a host
// restart or a moved file keeps its id. A refresh re-reads only the folders
// whose modification time changed since they were last listed.
import fs from 'fs';
import path from 'path';
import type { MediaType } from '#/platform/mediaLibrary';
import { mediaTypeOfName, probeMedia } from './probe';

export interface IndexEntry {
  id: number;
  /** path inside the device folder, "/"-separated: storage/emulated/0/DCIM/Camera/IMG_1.jpg */
  rel: string;
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
  mediaType: MediaType;
  /** capture date from the file, 0 when it has none */
  takenTime: number;
  width: number;
  height: number;
  duration: number;
  favorite?: boolean;
  /** a display name that differs from the file's own (the platform allows it) */
  displayName?: string;
}

export interface IndexChange {
  inserted: IndexEntry[];
  deleted: IndexEntry[];
  updated: IndexEntry[];
}

interface DirState {
  mtimeMs: number;
  listedAt: number;
  /** media file names */
  files: string[];
  subdirs: string[];
  /** a ".nomedia" file hides the folder and everything below it */
  nomedia: boolean;
}

interface StoredIndex {
  version: 1;
  nextId: number;
  entries: IndexEntry[];
}

const VOLUME = /^[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}$/;
// a folder changed this close to its listing may change again within the same timestamp tick
const RACY_MS = 50;
const IO_PARALLEL = 32;

export function dirOf(rel: string): string {
  const i = rel.lastIndexOf('/');
  return i < 0 ? '' : rel.slice(0, i);
}

async function inParallel<T>(items: readonly T[], fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await fn(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(IO_PARALLEL, items.length) }, worker));
}

async function lstatOrNull(p: string): Promise<fs.Stats | null> {
  try {
    return await fs.promises.lstat(p);
  } catch {
    return null;
  }
}

export interface MediaIndex {
  /** brings the index up to date with the folder; `force` re-reads every folder */
  refresh(force?: boolean): Promise<IndexChange>;
  /** makes the next refresh re-read this folder and the folders below it */
  invalidateDir(dirRel: string): void;
  byId(id: number): IndexEntry | undefined;
  byRel(rel: string): IndexEntry | undefined;
  /** every entry, newest first (modification time, then capture time, then id); cached between changes */
  sorted(): readonly IndexEntry[];
  /** changes with every refresh that found something */
  generation(): number;
  /** stores entry fields the scanner does not own (favourites) */
  save(): Promise<void>;
  close(): Promise<void>;
}

export function createMediaIndex(realRoot: string, storeFile: string): MediaIndex {
  let nextId = 1;
  const entries = new Map<string, IndexEntry>(); // by rel
  const ids = new Map<number, IndexEntry>();
  const byDir = new Map<string, Set<string>>();
  const dirs = new Map<string, DirState>();
  let gen = 0;
  let sortedCache: { gen: number; list: IndexEntry[] } | null = null;

  const add = (e: IndexEntry) => {
    entries.set(e.rel, e);
    ids.set(e.id, e);
    const d = dirOf(e.rel);
    let set = byDir.get(d);
    if (!set) byDir.set(d, (set = new Set()));
    set.add(e.rel);
  };
  const remove = (e: IndexEntry) => {
    entries.delete(e.rel);
    ids.delete(e.id);
    byDir.get(dirOf(e.rel))?.delete(e.rel);
  };

  try {
    const stored = JSON.parse(fs.readFileSync(storeFile, 'utf8')) as StoredIndex;
    if (stored?.version === 1 && Array.isArray(stored.entries)) {
      for (const e of stored.entries) add(e);
      nextId = Math.max(stored.nextId || 1, ...[...ids.keys()].map(id => id + 1), 1);
    }
  } catch {
    // no index yet (or a damaged one): the first refresh builds it
  }

  let writes: Promise<void> = Promise.resolve();
  const save = () => {
    const data: StoredIndex = { version: 1, nextId, entries: [...entries.values()] };
    const text = JSON.stringify(data);
    writes = writes.then(async () => {
      const tmp = `${storeFile}.tmp`;
      await fs.promises.writeFile(tmp, text);
      await fs.promises.rename(tmp, storeFile);
    });
    const done = writes;
    writes = writes.catch(error => console.warn('media index write catch error:', error));
    return done;
  };

  async function listDir(rel: string, abs: string, st: fs.Stats): Promise<DirState> {
    const listedAt = Date.now();
    const found = await fs.promises.readdir(abs, { withFileTypes: true });
    const state: DirState = { mtimeMs: st.mtimeMs, listedAt, files: [], subdirs: [], nomedia: false };
    for (const d of found) {
      if (d.name === '.nomedia') state.nomedia = true;
      if (d.name.startsWith('.')) continue;
      if (d.isDirectory()) state.subdirs.push(d.name);
      else if (d.isFile() && mediaTypeOfName(d.name)) state.files.push(d.name);
    }
    return state;
  }

  async function doRefresh(force: boolean): Promise<IndexChange> {
    const change: IndexChange = { inserted: [], deleted: [], updated: [] };
    const visited = new Set<string>();
    const toStat: string[] = [];
    const gone: IndexEntry[] = [];

    const walk = async (rel: string): Promise<void> => {
      const abs = path.join(realRoot, rel);
      const st = await lstatOrNull(abs);
      if (!st || !st.isDirectory()) return; // links are not followed
      visited.add(rel);
      const cached = dirs.get(rel);
      const fresh =
        !force && cached && cached.mtimeMs === st.mtimeMs && cached.listedAt - cached.mtimeMs > RACY_MS;
      let state: DirState;
      if (fresh) {
        state = cached;
      } else {
        try {
          state = await listDir(rel, abs, st);
        } catch {
          return;
        }
        dirs.set(rel, state);
      }
      if (state.nomedia) return;
      if (!fresh) {
        const names = new Set(state.files);
        for (const fileRel of byDir.get(rel) ?? []) {
          if (!names.has(fileRel.slice(rel.length + 1))) gone.push(entries.get(fileRel) as IndexEntry);
        }
        for (const name of state.files) toStat.push(`${rel}/${name}`);
      }
      await Promise.all(state.subdirs.map(name => walk(`${rel}/${name}`)));
    };

    const roots = ['storage/emulated/0'];
    try {
      for (const name of await fs.promises.readdir(path.join(realRoot, 'storage'))) {
        if (VOLUME.test(name)) roots.push(`storage/${name}`);
      }
    } catch {
      // no storage folder at all
    }
    await Promise.all(roots.map(walk));

    // folders that vanished or became hidden take their files with them
    for (const [dir, set] of byDir) {
      if (visited.has(dir) && !dirs.get(dir)?.nomedia) continue;
      for (const rel of set) gone.push(entries.get(rel) as IndexEntry);
    }
    for (const dir of [...dirs.keys()]) if (!visited.has(dir)) dirs.delete(dir);

    const newFiles: { rel: string; st: fs.Stats }[] = [];
    await inParallel(toStat, async rel => {
      const st = await lstatOrNull(path.join(realRoot, rel));
      const known = entries.get(rel);
      if (!st || !st.isFile()) {
        if (known) gone.push(known);
        return;
      }
      if (known && known.ino === st.ino && known.size === st.size && known.mtimeMs === st.mtimeMs) return;
      if (known) {
        // changed in place: same id, read again
        Object.assign(known, await probeEntry(rel, st));
        change.updated.push(known);
        return;
      }
      newFiles.push({ rel, st });
    });

    const goneByInode = new Map<string, IndexEntry>();
    const goneIds = new Set<number>();
    for (const e of gone) {
      if (goneIds.has(e.id)) continue;
      goneIds.add(e.id);
      goneByInode.set(`${e.dev}:${e.ino}:${e.size}:${e.mtimeMs}`, e);
    }
    newFiles.sort((a, b) => (a.rel < b.rel ? -1 : 1)); // new ids in a stable order
    const toProbe: { rel: string; st: fs.Stats; entry?: IndexEntry }[] = [];
    for (const item of newFiles) {
      const { rel, st } = item;
      const key = `${st.dev}:${st.ino}:${st.size}:${st.mtimeMs}`;
      const moved = goneByInode.get(key);
      if (moved) {
        // a file moved within its volume keeps its id and what was read of it
        goneByInode.delete(key);
        goneIds.delete(moved.id);
        remove(moved);
        moved.rel = rel;
        add(moved);
        change.updated.push(moved);
        continue;
      }
      toProbe.push(item);
    }
    await inParallel(toProbe, async item => {
      item.entry = { id: 0, ...(await probeEntry(item.rel, item.st)) };
    });
    for (const { entry } of toProbe) {
      if (!entry) continue;
      entry.id = nextId++;
      add(entry);
      change.inserted.push(entry);
    }
    for (const id of goneIds) {
      const e = ids.get(id);
      if (!e) continue;
      remove(e);
      change.deleted.push(e);
    }
    if (change.inserted.length || change.deleted.length || change.updated.length) {
      gen++;
      sortedCache = null;
      await save();
    }
    return change;
  }

  async function probeEntry(rel: string, st: fs.Stats): Promise<Omit<IndexEntry, 'id'>> {
    const mediaType = mediaTypeOfName(rel) as MediaType;
    const probe = await probeMedia(path.join(realRoot, rel), mediaType, st.size);
    return { rel, dev: st.dev, ino: st.ino, size: st.size, mtimeMs: st.mtimeMs, mediaType, ...probe };
  }

  // one refresh at a time; calls that arrive while one runs share the next one
  let tail: Promise<unknown> = Promise.resolve();
  let pending: { force: boolean; promise: Promise<IndexChange> } | null = null;
  const refresh = (force = false): Promise<IndexChange> => {
    if (pending) {
      pending.force ||= force;
      return pending.promise;
    }
    const next: { force: boolean; promise: Promise<IndexChange> } = {
      force,
      promise: Promise.resolve() as never,
    };
    next.promise = tail.then(() => {
      pending = null;
      return doRefresh(next.force);
    });
    pending = next;
    tail = next.promise.catch(() => undefined);
    return next.promise;
  };

  return {
    refresh,
    invalidateDir(dirRel) {
      for (const d of [...dirs.keys()]) if (d === dirRel || d.startsWith(`${dirRel}/`)) dirs.delete(d);
    },
    byId: id => ids.get(id),
    byRel: rel => entries.get(rel),
    sorted() {
      if (sortedCache?.gen !== gen) {
        const list = [...entries.values()];
        list.sort(compareEntries);
        sortedCache = { gen, list };
      }
      return sortedCache.list;
    },
    generation: () => gen,
    save,
    async close() {
      await tail;
      await writes;
    },
  };
}

export function modificationTimeOf(e: IndexEntry): number {
  return Math.floor(e.mtimeMs);
}

export function creationTimeOf(e: IndexEntry): number {
  return e.takenTime > 0 ? e.takenTime : Math.floor(e.mtimeMs);
}

/** Newest first: modification time, then creation time, then id. */
export function compareEntries(a: IndexEntry, b: IndexEntry): number {
  return (
    modificationTimeOf(b) - modificationTimeOf(a) || creationTimeOf(b) - creationTimeOf(a) || b.id - a.id
  );
}
