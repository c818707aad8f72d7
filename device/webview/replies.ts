// How the web view proxy changes what passes through it: the request headers
// that go upstream, the reply headers that come back (framing allowed, same-
// origin redirects kept under the secret), and HTML pages with the page script.
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'http';
import zlib from 'zlib';
import { promisify } from 'util';

/** Headers of one hop only, never forwarded. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

export interface UpstreamHeaderOptions {
  /** the upstream origin ("https://photos.example") */
  target: string;
  /** the proxy's origin: an Origin or Referer of it never goes upstream */
  proxyOrigin: string;
  secret: string;
  /** "Basic …", added when the request brings no authorisation of its own */
  authorization?: string;
  userAgentPart: string;
}

/** The request headers sent upstream. */
export function upstreamRequestHeaders(headers: IncomingHttpHeaders, o: UpstreamHeaderOptions): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  const connectionNamed = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map(s => s.trim().toLowerCase())
      .filter(Boolean),
  );
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || connectionNamed.has(name)) continue;
    // these describe the frame's relation to the proxy, not to the server
    if (name === 'host' || name === 'origin' || name === 'referer' || name.startsWith('sec-fetch-')) continue;
    out[name] = value;
  }
  out.host = new URL(o.target).host;
  if (headers.origin !== undefined) out.origin = o.target;
  const referer = typeof headers.referer === 'string' ? refererUpstream(headers.referer, o) : undefined;
  if (referer) out.referer = referer;
  if (o.authorization && headers.authorization === undefined) out.authorization = o.authorization;
  const ua = typeof headers['user-agent'] === 'string' ? headers['user-agent'] : '';
  if (o.userAgentPart) out['user-agent'] = ua ? `${ua} ${o.userAgentPart}` : o.userAgentPart;
  return out;
}

/** A Referer of a page the proxy served, as the upstream address without the secret; others go. */
function refererUpstream(referer: string, o: UpstreamHeaderOptions): string | undefined {
  let u: URL;
  try {
    u = new URL(referer);
  } catch {
    return undefined;
  }
  if (u.origin !== o.proxyOrigin) return undefined;
  return `${o.target}${stripSecret(u.pathname, o.secret) ?? u.pathname}${u.search}`;
}

/** The path without its leading secret segment; undefined when it does not start with it. */
export function stripSecret(pathname: string, secret: string): string | undefined {
  const prefix = `/${secret}`;
  if (pathname === prefix) return '/';
  if (pathname.startsWith(`${prefix}/`)) return pathname.slice(prefix.length);
  return undefined;
}

/**
 * The CSP without its frame-ancestors directives (policies joined by "," each lose theirs); undefined
 * when nothing else was in it.
 */
export function withoutFrameAncestors(value: string): string | undefined {
  const policies = value
    .split(',')
    .map(policy =>
      policy
        .split(';')
        .map(d => d.trim())
        .filter(d => d !== '' && d.split(/\s+/)[0].toLowerCase() !== 'frame-ancestors')
        .join('; '),
    )
    .filter(p => p !== '');
  return policies.length ? policies.join(', ') : undefined;
}

export interface ReplyHeaderOptions {
  target: string;
  proxyOrigin: string;
  secret: string;
  /** the upstream address the reply answers, for relative redirects */
  requestUrl: string;
}

/** The reply headers the frame gets. */
export function frameReplyHeaders(headers: IncomingHttpHeaders, o: ReplyHeaderOptions): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || name === 'x-frame-options') continue;
    if (name === 'content-security-policy') {
      const kept = withoutFrameAncestors(Array.isArray(value) ? value.join(', ') : String(value));
      if (kept) out[name] = kept;
      continue;
    }
    if (name === 'location' && typeof value === 'string') {
      out.location = frameLocation(value, o);
      continue;
    }
    out[name] = value;
  }
  return out;
}

/** A redirect inside the target's origin stays in the proxy, under the secret; other origins load directly. */
export function frameLocation(location: string, o: ReplyHeaderOptions): string {
  let u: URL;
  try {
    u = new URL(location, o.requestUrl);
  } catch {
    return location;
  }
  if (u.origin !== new URL(o.target).origin) return u.href;
  return `${o.proxyOrigin}/${o.secret}${u.pathname}${u.search}${u.hash}`;
}

export function isHtml(headers: IncomingHttpHeaders): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(String(headers['content-type'] ?? ''));
}

const gunzip = promisify(zlib.gunzip);
const inflate = promisify(zlib.inflate);
const inflateRaw = promisify(zlib.inflateRaw);
const brotli = promisify(zlib.brotliDecompress);

/** The body as sent before its content codings; rejects on a coding it does not know. */
export async function decodeBody(body: Buffer, contentEncoding: string | string[] | undefined): Promise<Buffer> {
  const codings = String(contentEncoding ?? '')
    .split(',')
    .map(s => s.trim().toLowerCase())
    .filter(s => s !== '' && s !== 'identity');
  let out = body;
  // applied in order, undone in reverse
  for (const coding of codings.reverse()) {
    if (coding === 'gzip' || coding === 'x-gzip') out = await gunzip(out);
    else if (coding === 'br') out = await brotli(out);
    else if (coding === 'deflate') out = await inflate(out).catch(() => inflateRaw(out));
    else throw new Error(`unknown content coding ${coding}`);
  }
  return out;
}
