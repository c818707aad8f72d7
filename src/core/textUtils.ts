// Small text and list helpers that screens share.

export function startsWith(text = '', prefix: string, position?: number): boolean {
  const pos = position !== undefined && position > 0 ? Math.trunc(position) : 0;
  return text.substring(pos, pos + prefix.length) === prefix;
}

/** Length of a file name before its last "." (the whole length without one). */
export function getFilenameLen(name: unknown): number {
  if (typeof name !== 'string') return 0;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name.length : dot;
}

export function replaceToOriFileName(name: string, preferred?: string | null): string {
  return typeof preferred === 'string' && preferred !== '' ? preferred : name;
}

/** The separator of a server folder path: a backslash for a server on Windows. */
export function getPathSplit(path: string): string {
  return /:\\/.test(path ?? '') ? '\\' : '/';
}

export interface GpsPlace {
  city?: string;
  district?: string;
  township?: string;
}

export function getGpsInfoStr(place?: GpsPlace | null): string {
  if (!place) return '';
  if (place.township) return `${place.district},${place.township}`;
  if (place.district) return `${place.city},${place.district}`;
  return place.city ?? '';
}

/** The current epoch ms followed by the base, or by random base-36 digits. */
export function getListKey(base?: string): string {
  return `${Date.now()}${base ?? Math.random().toString(36).slice(2)}`;
}

export function differenceSet<T>(a?: readonly T[] | null, b?: readonly T[] | null): T[] {
  if (!a || !b) return [];
  const drop = new Set(b);
  return a.filter((x) => !drop.has(x));
}

export function mergeArray<T>(a?: readonly T[] | null, b?: readonly T[] | null): T[] {
  return [...new Set([...(a ?? []), ...(b ?? [])])];
}
