// The browser has no ripple: a pressed state in the ripple's colour stands for it.
import type { ViewStyle } from 'react-native';

export function pressedFeedback(color: string, pressed: boolean): ViewStyle | null {
  return pressed ? { backgroundColor: color } : null;
}
