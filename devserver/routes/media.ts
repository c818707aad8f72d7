import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import type { FileRow } from '../db';
import { HANDLED, header, HttpError, num } from '../http';
import { fileDiskPath, getFile } from '../library';
import { mimeOf } from '../mediaInfo';
import { placeholderImage, encodeJpeg, sharedSyntheticThumbnail, thumbKind, thumbnailFile } from '../media/thumbs';
import { pathMatches, type AppState } from '../state';
import type { AppCtx, AppRouter } from './context';
import { getFileMeta } from '../fileMeta';
import { fileSharedWith } from '../shareAccess';

/** What every transcoded file plays as: the one playable clip the devserver has. */
export const TRANSCODED_CLIP = path.join(__dirname, '..', 'media', 'fixtures', 'clip.webm');

export type MediaCtx = AppCtx & { req: import('node:http').IncomingMessage; res: ServerResponse; url: URL; params: Record<string, string> };

function byMd5(state: AppState, userId: number, md5: string): FileRow {
  const f = state.db
    .prepare('SELECT * FROM files WHERE user_id = ? AND md5 = ? ORDER BY in_trash, id LIMIT 1')
    .get(userId, md5.toLowerCase()) as FileRow | undefined;
  const found = f ?? fileSharedWith(state, userId, md5);
  if (!found) throw new HttpError(404, 'file not found');
  return found;
}

function byIdAndMd5(state: AppState, userId: number, id: string, md5: string): FileRow {
  const own = getFile(state, userId, num(id, -1));
  const f = own && own.md5 === md5.toLowerCase() ? own : fileSharedWith(state, userId, md5, num(id, -1));
  if (!f) throw new HttpError(404, 'file not found');
  return f;
}

/** At most `rate` bytes a second: each chunk waits until the bytes before it are due. */
function throttled(rate: number): Transform {
  const started = Date.now();
  let sent = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      sent += chunk.length;
      const wait = (sent / rate) * 1000 - (Date.now() - started);
      if (wait > 0) setTimeout(() => done(null, chunk), wait);
      else done(null, chunk);
    },
  });
}

/** The file's bytes as the switches say: all of them, or cut after some; at full speed or at a rate. */
function replyStream(ctx: MediaCtx, file: string, start: number, end: number): { stream: Readable; cutAfter?: number } {
  const { state } = ctx;
  const pathname = ctx.url.pathname;
  const cut = state.mediaCuts.find((c) => c.count > 0 && pathMatches(c.path, pathname));
  if (cut) cut.count--;
  const last = cut ? Math.min(end, start + cut.afterBytes - 1) : end;
  let stream: Readable = last >= start ? fs.createReadStream(file, { start, end: last }) : Readable.from([]);
  const rate = state.rates.find((r) => pathMatches(r.path, pathname));
  if (rate) stream = stream.pipe(throttled(rate.bytesPerSecond));
  return { stream, cutAfter: cut ? cut.afterBytes : undefined };
}

/** Sends a file with single-range support (players seek in videos). */
export function sendFile(ctx: MediaCtx, file: string, type: string, extra: Record<string, string> = {}): typeof HANDLED {
  const { req, res } = ctx;
  const size = fs.statSync(file).size;
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'private, max-age=86400',
    ...extra,
  };
  const m = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range'));
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (m && (m[1] || m[2])) {
    start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { 'content-range': `bytes */${size}` });
      res.end();
      return HANDLED;
    }
    status = 206;
    headers['content-range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['content-length'] = String(size === 0 ? 0 : end - start + 1);
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return HANDLED;
  }
  const { stream, cutAfter } = replyStream(ctx, file, start, end);
  stream.on('error', () => res.destroy());
  if (cutAfter === undefined) stream.pipe(res);
  else {
    // the reply declared the whole length: what was sent goes out, then the connection drops
    stream.pipe(res, { end: false });
    stream.on('end', () => res.write(Buffer.alloc(0), () => res.destroy()));
  }
  return HANDLED;
}

function thumbsDir(state: AppState): string {
  return path.join(state.dataDir, 'thumbs');
}

function sendThumb(ctx: MediaCtx, f: FileRow, kind: string): typeof HANDLED {
  const synthetic = f.stored_path ? undefined : { fileType: f.file_type, width: f.width, height: f.height };
  if (synthetic && ctx.state.settings.sharedThumbnails) {
    const body = sharedSyntheticThumbnail(f.md5, kind, synthetic);
    ctx.res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': body.length, 'cache-control': 'private, max-age=86400' });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : body);
    return HANDLED;
  }
  const out = thumbnailFile(thumbsDir(ctx.state), fileDiskPath(ctx.state, f), f.md5, kind, f.file_type === 'JPEG', synthetic);
  return sendFile(ctx, out, 'image/jpeg');
}

export function registerMediaRoutes(r: AppRouter): void {
  const media = (pattern: string, fn: (ctx: MediaCtx) => typeof HANDLED) => {
    for (const m of ['GET', 'HEAD']) r.add(m, pattern, (ctx) => fn(ctx as MediaCtx));
  };

  media('/gateway/poster/:md5', (ctx) => sendThumb(ctx, byMd5(ctx.state, ctx.mediaAuth().user.id, ctx.params.md5), 's260'));
  // No animated rendition is made; the poster stands in for it.
  media('/gateway/preview/:md5', (ctx) => sendThumb(ctx, byMd5(ctx.state, ctx.mediaAuth().user.id, ctx.params.md5), 's260'));

  media('/gateway/file/:id/:md5', (ctx) => {
    const f = byIdAndMd5(ctx.state, ctx.mediaAuth().user.id, ctx.params.id, ctx.params.md5);
    // "transcode": the playable rendition once the file is transcoded (status 2), else the file itself;
    // "needFixIOSSelfieRotate", "ori", "hd" and the rest: the file as stored (nothing is turned or scaled here)
    if (ctx.url.searchParams.get('type') === 'transcode' && getFileMeta(ctx.state, f.id).transcodeStatus === 2) {
      return sendFile(ctx, TRANSCODED_CLIP, 'video/webm');
    }
    return sendFile(ctx, fileDiskPath(ctx.state, f), mimeOf(f.name));
  });

  media('/gateway/fileDownload/:id/:md5', (ctx) => {
    const f = byIdAndMd5(ctx.state, ctx.mediaAuth().user.id, ctx.params.id, ctx.params.md5);
    return sendFile(ctx, fileDiskPath(ctx.state, f), mimeOf(f.name), {
      'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(f.name)}`,
    });
  });

  // a person's portrait: the thumbnail of the file its cover names, else a stand-in picture
  media('/gateway/portrait/:id', (ctx) => {
    const userId = ctx.mediaAuth().user.id;
    const cover = ctx.state.db
      .prepare('SELECT files.* FROM people JOIN files ON files.id = people.cover WHERE people.id = ? AND people.user_id = ? AND files.user_id = ?')
      .get(Number(ctx.params.id), userId, userId) as FileRow | undefined;
    if (cover) return sendThumb(ctx, cover, 's260');
    const body = encodeJpeg(placeholderImage(128, `portrait-${ctx.params.id}`));
    ctx.res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': body.length });
    ctx.res.end(body);
    return HANDLED;
  });

  // Thumbnails of any size: "/gateway/s260/{MD5}", "/gateway/h220/{MD5}". Registered last: it is the widest pattern.
  media('/gateway/:kind/:md5', (ctx) => {
    if (!thumbKind(ctx.params.kind)) throw new HttpError(404, `Cannot ${ctx.req.method} ${ctx.url.pathname}`);
    return sendThumb(ctx, byMd5(ctx.state, ctx.mediaAuth().user.id, ctx.params.md5), ctx.params.kind);
  });
}
