/*
 * Drives the PIN pad through its keys and reads the outcome from the dots, the title and the two
 * callbacks. The tests move the fake clock with pass, so the 300 ms block and the 30 s wait are
 * measured to the millisecond, while the answer of a check is awaited with untilReal. Wrong
 * entries are counted outside the pad and outlast it, which is why the count is reset before each
 * test. One record of the PIN 1234 serves the checking tests.
 */
import { Animated } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { deferred } from '../../../../test/deferred';
import { untilReal } from '../../../../test/realWait';
import { t } from '#/i18n';
import { getItem } from '#/core/storage';
import { APP_LOCK_FAIL_COUNT } from '#/core/storageKeys';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import { toast } from '#/platform/toast';
import { hashLockPwd } from './lockRecord';
import { lockAttemptsState, resetLockAttempts } from './lockAttempts';
import { LockPwdInput, type LockPwdInputProps } from './LockPwdInput';

let record: string;
// Hashed once, before the fake timers go on; the tests only read the record, so they can share it.
beforeAll(async () => {
  record = await hashLockPwd('1234');
});
beforeEach(async () => {
  jest.useFakeTimers();
  // Without this, wrong entries from one test would add to the count of the next and could block
  // its digits.
  await resetLockAttempts();
  // The mismatch test compares the whole list of shown toasts, so none may be left over.
  toast.hideAll();
});
afterEach(() => {
  jest.useRealTimers();
});

const onResult = jest.fn();
const onClose = jest.fn();
afterEach(() => {
  onResult.mockClear();
  onClose.mockClear();
});

/**
 * The given props are spread last, so a test can override the mode and the callbacks set here.
 */
function pad(props: Partial<LockPwdInputProps> = {}) {
  return renderKit(<LockPwdInput type="add" onResult={onResult} onClose={onClose} {...props} />);
}
const press = (key: string) => fireEvent.press(screen.getByTestId(`lock-pad-key-${key}`));
const typeDigits = (digits: string) => {
  for (const d of digits) press(d);
};
/**
 * Counts the dots by their accessibility state, which the pad sets from the length of the entry;
 * the digits typed so far are not shown anywhere.
 */
const filled = () => [0, 1, 2, 3].filter(k => screen.getByTestId(`lock-pad-dot-${k}`).props.accessibilityState.checked).length;
const title = () => screen.getByTestId('lock-pad-title').props.children;
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** a wrong entry in a checking mode, once its check has answered */
async function typeWrong(digits = '1111') {
  typeDigits(digits);
  await untilReal(() => filled() === 0, 'the wrong entry to clear');
}

describe('entering digits', () => {
  it('the fourth digit completes the entry at once and a fifth is ignored', () => {
    pad();
    typeDigits('123');
    expect(filled()).toBe(3);
    expect(title()).toBe(t('page.lockSetting.confirmPwd'));
    press('4');
    expect(title()).toBe(t('page.lockSetting.setPwdConfirm'));
    expect(filled()).toBe(0);
    press('5');
    expect(filled()).toBe(0);
  });

  it('backspace removes the last digit, does nothing on an empty entry and works while the keys are blocked', () => {
    pad();
    fireEvent.press(screen.getByTestId('lock-pad-backspace'));
    expect(filled()).toBe(0);
    typeDigits('12');
    fireEvent.press(screen.getByTestId('lock-pad-backspace'));
    expect(filled()).toBe(1);
    // The entry holds 1, so 234 completes 1234. It becomes the held first entry and the dots
    // empty, which starts the 300 ms block that swallows the 9.
    typeDigits('234');
    expect(filled()).toBe(0);
    press('9');
    expect(filled()).toBe(0);
    pass(300);
    typeDigits('99');
    expect(filled()).toBe(2);
  });

  it('the cancel key runs onClose; with hideCancel its cell is empty', () => {
    const view = pad();
    fireEvent.press(screen.getByTestId('lock-pad-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<LockPwdInput type="add" hideCancel onResult={onResult} onClose={onClose} />);
    expect(screen.queryByTestId('lock-pad-cancel')).toBeNull();
    expect(screen.getByTestId('lock-pad-empty-cell')).toBeTruthy();
    expect(screen.queryByText(t('menu.cancel'))).toBeNull();
  });

  it.each(['edit', 'delete', 'confirm'] as const)('in "%s" the digits wait for the stored record', type => {
    const view = pad({ type, lockPwd: '' });
    typeDigits('12');
    expect(filled()).toBe(0);
    // The rerender keeps the same pad, so if the two early digits had been kept, the next two
    // would make a full entry instead of two dots.
    view.rerender(<LockPwdInput type={type} lockPwd={record} onResult={onResult} />);
    typeDigits('12');
    expect(filled()).toBe(2);
  });
});

describe('"add": a new PIN twice', () => {
  it('a second entry that differs shows the mismatch toast and asks for the first again; the same one twice gives it once', () => {
    pad();
    typeDigits('1234');
    pass(300);
    // 1235 differs from the held 1234, and the held entry is dropped with it: the next 1234 counts
    // as a first entry, not as a repeat.
    typeDigits('1235');
    expect(toast.shown()).toEqual([
      expect.objectContaining({ type: 'error', text1: t('page.lockSetting.pwdConfirmError'), text2: t('page.lockSetting.pwdConfirmErrorDesc') }),
    ]);
    expect(title()).toBe(t('page.lockSetting.confirmPwd'));
    pass(300);
    typeDigits('1234');
    expect(title()).toBe(t('page.lockSetting.setPwdConfirm'));
    pass(300);
    typeDigits('1234');
    // Four full entries were typed, but only the matching pair gives a result.
    expect(onResult.mock.calls).toEqual([['1234']]);
    press('5');
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('digits typed within 300 ms of a clearing do not count', () => {
    pad();
    typeDigits('1234');
    pass(299);
    press('5');
    expect(filled()).toBe(0);
    pass(1);
    press('5');
    expect(filled()).toBe(1);
  });
});

describe('checking the stored PIN', () => {
  it('"confirm" with a wrong PIN empties the dots, shakes the row twice in 180 ms and ignores digits for 300 ms', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    pad({ type: 'confirm', lockPwd: record, hideCancel: true });
    await typeWrong('1243');
    // Two rounds of -6, 3, 0 at 30 ms a step make 6 x 30 = 180 ms.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver])).toEqual(
      [-6, 3, 0, -6, 3, 0].map(v => [v, 30, true]),
    );
    timing.mockRestore();
    expect(title()).toBe(t('page.lockSetting.confirmPwd'));
    // Digits pressed at 0 and at 299 ms are dropped, not queued, so the one press at 300 ms fills
    // exactly one dot.
    press('1');
    pass(299);
    press('1');
    expect(filled()).toBe(0);
    pass(1);
    press('1');
    expect(filled()).toBe(1);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('digit keys are ignored while the check runs', async () => {
    const real = getPlatformModule('passwordHash');
    const gate = deferred<void>();
    // Holds the hash back until the gate opens, so the check stays pending for as long as the test
    // needs.
    setPlatformModule('passwordHash', { ...real, scrypt: async (...args) => (await gate.promise, real.scrypt(...args)) });
    try {
      pad({ type: 'confirm', lockPwd: record });
      typeDigits('1234');
      // Goes well past the 300 ms block, so it is the running check that stops the 5 and the 6. It
      // stops the backspace too, which leaves four dots.
      pass(1000);
      typeDigits('56');
      fireEvent.press(screen.getByTestId('lock-pad-backspace'));
      expect(filled()).toBe(4);
      gate.resolve();
      await untilReal(() => onResult.mock.calls.length === 1, 'the check');
      expect(onResult).toHaveBeenCalledWith('1234');
    } finally {
      // The registry outlives the test, so the real hash goes back even when an expectation
      // throws.
      setPlatformModule('passwordHash', real);
    }
  });

  it('"edit" with the right PIN gives it and empties the dots; switched to "add" the title asks for the new PIN', async () => {
    const view = pad({ type: 'edit', oriType: 'edit', lockPwd: record });
    expect(title()).toBe(t('page.lockSetting.confirmOldPwd'));
    typeDigits('1234');
    await untilReal(() => onResult.mock.calls.length === 1, 'the check');
    expect(onResult).toHaveBeenCalledWith('1234');
    expect(filled()).toBe(0);
    // The same pad goes on with another type, as it does on the PIN screen. The accepted old PIN
    // must not count as the first new entry, or the title would already ask for the repeat.
    view.rerender(<LockPwdInput type="add" oriType="edit" lockPwd={record} onResult={onResult} onClose={onClose} />);
    expect(title()).toBe(t('page.lockSetting.setPwd'));
  });

  it('"delete" gives the right PIN without clearing first', async () => {
    pad({ type: 'delete', oriType: 'delete', lockPwd: record });
    typeDigits('1234');
    await untilReal(() => onResult.mock.calls.length === 1, 'the check');
    expect(filled()).toBe(4);
  });
});

describe('wrong entries in a row', () => {
  const count = () => getItem(APP_LOCK_FAIL_COUNT, 'number');

  it('four cost only the short block; the fifth blocks for 30 s with the wait shown; a right entry ends the count', async () => {
    pad({ type: 'confirm', lockPwd: record });
    for (let i = 0; i < 4; i++) {
      await typeWrong();
      // Lets the short block end. Otherwise the digits of the next round would be ignored and
      // typeWrong would find the dots empty at once, without a check.
      pass(300);
    }
    expect(await count()).toBe(4);
    expect(screen.queryByTestId('lock-pad-wait')).toBeNull();
    await typeWrong();
    pass(300);
    // 300 ms of the 30 s are gone; the 29.7 s left are shown rounded up as 00:30.
    expect(screen.getByTestId('lock-pad-wait')).toHaveTextContent(`${t('page.lockSetting.pwdError')} 00:30`);
    press('1');
    expect(filled()).toBe(0);
    pass(28700);
    expect(screen.getByTestId('lock-pad-wait')).toHaveTextContent(/ 00:01$/);
    // 300 + 28700 + 999 = 29999 ms: still blocked, and one more millisecond opens the keys.
    pass(999);
    press('1');
    expect(filled()).toBe(0);
    pass(1);
    expect(screen.queryByTestId('lock-pad-wait')).toBeNull();
    typeDigits('1234');
    await untilReal(() => onResult.mock.calls.length === 1, 'the right entry');
    expect(lockAttemptsState().fails).toBe(0);
    expect(await getItem(APP_LOCK_FAIL_COUNT)).toBeUndefined();
  });

  it('the settings pads share the count with the overlay', async () => {
    const view = pad({ type: 'delete', lockPwd: record });
    await typeWrong();
    view.unmount();
    // A new pad in another mode: a count of 2 can only come from state kept outside the first one.
    pad({ type: 'edit', lockPwd: record });
    pass(300);
    await typeWrong();
    expect(await count()).toBe(2);
  });

  it('"add" is never blocked by the count', async () => {
    const view = pad({ type: 'confirm', lockPwd: record });
    for (let i = 0; i < 5; i++) {
      await typeWrong();
      pass(300);
    }
    // The wait outlasts the pad that caused it, so the "add" pad below opens with 29.7 s still to
    // go and must take digits all the same.
    expect(lockAttemptsState().remainingMs).toBe(30000 - 300);
    view.unmount();
    pad({ type: 'add' });
    typeDigits('12');
    expect(filled()).toBe(2);
    expect(screen.queryByTestId('lock-pad-wait')).toBeNull();
  });
});
