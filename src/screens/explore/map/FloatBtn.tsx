// The round floating button of the map screens: an icon twice its size wide,
// a light shadow; while busy a small spinner and no taps. And the my-location one.
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcon } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';

export interface FloatBtnProps {
  /** the icon's size; the button is twice as wide */
  size?: number;
  icon: string;
  /** the icon comes from the community set */
  community?: boolean;
  loading?: boolean;
  /** where it floats over the screen (top, right, bottom, left) */
  position?: Pick<ViewStyle, 'top' | 'right' | 'bottom' | 'left'>;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function FloatBtn({
  size = 28,
  icon,
  community,
  loading = false,
  position,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: FloatBtnProps) {
  const dark = useColorScheme() === 'dark';
  const color = dark ? '#e6e6e6' : '#333';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={[
        styles.button,
        { width: size * 2, height: size * 2, borderRadius: size, backgroundColor: dark ? '#2b2d2b' : '#fff' },
        position,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <MaterialIcon name={icon} community={community} size={size} color={color} />
      )}
    </Pressable>
  );
}

/** The button that moves the map to the phone's position; it waits while the position is looked for. */
export function MyLocationBtn({
  testID,
  position,
  me,
}: {
  testID: string;
  position: FloatBtnProps['position'];
  me: { locating: boolean; locate(): Promise<void> };
}) {
  return <FloatBtn testID={testID} icon="my-location" loading={me.locating} position={position} onPress={() => void me.locate()} />;
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
