// Hooks the backup screens share: the last scan progress, the focus of the
// holding screen, and the signed-in user's row mirror.
import { useEffect, useRef, useState } from 'react';
import { gGetUserInLocalDb, type UserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { NO_SCAN_PROGRESS, type ScanProgress } from './backupStatusTable';

/** The last `SCAN_LOCAL_FILE_CHANGE` payload while mounted (not reset when a scan ends). */
export function useScanProgress(): ScanProgress {
  const [progress, setProgress] = useState<ScanProgress>(NO_SCAN_PROGRESS);
  useEffect(() => {
    const onChange = (p: Partial<ScanProgress> | undefined) =>
      setProgress({
        foundCount: Number(p?.foundCount) || 0,
        totalCount: Number(p?.totalCount) || 0,
        albumsNum: Number(p?.albumsNum) || 0,
        albumsIndex: Number(p?.albumsIndex) || 0,
      });
    eventBus.on(EventNames.SCAN_LOCAL_FILE_CHANGE, onChange);
    return () => eventBus.off(EventNames.SCAN_LOCAL_FILE_CHANGE, onChange);
  }, []);
  return progress;
}

type Off = (() => void) | { remove(): void } | undefined | void;

/** The navigation of the screen that holds a component (all optional: tests render without one). */
export interface ScreenNavigation {
  addListener?(event: 'focus' | 'blur', handler: () => void): Off;
  isFocused?(): boolean;
  navigate?(name: string, params?: object): void;
  goBack?(): void;
  pop?(): void;
  canGoBack?(): boolean;
}

function off(o: Off): void {
  if (typeof o === 'function') o();
  else o?.remove();
}

/**
 * Runs `onFocus` each time the holding screen gains focus: once at mount when
 * it is shown (or has no navigator), then at every later focus. The
 * navigator's own first focus event, which follows the mount, is not counted twice.
 */
export function useScreenFocus(navigation: ScreenNavigation | undefined, onFocus: () => void): void {
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => {
    let focused = navigation?.isFocused ? navigation.isFocused() : true;
    if (focused) latest.current();
    if (!navigation?.addListener) return undefined;
    const subs = [
      navigation.addListener('focus', () => {
        if (focused) return;
        focused = true;
        latest.current();
      }),
      navigation.addListener('blur', () => {
        focused = false;
      }),
    ];
    return () => subs.forEach(off);
  }, [navigation]);
}

/** The mirror of the signed-in user's `users` row, followed through `USER_INFO_IN_DB_CHANGE`. */
export function useUserInDbMirror(initial?: Partial<UserInLocalDb>): Partial<UserInLocalDb> {
  const [row, setRow] = useState<Partial<UserInLocalDb>>(() => initial ?? gGetUserInLocalDb());
  useEffect(() => {
    const reload = () => setRow({ ...gGetUserInLocalDb() });
    reload();
    eventBus.on(EventNames.USER_INFO_IN_DB_CHANGE, reload);
    return () => eventBus.off(EventNames.USER_INFO_IN_DB_CHANGE, reload);
  }, []);
  return row;
}
