// A thin progress bar, value 0 to 100 (out-of-range and missing values are clamped to 0..100).
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { tintColorLight, useColorScheme } from './theme';

export interface ProgressBarProps {
  value: number;
  height?: number;
  color?: string;
  /** the track; the scheme's light grey when absent */
  trackColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Number() accepts numeric strings, so '42' gives 42. Undefined, NaN and both infinities fail the
 * finite test and give 0, while 130 gives 100 and -5 gives 0.
 */
export function clampPercent(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 0;
}

/**
 * One clamped percentage feeds both the accessibility value and the fill's width, so the two
 * agree.
 */
export function ProgressBar({ value, height = 3, color = tintColorLight, trackColor, style, testID }: ProgressBarProps) {
  const dark = useColorScheme() === 'dark';
  // Half the height as radius rounds the track's ends, and its hidden overflow cuts the square
  // fill to that shape.
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: clampPercent(value) }}
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: trackColor ?? (dark ? '#3a3a3a' : '#e5e7eb') }, style]}
    >
      <View testID={testID ? `${testID}-fill` : undefined} style={{ height, width: `${clampPercent(value)}%`, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
});
