// What the app asks of an Android phone beyond the media library: the camera
// folders under DCIM and their albums, and thin wrappers over the app's own
// native helpers that turn every answer into a fixed result, so that callers
// need no platform test.
import { IS_ANDROID } from '#/core/constants';
import { getItem, setItem } from '#/core/storage';
import { ANDROID_DCIM_ALBUM_LIST, ANDROID_DCIM_LIST } from '#/core/storageKeys';
import { device } from '#/platform/device';
import { fileSystem } from '#/platform/fileSystem';
import { mediaLibrary, type MediaAlbum, type MediaAsset, type MediaAssetPage } from '#/platform/mediaLibrary';
import { ntools, type NTools, type NToolsFavoriteAsset } from '#/platform/ntools';
import {
  DCIM_ROOT,
  getAlbumPath,
  isFileInDCIM,
  setAndroidDcimAlbumsLookup,
  type AndroidDcimAlbumList,
  type BackupAlbum,
} from './androidPaths';

/** Endings of names under DCIM that are files, not camera folders (compared in upper case). */
const NOT_CAMERA_ENDINGS = ['.JPEG', '.JPG', '.GIF', '.PNG', '.HEIC', '.3GP', '.MOV', '.MP4'];

/** Name test of a DCIM entry: not hidden, not "@…", not named like a media file. */
export function isCameraFolderName(name: string): boolean {
  if (name.startsWith('.') || name.startsWith('@')) return false;
  const dot = name.lastIndexOf('.');
  const ending = (dot >= 0 ? name.slice(dot) : name).toUpperCase();
  return !NOT_CAMERA_ENDINGS.includes(ending);
}

/** The camera-folder names under DCIM, without repeats, sorted by character code. */
export async function getAndroidDCIMList(): Promise<string[]> {
  if (!IS_ANDROID) return [];
  if (!(await fileSystem.exists(DCIM_ROOT))) return [];
  const names: string[] = [];
  for (const name of await fileSystem.readDir(DCIM_ROOT)) {
    if (!isCameraFolderName(name)) continue;
    const st = await fileSystem.stat(`${DCIM_ROOT}${encodeURIComponent(name)}`);
    if (st.isDirectory) names.push(name);
  }
  return [...new Set(names)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** {inDCIM, path} of an album's first file; rejects when the album has none. */
export async function isAlbumInDCIM(
  album: Pick<MediaAlbum, 'id'>,
): Promise<{ inDCIM: boolean; path: string }> {
  const page = await mediaLibrary.getAssets({ album: album.id, first: 1, mediaType: ['photo', 'video'] });
  const first = page.assets[0];
  if (!first) throw new Error(`album ${album.id} has no file`);
  return { inDCIM: isFileInDCIM(first.uri), path: getAlbumPath(first.uri) };
}

export function sortByTitle<T extends { title: string }>(albums: T[]): T[] {
  return albums.sort((a, b) => a.title.localeCompare(b.title));
}

/** The albums that live in camera folders; reused while the set of folder names stays the same. */
export async function getAndroidDCIMAlbums(): Promise<BackupAlbum[]> {
  if (!IS_ANDROID) return [];
  const names = await getAndroidDCIMList();
  const listKey = names.join(',');
  const storedKey = await getItem(ANDROID_DCIM_LIST);
  if (storedKey && storedKey === listKey) {
    const stored = await getItem<Partial<AndroidDcimAlbumList>>(ANDROID_DCIM_ALBUM_LIST, 'object');
    if (stored && Array.isArray(stored.dcimAlbums)) return stored.dcimAlbums;
  }
  const wanted = new Set(names);
  const dcimAlbums: BackupAlbum[] = [];
  for (const album of sortByTitle(await mediaLibrary.getAlbums())) {
    if (!wanted.has(album.title)) continue;
    try {
      const { inDCIM, path } = await isAlbumInDCIM(album);
      if (inDCIM) dcimAlbums.push({ id: album.id, path });
    } catch {
      // an album without a readable first file is no camera album
    }
  }
  await setItem(ANDROID_DCIM_LIST, listKey);
  await setItem(ANDROID_DCIM_ALBUM_LIST, { dcimAlbums });
  return dcimAlbums;
}

setAndroidDcimAlbumsLookup(getAndroidDCIMAlbums);

// ---- native wrappers ----

/** Calls the native helpers may lack on some builds; their wrappers test for them. */
interface OptionalNativeTools {
  getCurrentLocation(): Promise<string>;
  setExcludeFromRecents(exclude: boolean): Promise<boolean>;
  createImageThumbnail(
    path: string,
    width: number,
    height: number,
    cacheKey: string,
    isVideo: boolean,
  ): Promise<string>;
}

type NativeTools = Partial<NTools & OptionalNativeTools>;
const native = ntools as unknown as NativeTools;

function notOnThisPlatform(name: string): Error {
  return new Error(`${name} is not available on this platform`);
}

function requireMethod<K extends keyof NativeTools>(name: K): NonNullable<NativeTools[K]> {
  const fn = native[name];
  if (typeof fn !== 'function') throw new Error(`NTools.${String(name)} is missing`);
  return fn as NonNullable<NativeTools[K]>;
}

/** Media-library ids as numbers; texts that are no number (the empty text too) are dropped. */
function mediaIds(list: readonly (string | number)[] | null | undefined): number[] {
  const out: number[] = [];
  for (const id of list ?? []) {
    if (typeof id === 'string' && id.trim() === '') continue;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    const n = Number(id);
    if (Number.isFinite(n)) out.push(n);
  }
  return out;
}

/** The system delete dialog; true only when the user confirmed and the media were deleted. */
export async function createDeleteRequest(
  photoIds: readonly (string | number)[],
  videoIds: readonly (string | number)[] = [],
): Promise<boolean> {
  if (!IS_ANDROID) return false;
  try {
    if (device.apiLevel() < 30) return false;
    const photos = mediaIds(photoIds);
    const videos = mediaIds(videoIds);
    if (photos.length === 0 && videos.length === 0) return false;
    return (await requireMethod('createDeleteRequest')(photos, videos)) === true;
  } catch (error) {
    console.log('NTools.createDeleteRequest catch error:', error);
    return false;
  }
}

export async function createImageThumbnail(
  path: string,
  width: number,
  height: number,
  cacheKey: string,
  isVideo: boolean,
): Promise<string> {
  if (!IS_ANDROID) throw notOnThisPlatform('createImageThumbnail');
  try {
    return await requireMethod('createImageThumbnail')(path, width, height, cacheKey, isVideo);
  } catch (error) {
    console.log('NTools.createImageThumbnail catch error:', error);
    throw error;
  }
}

/** A favourite as a library asset, with its size. */
export interface FavoriteMediaAsset extends MediaAsset {
  size: number;
}

export interface FavoriteMediaPage extends MediaAssetPage {
  assets: FavoriteMediaAsset[];
}

export const EMPTY_FAVORITE_PAGE: FavoriteMediaPage = Object.freeze({
  assets: [],
  endCursor: '0',
  hasNextPage: false,
  totalCount: 0,
}) as FavoriteMediaPage;

function favoriteAsset(a: NToolsFavoriteAsset): FavoriteMediaAsset {
  const ms = Number(a.duration);
  return {
    albumId: a.albumId,
    filename: a.filename,
    id: a.id,
    creationTime: Number(a.creationTime),
    width: Number(a.width),
    height: Number(a.height),
    size: Number(a.size),
    duration: ms > 0 ? Math.floor(ms / 1000) : 0,
    mediaType: a.mediaType === 1 ? 'photo' : 'video',
    modificationTime: Number(a.modificationTime) * 1000,
    uri: `file://${a.uri}`,
  };
}

export async function fetchFavoriteMediaCount(): Promise<number> {
  if (!IS_ANDROID) return 0;
  try {
    return await requireMethod('fetchFavoriteMediaCount')();
  } catch (error) {
    console.log('Error fetchFavoriteMediaCount', error);
    return 0;
  }
}

/** A page of the phone's favourites; `after` is the offset the previous page ended at. */
export async function fetchFavoriteMedia({
  first,
  after,
}: {
  first?: number;
  after?: string | number;
}): Promise<FavoriteMediaPage> {
  if (!IS_ANDROID) return { ...EMPTY_FAVORITE_PAGE, assets: [] };
  try {
    const offset = Number(after) > 0 ? Number(after) : 0;
    const totalCount = await fetchFavoriteMediaCount();
    const page = await requireMethod('fetchFavoriteMedia')(offset, first as number);
    const assets = (page?.assets ?? [])
      .filter(a => a.mediaType === 1 || a.mediaType === 3)
      .map(favoriteAsset);
    return {
      assets,
      endCursor: String(offset + (first as number)),
      hasNextPage: page?.hasNextPage === true,
      totalCount,
    };
  } catch (error) {
    console.log('Error fetching favorite images:', error);
    return { ...EMPTY_FAVORITE_PAGE, assets: [] };
  }
}

/** Every media id of the library as a record key. */
export async function getAllPhotoIdsForAndroid(): Promise<Record<string, true>> {
  if (!IS_ANDROID) throw notOnThisPlatform('getAllPhotoIdsForAndroid');
  try {
    const out: Record<string, true> = {};
    for (const id of await requireMethod('getAllMediaIds')()) out[String(id)] = true;
    return out;
  } catch (error) {
    console.log('getAllPhotoIdsForAndroid catch error:', error);
    throw error;
  }
}

/** The phone's position; latitude and longitude stay texts as the native side gives them. */
export async function getLocationForAndroid(): Promise<{ coords: { latitude: string; longitude: string } }> {
  if (!IS_ANDROID) throw notOnThisPlatform('getLocationForAndroid');
  const answer = String(await requireMethod('getCurrentLocation')());
  const [latitude, longitude] = answer.split('|');
  return { coords: { latitude, longitude } };
}

export async function getIPAddressForAndroid(hostname: string): Promise<string[]> {
  if (!IS_ANDROID) throw notOnThisPlatform('getIPAddressForAndroid');
  return requireMethod('getIpAddresses')(hostname);
}

export async function getWifiStatusForAndroid(): Promise<boolean> {
  if (!IS_ANDROID) throw notOnThisPlatform('getWifiStatusForAndroid');
  return requireMethod('getWifiStatus')();
}

export async function intoFullscreen(): Promise<void> {
  if (!IS_ANDROID || typeof native.onFullScreen !== 'function') return;
  await native.onFullScreen();
}

export async function outFullscreen(): Promise<void> {
  if (!IS_ANDROID || typeof native.offFullScreen !== 'function') return;
  try {
    native.offFullScreen().catch((error: unknown) => console.log('NTools.offFullScreen catch error:', error));
  } catch (error) {
    console.log('NTools.offFullScreen catch error:', error);
  }
}

async function nativeBoolean(
  name:
    | 'isGestureNavigation'
    | 'queryBatteryOptimizeStatus'
    | 'requestIgnoreBatteryOptimizations'
    | 'requestManageMedia',
  onFailure: boolean,
  logText?: string,
): Promise<boolean> {
  if (!IS_ANDROID) return true;
  try {
    return (await requireMethod(name)()) === true;
  } catch (error) {
    if (logText) console.log(logText, error);
    return onFailure;
  }
}

export function isGestureNavigation(): Promise<boolean> {
  return nativeBoolean('isGestureNavigation', true);
}

export function queryBatteryOptimizeStatus(): Promise<boolean> {
  return nativeBoolean('queryBatteryOptimizeStatus', false, 'Error queryBatteryOptimizeStatus');
}

export function requestIgnoreBatteryOptimizations(): Promise<boolean> {
  return nativeBoolean('requestIgnoreBatteryOptimizations', false, 'Error requestIgnoreBatteryOptimizations');
}

export function requestManageMedia(): Promise<boolean> {
  return nativeBoolean('requestManageMedia', false, 'Error requestManageMedia');
}

export async function setExcludeFromRecents(exclude: boolean): Promise<boolean> {
  if (!IS_ANDROID) return true;
  try {
    return (await requireMethod('setExcludeFromRecents')(exclude)) === true;
  } catch (error) {
    console.log('Error setExcludeFromRecents', error);
    return false;
  }
}
