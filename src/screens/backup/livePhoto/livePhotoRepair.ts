// The live-photo repair's plain steps: finding the edited live photos whose
// video part is a file of its own, judging each against the server's answer,
// and sending a photo's video part to the server.
import { getRequestErrorMsg } from '#/api/requestError';
import { serverGlobals } from '#/api/serverGlobals';
import { getAccessToken } from '#/api/tokenRefresh';
import { parseHeader } from '#/api/ovFetch';
import type { LivePhotoMovCheckReply } from '#/api/endpoints/uploads';
import { mediaLibraryGetAssetInfoAsync } from '#/backup/backupFileUtils';
import { getLivePhotosMovUri } from '#/backup/livePhoto';
import { uploadInMultipart, type TransferReply } from '#/backup/singleTransfer';
import { getTime } from '#/core/dateTime';
import type { AppDatabase } from '#/db/database';
import type { File } from '#/db/models';
import { where } from '#/db/orm';
import { fileSystem } from '#/platform/fileSystem';

/** The folder of edited photos, whose video part lies beside them as a file. */
export const EDITED_PHOTOS_PART = '/PhotoData/Mutations/DCIM/';
export const LIVE_PHOTO_MOV_UPLOAD = '/gateway/uploadForLivePhotoMov/';

/** Repair states. */
export const REPAIR = { waiting: -1, repaired: 0, needed: 1, unknown: 2, badIndex: 3 } as const;
export type RepairType = (typeof REPAIR)[keyof typeof REPAIR];

export interface LivePhotoRepairItem {
  /** `files` row id */
  id: string;
  name: string;
  uri: string;
  c_time: string;
  file_md5: string;
  mov_uri: string;
  mov_md5: string;
  type: RepairType;
  /** indexes into the server's video list whose MD5 differs (state 1 only) */
  diff: number[];
  /** kept with the photo, so a row drawn again shows them still */
  repaired: boolean;
  error: string;
  uploading: boolean;
}

export interface MovParts {
  file_md5: string;
  mov_uri: string;
  mov_md5: string;
}

export function liveFileRows(db: AppDatabase): Promise<File[]> {
  return db.get('files').query(where('is_live_photo', '=', true)).fetch();
}

/** The photo's and its video part's MD5 when the photo is an edited one with its video beside it; null otherwise. */
export async function isFileNeedReUpload(fileLocalId: string): Promise<MovParts | null> {
  const info = await mediaLibraryGetAssetInfoAsync(fileLocalId, true);
  const localUri = info?.localUri ?? '';
  if (!localUri.includes(EDITED_PHOTOS_PART)) return null;
  const movUri = getLivePhotosMovUri(localUri);
  if (!(await fileSystem.exists(movUri))) return null;
  const [file_md5, mov_md5] = await Promise.all([fileSystem.md5(localUri), fileSystem.md5(movUri)]);
  return { file_md5, mov_uri: movUri, mov_md5 };
}

export function foundItem(row: File, parts: MovParts): LivePhotoRepairItem {
  return {
    id: row.id,
    name: row.name,
    uri: row.uri,
    c_time: getTime(row.c_time),
    ...parts,
    type: REPAIR.waiting,
    diff: [],
    repaired: false,
    error: '',
    uploading: false,
  };
}

/** A photo's state against the server's answer (none yet: waiting). */
export function getItemType(item: Pick<LivePhotoRepairItem, 'file_md5' | 'mov_md5'>, reply: LivePhotoMovCheckReply | null): { type: RepairType; diff: number[] } {
  if (!reply) return { type: REPAIR.waiting, diff: [] };
  const indexes = reply.videoIdx?.[item.file_md5];
  if (!Array.isArray(indexes)) return { type: REPAIR.unknown, diff: [] };
  const diff: number[] = [];
  for (const idx of indexes) {
    if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0) return { type: REPAIR.badIndex, diff: [] };
    const video = reply.videoList?.[idx];
    if (video && video.MD5 !== item.mov_md5) diff.push(idx);
  }
  return { type: diff.length ? REPAIR.needed : REPAIR.repaired, diff };
}

/** The video part's upload: "jwt" with the access token, and the server's basic auth when one is held. */
export function uploadInLivePhoto(token: string, photoMd5: string, videoMd5: string, movUri: string): Promise<TransferReply> {
  const headers: Record<string, unknown> = { jwt: token };
  const basic = serverGlobals.OV_SERVER_AUTH_BASIC;
  if (basic) headers.Authorization = `Basic ${basic}`;
  return uploadInMultipart({ localUri: movUri, headers: parseHeader(headers), path: `${LIVE_PHOTO_MOV_UPLOAD}${photoMd5}/${videoMd5}` });
}

/** One repair's outcome: repaired, or the error text to show (empty: neither, the state text stays). */
export async function uploadItem(item: LivePhotoRepairItem): Promise<{ repaired: boolean; error: string }> {
  try {
    const token = await getAccessToken();
    const reply: TransferReply = token ? await uploadInLivePhoto(token, item.file_md5, item.mov_md5, item.mov_uri) : { msg: 401 };
    if (!('n' in reply)) return { repaired: false, error: getRequestErrorMsg(reply) };
    return { repaired: Number(reply.n) > 0, error: '' };
  } catch (error) {
    return { repaired: false, error: getRequestErrorMsg(error) };
  }
}
