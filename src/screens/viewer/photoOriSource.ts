// The original of a photo for the original-photo page: fetched whole into the
// download temporary folder once per content digest and shown from there.
import { addAuthCodeForUrl, ensureDir, getFileHeader } from '#/api/fileUrls';
import { toFileUri } from '#/core/localFiles';
import { fileSystem } from '#/platform/fileSystem';
import { safeSegmentName } from './downloadNames';
import { downloadToFile, getDownloadTempFile } from './fileTransfer';

export const PHOTO_ORI_CACHE_PREFIX = '1photo_ori_';
/** A cached original this small or smaller is an interrupted or empty download. */
export const PHOTO_ORI_MIN_CACHE_BYTES = 100;

/** The cache file of a content digest (a path). */
export function photoOriCacheFile(MD5: string): string {
  return getDownloadTempFile(safeSegmentName(`${PHOTO_ORI_CACHE_PREFIX}${MD5}`)).tmpFilePath;
}

/** The original as a "file://" address: the cached copy when it is whole, else downloaded now. Rejects when it cannot be had. */
export async function loadOriginalPhoto({ id, MD5 }: { id: number | string; MD5: string }): Promise<string> {
  const file = photoOriCacheFile(MD5);
  await ensureDir(toFileUri(getDownloadTempFile().tmpDir));
  const cached = await fileSystem.stat(toFileUri(file));
  if (!(cached.exists && !cached.isDirectory && cached.size > PHOTO_ORI_MIN_CACHE_BYTES)) {
    await downloadToFile({
      fromUrl: addAuthCodeForUrl(`/gateway/fileDownload/${id}/${MD5}`),
      headers: getFileHeader(),
      toFile: toFileUri(file),
    });
  }
  return toFileUri(file);
}
