// The settings screen's state: the stored switches read once at opening, the
// theme and language choices, and the backup reminder, which shows on only
// while both its switch and the notification permission hold.
import { useCallback, useEffect, useRef, useState } from 'react';
import { setAppTheme, type AppThemeOption } from '#/components/theme';
import type { TranslateFn } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { setItem } from '#/core/storage';
import { BACKUP_TIPS, LANG_KEY, STORAGE_APP_THEME, STORAGE_HIDE_TAB_SHARE } from '#/core/storageKeys';
import { allowsNotificationsAsync, cancelAllNotification, requestPermissions, resetBackupTipNotification } from '#/backup/localNotifications';
import { i18nSetup } from '#/i18n';
import { defaultSwitches, readStoredSettings, type PlainSwitches, type PlainSwitchKey } from './settingsPrefs';

/**
 * The setters don't wait for the storage. A failed write is only logged, so the screen keeps the
 * new choice while the stored one stays as it was.
 */
function write(key: string, value: string): void {
  setItem(key, value).catch((error: unknown) => console.log(`setItem ${key} catch error:`, String(error)));
}

const onOff = (on: boolean) => (on ? 'on' : 'off');

export function useSettings(t: TranslateFn) {
  const [switches, setSwitches] = useState<PlainSwitches>(defaultSwitches);
  const [theme, setTheme] = useState<AppThemeOption>('auto');
  const [hideTabShare, setHideTabShare] = useState(false);
  const [backupTips, setBackupTips] = useState(false);
  const [notifyAllowed, setNotifyAllowed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Holds the latest translator, so the effects and the callbacks with empty dependency lists
  // don't keep the first render's.
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    let alive = true;
    const permission = allowsNotificationsAsync().then(
      (allowed) => alive && setNotifyAllowed(allowed),
      (error: unknown) => console.log('allowsNotificationsAsync catch error:', String(error)),
    );
    // Answers come one by one in no fixed order, so each is merged into the current switches;
    // replacing them would drop the rows already read. The other fields are compared with
    // undefined because false is a real answer.
    const stored = readStoredSettings((part) => {
      if (!alive) return;
      setSwitches((now) => ({ ...now, ...part.switches }));
      if (part.theme !== undefined) setTheme(part.theme);
      if (part.hideTabShare !== undefined) setHideTabShare(part.hideTabShare);
      if (part.backupTips !== undefined) setBackupTips(part.backupTips);
    });
    // Both promises turn a failed read into a logged default, so one failure doesn't keep the
    // screen from counting as loaded.
    Promise.all([permission, stored]).finally(() => alive && setLoaded(true));
    return () => {
      alive = false;
    };
  }, []);

  // the reminder is scheduled afresh whenever both hold, after the first reads and after each change
  useEffect(() => {
    // Waiting for loaded keeps the reminder from being scheduled before all the first reads have
    // ended.
    if (!loaded || !backupTips || !notifyAllowed) return;
    resetBackupTipNotification(tRef.current).catch((error: unknown) => console.log('resetBackupTipNotification catch error:', String(error)));
  }, [loaded, backupTips, notifyAllowed]);

  const setSwitch = useCallback((key: PlainSwitchKey, on: boolean) => {
    setSwitches((now) => ({ ...now, [key]: on }));
    write(key, onOff(on));
  }, []);

  // Stored as "hide" or "show", not "on" or "off", because readStoredSettings compares with
  // "hide". The event carries the new value, so listeners need not wait for the write.
  const changeHideTabShare = useCallback((on: boolean) => {
    setHideTabShare(on);
    eventBus.emit(EventNames.HIDE_TAB_SHARE_CHANGE, { hideTabShare: on });
    write(STORAGE_HIDE_TAB_SHARE, on ? 'hide' : 'show');
  }, []);

  // Lets changeBackupTips see the current permission although the callback is created once.
  const notifyAllowedRef = useRef(notifyAllowed);
  notifyAllowedRef.current = notifyAllowed;
  // The wish is stored even when the permission is missing: backupTips is then true, but
  // backupTipsShown stays false. If the request is granted, notifyAllowed turns true, the row
  // shows on and the effect above schedules the reminder.
  const changeBackupTips = useCallback((on: boolean) => {
    setBackupTips(on);
    write(BACKUP_TIPS, onOff(on));
    if (on && !notifyAllowedRef.current) {
      requestPermissions(tRef.current).then(setNotifyAllowed, (error: unknown) =>
        console.log('requestPermissions catch error:', String(error)),
      );
    }
    // The scheduling effect has no cleanup and just returns when the switch is off, so a reminder
    // already scheduled has to be cancelled here.
    if (!on) cancelAllNotification().catch((error: unknown) => console.log('cancelAllNotification catch error:', String(error)));
  }, []);

  const changeTheme = useCallback((next: AppThemeOption) => {
    setTheme(next);
    setAppTheme(next);
    write(STORAGE_APP_THEME, next);
  }, []);

  const changeLang = useCallback((code: string) => {
    write(LANG_KEY, code);
    // the language listener copies the change into the app slice
    i18nSetup.changeLanguage(code).catch((error: unknown) => console.log('changeLanguage catch error:', String(error)));
  }, []);

  return {
    switches,
    setSwitch,
    theme,
    changeTheme,
    hideTabShare,
    changeHideTabShare,
    backupTipsShown: backupTips && notifyAllowed,
    changeBackupTips,
    changeLang,
  };
}
