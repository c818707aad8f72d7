// An icon and a text in a row, in three sizes; "primary" paints both green.
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcon, Text } from './Themed';
import { useColorScheme } from './theme';

export type OVBtnSize = 'sm' | 'md' | 'lg';

/**
 * The Record type makes the compiler demand an entry for every `OVBtnSize`, so a new size cannot
 * be added without its measures.
 */
export const OVBTN_SIZES: Record<OVBtnSize, { text: number; icon: number; gap: number; py: number; px: number; weight: '400' | '500' }> = {
  sm: { text: 12, icon: 16, gap: 3, py: 2, px: 5, weight: '400' },
  md: { text: 14, icon: 18, gap: 5, py: 5, px: 10, weight: '400' },
  lg: { text: 16, icon: 24, gap: 8, py: 10, px: 15, weight: '500' },
};

export interface OVBtnProps {
  text?: string;
  onPress?: () => void;
  icon?: string;
  iconC?: boolean | string;
  size?: OVBtnSize;
  color?: string;
  dark?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The order of the tests is the precedence: loading, then the dark flag, then the colour name.
 * With 'primary' and `dark` true, the dark scheme gives '#fff' and the light scheme '#16b741'. A
 * colour name other than 'primary' yields undefined, which leaves the icon and text without a
 * fixed colour.
 */
export function ovBtnColor(scheme: 'light' | 'dark', color: string | undefined, dark: boolean, loading: boolean): string | undefined {
  if (loading) return scheme === 'dark' && dark ? '#fff' : '#aaa';
  if (dark && scheme === 'dark') return '#fff';
  return color === 'primary' ? '#16b741' : undefined;
}

/**
 * The spinner takes the icon's place, so a button without an icon shows loading by its text colour
 * alone.
 */
export function OVBtn({ text, onPress, icon, iconC, size = 'md', color, dark = false, loading = false, style, testID }: OVBtnProps) {
  const scheme = useColorScheme();
  // Types rule out an unknown size, but one that arrives at run time falls back to the medium
  // measures instead of failing on `dims.py`.
  const dims = OVBTN_SIZES[size] ?? OVBTN_SIZES.md;
  const fixed = ovBtnColor(scheme, color, dark, loading);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy: loading }}
      onPress={() => {
        // A press while loading is swallowed here; the Pressable itself stays enabled and is
        // merely announced as busy.
        if (!loading) onPress?.();
      }}
      style={({ pressed }) => [
        { flexDirection: 'row', alignItems: 'center', paddingVertical: dims.py, paddingHorizontal: dims.px },
        pressed && !loading ? { opacity: 0.6 } : null,
        style,
      ]}
    >
      {icon ? (
        loading ? (
          <ActivityIndicator size="small" color="#aaa" />
        ) : (
          <MaterialIcon name={icon} community={iconC} size={dims.icon} color={fixed} />
        )
      ) : null}
      <Text
        lightColor={fixed}
        darkColor={fixed}
        style={{ fontSize: dims.text, fontWeight: dims.weight, marginLeft: dims.gap }}
      >
        {text}
      </Text>
    </Pressable>
  );
}
