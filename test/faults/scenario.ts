// Per-test bookkeeping of the fault scenarios: the test's world and the event
// handlers it added, closed and removed after each test.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { testDevice } from '../device';
import { createWorld, type World, type WorldOptions } from './world';

export interface Scenario {
  /** a new world for this test */
  world(opts: WorldOptions): Promise<World>;
  /** an event handler removed after the test */
  on(event: string, fn: (payload: unknown) => void): void;
  /** runs the step when that many records of a pass were sent (counted by UPLOAD_ALL_FILE_CHANGE) */
  afterRecords(plan: Record<number, () => unknown>): void;
}

export function scenarioPerTest(): Scenario {
  let current: World | undefined;
  const offs: (() => void)[] = [];
  afterEach(async () => {
    offs.splice(0).forEach((off) => off());
    testDevice().control.setFreeSpace(null);
    await current?.close();
    current = undefined;
  });
  const on = (event: string, fn: (payload: unknown) => void) => {
    eventBus.on(event, fn);
    offs.push(() => eventBus.off(event, fn));
  };
  return {
    async world(opts) {
      current = await createWorld(opts);
      return current;
    },
    on,
    afterRecords(plan) {
      let sent = 0;
      on(EventNames.UPLOAD_ALL_FILE_CHANGE, () => void plan[++sent]?.());
    },
  };
}
