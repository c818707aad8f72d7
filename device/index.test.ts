/*
 * Checks a temporary device as its callers see it. One test compares the built modules and
 * snapshot with the factory table and the defaults; the other drives app state and network through
 * `device.control` and watches what modules, listeners and the device-wide tap report. Each closes
 * its device in `finally`, so a failed expectation still releases it.
 */
import type { AppStateModule } from '#/platform/appState';
import type { NetInfoModule } from '#/platform/netInfo';
import { deviceFactories } from './index';
import { createTempDevice } from './tempDevice';

describe('device', () => {
  it('builds every module of the factory table and fills the snapshot with overridable defaults', async () => {
    const device = createTempDevice({ locale: 'en-US' });
    try {
      // Both name lists are sorted, so build order does not matter and a new factory is covered
      // without an edit here.
      expect(Object.keys(device.modules).sort()).toEqual(Object.keys(deviceFactories).sort());
      expect(device.snapshot).toMatchObject({
        platform: 'android',
        apiLevel: 34,
        systemVersion: '14',
        deviceName: 'Orvane Test Phone',
        locale: 'en-US',
        screen: { width: 411, height: 891, scale: 2.625 },
        appVersion: '1.36.3',
      });
    } finally {
      await device.close();
    }
  });

  it('control calls change app state and network, emitting to listeners and to subscribeAll', async () => {
    const device = createTempDevice();
    try {
      const appState = device.modules.appState as AppStateModule;
      const netInfo = device.modules.netInfo as NetInfoModule;
      const all: unknown[] = [];
      const unsubscribe = device.subscribeAll((m, e, p) => all.push([m, e, p]));
      const states: string[] = [];
      const sub = appState.addListener('change', s => states.push(s));

      expect(await appState.currentState()).toBe('active');
      device.control.setAppState('background');
      device.control.setAppState('background'); // no change, no event
      device.control.setAppState('active');
      // The listener ends here while the tap stays, so 'inactive' is missing from `states` but
      // present in `all`.
      sub.remove();
      device.control.setAppState('inactive');
      expect(states).toEqual(['background', 'active']);
      expect(await appState.currentState()).toBe('inactive');

      expect(await netInfo.fetch()).toEqual({ type: 'wifi', isConnected: true });
      // Each call builds on the current state: type 'none' turns `isConnected` off, 'cellular'
      // turns it on, and `isConnected: false` alone keeps the type 'cellular'.
      device.control.setNetwork({ type: 'none' });
      device.control.setNetwork({ type: 'cellular' });
      device.control.setNetwork({ isConnected: false });
      expect(await netInfo.fetch()).toEqual({ type: 'cellular', isConnected: false });
      // A refused value throws before anything is emitted, which is why `all` below holds no entry
      // for it.
      expect(() => device.control.setAppState('asleep' as never)).toThrow(/unknown app state/);
      expect(() => device.control.setNetwork({ type: '5g' as never })).toThrow(/unknown network type/);

      unsubscribe();
      device.control.setAppState('active');
      expect(all).toEqual([
        ['appState', 'change', 'background'],
        ['appState', 'change', 'active'],
        ['appState', 'change', 'inactive'],
        ['netInfo', 'change', { type: 'none', isConnected: false }],
        ['netInfo', 'change', { type: 'cellular', isConnected: true }],
        ['netInfo', 'change', { type: 'cellular', isConnected: false }],
      ]);
    } finally {
      await device.close();
    }
  });
});
