// One web view's proxy: a server on a loopback port of its own that serves
// one upstream origin to one frame. It admits the frame's loads by a random
// secret in the first path segment, and the page's absolute paths only when
// the browser says they come from a document this port served
// (Sec-Fetch-Site: same-origin); Host must name this port; everything else is
// refused. Admitted requests go to the upstream origin with their path and
// query only, with the credential and the user-agent part.
import crypto from 'crypto';
import http, { type IncomingMessage, type ServerResponse } from 'http';
import https from 'https';
import type { AddressInfo } from 'net';
import type { Duplex } from 'stream';
import { makeBasicAuthValue } from '#/signin/basicAuth';
import { tokenMatches } from '../host/access';
import { injectPageScript } from './pageScript';
import { decodeBody, frameReplyHeaders, isHtml, stripSecret, upstreamRequestHeaders } from './replies';

export interface ProxyServerOptions {
  /** the upstream origin */
  target: string;
  credential?: { username: string; password: string } | null;
  userAgentPart?: string;
  appOrigin: string;
}

export interface ProxyServer {
  origin: string;
  secret: string;
  close(): Promise<void>;
}

/** An HTML page bigger than this passes without the script rather than be held in memory. */
const MAX_HTML_BYTES = 32 * 1024 * 1024;

function refuse(res: ServerResponse, status = 403): void {
  if (res.headersSent) return void res.destroy();
  const text = status === 403 ? 'Forbidden' : 'Bad gateway';
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/** Encoded as the app's own requests encode it. */
function basicValue(credential: ProxyServerOptions['credential']): string | undefined {
  if (!credential) return undefined;
  return `Basic ${makeBasicAuthValue(credential.username, credential.password)}`;
}

async function readAll(stream: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    size += (chunk as Buffer).length;
    if (size > limit) return undefined;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function startProxyServer(opts: ProxyServerOptions): Promise<ProxyServer> {
  const target = new URL(opts.target);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error('a web view proxies http(s) only');
  const upstreamOrigin = target.origin;
  const client = target.protocol === 'https:' ? https : http;
  const secret = crypto.randomBytes(18).toString('base64url');
  const authorization = basicValue(opts.credential);
  const userAgentPart = opts.userAgentPart ?? '';
  let port = 0;
  let origin = '';

  /** The upstream path of an admitted request; undefined when it is refused. */
  const admit = (req: IncomingMessage): string | undefined => {
    const url = req.url ?? '';
    // origin-form only: an absolute-form request line names another host
    if (!url.startsWith('/') || url.startsWith('//')) return undefined;
    const host = String(req.headers.host ?? '').toLowerCase();
    if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return undefined;
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const search = q < 0 ? '' : url.slice(q);
    const first = pathname.split('/')[1] ?? '';
    if (tokenMatches(secret, first)) return (stripSecret(pathname, first) ?? '/') + search;
    if (req.headers['sec-fetch-site'] === 'same-origin') return url;
    return undefined;
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = admit(req);
    if (path === undefined) {
      req.resume();
      return refuse(res);
    }
    const requestUrl = `${upstreamOrigin}${path}`;
    const upstream = client.request(
      {
        protocol: target.protocol,
        hostname: target.hostname.replace(/^\[|\]$/g, ''),
        port: target.port || undefined,
        method: req.method,
        path,
        headers: upstreamRequestHeaders(req.headers, { target: upstreamOrigin, proxyOrigin: origin, secret, authorization, userAgentPart }),
      },
      reply => {
        const headers = frameReplyHeaders(reply.headers, { target: upstreamOrigin, proxyOrigin: origin, secret, requestUrl });
        const status = reply.statusCode ?? 502;
        const hasBody = req.method !== 'HEAD' && status !== 204 && status !== 304;
        if (!hasBody || !isHtml(reply.headers)) {
          res.writeHead(status, reply.statusMessage, headers);
          reply.pipe(res);
          return;
        }
        void servePage(reply, res, status, headers).catch(() => refuse(res, 502));
      },
    );
    upstream.on('error', () => refuse(res, 502));
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  };

  /** An HTML reply, decoded, with the page script at the top of its head. */
  const servePage = async (reply: IncomingMessage, res: ServerResponse, status: number, headers: http.OutgoingHttpHeaders) => {
    const raw = await readAll(reply, MAX_HTML_BYTES);
    if (!raw) throw new Error('page too large');
    const body = await decodeBody(raw, reply.headers['content-encoding']);
    const page = Buffer.from(injectPageScript(body.toString('latin1'), { appOrigin: opts.appOrigin, userAgentPart }), 'latin1');
    delete headers['content-encoding'];
    delete headers['content-md5'];
    headers['content-length'] = page.length;
    res.writeHead(status, reply.statusMessage, headers);
    res.end(page);
  };

  const server = http.createServer(handle);
  // no WebSocket, CONNECT or other upgrade goes through
  server.on('upgrade', (_req: IncomingMessage, socket: Duplex) => {
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | undefined;
  return {
    origin,
    secret,
    close() {
      closing ??= new Promise<void>(resolve => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
