import { ovFetch, type HttpMethod } from '#/api/ovFetch';

/** Parameters of one request: query for GET, JSON body otherwise; `__` keys steer the request core. */
export type RequestParams = Record<string, unknown>;

/** A server id; selections hold them as decimal texts, other callers as numbers. */
export type Id = number | string;

/** Time-out of the requests that may take long (permanent deletion, image search, chunk merge). */
export const LONG_REQUEST_TIMEOUT = 120000;

/** One call of the request core; the reply is passed on as it comes. */
export function send<T>(path: string, params: RequestParams = {}, method: HttpMethod = 'GET'): Promise<T> {
  return ovFetch<T>(path, params, method);
}

/**
 * A value placed into one path segment. Names typed by users (places, share
 * keys) may hold "/", "?", "#", "%" or blanks, which must not reach another
 * endpoint or the query.
 */
export function seg(value: Id): string {
  return encodeURIComponent(String(value));
}
