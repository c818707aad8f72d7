// The image view's disk cache: downloads with the caller's headers into
// "__OV_image_cache" of the caches folder, one file per cache key. A file is
// written to a temporary name and renamed over the old one only after a
// complete 2xx image reply, so an error page never becomes an image.
// Never log addresses here: media addresses carry the auth code.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { Readable, Transform } from 'stream';
import { pipeline } from 'stream/promises';
import type { ReadableStream as WebReadableStream } from 'stream/web';
import type { CachedImage, ImageCache, ImageDownloadRequest, ImageDownloadResult, ImageLoadRequest } from '#/platform/imageCache';
import type { DeviceContext } from './context';
import { abortOnClose, deviceOnline, failure, fetchFollowing, NETWORK_FAILED } from './fetchFollowing';

export const IMAGE_CACHE_DIR = '__OV_image_cache';
const DOWNLOAD_TIMEOUT = 60000;

/** A cache key as a file name: safe characters stay, others become "~" and hex, so no key leaves the folder. */
export function cacheFileName(key: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(key)) {
    const c = String.fromCharCode(b);
    out += b < 0x80 && /[A-Za-z0-9_.-]/.test(c) ? c : `~${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  if (out === '' || /^\.+$/.test(out) || out.includes('.part-')) out = `~${out}`;
  return out;
}

/** The name of an image without a cache key: the address without its auth code. */
function urlFileName(url: string): string {
  const plain = url.replace(/([?&])auth_code=[^&#]*&?/, '$1').replace(/[?&]$/, '');
  return `url_${crypto.createHash('sha256').update(plain).digest('hex')}`;
}

/** Replies that are pages or records, whatever their status says. */
function isImageReply(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '') return true;
  if (type === 'image/svg+xml') return true;
  return !(type.startsWith('text/') || type.endsWith('/json') || type.endsWith('+json') || type.endsWith('/xml') || type.endsWith('+xml'));
}

export function createImageCache(ctx: DeviceContext): ImageCache {
  const folderUri = `${ctx.snapshot.folders.caches}${IMAGE_CACHE_DIR}`;
  const known = new Map<string, number>();
  const inFlight = new Map<string, Promise<CachedImage>>();
  const controllers = abortOnClose(ctx);

  async function download(req: ImageDownloadRequest): Promise<ImageDownloadResult> {
    if (!/^https?:\/\//i.test(req.url)) throw failure(NETWORK_FAILED);
    const target = ctx.resolvePath(req.file);
    if (!(await deviceOnline(ctx))) throw failure(NETWORK_FAILED);
    const controller = new AbortController();
    controllers.add(controller);
    const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? DOWNLOAD_TIMEOUT);
    const temp = `${target}.part-${crypto.randomBytes(6).toString('hex')}`;
    try {
      const res = await fetchFollowing(req.url, req.headers ?? {}, controller.signal);
      if (res.status < 200 || res.status > 299 || !isImageReply(res.headers.get('content-type'))) {
        await res.body?.cancel();
        throw failure(`image request failed with status ${res.status}`, res.status);
      }
      if (!res.body) throw failure('empty image reply', res.status);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      let bytes = 0;
      const count = new Transform({
        transform(chunk: Buffer, _enc, done) {
          bytes += chunk.length;
          done(null, chunk);
        },
      });
      try {
        await pipeline(Readable.fromWeb(res.body as unknown as WebReadableStream), count, fs.createWriteStream(temp));
      } catch {
        throw failure(controller.signal.aborted ? 'timeout' : NETWORK_FAILED, res.status);
      }
      const expected = Number(res.headers.get('content-length') ?? NaN);
      if (bytes === 0 || (Number.isFinite(expected) && expected !== bytes)) {
        throw failure('incomplete image reply', res.status);
      }
      await fs.promises.rename(temp, target);
      return { uri: req.file, status: res.status, bytes };
    } finally {
      clearTimeout(timer);
      controllers.delete(controller);
      await fs.promises.rm(temp, { force: true });
    }
  }

  async function cachedVersion(file: string): Promise<number | undefined> {
    try {
      const st = await fs.promises.stat(ctx.resolvePath(file));
      return st.isFile() && st.size > 0 ? st.mtimeMs : undefined;
    } catch {
      return undefined;
    }
  }

  async function fetchInto(name: string, file: string, req: ImageLoadRequest): Promise<CachedImage> {
    await download({ url: req.url, headers: req.headers, file });
    const version = (await cachedVersion(file)) ?? Date.now();
    known.set(name, version);
    return { uri: file, version };
  }

  async function load(req: ImageLoadRequest): Promise<CachedImage> {
    const name = req.cacheKey ? cacheFileName(req.cacheKey) : urlFileName(req.url);
    const file = `${folderUri}/${name}`;
    const mode = req.cacheMode ?? 'immutable';
    if (mode === 'immutable') {
      const version = known.get(name) ?? (await cachedVersion(file));
      if (version !== undefined) {
        known.set(name, version);
        return { uri: file, version };
      }
    }
    // one download per file at a time; later callers share it
    const running = inFlight.get(name);
    if (running) return running;
    const job = fetchInto(name, file, req).catch(async (error: unknown) => {
      // "web": a cached copy still serves when the server cannot be reached
      const version = mode === 'web' ? await cachedVersion(file) : undefined;
      if (version === undefined) throw error;
      return { uri: file, version };
    });
    inFlight.set(name, job);
    try {
      return await job;
    } finally {
      inFlight.delete(name);
    }
  }

  return {
    load,
    download,
    async clearMemoryCache() {
      known.clear();
    },
    async clearDiskCache() {
      known.clear();
      const dir = ctx.resolvePath(folderUri);
      const names = await fs.promises.readdir(dir).catch(() => [] as string[]);
      await Promise.all(names.map((n) => fs.promises.rm(path.join(dir, n), { force: true, recursive: true })));
    },
  };
}
