/*
 * Draws a text-only button in the scheme's tint colour that fades to 0.6 while pressed; the
 * caller's style and labelStyle come last, so they override the built-in padding, opacity and text
 * look.
 */
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { palette, useColorScheme } from './theme';

export interface LinkButtonProps {
  label: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function LinkButton({ label, onPress, style, labelStyle, testID }: LinkButtonProps) {
  const scheme = useColorScheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [{ paddingHorizontal: 10, paddingVertical: 5, opacity: pressed ? 0.6 : 1 }, style]}
    >
      <Text style={[{ color: palette[scheme].tint, fontSize: 14, fontWeight: '600' }, labelStyle]}>{label}</Text>
    </Pressable>
  );
}
