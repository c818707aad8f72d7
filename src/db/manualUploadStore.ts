// Writes of manual upload records that the upload of one file needs.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { AppDatabase } from './database';
import { databaseWrite } from './dbWrite';
import { getManualUploadById } from './fileUploads';
import { ManualUploadModel } from './models';

export interface ManualUploadOutcome {
  /** the server's file id */
  id?: number | string | null;
  msg?: string;
}

/**
 * Sets a manual record's state, its server id as text ("" without one) and its
 * message ("" without one). The event goes out before the write, so screens
 * show the new state even when the write fails.
 */
export async function updateManualUpload(
  db: AppDatabase,
  row: ManualUploadModel | { id?: string },
  status?: number | null,
  outcome: ManualUploadOutcome = {},
): Promise<void> {
  if (typeof status !== 'number') {
    console.warn('updateManualUpload 错误：', row?.id);
    return;
  }
  eventBus.emit(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE, { id: row?.id, status, msg: outcome.msg });
  const model = row instanceof ManualUploadModel ? row : await getManualUploadById(db, String(row?.id ?? ''));
  if (!(model instanceof ManualUploadModel)) {
    console.warn('updateManualUpload: no manual record', row?.id);
    return;
  }
  const cloudId = outcome.id === undefined || outcome.id === null ? '' : String(outcome.id);
  await databaseWrite(db, () =>
    model.update((r) => {
      r.status = status;
      r.cloud_id = cloudId;
      r.msg = outcome.msg ?? '';
    }),
  );
}
