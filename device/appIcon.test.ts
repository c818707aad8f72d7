/*
 * Checks the launcher icon from both sides: the app changes it through the module, the phone
 * through the control calls, and both read the same name. Each test has a temporary device of its
 * own and closes it even on failure.
 */
import { createDeviceSync } from './index';
import { createTempDevice } from './tempDevice';
import type { AppIconModule } from '#/platform/appIcon';

describe('the launcher icon', () => {
  it('takes the declared alternates and the reset, refuses other names, announces each change, and keeps the choice over a restart', async () => {
    const device = createTempDevice();
    const icon = () => device.modules.appIcon as AppIconModule;
    try {
      const changes: unknown[] = [];
      icon().addListener('change', (c) => changes.push(c));
      expect(await icon().getIconName()).toBe('Default');
      await icon().setAlternateIconName('T1');
      expect(device.control.launcherIcon()).toBe('T1');
      // 'Default' is refused too: it is not among the alternates, and resetIcon is the way back to
      // it.
      for (const bad of ['T3', 'AppT1Icon', 'Default', '']) {
        await expect(icon().setAlternateIconName(bad)).rejects.toMatchObject({ code: 'E_ICON_UNKNOWN' });
      }
      expect(await icon().getIconName()).toBe('T1');
      await icon().setAlternateIconName('T2');

      // the phone restarts over the same folder
      const again = createDeviceSync({ deviceDir: device.dir });
      // The first device is still open, so the second can know T2 only from the stored file.
      try {
        expect(await (again.modules.appIcon as AppIconModule).getIconName()).toBe('T2');
      } finally {
        await again.close();
      }
      await icon().resetIcon();
      expect(await icon().getIconName()).toBe('Default');
      // The four refused names left no event.
      expect(changes).toEqual([{ name: 'T1' }, { name: 'T2' }, { name: 'Default' }]);
    } finally {
      await device.close();
    }
  });

  it('the control call sets any name, which the app then reads', async () => {
    const device = createTempDevice();
    try {
      device.control.setLauncherIcon('T3');
      expect(await (device.modules.appIcon as AppIconModule).getIconName()).toBe('T3');
    } finally {
      await device.close();
    }
  });
});
