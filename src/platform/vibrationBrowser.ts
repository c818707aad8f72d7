import { createVibration, type Vibration } from './vibration';

/** Off the browser there is no motor: requests are only recorded. */
export function createPlatformVibration(): Vibration {
  return createVibration();
}
