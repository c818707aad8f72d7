import type { ScreenSize } from './screenFit';

/** Off the browser the phone's screen is the one of the start-up snapshot. */
export function currentScreen(snapshotScreen: ScreenSize): ScreenSize {
  return snapshotScreen;
}
