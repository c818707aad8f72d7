/*
 * Mounts the whole app on the test device and checks what start-up leads to: the first route, the
 * system bar colours, the back key and the app lock. Storage and sign-in values are emptied before
 * each case, so anything the app should find has to be stored before it is rendered. Results are
 * read both from the rendered tree and from objects outside it, such as the bars, the navigation
 * ref and the device's exit counter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { clearAllStorage, setItem } from '#/core/storage';
import { APP_LOCK_PWD } from '#/core/storageKeys';
import { hashLockPwd } from '#/screens/settings/lock/lockRecord';
import { resetServerGlobals } from '#/api/serverGlobals';
import { statusBar, navigationBar } from '#/platform/systemBars';
import { setScheme } from '../../test/renderKit';
import { CommonActions } from '@react-navigation/native';
import { backButton } from '#/platform/backButton';
import { toast } from '#/platform/toast';
import { testDevice } from '../../test/device';
import { navigationRef } from './navigation/navigationRef';
import App from './App';
import { untilReal } from '../../test/realWait';

// Jest hoists this call above the imports, so the factory has to require the mock itself instead
// of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const settle = async () => {
  await act(async () => {
    // Start-up chains several asynchronous steps, and one turn would finish only the first; act
    // applies the state updates they cause.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  });
};

beforeEach(async () => {
  resetServerGlobals();
  await clearAllStorage();
});

test('without a stored sign-in the app starts at "init" and lands on the login with the consent dialog', async () => {
  setScheme('light');
  render(<App />);
  await settle();
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  // the login colours the bar with its own ground
  expect(statusBar.state()).toMatchObject({ translucent: true, backgroundColor: '#16b741', style: 'light-content' });
  expect(navigationBar.state().color).toBe('#ffffff');
  screen.unmount();
});

test('a switch to the dark scheme turns the status bar (here the login one) and the navigation bar dark at once', async () => {
  setScheme('light');
  render(<App />);
  await settle();
  // The app stays mounted and is not rendered again by the test, so the new colours must come from
  // its own reaction to the scheme.
  setScheme('dark');
  await settle();
  expect(statusBar.state()).toMatchObject({ backgroundColor: '#111111', style: 'light-content' });
  expect(navigationBar.state().color).toBe('#111111');
  screen.unmount();
  setScheme('light');
});

test('a back press no screen takes goes one route back, and at the root ends the app', async () => {
  setScheme('light');
  render(<App />);
  await settle();
  // Later checks compare with this starting count, so exits counted earlier do not matter.
  const exits = testDevice().control.appExitCount();
  const routeName = () => (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;
  // the start-up replace to the login must be done first, or it swallows the navigation below
  await untilReal(() => routeName() === 'login', 'the login screen');
  // Puts a second route above the login, giving the first back press somewhere to return to.
  act(() => navigationRef.dispatch(CommonActions.navigate({ name: 'serverUrlConfig' })));
  await untilReal(() => routeName() === 'serverUrlConfig', 'the address screen');
  act(() => void backButton.press());
  await untilReal(() => routeName() === 'login', 'the login screen again');
  expect(testDevice().control.appExitCount()).toBe(exits);
  act(() => void backButton.press());
  expect(testDevice().control.appExitCount()).toBe(exits + 1);
  screen.unmount();
});

test('with an app-lock PIN stored the root starts locked, its lock drawn after every other layer, and the back key stays with it', async () => {
  // Stored as a hash and before rendering, because the app must already find it when it starts.
  await setItem(APP_LOCK_PWD, await hashLockPwd('1234'));
  setScheme('light');
  render(<App />);
  await settle();
  await screen.findByTestId('lock-modal');
  act(() => void toast.show({ type: 'info', text1: 'shown while locked' }));
  // The tree is walked parent first and in sibling order, so a later position in this list stands
  // for a later drawn layer.
  const ids: string[] = screen.UNSAFE_root.findAll((n: { props: { testID?: unknown } }) => typeof n.props.testID === 'string').map(
    (n: { props: { testID?: unknown } }) => String(n.props.testID),
  );
  const firstToast = ids.findIndex((id) => id.startsWith('toast-'));
  // indexOf gives -1 for a missing id, which would let the next comparison pass without a login
  // screen.
  expect(ids.indexOf('login-screen')).toBeGreaterThanOrEqual(0);
  expect(firstToast).toBeGreaterThan(ids.indexOf('login-screen'));
  expect(ids.indexOf('lock-modal')).toBeGreaterThan(firstToast);
  // From the lock onwards no login, privacy or toast id may follow, so none of those layers covers
  // it.
  expect(ids.slice(ids.indexOf('lock-modal')).some((id) => /^(login|privacy|toast)/.test(id))).toBe(false);
  const exits = testDevice().control.appExitCount();
  act(() => void backButton.press());
  expect(testDevice().control.appExitCount()).toBe(exits);
  expect(screen.getByTestId('lock-modal')).toBeTruthy();
  act(() => toast.hideAll());
  // the login's address writes run on under the lock: let them reach the store before the device closes
  for (let i = 0; i < 3; i++) {
    // Settling can start further writes, so turns and flushes alternate.
    await settle();
    await (testDevice().modules.kvStore as { flush(): Promise<void> }).flush();
  }
  screen.unmount();
});
