/*
 * Checks the folder-browsing rules as plain functions, with no screen and no server. Most cases
 * are tables of input and expected result, covering titles, the back step, cover picks, conflict
 * counts, success events and refusals. Stub translators return their key, so an expectation shows
 * which text was asked for, not its wording. The cover picks are built up by feeding each result
 * into the next call, as the list is never changed in place.
 */
import type { TFunction } from '#/i18n';
import {
  browseBack,
  browseRowTitle,
  conflictCount,
  coverPickPosition,
  moveCopyEvent,
  pathEditRefusal,
  toggleCoverPick,
  type PickDestParams,
} from './folderBrowse';
import { mosaicCells } from './folderGrid';

const t = ((key: string) => key) as unknown as TFunction;
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('row title', () => {
  // The rows follow the precedence: file name, then gallery, then folder name. The 36 letters are
  // as long as the UUID but have no dashes, so they are shown as they stand.
  test.each([
    [{ fileName: 'IMG_1.jpg', name: 'x', galleryName: UUID }, 'IMG_1.jpg'],
    [{ name: 'Photos', galleryName: UUID }, 'symbol.myUpload'],
    [{ name: 'Photos', galleryName: 'a'.repeat(36) }, 'a'.repeat(36)],
    [{ name: 'Photos', galleryName: 'Camera' }, 'Camera'],
    [{ name: 'Trip' }, 'Trip'],
  ])('%j → %s', (entry, title) => expect(browseRowTitle(entry, t)).toBe(title));
});

describe('back', () => {
  // The last crumb is the folder being shown, so back goes to the one before it: 4 out of 4 and 9.
  // A single crumb has none before it and leads to the top, `''`.
  test.each([
    [[], { close: true }],
    [[{ id: 4, name: 'Photos' }], { close: false, show: '' }],
    [[{ id: 4, name: 'Photos' }, { id: 9, name: '2025' }], { close: false, show: 4 }],
    // a crumb without an id stands for the top
    [[{ name: 'shared' }, { id: 9, name: '2025' }], { close: false, show: '' }],
  ])('%j', (crumbs, step) => expect(browseBack(crumbs)).toEqual(step));
});

describe('cover picks', () => {
  const pick = (...md5s: string[]) => md5s.reduce<readonly string[]>((l, m) => toggleCoverPick(l, m), []);

  test('a fifth is ignored until one is removed; positions close up', () => {
    const four = pick('a', 'b', 'c', 'd');
    // `toBe` asks for the very same array, not an equal copy, so a refused pick causes no state
    // change.
    expect(toggleCoverPick(four, 'e')).toBe(four);
    const three = toggleCoverPick(four, 'b');
    expect(three).toEqual(['a', 'c', 'd']);
    // Positions are worked out from the list and not stored: once 'b' leaves, 'c' goes from 3 to 2
    // and 'd' from 4 to 3.
    expect(['a', 'c', 'd'].map((m) => coverPickPosition(three, m))).toEqual([1, 2, 3]);
    expect(toggleCoverPick(three, 'e')).toEqual(['a', 'c', 'd', 'e']);
    expect(coverPickPosition(three, 'b')).toBe(0);
  });

  test('two files of one MD5 share one entry, so one position, and leave together', () => {
    const picked = pick('a', 'same');
    // the second file with that MD5 is pressed: it is already picked, so the entry goes
    expect(toggleCoverPick(picked, 'same')).toEqual(['a']);
    // Still 2 after the removal above, because the toggle returned a new list and left `picked`
    // alone.
    expect(coverPickPosition(picked, 'same')).toBe(2);
  });

  // Each expected cell is [width, height], grouped by row. A picture alone in its row takes the
  // full width of 60.
  test.each([
    [1, [[[60, 60]]]],
    [2, [[[60, 29]], [[60, 29]]]],
    [3, [[[29, 29], [29, 29]], [[60, 29]]]],
    [4, [[[29, 29], [29, 29]], [[29, 29], [29, 29]]]],
  ])('the preview of %i', (n, sizes) => {
    const cells = mosaicCells(['a', 'b', 'c', 'd'].slice(0, n), 60, 29);
    expect(cells.map((row) => row.map((c) => [c.width, c.height]))).toEqual(sizes);
  });
});

describe('destination picker', () => {
  // A list counts its items and a record its keys. Text or `undefined` names nothing, so the
  // picked count stands in, raised to 1 when that is 0.
  test.each([
    [['x', 'y'], 5, 2],
    [{ 'IMG_1.jpg': 3, 'IMG_2.jpg': 4, 'IMG_3.jpg': 5 }, 5, 3],
    [undefined, 5, 5],
    ['IMG_1.jpg', 2, 2],
    // an empty list or record still asks: the clash is of the picked files
    [[], 3, 3],
    [{}, 2, 2],
    [undefined, 0, 1],
  ])('conflict count of %j with %i picked → %i', (dups, picked, n) => expect(conflictCount(dups, picked)).toBe(n));

  const files: PickDestParams = { type: 'move', subType: 'file', fileIds: [3, 4], parentId: 7 };
  const folder: PickDestParams = { type: 'move', subType: 'folder', folderId: 12, parentId: 7, name: 'Trip' };
  test.each([
    [files, { name: 'FILE_MOVED', payload: { fileIds: [3, 4], distId: 20, sourceFolderId: undefined, parentId: 7 } }],
    [{ ...files, type: 'copy' }, { name: 'FILE_COPYED', payload: { distId: 20, sourceFolderId: undefined, parentId: 7 } }],
    [folder, { name: 'FOLDER_MOVED', payload: { distId: 20, parentId: 7, sourceFolderId: 12, folderIds: [12] } }],
    [{ ...folder, type: 'copy' }, { name: 'FOLDER_COPYED', payload: { distId: 20, parentId: 7, sourceFolderId: 12 } }],
  ] as const)('%j', (params, event) => {
    // The cast is needed because `as const` makes the table's arrays readonly, which
    // `PickDestParams` doesn't accept.
    const got = moveCopyEvent(params as PickDestParams, 20);
    expect(got.name).toBe(event.name);
    // field by field, absent ones included
    expect(Object.keys(got.payload).sort()).toEqual(Object.keys(event.payload).sort());
    expect(got.payload).toEqual(event.payload);
  });
});

describe('refusals of a copy or move', () => {
  const text = (e: unknown) => `err:${JSON.stringify(e)}`;
  const tt = ((key: string, o?: Record<string, unknown>) => (o ? `${key}${JSON.stringify(o)}` : key)) as unknown as TFunction;
  // The columns are error, kind, retry and outcome. Five files count as picked throughout, so the
  // 2 in the first row must come from `duplicateFiles`. For a folder the same `fileConflict` gives
  // a toast and no sheet.
  test.each([
    ['a first clash opens the sheet', { code: 'fileConflict', duplicateFiles: ['a', 'b'] }, 'file', false, { conflict: 2 }],
    ['a failing retry only toasts', { code: 'fileConflict' }, 'file', true, { text1: 'err:{"code":"fileConflict"}', visibilityTime: 3000 }],
    ['ENOENT names the path', { code: 'ENOENT', path: '/a/b' }, 'file', false, { text1: 'tips.ENOENT{"path":"/a/b"}', text2: '/a/b' }],
    ['notWritable too', { code: 'notWritable', path: '/a' }, 'file', false, { text1: 'tips.notWritable{"path":"/a"}', text2: '/a' }],
    ['another code', { code: 'adminOnly', path: '' }, 'file', false, { text1: 'tips.copyOrMoveErr_adminOnly', text2: '' }],
    ['no code', 'Network Error', 'file', false, { text1: 'err:"Network Error"', visibilityTime: 3000 }],
    ['a folder refusal', { code: 'fileConflict' }, 'folder', false, { text1: 'tips.copyOrMoveFolderErr_fileConflict', visibilityTime: 3000 }],
    ['a folder failure without code', { msg: 'x' }, 'folder', false, { text1: 'err:{"msg":"x"}', visibilityTime: 3000 }],
  ] as const)('%s', (_, error, subType, retry, shown) => {
    expect(pathEditRefusal(error, subType, 5, retry, tt, text)).toEqual(shown);
  });
});
