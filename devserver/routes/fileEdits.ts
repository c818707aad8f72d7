/*
 * Changes single properties of a user's files and, for the capture date, the picture on disk as
 * well. The flag routes share setFlag, which reports the ids it reached; the routes that edit one
 * file go through ownFile and answer 404 when the caller has no such file. Changing the date can
 * change the file's content, so its MD5 and size are updated with it and the new MD5 is returned.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FileRow } from '../db';
import { getFileMeta, setFileMeta } from '../fileMeta';
import { HttpError, idList, num, str, type JsonRecord } from '../http';
import { stampJpegDate } from '../dateStamp';
import { fileDiskPath, getFile, setServerFileMd5 } from '../library';
import type { AppState } from '../state';
import type { AppRouter } from './context';

// Edits of a user's files: the trash, hiding, deleting for good, the rating
// and description, and the capture date. The lists leave out what is in the
// trash or hidden, so every list reply shows the change.

/** Writes the date into the stored photo; the file's MD5 afterwards. */
function rewriteWithDate(state: AppState, f: FileRow, takenAt: number): string {
  // Without a stored file, with an unreadable one, or when no stamped copy can be made, the bytes
  // stay as they are and the old MD5 is still right.
  if (!f.stored_path) return f.md5;
  const file = fileDiskPath(state, f);
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    return f.md5;
  }
  const stamped = stampJpegDate(bytes, takenAt);
  if (!stamped) return f.md5;
  fs.writeFileSync(file, stamped);
  const md5 = crypto.createHash('md5').update(stamped).digest('hex');
  // MD5 and size describe the bytes on disk, so both must follow the rewrite.
  setServerFileMd5(state, f.id, md5);
  state.db.prepare('UPDATE files SET size = ? WHERE id = ?').run(stamped.length, f.id);
  return md5;
}

function setFlag(
  state: AppState,
  userId: number,
  column: 'in_trash' | 'hidden',
  value: 0 | 1,
  ids: number[],
): number[] {
  // A column name cannot be a bound parameter, so it is put into the text; the union type of
  // column limits it to two literals. The user_id condition makes ids of other users match
  // nothing.
  const update = state.db.prepare(`UPDATE files SET ${column} = ? WHERE id = ? AND user_id = ?`);
  const changed: number[] = [];
  // SQLite counts matched rows, not altered values, so a file that already has the flag is still
  // returned. Ids that match no row are left out.
  for (const id of ids) if (update.run(value, id, userId).changes > 0) changed.push(id);
  return changed;
}

/**
 * Takes the row without checking who owns it, so the caller must have done that. Rows that refer
 * to the file go first, then the file's own row.
 */
export function deleteForGood(state: AppState, f: FileRow): void {
  state.db.prepare('DELETE FROM album_files WHERE file_id = ?').run(f.id);
  state.db.prepare('DELETE FROM file_meta WHERE file_id = ?').run(f.id);
  state.db.prepare('DELETE FROM files WHERE id = ?').run(f.id);
  if (!f.stored_path) return;
  const others = state.db
    .prepare('SELECT COUNT(*) AS n FROM files WHERE stored_path = ?')
    .get(f.stored_path) as { n: number };
  // Several rows may share one stored file. The count runs after this row is deleted, so 0 means
  // nobody uses the file any more; with one other row left, n is 1 and the file stays.
  if (others.n === 0) fs.rmSync(fileDiskPath(state, f), { force: true });
}

function ownFile(state: AppState, userId: number, id: unknown): FileRow {
  const f = getFile(state, userId, num(id, -1));
  if (!f) throw new HttpError(404, 'file not found', { code: 'ENOENT' });
  return f;
}

/** A capture time as the app sends it: ISO 8601 text or epoch ms. */
export function parseTimestamp(value: unknown): number {
  // Text made only of digits is taken as milliseconds, other text as a date: "1714521600000" and
  // "2024-05-01T00:00:00Z" give the same time. Date.parse returns NaN for text it cannot read,
  // which the next check turns into a 400.
  const ms =
    typeof value === 'number' ? value : /^\d+$/.test(str(value)) ? Number(value) : Date.parse(str(value));
  if (!Number.isFinite(ms)) throw new HttpError(400, 'timestamp is not a date');
  return ms;
}

export function registerFileEditRoutes(r: AppRouter): void {
  // the bodies (file ids, values) go into the recorded calls
  const route = (method: string, pattern: string, handler: Parameters<AppRouter['add']>[2]) =>
    r.add(method, pattern, handler, { logBody: true });

  route('DELETE', '/gateway/files', ({ state, auth, input }) => {
    const { user } = auth();
    // When the setting is on, only admins may move files to the trash. An admin still reaches only
    // files of their own, as setFlag filters by user.
    if (state.settings.onlyDeleteByAdmin && !user.is_admin) {
      throw new HttpError(403, 'ONLY_DELETE_BY_ADMIN', { code: 'ONLY_DELETE_BY_ADMIN' });
    }
    return { ids: setFlag(state, user.id, 'in_trash', 1, idList(input.fileIds)) };
  });

  route('PATCH', '/gateway/files', ({ state, auth, input }) => ({
    ids: setFlag(state, auth().user.id, 'in_trash', 0, idList(input.fileIds)),
  }));

  // thumbnails of pictures that do not display well are made again in the background
  route('POST', '/gateway/resetFileStatus', ({ state, auth }) => {
    auth();
    return state.settings.resetFileStatusBusy ? { msg: 'busy' } : {};
  });

  route('POST', '/gateway/hideFiles', ({ state, auth, input }) => ({
    ids: setFlag(state, auth().user.id, 'hidden', 1, idList(input.fileIds)),
  }));

  route('POST', '/gateway/cancelHideFiles', ({ state, auth, input }) => ({
    ids: setFlag(state, auth().user.id, 'hidden', 0, idList(input.fileIds)),
  }));

  route('POST', '/gateway/editFileExtra', ({ state, auth, input }) => {
    const f = ownFile(state, auth().user.id, input.fileId);
    const type = str(input.type);
    let value: string | number;
    if (type === 'rating') {
      // NaN as the fallback makes a missing or non-numeric rating fail the integer test instead of
      // being stored as 0.
      value = num(input.value, NaN);
      if (!Number.isInteger(value) || value < 0 || value > 5)
        throw new HttpError(400, 'rating must be 0 to 5');
    } else if (type === 'desc') value = str(input.value);
    else throw new HttpError(400, `unknown extra type ${type}`);
    // The present extra values are copied in first, so setting a rating keeps the description and
    // the other way round. type is one of the two known keys by now.
    const extra: JsonRecord = { ...(getFileMeta(state, f.id).extra ?? {}), [type]: value };
    setFileMeta(state, f.id, { extra });
    return {};
  });

  route('POST', '/gateway/updateFileDate', ({ state, auth, input }) => {
    const f = ownFile(state, auth().user.id, input.id);
    const takenAt = parseTimestamp(input.timestamp);
    state.db.prepare('UPDATE files SET taken_at = ? WHERE id = ?').run(takenAt, f.id);
    // The date in the database is changed even when the picture cannot be stamped; the reply then
    // carries the unchanged MD5.
    return { MD5: rewriteWithDate(state, f, takenAt) };
  });

  // a new name in the same folder, keeping the extension
  route('POST', '/gateway/updateFileName', ({ state, auth, input }) => {
    const f = ownFile(state, auth().user.id, input.fileId);
    const name = str(input.fileName).trim();
    if (!name || name.includes('/') || name.includes('\\'))
      throw new HttpError(400, 'bad file name', { code: 'ENOENT' });
    // The last dot decides and case is ignored: "IMG.JPG" and "trip.jpg" both give ".jpg", and a
    // name without a dot gives an empty extension.
    const ext = (n: string) => (n.includes('.') ? n.slice(n.lastIndexOf('.')).toLowerCase() : '');
    if (ext(name) !== ext(f.name))
      throw new HttpError(400, 'the extension may not change', { code: 'wrongExtname' });
    // The file itself is excluded, so saving the same name again is no conflict. Files in the
    // trash or hidden still hold their names. The rename touches only the row, not the stored
    // file.
    const taken = state.db
      .prepare('SELECT id FROM files WHERE folder_id = ? AND name = ? AND id != ?')
      .get(f.folder_id, name, f.id);
    if (taken) throw new HttpError(400, 'a file of that name exists', { code: 'fileConflict' });
    state.db.prepare('UPDATE files SET name = ? WHERE id = ?').run(name, f.id);
    return {};
  });

  r.get('/gateway/mapboxToken', ({ state, auth }) => {
    auth();
    const c = state.settings.mapConfig;
    // The nested values are copied too, so that a change to the reply cannot reach the settings.
    return { ...c, center: [...c.center], amapSdkConfig: { ...c.amapSdkConfig } };
  });
}
