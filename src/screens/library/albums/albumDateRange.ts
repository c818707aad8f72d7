// The date range line of an own album row in the add-to-album panel.

interface Ymd {
  year: number;
  month: number;
  day: number;
}

function localYmd(value: string | number | Date | null | undefined): Ymd | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return null;
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * "2023/7/1 – 2024/1/5" across years or outside this year, "3/9 – 3/21"
 * within this year, in local time; " (⊙ˍ⊙) " when either end is missing.
 */
export function dateFormatRange(
  startTime: string | number | Date | null | undefined,
  endTime: string | number | Date | null | undefined,
  now: Date = new Date(),
): string {
  const start = localYmd(startTime);
  const end = localYmd(endTime);
  if (!start || !end) return ' (⊙ˍ⊙) ';
  const withYear = start.year !== end.year || start.year !== now.getFullYear();
  const text = (d: Ymd) => (withYear ? `${d.year}/${d.month}/${d.day}` : `${d.month}/${d.day}`);
  return `${text(start)} – ${text(end)}`;
}
