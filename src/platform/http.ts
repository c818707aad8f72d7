import { platformModule } from './registry';

export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** aborts the request after this many ms; the rejection says "timeout" */
  timeoutMs?: number;
  /** "manual" reports a 3xx with its "location" instead of following it */
  redirect?: 'follow' | 'manual';
  /** lets `abort` find the request */
  requestId?: string;
  /**
   * "json": the client parses a JSON reply itself and hands over `json` (with
   * `text` empty), except replies of status 500 and above and a 401 that asks
   * for credentials ("www-authenticate"); a body that is not JSON stays text.
   */
  responseType?: 'text' | 'json';
}

export interface HttpResponse {
  status: number;
  /** header names in lower case */
  headers: Record<string, string>;
  text: string;
  /** the parsed body, when asked for with `responseType: 'json'` and the body is JSON */
  json?: unknown;
  /** the final address after redirects */
  url: string;
}

/**
 * The phone's HTTP client. Failures reject with the client's own words, which
 * the app reads: a lost network or refused connection says "Network", an
 * unverifiable certificate says "certification path".
 */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  abort(requestId: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    http: Http;
  }
}

export const http = platformModule('http');
