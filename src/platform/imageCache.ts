import { platformModule } from './registry';

/**
 * The phone's image view disk cache ("__OV_image_cache" in the caches folder,
 * one file per cache key) and the downloader behind it. Only complete
 * successful image replies are kept: an error page never becomes an image.
 */
export type ImageCacheMode = 'immutable' | 'web' | 'none';

export interface ImageLoadRequest {
  url: string;
  headers?: Record<string, string>;
  /** names the cached file; without one the address names it */
  cacheKey?: string;
  /** "immutable" trusts a cached file; "web" asks the server again; "none" always downloads */
  cacheMode?: ImageCacheMode;
}

export interface CachedImage {
  /** file:// address of the cached file */
  uri: string;
  /** changes whenever the file is replaced */
  version: number;
}

export interface ImageDownloadRequest {
  url: string;
  headers?: Record<string, string>;
  /** file:// address the image is saved to (its folder is made when missing) */
  file: string;
  timeoutMs?: number;
}

export interface ImageDownloadResult {
  uri: string;
  status: number;
  bytes: number;
}

export interface ImageCache {
  /** Rejects with the status or the failure when no image could be had. */
  load(req: ImageLoadRequest): Promise<CachedImage>;
  /** Replaces the file only with a complete 2xx image reply; rejects otherwise, leaving it as it was. */
  download(req: ImageDownloadRequest): Promise<ImageDownloadResult>;
  /** The memory cache; the disk cache files are removed with the folder's files. */
  clearMemoryCache(): Promise<void>;
  clearDiskCache(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    imageCache: ImageCache;
  }
}

export const imageCache = platformModule('imageCache');
