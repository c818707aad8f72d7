// What the backup settings screen does: counting the user's records, turning
// the backup on with its start rule and off, asking for the place data of
// photos, and the warning about a server whose database or cache is down.
import { enableFileBackup } from '#/api/endpoints/backupDist';
import { getServerStatus } from '#/api/endpoints/serverSystem';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { getVersion } from '#/api/serverChoice';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import type { BackupAlbumInfo } from '#/backup/androidPaths';
import { IS_ANDROID } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, removeItem, resetAllAlbumLastScanTime, setItem } from '#/core/storage';
import { HAS_DONE_FULL_SCAN_PHOTOS, LATEST_SYNC_FILE_UPLOAD_TIME, UPLOAD_FILE_LATEST_TIME } from '#/core/storageKeys';
import { OvConfirm } from '#/components/SystemDialogs';
import type { AppDatabase } from '#/db/database';
import { FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import type { User } from '#/db/models';
import { limit, orderBy, where } from '#/db/orm';
import { updateAllFileUploadsBeforeStart, updateAllFileUploadsBeforeStartForType2NewFileUploads, type BackupType } from '#/db/uploadRules';
import { updateCurrentUserInDb, type EmptyRecord } from '#/db/users';
import type { TFunction } from '#/i18n';
import { clipboard } from '#/platform/clipboard';
import { ANDROID_PERMISSIONS, permissions } from '#/platform/permissions';
import { toast } from '#/platform/toast';

export interface UploadCounts {
  latestBackupTime: number;
  photoNum: number;
  videoNum: number;
}

export async function fetchFileUploadsFromDb(db: AppDatabase, userId: string): Promise<UploadCounts> {
  const uploads = db.get('file_uploads');
  const [latest] = await uploads
    .query(where('user_id', '=', userId), where('status', '=', FILE_UPLOAD_STATUS.success), orderBy('updated_at', 'desc'), limit(1))
    .fetch();
  const waiting = (video: boolean) =>
    uploads.query(where('user_id', '=', userId), where('status', '=', FILE_UPLOAD_STATUS.init), where('is_video', '=', video)).fetchCount();
  const [photoNum, videoNum] = await Promise.all([waiting(false), waiting(true)]);
  return { latestBackupTime: latest ? latest.updated_at : 0, photoNum, videoNum };
}

/** Held while a location check runs; "start" left behind means one was cut short. */
export const LOCATION_CHECK_MARKER = '__checkLocationPermission';
export const LOCATION_RATIONALE = { title: '照片的位置信息', message: '备份照片时允许获取拍摄的位置信息' };

/**
 * Asks, on Android, for the place data of photos before a backup starts.
 * A check found cut short (the marker at "start") is skipped this once.
 * Never fails: the backup goes on without the permission.
 */
export async function checkLocationPermission(): Promise<void> {
  if (!IS_ANDROID) return;
  try {
    if ((await getItem(LOCATION_CHECK_MARKER)) === 'start') {
      await setItem(LOCATION_CHECK_MARKER, '');
      return;
    }
    await setItem(LOCATION_CHECK_MARKER, 'start');
    try {
      if (!(await permissions.check(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION))) {
        await permissions.request(ANDROID_PERMISSIONS.ACCESS_MEDIA_LOCATION, LOCATION_RATIONALE);
      }
    } catch (error) {
      console.log('ACCESS_MEDIA_LOCATION catch error:', String(error));
    }
    await setItem(LOCATION_CHECK_MARKER, 'end');
  } catch (error) {
    console.log('checkLocationPermission catch error:', String(error));
  }
}

export interface EnableOptions {
  db: AppDatabase;
  row: User | EmptyRecord;
  /** the user row copy */
  rowCopy: { id?: string | number; file_start_at_time?: number };
  backupType: BackupType;
  /** value 2: the picked date when the date field is open, else absent (the moment of pressing) */
  pickedDate?: Date;
  backupSource: Partial<BackupAlbumInfo>;
  t: TFunction;
  now?: () => number;
}

/** The start time a rule gives, and the stored keys it resets. */
async function startTimeFor({ backupType, pickedDate, rowCopy, now = Date.now }: EnableOptions): Promise<number> {
  if (backupType === 1) return Number(rowCopy.file_start_at_time) || 0;
  await setItem(HAS_DONE_FULL_SCAN_PHOTOS, 'no');
  if (backupType === 2) {
    if (!pickedDate) return now();
    const day = new Date(pickedDate.getTime());
    day.setHours(0, 0, 0, 0);
    return day.getTime();
  }
  await resetAllAlbumLastScanTime();
  await removeItem(`${LATEST_SYNC_FILE_UPLOAD_TIME}_${rowCopy.id}`);
  return 0;
}

function enableFailed(t: TFunction, text: string): void {
  toast.show({ type: 'error', text1: t('page.backupConfig.enableFileBackupFail'), text2: text });
}

/**
 * Turns backup on: the server first, then the start rule's record updates,
 * and only then the row (backup on), so no pass can run under the old rule;
 * last the loop is woken. Resolves whether backup is on.
 */
export async function enableBackupWithRule(opts: EnableOptions): Promise<boolean> {
  const { db, row, rowCopy, backupType, backupSource, t } = opts;
  try {
    await enableFileBackup();
  } catch (error) {
    const e = error as { message?: unknown } | undefined;
    let text = typeof e?.message === 'string' && e.message ? e.message : getRequestErrorMsg(error);
    try {
      await getVersion();
    } catch (versionError) {
      text = getRequestErrorMsg(versionError);
    }
    enableFailed(t, text);
    return false;
  }
  try {
    const file_start_at_time = await startTimeFor(opts);
    if (backupType !== 1) {
      const rule = { backupSource: backupSource.type ? (backupSource as BackupAlbumInfo) : null, backupType, backupLevel: Number(gGetUserInLocalDb().backup_level) || 0, file_start_at_time };
      const userId = String(rowCopy.id ?? '');
      await updateAllFileUploadsBeforeStartForType2NewFileUploads(db, userId, rule);
      await updateAllFileUploadsBeforeStart(db, userId, rule);
    }
    const written = await updateCurrentUserInDb(db, row, { status: 1, file_start_at_time });
    if (!written.id) throw new Error('no backup row for the signed-in account');
  } catch (error) {
    console.log('enableBackup catch error:', String(error));
    enableFailed(t, getRequestErrorMsg(error));
    return false;
  }
  eventBus.emit(EventNames.SCAN_LOCAL_FILE);
  return true;
}

/** Turns backup off: the transfer stops first; resolves once the row says off. */
export async function stopBackup(db: AppDatabase, row: User | EmptyRecord | undefined): Promise<void> {
  eventBus.emit(EventNames.DISABLE_UPLOAD);
  setItem(UPLOAD_FILE_LATEST_TIME, 0).catch((error: unknown) => console.log('UPLOAD_FILE_LATEST_TIME catch error:', String(error)));
  await updateCurrentUserInDb(db, row, { status: 0 });
}

/** The warning about a server that cannot reach its database (first) or its cache; the log can be copied. */
export async function showServerWarning(t: TFunction): Promise<void> {
  let status;
  try {
    status = await getServerStatus();
  } catch (error) {
    console.log('getServerStatus catch error:', describeForLog(error));
    return;
  }
  let title = '';
  let log = '';
  if (status?.pgEnable === false && status.dbLogs) {
    title = t('tips.dbLink');
    log = status.dbLogs;
  } else if (status?.redisEnable === false && status.redisLogs) {
    title = t('tips.redisLink');
    log = status.redisLogs;
  }
  if (!title) return;
  OvConfirm({
    title,
    message: t('page.backupConfig.serverErrorDesc'),
    noText: t('menu.close'),
    yesText: t('page.backupConfig.copyErrLog'),
    yesStyle: 'destructive',
    yesFunc: () => {
      clipboard.setString(log).catch((error: unknown) => console.log('clipboard catch error:', String(error)));
    },
  });
}
