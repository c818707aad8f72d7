import { useSyncExternalStore } from 'react';
import type { EventSource } from '#/platform/registry';

/** What a page-side host shows now; the view draws again when it changes. */
export function useHostState<T>(host: EventSource<{ change: unknown }>, read: () => T): T {
  return useSyncExternalStore(cb => {
    const sub = host.addListener('change', cb);
    return () => sub.remove();
  }, read);
}
