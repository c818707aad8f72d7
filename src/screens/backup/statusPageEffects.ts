// What the backup status page does to the phone while it is open: full
// screen without the system bars, the screen kept on while the backup is
// busy, and its texts hidden a while after the last touch.
import { useCallback, useEffect, useState } from 'react';
import { intoFullscreen, outFullscreen } from '#/backup/androidMedia';
import { activateKeepAwakeAsync, deactivateKeepAwake } from '#/platform/keepAwake';
import { navigationBar, statusBar } from '#/platform/systemBars';
import { BACKUP_KEEP_AWAKE_TAG } from './keepAwakeTag';

const logged = (what: string) => (error: unknown) => console.log(`${what} catch error:`, String(error));

/** Lets the phone's screen sleep again (whoever holds the tag). */
export function releaseBackupKeepAwake(): void {
  deactivateKeepAwake(BACKUP_KEEP_AWAKE_TAG).catch(logged('keepAwake'));
}

function quietly(what: string, fn: () => unknown): void {
  try {
    fn();
  } catch (error) {
    logged(what)(error);
  }
}

/** Full screen with both system bars hidden while mounted; each way of leaving restores them and lets the screen sleep. */
export function useFullScreenPage(): void {
  useEffect(() => {
    intoFullscreen().catch(logged('intoFullscreen'));
    quietly('navigationBar', () => navigationBar.setHidden(true));
    quietly('statusBar', () => statusBar.set({ hidden: true }));
    return () => {
      outFullscreen().catch(logged('outFullscreen'));
      quietly('navigationBar', () => navigationBar.setHidden(false));
      quietly('statusBar', () => statusBar.set({ hidden: false }));
      releaseBackupKeepAwake();
    };
  }, []);
}

/** Holds the keep-awake tag exactly while `busy`. */
export function useStatusKeepAwake(busy: boolean): void {
  useEffect(() => {
    if (!busy) return undefined;
    activateKeepAwakeAsync(BACKUP_KEEP_AWAKE_TAG).catch(logged('keepAwake'));
    return releaseBackupKeepAwake;
  }, [busy]);
}

/** Texts show again at every touch and, while busy, hide `ms` after it. */
export function useHideAfterTouch(busy: boolean, ms: number): { hidden: boolean; touch: () => void } {
  const [hidden, setHidden] = useState(false);
  const [lastTap, setLastTap] = useState(0);
  useEffect(() => {
    setHidden(false);
    if (!busy) return undefined;
    const timer = setTimeout(() => setHidden(true), ms);
    return () => clearTimeout(timer);
  }, [busy, lastTap, ms]);
  // a second tap in the same millisecond still counts as a new touch
  const touch = useCallback(() => setLastTap((before) => Math.max(Date.now(), before + 1)), []);
  return { hidden, touch };
}
