import { platformModule, type EventSource, type Listener, type Subscription } from './registry';

export type ColorScheme = 'light' | 'dark';
export type ForcedScheme = 'dark' | 'light' | 'unspecified';

/**
 * The app's colour scheme: the system's, unless the app forced one. Lives on
 * the page side (the browser knows the system setting), so calls are synchronous.
 */
export interface Appearance extends EventSource<{ change: ColorScheme }> {
  getColorScheme(): ColorScheme;
  /** the app's own night-mode switch; "unspecified" follows the system again */
  setColorScheme(mode: ForcedScheme): void;
}

declare module './registry' {
  interface PlatformModules {
    appearance: Appearance;
  }
}

export const appearance = platformModule('appearance');

export interface AppearanceController extends Appearance {
  /** what the system reports; the browser feeds its media query, tests set it */
  setSystemScheme(scheme: ColorScheme): void;
  getForcedScheme(): ForcedScheme;
}

export function createAppearance(initialSystem: ColorScheme = 'light'): AppearanceController {
  let system = initialSystem;
  let forced: ForcedScheme = 'unspecified';
  const listeners = new Set<Listener<ColorScheme>>();
  const current = (): ColorScheme => (forced === 'unspecified' ? system : forced);
  const change = (fn: () => void) => {
    const before = current();
    fn();
    const after = current();
    if (after !== before) for (const l of [...listeners]) l(after);
  };
  return {
    getColorScheme: current,
    getForcedScheme: () => forced,
    setColorScheme: mode => change(() => (forced = mode === 'dark' || mode === 'light' ? mode : 'unspecified')),
    setSystemScheme: scheme => change(() => (system = scheme)),
    addListener: (_event, handler): Subscription => {
      const h = handler as Listener<ColorScheme>;
      listeners.add(h);
      return { remove: () => listeners.delete(h) };
    },
  };
}
