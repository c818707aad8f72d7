// The system bars around the viewer on Android: the navigation bar by the
// stored choice (or by the navigation mode when there is none), full screen
// while it is hidden, and everything back at closing.
import { intoFullscreen, isGestureNavigation, outFullscreen } from '#/backup/androidMedia';
import { getItem } from '#/core/storage';
import { ANDROID_BOTTOM_NAV_SHOW } from '#/core/storageKeys';
import { navigationBar } from '#/platform/systemBars';

/** Whether the navigation bar stays shown: "on" yes, "off" no, else only with the button bar. */
export async function navigationBarShownByRule(): Promise<boolean> {
  let value: string | undefined;
  try {
    value = await getItem(ANDROID_BOTTOM_NAV_SHOW);
  } catch {
    return false;
  }
  if (value === 'on') return true;
  if (value === 'off') return false;
  // a failed query answers true: gestures, so the bar hides
  return !(await isGestureNavigation());
}

/** Applies the rule at opening; resolves whether the navigation bar is shown. */
export async function enterViewerChrome(): Promise<boolean> {
  const shown = await navigationBarShownByRule();
  if (shown) {
    navigationBar.setHidden(false);
  } else {
    intoFullscreen().catch((error: unknown) => console.log('intoFullscreen catch error:', error));
    navigationBar.setHidden(true);
  }
  return shown;
}

export function leaveViewerChrome(): void {
  void outFullscreen();
  navigationBar.setHidden(false);
}
