import { act, render, screen } from '@testing-library/react-native';
import { clearAllStorage } from '#/core/storage';
import { resetServerGlobals } from '#/api/serverGlobals';
import { statusBar, navigationBar } from '#/platform/systemBars';
import { setScheme } from '../../test/renderKit';
import { CommonActions } from '@react-navigation/native';
import { backButton } from '#/platform/backButton';
import { testDevice } from '../../test/device';
import { navigationRef } from './navigation/navigationRef';
import App from './App';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const settle = async () => {
  await act(async () => {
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
  const exits = testDevice().control.appExitCount();
  act(() => navigationRef.dispatch(CommonActions.navigate({ name: 'serverUrlConfig' })));
  await settle();
  expect((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name).toBe('serverUrlConfig');
  act(() => void backButton.press());
  await settle();
  expect((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name).toBe('login');
  expect(testDevice().control.appExitCount()).toBe(exits);
  act(() => void backButton.press());
  expect(testDevice().control.appExitCount()).toBe(exits + 1);
  screen.unmount();
});
