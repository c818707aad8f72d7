/*
 * Exercises fresh back buttons with a jest mock as the fallback. A press walks the listeners from
 * newest to oldest, ends at the first that answers true or throws, and reaches the fallback only
 * when none of them took it.
 */
import { createBackButton } from './backButton';

describe('the back button', () => {
  test('asks the newest listener first; the first that answers true takes the press', () => {
    const button = createBackButton();
    const seen: string[] = [];
    const fallback = jest.fn();
    button.setFallback(fallback);
    // The comma expression logs the call, then yields the answer.
    button.addListener('hardwareBackPress', () => (seen.push('old'), true));
    const mid = button.addListener('hardwareBackPress', () => (seen.push('mid'), false));
    button.addListener('hardwareBackPress', () => (seen.push('new'), undefined));
    expect(button.press()).toBe(true);
    expect(seen).toEqual(['new', 'mid', 'old']);
    expect(fallback).not.toHaveBeenCalled();
    mid.remove();
    // The second remove finds no entry and must change nothing; without the index check,
    // splice(-1, 1) would drop "new", the last one added.
    mid.remove();
    seen.length = 0;
    button.press();
    expect(seen).toEqual(['new', 'old']);
  });

  test('a press nobody takes goes to the fallback; without one nothing happens', () => {
    const button = createBackButton();
    const fallback = jest.fn();
    const sub = button.addListener('hardwareBackPress', () => false);
    expect(button.press()).toBe(false);
    button.setFallback(fallback);
    // The result tells whether a listener took the press, so it stays false even though the
    // fallback ran.
    expect(button.press()).toBe(false);
    expect(fallback).toHaveBeenCalledTimes(1);
    sub.remove();
    button.press();
    expect(fallback).toHaveBeenCalledTimes(2);
  });

  test('a listener that throws counts as handled, and is logged', () => {
    const button = createBackButton();
    const fallback = jest.fn();
    button.setFallback(fallback);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    button.addListener('hardwareBackPress', () => {
      throw new Error('boom');
    });
    expect(button.press()).toBe(true);
    expect(fallback).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('back press handler catch error:', expect.any(Error));
    log.mockRestore();
  });
});
