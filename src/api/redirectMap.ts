// The redirect map: server addresses the server sent us elsewhere from, with
// the base it sent us to. Requests read it through `fillUrlWithServer`.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { isRedirectAllowed } from './redirectPolicy';
import { serverGlobals } from './serverGlobals';

export { isRedirectAllowed } from './redirectPolicy';

export type ServerUrl30xMap = Record<string, string>;

let serverURL_30x_map: ServerUrl30xMap = {};

/** Scheme, "//" and host with port; anything that is not text comes back unchanged. */
export function getBaseUrl<T>(url: T): T | string {
  if (typeof url !== 'string') return url;
  return url.split('/').slice(0, 3).join('/');
}

function cutOneSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The learned base for an address, if any (one look-up, no chains). */
function mappedBase(base: string): string | undefined {
  const hit = serverURL_30x_map[base];
  if (hit) return hit;
  // an address stored with a trailing "/" was learned under its bare base
  const bare = cutOneSlash(base);
  return bare !== base ? serverURL_30x_map[bare] : undefined;
}

export interface FillUrlOptions {
  __serverUrl?: string;
  /** exactly true: the configured address, not a learned redirect */
  showOri?: boolean;
}

export function fillUrlWithServer(path: string, options: FillUrlOptions = {}): string {
  const given = options.__serverUrl;
  let base = typeof given === 'string' && given.length > 3 ? given : serverGlobals.OV_SERVER_URL;
  if (!base) return path;
  if (options.showOri !== true) base = mappedBase(base) ?? base;
  return cutOneSlash(base) + path;
}

export function getServerUrl30xMap(): ServerUrl30xMap {
  return serverURL_30x_map;
}

function announce(): void {
  eventBus.emit(EventNames.SERVER_URL_30X_UPDATE, { serverURL_30x_map });
}

/** Learns one entry; a redirect the policy refuses is never learned. */
export function updateServerUrl30xMap(from: string, to: string, emit = true): void {
  const b = getBaseUrl(from);
  if (b === to || serverURL_30x_map[from] === b) return;
  if (!isRedirectAllowed(from, to)) {
    console.log('updateServerUrl30xMap refused redirect to', to);
    return;
  }
  serverURL_30x_map[from] = to;
  if (emit) announce();
}

/** Replaces the map with the entries that lead to another base and pass the redirect policy. */
export function setServerUrl30xMap(map: ServerUrl30xMap = {}): void {
  const next: ServerUrl30xMap = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    if (typeof value !== 'string' || getBaseUrl(key) === getBaseUrl(value)) continue;
    if (!isRedirectAllowed(key, value)) continue;
    next[key] = value;
  }
  serverURL_30x_map = next;
}

/** Installs a new map and tells the root to store it. */
export function replaceServerUrl30xMap(map: ServerUrl30xMap): void {
  setServerUrl30xMap(map);
  announce();
}
