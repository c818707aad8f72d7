import { Dimensions } from 'react-native';
import { fitScreenToWindow, type ScreenSize } from './screenFit';

/** The browser window may be turned or wider than the phone's screen. */
export function currentScreen(snapshotScreen: ScreenSize): ScreenSize {
  return fitScreenToWindow(snapshotScreen, Dimensions.get('window'));
}
