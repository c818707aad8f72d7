// What the map pages and the pick pages share: the address built once at
// opening, the loading flag, the page's messages and the my-location button.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WebViewHandle, WebViewMessageEvent, WebViewNavigationState } from '#/components/WebView.types';
import type { TFunction } from '#/i18n';
import type { LngLat } from '#/screens/viewer/info/placeRoutes';
import { buildMapPage, moveToMessage, parsePageMessage, receiveMessageStatement, type MapPage, type PageMessage } from './mapPage';
import { useMyLocation } from './useMyLocation';

export interface MapPageOptions {
  path: string;
  center: LngLat | undefined;
  zoom?: number;
  pick: boolean;
  /** how "moveTo" reaches the page: a `receiveMessage` statement, or the message channel */
  sendAsStatement: boolean;
  onPageMessage(message: PageMessage): void;
  t: TFunction;
}

export function useMapPage({ path, center, zoom, pick, sendAsStatement, onPageMessage, t }: MapPageOptions) {
  const [page, setPage] = useState<MapPage | null>(null);
  const [loading, setLoading] = useState(true);
  const webRef = useRef<WebViewHandle>(null);
  const { locating, locate } = useMyLocation(t, found => {
    const text = moveToMessage(found.latitude, found.longitude);
    const web = webRef.current;
    if (text && web) {
      if (sendAsStatement) web.injectJavaScript(receiveMessageStatement(text));
      else web.postMessage(text);
    }
  });
  const onPageMessageRef = useRef(onPageMessage);
  onPageMessageRef.current = onPageMessage;
  // built once: a later token refresh does not reload the page
  const opening = useRef({ path, center, zoom, pick }).current;

  useEffect(() => {
    let alive = true;
    buildMapPage(opening.path, opening.center, opening.zoom, opening.pick).then(
      built => alive && setPage(built),
      // no address is logged: it carries the token
      () => console.log('map page catch error: the token could not be had'),
    );
    return () => {
      alive = false;
    };
  }, [opening]);

  const onNavigationStateChange = useCallback((state: WebViewNavigationState) => setLoading(state.loading), []);
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    setLoading(false);
    const message = parsePageMessage(event.nativeEvent.data);
    if (message) onPageMessageRef.current(message);
  }, []);

  return { page, loading, locating, locate, webRef, onNavigationStateChange, onMessage };
}
