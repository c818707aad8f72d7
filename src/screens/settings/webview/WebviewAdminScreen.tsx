// Route "webviewAdmin": a page of the user's own server (the admin pages),
// signed in with the server's basic-auth credential, which goes to the
// server's origin only. New windows the page asks for open outside the app.
import { useMemo } from 'react';
import { WebView, type WebViewOpenWindowEvent } from '#/components/WebView';
import { USER_AGENT } from '#/core/constants';
import { linking } from '#/platform/linking';
import { joinAddress, serverCredentialFor } from '#/screens/viewer/serverPage';
import { usePageState } from './pageState';
import { WebPageLayout } from './WebPageLayout';

export interface WebviewAdminScreenProps {
  route: { params?: { title?: string; serverUrl?: string; path?: string } };
  navigation: { goBack(): void };
}

export function openWindowOutside(event: WebViewOpenWindowEvent): void {
  // no address is logged: admin links carry the token
  linking.openURL(event.nativeEvent.targetUrl).catch(() => console.log('webviewAdmin: the new window could not be opened'));
}

export function WebviewAdminScreen({ route, navigation }: WebviewAdminScreenProps) {
  const { title, serverUrl, path } = route.params ?? {};
  const page = usePageState(title);
  // computed before the web view exists and kept while it lives
  const { uri, credential } = useMemo(() => {
    const address = joinAddress(serverUrl, path);
    return { uri: address, credential: serverCredentialFor(address) };
  }, [serverUrl, path]);
  return (
    <WebPageLayout testID="webview-admin-screen" title={page.title} loading={page.loading} onBack={() => navigation.goBack()}>
      {uri ? (
        <WebView
          testID="webview-admin-web"
          style={{ flex: 1 }}
          source={{ uri }}
          basicAuthCredential={credential}
          applicationNameForUserAgent={USER_AGENT}
          onNavigationStateChange={page.onNavigationStateChange}
          onMessage={page.onMessage}
          onOpenWindow={openWindowOutside}
        />
      ) : null}
    </WebPageLayout>
  );
}
