// Resumable upload of a large video in parts: a check call opens the upload
// (or finds the file already stored), the parts go one after another as raw
// bodies, and a merge call joins them. Parts the server holds are skipped, so
// an interrupted upload resumes where it stopped, even after a restart.
import { CHUNK_UPLOAD_TMP_FILE_PREFIX, USER_AGENT } from '#/core/constants';
import { getDeviceName } from '#/core/deviceInfo';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { parseHeader } from '#/api/ovFetch';
import { fillUrlWithServer } from '#/api/redirectMap';
import { getRequestErrorMsg } from '#/api/requestError';
import { getGlobalAuthBasic } from '#/api/serverGlobals';
import { getAccessToken } from '#/api/tokenRefresh';
import { uploadChunkCheck, uploadChunkMerge, type ChunkCheckReply, type UploadExtra } from '#/api/endpoints/uploads';
import { addUploadListener, backgroundUploader } from '#/platform/backgroundUploader';
import { fileSystem } from '#/platform/fileSystem';
import type { Subscription } from '#/platform/registry';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { withStreamResetHint } from './singleTransfer';

/** Not 10000000: the server expects exactly this part size. */
export const CHUNK_SIZE = 10000002;
export const MAX_CHUNK_ATTEMPTS = 3;
export const CHUNK_PROGRESS_INTERVAL_MS = 200;

export interface ChunkFailure {
  msg: string;
  [field: string]: unknown;
}

export interface ChunkedUploadArgs {
  fileUri: string;
  /** seconds */
  duration: number;
  MD5?: string;
  size: number;
  fileName: string;
  ctime: number;
  postExtraData: UploadExtra;
  /** attempt number, from 0 */
  retryTime?: number;
}

export type ChunkedUploadResult = { id?: number | string; msg?: string; [field: string]: unknown };

export interface ChunkPhaseDone {
  numberOfChunks: number;
  fileSize: number;
}

const KEY_UNSAFE = /[./*?:"<>|=+[\]{};,]/g;

/** The upper-case MD5, or (without one) the name and size with path and query characters replaced. */
export function getUploadKey(md5: string | undefined, fileName: string, size: number): string {
  if (md5) return md5.toUpperCase();
  return `${fileName}_${size}`.replace(KEY_UNSAFE, '_');
}

/** Part files live in the temp folder; the key comes from a file name, so only plain characters reach the path. */
export function chunkTmpFileUri(uploadKey: string, index: number): string {
  const safe = uploadKey.replace(/[^A-Za-z0-9_-]/g, '_');
  return `${getDeviceSnapshot().folders.temp}${CHUNK_UPLOAD_TMP_FILE_PREFIX}${safe}_${index}`;
}

/**
 * Runs task over the items in groups of `limit` started together, waiting for
 * each whole group; no further group starts once `abortNext` was called.
 * Rejects as soon as a task rejects (tasks already started run on).
 */
export async function parallelTask<T, C>(
  limit: number,
  task: (item: T, context: C, abortNext: () => void) => Promise<unknown>,
  items: readonly T[],
  context: C,
): Promise<void> {
  let stop = false;
  const abortNext = (): void => {
    stop = true;
  };
  const size = Math.max(1, Math.floor(limit) || 1);
  for (let start = 0; start < items.length && !stop; start += size) {
    await Promise.all(items.slice(start, start + size).map((item) => task(item, context, abortNext)));
  }
}

// one time across uploads: a new upload right after another does not flood the progress bar
let lastProgressEmit = 0;

function emitProgress(progress: number): void {
  const now = Date.now();
  if (now - lastProgressEmit < CHUNK_PROGRESS_INTERVAL_MS) return;
  lastProgressEmit = now;
  eventBus.emit(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, { progress });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A part counts as stored only on a 2xx reply without an error shape: `msg`
 * fails it as the server's refusal; a status outside 2xx or a `statusCode` or
 * `code` field (the server's error records) fails it too.
 */
export function partFailure(status: number, reply: unknown): ChunkFailure | null {
  const rec = isRecord(reply) ? reply : undefined;
  if (rec && rec.msg !== undefined && rec.msg !== null) return rec as ChunkFailure;
  const errorShape = rec !== undefined && (rec.statusCode !== undefined || rec.code !== undefined);
  if (status >= 200 && status <= 299 && !errorShape) return null;
  const text = rec ? getRequestErrorMsg(rec) : '';
  return { ...(rec ?? {}), msg: text && text !== '{}' ? text : `HTTP ${status}` };
}

async function partHeaders(index: number, md5: string, uploadKey: string): Promise<Record<string, string>> {
  const basic = getGlobalAuthBasic();
  const token = await getAccessToken();
  const h: Record<string, unknown> = { 'user-agent': USER_AGENT, ovextra: { i: index, md5, uploadKey } };
  if (basic) h.authorization = `Basic ${basic}`;
  if (token) h.jwt = token;
  return parseHeader(h);
}

/** Sends one part file as a raw body; resolves the parsed reply, or {msg} for a failure. */
function sendPart(tmpUri: string, headers: Record<string, string>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const subs: Subscription[] = [];
    const settle = (fn: (v: unknown) => void, v: unknown): void => {
      for (const s of subs.splice(0)) s.remove();
      fn(v);
    };
    backgroundUploader
      .startUpload({ url: fillUrlWithServer('/gateway/uploadChunk/uploadBin'), path: tmpUri, method: 'POST', type: 'raw', headers })
      .then((id) => {
        subs.push(
          addUploadListener('completed', id, (e) => {
            let parsed: unknown;
            try {
              parsed = JSON.parse(e.responseBody);
            } catch (error) {
              return settle(resolve, { msg: (error as Error).message });
            }
            settle(resolve, partFailure(e.responseCode, parsed) ?? parsed);
          }),
          addUploadListener('error', id, (e) => settle(resolve, { msg: withStreamResetHint(String(e.error ?? '')) })),
          addUploadListener('cancelled', id, () => settle(resolve, { msg: 'cancel' })),
        );
      }, reject);
  });
}

interface Part {
  index: number;
  offset: number;
}

/** Copies `length` bytes of the source from byte `offset` (decimal text) into the destination; fewer at the end. */
export function copyFilePart(source: string, destination: string, length: number, offset: string): Promise<void> {
  const start = Number(offset);
  if (!/^\d+$/.test(offset) || !Number.isSafeInteger(start)) return Promise.reject(new Error(`copyFilePart: bad offset ${offset}`));
  return fileSystem.copyRange(source, destination, start, length);
}

/** Sends the parts the server lacks, one at a time; stops after the part in flight on `DISABLE_UPLOAD`. */
export async function uploadFileInChunks(
  fileUri: string,
  { MD5 = '', uploadKey, existParts = [] }: { MD5?: string; uploadKey: string; existParts?: string[] },
): Promise<ChunkPhaseDone | ChunkFailure> {
  let cancelled = false;
  const onDisable = (): void => {
    cancelled = true;
  };
  eventBus.once(EventNames.DISABLE_UPLOAD, onDisable);
  try {
    // the file system takes the address as it is: decoding it would break names holding "%"
    const { size: fileSize } = await fileSystem.stat(fileUri);
    const count = Math.ceil(fileSize / CHUNK_SIZE);
    const parts: Part[] = Array.from({ length: count }, (_, index) => ({ index, offset: index * CHUNK_SIZE }));
    const have = new Set(existParts);
    let done = 0;
    let floor = 0;
    let failure: ChunkFailure | undefined;
    const count1 = (): void => {
      done++;
      floor = Math.max(floor, (100 * done) / count);
      emitProgress(floor);
    };

    await parallelTask(
      1,
      async (part: Part, _ctx: null, abortNext) => {
        if (have.has(`part_${part.index}`)) return count1();
        const tmp = chunkTmpFileUri(uploadKey, part.index);
        await copyFilePart(fileUri, tmp, CHUNK_SIZE, String(part.offset));
        const reply = await sendPart(tmp, await partHeaders(part.index, MD5, uploadKey));
        await fileSystem.unlink(tmp);
        if (isRecord(reply) && reply.msg !== undefined && reply.msg !== null) {
          failure = reply as ChunkFailure;
          return abortNext();
        }
        count1();
        if (cancelled) {
          failure = { msg: 'cancel' };
          abortNext();
        }
      },
      parts,
      null,
    );
    if (failure) return failure;
    return { numberOfChunks: count, fileSize };
  } catch (error) {
    console.log('Error splitting file into chunks:', getRequestErrorMsg(error));
    return { msg: getRequestErrorMsg(error) };
  } finally {
    eventBus.off(EventNames.DISABLE_UPLOAD, onDisable);
  }
}

/** Always resolves: the merge reply, the check reply that ends the upload, or {msg}. */
export async function uploadVideoInChunks(args: ChunkedUploadArgs): Promise<ChunkedUploadResult> {
  const { fileUri, duration, size, fileName, ctime, postExtraData } = args;
  const MD5 = args.MD5 ? args.MD5.toUpperCase() : '';
  const uploadKey = getUploadKey(MD5, fileName, size);
  try {
    const check: ChunkCheckReply = await uploadChunkCheck({
      fileName,
      ctime,
      deviceName: getDeviceName(),
      ...postExtraData,
      MD5,
      size,
      uploadKey,
      chunkSize: CHUNK_SIZE,
    });
    if (check.msg !== undefined && check.msg !== null) return check as ChunkedUploadResult;
    if (check.id !== undefined && check.id !== null) return check as ChunkedUploadResult;

    const phase = await uploadFileInChunks(fileUri, { MD5, uploadKey, existParts: check.existParts ?? [] });
    if ('msg' in phase) return phase;

    const merged = await uploadChunkMerge({
      MD5,
      uploadKey,
      fileNameForSave: check.fileNameForSave ?? '',
      chunkSize: CHUNK_SIZE,
      duration,
      chunkCount: phase.numberOfChunks,
      fileSize: phase.fileSize,
      galleryId: check.galleryId,
    });
    if (merged?.msg === 'MISSING_PART') {
      const next = (typeof args.retryTime === 'number' && Number.isFinite(args.retryTime) ? args.retryTime : 0) + 1;
      if (next < MAX_CHUNK_ATTEMPTS) return uploadVideoInChunks({ ...args, retryTime: next });
    }
    return merged as ChunkedUploadResult;
  } catch (error) {
    console.log('uploadVideoInChunks catch error:', getRequestErrorMsg(error));
    return { msg: getRequestErrorMsg(error) };
  }
}
