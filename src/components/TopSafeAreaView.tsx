// The status bar's style and colour, and a box as tall as the top inset.
import { useEffect } from 'react';
import { View } from 'react-native';
import { IS_IOS } from '#/core/constants';
import { statusBar } from '#/platform/systemBars';
import { useColorScheme } from './theme';
import { useInsets } from './safeArea';

export interface TopSafeAreaViewProps {
  theme?: 'light' | 'dark';
  bgColor?: string;
  inModal?: boolean;
  /**
   * Hides the status bar wherever it is set, as no platform check goes with it, and leaves the box
   * without a background.
   */
  hideForIos?: boolean;
}

export function TopSafeAreaView({ theme, bgColor, inModal, hideForIos = false }: TopSafeAreaViewProps) {
  const scheme = useColorScheme();
  const insets = useInsets();
  // The theme given wins over the scheme: "dark" in a light scheme gives a black background with
  // light bar content.
  const dark = (theme ?? scheme) === 'dark';
  const background = bgColor ?? (dark ? '#000' : '#fff');
  const barStyle = dark ? 'light-content' : 'dark-content';
  useEffect(() => {
    if (hideForIos) statusBar.set({ hidden: true });
    else statusBar.set({ hidden: false, backgroundColor: background, style: barStyle });
  }, [hideForIos, background, barStyle]);
  // Comes after the effect on purpose: in an iOS modal the box is left out, but the status bar is
  // still set.
  if (inModal && IS_IOS) return null;
  return (
    <View testID="top-safe-area" style={{ height: insets.top, backgroundColor: hideForIos ? undefined : background }} />
  );
}
