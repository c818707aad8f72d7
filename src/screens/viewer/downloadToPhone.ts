// Saving server files into the phone's gallery (Pictures/Orvane, an album's
// folder below it, or the same path under Download when that fails) and
// recording the saved files as backed up, so the backup never sends them back.
// Nothing here shows anything: callers turn the results into dialogs and states.
import { addAuthCodeForUrl, ensureDir, getFileHeader } from '#/api/fileUrls';
import { getRequestErrorMsg } from '#/api/requestError';
import { getTime } from '#/core/dateTime';
import { deleteFileOrFail, toFileUri } from '#/core/localFiles';
import type { AppDatabase } from '#/db/database';
import type { User } from '#/db/models';
import { markDownloadsAsUploaded, type DownloadedAsset, type EmptyRecord } from '#/db/users';
import { device } from '#/platform/device';
import { fileSystem } from '#/platform/fileSystem';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { ANDROID_PERMISSIONS, permissions } from '#/platform/permissions';
import {
  chooseFileName,
  displayPath,
  encodePath,
  getDownloadFolderPath,
  getFallbackFolderPath,
  readdirUpperCase,
  safeSegmentName,
} from './downloadNames';
import { downloadToFile, type DownloadProgress } from './fileTransfer';

export const SIZE_MISMATCH_MSG = '下载失败，文件大小不一致';
export const PERMISSION_DESC_MSG = 'showPermissionDesc';
export const PERMISSION_DENIED_MSG = 'permission denied';
/** A saved size this close to the server's counts as the same file (a date edit rewrites the server file). */
export const SIZE_TOLERANCE = 100000;
const STORAGE_PERMISSION_FREE_LEVEL = 33;
/** A name taken by another writer while this one downloaded: tried again under the next number. */
const MAX_NAME_RACES = 5;

export interface DownloadRequest {
  id: number | string;
  MD5: string;
  fileName: string;
  fileSize?: number | null;
  tokenAt?: string | number | null;
  existFiles: Set<string>;
  folderPath: string;
  progress?: ((p: DownloadProgress) => void) | false | null;
  onStart?: () => void;
  onError?: (error: Error) => void;
  albumName?: string;
  livePhotoInfo?: { id?: number | string; MD5?: string; fileName?: string };
  database?: AppDatabase;
  triggerType?: 'single' | 'list';
}

export type DownloadOutcome = { tipsPath: string; filePath: string } | { msg: string };

export interface SavedFileEntry {
  filePath: string;
  cloud_id: number | string;
}

export interface FolderPrepared {
  existFiles: Set<string>;
  folderPath: string;
}

function storagePermissionFree(): boolean {
  return device.apiLevel() >= STORAGE_PERMISSION_FREE_LEVEL;
}

export async function getAndroidStoragePermissions(): Promise<{ readGranted: boolean; writeGranted: boolean }> {
  if (storagePermissionFree()) return { readGranted: true, writeGranted: true };
  const [readGranted, writeGranted] = await Promise.all([
    permissions.check(ANDROID_PERMISSIONS.READ_EXTERNAL_STORAGE),
    permissions.check(ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE),
  ]);
  return { readGranted, writeGranted };
}

/** Asks for the storage pair where the system needs it, then makes Pictures/Orvane. */
export async function prepareAndroidPermissions(): Promise<boolean> {
  if (storagePermissionFree()) return true;
  try {
    await permissions.requestMultiple([ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE, ANDROID_PERMISSIONS.READ_EXTERNAL_STORAGE]);
  } catch (error) {
    console.warn('requestMultiple catch error:', String(error));
  }
  const { readGranted, writeGranted } = await getAndroidStoragePermissions();
  if (!readGranted || !writeGranted) {
    console.log('Read and write permissions have not been granted');
    return false;
  }
  await ensureDir(toFileUri(getDownloadFolderPath()));
  return true;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The folder of a batch, made and read: {existFiles, folderPath}, or {msg} when that cannot be. */
export async function beforeDownloadAndroid({
  albumName,
  passPermission = false,
  alertPermission = false,
}: {
  albumName?: string;
  passPermission?: boolean;
  alertPermission?: boolean;
}): Promise<FolderPrepared | { msg: string }> {
  if (alertPermission) {
    const { readGranted, writeGranted } = await getAndroidStoragePermissions();
    if (!readGranted || !writeGranted) return { msg: PERMISSION_DESC_MSG };
  }
  if (!passPermission && !(await prepareAndroidPermissions())) return { msg: PERMISSION_DENIED_MSG };
  const folderPath = getDownloadFolderPath(albumName);
  try {
    await ensureDir(toFileUri(folderPath));
  } catch (error) {
    return { msg: `mkdir error: ${errorMessage(error)}` };
  }
  try {
    return { existFiles: await readdirUpperCase(folderPath), folderPath };
  } catch (error) {
    return { msg: `readdir error: ${errorMessage(error)}` };
  }
}

/** A shot time in ms, NaN when it does not read as a date after the epoch. */
export function shotTimeMs(tokenAt: unknown): number {
  if (tokenAt === null || tokenAt === undefined || tokenAt === '') return NaN;
  const ms = typeof tokenAt === 'number' || /^\d+$/.test(String(tokenAt)) ? Number(tokenAt) : new Date(String(tokenAt)).getTime();
  return Number.isFinite(ms) && ms > 0 ? ms : NaN;
}

/** The server's size, NaN when it gave none. */
function serverSize(req: DownloadRequest): number {
  return req.fileSize === null || req.fileSize === undefined || String(req.fileSize) === '' ? NaN : Number(req.fileSize);
}

/** Whether the file at a path is this server file: same size and the same local time to the second. */
async function isSameFile(path: string, req: DownloadRequest): Promise<boolean> {
  const st = await fileSystem.stat(toFileUri(path));
  if (!st.exists || st.isDirectory || st.size !== serverSize(req)) return false;
  const shot = shotTimeMs(req.tokenAt);
  return st.modificationTime > 0 && Number.isFinite(shot) && getTime(st.modificationTime) === getTime(shot);
}

const isNameTaken = (error: unknown) => (error as { code?: unknown })?.code === 'EEXIST';

/**
 * Downloads into `folder` under a name free in `names`, taking the next
 * number when another writer took the name meanwhile. The saved name, or the
 * error of the last try.
 */
async function downloadInto(
  folder: string,
  names: Set<string>,
  name: string,
  req: DownloadRequest,
): Promise<{ name: string; bytes: number } | { error: unknown }> {
  let chosen = chooseFileName(names, name);
  for (let race = 0; ; race++) {
    try {
      // the downloader makes the folder when it is missing
      const { bytesWritten } = await downloadToFile({
        fromUrl: addAuthCodeForUrl(`/gateway/fileDownload/${req.id}/${req.MD5}`),
        headers: getFileHeader(),
        toFile: encodePath(`${folder}/${chosen}`),
        progress: req.progress,
      });
      return { name: chosen, bytes: bytesWritten };
    } catch (error) {
      if (!isNameTaken(error) || race >= MAX_NAME_RACES) return { error };
      names.add(chosen.toUpperCase());
      chosen = chooseFileName(names, name);
    }
  }
}

/** Saves one file into its batch's folder; see `downloadOneFile`. */
export async function downloadOneFileForAndroid(req: DownloadRequest): Promise<DownloadOutcome> {
  req.onStart?.();
  const name = safeSegmentName(req.fileName);
  const { existFiles, folderPath } = req;
  if (existFiles.has(name.toUpperCase())) {
    const there = `${folderPath}/${name}`;
    if (await isSameFile(there, req)) return { tipsPath: displayPath(there), filePath: encodePath(there) };
  }

  let saved = '';
  try {
    let failText = '';
    const first = await downloadInto(folderPath, existFiles, name, req);
    let savedName = '';
    let savedBytes = 0;
    if ('name' in first) {
      savedName = first.name;
      savedBytes = first.bytes;
      saved = `${folderPath}/${savedName}`;
    } else {
      failText = getRequestErrorMsg(first.error);
      const fallback = getFallbackFolderPath(folderPath);
      await ensureDir(toFileUri(fallback));
      const wanted = chooseFileName(existFiles, name);
      if (await isSameFile(`${fallback}/${wanted}`, req)) {
        const there = `${fallback}/${wanted}`;
        return { tipsPath: displayPath(there), filePath: encodePath(there) };
      }
      // the name was chosen against the download folder: the fallback folder's own names count too
      const fallbackNames = new Set([...existFiles, ...(await readdirUpperCase(fallback))]);
      const second = await downloadInto(fallback, fallbackNames, wanted, req);
      if ('name' in second) {
        savedName = second.name;
        savedBytes = second.bytes;
        saved = `${fallback}/${savedName}`;
      } else failText = getRequestErrorMsg(second.error);
    }
    if (!saved) return { msg: failText };

    // the transfer is all or nothing: the file holds exactly the bytes written
    const size = serverSize(req);
    if (Number.isFinite(size) && Math.abs(savedBytes - size) > SIZE_TOLERANCE) {
      await removeSaved(saved);
      return { msg: SIZE_MISMATCH_MSG };
    }
    const shot = shotTimeMs(req.tokenAt);
    if (Number.isFinite(shot)) await fileSystem.setModificationTime(toFileUri(saved), shot);
    existFiles.add(savedName.toUpperCase());
    return { tipsPath: displayPath(saved), filePath: encodePath(saved) };
  } catch (error) {
    console.log('downloadOneFileForAndroid catch error:', errorMessage(error));
    // a file that is not whole and right never stays: the backup would send it as the user's own
    if (saved) await removeSaved(saved);
    req.onError?.(error instanceof Error ? error : new Error(errorMessage(error)));
    return { msg: errorMessage(error) };
  }
}

async function removeSaved(path: string): Promise<void> {
  try {
    await deleteFileOrFail(toFileUri(path));
  } catch (error) {
    console.log('removeSaved catch error:', errorMessage(error));
  }
}

/** Null without a file name (nothing is called); otherwise the download. */
export async function downloadOneFile(req: DownloadRequest): Promise<DownloadOutcome | null> {
  if (!req.fileName) return null;
  return downloadOneFileForAndroid(req);
}

/**
 * Brings the saved files into the media library and records each as uploaded
 * with its server id. Each file is found by its own address after the scan.
 */
export async function afterDownloadAndroid({
  folderPath,
  fileList,
  database,
  currentUser,
}: {
  folderPath: string;
  fileList: SavedFileEntry[];
  database: AppDatabase;
  currentUser: User | EmptyRecord;
}): Promise<void> {
  if (!fileList.length) return;
  const uris = fileList.map((e) => `file://${e.filePath}`);
  // the batch folder, and the fallback folder when some files landed there
  const folders = new Set([toFileUri(folderPath)]);
  for (const uri of uris) folders.add(uri.slice(0, uri.lastIndexOf('/') + 1));
  for (const folder of folders) await mediaLibrary.scanFile(folder);
  const assets = await mediaLibrary.getAssetsByUri(uris);
  const found: DownloadedAsset[] = [];
  for (const [i, asset] of assets.entries()) {
    const cloudId = Number(fileList[i].cloud_id);
    if (asset && cloudId > 0) found.push({ ...asset, cloud_id: cloudId });
  }
  await markDownloadsAsUploaded(database, currentUser, found);
}
