// The settings the viewer reads once at opening, and the videos' mute flag,
// which every change writes to the store and to the stored setting.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getItem, setItem } from '#/core/storage';
import { FILE_DETAIL_VIDEO_AUTO_PLAY, STORAGE_IMAGE_HD_BTN, STORAGE_VIDEO_APP, STORAGE_VIDEO_MUTED } from '#/core/storageKeys';
import { useAppDispatch, useAppSelector } from '#/store';
import { isVideoMuted, setAppState } from '#/store/appSlice';

export interface ViewerSettings {
  videoAutoPlay: boolean;
  /** the external player's name; empty for none */
  videoApp: string;
  hdButton: boolean;
  /** set once auto-play is known: the pager waits for it */
  read: boolean;
}

const DEFAULTS: ViewerSettings = { videoAutoPlay: true, videoApp: '', hdButton: false, read: false };

export function useViewerSettings(): ViewerSettings {
  const [settings, setSettings] = useState(DEFAULTS);
  useEffect(() => {
    let alive = true;
    const merge = (part: Partial<ViewerSettings>) => alive && setSettings(s => ({ ...s, ...part }));
    getItem(FILE_DETAIL_VIDEO_AUTO_PLAY).then(
      v => merge({ videoAutoPlay: v !== 'off', read: true }),
      // an unreadable setting: auto-play as by default, and the pages still show
      () => merge({ read: true }),
    );
    getItem(STORAGE_VIDEO_APP).then(
      v => v && merge({ videoApp: v }),
      () => undefined,
    );
    getItem(STORAGE_IMAGE_HD_BTN).then(
      v => merge({ hdButton: v === 'on' }),
      () => merge({ hdButton: false }),
    );
    return () => {
      alive = false;
    };
  }, []);
  return settings;
}

/** The mute flag: the store's at first, then the stored one; every change is written to both. */
export function useVideoMuted(): [boolean, (muted: boolean) => void] {
  const dispatch = useAppDispatch();
  const fromStore = useAppSelector(isVideoMuted);
  const [muted, setMutedState] = useState(fromStore);
  const alive = useRef(true);
  const setMuted = useCallback(
    (value: boolean) => {
      setMutedState(value);
      dispatch(setAppState({ isVideoMuted: value }));
      setItem(STORAGE_VIDEO_MUTED, value ? 'yes' : 'no').catch((error: unknown) => console.log('STORAGE_VIDEO_MUTED catch error:', error));
    },
    [dispatch],
  );
  useEffect(() => {
    alive.current = true;
    getItem(STORAGE_VIDEO_MUTED).then(
      v => alive.current && setMuted(v === 'yes'),
      // unreadable: the flag stays as the store had it
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, [setMuted]);
  return [muted, setMuted];
}
