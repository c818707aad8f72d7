// What the page's header shows: the title (a page may set it through a small
// JSON message) and whether the page is still loading.
import { useCallback, useState } from 'react';
import type { WebViewMessageEvent, WebViewNavigationState } from '#/components/WebView.types';

/** A page's text as {type, data}; undefined when it is not JSON or not a record. */
export function pageMessageOf(text: string): { type?: unknown; data?: unknown } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return parsed && typeof parsed === 'object' ? (parsed as { type?: unknown; data?: unknown }) : undefined;
}

/** The title a page message sets, or undefined when it sets none (not JSON, another type). */
export function titleFromPageMessage(text: string): string | undefined {
  const { type, data } = pageMessageOf(text) ?? {};
  return type === 'setTitle' && typeof data === 'string' ? data : undefined;
}

export interface PageState {
  title: string;
  loading: boolean;
  onNavigationStateChange(state: WebViewNavigationState): void;
  onMessage(event: WebViewMessageEvent): void;
}

export function usePageState(initialTitle: string | undefined): PageState {
  const [title, setTitle] = useState(initialTitle ?? '');
  const [loading, setLoading] = useState(true);
  const onNavigationStateChange = useCallback((state: WebViewNavigationState) => setLoading(state.loading), []);
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    // every message ends the loading state, whatever it holds
    setLoading(false);
    const next = titleFromPageMessage(event.nativeEvent.data);
    if (next !== undefined) setTitle(next);
  }, []);
  return { title, loading, onNavigationStateChange, onMessage };
}
