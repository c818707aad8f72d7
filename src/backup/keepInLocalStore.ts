// Phone files the user keeps on the phone when freeing space (one list per
// phone), and filing media-library assets into a named phone album.
import type { AppDatabase } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import type { KeepInLocalFileModel } from '#/db/models';
import { fillAssetColumns } from '#/db/users';
import { orderBy, where } from '#/db/orm';
import { mediaLibrary, type MediaAlbum, type MediaAsset } from '#/platform/mediaLibrary';

export type AssetFields = Pick<MediaAsset, 'id' | 'filename' | 'uri' | 'duration' | 'width' | 'height' | 'creationTime' | 'modificationTime'> & {
  mediaType: string;
};

export async function addKeepInLocal(db: AppDatabase, assets: readonly AssetFields[]): Promise<void> {
  const table = db.get('keep_in_local_files');
  await databaseWrite(db, () => db.batch(assets.map((a) => table.prepareCreate((r) => fillAssetColumns(r, a)))));
}

export async function getKeepInLocalFiles(db: AppDatabase): Promise<KeepInLocalFileModel[]> {
  try {
    return await db.get('keep_in_local_files').query(orderBy('c_time', 'desc')).fetch();
  } catch (error) {
    console.log('getKeepInLocalFiles catch error:', String(error));
    return [];
  }
}

export async function getKeepInLocalFilesByFileId(db: AppDatabase, fileLocalId: string): Promise<KeepInLocalFileModel[]> {
  try {
    return await db.get('keep_in_local_files').query(where('file_local_id', '=', String(fileLocalId))).fetch();
  } catch (error) {
    console.log('getKeepInLocalFilesByFileId catch error:', String(error));
    return [];
  }
}

/**
 * Removes every row of the asset; resolves once they are gone. The rows are
 * read inside the write queue, so an add queued just before is among them.
 */
export async function delKeepInLocal(db: AppDatabase, fileLocalId: string): Promise<void> {
  await databaseWrite(db, async () => {
    const rows = await db.get('keep_in_local_files').query(where('file_local_id', '=', String(fileLocalId))).fetch();
    if (rows.length) await db.batch(rows.map((r) => r.prepareDestroyPermanently()));
  });
}

/** Moves the assets into the album of that title, creating it from the first asset when missing. */
export async function addAssetToAlbum(albumName: string, assets: readonly Pick<MediaAsset, 'id'>[]): Promise<MediaAlbum> {
  const ids = assets.map((a) => a.id);
  const existing = await mediaLibrary.getAlbum(albumName);
  if (existing?.id) {
    await mediaLibrary.addAssetsToAlbum(ids, existing.id, false);
    return existing;
  }
  const album = await mediaLibrary.createAlbum(albumName, ids[0], false);
  if (ids.length > 1) await mediaLibrary.addAssetsToAlbum(ids.slice(1), album.id, false);
  return album;
}
