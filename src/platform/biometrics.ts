// The phone's biometric service: whether a sensor is enrolled and of what
// kind, and the system's own prompt, which answers once the user has passed,
// cancelled or failed it.
import { platformModule } from './registry';

/** Fingerprint and face are the kinds iOS tells apart; Android reports every sensor as generic. */
export type BiometricKind = 'fingerprint' | 'face' | 'generic';

export interface BiometricSensor {
  available: boolean;
  /** present while available */
  kind?: BiometricKind;
}

export interface BiometricPromptOptions {
  promptMessage: string;
  cancelLabel: string;
}

export interface BiometricPromptResult {
  success: boolean;
  /** why it did not pass: "user_cancel", "authentication_failed", "system_cancel", "not_available" */
  error?: string;
}

export interface Biometrics {
  sensor(): Promise<BiometricSensor>;
  prompt(options: BiometricPromptOptions): Promise<BiometricPromptResult>;
}

declare module './registry' {
  interface PlatformModules {
    biometrics: Biometrics;
  }
}

export const biometrics = platformModule('biometrics');
