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
}

export interface HttpResponse {
  status: number;
  /** header names in lower case */
  headers: Record<string, string>;
  text: string;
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
