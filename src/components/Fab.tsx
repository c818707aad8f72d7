// The kit's floating action button: a round or pill-shaped button over the
// bottom right of a screen, an icon with an optional label, in a colour scale
// of the theme; while busy it shows a small spinner and takes no press.
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { OV_THEME } from './theme';
import { MaterialIcon } from './Themed';

export type FabSize = 'sm' | 'md' | 'lg';

export const FAB_SIZES: Record<FabSize, { box: number; icon: number; font: number; padX: number }> = {
  sm: { box: 40, icon: 20, font: 13, padX: 12 },
  md: { box: 52, icon: 24, font: 14, padX: 16 },
  lg: { box: 60, icon: 28, font: 16, padX: 20 },
};

export interface FabProps {
  /** a Material icon name, from the community set when asked */
  icon?: string;
  community?: boolean;
  /** an element in place of the icon */
  iconItem?: ReactElement;
  label?: string;
  size?: FabSize;
  /** a colour scale of the theme ("green", "primary"...); its 600 shade fills the button */
  colorScheme?: string;
  /** colour of the icon, label and spinner */
  color?: string;
  /** 0 to 9: how far the button seems to float */
  shadow?: number;
  opacity?: number;
  right?: number;
  bottom?: number;
  loading?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The shadow of a level: a soft drop below the button. */
export function fabShadow(level: number): ViewStyle {
  if (!(level > 0)) return {};
  return {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: Math.ceil(level / 2) },
    shadowOpacity: 0.12 + level * 0.03,
    shadowRadius: level * 1.5,
    elevation: level * 2,
  };
}

export function Fab({
  icon,
  community,
  iconItem,
  label,
  size = 'md',
  colorScheme = 'green',
  color = '#fff',
  shadow = 2,
  opacity = 1,
  right = 20,
  bottom = 20,
  loading = false,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: FabProps) {
  const dims = FAB_SIZES[size] ?? FAB_SIZES.md;
  const scale = OV_THEME.colors[colorScheme] ?? OV_THEME.colors.green;
  const content = loading ? (
    <ActivityIndicator size="small" color={color} />
  ) : (
    <>
      {iconItem ??
        (icon ? <MaterialIcon name={icon} community={community} size={dims.icon} color={color} /> : null)}
      {label ? <Text style={[styles.label, { color, fontSize: dims.font }]}>{label}</Text> : null}
    </>
  );
  return (
    <View
      testID={testID ? `${testID}-place` : undefined}
      style={[styles.place, { right, bottom, opacity }, style]}
      pointerEvents="box-none"
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        disabled={loading}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          {
            height: dims.box,
            minWidth: dims.box,
            borderRadius: dims.box / 2,
            paddingHorizontal: label && !loading ? dims.padX : 0,
            backgroundColor: pressed ? scale[800] : scale[600],
          },
          fabShadow(shadow),
        ]}
      >
        {content}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', zIndex: 20 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 6, fontWeight: '600' },
});
