// What the information sheet's rows say: class labels and lines, the day a
// file was taken, the camera lines and the file's folder.
import type { FileClassifyEntry, FileExtraInfo, ImagenetClassName } from '#/api/endpoints/fileRecords';
import { getDateInfo, timeStrFill, type TimeInput } from '#/core/dateTime';
import type { DayFilesParams } from '#/screens/photos/days/dayScreens';

/** The class-name list counts only when it is the whole 1000-entry list. */
export const IMAGENET_SIZE = 1000;

/**
 * The label of a class: its own name, else the catalogue's "cid." text for the
 * server's classes above 2000, else the list's name. Ids the list does not
 * hold (1000 to 2000) get an empty label rather than reading past the list.
 */
export function classLabel(
  entry: FileClassifyEntry,
  names: readonly ImagenetClassName[],
  lang: string,
  t: (key: string) => string,
): string {
  if (entry.cname) return entry.cname;
  if (entry.classId > 2000) return t(`cid.${entry.classId}`);
  if (names.length !== IMAGENET_SIZE) return '';
  const name = Number.isInteger(entry.classId) && entry.classId >= 0 ? names[entry.classId] : undefined;
  if (!name) return '';
  return (lang === 'zh' ? name.zh : name.en) ?? '';
}

/** "#id 87% label". */
export function classLine(entry: FileClassifyEntry, label: string): string {
  return `#${entry.classId} ${Math.round(Number(entry.score) * 100)}% ${label}`;
}

/** The local calendar day of the time, for route "dayFiles"; undefined for an invalid time. */
export function dayFilesParamsOf(tokenAt: TimeInput): DayFilesParams | undefined {
  const info = getDateInfo(tokenAt);
  if (info.year === undefined || info.month === undefined || info.date === undefined) return undefined;
  return { year: info.year, month: String(timeStrFill(info.month)), day: String(timeStrFill(info.date)) };
}

/** "hh:mm" of the time; empty for an invalid one. */
export function hourMinute(tokenAt: TimeInput): string {
  const info = getDateInfo(tokenAt);
  if (info.hour === undefined || info.minute === undefined) return '';
  return `${timeStrFill(info.hour)}:${timeStrFill(info.minute)}`;
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The camera row's lines; none without a maker. */
export function cameraLines(extra: FileExtraInfo | undefined): string[] {
  if (!extra || !filled(extra.Make)) return [];
  const lines = [`${extra.Make} ${extra.Model ?? ''}`];
  if (filled(extra.FNumber) && filled(extra.ISO)) {
    lines.push([`ƒ/${extra.FNumber}`, extra.ExposureTime ?? '', extra.FocalLength ?? '', `ISO${extra.ISO}`].join('\u3000'));
  }
  return lines;
}

/** The folder part of the path: the path with the first occurrence of the name removed. */
export function folderPathOf(filePath: string | undefined, fileName: string | undefined): string {
  if (!filePath) return '';
  return fileName ? filePath.replace(fileName, () => '') : filePath;
}
