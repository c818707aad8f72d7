// The calendar sums of album themes: a child's age on a day (baby albums) and
// the day number of a trip (travel albums), all in the phone's local time.
import type { TFunction } from '#/i18n';

/** A time in ms, a date text, or a date. */
export type ThemeTime = number | string | Date;

export type AgeSpecial = 'pregnancy' | 'birth' | 'fullMoon' | 'birthday';

/** A child's age on a day: a special day, whole years and months (date = the days left + 1), or days only. */
export type AgeRecord =
  | { special: Exclude<AgeSpecial, 'birthday'> }
  | { special: 'birthday'; year: number }
  | { year: number; month: number; date: number }
  | { date: number; onlyDate: true };

const DAY_MS = 86400000;
const DAY_TEXT = /^(\d{4})\D(\d{2})\D(\d{2})$/;

/**
 * The local date of a theme time. A day text ("2024-06-05", exactly ten
 * characters) is that local calendar day: the date parser would read it as
 * midnight UTC, which is the day before west of UTC. Numbers are times in ms;
 * any other text goes to the parser. Undefined when nothing parses.
 */
export function readThemeTime(time: ThemeTime | null | undefined): Date | undefined {
  let d: Date;
  if (time instanceof Date) d = new Date(time.getTime());
  else if (typeof time === 'number') d = new Date(time);
  else if (typeof time === 'string') {
    const m = time.length === 10 ? DAY_TEXT.exec(time) : null;
    d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(time);
  } else return undefined;
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export function getMonthDays(year: number, month: number): number {
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  if (month === 2) return leap ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** The age of a child born at `birth` on `day`; undefined when either time does not parse. */
export function getAgeText(birth: ThemeTime | null | undefined, day: ThemeTime | null | undefined): AgeRecord | undefined {
  const b = readThemeTime(birth);
  const d = readThemeTime(day);
  if (!b || !d) return undefined;
  b.setHours(0);
  d.setHours(12);
  if (b.getTime() > d.getTime()) return { special: 'pregnancy' };
  const [by, bm, bd] = [b.getFullYear(), b.getMonth() + 1, b.getDate()];
  const [dy, dm, dd] = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  if (by === dy && bd === dd && dm - bm === 1) return { special: 'fullMoon' };
  if (bm === dm && bd === dd) return by === dy ? { special: 'birth' } : { special: 'birthday', year: dy - by };
  let year = dy - by;
  let month = dm - bm;
  let days = dd - bd;
  if (days < 0) {
    month -= 1;
    days = getMonthDays(by, bm) + dd - bd;
  }
  if (month < 0) {
    year -= 1;
    month += 12;
  }
  if (year !== 0 || month >= 2) return { year, month, date: days + 1 };
  return { date: Math.ceil((d.getTime() - b.getTime()) / DAY_MS), onlyDate: true };
}

/** The trip's day number of `day` (the start day is day 1), 0 before the start or when a time does not parse. */
export function getTravelDayNum(start: ThemeTime | null | undefined, day: ThemeTime | null | undefined): number {
  const s = readThemeTime(start);
  const d = readThemeTime(day);
  if (!s || !d) return 0;
  s.setHours(0, 0, 0);
  d.setHours(23);
  const n = Math.ceil((d.getTime() - s.getTime()) / DAY_MS);
  return n > 0 ? n : 0;
}

type AgeFields = { special?: AgeSpecial; year?: number; month?: number; date?: number };

const AGE_KEY = 'page.albumDetail.ageStr.';

/** The short age text of the scrubber marks: a special day, years (and months), months, or days. */
export function getBabyThemeText({ t, special, year = 0, month = 0, date = 0 }: AgeFields & { t: TFunction }): string {
  if (special) return t(AGE_KEY + special, { year });
  if (year > 0) return month > 0 ? t(`${AGE_KEY}ym`, { year, month }) : t(`${AGE_KEY}y`, { year });
  if (month > 0) return t(`${AGE_KEY}m`, { month });
  return t(`${AGE_KEY}d`, { date });
}

/** The full age text of a day header (and of an album's present age); empty without a record. */
export function ageTextOf(t: TFunction, age: AgeRecord | undefined): string {
  if (!age) return '';
  const { special, year = 0, month = 0, date = 0 } = age as AgeFields;
  if (special) return t(AGE_KEY + special, { year });
  if (year > 0) return t(`${AGE_KEY}ymd`, { year, month, date });
  if (month > 0) return t(`${AGE_KEY}md`, { month, date });
  return t(`${AGE_KEY}d`, { date });
}
