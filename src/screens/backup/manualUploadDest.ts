// Where a manual upload goes and under which rules, as the album picker and
// the rules page show it: the destination record handed between them, its
// text, the folder id the upload is sent with, and the summary's texts.
import { enableFileBackup, type BackupDistInfo } from '#/api/endpoints/backupDist';
import { describeForLog } from '#/api/requestError';
import { getBackupDefaultDist, getBackupDistFullPath } from '#/backup/backupFileUtils';
import { getSourceFolderOption } from '#/core/constants';
import { getItemWithUser } from '#/core/storage';
import { BACKUP_DIST_INFO, MANUAL_BACKUP_DIST_INFO } from '#/core/storageKeys';
import { getPathSplit } from '#/core/textUtils';
import type { FolderInfoParam } from './distPath';

/** The destination {id, type, path}; type "default" is the server's default backup folder. */
export interface FolderInfo extends FolderInfoParam {
  id: number | string;
  path: string;
  type?: string;
}

export const DEFAULT_FOLDER_TYPE = 'default';
export const EMPTY_FOLDER_INFO: FolderInfo = Object.freeze({ id: '', type: '', path: '' }) as FolderInfo;

/** The manual rules' two fields the album picker sums up. */
export interface ManualRuleSummary {
  sourceFolderType: number;
  fileNameType: number;
}

export interface UploadPickAlbumParams {
  parentId?: number | string;
  path?: string;
  album_id?: number;
  album_share_id?: number;
  album_name?: string;
}

/** A chosen destination list as the record: its last folder and the full path; no type. */
export function folderInfoOfList(list: BackupDistInfo): FolderInfo {
  return { id: list[list.length - 1]?.id ?? '', path: getBackupDistFullPath(list) };
}

const isSet = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== 0;

/** A chosen folder's path and its separator; the computed default path for the server's default folder. */
export function manualDistText(folderInfo: FolderInfoParam, userName: string | null | undefined): string {
  if (isSet(folderInfo.id) && folderInfo.type !== DEFAULT_FOLDER_TYPE) {
    const path = String(folderInfo.path ?? '');
    return `${path}${getPathSplit(path)}`;
  }
  return getBackupDefaultDist(userName);
}

/** The destination id an upload is sent with: empty for the server's default folder, which files it itself. */
export function uploadFolderId(folderInfo: FolderInfoParam): string {
  if (folderInfo.type === DEFAULT_FOLDER_TYPE) return '';
  return isSet(folderInfo.id) ? String(folderInfo.id) : '';
}

async function storedList(uid: string, key: string): Promise<BackupDistInfo | null> {
  const list = await getItemWithUser<unknown>(uid, key, 'object');
  return Array.isArray(list) && list.length > 0 ? (list as BackupDistInfo) : null;
}

/**
 * The destination when the album picker opens: a folder preset by the opener;
 * else the stored manual destination, else the automatic one; else (or when
 * the store cannot be read) the server's default folder; empty when even that fails.
 */
export async function resolveManualDest(params: UploadPickAlbumParams, uid: string): Promise<FolderInfo> {
  if (isSet(params.parentId)) return { id: params.parentId as number | string, path: String(params.path ?? '') };
  try {
    const list = (await storedList(uid, MANUAL_BACKUP_DIST_INFO)) ?? (await storedList(uid, BACKUP_DIST_INFO));
    if (list) return folderInfoOfList(list);
  } catch (error) {
    console.log('manual destination catch error:', String(error));
  }
  try {
    const folder = await enableFileBackup();
    return { id: folder.id, path: String(folder.path ?? ''), type: DEFAULT_FOLDER_TYPE };
  } catch (error) {
    console.log('enableFileBackup catch error:', describeForLog(error));
    return { ...EMPTY_FOLDER_INFO };
  }
}

/** "source_folder_options." + the style's label; a value outside the options reads as the first. */
export function folderStyleKey(sourceFolderType: unknown): string {
  return `source_folder_options.${getSourceFolderOption(sourceFolderType).label}`;
}

/** "symbol.on" only for name type 1. */
export function renameKey(fileNameType: unknown): string {
  return fileNameType === 1 ? 'symbol.on' : 'symbol.off';
}
