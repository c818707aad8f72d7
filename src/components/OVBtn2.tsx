// The full-width confirm button of forms.
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

/**
 * `loading` and `disabled` both block the press and gray the button; they differ in that `loading`
 * adds the spinner and the busy state.
 */
export interface OVBtn2Props {
  text?: string;
  onPress?: () => void;
  /** the caller's scheme */
  theme?: 'light' | 'dark' | null;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The scheme comes in as a prop rather than from a hook, and it matters just for the inactive
 * background: null or undefined gives the light gray '#e0e0e0', 'dark' gives '#333333'.
 */
export function OVBtn2({ text, onPress, theme, loading = false, disabled = false, style, testID }: OVBtn2Props) {
  const inactive = loading || disabled;
  const textColor = inactive ? '#aaa' : '#fff';
  const bg = inactive ? (theme === 'dark' ? '#333333' : '#e0e0e0') : '#16b741';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      onPress={() => {
        // The Pressable is not given a `disabled` prop, so this test is what stops a second submit
        // during loading.
        if (!inactive) onPress?.();
      }}
      style={({ pressed }) => [styles.box, { backgroundColor: bg, opacity: pressed && !inactive ? 0.7 : 1 }, style]}
    >
      {loading ? <ActivityIndicator size="small" color={textColor} style={styles.spinner} /> : null}
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 400,
    height: 55,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 5 },
  text: { fontSize: 16, fontWeight: '600' },
});
