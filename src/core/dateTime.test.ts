/*
 * Pins the text formats and comparison rules of the date helpers to fixed local dates, so a
 * changed format shows up as a changed literal. Most groups are tables whose rows feed one shared
 * assertion. Where a helper reads the current time, Jest's fake clock sets it and real timers are
 * restored afterwards. Dates are built from local fields and read back as local fields, so the
 * expected texts hold in any ordinary zone.
 */
import {
  dateFormatRange,
  getDateInfo,
  getTime,
  getYMDStr,
  getYMDStr2,
  isTimeNotMatch,
  isTimeNotMatchForDeleteLocal,
  secToTimeText,
  timeStrFill,
} from './dateTime';

// local-time constructors keep these independent of the machine's zone
const march5 = new Date(2024, 2, 5, 9, 7, 3);
/**
 * Month 6 is July, and this date is a Thursday: the weekday and month texts below rest on both.
 */
const july4 = new Date(2024, 6, 4, 12, 0, 0);

describe('getTime', () => {
  it.each([
    [undefined, '2024-03-05 09:07:03'],
    ['yyyy-mm-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['yyyy-mm-dd', '2024-03-05'],
    ['hh:mm', '09:07'],
    ['hh:mm:ss', '09:07:03'],
    ['yyyy-mm-dd hh:mm', '2024-03-05 09:07'],
    ['mm.dd', '03.05'],
    ['yyyy/mm/dd hh:mm', '2024/03/05 09:07'],
    ['yyyy/mm/dd hh:mm:ss', '2024/03/05 09:07:03'],
    ['yyyy:MM:DD hh:mm:ss', '2024:03:05 09:07:03'],
    ['mm月dd日 hh:mm', '03月05日 09:07'],
    ['yyyy年mm月dd日', '2024年03月05日'],
    ['something else', '2024-03-05 09:07:03'],
  ])('pattern %p gives %p', (pattern, expected) => {
    // The undefined row lets the default parameter apply, while 'something else' matches no case
    // and falls to the switch default; both give the full text.
    expect(getTime(march5, pattern)).toBe(expected);
    expect(getTime(march5.getTime(), pattern)).toBe(expected);
  });

  it('an absent date means now', () => {
    // With no date, getTime reads the clock through new Date(), which the fake timers hold at
    // march5.
    jest.useFakeTimers({ now: march5 });
    expect(getTime()).toBe('2024-03-05 09:07:03');
    expect(getTime(undefined, 'mm.dd')).toBe('03.05');
    jest.useRealTimers();
  });
});

describe('date records and texts', () => {
  it('getDateInfo gives local fields; an absent time gives an empty record', () => {
    expect(getDateInfo(march5)).toEqual({ year: 2024, month: 3, date: 5, day: 2, hour: 9, minute: 7, second: 3 });
    // Zero counts as absent here, not as the 1970 epoch.
    expect(getDateInfo(0)).toEqual({});
    expect(getDateInfo(undefined)).toEqual({});
  });

  it('timeStrFill pads below 10 only', () => {
    // From 10 on the number comes back unpadded and still a number, so the expected array mixes
    // strings and numbers.
    expect([timeStrFill(0), timeStrFill(9), timeStrFill(10), timeStrFill(100)]).toEqual(['00', '09', 10, 100]);
  });

  it.each([
    ['en', 'Thur,July 4, 2024'],
    ['zh', '2024年7月4日 周四'],
    ['zht', '2024年7月4日 周四'],
  ])('getYMDStr in %s', (lang, expected) => {
    expect(getYMDStr(getDateInfo(july4), lang)).toBe(expected);
  });

  it.each([
    [new Date(2024, 5, 2), 'en', { YMD: 'June 2, 2024', W: 'Sun', full: 'Sun,June 2, 2024' }],
    [new Date(2024, 8, 7), 'en', { YMD: 'Sept 7, 2024', W: 'Sat', full: 'Sat,Sept 7, 2024' }],
    [new Date(2024, 8, 7), 'zh', { YMD: '2024年9月7日', W: '周六', full: '2024年9月7日 周六' }],
  ])('getYMDStr2 of %p in %s', (d, lang, expected) => {
    expect(getYMDStr2(getDateInfo(d), lang)).toEqual(expected);
  });
});

describe('dateFormatRange', () => {
  // The stub leaves the year out unless asked for tips.YMDStr, so the result shows which key was
  // chosen.
  const t = (key: string, v: { year?: number; month?: number; date?: number }) =>
    key === 'tips.YMDStr' ? `${v.year}/${v.month}/${v.date}` : `${v.month}/${v.date}`;
  // Makes 2024 the current year for the rows below.
  beforeAll(() => jest.useFakeTimers({ now: new Date(2024, 5, 15) }));
  afterAll(() => jest.useRealTimers());

  it.each([
    ['both in the current year', new Date(2024, 0, 2), new Date(2024, 2, 5), '1/2 – 3/5'],
    ['only the end in another year', new Date(2024, 0, 2), new Date(2025, 0, 3), '2024/1/2 – 2025/1/3'],
    ['both in an earlier year', new Date(2023, 0, 2), new Date(2023, 0, 9), '2023/1/2 – 2023/1/9'],
    ['start absent', 0, new Date(2024, 0, 2), ' - '],
    ['end absent', new Date(2024, 0, 2), undefined, ' - '],
  ])('%s', (_label, start, end, expected) => {
    expect(dateFormatRange(start, end, t)).toBe(expected);
  });
});

describe('secToTimeText', () => {
  // Fractions round up before the split: 59.2 becomes 60, hence 01:00. The string '12' is not
  // converted and counts as no duration.
  it.each([
    [0, false, ''],
    [0, true, '00:00'],
    [-3, true, '00:00'],
    [NaN, false, ''],
    ['12', true, '00:00'],
    [0.4, false, '00:01'],
    [59.2, false, '01:00'],
    [61, false, '01:01'],
    [119.5, false, '02:00'],
    [3600, false, '60:00'],
    [6000, false, '100:00'],
  ])('%p seconds (fill %p) is %p', (sec, fill, expected) => {
    expect(secToTimeText(sec, fill)).toBe(expected);
  });
});

describe('time comparisons', () => {
  const base = new Date(2024, 2, 5, 9, 7, 3).getTime();
  const H = 3600000;
  // Thirty hours keep minutes and seconds equal but exceed the 26-hour limit, so they count as a
  // mismatch; eight hours do not.
  it.each([
    ['0.5 s apart', base, base + 500, false],
    ['exactly 8 hours apart', base, base + 8 * H, false],
    ['8 hours and 1 minute apart', base, base + 8 * H + 60000, true],
    ['30 hours apart, equal minutes and seconds', base, base + 30 * H, true],
    ['2 s apart', base, base + 2000, true],
    ['server time 0', 0, base, false],
    ['phone time 0', base, 0, false],
  ])('isTimeNotMatchForDeleteLocal: %s', (_label, a, b, expected) => {
    expect(isTimeNotMatchForDeleteLocal(a, b)).toBe(expected);
  });

  it('isTimeNotMatch is always false', () => {
    expect(isTimeNotMatch(1, 999999999)).toBe(false);
  });
});
