import type { DeviceSnapshot } from '#/platform/snapshot';
import { defaultFolders } from './paths';

/** The phone's language unless the host is told another: tests and flows expect it. */
export const DEFAULT_LOCALE = 'zh-CN';

/** A locale identifier as a phone reports it: "zh-CN", "en-US", "zh-Hant-TW", "zh_TW_#Hant". */
export function isLocaleId(value: string): boolean {
  return /^[A-Za-z]{2,3}([-_]#?[A-Za-z0-9]{2,8})*$/.test(value);
}

/** The start-up values of the test phone, with any overrides. */
export function buildSnapshot(overrides: Partial<DeviceSnapshot> = {}): DeviceSnapshot {
  return {
    platform: 'android',
    apiLevel: 34,
    systemVersion: '14',
    deviceName: 'Orvane Test Phone',
    brand: 'orvane',
    model: 'OTP-1',
    locale: DEFAULT_LOCALE,
    screen: { width: 411, height: 891, scale: 2.625 },
    appVersion: '1.36.3',
    ...overrides,
    folders: { ...defaultFolders(), ...overrides.folders },
  };
}
