// Storage over scripted stores: failures and slow reads must be drivable here.
import { setPlatform } from '#/platform/registry';
import type { KvStore } from '#/platform/kvStore';
import * as storage from './storage';
import {
  LIST_ZOOM_LEVEL_KEY_PREFIX,
  PHOTOS_LIST_VER_KEY_PREFIX,
  PHOTOS_SHOW_GALLERY_ID_KEY_PREFIX,
  PHOTOS_SHOW_GALLERY_MULTI_KEY_PREFIX,
  PHOTOS_VIEW_SORT_TYPE_KEY_PREFIX,
  PHOTOS_VIEW_SORT_VALUE_KEY_PREFIX,
  PHOTOS_VIEW_TYPE_KEY_PREFIX,
  StorageKeys,
  authBasicKey,
} from './storageKeys';

/**
 * An in-memory store whose content tests can fill and inspect behind the storage module's back,
 * with switches that make it fail or wait.
 */
interface FakeStore extends KvStore {
  data: Map<string, string>;
  /**
   * Keys asked through getItem, in order; multiGet and getAllKeys leave no trace here.
   */
  reads: string[];
  /**
   * Makes getItem and getAllKeys reject; multiGet still answers.
   */
  failReads: boolean;
  /**
   * Makes setItem reject; removeItem and clear still work.
   */
  failWrites: boolean;
  /** when set, getItem waits for this before answering */
  gate?: Promise<void>;
}

function fakeStore(): FakeStore {
  // The methods use s and not "this", so one can be taken off the object and called alone, as the
  // test of write order does.
  const s: FakeStore = {
    data: new Map(),
    reads: [],
    failReads: false,
    failWrites: false,
    async getItem(key) {
      // Noted before waiting or failing, so a read that rejects is counted too.
      s.reads.push(key);
      // The value is taken before the gate. A read held there answers with what the store had when
      // asked, even if a write lands meanwhile.
      const value = s.data.get(key) ?? null;
      if (s.gate) await s.gate;
      if (s.failReads) throw new Error('read failed');
      return value;
    },
    async setItem(key, value) {
      // Throwing before the map is touched keeps the old content after a failed write.
      if (s.failWrites) throw new Error('write failed');
      s.data.set(key, value);
    },
    async removeItem(key) {
      s.data.delete(key);
    },
    async getAllKeys() {
      if (s.failReads) throw new Error('read failed');
      return [...s.data.keys()];
    },
    async multiGet(keys) {
      return keys.map((k) => [k, s.data.get(k) ?? null] as [string, string | null]);
    },
    async clear() {
      s.data.clear();
    },
  };
  return s;
}

let kv: FakeStore;
let secure: FakeStore;
/**
 * Also numbers the user ids made further down, so keys and ids do not meet across tests.
 */
let n = 0;
// every test uses fresh keys: the cache lives as long as the process
const k = (name: string) => `${name}_t${++n}`;

beforeEach(async () => {
  kv = fakeStore();
  secure = fakeStore();
  // The new stores must be in place before the clear, which then runs on them and also empties the
  // cache left by the test before.
  setPlatform({ kvStore: kv, secureStore: secure });
  await storage.clearAllStorage();
});

describe('typed reads', () => {
  // Absent and broken input differ by type. A number gives 0 for an absent or empty text but NaN
  // for "abc"; a boolean is true for the exact text "true" alone; an object gives undefined when
  // absent and {} when empty or unparsable.
  it.each([
    // stored value, type, expected
    ['5', 'number', 5],
    ['', 'number', 0],
    [undefined, 'number', 0],
    ['abc', 'number', NaN],
    ['true', 'boolean', true],
    ['TRUE', 'boolean', false],
    ['1', 'boolean', false],
    [undefined, 'boolean', false],
    ['{"a":1}', 'object', { a: 1 }],
    ['[1,2]', 'object', [1, 2]],
    ['{', 'object', {}],
    ['', 'object', {}],
    [undefined, 'object', undefined],
    ['5', undefined, '5'],
    [undefined, undefined, undefined],
  ] as const)('stored %p read as %p gives %p', async (stored, type, expected) => {
    const key = k('TYPED');
    // Written straight to the store, so the value is not in the cache and getItem has to fetch and
    // convert it.
    if (stored !== undefined) kv.data.set(key, stored);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const value = await storage.getItem(key, type as storage.ItemType | undefined);
    log.mockRestore();
    if (typeof expected === 'number' && Number.isNaN(expected)) expect(value).toBeNaN();
    else expect(value).toEqual(expected);
  });

  it('writes text forms: numbers in decimal, flags as words, records as JSON, JSON text unchanged', async () => {
    const cases: [storage.StorableValue, string][] = [
      [5, '5'],
      [true, 'true'],
      [false, 'false'],
      [{ a: [1] }, '{"a":[1]}'],
      [[{ id: 3 }], '[{"id":3}]'],
      ['{"x":1}', '{"x":1}'],
    ];
    for (const [value, text] of cases) {
      const key = k('FORM');
      await storage.setItem(key, value);
      // The store is inspected directly, because a typed read could hide a wrong text form.
      expect(kv.data.get(key)).toBe(text);
    }
    const key = k('NUM');
    await storage.setItem(key, 5);
    expect(await storage.getItem(key, 'number')).toBe(5);
    // The type is not kept with the value: the same item reads as text when no type is named.
    expect(await storage.getItem(key)).toBe('5');
  });

  it('a key without a value needs no store access', async () => {
    expect(await storage.getItem(undefined)).toBeUndefined();
    // The default still follows the type, so an empty key read as a number gives 0.
    expect(await storage.getItem('', 'number')).toBe(0);
    expect(kv.reads).toEqual([]);
  });
});

describe('cache', () => {
  it('a non-empty cached text is not read again; absent and empty texts are', async () => {
    const full = k('FULL');
    kv.data.set(full, 'x');
    await storage.getItem(full);
    await storage.getItem(full);
    // The first read fills the cache and the second is answered from it.
    expect(kv.reads.filter((r) => r === full)).toHaveLength(1);

    const absent = k('ABSENT');
    await storage.getItem(absent);
    await storage.getItem(absent);
    // Absence is not remembered, so a value that reaches the store later is found by the next
    // read.
    expect(kv.reads.filter((r) => r === absent)).toHaveLength(2);

    const empty = k('EMPTY');
    await storage.setItem(empty, '');
    await storage.getItem(empty);
    await storage.getItem(empty);
    // An empty text counts as nothing cached even after a write through storage, hence a store
    // read each time.
    expect(kv.reads.filter((r) => r === empty)).toHaveLength(2);
  });

  it('a read right after a write sees it before the store has it', async () => {
    const key = k('NOW');
    // Not awaited on purpose: the read below has to get the new text while the write is still
    // pending.
    const pending = storage.setItem(key, 'new');
    expect(await storage.getItem(key)).toBe('new');
    await pending;
  });

  it('a failed write rejects but the process keeps the new value', async () => {
    const key = k('FAILW');
    kv.failWrites = true;
    await expect(storage.setItem(key, 'v')).rejects.toThrow('write failed');
    expect(await storage.getItem(key)).toBe('v');
    // Cache and store now disagree. The new value lasts as long as the process; a fresh start
    // would find nothing in the store.
    expect(kv.data.has(key)).toBe(false);
  });

  it('a failed read rejects and leaves the cache alone', async () => {
    const key = k('FAILR');
    kv.failReads = true;
    await expect(storage.getItem(key)).rejects.toThrow('read failed');
    kv.failReads = false;
    kv.data.set(key, 'later');
    // Had the failure been cached as "absent" or as an empty answer, the value now in the store
    // would be missed.
    expect(await storage.getItem(key)).toBe('later');
  });

  it('a slow read overtaken by a write keeps the written text in the cache', async () => {
    const key = k('RACE');
    kv.data.set(key, 'old');
    let open!: () => void;
    // A promise runs its function at once, so "open" is assigned before anything can call it.
    kv.gate = new Promise((r) => (open = r));
    const read = storage.getItem(key);
    // Gives the read a turn to reach the gate holding "old" before the write is issued.
    await Promise.resolve();
    const write = storage.setItem(key, 'newer');
    // Opened only after the write was issued, so the old answer arrives when the cache already has
    // "newer" and must not replace it.
    open();
    await read; // the store's answer goes to its caller
    await write;
    kv.gate = undefined;
    expect(await storage.getItem(key)).toBe('newer');
  });

  it('writes of one key reach the store in the order issued', async () => {
    const key = k('ORDER');
    const seen: string[] = [];
    const slow = kv.setItem;
    let first = true;
    // Only the first write is held back, by 10 ms. Without a queue for the key, "b" and "c" would
    // overtake "a".
    kv.setItem = async (kk, v) => {
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 10));
      }
      seen.push(v);
      return slow(kk, v);
    };
    // All four calls are issued together. The removal is not recorded in "seen", but if it ran
    // after the last write, "c" would be gone from the store below.
    await Promise.all([storage.setItem(key, 'a'), storage.setItem(key, 'b'), storage.removeItem(key), storage.setItem(key, 'c')]);
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(kv.data.get(key)).toBe('c');
  });

  it('removeItem drops the value; the next read asks the store', async () => {
    const key = k('RM');
    await storage.setItem(key, 'v');
    await storage.removeItem(key);
    const before = kv.reads.length;
    expect(await storage.getItem(key)).toBeUndefined();
    // Exactly one more store read shows that the removal emptied the cache entry as well.
    expect(kv.reads.length).toBe(before + 1);
  });
});

describe('per-user keys and credentials', () => {
  it('builds the key, "_" and the uid', async () => {
    await storage.setItemWithUser(42, StorageKeys.BACKUP_TIPS, 'on');
    // Numeric and text ids both become the part after "_", so 42 and "42" would name the same
    // item.
    expect(kv.data.get('BACKUP_TIPS_42')).toBe('on');
    expect(await storage.getItemWithUser(42, StorageKeys.BACKUP_TIPS)).toBe('on');
    await storage.setItemWithUser('u1', StorageKeys.BACKUP_DIST_INFO, [{ id: 3 }]);
    expect(await storage.getItemWithUser('u1', StorageKeys.BACKUP_DIST_INFO, 'object')).toEqual([{ id: 3 }]);
    await storage.removeItemWithUser(42, StorageKeys.BACKUP_TIPS);
    expect(kv.data.has('BACKUP_TIPS_42')).toBe(false);
  });

  // The choice of store rests on the key alone. The token key must match exactly, as
  // "__access_token_x" stays plain, while the password code is recognized with a user id behind
  // it. The bare "AUTH_BASIC" without an address is no credential.
  it.each([
    [StorageKeys.ACCESS_TOKEN_SAVE_KEY, true],
    [authBasicKey('https://photos.example:8443/sub'), true],
    [StorageKeys.USER_SWITCH_LIST, true],
    [`${StorageKeys.HIDDEN_FILE_PWD_CODE}_7`, true],
    [StorageKeys.USER_SWITCH_IDX, false],
    [StorageKeys.SERVER_URL_SAVE_KEY, false],
    ['AUTH_BASIC', false],
    ['__access_token_x', false],
    [StorageKeys.HIDDEN_FILE_USE_BIO, false],
  ])('%s goes to the credential store: %p', async (key, credential) => {
    await storage.setItem(key, 'secret');
    // Comparing with the value turns "absent" into false, so one flag can check both stores.
    expect(secure.data.get(key) === 'secret').toBe(credential);
    expect(kv.data.get(key) === 'secret').toBe(!credential);
    // Without the removal the next read would be answered from the cache and would not show which
    // store is asked.
    await storage.removeItem(key);
    secure.reads.length = 0;
    kv.reads.length = 0;
    await storage.getItem(key);
    expect((credential ? secure : kv).reads).toEqual([key]);
    // The other store is not tried even when the right one has nothing.
    expect((credential ? kv : secure).reads).toEqual([]);
  });

  it('an unreadable credential record reads as empty and its text never reaches the log', async () => {
    // Placed directly in the store as a record cut short, so that parsing it fails.
    secure.data.set(StorageKeys.USER_SWITCH_LIST, 'rt-secret-1 cut off');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(await storage.getItem(StorageKeys.USER_SWITCH_LIST, 'object')).toEqual({});
      expect(log).toHaveBeenCalled();
      // The message of a JSON syntax error can quote the text it failed on, so logging that error
      // as it is would put the token in the log.
      expect(JSON.stringify(log.mock.calls)).not.toContain('rt-secret');
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    [LIST_ZOOM_LEVEL_KEY_PREFIX + 'list1', 'listZoomLevel_list1'],
    [PHOTOS_VIEW_TYPE_KEY_PREFIX + 'u1', 'PHOTOS_VIEW_TYPE_u1'],
    [PHOTOS_LIST_VER_KEY_PREFIX + 'u1', 'PHOTOS_LIST_VER_u1'],
    [PHOTOS_SHOW_GALLERY_ID_KEY_PREFIX + 'u1', 'PHOTOS_SHOW_GALLERY_IDu1'],
    [PHOTOS_SHOW_GALLERY_MULTI_KEY_PREFIX + 'u1', 'PHOTOS_SHOW_GALLERY_MULTIu1'],
    [PHOTOS_VIEW_SORT_TYPE_KEY_PREFIX + 'u1', 'PHOTOS_VIEW_SORT_TYPE_u1'],
    [PHOTOS_VIEW_SORT_VALUE_KEY_PREFIX + 'u1', 'PHOTOS_VIEW_SORT_VALUE_u1'],
  ])('the list key %s is stored as %s', (built, stored) => {
    // The gallery prefixes join the user id without a separator while the others end in "_".
    // Evening that out would make values already stored under these keys unreachable.
    expect(built).toBe(stored);
  });

  it('the basic-auth key is the prefix and the address exactly', () => {
    // The address goes in as it is, with no encoding or normalizing, so writing and reading need
    // the same spelling of it.
    expect(authBasicKey('http://10.0.0.2:8080')).toBe('AUTH_BASIC_http://10.0.0.2:8080');
  });

  it('clearAllStorage empties both stores and the cache', async () => {
    await storage.setItem('PLAIN', 'p');
    await storage.setItem(StorageKeys.ACCESS_TOKEN_SAVE_KEY, '{}');
    // The key list joins both stores, credentials included; it is sorted because the order between
    // them is not part of the rule.
    expect((await storage.getAllASItems()).sort()).toEqual(['PLAIN', '__access_token']);
    await storage.clearAllStorage();
    expect(kv.data.size + secure.data.size).toBe(0);
    // Undefined here shows the cache was emptied too; "p" would otherwise still be answered from
    // it.
    expect(await storage.getItem('PLAIN')).toBeUndefined();
  });
});

describe('typed settings', () => {
  // Silences the expected log lines and returns the spy, which the caller has to restore.
  const quiet = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

  it.each([
    [undefined, 'on'],
    ['on', 'on'],
    ['off', 'off'],
    ['yes', 'on'],
    ['', 'on'],
  ])('getAppBackgroundTask of %p is %p', async (stored, expected) => {
    if (stored !== undefined) kv.data.set(StorageKeys.APP_UPLOAD_BACKGROUND_TASK, stored);
    // Only the exact text "off" switches the task off; an absent, empty or unknown value counts as
    // "on".
    expect(await storage.getAppBackgroundTask()).toBe(expected);
    // This setting has one fixed key that k() cannot make fresh, so the row removes what it stored
    // and cached.
    await storage.removeItem(StorageKeys.APP_UPLOAD_BACKGROUND_TASK);
  });

  it.each([
    [undefined, 'timeline'],
    ['grid', 'grid'],
    ['list', 'timeline'],
  ])('show types of %p are %p', async (stored, expected) => {
    if (stored !== undefined) {
      kv.data.set(StorageKeys.ALBUM_LIST_SHOW_TYPE, stored);
      kv.data.set(StorageKeys.FAV_LIST_SHOW_TYPE, stored);
    }
    // Both lists follow one rule: "grid" is kept and anything else, such as "list", becomes
    // "timeline".
    expect(await storage.getAlbumListShowType()).toBe(expected);
    expect(await storage.getFavShowType()).toBe(expected);
    await storage.removeItem(StorageKeys.ALBUM_LIST_SHOW_TYPE);
    await storage.removeItem(StorageKeys.FAV_LIST_SHOW_TYPE);
  });

  // The destination is stored as the path of folders leading to it, and its last entry is the
  // folder itself: [3, 9] gives id 9. Without a non-empty list the answer is id 0 with no
  // pathList, even for a single record with an id.
  it.each([
    ['absent', undefined, { id: 0 }],
    ['empty list', '[]', { id: 0 }],
    ['unparsable', '{[', { id: 0 }],
    ['record', '{"id":4}', { id: 0 }],
    ['path', '[{"id":3},{"id":9}]', { id: 9, pathList: [{ id: 3 }, { id: 9 }] }],
  ])('getBackupDistFolderId of %s', async (_label, stored, expected) => {
    // A new user for each row keeps one row's cached path from answering the next.
    const uid = `dist${++n}`;
    if (stored !== undefined) kv.data.set(`BACKUP_DIST_INFO_${uid}`, stored);
    const log = quiet();
    expect(await storage.getBackupDistFolderId(uid)).toEqual(expected);
    log.mockRestore();
  });

  it('album scan times: stored per album, 0 when absent or not a number, reset only their own keys', async () => {
    await storage.setAlbumLastScanTime('a1', 1700000000000);
    expect(kv.data.get('ALBUM_LAST_SCAN_TIME_a1')).toBe('1700000000000');
    expect(await storage.getAlbumLastScanTime('a1')).toBe(1700000000000);
    expect(await storage.getAlbumLastScanTime('none')).toBe(0);
    kv.data.set('ALBUM_LAST_SCAN_TIME_bad', 'x');
    // The plain number read would give NaN here; this getter turns it into 0, so callers always
    // have a usable time.
    expect(await storage.getAlbumLastScanTime('bad')).toBe(0);
    kv.data.set('OTHER', '9');
    await storage.resetAllAlbumLastScanTime();
    // The reset writes "0" and keeps the keys. It finds them by prefix, including the unreadable
    // one put directly into the store, and passes over OTHER.
    expect(kv.data.get('ALBUM_LAST_SCAN_TIME_a1')).toBe('0');
    expect(kv.data.get('ALBUM_LAST_SCAN_TIME_bad')).toBe('0');
    expect(kv.data.get('OTHER')).toBe('9');
    // The cache has to follow the reset, or the old 1700000000000 would come back.
    expect(await storage.getAlbumLastScanTime('a1')).toBe(0);
  });

  it('resetAllAlbumLastScanTime rejects when the store fails', async () => {
    kv.failReads = true;
    // Unlike the typed getters and setters below, the reset passes a store failure on to its
    // caller.
    await expect(storage.resetAllAlbumLastScanTime()).rejects.toThrow();
  });

  it('typed getters give defaults and setters resolve when the store fails', async () => {
    const log = quiet();
    // With both switches on, getItem and setItem themselves reject; the typed functions have to
    // absorb that.
    kv.failReads = true;
    kv.failWrites = true;
    // A new id means no cached text can stand in for the failing store.
    const uid = `f${++n}`;
    await expect(storage.getBackupDistError(uid)).resolves.toBe('');
    await expect(storage.getAlbumLastScanTime(uid)).resolves.toBe(0);
    await expect(storage.getAppBackgroundTask()).resolves.toBe('on');
    await expect(storage.getBackupDistFolderId(uid)).resolves.toEqual({ id: 0 });
    await expect(storage.saveBackupDistError(uid, 'BACKUP_DIST_CHANGE')).resolves.toBeUndefined();
    await expect(storage.saveManualBackupDistError(uid, '')).resolves.toBeUndefined();
    await expect(storage.setAppBackgroundTask('off')).resolves.toBeUndefined();
    // The failure is swallowed for the caller but still leaves a log line.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('catch error:'), expect.anything());
    log.mockRestore();
  });

  it('destination errors are per user', async () => {
    const uid = `e${++n}`;
    await storage.saveBackupDistError(uid, 'BACKUP_DIST_CHANGE');
    await storage.saveManualBackupDistError(uid, '');
    expect(kv.data.get(`BACKUP_DIST_ERROR_${uid}`)).toBe('BACKUP_DIST_CHANGE');
    // An empty error is written as an empty text and the key stays. Automatic and manual backup
    // have separate keys, so clearing one leaves the other's error in place.
    expect(kv.data.get(`MANUAL_BACKUP_DIST_ERROR_${uid}`)).toBe('');
    expect(await storage.getBackupDistError(uid)).toBe('BACKUP_DIST_CHANGE');
  });
});
