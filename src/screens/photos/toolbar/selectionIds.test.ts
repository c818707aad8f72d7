/*
 * Checks the id lists built from a selection map and the part of a page order that a quick range
 * adds. The list cases share one selection and one duplicates map, and their table rows hold
 * functions that run only inside the test. The range cases share one ten-entry order and mostly
 * compare ids. Everything works on plain data, without a store or rendering.
 */
import {
  getFileIdsWithDuplicate,
  getSelectFileIds,
  getSelectedIds,
  getShiftSelectFileIds,
  makeShiftSelectToken,
  type SelectionMap,
} from './selectionIds';

// one JPEG with a RAW partner whose content two further files share, one id-only entry, one plain file
const selection: SelectionMap = {
  '41': { id: 41, MD5: 'plain', fileType: 'PNG' },
  '7': { id: 7, MD5: 'same', fileType: 'JPEG', R: 812 },
  '300': { id: '300' },
};
/**
 * No selected entry has the MD5 "other", so 5 must not turn up in a result.
 */
const duplicates = { same: [90, 91], other: [5] };

describe('id lists of the selection', () => {
  test.each([
    ['selected ids', () => getSelectedIds(selection), [7, 41, 300]],
    [
      'with RAW partners and duplicates',
      () => getFileIdsWithDuplicate(selection, duplicates),
      [7, 812, 90, 91, 41, 300],
    ],
    ['with RAW partners only (move, copy)', () => getSelectFileIds(selection), [7, 812, 41, 300]],
    ['without a duplicates map', () => getFileIdsWithDuplicate(selection), [7, 812, 41, 300]],
  ])('%s, in ascending id order, as numbers', (_name, make, expected) => {
    expect(make()).toEqual(expected);
  });

  test('an id may come twice: a file selected together with its own duplicate', () => {
    // Key 7 sorts first and gives 7, 90, 91; key 90 then gives 90 and again 90, 91, because
    // nothing is deduplicated.
    expect(
      getFileIdsWithDuplicate({ '90': { id: 90, MD5: 'same' }, '7': { id: 7, MD5: 'same' } }, duplicates),
    ).toEqual([7, 90, 91, 90, 90, 91]);
  });
});

describe('the files of a quick range', () => {
  // one day of six files, then a day whose last two came only as ids
  const order = [
    { id: 1, MD5: 'a', offsetTop: 0 },
    { id: 2, MD5: 'b', offsetTop: 0 },
    { id: 3, MD5: 'c', offsetTop: 0 },
    { id: 4, MD5: 'd', offsetTop: 0 },
    { id: 5, MD5: 'e', offsetTop: 0 },
    { id: 6, MD5: 'f', offsetTop: 100 },
    { id: 7, MD5: 'g', offsetTop: 200 },
    { id: 8, offsetTop: 300 },
    { id: 9, offsetTop: 300 },
    { id: 10, MD5: 'j', offsetTop: 400 },
  ];
  const ids = (start: number | string, end: number | string) =>
    getShiftSelectFileIds(start, end, order).map(e => e.id);

  // Positions are one less than ids here: 5 then 2 is index 4 and 1, so slice(1, 4) gives 2, 3, 4.
  test.each([
    ['the same file twice', 3, 3, []],
    ['5 then 2: backwards, the second included, the first left out', 5, 2, [2, 3, 4]],
    ['2 then 5: forwards', 2, 5, [3, 4, 5]],
    ['across id-only entries', 7, 10, [8, 9, 10]],
    ['ids as texts', '10', '7', [7, 8, 9]],
    ['neighbours', 4, 5, [5]],
    ['the first missing from the order: nothing', 99, 5, []],
    ['the second missing from the order: nothing', 5, 99, []],
    ['both missing', 98, 99, []],
  ])('%s', (_name, start, end, expected) => {
    expect(ids(start, end)).toEqual(expected);
  });

  test('the id-only entries come as they are in the order', () => {
    // toBe compares references: slicing copies the array but must hand on the same entry objects.
    expect(getShiftSelectFileIds(7, 10, order)[0]).toBe(order[7]);
  });

  test('the token is the cache key and the time', () => {
    expect(makeShiftSelectToken('filesInTimeline', 1700000000000)).toBe('filesInTimeline1700000000000');
  });
});
