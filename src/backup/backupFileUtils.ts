// The backup's stored name and folder rules and destination, and the
// media-library read with a time limit, as the upload of one file and the
// backup screens need them.
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import { getDeviceName } from '#/core/deviceInfo';
import { getBackupDistError, getItem, getItemWithUser, setItem } from '#/core/storage';
import { getPathSplit } from '#/core/textUtils';
import {
  BACKUP_DIST_INFO,
  BACKUP_FILE_DUPLICATE_MANUAL,
  BACKUP_FILE_NAME_TYPE,
  BACKUP_FILE_NAME_TYPE_MANUAL,
  BACKUP_SOURCE_FOLDER_TYPE,
  BACKUP_SOURCE_FOLDER_TYPE_MANUAL,
} from '#/core/storageKeys';
import { mediaLibrary, type MediaAssetInfo } from '#/platform/mediaLibrary';

async function storedNumber(key: string): Promise<number> {
  try {
    const n = Number(await getItem(key));
    return Number.isFinite(n) ? n : 0;
  } catch (error) {
    console.log('storedNumber catch error:', String(error));
    return 0;
  }
}

/** 1: files are renamed by capture date; 0: names are kept. */
export const getFileNameType = (): Promise<number> => storedNumber(BACKUP_FILE_NAME_TYPE);
export const getFileNameTypeManual = (): Promise<number> => storedNumber(BACKUP_FILE_NAME_TYPE_MANUAL);
/** 0 default, 1 by phone folder, 2 by capture year and month, 3 straight into the destination. */
export const getSourceFolderType = (): Promise<number> => storedNumber(BACKUP_SOURCE_FOLDER_TYPE);
export const getSourceFolderTypeManual = (): Promise<number> => storedNumber(BACKUP_SOURCE_FOLDER_TYPE_MANUAL);
/** Manual uploads: 0 skip a file the server holds, 1 rename. */
export const getFileDuplicateManual = (): Promise<number> => storedNumber(BACKUP_FILE_DUPLICATE_MANUAL);

/** Store a rule as the text of its number; reject when the store fails. */
const saveNumber = (key: string) => (value: number): Promise<void> => setItem(key, String(value));
export const saveSourceFolderType = saveNumber(BACKUP_SOURCE_FOLDER_TYPE);
export const saveFileNameType = saveNumber(BACKUP_FILE_NAME_TYPE);
export const saveSourceFolderTypeManual = saveNumber(BACKUP_SOURCE_FOLDER_TYPE_MANUAL);
export const saveFileNameTypeManual = saveNumber(BACKUP_FILE_NAME_TYPE_MANUAL);
export const saveFileDuplicateManual = saveNumber(BACKUP_FILE_DUPLICATE_MANUAL);

/**
 * The manual rules: each starts as a copy of the automatic one the first
 * time it is read, and keeps its own value from then on.
 */
export async function syncSourceFolderTypeAndNameType(): Promise<{ sourceFolderType: number; fileNameType: number }> {
  const own = async (manualKey: string, automatic: () => Promise<number>): Promise<number> => {
    const text = await getItem(manualKey);
    if (text === undefined || text === null) {
      const value = await automatic();
      await setItem(manualKey, String(value));
      return value;
    }
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  };
  const sourceFolderType = await own(BACKUP_SOURCE_FOLDER_TYPE_MANUAL, getSourceFolderType);
  const fileNameType = await own(BACKUP_FILE_NAME_TYPE_MANUAL, getFileNameType);
  return { sourceFolderType, fileNameType };
}

/**
 * The automatic destination of the user: the stored list, then [] again when
 * a destination error is stored (shown as unset); [] when none is stored.
 * A failed read calls nothing.
 */
export async function getAutoBackupDistInfo({
  userInfo,
  setPathList,
}: {
  userInfo: { uid?: string | number } | null | undefined;
  setPathList: (list: BackupDistInfo) => void;
}): Promise<void> {
  const uid = userInfo?.uid ?? '';
  let stored: unknown;
  try {
    stored = await getItemWithUser<unknown>(uid, BACKUP_DIST_INFO, 'object');
  } catch (error) {
    console.log('getAutoBackupDistInfo catch error:', error);
    return;
  }
  if (Array.isArray(stored) && stored.length > 0) {
    setPathList(stored as BackupDistInfo);
    if (await getBackupDistError(uid)) setPathList([]);
    return;
  }
  setPathList([]);
}

/** A destination as text: each folder's path, else its name, joined by the server's separator; "--" for none. */
export function getBackupDistFullPath(pathList: readonly { path?: string; name?: string }[] | null | undefined): string {
  if (!Array.isArray(pathList) || pathList.length === 0) return '--';
  const first = pathList[0] ?? {};
  const split = getPathSplit(String(first.path || first.name || ''));
  return pathList.map((f) => String(f?.path || f?.name || '')).join(split);
}

/** The server's default destination of a user, as the screens show it. */
export function getBackupDefaultDist(userName: string | null | undefined): string {
  return `/upload/${userName || '用户名'}/${getDeviceName()}/`;
}

export const ASSET_INFO_TIMEOUT_TEXT = '读取文件超时';

/** The library's details of an asset; rejects "读取文件超时" after 1000 ms (30000 ms when a download is allowed). */
export function mediaLibraryGetAssetInfoAsync(assetId: string, shouldDownloadFromNetwork = false): Promise<MediaAssetInfo | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(ASSET_INFO_TIMEOUT_TEXT), shouldDownloadFromNetwork ? 30000 : 1000);
    mediaLibrary.getAssetInfo(assetId, { shouldDownloadFromNetwork }).then(
      (info) => {
        clearTimeout(timer);
        resolve(info);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
