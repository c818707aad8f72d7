// Sends one phone file to the server: the rules that apply (automatic or
// manual), the file's size and MD5, the path check that avoids storing a file
// twice, then a single request or, for large videos off the LAN, the parts.
import { getFileLocalUri, IS_ANDROID, USER_AGENT, VERSION } from '#/core/constants';
import { getDeviceName } from '#/core/deviceInfo';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { checkPathForUpload, type UploadExtra } from '#/api/endpoints/uploads';
import { parseHeader } from '#/api/ovFetch';
import { getRequestErrorMsg } from '#/api/requestError';
import { isServerInLocalNet } from '#/api/serverChoice';
import { getAppInBackgroundTime, serverGlobals } from '#/api/serverGlobals';
import { getAccessToken } from '#/api/tokenRefresh';
import { addFileUploadRetry } from '#/db/dbWrite';
import { Model } from '#/db/orm';
import { fileSystem } from '#/platform/fileSystem';
import { getAndroidFileAlbumPath, isFileInDCIM } from './androidPaths';
import {
  getFileNameType,
  getFileNameTypeManual,
  getSourceFolderType,
  getSourceFolderTypeManual,
  mediaLibraryGetAssetInfoAsync,
} from './backupFileUtils';
import { uploadVideoInChunks } from './chunkedUpload';
import { fileMd5 } from './hashAhead';
import { createTransferHandle, uploadInBinary, uploadInMultipart } from './singleTransfer';

/** Videos above this many bytes go in parts, unless the Android phone reaches the server in the LAN. */
export const CHUNKED_UPLOAD_MIN_SIZE = 200000000;
export const UPLOAD_TIMEOUT_MS = 300000;
export const FILE_NOT_EXIST_MSG = '文件不存在';
export const NO_SUB_FOLDER = '__NO_SUB_FOLDER__';
export const UPLOAD_TIMEOUT = 'time out';
export const UPLOAD_DISABLED = 'disable';

/** {id}: stored or found; {msg, abort}: refused, stop; {msg}: any other refusal or failure. */
export interface UploadResult {
  id?: number | string;
  msg?: string;
  abort?: boolean;
  [field: string]: unknown;
}

export interface NowUploadFileInfo {
  type: string;
  duration: number;
  is_live_photo: boolean | null | undefined;
  localUri: string;
  fileName: string;
}

/** The columns of a `files` row, a `manual_uploads` row or a plain record with the same fields. */
export interface UploadRecordFields {
  id?: string;
  file_local_id?: string;
  name?: string;
  uri?: string;
  type?: string;
  c_time?: number;
  m_time?: number;
  duration?: number;
  is_live_photo?: boolean | null;
  file_size?: number;
  md5?: string;
  dist_id?: string;
  cloud_id?: string;
  [field: string]: unknown;
}

export interface UploadFileOptions extends UploadExtra {
  dist_id?: number | string;
  duplicate?: number;
  isLatestBgUpload?: boolean;
  __stopBefore?: number;
  __add_MD5?: boolean;
}

export interface UploadArgs {
  localUri: string;
  localId?: string;
  type: string;
  fileName: string;
  ctime: number;
  extraData: UploadExtra;
  isSlowMotion?: boolean;
}

/** Timers of the upload's time-out; tests swap them to fire it on demand. */
export interface UploadClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: UploadClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
let clock: UploadClock = systemClock;

export function setUploadClock(next: UploadClock | null): void {
  clock = next ?? systemClock;
}

function columnsOf(record: UploadRecordFields | Model): UploadRecordFields {
  if (record instanceof Model) return { ...(record._raw as UploadRecordFields) };
  return { ...record };
}

export function isManualRecord(record: UploadRecordFields): boolean {
  return 'dist_id' in record && 'cloud_id' in record;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The sub-folder under the destination that the record's source-folder rule asks for ("" for none). */
export async function calcSourceFolderPath(record: UploadRecordFields, manual: boolean): Promise<string> {
  const rule = await (manual ? getSourceFolderTypeManual() : getSourceFolderType());
  switch (rule) {
    case 1:
      return IS_ANDROID ? getAndroidFileAlbumPath(record.uri ?? '') : NO_SUB_FOLDER;
    case 2: {
      const t = Number(record.c_time) ? Number(record.c_time) : Number(record.m_time);
      let d = new Date(t);
      if (!Number.isFinite(d.getTime())) d = new Date();
      return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}`;
    }
    case 3:
      return NO_SUB_FOLDER;
    default:
      return '';
  }
}

function nameFromUri(uri: string): string {
  return uri.split(/[\\/]/).pop() ?? '';
}

/** A rejection that stopped a running transfer: the server may still have stored the copy. */
export function isStoppedUpload(error: unknown): boolean {
  return error === UPLOAD_TIMEOUT || error === UPLOAD_DISABLED;
}

/**
 * Uploads one record. `retryRecord` is the upload record whose id stands in
 * `UploadRetrySet` (manual rows are their own); a time-out or a cancel puts it
 * there, so the next attempt asks the path check before sending again.
 */
export async function uploadFile(
  record: UploadRecordFields | Model,
  options: UploadFileOptions = {},
  retryRecord?: { id?: string } | null,
): Promise<UploadResult> {
  const fields = columnsOf(record);
  const manual = isManualRecord(fields);
  const extra: UploadExtra = { ...options, v: VERSION };
  const nameRule = await (manual ? getFileNameTypeManual() : getFileNameType());
  const sourceFolder = await calcSourceFolderPath(fields, manual);
  if (sourceFolder) extra.source_folder_path = sourceFolder;
  if (nameRule === 1) extra.name_type = 'time';
  eventBus.emit(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, { progress: 0 });

  const uri = fields.uri ?? '';
  let name = String(fields.name ?? '');
  if (!name.includes('.')) name = nameFromUri(uri);
  if (IS_ANDROID && !extra.source_folder_path && uri && !isFileInDCIM(uri)) {
    extra.source_folder_path = getAndroidFileAlbumPath(uri);
  }
  try {
    return await uploadWithPathCheck(uri, name, fields, extra);
  } catch (error) {
    if (isStoppedUpload(error)) addFileUploadRetry(retryRecord ?? (manual ? fields : null));
    throw error;
  }
}

/**
 * Whether an upload computes the file's MD5: for the file-name rule "time", for videos (the chunk key), and for
 * the path check when the caller asks for it (`__add_MD5`) and the rule in force is 0.
 */
export function md5Wanted(isVideo: boolean, timeNames: boolean, ruleInForce: number, addMd5: boolean): boolean {
  return timeNames || isVideo || (ruleInForce === 0 && addMd5);
}

/** Whether the upload of a record with these options will compute its file's MD5 (read before its turn). */
export async function uploadWillWantMd5(
  record: UploadRecordFields | Model,
  options: Pick<UploadFileOptions, 'duplicate' | 'isLatestBgUpload' | '__add_MD5'>,
): Promise<boolean> {
  const fields = columnsOf(record);
  const nameRule = await (isManualRecord(fields) ? getFileNameTypeManual() : getFileNameType());
  const rule = options.isLatestBgUpload === true ? 0 : Number(options.duplicate);
  return md5Wanted(fields.type === 'video', nameRule === 1, rule, options.__add_MD5 === true);
}

/** Measures the file, asks the path check when the duplicate rule says so, then sends it. */
export async function uploadWithPathCheck(
  localUri: string,
  fileName: string,
  record: UploadRecordFields,
  extraIn: UploadExtra,
): Promise<UploadResult> {
  const extra: UploadExtra = { ...extraIn };
  const rule = extra.isLatestBgUpload === true ? 0 : Number(extra.duplicate);
  const candidate = Number(record.c_time) ? record.c_time : record.m_time;
  const info: NowUploadFileInfo = {
    type: String(record.type ?? ''),
    duration: Number(record.duration ?? 0),
    is_live_photo: record.is_live_photo,
    localUri: String(record.uri ?? ''),
    fileName,
  };
  eventBus.emit(EventNames.FILE_UPLOAD_CURRENT_CHANGE, info);
  if (!localUri) return { msg: FILE_NOT_EXIST_MSG };

  const isVideo = record.type === 'video';
  const wantMd5 = md5Wanted(isVideo, extra.name_type === 'time', rule, extra.__add_MD5 === true);
  delete extra.__add_MD5;

  const address = getFileLocalUri(localUri);
  const stat = await fileSystem.stat(address);
  // an early hash of this file counts only when the file is still as it was then
  const md5 = wantMd5 && stat.exists ? await fileMd5(address, stat) : undefined;
  if ('file_size' in record) {
    eventBus.emit(EventNames.UPLOAD_FILE_SIZE, { id: record.id, localUri: record.uri, size: stat.size });
  }
  let ctime = Number(candidate);
  if (typeof candidate !== 'number' || !Number.isFinite(ctime) || ctime < 100) {
    const mtime = Math.floor(stat.modificationTime);
    if (mtime > 0) ctime = mtime;
  }
  if (!stat.exists) return { msg: FILE_NOT_EXIST_MSG };
  extra.size = stat.size;
  if (md5) extra.md5 = md5;

  if (rule === 0) {
    const reply = await checkPathForUpload({ fileName, ctime, deviceName: getDeviceName(), ...extra });
    if (reply && reply.id !== undefined && reply.id !== null) return { id: reply.id };
    if (reply && reply.msg !== undefined && reply.msg !== null) return { msg: reply.msg, abort: reply.abort };
  }

  if ((IS_ANDROID && isServerInLocalNet()) || !isVideo || stat.size <= CHUNKED_UPLOAD_MIN_SIZE) {
    return (await upload({
      localUri,
      localId: record.file_local_id,
      type: String(record.type ?? ''),
      fileName,
      ctime,
      extraData: extra,
      isSlowMotion: false,
    })) as UploadResult;
  }

  let fileUri = stat.uri;
  if (!fileUri.startsWith('file://')) {
    const asset = await mediaLibraryGetAssetInfoAsync(String(record.file_local_id ?? ''), true);
    fileUri = asset?.localUri ?? '';
  }
  return uploadVideoInChunks({
    fileUri,
    duration: Number(record.duration ?? 0),
    MD5: md5,
    size: stat.size,
    fileName,
    ctime,
    postExtraData: extra,
  });
}

/** The request headers of a single-request upload. */
export function buildUploadHeaders(token: string, ctime: number, fileName: string, extra: UploadExtra): Record<string, string> {
  const basic = serverGlobals.OV_SERVER_AUTH_BASIC;
  const h: Record<string, unknown> = {
    'user-agent': USER_AGENT,
    Authorization: basic ? `Basic ${basic}` : `Bearer ${token}`,
  };
  if (basic) h.jwt = token;
  h.ctime = ctime;
  h.fileName = fileName;
  h.deviceName = getDeviceName();
  h.ovextra = extra;
  return parseHeader(h);
}

/**
 * One single-request upload, settled once by the first of: the reply, the
 * transfer's failure, the time-out ("time out") or `DISABLE_UPLOAD`
 * ("disable"). A time-out or a disable cuts the transfer before rejecting, so
 * no copy is still on its way when the record goes back to waiting.
 */
export function upload(args: UploadArgs): Promise<unknown> {
  const extra: UploadExtra = { ...args.extraData };
  const handle = createTransferHandle();
  return new Promise<unknown>((resolve, reject) => {
    let settled = false;
    let timer: unknown;
    const cleanup = (): void => {
      settled = true;
      if (timer !== undefined) clock.clearTimeout(timer);
      eventBus.off(EventNames.DISABLE_UPLOAD, onDisable);
    };
    const settle = (fn: (v: never) => void, value: unknown): void => {
      if (settled) return;
      cleanup();
      fn(value as never);
    };
    const stop = (reason: string): void => {
      if (settled) return;
      cleanup();
      void handle.cancel().then(() => reject(reason));
    };
    const onDisable = (): void => stop(UPLOAD_DISABLED);

    const stopBefore = Number(extra.__stopBefore);
    if (stopBefore > 0) {
      delete extra.__stopBefore;
      timer = clock.setTimeout(() => stop(UPLOAD_TIMEOUT), stopBefore - clock.now());
    } else {
      timer = clock.setTimeout(() => {
        // an upload that ran while the app was in the background may take longer
        if (clock.now() - getAppInBackgroundTime() > UPLOAD_TIMEOUT_MS) stop(UPLOAD_TIMEOUT);
      }, UPLOAD_TIMEOUT_MS);
    }
    eventBus.once(EventNames.DISABLE_UPLOAD, onDisable);

    void (async () => {
      const token = await getAccessToken();
      if (settled) return;
      if (!token) return settle(reject, 401);
      const headers = buildUploadHeaders(token, args.ctime, args.fileName, extra);
      const reply =
        IS_ANDROID && args.type !== 'video'
          ? await uploadInMultipart({ localUri: args.localUri, headers }, handle)
          : await uploadInBinary(
              { localUri: args.localUri, localId: args.localId, type: args.type, headers, fileName: args.fileName, isSlowMotion: args.isSlowMotion },
              handle,
            );
      settle(resolve, reply);
    })().catch((error: unknown) => settle(reject, error));
  });
}

export const UNKNOWN_ERROR_TEXT = '未知错误';

/** The text a failed record keeps for an upload's rejection. */
export function uploadErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  const rec = (error ?? {}) as { msg?: unknown; message?: unknown };
  if (typeof rec.msg === 'string') return rec.msg;
  if (typeof rec.message === 'string') return rec.message;
  try {
    return getRequestErrorMsg(error);
  } catch {
    return UNKNOWN_ERROR_TEXT;
  }
}

/** A rejection "Unauthorized", as text or as a failure whose message says it. */
export function isUnauthorizedRejection(error: unknown): boolean {
  return error === 'Unauthorized' || (error as { message?: unknown } | null)?.message === 'Unauthorized';
}
