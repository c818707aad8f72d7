// The one order of the server folder grids: files and folders by the user's
// sort key and direction. Sorting is stable, so equal keys keep the server's
// order; "DESC" (or any value but "ASC") reverses the comparison only.
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { FolderEntry } from '#/api/endpoints/folders';
import type { FolderSortConfig } from '#/store/appSlice';

// one collator for every comparison: making one per call costs far more than comparing
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Digits by value, letter case and accents ignored. */
export function naturalSort(a: string | undefined | null, b: string | undefined | null): number {
  return collator.compare(a ?? '', b ?? '');
}

export type FolderFile = ServerFileItem;

function timeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v) {
    const n = Date.parse(v);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

const direction = (sortValue: string) => (sortValue === 'ASC' ? 1 : -1);

export function compareFileToSort(a: FolderFile, b: FolderFile, config: FolderSortConfig): number {
  const dir = direction(config.sortValue);
  switch (config.sortType) {
    case 'size':
      return dir * ((Number(a.size) || 0) - (Number(b.size) || 0));
    case 'tokenAt':
      return dir * (timeOf(a.tokenAt) - timeOf(b.tokenAt));
    case 'fileName':
      return dir * naturalSort(a.fileName, b.fileName);
    case 'fileType':
      return dir * naturalSort(a.fileType, b.fileType);
    default:
      return 0;
  }
}

const folderSize = (f: FolderEntry) => (Number(f.subFileNum) || 0) + (Number(f.subFolderNum) || 0);

export function compareFolderToSort(a: FolderEntry, b: FolderEntry, config: FolderSortConfig): number {
  const dir = direction(config.sortValue);
  switch (config.sortType) {
    case 'fileName':
      return dir * naturalSort(a.galleryName || a.name, b.galleryName || b.name);
    case 'size':
      return dir * (folderSize(a) - folderSize(b));
    default:
      // capture time and type leave folders as the server lists them
      return 0;
  }
}

/** New sorted copies; the inputs stay as received. */
export function sortFolderListing<F extends FolderEntry, T extends FolderFile>(
  folders: readonly F[],
  files: readonly T[],
  config: FolderSortConfig,
): { folders: F[]; files: T[] } {
  const sortedFolders = [...folders];
  if (config.sortType === 'fileName' || config.sortType === 'size') {
    sortedFolders.sort((a, b) => compareFolderToSort(a, b, config));
  }
  return { folders: sortedFolders, files: [...files].sort((a, b) => compareFileToSort(a, b, config)) };
}
