// The browser's web view: a frame served by a device-host proxy of the page's
// origin, on a loopback port of its own (opened here, closed at unmount), so
// the page's absolute paths resolve and its requests carry the credential and
// the user-agent part. Pages load by the frame's `location.replace`, and the
// proxy's page script turns the page's own navigations into replacements, so
// the browser's history never grows and Back stays the app's.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { frameAddress, originOf, targetAddress, webViewProxy, type WebViewAppMessage, type WebViewProxySession } from '#/platform/webViewProxy';
import { frameMessageOf } from './webViewFrame';
import { exposeWebViewForTests } from './webViewTestHooks';
import type { WebViewHandle, WebViewNavigationState, WebViewProps } from './WebView.types';

export * from './WebView.types';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };
// scripts and the page's own origin, but neither the app's page nor new windows
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-downloads';

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  { source, basicAuthCredential, applicationNameForUserAgent = '', onNavigationStateChange, onMessage, onOpenWindow, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [session, setSession] = useState<WebViewProxySession | null>(null);
  const target = originOf(source.uri);
  const credentialKey = basicAuthCredential ? JSON.stringify([basicAuthCredential.username, basicAuthCredential.password]) : '';
  const handlers = useRef({ onNavigationStateChange, onMessage, onOpenWindow });
  handlers.current = { onNavigationStateChange, onMessage, onOpenWindow };
  const sessionRef = useRef<WebViewProxySession | null>(null);
  sessionRef.current = session;

  // only to the frame's window at its proxy's origin; before the page is there nothing is sent
  const toPage = (message: WebViewAppMessage) => {
    const win = frame.current?.contentWindow;
    if (win && sessionRef.current) win.postMessage(message, sessionRef.current.origin);
  };
  const handle = useRef<WebViewHandle>({
    postMessage: text => toPage({ orvaneWebView: 'message', data: String(text) }),
    injectJavaScript: statement => toPage({ orvaneWebView: 'inject', statement: String(statement) }),
  }).current;
  useImperativeHandle(ref, () => handle, [handle]);
  useEffect(() => exposeWebViewForTests(testID, handle), [testID, handle]);
  const nav = useRef<WebViewNavigationState>({ url: source.uri, title: '', loading: true, canGoBack: false, canGoForward: false });
  const loadsAsked = useRef(0);

  const notice = (change: Partial<WebViewNavigationState>) => {
    nav.current = { ...nav.current, ...change };
    handlers.current.onNavigationStateChange?.({ ...nav.current });
  };

  // one proxy per origin shown, closed when the view goes or the origin changes
  useEffect(() => {
    if (!target) return undefined;
    let alive = true;
    let opened: WebViewProxySession | null = null;
    const credential = credentialKey ? (JSON.parse(credentialKey) as [string, string]) : null;
    webViewProxy
      .open({
        target,
        credential: credential ? { username: credential[0], password: credential[1] } : null,
        userAgentPart: applicationNameForUserAgent,
        appOrigin: window.location.origin,
      })
      .then(
        s => {
          if (!alive) {
            void webViewProxy.close(s.id).catch(() => undefined);
            return;
          }
          opened = s;
          setSession(s);
        },
        (error: unknown) => console.log('webViewProxy catch error:', error instanceof Error ? error.message : String(error)),
      );
    return () => {
      alive = false;
      setSession(null);
      if (opened) void webViewProxy.close(opened.id).catch(() => undefined);
    };
  }, [target, credentialKey, applicationNameForUserAgent]);

  // the page loads in place of what the frame shows, never as a new history entry
  useEffect(() => {
    const win = frame.current?.contentWindow;
    if (!session || !win) return;
    loadsAsked.current += 1;
    notice({ url: source.uri, loading: true });
    win.location.replace(frameAddress(session, source.uri));
    // a new address or a new proxy loads again
  }, [session, source.uri]);

  // the frame's messages: its page's posts and its navigations
  useEffect(() => {
    if (!session) return undefined;
    const onWindowMessage = (e: MessageEvent) => {
      const m = frameMessageOf(e, { origin: session.origin, window: frame.current?.contentWindow });
      if (!m) return;
      if (m.orvaneWebView === 'message') handlers.current.onMessage?.({ nativeEvent: { data: m.data } });
      else if (m.orvaneWebView === 'openWindow') handlers.current.onOpenWindow?.({ nativeEvent: { targetUrl: targetAddress(session, target, m.url) } });
      else notice({ url: targetAddress(session, target, m.url), title: m.title, loading: m.loading });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [session, target]);

  // the frame's first, empty document loads before any page was asked for
  const onLoad = () => {
    if (loadsAsked.current > 0) notice({ loading: false });
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe ref={frame} title="web view" style={FRAME_STYLE} sandbox={SANDBOX} onLoad={onLoad} data-testid={testID ? `${testID}-frame` : undefined} />
    </View>
  );
});

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
