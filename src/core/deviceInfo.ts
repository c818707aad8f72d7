// The phone's name and the sizes of its screen and of the app's window.
// Screen size comes from the start-up snapshot; window size from Dimensions,
// which follows the browser window live.
import { Dimensions } from 'react-native';
import { device } from '#/platform/device';
import type { Subscription } from '#/platform/registry';

export function getDeviceName(): string {
  const name = device.deviceName();
  if (name && name.trim() !== '') return name;
  const model = device.model();
  if (model) return model;
  return device.platform() === 'ios' ? 'iPhone' : 'androidDevice';
}

export function getScreenWidth(): number {
  return device.screenSize().width;
}

export function getScreenHeight(): number {
  return device.screenSize().height;
}

export function getWindowWidth(): number {
  return Dimensions.get('window').width;
}

export function getWindowHeight(): number {
  return Dimensions.get('window').height;
}

/** Calls back with the new window size on every change the platform reports. */
export function onWindowSizeChange(handler: (size: { width: number; height: number }) => void): Subscription {
  const sub = Dimensions.addEventListener('change', ({ window }) => handler({ width: window.width, height: window.height }));
  return { remove: () => sub.remove() };
}
