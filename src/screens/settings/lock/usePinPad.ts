// The PIN pad's logic: the entry, the first entry held while a new PIN is
// asked for twice, the short block after each clearing, the asynchronous
// check against the stored record, the shake and the count of wrong entries.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { toast } from '#/platform/toast';
import { checkLockPwd, LOCK_PIN_LENGTH } from './lockRecord';
import { loadLockAttempts, lockAttemptsState, noteWrongEntry, resetLockAttempts, watchLockAttempts } from './lockAttempts';

export type PinPadType = 'add' | 'edit' | 'delete' | 'confirm';

/**
 * Only digits are held off for this long after clear(); backspace isn't. The window has to outlast
 * the shake, whose end empties the entry once more.
 */
export const CLEAR_BLOCK_MS = 300;
export const SHAKE_STEP_MS = 30;
/**
 * The offsets are played twice, -6, 3, 0, -6, 3, 0, at 30 ms each, so a shake takes 180 ms and
 * ends within the 300 ms block. A longer shake would wipe digits typed after the block.
 */
export const SHAKE_OFFSETS = [-6, 3, 0] as const;

export interface PinPadOptions {
  type: PinPadType;
  lockPwd?: string;
  onResult: (pin: string) => void;
  t: (key: string) => string;
}

export function isCheckType(type: string): boolean {
  return type === 'edit' || type === 'delete' || type === 'confirm';
}

/** Re-renders while a wait for wrong entries runs, so the time left shows and the keys come back. */
function useAttemptsWait(enabled: boolean): number {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!enabled) return undefined;
    void loadLockAttempts();
    return watchLockAttempts(bump);
  }, [enabled]);
  // Modes that check nothing have no wait, whatever the shared attempts state holds.
  const remainingMs = enabled ? lockAttemptsState().remainingMs : 0;
  // With no dependency list this runs after every render, so each bump sets the timer for the next
  // second until nothing remains.
  useEffect(() => {
    if (remainingMs <= 0) return undefined;
    // wake at the next whole second of the wait, when its text changes
    const timer = setTimeout(bump, remainingMs % 1000 || 1000);
    return () => clearTimeout(timer);
  });
  return remainingMs;
}

export function usePinPad({ type, lockPwd = '', onResult, t }: PinPadOptions) {
  const [entry, setEntryState] = useState('');
  const [held, setHeld] = useState('');
  // Mirrors `entry` so that two presses before a render both build on the newest digits. Change
  // the entry only through setEntry, or the two drift apart.
  const entryRef = useRef('');
  const blockedRef = useRef(false);
  const checkingRef = useRef(false);
  const blockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // a check that answers after the mode changed or the pad closed is dropped
  const modeRun = useRef(0);
  const shake = useRef(new Animated.Value(0)).current;
  // Refreshed on each render, so callbacks and the entry effect read current props without listing
  // them as dependencies. A new onResult therefore doesn't submit a full entry again.
  const latest = useRef({ onResult, t, lockPwd, type });
  latest.current = { onResult, t, lockPwd, type };
  const checking = isCheckType(type);
  const waitMs = useAttemptsWait(checking);

  const setEntry = useCallback((next: string) => {
    entryRef.current = next;
    setEntryState(next);
  }, []);

  const clear = useCallback(() => {
    setEntry('');
    blockedRef.current = true;
    clearTimeout(blockTimer.current);
    blockTimer.current = setTimeout(() => {
      blockedRef.current = false;
    }, CLEAR_BLOCK_MS);
  }, [setEntry]);

  const startShake = useCallback(() => {
    const steps = [...SHAKE_OFFSETS, ...SHAKE_OFFSETS].map(toValue =>
      Animated.timing(shake, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: true }),
    );
    Animated.sequence(steps).start(() => setEntry(''));
  }, [shake, setEntry]);

  useEffect(
    () => () => {
      modeRun.current += 1;
      clearTimeout(blockTimer.current);
    },
    [],
  );

  // a new mode starts from nothing
  const firstType = useRef(true);
  useEffect(() => {
    if (firstType.current) {
      firstType.current = false;
      return;
    }
    modeRun.current += 1;
    // The old mode's check returns early on the changed run number and no longer lowers this flag,
    // so it is lowered here; otherwise the keys would stay dead.
    checkingRef.current = false;
    setEntry('');
    setHeld('');
  }, [type, setEntry]);

  useEffect(() => {
    if (entry.length !== LOCK_PIN_LENGTH) return;
    const { type: mode, lockPwd: record } = latest.current;
    if (mode === 'add') {
      if (!held) {
        // Both updates must land in one render. If `held` were set while `entry` was still full,
        // this effect would find them equal and accept the first entry as its own confirmation.
        setHeld(entry);
        clear();
      } else if (held !== entry) {
        const tr = latest.current.t;
        toast.show({ type: 'error', text1: tr('page.lockSetting.pwdConfirmError'), text2: tr('page.lockSetting.pwdConfirmErrorDesc') });
        setHeld('');
        clear();
      } else {
        latest.current.onResult(entry);
      }
      return;
    }
    if (!isCheckType(mode)) {
      latest.current.onResult(entry);
      return;
    }
    // The run number is captured before the wait and compared after each await that leads to a
    // result, because a mode change or unmount raises it.
    const run = modeRun.current;
    checkingRef.current = true;
    void checkLockPwd(entry, record).then(async ok => {
      if (run !== modeRun.current) return;
      checkingRef.current = false;
      if (!ok) {
        clear();
        startShake();
        await noteWrongEntry();
        return;
      }
      await resetLockAttempts();
      if (run !== modeRun.current) return;
      // Editing goes on to a new PIN, so the pad is emptied; the other check modes keep the full
      // entry, which also stops further digits.
      if (mode === 'edit') clear();
      latest.current.onResult(entry);
    });
  }, [entry, held, clear, startShake]);

  const pressDigit = useCallback(
    (digit: string) => {
      const { type: mode, lockPwd: record } = latest.current;
      if (blockedRef.current || checkingRef.current || entryRef.current.length >= LOCK_PIN_LENGTH) return;
      if (isCheckType(mode)) {
        // Without a stored record there is nothing to compare with, so the check modes take no
        // digits at all.
        if (!record) return;
        // Digits also wait until the attempts state is ready, so a wait still being loaded can't
        // be skipped by typing early.
        const wait = lockAttemptsState();
        if (!wait.ready || wait.remainingMs > 0) return;
      }
      setEntry(entryRef.current + digit);
    },
    [setEntry],
  );

  const pressBackspace = useCallback(() => {
    if (entryRef.current.length === 0 || checkingRef.current) return;
    setEntry(entryRef.current.slice(0, -1));
  }, [setEntry]);

  return { entry, held, shake, waitMs, pressDigit, pressBackspace };
}
