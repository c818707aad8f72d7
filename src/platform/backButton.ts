// The phone's back button. Screens and dialogs listen while they show; a
// press asks the newest listener first, and the first that answers true takes
// it. An unhandled press goes to the fallback the root sets (the navigator's
// back, at the root leaving the app). Jest presses it with `press`; the
// browser presses it for its own back button and for Escape.
import { platformModule, type Subscription } from './registry';

/** true: the press was handled here */
export type BackPressHandler = () => boolean | null | undefined;

export interface BackButtonModule {
  addListener(event: 'hardwareBackPress', handler: BackPressHandler): Subscription;
  /** one press of the back button; true when a listener took it */
  press(): boolean;
  /** what an unhandled press does; null: nothing */
  setFallback(fn: (() => void) | null): void;
}

declare module './registry' {
  interface PlatformModules {
    backButton: BackButtonModule;
  }
}

export const backButton = platformModule('backButton');

export function createBackButton(): BackButtonModule {
  const handlers: BackPressHandler[] = [];
  let fallback: (() => void) | null = null;
  return {
    addListener(_event, handler) {
      // its own entry, so one handler added twice is removed once per handle
      const entry: BackPressHandler = () => handler();
      handlers.push(entry);
      return {
        remove() {
          const i = handlers.lastIndexOf(entry);
          if (i >= 0) handlers.splice(i, 1);
        },
      };
    },
    press() {
      for (const h of [...handlers].reverse()) {
        try {
          if (h() === true) return true;
        } catch (error) {
          console.log('back press handler catch error:', error);
          return true;
        }
      }
      fallback?.();
      return false;
    },
    setFallback(fn) {
      fallback = fn;
    },
  };
}
