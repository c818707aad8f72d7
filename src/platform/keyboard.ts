import { platformModule, type EventSource, type Listener, type Subscription } from './registry';

export interface KeyboardCoordinates {
  screenX: number;
  /** the keyboard's top edge on the screen, in layout pixels */
  screenY: number;
  width: number;
  height: number;
}

export interface KeyboardEventData {
  endCoordinates?: KeyboardCoordinates;
  /** ms; iOS only */
  duration?: number;
  /** animation curve name; iOS only */
  easing?: string;
}

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide' | 'keyboardWillShow' | 'keyboardWillHide';

/** The on-screen keyboard's show and hide events. Lives on the page side. */
export type KeyboardModule = EventSource<Record<KeyboardEventName, KeyboardEventData>>;

declare module './registry' {
  interface PlatformModules {
    keyboard: KeyboardModule;
  }
}

export const keyboard = platformModule('keyboard');

export interface KeyboardController extends KeyboardModule {
  /** what the system reports; the browser feeds the visual viewport, tests call it */
  emit(event: KeyboardEventName, data: KeyboardEventData): void;
}

export function createKeyboard(): KeyboardController {
  const listeners = new Map<string, Set<Listener<KeyboardEventData>>>();
  return {
    emit(event, data) {
      for (const l of [...(listeners.get(event) ?? [])]) l(data);
    },
    addListener(event, handler): Subscription {
      const set = listeners.get(event) ?? new Set();
      const h = handler as Listener<KeyboardEventData>;
      set.add(h);
      listeners.set(event, set);
      return { remove: () => set.delete(h) };
    },
  };
}
