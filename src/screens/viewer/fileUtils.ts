// The shared file functions other screens call by name: media addresses with
// credentials, folders and files, transfers, the app cache, sharing, the
// phone's copies of server files, media reads with a time limit and the stored
// backup rules. This module is the one place to import them from.
import { getCustomFastImageDirPath } from '#/api/fileUrls';
import { SUPPORT_IMAGE_TYPES, SUPPORT_VIDEO_TYPES } from '#/core/fileTypes';
import { deleteEntries } from '#/core/localFiles';
import { BIG_DATA_FILE_PREFIX } from '#/core/storageKeys';
import { fileSystem } from '#/platform/fileSystem';
import { imageCache } from '#/platform/imageCache';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { getDownloadTempFile } from './fileTransfer';

export * from '#/api/fileUrls';
export * from '#/backup/backupFileUtils';
export * from '#/backup/uploadTmpFiles';
export { deleteFileOrFail, fileExist, listDir, unlink } from '#/core/localFiles';
export { downloadToFile, getDownloadTempFile, resumableDownloadToFile } from './fileTransfer';
export { shareFileFunc, shareMultiFileFunc, shareTitleOf } from './shareFiles';
export { deleteLocalFile, deleteLocalFileIdsByCloudId, getCloudIdSizeAndTimeInfo } from './phoneCopies';
export { canShowOriImg, isLongPhoto } from '#/core/fileTypes';

const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

/** "1.50MB": KB, MB or GB with two decimals; the empty text for 0 or nothing. */
export function fileSizeStr(bytes?: number | null): string {
  if (!bytes) return '';
  if (bytes > GB) return `${(bytes / GB).toFixed(2)}GB`;
  if (bytes > MB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / KB).toFixed(2)}KB`;
}

const CACHED_MEDIA_TYPES = new Set(['JPG', ...SUPPORT_IMAGE_TYPES, ...SUPPORT_VIDEO_TYPES]);

/** A cached picture or video by its name (folders and names without "." are not). */
function isCachedMedia(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && CACHED_MEDIA_TYPES.has(name.slice(dot + 1).toUpperCase());
}

/**
 * Empties the app's caches: list caches in the documents folder, cached
 * pictures and videos in the caches folder, the image cache, the download
 * temporary folder and the image view's caches; then makes the image cache
 * folder again. Rejects only when the image caches cannot be cleared or made.
 */
export async function clearAppCache(): Promise<void> {
  const { documents, caches } = getDeviceSnapshot().folders;
  await deleteEntries(documents, (name) => name.startsWith(BIG_DATA_FILE_PREFIX), true);
  await deleteEntries(caches, isCachedMedia, true);
  await deleteEntries(getCustomFastImageDirPath(), () => true);
  await deleteEntries(getDownloadTempFile().tmpDir, () => true);
  await imageCache.clearMemoryCache();
  await imageCache.clearDiskCache();
  await fileSystem.mkdir(getCustomFastImageDirPath());
}
