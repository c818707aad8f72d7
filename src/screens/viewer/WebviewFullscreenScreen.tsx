// Route "webviewFullscreen": a page the server serves (its panorama viewer),
// full screen in a web view signed in with the user's credentials. The page is
// the server's; the app builds its address and credential and hosts it.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from '#/components/IconButton';
import { useInsets } from '#/components/safeArea';
import { WebView } from '#/components/WebView';
import { USER_AGENT } from '#/core/constants';
import { getScreenHeight, getWindowWidth, onWindowSizeChange } from '#/core/deviceInfo';
import { statusBar } from '#/platform/systemBars';
import { buildServerPage, type ServerPage, type ServerPageParams } from './serverPage';

/**
 * The params may be missing altogether; the page address is built from them below.
 */
export interface WebviewFullscreenScreenProps {
  route: { params?: ServerPageParams };
  navigation: { goBack(): void };
}

/**
 * Includes the row's top padding of 10, which leaves 54 for the button.
 */
const CLOSE_ROW_HEIGHT = 64;

/**
 * The address is built asynchronously, so the page first shows only the close button and the
 * spinner. The web view is mounted once the address is there, and its own events then control the
 * spinner.
 */
export function WebviewFullscreenScreen({ route, navigation }: WebviewFullscreenScreenProps) {
  const { serverUrl, path, extraParams } = route.params ?? {};
  const insets = useInsets();
  const [page, setPage] = useState<ServerPage | null>(null);
  // True from the start, so the spinner covers the building of the address as well as the loading
  // of the page.
  const [loading, setLoading] = useState(true);
  const [size, setSize] = useState(() => ({ width: getWindowWidth(), height: getScreenHeight() }));
  // The params as text, because an object with the same content but a new identity would otherwise
  // make the effect below build the address again and reload the page. Missing params become "{}".
  const extraKey = JSON.stringify(extraParams ?? {});

  // Runs once on mount; the cleanup removes only the size listener.
  useEffect(() => {
    statusBar.set({ hidden: true });
    const sub = onWindowSizeChange(() => setSize({ width: getWindowWidth(), height: getScreenHeight() }));
    return () => sub.remove();
  }, []);

  useEffect(() => {
    let alive = true;
    // Takes the previous page away at once, so it isn't shown while the address for new params is
    // being built.
    setPage(null);
    // The params are read back from the text key, so the effect uses exactly the value it depends
    // on.
    buildServerPage({ serverUrl, path, extraParams: JSON.parse(extraKey) as ServerPageParams['extraParams'] }).then(
      built => alive && setPage(built),
      // no address is logged: it carries the token
      (error: unknown) => console.log('webviewFullscreen catch error:', typeof error === 'string' ? error : 'the token could not be had'),
    );
    // Runs before each rebuild and on unmount. A slower, older build that finishes later is then
    // ignored and can't replace the newer page.
    return () => {
      alive = false;
    };
  }, [serverUrl, path, extraKey]);

  // The inset and the close row take their height first and the web view fills the rest, so the
  // button never covers the served page. The spinner goes when the web view reports that loading
  // has ended or the page sends any message, and returns if a later navigation starts loading.
  return (
    <View testID="webview-fullscreen-screen" style={[styles.page, { width: size.width, height: size.height }]}>
      <View style={{ height: insets.top }} />
      <View style={styles.closeRow}>
        <IconButton testID="webview-fullscreen-close" name="close" color="#fff" size="md" style={styles.close} onPress={() => navigation.goBack()} />
      </View>
      {page?.uri ? (
        <WebView
          testID="webview-fullscreen-web"
          style={styles.web}
          source={{ uri: page.uri }}
          basicAuthCredential={page.credential}
          applicationNameForUserAgent={USER_AGENT}
          onNavigationStateChange={state => setLoading(state.loading)}
          onMessage={() => setLoading(false)}
        />
      ) : null}
      {loading ? <ActivityIndicator testID="webview-fullscreen-loading" style={styles.spinner} size="large" color="#fff" /> : null}
    </View>
  );
}

/**
 * The web view has the same black background as the page. The spinner is placed over the content,
 * 40 above the bottom edge, so it doesn't shift the layout when it comes and goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  closeRow: { height: CLOSE_ROW_HEIGHT, paddingLeft: 10, paddingTop: 10 },
  close: { backgroundColor: 'rgba(0,0,0,0.4)' },
  web: { flex: 1, backgroundColor: '#000' },
  spinner: { position: 'absolute', left: 0, right: 0, bottom: 40 },
});
