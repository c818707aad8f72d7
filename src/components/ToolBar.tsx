// The bar over the top of a list screen while files are selected.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TopSafeAreaView } from './TopSafeAreaView';
import { APP_BAR_HEIGHT } from './appBar';
import { palette, useColorScheme } from './theme';

export interface ToolBarProps {
  show?: boolean;
  bgColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ToolBar({ show = true, bgColor, style, children }: ToolBarProps) {
  const scheme = useColorScheme();
  // Must stay below the hook: returning earlier would change the number of hooks between renders
  // when show flips.
  if (!show) return null;
  // The inset strip and the bar differ only in light, where the strip is white and the bar takes
  // the palette's background. A bgColor covers both.
  const safeBg = bgColor ?? (scheme === 'light' ? '#fff' : '#111');
  const barBg = bgColor ?? (scheme === 'light' ? palette.light.background : '#111');
  return (
    <View testID="toolbar" style={[styles.box, style]}>
      <TopSafeAreaView bgColor={safeBg} />
      <View style={[styles.bar, { backgroundColor: barBg }]}>{children}</View>
    </View>
  );
}

/**
 * Being absolute, the box lies over the list and does not push it down. zIndex orders it among its
 * siblings, and elevation does so on Android.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5, elevation: 10, backgroundColor: 'transparent' },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
