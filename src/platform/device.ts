// Facts about the phone that the app reads synchronously: they come from the
// start-up snapshot, so this is a plain module rather than a registered service.
import { getDeviceSnapshot, type DeviceSnapshot } from './snapshot';
import { currentScreen } from './screenBrowser';

export type DevicePlatform = DeviceSnapshot['platform'];

export interface DeviceModule {
  platform(): DevicePlatform;
  /** Android API level (the iOS system version's major number there) */
  apiLevel(): number;
  systemVersion(): string;
  /** the name the user gave the phone in the system settings (may be blank) */
  deviceName(): string;
  model(): string;
  brand(): string;
  /** the system locale identifier, e.g. "zh-CN" or "zh_TW_#Hant"; empty when unknown */
  locale(): string;
  /** the full screen in layout pixels, system bars included (in the browser: turned and grown to the window) */
  screenSize(): { width: number; height: number; scale: number };
}

export const device: DeviceModule = {
  platform: () => getDeviceSnapshot().platform,
  apiLevel: () => getDeviceSnapshot().apiLevel,
  systemVersion: () => getDeviceSnapshot().systemVersion,
  deviceName: () => getDeviceSnapshot().deviceName ?? '',
  model: () => getDeviceSnapshot().model ?? '',
  brand: () => getDeviceSnapshot().brand ?? '',
  locale: () => getDeviceSnapshot().locale ?? '',
  screenSize: () => currentScreen(getDeviceSnapshot().screen),
};

/** Whether the start-up snapshot has been handed over yet. */
export function hasDeviceInfo(): boolean {
  try {
    getDeviceSnapshot();
    return true;
  } catch {
    return false;
  }
}
