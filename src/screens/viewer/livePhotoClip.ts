// The one-file cache of the live-photo clip the clip player shows: fetched
// again only when another clip is asked for or the cached one looks wrong.
import { fileSystem } from '#/platform/fileSystem';
import { toFileUri } from '#/core/localFiles';
import { cachesPath, downloadToFile } from './fileTransfer';

export const LIVE_PHOTO_VIDEO_CACHE_NAME = '__OV_LIVE_PHOTO_VIDEO_CACHE.MOV';
/** a cached clip this close to the server's size is the same clip */
const CLIP_SIZE_TOLERANCE = 100000;

// the MD5 of the clip last fetched into the cache, for this run of the app
let cachedMd5 = '';

export function livePhotoVideoCachePath(): string {
  return `${cachesPath()}/${LIVE_PHOTO_VIDEO_CACHE_NAME}`;
}

export interface LivePhotoVideoRequest {
  MD5: string;
  fileSize?: number | null;
  source: { uri: string; headers?: Record<string, string> };
  /** the clip is the motion part inside the photo file itself */
  isMotionPhoto?: boolean;
}

/** The path of the cached clip: the one there when it is this clip, else fetched now. */
export async function downloadLivePhotoVideo({ MD5, fileSize, source, isMotionPhoto = false }: LivePhotoVideoRequest): Promise<string> {
  const path = livePhotoVideoCachePath();
  const st = await fileSystem.stat(toFileUri(path));
  if (st.exists && st.size > 0) {
    const sizeClose = Math.abs(st.size - Number(fileSize)) < CLIP_SIZE_TOLERANCE;
    if (MD5 === cachedMd5 && (isMotionPhoto || source.uri.includes('needFixIOSSelfieRotate') || sizeClose)) return path;
    await fileSystem.unlink(toFileUri(path));
  }
  cachedMd5 = MD5;
  await downloadToFile({ fromUrl: source.uri, headers: source.headers, toFile: toFileUri(path) });
  return path;
}

/** Deletes the cached clip (without `force` only when it is there); failures are ignored. */
export async function deleteLivePhotoVideo(force = false): Promise<void> {
  try {
    const uri = toFileUri(livePhotoVideoCachePath());
    if (force || (await fileSystem.exists(uri))) await fileSystem.unlink(uri);
  } catch (error) {
    console.log('deleteLivePhotoVideo catch error:', String(error));
  }
}
