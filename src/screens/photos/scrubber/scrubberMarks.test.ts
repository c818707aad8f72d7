/*
 * Checks the scrubber's arithmetic as pure functions, without rendering anything. `blocks` builds
 * stacked month blocks, `calcMarks` turns them into percent marks, and the label functions map a
 * value on that scale to a text and a jump target. The later label tests share one list of 1000
 * px, so a value v stands for the pixel offset 10 × (100 − v). Real translators check the finished
 * wording, while a stub that prints its values shows what is handed to the translation.
 */
import { createI18n, type TFunction } from '#/i18n';
import {
  calcMarks,
  dayAtOffset,
  markIndexAt,
  scrubberLabelV2,
  scrubberLabelV3,
  v2JumpTop,
  v3JumpTarget,
  yearLabelsOnTrack,
  type ScrubberBlock,
} from './scrubberMarks';

/**
 * Builds a translator from its own `createI18n` call, so English and Chinese can be used side by
 * side. The language is looked up when the returned function runs.
 */
function tIn(lang: string): TFunction {
  const i18n = createI18n();
  i18n.changeLanguage(lang);
  return (key, values) => String(i18n.t(key, values ? { replace: values } : undefined));
}
const en = tIn('en');
const zh = tIn('zh');

/** consecutive blocks of the given heights, each a placeholder unless days are given */
function blocks(...spec: [string, number, { day: string; height: number }[]?][]): ScrubberBlock[] {
  let top = 0;
  return spec.map(([m, height, list = []]) => {
    // `top` is read before the height is added, so blocks adjoin without gaps: heights 100 and 100
    // give tops 0 and 100.
    const b = { year: Number(m.slice(0, 4)), month: Number(m.slice(5, 7)), top, height, list };
    top += height;
    return b;
  });
}
const total = (bs: ScrubberBlock[]) => bs.reduce((n, b) => n + b.height, 0);

describe('marks', () => {
  test('each mark is its block and all below it in percent; the last year at the last block, every other at its newest month', () => {
    // Five equal blocks of 500 px add 20 percent each, summed from the bottom up, hence 20 for the
    // last and 100 for the first.
    const bs = blocks(['2024-03', 100], ['2024-01', 100], ['2023-12', 100], ['2023-02', 100], ['2022-06', 100]);
    const marks = calcMarks(bs, 500);
    expect(marks.map(m => m.value)).toEqual([100, 80, 60, 40, 20]);
    expect(marks.map(m => m.label)).toEqual(['2024', '', '2023', '', '2022']);
    expect(marks.map(m => m.top)).toEqual([0, 100, 200, 300, 400]);
    // `Date` counts months from 0, so 11 is December.
    expect(marks[2].date).toEqual(new Date(2023, 11, 1));
  });

  // In the third case 2023 is the last block's year, so its September block is skipped although it
  // is the newer month.
  test.each([
    ['one month: no year label', [['2024-05', 300]], ['']],
    ['a year without files between two: neither it nor any other is named', [['2024-05', 100], ['2021-03', 100]], ['2024', '2021']],
    ['the last block shares its year: that year is named at the last block only', [['2024-05', 100], ['2023-09', 100], ['2023-02', 100]], ['2024', '', '2023']],
  ] as [string, [string, number][], string[]][])('%s', (_, spec, labels) => {
    const bs = blocks(...spec);
    expect(calcMarks(bs, total(bs)).map(m => m.label)).toEqual(labels);
  });

  test('days: the date from characters 9–10 of a day text, 1 for a day that is no text; V2 days keep their date', () => {
    // The three entries take the three ways through `dayOf`: a day text, a `day` that is a number
    // and falls back to 1, and a numeric `date`, which is used as it stands.
    const [m] = calcMarks(
      [{ year: 2024, month: 6, top: 0, height: 30, list: [{ day: '2024-06-05', height: 10 }, { day: 7, height: 10 }, { date: 3, height: 10 }] }],
      30,
    );
    expect(m.list).toEqual([
      { date: 5, height: 10 },
      { date: 1, height: 10 },
      { date: 3, height: 10 },
    ]);
  });

  test('year labels on the track: at their tops; one that would overlap the label above is left out, the last one stays', () => {
    // a 500 px track over 1000 px: 2024 at 0, 2023 at 20 (overlaps 2024), 2022 at 100, 2021 (last) at 490, 2020 …
    const spaced = blocks(['2024-05', 40], ['2023-12', 160], ['2022-08', 780], ['2021-03', 20]);
    // 2023 lies 20 px below 2024, less than the label height of 24, so it is dropped. 2022 is then
    // measured against 2024, the last label kept, not against 2023.
    expect(yearLabelsOnTrack(calcMarks(spaced, 1000), 500).map(y => [y.label, y.top])).toEqual([
      ['2024', 0],
      ['2022', 100],
      ['2021', 490],
    ]);
    // the last block just below another labelled one: the upper gives way
    const crowded = blocks(['2024-05', 960], ['2023-12', 20], ['2022-08', 20]);
    // The tops are 0, 480 and 490. 2023 is first accepted at 480, then removed again because the
    // last label at 490 is only 10 px below it.
    expect(yearLabelsOnTrack(calcMarks(crowded, 1000), 500).map(y => y.label)).toEqual(['2024', '2022']);
  });

  test('no height, no marks', () => {
    // Without the guard on the total height the share would be 0 / 0, which is NaN.
    expect(calcMarks(blocks(['2024-05', 0]), 0)).toEqual([]);
  });

  test('the mark of a value: the highest index from 1 whose value is at least v; 0 when none', () => {
    const marks = calcMarks(blocks(['2024-03', 100], ['2024-01', 100], ['2023-12', 200]), 400);
    // The marks are 100, 75 and 50. A value equal to a mark belongs to that mark's block, so 75
    // gives index 1 while 75.1 still gives 0.
    expect([100, 75.1, 75, 50.5, 50, 10, 0].map(v => markIndexAt(marks, v))).toEqual([0, 0, 1, 1, 2, 2, 2]);
  });

  test('the day of an offset: the first whose top is at the offset or below, else the last', () => {
    const [m] = calcMarks(blocks(['2024-06', 300, [{ day: '2024-06-30', height: 100 }, { day: '2024-06-20', height: 100 }, { day: '2024-06-10', height: 100 }]]), 300);
    // The days start at 0, 100 and 200. An offset inside a day picks the next one, so 1 already
    // gives index 1; 250 is past the last top and stays on the last day.
    expect([0, 1, 100, 150, 250].map(o => dayAtOffset(m, o).index)).toEqual([0, 1, 1, 2, 2]);
    expect(dayAtOffset(m, 150)).toEqual({ index: 2, top: 200, date: 10 });
  });
});

// 2024-06 loaded (days of 5 and 1 June), 2024-05 a placeholder below it
const JUNE = [
  { day: '2024-06-05', height: 200 },
  { day: '2024-06-01', height: 200 },
];
const BS = blocks(['2024-06', 400, JUNE], ['2024-05', 600]);
/**
 * June covers 400 of 1000 px, so the marks are 100 and 60: values above 60 fall in June, the rest
 * in May.
 */
const MARKS = calcMarks(BS, 1000);

describe('the value label', () => {
  test('English, on a day: "June,05 2024" with the day as the target', () => {
    expect(scrubberLabelV3(MARKS, 100, { t: en, lang: 'en', totalHeight: 1000 })).toEqual({
      text: 'June,05 2024',
      target: { markI: 0, itemIndex: 0, toHeight: 0, year: 2024, month: 6, date: 5 },
    });
  });

  test('Chinese pads month and day on a date, not the month alone (a month not loaded)', () => {
    const ctx = { t: zh, lang: 'zh', totalHeight: 1000 };
    // Value 90 is offset 100, inside 5 June; the next day top is 200, so the label names 1 June.
    expect(scrubberLabelV3(MARKS, 90, ctx)).toEqual({
      text: '2024年06月01日',
      target: { markI: 0, itemIndex: 1, toHeight: 200, year: 2024, month: 6, date: 1 },
    });
    expect(scrubberLabelV3(MARKS, 30, ctx)).toEqual({ text: '2024年5月', target: { year: 2024, month: 5 } });
  });

  test('Chinese, June 2024: "2024年06月05日" on its first day, "2024年6月" while the month is not loaded', () => {
    const ctx = { t: zh, lang: 'zh', totalHeight: 1000 };
    expect(scrubberLabelV3(MARKS, 100, ctx).text).toBe('2024年06月05日');
    const notLoaded = calcMarks(blocks(['2024-06', 400], ['2024-05', 600]), 1000);
    expect(scrubberLabelV3(notLoaded, 100, ctx)).toEqual({ text: '2024年6月', target: { year: 2024, month: 6 } });
  });

  test('the English month names come only with the language "en" in V3, always in V2', () => {
    // `JSON.stringify` leaves out undefined properties, so a `monthEng` that was not passed is
    // missing from the text.
    const values: TFunction = (_key, v) => JSON.stringify(v);
    expect(scrubberLabelV3(MARKS, 30, { t: values, lang: 'zh', totalHeight: 1000 }).text).toBe('{"year":2024,"month":5}');
    expect(scrubberLabelV3(MARKS, 30, { t: values, lang: 'en', totalHeight: 1000 }).text).toBe(
      '{"year":2024,"month":5,"monthEng":"May"}',
    );
    expect(scrubberLabelV2(MARKS, 30, { t: values, lang: 'zh', totalHeight: 1000 }).text).toBe(
      '{"year":2024,"month":5,"monthEng":"May"}',
    );
  });

  test('V2 targets the block top, or the day; its jump goes to that top', () => {
    const ctx = { t: en, lang: 'en', totalHeight: 1000 };
    expect(scrubberLabelV2(MARKS, 30, ctx).target).toEqual({ markI: 1, toHeight: 400 });
    const day = scrubberLabelV2(MARKS, 90, ctx).target;
    expect(day).toEqual({ markI: 0, itemIndex: 1, toHeight: 200, year: 2024, month: 6, date: 1 });
    expect(v2JumpTop(MARKS, day)).toBe(200);
  });

  test('baby albums: the age at the first of the month; V3 targets nothing, V2 the last day of the block', () => {
    // Ages count to the first of the block's month: from 15 April 2023 to 1 June 2024 is one year
    // and one full month, to 1 May 2024 one year and no full month.
    const ctx = { t: en, lang: 'en', totalHeight: 1000, listTheme: 'baby', startTime: '2023-04-15' };
    expect(scrubberLabelV3(MARKS, 90, ctx)).toEqual({ text: '1y 1m', target: {} });
    expect(scrubberLabelV3(MARKS, 30, ctx).text).toBe('1 years');
    const v2 = scrubberLabelV2(MARKS, 90, ctx);
    expect(v2).toEqual({ text: '1y 1m', target: { markI: 0, type: 'baby' } });
    // the block's top plus all its days but the last
    expect(v2JumpTop(MARKS, v2.target)).toBe(200);
    // May has no days to add, so the jump goes to the block's own top.
    expect(v2JumpTop(MARKS, { markI: 1, type: 'baby' })).toBe(400);
  });

  test('without marks: no text and no target', () => {
    // The empty list has to be caught before a mark is looked up, since `markIndexAt` answers 0
    // even when there is no mark 0.
    expect(scrubberLabelV3([], 50, { t: en, totalHeight: 0 })).toEqual({ text: '', target: {} });
    expect(scrubberLabelV2([], 50, { t: en, totalHeight: 0 })).toEqual({ text: '', target: {} });
  });
});

// The second row is the list's very first day: its top of 0 does not count as a height to go to,
// so the jump falls back to month and year.
test.each([
  [{ markI: 0, itemIndex: 1, toHeight: 200, year: 2024, month: 6, date: 1 }, { toHeight: 200 }],
  [{ markI: 0, itemIndex: 0, toHeight: 0, year: 2024, month: 6, date: 5 }, { month: 6, year: 2024 }],
  [{ year: 2024, month: 5 }, { month: 5, year: 2024 }],
  [{}, {}],
])('a V3 jump with the target %j goes with %j', (target, args) => {
  expect(v3JumpTarget(target)).toEqual(args);
});
