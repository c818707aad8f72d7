/*
 * Receives uploads as a multipart form or as a raw body, and checks a planned upload without any
 * bytes. Both upload routes read the headers, stream the body into a temporary file and pass it to
 * `finishUpload`. There the size and MD5 are compared with what the client announced, and
 * `planUpload` decides whether to refuse, to answer with an existing file or to store. The
 * temporary file is deleted on each outcome but the last, where `storeFile` receives its path.
 */
import busboy from 'busboy';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { UserRow } from '../db';
import { header, HttpError, num, str, type JsonRecord } from '../http';
import { storeFile } from '../library';
import { receiveToFile, type Received } from '../receive';
import { planUpload } from '../uploadPlan';
import type { AppCtx, AppRouter } from './context';

/**
 * A malformed percent sequence makes `decodeURIComponent` throw, and the value is then used as
 * sent: `a%20b.jpg` becomes `a b.jpg`, while `100%.jpg` stays unchanged.
 */
function decodeHeader(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/**
 * An empty header, or JSON that is not a plain object such as `[1]`, counts as no extra data; text
 * that does not parse answers 400.
 */
export function parseOvExtra(raw: string): JsonRecord {
  if (!raw) return {};
  try {
    const v: unknown = JSON.parse(decodeHeader(raw));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonRecord) : {};
  } catch {
    throw new HttpError(400, 'ovextra is not JSON');
  }
}

interface UploadHeaders {
  fileName: string;
  ctime: number;
  deviceName: string;
  extra: JsonRecord;
}

function uploadHeaders(req: IncomingMessage): UploadHeaders {
  return {
    fileName: decodeHeader(header(req, 'filename')),
    ctime: num(header(req, 'ctime')),
    deviceName: decodeHeader(header(req, 'devicename')),
    extra: parseOvExtra(header(req, 'ovextra')),
  };
}

/** Stores a received body by the upload's record; answers {id} or {msg}. */
export function finishUpload(ctx: AppCtx, user: UserRow, h: UploadHeaders, rx: Received, duration = 0): JsonRecord {
  const { state } = ctx;
  const drop = () => fs.rmSync(rx.tmpPath, { force: true });
  const wantSize = h.extra.size;
  // The size is compared just when the client sent one. The fallback -1 can match no byte count,
  // so a value that is not a number is a mismatch.
  if (wantSize !== undefined && wantSize !== null && wantSize !== '' && num(wantSize, -1) !== rx.size) {
    drop();
    return { msg: 'FILE_SIZE_MISMATCH' };
  }
  // Lowercased so that a client may send the hex digits in upper case; without an MD5 the
  // comparison is skipped.
  const wantMd5 = str(h.extra.md5).toLowerCase();
  if (wantMd5 && wantMd5 !== rx.md5) {
    drop();
    return { msg: 'MD5_NOT_MATCH' };
  }
  if (!h.fileName) {
    drop();
    return { msg: 'FILE_NAME_EMPTY' };
  }
  const plan = planUpload(state, user, { fileName: h.fileName, ctime: h.ctime, extra: h.extra, md5: rx.md5, size: rx.size });
  if (plan.kind === 'refuse') {
    drop();
    return plan.reply;
  }
  if (plan.kind === 'exists') {
    drop();
    return { id: plan.file.id, MD5: plan.file.md5, fileName: plan.file.name };
  }
  const row = storeFile(state, {
    user,
    folder: plan.folder,
    name: plan.name,
    tmpPath: rx.tmpPath,
    md5: rx.md5,
    size: rx.size,
    takenAt: h.ctime,
    duration,
    deviceName: h.deviceName,
  });
  state.log(`stored ${row.name} (${row.size} bytes) in folder ${plan.folder.path} as id ${row.id}`);
  return { id: row.id, MD5: row.md5, fileName: row.name };
}

/** The one part named "file" of a multipart body, streamed into a temporary file. */
export function receiveMultipart(req: IncomingMessage, tmpDir: string): Promise<{ rx: Received; partName: string }> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers: req.headers, limits: { files: 1 } });
    } catch {
      reject(new HttpError(400, 'multipart body expected'));
      return;
    }
    let got: Promise<{ rx: Received; partName: string }> | null = null;
    bb.on('file', (field, stream, info) => {
      if (field !== 'file' || got) {
        // An unwanted part still has to be drained, because busboy does not reach `close` while a
        // file stream is left unread.
        stream.resume();
        return;
      }
      got = receiveToFile(stream, tmpDir).then((rx) => ({ rx, partName: info.filename ?? '' }));
      // The result is picked up later, in `close`. Without this empty handler, a write that fails
      // earlier would count as an unhandled rejection.
      got.catch(() => undefined);
    });
    bb.on('error', reject);
    bb.on('close', () => {
      if (!got) reject(new HttpError(400, 'file part missing'));
      else got.then(resolve, reject);
    });
    // A client that disconnects leaves the form without an end, so the promise is rejected here;
    // settling it again later has no effect.
    req.on('aborted', () => reject(new Error('aborted')));
    req.pipe(bb);
  });
}

export function registerUploadRoutes(r: AppRouter): void {
  r.post(
    '/gateway/upload',
    async (ctx) => {
      const { user } = ctx.auth();
      const h = uploadHeaders(ctx.req);
      const { rx, partName } = await receiveMultipart(ctx.req, ctx.state.tmpDir);
      // The name in the form part is a fallback; the `filename` header wins when both are present.
      if (!h.fileName) h.fileName = partName;
      return finishUpload(ctx, user, h, rx);
    },
    { rawBody: true },
  );

  // Raw body: any content type (or none) is taken as the file's bytes.
  r.post(
    '/gateway/uploadV2',
    async (ctx) => {
      const { user } = ctx.auth();
      const h = uploadHeaders(ctx.req);
      const rx = await receiveToFile(ctx.req, ctx.state.tmpDir);
      return finishUpload(ctx, user, h, rx);
    },
    { rawBody: true },
  );

  r.post('/gateway/checkPathForUpload', (ctx) => {
    const { user } = ctx.auth();
    const { input } = ctx;
    const extra = { ...input };
    const fileName = str(input.fileName);
    const plan = planUpload(ctx.state, user, {
      fileName,
      ctime: num(input.ctime),
      extra,
      md5: str(input.md5) || undefined,
      size: input.size === undefined ? undefined : num(input.size),
      dryRun: true,
    });
    if (plan.kind === 'refuse') return plan.reply;
    if (plan.kind === 'exists') return { id: plan.file.id };
    // An empty object means the planner neither refused the file nor found it already there.
    return {};
  });
}
