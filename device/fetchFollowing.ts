// Requests of the phone's native downloaders (image cache, file downloads):
// redirects are followed by hand so that credentials go along only where the
// request core would send them. Never log addresses here: media addresses
// carry the auth code.
import http from 'http';
import https from 'https';
import { isRedirectAllowed } from '#/api/redirectPolicy';
import type { NetInfoModule } from '#/platform/netInfo';
import type { DeviceContext } from './context';

// kept before any test set-up can swap the global
const nodeFetch: typeof fetch = globalThis.fetch;

export const NETWORK_FAILED = 'Network request failed';
const MAX_HOPS = 10;

/** An error with the reply's status (0 when there was no reply). */
export function failure(text: string, status = 0): Error & { status: number } {
  return Object.assign(new Error(text), { status });
}

/** GET with the headers, following up to 10 redirects the redirect policy allows. */
export async function fetchFollowing(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<Response> {
  let current = url;
  for (let hop = 0; ; hop++) {
    let res: Response;
    try {
      res = await nodeFetch(current, { headers, redirect: 'manual', signal });
    } catch {
      if (signal.aborted) throw failure('timeout');
      throw failure(NETWORK_FAILED);
    }
    const location = res.headers.get('location');
    if (res.status < 300 || res.status > 399 || !location || hop >= MAX_HOPS) return res;
    await res.body?.cancel();
    const target = new URL(location, current).toString();
    if (!isRedirectAllowed(current, target)) throw failure('redirect refused', res.status);
    current = target;
  }
}

/**
 * The same request over Node's own HTTP client, for long transfers: the
 * reply streams as it comes, with less work per request than `fetch`. The
 * body is asked for as it is stored ("identity"), so its bytes are the file's.
 */
export async function getFollowing(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<http.IncomingMessage> {
  let current = url;
  for (let hop = 0; ; hop++) {
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const client = /^https:/i.test(current) ? https : http;
      const req = client.get(current, { headers: { ...headers, 'accept-encoding': 'identity' }, signal }, resolve);
      req.on('error', () => reject(failure(signal.aborted ? 'timeout' : NETWORK_FAILED)));
    });
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status < 300 || status > 399 || !location || hop >= MAX_HOPS) return res;
    res.resume();
    const target = new URL(location, current).toString();
    if (!isRedirectAllowed(current, target)) throw failure('redirect refused', status);
    current = target;
  }
}

/** Whether the phone has a network (a device without the network module counts as online). */
export async function deviceOnline(ctx: DeviceContext): Promise<boolean> {
  try {
    return (await ctx.module<NetInfoModule>('netInfo').fetch()).isConnected;
  } catch {
    return true;
  }
}

/** The transfers a module has running; closing the device aborts them. */
export function abortOnClose(ctx: DeviceContext): Set<AbortController> {
  const controllers = new Set<AbortController>();
  ctx.onClose(() => {
    for (const c of controllers) c.abort();
  });
  return controllers;
}
