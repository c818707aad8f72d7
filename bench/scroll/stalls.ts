// Main-thread stalls from the page's "long-animation-frame" and "longtask"
// entries. A long frame counts the style, layout and paint a long task leaves
// out, so a long task inside a counted frame is not counted again.
import { median } from '../timing';

export const STALL_MS = 50;

export interface TimingEntry {
  entryType: 'longtask' | 'long-animation-frame';
  startTime: number;
  duration: number;
  /** a frame's rendering began here (style, layout and paint after its tasks) */
  renderStart?: number;
  /** a frame's script attribution, for the log */
  scripts?: { sourceURL?: string; sourceFunctionName?: string; invoker?: string; duration?: number }[];
}

export interface MeasureWindow {
  start: number;
  end: number;
}

export interface StallFigures {
  stalls: number;
  longestMs: number;
  /** each stall's time over 50 ms, summed */
  totalBlockingMs: number;
}

function inWindow(e: TimingEntry, w: MeasureWindow): boolean {
  return e.startTime >= w.start && e.startTime < w.end;
}

/** The stalls (their durations) that began inside the window. */
export function stallsIn(entries: readonly TimingEntry[], w: MeasureWindow): number[] {
  const frames = entries.filter((e) => e.entryType === 'long-animation-frame' && e.duration > STALL_MS && inWindow(e, w));
  const tasks = entries.filter(
    (e) =>
      e.entryType === 'longtask' &&
      e.duration > STALL_MS &&
      inWindow(e, w) &&
      !frames.some((f) => e.startTime >= f.startTime && e.startTime < f.startTime + f.duration),
  );
  return [...frames, ...tasks].sort((a, b) => a.startTime - b.startTime).map((e) => e.duration);
}

export function figuresOf(stalls: readonly number[]): StallFigures {
  return {
    stalls: stalls.length,
    longestMs: stalls.reduce((m, d) => Math.max(m, d), 0),
    totalBlockingMs: stalls.reduce((s, d) => s + (d - STALL_MS), 0),
  };
}

export interface RunsSummary {
  median: StallFigures;
  worst: StallFigures;
}

/** Median and worst of each figure over the runs (taken figure by figure). */
export function summarizeRuns(runs: readonly StallFigures[]): RunsSummary {
  if (runs.length === 0) throw new Error('no runs to summarize');
  const keys = ['stalls', 'longestMs', 'totalBlockingMs'] as const;
  const pick = (f: (v: number[]) => number) =>
    Object.fromEntries(keys.map((k) => [k, f(runs.map((r) => r[k]))])) as unknown as StallFigures;
  return { median: pick(median), worst: pick((v) => Math.max(...v)) };
}

/** Ours meets the target when its median stalls are no more than the baseline's and its longest no longer than max(50 ms, the baseline's). */
export function meetsTarget(ours: RunsSummary, baseline: RunsSummary): boolean {
  return (
    ours.median.stalls <= baseline.median.stalls &&
    ours.median.longestMs <= Math.max(STALL_MS, baseline.median.longestMs)
  );
}

/**
 * Page script (for `page.addInitScript`, before the app loads): buffered
 * observers that keep every entry in `window.__stallEntries`; without either
 * entry type the page reports it in `window.__stallError`.
 */
export const OBSERVER_INIT_SCRIPT = `(() => {
  const types = ['longtask', 'long-animation-frame'];
  const supported = (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes) || [];
  const missing = types.filter((t) => !supported.includes(t));
  window.__stallEntries = [];
  if (missing.length) {
    window.__stallError = 'this browser does not report ' + missing.join(' and ') + ' entries';
    return;
  }
  for (const type of types) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__stallEntries.push({
          entryType: e.entryType,
          startTime: e.startTime,
          duration: e.duration,
          renderStart: e.renderStart,
          scripts: (e.scripts || []).map((s) => ({
            sourceURL: s.sourceURL, sourceFunctionName: s.sourceFunctionName, invoker: s.invoker, duration: s.duration,
          })),
        });
      }
    }).observe({ type, buffered: true });
  }
})();`;
