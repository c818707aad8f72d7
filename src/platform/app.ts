// The app process itself: leaving it, and the links the system hands it
// (the one that started it and those that arrive while it runs).
import { platformModule, type EventSource } from './registry';

export interface IncomingLink {
  url: string;
}

export interface AppModule extends EventSource<{ url: IncomingLink; exit: Record<string, never> }> {
  /** the link that started the app, or null */
  getInitialURL(): Promise<string | null>;
  /** ends the app at once (Android's exit of the app) */
  exitApp(): void;
  /** opens the app's own page in the system settings */
  openSettings(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    app: AppModule;
  }
}

export const app = platformModule('app');
