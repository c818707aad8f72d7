// The device the Jest set-up registered for this test file: its folder, its
// modules and the control calls that drive app state and network.
import type { Device } from '../device';

const KEY = '__orvaneTestDevice';

type Holder = { [KEY]?: Device };

export function setTestDevice(device: Device | undefined): void {
  // kept on the global object so it survives jest.resetModules()
  (globalThis as Holder)[KEY] = device;
}

export function testDevice(): Device {
  const device = (globalThis as Holder)[KEY];
  if (!device) throw new Error('no test device: test/setupPlatform.ts did not run for this file');
  return device;
}
