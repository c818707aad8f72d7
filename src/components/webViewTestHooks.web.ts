// Page hook for browser tests (only when the host runs with test hooks): sends
// a text or a statement to a shown web view, as a screen holding it would.
import type { WebViewHandle } from './WebView.types';

interface WebViewHooks {
  /** the testIDs of the web views shown */
  shown(): string[];
  postMessage(testID: string, text: string): void;
  injectJavaScript(testID: string, statement: string): void;
}

type HookWindow = Window & { __orvane?: Record<string, unknown> & { webViews?: WebViewHooks } };

const views = new Map<string, WebViewHandle>();

function handleOf(testID: string): WebViewHandle {
  const view = views.get(testID);
  if (!view) throw new Error(`no web view "${testID}" is shown`);
  return view;
}

export function exposeWebViewForTests(testID: string | undefined, handle: WebViewHandle): () => void {
  const w = window as HookWindow;
  if (!testID || !w.__orvane) return () => undefined;
  w.__orvane.webViews ??= {
    shown: () => [...views.keys()],
    postMessage: (id, text) => handleOf(id).postMessage(text),
    injectJavaScript: (id, statement) => handleOf(id).injectJavaScript(statement),
  };
  views.set(testID, handle);
  return () => {
    if (views.get(testID) === handle) views.delete(testID);
  };
}
