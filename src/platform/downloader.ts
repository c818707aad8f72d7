import { platformModule, type EventSource } from './registry';

/**
 * The phone's file downloader: streams a URL into a file without holding it
 * in memory. All or nothing: the bytes go to a hidden temporary file beside
 * the target (a leading ".", no media extension, so the media scanner never
 * lists it), which takes the target's name only after a 2xx reply that reached
 * its declared length. A target in shared storage (the gallery) is never
 * replaced: an existing file there fails the download with code "EEXIST".
 * Anything else replaces the target. On failure the target is left as it was.
 */
export interface DownloadRequest {
  /** chosen by the caller, so it can listen for progress before the transfer starts */
  jobId: string;
  fromUrl: string;
  headers?: Record<string, string>;
  /** file:// address of the target, each name percent-encoded; its folder is made when missing */
  toFile: string;
  /** send "progress" events (at most every 250 ms, and once at the end) */
  progress?: boolean;
}

export interface DownloadResult {
  jobId: string;
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadProgressEvent {
  jobId: string;
  bytesWritten: number;
  /** the reply's declared length; -1 when it declared none */
  contentLength: number;
}

/**
 * Rejections carry `status` (the reply's, 0 without one) and, for file
 * failures, `code`: a non-2xx reply rejects with the server's error text, a
 * lost or cut connection with "Network request failed", a stalled one with
 * "timeout".
 */
export interface Downloader extends EventSource<{ progress: DownloadProgressEvent }> {
  download(request: DownloadRequest): Promise<DownloadResult>;
}

declare module './registry' {
  interface PlatformModules {
    downloader: Downloader;
  }
}

export const downloader = platformModule('downloader');

let jobSeq = 0;

export interface DownloadFileOptions {
  fromUrl: string;
  headers?: Record<string, string>;
  toFile: string;
  progress?: (event: DownloadProgressEvent) => void;
}

/** One download, with its progress reports handed to the callback. */
export async function downloadFile({ fromUrl, headers, toFile, progress }: DownloadFileOptions): Promise<DownloadResult> {
  const jobId = `dl-${Date.now().toString(36)}-${++jobSeq}`;
  const sub = progress
    ? downloader.addListener('progress', (event) => {
        if (event?.jobId === jobId) progress(event);
      })
    : undefined;
  try {
    return await downloader.download({ jobId, fromUrl, headers, toFile, progress: !!progress });
  } finally {
    sub?.remove();
  }
}
