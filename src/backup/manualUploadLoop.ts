// The manual uploads' loop: the queue of picked files, newest first, each into
// its own folder (and album), with the next file hashed while one transfers.
import { addFileToShareAlbum } from '#/api/endpoints/albumShares';
import { addFileToAlbum } from '#/api/endpoints/albums';
import { changeAppUploadStatus, changeAppUploadStatusByDistIds } from '#/api/endpoints/uploads';
import { getRequestErrorMsg } from '#/api/requestError';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { getFileLocalUri } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItemWithUser, setItem } from '#/core/storage';
import { MANUAL_UPLOAD_PAUSE, UPLOAD_FILE_LATEST_TIME } from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import { delFileUploadRetry, FILE_UPLOAD_STATUS, isFileUploadRetry } from '#/db/dbWrite';
import { fixManualUploadStatus as repairManualUploads, getManualNeedUploadCount, getNextManualUploadItem } from '#/db/fileUploads';
import type { ManualUploadModel } from '#/db/models';
import { getFileDuplicateManual } from './backupFileUtils';
import { createHashAhead, type HashAhead } from './hashAhead';
import { updateManualUpload } from './manualUploadStore';
import {
  isUnauthorizedRejection,
  uploadErrorText,
  uploadFile,
  uploadWillWantMd5,
  UPLOAD_DISABLED,
  UPLOAD_TIMEOUT,
  type UploadFileOptions,
  type UploadResult,
} from './uploadOne';
import { FILE_FORMAT_NOT_SUPPORT, hasId, MAX_FAILS_IN_ROW, removeTmpFiles, repeatUploadStatus, type Step } from './uploadPass';

const { init, uploading, fail, unsupported } = FILE_UPLOAD_STATUS;

function addToAlbums(record: ManualUploadModel, cloudId: number | string): void {
  const log = (name: string) => (error: unknown) => console.log(`${name} catch error:`, getRequestErrorMsg(error));
  if (Number(record.album_id) > 0) addFileToAlbum(record.album_id, [cloudId]).catch(log('addFileToAlbum'));
  if (Number(record.album_share_id) > 0) addFileToShareAlbum(record.album_share_id, [cloudId]).catch(log('addFileToShareAlbum'));
}

async function applyManualOutcome(db: AppDatabase, record: ManualUploadModel, outcome: { result?: UploadResult; error?: unknown; rejected: boolean }): Promise<Step> {
  if (!outcome.rejected) {
    const result = outcome.result;
    if (hasId(result)) {
      await updateManualUpload(db, record, FILE_UPLOAD_STATUS.success, { id: result.id });
      delFileUploadRetry(record);
      addToAlbums(record, result.id);
      return { stop: false, failed: false, sent: true };
    }
    const msg = typeof result?.msg === 'string' ? result.msg : '';
    if (msg === FILE_FORMAT_NOT_SUPPORT) {
      await updateManualUpload(db, record, unsupported);
      return { stop: false, failed: false, sent: true };
    }
    await updateManualUpload(db, record, fail, { msg });
    return { stop: result?.abort === true, failed: false, sent: true };
  }
  const error = outcome.error;
  if (error === 401 || error === UPLOAD_DISABLED) {
    await updateManualUpload(db, record, init);
    return { stop: true, failed: false, sent: true };
  }
  if (error === UPLOAD_TIMEOUT) {
    await updateManualUpload(db, record, init);
    return { stop: false, failed: true, sent: true };
  }
  if (isUnauthorizedRejection(error)) {
    await updateManualUpload(db, record, fail, { msg: 'Unauthorized' });
    return { stop: false, failed: false, sent: true };
  }
  await updateManualUpload(db, record, fail, { msg: uploadErrorText(error) });
  return { stop: false, failed: false, sent: true };
}

async function manualOptions(record: ManualUploadModel): Promise<UploadFileOptions> {
  const rule = await getFileDuplicateManual();
  return { dist_id: record.dist_id, duplicate: rule === 1 && isFileUploadRetry(record) ? 0 : rule, __add_MD5: true };
}

/** Looks up the manual record after the one being sent and hashes its file early when it will want an MD5. */
async function hashNextManual(db: AppDatabase, userId: string, ahead: HashAhead): Promise<void> {
  try {
    const next = await getNextManualUploadItem(db, userId);
    if (!next.id) return;
    if (await uploadWillWantMd5(next, await manualOptions(next))) ahead.next(getFileLocalUri(String(next.uri ?? '')));
  } catch (error) {
    console.log('hashNextManual catch error:', String(error));
  }
}

async function manualRecords(db: AppDatabase, userInDbId: string, distIds: number[], ahead: HashAhead): Promise<number> {
  let count = 0;
  let timeOuts = 0;
  for (;;) {
    const user = gGetUserInLocalDb();
    if (!user.account_id) break;
    if ((await getItemWithUser(String(user.account_id), MANUAL_UPLOAD_PAUSE)) === 'yes') break;
    await repeatUploadStatus('');
    const userId = String(user.id ?? userInDbId);
    const record = await getNextManualUploadItem(db, userId);
    if (!record.id) break;
    count += 1;
    const options = await manualOptions(record);
    await setItem(UPLOAD_FILE_LATEST_TIME, Date.now());
    const distNum = Number(record.dist_id);
    if (!distIds.includes(distNum)) distIds.push(distNum);
    await updateManualUpload(db, record, uploading);
    ahead.turn(getFileLocalUri(String(record.uri ?? '')), await uploadWillWantMd5(record, options));

    let step: Step;
    try {
      const uploadingNow = uploadFile(record, options);
      // while this one transfers, the next file is hashed
      const lookingAhead = hashNextManual(db, userId, ahead);
      let result: UploadResult;
      try {
        result = await uploadingNow;
      } finally {
        await lookingAhead;
      }
      step = await applyManualOutcome(db, record, { result, rejected: false });
    } catch (error) {
      step = await applyManualOutcome(db, record, { error, rejected: true });
    }
    if (step.stop) break;
    eventBus.emit(EventNames.UPLOAD_ALL_FILE_CHANGE);
    // a record that keeps timing out is taken again at once; do not loop on it for ever
    timeOuts = step.failed ? timeOuts + 1 : 0;
    if (timeOuts > MAX_FAILS_IN_ROW) break;
  }
  return count;
}

/** One manual pass for the users row; resolves the number of records taken. */
export async function uploadAllManualUploads(
  db: AppDatabase,
  userInDbId: string,
  { dist_id = '' }: { dist_id?: string } = {},
): Promise<number> {
  await removeTmpFiles();
  if ((await repairManualUploads(db)) > 0) eventBus.emit(EventNames.MANUAL_UPLOAD_ALL_FILE_CHANGE);
  if ((await getManualNeedUploadCount(db, userInDbId)) === 0) {
    eventBus.emit(EventNames.MANUAL_UPLOAD_ALL_FILE_DONE);
    return 0;
  }
  await changeAppUploadStatus(true, dist_id);
  await setItem(UPLOAD_FILE_LATEST_TIME, Date.now());
  eventBus.emit(EventNames.MANUAL_UPLOAD_ALL_FILE_START);

  const distIds: number[] = [];
  const ahead = createHashAhead();
  let count: number;
  try {
    count = await manualRecords(db, userInDbId, distIds, ahead);
  } finally {
    // an early hash is for this pass only
    ahead.drop();
  }

  try {
    await changeAppUploadStatusByDistIds(false, distIds[0] ?? '', distIds);
  } catch (error) {
    console.log('changeAppUploadStatusByDistIds catch error:', getRequestErrorMsg(error));
  }
  eventBus.emit(EventNames.UPLOAD_ALL_FILE_DONE);
  return count;
}
