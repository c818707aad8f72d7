import { useLayoutEffect } from 'react';
import { statusBar } from '#/platform/systemBars';

/**
 * Translucent status bar in the scheme's colour; the content is laid out under it.
 * A layout effect, so a screen that colours the bar itself (the login) wins.
 */
export function AppStatusBar({ dark }: { dark: boolean }): null {
  useLayoutEffect(() => {
    statusBar.set({
      translucent: true,
      backgroundColor: dark ? '#111' : '#fff',
      style: dark ? 'light-content' : 'dark-content',
    });
  }, [dark]);
  return null;
}
