/*
 * Runs the PIN screen with the real pad, hash and storage, and a fake navigation that records its
 * calls. A listener notes what the credential store holds whenever a change is announced, which
 * shows that the write came before the event. Typing uses fake timers, but reads, hashes and
 * writes are asynchronous, so the tests wait for a visible effect with untilReal before they go
 * on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { fakeNavigation, type FakeNavigation } from '#/screens/backup/testing/fakeNavigation';
import { untilReal } from '../../../../test/realWait';
import { t } from '#/i18n';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, setItem } from '#/core/storage';
import { APP_LOCK_PWD } from '#/core/storageKeys';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import { checkLockPwd, hashLockPwd } from './lockRecord';
import { resetLockAttempts } from './lockAttempts';
import { LockSettingPwdScreen } from './LockSettingPwdScreen';

const realSecure = getPlatformModule('secureStore');
/**
 * The ordinary key-value store, looked at only to show that the PIN record does not end up there.
 */
const plain = () => testDevice().modules.kvStore as typeof realSecure;
let nav: FakeNavigation;
// what the credential store held when each LOCK_PWD_CHANGE came
const told: (string | null)[] = [];
/**
 * Reads the store when the event comes, so an event sent ahead of the write would record the old
 * value.
 */
const onChange = () => void realSecure.getItem(APP_LOCK_PWD).then(v => told.push(v));

beforeAll(() => eventBus.on(EventNames.LOCK_PWD_CHANGE, onChange));
afterAll(() => eventBus.off(EventNames.LOCK_PWD_CHANGE, onChange));
beforeEach(async () => {
  jest.useFakeTimers();
  await clearAllStorage();
  await resetLockAttempts();
  // Emptied in place, because the listener registered once for the whole file keeps pushing to
  // this same array.
  told.length = 0;
  nav = fakeNavigation();
});
afterEach(() => {
  setPlatformModule('secureStore', realSecure);
  jest.useRealTimers();
});

/**
 * Without a type the route has no params at all, which the screen must treat as "add".
 */
const open = (type?: string) => renderKit(<LockSettingPwdScreen route={{ params: type ? { type } : undefined }} navigation={nav} />);
const title = () => screen.getByTestId('lock-pad-title').props.children;
const wentBack = () => nav.calls.some(c => c[0] === 'goBack');
const filled = () => [0, 1, 2, 3].filter(k => screen.getByTestId(`lock-pad-dot-${k}`).props.accessibilityState.checked).length;
async function typePin(pin: string) {
  // past the 300 ms block of the clearing that followed the last full entry
  act(() => jest.advanceTimersByTime(300));
  for (const d of pin) fireEvent.press(screen.getByTestId(`lock-pad-key-${d}`));
}

it('"add" (also without a type): the same PIN twice stores its record as a credential, tells the overlay and goes back', async () => {
  open();
  expect(title()).toBe(t('page.lockSetting.confirmPwd'));
  await typePin('1234');
  expect(title()).toBe(t('page.lockSetting.setPwdConfirm'));
  await typePin('1234');
  await untilReal(wentBack, 'going back');
  const stored = await realSecure.getItem(APP_LOCK_PWD);
  expect(await checkLockPwd('1234', stored)).toBe(true);
  // The store holds a hash record, never the digits themselves.
  expect(stored).not.toContain('1234');
  expect(await plain().getItem(APP_LOCK_PWD)).toBeNull();
  expect(told).toEqual([stored]);
});

it('"edit": the current PIN first, then the new one twice under the new title', async () => {
  await setItem(APP_LOCK_PWD, await hashLockPwd('1234'));
  open('edit');
  expect(title()).toBe(t('page.lockSetting.confirmOldPwd'));
  // The pad ignores digits until the record has been read, so 5 is pressed again and again until
  // one dot fills. The wait ends on that first dot, so exactly one digit is in.
  await untilReal(() => {
    fireEvent.press(screen.getByTestId('lock-pad-key-5'));
    return filled() === 1;
  }, 'the stored record');
  // Takes the probing 5 out again, or the next PIN would be shifted by one digit.
  fireEvent.press(screen.getByTestId('lock-pad-backspace'));
  // The future PIN is refused at this step: the pad is still checking against the stored 1234.
  await typePin('5678');
  await untilReal(() => filled() === 0, 'the wrong entry');
  expect(title()).toBe(t('page.lockSetting.confirmOldPwd'));
  await typePin('1234');
  await untilReal(() => title() === t('page.lockSetting.setPwd'), 'the new PIN asked for');
  // Accepting the current PIN only moves the screen to its next step; nothing is written or
  // announced yet.
  expect(told).toEqual([]);
  await typePin('5678');
  await typePin('5678');
  await untilReal(wentBack, 'going back');
  const stored = await realSecure.getItem(APP_LOCK_PWD);
  // The new record replaces the old one, so 5678 passes and 1234 no longer does.
  expect([await checkLockPwd('5678', stored), await checkLockPwd('1234', stored)]).toEqual([true, false]);
  expect(told).toEqual([stored]);
});

it('"delete": the current PIN removes it', async () => {
  await setItem(APP_LOCK_PWD, await hashLockPwd('1234'));
  open('delete');
  // Here the probing digit is the first one of the PIN and stays in, so 234 completes 1234.
  await untilReal(() => {
    fireEvent.press(screen.getByTestId('lock-pad-key-1'));
    return filled() === 1;
  }, 'the stored record');
  await typePin('234');
  await untilReal(wentBack, 'going back');
  // Removal writes an empty string instead of deleting the key; the event is sent for it as for
  // any other change.
  expect(await realSecure.getItem(APP_LOCK_PWD)).toBe('');
  expect(told).toEqual(['']);
});

it('the cancel key goes back and stores nothing', async () => {
  open('add');
  await typePin('12');
  fireEvent.press(screen.getByTestId('lock-pad-cancel'));
  // Compares the whole list, so a second goBack or another navigation would fail here.
  expect(nav.calls).toEqual([['goBack']]);
  expect(await realSecure.getItem(APP_LOCK_PWD)).toBeNull();
});

it('a failed write is logged, nothing is told and the screen stays', async () => {
  // Only the write fails; reading still works, so the listener could record a value if an event
  // were sent.
  setPlatformModule('secureStore', {
    ...realSecure,
    setItem: async () => {
      throw new Error('store full');
    },
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  open('add');
  await typePin('1234');
  await typePin('1234');
  await untilReal(() => log.mock.calls.some(c => c[0] === 'LockSettingPwdScreen catch error:'), 'the log');
  log.mockRestore();
  // Going back and the event both come after the write, so the error must skip them both.
  expect(wentBack()).toBe(false);
  expect(told).toEqual([]);
  expect(screen.getByTestId('lock-setting-pwd-screen')).toBeTruthy();
});
