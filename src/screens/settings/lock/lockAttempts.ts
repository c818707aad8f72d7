// Wrong PIN entries in a row and the wait they earn. The count is a
// credential, so a restart keeps it; the wait runs on the monotonic clock, so
// setting the phone's time does not shorten it, and a new process starts the
// wait of its count afresh. Every pad that checks a PIN shares one count.
import { monoNow } from '#/core/clock';
import { getItem, removeItem, setItem } from '#/core/storage';
import { APP_LOCK_FAIL_COUNT } from '#/core/storageKeys';

/** the wrong entry from which each one makes the pad wait */
export const BLOCK_FROM_FAILS = 5;
export const BLOCK_BASE_MS = 30000;
export const BLOCK_MAX_MS = 3600000;
/** the wait doubles every this many wrong entries */
const DOUBLING_STEP = 5;

/** The wait after the n-th wrong entry in a row: 30 s × 2^floor((n − 5) / 5) from the 5th, at most an hour. */
export function blockMsForFails(n: number): number {
  if (!(n >= BLOCK_FROM_FAILS)) return 0;
  const doublings = Math.min(Math.floor((n - BLOCK_FROM_FAILS) / DOUBLING_STEP), 20);
  return Math.min(BLOCK_MAX_MS, BLOCK_BASE_MS * 2 ** doublings);
}

export interface LockAttemptsState {
  /** false until the stored count was read: digits wait for it */
  ready: boolean;
  fails: number;
  /** ms of the wait still to run */
  remainingMs: number;
}

let fails = 0;
let blockedUntil = 0;
let loaded = false;
let loading: Promise<void> | null = null;
let tail: Promise<unknown> = Promise.resolve();
const watchers = new Set<() => void>();

function changed(): void {
  for (const w of [...watchers]) w();
}

/** Reads the stored count once per process and starts the wait it earns. */
export function loadLockAttempts(): Promise<void> {
  loading ??= (async () => {
    try {
      const n = await getItem(APP_LOCK_FAIL_COUNT, 'number');
      fails = Number.isInteger(n) && n > 0 ? n : 0;
    } catch (error) {
      console.log('loadLockAttempts catch error:', error);
    }
    const ms = blockMsForFails(fails);
    if (ms > 0) blockedUntil = monoNow() + ms;
    loaded = true;
    changed();
  })();
  return loading;
}

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(() => loadLockAttempts()).then(job);
  tail = run.catch(() => undefined);
  return run;
}

async function storeFails(n: number): Promise<void> {
  try {
    if (n > 0) await setItem(APP_LOCK_FAIL_COUNT, String(n));
    else await removeItem(APP_LOCK_FAIL_COUNT);
  } catch (error) {
    console.log('set APP_LOCK_FAIL_COUNT catch error:', error);
  }
}

/** Counts a wrong entry and starts its wait; resolves the wait in ms (0 below the 5th). */
export function noteWrongEntry(): Promise<number> {
  return serial(async () => {
    fails += 1;
    const ms = blockMsForFails(fails);
    if (ms > 0) blockedUntil = monoNow() + ms;
    changed();
    await storeFails(fails);
    return ms;
  });
}

/** A right entry or a passed prompt: the count and any wait end. */
export function resetLockAttempts(): Promise<void> {
  return serial(async () => {
    const had = fails;
    fails = 0;
    blockedUntil = 0;
    changed();
    if (had > 0) await storeFails(0);
  });
}

export function lockAttemptsState(): LockAttemptsState {
  return { ready: loaded, fails, remainingMs: Math.max(0, blockedUntil - monoNow()) };
}

/** Told of every change of the count or the wait (not of the wait running down). */
export function watchLockAttempts(fn: () => void): () => void {
  watchers.add(fn);
  return () => void watchers.delete(fn);
}
