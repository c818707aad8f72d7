// Automatic upload records: the sync that gives new phone files a record of
// the account, the repair of records an interrupted pass left "uploading",
// the next-record queries, state changes and the counts the backup screens
// show; and the upload loops' queries on manual records.
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { IS_ANDROID } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { SYNC_FILE_TO_UPLOADS_DONE } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import {
  APP_BG_BACKUP_STATUS,
  BG_UPLOAD_LATEST_FILE_UPLOAD_ID,
  FG_UPLOAD_LATEST_FILE_UPLOAD_ID,
  TASK_UPLOAD_FILE_LATEST_TIME,
} from '#/core/storageKeys';
import { albumRuleOf, getAlbumsForAndroidScan, isInAlbumRule } from '#/core/androidPaths';
import { limit, orderBy, where, type Clause } from './orm';
import {
  addFileUploadRetry,
  databaseWrite,
  dbBatchTask,
  deleteDBItems,
  FILE_UPLOAD_STATUS,
  tryLog,
} from './dbWrite';
import type { AppDatabase } from './database';
import type { File, FileUpload, ManualUploadModel, User } from './models';
import type { EmptyRecord } from './users';

const { init, uploading, fail, success, ignore } = FILE_UPLOAD_STATUS;

export const APP_CRASH_MSG = 'App异常退出';

export interface FixFileUploadResult {
  fixNum: number;
  /** the stored ids as they were before the repair ('' when none) */
  latestBgUploadId: string;
  latestFgUploadId: string;
}

export interface FileUploadCount {
  allCount: number;
  uploadCount: number;
}

type UserRow = Pick<User, 'id' | 'account_id' | 'file_start_at_time'>;

/** Gives every recorded phone file without a record of the account one, and drops duplicate records. */
export async function syncFileToUploads(
  db: AppDatabase,
  user: UserRow,
  { triggerByBg = false }: { triggerByBg?: boolean } = {},
): Promise<void | 0> {
  if (!triggerByBg) {
    const bg = await getItem(APP_BG_BACKUP_STATUS);
    if (typeof bg === 'string' && bg !== '') return 0;
  }
  // records of no account would pile up at every sync
  if (!user?.id) return 0;
  const start = Number(user.file_start_at_time) || 0;
  const photosOnly = gGetUserInLocalDb().backup_level === 1;
  const albumRule = IS_ANDROID ? albumRuleOf(await getAlbumsForAndroidScan(user.account_id)) : null;

  const files = await db.get('files').query(orderBy('m_time', 'desc')).fetch();
  if (files.length) {
    const records = await db.get('file_uploads').query(where('user_id', '=', user.id)).fetch();
    const kept = new Set<string>();
    const duplicates: FileUpload[] = [];
    for (const r of records) {
      if (kept.has(r.file_id)) duplicates.push(r);
      else kept.add(r.file_id);
    }
    await deleteDBItems(db, duplicates);

    const wanted = files.filter((f) => !kept.has(f.id) && !(start > 0 && f.m_time < start) && isInAlbumRule(albumRule, f.uri));
    tryLog('syncFileToUploads', files.length, records.length, duplicates.length, wanted.length);
    try {
      await dbBatchTask(wanted, (slice) =>
        databaseWrite(db, () => db.batch(slice.map((file) => prepareNewRecord(db, file, user, photosOnly)))),
      );
    } catch (error) {
      // the slices written stay; the next sync creates the rest
      console.log('syncFileToUploads create catch error:', String(error));
    }
  }
  eventBus.emit(SYNC_FILE_TO_UPLOADS_DONE);
}

function prepareNewRecord(db: AppDatabase, file: File, user: UserRow, photosOnly: boolean) {
  const isVideo = file.duration > 0;
  return db.get('file_uploads').prepareCreate((r) => {
    r.cloud_id = 0;
    r.msg = '';
    r.is_video = isVideo;
    r.file.set(file);
    r.user.set(user);
    r.status = photosOnly && isVideo ? ignore : init;
  });
}

/** Puts records an interrupted pass left "uploading" back: photos (and the last background one) to init, videos to fail. */
export async function fixFileUploadStatus(db: AppDatabase): Promise<FixFileUploadResult> {
  const latestBgUploadId = (await getItem(BG_UPLOAD_LATEST_FILE_UPLOAD_ID)) ?? '';
  const latestFgUploadId = (await getItem(FG_UPLOAD_LATEST_FILE_UPLOAD_ID)) ?? '';
  const stuck = await db.get('file_uploads').query(where('status', '=', uploading)).fetch();
  if (stuck.length) {
    const retry = stuck.filter((r) => !r.is_video || r.id === latestBgUploadId);
    const retrySet = new Set(retry);
    await databaseWrite(db, () =>
      db.batch(
        stuck.map((r) =>
          r.prepareUpdate((u) => {
            const again = retrySet.has(r);
            u.status = again ? init : fail;
            u.msg = again ? '' : APP_CRASH_MSG;
          }),
        ),
      ),
    );
    retry.forEach(addFileUploadRetry);
    await setItem(BG_UPLOAD_LATEST_FILE_UPLOAD_ID, '');
    await setItem(FG_UPLOAD_LATEST_FILE_UPLOAD_ID, '');
  }
  return { fixNum: stuck.length, latestBgUploadId, latestFgUploadId };
}

/** Manual records left "uploading" become fail, keeping their msg. */
export async function fixManualUploadStatus(db: AppDatabase): Promise<number> {
  const stuck = await db.get('manual_uploads').query(where('status', '=', uploading)).fetch();
  if (!stuck.length) return 0;
  await databaseWrite(db, () => db.batch(stuck.map((r) => r.prepareUpdate((u) => void (u.status = fail)))));
  return stuck.length;
}

/** The account's oldest waiting record (same-millisecond records in creation order). */
export async function getNextUploadItem(
  db: AppDatabase,
  userId: string,
  { onlyGetPhoto = false }: { onlyGetPhoto?: boolean } = {},
): Promise<FileUpload | EmptyRecord> {
  if (!userId) return {};
  const clauses: Clause[] = [where('user_id', '=', userId), where('status', '=', init)];
  if (onlyGetPhoto) clauses.push(where('is_video', '=', false));
  const [next] = await db
    .get('file_uploads')
    .query(...clauses, orderBy('created_at', 'asc'), limit(1))
    .fetch();
  return next ?? {};
}

export async function getNeedUploadCount(db: AppDatabase, userId: string): Promise<number> {
  if (!userId) return 0;
  return db.get('file_uploads').query(where('user_id', '=', userId), where('status', '=', init)).fetchCount();
}

/** The phone files of the account's records being sent; rejects when one's row is gone. */
export async function getNowUploadFile(db: AppDatabase, userId: string): Promise<File[]> {
  if (!userId) return [];
  const records = await db.get('file_uploads').query(where('user_id', '=', userId), where('status', '=', uploading)).fetch();
  return Promise.all(records.map((r) => r.file.fetch()));
}

/** Progress of the running pass: records finished since it started, of those plus the ones still waiting. */
export async function getFileUploadCount(db: AppDatabase, userId: string): Promise<FileUploadCount> {
  if (!userId) return { allCount: 0, uploadCount: 0 };
  const passStart = (await getItem(TASK_UPLOAD_FILE_LATEST_TIME, 'number')) || 0;
  const uploads = db.get('file_uploads');
  const mine = where('user_id', '=', userId);
  const finishedClause = where('status', 'not in', [init, uploading]);
  const finished = await uploads.query(mine, finishedClause).fetchCount();
  const all = await uploads.query(mine).fetchCount();
  if (finished === all) return { allCount: 0, uploadCount: 0 };
  const before = await uploads.query(mine, finishedClause, where('updated_at', '<=', passStart)).fetchCount();
  return { allCount: all - before, uploadCount: finished - before };
}

export async function getFailedFileUploadsCount(db: AppDatabase, userId: string): Promise<number> {
  try {
    return await db.get('file_uploads').query(where('user_id', '=', userId), where('status', '=', fail)).fetchCount();
  } catch (error) {
    console.log('getFailedFileUploadsCount catch error:', String(error));
    return 0;
  }
}

/** Sets status and msg (the empty text when none is given) in one write. */
export async function fileUploadChangeStatus(db: AppDatabase, record: FileUpload, status?: number | null, msg?: string): Promise<FileUpload> {
  await databaseWrite(db, () =>
    record.update((r) => {
      if (typeof status !== 'number') {
        console.warn('fileUploadChangeStatus: no status given for', record.id);
        return;
      }
      r.status = status;
      r.msg = msg ?? '';
    }),
  );
  return record;
}

/** Marks the record uploaded with the server's id of the copy. */
export async function fileUploadSetCloudId(db: AppDatabase, record: FileUpload, cloudId: number | string): Promise<FileUpload> {
  // the server may send its id as numeric text
  const id = typeof cloudId === 'string' && cloudId.trim() !== '' ? Number(cloudId) : cloudId;
  await databaseWrite(db, () =>
    record.update((r) => {
      r.cloud_id = id as number;
      r.status = success;
      r.msg = '';
    }),
  );
  return record;
}

/** Every record of a phone file, of every account. */
export function getFileUploadsByFileId(db: AppDatabase, fileId: string): Promise<FileUpload[]> {
  return db.get('file_uploads').query(where('file_id', '=', fileId)).fetch();
}

export async function getManualNeedUploadCount(db: AppDatabase, userId: string): Promise<number> {
  if (!userId) return 0;
  return db.get('manual_uploads').query(where('user_id', '=', userId), where('status', '=', init)).fetchCount();
}

/** The account's newest waiting manual record: manual uploads go newest first. */
export async function getNextManualUploadItem(db: AppDatabase, userId: string): Promise<ManualUploadModel | EmptyRecord> {
  if (!userId) return {};
  const [next] = await db
    .get('manual_uploads')
    .query(where('user_id', '=', userId), where('status', '=', init), orderBy('created_at', 'desc'), limit(1))
    .fetch();
  return next ?? {};
}

export async function getManualUploadById(db: AppDatabase, id: string): Promise<ManualUploadModel | EmptyRecord> {
  if (!id) return {};
  const [row] = await db.get('manual_uploads').query(where('id', '=', id)).fetch();
  return row ?? {};
}
