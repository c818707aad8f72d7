// Folders offered as the backup destination, and the check that a chosen one still works.
import { send, type Id, type RequestParams } from './request';

export interface BackupDistFolder {
  id: number;
  name: string;
  /** absolute server path, shown instead of the name when present */
  path?: string;
}

/** The stored destination chain from the top down; the last element is the destination. */
export type BackupDistInfo = Array<{ id: Id; name: string; path?: string }>;

/** `n` 0 = the destination can no longer be used. */
export interface BackupDistVerifyReply {
  n: number;
}

/** The user's default backup folder. */
export interface DefaultBackupFolder {
  id: number;
  path: string;
  [field: string]: unknown;
}

export function backupDistRoot(): Promise<BackupDistFolder[]> {
  return send('/gateway/backupDist/root', {});
}

export function backupDistSub(parentId: Id): Promise<BackupDistFolder[]> {
  return send('/gateway/backupDist/sub', { pid: parentId });
}

export function backupDistRefresh(parentId: Id): Promise<unknown> {
  return send('/gateway/backupDist/refresh', { pid: parentId });
}

/** Without a stored chain the body has no `pathList`. */
export function backupDistVerify(pathList?: BackupDistInfo | null): Promise<BackupDistVerifyReply> {
  const body: RequestParams = {};
  if (pathList) body.pathList = pathList;
  return send('/gateway/backupDist/verify', body, 'POST');
}

export function enableFileBackup(record: RequestParams = {}): Promise<DefaultBackupFolder> {
  return send('/gateway/enableFileBackup', { ...record }, 'POST');
}
