// Freeing phone space: deleting phone files that are backed up. A file is
// offered only when the server still holds it as it was sent (listed, the
// same size, the same capture time), since a file trashed or lost on the
// server since would be gone for good; never a file kept on the phone.
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { createDeleteRequest } from '#/backup/androidMedia';
import { getKeepInLocalFiles } from '#/backup/keepInLocalStore';
import { deleteFileRelatedRecords } from '#/backup/scanFileExist';
import { isTimeNotMatchForDeleteLocal } from '#/core/dateTime';
import { OvConfirm } from '#/components/SystemDialogs';
import type { AppDatabase } from '#/db/database';
import { deleteDBItems, FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import type { File, FileUpload } from '#/db/models';
import { orderBy, where } from '#/db/orm';
import type { TFunction } from '#/i18n';
import { device } from '#/platform/device';
import { fileSystem } from '#/platform/fileSystem';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { toast } from '#/platform/toast';
import { getCloudIdSizeAndTimeInfo } from '#/screens/viewer/fileUtils';
import type { CloudFileInfo } from '#/screens/viewer/phoneCopies';

export const RELEASE_MAX_FILES = 1000;
/** ids per request to the server */
export const RELEASE_ASK_BATCH = 500;

async function phoneFileSize(file: File): Promise<number | null> {
  try {
    const st = await fileSystem.stat(file.uri);
    return st.exists && !st.isDirectory ? st.size : null;
  } catch {
    return null;
  }
}

/** Whether the server's file is the phone file that was backed up. */
async function heldByServer(file: File, server: CloudFileInfo | undefined): Promise<boolean> {
  if (!server) return false;
  const size = await phoneFileSize(file);
  if (size === null || Number(server.fileSize) !== size) return false;
  return !isTimeNotMatchForDeleteLocal(server.tokenAt, file.c_time);
}

/**
 * The user's backed-up phone files that may be deleted, highest `cloud_id`
 * first, at most 1000. Records whose phone file row is gone are deleted on
 * the way. Rejects when the server cannot be asked: then nothing is offered.
 */
export async function fetchUploadedFileFromDb(db: AppDatabase, userId: string): Promise<File[]> {
  const kept = new Set((await getKeepInLocalFiles(db)).map((k) => k.file_local_id));
  const records = await db
    .get('file_uploads')
    .query(where('user_id', '=', userId), where('status', '=', FILE_UPLOAD_STATUS.success), orderBy('cloud_id', 'desc'))
    .fetch();
  const result: File[] = [];
  const orphans: FileUpload[] = [];
  for (let at = 0; at < records.length && result.length < RELEASE_MAX_FILES; at += RELEASE_ASK_BATCH) {
    const slice = records.slice(at, at + RELEASE_ASK_BATCH);
    const fileIds = [...new Set(slice.map((r) => r.file_id))];
    const files = new Map((await db.get('files').query(where('id', 'in', fileIds)).fetch()).map((f) => [f.id, f]));
    const candidates: [FileUpload, File][] = [];
    for (const r of slice) {
      const file = files.get(r.file_id);
      if (!file) orphans.push(r);
      else if (!kept.has(file.file_local_id) && Number(r.cloud_id) > 0) candidates.push([r, file]);
    }
    if (candidates.length === 0) continue;
    const server = await getCloudIdSizeAndTimeInfo([...new Set(candidates.map(([r]) => Number(r.cloud_id)))]);
    const offered = new Set<string>();
    for (const [r, file] of candidates) {
      if (result.length >= RELEASE_MAX_FILES) break;
      if (offered.has(file.id)) continue;
      if (await heldByServer(file, server.get(String(r.cloud_id)))) {
        offered.add(file.id);
        result.push(file);
      }
    }
  }
  await deleteDBItems(db, orphans);
  return result;
}

function deleted(t: TFunction): void {
  toast.show({ type: 'success', text1: t('page.backupConfig.removeTipsSuccess') });
}

async function dropRecords(db: AppDatabase, rows: File[], t: TFunction): Promise<void> {
  try {
    await deleteFileRelatedRecords(db, rows);
    deleted(t);
  } catch (error) {
    console.log('deleteFileRelatedRecords catch error:', String(error));
  }
}

/**
 * The release row: finds the files, then has the system (API level 30 and
 * up) or the app (below) delete them after the user agrees. `done` runs once
 * the query has ended and the next step has started.
 */
export async function deleteUploadedFiles(db: AppDatabase, userId: string, t: TFunction, done: () => void): Promise<void> {
  let rows: File[];
  try {
    rows = await fetchUploadedFileFromDb(db, userId);
  } catch (error) {
    console.log('fetchUploadedFileFromDb catch error:', describeForLog(error));
    toast.show({ type: 'error', text1: t('tips.serverDown'), text2: getRequestErrorMsg(error) });
    done();
    return;
  }
  if (rows.length === 0) {
    toast.show({ type: 'info', text1: t('page.backupConfig.removeTipsEmpty'), text2: t('page.backupConfig.removeTipsEmptyDesc') });
    done();
    return;
  }
  const ids = (type: string) => rows.filter((f) => (type === 'photo' ? f.type === 'photo' : f.type !== 'photo')).map((f) => f.file_local_id);
  if (device.apiLevel() >= 30) {
    const asked = createDeleteRequest(ids('photo'), ids('video'));
    done();
    if (await asked) await dropRecords(db, rows, t);
    return;
  }
  OvConfirm({
    title: t('tips.tips'),
    message: t('page.backupConfig.deleteUploadedFilesConfirm', { num: rows.length }),
    noText: t('menu.cancel'),
    yesText: t('menu.delete'),
    yesDanger: true,
    yesFunc: () => {
      mediaLibrary
        .deleteAssets(rows.map((f) => f.file_local_id))
        .then((ok) => (ok ? dropRecords(db, rows, t) : undefined))
        .catch((error: unknown) => console.log('deleteAssetsAsync catch error:', String(error)));
    },
  });
  done();
}
