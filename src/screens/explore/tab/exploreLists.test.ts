/*
 * Checks the explore tab's list rules as plain functions, without rendering a screen or calling a
 * server. Most cases are tables placed on both sides of a boundary, such as 600 and 601 px or 99
 * and 100 tags. Where the caller depends on identity or field order, the tests compare references
 * or JSON text instead of using toEqual. Class names go through the real t, so those cases also
 * depend on the catalogue having the texts.
 */
import { t } from '#/i18n';
import {
  classDisplayName,
  exploreLimits,
  patchPerson,
  placeholderSlots,
  showAfterFilter,
  showCtrlFromStored,
  shownTags,
  withSection,
} from './exploreLists';

// The limits compare with >, so exactly 1000 and exactly 600 belong to the smaller step.
test.each([
  [1100, { people: 15, places: 8, classes: 8 }],
  [1001, { people: 15, places: 8, classes: 8 }],
  [1000, { people: 10, places: 6, classes: 6 }],
  [601, { people: 10, places: 6, classes: 6 }],
  [600, { people: 8, places: 5, classes: 5 }],
  [411, { people: 8, places: 5, classes: 5 }],
])('a window %i px wide shows %o', (width, limits) => {
  expect(exploreLimits(width)).toEqual(limits);
});

describe('showAfterFilter', () => {
  // Fifteen of the 20 stay visible, so a limit of 15 has to read through to id 20. Cutting to 15
  // before filtering would leave only 11.
  const people = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, isHide: [2, 5, 9, 14, 18].includes(i + 1) }));
  test('20 people, 5 hidden, limit 15: the first 15 not hidden in server order', () => {
    expect(showAfterFilter(people, 15).map(p => p.id)).toEqual([1, 3, 4, 6, 7, 8, 10, 11, 12, 13, 15, 16, 17, 19, 20]);
  });
  test.each([
    ['limit below the visible count', 3, [1, 3, 4]],
    ['limit 0', 0, []],
  ])('%s', (_n, limit, ids) => {
    expect(showAfterFilter(people, limit).map(p => p.id)).toEqual(ids);
  });
  test('only a true isHide hides', () => {
    expect(showAfterFilter([{ id: 1 }, { id: 2, isHide: false }, { id: 3, isHide: true }], 5).map(p => p.id)).toEqual([1, 2]);
  });
});

// Slot k stays when k >= n, so 2 entries leave slots 2 to 5, and from 6 entries on none are left.
test.each([
  [0, [0, 1, 2, 3, 4, 5]],
  [2, [2, 3, 4, 5]],
  [3, [3, 4, 5]],
  [5, [5]],
  [6, []],
  [40, []],
])('a reply of %i entries gives placeholders %o', (n, slots) => {
  expect(placeholderSlots(n)).toEqual(slots);
});

// Passing the filtered length, 1, would wrongly add slots 1 and 2.
test('placeholders count hidden entries: 3 cities of which 2 hidden → one city and 3, 4, 5', () => {
  const cities = [{ id: 'A', isHide: true }, { id: 'B' }, { id: 'C', isHide: true }];
  expect(showAfterFilter(cities, 5).map(c => c.id)).toEqual(['B']);
  expect(placeholderSlots(cities.length)).toEqual([3, 4, 5]);
});

test.each([
  ['its own name', { cid: 5, cname: 'Beach' }, 'Beach'],
  ['an empty name: the catalogue text', { cid: 2031, cname: '' }, t('cid.2031')],
  ['no name', { cid: 12 }, t('cid.12')],
])('class display name: %s', (_n, item, name) => {
  expect(classDisplayName(item, t)).toBe(name);
  // The expected text comes from the same t, so a t that echoed a missing key would pass the
  // comparison above; this line catches that.
  expect(name).not.toMatch(/^cid\./);
});

describe('patchPerson', () => {
  const list = [
    { id: 1, name: 'A', cover: 10 },
    { id: 2, name: '', cover: 20 },
  ];
  test.each([
    ['a name', { id: 2, name: 'B' }, [list[0], { id: 2, name: 'B', cover: 20 }]],
    ['a cover', { id: 1, cover: 11 }, [{ id: 1, name: 'A', cover: 11 }, list[1]]],
    ['a text id and cover', { id: '1' as unknown as number, cover: '12' }, [{ id: 1, name: 'A', cover: 12 }, list[1]]],
  ])('%s: only that entry is replaced, in place', (_n, change, want) => {
    const out = patchPerson(list, change);
    expect(out).toEqual(want);
    // React state needs a new array to notice the change.
    expect(out).not.toBe(list);
  });
  test.each([
    ['an unknown id', { id: 99, name: 'X' }],
    ['an empty name', { id: 1, name: '' }],
    ['a cover of 0', { id: 1, cover: 0 }],
    ['no payload', undefined],
  ])('%s changes nothing', (_n, change) => {
    // The same reference, not just equal content, lets a state update be skipped.
    expect(patchPerson(list, change)).toBe(list);
  });
});

describe('the section switches', () => {
  // Without peopleOpen the whole record is ignored, so its tagOpen: false has no effect. In the
  // last row 0, null and the absent tagOpen all count as open.
  test.each([
    ['nothing stored', undefined, [true, true, true, true]],
    ['unreadable JSON (read as an empty record)', {}, [true, true, true, true]],
    ['a record without peopleOpen', { tagOpen: false }, [true, true, true, true]],
    ['a stored record', { peopleOpen: true, addressOpen: false, classifyOpen: true, tagOpen: false }, [true, false, true, false]],
    ['only false hides', { peopleOpen: 0, addressOpen: null, classifyOpen: false }, [true, true, false, true]],
  ])('%s', (_n, stored, flags) => {
    expect(Object.values(showCtrlFromStored(stored))).toEqual(flags);
  });
  test('turning Tags off gives the whole record in the stored order', () => {
    // Compared as text because toEqual would accept the fields in another order.
    expect(JSON.stringify(withSection(showCtrlFromStored(undefined), 'tagOpen', false))).toBe(
      '{"peopleOpen":true,"addressOpen":true,"classifyOpen":true,"tagOpen":false}',
    );
  });
});

// The link appears at exactly 100, although no tag is cut off yet.
test.each([
  [99, 99, false],
  [100, 100, true],
  [120, 100, true],
  [0, 0, false],
])('%i tags: %i chips, link %s', (n, chips, link) => {
  const out = shownTags(Array.from({ length: n }, (_, i) => i));
  expect(out.chips).toHaveLength(chips);
  expect(out.viewAll).toBe(link);
});
