// Sends through the phone's HTTP client with redirects in our own hands, so
// credentials only go where the redirect policy allows.
import { http, type HttpRequest, type HttpResponse } from '#/platform/http';
import { getBaseUrl, isRedirectAllowed } from './redirectMap';

const MAX_HOPS = 10;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface FollowedResponse extends HttpResponse {
  /** the address the final reply came from */
  url: string;
  /** set when the walk stopped at a redirect to another base (see `stopAtOtherBase`) */
  redirectTo?: string;
}

export interface FollowOptions {
  /** stop at the first redirect to another base address and report it instead of following */
  stopAtOtherBase?: boolean;
}

/** The rejection of a redirect the policy refuses; it names the target address. */
export interface RedirectRefused {
  msg: string;
  message: string;
  redirectRefused: string;
}

export function redirectRefused(target: string): RedirectRefused {
  const text = `Redirect to ${target} refused`;
  return { msg: text, message: text, redirectRefused: target };
}

export function isRedirectRefused(value: unknown): value is RedirectRefused {
  return typeof value === 'object' && value !== null && 'redirectRefused' in value;
}

/** A "location" made absolute against the address that sent it. */
export function resolveLocation(location: string, from: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(from)?.[0] ?? '';
  if (location.startsWith('//')) return `${from.slice(0, from.indexOf(':') + 1)}${location}`;
  if (location.startsWith('/')) return origin + location;
  const path = from.slice(origin.length).split(/[?#]/)[0];
  return `${origin}${path.slice(0, path.lastIndexOf('/') + 1) || '/'}${location}`;
}

/** The redirect target a reply asks for, when it is a redirect with a "location". */
export function redirectTarget(res: HttpResponse, from: string): string | undefined {
  if (!REDIRECT_STATUSES.has(res.status)) return undefined;
  const location = res.headers.location;
  return location ? resolveLocation(location, from) : undefined;
}

export async function requestFollowing(req: HttpRequest, options: FollowOptions = {}): Promise<FollowedResponse> {
  let current: HttpRequest = { ...req, redirect: 'manual' };
  for (let hop = 0; ; hop++) {
    const res = await http.request(current);
    const target = redirectTarget(res, current.url);
    if (!target || hop >= MAX_HOPS) return { ...res, url: current.url };
    if (!isRedirectAllowed(current.url, target)) throw redirectRefused(target);
    if (options.stopAtOtherBase && getBaseUrl(target) !== getBaseUrl(current.url)) {
      return { ...res, url: current.url, redirectTo: target };
    }
    const method = (current.method ?? 'GET').toUpperCase();
    const toGet = res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST');
    current = toGet ? { ...current, url: target, method: 'GET', body: undefined } : { ...current, url: target };
  }
}
