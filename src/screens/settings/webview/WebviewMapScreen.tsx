// Route "webviewMap": a server page that reads the access token and the media
// auth code from its query; the address is rebuilt when the parameters change.
import { useEffect, useState } from 'react';
import { WebView } from '#/components/WebView';
import { USER_AGENT } from '#/core/constants';
import { buildServerPage, type ServerPage, type ServerPageParams } from '#/screens/viewer/serverPage';
import { usePageState } from './pageState';
import { WebPageLayout } from './WebPageLayout';

export interface WebviewMapScreenProps {
  route: { params?: ServerPageParams };
  navigation: { goBack(): void };
}

export function WebviewMapScreen({ route, navigation }: WebviewMapScreenProps) {
  const { title, serverUrl, path, extraParams } = route.params ?? {};
  const page = usePageState(title);
  const [built, setBuilt] = useState<ServerPage | null>(null);
  // The extra parameters are compared by their JSON text, because a caller may pass a fresh object
  // with the same contents on each render: { id: 5 } gives {"id":5} both times, so the effect does
  // not run again.
  const extraKey = JSON.stringify(extraParams ?? {});

  useEffect(() => {
    let alive = true;
    // Taking the old page down first means no web view is mounted while the next address is being
    // built.
    setBuilt(null);
    // When the build fails, built stays null and no web view mounts to report back, so the header
    // spinner keeps turning.
    buildServerPage({ serverUrl, path, extraParams: JSON.parse(extraKey) as ServerPageParams['extraParams'] }).then(
      next => alive && setBuilt(next),
      // no address is logged: it carries the token
      () => console.log('webviewMap catch error: the token could not be had'),
    );
    // After a parameter change or an unmount, a late result of the earlier build is dropped
    // instead of overwriting the newer address.
    return () => {
      alive = false;
    };
  }, [serverUrl, path, extraKey]);

  return (
    <WebPageLayout testID="webview-map-screen" title={page.title} loading={page.loading} onBack={() => navigation.goBack()}>
      {built?.uri ? (
        <WebView
          key={built.uri}
          testID="webview-map-web"
          style={{ flex: 1 }}
          source={{ uri: built.uri }}
          basicAuthCredential={built.credential}
          applicationNameForUserAgent={USER_AGENT}
          onNavigationStateChange={page.onNavigationStateChange}
          onMessage={page.onMessage}
        />
      ) : null}
    </WebPageLayout>
  );
}
