// The web view's properties; the phone's native view and the browser's frame
// take the same ones.
import type { StyleProp, ViewStyle } from 'react-native';
import type { WebViewCredential } from '#/platform/webViewProxy';

export type { WebViewCredential };

export interface WebViewNavigationState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

export interface WebViewOpenWindowEvent {
  nativeEvent: { targetUrl: string };
}

/** What the app can do to the page shown. */
export interface WebViewHandle {
  /** the text reaches the page as a `message` event on `window` and `document` */
  postMessage(text: string): void;
  /** runs a statement in the page */
  injectJavaScript(statement: string): void;
}

export interface WebViewProps {
  /** the page's address (http or https) */
  source: { uri: string };
  /** answers the page's basic-auth challenge */
  basicAuthCredential?: WebViewCredential;
  /** appended to the web view's own user agent */
  applicationNameForUserAgent?: string;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** what the page sends through `window.ReactNativeWebView.postMessage` */
  onMessage?: (event: WebViewMessageEvent) => void;
  /** the page asked for a new window (a link aimed at one, or `window.open`) */
  onOpenWindow?: (event: WebViewOpenWindowEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
