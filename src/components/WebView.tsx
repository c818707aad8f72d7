// The web view over the phone's native view. Off the phone the native view is
// a host element that keeps its props, so tests can read them and fire its
// navigation and message events.
import { requireNativeComponent } from 'react-native';
import type { WebViewMessageEvent, WebViewOpenWindowEvent, WebViewNavigationState, WebViewProps } from './WebView.types';

export * from './WebView.types';

const NativeView = requireNativeComponent<Record<string, unknown>>('OrvaneWebView');

export function WebView({ onNavigationStateChange, onMessage, onOpenWindow, testID, ...rest }: WebViewProps) {
  return (
    <NativeView
      {...rest}
      testID={testID}
      onNavigationStateChange={(e: { nativeEvent: WebViewNavigationState }) => onNavigationStateChange?.(e.nativeEvent)}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(e)}
      onOpenWindow={onOpenWindow ? (e: WebViewOpenWindowEvent) => onOpenWindow(e) : undefined}
    />
  );
}
