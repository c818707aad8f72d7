import { useEffect } from 'react';
import { statusBar } from '#/platform/systemBars';

/** Translucent status bar in the scheme's colour; the content is laid out under it. */
export function AppStatusBar({ dark }: { dark: boolean }): null {
  useEffect(() => {
    statusBar.set({
      translucent: true,
      backgroundColor: dark ? '#111' : '#fff',
      style: dark ? 'light-content' : 'dark-content',
    });
  }, [dark]);
  return null;
}
