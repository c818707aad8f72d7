// The status bar and Android's navigation bar: their colours and styles. The
// page keeps the last values set; the safe-area boxes of the page paint them.
import { platformModule, type EventSource, type Listener } from './registry';

export type StatusBarStyle = 'default' | 'light-content' | 'dark-content';

export interface StatusBarState {
  style: StatusBarStyle;
  backgroundColor: string;
  hidden: boolean;
  translucent: boolean;
}

export interface StatusBarModule extends EventSource<{ change: StatusBarState }> {
  set(change: Partial<StatusBarState>): void;
  state(): StatusBarState;
  /** the status bar's height in layout units (0 when hidden) */
  height(): number;
}

export interface NavigationBarState {
  color: string;
  /** dark buttons on a light bar */
  light: boolean;
  hidden: boolean;
}

export interface NavigationBarModule extends EventSource<{ change: NavigationBarState }> {
  setColor(color: string, light?: boolean): void;
  setHidden(hidden: boolean): void;
  state(): NavigationBarState;
}

declare module './registry' {
  interface PlatformModules {
    statusBar: StatusBarModule;
    navigationBar: NavigationBarModule;
  }
}

export const statusBar = platformModule('statusBar');
export const navigationBar = platformModule('navigationBar');

/**
 * Shared state holder behind both bars: it keeps the latest state in a closure and tells listeners
 * after a change. Handlers are not called on subscribing, so a new subscriber reads the starting
 * value through `get`.
 */
function recorder<S extends object>(initial: S) {
  let state = initial;
  const listeners = new Set<Listener<S>>();
  return {
    get: () => state,
    set(change: Partial<S>) {
      // Builds a new object, so a state handed out earlier stays as it was and comparing
      // references reveals the update.
      state = { ...state, ...change };
      // Loops over a copy, so a handler that adds or removes listeners does not alter the current
      // round.
      for (const l of [...listeners]) l(state);
    },
    addListener(_event: 'change', handler: Listener<S>) {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    },
  };
}

export const STATUS_BAR_HEIGHT = 24;

export function createStatusBar(barHeight = STATUS_BAR_HEIGHT): StatusBarModule {
  const r = recorder<StatusBarState>({ style: 'default', backgroundColor: '#000', hidden: false, translucent: false });
  return {
    set: r.set,
    state: r.get,
    // Worked out at each call, so hiding gives 0 and showing again gives back `barHeight`.
    height: () => (r.get().hidden ? 0 : barHeight),
    addListener: (e, h) => r.addListener(e, h as Listener<StatusBarState>),
  };
}

export function createNavigationBar(): NavigationBarModule {
  const r = recorder<NavigationBarState>({ color: '#ffffff', light: true, hidden: false });
  return {
    // `light` is left out when not given, because spreading an undefined value would overwrite the
    // stored one: `setColor('#000')` on a fresh bar keeps `light` true.
    setColor: (color, light) => r.set(light === undefined ? { color } : { color, light }),
    setHidden: hidden => r.set({ hidden }),
    state: r.get,
    addListener: (e, h) => r.addListener(e, h as Listener<NavigationBarState>),
  };
}
