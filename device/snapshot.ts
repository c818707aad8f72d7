import type { DeviceSnapshot } from '#/platform/snapshot';
import { defaultFolders } from './paths';

/** The start-up values of the test phone, with any overrides. */
export function buildSnapshot(overrides: Partial<DeviceSnapshot> = {}): DeviceSnapshot {
  return {
    platform: 'android',
    apiLevel: 34,
    systemVersion: '14',
    deviceName: 'Orvane Test Phone',
    brand: 'orvane',
    model: 'OTP-1',
    locale: 'zh-CN',
    screen: { width: 411, height: 891, scale: 2.625 },
    appVersion: '1.36.3',
    ...overrides,
    folders: { ...defaultFolders(), ...overrides.folders },
  };
}
