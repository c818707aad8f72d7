// The single retry of a failed automatic record, started from the failed
// uploads screen: check the destination, upload, write the outcome.
import { backupDistVerify, type BackupDistInfo } from '#/api/endpoints/backupDist';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { getBackupDistFolderId, saveBackupDistError } from '#/core/storage';
import type { AppDatabase } from '#/db/database';
import { delFileUploadRetry, FILE_UPLOAD_STATUS, isFileUploadRetry } from '#/db/dbWrite';
import { fileUploadChangeStatus, fileUploadSetCloudId } from '#/db/fileUploads';
import type { File, FileUpload } from '#/db/models';
import {
  FILE_NOT_EXIST_MSG,
  isUnauthorizedRejection,
  uploadErrorText,
  uploadFile,
  UPLOAD_DISABLED,
  UPLOAD_TIMEOUT,
  type UploadResult,
} from './uploadOne';

/**
 * Thrown as a bare string, so callers recognise it by comparing values, not by an Error's message.
 */
export const BACKUP_DIST_UNUSABLE = '备份目的地无法访问';
export const BACKUP_DIST_CHANGE = 'BACKUP_DIST_CHANGE';

const { init, fail, unsupported } = FILE_UPLOAD_STATUS;

/** Writes what one upload's reply means for an automatic record retried by hand. */
async function writeReply(db: AppDatabase, record: FileUpload, result: UploadResult): Promise<void> {
  // An id of 0 passes as a valid cloud id; just undefined, null and the empty string count as
  // missing.
  if (result && result.id !== undefined && result.id !== null && result.id !== '') {
    await fileUploadSetCloudId(db, record, result.id);
    // Comes after the cloud id is stored: if that write throws, the record stays in the retry set.
    delFileUploadRetry(record);
    return;
  }
  const msg = typeof result?.msg === 'string' ? result.msg : '';
  // abort is tested before the message, so { msg: 'x', abort: true } puts the record back to
  // waiting and drops the text.
  if (result?.abort === true) await fileUploadChangeStatus(db, record, init);
  else if (msg === 'fileFormatNotSupport') await fileUploadChangeStatus(db, record, unsupported);
  else await fileUploadChangeStatus(db, record, fail, msg);
}

/**
 * The first three cases put the record back to waiting without a message; other errors mark it
 * failed with a text.
 */
async function writeRejection(db: AppDatabase, record: FileUpload, error: unknown): Promise<void> {
  if (error === 401 || error === UPLOAD_DISABLED || error === UPLOAD_TIMEOUT) await fileUploadChangeStatus(db, record, init);
  else if (isUnauthorizedRejection(error)) await fileUploadChangeStatus(db, record, fail, 'Unauthorized');
  else await fileUploadChangeStatus(db, record, fail, uploadErrorText(error));
}

/** Uploads one failed record again; rejects "备份目的地无法访问" (record untouched) when the destination is gone. */
export async function uploadOneFile(db: AppDatabase, record: FileUpload): Promise<FileUpload> {
  // Stays null when the fetch throws, so a failed lookup and an empty result both end in the
  // branch below.
  let file: File | null = null;
  try {
    file = await record.file.fetch();
  } catch (error) {
    console.log('uploadOneFile catch error:', String(error));
  }
  if (!file) {
    await fileUploadChangeStatus(db, record, fail, FILE_NOT_EXIST_MSG);
    return record;
  }
  const user = gGetUserInLocalDb();
  const accountId = String(user.account_id ?? '');
  const fileDuplicate = Number(user.file_duplicate ?? 0);
  const dist = await getBackupDistFolderId(accountId);

  let verify;
  try {
    verify = await backupDistVerify((dist.pathList ?? null) as BackupDistInfo | null);
  } catch (error) {
    // A check that fails is written to the record and resolves; a check that answers n = 0
    // rejects.
    await fileUploadChangeStatus(db, record, fail, uploadErrorText(error));
    return record;
  }
  if (verify && verify.n === 0) {
    // Saved before the throw, which leaves the function with the record unchanged.
    await saveBackupDistError(accountId, BACKUP_DIST_CHANGE);
    throw BACKUP_DIST_UNUSABLE;
  }

  // Setting 1 becomes 0 for a record in the retry set and stays 1 otherwise; a setting of 2 stays
  // 2 either way.
  const duplicate = fileDuplicate === 1 && isFileUploadRetry(record) ? 0 : fileDuplicate;
  try {
    // writeReply runs inside the same try, so an error while storing the reply also goes through
    // writeRejection.
    const result = await uploadFile(file, { duplicate, dist_id: dist.id }, record);
    await writeReply(db, record, result);
  } catch (error) {
    await writeRejection(db, record, error);
  }
  return record;
}
