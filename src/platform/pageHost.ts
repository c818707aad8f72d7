// A page-side service that shows one request at a time (an alert, a sheet, a
// picker): callers queue requests, the in-app host view draws the first and
// answers it. Tests answer it the same way the host view does.
import type { Listener, Subscription } from './registry';

export interface PageHostQueue<T> {
  push(request: T): void;
  current(): T | undefined;
  /** takes the current request off the queue and hands it to `answer` */
  settle(answer: (request: T) => void): void;
  addListener(event: 'change', handler: Listener<T | undefined>): Subscription;
}

export function createPageHostQueue<T>(): PageHostQueue<T> {
  const queue: T[] = [];
  const listeners = new Set<Listener<T | undefined>>();
  const changed = () => {
    for (const l of [...listeners]) l(queue[0]);
  };
  return {
    push(request) {
      queue.push(request);
      if (queue.length === 1) changed();
    },
    current: () => queue[0],
    settle(answer) {
      const request = queue.shift();
      if (request === undefined) return;
      changed();
      answer(request);
    },
    addListener(_event, handler) {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    },
  };
}
