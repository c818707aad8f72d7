/*
 * Checks the in-page toast, alert, action sheet, date picker and status bar by building them from
 * their factories, so no registered platform module is needed and no state passes from one test to
 * the next. The tests stand in for both sides: they make a request as app code would, then answer
 * it through the methods a host view uses, such as `press`, `select` or `respond`. Outcomes are
 * read from callbacks and from what the service still reports as shown.
 */
import { createToastHost, TOAST_DEFAULT_VISIBILITY_TIME, TOAST_MAX_SHOWN } from './toast';
import { createSystemAlert } from './systemAlert';
import { createActionSheetHost } from './actionSheet';
import { createDatePicker } from './datePicker';
import { createStatusBar } from './systemBars';

describe('toast host', () => {
  // Hiding is driven by `setTimeout`, so the fake clock must be in place before a toast is shown;
  // real timers come back afterwards for the other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides a toast after its own time, or the default, and keeps one without auto-hide', () => {
    const host = createToastHost();
    const a = host.show({ text1: 'a', visibilityTime: 1000 });
    const b = host.show({ text1: 'b' });
    const c = host.show({ text1: 'c', autoHide: false });
    jest.advanceTimersByTime(1000);
    expect(host.shown().map(t => t.id)).toEqual([b, c]);
    // The clock now stands at 5000 ms, past b's default of 4000 ms; c never got a timer, so it
    // alone remains.
    jest.advanceTimersByTime(TOAST_DEFAULT_VISIBILITY_TIME);
    expect(host.shown().map(t => t.id)).toEqual([c]);
    expect(a).not.toBe(b);
  });

  it('drops the oldest beyond the limit, hides the newest without an id, and a tap runs onPress once', () => {
    const host = createToastHost();
    const onPress = jest.fn();
    // With a limit of 3 this shows four toasts, and the fourth pushes out the first; `hide()` then
    // takes the fourth, leaving the second and third.
    const ids = Array.from({ length: TOAST_MAX_SHOWN + 1 }, (_, i) => host.show({ text1: String(i), onPress }));
    expect(host.shown().map(t => t.id)).toEqual(ids.slice(1));
    host.hide();
    expect(host.shown().map(t => t.id)).toEqual(ids.slice(1, -1));
    host.press(ids[1]);
    // The first press already removed this toast, and a given id is matched exactly with no
    // fallback to the newest, so the repeat finds nothing.
    host.press(ids[1]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('system alert', () => {
  it('shows alerts one at a time and runs the pressed button only', () => {
    const alert = createSystemAlert();
    const first = [jest.fn(), jest.fn()];
    alert.alert('one', 'm', [{ text: 'no', onPress: first[0] }, { text: 'yes', onPress: first[1] }]);
    alert.alert('two');
    expect(alert.current()?.title).toBe('one');
    // Settling the first alert moves the queued one up, which is why `current()` below already
    // describes 'two'.
    alert.press(1);
    expect(first[0]).not.toHaveBeenCalled();
    expect(first[1]).toHaveBeenCalledTimes(1);
    // an alert without buttons still gets one to close it
    expect(alert.current()?.buttons).toHaveLength(1);
    alert.press(0);
    expect(alert.current()).toBeUndefined();
  });

  it.each([
    [true, 1, false],
    [false, 0, true],
  ])('dismiss with cancelable %s calls onDismiss %i times (still shown: %s)', (cancelable, calls, stays) => {
    // A non-cancelable alert returns from `dismiss` before the queue is touched, so it stays
    // current and `onDismiss` is not called.
    const alert = createSystemAlert();
    const onDismiss = jest.fn();
    alert.alert('t', 'm', [{ text: 'ok' }], { cancelable, onDismiss });
    alert.dismiss();
    expect(onDismiss).toHaveBeenCalledTimes(calls);
    expect(alert.current() !== undefined).toBe(stays);
  });
});

describe('action sheet host', () => {
  it('reports the chosen index, refuses divider entries, and reports a dismissal as no index', () => {
    const host = createActionSheetHost();
    const cb = jest.fn();
    host.show({ options: ['a', '', 'b'] }, cb);
    // Index 1 is the empty option, the divider here; refusing it must leave the sheet open,
    // because the next `select` still answers the same request.
    host.select(1);
    expect(cb).not.toHaveBeenCalled();
    host.select(2);
    expect(cb).toHaveBeenLastCalledWith(2);
    host.show({ options: ['a'] }, cb);
    host.dismiss();
    expect(cb).toHaveBeenLastCalledWith(undefined);
    expect(host.current()).toBeUndefined();
  });
});

describe('date picker', () => {
  it('answers set or dismissed, never earlier than the minimum', () => {
    const picker = createDatePicker();
    const results: unknown[] = [];
    const min = new Date(2024, 0, 10);
    picker.open({ mode: 'date', value: new Date(2024, 0, 15), minimumDate: min }, r => results.push(r));
    // Months count from 0, so this answers 1 January against a minimum of 10 January, and the
    // result expected is the minimum itself.
    picker.respond({ type: 'set', date: new Date(2024, 0, 1) });
    picker.open({ mode: 'time', value: new Date() }, r => results.push(r));
    picker.respond({ type: 'dismissed' });
    expect(results).toEqual([{ type: 'set', date: min }, { type: 'dismissed' }]);
  });
});

it('status bar reports no height while hidden', () => {
  const bar = createStatusBar(24);
  expect(bar.height()).toBe(24);
  bar.set({ hidden: true });
  expect(bar.height()).toBe(0);
});
