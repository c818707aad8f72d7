/*
 * Checks in which order a cached request hands over its stored copy, the fresh reply, errors and
 * busy changes, and which file it reads and writes. `run` records the callbacks in one list, and
 * most tests hold the reply back with `deferred` until `settle` has given the file read time to
 * finish. User and server address are global state that forms the file name, so they are set again
 * before each test.
 */
import { clearAllStorage, getBigDataItem, saveBigDataItem } from '#/core/storage';
import {
  REQUEST_CACHE_KEY_PREFIXES,
  REQUEST_CACHE_KEYS,
  RequestWithCache,
  cacheNameWithServer,
  requestCacheName,
} from './requestWithCache';
import { resetServerGlobals, saveServerUrl, saveUserIdInServer, setServerInUse } from './serverGlobals';
import { deferred } from '../../test/deferred';

const SERVER = 'http://192.168.1.20:8063';
/** the file of a uid and key on the test server */
const fileOf = (uid: string, key: string, server = SERVER) => `${requestCacheName(uid, key)}@${server}`;

type Seen = [string, unknown];


/**
 * One shared list for the three callbacks lets a test assert their order relative to each other,
 * not just their arguments.
 */
function run(key: string, fetchMethod: () => Promise<unknown>) {
  const seen: Seen[] = [];
  // The promise executor runs at once, so `ended` is assigned before a fetch can call it.
  let ended!: () => void;
  const done = new Promise<void>((r) => (ended = r));
  const req = new RequestWithCache({
    key,
    fetchMethod,
    onData: (d) => seen.push(['data', d]),
    onError: (e) => seen.push(['error', e]),
    onFetch: (busy, flag) => {
      seen.push(['busy', [busy, flag]]);
      // `done` marks the end of the callbacks, not of the file write; tests that read the file
      // afterwards also await `settle`.
      if (!busy) ended();
    },
  });
  return { req, seen, done };
}

const settle = () => new Promise((r) => setTimeout(r, 50));

// the cache write runs after the last callback
afterEach(settle);

beforeEach(async () => {
  resetServerGlobals();
  await clearAllStorage();
  // `fileOf('u1', …)` names the right file only while this uid and SERVER are the ones in use.
  saveUserIdInServer('u1');
  saveServerUrl(SERVER);
});

test('first use: busy, the fresh reply, not busy, and the file is written', async () => {
  const { req, seen, done } = run('people_all', async () => [{ id: 1 }]);
  req.fetch();
  await done;
  await settle();
  expect(seen).toEqual([
    ['busy', [true, false]],
    ['data', [{ id: 1 }]],
    ['busy', [false, false]],
  ]);
  expect(await getBigDataItem(fileOf('u1', 'people_all'))).toBe('[{"id":1}]');
});

test('the stored copy comes first, then the fresh reply; the quiet flag is passed on', async () => {
  await saveBigDataItem(fileOf('u1', 'TabLibraryScreen'), '{"list":["old"]}');
  const fresh = deferred<unknown>();
  const { req, seen, done } = run('TabLibraryScreen', () => fresh.promise);
  req.fetch(true);
  // Without this pause the reply could overtake the file read, and the stored copy would not be
  // reported.
  await settle();
  fresh.resolve({ list: ['new'] });
  await done;
  expect(seen).toEqual([
    ['busy', [true, true]],
    ['data', { list: ['old'] }],
    ['data', { list: ['new'] }],
    ['busy', [false, true]],
  ]);
});

test('a failed fetch keeps the stored copy on screen and the file unchanged', async () => {
  await saveBigDataItem(fileOf('u1', 'tag_all'), '["kept"]');
  const fresh = deferred<unknown>();
  const { req, seen, done } = run('tag_all', () => fresh.promise);
  req.fetch();
  await settle();
  fresh.reject({ msg: 'Network request failed' });
  await done;
  // No second 'data' entry: the error arrives after the stored copy and does not replace it.
  expect(seen.map((s) => s[0])).toEqual(['busy', 'data', 'error', 'busy']);
  expect(seen[2][1]).toEqual({ msg: 'Network request failed' });
  expect(await getBigDataItem(fileOf('u1', 'tag_all'))).toBe('["kept"]');
});

test('a reply that beats the file read is not followed by the stored copy', async () => {
  await saveBigDataItem(fileOf('u1', 'tag_all'), '["old"]');
  // An already resolved promise makes the reply win the race against the file read.
  const { req, seen, done } = run('tag_all', () => Promise.resolve(['memory']));
  req.fetch();
  await done;
  // Gives a slow file read the chance to deliver its copy wrongly before the list is checked.
  await settle();
  expect(seen.filter((s) => s[0] === 'data')).toEqual([['data', ['memory']]]);
});

test('skipStored: only the fresh reply is handed over, and it is stored for the next time', async () => {
  await saveBigDataItem(fileOf('u1', 'TabPhotosMemoryList'), '["old filter"]');
  const fresh = deferred<unknown>();
  const { req, seen, done } = run('TabPhotosMemoryList', () => fresh.promise);
  req.fetch(false, { skipStored: true });
  // The read gets time to finish first, so a missing old copy proves the option works and not
  // merely that the reply was faster.
  await settle();
  fresh.resolve(['new filter']);
  await done;
  await settle();
  expect(seen.filter((s) => s[0] === 'data')).toEqual([['data', ['new filter']]]);
  expect(await getBigDataItem(fileOf('u1', 'TabPhotosMemoryList'))).toBe('["new filter"]');
});

// Falsy JSON values and unreadable text count as no copy; the fresh reply still arrives as the
// only data.
test.each(['null', 'false', '0', '""', 'not json'])('a stored %s hands nothing over', async (text) => {
  await saveBigDataItem(fileOf('u1', 'k'), text);
  const fresh = deferred<unknown>();
  const { req, seen, done } = run('k', () => fresh.promise);
  req.fetch();
  await settle();
  fresh.resolve([1]);
  await done;
  expect(seen.filter((s) => s[0] === 'data')).toEqual([['data', [1]]]);
});

test('another account reads its own copy for the same key', async () => {
  await saveBigDataItem(fileOf('u1', 'people_all'), '["u1 people"]');
  // Switched after the u1 file is written and before the request exists, so the same key must lead
  // to a different file.
  saveUserIdInServer('u2');
  const fresh = deferred<unknown>();
  const { req, seen, done } = run('people_all', () => fresh.promise);
  req.fetch();
  await settle();
  fresh.resolve(['u2 people']);
  await done;
  expect(seen.filter((s) => s[0] === 'data')).toEqual([['data', ['u2 people']]]);
});

// The names are spelled out because existing files are found only by them: uid and key are joined
// without a separator, so 'u1' and 'people_info' + 7 give 'u1people_info7'.
test.each([
  [REQUEST_CACHE_KEYS.PEOPLE_ALL, 'RequestWithCache_u1people_all'],
  [REQUEST_CACHE_KEYS.TAB_SHARING_TO_ME, 'RequestWithCache_u1TabSharingScreen_toMe'],
  [REQUEST_CACHE_KEY_PREFIXES.PEOPLE_INFO + 7, 'RequestWithCache_u1people_info7'],
  [REQUEST_CACHE_KEY_PREFIXES.ALBUM_SHARE_DETAIL + 12, 'RequestWithCache_u1albumShareDetail12'],
])('key %s is stored in the file %s', async (key, file) => {
  const { req, done } = run(key, async () => ['fresh']);
  req.fetch();
  await done;
  await settle();
  expect(await getBigDataItem(`${file}@${SERVER}`)).toBe('["fresh"]');
});

describe('the cache name carries the stored main address', () => {
  // big-data files outlive clearAllStorage: each test takes its own key
  let key = '';
  let n = 0;
  beforeEach(() => {
    // Gives 'server_case_1', 'server_case_2' and so on, so a file left by one test cannot be read
    // by the next.
    key = `server_case_${++n}`;
  });

  // Writes the given files, runs one held-back request and returns only the data payloads in
  // order: two entries mean a stored copy was found, one means it was not.
  async function seen(stored: Record<string, string>) {
    for (const [file, text] of Object.entries(stored)) await saveBigDataItem(file, text);
    const fresh = deferred<unknown>();
    const { req, seen: out, done } = run(key, () => fresh.promise);
    req.fetch();
    await settle();
    fresh.resolve(['fresh']);
    await done;
    await settle();
    return out.filter((s) => s[0] === 'data').map((s) => s[1]);
  }

  test('the same uid on another server does not read this server\'s copy', async () => {
    const other = 'http://10.0.0.9:2342';
    expect(await seen({ [fileOf('u1', key, other)]: '["other server"]' })).toEqual([['fresh']]);
    // The first call has stored its fresh reply under the old key, so the second half starts from
    // a new one.
    key += '_b';
    expect(await seen({ [fileOf('u1', key)]: '["this server"]' })).toEqual([['this server'], ['fresh']]);
  });

  test('a file named before servers were part of the name is not read', async () => {
    // This file name has no "@" and address, so the request passes it by.
    expect(await seen({ [requestCacheName('u1', key)]: '["old"]' })).toEqual([['fresh']]);
  });

  test('the backup address in use keeps the main address\'s copy', async () => {
    // Only the address in use changes; the file name keeps following the saved main address, for
    // the read and for the write checked below.
    setServerInUse('https://backup.example.com', '');
    expect(await seen({ [fileOf('u1', key)]: '["main copy"]' })).toEqual([['main copy'], ['fresh']]);
    expect(await getBigDataItem(fileOf('u1', key))).toBe('["fresh"]');
  });

  test('an address is escaped into one file name', async () => {
    expect(await cacheNameWithServer('PHOTO_LIST_V3_CACHE_u1_filesInTimeline')).toBe(
      `PHOTO_LIST_V3_CACHE_u1_filesInTimeline@${SERVER}`,
    );
  });
});
