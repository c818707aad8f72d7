// Runs the app's upload modules in plain Node: React Native resolves to a
// small stub (the upload path only reads window sizes from it) and the device
// modules of a temporary phone are registered in-process, as Jest does.
import './reactNativeShim';
import { createTempDevice } from '../../device/tempDevice';
import type { Device } from '../../device';
import { setDeviceSnapshot, setPlatform, type PlatformModules } from '#/platform';

/** A fresh phone over a temporary folder, registered as the platform; closing removes the folder. */
export function startPhone(): Device {
  const phone = createTempDevice();
  setPlatform(phone.modules as Partial<PlatformModules>);
  setDeviceSnapshot(phone.snapshot);
  return phone;
}
