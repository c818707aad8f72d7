// Downloads of server files into local files, and the temporary folder the
// original-photo page downloads into. A transfer is all or nothing: the target
// holds the whole reply or is left as it was.
import { toPlainPath } from '#/core/localFiles';
import { downloadFile } from '#/platform/downloader';
import { getDeviceSnapshot } from '#/platform/snapshot';

export const DOWNLOAD_TEMP_DIR_NAME = 'ovDownload';

export interface DownloadProgress {
  bytesWritten: number;
  contentLength: number;
}

export interface DownloadToFileOptions {
  fromUrl: string;
  /** a path (percent-encoded where a name needs it) or a "file://" address */
  toFile: string;
  headers?: Record<string, string>;
  progress?: ((p: DownloadProgress) => void) | false | null;
}

/** The caches folder as a plain path, without a trailing "/". */
export function cachesPath(): string {
  return toPlainPath(getDeviceSnapshot().folders.caches).replace(/\/+$/, '');
}

/** The download temporary folder and a file in it; the file paths are empty without a name. */
export function getDownloadTempFile(name?: string): { tmpDir: string; tmpFilePath: string; assetUri: string } {
  const tmpDir = `${cachesPath()}/${DOWNLOAD_TEMP_DIR_NAME}/`;
  const file = name ? `${tmpDir}${name}` : '';
  return { tmpDir, tmpFilePath: file, assetUri: file };
}

/** The platform download of `fromUrl` into "file://" + `toFile`; progress reports that know the total go to `progress`. */
export async function resumableDownloadToFile({ fromUrl, toFile, headers, progress }: DownloadToFileOptions): Promise<{ uri: string; bytesWritten: number }> {
  const target = /^file:\/\//i.test(toFile) ? toFile : `file://${toFile}`;
  const { bytesWritten } = await downloadFile({
    fromUrl,
    headers,
    toFile: target,
    progress: progress
      ? (e) => {
          if (e.contentLength > 0) progress({ bytesWritten: e.bytesWritten, contentLength: e.contentLength });
        }
      : undefined,
  });
  return { uri: toFile, bytesWritten };
}

/** The transfer every download into a local file goes through; rejects with the transfer's error. */
export function downloadToFile(options: DownloadToFileOptions): Promise<{ uri: string; bytesWritten: number }> {
  return resumableDownloadToFile(options);
}
