// Live-photo and slow-motion operations. The pairs and exports live in an
// iOS-only native helper; on Android every native operation answers at once
// without doing anything, and only the path rules give a result.
import { IS_ANDROID } from '#/core/constants';
import { fileSystem } from '#/platform/fileSystem';
import { mediaLibrary, type MediaAsset } from '#/platform/mediaLibrary';

/** The iOS native helper, when the host registers one. */
export interface LivePhotosToolModule {
  generate(img: string, video: string, done: (error?: unknown) => void): void;
  getLivePhotoVideoURI(assetId: string, mode: string): Promise<string>;
  getSlowMotionVideo(assetId: string): Promise<string>;
  isHighFrameRateVideo(assetId: string): Promise<boolean>;
  read(path: string, tempName: string, size: number, offset: number): Promise<string>;
  fetchAllPhotoIdentifiers(): Promise<string[]>;
  getSmartAlbumLivePhotos(done: (list: unknown[]) => void): void;
}

/** How the image view's memory cache is set (iOS); kept apart so the native view can register it. */
export type ImageMemoryLimitSetter = (bytes: number) => void;

let livePhotosTool: LivePhotosToolModule | null = null;
let imageMemoryLimit: ImageMemoryLimitSetter | null = null;

export function setLivePhotosTool(tool: LivePhotosToolModule | null): void {
  livePhotosTool = tool;
}

export function setImageMemoryLimitSetter(setter: ImageMemoryLimitSetter | null): void {
  imageMemoryLimit = setter;
}

function tool(): LivePhotosToolModule {
  if (!livePhotosTool) throw new Error('LivePhotosTool is not available');
  return livePhotosTool;
}

/**
 * Saves a downloaded still image and video as a live photo (iOS) and gives the
 * library asset it became: the first of the 5 newest live photos whose file
 * has the image's MD5, else the still image saved alone.
 */
export async function generateLivePhoto({
  MD5,
  img,
  video,
}: {
  MD5: string;
  img: string;
  video: string;
}): Promise<MediaAsset> {
  if (IS_ANDROID) return Promise.reject('');
  try {
    await new Promise<void>((resolve, reject) =>
      tool().generate(img, video, error => (error ? reject(error) : resolve())),
    );
    const { assets } = await mediaLibrary.getAssets({ first: 5 });
    for (const asset of assets) {
      if (!asset.mediaSubtypes?.includes('livePhoto')) continue;
      const info = await mediaLibrary.getAssetInfo(asset.id);
      if (info && (await fileSystem.md5(info.localUri)).toLowerCase() === String(MD5).toLowerCase())
        return asset;
    }
  } catch (error) {
    console.log('generateLivePhoto catch error:', error);
  }
  return mediaLibrary.createAsset(img);
}

export async function getLivePhotoVideoURI(assetId: string, mode = 'current'): Promise<string> {
  if (IS_ANDROID) return Promise.reject('');
  try {
    return await tool().getLivePhotoVideoURI(assetId, mode);
  } catch {
    return '';
  }
}

export async function getSlowMotionVideo(assetId: string): Promise<string> {
  if (IS_ANDROID) throw new Error('getSlowMotionVideo is iOS only');
  return tool().getSlowMotionVideo(assetId);
}

export async function isHighFrameRateVideo(assetId: string): Promise<boolean> {
  return tool().isHighFrameRateVideo(assetId);
}

export async function fetchAllPhotoIdentifiers(): Promise<Record<string, true>> {
  if (IS_ANDROID) return Promise.reject(undefined);
  try {
    const out: Record<string, true> = {};
    for (const id of await tool().fetchAllPhotoIdentifiers()) out[id] = true;
    return out;
  } catch (error) {
    console.log('fetchAllPhotoIdentifiers catch error:', error);
    throw error;
  }
}

export async function getSmartAlbumLivePhotos(): Promise<unknown[]> {
  if (IS_ANDROID) return [];
  return new Promise(resolve => tool().getSmartAlbumLivePhotos(list => resolve(list)));
}

export function setupSDWebImageMemory(sizeMB = 200): void {
  if (IS_ANDROID) return;
  imageMemoryLimit?.(sizeMB * 1024 * 1024);
}

/** The extension: the last "." and the letters, digits and underscores after it. */
const EXTENSION = /\.\w+$/;

/** Path of the video paired with a live photo's still image. */
export function getLivePhotosMovUri(path: string): string {
  const upper = path.replace(/(HEIC|JPG|JPEG)$/, 'MOV');
  const lower = upper.replace(/(heic|jpg|jpeg)$/, 'mov');
  if (lower !== path) return lower;
  return path.replace(EXTENSION, '.MOV');
}

/** The first existing paired video beside a still image (.MOV, .mov, .MP4, .mp4), or the empty text. */
export async function getLivePhotosVideoUri(path: string): Promise<string> {
  for (const ending of ['.MOV', '.mov', '.MP4', '.mp4']) {
    const candidate = path.replace(EXTENSION, ending);
    try {
      if (await fileSystem.exists(candidate)) return candidate;
    } catch {
      // an unreadable candidate counts as absent
    }
  }
  return '';
}

/** Name under which a live photo's video is uploaded. */
export function getLivePhotoVideoName(name: string): string {
  const changed = name.replace(/(HEIC|JPG|JPEG)$/i, 'MOV');
  return changed !== name ? changed : name.replace(EXTENSION, '.MOV');
}
