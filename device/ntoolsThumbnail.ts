// The phone's thumbnail service: a small JPEG of a photo or of a video's first
// frame, fitted into the asked box by the ffmpeg binary and kept in the app's
// caches under the caller's key, so a key already made is answered at once.
// HEIC pictures, which this ffmpeg cannot read, go through the host's JPEG
// display form first.
import { execFile } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { path as ffmpegPath } from '@ffmpeg-installer/ffmpeg';
import type { DeviceContext } from './context';
import { createDisplayForms, isHeicHead, type DisplayForms } from './host/displayForm';
import { cacheFileName } from './imageCache';

export const THUMBNAIL_DIR = 'thumbnails';
/** ffmpeg processes at a time: a grid asks for a page of tiles at once */
const AT_ONCE = 2;
const FFMPEG_TIMEOUT_MS = 30000;

export type CreateImageThumbnail = (path: string, width: number, height: number, cacheKey: string, isVideo: boolean) => Promise<string>;

declare module './context' {
  interface DeviceControl {
    /** thumbnails made so far (a key already cached is not counted again) */
    thumbnailsMade(): number;
  }
}

async function readHead(file: string): Promise<Buffer> {
  const fd = await fs.promises.open(file, 'r');
  try {
    const buf = Buffer.alloc(64);
    const { bytesRead } = await fd.read(buf, 0, buf.length, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await fd.close();
  }
}

function runFfmpeg(args: string[], running: Set<ReturnType<typeof execFile>>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = execFile(ffmpegPath, args, { timeout: FFMPEG_TIMEOUT_MS, windowsHide: true }, (error, _out, stderr) => {
      running.delete(child);
      if (error) reject(new Error(`no thumbnail: ${String(stderr || error.message).trim().split('\n').pop()}`));
      else resolve();
    });
    running.add(child);
  });
}

export function createImageThumbnailService(ctx: DeviceContext): CreateImageThumbnail {
  const folderUri = `${ctx.snapshot.folders.caches}${THUMBNAIL_DIR}/`;
  const inFlight = new Map<string, Promise<string>>();
  const running = new Set<ReturnType<typeof execFile>>();
  const waiting: (() => void)[] = [];
  let active = 0;
  let made = 0;
  let heic: DisplayForms | undefined;
  ctx.provideControl('thumbnailsMade', () => made);
  ctx.onClose(async () => {
    for (const child of running) child.kill();
    await heic?.close();
  });

  const slot = async (): Promise<() => void> => {
    if (active >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
    active += 1;
    return () => {
      active -= 1;
      waiting.shift()?.();
    };
  };

  async function make(sourcePath: string, width: number, height: number, target: string, isVideo: boolean): Promise<void> {
    const source = ctx.resolvePath(sourcePath);
    let input = source;
    if (!isVideo && isHeicHead(await readHead(source))) {
      heic ??= createDisplayForms(path.join(ctx.privateDir, 'thumbnail-sources'));
      input = (await heic.forView(source, await fs.promises.stat(source))).file;
    }
    const w = Math.max(1, Math.floor(width) || 384);
    const h = Math.max(1, Math.floor(height) || 384);
    const temp = `${target}.part-${crypto.randomBytes(6).toString('hex')}.jpg`;
    const release = await slot();
    try {
      await runFfmpeg(
        ['-v', 'error', '-nostdin', '-y', '-i', input, '-frames:v', '1', '-vf', `scale=w=${w}:h=${h}:force_original_aspect_ratio=decrease`, '-q:v', '4', '-f', 'image2', temp],
        running,
      );
      if (!fs.existsSync(temp) || fs.statSync(temp).size === 0) throw new Error('no thumbnail: no frame');
      fs.renameSync(temp, target);
      made += 1;
    } finally {
      release();
      fs.rmSync(temp, { force: true });
    }
  }

  return async (sourcePath, width, height, cacheKey, isVideo) => {
    const androidPath = `${folderUri}${cacheFileName(String(cacheKey))}.jpg`.replace(/^file:\/\//, '');
    const target = ctx.resolvePath(androidPath);
    if (fs.existsSync(target)) return androidPath;
    const known = inFlight.get(target);
    if (known) return known;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const job = make(String(sourcePath), width, height, target, isVideo === true)
      .then(() => androidPath)
      .finally(() => inFlight.delete(target));
    inFlight.set(target, job);
    return job;
  };
}
