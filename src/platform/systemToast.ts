import { platformModule } from './registry';

/**
 * The system's own short note at the bottom of the screen (Android's toast),
 * outside the app's drawing; the in-app toast host is `toast`.
 */
export interface SystemToast {
  /** `duration` in ms */
  show(text: string, duration: number): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    systemToast: SystemToast;
  }
}

export const systemToast = platformModule('systemToast');
