// Route "webview": any page by its address (privacy statement, feedback page),
// without the server's credential.
import { WebView } from '#/components/WebView';
import { VERSION } from '#/core/constants';
import { usePageState } from './pageState';
import { WebPageLayout } from './WebPageLayout';

export interface WebviewScreenProps {
  route: { params?: { title?: string; url?: string } };
  navigation: { goBack(): void };
}

/**
 * Without a url no web view is mounted. The loading flag starts true and changes only through the
 * web view's callbacks, so the header spinner then keeps turning.
 */
export function WebviewScreen({ route, navigation }: WebviewScreenProps) {
  const { title, url } = route.params ?? {};
  // The title parameter is only the starting value of the state; changing it later on a mounted
  // screen does not replace the title shown.
  const page = usePageState(title);
  return (
    <WebPageLayout testID="webview-screen" title={page.title} loading={page.loading} onBack={() => navigation.goBack()}>
      {url ? (
        <WebView
          testID="webview-web"
          style={{ flex: 1 }}
          source={{ uri: url }}
          applicationNameForUserAgent={`OrvaneApp/${VERSION}`}
          onNavigationStateChange={page.onNavigationStateChange}
          onMessage={page.onMessage}
        />
      ) : null}
    </WebPageLayout>
  );
}
