// The small controls of the filter sheets: a pill button, radio and check-box
// rows and the switch.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcon, Text } from '#/components/Themed';
import { palette, primaryColor, useColorScheme } from '#/components/theme';
import { IS_ANDROID } from '#/core/constants';

/**
 * Shared by the filled button and the Android switch track, so a change here alters both.
 */
export const FILTER_GREEN = '#16b741';

export interface MaterialButtonProps {
  style?: StyleProp<ViewStyle>;
  title: string;
  onPress?: () => void;
  type?: 'contained' | 'text';
  testID?: string;
}

/**
 * The caller's `style` comes last in the list and so wins over the built-in and pressed styles. A
 * "text" button has no background and takes its text colour from the current scheme.
 */
export function MaterialButton({ style, title, onPress, type = 'contained', testID }: MaterialButtonProps) {
  const scheme = useColorScheme();
  const contained = type === 'contained';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, contained ? styles.contained : null, pressed ? styles.pressed : null, style]}
    >
      <Text style={[styles.buttonText, contained ? styles.containedText : { color: palette[scheme].btnTextColor }]}>{title}</Text>
    </Pressable>
  );
}

export interface RadioBoxItemProps {
  title: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * Keeps no state: `checked` comes from the parent, and a press calls `onPress` even when the row
 * is already checked. Making the choice exclusive among several rows is up to the parent.
 */
export function RadioBoxItem({ title, checked, onPress, testID }: RadioBoxItemProps) {
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityState={{ checked }} onPress={onPress} style={styles.row}>
      <MaterialIcon
        name={checked ? 'radio-button-checked' : 'radio-button-off'}
        size={22}
        {...(checked ? { color: primaryColor } : { colorType: 'desc' })}
      />
      <Text style={styles.rowTitle}>{title}</Text>
    </Pressable>
  );
}

export interface CheckBoxItemProps {
  title: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
}

/**
 * Reports the opposite of the `checked` it was given and changes nothing itself, so the icon turns
 * only once the parent passes the new value back.
 */
export function CheckBoxItem({ title, checked, onChange, testID }: CheckBoxItemProps) {
  return (
    <Pressable testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked }} onPress={() => onChange(!checked)} style={styles.row}>
      <Text style={[styles.rowTitle, styles.checkTitle]}>{title}</Text>
      <MaterialIcon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        {...(checked ? { color: primaryColor } : { colorType: 'desc' })}
      />
    </Pressable>
  );
}

/** The platform switch; on Android a white thumb on the green track when on, grey when off. */
export function SwitchM(props: ComponentProps<typeof Switch>) {
  // Spread before `props`, so a caller can override either colour. `trackColor` is replaced as a
  // whole: passing only `true` loses the grey for off. Other platforms get an empty object and
  // keep their own look.
  const android = IS_ANDROID ? { thumbColor: '#fff', trackColor: { true: FILTER_GREEN, false: '#aaa' } } : {};
  return <Switch {...android} {...props} />;
}

/**
 * As thin a line as the device can draw, in the border colour of the current scheme.
 */
export function FilterDivider() {
  const scheme = useColorScheme();
  return <View style={[styles.divider, { backgroundColor: palette[scheme].borderInModalColor }]} />;
}

/**
 * `checkTitle` is applied after `rowTitle` and cancels its left margin; its flex fills the row and
 * pushes the check box to the right edge.
 */
const styles = StyleSheet.create({
  button: { height: 40, borderRadius: 20, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  contained: { backgroundColor: FILTER_GREEN },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15 },
  containedText: { color: '#fff', fontWeight: 'bold' },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  rowTitle: { fontSize: 15, marginLeft: 10 },
  checkTitle: { flex: 1, marginLeft: 0 },
  divider: { height: StyleSheet.hairlineWidth },
});
