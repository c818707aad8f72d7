// The backup's stored name and folder rules and the media-library read with a
// time limit, as the upload of one file needs them.
import { getItem } from '#/core/storage';
import {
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
