/*
 * Runs the lock settings screen against the test storage, a simulated biometric sensor and a fake
 * navigation that records its calls. A listener notes the stored timeout and biometric kind each
 * time a change is announced, which shows both what was written and that the write came first. The
 * open helper waits for the screen's first reads before a test acts. Two tests also run the PIN
 * screen itself, to check what a cancelled or completed pad leaves behind. The clock is real here,
 * so the pad's short block passes by waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { fakeNavigation, type FakeNavigation } from '#/screens/backup/testing/fakeNavigation';
import { untilReal } from '../../../../test/realWait';
import { t } from '#/i18n';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { APP_LOCK_BIO_TYPE, APP_LOCK_PWD, APP_LOCK_TIMEOUT } from '#/core/storageKeys';
import { actionSheet } from '#/platform/actionSheet';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import { hashLockPwd } from './lockRecord';
import { resetLockAttempts } from './lockAttempts';
import { LockSettingScreen } from './LockSettingScreen';
import { LockSettingPwdScreen } from './LockSettingPwdScreen';

const realKv = getPlatformModule('kvStore');
let nav: FakeNavigation;
let record: string;
// the plain store's timeout and biometric kind each time LOCK_PWD_CHANGE came
const told: [string | null, string | null][] = [];
/**
 * Reads both values on each event, so a test also sees that changing one leaves the other alone.
 */
const onChange = () =>
  void Promise.all([realKv.getItem(APP_LOCK_TIMEOUT), realKv.getItem(APP_LOCK_BIO_TYPE)]).then(v => told.push(v));

beforeAll(async () => {
  record = await hashLockPwd('1234');
  eventBus.on(EventNames.LOCK_PWD_CHANGE, onChange);
});
afterAll(() => eventBus.off(EventNames.LOCK_PWD_CHANGE, onChange));
beforeEach(async () => {
  await clearAllStorage();
  await resetLockAttempts();
  told.length = 0;
  nav = fakeNavigation();
});
afterEach(() => {
  setPlatformModule('kvStore', realKv);
  // Sensor, store and action sheets outlive a test; a sheet left open would be the current one in
  // the next.
  testDevice().control.setBiometrics({ available: false });
  while (actionSheet.current()) actionSheet.dismiss();
});

const lockSwitch = () => screen.getByTestId('lock-setting-pwd-switch');
const realBio = getPlatformModule('biometrics');
/** opens the screen and waits for the reads of its opening; with `on`, until it shows the stored lock on */
async function open(on = false) {
  // Gathers the reads the screen starts while it opens, so that they can be awaited without
  // knowing how many there are.
  const reads: Promise<unknown>[] = [];
  const kv = getPlatformModule('kvStore');
  // The method is called apart from its module below, so it is bound to keep its this.
  const sensor = realBio.sensor.bind(realBio);
  const getKv = kv.getItem.bind(kv);
  setPlatformModule('biometrics', { ...realBio, sensor: () => track(sensor()) });
  setPlatformModule('kvStore', { ...kv, getItem: key => track(getKv(key)) });
  function track<T>(read: Promise<T>): Promise<T> {
    reads.push(read);
    return read;
  }
  const view = renderKit(<LockSettingScreen navigation={nav} />);
  // The reads settle inside act, so the state updates that follow them are applied before the test
  // looks. A failed read does not stop the opening, as allSettled does not reject.
  await act(async () => {
    await Promise.allSettled(reads);
  });
  setPlatformModule('biometrics', realBio);
  // Puts back the store found on entry, so the tracking wrappers do not pile up when a test opens
  // the screen twice.
  setPlatformModule('kvStore', kv);
  if (on) await untilReal(() => lockSwitch().props.value === true, 'the lock on');
  return view;
}
/**
 * The order is that of this list, not of the rows on the screen.
 */
const bioRows = () => ['touchId', 'bioId', 'faceId'].filter(k => screen.queryByTestId(`lock-setting-bio-${k}`));
type HostNode = ReturnType<typeof screen.UNSAFE_root.findAll>[number];
/**
 * Keeps the host nodes only; each text would otherwise be found again through the components that
 * wrap it.
 */
const texts = (id: string) =>
  screen
    .getByTestId(id)
    .findAll((n: HostNode) => n.type === 'Text')
    .map((n: HostNode) => n.props.children);
/**
 * Relies on the title being the first text in its row.
 */
const rowTitle = (id: string) => texts(id)[0];

it('with nothing stored the lock is off with no other row; the switch only opens the PIN screen', async () => {
  await open();
  expect(lockSwitch().props.value).toBe(false);
  expect(screen.queryByTestId('lock-setting-change')).toBeNull();
  expect(screen.queryByTestId('lock-setting-timeout')).toBeNull();
  fireEvent(lockSwitch(), 'valueChange', true);
  // Turning the switch on only opens the pad; the lock is on once a PIN has been stored there.
  expect(nav.calls).toEqual([['navigate', 'lockSettingPwd', { type: 'add' }]]);
  expect(await getItem(APP_LOCK_PWD)).toBeUndefined();
});

it('back from the PIN screen the stored state shows: on, with the timeout "immediately"; on, the switch opens the removal', async () => {
  await open();
  nav.blur();
  await setItem(APP_LOCK_PWD, record);
  // The PIN was written while the screen was blurred, so coming into focus must make it read the
  // store again.
  act(() => nav.focus());
  await untilReal(() => lockSwitch().props.value === true, 'the lock on');
  // No timeout has been stored, so this is the default.
  expect(screen.getByTestId('lock-setting-timeout')).toHaveTextContent(new RegExp(t('page.lockSetting.timeout_0')));
  expect(rowTitle('lock-setting-change')).toBe(t('page.lockSetting.changePwd'));
  fireEvent(lockSwitch(), 'valueChange', false);
  fireEvent.press(screen.getByTestId('lock-setting-change'));
  // The switch asks for the removal and the row for the change; neither touches the stored PIN.
  expect(nav.calls.slice(-2)).toEqual([
    ['navigate', 'lockSettingPwd', { type: 'delete' }],
    ['navigate', 'lockSettingPwd', { type: 'edit' }],
  ]);
});

it('a pad cancelled leaves the lock as it was, and the switch shows it on return', async () => {
  await setItem(APP_LOCK_PWD, record);
  await open(true);
  fireEvent(lockSwitch(), 'valueChange', false);
  expect(nav.calls).toEqual([['navigate', 'lockSettingPwd', { type: 'delete' }]]);
  const pwdNav = fakeNavigation();
  // The pad is drawn on its own with its own navigation, and from here on the screen queries look
  // at this latest rendering.
  const pad = renderKit(<LockSettingPwdScreen route={{ params: { type: 'delete' } }} navigation={pwdNav} />);
  fireEvent.press(screen.getByTestId('lock-pad-cancel'));
  expect(pwdNav.calls).toEqual([['goBack']]);
  pad.unmount();
  // Opening the settings afresh plays the part of the return; the switch has to come up on from
  // the store alone.
  await open(true);
  expect(await getItem(APP_LOCK_PWD)).toBe(record);
});

it('an Android fingerprint sensor shows only the generic row, titled with the fingerprint text; its switch stores "bioId"', async () => {
  testDevice().control.setBiometrics({ available: true, kind: 'fingerprint' });
  await setItem(APP_LOCK_PWD, record);
  await open();
  await untilReal(() => bioRows().length > 0, 'the sensor');
  expect(bioRows()).toEqual(['bioId']);
  // The title names the fingerprint although the row and the stored value are the generic "bioId".
  expect(rowTitle('lock-setting-bio-bioId')).toBe(t('page.lockSetting.touchIdPwd'));
  fireEvent(screen.getByTestId('lock-setting-bio-bioId-switch'), 'valueChange', true);
  await untilReal(() => told.length === 1, 'the change told');
  // The timeout is null because it was never written; choosing a biometric kind does not store a
  // default for it.
  expect(told).toEqual([[null, 'bioId']]);
  fireEvent(screen.getByTestId('lock-setting-bio-bioId-switch'), 'valueChange', false);
  await untilReal(() => told.length === 2, 'the change told');
  // Switching off stores an empty string, not a missing key.
  expect(told[1]).toEqual([null, '']);
});

it('a stored choice shows its row, switched on, even when the sensor reports another kind', async () => {
  testDevice().control.setBiometrics({ available: true, kind: 'generic' });
  await setItem(APP_LOCK_PWD, record);
  await setItem(APP_LOCK_BIO_TYPE, 'faceId');
  await open();
  await untilReal(() => bioRows().length === 2, 'both rows');
  // The sensor accounts for "bioId" and the stored choice for "faceId"; without the second row the
  // user could not switch that choice off.
  expect(bioRows()).toEqual(['bioId', 'faceId']);
  expect(rowTitle('lock-setting-bio-faceId')).toBe(t('page.lockSetting.faceIdPwd'));
  expect(screen.getByTestId('lock-setting-bio-faceId-switch').props.value).toBe(true);
  expect(screen.getByTestId('lock-setting-bio-bioId-switch').props.value).toBe(false);
});

it('the timeout sheet offers the seven choices; 10 stores "10", shows its label and is told after the write', async () => {
  await setItem(APP_LOCK_PWD, record);
  await open(true);
  fireEvent.press(screen.getByTestId('lock-setting-timeout'));
  expect(actionSheet.current()?.options.options).toEqual([0, 1, 2, 5, 10, 20, 30].map(n => t(`page.lockSetting.timeout_${n}`)));
  // Selects by position: index 4 in 0, 1, 2, 5, 10, 20, 30 is the choice 10.
  act(() => actionSheet.select(4));
  await untilReal(() => told.length === 1, 'the change told');
  expect(told).toEqual([['10', null]]);
  expect(screen.getByTestId('lock-setting-timeout')).toHaveTextContent(new RegExp(t('page.lockSetting.timeout_10')));
});

it('a stored timeout is shown when the screen opens', async () => {
  await setItem(APP_LOCK_PWD, record);
  await setItem(APP_LOCK_TIMEOUT, '20');
  await open();
  // The screen can show the default until the stored value is read, so this waits for the label
  // instead of checking it once.
  await untilReal(() => texts('lock-setting-timeout').includes(t('page.lockSetting.timeout_20')), 'the stored timeout');
});

it.each([
  ['timeout', 'set APP_LOCK_TIMEOUT catch error:'],
  ['biometric kind', 'set APP_LOCK_BIO_TYPE catch error:'],
])('a failed write of the %s is logged and told to nobody', async (what, tag) => {
  // The timeout case has no need of the sensor, but both cases wait for its row before the store
  // is made to fail.
  testDevice().control.setBiometrics({ available: true, kind: 'fingerprint' });
  await setItem(APP_LOCK_PWD, record);
  await open();
  await untilReal(() => bioRows().length === 1, 'the sensor');
  // Put in only after the screen has opened, and only for writes, so the setup and the reads are
  // not affected.
  setPlatformModule('kvStore', {
    ...realKv,
    setItem: async () => {
      throw new Error('store full');
    },
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  if (what === 'timeout') {
    fireEvent.press(screen.getByTestId('lock-setting-timeout'));
    act(() => actionSheet.select(1));
  } else {
    fireEvent(screen.getByTestId('lock-setting-bio-bioId-switch'), 'valueChange', true);
  }
  await untilReal(() => log.mock.calls.some(c => c[0] === tag), 'the log');
  log.mockRestore();
  // The event follows a successful write, so an overlay listening for it is not sent to read a
  // value that was not stored.
  expect(told).toEqual([]);
});

it('removing the PIN and setting a new one brings the earlier biometric choice back', async () => {
  testDevice().control.setBiometrics({ available: true, kind: 'fingerprint' });
  await setItem(APP_LOCK_PWD, record);
  await setItem(APP_LOCK_BIO_TYPE, 'bioId');
  // Enters the given PINs one after another on a new PIN screen and returns once that screen has
  // gone back.
  const runPad = async (type: string, pins: string[]) => {
    const pwdNav = fakeNavigation();
    const view = renderKit(<LockSettingPwdScreen route={{ params: { type } }} navigation={pwdNav} />);
    const key = (d: string) => fireEvent.press(screen.getByTestId(`lock-pad-key-${d}`));
    const filled = () => [0, 1, 2, 3].filter(k => screen.getByTestId(`lock-pad-dot-${k}`).props.accessibilityState.checked).length;
    for (const pin of pins) {
      // the first digit counts once the record is read and the last clearing's block is over
      await untilReal(() => {
        // Pressed until one dot shows, and the loop stops there, so the first digit is in exactly
        // once and the rest follow from the second.
        key(pin[0]);
        return filled() === 1;
      }, 'the pad taking digits');
      for (const d of pin.slice(1)) key(d);
    }
    // The screen's only navigation call is goBack, made after the write, so the store is up to
    // date from here on.
    await untilReal(() => pwdNav.calls.length === 1, 'going back');
    view.unmount();
  };
  await runPad('delete', ['1234']);
  // Only the PIN is emptied; the biometric choice stays in the plain store, which is what lets it
  // return with the new PIN.
  expect(await getItem(APP_LOCK_PWD)).toBe('');
  // The same new PIN twice, as "add" asks for the repeat before it stores anything.
  await runPad('add', ['4321', '4321']);
  await open(true);
  // The lock can show as on before the biometric choice has been read, so its switch is awaited
  // separately.
  await untilReal(() => screen.getByTestId('lock-setting-bio-bioId-switch').props.value === true, 'the earlier choice');
  expect(bioRows()).toEqual(['bioId']);
});
