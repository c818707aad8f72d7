// What the benchmarks share to time a call and to take the middle of their runs.

/** Collects garbage between timed runs when node was started with --expose-gc. */
export function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export interface TimedOptions {
  /** the untimed first call (default: `prepare`, then `fn`) */
  warm?: () => void;
  /** runs untimed before each timed call */
  prepare?: () => void;
  /** no new run starts once this much time has gone (the first always runs) */
  budgetMs?: number;
}

/** Median ms of up to `runs` timed calls of `fn` after one untimed warm-up, garbage collected before each. */
export function timedMedian(runs: number, fn: () => void, { prepare, warm, budgetMs = Infinity }: TimedOptions = {}): number {
  if (warm) warm();
  else {
    prepare?.();
    fn();
  }
  const times: number[] = [];
  const start = performance.now();
  for (let i = 0; i < runs && (i === 0 || performance.now() - start < budgetMs); i++) {
    prepare?.();
    gc();
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
