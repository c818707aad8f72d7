// The overlay's controller: loads the lock settings, locks at a cold start
// and on a return from the background after the timeout, offers the
// biometric prompt, and unlocks. It fails closed: until the first load has
// answered the app stays covered, and a load that fails locks, reading again
// on each return to the foreground and after a pause, until a read answers.
import { useCallback, useEffect, useRef, useState } from 'react';
import { monoNow, wallNow } from '#/core/clock';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { appState, type AppStateStatus } from '#/platform/appState';
import { biometrics } from '#/platform/biometrics';
import { loadOverlayLockSettings, type OverlayLockSettings } from './appLockSettings';
import { resetLockAttempts } from './lockAttempts';
import { shouldLockOnReturn } from './lockTimeout';

export type AppLockPhase = 'loading' | 'unlocked' | 'locked';

export const BIO_PROMPT_DELAY_MS = 500;
export const RELOAD_FIRST_PAUSE_MS = 1000;
export const RELOAD_MAX_PAUSE_MS = 30000;

/**
 * `unlock` checks nothing itself: a caller must have checked the entry against `record` first.
 */
export function useAppLock(t: (key: string) => string) {
  const [phase, setPhase] = useState<AppLockPhase>('loading');
  const [record, setRecord] = useState('');
  // the values of the last load that answered; null while none has
  const held = useRef<OverlayLockSettings | null>(null);
  // True while the lock is up. A ref, so that timers and promises see the present value and not
  // the phase of the render that started them.
  const isOpen = useRef(false);
  const away = useRef({ wall: 0, mono: 0 });
  const previous = useRef<AppStateStatus | null>(null);
  // Each lock and each load takes a new number; work that finds its number outdated drops its
  // result.
  const lockRun = useRef(0);
  const loadRun = useRef(0);
  const timers = useRef<{ prompt?: ReturnType<typeof setTimeout>; reload?: ReturnType<typeof setTimeout> }>({});
  const reloadPause = useRef(RELOAD_FIRST_PAUSE_MS);
  const alive = useRef(true);
  // Keeps `t` out of the dependencies. Otherwise a new `t` would rebuild prompt, lock, load and
  // onAppState in turn, and the effect would subscribe and load again.
  const tRef = useRef(t);
  tRef.current = t;

  const unlock = useCallback(() => {
    isOpen.current = false;
    clearTimeout(timers.current.prompt);
    setPhase('unlocked');
  }, []);

  const prompt = useCallback(
    (run: number) => {
      if (!isOpen.current || run !== lockRun.current) return;
      biometrics
        .prompt({ promptMessage: tRef.current('page.lockSetting.bioPrompt'), cancelLabel: tRef.current('menu.cancel') })
        .then(result => {
          if (!result.success) {
            console.log('LockModal biometric prompt not passed:', result.error);
            return;
          }
          // The PIN may have opened the app while the prompt was up; a late success then changes
          // nothing.
          if (!alive.current || !isOpen.current) return;
          void resetLockAttempts();
          unlock();
        })
        .catch(error => console.log('LockModal biometric prompt catch error:', error));
    },
    [unlock],
  );

  // With no load answered yet it locks without a prompt, as the biometric kind is unknown; with
  // settings that hold no PIN it unlocks instead.
  const lock = useCallback(() => {
    const values = held.current;
    if (values && !values.record) {
      unlock();
      return;
    }
    isOpen.current = true;
    setPhase('locked');
    const run = ++lockRun.current;
    clearTimeout(timers.current.prompt);
    if (values?.bioType) timers.current.prompt = setTimeout(() => prompt(run), BIO_PROMPT_DELAY_MS);
  }, [prompt, unlock]);

  const load = useCallback(async () => {
    const run = ++loadRun.current;
    clearTimeout(timers.current.reload);
    try {
      const values = await loadOverlayLockSettings();
      // A newer load has started, for instance after a setting was saved, so this older answer
      // must not overwrite its values.
      if (!alive.current || run !== loadRun.current) return;
      const first = held.current === null;
      held.current = values;
      reloadPause.current = RELOAD_FIRST_PAUSE_MS;
      setRecord(values.record);
      // the first answer decides; later ones only change the values held
      if (first) {
        // Setting a first PIN in the settings therefore does not lock the app at once: that load
        // is not the first, so it only replaces the held values.
        if (values.record) lock();
        else unlock();
      }
    } catch (error) {
      console.log('LockModal updateFromStorage catch error:', error);
      // Once a load has answered, a failed one is only logged and the held values stay in force.
      if (!alive.current || run !== loadRun.current || held.current !== null) return;
      // Retries that fail again leave the present lock alone.
      if (!isOpen.current) lock();
      const pause = reloadPause.current;
      // The pauses run 1, 2, 4, 8 and 16 s, then stay at 30 s; a load that answers sets them back
      // to 1 s.
      reloadPause.current = Math.min(pause * 2, RELOAD_MAX_PAUSE_MS);
      timers.current.reload = setTimeout(() => void load(), pause);
    }
  }, [lock, unlock]);

  const onAppState = useCallback(
    (next: AppStateStatus) => {
      const prev = previous.current ?? 'active';
      const values = held.current;
      if (values?.record) {
        if (prev === 'background' && next === 'active') {
          const gone = { wallMs: wallNow() - away.current.wall, monoMs: monoNow() - away.current.mono };
          // With a timeout of 300000 ms, 299000 ms away on both clocks leaves the app open, and
          // 301000 on either locks it.
          if (shouldLockOnReturn(gone, values.timeoutMs)) lock();
        } else if (prev !== 'background' && next === 'background') {
          // Taken only on entering the background, so a repeated background event does not restart
          // the measured absence.
          away.current = { wall: wallNow(), mono: monoNow() };
        }
      }
      if (values === null && next === 'active') void load();
      previous.current = next;
    },
    [load, lock],
  );

  useEffect(() => {
    alive.current = true;
    const onChange = () => void load();
    // Subscribed before the first load, so a change made while it runs starts a newer one.
    eventBus.on(EventNames.LOCK_PWD_CHANGE, onChange);
    const sub = appState.addListener('change', onAppState);
    appState
      .currentState()
      .then(state => {
        // An event that came first is newer than this answer and is kept.
        previous.current ??= state;
      })
      .catch(error => console.log('LockModal app state catch error:', error));
    void load();
    // The same object is changed in place, so the cleanup finds the handles of timers set later.
    const pending = timers.current;
    return () => {
      alive.current = false;
      eventBus.off(EventNames.LOCK_PWD_CHANGE, onChange);
      sub.remove();
      clearTimeout(pending.prompt);
      clearTimeout(pending.reload);
    };
  }, [load, onAppState]);

  return { phase, record, unlock };
}
