import { platformModule, type EventSource, type Subscription } from './registry';

/** The progress notification the phone shows for one upload (Android). */
export interface UploadNotificationOptions {
  enabled: boolean;
  channelId?: string;
  /** removes the notification by itself when the upload completes */
  autoClear?: boolean;
  ringToneEnabled?: boolean;
  onProgressTitle?: string;
  onProgressMessage?: string;
  onCompleteTitle?: string;
  onCompleteMessage?: string;
  onErrorTitle?: string;
  onErrorMessage?: string;
  onCancelledTitle?: string;
  onCancelledMessage?: string;
}

export interface UploadOptions {
  url: string;
  /** the file: a plain path or a "file://" address */
  path: string;
  method?: 'POST' | 'PUT';
  /** "raw": the file's bytes are the body; "multipart": one file part among form fields */
  type: 'raw' | 'multipart';
  /** multipart: the field name of the file part (default "file") */
  field?: string;
  /** multipart: the part's file name (default: the last segment of the path) */
  fileName?: string;
  /** multipart: more text fields sent before the file */
  parameters?: Record<string, string>;
  /** sent as given; no content type is added to a raw body unless one is here */
  headers?: Record<string, string>;
  /** how often a failed transfer is started again (default 0) */
  maxRetries?: number;
  notification?: UploadNotificationOptions;
}

export interface UploadProgressEvent {
  id: string;
  /** 0 to 100 */
  progress: number;
  bytesSent: number;
  totalBytes: number;
}

export interface UploadErrorEvent {
  id: string;
  error: string;
}

export interface UploadCancelledEvent {
  id: string;
  error: 'cancelled';
}

export interface UploadCompletedEvent {
  id: string;
  responseCode: number;
  responseBody: string;
  /** names in lower case */
  responseHeaders: Record<string, string>;
}

export interface BackgroundUploaderEvents extends Record<string, unknown> {
  progress: UploadProgressEvent;
  error: UploadErrorEvent;
  cancelled: UploadCancelledEvent;
  completed: UploadCompletedEvent;
}

export type BackgroundUploadEvent = keyof BackgroundUploaderEvents & string;

/**
 * The phone's background upload service: the file streams from disk, the
 * transfer keeps going while the app is in the background, and each upload
 * reports by events carrying its id. Every upload ends with exactly one of
 * "completed", "error" or "cancelled".
 */
export interface BackgroundUploader extends EventSource<BackgroundUploaderEvents> {
  /** resolves the upload id once the transfer is under way; rejects when it cannot start */
  startUpload(options: UploadOptions): Promise<string>;
  /** aborts the transfer; false when no such upload runs */
  cancelUpload(uploadId: string): Promise<boolean>;
}

declare module './registry' {
  interface PlatformModules {
    backgroundUploader: BackgroundUploader;
  }
}

export const backgroundUploader = platformModule('backgroundUploader');

/** Subscribes to the events of one upload only. */
export function addUploadListener<E extends BackgroundUploadEvent>(
  event: E,
  uploadId: string,
  handler: (payload: BackgroundUploaderEvents[E]) => void,
): Subscription {
  return backgroundUploader.addListener(event, (payload) => {
    if (payload && (payload as { id?: unknown }).id === uploadId) handler(payload);
  });
}
