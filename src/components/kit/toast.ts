// The kit's toasts: shown through the app's toast host, each with an id the
// caller may keep to close it; `closeAll` closes only the kit's own.
import { toast } from '#/platform/toast';

export interface KitToastOptions {
  title?: string;
  description?: string;
  /** ms; null keeps it until closed */
  duration?: number | null;
  placement?: 'top' | 'bottom';
}

const kitIds = new Set<number>();

export const Toast = {
  show(options: KitToastOptions): number {
    const id = toast.show({
      type: 'info',
      text1: options.title,
      text2: options.description,
      position: options.placement,
      visibilityTime: options.duration ?? undefined,
      autoHide: options.duration !== null,
    });
    kitIds.add(id);
    return id;
  },
  close(id: number): void {
    kitIds.delete(id);
    toast.hide(id);
  },
  closeAll(): void {
    for (const id of [...kitIds]) toast.hide(id);
    kitIds.clear();
  },
  isActive(id: number): boolean {
    return toast.shown().some(t => t.id === id);
  },
};

export type KitToast = typeof Toast;

export function useToast(): KitToast {
  return Toast;
}
