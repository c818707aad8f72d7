/*
 * Runs the Android update from the tap on the version row to the installer, with a local HTTP
 * server handing out the package and a test device recording installs and opened addresses. `hold`
 * delays a reply and `served` swaps its bytes, so a test can freeze a download or spoil it. The
 * package file, the running flag and the open alert outlive a single test, so the hooks delete the
 * file beforehand and wait for the run to end afterwards. Installs are counted from a baseline
 * taken before each test.
 */
import crypto from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { deferred } from '../../../../test/deferred';
import { getAppUpdateAddresses, setAppUpdateAddresses, type AppUpdateInfo } from '#/api/endpoints/appUpdate';
import { I18nListener, t } from '#/i18n';
import { fileSystem } from '#/platform/fileSystem';
import { systemAlert } from '#/platform/systemAlert';
import { createAppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { APP_FILE_PROVIDER, INSTALL_PAUSE_MS, downloadAndInstall, onVersionPress, updatePackagePath, updateRunning, upgradeAlertTexts } from './appUpdate';
import { SettingScreen } from './SettingScreen';

const BYTES = Buffer.from('the 1.37.0 package');
/**
 * Upper-case on purpose: the file system reports lower-case, so each match in these tests also
 * shows that the comparison ignores case.
 */
const MD5 = crypto.createHash('md5').update(BYTES).digest('hex').toUpperCase();
const info = (over: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({ version: '1.37.0', build: 212, items: ['a', 'b', 'c'], MD5, ...over });
const PKG = '/data/user/0/app.orvane/cache/OV_APP_UPDATE.apk';

let packageRequests: string[] = [];
let hold: ReturnType<typeof deferred<void>> | null = null;
let served: Buffer = BYTES;
let cdn: http.Server;
beforeAll(async () => {
  cdn = http.createServer((req, res) => {
    // The request is recorded before any waiting, so a test can see that it arrived while the
    // reply is still held. `served` is read only when the reply goes out.
    packageRequests.push(String(req.url));
    const send = () => res.end(served);
    if (hold) void hold.promise.then(send);
    else send();
  });
  // Port 0 lets the system choose a free port, which is known only once `listen` has called back;
  // the address below depends on that.
  await new Promise<void>(r => cdn.listen(0, '127.0.0.1', r));
  setAppUpdateAddresses({ downloadCdnUrl: `http://127.0.0.1:${(cdn.address() as AddressInfo).port}/apk/` });
});
afterAll(() => {
  setAppUpdateAddresses({ downloadCdnUrl: '' });
  cdn.close();
});
beforeEach(async () => {
  packageRequests = [];
  hold = null;
  served = BYTES;
  // A package left by an earlier test would match the MD5 and be installed without a request.
  await fileSystem.unlink(`file://${PKG}`);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Order matters: a download still running could open the installer after the clean-up below and
  // leak into the next test.
  while (updateRunning()) await new Promise(r => setTimeout(r, 10));
  while (systemAlert.current()) systemAlert.press(0);
  // The call is both the work and the condition: it cancels one install request per pass and ends
  // the loop when it returns a falsy value.
  while (testDevice().control.answerInstall('cancel'));
  jest.restoreAllMocks();
});

/**
 * Requests since this test began; the device keeps the earlier ones.
 */
const installs = () => testDevice().control.installRequests().slice(installsBefore);
let installsBefore = 0;
beforeEach(() => {
  installsBefore = testDevice().control.installRequests().length;
});

describe('download and install', () => {
  test('a fresh download is checked, replaces the package and goes to the installer with the plain path and the provider', async () => {
    await downloadAndInstall(info());
    expect(packageRequests).toEqual(['/apk/Orvane_V1.37.0_212_v8a.apk']);
    expect(installs()).toEqual([{ path: PKG, authority: 'app.orvane.provider', size: BYTES.length, md5: MD5.toLowerCase(), state: 'asking' }]);
    expect(APP_FILE_PROVIDER).toBe('app.orvane.provider');
    expect(updatePackagePath()).toBe(PKG);
  });

  test('a matching cached package (lower-case on the phone) installs after the pause, without a request', async () => {
    // The first run only fills the cache. The request list is emptied after it, so any entry at
    // the end would come from the second run.
    await downloadAndInstall(info());
    packageRequests = [];
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // Not awaited: the promise cannot settle until the fake clock is moved past the pause.
      const done = downloadAndInstall(info());
      // the checks of the file run; then only the pause is pending
      while (jest.getTimerCount() === 0) await new Promise(r => setImmediate(r));
      const before = installs().length;
      // One millisecond short of the pause must install nothing; the last one then releases
      // exactly one install.
      jest.advanceTimersByTime(INSTALL_PAUSE_MS - 1);
      await new Promise(r => setImmediate(r));
      expect(installs()).toHaveLength(before);
      jest.advanceTimersByTime(1);
      await done;
      expect(installs()).toHaveLength(before + 1);
    } finally {
      jest.useRealTimers();
    }
    expect(packageRequests).toEqual([]);
  });

  // The file matches when the pause starts and not when it ends, so this passes only if the MD5 is
  // checked again just before the installer.
  test('a package that changes during the pause goes to no installer', async () => {
    await downloadAndInstall(info());
    packageRequests = [];
    const before = installs().length;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const done = downloadAndInstall(info());
      while (jest.getTimerCount() === 0) await new Promise(r => setImmediate(r));
      // another writer replaces the file while the app waits
      await fileSystem.writeText(`file://${PKG}`, 'not the published package');
      jest.advanceTimersByTime(INSTALL_PAUSE_MS);
      await done;
    } finally {
      jest.useRealTimers();
    }
    expect(installs()).toHaveLength(before);
    expect(packageRequests).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('appUpdate catch error:', 'the package no longer matches its MD5');
    // the next tap downloads the published package again
    await downloadAndInstall(info());
    // The replaced file fails the first check, so it is not reused: one request, and one install
    // more than before.
    expect(packageRequests).toHaveLength(1);
    expect(installs()).toHaveLength(before + 1);
  });

  test('a cached package of an older version is replaced by one fresh download', async () => {
    await fileSystem.writeText(`file://${PKG}`, 'the 1.36.9 package');
    await downloadAndInstall(info());
    expect(packageRequests).toHaveLength(1);
    // The fresh download has taken the place of the old file at the same path.
    expect(await fileSystem.md5(`file://${PKG}`)).toBe(MD5.toLowerCase());
    expect(installs()).toHaveLength(1);
  });

  test('a wrong MD5: no installer call, no package file, no download left, no message', async () => {
    // The server answers normally but with other bytes, so only the MD5 can tell that the package
    // is wrong.
    served = Buffer.from('something else');
    await downloadAndInstall(info());
    expect(installs()).toEqual([]);
    expect(await fileSystem.exists(`file://${PKG}`)).toBe(false);
    // The download is written beside the package under this name, and a mismatch must remove it as
    // well.
    expect(await fileSystem.exists(`file://${PKG}.download`)).toBe(false);
    expect(systemAlert.current()).toBeUndefined();
  });

  test('an http download base on a host that is not loopback asks nothing and installs nothing', async () => {
    const before = getAppUpdateAddresses();
    setAppUpdateAddresses({ downloadCdnUrl: 'http://updates.example/apk' });
    try {
      // The call must resolve: the refusal is not thrown to the caller, and the `finally` is there
      // to give the later tests their addresses back.
      await downloadAndInstall(info());
    } finally {
      setAppUpdateAddresses(before);
    }
    expect(packageRequests).toEqual([]);
    expect(installs()).toEqual([]);
  });
});

describe('the version row', () => {
  test('three items give four lines joined by CR LF', () => {
    // The heading and three items make four lines; the version is appended to the title without a
    // space.
    expect(upgradeAlertTexts(t, info())).toEqual({
      title: `${t('page.setting.upgradeLatestVersion')}1.37.0`,
      message: [t('page.setting.upgradeItems'), 'a', 'b', 'c'].join('\r\n'),
    });
  });

  test('without an update: no dot, the app version, and a tap opens the web page', async () => {
    renderKit(<SettingScreen navigation={{ navigate: jest.fn() }} route={{ params: { updateInfo: {} } }} />, { store: createAppStore() });
    const row = screen.getByTestId('setting-version');
    expect(row).toHaveTextContent('1.36.3', { exact: false });
    expect(screen.queryAllByTestId('row-tips')).toHaveLength(0);
    const launches = testDevice().control.appLaunches().length;
    fireEvent.press(row);
    await waitFor(() => expect(testDevice().control.appLaunches().slice(launches).map(l => l.url)).toEqual(['https://orvane.app/app?ver=1.36.3']));
  });

  test('taps in two screens while the package downloads: one request, one installer call, both show the spinner', async () => {
    // Keeps the package on its way, so that the first screen can be closed and a second opened
    // during one download.
    hold = deferred<void>();
    const store = createAppStore();
    store.dispatch(setUserInfo({ username: 'ann', id: 1, uid: 'u1', isAdmin: false }));
    const one = renderKit(
      <>
        <I18nListener />
        <SettingScreen navigation={{ navigate: jest.fn() }} route={{ params: { updateInfo: info() } }} />
      </>,
      { store },
    );
    expect(screen.getByTestId('setting-version')).toHaveTextContent(`${t('page.setting.upgradeLatestVersion')}1.37.0`, { exact: false });
    expect(screen.getAllByTestId('row-tips')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('setting-version'));
    expect(systemAlert.current()?.message).toBe(upgradeAlertTexts(t, info()).message);
    // Button 1 starts the download; the request awaited next is the proof.
    act(() => systemAlert.press(1));
    await waitFor(() => expect(packageRequests).toHaveLength(1));
    // The download must not depend on the screen that started it.
    one.unmount();

    renderKit(<SettingScreen navigation={{ navigate: jest.fn() }} route={{ params: { updateInfo: info() } }} />, { store });
    const row = screen.getByTestId('setting-version');
    // Nobody has tapped in this second screen, so its spinner has to come from state shared
    // outside the screens.
    expect(screen.getByTestId('row-loading')).toBeTruthy();
    fireEvent.press(row);
    // Called directly as well as through the row, so the guard is shown to sit in `onVersionPress`
    // and not only in the row.
    onVersionPress(t, info());
    expect(systemAlert.current()).toBeUndefined();
    // Only now does the server reply, so everything above happened during the download.
    hold.resolve();
    await waitFor(() => expect(installs()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('row-loading')).toBeNull());
    // Three taps in all, but still the one request from the first.
    expect(packageRequests).toHaveLength(1);
  });
});
