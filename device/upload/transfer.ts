// One HTTP attempt of an upload: the body streams from disk with back-pressure
// (memory stays flat whatever the file's size) and the socket can be cut at
// any moment. Never log the URL or headers: they carry credentials.
import fs from 'fs';
import http from 'http';
import https from 'https';
import { CERT_CODES, NETWORK_FAILED, UNTRUSTED_CERT } from '../http';

// Native-side clock: a test's fake timers must not reach the phone's uploader.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** The body in order: small framing buffers around the file's bytes. */
export type BodyPiece = Buffer | { file: string; size: number };

export interface AttemptRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: BodyPiece[];
  /** the app's address of the file, for error texts */
  fileUri: string;
  onBytes(sent: number, total: number): void;
}

export interface AttemptResult {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface Attempt {
  done: Promise<AttemptResult>;
  /** cuts the socket; `done` then rejects with a CancelledError */
  abort(): void;
}

export class CancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'CancelledError';
  }
}

/** A reply body larger than this is cut: upload replies are short JSON records. */
export const MAX_REPLY_BYTES = 1 << 20;
/** No byte moving either way for this long ends the attempt. */
export const IDLE_TIMEOUT_MS = 120000;
const READ_CHUNK = 256 * 1024;

const UNREACHABLE = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'EADDRNOTAVAIL']);

/** The phone's words for a failed transfer; the app appends a hint to "stream was reset". */
export function transferErrorText(error: unknown, bodySent: boolean, fileUri: string): string {
  const e = error as NodeJS.ErrnoException & { fileError?: boolean };
  const code = e?.code;
  if (e?.fileError) return `${code ?? 'EIO'}: could not read the file, open '${fileUri}'`;
  if (code && CERT_CODES.has(code)) return UNTRUSTED_CERT;
  if (code && UNREACHABLE.has(code)) return NETWORK_FAILED;
  if (code === 'ETIMEDOUT' || e?.message === 'timeout') return 'timeout';
  // the server cut the connection while the body was still going (a body-size limit, a proxy)
  if (!bodySent) return `stream was reset: ${code ?? 'CANCEL'}`;
  return 'unexpected end of stream';
}

function fileError(error: unknown): Error {
  return Object.assign(error as Error, { fileError: true });
}

export function startAttempt(req: AttemptRequest): Attempt {
  const total = req.body.reduce((n, p) => n + (Buffer.isBuffer(p) ? p.length : p.size), 0);
  let cancelled = false;
  let abortFn: () => void = () => {
    cancelled = true;
  };

  const done = new Promise<AttemptResult>((resolve, reject) => {
    const lib = req.url.protocol === 'https:' ? https : http;
    const headers: Record<string, string | number> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      const name = k.toLowerCase();
      if (name === 'content-length' || name === 'transfer-encoding' || name === 'host' || name === 'connection') continue;
      headers[k] = v;
    }
    headers['content-length'] = total;

    let settled = false;
    let bodySent = false;
    let reading: fs.ReadStream | undefined;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const request = lib.request(req.url, { method: req.method, headers });

    const finish = (error: unknown, result?: AttemptResult) => {
      if (settled) return;
      settled = true;
      if (idle) realClearTimeout(idle);
      reading?.destroy();
      if (error) {
        request.destroy();
        reject(error);
      } else resolve(result as AttemptResult);
    };
    const fail = (error: unknown) => {
      if (settled) return;
      // bodySent: the server may have handled the request, and only its reply was lost
      finish(cancelled ? new CancelledError() : Object.assign(new Error(transferErrorText(error, bodySent, req.fileUri)), { bodySent }));
    };
    const touch = () => {
      if (idle) realClearTimeout(idle);
      idle = realSetTimeout(() => fail(new Error('timeout')), IDLE_TIMEOUT_MS);
    };
    abortFn = () => {
      cancelled = true;
      finish(new CancelledError());
    };
    if (cancelled) return abortFn();

    request.on('error', fail);
    request.on('response', (res) => {
      touch();
      const chunks: Buffer[] = [];
      let kept = 0;
      res.on('data', (chunk: Buffer) => {
        touch();
        if (kept < MAX_REPLY_BYTES) {
          chunks.push(chunk.subarray(0, MAX_REPLY_BYTES - kept));
          kept += Math.min(chunk.length, MAX_REPLY_BYTES - kept);
        }
      });
      res.on('error', fail);
      res.on('aborted', () => fail(Object.assign(new Error('aborted'), { code: 'ECONNRESET' })));
      res.on('end', () => {
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        // the server answered: the body no longer matters, even if it was cut short
        finish(null, { status: res.statusCode ?? 0, headers: out, body: Buffer.concat(chunks).toString('utf8') });
      });
    });

    const write = (chunk: Buffer) =>
      new Promise<void>((ok, bad) => {
        request.write(chunk, (err) => (err ? bad(Object.assign(err, { fromSocket: true })) : ok()));
      });

    let sent = 0;
    const wrote = (n: number) => {
      sent += n;
      // the last byte went to the socket: from now on a cut may come after the server has it all
      // (known here, not once the file stream reports its end, which may come after the cut)
      if (sent === total) bodySent = true;
      req.onBytes(sent, total);
    };
    (async () => {
      touch();
      for (const piece of req.body) {
        if (settled) return;
        if (Buffer.isBuffer(piece)) {
          await write(piece);
          wrote(piece.length);
          continue;
        }
        if (piece.size === 0) continue;
        reading = fs.createReadStream(piece.file, { highWaterMark: READ_CHUNK, end: piece.size - 1 });
        reading.on('error', () => undefined);
        let fromFile = 0;
        try {
          for await (const chunk of reading) {
            if (settled) return;
            touch();
            // wait for the socket to take each chunk: only one chunk is held at a time
            await write(chunk as Buffer);
            fromFile += (chunk as Buffer).length;
            wrote((chunk as Buffer).length);
          }
        } catch (error) {
          throw (error as { fromSocket?: boolean }).fromSocket ? error : fileError(error);
        }
        reading = undefined;
        // the file shrank while it was being sent: the declared length can no longer be met
        if (fromFile !== piece.size) throw fileError(Object.assign(new Error('file changed'), { code: 'EIO' }));
      }
      bodySent = true;
      request.end();
    })().catch(fail);
  });
  done.catch(() => undefined);
  return { done, abort: () => abortFn() };
}
