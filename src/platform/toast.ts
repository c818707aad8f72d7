// The toast host: short notes over the screen. The root draws the host in the
// page; tests read what is shown and tap it through `press`.
import { platformModule, type EventSource, type Listener } from './registry';

export type ToastType = 'success' | 'error' | 'info';

export interface ToastRecord {
  type?: ToastType;
  text1?: string;
  text2?: string;
  position?: 'top' | 'bottom';
  topOffset?: number;
  /** ms; the host's default when absent */
  visibilityTime?: number;
  /** false keeps it until hidden */
  autoHide?: boolean;
  onPress?: () => void;
}

export interface ShownToast extends ToastRecord {
  id: number;
}

export interface ToastHost extends EventSource<{ change: ShownToast[] }> {
  /** shows a toast and gives its id */
  show(toast: ToastRecord): number;
  /** hides one toast; without an id the newest */
  hide(id?: number): void;
  hideAll(): void;
  /** the toasts on screen, oldest first */
  shown(): ShownToast[];
  /** the user taps a toast (the newest without an id) */
  press(id?: number): void;
}

declare module './registry' {
  interface PlatformModules {
    toast: ToastHost;
  }
}

export const toast = platformModule('toast');

export const TOAST_DEFAULT_VISIBILITY_TIME = 4000;
/** the host keeps at most this many on screen; older ones leave first */
export const TOAST_MAX_SHOWN = 3;

export function createToastHost(): ToastHost {
  let list: ShownToast[] = [];
  let nextId = 1;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const listeners = new Set<Listener<ShownToast[]>>();
  const changed = () => {
    for (const l of [...listeners]) l(list);
  };
  const remove = (ids: number[]) => {
    if (ids.length === 0) return;
    for (const id of ids) {
      clearTimeout(timers.get(id));
      timers.delete(id);
    }
    list = list.filter(t => !ids.includes(t.id));
    changed();
  };
  const newest = (id?: number) => (id === undefined ? list[list.length - 1] : list.find(t => t.id === id));
  return {
    show(record) {
      const shown: ShownToast = { ...record, id: nextId++ };
      const over = list.length + 1 - TOAST_MAX_SHOWN;
      if (over > 0) remove(list.slice(0, over).map(t => t.id));
      list = [...list, shown];
      if (record.autoHide !== false) {
        const ms = record.visibilityTime ?? TOAST_DEFAULT_VISIBILITY_TIME;
        timers.set(shown.id, setTimeout(() => remove([shown.id]), ms));
      }
      changed();
      return shown.id;
    },
    hide(id) {
      const t = newest(id);
      if (t) remove([t.id]);
    },
    hideAll() {
      remove(list.map(t => t.id));
    },
    shown: () => list,
    press(id) {
      const t = newest(id);
      if (!t) return;
      remove([t.id]);
      t.onPress?.();
    },
    addListener(_event, handler) {
      const h = handler as Listener<ShownToast[]>;
      listeners.add(h);
      return { remove: () => listeners.delete(h) };
    },
  };
}
