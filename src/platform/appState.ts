/*
 * Declares the app's activity status as a platform module: a promise for the current one, and a
 * "change" event carrying a status.
 */
import { platformModule, type EventSource } from './registry';

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateModule extends EventSource<{ change: AppStateStatus }> {
  currentState(): Promise<AppStateStatus>;
}

declare module './registry' {
  interface PlatformModules {
    appState: AppStateModule;
  }
}

export const appState = platformModule('appState');
