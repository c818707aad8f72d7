// The download list keeps the phone's screen on while it is shown and the
// queue downloads; leaving it, or the queue stopping, lets the screen sleep.
import { useEffect, useState } from 'react';
import type { DownloadQueueStatus } from '#/store/downloadFilesSlice';
import { activateKeepAwakeAsync, deactivateKeepAwake } from '#/platform/keepAwake';

export const DOWNLOAD_KEEP_AWAKE_TAG = 'AppInDownload';

export interface FocusSource {
  addListener?(event: 'focus' | 'blur', handler: () => void): (() => void) | { remove(): void } | undefined;
}

/** Whether the screen is the one shown (true until the navigator says otherwise). */
export function useScreenFocused(navigation?: FocusSource): boolean {
  const [focused, setFocused] = useState(true);
  useEffect(() => {
    if (!navigation?.addListener) return undefined;
    const offs = [navigation.addListener('focus', () => setFocused(true)), navigation.addListener('blur', () => setFocused(false))];
    return () => {
      for (const off of offs) {
        if (typeof off === 'function') off();
        else off?.remove();
      }
    };
  }, [navigation]);
  return focused;
}

const logFailure = (error: unknown) => console.log('keepAwake catch error:', String(error));

export function useDownloadKeepAwake(status: DownloadQueueStatus, shown: boolean): void {
  const hold = shown && status === 'downloading';
  useEffect(() => {
    if (!hold) return undefined;
    activateKeepAwakeAsync(DOWNLOAD_KEEP_AWAKE_TAG).catch(logFailure);
    return () => {
      deactivateKeepAwake(DOWNLOAD_KEEP_AWAKE_TAG).catch(logFailure);
    };
  }, [hold]);
}
