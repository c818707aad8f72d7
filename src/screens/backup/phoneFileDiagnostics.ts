// What the phone file viewer tells about one phone file: the local database's
// rows for it, the backup source, the media library's details and the local
// user; and the copy of the whole local database into the download folder.
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { mediaLibraryGetAssetInfoAsync } from '#/backup/backupFileUtils';
import { getAlbumsForAndroidScan } from '#/core/androidPaths';
import { IS_ANDROID } from '#/core/constants';
import type { AppDatabase } from '#/db/database';
import { DATABASE_NAME } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import { where } from '#/db/orm';
import { fileSystem } from '#/platform/fileSystem';
import { getDeviceSnapshot } from '#/platform/snapshot';

export interface PhoneFileDiagnostics {
  db_files: Record<string, unknown>[];
  db_file_uploads: Record<string, unknown>[];
  androidAlbums?: unknown;
  fileInfo: unknown;
  dbUser: unknown;
}

/** The record in its fixed key order; any failed query rejects. */
export async function collectDiagnostics(db: AppDatabase, assetId: string): Promise<PhoneFileDiagnostics> {
  const dbUser = gGetUserInLocalDb();
  const files = await db.get('files').query(where('file_local_id', '=', String(assetId))).fetch();
  const uploads: Record<string, unknown>[] = [];
  for (const f of files) {
    const rows = await db.get('file_uploads').query(where('file_id', '=', f.id)).fetch();
    for (const r of rows) uploads.push({ ...r._raw });
  }
  const androidAlbums = IS_ANDROID ? await getAlbumsForAndroidScan(String(dbUser.account_id ?? '')) : undefined;
  const fileInfo = await mediaLibraryGetAssetInfoAsync(String(assetId), true);
  return { db_files: files.map((f) => ({ ...f._raw })), db_file_uploads: uploads, androidAlbums, fileInfo, dbUser };
}

export function diagnosticsText(record: PhoneFileDiagnostics): string {
  return JSON.stringify(record);
}

const DB_FILE = `/${DATABASE_NAME}.db`;

/** The database file: in the app's private data folder, the parent of the documents folder. */
export function databaseFileUri(): string {
  const docs = getDeviceSnapshot().folders.documents.replace(/\/+$/, '');
  return `${docs.replace(/\/files$/, '')}${DB_FILE}`;
}

function exportUri(ms: number): string {
  return `${getDeviceSnapshot().folders.download.replace(/\/+$/, '')}/${DATABASE_NAME}_${ms}.db`;
}

/**
 * Copies the database into the download folder as "Orvane_App_<ms>.db" and
 * gives the copy's address. The copy runs in the write queue after a
 * checkpoint, so it holds every committed write and none half done; an
 * export in the same millisecond as an earlier one takes the next free one.
 */
export async function exportDatabase(db: AppDatabase): Promise<string> {
  return databaseWrite(db, async () => {
    await db.checkpoint();
    let ms = Date.now();
    while (await fileSystem.exists(exportUri(ms))) ms += 1;
    const target = exportUri(ms);
    await fileSystem.copy(databaseFileUri(), target);
    return target;
  });
}
