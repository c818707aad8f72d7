import type { NetInfoModule, NetInfoState, NetInfoType } from '#/platform/netInfo';
import type { DeviceContext } from './context';

const TYPES: readonly NetInfoType[] = ['wifi', 'cellular', 'ethernet', 'none', 'unknown'];

/** Network state; starts on connected Wi-Fi, tests change it with `control.setNetwork`. */
export function createNetInfo(ctx: DeviceContext): NetInfoModule {
  const events = ctx.emitter('netInfo');
  let current: NetInfoState = { type: 'wifi', isConnected: true };
  ctx.provideControl('setNetwork', change => {
    const type = change.type ?? current.type;
    if (!TYPES.includes(type)) throw new Error(`unknown network type "${String(type)}"`);
    // "none" is never connected; a type given without isConnected is connected unless it is "none"
    const isConnected =
      type === 'none' ? false : (change.isConnected ?? (change.type ? true : current.isConnected));
    const next = { type, isConnected };
    if (next.type === current.type && next.isConnected === current.isConnected) return;
    current = next;
    events.emit('change', { ...current });
  });
  return {
    fetch: async () => ({ ...current }),
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
