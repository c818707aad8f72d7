// The web view over the phone's native view. Off the phone the native view is
// a host element that keeps its props, so tests can read them and fire its
// navigation, message and new-window events; what the app sends the page is
// recorded (`webViewSent`).
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { UIManager, findNodeHandle, requireNativeComponent } from 'react-native';
import type { WebViewHandle, WebViewMessageEvent, WebViewOpenWindowEvent, WebViewNavigationState, WebViewProps } from './WebView.types';

export * from './WebView.types';

const NATIVE_NAME = 'OrvaneWebView';
const NativeView = requireNativeComponent<Record<string, unknown>>(NATIVE_NAME);

export interface WebViewSent {
  testID?: string;
  kind: 'postMessage' | 'injectJavaScript';
  value: string;
}

const sent: WebViewSent[] = [];

/** What the app sent to pages so far, oldest first. */
export function webViewSent(): WebViewSent[] {
  return sent.map(s => ({ ...s }));
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView({ onNavigationStateChange, onMessage, onOpenWindow, testID, ...rest }, ref) {
  const native = useRef(null);
  useImperativeHandle(ref, () => {
    const command = (kind: WebViewSent['kind'], value: string) => {
      sent.push({ testID, kind, value: String(value) });
      const node = findNodeHandle(native.current);
      const commands = (UIManager.getViewManagerConfig?.(NATIVE_NAME) as { Commands?: Record<string, number> } | undefined)?.Commands;
      if (node && commands?.[kind] !== undefined) UIManager.dispatchViewManagerCommand(node, commands[kind], [String(value)]);
    };
    return { postMessage: text => command('postMessage', text), injectJavaScript: statement => command('injectJavaScript', statement) };
  }, [testID]);
  return (
    <NativeView
      {...rest}
      ref={native}
      testID={testID}
      onNavigationStateChange={(e: { nativeEvent: WebViewNavigationState }) => onNavigationStateChange?.(e.nativeEvent)}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(e)}
      onOpenWindow={onOpenWindow ? (e: WebViewOpenWindowEvent) => onOpenWindow(e) : undefined}
    />
  );
});
