// The automatic backup loop, which drains pending upload records one at a
// time (oldest first, into the account's destination), and the server probe
// run before each pass. The manual uploads' loop lives in manualUploadLoop.ts
// and is offered here too.
import { backupDistVerify, type BackupDistInfo } from '#/api/endpoints/backupDist';
import { changeAppUploadStatus } from '#/api/endpoints/uploads';
import { getRequestErrorMsg } from '#/api/requestError';
import { getVersion } from '#/api/serverChoice';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getBackupDistFolderId, getItem, saveBackupDistError, setItem } from '#/core/storage';
import {
  APP_BG_BACKUP_STATUS,
  BG_UPLOAD_LATEST_FILE_UPLOAD_ID,
  FG_UPLOAD_LATEST_FILE_UPLOAD_ID,
  TASK_UPLOAD_FILE_LATEST_TIME,
  UPLOAD_FILE_LATEST_TIME,
} from '#/core/storageKeys';
import { getFileLocalUri, IS_IOS } from '#/core/constants';
import type { AppDatabase } from '#/db/database';
import { addFileUploadRetry, deleteDBItems, delFileUploadRetry, FILE_UPLOAD_STATUS, isFileUploadRetry } from '#/db/dbWrite';
import {
  fileUploadChangeStatus,
  fileUploadSetCloudId,
  fixFileUploadStatus,
  getNeedUploadCount,
  getNextUploadItem,
} from '#/db/fileUploads';
import type { File, FileUpload } from '#/db/models';
import { netInfo } from '#/platform/netInfo';
import { createHashAhead, type HashAhead } from './hashAhead';
import { deleteFileRelatedRecords } from './scanFileExist';
import { isAppInBg, trackAppState } from './scanUtils';
import { FILE_FORMAT_NOT_SUPPORT, hasId, MAX_FAILS_IN_ROW, removeTmpFiles, repeatUploadStatus, type Step } from './uploadPass';
import {
  FILE_NOT_EXIST_MSG,
  isUnauthorizedRejection,
  uploadFile,
  uploadWillWantMd5,
  UPLOAD_DISABLED,
  UPLOAD_TIMEOUT,
  type UploadFileOptions,
  type UploadResult,
} from './uploadOne';

export { FILE_FORMAT_NOT_SUPPORT, MAX_FAILS_IN_ROW, UPLOAD_STATUS_REPEAT_MS } from './uploadPass';
export { uploadAllManualUploads } from './manualUploadLoop';

const { init, uploading, fail, unsupported, ignore } = FILE_UPLOAD_STATUS;

/**
 * Both stop reasons are returned as `msg` instead of being thrown, so a caller has to look at the
 * result to learn that no record was taken.
 */
export const STOP_BY_IN_BG_UPLOAD = 'tips.stopByInBgUpload';
export const STOP_BY_DIST_ERROR = 'tips.stopByDistError';
/**
 * Compared character for character with the server's reply text, so it must stay exactly as the
 * server sends it. A mismatch would still stop the pass, but without `UPLOAD_NEED_CLOSE`.
 */
export const BACKUP_OFF_ON_SERVER = '账号备份功能未开启';
export const DIST_ERROR_VALUE = 'BACKUP_DIST_CHANGE';
/**
 * A result has either `n` or `msg`. `n` counts the records taken, including ignored, deleted and
 * failed ones, so it is not the number of files stored.
 */
export type UploadAllResult = { n: number; msg?: undefined } | { msg: string; n?: undefined };

export interface ServerStatus {
  version?: string;
  online: boolean;
}

/**
 * Never rejects: an error from the version call becomes offline without a version. A reply lacking
 * a build is also offline but keeps its version, and a build of 0 would count as online because
 * only null and undefined are excluded.
 */
export async function checkServerStatus(): Promise<ServerStatus> {
  try {
    const info = await getVersion(5000);
    return { version: info?.version, online: !!info && info.build !== undefined && info.build !== null };
  } catch {
    return { online: false };
  }
}

/** A 401 answer (a reply or a rejected request): the session is gone, not the file at fault. */
function isSessionRefused(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { statusCode?: unknown }).statusCode === 401;
}

/**
 * A failed lookup gives 'unknown', which is not 'wifi', so under the Wi-Fi only rule the pass ends
 * instead of risking mobile data.
 */
async function connectionType(): Promise<string> {
  try {
    return (await netInfo.fetch()).type;
  } catch {
    return 'unknown';
  }
}

/**
 * Turns a reply into the record's new state and the loop's next move. The order decides: an id
 * wins over everything else, then a refused session, then `abort`, and only then the message text.
 * For example, `{ msg: 'refused' }` falls through to fail, while the same text with `abort: true`
 * leaves the record waiting and stops the pass.
 */
async function applyAutomaticResult(
  db: AppDatabase,
  record: FileUpload,
  file: File,
  result: UploadResult,
  userInDbId: string,
): Promise<Step> {
  if (hasId(result)) {
    await fileUploadSetCloudId(db, record, result.id);
    delFileUploadRetry(record);
    return { stop: false, failed: false, sent: true };
  }
  if (isSessionRefused(result)) {
    // every later file would be refused alike: stop with this one still waiting
    await fileUploadChangeStatus(db, record, init);
    if ((result as { message?: unknown }).message === 'logout') eventBus.emit('logout');
    return { stop: true, failed: false, sent: true };
  }
  const msg = typeof result?.msg === 'string' ? result.msg : '';
  if (result?.abort === true) {
    await fileUploadChangeStatus(db, record, init);
    if (msg === BACKUP_OFF_ON_SERVER) eventBus.emit(EventNames.UPLOAD_NEED_CLOSE, { userInDbId });
    return { stop: true, failed: false, sent: true };
  }
  // An unsupported format is settled for this record and is not counted as a failure, so it also
  // sets the run of failures back to zero.
  if (msg === FILE_FORMAT_NOT_SUPPORT) {
    await fileUploadChangeStatus(db, record, unsupported);
    return { stop: false, failed: false, sent: true };
  }
  if (msg === FILE_NOT_EXIST_MSG) {
    await deleteFileRelatedRecords(db, [file]);
    return { stop: false, failed: false, sent: true };
  }
  await fileUploadChangeStatus(db, record, fail, msg);
  return { stop: false, failed: true, sent: true };
}

/**
 * Handles uploads that threw. The session and disabled cases come first because they would hit
 * later files as well, so they stop even a background pass. A time-out, or another error in a
 * background pass, puts the record back to wait; other foreground errors mark it failed with their
 * message.
 */
async function applyAutomaticRejection(db: AppDatabase, record: FileUpload, error: unknown, triggerByBg: boolean): Promise<Step> {
  if (error === 401 || error === UPLOAD_DISABLED || isUnauthorizedRejection(error) || isSessionRefused(error)) {
    await fileUploadChangeStatus(db, record, init);
    return { stop: true, failed: false, sent: true };
  }
  if (error === UPLOAD_TIMEOUT || triggerByBg) {
    // back to init and taken again at once: it counts as a failure, or a file
    // that always times out would hold the pass for ever
    await fileUploadChangeStatus(db, record, init);
    // the server may have stored it before the failure (a lost reply): the next attempt asks the path check
    addFileUploadRetry(record);
    return { stop: false, failed: true, sent: true };
  }
  await fileUploadChangeStatus(db, record, fail, getRequestErrorMsg(error));
  return { stop: false, failed: true, sent: true };
}

export interface UploadAllFilesOptions {
  triggerByBg?: boolean;
  /** ms; 0 or absent for no deadline */
  stopBefore?: number;
}

/** One automatic pass for the users row. */
export async function uploadAllFiles(
  db: AppDatabase,
  userInDbId: string,
  { triggerByBg = false, stopBefore }: UploadAllFilesOptions = {},
): Promise<UploadAllResult> {
  await removeTmpFiles();
  if (triggerByBg !== true) {
    const bg = await getItem(APP_BG_BACKUP_STATUS);
    // Leaves before the repair and before any event, so a foreground pass does not touch records
    // while a background run is using them.
    if (typeof bg === 'string' && bg !== '') return { msg: STOP_BY_IN_BG_UPLOAD };
  } else {
    // Awaited before the loop starts, since a background pass consults the app state ahead of each
    // record.
    await trackAppState();
  }
  // Runs before the count, so a record left as uploading by an interrupted run is counted as
  // waiting again. It also supplies the id that marks the last background upload.
  const repair = await fixFileUploadStatus(db);
  if (repair.fixNum > 0) eventBus.emit(EventNames.UPLOAD_ALL_FILE_CHANGE);

  if ((await getNeedUploadCount(db, userInDbId)) === 0) {
    eventBus.emit(EventNames.UPLOAD_ALL_FILE_DONE);
    return { n: 0 };
  }

  const accountId = String(gGetUserInLocalDb().account_id ?? '');
  const dist = await getBackupDistFolderId(accountId);
  const verify = await backupDistVerify((dist.pathList ?? null) as BackupDistInfo | null);
  // Only an explicit count of 0 blocks the pass; an empty verification result lets it go on. The
  // stored error stays until a later pass gets beyond this test.
  if (verify && verify.n === 0) {
    await saveBackupDistError(accountId, DIST_ERROR_VALUE);
    eventBus.emit(EventNames.UPLOAD_ALL_FILE_DONE);
    return { msg: STOP_BY_DIST_ERROR };
  }
  await saveBackupDistError(accountId, '');
  await changeAppUploadStatus(true, dist.id);
  const startedAt = Date.now();
  await setItem(TASK_UPLOAD_FILE_LATEST_TIME, startedAt);
  await setItem(UPLOAD_FILE_LATEST_TIME, startedAt);
  eventBus.emit(EventNames.UPLOAD_ALL_FILE_START);

  let n: number;
  const ahead = createHashAhead();
  try {
    // Records are worked through here one by one. The `finally` drops a leftover early hash even
    // when the loop throws.
    n = await automaticRecords(db, userInDbId, { triggerByBg, stopBefore, latestBgUploadId: repair.latestBgUploadId, ahead });
  } finally {
    // an early hash is for this pass only
    ahead.drop();
  }

  // Failing to report the end is only logged, so listeners still get the done event and the caller
  // still gets the count.
  try {
    await changeAppUploadStatus(false, dist.id);
  } catch (error) {
    console.log('changeAppUploadStatus end catch error:', getRequestErrorMsg(error));
  }
  eventBus.emit(EventNames.UPLOAD_ALL_FILE_DONE);
  return { n };
}

/** The options of an automatic record's upload, by the account's rules and the record's place in the retry set. */
function automaticOptions(
  record: FileUpload,
  user: { file_duplicate?: unknown },
  distId: number | string,
  stopBefore: number | undefined,
  latestBgUploadId: string | undefined,
): UploadFileOptions {
  // A missing rule counts as 0. Under rule 1 a fresh record is sent with 1, but one in the retry
  // set is sent with 0, so the path check runs first and a copy stored by the earlier attempt is
  // not uploaded twice.
  const duplicateRule = Number(user.file_duplicate ?? 0);
  return {
    duplicate: duplicateRule === 1 && isFileUploadRetry(record) ? 0 : duplicateRule,
    dist_id: distId,
    // absent unless the pass was given a stop time (the background run gives 0)
    __stopBefore: stopBefore,
    isLatestBgUpload: record.id === latestBgUploadId,
  };
}

/** Looks up the record after the one being sent and hashes its file early when its upload will want an MD5. */
async function hashNextAutomatic(
  db: AppDatabase,
  userId: string,
  opts: { onlyGetPhoto: boolean; distId: number | string; stopBefore?: number; latestBgUploadId?: string; ahead: HashAhead },
): Promise<void> {
  try {
    const user = gGetUserInLocalDb();
    // Relies on the current record already being marked as uploading; otherwise this lookup could
    // return that same record.
    const next = await getNextUploadItem(db, userId, { onlyGetPhoto: opts.onlyGetPhoto });
    if (!next.id || (user.backup_level === 1 && next.is_video)) return;
    const file = await next.file.fetch();
    // Built by the same function as at the record's own turn, so both moments judge the need for
    // an MD5 by the same rules.
    const options = automaticOptions(next, user, opts.distId, opts.stopBefore, opts.latestBgUploadId);
    if (await uploadWillWantMd5(file, options)) opts.ahead.next(getFileLocalUri(String(file.uri ?? '')));
  } catch (error) {
    // Looking ahead is optional work, so its errors are logged and cannot fail the upload in
    // progress.
    console.log('hashNextAutomatic catch error:', String(error));
  }
}

/**
 * Takes one waiting record per turn until none is left, a condition fails, a step asks to stop or
 * too many fail in a row. User, network and destination are read afresh each turn, so a changed
 * setting applies from the next record on.
 */
async function automaticRecords(
  db: AppDatabase,
  userInDbId: string,
  opts: { triggerByBg: boolean; stopBefore?: number; latestBgUploadId?: string; ahead: HashAhead },
): Promise<number> {
  const { triggerByBg, stopBefore, ahead } = opts;
  let n = 0;
  let fails = 0;
  for (;;) {
    if (triggerByBg && !isAppInBg()) break;
    // Tested between records only; here 0 or an absent value means no deadline.
    if (stopBefore !== undefined && stopBefore > 0 && Date.now() > stopBefore) break;
    const user = gGetUserInLocalDb();
    if (!user.account_id || !user.status) break;
    if (user.net === 1 && (await connectionType()) !== 'wifi') break;
    const { id: distId } = await getBackupDistFolderId(String(user.account_id));
    await repeatUploadStatus(distId);

    const userId = String(user.id ?? userInDbId);
    const onlyGetPhoto = IS_IOS && triggerByBg;
    const record = await getNextUploadItem(db, userId, { onlyGetPhoto });
    if (!record.id) break;
    // Counted before the checks below, so ignored and orphaned records are part of the result.
    // Their `continue` also skips the change event and leaves the failure count as it was.
    n += 1;
    if (user.backup_level === 1 && record.is_video) {
      await fileUploadChangeStatus(db, record, ignore);
      continue;
    }
    let file: File;
    try {
      file = await record.file.fetch();
    } catch {
      await deleteDBItems(db, [record]);
      continue;
    }
    // Has to come before the upload and the look-ahead, because this state keeps the record from
    // being picked again as the next one.
    await fileUploadChangeStatus(db, record, uploading);
    await setItem(triggerByBg ? BG_UPLOAD_LATEST_FILE_UPLOAD_ID : FG_UPLOAD_LATEST_FILE_UPLOAD_ID, record.id);
    await setItem(UPLOAD_FILE_LATEST_TIME, Date.now());

    const options = automaticOptions(record, user, distId, stopBefore, opts.latestBgUploadId);
    // Uses the same local address form as the look-ahead, so a hash started for this file during
    // the previous upload can be matched to it.
    ahead.turn(getFileLocalUri(String(file.uri ?? '')), await uploadWillWantMd5(file, options));
    let step: Step;
    try {
      // Inside this block `uploading` is the running transfer and hides the status constant of
      // that name. It is not awaited yet, so the next file can be hashed meanwhile.
      const uploading = uploadFile(file, options, record);
      // while this one transfers, the next file is hashed
      const lookingAhead = hashNextAutomatic(db, userId, { onlyGetPhoto, distId, stopBefore, latestBgUploadId: opts.latestBgUploadId, ahead });
      let result: UploadResult;
      try {
        result = await uploading;
      } finally {
        // Awaited on failure too. A rejected record may go back to waiting right after this, and a
        // lookup still running could then take it for the next file.
        await lookingAhead;
      }
      step = await applyAutomaticResult(db, record, file, result, userInDbId);
    } catch (error) {
      step = await applyAutomaticRejection(db, record, error, triggerByBg);
    }
    // Counts failures in a row only: ten failures and then a success give 0 again. The limit is
    // tested with `>`, so the pass ends on the failure after `MAX_FAILS_IN_ROW`.
    fails = step.failed ? fails + 1 : 0;
    if (step.stop) break;
    eventBus.emit(EventNames.UPLOAD_ALL_FILE_CHANGE);
    if (fails > MAX_FAILS_IN_ROW) break;
  }
  return n;
}

