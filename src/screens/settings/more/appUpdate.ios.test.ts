// The iOS branch: an update opens the App Store page, never a download.
import { testDevice } from '../../../../test/device';
import type { AppUpdateInfo } from '#/api/endpoints/appUpdate';
import { t } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { onVersionPress, updateRunning } from './appUpdate';

const STORE = 'https://apps.example/app/orvane/id1';
/**
 * An object, so that a test can change the address after the mock is in place. Jest lifts
 * `jest.mock` above the imports and lets its factory name outside variables only if they begin
 * with "mock".
 */
const mockStore = { url: STORE };
jest.mock('#/core/constants', () => ({
  ...jest.requireActual('#/core/constants'),
  IS_IOS: true,
  IS_ANDROID: false,
  // A getter reads the address at each use, not when the factory runs: `mockStore` need not exist
  // yet at that point, and a later change of `url` is seen if the constant is read at the tap.
  get APP_STORE_URL() {
    return mockStore.url;
  },
}));

const update: AppUpdateInfo = { version: '1.37.0', build: 212, items: ['a'], MD5: '0'.repeat(32) };
/**
 * Lets one turn of the event loop pass for the launch to be recorded, then returns only the
 * addresses added since `before`, as the device's list is not emptied between tests.
 */
const opened = async (before: number) => {
  await new Promise(r => setImmediate(r));
  return testDevice().control.appLaunches().slice(before).map(l => l.url);
};

beforeEach(() => {
  mockStore.url = STORE;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('an update opens the App Store address: no alert, no download, no installer', async () => {
  const before = testDevice().control.appLaunches().length;
  const installs = testDevice().control.installRequests().length;
  onVersionPress(t, update);
  expect(systemAlert.current()).toBeUndefined();
  // False right after the tap: the iOS branch never enters the download state.
  expect(updateRunning()).toBe(false);
  expect(await opened(before)).toEqual([STORE]);
  expect(testDevice().control.installRequests()).toHaveLength(installs);
});

test('without an App Store address the tap opens nothing and says so in the log', async () => {
  mockStore.url = '';
  const before = testDevice().control.appLaunches().length;
  onVersionPress(t, update);
  expect(await opened(before)).toEqual([]);
  expect(console.log).toHaveBeenCalledWith('appUpdate: no address to open');
});

test('without an update the tap opens the web page about this version, as on Android', async () => {
  const before = testDevice().control.appLaunches().length;
  // An object without a version stands for "no update".
  onVersionPress(t, {});
  expect(await opened(before)).toEqual(['https://orvane.app/app?ver=1.36.3']);
});
