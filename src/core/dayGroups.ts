// Groups phone file records by local day for the keep-in-local screen.
import { getTime } from './dateTime';

export interface DaySection<T> {
  /** local day, "yyyy-mm-dd" */
  title: string;
  /** rows of records: one row per day when columns are used, else one row per record */
  data: T[][];
}

export function groupFilesInDayForLocal<T extends { file_local_id?: unknown }>(
  records: readonly T[] | null | undefined,
  timeField: keyof T & string,
  colNum: number,
): DaySection<T>[] {
  const sections: DaySection<T>[] = [];
  const byDay = new Map<string, DaySection<T>>();
  const seen = new Set<unknown>();
  for (const record of records ?? []) {
    const id = record.file_local_id;
    if (id !== undefined && id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    const title = getTime(record[timeField] as number, 'yyyy-mm-dd');
    const section = byDay.get(title);
    if (!section) {
      const created = { title, data: [[record]] };
      byDay.set(title, created);
      sections.push(created);
    } else if (colNum > 0) {
      section.data[0].push(record);
    } else {
      section.data.push([record]);
    }
  }
  return sections;
}
