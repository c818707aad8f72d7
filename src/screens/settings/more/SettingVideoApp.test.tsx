/*
 * Checks the row that chooses an external video player, using the real storage, sheet and toast
 * modules over a controllable test device. Each case mounts the row, waits for its first loads,
 * then presses it and reads the open sheet, the toast or the stored name. Storage, installed apps,
 * platform and language are shared between cases, so the hooks clear or restore them around each
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { STORAGE_VIDEO_APP } from '#/core/storageKeys';
import { i18nSetup, t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { toast } from '#/platform/toast';
import { SettingVideoApp, VIDEO_APP_EMPTY_TOAST_MS } from './SettingVideoApp';

/**
 * Taken at load, before a case switches the platform to ios, so afterEach can put the same device
 * back.
 */
const snapshot = getDeviceSnapshot();
beforeEach(async () => {
  await clearAllStorage();
  testDevice().control.setInstalledApps([]);
});
afterEach(async () => {
  // Loops because more than one sheet may be left open, and a leftover would be what the next case
  // finds in current().
  while (actionSheet.current()) actionSheet.dismiss();
  toast.hideAll();
  setDeviceSnapshot(snapshot);
  await act(() => i18nSetup.changeLanguage('zh').then(() => undefined));
});

/**
 * Waits 20 ms inside act, so the storage read and link checks started on mount can reach the state
 * before a press.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const row = () => screen.getByTestId('setting-video-app');

async function open() {
  renderKit(<SettingVideoApp />);
  await flush();
}

describe('the external player row', () => {
  it('on Android the sheet holds "off", VLC recommended, nPlayer, MX Player, MX Player Pro, installed or not', async () => {
    await act(() => i18nSetup.changeLanguage('en').then(() => undefined));
    await open();
    fireEvent.press(row());
    expect(actionSheet.current()!.options.options).toEqual(['off', 'VLC (RECOMMEND)', 'nPlayer', 'MX Player', 'MX Player Pro']);
  });

  it('a pick shows and stores the name; "off" stores "" and empties the right text', async () => {
    await open();
    fireEvent.press(row());
    // Index 0 is "off", so 3 is the third player, "MX Player".
    act(() => actionSheet.select(3));
    expect(row()).toHaveTextContent('MX Player', { exact: false });
    // The row does not wait for its write, so storage is polled.
    await waitFor(async () => expect(await getItem(STORAGE_VIDEO_APP)).toBe('MX Player'));
    fireEvent.press(row());
    expect(actionSheet.current()!.options.optionsValue).toBe('MX Player');
    act(() => actionSheet.select(0));
    expect(row()).not.toHaveTextContent('MX Player', { exact: false });
    await waitFor(async () => expect(await getItem(STORAGE_VIDEO_APP)).toBe(''));
  });

  it('a stored name shows though that player is not installed', async () => {
    await setItem(STORAGE_VIDEO_APP, 'nPlayer');
    await open();
    expect(row()).toHaveTextContent('nPlayer', { exact: false });
  });

  it('on iOS only the installed players are offered, in order; with none a tap shows the supported names for 5000 ms', async () => {
    setDeviceSnapshot({ ...snapshot, platform: 'ios' });
    await open();
    fireEvent.press(row());
    expect(actionSheet.current()).toBeUndefined();
    expect(toast.shown()).toEqual([
      expect.objectContaining({ type: 'error', text1: t('page.setting.videoAppEmpty'), text2: 'VLC, nPlayer, Infuse', visibilityTime: VIDEO_APP_EMPTY_TOAST_MS }),
    ]);
    // The offered list is loaded on mount, so newly installed apps need a fresh render.
    screen.unmount();

    // Installed in the reverse of the expected order, which shows that the order comes from the
    // supported list.
    testDevice().control.setInstalledApps([
      { package: 'com.firecore.infuse', schemes: ['infuse'] },
      { package: 'org.videolan.vlc', schemes: ['vlc'] },
    ]);
    await open();
    fireEvent.press(row());
    expect(actionSheet.current()!.options.options).toEqual([t('symbol.off'), t('toolbar.recommend', { text: 'VLC' }), 'Infuse']);
  });
});
