import React from 'react';
import { act, render } from '@testing-library/react-native';
import { debounce, useDebounced, useThrottle, type DebouncedFn } from './timing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// steps the clock to each given time (ms from the start), running `at` there
function timeline(steps: [number, () => void][]) {
  let now = 0;
  for (const [t, at] of steps) {
    act(() => jest.advanceTimersByTime(t - now));
    now = t;
    act(at);
  }
}

type Fn = (...args: unknown[]) => void;

function DebounceHolder({ fn, delay, out }: { fn: Fn; delay: number; out: { f?: DebouncedFn<unknown[]> } }) {
  out.f = useDebounced(fn, delay);
  return null;
}

function ThrottleHolder({ fn, delay, out }: { fn: Fn; delay: number; out: { f?: Fn } }) {
  out.f = useThrottle(fn, delay);
  return null;
}

function mountDebounced() {
  const fn = jest.fn();
  const out: { f?: DebouncedFn<unknown[]> } = {};
  const view = render(<DebounceHolder fn={fn} delay={200} out={out} />);
  // calls at 0, 50 and 100 ms
  const burst: [number, () => void][] = [0, 50, 100].map((t, i) => [t, () => out.f!(i + 1)]);
  return { fn, out, view, burst };
}

describe('useDebounced', () => {
  it('calls at 0, 50 and 100 ms run fn once, at 300 ms, with the last arguments', () => {
    const { fn, burst } = mountDebounced();
    timeline([
      ...burst,
      [299, () => expect(fn).not.toHaveBeenCalled()],
      [300, () => undefined],
    ]);
    expect(fn.mock.calls).toEqual([[3]]);
  });

  it('clearing tid at 250 ms drops the call', () => {
    const { fn, out, burst } = mountDebounced();
    timeline([
      ...burst,
      [250, () => clearTimeout(out.f!.tid)],
      [1000, () => undefined],
    ]);
    expect(fn).not.toHaveBeenCalled();
  });

  it('leaving the screen at 150 ms cancels the pending call', () => {
    const { fn, view, burst } = mountDebounced();
    timeline([
      ...burst,
      [150, () => view.unmount()],
      [1000, () => undefined],
    ]);
    expect(fn).not.toHaveBeenCalled();
  });

  it('keeps one function while inputs stay; a new fn gives a new function that leaves the old timer alone', () => {
    const a = jest.fn();
    const b = jest.fn();
    const out: { f?: DebouncedFn<unknown[]> } = {};
    const view = render(<DebounceHolder fn={a} delay={200} out={out} />);
    const first = out.f!;
    view.rerender(<DebounceHolder fn={a} delay={200} out={out} />);
    expect(out.f).toBe(first);
    act(() => first('old'));
    view.rerender(<DebounceHolder fn={b} delay={200} out={out} />);
    expect(out.f).not.toBe(first);
    expect(out.f!.tid).toBeUndefined();
    act(() => out.f!('new'));
    act(() => jest.advanceTimersByTime(200));
    expect(a.mock.calls).toEqual([['old']]);
    expect(b.mock.calls).toEqual([['new']]);
  });
});

describe('useThrottle', () => {
  it('calls at 0, 50, 150 and 250 ms run fn at 200 with the first and at 450 with the 250 ms arguments', () => {
    const fn = jest.fn();
    const out: { f?: Fn } = {};
    render(<ThrottleHolder fn={fn} delay={200} out={out} />);
    const seen: [number, unknown[]][] = [];
    fn.mockImplementation((...args: unknown[]) => seen.push([Date.now() - start, args]));
    const start = Date.now();
    timeline([
      [0, () => out.f!('t0')],
      [50, () => out.f!('t50')],
      [150, () => out.f!('t150')],
      [250, () => out.f!('t250')],
      [600, () => undefined],
    ]);
    expect(seen).toEqual([
      [200, ['t0']],
      [450, ['t250']],
    ]);
  });

  it('a fn replaced at 100 ms runs at 200 ms with the first call arguments', () => {
    const a = jest.fn();
    const b = jest.fn();
    const out: { f?: Fn } = {};
    const view = render(<ThrottleHolder fn={a} delay={200} out={out} />);
    const f = out.f!;
    timeline([
      [0, () => f('first')],
      [100, () => view.rerender(<ThrottleHolder fn={b} delay={200} out={out} />)],
      [200, () => undefined],
    ]);
    expect(out.f).toBe(f);
    expect(a).not.toHaveBeenCalled();
    expect(b.mock.calls).toEqual([['first']]);
  });

  it('a pending call still runs after the holder leaves', () => {
    const fn = jest.fn();
    const out: { f?: Fn } = {};
    const view = render(<ThrottleHolder fn={fn} delay={200} out={out} />);
    timeline([
      [0, () => out.f!(1)],
      [100, () => view.unmount()],
      [200, () => undefined],
    ]);
    expect(fn.mock.calls).toEqual([[1]]);
  });

  it('a new delay gives a new function', () => {
    const fn = jest.fn();
    const out: { f?: Fn } = {};
    const view = render(<ThrottleHolder fn={fn} delay={200} out={out} />);
    const f = out.f;
    view.rerender(<ThrottleHolder fn={fn} delay={300} out={out} />);
    expect(out.f).not.toBe(f);
  });
});

describe('debounce', () => {
  it('runs once after the last call with its arguments', () => {
    const fn = jest.fn();
    const d = debounce(fn, 200);
    d(1);
    jest.advanceTimersByTime(150);
    d(2);
    jest.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });
});
