// Haptics: Android vibration and iOS impact feedback. Recorded so tests (and
// the browser, which may have no motor) can see what the app asked for.
import { platformModule } from './registry';

export type HapticStyle = 'impactLight' | 'impactMedium' | 'impactHeavy';

export type HapticRecord = { kind: 'vibrate'; pattern: number | number[]; repeat: boolean } | { kind: 'impact'; style: HapticStyle };

export interface Vibration {
  vibrate(pattern: number | number[], repeat?: boolean): void;
  impact(style: HapticStyle): void;
  /** every request so far, oldest first */
  history(): HapticRecord[];
}

declare module './registry' {
  interface PlatformModules {
    vibration: Vibration;
  }
}

export const vibration = platformModule('vibration');

/** `motor` drives real hardware where the host has some. */
export function createVibration(motor?: (pattern: number | number[]) => void): Vibration {
  const log: HapticRecord[] = [];
  return {
    vibrate(pattern, repeat = false) {
      log.push({ kind: 'vibrate', pattern, repeat });
      motor?.(pattern);
    },
    impact(style) {
      log.push({ kind: 'impact', style });
      motor?.(10);
    },
    history: () => [...log],
  };
}
