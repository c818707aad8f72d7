// The arithmetic of the day, day-page and memory screens: a calendar day's
// local time range, the day page's grid, the memory steps and the folding of
// a memory's files.
import type { MemoryEntry, ServerFileItem } from '#/api/endpoints/fileRecords';
import { getColNum } from '#/core/gridColumns';

/** Route "dayFiles": a calendar day of the file's time. */
export interface DayFilesParams {
  year: number;
  /** two digits */
  month: string;
  /** two digits */
  day: string;
}

/** Local midnight at the start of the day and of the next one, in ms; a day past its month rolls over. */
export function dayRange(year: number | string, month: number | string, day: number | string): { tokenAtStart: number; tokenAtEnd: number } {
  const y = Math.trunc(Number(year));
  const m = Math.trunc(Number(month)) - 1;
  const d = Math.trunc(Number(day));
  return { tokenAtStart: localMidnight(y, m, d), tokenAtEnd: localMidnight(y, m, d + 1) };
}

// Date's constructor maps years 0..99 to 1900..1999; setFullYear does not
function localMidnight(y: number, m: number, d: number): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, m, d);
  return date.getTime();
}

export function dayFilesTitle(p: DayFilesParams): string {
  return `${p.year}-${p.month}-${p.day}`;
}

/** The day page's grid: tiles and gaps fill the width exactly. */
export function dayAllGrid(width: number, zoomLevel: number | undefined): { colNum: number; gap: number; side: number } {
  const level = zoomLevel ?? 1;
  const colNum = getColNum(width, level);
  const gap = level > 1 ? 5 - level : 5;
  return { colNum, gap, side: (width - (colNum - 1) * gap) / colNum };
}

/** The memory after `index` (the first after the last) and how many years ago it is; n 0 hides the button. */
export function nextMemory(list: readonly MemoryEntry[], index: number, nowYear: number): { nextIndex: number; n: number } {
  if (list.length <= 1) return { nextIndex: index, n: 0 };
  const nextIndex = index + 1 < list.length ? index + 1 : 0;
  return { nextIndex, n: nowYear - list[nextIndex].year };
}

/** A memory's files in reply order, one per MD5. */
export function foldMemoryFiles(reply: readonly ServerFileItem[] | null | undefined): ServerFileItem[] {
  if (!Array.isArray(reply) || reply.length === 0) return [];
  const seen = new Set<string>();
  const out: ServerFileItem[] = [];
  for (const f of reply) {
    if (!f || seen.has(f.MD5)) continue;
    seen.add(f.MD5);
    out.push(f);
  }
  return out;
}
