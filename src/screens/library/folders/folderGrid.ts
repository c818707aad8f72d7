// What the folder grid draws, as plain values: the tile geometry for a window
// width and zoom level, a card's title and cover mosaic, and the footer lines.
import type { FolderEntry, FolderListing } from '#/api/endpoints/folders';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { getColNumFor2 } from '#/core/gridColumns';
import type { TFunction } from '#/i18n';

/** Gap between tiles. */
export const FOLDER_GRID_GAP = 5;

export interface FolderItemSize {
  /** the card's side */
  paperSize: number;
  /** the cover area's side */
  size_1_1: number;
  /** a half cell of the mosaic */
  size_1_2: number;
  /** the empty-folder picture's side */
  coverSize: number;
  fontSize: number;
}

export function getItemSize(itemWidth: number): FolderItemSize {
  const paperSize = itemWidth - 10;
  const size_1_1 = paperSize - 16;
  return {
    paperSize,
    size_1_1,
    size_1_2: (size_1_1 - 4) / 2,
    coverSize: Math.floor(paperSize / 2),
    fontSize: itemWidth < 100 ? 12 : itemWidth < 150 ? 14 : 16,
  };
}

export interface FolderGridGeometry extends FolderItemSize {
  columns: number;
  itemWidth: number;
}

export function folderGridGeometry(windowWidth: number, zoomLevel: number | undefined): FolderGridGeometry {
  const columns = getColNumFor2(windowWidth, zoomLevel);
  const itemWidth = (windowWidth - FOLDER_GRID_GAP * columns) / columns;
  return { columns, itemWidth, ...getItemSize(itemWidth) };
}

/** A gallery named by a user's uid (36 characters, dashes at 8, 13, 18 and 23): the user's own upload folder. */
export function isOwnUploadGalleryName(name: string | undefined | null): boolean {
  if (typeof name !== 'string' || name.length !== 36) return false;
  return name[8] === '-' && name[13] === '-' && name[18] === '-' && name[23] === '-';
}

/** A card's title: the gallery (or "my upload") and, when the gallery holds several folders, the folder's name. */
export function folderCardTitle(
  entry: Pick<FolderEntry, 'name' | 'galleryName' | 'galleryFolderNum'>,
  t: TFunction,
  nameOverride?: string,
): string {
  const name = nameOverride ?? entry.name;
  if (!entry.galleryName) return name;
  const gallery = isOwnUploadGalleryName(entry.galleryName) ? t('symbol.myUpload') : entry.galleryName;
  return Number(entry.galleryFolderNum) > 1 ? `${gallery}/ ${name}` : gallery;
}

/**
 * The MD5s a card shows. `chosen` is the cover received through the cover
 * picker's event (undefined: none received); a cover cleared there shows the
 * folder's own `cover`, not the listing's older choice.
 */
export function coverList(entry: Pick<FolderEntry, 'cover' | 's_cover'>, chosen?: string): string[] {
  let text: string | undefined;
  if (chosen !== undefined) text = chosen || entry.cover;
  else text = entry.s_cover || entry.cover;
  return text ? text.split(',').filter(Boolean) : [];
}

export interface MosaicCell {
  md5: string;
  width: number;
  height: number;
}

/**
 * The mosaic as rows of cells: none (the folder picture shows), one square,
 * two wide halves, two small squares over a wide half, or two rows of two.
 */
export function mosaicCells(md5s: readonly string[], cell: number, half: number): MosaicCell[][] {
  const c = (md5: string, width: number, height: number) => ({ md5, width, height });
  const [a, b, d, e] = md5s;
  switch (Math.min(md5s.length, 4)) {
    case 0:
      return [];
    case 1:
      return [[c(a, cell, cell)]];
    case 2:
      return [[c(a, cell, half)], [c(b, cell, half)]];
    case 3:
      return [[c(a, half, half), c(b, half, half)], [c(d, cell, half)]];
    default:
      return [
        [c(a, half, half), c(b, half, half)],
        [c(d, half, half), c(e, half, half)],
      ];
  }
}

/** A live photo carries its video's MD5. */
export const isLiveFile = (f: Pick<ServerFileItem, 'VMD5'>) =>
  typeof f.VMD5 === 'string' && f.VMD5.length > 10;

export function countLivePhotos(files: readonly ServerFileItem[]): number {
  let n = 0;
  for (const f of files) if (isLiveFile(f)) n++;
  return n;
}

export const positiveOr0 = (n: unknown) => (Number(n) > 0 ? Number(n) : 0);

/** A card's green badge: files, sub-folders and the files in its trash. */
export function folderBadgeCount(
  entry: Pick<FolderEntry, 'subFileNum' | 'subFolderNum' | 'trashNum'>,
): number {
  return (Number(entry.subFileNum) || 0) + (Number(entry.subFolderNum) || 0) + positiveOr0(entry.trashNum);
}

/** An entry's path: its own, else the listing's path, "/" and its name. */
export function entryPath(entry: Pick<FolderEntry, 'path' | 'name'>, basePath: string): string {
  return entry.path || `${basePath}/${entry.name}`;
}

export interface FolderFooter {
  /** the count line; empty when the folder is empty */
  count: string;
  /** the trash line; empty without files in the trash */
  trash: string;
}

export function folderFooter(
  t: TFunction,
  listing: Pick<FolderListing, 'folderList' | 'fileList'>,
  trashNum: number,
  livePhotoNum: number,
  isEmpty: boolean,
): FolderFooter {
  const trash = trashNum > 0 ? t('tips.fileCountInTrash', { trashNum }) : '';
  if (isEmpty) return { count: '', trash };
  let count = t('tips.folderFileCount', {
    folderNum: listing.folderList.length,
    fileNum: listing.fileList.length + trashNum,
  });
  if (livePhotoNum > 0) count += ` ( ${t('tips.folderLivePhotoNum', { livePhotoNum })})`;
  return { count, trash };
}
