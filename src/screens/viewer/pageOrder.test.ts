/*
 * Checks the pure functions that build the viewer's page order, give a position back to the list
 * and merge a page's file. Generated entries go through `computePageOrder`, and the tests compare
 * the window, the index of the opened file and the details taken for it. Where the window must
 * survive a changed list, the bounds returned by the first call are passed into the second.
 * Nothing is rendered and no state is shared between the tests.
 */
import { computePageOrder, getIndexRange, pageFileOf, positionOf } from './pageOrder';
import type { ViewerFile } from './types';

/**
 * Ids start at 1, so the entry at index 100 has id 101; `extra` is spread last and can blank a
 * field.
 */
const entries = (n: number, extra: (i: number) => Partial<ViewerFile> = () => ({})): ViewerFile[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, MD5: `m${i + 1}`, fileType: 'JPEG', status: 2, width: 4, height: 3, ...extra(i) }));

const open = (files: ViewerFile[], openedId: number, more: Partial<Parameters<typeof computePageOrder>[0]> = {}) =>
  computePageOrder({ files, params: { id: openedId }, openedId, deletedHere: {}, ...more });

describe('page order', () => {
  // Id 1500 sits at index 1499, so with 3000 entries the window runs from 999 to 1999, which is
  // 1001 entries.
  test.each([
    [2999, 2999],
    [3000, 1001],
  ])('an order of %p entries is used with %p of them', (n, used) => {
    expect(open(entries(n), 1500).order).toHaveLength(used);
  });

  // Near an end the window is cut, not shifted: index 4800 gives 4300 to 4999, 700 entries with
  // the opened one at 500.
  test.each([
    [100, 5000, [0, 600], 100],
    [4800, 5000, [4300, 4999], 500],
  ])('opening index %p of %p gives the window %p with the opened page at %p', (index, n, range, at) => {
    const files = entries(n);
    const r = open(files, files[index].id as number);
    expect(getIndexRange(index, n)).toEqual(range);
    expect(r.order).toHaveLength(range[1] - range[0] + 1);
    // `toBe` asks for the very same object: the window holds the list's entries, not copies.
    expect(r.order[0]).toBe(files[range[0]]);
    expect(r.openedIndex).toBe(at);
    expect(r.order[r.openedIndex].id).toBe(files[index].id);
  });

  test('the window is kept while the screen is open, the opened page counted again inside it', () => {
    const files = entries(5000);
    const first = open(files, 101);
    // the list republishes without its first ten entries; the bounds stay
    const again = open(files.slice(10), 101, { bounds: first.bounds });
    // The bounds are positions, not ids: with ten entries gone, position 0 holds id 11 and id 101
    // moves from 100 to 90.
    expect(again.bounds).toEqual([0, 600]);
    expect(again.order[0].id).toBe(11);
    expect(again.openedIndex).toBe(90);
    // below 3000 the kept window still applies
    expect(open(files.slice(0, 2000), 101, { bounds: first.bounds }).order).toHaveLength(601);
  });

  test('the route\'s deleted ids switch the filter on, with the ids deleted here', () => {
    const files = entries(5);
    // Without `deletedFileIds` in the route, an id deleted here stays in the order.
    expect(open(files, 3, { deletedHere: { 2: true } }).order.map(f => f.id)).toEqual([1, 2, 3, 4, 5]);
    const r = computePageOrder({ files, params: { id: 3, deletedFileIds: { 1: true } }, openedId: 3, deletedHere: { 2: true } });
    expect(r.order.map(f => f.id)).toEqual([3, 4, 5]);
    expect(r.openedIndex).toBe(0);
  });

  test('the opened details come from the entry, or from the route for an entry without MD5', () => {
    const files = entries(3, i => (i === 1 ? { MD5: undefined, fileType: undefined } : {}));
    expect(open(files, 1).openedDetails).toEqual({ id: 1, MD5: 'm1', fileType: 'JPEG', status: 2, width: 4, height: 3 });
    const r = computePageOrder({
      files,
      params: { id: 2, MD5: 'route', fileType: 'HEIC', status: 0, width: 10, height: 20 },
      openedId: 2,
      deletedHere: {},
    });
    // All six fields come from the route, not only the absent ones: the width is 10 although the
    // entry has 4.
    expect(r.openedDetails).toEqual({ id: 2, MD5: 'route', fileType: 'HEIC', status: 0, width: 10, height: 20 });
  });

  // Index 0 is also what a found first entry gives, so `found` is what tells the two apart.
  test('an opened file missing from the order: index 0, empty details, not found', () => {
    expect(open(entries(3), 99)).toMatchObject({ openedIndex: 0, openedDetails: {}, found: false });
    expect(open([], 99)).toMatchObject({ order: [], openedIndex: 0, found: false });
  });

  // The nine entries and the absent opened id play no part, and the details keep `fileName`, which
  // the field-by-field pick would drop.
  test('single mode: the one file with its whole record', () => {
    const detail = { id: 7, MD5: 'x', fileType: 'JPEG', fileName: 'a.jpg' } as never;
    const r = computePageOrder({ files: entries(9), params: { singleFileInfo: detail }, openedId: undefined, deletedHere: {} });
    expect(r).toMatchObject({ order: [detail], openedIndex: 0, openedDetails: detail, found: true });
  });
});

// A `listIndex` other than 0 wins over `itemIndex`, so 9 beats 5, while 0 counts as unset and
// leaves 5.
describe('the position handed back', () => {
  test.each<[Partial<ViewerFile> | undefined, object]>([
    [{ dayIndex: 2, itemIndex: 5, listIndex: 9, offsetTop: 300 }, { dayIndex: 2, itemIndex: 9, offsetTop: 300 }],
    [{ dayIndex: 2, itemIndex: 5, listIndex: 0, offsetTop: 300 }, { dayIndex: 2, itemIndex: 5, offsetTop: 300 }],
    [{ itemIndex: 4 }, { itemIndex: 4 }],
    [{}, {}],
    [undefined, { dayIndex: -1, itemIndex: -1, offsetTop: -1 }],
  ])('%p gives %p', (fields, position) => {
    expect(positionOf(fields ? ({ id: 1, ...fields } as ViewerFile) : undefined)).toEqual(position);
  });
});

test('a page\'s file: opened details under the entry, the fetched record over it', () => {
  const entry = { id: 5 } as ViewerFile;
  // With nothing to merge the entry itself comes back, so its identity stays the same between
  // calls.
  expect(pageFileOf(entry, undefined, undefined)).toBe(entry);
  expect(pageFileOf(entry, { MD5: 'filled', width: 8 }, { id: 5, MD5: 'route', fileType: 'PNG', width: 1 })).toEqual({
    id: 5,
    MD5: 'filled',
    fileType: 'PNG',
    width: 8,
  });
});
