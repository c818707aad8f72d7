// The browser's stand-in for the phone's web view engine: a page of the
// server is shown in a frame served by the device host from a loopback port
// of its own, so the page's absolute paths resolve, the basic-auth credential
// and the user-agent part are added upstream, and a small script gives the
// page the phone web view's message channel. One proxy per web view, closed
// when the view goes.
import { platformModule } from './registry';

export interface WebViewCredential {
  username: string;
  password: string;
}

export interface WebViewProxyOptions {
  /** the page's origin ("https://photos.example:8443"); the proxy forwards there and nowhere else */
  target: string;
  /** sent upstream as basic authorisation on every request without one of its own */
  credential?: WebViewCredential | null;
  /** appended to the user agent upstream and to the page's `navigator.userAgent` */
  userAgentPart?: string;
  /** the app page's exact origin: the page's script talks to it only */
  appOrigin: string;
}

export interface WebViewProxySession {
  id: string;
  /** the proxy's own origin ("http://127.0.0.1:PORT") */
  origin: string;
  /** the first path segment that admits the frame's own loads */
  secret: string;
}

export interface WebViewProxy {
  open(options: WebViewProxyOptions): Promise<WebViewProxySession>;
  /** stops the proxy; later requests to its port find nothing */
  close(id: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    webViewProxy: WebViewProxy;
  }
}

export const webViewProxy = platformModule('webViewProxy');

/** What the page's script and the app send each other (`orvaneWebView` names the kind). */
export type WebViewWireMessage =
  | { orvaneWebView: 'message'; data: string }
  | { orvaneWebView: 'navigation'; loading: boolean; url: string; title: string }
  | { orvaneWebView: 'openWindow'; url: string };

/** What the app sends the page: a text for its message listeners, or a statement to run. */
export type WebViewAppMessage = { orvaneWebView: 'message'; data: string } | { orvaneWebView: 'inject'; statement: string };

/** The origin of an http(s) address, or "" for anything else. */
export function originOf(address: string): string {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

/** Where the frame loads a page of the target: under the proxy's secret, with its path, query and fragment. */
export function frameAddress(session: Pick<WebViewProxySession, 'origin' | 'secret'>, address: string): string {
  const u = new URL(address);
  return `${session.origin}/${session.secret}${u.pathname}${u.search}${u.hash}`;
}

/** The target's address of a frame address (the secret taken out); other addresses stay. */
export function targetAddress(session: Pick<WebViewProxySession, 'origin' | 'secret'>, target: string, address: string): string {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return address;
  }
  if (u.origin !== session.origin) return address;
  const prefix = `/${session.secret}`;
  const path = u.pathname === prefix ? '/' : u.pathname.startsWith(`${prefix}/`) ? u.pathname.slice(prefix.length) : u.pathname;
  return `${target}${path}${u.search}${u.hash}`;
}
