// What the viewer takes from the lists and hands back to them.
import type { ServerFileDetail } from '#/api/endpoints/fileRecords';
import type { FileForDetail } from '#/store/fileDetailSlice';

/** One entry of the page order: a list's `FileForDetail`, or a single file's details. */
export interface ViewerFile extends FileForDetail {
  MD5?: string;
  fileType?: string;
  status?: number;
  width?: number;
  height?: number;
  duration?: number;
  dayIndex?: number;
  itemIndex?: number;
  listIndex?: number;
  offsetTop?: number;
}

/** The route parameters of "fileDetail". */
export interface FileDetailParams {
  id?: number | string;
  MD5?: string;
  fileType?: string;
  status?: number;
  width?: number;
  height?: number;
  /** file id -> true: files the list has already deleted; switches the order's filter on */
  deletedFileIds?: Record<string, boolean>;
  fromPage?: string;
  isTrashPage?: boolean;
  isSharePage?: boolean;
  isFilesInHidePage?: boolean;
  inTagDetailPage?: boolean;
  isClassifyPage?: boolean;
  inAlbumPage?: boolean;
  /** album id of the opening album page or shared album; 0 or absent elsewhere */
  shareAlbumId?: number | string;
  /** single mode: the one file, with its full details */
  singleFileInfo?: ServerFileDetail;
}

export interface ListPosition {
  dayIndex?: number;
  itemIndex?: number;
  offsetTop?: number;
}

/** What the viewer merges into the parameters of the list route below it. */
export interface ListReturnParams {
  position?: ListPosition;
  /** present only when a delete or restore left nothing further to show */
  deleteFileIds?: Array<number | string>;
}

/** The current file's details; a list entry stands in until the server answers. */
export type CurrentDetails = Omit<Partial<ServerFileDetail>, 'id'> & { id?: number | string };

/** A live photo's motion clip: empty when the file has none. */
export interface LivePhotoInfo {
  id?: number;
  MD5?: string;
  fileSize?: number;
  duration?: number;
}
