// Edits of server files: date, description, rating, place, name, trash, hiding, transcoding.
import { LONG_REQUEST_TIMEOUT, send, type Id } from './request';
import type {
  DeletedFilesReply,
  FileDateEdit,
  FileDateEditReply,
  FileExtraEdit,
  GpsDatum,
  ResetFileStatusReply,
  TranscodeRequest,
} from './fileRecords';

/** The file's content changes with its date: the reply may carry the new MD5. */
export function updateFileDate(id: Id, time: FileDateEdit): Promise<FileDateEditReply> {
  return send('/gateway/updateFileDate', { id, timestamp: time }, 'POST');
}

export function editFileExtra(fileId: Id, type: 'desc', value: string): Promise<unknown>;
export function editFileExtra(fileId: Id, type: 'rating', value: number): Promise<unknown>;
export function editFileExtra(fileId: Id, type: FileExtraEdit['type'], value: FileExtraEdit['value']): Promise<unknown> {
  return send('/gateway/editFileExtra', { fileId, type, value }, 'POST');
}

/** `triggerTask` is true only on the last file of a batch. */
export function editFileGps(
  fileId: Id,
  latitude: number,
  longitude: number,
  type: GpsDatum,
  triggerTask: boolean,
): Promise<unknown> {
  return send('/gateway/editFileGps', { fileId, latitude, longitude, type, triggerTask }, 'POST');
}

/** A refusal carries `code` ("ENOENT", "notWritable", "adminOnly", "wrongExtname", "fileConflict"). */
export function gatewayUpdateFileName(fileId: Id, fileName: string): Promise<unknown> {
  return send('/gateway/updateFileName', { fileId, fileName }, 'POST');
}

/** Rejects with `code` "ONLY_DELETE_BY_ADMIN" when the user may not delete them. */
export function moveFilesToTrash(fileIds: Id[]): Promise<unknown> {
  return send('/gateway/files', { fileIds }, 'DELETE');
}

export function restoreFilesFromTrash(fileIds: Id[]): Promise<unknown> {
  return send('/gateway/files', { fileIds }, 'PATCH');
}

/** Fewer ids in the reply than sent: only the administrator may delete the rest for good. */
export function deleteFilesPermanently(fileIds: Id[]): Promise<DeletedFilesReply> {
  return send('/gateway/deleteFilesPermanently', { fileIds, __timeout: LONG_REQUEST_TIMEOUT }, 'POST');
}

export function hideFiles(fileIds: Id[]): Promise<unknown> {
  return send('/gateway/hideFiles', { fileIds }, 'POST');
}

export function addTranscode(request: TranscodeRequest): Promise<unknown> {
  return send('/gateway/transcode', { ...request }, 'POST');
}

export function resetFileStatus(): Promise<ResetFileStatusReply> {
  return send('/gateway/resetFileStatus', {}, 'POST');
}
