// The small white spinner at the top right of a loading page (also used by the
// original photo page); hidden with the bars.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { STATUS_BAR_HEIGHT, statusBar } from '#/platform/systemBars';

/** `statusBarHeight`: the bar's height while shown (the viewer hides it with its bars) */
export function FileDetailLoading({ animating, showToolbar, statusBarHeight }: { animating: boolean; showToolbar: boolean; statusBarHeight?: number }) {
  if (!showToolbar) return null;
  const top = (statusBarHeight ?? (statusBar.height() || STATUS_BAR_HEIGHT)) + 10;
  return (
    <View pointerEvents="none" style={[styles.box, { top }]}>
      <ActivityIndicator testID="file-detail-loading" size="small" color="#fff" animating={animating} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { position: 'absolute', right: 15 } });
