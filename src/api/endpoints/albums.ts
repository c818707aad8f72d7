// The user's own albums, their auto-add rules, and the favourites album.
import { send, seg, type Id } from './request';
import type { DayGroupedFileList, ServerFileItem } from './fileRecords';

export interface AlbumSummary {
  id: number;
  name: string;
  /** MD5 of the cover; drawn only when `count` is above 0 */
  cover: string;
  count: number;
  startTime?: string;
  endTime?: string;
}

export type AlbumTheme = 'baby' | 'travel' | 'normal';

/** A date in the Gregorian and the Chinese lunar calendar. */
export interface NongLiInfo {
  year: number;
  month: number;
  day: number;
  /** absent hides the lunar line */
  nlYearStr?: string;
  nlMonth?: string;
  nlDay?: string;
}

/** A reply without `files` is not taken. */
export interface AlbumDetail {
  id: number;
  name: string;
  files?: number[];
  /** when absent the length of `files` is shown */
  count?: number;
  cover?: string;
  startTime?: string;
  endTime?: string;
  /** higher = nearer the top of the album list; after an edit, the text as typed until reloaded */
  weights?: number | string;
  theme?: AlbumTheme | string;
  /** the baby theme's birth date */
  extra_time1?: string;
  /** shared albums only */
  collaborator?: boolean;
  nongLi?: NongLiInfo;
}

export interface FavoritesInfo {
  id?: number;
  files?: number[];
}

export type AlbumAutoLinkType = 'tag' | 'people' | 'folder';

export interface AlbumAutoLink {
  id: number;
  type: AlbumAutoLinkType;
  value: { id: Id; label: string; userId?: number };
  /** true keeps these files out; false adds them */
  exclude: boolean;
}

/** A new rule; `value` goes as one JSON text of {id, label}, already made or made here. */
export interface AlbumAutoLinkRule {
  type: AlbumAutoLinkType;
  value: string | { id: Id; label: string };
  exclude: boolean;
}

/** One of these per `albumUpdate`. */
export type AlbumUpdateFields =
  | { name: string }
  | { cover: string }
  | { weights: number }
  | { theme: AlbumTheme | string; extra_time1?: string | Date };

export interface AlbumCreateRequest {
  name: string;
  files: Id[];
}

export interface CreatedRecord {
  id: number;
}

export interface LocalFileWithoutMD5 {
  /** bytes */
  size: number;
  /** creation time in ms */
  ctime: number;
}

export interface LocalAlbumImportRequest {
  albumId: Id;
  md5List?: string[];
  noMD5List?: LocalFileWithoutMD5[];
}

/** The rule's body: `value` as one JSON text of `id` and `label`, never a nested record. */
export function autoLinkBody(rule: AlbumAutoLinkRule): { type: AlbumAutoLinkType; value: string; exclude: boolean } {
  const { value } = rule;
  const text = typeof value === 'string' ? value : JSON.stringify({ id: value.id, label: value.label });
  return { type: rule.type, value: text, exclude: rule.exclude };
}

export function albumList(): Promise<AlbumSummary[]> {
  return send('/api-album', {});
}

/** Sends the phone's time-zone offset in minutes (UTC minus local) read at the moment of the call. */
export function albumDetail(albumId: Id): Promise<AlbumDetail> {
  return send(`/api-album/${seg(albumId)}`, { tzOffset: new Date().getTimezoneOffset() });
}

export function albumCreate(record: AlbumCreateRequest): Promise<CreatedRecord> {
  return send('/api-album', { ...record }, 'POST');
}

export function createAlbum(name: string, files: Id[]): Promise<CreatedRecord> {
  return send('/api-album', { name, files }, 'POST');
}

export function albumUpdate(albumId: Id, fields: AlbumUpdateFields): Promise<unknown> {
  return send(`/api-album/${seg(albumId)}`, { ...fields }, 'PATCH');
}

export function albumDelete(albumId: Id): Promise<unknown> {
  return send(`/api-album/${seg(albumId)}`, {}, 'DELETE');
}

export function albumFileList(albumId: Id): Promise<ServerFileItem[]> {
  return send(`/api-album/filesFlat/${seg(albumId)}`, {});
}

export function albumFileListV2(albumId: Id): Promise<DayGroupedFileList> {
  return send(`/api-album/filesV2/${seg(albumId)}`, {});
}

export function addFileToAlbum(albumId: Id, files: Id[]): Promise<unknown> {
  return send('/api-album/addFileToAlbum', { albumId, files }, 'POST');
}

/** Only `albumId`, `md5List` and `noMD5List` are sent; a list left out stays out. */
export function addLocalAlbumFileToAlbum(record: LocalAlbumImportRequest): Promise<unknown> {
  const body: LocalAlbumImportRequest = { albumId: record.albumId };
  if (record.md5List !== undefined) body.md5List = record.md5List;
  if (record.noMD5List !== undefined) body.noMD5List = record.noMD5List;
  return send('/api-album/addFileToAlbum', { ...body }, 'POST');
}

export function removeFileFromAlbum(albumId: Id, files: Id[]): Promise<unknown> {
  return send('/api-album/removeFileFromAlbum', { albumId, files }, 'POST');
}

/** Ids of the albums that hold the file. */
export function fileInAlbums(fileId: Id): Promise<number[]> {
  return send(`/api-album/fileInAlbums/${seg(fileId)}`, {});
}

export function albumCheckForFavorites(): Promise<FavoritesInfo> {
  return send('/api-album/checkForFavorites', {}, 'POST');
}

export function albumLinkList(albumId: Id): Promise<AlbumAutoLink[]> {
  return send(`/api-album/link/${seg(albumId)}`, {});
}

export function albumLinkAdd(albumId: Id, rule: AlbumAutoLinkRule): Promise<unknown> {
  return send(`/api-album/link/${seg(albumId)}`, autoLinkBody(rule), 'POST');
}

export function albumLinkDel(albumId: Id, linkId: Id): Promise<unknown> {
  return send(`/api-album/link/${seg(albumId)}`, { linkId }, 'DELETE');
}

/** `time` is the birth date; a Date goes as ISO 8601 text. */
export function getNongLiStr(time: string | Date): Promise<NongLiInfo> {
  return send('/gateway/nongLi', { time }, 'POST');
}
