// Server folders: listings, details, breadcrumbs, create, rename, delete, copy, move, cover, scan.
import { send, seg, type Id } from './request';
import { backupDistRefresh } from './backupDist';
import type { DayGroupedFileList, ServerFileItem } from './fileRecords';

export interface FolderEntry {
  id: number;
  name: string;
  /** when absent: the listing's `path`, "/" and the name */
  path?: string;
  /** "folder"; another value is drawn as a file */
  fileType: string;
  /** top level only; a UUID names the user's own upload gallery */
  galleryName?: string;
  galleryFolderNum?: number;
  subFileNum?: number;
  subFolderNum?: number;
  /** absent or below 0 = 0 */
  trashNum?: number;
  /** up to four MD5s joined by "," */
  cover?: string;
  /** the user's chosen cover, preferred to `cover` */
  s_cover?: string;
}

export interface FolderListing {
  path: string;
  trashNum?: number;
  folderList: FolderEntry[];
  /** items carry `fileName`, `size` and `tokenAt` here */
  fileList: ServerFileItem[];
}

export interface FolderInfo {
  id: number;
  name: string;
  path: string;
  isTop: boolean;
}

export interface FolderBreadcrumb {
  id?: number;
  name: string;
  path?: string;
}

/** A refusal comes as `msg`, shown unchanged. */
export interface FolderCreateReply {
  id?: number;
  msg?: string;
}

export type FolderPathEditRequest =
  | { type: 'rename'; folderId: Id; name: string }
  /** `name` as typed to confirm; a mismatch answers `code` "folderNameNotMatch" */
  | { type: 'delete'; folderId: Id; name: string }
  | { type: 'copy' | 'move'; folderId: Id; distId: Id };

/** `overwrite` only on the second attempt after "fileConflict": 0 skip, 1 replace, 2 rename. */
export interface FilePathEditRequest {
  type: 'copy' | 'move';
  fileIds: Id[];
  distId: Id;
  shareAlbumId?: Id;
  overwrite?: 0 | 1 | 2;
}

export type PathEditRequest = FolderPathEditRequest | FilePathEditRequest;

/** Always the top level, whatever is passed. */
export function gatewayFoldersRoot(..._ignored: unknown[]): Promise<FolderListing> {
  return send('/gateway/folders/root', {});
}

export function gatewayFoldersDetail(folderId: Id): Promise<FolderListing> {
  return send(`/gateway/foldersV2/${seg(folderId)}`, {});
}

export function gatewayFolderInfo(folderId: Id): Promise<FolderInfo> {
  return send(`/gateway/folderInfo/${seg(folderId)}`, {});
}

/** The top folder first, the folder itself last. */
export function gatewayFoldersBreadcrumbs(folderId: Id): Promise<FolderBreadcrumb[]> {
  return send(`/gateway/folderBreadcrumbs/${seg(folderId)}`, {});
}

export function gatewayFolderFilesInTimeline(folderId: Id): Promise<DayGroupedFileList> {
  return send(`/gateway/folderFiles/${seg(folderId)}`, {});
}

export function gatewayFoldersCreate(name: string, parentId: Id): Promise<FolderCreateReply> {
  return send('/gateway/folders/create', { name, pid: parentId }, 'POST');
}

export function gatewayFolderPathEdit(body: FolderPathEditRequest): Promise<unknown> {
  return send('/gateway/folderPathEdit', { ...body }, 'POST');
}

export function filePathEdit(body: FilePathEditRequest): Promise<unknown> {
  return send('/gateway/filePathEdit', { ...body }, 'POST');
}

/** `cover`: the picked files' MD5s joined by ",". */
export function gatewaySetFolderCover(folderId: Id, cover: string): Promise<unknown> {
  return send(`/gateway/setFolderCover/${seg(folderId)}`, { s_cover: cover }, 'PATCH');
}

/** The server scans the folder on its disk again; the same request as the destination picker's. */
export function gatewayFoldersRefresh(folderId: Id): Promise<unknown> {
  return backupDistRefresh(folderId);
}
