// Streams of server videos for the page's <video> elements, which send no
// request headers. A page registers an http(s) address with its headers over
// its bridge and gets a random id; GET /stream/<id> (with the host's token)
// then forwards the element's Range to that address alone, with the registered
// headers and nothing else of the browser's request (its cookies above all),
// and answers the upstream's status and the headers seeking needs. An id ends
// when the page releases it or its bridge closes. Addresses carry credentials:
// neither they nor the ids are ever logged.
import crypto from 'crypto';
import type { IncomingMessage, ServerResponse } from 'http';
import { pipeline } from 'stream';
import type { VideoStreamModule, VideoStreamSource } from '#/platform/videoStream';
import { getFollowing } from '../fetchFollowing';
import { sendText } from './send';

interface Entry {
  uri: string;
  headers: Record<string, string>;
  owner: number;
}

/** Headers that belong to one hop or to the element's own request, never taken from a registration. */
const NOT_FORWARDED = new Set([
  'host',
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'content-length',
  'expect',
  'range',
]);
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The upstream's headers the element needs to play and seek. */
const ANSWERED = ['content-type', 'content-length', 'content-range', 'accept-ranges'];

/** Texts of our own failures (fetchFollowing's); anything else may hold an address. */
const SAFE_FAILURES = new Set(['Network request failed', 'redirect refused', 'timeout']);

export const STREAM_ROUTE = '/stream/';

function cleanHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (typeof value !== 'string' || !TOKEN.test(name) || /[\r\n\0]/.test(value)) continue;
    if (NOT_FORWARDED.has(name.toLowerCase())) continue;
    out[name] = value;
  }
  return out;
}

function httpAddress(uri: unknown): string {
  let url: URL;
  try {
    url = new URL(String(uri));
  } catch {
    throw new Error('refused stream address: not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('refused stream address: only http and https');
  return url.toString();
}

export interface StreamRegistry {
  /** the module one bridge connection uses; `drop` ends its streams */
  forConnection(): { module: VideoStreamModule; drop(): void };
  /** answers GET/HEAD /stream/<id> (the token is already checked) */
  serve(req: IncomingMessage, res: ServerResponse, id: string): void;
  /** registered streams now (for tests) */
  size(): number;
  /** ends every stream and every upstream request */
  close(): void;
}

export function createStreamRegistry(): StreamRegistry {
  const entries = new Map<string, Entry>();
  const running = new Set<AbortController>();
  let nextOwner = 1;

  return {
    forConnection() {
      const owner = nextOwner++;
      const module: VideoStreamModule = {
        async register(source: VideoStreamSource) {
          const uri = httpAddress(source?.uri);
          const id = crypto.randomBytes(16).toString('hex');
          entries.set(id, { uri, headers: cleanHeaders(source?.headers), owner });
          return { id };
        },
        async release(id: string) {
          const entry = entries.get(String(id));
          // a page ends only its own streams
          if (entry?.owner === owner) entries.delete(String(id));
        },
      };
      return {
        module,
        drop() {
          for (const [id, entry] of entries) if (entry.owner === owner) entries.delete(id);
        },
      };
    },

    serve(req, res, id) {
      const entry = entries.get(id);
      if (!entry) return sendText(res, 404, 'Not found');
      const headers: Record<string, string> = { ...entry.headers };
      const range = req.headers.range;
      if (typeof range === 'string' && /^bytes=\d*-\d*$/.test(range)) headers.range = range;
      const controller = new AbortController();
      running.add(controller);
      const done = () => running.delete(controller);
      // the element stopped (seek, pause, gone): the upstream request ends too
      res.on('close', () => {
        if (!res.writableFinished) controller.abort();
        done();
      });
      getFollowing(entry.uri, headers, controller.signal).then(
        upstream => {
          if (res.destroyed) {
            upstream.destroy();
            return;
          }
          const answer: Record<string, string> = { 'cache-control': 'no-store' };
          for (const name of ANSWERED) {
            const v = upstream.headers[name];
            if (typeof v === 'string') answer[name] = v;
          }
          res.writeHead(upstream.statusCode ?? 502, answer);
          if (req.method === 'HEAD') {
            upstream.destroy();
            res.end();
            return;
          }
          pipeline(upstream, res, () => undefined);
        },
        (error: unknown) => {
          const message = error instanceof Error && SAFE_FAILURES.has(error.message) ? error.message : 'failed';
          if (!controller.signal.aborted) console.warn('video stream catch error:', message);
          if (!res.headersSent) sendText(res, 502, 'Bad gateway');
          else res.destroy();
        },
      );
    },

    size: () => entries.size,

    close() {
      entries.clear();
      for (const c of running) c.abort();
      running.clear();
    },
  };
}
