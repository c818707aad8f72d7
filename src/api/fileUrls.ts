// Media addresses with credentials, the headers of media requests and the
// image cache folder.
import { fileSystem } from '#/platform/fileSystem';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { fillUrlWithServer } from './redirectMap';
import { getAuthCode, getGlobalAuthBasic } from './serverGlobals';

export const IMAGE_CACHE_DIR_NAME = '__OV_image_cache';

/** A server path on the server in use (redirect map applied); full and local addresses stay. */
export function getFullUrl(path: string): string {
  if (/^(http|file:\/\/|ph:\/\/)/.test(path)) return path;
  return fillUrlWithServer(path);
}

export function addParam(url: string, key: string, value: string): string {
  if (!url || !key || !value) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}`;
}

/** For loaders that cannot send headers: the auth code goes into the query. */
export function addAuthCodeForUrl(url?: string | null): string {
  if (!url) return '';
  if (url.startsWith('file://') || url.startsWith('ph://')) return url;
  return addParam(getFullUrl(url), 'auth_code', getAuthCode());
}

export function getFileHeader(): Record<string, string> {
  const headers: Record<string, string> = {};
  const basic = getGlobalAuthBasic();
  if (basic) headers.Authorization = `Basic ${basic}`;
  const code = getAuthCode();
  headers.cookie = `auth_code=${code}`;
  headers['x-ov-auth-code'] = code;
  return headers;
}

function cachesFolder(): string {
  return getDeviceSnapshot().folders.caches;
}

/** The image cache folder as a plain path. */
export function getCustomFastImageDir(): string {
  const path = cachesFolder().replace(/^file:\/\//, '');
  return `${path.endsWith('/') ? path.slice(0, -1) : path}/${IMAGE_CACHE_DIR_NAME}`;
}

/** The image cache folder as a file address. */
export function getCustomFastImageDirPath(): string {
  return cachesFolder() + IMAGE_CACHE_DIR_NAME;
}

/** Creates the folder with its parents; an existing one is fine. */
export function ensureDir(path: string): Promise<void> {
  return fileSystem.mkdir(path);
}
