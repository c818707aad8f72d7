// The app's side of a proxied frame's messages: only a message whose origin is
// that proxy's and whose source is that frame's window is taken.
import type { WebViewWireMessage } from '#/platform/webViewProxy';

export interface FrameMessageEvent {
  origin: string;
  source: unknown;
  data: unknown;
}

/** The frame's message, or null when it is not the frame's or not one of ours. */
export function frameMessageOf(event: FrameMessageEvent, frame: { origin: string; window: unknown }): WebViewWireMessage | null {
  if (!frame.window || event.source !== frame.window || event.origin !== frame.origin) return null;
  const m = event.data as Partial<WebViewWireMessage> | null;
  if (!m || typeof m !== 'object') return null;
  if (m.orvaneWebView === 'message') return { orvaneWebView: 'message', data: String((m as { data?: unknown }).data ?? '') };
  if (m.orvaneWebView === 'openWindow') return { orvaneWebView: 'openWindow', url: String((m as { url?: unknown }).url ?? '') };
  if (m.orvaneWebView === 'navigation') {
    const n = m as Partial<Extract<WebViewWireMessage, { orvaneWebView: 'navigation' }>>;
    return { orvaneWebView: 'navigation', loading: n.loading === true, url: String(n.url ?? ''), title: String(n.title ?? '') };
  }
  return null;
}
