import { platformModule, type EventSource } from './registry';

/**
 * The phone's media library: the photos and videos of shared storage grouped
 * by folder (albums), read page by page. Addresses are Android's
 * ("file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg"); ids are numeric texts.
 */
export type MediaType = 'photo' | 'video';

export type MediaPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface MediaPermission {
  status: MediaPermissionStatus;
  granted: boolean;
  /** false once the system no longer shows the request dialog */
  canAskAgain: boolean;
  expires: 'never';
  /** iOS' limited access; "all" or "none" on Android */
  accessPrivileges: 'all' | 'limited' | 'none';
}

export interface MediaAlbum {
  id: string;
  title: string;
  assetCount: number;
  /** "smartAlbum" for system collections (none on Android) */
  type: 'album' | 'smartAlbum';
}

export interface MediaAsset {
  id: string;
  filename: string;
  uri: string;
  mediaType: MediaType;
  /** ms; the capture date when the file carries one, else the file time */
  creationTime: number;
  /** ms */
  modificationTime: number;
  /** seconds, 0 for a photo */
  duration: number;
  width: number;
  height: number;
  /** the folder (album) that holds the asset */
  albumId: string;
  /** subtype texts such as "livePhoto" (iOS only; absent on Android) */
  mediaSubtypes?: string[];
}

export interface MediaAssetQuery {
  /** page size; 20 when absent */
  first?: number;
  /** the `endCursor` of the previous page */
  after?: string;
  /** an album id; the whole library when absent */
  album?: string;
  /** kinds to list; all when absent */
  mediaType?: MediaType[];
  /** ms; only assets created after / before this time */
  createdAfter?: number;
  createdBefore?: number;
}

/**
 * Pages come newest first, by modification time and then creation time. A
 * cursor names the last asset of its page, so it stays valid while files come
 * and go.
 */
export interface MediaAssetPage {
  assets: MediaAsset[];
  endCursor: string;
  hasNextPage: boolean;
  /** assets matching the query, all pages together */
  totalCount: number;
}

export interface MediaLocation {
  latitude: number;
  longitude: number;
}

export interface MediaAssetInfo extends MediaAsset {
  /** the file's address, readable by the file system */
  localUri: string;
  location: MediaLocation | null;
  isFavorite: boolean;
  /** bytes */
  fileSize: number;
}

export interface MediaLibraryChange {
  hasIncrementalChanges: boolean;
  insertedAssets?: MediaAsset[];
  deletedAssets?: MediaAsset[];
  updatedAssets?: MediaAsset[];
}

export interface MediaLibrary extends EventSource<{ change: MediaLibraryChange }> {
  getPermissions(): Promise<MediaPermission>;
  /** shows the system dialog while the system may still ask */
  requestPermissions(): Promise<MediaPermission>;
  getAlbums(opts?: { includeSmartAlbums?: boolean }): Promise<MediaAlbum[]>;
  /** the album with this title, or null */
  getAlbum(title: string): Promise<MediaAlbum | null>;
  /** a new album folder under Pictures, holding the asset when one is given (moved, or copied when `copy`) */
  createAlbum(title: string, assetId?: string, copy?: boolean): Promise<MediaAlbum>;
  /** moves (or copies) the assets into the album's folder */
  addAssetsToAlbum(assetIds: string[], albumId: string, copy?: boolean): Promise<boolean>;
  getAssets(query?: MediaAssetQuery): Promise<MediaAssetPage>;
  /** null when no asset has this id */
  getAssetInfo(id: string, opts?: { shouldDownloadFromNetwork?: boolean }): Promise<MediaAssetInfo | null>;
  /** copies a file into the gallery (Pictures, or the album folder of that title) as a new asset */
  createAsset(uri: string, albumTitle?: string): Promise<MediaAsset>;
  deleteAssets(ids: string[]): Promise<boolean>;
  /** the media scanner: a new or changed file (or folder) enters the library */
  scanFile(uri: string): Promise<void>;
  /** the asset at each address (as the library knows it now), null where none is */
  getAssetsByUri(uris: string[]): Promise<(MediaAsset | null)[]>;
}

declare module './registry' {
  interface PlatformModules {
    mediaLibrary: MediaLibrary;
  }
}

export const mediaLibrary = platformModule('mediaLibrary');
