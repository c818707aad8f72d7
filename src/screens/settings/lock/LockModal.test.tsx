/*
 * Runs the lock overlay as a whole against a simulated device, checking when it locks, what
 * unlocks it and what it does when its storage cannot be read. A test first stores the settings,
 * then mounts the overlay as a cold start, then moves the app state and the fake clock, and reads
 * the result from what is on screen. Storage reads and PIN checks do not finish with the fake
 * clock, so tests wait for them with untilReal. The device, the storage and the count of wrong
 * entries outlive a single test, so they are reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { deferred } from '../../../../test/deferred';
import { untilReal } from '../../../../test/realWait';
import { t } from '#/i18n';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, setItem } from '#/core/storage';
import { APP_LOCK_BIO_TYPE, APP_LOCK_PWD, APP_LOCK_TIMEOUT } from '#/core/storageKeys';
import { backButton } from '#/platform/backButton';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import type { AppStateStatus } from '#/platform/appState';
import type { SecureStore } from '#/platform/secureStore';
import * as lockSettings from './appLockSettings';
import { hashLockPwd } from './lockRecord';
import { lockAttemptsState, noteWrongEntry, resetLockAttempts } from './lockAttempts';
import { BIO_PROMPT_DELAY_MS, RELOAD_FIRST_PAUSE_MS } from './useAppLock';
import { LockModal } from './LockModal';

const device = () => testDevice();
/**
 * Taken before a test can replace the module, so afterEach can put it back and the failing stores
 * can still pass reads on to it.
 */
const realSecure = getPlatformModule('secureStore');
let record: string;

beforeAll(async () => {
  // Hashed once for the whole run and before the fake timers are installed. The tests that need a
  // PIN share this record of 1234.
  record = await hashLockPwd('1234');
});
beforeEach(async () => {
  jest.useFakeTimers();
  await clearAllStorage();
  // The count of wrong entries lives outside the component, so unmounting the overlay does not
  // clear it.
  await resetLockAttempts();
});
afterEach(() => {
  setPlatformModule('secureStore', realSecure);
  device().control.setAppState('active');
  device().control.setBiometrics({ available: false });
  jest.useRealTimers();
});

/**
 * An omitted timeout or bio leaves its key absent, which is a different case from storing an empty
 * string. The PIN defaults to the shared record, so a test without one must pass ''.
 */
async function stored({ pwd = record, timeout, bio }: { pwd?: string; timeout?: string; bio?: string } = {}) {
  await setItem(APP_LOCK_PWD, pwd);
  if (timeout !== undefined) await setItem(APP_LOCK_TIMEOUT, timeout);
  if (bio !== undefined) await setItem(APP_LOCK_BIO_TYPE, bio);
}

const state = (s: AppStateStatus) => act(() => device().control.setAppState(s));
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The lock and the cover are separate states: the cover hides the app while the first read is
 * unanswered, the lock is the modal with the pad.
 */
const locked = () => screen.queryByTestId('lock-modal') !== null;
const covered = () => screen.queryByTestId('lock-cover') !== null;
/**
 * The device keeps its prompts across tests. Remembering the length here lets prompts() cut off
 * the earlier ones, and it also drops the ids so that whole prompts can be compared.
 */
let promptsBefore = 0;
beforeEach(() => {
  promptsBefore = device().control.biometricPrompts().length;
});
/** the prompts this test asked for */
const prompts = () => device().control.biometricPrompts().slice(promptsBefore).map(({ id: _id, ...p }) => p);
/** mounts the overlay as a cold start does and waits for its first load */
async function start() {
  const view = renderKit(<LockModal />);
  // The cover goes once the first read has answered, with or without a PIN, so a test must still
  // check locked() itself.
  await untilReal(() => !covered(), 'the first load');
  return view;
}
/** a cold start, then the right PIN */
async function startUnlocked() {
  await start();
  await typePin('1234');
  await untilReal(() => !locked(), 'the unlock');
}
/**
 * A real absence: the app goes to the background, not merely inactive, and the fake clock moves
 * both the timers and Date before the return.
 */
async function away(ms: number) {
  state('background');
  pass(ms);
  state('active');
}
/** tells the overlay of a change and waits until its reload has answered or failed */
async function changeTold() {
  // The spy still calls the real loader. It is set just before the event, so its first result is
  // the promise of this very reload, which can then be awaited.
  const load = jest.spyOn(lockSettings, 'loadOverlayLockSettings');
  try {
    await act(async () => eventBus.emit(EventNames.LOCK_PWD_CHANGE));
    expect(load).toHaveBeenCalledTimes(1);
    const answer = load.mock.results[0].value as Promise<unknown>;
    await act(async () => {
      // A reload may be meant to fail. The rejection is swallowed here so that the test can go on
      // to check what the overlay kept.
      await answer.catch(() => undefined);
    });
  } finally {
    load.mockRestore();
  }
}
async function typePin(pin: string) {
  // Returns once the keys are pressed, not once the PIN is checked, so callers wait for the
  // outcome themselves.
  for (const d of pin) fireEvent.press(screen.getByTestId(`lock-pad-key-${d}`));
}

describe('when it locks', () => {
  it('with no PIN it never locks, whatever the timeout and the biometric kind say', async () => {
    // Timeout 0 would lock on any return if there were a PIN, so only the empty PIN can keep the
    // app open here.
    await stored({ pwd: '', timeout: '0', bio: 'bioId' });
    await start();
    expect(locked()).toBe(false);
    await away(3600000);
    expect(locked()).toBe(false);
    expect(screen.toJSON()).toBeNull();
  });

  it('a cold start with a PIN locks at once, independent of the timeout', async () => {
    // Thirty minutes have not passed, and nothing has been in the background yet: the timeout
    // counts only for a return.
    await stored({ timeout: '30' });
    await start();
    expect(locked()).toBe(true);
    expect(screen.getByTestId('lock-modal-title')).toHaveTextContent(t('page.lockSetting.locked'));
    expect(screen.getByTestId('lock-pad-title')).toHaveTextContent(t('page.lockSetting.confirmPwd'));
    expect(screen.getByTestId('lock-pad-empty-cell')).toBeTruthy();
  });

  it.each([
    ['5', 299000, false],
    ['5', 300000, false],
    ['5', 300001, true],
    ['10', 600000, false],
    ['10', 600001, true],
    ['0', 1, true],
    ['0', 0, true],
    ['', 0, true],
    ['-3', 0, true],
    ['abc', 0, true],
  ])('timeout "%s", back after %i ms: locked %s', async (timeout, ms, expected) => {
    // The timeout is in minutes and must be exceeded: "5" gives 5 × 60000 = 300000 ms, so 300000
    // stays open and 300001 locks. Zero, empty, negative and non-numeric values lock even after 0
    // ms.
    await stored({ timeout });
    await startUnlocked();
    await away(ms);
    expect(locked()).toBe(expected);
  });

  it.each([
    ['set back 60000 ms after 1 s away: the time away is negative', 1000, -60000],
    ['set back to show 10 ms of a 300001 ms absence: the monotonic clock saw it', 300001, 10 - 300001],
  ])('the wall clock %s, and it locks', async (_what, ms, shift) => {
    // With a limit of 300000 ms, the first case shows 1000 - 60000 = -59000 ms on the wall clock,
    // which must lock though only a second passed. The second shows 300001 + 10 - 300001 = 10 ms,
    // so the wall clock alone would leave the app open.
    await stored({ timeout: '5' });
    await startUnlocked();
    state('background');
    pass(ms);
    // Changes Date without running timers, as a user setting the clock would, and does so before
    // the return, when the time away is worked out.
    jest.setSystemTime(Date.now() + shift);
    state('active');
    expect(locked()).toBe(true);
  });

  it('active → inactive → active never locks, however long', async () => {
    // With timeout 0 any return from the background locks, so staying open for an hour shows that
    // inactive alone does not count as leaving.
    await stored({ timeout: '0' });
    await startUnlocked();
    state('inactive');
    pass(3600000);
    state('active');
    expect(locked()).toBe(false);
  });

  it('LOCK_PWD_CHANGE neither opens nor closes; a PIN removed stops further locking', async () => {
    await stored({ timeout: '0' });
    await start();
    await changeTold();
    expect(locked()).toBe(true);
    await typePin('1234');
    await untilReal(() => !locked(), 'the unlock');
    // Removed while unlocked: the reload must replace the held PIN, or the next return would lock
    // with timeout 0.
    await setItem(APP_LOCK_PWD, '');
    await changeTold();
    expect(locked()).toBe(false);
    await away(60000);
    expect(locked()).toBe(false);
    // A PIN set while the app is open takes effect at the next absence, not at once, so 1 ms away
    // is enough to lock.
    await setItem(APP_LOCK_PWD, record);
    await changeTold();
    expect(locked()).toBe(false);
    await away(1);
    expect(locked()).toBe(true);
  });
});

describe('unlocking', () => {
  it('a wrong PIN shakes the pad and the overlay stays; the right one unlocks and ends the count', async () => {
    await stored();
    await start();
    await typePin('1111');
    // The overlay looks locked before and after the check, so the count is what tells that the
    // wrong PIN has been judged.
    await untilReal(() => lockAttemptsState().fails === 1, 'the wrong entry');
    expect(locked()).toBe(true);
    pass(300);
    await typePin('1234');
    await untilReal(() => !locked(), 'the unlock');
    expect(lockAttemptsState().fails).toBe(0);
  });

  it('with a biometric kind the prompt comes 500 ms after locking; cancelled it leaves the pad, and is not offered again', async () => {
    device().control.setBiometrics({ available: true, kind: 'fingerprint' });
    await stored({ timeout: '5', bio: 'bioId' });
    await start();
    // One millisecond short of the delay there is no prompt, and the next one brings it, which
    // pins the delay exactly.
    pass(BIO_PROMPT_DELAY_MS - 1);
    expect(prompts()).toHaveLength(0);
    pass(1);
    expect(prompts()).toEqual([
      { promptMessage: t('page.lockSetting.bioPrompt'), cancelLabel: t('menu.cancel'), answer: 'waiting' },
    ]);
    await act(async () => void device().control.answerBiometricPrompt('cancel'));
    expect(locked()).toBe(true);
    pass(5000);
    expect(prompts()).toHaveLength(1);
    await typePin('1234');
    await untilReal(() => !locked(), 'the unlock');
  });

  it('a passed prompt unlocks and ends the count of wrong entries', async () => {
    device().control.setBiometrics({ available: true, kind: 'fingerprint' });
    await stored({ timeout: '5', bio: 'touchId' });
    // Counted before the overlay mounts, so the test shows that a passed prompt clears a count the
    // overlay did not build up itself.
    for (let i = 0; i < 6; i++) await noteWrongEntry();
    await start();
    await away(300001);
    pass(BIO_PROMPT_DELAY_MS);
    await act(async () => void device().control.answerBiometricPrompt('success'));
    await untilReal(() => !locked(), 'the unlock');
    expect(lockAttemptsState()).toMatchObject({ fails: 0, remainingMs: 0 });
  });

  it('locking again while locked keeps the overlay and offers a new prompt', async () => {
    device().control.setBiometrics({ available: true, kind: 'face' });
    await stored({ timeout: '0', bio: 'faceId' });
    await start();
    pass(BIO_PROMPT_DELAY_MS);
    await away(10);
    pass(BIO_PROMPT_DELAY_MS);
    // Going to the background ended the first prompt, recorded as answered by the system. The
    // second lock asks anew instead of relying on the first.
    expect(prompts().map(p => p.answer)).toEqual(['system', 'waiting']);
    expect(locked()).toBe(true);
  });

  it('the back key does nothing while locked', async () => {
    await stored();
    await start();
    const fallback = jest.fn();
    backButton.setFallback(fallback);
    // A press that returns true was handled by the overlay. Otherwise the fallback would have run.
    expect(backButton.press()).toBe(true);
    expect(fallback).not.toHaveBeenCalled();
    expect(locked()).toBe(true);
    // afterEach does not reset the back button, so the fallback is removed here.
    backButton.setFallback(null);
  });
});

describe('it fails closed', () => {
  function storeWith(getItem: SecureStore['getItem']) {
    // Only reading is replaced. The other methods stay real, so a test can still write the record
    // that a later read should find.
    setPlatformModule('secureStore', { ...realSecure, getItem });
  }

  it('a slow first read keeps the app covered, without a pad, until it answers', async () => {
    await realSecure.setItem(APP_LOCK_PWD, record);
    const gate = deferred<void>();
    storeWith(async key => (await gate.promise, realSecure.getItem(key)));
    renderKit(<LockModal />);
    // Ten seconds pass on the fake clock while the read still hangs, so the cover does not give
    // way to a short time limit.
    pass(10000);
    expect(covered()).toBe(true);
    expect(screen.queryByTestId('lock-pad')).toBeNull();
    gate.resolve();
    await untilReal(() => locked(), 'the lock');
  });

  it('an empty first read opens the app', async () => {
    renderKit(<LockModal />);
    expect(covered()).toBe(true);
    await untilReal(() => !covered(), 'the first load');
    expect(locked()).toBe(false);
  });

  it('a failing read locks with the pad waiting; reads follow after a pause and on return, and a read of no PIN opens it', async () => {
    // Looked up at each read, so changing the flag later decides the next read without replacing
    // the store again.
    let failing = true;
    storeWith(async key => {
      if (failing) throw new Error('store unreadable');
      return realSecure.getItem(key);
    });
    const reads = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderKit(<LockModal />);
    await untilReal(() => locked(), 'the lock');
    await typePin('12');
    // The pad has no record to check against yet, so the keys typed must not fill a dot.
    expect(screen.getByTestId('lock-pad-dot-0').props.accessibilityState.checked).toBe(false);
    // A repeated failure changes nothing on screen, so the reads are counted by their log entry.
    const failures = () => reads.mock.calls.filter(c => c[0] === 'LockModal updateFromStorage catch error:').length;
    expect(failures()).toBe(1);
    pass(RELOAD_FIRST_PAUSE_MS);
    await untilReal(() => failures() === 2, 'the read after a pause');
    await away(10);
    await untilReal(() => failures() === 3, 'the read on return');
    reads.mockRestore();
    // Storage was cleared before the test, so the first read that works finds no PIN and the lock
    // taken as a precaution opens.
    failing = false;
    await away(10);
    await untilReal(() => !locked(), 'the read of no PIN');
    expect(screen.toJSON()).toBeNull();
  });

  it('after a failing read, a read that finds a PIN keeps the lock, gives the pad its record and offers the prompt', async () => {
    device().control.setBiometrics({ available: true, kind: 'fingerprint' });
    await realSecure.setItem(APP_LOCK_PWD, record);
    await setItem(APP_LOCK_BIO_TYPE, 'bioId');
    let failing = true;
    storeWith(async key => {
      if (failing) throw new Error('store unreadable');
      return realSecure.getItem(key);
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderKit(<LockModal />);
    await untilReal(() => locked(), 'the lock');
    failing = false;
    // While it is unknown whether a PIN exists, no prompt may be offered, although the device has
    // a fingerprint reader ready.
    expect(prompts()).toHaveLength(0);
    pass(RELOAD_FIRST_PAUSE_MS);
    // the read answers on its own time; then the prompt waits its 500 ms
    await untilReal(() => {
      // Each poll moves the fake clock by 100 ms, so the 500 ms delay can run out whenever the
      // read happens to answer.
      pass(100);
      return prompts().length === 1;
    }, 'the prompt');
    jest.restoreAllMocks();
    await typePin('1234');
    await untilReal(() => !locked(), 'the unlock');
  });

  it('a failing reload keeps the values held', async () => {
    await stored({ timeout: '5' });
    await startUnlocked();
    // what a reload would now find, if it could read
    await clearAllStorage();
    await realSecure.setItem(APP_LOCK_PWD, record);
    // Only the secure store fails, so this timeout would be readable. If the reload took over 30
    // minutes, 300001 ms away would not lock. Locking shows that the old 5 minutes and the old PIN
    // were kept together.
    await getPlatformModule('kvStore').setItem(APP_LOCK_TIMEOUT, '30');
    storeWith(async () => {
      throw new Error('store unreadable');
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await changeTold();
    jest.restoreAllMocks();
    await away(300001);
    expect(locked()).toBe(true);
  });
});
