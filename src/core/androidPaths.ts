// Path rules that tie a phone file or an album to its folder, and the
// account's backup source choice. The camera-album search needs the media
// library; it is handed in with `setAndroidDcimAlbumsLookup`.
import { IS_ANDROID } from './constants';
import { getItemWithUser } from './storage';
import { BACKUP_ALBUM_INFO, BACKUP_SOURCE_TYPE, type BackupSourceType } from './storageKeys';

export interface BackupAlbum {
  /** the media library's album id */
  id: string;
  /** folder from the top of its volume, e.g. /DCIM/Camera */
  path: string;
}

/** The account's backup source, stored as JSON under BACKUP_ALBUM_INFO_<uid>. */
export interface BackupAlbumInfo {
  type: BackupSourceType;
  title?: string;
  albums?: BackupAlbum[];
}

export interface AndroidDcimAlbumList {
  dcimAlbums: BackupAlbum[];
}

export const DCIM_ROOT = 'file:///storage/emulated/0/DCIM/';

type DcimAlbumsLookup = () => Promise<BackupAlbum[]>;

// until the media library is wired in there are no camera albums, so no album rule applies
let dcimAlbumsLookup: DcimAlbumsLookup = async () => [];

/** Installs the camera-album search (`getAndroidDCIMAlbums`) used when an account has no stored choice. */
export function setAndroidDcimAlbumsLookup(lookup: DcimAlbumsLookup): void {
  dcimAlbumsLookup = lookup;
}

/** True when the address lies in the primary volume's DCIM folder, in any letter case. */
export function isFileInDCIM(address: string): boolean {
  return String(address ?? '')
    .toLowerCase()
    .includes('/emulated/0/dcim/');
}

/** Folder of a file from the top of its volume, keeping a second volume's name: /1234-ABCD/DCIM/Camera. */
export function getAlbumPath(address: string): string {
  const path = String(address ?? '')
    .replace('file:///storage/', '/')
    .replace('/emulated/0/', '/');
  const pieces = path.split('/');
  pieces.pop();
  return pieces.join('/');
}

/** Folder of a file below its volume, whichever volume: /DCIM/Camera; "/" at the top. */
export function getAndroidFileAlbumPath(address: string): string {
  const path = String(address ?? '')
    .replace('file:///storage/', '/')
    .replace('/emulated/0/', '/emulated/');
  return '/' + path.split('/').slice(2, -1).join('/');
}

/** The account's stored source choice, else the camera albums of the phone. */
export async function getAlbumsForAndroidScan(uid: string): Promise<BackupAlbumInfo> {
  if (!IS_ANDROID) return { type: BACKUP_SOURCE_TYPE.dcim, albums: [] };
  let stored: unknown;
  try {
    stored = await getItemWithUser(uid, BACKUP_ALBUM_INFO, 'object');
  } catch (error) {
    console.log('getAlbumsForAndroidScan catch error:', String(error));
  }
  if (stored && typeof stored === 'object' && !Array.isArray(stored) && (stored as BackupAlbumInfo).type) {
    return stored as BackupAlbumInfo;
  }
  return { type: BACKUP_SOURCE_TYPE.dcim, albums: await dcimAlbumsLookup() };
}

/**
 * The album rule of a source choice: the album paths in upper case, or null
 * when every album counts (type "ALL", or no album listed). Paths compare
 * without regard to letter case.
 */
export function albumRuleOf(info: BackupAlbumInfo | null | undefined): Set<string> | null {
  if (!info || info.type === BACKUP_SOURCE_TYPE.all || !Array.isArray(info.albums) || info.albums.length === 0) return null;
  return new Set(info.albums.map((a) => String(a?.path ?? '').toUpperCase()));
}

/**
 * Whether a file's address passes the album rule. Album paths keep a second
 * volume's name, so the file's folder is compared in the same form: an SD-card
 * album never matches a primary-storage folder of the same name.
 */
export function isInAlbumRule(rule: Set<string> | null, uri: string): boolean {
  return rule === null || rule.has(getAlbumPath(uri).toUpperCase());
}
