// What the photo-list tests share: fetches the test answers by hand, a
// navigator whose focus the test moves, and letting I/O run under fake timers.
import { act } from '@testing-library/react-native';
import { deferred } from './deferred';

/** A fetch operation whose replies the test hands out one by one. */
export function scripted<A, T>() {
  const calls: { args: A; reply: ReturnType<typeof deferred<T>> }[] = [];
  const fn = jest.fn((args: A) => {
    const reply = deferred<T>();
    calls.push({ args, reply });
    return reply.promise;
  });
  return { fn, calls, last: () => calls[calls.length - 1] };
}

/** A screen's navigator: `focus()` and `blur()` move the screen's focus and tell its listeners. */
export function fakeNavigation(focused = true) {
  const handlers = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const nav = {
    focused,
    navigate: jest.fn(),
    isFocused: () => nav.focused,
    addListener: (event: 'focus' | 'blur', fn: () => void) => {
      handlers[event].add(fn);
      return () => void handlers[event].delete(fn);
    },
    focus() {
      nav.focused = true;
      handlers.focus.forEach(fn => fn());
    },
    blur() {
      nav.focused = false;
      handlers.blur.forEach(fn => fn());
    },
  };
  return nav;
}

/** Lets file, store and loopback I/O run (fake timers leave setImmediate real), with React's updates applied. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await new Promise(r => setImmediate(r));
  });

export async function settleUntil(cond: () => boolean, what: string, rounds = 500): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (cond()) return;
    await flush();
  }
  throw new Error(`timed out waiting for ${what}`);
}
