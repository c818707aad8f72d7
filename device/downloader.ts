// The phone's file downloader. The reply streams into a hidden temporary file
// beside the target ("." first, no media extension: the media scanner skips
// it), which becomes the target only after a complete 2xx reply. In shared
// storage the temporary file is linked to the target, so an existing file
// there is never replaced (EEXIST); elsewhere it is renamed over the target.
// Never log addresses here: media addresses carry the auth code.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import type { IncomingMessage } from 'http';
import { pipeline } from 'stream/promises';
import type { Downloader, DownloadRequest, DownloadResult } from '#/platform/downloader';
import type { DeviceContext } from './context';
import { abortOnClose, deviceOnline, failure, getFollowing, NETWORK_FAILED } from './fetchFollowing';
import { androidSegments } from './paths';

// the native side's clock: a test's fake timers do not reach it
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realNow = performance.now.bind(performance);

/** No byte for this long ends the transfer with "timeout". */
export const STALL_TIMEOUT_MS = 60000;
export const PROGRESS_INTERVAL_MS = 250;
const ERROR_TEXT_LIMIT = 64 * 1024;

/** The server's own words for a refused download: its JSON message, else its text. */
async function errorText(res: IncomingMessage): Promise<string> {
  let text = '';
  try {
    res.setEncoding('utf8');
    for await (const chunk of res) {
      text += chunk as string;
      if (text.length >= ERROR_TEXT_LIMIT) break;
    }
  } catch {
    // the status alone has to do
  } finally {
    res.destroy();
  }
  try {
    const body = JSON.parse(text) as { message?: unknown; msg?: unknown };
    const said = body?.message ?? body?.msg;
    if (typeof said === 'string' && said) return said;
  } catch {
    // not JSON
  }
  const plain = text.trim().slice(0, 300);
  return plain || `download failed with status ${res.statusCode}`;
}

function fileError(code: string, text: string, uri: string): Error {
  return Object.assign(new Error(`${code}: ${text}, link '${uri}'`), { code, status: 0 });
}

/** Gives the temporary file the target's name without ever replacing a file there. */
async function linkExclusive(temp: string, target: string, uri: string): Promise<void> {
  try {
    await fs.promises.link(temp, target);
    return;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw fileError('EEXIST', 'file already exists', uri);
    // volumes without hard links (a FAT card): an exclusive copy does the same
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV' && code !== 'ENOSYS') throw error;
  }
  try {
    await fs.promises.copyFile(temp, target, fs.constants.COPYFILE_EXCL);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw fileError('EEXIST', 'file already exists', uri);
    throw error;
  }
}

export function createDownloader(ctx: DeviceContext): Downloader {
  const events = ctx.emitter('downloader');
  const controllers = abortOnClose(ctx);

  async function download(req: DownloadRequest): Promise<DownloadResult> {
    const jobId = String(req?.jobId ?? '');
    if (typeof req?.fromUrl !== 'string' || !/^https?:\/\//i.test(req.fromUrl)) throw failure(NETWORK_FAILED);
    const target = ctx.resolvePath(req.toFile);
    const shared = androidSegments(req.toFile)[0] === 'storage';
    if (!(await deviceOnline(ctx))) throw failure(NETWORK_FAILED);

    const controller = new AbortController();
    controllers.add(controller);
    let stalled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const armStall = () => {
      if (stallTimer) realClearTimeout(stallTimer);
      stallTimer = realSetTimeout(() => {
        stalled = true;
        controller.abort();
      }, STALL_TIMEOUT_MS);
    };
    armStall();
    const dir = path.dirname(target);
    const temp = path.join(dir, `.orvane-${crypto.randomBytes(8).toString('hex')}.part`);
    try {
      const res = await getFollowing(req.fromUrl, req.headers ?? {}, controller.signal);
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299) throw failure(await errorText(res), status);
      const encoded = (res.headers['content-encoding'] ?? 'identity').toLowerCase() !== 'identity';
      const declared = Number(res.headers['content-length'] ?? NaN);
      const expected = !encoded && Number.isSafeInteger(declared) && declared >= 0 ? declared : -1;
      await fs.promises.mkdir(dir, { recursive: true });

      let bytes = 0;
      let lastReport = realNow();
      const report = () => {
        if (req.progress) events.emit('progress', { jobId, bytesWritten: bytes, contentLength: expected });
      };
      // counted beside the pipe, not as a stage of it: one stream hop less per chunk
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        armStall();
        if (req.progress && realNow() - lastReport >= PROGRESS_INTERVAL_MS) {
          lastReport = realNow();
          report();
        }
      });
      try {
        await pipeline(res, fs.createWriteStream(temp, { flags: 'wx' }));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOSPC') throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC', status });
        throw failure(stalled ? 'timeout' : NETWORK_FAILED, status);
      }
      // a reply cut short of what it declared is not a file
      if (expected >= 0 && bytes !== expected) throw failure(NETWORK_FAILED, status);
      if (shared) await linkExclusive(temp, target, req.toFile);
      else await fs.promises.rename(temp, target);
      report();
      return { jobId, statusCode: status, bytesWritten: bytes };
    } catch (error) {
      if (stalled && (error as { status?: number }).status === undefined) throw failure('timeout');
      throw error;
    } finally {
      if (stallTimer) realClearTimeout(stallTimer);
      controllers.delete(controller);
      await fs.promises.rm(temp, { force: true });
    }
  }

  return {
    download,
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
