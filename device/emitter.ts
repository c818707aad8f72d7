// Event plumbing for device modules: each module emits to its own listeners
// and to the device-wide taps the host uses to forward every event.
import type { Listener, Subscription } from '#/platform/registry';

export interface DeviceEmitter {
  addListener(event: string, handler: Listener): Subscription;
  emit(event: string, payload?: unknown): void;
  listenerCount(event: string): number;
}

export type EventTap = (module: string, event: string, payload: unknown) => void;

export function createEmitter(moduleName: string, taps: Set<EventTap> = new Set()): DeviceEmitter {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener(event, handler) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      // wrap so adding the same handler twice gives two independent subscriptions
      const entry: Listener = payload => handler(payload);
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
    emit(event, payload) {
      for (const handler of [...(listeners.get(event) ?? [])]) {
        try {
          handler(payload);
        } catch (error) {
          console.warn(`${moduleName} ${event} listener catch error:`, error);
        }
      }
      for (const tap of [...taps]) tap(moduleName, event, payload);
    },
    listenerCount(event) {
      return listeners.get(event)?.size ?? 0;
    },
  };
}
