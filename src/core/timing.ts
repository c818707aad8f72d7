// Thinning out bursts of calls: a plain debounce and per-widget hooks.
import { useCallback, useEffect, useMemo, useRef } from 'react';

type Timer = ReturnType<typeof setTimeout>;

/** Each call cancels the pending run and schedules one run with this call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, delay: number): (...args: A) => void {
  let timer: Timer | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, delay);
  };
}

export type DebouncedFn<A extends unknown[]> = ((...args: A) => void) & {
  /** the pending timer; a caller may clear it to drop the late call */
  tid?: Timer;
};

/**
 * One call, `delay` ms after the last of a burst. A new function is made when
 * fn or delay changes; the pending call of the current one is cancelled when
 * the holder unmounts.
 */
export function useDebounced<A extends unknown[]>(fn: (...args: A) => void, delay: number): DebouncedFn<A> {
  const debounced = useMemo(() => {
    const f: DebouncedFn<A> = (...args: A) => {
      if (f.tid !== undefined) clearTimeout(f.tid);
      f.tid = setTimeout(() => {
        f.tid = undefined;
        // called bare: no receiver
        fn(...args);
      }, delay);
    };
    return f;
  }, [fn, delay]);

  const current = useRef(debounced);
  current.current = debounced;
  useEffect(
    () => () => {
      if (current.current.tid !== undefined) clearTimeout(current.current.tid);
    },
    [],
  );
  return debounced;
}

/**
 * At most one call per window, made at the end of the window with the
 * arguments of the call that opened it, by the fn current at that moment.
 * A pending call still runs after the holder unmounts.
 */
export function useThrottle<A extends unknown[]>(fn: (...args: A) => void, delay: number): (...args: A) => void {
  const latest = useRef(fn);
  const pending = useRef<Timer | undefined>(undefined);
  useEffect(() => {
    latest.current = fn;
  }, [fn]);
  return useCallback(
    (...args: A) => {
      if (pending.current !== undefined) return;
      pending.current = setTimeout(() => {
        pending.current = undefined;
        latest.current(...args);
      }, delay);
    },
    [delay],
  );
}
