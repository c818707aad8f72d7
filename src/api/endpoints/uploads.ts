// The small requests the upload engine makes around its transfers.
import { LONG_REQUEST_TIMEOUT, send, type Id } from './request';

/** The upload options record, merged into the check bodies. */
export interface UploadExtra {
  dist_id?: Id;
  /** 0 skip, 1 rename same-name files */
  duplicate?: number;
  name_type?: string;
  source_folder_path?: string;
  size?: number;
  md5?: string;
  [field: string]: unknown;
}

export interface UploadPathCheckRequest extends UploadExtra {
  fileName: string;
  /** creation time in ms */
  ctime: number;
  deviceName: string;
}

/** `id`: already on the server; `msg` with `abort` true: back to waiting; neither: upload. */
export interface UploadPathCheckReply {
  id?: number;
  msg?: string;
  abort?: boolean;
}

export interface ChunkCheckRequest extends UploadPathCheckRequest {
  MD5: string;
  uploadKey: string;
  chunkSize: number;
}

export interface ChunkCheckReply {
  msg?: string;
  id?: number;
  fileNameForSave?: string;
  fileExist?: boolean;
  /** names of the chunks already on the server */
  existParts?: string[];
  galleryId?: Id;
}

export interface ChunkMergeRequest {
  /** upper case */
  MD5: string;
  uploadKey: string;
  fileNameForSave: string;
  chunkSize: number;
  duration: number;
  chunkCount: number;
  fileSize: number;
  galleryId?: Id;
}

/** `msg` "MISSING_PART" makes the engine start the chunked upload again. */
export interface ChunkMergeReply {
  id?: number;
  msg?: string;
}

export interface LivePhotoMovCheckReply {
  /** picture MD5 -> indexes into `videoList`; negative: the picture without a video */
  videoIdx: Record<string, number[]>;
  videoList: Array<{ MD5: string; [field: string]: unknown }>;
}

export function checkPathForUpload(body: UploadPathCheckRequest): Promise<UploadPathCheckReply> {
  return send('/gateway/checkPathForUpload', { ...body }, 'POST');
}

export function uploadChunkCheck(body: ChunkCheckRequest): Promise<ChunkCheckReply> {
  return send('/gateway/uploadChunk/check', { ...body }, 'POST');
}

/** May take up to two minutes. */
export function uploadChunkMerge(body: ChunkMergeRequest): Promise<ChunkMergeReply> {
  return send('/gateway/uploadChunk/merge', { ...body, __timeout: LONG_REQUEST_TIMEOUT }, 'POST');
}

/** `status` true while the app uploads; `distId` "" when the caller has none. */
export function changeAppUploadStatus(status: boolean, distId: Id = ''): Promise<unknown> {
  return send('/gateway/changeAppUploadStatus', { status, distId }, 'POST');
}

export function changeAppUploadStatusByDistIds(status: boolean, distId: Id, distIds: Id[]): Promise<unknown> {
  return send('/gateway/changeAppUploadStatus', { status, distId, distIds }, 'POST');
}

export function livePhotoMovCheck(body: { fileMd5List: string[] }): Promise<LivePhotoMovCheckReply> {
  return send('/gateway/livePhotoMovCheck', { ...body }, 'POST');
}
