/*
 * Pins the pure functions behind the search screen by comparing their results with literal values;
 * no component is rendered and no request is sent. The cases follow the data: a chip's choice
 * becomes filter keys, these are merged into a record without empty values, and the record goes
 * into a request whose type and key decide which list shows. The rest covers chip texts, select
 * rows and the options form from route parameters to payload. No case changes anything another one
 * reads, so their order does not matter.
 */
import { t } from '#/i18n';
import { chosenIds, chosenNamesText, selectChipText, selectOptionRows, TimeDuration, valueStillOffered } from './chipTexts';
import {
  buildSearchRequest,
  chipFilterChange,
  hasSomethingSet,
  mergeFilters,
  nextClipTip,
  parseSearchType,
  searchPlaceholderKey,
  showsClipList,
  type SearchFilters,
} from './searchRequest';
import { DAY_MS, EMPTY_FORM, formFromParams, heldEnd, searchOptionsPayload, shownEnd, turnTimeOn, THIRTY_DAYS_MS } from './searchOptionsForm';

describe('filter merge', () => {
  // A row holds a title, the record before, the change and the record after. The change wins over
  // the record, and then a key whose value is empty is dropped: tokenAtStart goes from 5 to 0 and
  // disappears, while tokenAtEnd stays at 9.
  test.each<[string, SearchFilters, Record<string, unknown>, SearchFilters]>([
    ['adds a value', {}, { rating: 3 }, { rating: 3 }],
    ['"" removes', { placeL1: 'A' }, { placeL1: '', placeL2: '', placeL3: '' }, {}],
    ['false removes', { no_gps: true }, { not_in_album: false, in_fav_album: false, no_gps: false, no_tag: false }, {}],
    ['0 removes', { tokenAtStart: 5, tokenAtEnd: 9 }, { tokenAtStart: 0, tokenAtEnd: 9 }, { tokenAtEnd: 9 }],
    ['an empty list removes, its or-flag too when off', { people: ['1'], peopleUseOr: true }, { people: [], peopleUseOr: false }, {}],
    ['other keys stay', { fileType: 'video' }, { tags: ['2'], tagUseOr: false }, { fileType: 'video', tags: ['2'] }],
  ])('%s', (_n, before, change, after) => {
    expect(mergeFilters(before, change)).toEqual(after);
  });

  test('no empty value survives any chip change', () => {
    let f: SearchFilters = {};
    // The number 7 is what an option without a name carries, its row's count; it must come through
    // as a number and not be taken as empty.
    f = mergeFilters(f, chipFilterChange('place', { placeL1: { value: 7, label: 7 }, placeL2: '', placeL3: '' }));
    f = mergeFilters(f, chipFilterChange('camera', { make: { value: 'Canon', label: 'Canon' }, model: '', lens: '' }));
    f = mergeFilters(f, chipFilterChange('date', { tokenAtStart: 0, tokenAtEnd: 100 }));
    f = mergeFilters(f, chipFilterChange('gallery', { galleryIds: [] }));
    expect(f).toEqual({ placeL1: 7, make: 'Canon', tokenAtEnd: 100 });
    for (const v of Object.values(f)) expect(['', false, 0]).not.toContain(v);
  });
});

describe('chip changes to filter keys', () => {
  // chipFilterChange renames peopleIds to people and tagIds to tags and unwraps options to their
  // value, but leaves '' and false in place. Those must survive here, because mergeFilters needs
  // them to remove a key that was set earlier.
  test.each([
    ['gallery', { galleryIds: ['3', '12'] }, { galleryIds: ['3', '12'] }],
    ['people', { peopleIds: ['3'], peopleUseOr: true }, { people: ['3'], peopleUseOr: true }],
    ['tags', { tagIds: ['1', '2'], tagUseOr: false }, { tags: ['1', '2'], tagUseOr: false }],
    ['camera', { make: { value: 'Canon', label: 'Canon' }, model: { value: 'EOS R5', label: 'Canon EOS R5' }, lens: '' }, { make: 'Canon', model: 'EOS R5', lens: '' }],
    ['rating', { rating: 4 }, { rating: 4 }],
    ['else', { not_in_album: true, in_fav_album: false, no_gps: false, no_tag: true }, { not_in_album: true, in_fav_album: false, no_gps: false, no_tag: true }],
  ] as const)('%s', (chip, change, keys) => {
    expect(chipFilterChange(chip, change as never)).toEqual(keys);
  });
});

describe('request and which list', () => {
  test('the request is type, key and the filters; count only when given', () => {
    // An empty key is still sent; only an undefined count is left out of the request.
    expect(buildSearchRequest('CLIP', '', { rating: 2 })).toEqual({ searchType: 'CLIP', searchKey: '', rating: 2 });
    expect(buildSearchRequest('CLIP', 'sea', {}, 400)).toEqual({ searchType: 'CLIP', searchKey: 'sea', count: 400 });
  });
  test.each([
    ['CLIP', 'sea', true],
    ['CLIP', '', false],
    ['fileName', 'sea', false],
    ['v1', '', false],
  ] as const)('%s with key %j: ranked grid %s', (type, key, clip) => {
    expect(showsClipList(type, key)).toBe(clip);
  });
  // The key is not trimmed, so a single blank counts as something set.
  test.each([
    ['', {}, false],
    [' ', {}, true],
    ['', { rating: 1 }, true],
  ])('key %j and %j: something set %s', (key, f, set) => {
    expect(hasSomethingSet(key, f as SearchFilters)).toBe(set);
  });
  // The match is case-sensitive, so 'clip' is unknown and falls back to the default, as does null.
  test.each([
    ['v1', 'v1'],
    ['OCR', 'OCR'],
    ['xyz', 'CLIP'],
    [null, 'CLIP'],
    ['clip', 'CLIP'],
  ])('stored %j opens %s', (stored, type) => {
    expect(parseSearchType(stored)).toBe(type);
  });
  test('placeholders and the hint counter', () => {
    expect(searchPlaceholderKey('CLIP', 3)).toBe('page.search.CLIP_tips.t3');
    expect(searchPlaceholderKey('exifDesc', 3)).toBe('page.search.extraPL_exifDesc');
    // The counter runs from 1 to 5 and wraps, so 5 gives 1 and never a t6 key.
    expect([1, 2, 3, 4, 5].map(nextClipTip)).toEqual([2, 3, 4, 5, 1]);
  });
});

describe('chip texts', () => {
  test('ids and names in rising numeric order; an empty name is the no-name text', () => {
    // Sorted as text these ids would come out as 100, 12, 3, so the expected order can only be
    // numeric.
    const chosen = { '12': { id: 12, name: 'Zed' }, '3': { id: 3, name: '' }, '100': { id: 100, name: 'Amy' } };
    expect(chosenIds(chosen)).toEqual(['3', '12', '100']);
    expect(chosenNamesText(chosen, t)).toBe(`${t('page.search.noName')}, Zed, Amy`);
  });
  test('cascading: chosen values joined (a model by its Model, not its name), empty fields left out', () => {
    expect(selectChipText([{ value: 'Canon', label: 'Canon' }, { value: 'EOS R6', label: 'Canon EOS R6' }, '', { value: 5, label: 5 }])).toBe('Canon - EOS R6 - 5');
    expect(selectChipText(['', '', ''])).toBe('');
  });
  // Months count from 0 in the Date constructor, so 4 is May. A bound of 0 is open, the time of
  // day is dropped, and a start after its end is shown as picked, without swapping.
  test.each([
    [new Date(2025, 0, 2, 15).getTime(), new Date(2025, 4, 1, 9).getTime(), '2025-01-02 - 2025-05-01'],
    [new Date(2025, 0, 2).getTime(), 0, `2025-01-02 - ${t('page.search.now')}`],
    [0, new Date(2025, 4, 1).getTime(), t('page.search.dateBefore', { date: '2025-05-01' })],
    [new Date(2025, 4, 1).getTime(), new Date(2025, 0, 2).getTime(), '2025-05-01 - 2025-01-02'],
    [0, 0, ''],
  ])('TimeDuration(%i, %i)', (start, end, text) => {
    expect(TimeDuration(start, end, t)).toBe(text);
  });
});

describe('Select option rows', () => {
  test('an empty field lists and values the row by its count; optionFunc maps rows', () => {
    // The row with no province takes its count, 9, as both label and value, so it can still be
    // chosen.
    expect(selectOptionRows([{ province: 'A', count: 3 }, { province: '', count: 9 }], 'province')).toEqual([
      { label: 'A', value: 'A' },
      { label: 9, value: 9 },
    ]);
    const models = [{ Model: 'X1', ModelName: '', count: 1 }, { Model: 'X2', ModelName: 'Pro X2', count: 2 }];
    expect(selectOptionRows(models, 'Model', r => ({ label: r.ModelName || r.Model, value: r.Model }))).toEqual([
      { label: 'X1', value: 'X1' },
      { label: 'Pro X2', value: 'X2' },
    ]);
  });
  test.each([
    ['', true],
    [{ value: 'B', label: 'B' }, true],
    [{ value: 'Z', label: 'Z' }, false],
  ] as const)('value %j still offered: %s', (value, offered) => {
    expect(valueStillOffered([{ city: 'A' }, { city: 'B' }], 'city', value)).toBe(offered);
  });
});

describe('options form', () => {
  test('no parameters: every section off, the payload only onlyOCR false', () => {
    const form = formFromParams(undefined);
    expect(form).toEqual(EMPTY_FORM);
    expect(searchOptionsPayload(form)).toEqual({ onlyOCR: false });
  });
  test('parameters open their sections; a 0 bound reads as empty text', () => {
    // Either width bound opens its section, so 800 is enough here, while time needs both bounds: a
    // start of 5 alone leaves it off.
    const form = formFromParams({ onlyOCR: true, tokenAtStart: 5, tokenAtEnd: 9, rating: 2, widthMin: 0, widthMax: 800 });
    expect(form).toMatchObject({ onlyOCR: true, timeOn: true, ratingOn: true, rating: 2, widthOn: true, widthMin: '', widthMax: '800', heightOn: false });
    expect(formFromParams({ tokenAtStart: 5 }).timeOn).toBe(false);
  });
  test('an end of 1 May is held and sent as 2 May while the field shows 1 May', () => {
    const may1 = new Date(2025, 4, 1).getTime();
    // heldEnd adds 86400000 ms and shownEnd takes it off again; the payload sends the held value
    // without another shift.
    const held = heldEnd(may1);
    expect(held).toBe(may1 + DAY_MS);
    expect(shownEnd(held)).toBe(may1);
    const form = { ...turnTimeOn(EMPTY_FORM, true, 1e12), tokenAtEnd: held };
    expect(searchOptionsPayload(form).tokenAtEnd).toBe(held);
  });
  test('turning time on fills empty bounds from now', () => {
    // The current time is passed in, so the results are fixed: the start is 1e12 - 2592000000 =
    // 997408000000. Only a bound of 0 is filled, which is why the 7 below stays.
    expect(turnTimeOn(EMPTY_FORM, true, 1e12)).toMatchObject({ timeOn: true, tokenAtStart: 1e12 - THIRTY_DAYS_MS, tokenAtEnd: 1e12 + DAY_MS });
    expect(turnTimeOn({ ...EMPTY_FORM, tokenAtStart: 7 }, true, 1e12).tokenAtStart).toBe(7);
  });
  test('width on with empty texts sends no width; "0" sends 0; a section off drops its keys and keeps its values', () => {
    const on = { ...EMPTY_FORM, widthOn: true };
    expect(searchOptionsPayload(on)).toEqual({ onlyOCR: false });
    // The bound is tested as text before Number converts it, so '0' is a real bound and '' is
    // none; Number('') would give 0 as well.
    expect(searchOptionsPayload({ ...on, widthMin: '0' })).toEqual({ onlyOCR: false, widthMin: 0 });
    const full = { ...EMPTY_FORM, widthOn: true, widthMax: '640', ratingOn: true, rating: 0 };
    expect(searchOptionsPayload(full)).toEqual({ onlyOCR: false, widthMax: 640, rating: 0 });
    const off = { ...full, widthOn: false, ratingOn: false };
    expect(searchOptionsPayload(off)).toEqual({ onlyOCR: false });
    expect(off.widthMax).toBe('640');
  });
});
