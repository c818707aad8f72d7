// Rules shared by the small folder browsers (destination picker, cover picker,
// the album's add-files folder mode): row titles, where back goes, the picked
// cover list, and what the destination picker reports.
import type { FolderBreadcrumb, FolderEntry } from '#/api/endpoints/folders';
import type { TFunction } from '#/i18n';
import { isOwnUploadGalleryName } from './folderGrid';
import type { MoveCopyResult } from './folderTypes';

/** The top listing is the empty destination. */
export type BrowseId = number | '';

type Titled = Partial<Pick<FolderEntry, 'name' | 'galleryName'>> & { fileName?: string };

/** A row's title: the file's name, else the gallery ("my upload" for a uid-named one), else the folder's name. */
export function browseRowTitle(entry: Titled, t: TFunction): string {
  if (entry.fileName) return entry.fileName;
  if (entry.galleryName) return isOwnUploadGalleryName(entry.galleryName) ? t('symbol.myUpload') : entry.galleryName;
  return entry.name ?? '';
}

export type BackStep = { close: true } | { close: false; show: BrowseId };

/** Back with breadcrumbs shows the second-to-last one's folder (the top with only one); at the top it closes. */
export function browseBack(crumbs: readonly FolderBreadcrumb[]): BackStep {
  if (crumbs.length === 0) return { close: true };
  if (crumbs.length === 1) return { close: false, show: '' };
  const id = crumbs[crumbs.length - 2].id;
  return { close: false, show: typeof id === 'number' && id > 0 ? id : '' };
}

export const MAX_COVER_PICKS = 4;

/** A picked file's MD5 leaves with every copy of it; a new one joins while fewer than four are picked. */
export function toggleCoverPick(picked: readonly string[], md5: string): readonly string[] {
  if (!md5) return picked;
  if (picked.includes(md5)) return picked.filter((m) => m !== md5);
  return picked.length < MAX_COVER_PICKS ? [...picked, md5] : picked;
}

/** 1-based place in the picked list; 0 when not picked. */
export const coverPickPosition = (picked: readonly string[], md5: string) => picked.indexOf(md5) + 1;

/**
 * How many clashing files the refusal names (a list or a record of them), else how many were picked.
 * A clash is never of nothing: an empty list counts the picked files too, so the sheet still asks.
 */
export function conflictCount(duplicateFiles: unknown, picked: number): number {
  let named = 0;
  if (Array.isArray(duplicateFiles)) named = duplicateFiles.length;
  else if (duplicateFiles && typeof duplicateFiles === 'object') named = Object.keys(duplicateFiles).length;
  return named > 0 ? named : Math.max(1, picked);
}

export type MoveCopyType = 'copy' | 'move';

export interface PickDestParams {
  type: MoveCopyType;
  subType: 'file' | 'folder';
  fileIds?: number[];
  parentId?: number;
  folderId?: number;
  shareAlbumId?: number;
  name?: string;
  cacheKey?: string;
}

export type MoveCopyEvent = 'FILE_MOVED' | 'FILE_COPYED' | 'FOLDER_MOVED' | 'FOLDER_COPYED';

/** The event a success sends, with its payload. */
export function moveCopyEvent(params: PickDestParams, distId: number): { name: MoveCopyEvent; payload: MoveCopyResult } {
  const { type, parentId, folderId: sourceFolderId } = params;
  if (params.subType === 'folder') {
    return type === 'move'
      ? { name: 'FOLDER_MOVED', payload: { distId, parentId, sourceFolderId, folderIds: sourceFolderId === undefined ? [] : [sourceFolderId] } }
      : { name: 'FOLDER_COPYED', payload: { distId, parentId, sourceFolderId } };
  }
  return type === 'move'
    ? { name: 'FILE_MOVED', payload: { fileIds: params.fileIds ?? [], distId, sourceFolderId, parentId } }
    : { name: 'FILE_COPYED', payload: { distId, sourceFolderId, parentId } };
}

export interface RefusalToast {
  text1: string;
  text2?: string;
  visibilityTime?: number;
}

export const RETRY_TOAST_MS = 3000;

/**
 * What a refused copy or move shows: the conflict sheet (with its count) for a
 * first file clash, else an error toast. `retry` marks a request that already
 * carried an answer to the sheet, whose failure is only reported.
 */
export function pathEditRefusal(
  error: unknown,
  subType: 'file' | 'folder',
  picked: number,
  retry: boolean,
  t: TFunction,
  errorText: (e: unknown) => string,
): { conflict: number } | RefusalToast {
  const rec = error && typeof error === 'object' ? (error as { code?: unknown; path?: unknown; duplicateFiles?: unknown }) : {};
  const code = rec.code === undefined || rec.code === null || rec.code === '' ? '' : String(rec.code);
  const where = typeof rec.path === 'string' ? rec.path : '';
  if (subType === 'folder') {
    return code ? { text1: t(`tips.copyOrMoveFolderErr_${code}`), visibilityTime: RETRY_TOAST_MS } : { text1: errorText(error), visibilityTime: RETRY_TOAST_MS };
  }
  if (retry || !code) return { text1: errorText(error), visibilityTime: RETRY_TOAST_MS };
  if (code === 'fileConflict') return { conflict: conflictCount(rec.duplicateFiles, picked) };
  if (code === 'ENOENT' || code === 'notWritable') return { text1: t(`tips.${code}`, { path: where }), text2: where };
  return { text1: t(`tips.copyOrMoveErr_${code}`), text2: where };
}
