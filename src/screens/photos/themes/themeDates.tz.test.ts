// Runs in the zone of TZ (npm test: once east, once west of UTC). Day texts
// are local calendar days; times in ms are given at local midnight.
import { createI18n, type TFunction } from '#/i18n';
import {
  ageTextOf,
  getAgeText,
  getBabyThemeText,
  getMonthDays,
  getTravelDayNum,
  readThemeTime,
} from './themeDates';

/**
 * An instance of its own, fixed to English, because the cases compare whole texts.
 */
const i18n = createI18n();
i18n.changeLanguage('en');
/**
 * Fits the instance to the `t` the date functions expect: their plain values go in as `replace`.
 */
const t: TFunction = (key, values) => String(i18n.t(key, values ? { replace: values } : undefined));

/** local midnight of a "YYYY-MM-DD" day, in ms */
const ms = (day: string) => new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))).getTime();

test('runs in the zone TZ names', () => {
  // Makes sure the zone was really applied; without TZ there is nothing to compare.
  if (process.env.TZ) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
});

// both times as day texts, and both as local midnight in ms
const forms = [
  ['day texts', (d: string) => d],
  ['times in ms', ms],
] as const;

// Each case runs in both forms and must give the same age or day number, which shows that a day
// text means the local day.
describe.each(forms)('with %s', (_, as) => {
  // The last case borrows a month: 5 - 10 is below 0, so 2 months become 1 and the days are 31
  // (January, the birth month) + 5 - 10 = 26, given as date 27. The 11 days of the third case are
  // 10.5, from midnight to noon, rounded up.
  test.each([
    ['2023-01-09', { special: 'pregnancy' }, 'Pregnancy'],
    ['2023-01-10', { special: 'birth' }, 'Birth'],
    ['2023-01-20', { date: 11, onlyDate: true }, '11 days'],
    ['2023-02-10', { special: 'fullMoon' }, 'Full Moon Celebration'],
    ['2023-03-10', { year: 0, month: 2, date: 1 }, '2m 1d'],
    ['2023-03-15', { year: 0, month: 2, date: 6 }, '2m 6d'],
    ['2024-01-10', { special: 'birthday', year: 1 }, 'Birthday'],
    ['2024-03-05', { year: 1, month: 1, date: 27 }, '1y 1m 27d'],
  ])('born 2023-01-10, on %s', (day, record, text) => {
    const age = getAgeText(as('2023-01-10'), as(day));
    expect(age).toEqual(record);
    expect(ageTextOf(t, age)).toBe(text);
  });

  // The full moon needs the same year. Here the borrowed year leaves 0 years and 1 month, below
  // the 2 months from which months are given, so the 31.5 days round up to 32.
  test('born 2023-12-15, on 2024-01-15: a month later but in another year, so 32 days', () => {
    expect(getAgeText(as('2023-12-15'), as('2024-01-15'))).toEqual({ date: 32, onlyDate: true });
  });

  // The day before ends one hour short of the start, which is not above 0 and so gives 0.
  test.each([
    ['2023-05-01', 1],
    ['2023-05-03', 3],
    ['2023-04-30', 0],
  ])('a trip from 2023-05-01, on %s: DAY %i', (day, n) => {
    expect(getTravelDayNum(as('2023-05-01'), as(day))).toBe(n);
  });
});

test('a day text and a time in ms may meet: the start in ms, the day as text', () => {
  expect(getTravelDayNum(ms('2023-05-01'), '2023-05-03')).toBe(3);
  // Birth is set to the hour 0 and the day to noon, so the birth day itself is not taken for
  // pregnancy.
  expect(getAgeText(ms('2023-01-10'), '2023-01-10')).toEqual({ special: 'birth' });
  // a start later in its day counts from the start of that day
  expect(getTravelDayNum(ms('2023-05-01') + 15 * 3600000, '2023-05-01')).toBe(1);
});

test('a text with a time or an offset goes to the date parser; nothing that parses gives no age and day 0', () => {
  expect(readThemeTime('2023-05-01T10:00:00')?.getDate()).toBe(1);
  expect(readThemeTime('2023-05-01 10:00:00')?.getHours()).toBe(10);
  // Hour 0 tells local midnight from midnight UTC in a zone off UTC.
  expect(readThemeTime('2023-05-01')?.getHours()).toBe(0);
  expect(getAgeText(undefined, '2023-05-01')).toBeUndefined();
  expect(getAgeText('not a day', '2023-05-01')).toBeUndefined();
  expect(getTravelDayNum('', '2023-05-01')).toBe(0);
  expect(ageTextOf(t, undefined)).toBe('');
});

// 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
test.each([
  [2000, 29],
  [2024, 29],
  [1900, 28],
  [2023, 28],
])('February %i has %i days', (year, days) => {
  expect(getMonthDays(year, 2)).toBe(days);
});

test('the other months', () => {
  expect([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(m => getMonthDays(2023, m))).toEqual([
    31, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
  ]);
});

// The short text leaves out the days once there are months or years, and the months when they are
// 0.
test.each([
  [{ special: 'fullMoon' as const }, 'Full Moon Celebration'],
  [{ special: 'birthday' as const, year: 3 }, 'Birthday'],
  [{ year: 2, month: 3, date: 4 }, '2y 3m'],
  [{ year: 2, month: 0, date: 4 }, '2 years'],
  [{ year: 0, month: 5, date: 4 }, '5 months'],
  [{ date: 12, onlyDate: true }, '12 days'],
])('the short text of the scrubber marks: %j', (record, text) => {
  expect(getBabyThemeText({ t, ...record })).toBe(text);
});
