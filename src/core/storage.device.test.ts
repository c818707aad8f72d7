// Storage over the device's own stores and files.
import fs from 'fs';
import path from 'path';
import { kvStore } from '#/platform/kvStore';
import { secureStore } from '#/platform/secureStore';
import { testDevice } from '../../test/device';
import * as storage from './storage';
import { StorageKeys, authBasicKey } from './storageKeys';

/**
 * The device is looked up at each call, so the path belongs to the device in use when a test asks.
 */
const documentsDir = () => path.join(testDevice().dir, 'data/user/0/app.orvane/files');

describe('credentials on the device', () => {
  it('reach only the protected store; settings only the plain one', async () => {
    // Already JSON text, so storage keeps it unchanged and the comparison with the stored text can
    // be exact.
    const token = JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_in: 1, auth_code: 'c' });
    await storage.setItem(StorageKeys.ACCESS_TOKEN_SAVE_KEY, token);
    await storage.setItem(authBasicKey('https://nas.example:5000'), 'dXNlcjpwYXNz');
    await storage.setItem(StorageKeys.SERVER_URL_SAVE_KEY, 'https://nas.example:5000');
    // The stores are asked directly and by literal key, so neither the storage cache nor a changed
    // key constant can hide a wrong place or name.
    expect(await secureStore.getItem('__access_token')).toBe(token);
    expect(await secureStore.getItem('AUTH_BASIC_https://nas.example:5000')).toBe('dXNlcjpwYXNz');
    expect(await kvStore.getItem('__access_token')).toBeNull();
    expect(await kvStore.getItem('AUTH_BASIC_https://nas.example:5000')).toBeNull();
    expect(await kvStore.getItem('__SERVER_URL')).toBe('https://nas.example:5000');
    expect(await secureStore.getItem('__SERVER_URL')).toBeNull();

    await storage.clearAllStorage();
    expect(await secureStore.getAllKeys()).toEqual([]);
    expect(await kvStore.getAllKeys()).toEqual([]);
    // An absent record reads as undefined, which also shows that the clear emptied the cache along
    // with the stores.
    expect(await storage.getItem(StorageKeys.ACCESS_TOKEN_SAVE_KEY, 'object')).toBeUndefined();
  });
});

describe('big-data files', () => {
  it('round-trips the text in the documents folder under the prefix', async () => {
    const name = 'PHOTO_LIST_V3_CACHE_42_photos';
    const json = JSON.stringify({ months: ['2024-03'], list: [{ id: 1, MD5: 'abc' }] });
    await storage.saveBigDataItem(name, json);
    expect(await storage.getBigDataItem(name)).toBe(json);
    // Reading the file by its literal name fixes the folder, the prefix and the unchanged text at
    // once.
    expect(fs.readFileSync(path.join(documentsDir(), `Orvane_Cache_Data_${name}`), 'utf8')).toBe(json);
    // An object is stored as its JSON text and replaces the earlier content as a whole.
    await storage.saveBigDataItem(name, { replaced: true });
    expect(JSON.parse(await storage.getBigDataItem(name))).toEqual({ replaced: true });
  });

  it('a name never written rejects; removing a missing file is fine', async () => {
    // A missing item is an error on reading, so callers must expect a rejection on first use;
    // removal can be repeated without one.
    await expect(storage.getBigDataItem('RequestWithCache_never')).rejects.toBeDefined();
    await expect(storage.removeBigDataItem('RequestWithCache_never')).resolves.toBeUndefined();
    await storage.saveBigDataItem('gone', '1');
    await storage.removeBigDataItem('gone');
    await expect(storage.getBigDataItem('gone')).rejects.toBeDefined();
  });

  it.each([
    ['a user name with a slash', 'PHOTO_FLAT_LIST_CACHE_../../x_key'],
    ['a percent-escaped slash', 'PHOTO_FLAT_LIST_CACHE_..%2F..%2Fx_key'],
    ['a backslash', 'PHOTO_FLAT_LIST_CACHE_..\\x'],
    ['a lone dot-dot', '..'],
  ])('%s stays one file inside the folder', async (_label, name) => {
    await storage.saveBigDataItem(name, 'v');
    const inside = fs.readdirSync(documentsDir()).filter((f) => f.startsWith('Orvane_Cache_Data_'));
    // The listing is not recursive, so a name that led into a subfolder or out of the folder would
    // not appear in it.
    expect(inside).toContain(storage.bigDataFileName(name));
    // "%" is ruled out along with the slashes because an escape such as %2F becomes a slash once
    // an address is decoded.
    expect(storage.bigDataFileName(name)).not.toMatch(/[/\\%]/);
    expect(await storage.getBigDataItem(name)).toBe('v');
    await storage.removeBigDataItem(name);
  });

  it('a JSON item written in chunks reads back as the value, its text exactly JSON.stringify', async () => {
    const name = 'PHOTO_LIST_V2_CACHE_42_filesInTimeline';
    // The reply mixes what a piecewise writer can get wrong: 1800 records over three days, quotes,
    // non-Latin text, and an undefined addr on the first day, which JSON.stringify leaves out.
    const reply = {
      totalCount: 1800,
      result: Array.from({ length: 3 }, (_, d) => ({
        day: `2021-12-2${d}`,
        addr: d ? '中文 "quoted"' : undefined,
        list: Array.from({ length: 600 }, (_, i) => ({ id: d * 600 + i, MD5: `m${i}`, width: 4000, height: 3000 })),
      })),
      duplicateFiles: { m1: [7, 8] },
    };
    await storage.saveBigDataJson(name, reply);
    // The text is compared too, since the parsed values alone would not show a difference in
    // spacing or key order.
    expect(await storage.getBigDataItem(name)).toBe(JSON.stringify(reply));
    expect(await storage.getBigDataJson(name)).toEqual(JSON.parse(JSON.stringify(reply)));
    expect(fs.readdirSync(documentsDir()).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('JSON writes of one item follow each other: the last one stays, whole', async () => {
    const name = 'PHOTO_LIST_V2_CACHE_42_many';
    const big = (n: number) => ({ n, list: Array.from({ length: 3000 }, (_, i) => ({ id: i, n })) });
    // The three saves start without waiting for each other. Call order must decide the result,
    // with no mix of two texts in the file.
    await Promise.all([1, 2, 3].map((n) => storage.saveBigDataJson(name, big(n))));
    expect(await storage.getBigDataItem(name)).toBe(JSON.stringify(big(3)));
  });

  it('a JSON write that fails leaves the item as it was; a text that is not JSON rejects on read', async () => {
    const name = 'PHOTO_LIST_V2_CACHE_42_failing';
    await storage.saveBigDataJson(name, { kept: true });
    // JSON.stringify throws a TypeError on a BigInt. At index 2500 of 3000 it sits late in the
    // list, so the failure can come after much of the text has been made.
    const bad = { list: Array.from({ length: 3000 }, (_, i) => (i === 2500 ? BigInt(1) : i)) };
    await expect(storage.saveBigDataJson(name, bad)).rejects.toThrow(TypeError);
    // The earlier value must survive whole, and no ".part" file may stay behind.
    expect(await storage.getBigDataJson(name)).toEqual({ kept: true });
    expect(fs.readdirSync(documentsDir()).filter((f) => f.endsWith('.part'))).toEqual([]);
    await storage.saveBigDataItem(name, '{not json');
    // Broken text and a missing file reject differently, SyntaxError against ENOENT, so a caller
    // can tell them apart.
    await expect(storage.getBigDataJson(name)).rejects.toThrow(SyntaxError);
    await expect(storage.getBigDataJson('never_written')).rejects.toThrow(/ENOENT/);
  });

  it('distinct names never share a file', () => {
    // The names are close on purpose: "a~2Fb" would meet "a/b" if a slash were written as "~2F"
    // without "~" being escaped as well, and "a_b" would meet "a b" if odd characters simply
    // became underscores.
    const names = ['a/b', 'a~2Fb', 'a%2Fb', 'a_b', 'a b', '用户', 'a~b'];
    const files = names.map(storage.bigDataFileName);
    expect(new Set(files).size).toBe(names.length);
    // Letters, digits, "_", "-" and "." pass unchanged, so an ordinary key can be recognized in
    // its file name.
    expect(storage.bigDataFileName('FOLDER_VIEW_LIST_CACHE_7_k-1.v2')).toBe('Orvane_Cache_Data_FOLDER_VIEW_LIST_CACHE_7_k-1.v2');
  });
});
