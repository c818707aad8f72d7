import { createBackButton, type BackButtonModule } from './backButton';

/** Off the browser nothing presses it but tests. */
export function createPlatformBackButton(): BackButtonModule {
  return createBackButton();
}
