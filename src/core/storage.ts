// The only road from app logic to persistent settings: a process-wide cache in
// front of the key-value store, typed reads, per-user keys, credential routing
// and big-data files for list caches too large for the store.
import { fileSystem } from '#/platform/fileSystem';
import { kvStore, type KvStore } from '#/platform/kvStore';
import { secureStore, type SecureStore } from '#/platform/secureStore';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { writeJsonInChunks } from './jsonChunks';
import {
  ALBUM_LAST_SCAN_TIME,
  ALBUM_LIST_SHOW_TYPE,
  APP_UPLOAD_BACKGROUND_TASK,
  BACKUP_DIST_ERROR,
  BACKUP_DIST_INFO,
  BIG_DATA_FILE_PREFIX,
  FAV_LIST_SHOW_TYPE,
  MANUAL_BACKUP_DIST_ERROR,
  isCredentialKey,
} from './storageKeys';

export type ItemType = 'number' | 'boolean' | 'object';
export type StorableValue = string | number | boolean | object | null | undefined;

const NOT_FOUND = Symbol('not found');
type CacheEntry = string | typeof NOT_FOUND;

const cache = new Map<string, CacheEntry>();
// Sequence numbers let a slow store read see that a newer write overtook it.
let seq = 0;
let clearedAt = 0;
const lastWrite = new Map<string, number>();
const writeTails = new Map<string, Promise<void>>();

function storeFor(key: string): KvStore | SecureStore {
  return isCredentialKey(key) ? secureStore : kvStore;
}

/** The text form a value is stored under: JSON for records and lists, plain text otherwise. */
export function toStoredText(value: StorableValue): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Per-user key: the key, "_" and the user's suffix (uid unless the key says otherwise). */
export function keyWithUser(uid: string | number, key: string): string {
  return `${key}_${uid}`;
}

function convert(text: string | null | undefined, type?: ItemType): unknown {
  const absent = text === null || text === undefined;
  switch (type) {
    case 'number':
      return absent || text === '' ? 0 : Number(text);
    case 'boolean':
      return text === 'true';
    case 'object':
      if (absent) return undefined;
      try {
        return JSON.parse(text);
      } catch (error) {
        // the parser's message quotes the text, which may be a credential
        console.log('storage parse catch error:', error instanceof Error ? error.name : 'not JSON');
        return {};
      }
    default:
      return absent ? undefined : text;
  }
}

// Writes of one key reach the store in the order they were issued.
function queueWrite(key: string, job: () => Promise<void>): Promise<void> {
  const prev = writeTails.get(key) ?? Promise.resolve();
  const run = prev.then(job);
  const tail = run.catch(() => undefined);
  writeTails.set(key, tail);
  void tail.then(() => {
    if (writeTails.get(key) === tail) writeTails.delete(key);
  });
  return run;
}

function markWrite(key: string): void {
  lastWrite.set(key, ++seq);
}

async function readText(key: string): Promise<string | undefined> {
  const cached = cache.get(key);
  if (typeof cached === 'string' && cached !== '') return cached;
  const startedAt = seq;
  await writeTails.get(key);
  const text = await storeFor(key).getItem(key);
  const overtaken = (lastWrite.get(key) ?? 0) > startedAt || clearedAt > startedAt;
  if (!overtaken) cache.set(key, text ?? NOT_FOUND);
  return text ?? undefined;
}

export function getItem(key: string | undefined): Promise<string | undefined>;
export function getItem(key: string | undefined, type: 'number'): Promise<number>;
export function getItem(key: string | undefined, type: 'boolean'): Promise<boolean>;
export function getItem<T = Record<string, unknown>>(key: string | undefined, type: 'object'): Promise<T | undefined>;
export function getItem(key: string | undefined, type?: ItemType): Promise<unknown>;
export async function getItem(key: string | undefined, type?: ItemType): Promise<unknown> {
  // no key: the absent value of the type, and the store is not asked
  if (!key) return convert(undefined, type);
  return convert(await readText(key), type);
}

/** Resolves when the store has the value; rejects when the write fails (the cache keeps the new text). */
export function setItem(key: string, value: StorableValue): Promise<void> {
  const text = toStoredText(value);
  cache.set(key, text);
  markWrite(key);
  return queueWrite(key, () => storeFor(key).setItem(key, text));
}

export function removeItem(key: string): Promise<void> {
  cache.delete(key);
  markWrite(key);
  return queueWrite(key, () => storeFor(key).removeItem(key));
}

export function getItemWithUser(uid: string | number, key: string): Promise<string | undefined>;
export function getItemWithUser(uid: string | number, key: string, type: 'number'): Promise<number>;
export function getItemWithUser(uid: string | number, key: string, type: 'boolean'): Promise<boolean>;
export function getItemWithUser<T = Record<string, unknown>>(
  uid: string | number,
  key: string,
  type: 'object',
): Promise<T | undefined>;
export function getItemWithUser(uid: string | number, key: string, type?: ItemType): Promise<unknown> {
  return getItem(keyWithUser(uid, key), type);
}

export function setItemWithUser(uid: string | number, key: string, value: StorableValue): Promise<void> {
  return setItem(keyWithUser(uid, key), value);
}

export function removeItemWithUser(uid: string | number, key: string): Promise<void> {
  return removeItem(keyWithUser(uid, key));
}

/** Empties the cache, then both stores. */
export async function clearAllStorage(): Promise<void> {
  cache.clear();
  clearedAt = ++seq;
  await Promise.all([kvStore.clear(), secureStore.clear()]);
}

/** Every key held, plain store first, then the credential store. */
export async function getAllASItems(): Promise<string[]> {
  const [plain, secure] = await Promise.all([kvStore.getAllKeys(), secureStore.getAllKeys()]);
  return [...plain, ...secure];
}

// ---- big-data files ----

// Names may carry server-supplied text (a user name): everything outside a
// small safe set becomes "~" and hex bytes, so no name can leave the folder or
// be mistaken for a percent escape; plain names stay as they are.
export function bigDataFileName(name: string): string {
  const bytes = new TextEncoder().encode(name);
  let out = '';
  for (const b of bytes) {
    const c = String.fromCharCode(b);
    out += /[A-Za-z0-9_.-]/.test(c) && b < 0x80 ? c : '~' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return BIG_DATA_FILE_PREFIX + out;
}

export function bigDataFileUri(name: string): string {
  return getDeviceSnapshot().folders.documents + bigDataFileName(name);
}

export function getBigDataItem(name: string): Promise<string> {
  return fileSystem.readText(bigDataFileUri(name));
}

export async function saveBigDataItem(name: string, value: StorableValue): Promise<void> {
  const uri = bigDataFileUri(name);
  await fileSystem.mkdir(getDeviceSnapshot().folders.documents);
  await fileSystem.writeText(uri, toStoredText(value));
}

/**
 * A big-data item holding JSON, parsed on the native side: the page never
 * holds or parses the whole text. Rejects when missing or not JSON.
 */
export function getBigDataJson(name: string): Promise<unknown> {
  return fileSystem.readJson(bigDataFileUri(name));
}

// one write at a time per item: a later one starts when the earlier one ended
const jsonWrites = new Map<string, Promise<void>>();

/**
 * Writes `value`'s JSON text (exactly JSON.stringify's) into a big-data item
 * in chunks, between the page's other tasks, through a side file that takes
 * the item's place once whole: a reader meets the old text or the new one.
 */
export function saveBigDataJson(name: string, value: unknown): Promise<void> {
  const write = async () => {
    const uri = bigDataFileUri(name);
    const part = `${uri}.part`;
    await fileSystem.mkdir(getDeviceSnapshot().folders.documents);
    await fileSystem.writeText(part, '');
    try {
      await writeJsonInChunks(value, chunk => fileSystem.appendText(part, chunk));
      await fileSystem.move(part, uri);
    } catch (error) {
      await fileSystem.unlink(part).catch(() => undefined);
      throw error;
    }
  };
  const run = (jsonWrites.get(name) ?? Promise.resolve()).then(write, write);
  const tail = run.catch(() => undefined);
  jsonWrites.set(name, tail);
  tail.then(() => {
    if (jsonWrites.get(name) === tail) jsonWrites.delete(name);
  });
  return run;
}

export function removeBigDataItem(name: string): Promise<void> {
  return fileSystem.unlink(bigDataFileUri(name));
}

// ---- typed settings: they resolve, never reject ----

async function readOr<T>(read: () => Promise<T>, fallback: T, tag: string): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.log(`${tag} catch error:`, error);
    return fallback;
  }
}

async function writeLogged(key: string, value: StorableValue, tag: string): Promise<void> {
  try {
    await setItem(key, value);
  } catch (error) {
    console.log(`${tag} catch error:`, error);
  }
}

export async function getAlbumLastScanTime(albumId: string): Promise<number> {
  const n = await readOr(() => getItem(keyWithUser(albumId, ALBUM_LAST_SCAN_TIME), 'number'), 0, 'getAlbumLastScanTime');
  return Number.isFinite(n) ? n : 0;
}

export function setAlbumLastScanTime(albumId: string, time: number): Promise<void> {
  return writeLogged(keyWithUser(albumId, ALBUM_LAST_SCAN_TIME), time, 'setAlbumLastScanTime');
}

/** Sets every album's scan time to 0, one after another; rejects when the store fails. */
export async function resetAllAlbumLastScanTime(): Promise<void> {
  const keys = await kvStore.getAllKeys();
  for (const key of keys) {
    if (key.startsWith(ALBUM_LAST_SCAN_TIME)) await setItem(key, 0);
  }
}

export interface BackupDistFolder {
  id: number;
  name?: string;
}

export interface BackupDistFolderId {
  id: number;
  pathList?: BackupDistFolder[];
}

export async function getBackupDistFolderId(uid: string | number): Promise<BackupDistFolderId> {
  const list = await readOr(() => getItemWithUser<unknown>(uid, BACKUP_DIST_INFO, 'object'), undefined, 'getBackupDistFolderId');
  if (Array.isArray(list) && list.length > 0) {
    const last = list[list.length - 1] as BackupDistFolder | null;
    return { id: last?.id ?? 0, pathList: list as BackupDistFolder[] };
  }
  return { id: 0 };
}

export async function getBackupDistError(uid: string | number): Promise<string> {
  return (await readOr(() => getItem(keyWithUser(uid, BACKUP_DIST_ERROR)), undefined, 'getBackupDistError')) ?? '';
}

export function saveBackupDistError(uid: string | number, text: string): Promise<void> {
  return writeLogged(keyWithUser(uid, BACKUP_DIST_ERROR), text, 'saveBackupDistError');
}

export function saveManualBackupDistError(uid: string | number, text: string): Promise<void> {
  return writeLogged(keyWithUser(uid, MANUAL_BACKUP_DIST_ERROR), text, 'saveManualBackupDistError');
}

export type ListShowType = 'timeline' | 'grid';
export type OnOff = 'on' | 'off';

async function readChoice<T extends string>(key: string, allowed: readonly T[], fallback: T): Promise<T> {
  const text = await readOr(() => getItem(key), undefined, 'storage getItem');
  return allowed.includes(text as T) ? (text as T) : fallback;
}

const SHOW_TYPES: readonly ListShowType[] = ['timeline', 'grid'];
const ON_OFF: readonly OnOff[] = ['on', 'off'];

export function getAlbumListShowType(): Promise<ListShowType> {
  return readChoice(ALBUM_LIST_SHOW_TYPE, SHOW_TYPES, 'timeline');
}

export function setAlbumListShowType(type: ListShowType): Promise<void> {
  return writeLogged(ALBUM_LIST_SHOW_TYPE, type, 'setAlbumListShowType');
}

export function getFavShowType(): Promise<ListShowType> {
  return readChoice(FAV_LIST_SHOW_TYPE, SHOW_TYPES, 'timeline');
}

export function setFavShowType(type: ListShowType): Promise<void> {
  return writeLogged(FAV_LIST_SHOW_TYPE, type, 'setFavShowType');
}

export function getAppBackgroundTask(): Promise<OnOff> {
  return readChoice(APP_UPLOAD_BACKGROUND_TASK, ON_OFF, 'on');
}

export function setAppBackgroundTask(value: OnOff): Promise<void> {
  return writeLogged(APP_UPLOAD_BACKGROUND_TASK, value, 'setAppBackgroundTask');
}
