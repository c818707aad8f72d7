// A press wrapper: on Android a layer over the children with a bounded ripple,
// on iOS an opacity press area; in selection mode the children alone.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { IS_ANDROID } from '#/core/constants';
import { useColorScheme } from './theme';
import { pressedFeedback } from './touchFeedback';

export interface TouchableProps {
  onPress?: () => void;
  onLongPress?: () => void;
  inSelectMode?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const rippleColor = (scheme: 'light' | 'dark') => (scheme === 'light' ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.3)');

/**
 * React Native does not call onPress after a long press that has a handler. This default keeps
 * that true when the caller gives none, so a long hold does not count as a tap.
 */
const noop = () => undefined;

export function Touchable({ onPress, onLongPress = noop, inSelectMode, children, style, testID }: TouchableProps) {
  const scheme = useColorScheme();
  // The style and test id go with the wrapper, so the children must hold their own layout and
  // handle their own presses in this mode.
  if (inSelectMode) return <>{children}</>;
  if (!IS_ANDROID) {
    return (
      <TouchableOpacity testID={testID} activeOpacity={0.5} onPress={onPress} onLongPress={onLongPress} style={style}>
        {children}
      </TouchableOpacity>
    );
  }
  const color = rippleColor(scheme);
  // The press layer comes after the children and fills the wrapper, so it lies on top: the ripple
  // shows over a picture, and touches reach this layer before anything inside the children.
  return (
    <View style={style}>
      {children}
      <Pressable
        testID={testID}
        onPress={onPress}
        onLongPress={onLongPress}
        android_ripple={{ color, borderless: false }}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressedFeedback(color, pressed)]}
      />
    </View>
  );
}
