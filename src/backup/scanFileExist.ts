// The file-exists check: removes the `files` rows (and their upload records)
// of phone files that are gone. One check at a time; after an upload pass it
// looks at the newest 500 rows at most once per 5 minutes.
import { IS_IOS, getFileLocalUri } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { CHECK_FILE_EXIST_DONE, CHECK_FILE_EXIST_START } from '#/core/eventNames';
import { limit, orderBy, where } from '#/db/orm';
import { deleteDBItems } from '#/db/dbWrite';
import type { AppDatabase } from '#/db/database';
import type { File, FileUpload } from '#/db/models';
import { fileSystem } from '#/platform/fileSystem';
import { fetchAllPhotoIdentifiers } from './livePhoto';

export const AFTER_UPLOAD_DONE = 'afterUploadDone';
const AFTER_UPLOAD_INTERVAL_MS = 300_000;
const AFTER_UPLOAD_ROWS = 500;

let running = false;
let lastStart = 0;

async function hasVanished(row: File): Promise<boolean> {
  if (!row.uri) return true;
  try {
    return !(await fileSystem.stat(getFileLocalUri(row.uri))).exists;
  } catch {
    // an unreadable file is not proof that it is gone
    return false;
  }
}

async function vanishedRows(rows: File[]): Promise<File[]> {
  if (IS_IOS) {
    try {
      const ids = await fetchAllPhotoIdentifiers();
      return rows.filter(r => !r.file_local_id || !ids[r.file_local_id]);
    } catch {
      // fall back to looking at the files
    }
  }
  const gone: File[] = [];
  for (const row of rows) if (await hasVanished(row)) gone.push(row);
  return gone;
}

/** Number of rows removed; no value when the check was skipped. */
export async function checkFileExist(db: AppDatabase, reason: string): Promise<number | undefined> {
  if (running) return undefined;
  if (reason === AFTER_UPLOAD_DONE && Date.now() - lastStart < AFTER_UPLOAD_INTERVAL_MS) return undefined;
  lastStart = Date.now();
  running = true;
  try {
    const query =
      reason === AFTER_UPLOAD_DONE
        ? db.get('files').query(orderBy('c_time', 'desc'), limit(AFTER_UPLOAD_ROWS))
        : db.get('files').query(orderBy('c_time', 'desc'));
    const rows = await query.fetch();
    eventBus.emit(CHECK_FILE_EXIST_START);
    const gone = await vanishedRows(rows);
    if (gone.length) await deleteFileRelatedRecords(db, gone);
    eventBus.emit(CHECK_FILE_EXIST_DONE);
    return gone.length;
  } finally {
    running = false;
  }
}

/** Deletes the rows and every upload record of theirs, 100 rows per write. */
export async function deleteFileRelatedRecords(db: AppDatabase, rows: File[]): Promise<void> {
  // one lookup for all rows: `file_id` has no index, so a lookup per row would walk the table each time
  const records: FileUpload[] = rows.length
    ? await db
        .get('file_uploads')
        .query(where('file_id', 'in', rows.map(r => r.id)))
        .fetch()
    : [];
  await deleteDBItems(db, [...rows, ...records]);
}
