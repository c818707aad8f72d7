// Date and time texts in the phone's local time zone.

export interface DateInfo {
  year: number;
  /** 1 to 12 */
  month: number;
  /** day of the month */
  date: number;
  /** day of the week, 0 = Sunday */
  day: number;
  /**
   * 0 to 23, in local time like the other fields.
   */
  hour: number;
  minute: number;
  second: number;
}

/**
 * Falsy values mean "no time" to getDateInfo but "now" to getTime, so 0 is not interchangeable
 * between them.
 */
export type TimeInput = number | string | Date | null | undefined;

/**
 * Indexed by DateInfo.day, so Sunday must stay first.
 */
export const EN_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'] as const;
/**
 * The empty first entry lets a month of 1 to 12 index directly; month 9 gives 'Sept'.
 */
export const EN_MONTHS = ['', 'Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'] as const;
export const ZH_WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The local date fields; an absent time (0, nothing) gives an empty record. */
export function getDateInfo(time: TimeInput): Partial<DateInfo> {
  if (!time) return {};
  const d = time instanceof Date ? time : new Date(time);
  // An unparsable string makes a Date whose time is NaN; it ends as an empty record too.
  if (Number.isNaN(d.getTime())) return {};
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    date: d.getDate(),
    day: d.getDay(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

export function timeStrFill(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

export function getTime(date?: TimeInput | string, pattern = 'yyyy-mm-dd hh:mm:ss'): string {
  const d = date ? new Date(date) : new Date();
  const f = (n: number) => String(timeStrFill(n));
  const Y = d.getFullYear();
  const M = f(d.getMonth() + 1);
  const D = f(d.getDate());
  const h = f(d.getHours());
  const m = f(d.getMinutes());
  const s = f(d.getSeconds());
  // Patterns are compared as whole strings, not parsed: "mm" is the month in 'mm.dd' and the
  // minutes in 'hh:mm'. A new format needs its own case, or it gets the default text.
  switch (pattern) {
    case 'yyyy-mm-dd':
      return `${Y}-${M}-${D}`;
    case 'hh:mm':
      return `${h}:${m}`;
    case 'hh:mm:ss':
      return `${h}:${m}:${s}`;
    case 'yyyy-mm-dd hh:mm':
      return `${Y}-${M}-${D} ${h}:${m}`;
    case 'mm.dd':
      return `${M}.${D}`;
    case 'yyyy/mm/dd hh:mm':
      return `${Y}/${M}/${D} ${h}:${m}`;
    case 'yyyy/mm/dd hh:mm:ss':
      return `${Y}/${M}/${D} ${h}:${m}:${s}`;
    case 'yyyy:MM:DD hh:mm:ss':
      return `${Y}:${M}:${D} ${h}:${m}:${s}`;
    case 'mm月dd日 hh:mm':
      return `${M}月${D}日 ${h}:${m}`;
    case 'yyyy年mm月dd日':
      return `${Y}年${M}月${D}日`;
    default:
      return `${Y}-${M}-${D} ${h}:${m}:${s}`;
  }
}

export interface YMDParts {
  YMD: string;
  W: string;
  full: string;
}

export function getYMDStr2(info: Partial<DateInfo>, lang: string): YMDParts {
  const { year, month = 0, date, day = 0 } = info;
  // Any language other than 'en' takes the Chinese form below, so 'zh' and 'zht' read the same.
  if (lang === 'en') {
    const YMD = `${EN_MONTHS[month] ?? ''} ${date}, ${year}`;
    const W = EN_WEEKDAYS[day] ?? '';
    return { YMD, W, full: `${W},${YMD}` };
  }
  const YMD = `${year}年${month}月${date}日`;
  const W = `周${ZH_WEEKDAYS[day] ?? ''}`;
  return { YMD, W, full: `${YMD} ${W}` };
}

export function getYMDStr(info: Partial<DateInfo>, lang: string): string {
  return getYMDStr2(info, lang).full;
}

export type RangeTranslate = (key: string, values: Partial<DateInfo>) => string;

export function dateFormatRange(start: TimeInput, end: TimeInput, t: RangeTranslate): string {
  const now = getDateInfo(Date.now());
  const s = getDateInfo(start);
  const e = getDateInfo(end);
  // An empty record has no year, so one absent or invalid end blanks the whole range.
  if (!s.year || !e.year) return ' - ';
  // The year is dropped just when both ends lie in the current one. Two dates in 2023 still show
  // it when now is 2024.
  if (s.year !== e.year || s.year !== now.year) {
    return `${t('tips.YMDStr', s)} – ${t('tips.YMDStr', e)}`;
  }
  return `${t('tips.MDStr', s)} – ${t('tips.MDStr', e)}`;
}

/** "mm:ss" of a duration; minutes are not limited (6000 s is 100:00). */
export function secToTimeText(seconds: unknown, fill = false): string {
  // Written as !(seconds > 0) so that NaN is caught along with zero and negatives.
  if (typeof seconds !== 'number' || !(seconds > 0)) return fill ? '00:00' : '';
  // Rounding comes before the split so the seconds can carry: 119.5 becomes 120 and gives 02:00,
  // where rounding the remainder would give 01:60.
  const whole = Math.ceil(seconds);
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  return `${timeStrFill(m)}:${timeStrFill(s)}`;
}

export function isTimeNotMatch(_a?: unknown, _b?: unknown): boolean {
  return false;
}

/**
 * 26 × 3600 × 1000 ms. From this difference on, equal minutes and seconds no longer excuse a
 * mismatch.
 */
const TWENTY_SIX_HOURS = 93600000;

/** Whether a server time and a phone time name different moments (a whole-hour zone shift does not count). */
export function isTimeNotMatchForDeleteLocal(serverTime: number, phoneTime: number): boolean {
  // A missing time (0, negative or NaN) cannot be compared and counts as no mismatch.
  if (!(serverTime > 0) || !(phoneTime > 0)) return false;
  const diff = Math.abs(serverTime - phoneTime);
  if (diff < 1000) return false;
  if (diff < TWENTY_SIX_HOURS) {
    const a = new Date(serverTime);
    const b = new Date(phoneTime);
    // A whole-hour shift leaves minutes and seconds alike: 09:07:03 against 17:07:03 matches. A
    // shift of 5 h 30 min gives 14:37:03 and counts as different.
    if (a.getMinutes() === b.getMinutes() && a.getSeconds() === b.getSeconds()) return false;
  }
  return true;
}
