// Media-library reads of the backup engine, shared by the scan, the record
// writers and the album pickers: pages of assets, counts, album lists and
// asset information.
import { IS_ANDROID, IS_IOS } from '#/core/constants';
import {
  mediaLibrary,
  type MediaAlbum,
  type MediaAsset,
  type MediaAssetInfo,
  type MediaAssetPage,
  type MediaAssetQuery,
} from '#/platform/mediaLibrary';
import { fetchFavoriteMedia, fetchFavoriteMediaCount, isAlbumInDCIM, sortByTitle } from './androidMedia';

export type { MediaAsset, MediaAssetPage, MediaAssetQuery };

/** The album id that pages the phone's favourites. */
export const ANDROID_FAVORITE_ALBUM = 'android_favorite';

const DEFAULT_PAGE = 20;

export type Translate = (key: string) => string;

/** Last segment of an address (after the last "/" or "\"). */
function lastSegment(uri: string): string {
  return uri.slice(Math.max(uri.lastIndexOf('/'), uri.lastIndexOf('\\')) + 1);
}

/** One page of the library, newest first (favourites when the album is "android_favorite"). */
export async function getFiles(query: MediaAssetQuery = {}): Promise<MediaAssetPage> {
  if (query.album === ANDROID_FAVORITE_ALBUM)
    return fetchFavoriteMedia({ first: query.first, after: query.after });
  const page = await mediaLibrary.getAssets({ ...query, first: query.first ?? DEFAULT_PAGE });
  if (!IS_ANDROID) return page;
  // some phones list a display name without its extension
  const assets = page.assets.map(a =>
    a.filename.includes('.') ? a : { ...a, filename: lastSegment(a.uri) },
  );
  return { ...page, assets };
}

export async function getFilesCount(query: MediaAssetQuery = {}): Promise<number> {
  return (await getFiles({ ...query, first: 1 })).totalCount;
}

/** The library's albums without smart albums, most assets first. */
export async function getAlbums(): Promise<MediaAlbum[]> {
  const albums = (await mediaLibrary.getAlbums({ includeSmartAlbums: false })).filter(
    a => a.type !== 'smartAlbum',
  );
  return albums.sort((a, b) => b.assetCount - a.assetCount);
}

export interface AndroidAlbumEntry {
  id: string;
  assetCount: number;
  title: string;
  inDCIM: boolean;
  /** folder of the album's first file, e.g. /DCIM/Camera */
  path: string;
}

/** Albums in title order with their folder, the camera albums first; empty albums are left out. */
export async function getAndroidAlbums(): Promise<AndroidAlbumEntry[]> {
  const albums = sortByTitle(
    (await mediaLibrary.getAlbums({ includeSmartAlbums: false })).filter(a => a.type !== 'smartAlbum'),
  );
  const entries: AndroidAlbumEntry[] = [];
  for (const album of albums) {
    try {
      const { inDCIM, path } = await isAlbumInDCIM(album);
      entries.push({ id: album.id, assetCount: album.assetCount, title: album.title, inDCIM, path });
    } catch {
      // an album without a first file is not offered
    }
  }
  return [...entries.filter(e => e.inDCIM), ...entries.filter(e => !e.inDCIM)];
}

/** An entry of the upload picker's album list. */
export interface PickerAlbumEntry {
  id: string;
  title: string;
  type: string;
  assetCount?: number;
  albumPath?: string;
}

export async function getAndroidSmartAlbums(t: Translate): Promise<PickerAlbumEntry[]> {
  if (!IS_ANDROID) return [];
  return [
    {
      id: ANDROID_FAVORITE_ALBUM,
      title: t('page.uploadFile.favorite'),
      type: ANDROID_FAVORITE_ALBUM,
      assetCount: await fetchFavoriteMediaCount(),
    },
  ];
}

export async function getIOSSmartAlbums(): Promise<PickerAlbumEntry[]> {
  if (!IS_IOS) return [];
  const albums = await mediaLibrary.getAlbums({ includeSmartAlbums: true });
  return albums.filter(a => a.type === 'smartAlbum' && a.assetCount > 0);
}

/** The upload picker's lists: all photos, the smart albums, then the albums with their folders. */
export async function getAlbumsForManualUpload(
  t: Translate,
): Promise<{ albums: PickerAlbumEntry[]; smartAlbums: PickerAlbumEntry[] }> {
  const albums: PickerAlbumEntry[] = await getAlbums();
  if (IS_ANDROID) {
    for (const album of albums) {
      try {
        album.albumPath = (await isAlbumInDCIM(album)).path;
      } catch {
        // no first file: no folder to show
      }
    }
  }
  const all: PickerAlbumEntry = { id: '', title: t('page.uploadFile.allPhotos'), type: 'all' };
  return {
    albums: [all, ...(await getAndroidSmartAlbums(t)), ...albums],
    smartAlbums: await getIOSSmartAlbums(),
  };
}

/** The media library's information on an asset; null when it no longer exists. */
export function getLocalFileInfo(
  assetId: string,
  shouldDownloadFromNetwork = false,
): Promise<MediaAssetInfo | null> {
  return mediaLibrary.getAssetInfo(assetId, { shouldDownloadFromNetwork });
}

/** The asset's address (on iOS its local file, downloaded when needed). */
export async function getLocalUriForIosFile(assetId: string): Promise<string> {
  const info = await mediaLibrary.getAssetInfo(assetId, { shouldDownloadFromNetwork: true });
  if (!info) throw new Error(`no asset with id "${assetId}"`);
  return IS_IOS ? info.localUri : info.uri;
}
