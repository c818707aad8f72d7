import { createVibration, type Vibration } from './vibration';

/** Uses the browser's vibration call where the device has one. */
export function createPlatformVibration(): Vibration {
  return createVibration(pattern => {
    try {
      navigator.vibrate?.(pattern);
    } catch {
      // no motor, or the page has not been touched yet
    }
  });
}
