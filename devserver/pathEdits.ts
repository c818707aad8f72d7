// Copying and moving a user's own files and folders into one of the user's folders. The
// bytes move or are copied on disk; rows, stored paths and album links follow.
// Names always come from the database.
import fs from 'node:fs';
import path from 'node:path';
import type { FileRow, FolderRow, UserRow } from './db';
import { editableFolder, folderTree, moveFolderTree, refuse } from './folderEdits';
import { deleteServerFile, findFileByName, folderDiskPath, getFile, uniqueName } from './library';
import type { AppState } from './state';
import { sharedFile } from './shareAccess';

function sharedFileOrNone(state: AppState, userId: number, albumId: number, fileId: number): FileRow | undefined {
  try {
    return sharedFile(state, userId, albumId, fileId);
  } catch {
    return undefined;
  }
}

export interface FilePathEdit {
  type: 'copy' | 'move';
  fileIds: number[];
  distId: number;
  /** absent: refuse on a clash; 0 skip the clashing files, 1 replace the present ones, 2 rename the incoming ones */
  overwrite?: 0 | 1 | 2;
  /** the files come from this album shared with the user; only copies are allowed */
  shareAlbumId?: number;
}

export interface FilePathEditResult {
  /** ids of the files now in the destination (the copies for a copy) */
  fileIds: number[];
  skipped: number;
}

/** The destination's file of that name (the file itself in its own folder), or a file of that name on disk. */
function clashOf(state: AppState, dest: FolderRow, f: FileRow): FileRow | 'disk' | undefined {
  const row = findFileByName(state, dest.id, f.name);
  // a copy into the file's own folder clashes with the file itself
  if (row) return row;
  return fs.existsSync(path.join(folderDiskPath(state, dest), f.name)) ? 'disk' : undefined;
}

function copyRow(state: AppState, f: FileRow, dest: FolderRow, name: string, stored: string): number {
  const cols = (state.db.prepare('PRAGMA table_info(files)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => !['id', 'folder_id', 'name', 'stored_path', 'created_at'].includes(c));
  const list = cols.join(', ');
  const info = state.db
    .prepare(`INSERT INTO files (${list}, folder_id, name, stored_path, created_at) SELECT ${list}, ?, ?, ?, ? FROM files WHERE id = ?`)
    .run(dest.id, name, stored, Date.now(), f.id);
  const id = Number(info.lastInsertRowid);
  const meta = (state.db.prepare('PRAGMA table_info(file_meta)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => c !== 'file_id')
    .join(', ');
  state.db.prepare(`INSERT INTO file_meta (file_id, ${meta}) SELECT ?, ${meta} FROM file_meta WHERE file_id = ?`).run(id, f.id);
  return id;
}

export function copyOrMoveFiles(state: AppState, user: UserRow, edit: FilePathEdit): FilePathEditResult {
  if (edit.shareAlbumId && edit.type !== 'copy') throw refuse(400, 'notAllowed', { path: '' });
  const dest = editableFolder(state, user, edit.distId);
  const files: FileRow[] = [];
  for (const id of new Set(edit.fileIds)) {
    const f = edit.shareAlbumId ? sharedFileOrNone(state, user.id, edit.shareAlbumId, id) : getFile(state, user.id, id);
    if (!f) throw refuse(404, 'ENOENT', { path: '' });
    if (!fs.existsSync(path.join(state.libraryDir, f.stored_path))) throw refuse(404, 'ENOENT', { path: f.name });
    files.push(f);
  }
  const stays = (f: FileRow) => edit.type === 'move' && f.folder_id === dest.id;
  const clashes = files.filter((f) => !stays(f) && clashOf(state, dest, f));
  if (clashes.length && edit.overwrite === undefined) {
    throw refuse(409, 'fileConflict', { path: dest.path, duplicateFiles: clashes.map((f) => f.name) });
  }
  const destDir = folderDiskPath(state, dest);
  fs.mkdirSync(destDir, { recursive: true });
  const placed: number[] = [];
  let skipped = 0;
  for (const f of files) {
    // a move within its own folder changes nothing
    if (stays(f)) {
      placed.push(f.id);
      continue;
    }
    let name = f.name;
    const clash = clashOf(state, dest, f);
    if (clash) {
      // replacing a file by itself leaves it as it is
      if (edit.overwrite === 1 && clash !== 'disk' && clash.id === f.id) {
        placed.push(f.id);
        continue;
      }
      if (edit.overwrite === 0) {
        skipped++;
        continue;
      }
      if (edit.overwrite === 2) name = uniqueName(state, dest, f.name);
      else if (clash === 'disk') fs.rmSync(path.join(destDir, f.name), { force: true });
      else deleteServerFile(state, clash.id);
    }
    const from = path.join(state.libraryDir, f.stored_path);
    const to = path.join(destDir, name);
    const stored = path.relative(state.libraryDir, to);
    if (edit.type === 'move') {
      fs.renameSync(from, to);
      state.db.prepare('UPDATE files SET folder_id = ?, name = ?, stored_path = ? WHERE id = ?').run(dest.id, name, stored, f.id);
      placed.push(f.id);
    } else {
      fs.copyFileSync(from, to);
      const copy = copyRow(state, f, dest, name, stored);
      // a copy out of a shared album belongs to the one who made it
      if (f.user_id !== user.id) state.db.prepare('UPDATE files SET user_id = ? WHERE id = ?').run(user.id, copy);
      placed.push(copy);
    }
  }
  return { fileIds: placed, skipped };
}

/**
 * Copies or moves one of the user's folders, with everything below it, into
 * another of the user's folders; never into itself or below, nor beside a
 * folder of its name. Gives the id of the folder in the destination.
 */
export function copyOrMoveFolder(state: AppState, user: UserRow, type: 'copy' | 'move', folderId: number, distId: number): number {
  const folder = editableFolder(state, user, folderId);
  const dest = editableFolder(state, user, distId);
  if (dest.id === folder.id || dest.path.startsWith(`${folder.path}/`)) throw refuse(400, 'intoItself', { path: dest.path });
  if (type === 'move' && folder.pid === dest.id) return folder.id;
  const newPath = `${dest.path}/${folder.name}`;
  const newDir = path.join(folderDiskPath(state, dest), folder.name);
  const sibling = state.db.prepare('SELECT id FROM folders WHERE user_id = ? AND pid = ? AND name = ?').get(user.id, dest.id, folder.name);
  if (sibling || fs.existsSync(newDir)) throw refuse(409, 'fileConflict', { path: newPath });
  if (type === 'move') {
    moveFolderTree(state, folder, newPath, newDir, { pid: dest.id });
    return folder.id;
  }
  const tree = folderTree(state, folder).sort((a, b) => a.path.length - b.path.length);
  fs.cpSync(folderDiskPath(state, folder), newDir, { recursive: true });
  const copies = new Map<number, number>([[folder.pid, dest.id]]);
  state.db.transaction(() => {
    const addFolder = state.db.prepare('INSERT INTO folders (user_id, pid, name, path) VALUES (?, ?, ?, ?)');
    const files = state.db.prepare('SELECT * FROM files WHERE folder_id = ?');
    for (const f of tree) {
      const copyPath = newPath + f.path.slice(folder.path.length);
      const id = Number(addFolder.run(user.id, copies.get(f.pid) ?? dest.id, f.name, copyPath).lastInsertRowid);
      copies.set(f.id, id);
      const copyDir = path.join(newDir, ...f.path.slice(folder.path.length).split('/').filter(Boolean));
      const copyFolder = { ...f, id, path: copyPath };
      for (const file of files.all(f.id) as FileRow[]) {
        const stored = path.relative(state.libraryDir, path.join(copyDir, path.basename(file.stored_path)));
        copyRow(state, file, copyFolder, file.name, stored);
      }
    }
  })();
  return copies.get(folder.id) as number;
}
