// Renaming and deleting a user's own folders, and picking up the image and
// video files that appeared in a folder on the server's disk.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FileRow, FolderRow, UserRow } from './db';
import { HttpError, type JsonRecord } from './http';
import { deleteFolderTree, folderDiskPath, getFolder, insertFileRow, safeName } from './library';
import { fileTypeOf } from './mediaInfo';
import type { AppState } from './state';

export const refuse = (status: number, code: string, extra: JsonRecord = {}) =>
  new HttpError(status, code, { code, ...extra });

/** Inside the library folder, never the library folder itself. */
function insideLibrary(state: AppState, dir: string): boolean {
  const rel = path.relative(path.resolve(state.libraryDir), path.resolve(dir));
  return !!rel && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The folder to edit: the user's own, allowed by the switches, present on disk. */
export function editableFolder(state: AppState, user: UserRow, folderId: number): FolderRow {
  if (state.settings.folderEditAdminOnly && !user.is_admin) throw refuse(403, 'adminOnly');
  const folder = getFolder(state, user.id, folderId);
  if (!folder) throw refuse(404, 'ENOENT', { path: '' });
  const dir = folderDiskPath(state, folder);
  if (!insideLibrary(state, dir) || !fs.existsSync(dir)) throw refuse(404, 'ENOENT', { path: folder.path });
  if (state.settings.folderNotWritable) throw refuse(403, 'notWritable', { path: folder.path });
  return folder;
}

const likePrefix = (p: string) => `${p.replace(/[\\%_]/g, (c) => `\\${c}`)}/%`;

/** Renames the folder on disk and in every path below it; gives the renamed row. */
export function renameFolder(state: AppState, user: UserRow, folderId: number, name: string): FolderRow {
  const folder = editableFolder(state, user, folderId);
  // one path segment, as typed: the app shows this text when there is no code
  if (!name || safeName(name) !== name || name === '.' || name === '..') throw new HttpError(400, 'Invalid folder name');
  if (name === folder.name) return folder;
  const sibling = state.db
    .prepare('SELECT id FROM folders WHERE user_id = ? AND pid = ? AND name = ? AND id != ?')
    .get(user.id, folder.pid, name, folder.id);
  const oldDir = folderDiskPath(state, folder);
  const newDir = path.join(path.dirname(oldDir), name);
  if (sibling || fs.existsSync(newDir)) throw refuse(409, 'fileConflict');
  const oldPath = folder.path;
  moveFolderTree(state, folder, `${oldPath.slice(0, oldPath.lastIndexOf('/'))}/${name}`, newDir, { name });
  return getFolder(state, user.id, folder.id) as FolderRow;
}

/** The folder's tree in the database: the folder and every folder below it. */
export function folderTree(state: AppState, folder: FolderRow): FolderRow[] {
  return state.db
    .prepare("SELECT * FROM folders WHERE user_id = ? AND (id = ? OR path LIKE ? ESCAPE '\\')")
    .all(folder.user_id, folder.id, likePrefix(folder.path)) as FolderRow[];
}

/**
 * Moves the folder's directory to `newDir` and rewrites the paths of its tree
 * and of the files below it; `top` sets the folder's own name or parent.
 */
export function moveFolderTree(
  state: AppState,
  folder: FolderRow,
  newPath: string,
  newDir: string,
  top: { name?: string; pid?: number },
): void {
  const oldPath = folder.path;
  const oldDir = folderDiskPath(state, folder);
  const tree = folderTree(state, folder);
  const oldRel = path.relative(state.libraryDir, oldDir);
  const newRel = path.relative(state.libraryDir, newDir);
  fs.renameSync(oldDir, newDir);
  state.db.transaction(() => {
    const setFolder = state.db.prepare('UPDATE folders SET path = ?, name = ?, pid = ? WHERE id = ?');
    const files = state.db.prepare('SELECT id, stored_path FROM files WHERE folder_id = ?');
    const setFile = state.db.prepare('UPDATE files SET stored_path = ? WHERE id = ?');
    for (const f of tree) {
      const own = f.id === folder.id;
      setFolder.run(newPath + f.path.slice(oldPath.length), own ? (top.name ?? f.name) : f.name, own ? (top.pid ?? f.pid) : f.pid, f.id);
      for (const row of files.all(f.id) as Pick<FileRow, 'id' | 'stored_path'>[]) {
        if (row.stored_path === oldRel || row.stored_path.startsWith(oldRel + path.sep)) {
          setFile.run(newRel + row.stored_path.slice(oldRel.length), row.id);
        }
      }
    }
  })();
}

/** Deletes the folder, its sub-folders and their files when `typedName` is its name; gives the folders removed. */
export function deleteFolder(state: AppState, user: UserRow, folderId: number, typedName: string): number {
  const folder = editableFolder(state, user, folderId);
  if (typedName !== folder.name) throw refuse(400, 'folderNameNotMatch');
  return deleteFolderTree(state, folder.id);
}

const md5Of = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

/** Rows for the image and video files in the folder's directory that have none; gives how many were added. */
export function registerDiskFiles(state: AppState, user: UserRow, folder: FolderRow): number {
  const dir = folderDiskPath(state, folder);
  if (!insideLibrary(state, dir) || !fs.existsSync(dir)) return 0;
  const known = new Set(
    (state.db.prepare('SELECT name FROM files WHERE folder_id = ?').all(folder.id) as { name: string }[]).map((r) => r.name),
  );
  let added = 0;
  for (const ent of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!ent.isFile() || ent.name.startsWith('.') || known.has(ent.name) || !fileTypeOf(ent.name)) continue;
    const dest = path.join(dir, ent.name);
    const stat = fs.statSync(dest);
    insertFileRow(state, { user, folder, name: ent.name, md5: md5Of(dest), size: stat.size, takenAt: Math.floor(stat.mtimeMs) }, dest);
    added++;
  }
  return added;
}
