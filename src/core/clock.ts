// The two clocks of the app. The wall clock is the phone's time of day: the
// user can set it, back as well as forward. The monotonic clock only runs
// forward, from a start of its own, and begins again with each process; it
// measures how long something took where changing the time must not count.
export function wallNow(): number {
  return Date.now();
}

export function monoNow(): number {
  return performance.now();
}
