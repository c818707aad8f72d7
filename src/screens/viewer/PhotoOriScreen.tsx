// Route "photoOri": one photo at its full original resolution. The original
// is fetched once into a cache file and shown in the deep-zoom view (up to ten
// times); a very long photo is streamed as the server's original-size variant
// into a scroller as wide as the window.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { addAuthCodeForUrl, getFileHeader } from '#/api/fileUrls';
import { fillUrlWithServer } from '#/api/redirectMap';
import { getRequestErrorMsg } from '#/api/requestError';
import { IconButton } from '#/components/IconButton';
import { Image } from '#/components/Image';
import { useInsets } from '#/components/safeArea';
import { DoubleTapZoomStyle, SubsamplingScaleImage } from '#/components/SubsamplingScaleImage';
import { IS_ANDROID } from '#/core/constants';
import { getScreenHeight, getWindowWidth, onWindowSizeChange } from '#/core/deviceInfo';
import { isLongPhoto } from '#/core/fileTypes';
import { useTranslation } from '#/i18n';
import { navigationBar, STATUS_BAR_HEIGHT, statusBar } from '#/platform/systemBars';
import { FileDetailLoading } from './FileDetailLoading';
import { loadOriginalPhoto } from './photoOriSource';

/**
 * Every field may be missing. The width and height decide, before anything is fetched, whether the
 * photo is streamed or downloaded; the file name is used only in the error text.
 */
export interface PhotoOriParams {
  id?: number | string;
  fileName?: string;
  MD5?: string;
  width?: number;
  height?: number;
}

export interface PhotoOriScreenProps {
  route: { params?: PhotoOriParams };
  navigation: { goBack(): void };
}

/**
 * The window's width and the screen's height, read on the first render and again after each window
 * size change, so the picture and the page follow a rotation. The listener is removed on unmount.
 */
function usePageSize() {
  const [size, setSize] = useState(() => ({ width: getWindowWidth(), height: getScreenHeight() }));
  useEffect(() => {
    const sub = onWindowSizeChange(() => setSize({ width: getWindowWidth(), height: getScreenHeight() }));
    return () => sub.remove();
  }, []);
  return size;
}

/** Hidden while the page shows; the viewer below sets them again as it wants them. */
function useHiddenSystemBars() {
  // Read during the first render, before the effect below hides the bar, and kept in state so that
  // hiding it can't change the spacing later. The || also replaces a height of 0 with the
  // constant.
  const [barHeight] = useState(() => statusBar.height() || STATUS_BAR_HEIGHT);
  useEffect(() => {
    statusBar.set({ hidden: true });
    if (IS_ANDROID) {
      // An error thrown out of an effect would take the whole page down; here it is only logged
      // and the photo still shows.
      try {
        navigationBar.setHidden(true);
      } catch (error) {
        console.log('navigationBar catch error:', error);
      }
    }
  }, []);
  // The effect has no cleanup: both bars stay hidden after the page has closed.
  return barHeight;
}

/**
 * Shows one of four bodies: the long-photo scroller, the loading page, the error text or the zoom
 * view. The effect moves a photo that isn't long from loading to one of the last two; a long photo
 * uses none of the loading state.
 */
export function PhotoOriScreen({ route, navigation }: PhotoOriScreenProps) {
  const { id, fileName = '', MD5 = '', width = 0, height = 0 } = route.params ?? {};
  const { t } = useTranslation();
  const insets = useInsets();
  const page = usePageSize();
  const barHeight = useHiddenSystemBars();
  const long = isLongPhoto({ width, height });
  // A long photo has nothing to wait for here, because its image view fetches the address itself.
  const [loading, setLoading] = useState(!long);
  // False means no failure. The body compares with false, so even an empty message counts as an
  // error.
  const [error, setError] = useState<string | false>(false);
  const [localUri, setLocalUri] = useState('');

  useEffect(() => {
    // Long photos never reach the cache file, and without an id there is nothing to ask the server
    // for.
    if (long || id === undefined) return undefined;
    // Turned off by the cleanup, so a result that arrives after the page has closed no longer sets
    // state.
    let alive = true;
    loadOriginalPhoto({ id, MD5 }).then(
      uri => {
        if (!alive) return;
        // The address is set before loading ends: the other way round, a render in between could
        // give the zoom view an empty address.
        setLocalUri(uri);
        setLoading(false);
      },
      (e: unknown) => {
        // Logged before the check, so a failure after the page has closed still leaves a trace.
        console.log('photoOri download catch error:', getRequestErrorMsg(e));
        if (!alive) return;
        // Also set before loading ends, since a finished load without an error is drawn as the
        // zoom view.
        setError(getRequestErrorMsg(e));
        setLoading(false);
      },
    );
    return () => {
      alive = false;
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of the cases matters: long comes first because it ignores the other state, and the
  // zoom view comes last because only then is the local address known to be set.
  let body;
  // The spacer on top keeps the start of the photo below the status bar's place and scrolls away
  // with it. The image takes the page's width and a height in proportion: 1080 by 6000 on a page
  // 360 wide becomes 360 by 2000. The address carries the auth code and the request the file
  // headers.
  if (long) {
    body = (
      <ScrollView testID="photo-ori-long" style={StyleSheet.absoluteFill} showsVerticalScrollIndicator={false}>
        <View style={{ height: barHeight }} />
        <Image
          testID="photo-ori-long-image"
          source={{ uri: addAuthCodeForUrl(fillUrlWithServer(`/gateway/file/${id}/${MD5}?type=ori`)), headers: getFileHeader() }}
          resizeMode="contain"
          style={{ width: page.width, height: (height * page.width) / width }}
        />
      </ScrollView>
    );
  } else if (loading) {
    // The same bar height as in the scroller, measured before the bar was hidden.
    body = <FileDetailLoading animating showToolbar statusBarHeight={barHeight} />;
  } else if (error !== false) {
    // The message names the file; the request's own error text goes only to the log. The box takes
    // no touches.
    body = (
      <View style={[styles.errorBox, { height: page.height }]} pointerEvents="none">
        <Text testID="photo-ori-error" style={styles.errorText}>
          {t('tips.photoOriRenderError', { fileName })}
        </Text>
      </View>
    );
  } else {
    body = (
      <SubsamplingScaleImage
        testID="photo-ori-image"
        source={{ uri: localUri }}
        style={{ width: page.width, height: page.height }}
        zoomEnabled
        panEnabled
        quickScaleEnabled
        minScale={1}
        maxScale={10}
        doubleTapZoomStyle={DoubleTapZoomStyle.ZOOM_FOCUS_FIXED}
      />
    );
  }

  // The close button is drawn after the body, so it lies above it in every state, loading and
  // failure included. Its container lets touches beside the button through to the photo.
  return (
    <View testID="photo-ori-screen" style={[styles.page, { width: page.width, height: page.height }]}>
      {body}
      <View style={styles.top} pointerEvents="box-none">
        <View style={{ height: insets.top }} />
        <IconButton testID="photo-ori-close" name="close" color="#fff" size="md" style={styles.close} onPress={() => navigation.goBack()} />
      </View>
    </View>
  );
}

/**
 * The page clips its content to its own box, and the top row and the error box are positioned over
 * it without taking up layout space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  close: { marginLeft: 5, backgroundColor: 'rgba(0,0,0,0.4)' },
  errorBox: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  errorText: { color: '#fff', fontSize: 16, textAlign: 'center' },
});
