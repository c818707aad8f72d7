// The trash, the progress of a permanent deletion, and the hidden area.
import { send, type Id } from './request';
import type { DayGroupedFileList, ServerFileItem } from './fileRecords';

/** A reply without `len`, or with 0, changes nothing on screen. */
export interface DeleteProgress {
  i?: number;
  len?: number;
}

/** `passwordCode` opens the hidden area; otherwise `msg` ("PASSWORD_ERROR" for a wrong password). */
export interface PasswordCodeReply {
  passwordCode?: string;
  msg?: string;
}

export function filesInTrash(): Promise<ServerFileItem[]> {
  return send('/gateway/filesInTrashFlat', {});
}

export function deleteFilesPermanentlyStatus(): Promise<DeleteProgress> {
  return send('/gateway/deleteFilesPermanentlyStatus', {});
}

/** `password` is the account password as typed. */
export function getPasswordCode(password: string): Promise<PasswordCodeReply> {
  return send('/gateway/passwordCode', { password }, 'POST');
}

/** Rejects with `code` "ERR_PASSWORD_CODE" when the code is no longer valid. */
export function filesInHide(passwordCode = ''): Promise<DayGroupedFileList> {
  return send('/gateway/filesInHide', { passwordCode }, 'POST');
}

export function cancelHideFiles(fileIds: Id[], passwordCode = ''): Promise<unknown> {
  return send('/gateway/cancelHideFiles', { fileIds, passwordCode }, 'POST');
}
