// The phone's HTTP client over Node's fetch. Failures are worded as the
// phone's client words them, because the app matches on those texts.
// Never log URLs or headers here: they carry credentials.
import type { Http, HttpRequest, HttpResponse } from '#/platform/http';
import type { NetInfoModule } from '#/platform/netInfo';
import type { DeviceContext } from './context';

// Native-side clock and client: kept at load so a test's fake timers or a
// swapped global fetch in app code do not reach the phone's HTTP client.
const nodeFetch: typeof fetch = globalThis.fetch;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

export const NETWORK_FAILED = 'Network request failed';
export const UNTRUSTED_CERT =
  'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.';

export const CERT_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'CERT_UNTRUSTED',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_SIGNATURE_FAILURE',
  'CERT_REVOKED',
  'INVALID_CA',
]);

function causeCode(error: unknown): string | undefined {
  for (
    let e = error as { code?: unknown; cause?: unknown } | undefined, i = 0;
    e && i < 5;
    e = e.cause as typeof e, i++
  ) {
    if (typeof e.code === 'string' && e.code !== 'UND_ERR') return e.code;
  }
  return undefined;
}

function phoneError(error: unknown, host: string): Error {
  const code = causeCode(error);
  if (code && CERT_CODES.has(code)) return new Error(UNTRUSTED_CERT);
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID') {
    return new Error(`javax.net.ssl.SSLPeerUnverifiedException: Hostname ${host} not verified`);
  }
  return new TypeError(NETWORK_FAILED);
}

/** Replies the request core reads as JSON: below 500, and not a 401 asking for credentials. */
function wantsJson(status: number, headers: Record<string, string>): boolean {
  return status < 500 && !(status === 401 && 'www-authenticate' in headers);
}

export function createHttp(ctx: DeviceContext): Http {
  const running = new Map<string, Set<AbortController>>();
  ctx.onClose(() => {
    for (const set of running.values()) for (const c of set) c.abort();
    running.clear();
  });

  // a phone with its network off fails requests the way a lost network does
  async function online(): Promise<boolean> {
    let netInfo: NetInfoModule;
    try {
      netInfo = ctx.module<NetInfoModule>('netInfo');
    } catch {
      return true;
    }
    return (await netInfo.fetch()).isConnected;
  }

  async function request(req: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch {
      throw new TypeError(NETWORK_FAILED);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError(NETWORK_FAILED);
    if (!(await online())) throw new TypeError(NETWORK_FAILED);

    const controller = new AbortController();
    let why: 'timeout' | 'abort' | undefined;
    if (req.requestId !== undefined) {
      let set = running.get(req.requestId);
      if (!set) running.set(req.requestId, (set = new Set()));
      set.add(controller);
    }
    const timer =
      req.timeoutMs !== undefined && req.timeoutMs > 0
        ? realSetTimeout(() => {
            why = 'timeout';
            controller.abort();
          }, req.timeoutMs)
        : undefined;
    const onAbort = () => {
      why ??= 'abort';
    };
    controller.signal.addEventListener('abort', onAbort);
    try {
      const res = await nodeFetch(url, {
        method: req.method ?? 'GET',
        headers: req.headers,
        body: req.body,
        redirect: req.redirect ?? 'follow',
        signal: controller.signal,
      });
      const text = await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const finalUrl = res.url || url.href;
      if (req.responseType === 'json' && wantsJson(res.status, headers)) {
        try {
          return { status: res.status, headers, text: '', json: JSON.parse(text) as unknown, url: finalUrl };
        } catch {
          // not JSON: the caller reads the text as before
        }
      }
      return { status: res.status, headers, text, url: finalUrl };
    } catch (error) {
      if (why === 'timeout') throw new Error('timeout');
      if (why === 'abort') throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
      throw phoneError(error, url.hostname);
    } finally {
      if (timer) realClearTimeout(timer);
      controller.signal.removeEventListener('abort', onAbort);
      if (req.requestId !== undefined) {
        const set = running.get(req.requestId);
        set?.delete(controller);
        if (set?.size === 0) running.delete(req.requestId);
      }
    }
  }

  return {
    request,
    async abort(requestId) {
      const set = running.get(requestId);
      running.delete(requestId);
      for (const c of set ?? []) c.abort();
    },
  };
}
