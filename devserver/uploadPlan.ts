import type { FileRow, FolderRow, UserRow } from './db';
import { num, str, type JsonRecord } from './http';
import {
  defaultBackupFolder,
  ensureFolderPath,
  findFileByMd5,
  findFileByName,
  getFolder,
  safeName,
  uniqueName,
} from './library';
import { extOf, fileTypeOf } from './mediaInfo';
import type { AppState } from './state';

export const NO_SUB_FOLDER = '__NO_SUB_FOLDER__';

export type PlanResult =
  | { kind: 'refuse'; reply: { msg: string; abort?: boolean } }
  | { kind: 'exists'; file: FileRow }
  | { kind: 'store'; folder: FolderRow; name: string };

export interface PlanInput {
  fileName: string;
  ctime: number;
  extra: JsonRecord;
  md5?: string;
  size?: number;
  /** Walk the folder chain without creating it (path checks). */
  dryRun?: boolean;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Capture time in server time (UTC) as YYYYMMDD_HHmmss. */
function timeName(ctime: number, fileName: string): string {
  const d = new Date(ctime > 0 ? ctime : Date.now());
  const ext = extOf(fileName);
  const base = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}_${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
  return ext ? `${base}.${ext}` : base;
}

function lookupPath(state: AppState, base: FolderRow, rel: string): FolderRow | undefined {
  let folder: FolderRow | undefined = base;
  for (const seg of rel.split(/[/\\]/)) {
    const s = seg.trim();
    if (!s || s === '.' || s === '..') continue;
    folder = state.db.prepare('SELECT * FROM folders WHERE pid = ? AND name = ?').get(folder.id, safeName(s)) as FolderRow | undefined;
    if (!folder) return undefined;
  }
  return folder;
}

/** Where the server puts a file when the app names no sub-folder: year and month of the capture time. */
function defaultSubPath(ctime: number): string {
  const d = new Date(ctime > 0 ? ctime : Date.now());
  return `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}`;
}

/**
 * Decides where an upload lands from its "ovextra" record: the destination (dist_id, else the user's default
 * backup folder), the sub-folder (source_folder_path, "__NO_SUB_FOLDER__" = the destination itself), the name
 * (name_type "time" renames by capture date) and the duplicate mode (0 skip, 1 rename).
 */
export function planUpload(state: AppState, user: UserRow, input: PlanInput): PlanResult {
  if (!fileTypeOf(input.fileName)) return { kind: 'refuse', reply: { msg: 'fileFormatNotSupport' } };
  const distRaw = input.extra.dist_id;
  let dist: FolderRow | undefined;
  if (distRaw === undefined || distRaw === null || distRaw === '' || distRaw === 0) {
    dist = defaultBackupFolder(state, user);
  } else {
    dist = getFolder(state, user.id, num(distRaw, -1));
    if (!dist) return { kind: 'refuse', reply: { msg: 'BACKUP_DIST_NOT_FOUND', abort: true } };
  }
  const sfp = str(input.extra.source_folder_path).trim();
  const rel = sfp === NO_SUB_FOLDER ? '' : sfp || defaultSubPath(input.ctime);
  const folder = input.dryRun ? lookupPath(state, dist, rel) : ensureFolderPath(state, dist, rel);
  const wanted = safeName(input.extra.name_type === 'time' ? timeName(input.ctime, input.fileName) : input.fileName);
  if (!folder) return { kind: 'store', folder: dist, name: wanted };

  const md5 = input.md5?.toLowerCase();
  const duplicate = num(input.extra.duplicate, 0);
  if (duplicate === 0) {
    const sameName = findFileByName(state, folder.id, wanted);
    // Same name and same content (or same size when the content is not known yet): keep the one we have.
    if (sameName && (md5 ? sameName.md5 === md5 : input.size === undefined || sameName.size === input.size)) {
      return { kind: 'exists', file: sameName };
    }
    if (md5) {
      const sameContent = findFileByMd5(state, folder.id, md5);
      if (sameContent) return { kind: 'exists', file: sameContent };
    }
  }
  return { kind: 'store', folder, name: uniqueName(state, folder, wanted) };
}
