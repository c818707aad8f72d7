// Single-request transfers of one phone file: a raw body through the
// background uploader (videos, with a progress notification) and a multipart
// body (photos). Replies come back as the server sent them; the caller judges.
import { getFileLocalUri, IS_ANDROID } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { fillUrlWithServer } from '#/api/redirectMap';
import { fileSystem } from '#/platform/fileSystem';
import {
  addUploadListener,
  backgroundUploader,
  type UploadCancelledEvent,
  type UploadCompletedEvent,
  type UploadOptions,
} from '#/platform/backgroundUploader';
import type { Subscription } from '#/platform/registry';

export const STREAM_RESET_HINT = ' , 请检查nginx配置:client_max_body_size';
export const UPLOAD_NOTIFICATION_CHANNEL = 'Orvane-upload';

/** Appends the proxy hint to a transport error that names a reset stream. */
export function withStreamResetHint(text: string): string {
  return text.includes('stream was reset') ? text + STREAM_RESET_HINT : text;
}

/**
 * Lets the caller cut a running transfer (time-out, `DISABLE_UPLOAD`): the
 * transfer attaches its upload id once started; a cancel asked earlier is
 * carried out as soon as the id is known.
 */
export interface TransferHandle {
  attach(uploadId: string): void;
  /** resolves once the uploader was told to stop (or nothing was running) */
  cancel(): Promise<void>;
}

export function createTransferHandle(): TransferHandle {
  let uploadId: string | undefined;
  let wanted = false;
  const stop = (id: string) =>
    backgroundUploader.cancelUpload(id).then(
      () => undefined,
      (error: unknown) => console.log('cancelUpload catch error:', String(error)),
    );
  return {
    attach(id) {
      uploadId = id;
      if (wanted) void stop(id);
    },
    async cancel() {
      if (wanted) return;
      wanted = true;
      if (uploadId !== undefined) await stop(uploadId);
    },
  };
}

export interface BinaryUploadArgs {
  localUri: string;
  /** the media-library id (iOS reads the asset through it) */
  localId?: string;
  headers: Record<string, string>;
  /** "photo" or "video"; progress is reported for videos only */
  type: string;
  fileName: string;
  isSlowMotion?: boolean;
}

export interface MultipartUploadArgs {
  localUri: string;
  headers: Record<string, string>;
  /** server path of the POST; "/gateway/upload" when absent */
  path?: string;
}

export type TransferReply = Record<string, unknown>;

function notificationFor(fileName: string): UploadOptions['notification'] {
  if (!IS_ANDROID) return undefined;
  return {
    enabled: true,
    channelId: UPLOAD_NOTIFICATION_CHANNEL,
    autoClear: true,
    ringToneEnabled: false,
    onProgressTitle: '备份中',
    onProgressMessage: fileName,
    onCompleteTitle: '备份成功',
    onCompleteMessage: fileName,
    onErrorTitle: '备份出错',
    onErrorMessage: fileName,
    onCancelledTitle: '备份已取消',
    onCancelledMessage: fileName,
  };
}

function removeAll(subs: Subscription[]): void {
  for (const s of subs.splice(0)) s.remove();
}

/** A raw-body POST to "/gateway/uploadV2" that keeps going in the background. */
export function uploadInBinary(args: BinaryUploadArgs, handle?: TransferHandle): Promise<TransferReply> {
  const path = IS_ANDROID ? args.localUri.replace(/^file:\/\//, '') : args.localUri;
  const options: UploadOptions = {
    url: fillUrlWithServer('/gateway/uploadV2'),
    path,
    method: 'POST',
    type: 'raw',
    headers: args.headers,
    maxRetries: 1,
    notification: notificationFor(args.fileName),
  };
  return new Promise<TransferReply>((resolve, reject) => {
    let settled = false;
    const subs: Subscription[] = [];
    let uploadId = '';
    const onDisable = (): void => {
      eventBus.off(EventNames.DISABLE_UPLOAD, onDisable);
      backgroundUploader
        .cancelUpload(uploadId)
        .catch((error: unknown) => console.log('cancelUpload catch error:', String(error)))
        .finally(() => settle(reject, 'cancel'));
    };
    const settle = (fn: (v: never) => void, value: unknown): void => {
      if (settled) return;
      settled = true;
      eventBus.off(EventNames.DISABLE_UPLOAD, onDisable);
      removeAll(subs);
      fn(value as never);
    };

    backgroundUploader.startUpload(options).then(
      (id) => {
        uploadId = id;
        if (settled) return void backgroundUploader.cancelUpload(id).catch(() => undefined);
        if (args.type === 'video') {
          let highest = 0;
          subs.push(
            addUploadListener('progress', id, (e) => {
              highest = Math.max(highest, Number(e.progress) || 0);
              eventBus.emit(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, { progress: highest });
            }),
          );
        }
        subs.push(
          addUploadListener('completed', id, (e: UploadCompletedEvent) => {
            eventBus.off(EventNames.DISABLE_UPLOAD, onDisable);
            try {
              settle(resolve, JSON.parse(e.responseBody) as TransferReply);
            } catch {
              settle(reject, String(e.responseBody ?? '').replace(/\r\n/g, ''));
            }
          }),
          addUploadListener('error', id, (e) => {
            eventBus.off(EventNames.DISABLE_UPLOAD, onDisable);
            backgroundUploader.cancelUpload(id).catch((error: unknown) => console.log('cancelUpload catch error:', String(error)));
            settle(reject, withStreamResetHint(String(e.error ?? '')));
          }),
          addUploadListener('cancelled', id, (e: UploadCancelledEvent) => {
            eventBus.off(EventNames.DISABLE_UPLOAD, onDisable);
            settle(reject, e);
          }),
        );
        eventBus.once(EventNames.DISABLE_UPLOAD, onDisable);
        handle?.attach(id);
      },
      (error: unknown) => settle(reject, error),
    );
  });
}

/** A multipart POST (to "/gateway/upload" unless `path` says) with the file in part "file"; a non-JSON reply resolves {msg}. */
export function uploadInMultipart(args: MultipartUploadArgs, handle?: TransferHandle): Promise<TransferReply> {
  const options: UploadOptions = {
    url: fillUrlWithServer(args.path ?? '/gateway/upload'),
    path: getFileLocalUri(args.localUri),
    method: 'POST',
    type: 'multipart',
    field: 'file',
    headers: args.headers,
  };
  return new Promise<TransferReply>((resolve, reject) => {
    const subs: Subscription[] = [];
    let settled = false;
    const settle = (fn: (v: never) => void, value: unknown): void => {
      if (settled) return;
      settled = true;
      removeAll(subs);
      fn(value as never);
    };
    backgroundUploader.startUpload(options).then(
      (id) => {
        subs.push(
          addUploadListener('completed', id, (e) => {
            const body = String(e.responseBody ?? '');
            try {
              settle(resolve, JSON.parse(body) as TransferReply);
            } catch {
              settle(resolve, { msg: body });
            }
          }),
          addUploadListener('error', id, (e) => {
            const text = String(e.error ?? '');
            settle(reject, text.includes('stream was reset') ? { message: withStreamResetHint(text) } : new Error(text));
          }),
          addUploadListener('cancelled', id, (e) => settle(reject, e)),
        );
        handle?.attach(id);
      },
      (error: unknown) => settle(reject, error),
    );
  });
}

export interface SizedAsset {
  uri: string;
  mediaType?: string;
  mediaSubtypes?: string[];
  id?: string;
}

/** Bytes of a media-library asset's file. */
export async function getFileSize(asset: SizedAsset): Promise<number> {
  const info = await fileSystem.stat(getFileLocalUri(asset.uri));
  return info.size;
}
