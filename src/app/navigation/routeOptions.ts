// Options of the stack's routes: headers, back title, orientation and the
// iOS-only gestures. The orientation rule reads the window once, at load.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { IS_IOS } from '#/core/constants';
import { getWindowHeight, getWindowWidth } from '#/core/deviceInfo';
import {
  FREE_ORIENTATION_ROUTES,
  HOME_INDICATOR_HIDDEN_ROUTES,
  SWIPE_DOWN_ROUTES,
  type RouteEntry,
} from './routeTable';

type Translate = (key: string) => string;

/**
 * Exclusive: a side of exactly 500 still counts as small.
 */
const LARGE_SCREEN_SIDE = 500;

/** Both sides above 500: ordinary routes follow the device; else upright portrait. */
export function isLargeWindow(width: number, height: number): boolean {
  return width > LARGE_SCREEN_SIDE && height > LARGE_SCREEN_SIDE;
}

/**
 * Worked out once, when the module loads, so a later rotation or resize does not change which
 * routes may rotate. The window size has to be available by then; in the browser, the entry loads
 * the app only after setting the start-up values.
 */
export const LARGE_WINDOW_AT_LOAD: boolean = isLargeWindow(getWindowWidth(), getWindowHeight());

export interface RouteOptionContext {
  t: Translate;
  /**
   * This and the next flag default to the real device; callers pass them to try the other case.
   */
  largeWindow?: boolean;
  ios?: boolean;
  modal?: boolean;
}

/**
 * Starts from the defaults for an ordinary route, then lets later steps overwrite them, so the
 * order of the blocks decides which rule wins.
 */
export function routeOptions(entry: RouteEntry, ctx: RouteOptionContext): NativeStackNavigationOptions {
  const { t, largeWindow = LARGE_WINDOW_AT_LOAD, ios = IS_IOS, modal = false } = ctx;
  // Compared with undefined rather than tested for truth, because an empty fixed title still asks
  // for a header.
  const hasHeader = entry.title !== undefined || entry.fixedTitle !== undefined;
  const options: NativeStackNavigationOptions = {
    headerShown: hasHeader,
    headerBackTitle: t('nav.back'),
    orientation: largeWindow ? 'all' : 'portrait_up',
  };
  // A fixed title wins over a translation key, and the ?? operator keeps an empty one instead of
  // falling through to t.
  if (hasHeader) options.title = entry.fixedTitle ?? t(entry.title as string);
  if (modal) {
    options.presentation = 'modal';
    // Overrides the large-window "all". Since the free-rotation rule is the else branch, a modal
    // route stays upright even if its name were in that set.
    options.orientation = 'portrait_up';
  } else if (FREE_ORIENTATION_ROUTES.has(entry.name)) {
    options.orientation = 'all';
  }
  if (ios) {
    if (SWIPE_DOWN_ROUTES.has(entry.name)) {
      options.gestureEnabled = true;
      options.gestureDirection = 'vertical';
      // Lets the swipe begin anywhere on the screen, not only at the edge.
      options.fullScreenGestureEnabled = true;
    }
    if (HOME_INDICATOR_HIDDEN_ROUTES.has(entry.name)) options.autoHideHomeIndicator = true;
    // Keeps the screen below visible behind this route. It is an ordinary route, so on other
    // platforms it gets the stack's default presentation.
    if (entry.name === 'photoOri') options.presentation = 'transparentModal';
  }
  return options;
}
