// A device over a fresh folder under the system temp dir, for Node-side tests;
// closing it removes the folder.
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { DeviceSnapshot } from '#/platform/snapshot';
import { createDeviceSync, type Device } from './index';

export function createTempDevice(snapshot?: Partial<DeviceSnapshot>): Device {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-device-'));
  const device = createDeviceSync({ deviceDir: dir, snapshot });
  return {
    ...device,
    async close() {
      await device.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
