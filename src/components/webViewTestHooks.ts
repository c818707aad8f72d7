// Browser tests send to a shown web view through a page hook; other hosts have none.
import type { WebViewHandle } from './WebView.types';

/** Offers a shown web view to the page hook under its testID; the returned call takes it back. */
export function exposeWebViewForTests(_testID: string | undefined, _handle: WebViewHandle): () => void {
  return () => undefined;
}
