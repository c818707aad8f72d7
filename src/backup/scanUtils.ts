// Small helpers of the backup engine: whether the app is in the background
// (read synchronously, from the last app-state change) and a timed wait.
import { appState, type AppStateStatus } from '#/platform/appState';

let current: AppStateStatus = 'active';
let tracking: Promise<void> | null = null;

/** Starts following the app state (once); resolves when the current state is known. */
export function trackAppState(): Promise<void> {
  tracking ??= (async () => {
    appState.addListener('change', status => {
      current = status;
    });
    current = await appState.currentState();
  })().catch((error: unknown) => {
    tracking = null;
    console.log('trackAppState catch error:', error);
  });
  return tracking;
}

/** True while the app is in the background ("inactive" counts as not in the background). */
export function isAppInBg(): boolean {
  void trackAppState();
  return current === 'background';
}

export function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}
