// The status bar over a native map screen: the system's default style on
// iOS, where the map runs under it; Android keeps the app's bar.
import { useEffect } from 'react';
import { IS_IOS } from '#/core/constants';
import { statusBar } from '#/platform/systemBars';

export function MapScreenStatusBar({ ios = IS_IOS }: { ios?: boolean }) {
  useEffect(() => {
    if (ios) statusBar.set({ style: 'default' });
  }, [ios]);
  return null;
}
