// The request core: every JSON call to the server goes through `ovFetch`.
import { USER_AGENT } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { http } from '#/platform/http';
import { isRedirectRefused, requestFollowing, type FollowedResponse } from './httpFollow';
import { appendQuery, stringifyQuery } from './queryString';
import { fillUrlWithServer, getBaseUrl, updateServerUrl30xMap } from './redirectMap';
import {
  ERR_EMPTY_PATH,
  ERR_LATE_REPLY,
  ERR_REQUEST_TIMEOUT,
  ERR_SERVER_URL_CHANGE,
  mirrorMsg,
  transportError,
  type RequestErrorRecord,
} from './requestError';
import { getAuthBasicFromStorage, serverGlobals } from './serverGlobals';
import { getAccessToken } from './tokenRefresh';

export { getRequestErrorMsg } from './requestError';
export type { RequestError, RequestErrorRecord } from './requestError';
export { getAccessToken, refreshAccessToken } from './tokenRefresh';
export { fillUrlWithServer, getServerUrl30xMap } from './redirectMap';

export const defaultRequestTimeout = 60000;
/**
 * Matched against the whole path, so '/api-info?x=1' would not count and would wait for a token.
 */
export const noTokenPaths: readonly string[] = ['/gateway/lang', '/api-info', '/auth/login'];
/** The device drops a request this long after the caller's own time-out, so none stays open for good. */
const TRANSPORT_GRACE = 5000;
/**
 * Added to the caller's time-out when a reply is judged by the clock: with the default 60000, one
 * after 60500 ms is late even if the timer callback has not run yet.
 */
const LATE_REPLY_GRACE = 500;

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** Keys a caller may put into the parameters; they are taken out before sending. */
export interface RequestControlOptions {
  /**
   * Milliseconds; 0 or a missing value means the default.
   */
  __timeout?: number;
  __serverUrl?: string;
  /**
   * Any defined value replaces the stored token, so '' sends the request without one.
   */
  __access_token?: string;
  /**
   * Marks the second send after a move to another base.
   */
  __hasFollow30x?: boolean;
  __triggerFrom?: string;
}

export type RequestParams = RequestControlOptions & Record<string, unknown>;

interface SplitParams {
  timeout: number;
  serverUrl: string | undefined;
  accessToken: string | undefined;
  isRepeat: boolean;
  rest: Record<string, unknown>;
}

/**
 * Works on the fresh `rest` object, so the deletes leave the caller's parameters untouched.
 */
function splitParams(params: RequestParams): SplitParams {
  const { __timeout, __serverUrl, __access_token, ...rest } = params;
  const isRepeat = rest.__hasFollow30x === true;
  if (isRepeat) delete rest.__hasFollow30x;
  if (rest.__triggerFrom === 'SERVER_URL_CHANGE') delete rest.__triggerFrom;
  return {
    timeout: __timeout ? Number(__timeout) : defaultRequestTimeout,
    serverUrl: typeof __serverUrl === 'string' && __serverUrl.length > 3 ? __serverUrl : undefined,
    accessToken: __access_token,
    isRepeat,
    rest,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function ovFetch<T = unknown>(path: string, params: RequestParams = {}, method: HttpMethod | string = 'GET'): Promise<T> {
  if (!path) return Promise.reject(ERR_EMPTY_PATH);
  const startedAt = Date.now();
  // Keeps the control keys, so a repeat after a redirect has the same time-out, address and token.
  const original: RequestParams = { ...params };
  const { timeout, serverUrl, accessToken, isRepeat, rest } = splitParams(params);
  const verb = method.toUpperCase();

  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let timedOut = false;
    const onServerChange = (): void => finish(reject, ERR_SERVER_URL_CHANGE);
    eventBus.on(EventNames.SERVER_URL_CHANGE, onServerChange);
    const timer = setTimeout(() => {
      // Set before settling because `run` is not cancelled: it reads this flag through `isLate`
      // and stops before acting on the reply.
      timedOut = true;
      finish(reject, ERR_REQUEST_TIMEOUT);
    }, timeout);

    // The first outcome wins; later ones are dropped. Timer and listener go together here, and
    // `mirrorMsg` also touches successes: { msg: 'ok' } resolves with message 'ok' added.
    function finish(settle: (value: never) => void, value: unknown): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      eventBus.off(EventNames.SERVER_URL_CHANGE, onServerChange);
      settle(mirrorMsg(value) as never);
    }

    const isLate = (): boolean => timedOut || Date.now() - startedAt > timeout + LATE_REPLY_GRACE;

    async function run(): Promise<T> {
      let token = '';
      if (!noTokenPaths.includes(path)) {
        // The timer is already running, so waiting for a token counts towards the time-out.
        token = accessToken !== undefined ? accessToken : await getAccessToken(false, path);
      }
      // basic auth belongs to one address: an explicit address sends its own value
      const basic = serverUrl ? await getAuthBasicFromStorage(serverUrl) : serverGlobals.OV_SERVER_AUTH_BASIC;
      const headers: Record<string, string> = { 'Content-Type': 'application/json', 'user-agent': USER_AGENT };
      // Basic auth occupies the Authorization header, so the token moves to `jwt`; without basic
      // auth it travels as Bearer.
      if (basic) {
        headers.Authorization = `Basic ${basic}`;
        if (token) headers.jwt = token;
      } else if (token) {
        headers.Authorization = `Bearer ${token}`;
      }

      // A learned redirect applies to an explicit address too.
      let url = fillUrlWithServer(path, { __serverUrl: serverUrl });
      let body: string | undefined;
      // Undefined values vanish in both forms, while null becomes 'key=' in a query and null in a
      // body. DELETE carries a body as well.
      if (verb === 'GET') url = appendQuery(url, stringifyQuery(rest));
      else body = JSON.stringify(rest);

      let res: FollowedResponse;
      try {
        res = await requestFollowing(
          // the phone's client parses the reply: a big one reaches the page in slices, never parsed here in one go
          { url, method: verb, headers, body, timeoutMs: timeout + TRANSPORT_GRACE, responseType: 'json' },
          { stopAtOtherBase: !isRepeat },
        );
      } catch (error) {
        // A refused redirect keeps its own value; other failures become a record with a text.
        throw isRedirectRefused(error) ? error : transportError(error);
      }

      if (res.redirectTo) {
        // the server moved to another base: learn it and send once more there
        updateServerUrl30xMap(getBaseUrl(url), getBaseUrl(res.redirectTo));
        // The map must be updated first, since the repeat builds its address from it. The repeat
        // starts a full time-out of its own, but the outer timer keeps running and still bounds
        // the caller's wait.
        const repeated = await ovFetch<T>(path, { ...original, __hasFollow30x: true }, method);
        if (isLate()) throw ERR_LATE_REPLY;
        return repeated;
      }

      const status = res.status;
      const wwwAuth = status === 401 && 'www-authenticate' in res.headers ? res.headers['www-authenticate'] : undefined;
      let reply: unknown = res.text;
      // The client's parsed value is preferred. A 5xx or a 401 with a challenge skips parsing,
      // because its body may not be JSON and is not needed as an object.
      if (wwwAuth === undefined && status < 500 && res.json !== undefined) {
        reply = res.json;
      } else if (wwwAuth === undefined && status < 500) {
        try {
          reply = JSON.parse(res.text);
        } catch (error) {
          // Lateness outranks the parse error. An empty body ends up in this catch too.
          if (isLate()) throw ERR_LATE_REPLY;
          throw transportError(error);
        }
      }
      // Must stay ahead of the logout event, so a reply to a request already timed out cannot log
      // the user out.
      if (isLate()) throw ERR_LATE_REPLY;
      if (wwwAuth !== undefined) throw wwwAuth;
      // The event does not end the request: the 401 reply is still thrown below.
      if (status === 401 && isRecord(reply) && reply.message === 'logout') eventBus.emit('logout');
      if (status >= 500) throw { statusCode: status, msg: res.text } satisfies RequestErrorRecord;
      if (status > 299) throw reply;
      // A 2xx body can still report an error: { code: 5 } rejects, { code: 0 } and a lone message
      // resolve.
      if (isRecord(reply) && (reply.code || ('message' in reply && 'statusCode' in reply))) throw reply;
      return reply as T;
    }

    run().then(
      (value) => finish(resolve, value),
      (error: unknown) => finish(reject, error),
    );
  });
}

/** A JSON document from any absolute address (outside the server): no token, no mapping. */
export async function outerFetch<T = unknown>(url = '', params: Record<string, unknown> = {}, method: HttpMethod | string = 'GET'): Promise<T> {
  const verb = method.toUpperCase();
  const headers = { 'Content-Type': 'application/json', 'user-agent': USER_AGENT };
  const res = await http.request({
    url: verb === 'GET' ? appendQuery(url, stringifyQuery(params)) : url,
    method: verb,
    headers,
    body: verb === 'GET' ? undefined : JSON.stringify(params),
    timeoutMs: defaultRequestTimeout,
  });
  // Failures reach the caller raw: a body that is not JSON rejects with the parser's SyntaxError.
  return JSON.parse(res.text) as T;
}

/** Headers for the native uploader: lower-case names, text values, names and metadata URI-encoded. */
export function parseHeader(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    // Keys differing only in case share one output name, and the later value wins.
    const name = key.toLowerCase();
    if (key === 'fileName' || key === 'deviceName') out[name] = encodeURIComponent(String(value));
    else if (name === 'ovextra') out[name] = encodeURIComponent(JSON.stringify(value));
    else out[name] = String(value);
  }
  return out;
}
