/*
 * Draws thin lines between rows, coloured by the current scheme, with a preset indent for
 * settings.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColorScheme } from './theme';

export interface DividerCProps {
  style?: StyleProp<ViewStyle>;
  ml?: number;
  typeInput?: boolean;
  height?: number;
}

/**
 * typeInput matters in the dark scheme only, where it picks the lighter grey.
 */
export function dividerColor(scheme: 'light' | 'dark', typeInput: boolean): string {
  if (scheme === 'light') return '#f0f0f0';
  return typeInput ? '#333' : '#1a1a1a';
}

/** The app's general hairline divider, indented by 3 × `ml`. */
export function DividerC({ style, ml = 0, typeInput = false, height = StyleSheet.hairlineWidth }: DividerCProps) {
  const scheme = useColorScheme();
  // The caller's style comes last and can override height, indent and colour.
  return <View style={[{ height, marginLeft: 3 * ml, backgroundColor: dividerColor(scheme, typeInput) }, style]} />;
}

/** The line between settings rows. */
export function Div() {
  // An ml of 4 gives an indent of 12.
  return <DividerC ml={4} />;
}
