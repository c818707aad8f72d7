import type { FileRow, FolderRow } from './db';
import type { JsonRecord } from './http';
import { DAY_FULL_LIMIT, type AppState } from './state';
import { getFileMeta, withFileMeta } from './fileMeta';

export { DAY_FULL_LIMIT };

export const VISIBLE = 'in_trash = 0 AND hidden = 0';

/** Timeline lists also leave out the files shown through another one (a RAW half, a live photo's clip). */
export const IN_TIMELINE = `${VISIBLE} AND companion_of = 0`;

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function dayKey(ms: number): string {
  return isoTime(ms).slice(0, 10);
}

export function monthKey(ms: number): string {
  return isoTime(ms).slice(0, 7);
}

export function fileItem(f: FileRow): JsonRecord {
  return {
    id: f.id,
    MD5: f.md5,
    fileType: f.file_type,
    status: f.status,
    width: f.width,
    height: f.height,
    duration: f.duration,
    R: f.r,
    VMD5: f.vmd5,
  };
}

/** Items of folder listings also carry name, size and taken-at time. */
export function folderFileItem(f: FileRow): JsonRecord {
  return { ...fileItem(f), fileName: f.name, size: f.size, tokenAt: isoTime(f.taken_at) };
}

/** Day-grouped list of files already in display order (newest first); `limit` files a day go in full. */
export function dayGrouped(files: FileRow[], limit = DAY_FULL_LIMIT): JsonRecord {
  const groups: { day: string; list: JsonRecord[]; ids: number[] }[] = [];
  const md5Seen = new Map<string, number>();
  const duplicateFiles: Record<string, number[]> = {};
  for (const f of files) {
    if (md5Seen.has(f.md5)) {
      (duplicateFiles[f.md5] ??= []).push(f.id);
      continue;
    }
    md5Seen.set(f.md5, f.id);
    const day = dayKey(f.taken_at);
    let g = groups[groups.length - 1];
    if (!g || g.day !== day) {
      g = { day, list: [], ids: [] };
      groups.push(g);
    }
    if (g.list.length < limit) g.list.push(fileItem(f));
    else g.ids.push(f.id);
  }
  return { result: groups, duplicateFiles, totalCount: files.length };
}

export function userFiles(state: AppState, userId: number, where = '', ...args: unknown[]): FileRow[] {
  return state.db
    .prepare(`SELECT * FROM files WHERE user_id = ? AND ${VISIBLE} ${where ? `AND ${where}` : ''} ORDER BY taken_at DESC, id DESC`)
    .all(userId, ...args) as FileRow[];
}

/** The user's files as the timeline lists them. */
export function timelineFiles(state: AppState, userId: number, where = '', ...args: unknown[]): FileRow[] {
  return userFiles(state, userId, `companion_of = 0${where ? ` AND ${where}` : ''}`, ...args);
}

export function liveVideoOf(state: AppState, f: Pick<FileRow, 'user_id' | 'vmd5'>): FileRow | undefined {
  if (!f.vmd5) return undefined;
  return state.db.prepare('SELECT * FROM files WHERE user_id = ? AND md5 = ? LIMIT 1').get(f.user_id, f.vmd5) as FileRow | undefined;
}

/** The RAW file paired with a picture (its `R`), while it is not in the trash. */
function rawPartnerOf(state: AppState, f: FileRow): FileRow | undefined {
  if (!(f.r > 0) || f.companion_of > 0) return undefined;
  return state.db.prepare('SELECT * FROM files WHERE id = ? AND user_id = ? AND in_trash = 0').get(f.r, f.user_id) as FileRow | undefined;
}

export function fileDetail(state: AppState, f: FileRow): JsonRecord {
  const folder = state.db.prepare('SELECT * FROM folders WHERE id = ?').get(f.folder_id) as FolderRow | undefined;
  const live = liveVideoOf(state, f);
  const detail: JsonRecord = {
    ...fileItem(f),
    fileName: f.name,
    fileSize: f.size,
    filePath: `${folder?.path ?? ''}/${f.name}`,
    folderId: f.folder_id,
    tokenAt: isoTime(f.taken_at),
    extra: { desc: '', rating: 0 },
    classify: [],
    tags: [],
    transcodeStatus: 0,
    orientation: 1,
  };
  if (live) detail.livePhotos = { id: live.id, MD5: live.md5, fileSize: live.size, duration: live.duration };
  const raw = rawPartnerOf(state, f);
  if (raw) {
    detail.bindType = 'RAW';
    detail.bind = fileDetail(state, raw);
  }
  return withFileMeta(detail, getFileMeta(state, f.id));
}

/** Files of the user by id, in the order of the ids asked. */
export function filesByIds(state: AppState, userId: number, ids: number[]): FileRow[] {
  if (!ids.length) return [];
  const marks = ids.map(() => '?').join(',');
  // by the ids' own key: the user's index would walk all of the user's files for every lookup
  const rows = state.db.prepare(`SELECT * FROM files WHERE id IN (${marks}) AND +user_id = ?`).all(...ids, userId) as FileRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is FileRow => !!r);
}
