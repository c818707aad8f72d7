/*
 * Pins down the stall arithmetic with hand-made timing entries, so no browser is needed. Entries
 * become stall durations, durations become one run's figures, and runs are summarized before being
 * compared with a baseline. The tables concentrate on the boundaries: exactly 50 ms, the window's
 * edges, overlapping entries and a baseline without stalls.
 */
import { figuresOf, meetsTarget, stallsIn, summarizeRuns, type StallFigures, type TimingEntry } from './stalls';

const frame = (startTime: number, duration: number): TimingEntry => ({ entryType: 'long-animation-frame', startTime, duration });
const task = (startTime: number, duration: number): TimingEntry => ({ entryType: 'longtask', startTime, duration });
/**
 * The start is inclusive and the end exclusive, so a task at 5000 is out while a frame at 4999
 * counts even though it runs past the end.
 */
const W = { start: 1000, end: 5000 };

describe('stalls inside the window', () => {
  test.each([
    ['a long frame over 50 ms', [frame(1100, 80)], [80]],
    ['exactly 50 ms is not a stall', [frame(1100, 50), task(1300, 50)], []],
    ['a long task inside a counted frame is not counted again', [frame(1100, 120), task(1110, 90)], [120]],
    ['a long task outside any long frame counts', [frame(1100, 60), task(2000, 70)], [60, 70]],
    ['a long task inside a frame of 50 ms or less counts', [frame(1100, 40), task(1105, 55)], [55]],
    ['entries outside the window are ignored', [frame(900, 200), task(5000, 90), frame(4999, 51)], [51]],
  ])('%s', (_name, entries, want) => {
    expect(stallsIn(entries, W)).toEqual(want);
  });

  test('figures: count, longest, time over 50 ms summed', () => {
    // The blocking time is 10 + 70 + 1 = 81.
    expect(figuresOf([60, 120, 51])).toEqual({ stalls: 3, longestMs: 120, totalBlockingMs: 81 });
    expect(figuresOf([])).toEqual({ stalls: 0, longestMs: 0, totalBlockingMs: 0 });
  });
});

describe('runs against the baseline', () => {
  const f = (stalls: number, longestMs: number, totalBlockingMs = 0): StallFigures => ({ stalls, longestMs, totalBlockingMs });

  test('median and worst, figure by figure', () => {
    // The worst figures come from different runs: 3 stalls from the first, 200 and 150 ms from the
    // second.
    expect(summarizeRuns([f(3, 90, 40), f(1, 200, 150), f(2, 70, 20)])).toEqual({
      median: f(2, 90, 40),
      worst: f(3, 200, 150),
    });
    expect(() => summarizeRuns([])).toThrow('no runs');
  });

  test.each([
    ['fewer stalls, shorter', [f(1, 60)], [f(2, 80)], true],
    ['more stalls than the baseline', [f(3, 60)], [f(2, 80)], false],
    ['none against none', [f(0, 0)], [f(0, 0)], true],
    ['a stall where the baseline has none', [f(1, 55)], [f(0, 0)], false],
    ['longer than the baseline but within 50 ms', [f(0, 50)], [f(0, 0)], true],
    ['longest past the baseline longest', [f(1, 100)], [f(1, 90)], false],
  ])('%s', (_name, ours, base, met) => {
    expect(meetsTarget(summarizeRuns(ours), summarizeRuns(base))).toBe(met);
  });
});
