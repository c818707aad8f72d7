// Whether a return from the background locks the app. Time away is measured
// on both clocks: the wall clock can be set back (an absence that looks short,
// or negative) and the monotonic one may not count the phone's sleep, so
// either one saying "too long", or the wall clock going backwards, locks.

export interface TimeAway {
  /** ms on the wall clock since the app went to the background */
  wallMs: number;
  /** ms on the monotonic clock since then */
  monoMs: number;
}

/** A timeout of 0 locks on every return, however short. */
export function shouldLockOnReturn(away: TimeAway, timeoutMs: number): boolean {
  if (!(timeoutMs > 0)) return true;
  return away.wallMs < 0 || away.wallMs > timeoutMs || away.monoMs > timeoutMs;
}
