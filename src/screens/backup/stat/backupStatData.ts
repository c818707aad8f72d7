// The backup statistics' data: the phone files of the source albums (from the
// user's start time on), the `files` rows and the account's records they map
// to, the server's brief of each uploaded file, and what each entry counts as.
import { gpsGroupAreaFilesMD5 } from '#/api/endpoints/map';
// installs the camera-album lookup the source choice falls back to
import '#/backup/androidMedia';
import { getAndroidAlbums, getFiles } from '#/backup/scanLibrary';
import { getAlbumsForAndroidScan, type BackupAlbum } from '#/core/androidPaths';
import { getTime, isTimeNotMatch } from '#/core/dateTime';
import { BACKUP_SOURCE_TYPE } from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import { FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import { where } from '#/db/orm';

/** One phone file of the statistics. */
export interface BackupStatEntry {
  /** media-library asset id; the list key */
  id: string;
  filename: string;
  uri: string;
  mediaType: string;
  /** seconds, 0 for a photo */
  duration: number;
  /** ms: creation time when above 0, else modification time */
  ctime: number;
  /** `ctime` as "yyyy-mm-dd hh:mm:ss" */
  creationTime: string;
  /** path of the album the entry was found in */
  album: string;
  is_livePhoto?: boolean;
}

export interface StatRecord {
  id: string;
  cloud_id: number | string;
  status: number;
}

export interface ServerBrief {
  MD5?: string;
  tokenAt?: number | string;
  duration?: number;
  livePhotosVideoId?: number;
  /** the server's capture time in red, written by the classification */
  cloudTime?: string;
}

/** `file_local_id` to `files` row id. */
export type PhoneFileMap = Map<string, string>;
/** `file_id` to the account's record of that file (the one read last wins). */
export type RecordMap = Map<string, StatRecord>;
/** server file id (as text) to its brief. */
export type ServerMap = Map<string, ServerBrief>;

export const SERVER_BATCH = 500;
export const SCAN_PAGE = 50;

// the maps read only the columns they keep: the table may hold every file of the phone
export async function readPhoneFileMap(db: AppDatabase): Promise<PhoneFileMap> {
  const rows = await db.get('files').query().fetchColumns(['file_local_id']);
  const map: PhoneFileMap = new Map();
  for (const r of rows) map.set(String(r.file_local_id), String(r.id));
  return map;
}

export async function readRecordMap(db: AppDatabase, userId: string): Promise<{ map: RecordMap; cloudIds: (number | string)[] }> {
  const rows = await db.get('file_uploads').query(where('user_id', '=', userId)).fetchColumns(['file_id', 'cloud_id', 'status']);
  const map: RecordMap = new Map();
  const cloudIds: (number | string)[] = [];
  for (const r of rows) {
    const cloudId = r.cloud_id as number | string;
    map.set(String(r.file_id), { id: String(r.id), cloud_id: cloudId, status: Number(r.status) });
    if (hasCloudId(cloudId)) cloudIds.push(cloudId);
  }
  return { map, cloudIds };
}

export function hasCloudId(cloudId: unknown): boolean {
  return cloudId !== undefined && cloudId !== null && cloudId !== '' && Number(cloudId) !== 0;
}

/** The server's briefs of these ids, 500 a request, one request after the other; rejects on the first failure. */
export async function getCloudInfo(cloudIds: readonly (number | string)[]): Promise<ServerMap> {
  const map: ServerMap = new Map();
  for (let i = 0; i < cloudIds.length; i += SERVER_BATCH) {
    const reply = await gpsGroupAreaFilesMD5(cloudIds.slice(i, i + SERVER_BATCH));
    for (const item of Array.isArray(reply) ? reply : []) {
      map.set(String(item.id), { MD5: item.MD5, tokenAt: item.tokenAt, duration: item.duration, livePhotosVideoId: item.livePhotosVideoId });
    }
  }
  return map;
}

interface ScanAlbum {
  id: string;
  path: string;
}

/** The albums the statistics walk: the source choice; for "ALL" the phone's albums, largest first. */
async function scanAlbums(uid: string): Promise<ScanAlbum[]> {
  const source = await getAlbumsForAndroidScan(uid);
  const stored: BackupAlbum[] = Array.isArray(source.albums) ? source.albums : [];
  if (source.type === BACKUP_SOURCE_TYPE.all) {
    const phone = await getAndroidAlbums();
    if (phone.length) return [...phone].sort((a, b) => b.assetCount - a.assetCount).map((a) => ({ id: a.id, path: a.path }));
  }
  return stored.map((a) => ({ id: String(a.id), path: String(a.path ?? '') }));
}

export interface PhoneScanOptions {
  uid: string;
  /** `file_start_at_time`: older assets end their album */
  startTime: number;
  isClosed: () => boolean;
  /** each page's entries (maybe none) and the total of the albums visited so far */
  onPage: (entries: BackupStatEntry[], total: number) => void;
}

export interface PhoneScanCounts {
  photoNum: number;
  videoNum: number;
  /** false when the scan stopped because the screen closed */
  complete: boolean;
}

/** Pages the source albums, newest first, 50 assets a page. */
export async function getListForAndroid({ uid, startTime, isClosed, onPage }: PhoneScanOptions): Promise<PhoneScanCounts> {
  const albums = await scanAlbums(uid);
  const totals = new Map<string, number>();
  let photoNum = 0;
  let videoNum = 0;
  for (const album of albums) {
    let after: string | undefined;
    for (;;) {
      if (isClosed()) return { photoNum, videoNum, complete: false };
      const page = await getFiles({ mediaType: ['photo', 'video'], first: SCAN_PAGE, album: album.id, after });
      const entries: BackupStatEntry[] = [];
      let ended = false;
      for (const a of page.assets) {
        if (a.modificationTime < startTime) {
          ended = true;
          break;
        }
        if (a.mediaType === 'video') videoNum++;
        else photoNum++;
        const ctime = a.creationTime > 0 ? a.creationTime : a.modificationTime;
        entries.push({
          id: a.id,
          filename: a.filename,
          uri: a.uri,
          mediaType: a.mediaType,
          duration: a.duration,
          ctime,
          creationTime: getTime(ctime, 'yyyy-mm-dd hh:mm:ss'),
          album: album.path,
        });
      }
      totals.set(album.id, page.totalCount);
      let total = 0;
      for (const n of totals.values()) total += n;
      onPage(entries, total);
      if (ended || !page.hasNextPage) break;
      after = page.endCursor;
    }
  }
  return { photoNum, videoNum, complete: true };
}

export interface StatMaps {
  fileMap: PhoneFileMap;
  recordMap: RecordMap;
  serverMap: ServerMap;
}

export interface EntryState {
  /** the `files` row id, when the file has one */
  fileId?: string;
  record?: StatRecord;
  server?: ServerBrief;
  notUploaded: boolean;
  notMatched: boolean;
}

/** A server capture time as ms; only a value that is a number above 0 counts. */
function timeOf(tokenAt: unknown): number {
  const n = Number(tokenAt);
  return n > 0 ? n : 0;
}

/** What one entry counts as; judging "not matched" waits for the server's answer. */
export function entryState(entry: BackupStatEntry, maps: StatMaps, serverReady: boolean): EntryState {
  const fileId = maps.fileMap.get(entry.id);
  const record = fileId === undefined ? undefined : maps.recordMap.get(fileId);
  const server = record && hasCloudId(record.cloud_id) ? maps.serverMap.get(String(record.cloud_id)) : undefined;
  const notUploaded = !record || !hasCloudId(record.cloud_id);
  const notMatched =
    serverReady && !!record && record.status === FILE_UPLOAD_STATUS.success && (!server?.MD5 || isTimeNotMatch(server.tokenAt, entry.ctime));
  return { fileId, record, server, notUploaded, notMatched };
}

export interface Classification {
  shown: BackupStatEntry[];
  notUploaded: number;
  notMatched: number;
}

/** The counts, and the entries the list shows (with the filter, only those counted). */
export function classifyEntries(entries: readonly BackupStatEntry[], maps: StatMaps, serverReady: boolean, filterOn: boolean): Classification {
  const shown: BackupStatEntry[] = [];
  let notUploaded = 0;
  let notMatched = 0;
  for (const entry of entries) {
    const s = entryState(entry, maps, serverReady);
    if (s.notUploaded) notUploaded++;
    if (s.notMatched) {
      notMatched++;
      const at = timeOf(s.server?.tokenAt);
      if (s.server && at > 0) s.server.cloudTime = getTime(at, 'yyyy-mm-dd hh:mm:ss');
    }
    if (!filterOn || s.notUploaded || s.notMatched) shown.push(entry);
  }
  return { shown, notUploaded, notMatched };
}

/** Record ids Fix resets: the not-matched successes and every ignored record among the entries. */
export function getNotMatchedFiles(entries: readonly BackupStatEntry[], maps: StatMaps, serverReady: boolean): string[] {
  const ids: string[] = [];
  for (const entry of entries) {
    const s = entryState(entry, maps, serverReady);
    if (!s.record) continue;
    if (s.notMatched || s.record.status === FILE_UPLOAD_STATUS.ignore) ids.push(s.record.id);
  }
  return ids;
}
