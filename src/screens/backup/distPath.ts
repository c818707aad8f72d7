// A destination path rebuilt from a server folder id, for the manual upload's
// destination, which is handed around as {id, path} only.
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import { gatewayFolderInfo, gatewayFoldersBreadcrumbs } from '#/api/endpoints/folders';

export interface FolderInfoParam {
  id?: number | string;
  path?: string;
  type?: string;
}

/** The crumb's own path, else the full path up to (and with) its name; the name alone when the full path lacks it. */
export function mergePathName(fullPath: string | undefined, name: string, path?: string): string {
  if (path) return path;
  const at = (fullPath ?? '').indexOf(name);
  return at < 0 ? name : `${(fullPath ?? '').slice(0, at)}${name}`;
}

export async function getDistPathList(folderInfo: FolderInfoParam): Promise<BackupDistInfo> {
  const crumbs = await gatewayFoldersBreadcrumbs(folderInfo.id as number);
  if (!Array.isArray(crumbs) || crumbs.length === 0) return [];
  if (crumbs.length === 1) {
    const info = await gatewayFolderInfo(folderInfo.id as number);
    return [{ id: info.id, name: info.path }];
  }
  return crumbs.map((crumb, i) => ({
    id: crumb.id ?? (folderInfo.id as number),
    name: i === 0 ? mergePathName(folderInfo.path, crumb.name, crumb.path) : crumb.name,
  }));
}
