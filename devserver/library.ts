import fs from 'node:fs';
import path from 'node:path';
import type { FileRow, FolderRow, UserRow } from './db';
import { imageSize, isVideoName, mp4Duration, fileTypeOf } from './mediaInfo';
import { HttpError } from './http';
import type { AppState } from './state';

/** A folder or file name safe to use as one path segment. */
export function safeName(name: string, fallback = 'unnamed'): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f/\\:*?"<>|]/g, '_').trim().replace(/^\.+$/, '');
  return (cleaned || fallback).slice(0, 200);
}

export function folderDiskPath(state: AppState, folder: FolderRow): string {
  const segs = folder.path.split('/').filter(Boolean);
  return path.join(state.libraryDir, ...segs);
}

export function getFolder(state: AppState, userId: number, id: number): FolderRow | undefined {
  return state.db.prepare('SELECT * FROM folders WHERE id = ? AND user_id = ?').get(id, userId) as FolderRow | undefined;
}

function insertFolder(state: AppState, userId: number, pid: number, name: string, folderPath: string): FolderRow {
  const found = state.db.prepare('SELECT * FROM folders WHERE path = ?').get(folderPath) as FolderRow | undefined;
  if (found) {
    // Two user names can clean up to the same home path; never hand one user another's folder.
    if (found.user_id !== userId) throw new HttpError(409, 'folder belongs to another user');
    return found;
  }
  // a sub-folder belongs to its parent's gallery
  const info = state.db
    .prepare(
      'INSERT INTO folders (user_id, pid, name, path, gallery_id) VALUES (?, ?, ?, ?, COALESCE((SELECT gallery_id FROM folders WHERE id = ?), 0))',
    )
    .run(userId, pid, name, folderPath, pid);
  const row = getFolder(state, userId, Number(info.lastInsertRowid)) as FolderRow;
  fs.mkdirSync(folderDiskPath(state, row), { recursive: true });
  return row;
}

/** A top folder of the user, under the user's own home path. */
export function ensureTopFolder(state: AppState, user: UserRow, name: string): FolderRow {
  const n = safeName(name);
  return insertFolder(state, user.id, 0, n, `${homePath(user)}/${n}`);
}

/** "/alice"; a name that needed cleaning gets the user id too, so two users never share a home. */
export function homePath(user: UserRow): string {
  const clean = safeName(user.username);
  return clean === user.username ? `/${clean}` : `/${clean}-${user.id}`;
}

export function ensureSubFolder(state: AppState, parent: FolderRow, name: string): FolderRow {
  const n = safeName(name);
  return insertFolder(state, parent.user_id, parent.id, n, `${parent.path}/${n}`);
}

/** Walks (creating) a relative path such as "Pictures/Screenshots" under a folder; "." and ".." are dropped. */
export function ensureFolderPath(state: AppState, base: FolderRow, rel: string): FolderRow {
  let folder = base;
  for (const seg of rel.split(/[/\\]/)) {
    const s = seg.trim();
    if (!s || s === '.' || s === '..') continue;
    folder = ensureSubFolder(state, folder, s);
  }
  return folder;
}

/** Removes a folder, its sub-folders and their files (rows, album links, bytes); gives the folders removed. */
export function deleteFolderTree(state: AppState, id: number): number {
  const top = state.db.prepare('SELECT * FROM folders WHERE id = ?').get(id) as FolderRow | undefined;
  if (!top) return 0;
  const tree = state.db
    .prepare("SELECT * FROM folders WHERE user_id = ? AND (id = ? OR path LIKE ? ESCAPE '\\')")
    .all(top.user_id, top.id, `${top.path.replace(/[\\%_]/g, (c) => `\\${c}`)}/%`) as FolderRow[];
  const ids = tree.map((f) => f.id);
  const marks = ids.map(() => '?').join(',');
  state.db.transaction(() => {
    state.db.prepare(`DELETE FROM album_files WHERE file_id IN (SELECT id FROM files WHERE folder_id IN (${marks}))`).run(...ids);
    state.db.prepare(`DELETE FROM files WHERE folder_id IN (${marks})`).run(...ids);
    state.db.prepare(`DELETE FROM folders WHERE id IN (${marks})`).run(...ids);
    state.db.prepare('UPDATE users SET default_dist_id = NULL WHERE default_dist_id IN (' + marks + ')').run(...ids);
  })();
  fs.rmSync(folderDiskPath(state, top), { recursive: true, force: true });
  return ids.length;
}

/** Removes one file (row, album links, details, bytes) as if deleted on the server's disk; false when there is none. */
export function deleteServerFile(state: AppState, id: number): boolean {
  const file = state.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
  if (!file) return false;
  state.db.transaction(() => {
    state.db.prepare('DELETE FROM album_files WHERE file_id = ?').run(id);
    state.db.prepare('DELETE FROM file_meta WHERE file_id = ?').run(id);
    state.db.prepare('DELETE FROM files WHERE id = ?').run(id);
  })();
  if (file.stored_path) fs.rmSync(path.join(state.libraryDir, file.stored_path), { force: true });
  return true;
}

/** Gives a file another MD5 (its content changed on the server); live photos paired with it follow. False when there is none. */
export function setServerFileMd5(state: AppState, id: number, md5: string): boolean {
  const file = state.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
  if (!file) return false;
  const next = md5.toLowerCase();
  state.db.transaction(() => {
    state.db.prepare('UPDATE files SET md5 = ? WHERE id = ?').run(next, id);
    state.db.prepare('UPDATE files SET vmd5 = ? WHERE user_id = ? AND vmd5 = ?').run(next, file.user_id, file.md5);
  })();
  return true;
}

export function defaultBackupFolder(state: AppState, user: UserRow): FolderRow {
  if (user.default_dist_id) {
    const f = getFolder(state, user.id, user.default_dist_id);
    if (f) return f;
  }
  const f = ensureTopFolder(state, user, 'Phone Backup');
  state.db.prepare('UPDATE users SET default_dist_id = ? WHERE id = ?').run(f.id, user.id);
  user.default_dist_id = f.id;
  return f;
}

export function findFileByName(state: AppState, folderId: number, name: string): FileRow | undefined {
  return state.db
    .prepare('SELECT * FROM files WHERE folder_id = ? AND name = ? COLLATE NOCASE AND in_trash = 0 ORDER BY id LIMIT 1')
    .get(folderId, name) as FileRow | undefined;
}

export function findFileByMd5(state: AppState, folderId: number, md5: string): FileRow | undefined {
  return state.db
    .prepare('SELECT * FROM files WHERE folder_id = ? AND md5 = ? COLLATE NOCASE AND in_trash = 0 ORDER BY id LIMIT 1')
    .get(folderId, md5) as FileRow | undefined;
}

/** "IMG_1.jpg" -> "IMG_1(1).jpg", "IMG_1(2).jpg"... until free in the folder and on disk. */
export function uniqueName(state: AppState, folder: FolderRow, name: string): string {
  const dir = folderDiskPath(state, folder);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  let candidate = name;
  for (let i = 1; findFileByName(state, folder.id, candidate) || fs.existsSync(path.join(dir, candidate)); i++) {
    candidate = `${stem}(${i})${ext}`;
  }
  return candidate;
}

export interface StoreFileInput {
  user: UserRow;
  folder: FolderRow;
  name: string;
  /** Finished temporary file, moved into the library. */
  tmpPath: string;
  md5: string;
  size: number;
  takenAt: number;
  duration?: number;
  deviceName?: string;
}

export function storeFile(state: AppState, input: StoreFileInput): FileRow {
  const dir = folderDiskPath(state, input.folder);
  fs.mkdirSync(dir, { recursive: true });
  const dest = path.join(dir, input.name);
  fs.renameSync(input.tmpPath, dest);
  return insertFileRow(state, input, dest);
}

/** The row of a file that lies at `dest` in the library. */
export function insertFileRow(state: AppState, input: Omit<StoreFileInput, 'tmpPath'>, dest: string): FileRow {
  const video = isVideoName(input.name);
  const dims = video ? { width: 0, height: 0 } : safe(() => imageSize(dest), { width: 0, height: 0 });
  const duration = input.duration && input.duration > 0 ? input.duration : video ? safe(() => mp4Duration(dest), 0) : 0;
  const now = Date.now();
  const info = state.db
    .prepare(
      `INSERT INTO files (user_id, folder_id, name, md5, size, file_type, taken_at, mtime, created_at, width, height, duration, device_name, stored_path)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.user.id,
      input.folder.id,
      input.name,
      input.md5.toLowerCase(),
      input.size,
      fileTypeOf(input.name) || 'UNKNOWN',
      input.takenAt > 0 ? input.takenAt : now,
      now,
      now,
      dims.width,
      dims.height,
      duration,
      input.deviceName ?? '',
      path.relative(state.libraryDir, dest),
    );
  return getFile(state, input.user.id, Number(info.lastInsertRowid)) as FileRow;
}

export function getFile(state: AppState, userId: number, id: number): FileRow | undefined {
  return state.db.prepare('SELECT * FROM files WHERE id = ? AND user_id = ?').get(id, userId) as FileRow | undefined;
}

export function fileDiskPath(state: AppState, file: FileRow): string {
  return path.join(state.libraryDir, file.stored_path);
}

function safe<T>(fn: () => T, dflt: T): T {
  try {
    return fn();
  } catch {
    return dflt;
  }
}
