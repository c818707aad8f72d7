// Which of the viewer's buttons a file gets: by the page that opened the
// viewer, the mode and the current file's details.
import { isLongPhoto, isPangoSize, canShowOriImg } from '#/core/fileTypes';
import type { CurrentDetails, FileDetailParams } from '../types';

/** Types the browser-side panorama page can show. */
export const WEB_SUPPORT_IMAGE_TYPES: readonly string[] = ['JPEG', 'GIF', 'PNG', 'WEBP', 'HEIC', 'HEIF', 'BMP'];

export function isWebSupportImage(fileType?: string | null): boolean {
  return WEB_SUPPORT_IMAGE_TYPES.includes(String(fileType ?? '').toUpperCase());
}

export interface PageKind {
  trash: boolean;
  shareAlbum: boolean;
  hidden: boolean;
  single: boolean;
  sharedFile: boolean;
  /** none of the above */
  normal: boolean;
}

export function pageKindOf(params: FileDetailParams, sharedFile: boolean): PageKind {
  const trash = params.isTrashPage === true;
  const shareAlbum = params.isSharePage === true;
  const hidden = params.isFilesInHidePage === true;
  const single = params.singleFileInfo !== undefined;
  return { trash, shareAlbum, hidden, single, sharedFile, normal: !trash && !shareAlbum && !hidden && !single && !sharedFile };
}

export type BottomButton = 'share' | 'download' | 'restore' | 'deleteForever' | 'addToAlbum' | 'favorite' | 'delete' | 'more' | 'hd';
export type TopButton = 'raw' | 'ocr' | 'longPhoto' | 'panorama';

/** Delete is offered on normal pages, hidden files and single mode, never for shared files or shared albums. */
export function offersDelete(kind: PageKind): boolean {
  if (kind.normal) return true;
  return (kind.hidden || kind.single) && !kind.trash && !kind.shareAlbum && !kind.sharedFile;
}

export function isPanorama(details: CurrentDetails): boolean {
  return isWebSupportImage(details.fileType) && isPangoSize(Number(details.width) || 0, Number(details.height) || 0);
}

export function hasHdButton(details: CurrentDetails, hdSetting: boolean): boolean {
  return hdSetting && !isLongPhoto(details) && canShowOriImg(details.fileType);
}

/** The bottom bar's buttons in order (the external player's stands after them). */
export function bottomButtons(kind: PageKind, details: CurrentDetails, hdSetting: boolean): BottomButton[] {
  const out: BottomButton[] = ['share', 'download'];
  if (kind.trash) out.push('restore', 'deleteForever');
  if (kind.normal) out.push('addToAlbum', 'favorite');
  if (offersDelete(kind)) out.push('delete');
  out.push('more');
  if (hasHdButton(details, hdSetting)) out.push('hd');
  return out;
}

/** The top bar's right-hand buttons in order (the live-photo icon stands before the panorama's). */
export function topButtons(details: CurrentDetails, ocrCount: number): TopButton[] {
  const out: TopButton[] = [];
  if (details.bindType === 'RAW') out.push('raw');
  if (ocrCount > 0) out.push('ocr');
  if (isLongPhoto(details)) out.push('longPhoto');
  if (isPanorama(details)) out.push('panorama');
  return out;
}
