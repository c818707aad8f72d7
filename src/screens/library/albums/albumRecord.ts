// Pure rules of the album page: which delivery becomes the record, the
// header's figures, the weights text and the cover-change pick.
import type { AlbumDetail } from '#/api/endpoints/albums';
import type { TFunction } from '#/i18n';

/** The record before the first delivery: the route's name and no files. */
export function initialAlbumRecord(name: string | undefined): AlbumDetail {
  return { id: 0, name: name ?? '', files: [] };
}

/** Only a delivery with a `files` field replaces the record. */
export function takesDelivery(reply: unknown): reply is AlbumDetail {
  return !!reply && typeof reply === 'object' && Array.isArray((reply as AlbumDetail).files);
}

/** The record's count when given, else the number of its files. */
export function albumLen(record: AlbumDetail): number {
  return typeof record.count === 'number' ? record.count : (record.files?.length ?? 0);
}

export function albumCountText(t: TFunction, len: number): string {
  return `${len} ${t(len > 1 ? 'symbol.items' : 'symbol.item')}`;
}

/** The list redraws its header whenever one of these changes. */
export function headerRefreshText(record: AlbumDetail): string {
  const { name, cover, startTime, endTime, weights, extra_time1 } = record;
  return JSON.stringify([name, cover, startTime, endTime, weights, extra_time1, albumLen(record)]);
}

export function isBabyAlbum(record: AlbumDetail): boolean {
  return record.theme === 'baby';
}

/** The day lists' start date: a baby's birth date, else the album's first day. */
export function listStartTime(record: AlbumDetail): string | undefined {
  return isBabyAlbum(record) ? record.extra_time1 : record.startTime;
}

/** What the weights dialog opens with: the weights as text, "0" when they are not a number. */
export function weightsFieldText(weights: unknown): string {
  if (typeof weights === 'number' && Number.isFinite(weights)) return String(weights);
  if (typeof weights === 'string' && weights.trim() !== '' && Number.isFinite(Number(weights))) return weights;
  return '0';
}

/** The typed weights as the integer to send; null when the text is not a number. Blank reads as 0. */
export function parseWeights(text: string): number | null {
  const n = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(n) ? Math.floor(n) : null;
}
