// The phone's position service as the iOS build reads it: the last known fix,
// else a fresh one. (Android reads the position through the app's own NTools.)
import { platformModule } from './registry';

export interface LocationFix {
  coords: { latitude: number; longitude: number };
}

export interface LocationModule {
  /** the last fix the phone holds, null when it has none */
  getLastKnownPosition(): Promise<LocationFix | null>;
  /** a fresh fix; rejects when none can be had */
  getCurrentPosition(opts: { accuracy: 'lowest' | 'balanced' | 'high' }): Promise<LocationFix>;
}

declare module './registry' {
  interface PlatformModules {
    location: LocationModule;
  }
}

export const location = platformModule('location');
