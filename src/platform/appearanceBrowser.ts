import { createAppearance, type AppearanceController } from './appearance';

/** Off the browser the system scheme is whatever a test or the host sets. */
export function createPlatformAppearance(): AppearanceController {
  return createAppearance('light');
}
