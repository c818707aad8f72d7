// Big JSON cache files: the pieces make exactly one stringify's text, and what
// is read back is what was written, over the device's own files.
import fs from 'fs';
import path from 'path';
import { testDevice } from '../../test/device';
import { getBigDataJson, jsonPieces, saveBigDataJson } from './bigDataJson';
import { bigDataFileUri, saveBigDataItem } from './storage';

/**
 * A function, so the device's folder is looked up at each use and not while the module loads.
 */
const documentsDir = () => path.join(testDevice().dir, 'data/user/0/app.orvane/files');
const fileText = (name: string) => fs.readFileSync(path.join(documentsDir(), `Orvane_Cache_Data_${name}`), 'utf8');

/**
 * Every seventh name, from record 0, holds quotes, a backslash, a newline and non-ASCII text, and
 * every third w is undefined, which JSON drops from an object. Piece borders therefore fall among
 * records whose text needs escaping or loses a key.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, MD5: `m${i}`, name: i % 7 ? `IMG_${i}.jpg` : '相册 "q" \\ \n', w: i % 3 ? 4000 : undefined }));

describe('jsonPieces', () => {
  // eslint-disable-next-line no-sparse-arrays
  const holey = [1, , 3, undefined, () => 1, Symbol('s'), new Date(0), { toJSON: () => 'j' }, [[null]]];
  // The number in each row is the records per piece. The holey list has nine entries cut in twos,
  // so a hole, an undefined and a function land in different slices and must each still read as
  // null.
  test.each([
    ['an empty array', [], 2],
    ['fewer records than a piece', records(3), 5],
    ['exactly two pieces', records(10), 5],
    ['a last short piece', records(11), 5],
    ['holes, undefined, functions, symbols, dates, toJSON', holey, 2],
    ['a record, not an array', { list: records(4) }, 2],
    ['a string', 'text', 2],
    ['null', null, 2],
  ])('%s: the pieces joined are JSON.stringify of the value', (_name, value, per) => {
    const pieces = [...jsonPieces(value, per)];
    expect(pieces.join('')).toBe(JSON.stringify(value));
    // The two extra pieces are the brackets: 11 records by 5 give "[", three slices and "]", five
    // in all. A list no longer than one piece comes out whole, as a single text.
    if (Array.isArray(value) && value.length > per) expect(pieces.length).toBe(Math.ceil(value.length / per) + 2);
  });

  test('undefined is written as null (a file always holds JSON)', () => {
    // JSON.stringify(undefined) returns undefined and not text, so the generator has to supply the
    // word null itself.
    expect([...jsonPieces(undefined)].join('')).toBe('null');
  });
});

describe('saveBigDataJson / getBigDataJson', () => {
  // At 500 records a piece, 1234 records make slices of 500, 500 and 234 plus two brackets: one
  // write, four appends, then the move into place.
  test('a list of many pieces reads back equal, the file holding one stringify\'s text', async () => {
    const list = records(1234);
    await saveBigDataJson('PHOTO_FLAT_LIST_CACHE_u_recent', list);
    expect(fileText('PHOTO_FLAT_LIST_CACHE_u_recent')).toBe(JSON.stringify(list));
    // Compared with a parsed copy, since the undefined widths are lost in JSON and the list itself
    // is not what the file holds.
    expect(await getBigDataJson('PHOTO_FLAT_LIST_CACHE_u_recent')).toEqual(JSON.parse(JSON.stringify(list)));
    // no piece file is left beside it
    expect(fs.readdirSync(documentsDir()).filter(n => n.includes('recent'))).toEqual(['Orvane_Cache_Data_PHOTO_FLAT_LIST_CACHE_u_recent']);
  });

  // JSON.parse makes "__proto__" an own key, but a reader that rebuilt objects by plain assignment
  // would set the prototype and lose the key.
  test('"__proto__" stays an ordinary key', async () => {
    const value = JSON.parse('[{"__proto__":{"x":1},"id":1}]') as unknown[];
    await saveBigDataJson('proto', value);
    const back = (await getBigDataJson('proto')) as Record<string, unknown>[];
    expect(Object.keys(back[0])).toEqual(['__proto__', 'id']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // Both calls take their write number before their first await, so the older one already finds
  // itself superseded after mkdir and stops. That holds even if the newer write has finished and
  // removed its map entry, because a missing entry also differs from the older number.
  test('of two writes started together, the later one is the file; nothing else is left', async () => {
    const older = records(2000);
    const newer = records(900).map(r => ({ ...r, newer: true }));
    await Promise.all([saveBigDataJson('race', older), saveBigDataJson('race', newer)]);
    expect(fileText('race')).toBe(JSON.stringify(newer));
    expect(fs.readdirSync(documentsDir()).filter(n => n.includes('race'))).toEqual(['Orvane_Cache_Data_race']);
  });

  test('a file of text written before reads back parsed; bad JSON and a missing file reject', async () => {
    await saveBigDataItem('old', '{"list":[1,2]}');
    expect(await getBigDataJson('old')).toEqual({ list: [1, 2] });
    await saveBigDataItem('bad', '{not json');
    await expect(getBigDataJson('bad')).rejects.toBeInstanceOf(Error);
    // The rejection must name the file's address, so a failed read can be traced to its cache.
    await expect(getBigDataJson('never')).rejects.toMatchObject({ message: expect.stringContaining(bigDataFileUri('never')) });
  });
});
