// The scrubber's arithmetic: one mark per month block (its share of the list
// from its top down, its year label), and the label beside the thumb with the
// place a release jumps to. Values are percentages, 100 at the top, 0 at the bottom.
import { ALBUM_THEMES } from '#/core/constants';
import { EN_MONTHS } from '#/core/dateTime';
import type { TFunction } from '#/i18n';
import { getAgeText, getBabyThemeText, type ThemeTime } from '../themes/themeDates';

/** A month block as a list hands it over: V3's days carry their day text, V2's their date. */
export interface ScrubberBlock {
  year: number;
  month: number;
  /** px from the top of the first row */
  top: number;
  height: number;
  list: readonly { day?: unknown; date?: number; height: number }[];
}

export interface ScrubberDay {
  /** day of the month; not above 0 when unknown */
  date: number;
  height: number;
}

export interface ScrubberMark {
  /** share in percent of this block and all blocks below it */
  value: number;
  /** year text drawn on the track, or empty */
  label: string;
  year: number;
  month: number;
  /** the first day of the month, local time */
  date: Date;
  top: number;
  list: ScrubberDay[];
}

/** What a V3 release jumps to: a day's own top, or a month. */
export interface V3Target {
  markI?: number;
  itemIndex?: number;
  toHeight?: number;
  year?: number;
  month?: number;
  date?: number;
}

/** What a V2 release jumps to: a block or day top, or a baby album's block (its last day). */
export interface V2Target {
  markI?: number;
  itemIndex?: number;
  toHeight?: number;
  type?: 'baby';
  year?: number;
  month?: number;
  date?: number;
}

function dayOf(entry: { day?: unknown; date?: number; height: number }): ScrubberDay {
  if (typeof entry.date === 'number') return { date: entry.date, height: entry.height };
  // characters 9 and 10 of "YYYY-MM-DD"
  const date = typeof entry.day === 'string' ? Number(entry.day.slice(8, 10)) : 1;
  return { date, height: entry.height };
}

/**
 * The marks of the blocks, in block order. With more than one block the last
 * block carries its own year and every other year is labelled once, at the
 * top of the block of its newest month; a single block carries no label.
 */
export function calcMarks(blocks: readonly ScrubberBlock[], totalHeight: number): ScrubberMark[] {
  if (!(totalHeight > 0) || blocks.length === 0) return [];
  const marks: ScrubberMark[] = new Array(blocks.length);
  let sum = 0;
  for (let i = blocks.length - 1; i >= 0; i--) {
    const b = blocks[i];
    sum += (b.height / totalHeight) * 100;
    marks[i] = {
      value: sum,
      label: '',
      year: b.year,
      month: b.month,
      date: new Date(b.year, b.month - 1, 1),
      top: b.top,
      list: b.list.map(dayOf),
    };
  }
  if (marks.length > 1) {
    const lastYear = marks[marks.length - 1].year;
    const newest = new Map<number, number>();
    marks.forEach((m, i) => {
      if (m.year === lastYear) return;
      const at = newest.get(m.year);
      if (at === undefined || m.month > marks[at].month) newest.set(m.year, i);
    });
    for (const i of newest.values()) marks[i].label = String(marks[i].year);
    marks[marks.length - 1].label = String(lastYear);
  }
  return marks;
}

/** Height of a year label on the track. */
export const YEAR_LABEL_HEIGHT = 24;

/**
 * The year labels to draw on a track of length L, each at the top of its
 * block: a label that would overlap the one drawn above it is left out, and
 * the last block's label always stands (the one above it gives way).
 */
export function yearLabelsOnTrack(marks: readonly ScrubberMark[], L: number): { label: string; top: number; key: string }[] {
  const out: { label: string; top: number; key: string }[] = [];
  const labelled = marks.filter(m => m.label);
  labelled.forEach(m => {
    const top = (L * (100 - m.value)) / 100;
    const last = m === marks[marks.length - 1];
    while (last && out.length > 0 && top - out[out.length - 1].top < YEAR_LABEL_HEIGHT) out.pop();
    if (!last && out.length > 0 && top - out[out.length - 1].top < YEAR_LABEL_HEIGHT) return;
    out.push({ label: m.label, top, key: `${m.year}-${m.month}` });
  });
  return out;
}

/** The mark of the block that holds the offset of value v: the highest index, 1 or more, whose value is at least v. */
export function markIndexAt(marks: readonly ScrubberMark[], v: number): number {
  for (let i = marks.length - 1; i >= 1; i--) if (marks[i].value >= v) return i;
  return 0;
}

/** Of a mark's days, walking down from its top: the first whose top is at offset o or below, else the last. */
export function dayAtOffset(mark: ScrubberMark, o: number): { index: number; top: number; date: number } {
  let top = mark.top;
  for (let k = 0; k < mark.list.length; k++) {
    if (top >= o || k === mark.list.length - 1) return { index: k, top, date: mark.list[k].date };
    top += mark.list[k].height;
  }
  return { index: -1, top, date: 0 };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface LabelContext {
  t: TFunction;
  totalHeight: number;
  /** the app language ("zh", "en", "zht") */
  lang?: string;
  listTheme?: string;
  startTime?: ThemeTime;
}

interface Label<T> {
  text: string;
  target: T;
}

function babyText(ctx: LabelContext, mark: ScrubberMark): string {
  const age = getAgeText(ctx.startTime, mark.date);
  return age ? getBabyThemeText({ t: ctx.t, ...age }) : '';
}

// The text and, when the label names a day, that day; shared by both scrubbers.
function datedLabel(marks: readonly ScrubberMark[], v: number, ctx: LabelContext, monthEngAlways: boolean) {
  const i = markIndexAt(marks, v);
  const mark = marks[i];
  const { year, month } = mark;
  const monthEng = (monthEngAlways || ctx.lang === 'en') && month > 0 ? (EN_MONTHS[month] ?? '') : undefined;
  let text = ctx.t('tips.yearAndMonthStr', { year, month, monthEng });
  let day: { index: number; top: number; date: number } | undefined;
  if (mark.list.length > 0) {
    const found = dayAtOffset(mark, (ctx.totalHeight * (100 - v)) / 100);
    if (found.date > 0) {
      day = found;
      text = ctx.t('tips.yearAndMonthDateStr', { year, month: pad2(month), monthEng, date: pad2(found.date) });
    }
  }
  return { i, mark, text, day };
}

const isBaby = (ctx: LabelContext) => ctx.listTheme === ALBUM_THEMES.BABY;

/** The month-paged timeline's label at value v: a month {year, month}, or a day's own top. */
export function scrubberLabelV3(marks: readonly ScrubberMark[], v: number, ctx: LabelContext): Label<V3Target> {
  if (marks.length === 0) return { text: '', target: {} };
  if (isBaby(ctx)) return { text: babyText(ctx, marks[markIndexAt(marks, v)]), target: {} };
  const { i, mark, text, day } = datedLabel(marks, v, ctx, false);
  if (!day) return { text, target: { year: mark.year, month: mark.month } };
  return {
    text,
    target: { markI: i, itemIndex: day.index, toHeight: day.top, year: mark.year, month: mark.month, date: day.date },
  };
}

/** The day list's label at value v: the block's top, a day's top, or a baby album's block. */
export function scrubberLabelV2(marks: readonly ScrubberMark[], v: number, ctx: LabelContext): Label<V2Target> {
  if (marks.length === 0) return { text: '', target: {} };
  if (isBaby(ctx)) {
    const i = markIndexAt(marks, v);
    return { text: babyText(ctx, marks[i]), target: { markI: i, type: 'baby' } };
  }
  const { i, mark, text, day } = datedLabel(marks, v, ctx, true);
  if (!day) return { text, target: { markI: i, toHeight: mark.top } };
  return {
    text,
    target: { markI: i, itemIndex: day.index, toHeight: day.top, year: mark.year, month: mark.month, date: day.date },
  };
}

/** The arguments of V3's `scrollToValue` for a jump with value x. */
export function v3JumpTarget(target: V3Target): V3Target {
  if (target.toHeight !== undefined && target.toHeight > 0) return { toHeight: target.toHeight };
  if (target.year !== undefined && target.year > 0) return { month: target.month, year: target.year };
  return {};
}

/** The pixel top V2 jumps to: a baby block's last day, else the target's top; undefined for none. */
export function v2JumpTop(marks: readonly ScrubberMark[], target: V2Target): number | undefined {
  if (target.type === 'baby') {
    const mark = target.markI !== undefined ? marks[target.markI] : undefined;
    if (!mark) return undefined;
    let top = mark.top;
    for (let k = 0; k < mark.list.length - 1; k++) top += mark.list[k].height;
    return top;
  }
  return target.toHeight;
}
