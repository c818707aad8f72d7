// A round icon button in six sizes, with a busy state that ignores presses.
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IS_ANDROID } from '#/core/constants';
import { MaterialIcon } from './Themed';
import { useColorScheme, palette } from './theme';

export type IconButtonSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | '2xl';

/**
 * The round shape comes from half the box: "md" is 44 wide with a radius of 22. backMargin is a
 * negative right margin that is applied to the "arrow-back-ios" icon and no other.
 */
export const ICON_BUTTON_SIZES: Record<IconButtonSize, { box: number; icon: number; backMargin: number }> = {
  xs: { box: 28, icon: 16, backMargin: -5 },
  sm: { box: 32, icon: 20, backMargin: -8 },
  md: { box: 44, icon: 24, backMargin: -10 },
  lg: { box: 60, icon: 32, backMargin: -12 },
  xl: { box: 70, icon: 40, backMargin: -18 },
  '2xl': { box: 80, icon: 50, backMargin: -20 },
};

/** Android shows the vertical dots where the app names the horizontal ones. */
export function platformIconName(name: string): string {
  return IS_ANDROID && name === 'more-horiz' ? 'more-vert' : name;
}

export interface IconButtonProps {
  name?: string;
  community?: boolean | string;
  size?: IconButtonSize;
  loading?: boolean;
  /**
   * Matters only while loading in the light scheme.
   */
  loadingUseColor?: boolean;
  color?: string;
  lightColor?: string;
  onPress?: () => void;
  iconItem?: ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function IconButton({
  name = '',
  community,
  size = 'md',
  loading = false,
  loadingUseColor = false,
  color,
  lightColor,
  onPress,
  iconItem,
  style,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  const scheme = useColorScheme();
  // The fallback covers a size outside the union arriving at run time.
  const dims = ICON_BUTTON_SIZES[size] ?? ICON_BUTTON_SIZES.md;
  // The spinner is white unless the caller opts in and the scheme is light; then lightColor is
  // used, or the palette's text colour. The color prop reaches the icon but never the spinner.
  const spinnerColor = loadingUseColor && scheme === 'light' ? (lightColor ?? palette.light.text) : '#fff';
  // With an iconItem the icon's size, colours and margin do not apply, so the element must bring
  // its own; name then serves only as the fallback accessibility label.
  const icon = iconItem ?? (
    <MaterialIcon
      name={platformIconName(name)}
      community={community}
      color={color}
      lightColor={lightColor}
      size={dims.icon}
      style={{ marginRight: name === 'arrow-back-ios' ? dims.backMargin : 0 }}
    />
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      accessibilityState={{ busy: loading }}
      onPress={() => {
        // Presses are dropped here instead of through Pressable's disabled prop, so a loading
        // button is announced as busy, not disabled. The pressed background is held back by the
        // same flag below.
        if (!loading) onPress?.();
      }}
      style={({ pressed }) => [
        styles.box,
        { width: dims.box, height: dims.box, borderRadius: dims.box / 2 },
        pressed && !loading ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={spinnerColor} /> : icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(100,100,100,0.3)' },
});
