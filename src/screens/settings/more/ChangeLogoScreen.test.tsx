/*
 * Renders the icon screen against the test device and compares three things: the mark on screen,
 * the launcher's icon, and the calls the screen made. A wrapper around the device's icon module
 * logs each request in `asked` before passing it on, so a refused request is logged too. The
 * wrapper goes in before each test, and the original module and snapshot are put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { t } from '#/i18n';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import type { AppIconModule } from '#/platform/appIcon';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { ChangeLogoScreen } from './ChangeLogoScreen';

const snapshot = getDeviceSnapshot();
const device = getPlatformModule('appIcon');
let asked: string[];

beforeEach(async () => {
  // Reset through the unwrapped module, so this call doesn't show up in `asked`.
  await device.resetIcon();
  asked = [];
  // the device's switcher, with a record of what the screen asked of it
  setPlatformModule('appIcon', {
    ...device,
    getIconName: () => device.getIconName(),
    setAlternateIconName: (name) => {
      asked.push(name);
      return device.setAlternateIconName(name);
    },
    resetIcon: () => {
      asked.push('reset');
      return device.resetIcon();
    },
  } satisfies AppIconModule);
});
afterEach(() => {
  setPlatformModule('appIcon', device);
  setDeviceSnapshot(snapshot);
});

/**
 * Waits 20 ms of real time inside act, letting the icon read or switch settle and its state update
 * render.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * Returns all checked names rather than the first, so a double mark or no mark fails the
 * comparison too.
 */
const marked = () =>
  ['Default', 'T1', 'T2'].filter((n) => screen.getByTestId(`logo-${n}`).props.accessibilityState?.checked);

async function open() {
  renderKit(<ChangeLogoScreen />);
  await flush();
}

describe('the launcher icon screen', () => {
  it('marks the active icon; a tap switches the launcher, the marks follow, and the tip shows on Android', async () => {
    testDevice().control.setLauncherIcon('T2');
    await open();
    expect(marked()).toEqual(['T2']);
    expect(screen.getByTestId('change-logo-tips')).toHaveTextContent(t('page.changeLogo.tips'));
    fireEvent.press(screen.getByTestId('logo-T1'));
    // Checked before the flush: the mark moves with the tap and doesn't wait for the launcher.
    expect(marked()).toEqual(['T1']);
    await flush();
    expect(testDevice().control.launcherIcon()).toBe('T1');
    fireEvent.press(screen.getByTestId('logo-Default'));
    await flush();
    expect(testDevice().control.launcherIcon()).toBe('Default');
    // The default icon is reached through resetIcon, not by passing its name to
    // setAlternateIconName.
    expect(asked).toEqual(['T1', 'reset']);
  });

  it('tapping the current icon asks the switcher again', async () => {
    testDevice().control.setLauncherIcon('T1');
    await open();
    fireEvent.press(screen.getByTestId('logo-T1'));
    fireEvent.press(screen.getByTestId('logo-T1'));
    await flush();
    expect(asked).toEqual(['T1', 'T1']);
  });

  it('a name outside the three marks none', async () => {
    testDevice().control.setLauncherIcon('T3');
    await open();
    expect(marked()).toEqual([]);
  });

  // The test ids keep the Android names on iOS; only the value handed to the switcher differs.
  it('on iOS the alternates go by their iOS names; a switcher that refuses keeps the tapped mark', async () => {
    setDeviceSnapshot({ ...snapshot, platform: 'ios' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    expect(screen.queryByTestId('change-logo-tips')).toBeNull();
    fireEvent.press(screen.getByTestId('logo-T1'));
    await flush();
    // this phone's package declares only the Android names
    expect(asked).toEqual(['AppT1Icon']);
    expect(testDevice().control.launcherIcon()).toBe('Default');
    expect(marked()).toEqual(['T1']);
    expect(log).toHaveBeenCalledWith('setIcon catch error:', expect.stringContaining('AppT1Icon'));
    log.mockRestore();
  });
});
