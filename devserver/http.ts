/*
 * Holds the HTTP plumbing for the routes: a small router, JSON and text replies, body and query
 * parsing, and lenient readers for request values. The router picks a handler by method and path
 * and gives the path parameters, while query and body are parsed into plain records. The readers
 * str, num and idList turn values of the wrong type into a default or drop them. A body that is
 * too large or malformed throws an HttpError carrying its status instead.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };
export type JsonRecord = { [key: string]: Json | undefined };

/** An error answered with its status and a JSON body carrying statusCode and message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: JsonRecord = {},
  ) {
    super(message);
  }
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  /** Parsed query (GET) merged with the parsed JSON body (other methods). */
  input: JsonRecord;
}

export type Handler<C> = (ctx: RouteContext & C) => Promise<unknown> | unknown;

/** Marker for handlers that answered the response themselves. */
export const HANDLED = Symbol('handled');

interface Route<C> {
  method: string;
  parts: string[];
  /** True when the body is a stream the handler reads itself. */
  rawBody: boolean;
  /** The JSON body goes into the recorded call (library requests; never sign-in or uploads). */
  logBody: boolean;
  handler: Handler<C>;
}

export interface RouteOptions {
  rawBody?: boolean;
  logBody?: boolean;
}

export class Router<C> {
  private routes: Route<C>[] = [];

  /**
   * Empty parts are dropped here and in match, so leading, trailing and doubled slashes make no
   * difference.
   */
  add(method: string, pattern: string, handler: Handler<C>, opts: RouteOptions = {}): void {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), rawBody: !!opts.rawBody, logBody: !!opts.logBody, handler });
  }

  get(pattern: string, handler: Handler<C>): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler<C>, opts?: RouteOptions): void {
    this.add('POST', pattern, handler, opts);
  }

  /** Both GET and POST: the app sends some of these either way. */
  any(pattern: string, handler: Handler<C>): void {
    // Adds four routes that share the handler, PATCH and DELETE among them, all with rawBody and
    // logBody off.
    for (const m of ['GET', 'POST', 'PATCH', 'DELETE']) this.add(m, pattern, handler);
  }

  /**
   * The first route added that fits wins, so a fixed path must be added before a parameter pattern
   * that would also take it. A known path with another method gives undefined too.
   */
  match(method: string, pathname: string): { route: Route<C>; params: Record<string, string> } | undefined {
    const segs = pathname.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchParts(route.parts, segs);
      if (params) return { route, params };
    }
    return undefined;
  }
}

/**
 * Pattern /files/:id against /files/42 gives { id: '42' }; /files/42/x fails on the length check
 * at the end.
 */
function matchParts(parts: string[], segs: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === '*') {
      // Takes all that is left, even nothing, which gives ''. Each segment is decoded after the
      // split, so a%2Fb counts as one segment but reads a/b here.
      params['*'] = segs.slice(i).map(safeDecode).join('/');
      return params;
    }
    // Without this a missing segment would be decoded as the text "undefined" and the route would
    // match.
    if (i >= segs.length) return undefined;
    if (p.startsWith(':')) params[p.slice(1)] = safeDecode(segs[i]);
    else if (p !== segs[i]) return undefined;
  }
  return segs.length === parts.length ? params : undefined;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    // decodeURIComponent throws on a malformed escape such as %zz; the raw text is kept so that
    // matching goes on.
    return s;
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  // A null or undefined body is sent as {}, because JSON.stringify(undefined) gives no text to
  // measure or send.
  const text = JSON.stringify(body ?? {});
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

export function errorBody(status: number, message: string, extra: JsonRecord = {}): JsonRecord {
  // `extra` is spread last, so a key named statusCode or message in it replaces the standard one.
  return { statusCode: status, message, ...extra };
}

const MAX_JSON_BODY = 8 * 1024 * 1024;

export async function readJsonBody(req: IncomingMessage): Promise<JsonRecord> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Counted while chunks arrive, so an oversized body is not gathered whole first. Exactly
    // 8388608 bytes still pass.
    if (size > MAX_JSON_BODY) throw new HttpError(413, 'Payload Too Large');
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, since a multi-byte character can be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON that is not an object, such as 5, null or [1], reads as an empty record.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as JsonRecord) : {};
  } catch {
    throw new HttpError(400, 'Unexpected token in JSON');
  }
}

/** Parses the bracket query form: a[b]=1, a[0]=x, plain keys. */
export function parseQuery(params: URLSearchParams): JsonRecord {
  const out: JsonRecord = {};
  for (const [rawKey, value] of params) {
    // a[b][c] splits into a, b, c and a trailing empty piece, which the filter removes.
    const keys = rawKey.split(/\[|\]\[|\]/).filter((k, i) => i === 0 || k !== '');
    let node: JsonRecord = out;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      // Following these keys could write to the prototype all objects share. The rest of the key
      // is dropped, but levels already made stay: a[__proto__]=1 leaves a as {}.
      if (k === '__proto__' || k === 'constructor' || k === 'prototype') break;
      if (i === keys.length - 1) {
        node[k] = value;
      } else {
        const next = node[k];
        // A plain value gives way to a nested one: a=1&a[b]=2 ends as { a: { b: '2' } }.
        if (!next || typeof next !== 'object' || Array.isArray(next)) node[k] = {};
        node = node[k] as JsonRecord;
      }
    }
  }
  return arrayify(out) as JsonRecord;
}

function arrayify(v: Json | undefined): Json | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
  const keys = Object.keys(v);
  // Only keys running 0, 1, 2 without a gap make an array. Objects list such keys in ascending
  // order, so a[1]=y&a[0]=x gives ['x', 'y'], while a[0] with a[2] stays an object.
  if (keys.length && keys.every((k, i) => k === String(i))) return keys.map((k) => arrayify(v[k]) ?? null);
  for (const k of keys) v[k] = arrayify(v[k]);
  return v;
}

export function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

export function num(v: unknown, dflt = 0): number {
  // Blank text is ruled out first because Number('') is 0, which would hide the default.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : dflt;
}

export function str(v: unknown, dflt = ''): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : dflt;
}

export function idList(v: unknown): number[] {
  const arr = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : v == null ? [] : [v];
  // NaN as the default lets the filter drop bad entries instead of turning them into id 0: '3,x,7'
  // gives [3, 7].
  return arr.map((x) => num(x, NaN)).filter((n) => Number.isInteger(n));
}
