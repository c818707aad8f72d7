// The statistics' two repairs, both ending on the backup status page, whose
// scan and upload loop do the work.
import { clearScanStatusTime } from '#/backup/scan';
import type { AppDatabase } from '#/db/database';
import { FILE_UPLOAD_STATUS, updateFileUploadsStatus } from '#/db/dbWrite';
import type { FileUpload } from '#/db/models';
import { where } from '#/db/orm';

export const RESET_BATCH = 500;

/** Puts these records back to waiting, 500 looked up at a time; a failure is logged and the rest go on. */
export async function resetNotMatchedFileUploads(db: AppDatabase, ids: readonly string[]): Promise<void> {
  for (let i = 0; i < ids.length; i += RESET_BATCH) {
    const group = ids.slice(i, i + RESET_BATCH);
    try {
      let rows: FileUpload[] = [];
      try {
        rows = await db.get('file_uploads').query(where('id', 'in', group)).fetch();
      } catch (error) {
        console.log('resetNotMatchedFileUploads catch error:', String(error));
      }
      await updateFileUploadsStatus(db, rows, FILE_UPLOAD_STATUS.init);
    } catch (error) {
      console.log('resetNotMatchedFileUploads catch error:', String(error));
    }
  }
}

export interface RepairDeps {
  db: AppDatabase;
  /** the current users row (its `id` keys the sync time) */
  user: { id?: string | number | null };
  openStatusPage: () => void;
}

/** Fix: resets the given records; with files never uploaded, the next scan is made a full one first. Resolves whether the page opened. */
export async function goToFix(deps: RepairDeps, recordIds: readonly string[], notUploaded: number): Promise<boolean> {
  await resetNotMatchedFileUploads(deps.db, recordIds);
  if (notUploaded === 0) {
    deps.openStatusPage();
    return true;
  }
  return onlyReScan(deps);
}

/** Rescan: the next scan a full one, then the status page. Resolves whether the page opened. */
export async function onlyReScan(deps: RepairDeps): Promise<boolean> {
  try {
    await clearScanStatusTime(deps.user);
  } catch (error) {
    console.log('clearScanStatusTime catch error:', String(error));
    return false;
  }
  deps.openStatusPage();
  return true;
}
