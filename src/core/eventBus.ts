// One app-wide emitter: screens, controllers and services talk through it
// instead of holding references to each other.

export type EventHandler<T = unknown> = (payload: T) => void;

interface Entry {
  handler: EventHandler<never>;
  once: boolean;
  active: boolean;
}

export interface EventBus {
  on<T = unknown>(name: string, handler: EventHandler<T>): void;
  once<T = unknown>(name: string, handler: EventHandler<T>): void;
  off<T = unknown>(name: string, handler: EventHandler<T>): void;
  emit<T = unknown>(name: string, payload?: T): void;
  count(name: string): number;
}

function createEventBus(): EventBus {
  const entries = new Map<string, Entry[]>();

  const add = (name: string, handler: EventHandler<never>, once: boolean): void => {
    const list = entries.get(name) ?? [];
    list.push({ handler, once, active: true });
    entries.set(name, list);
  };

  const drop = (name: string, entry: Entry): void => {
    entry.active = false;
    const list = entries.get(name);
    if (!list) return;
    const next = list.filter((e) => e !== entry);
    if (next.length) entries.set(name, next);
    else entries.delete(name);
  };

  return Object.freeze({
    on<T>(name: string, handler: EventHandler<T>) {
      add(name, handler as EventHandler<never>, false);
    },
    once<T>(name: string, handler: EventHandler<T>) {
      add(name, handler as EventHandler<never>, true);
    },
    off<T>(name: string, handler: EventHandler<T>) {
      const list = entries.get(name);
      if (!list) return;
      // a handler subscribed twice is removed once per call, latest first
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].handler === (handler as EventHandler<never>)) {
          drop(name, list[i]);
          return;
        }
      }
    },
    emit<T>(name: string, payload?: T) {
      const list = entries.get(name);
      if (!list) return;
      // handlers added during this emit wait for the next one; removed ones are skipped
      for (const entry of list.slice()) {
        if (!entry.active) continue;
        if (entry.once) drop(name, entry);
        try {
          (entry.handler as EventHandler<T | undefined>)(payload);
        } catch (error) {
          // one failing hearer must not keep the event from the others
          console.log(`eventBus ${name} catch error:`, error);
        }
      }
    },
    count(name: string) {
      return entries.get(name)?.length ?? 0;
    },
  });
}

export const eventBus: EventBus = createEventBus();
