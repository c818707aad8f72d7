/*
 * Holds the phone's foreground state in one variable, which the control call writes and the module
 * reads; each real change also goes out as "change".
 */
import type { AppStateModule, AppStateStatus } from '#/platform/appState';
import type { DeviceContext } from './context';

const STATES: readonly AppStateStatus[] = ['active', 'inactive', 'background'];

/** Foreground state; starts active, tests move it with `control.setAppState`. */
export function createAppState(ctx: DeviceContext): AppStateModule {
  const events = ctx.emitter('appState');
  let current: AppStateStatus = 'active';
  ctx.provideControl('setAppState', status => {
    if (!STATES.includes(status)) throw new Error(`unknown app state "${String(status)}"`);
    // Moving to the state already held is silent, so repeated calls give listeners one event.
    if (status === current) return;
    current = status;
    events.emit('change', status);
  });
  return {
    currentState: async () => current,
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
