// Values the app reads synchronously at start. The device host hands them
// over with its token; Jest sets them in its set-up.

export interface DeviceFolders {
  /** file:// addresses, each ending in "/" */
  documents: string;
  caches: string;
  temp: string;
  pictures: string;
  download: string;
}

export interface DeviceSnapshot {
  platform: 'android' | 'ios';
  /** Android API level, or the iOS system version */
  apiLevel: number;
  systemVersion: string;
  deviceName: string;
  brand: string;
  model: string;
  /** BCP 47, e.g. "zh-CN", "en-US" */
  locale: string;
  screen: { width: number; height: number; scale: number };
  folders: DeviceFolders;
  appVersion: string;
}

const holder = globalThis as unknown as { __orvaneDeviceSnapshot?: DeviceSnapshot };

export function setDeviceSnapshot(value: DeviceSnapshot): void {
  holder.__orvaneDeviceSnapshot = value;
}

export function getDeviceSnapshot(): DeviceSnapshot {
  const snapshot = holder.__orvaneDeviceSnapshot;
  if (!snapshot) throw new Error('device snapshot is not set');
  return snapshot;
}
