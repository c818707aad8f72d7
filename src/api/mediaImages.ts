// Server images by MD5 or portrait id: their addresses and cache keys, the
// retry of failed addresses, the plain-loader choice for IPv6 servers and the
// viewer's file cache of full images.
import { PixelRatio } from 'react-native';
import { IS_ANDROID } from '#/core/constants';
import { getFileThumbSrc, getVideoPosterSrc } from '#/core/mediaPaths';
import { fileSystem } from '#/platform/fileSystem';
import { imageCache } from '#/platform/imageCache';
import { addAuthCodeForUrl, getCustomFastImageDirPath, getFileHeader } from './fileUrls';
import { isIPv6 } from './serverChoice';
import { serverGlobals } from './serverGlobals';

const loadFailUrls = new Set<string>();
const changedMd5Map = new Map<string, string>();
const ipv6FallbackByServer = new Map<string, boolean>();

export function setImgLoadFailUrls(path: string, failed: boolean): void {
  if (failed) loadFailUrls.add(path);
  else loadFailUrls.delete(path);
}

/** After a failure, a fresh address each render gets past a failure cached by address. */
export function getImgUrlWithLoadError(path: string): string {
  return loadFailUrls.has(path) ? `${path}?_t=${Date.now()}` : path;
}

export function setChangedMD5File(oldMd5: string, newMd5: string): void {
  changedMd5Map.set(oldMd5, newMd5);
}

export function getFileMD5WithChanged(md5: string): string {
  return changedMd5Map.get(md5) ?? md5;
}

/** Android cannot load images from a server addressed by an IPv6 literal with the cached view. */
export function isNeedFallback(): boolean {
  if (!IS_ANDROID) return false;
  const url = serverGlobals.OV_SERVER_URL;
  let answer = ipv6FallbackByServer.get(url);
  if (answer === undefined) {
    answer = isIPv6(url);
    ipv6FallbackByServer.set(url, answer);
  }
  return answer;
}

/** Has no effect; list screens call it when they reload. */
export function resetImageCacheReqNum(): void {}

/** A width that grows with the system font size. */
export function getFontScaleSize(n: number): number {
  return n * (PixelRatio.getFontScale() - 0.02);
}

/** Server image kinds with a path of their own; any other type names the key of a given address ("proxy"). */
export type ImageUrlKind = 'thumb' | 'poster';

export interface FastImageTargetInput {
  MD5?: string;
  /** an `ImageUrlKind`, or the kind named in the key of a given address */
  type?: string;
  srcType?: string;
  uri?: string;
}

/** The server path of an image and the key of its disk-cache file. */
export function getFastImageTarget({ MD5, type = 'thumb', srcType = '', uri }: FastImageTargetInput): {
  path: string;
  cacheKey?: string;
} {
  let cacheKey = MD5 ? `${type}_${MD5}` : undefined;
  let path = getFileThumbSrc(MD5 ?? '');
  if (type === 'poster') path = getVideoPosterSrc(MD5 ?? '');
  if (srcType) {
    path = getFileThumbSrc(MD5 ?? '', srcType);
    if (MD5) cacheKey = `${srcType}_${MD5}`;
  }
  if (uri) path = uri;
  return { path, cacheKey };
}

export function getPortraitTarget(portraitId: string | number, v: string | number): { path: string; cacheKey: string } {
  return { path: `/gateway/portrait/${portraitId}?v=${v}`, cacheKey: `portrait_${portraitId}_${v}` };
}

export type CacheImageResult =
  | { cached: true; err: false; path: string }
  | { cached: false; err: true; msg: unknown };

/** Downloads an image into a file; only a complete successful image reply replaces it. */
export async function cacheImage(uri: string, file: string): Promise<CacheImageResult> {
  try {
    await imageCache.download({ url: addAuthCodeForUrl(uri), headers: getFileHeader(), file });
    return { cached: true, err: false, path: file };
  } catch (error) {
    // the error names no address: it would carry the auth code
    console.log('error', error instanceof Error ? error.message : error);
    return { cached: false, err: true, msg: error };
  }
}

export interface LoadImgOptions {
  uri: string;
  cacheKey: string;
  setUri: (uri: string) => void;
  minSize?: number;
  refresh?: boolean;
}

/** The viewer's full image from the file cache, downloading it when missing or too small. */
export async function loadImg({ uri, cacheKey, setUri, minSize = 100, refresh = false }: LoadImgOptions): Promise<void> {
  const file = `${getCustomFastImageDirPath()}/${cacheKey}`;
  let size = -1;
  try {
    const st = await fileSystem.stat(file);
    if (st.exists && !st.isDirectory) size = st.size;
  } catch {
    size = -1;
  }
  if (size > minSize) {
    setUri(file);
    if (refresh) setTimeout(() => void cacheImage(uri, file), 500);
    return;
  }
  const result = await cacheImage(uri, file);
  if (result.err) throw 'cacheImageError';
  setUri(result.path);
}

/** Tests start with empty tables. */
export function resetMediaImageTables(): void {
  loadFailUrls.clear();
  changedMd5Map.clear();
  ipv6FallbackByServer.clear();
}
