// The page's web view once its address is built, with the server's
// credential and the app's agent; on Android a large white spinner at the
// bottom edge while the page loads.
import type { RefObject } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { WebView, type WebViewHandle, type WebViewMessageEvent, type WebViewNavigationState } from '#/components/WebView';
import { IS_ANDROID, USER_AGENT } from '#/core/constants';
import type { MapPage } from './mapPage';

export interface MapPageViewProps {
  testID: string;
  page: MapPage | null;
  loading: boolean;
  webRef: RefObject<WebViewHandle | null>;
  onNavigationStateChange(state: WebViewNavigationState): void;
  onMessage(event: WebViewMessageEvent): void;
}

export function MapPageView({ testID, page, loading, webRef, onNavigationStateChange, onMessage }: MapPageViewProps) {
  return (
    <>
      {page?.uri ? (
        <WebView
          ref={webRef}
          testID={testID}
          style={StyleSheet.absoluteFill}
          source={{ uri: page.uri }}
          basicAuthCredential={page.credential}
          applicationNameForUserAgent={USER_AGENT}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onMessage}
        />
      ) : null}
      {IS_ANDROID && loading ? <ActivityIndicator testID="map-page-spinner" style={styles.bottom} size="large" color="#fff" /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
