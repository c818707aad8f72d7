// Records of files picked by hand for upload (table `manual_uploads`) and the
// pickers' start action. Queries never reject; writes go through "dbWrite".
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { getRequestErrorMsg } from '#/api/requestError';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { setItemWithUser } from '#/core/storage';
import { MANUAL_UPLOAD_PAUSE } from '#/core/storageKeys';
import { database as appDatabase, type AppDatabase } from '#/db/database';
import { addFileUploadRetry, databaseWrite, FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import type { ManualUploadModel } from '#/db/models';
import { where, orderBy } from '#/db/orm';
import { toast } from '#/platform/toast';
import { fillAssetColumns } from '#/db/users';
import { addFileToUpload, clearUploadSelected, removeFileFromUpload, type PickedAsset } from '#/store/uploadSelectedFilesSlice';

const { init, uploading, fail, success } = FILE_UPLOAD_STATUS;

export const MANUAL_ABORT_MSG = '任务中断,Abort';
export const CLEAR_DONE_MANUAL_UPLOAD = 'clearDoneManualUpload';
export const RETRY_MANUAL_UPLOAD = 'retryManualUpload';
export const CLEAR_ALL_MANUAL_UPLOAD = 'clearAllManualUpload';

/** A users row or its mirror. */
export interface ManualUserRow {
  id?: string | number;
  account_id?: string;
}

export interface ManualUploadTargets {
  dist_id?: string;
  album_id?: number;
  album_share_id?: number;
}

function liveFlagOf(subtypes: unknown): boolean | null {
  if (!Array.isArray(subtypes)) return null;
  return subtypes.length > 0 && subtypes.includes('livePhoto');
}

/** One row per picked asset, in one batched write. */
export async function addManualUpload(
  db: AppDatabase,
  userRow: ManualUserRow,
  assets: readonly PickedAsset[],
  { dist_id = '', album_id = 0, album_share_id = 0 }: ManualUploadTargets = {},
): Promise<void> {
  const userId = String(userRow?.id ?? '');
  const table = db.get('manual_uploads');
  await databaseWrite(db, () =>
    db.batch(
      assets.map((a) =>
        table.prepareCreate((r) => {
          fillAssetColumns(r, a);
          r.is_live_photo = liveFlagOf(a.mediaSubtypes);
          r.md5 = typeof a.md5 === 'string' ? a.md5 : '';
          r.file_size = Number(a.size) || 0;
          r.dist_id = String(dist_id ?? '');
          r.album_id = Number(album_id) || 0;
          r.album_share_id = Number(album_share_id) || 0;
          r.msg = '';
          r.status = init;
          r.cloud_id = '';
          r.user_id = userId;
        }),
      ),
    ),
  );
}

/** Newest first; "clearDoneManualUpload" keeps success rows, "retryManualUpload" fail rows. */
export async function getUserManualUploads(
  db: AppDatabase,
  userId: string | number,
  { type = '' }: { type?: string } = {},
): Promise<ManualUploadModel[]> {
  try {
    const clauses = [where('user_id', '=', String(userId))];
    if (type === CLEAR_DONE_MANUAL_UPLOAD) clauses.push(where('status', '=', success));
    else if (type === RETRY_MANUAL_UPLOAD) clauses.push(where('status', '=', fail));
    return await db.get('manual_uploads').query(...clauses, orderBy('created_at', 'desc')).fetch();
  } catch (error) {
    console.log('getUserManualUploads catch error:', String(error));
    return [];
  }
}

export async function getManualUploadsById(db: AppDatabase, id: string): Promise<ManualUploadModel[]> {
  try {
    return await db.get('manual_uploads').query(where('id', '=', String(id))).fetch();
  } catch (error) {
    console.log('getManualUploadsById catch error:', String(error));
    return [];
  }
}

export async function getUserManualUploadsInitCount(db: AppDatabase, userId: string | number): Promise<number> {
  try {
    return await db.get('manual_uploads').query(where('user_id', '=', String(userId)), where('status', '=', init)).fetchCount();
  } catch (error) {
    console.log('getUserManualUploadsInitCount catch error:', String(error));
    return 0;
  }
}

/** Every failed row of the user goes back to init and into the retry set. */
export async function retryManualUpload(db: AppDatabase, userRow: ManualUserRow): Promise<void> {
  const rows = await getUserManualUploads(db, String(userRow?.id ?? ''), { type: RETRY_MANUAL_UPLOAD });
  if (!rows.length) return;
  await databaseWrite(db, () =>
    db.batch(
      rows.map((r) =>
        r.prepareUpdate((u) => {
          u.status = init;
          u.msg = '';
        }),
      ),
    ),
  );
  rows.forEach(addFileUploadRetry);
}

async function destroyRows(db: AppDatabase, rows: readonly ManualUploadModel[]): Promise<void> {
  if (!rows.length) return;
  await databaseWrite(db, () => db.batch(rows.map((r) => r.prepareDestroyPermanently())));
}

export async function clearManualUpload(db: AppDatabase, userRow: ManualUserRow, type: string): Promise<void> {
  await destroyRows(db, await getUserManualUploads(db, String(userRow?.id ?? ''), { type }));
}

export async function deleteManualUpload(db: AppDatabase, id: string): Promise<void> {
  await destroyRows(db, await getManualUploadsById(db, id));
}

export interface ManualUploadChange {
  id?: string | number;
  msg?: string;
}

/** Announces the new state at once (listeners use the payload), then writes it. */
export async function updateManualUpload(
  db: AppDatabase,
  row: ManualUploadModel,
  status?: number | null,
  { id, msg }: ManualUploadChange = {},
): Promise<void> {
  eventBus.emit(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE, { id: row.id, status, msg });
  if (typeof status !== 'number') {
    console.warn('updateManualUpload 错误：', row.id);
    return;
  }
  await databaseWrite(db, () =>
    row.update((r) => {
      r.status = status;
      r.cloud_id = id === undefined || id === null ? '' : String(id);
      r.msg = msg ?? '';
    }),
  );
}

export async function dbUpdateManualUploadSize(db: AppDatabase, row: ManualUploadModel, fileSize: number): Promise<void> {
  eventBus.emit(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE, { id: row.id, size: fileSize });
  await databaseWrite(db, () =>
    row.update((r) => {
      r.file_size = Number(fileSize) || 0;
    }),
  );
}

/** Rows an earlier run left uploading, of every user, become fail with "任务中断,Abort". */
export async function fixManualUploadStatus(db: AppDatabase): Promise<number> {
  const stuck = await db.get('manual_uploads').query(where('status', '=', uploading)).fetch();
  if (!stuck.length) return 0;
  await databaseWrite(db, () =>
    db.batch(
      stuck.map((r) =>
        r.prepareUpdate((u) => {
          u.status = fail;
          u.msg = MANUAL_ABORT_MSG;
        }),
      ),
    ),
  );
  return stuck.length;
}

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

export function saveManualUploadToRedux(asset: PickedAsset, selected: boolean, dispatch: Dispatch): void {
  dispatch(selected ? addFileToUpload(asset) : removeFileFromUpload(String(asset.id)));
}

export interface StartUploadArgs {
  selectedNum: number;
  selectedFiles: Record<string, PickedAsset>;
  parentId: string | number;
  dispatch: Dispatch;
  navigation: { replace(name: string, params?: object): void };
  album_id?: number;
  album_share_id?: number;
  /** the database; the app's own when absent */
  db?: AppDatabase;
}

/** The pickers' start action: records the picks, resumes the queue and opens the manual upload list. */
export async function startUpload({
  selectedNum,
  selectedFiles,
  parentId,
  dispatch,
  navigation,
  album_id = 0,
  album_share_id = 0,
  db,
}: StartUploadArgs): Promise<void> {
  if (!selectedNum) {
    toast.show({ type: 'info', text1: '请选择要上传的文件' });
    return;
  }
  const database = db ?? appDatabase;
  const user = gGetUserInLocalDb();
  const distId = String(parentId ?? '');
  try {
    await addManualUpload(database, user as ManualUserRow, Object.values(selectedFiles), { dist_id: distId, album_id, album_share_id });
  } catch (error) {
    toast.show({ type: 'error', text1: '添加文件失败', text2: getRequestErrorMsg(error) });
    return;
  }
  try {
    await setItemWithUser(String(user.account_id ?? ''), MANUAL_UPLOAD_PAUSE, 'no');
  } catch (error) {
    console.log('startUpload pause catch error:', String(error));
  }
  dispatch(clearUploadSelected());
  eventBus.emit(EventNames.UPLOAD_ALL_MANUAL_FILE, { dist_id: distId });
  navigation.replace('manualUploadList', {});
}
