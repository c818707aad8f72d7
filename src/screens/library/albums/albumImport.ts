// The phone-album import: the album's photos and videos are digested on the
// phone one at a time and sent page by page, so the server adds the files it
// already holds. One request at a time, each awaited.
import { addLocalAlbumFileToAlbum, type LocalFileWithoutMD5 } from '#/api/endpoints/albums';
import type { Id } from '#/api/endpoints/request';
import { getRequestErrorMsg } from '#/api/requestError';
import { getFiles, getLocalUriForIosFile, type MediaAsset, type PickerAlbumEntry } from '#/backup/scanLibrary';
import { getFileLocalUri, IS_IOS } from '#/core/constants';
import { t } from '#/i18n';
import { fileSystem } from '#/platform/fileSystem';
import { toast } from '#/platform/toast';

export const IMPORT_PAGE_SIZE = 60;

export interface AlbumImportState {
  running: boolean;
  done: number;
  total: number;
}

export const IDLE_IMPORT: AlbumImportState = { running: false, done: 0, total: 0 };

/** The capture time: the creation time when known, else the file time. */
export function captureTime(asset: Pick<MediaAsset, 'creationTime' | 'modificationTime'>): number {
  return asset.creationTime > 0 ? asset.creationTime : asset.modificationTime;
}

/** The system's favourites album by its title in each of the phone's languages. */
export const IOS_FAVORITES_TITLES = ['Favorites', '个人收藏', '喜好項目'];

/** Of the iOS smart albums, the favourites entry the import offers. */
export function iosFavoritesEntry(smartAlbums: PickerAlbumEntry[]): PickerAlbumEntry[] {
  return smartAlbums.filter(a => IOS_FAVORITES_TITLES.includes(a.title));
}

/** A page's digests in page order; audio and unknown kinds are skipped. */
export async function pageDigests(assets: MediaAsset[]): Promise<{ md5List: string[]; noMD5List: LocalFileWithoutMD5[] }> {
  const md5List: string[] = [];
  const noMD5List: LocalFileWithoutMD5[] = [];
  for (const asset of assets) {
    const kind: string = asset.mediaType;
    if (kind === 'audio' || kind === 'unknown') continue;
    // an iOS video may live in the cloud: its local file first
    const uri = getFileLocalUri(IS_IOS && kind === 'video' ? await getLocalUriForIosFile(asset.id) : asset.uri);
    const md5 = await fileSystem.md5(uri);
    if (md5) md5List.push(md5);
    else noMD5List.push({ size: (await fileSystem.stat(uri)).size, ctime: captureTime(asset) });
  }
  return { md5List, noMD5List };
}

/**
 * Imports the phone album into the server album, reporting {running, done, total} as it goes.
 * It ends (row gone) whether it completed or failed; a failure also says so.
 */
export async function runAlbumImport(
  albumId: Id,
  localAlbumId: string,
  report: (state: AlbumImportState) => void,
): Promise<void> {
  let done = 0;
  let total = 0;
  report({ running: true, done, total });
  try {
    let after = '';
    for (;;) {
      const page = await getFiles({
        mediaType: ['photo', 'video'],
        first: IMPORT_PAGE_SIZE,
        album: localAlbumId,
        ...(after ? { after } : {}),
      });
      after = page.endCursor ?? '';
      total = page.totalCount;
      report({ running: true, done, total });
      const { md5List, noMD5List } = await pageDigests(page.assets);
      if (md5List.length) {
        done += md5List.length;
        await addLocalAlbumFileToAlbum({ albumId, md5List });
        report({ running: true, done, total });
      }
      if (noMD5List.length) {
        done += noMD5List.length;
        await addLocalAlbumFileToAlbum({ albumId, noMD5List });
        report({ running: true, done, total });
      }
      if (!page.assets.length || !page.hasNextPage) break;
    }
  } catch (error) {
    console.log('importLocalAlbum catch error:', error);
    toast.show({ type: 'error', text1: t('tips.requestError'), text2: getRequestErrorMsg(error) });
  }
  report({ running: false, done, total });
}
