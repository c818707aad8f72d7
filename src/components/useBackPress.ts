// Listens to the phone's back button while the calling component is mounted;
// the handler answers true when it took the press.
import { useEffect, useRef } from 'react';
import { backButton, type BackPressHandler } from '#/platform/backButton';

export function useBackPress(handler: BackPressHandler, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return undefined;
    const sub = backButton.addListener('hardwareBackPress', () => latest.current());
    return () => sub.remove();
  }, [enabled]);
}
