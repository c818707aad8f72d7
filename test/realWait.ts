// Waits for work that finishes on its own time (a hash on the device's
// threads, a store file written) without moving Jest's fake clock: the loop
// sleeps on Node's own timers, which fake timers leave alone, and lets React
// apply what arrived in between.
import { act } from '@testing-library/react-native';

const realTimers = jest.requireActual('timers') as typeof import('timers');

const sleep = (ms: number) => new Promise<void>(resolve => realTimers.setTimeout(resolve, ms));

/** Resolves once `cond` holds; throws after about `limitMs` of real time. */
export async function untilReal(cond: () => boolean, what = 'the condition', limitMs = 10000): Promise<void> {
  for (let waited = 0; ; waited += 5) {
    let ok = false;
    await act(async () => {
      await sleep(5);
    });
    try {
      ok = cond();
    } catch {
      ok = false;
    }
    if (ok) return;
    if (waited > limitMs) throw new Error(`${what} did not come within ${limitMs} ms`);
  }
}

/** Lets real time pass without a condition: for asserting that something does not happen. */
export async function passReal(ms: number): Promise<void> {
  await act(async () => {
    await sleep(ms);
  });
}
