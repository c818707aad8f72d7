// The web view proxies of the browser's web views: one server each, on a
// loopback port of its own, open while its view is shown. All close with the
// device.
import crypto from 'crypto';
import type { WebViewProxy, WebViewProxyOptions, WebViewProxySession } from '#/platform/webViewProxy';
import type { DeviceContext } from './context';
import { startProxyServer, type ProxyServer } from './webview/proxyServer';

/**
 * Adds this module's entry to the shared control type; createWebViewProxy provides the function
 * behind it.
 */
declare module './context' {
  interface DeviceControl {
    /** the web view proxies open now, by id */
    webViewProxies(): { id: string; origin: string }[];
  }
}

function checkOrigin(value: unknown, what: string): string {
  let u: URL;
  try {
    u = new URL(String(value));
  } catch {
    throw new Error(`${what} is not an address`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`${what} is not an http(s) address`);
  return u.origin;
}

export function createWebViewProxy(ctx: DeviceContext): WebViewProxy {
  const open = new Map<string, ProxyServer>();
  // The map is read on each call, so the list shows the proxies open at that moment.
  ctx.provideControl('webViewProxies', () => [...open].map(([id, p]) => ({ id, origin: p.origin })));
  ctx.onClose(async () => {
    await Promise.all([...open.values()].map(p => p.close()));
    open.clear();
  });
  return {
    async open(options: WebViewProxyOptions): Promise<WebViewProxySession> {
      const target = checkOrigin(options?.target, 'the page');
      const appOrigin = checkOrigin(options?.appOrigin, "the app's origin");
      // Used only when both parts are strings; otherwise the proxy starts without one.
      const credential =
        options.credential && typeof options.credential.username === 'string' && typeof options.credential.password === 'string'
          ? { username: options.credential.username, password: options.credential.password }
          : null;
      const server = await startProxyServer({ target, credential, userAgentPart: String(options.userAgentPart ?? ''), appOrigin });
      const id = crypto.randomUUID();
      // Stored only after the start succeeded, so a failed start leaves no entry behind.
      open.set(id, server);
      return { id, origin: server.origin, secret: server.secret };
    },
    async close(id: string) {
      const server = open.get(String(id));
      if (!server) return;
      // Removed before the wait, so a second close of the same id, or the device closing
      // meanwhile, does not close this server again.
      open.delete(String(id));
      await server.close();
    },
  };
}
