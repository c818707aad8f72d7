// Native hosts draw the Android ripple themselves.
import type { ViewStyle } from 'react-native';

export function pressedFeedback(_color: string, _pressed: boolean): ViewStyle | null {
  return null;
}
