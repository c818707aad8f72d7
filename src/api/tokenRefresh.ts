// The access token: obtaining it for a request and refreshing it, one refresh
// at a time for every caller (requests, the user-info reload, the probes).
import { USER_AGENT } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { requestFollowing } from './httpFollow';
import { fillUrlWithServer, getBaseUrl, updateServerUrl30xMap } from './redirectMap';
import {
  ERR_REFRESH_TIMEOUT,
  ERR_TOKEN_REFRESH_PREFIX,
  getRequestErrorMsg,
  mirrorMsg,
  transportError,
  type RequestErrorRecord,
} from './requestError';
import { getAuthBasicFromStorage, saveAccessToken, serverGlobals, type AccessTokenRecord } from './serverGlobals';

export const REFRESH_TIMEOUT = 10000;
/** A refresh counts as ended after this long, even when its request never answers (a repeat after a redirect included). */
const REFRESH_RUN_LIMIT = REFRESH_TIMEOUT * 2 + 2000;
/** A caller waiting for another refresh gives up after this long; the refresh itself ends sooner. */
const REFRESH_WAIT_LIMIT = REFRESH_RUN_LIMIT + 1000;
const REFRESH_BEFORE_EXPIRY = 300000;
const MIN_TOKEN_LIFE = 5000;

type RefreshOutcome = Partial<AccessTokenRecord> | undefined;

interface RunningRefresh {
  refreshToken: string;
  server: string;
  /** the refresh's record when it brought one; settles within the wait limit */
  done: Promise<RefreshOutcome>;
}

let running: RunningRefresh | undefined;
let lastRefreshResult: Partial<AccessTokenRecord> = {};

export function isRefreshInFlight(): boolean {
  return running !== undefined;
}

const WAIT_TIMED_OUT = Symbol('wait timed out');

function boundedWait<T>(promise: Promise<T>, ms: number): Promise<T | typeof WAIT_TIMED_OUT> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(WAIT_TIMED_OUT), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined as T);
      },
    );
  });
}

function hasToken(record: unknown): record is AccessTokenRecord {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof (record as AccessTokenRecord).access_token === 'string' &&
    (record as AccessTokenRecord).access_token !== ''
  );
}

/** The base a refresh goes to; refreshes share a result only for the same token and base. */
function refreshServerKey(serverUrl?: string): string {
  return fillUrlWithServer('', { __serverUrl: serverUrl });
}

/** Registers a refresh request as the one running; it is cleared when it ends or outlives the wait limit. */
function markRunning(refreshToken: string, server: string, request: Promise<RefreshOutcome>): void {
  const entry: RunningRefresh = { refreshToken, server, done: Promise.resolve(undefined) };
  entry.done = boundedWait(request, REFRESH_RUN_LIMIT).then((v) => (v === WAIT_TIMED_OUT ? undefined : v));
  running = entry;
  void entry.done.then(() => {
    if (running === entry) running = undefined;
  });
}

/**
 * Waits once for the running refresh to end. With `share`, a running refresh of
 * the same token and base hands over its outcome. Rejects when the wait outlives the limit.
 */
async function waitForRunning(share?: { refreshToken: string; server: string }): Promise<{ shared: RefreshOutcome } | undefined> {
  const r = running;
  if (!r) return undefined;
  const outcome = await boundedWait(r.done, REFRESH_WAIT_LIMIT);
  if (outcome === WAIT_TIMED_OUT) throw ERR_REFRESH_TIMEOUT;
  if (share && r.refreshToken === share.refreshToken && r.server === share.server) return { shared: outcome };
  return undefined;
}

/**
 * Runs a request that spends the refresh token (the probes' address test) in the
 * refresh slot, so it never races a refresh of the same token.
 */
export async function runInRefreshSlot<T>(
  serverUrl: string,
  send: (refreshToken: string) => Promise<{ result: T; record?: AccessTokenRecord }>,
): Promise<T> {
  // the check for a free slot and taking it happen in one turn
  while (running) await waitForRunning();
  const refreshToken = serverGlobals.OV_SERVER_REFRESH_TOKEN;
  const request = send(refreshToken);
  markRunning(
    refreshToken,
    refreshServerKey(serverUrl),
    request.then((r) => r.record),
  );
  return (await request).result;
}

async function postRefresh(refreshToken: string, serverUrl: string, hasFollow30x: boolean): Promise<unknown> {
  const basic = serverUrl.length > 3 ? await getAuthBasicFromStorage(serverUrl) : serverGlobals.OV_SERVER_AUTH_BASIC;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'user-agent': USER_AGENT };
  if (basic) headers.Authorization = `Basic ${basic}`;
  const url = fillUrlWithServer('/auth/refresh', { __serverUrl: serverUrl });
  let res;
  try {
    res = await requestFollowing(
      { url, method: 'POST', headers, body: JSON.stringify({ token: refreshToken }), timeoutMs: REFRESH_TIMEOUT },
      { stopAtOtherBase: !hasFollow30x },
    );
  } catch (error) {
    throw transportError(error);
  }
  if (res.redirectTo) {
    updateServerUrl30xMap(fillUrlWithServer('', { __serverUrl: serverUrl }), getBaseUrl(res.redirectTo));
    return postRefresh(refreshToken, serverUrl, true);
  }
  try {
    return JSON.parse(res.text) as unknown;
  } catch (error) {
    throw transportError(error);
  }
}

export interface RefreshOptions {
  hasFollow30x?: boolean;
  __serverUrl?: string;
}

/**
 * Resolves a fresh `AccessTokenRecord`. Callers store it themselves; a reply
 * that succeeds after the caller gave up is stored here when it belongs to
 * the sign-in in use, so a rotated refresh token is never lost.
 */
export async function refreshAccessToken(refreshToken: string, options: RefreshOptions = {}): Promise<AccessTokenRecord> {
  const serverUrl = options.__serverUrl ?? '';
  const server = refreshServerKey(serverUrl);
  // the check for a free slot and taking it happen in one turn
  while (running) {
    const waited = await waitForRunning({ refreshToken, server });
    if (waited) {
      if (hasToken(waited.shared)) return waited.shared;
      throw '';
    }
  }

  const request = postRefresh(refreshToken, serverUrl, options.hasFollow30x === true).then((body) => {
    if (hasToken(body)) return body;
    throw mirrorMsg(body);
  });
  markRunning(
    refreshToken,
    server,
    request.catch(() => undefined),
  );
  lastRefreshResult = {};

  let changedMeanwhile = false;
  const onChange = (): void => {
    changedMeanwhile = true;
  };
  eventBus.on(EventNames.SERVER_URL_CHANGE, onChange);

  return new Promise<AccessTokenRecord>((resolve, reject) => {
    let gaveUp = false;
    const timer = setTimeout(() => {
      gaveUp = true;
      eventBus.off(EventNames.SERVER_URL_CHANGE, onChange);
      reject(ERR_REFRESH_TIMEOUT);
    }, REFRESH_TIMEOUT);
    request.then(
      (record) => {
        lastRefreshResult = record;
        if (gaveUp) {
          storeLateRefresh(refreshToken, record);
          return;
        }
        clearTimeout(timer);
        eventBus.off(EventNames.SERVER_URL_CHANGE, onChange);
        resolve(record);
      },
      (error: unknown) => {
        if (gaveUp) return;
        clearTimeout(timer);
        eventBus.off(EventNames.SERVER_URL_CHANGE, onChange);
        // the address in use changed while this was out: try the new one
        if (changedMeanwhile) refreshAccessToken(refreshToken, options).then(resolve, reject);
        else reject(error);
      },
    );
  });
}

function storeLateRefresh(refreshToken: string, record: AccessTokenRecord): void {
  if (refreshToken !== serverGlobals.OV_SERVER_REFRESH_TOKEN) return;
  saveAccessToken(record.access_token, record);
  eventBus.emit(EventNames.ACCESS_TOKEN_REFRESH);
}

export function getLastRefreshResult(): Partial<AccessTokenRecord> {
  return lastRefreshResult;
}

function needsRefresh(): boolean {
  const g = serverGlobals;
  return (
    g.OV_SERVER_REFRESH_TOKEN !== '' &&
    (g.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN - Date.now() < REFRESH_BEFORE_EXPIRY || g.OV_SERVER_AUTH_CODE === '')
  );
}

/** The token to send, refreshed first when it is about to expire or no auth code is held. */
export async function getAccessToken(noRefresh = false, path?: string): Promise<string> {
  if (noRefresh) return serverGlobals.OV_SERVER_ACCESS_TOKEN;
  let remaining = serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN - Date.now();
  let detail = '';
  if (needsRefresh()) {
    // another refresh (a probe, another base) may be rotating this very token: let it finish first
    const r = running;
    if (r && !(r.refreshToken === serverGlobals.OV_SERVER_REFRESH_TOKEN && r.server === refreshServerKey())) {
      await boundedWait(r.done, REFRESH_WAIT_LIMIT);
      remaining = serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN - Date.now();
    }
  }
  if (needsRefresh()) {
    try {
      const record = await refreshAccessToken(serverGlobals.OV_SERVER_REFRESH_TOKEN, { hasFollow30x: false });
      saveAccessToken(record.access_token, record);
      eventBus.emit(EventNames.ACCESS_TOKEN_REFRESH);
      return record.access_token;
    } catch (failure) {
      if (path === '/gateway/userInfo') throw failure;
      if ((failure as RequestErrorRecord | undefined)?.statusCode === 401) return '';
      detail = getRequestErrorMsg(failure);
    }
  }
  if (remaining < MIN_TOKEN_LIFE) throw ERR_TOKEN_REFRESH_PREFIX + detail;
  return serverGlobals.OV_SERVER_ACCESS_TOKEN;
}
