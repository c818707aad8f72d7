// The phone's own copies of server files: the server's details of files, and
// the system's delete request for the phone files that are copies of them.
import { gatewayGetFilesInfo } from '#/api/endpoints/fileDetails';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { isTimeNotMatchForDeleteLocal } from '#/core/dateTime';
import { fileExist } from '#/core/localFiles';
import { createDeleteRequest } from '#/backup/androidMedia';
import type { AppDatabase } from '#/db/database';
import type { File } from '#/db/models';
import { where } from '#/db/orm';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { shotTimeMs } from './downloadToPhone';

export interface CloudFileInfo {
  fileSize: number;
  MD5: string;
  /** shot time, ms (NaN when the server gave none) */
  tokenAt: number;
}

/** Server file id to its size, MD5 and shot time. */
export async function getCloudIdSizeAndTimeInfo(ids: (number | string)[], albumId?: number | string | null): Promise<Map<string, CloudFileInfo>> {
  const reply = await gatewayGetFilesInfo(ids as number[], { albumId: albumId ?? undefined });
  const out = new Map<string, CloudFileInfo>();
  for (const f of Array.isArray(reply?.list) ? reply.list : []) {
    out.set(String(f.id), { fileSize: f.fileSize, MD5: f.MD5, tokenAt: shotTimeMs(f.tokenAt) });
  }
  return out;
}

/** The ids, in order, whose asset still has its file. */
async function withFiles(ids: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const id of ids) {
    const info = await mediaLibrary.getAssetInfo(id);
    if (info && (await fileExist(info.localUri || info.uri))) out.push(id);
  }
  return out;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After files went to the server's trash: one system delete request for the
 * phone files that were backed up as those server files (the phone asks the
 * user). A phone file whose shot time disagrees with the server's is kept.
 */
export async function deleteLocalFileIdsByCloudId(
  database: AppDatabase,
  cloudIds: (number | string)[],
  { albumId }: { albumId?: number | string | null } = {},
): Promise<void> {
  const details = await getCloudIdSizeAndTimeInfo(cloudIds, albumId);
  const userId = String((gGetUserInLocalDb() as { id?: unknown }).id ?? '');
  await wait(300);
  const photos: string[] = [];
  const videos: string[] = [];
  for (const cloudId of cloudIds) {
    const records = await database
      .get('file_uploads')
      .query(where('user_id', '=', userId), where('cloud_id', '=', Number(cloudId)))
      .fetch();
    for (const record of records) {
      const file: File | null = await record.file.fetch().catch(() => null);
      const server = details.get(String(record.cloud_id));
      if (!file || !server) continue;
      if (isTimeNotMatchForDeleteLocal(server.tokenAt, file.c_time)) continue;
      const set = file.type === 'photo' ? photos : videos;
      if (!set.includes(file.file_local_id)) set.push(file.file_local_id);
    }
  }
  await createDeleteRequest(await withFiles(photos), await withFiles(videos));
}

/** The system delete request for one phone file that still exists; its answer (false with nothing to delete). */
export async function deleteLocalFile(assetId: string, isVideo: boolean): Promise<boolean> {
  const [id] = await withFiles([String(assetId)]);
  if (!id) return false;
  return isVideo ? createDeleteRequest([], [id]) : createDeleteRequest([id], []);
}
