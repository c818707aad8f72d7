// The iOS branch of the login screen: the way to the "Local Network" setting.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../test/renderKit';
import { testDevice } from '../../test/device';
import { clearAllStorage } from '#/core/storage';
import { resetServerGlobals } from '#/api/serverGlobals';
import { t } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { LoginScreen } from './LoginScreen';

// babel-jest hoists this mock above the imports, so LoginScreen and PrivacyModal load with IS_IOS
// true. Spreading the real module keeps its other constants.
jest.mock('#/core/constants', () => ({ ...jest.requireActual('#/core/constants'), IS_IOS: true, IS_ANDROID: false }));

/**
 * Twenty turns of the event loop inside act let chained promises finish and their state updates
 * render. A value in ms adds a real wait.
 */
const settle = async (ms = 0) => {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    if (ms) await new Promise((r) => setTimeout(r, ms));
  });
};
/**
 * Polls up to 300 times with at least 10 ms between tries, so about three seconds. The closing
 * expect is what fails the test when the condition never comes true.
 */
async function until(cond: () => boolean) {
  for (let i = 0; i < 300 && !cond(); i++) await settle(10);
  expect(cond()).toBe(true);
}

beforeEach(async () => {
  resetServerGlobals();
  await clearAllStorage();
});
afterEach(async () => {
  // In the local-network alert button 1 just confirms, while button 0 would open the app settings
  // and change the count that the first test compares.
  while (systemAlert.current()) systemAlert.press(1);
  await settle(50);
});

/** Signs in against an address where nothing listens: the probe fails at once. */
async function failProbe() {
  // No stored consent is needed here, since PrivacyModal reports it at once on iOS.
  renderKit(<LoginScreen navigation={{ replace: jest.fn(), navigate: jest.fn() }} />);
  await settle();
  fireEvent.changeText(screen.getByTestId('login-address'), '127.0.0.1:1');
  fireEvent.changeText(screen.getByTestId('login-username'), 'ann');
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  await settle();
  fireEvent.press(screen.getByTestId('login-submit'));
  await until(() => screen.queryByTestId('login-address-error') !== null);
}

test('a failed probe while connected offers the local-network setting, which opens the app settings', async () => {
  await failProbe();
  expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('login-local-net'));
  expect(systemAlert.current()).toMatchObject({
    title: t('page.login.iosLocalNetCheck'),
    message: t('page.login.localNetDesc'),
    buttons: [{ text: t('page.login.localNetSetting') }, { text: t('menu.sure') }],
  });
  // The count is compared with its earlier value, so openings from before do not matter.
  const before = testDevice().control.appSettingsOpenCount();
  systemAlert.press(0);
  await settle();
  expect(testDevice().control.appSettingsOpenCount()).toBe(before + 1);
});

test('without a network the failed probe offers nothing', async () => {
  act(() => testDevice().control.setNetwork({ type: 'none' }));
  try {
    await failProbe();
    expect(screen.queryByTestId('login-local-net')).toBeNull();
  } finally {
    // Runs even when an expectation fails, so later tests do not start offline.
    act(() => testDevice().control.setNetwork({ type: 'wifi' }));
  }
});
