// The test phone's position: set by tests and the host's control channel, read
// by the position service and by the app's own NTools call. None set: no fix.
import type { LocationModule } from '#/platform/location';
import type { DeviceContext } from './context';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

declare module './context' {
  interface DeviceControl {
    /** where the phone is from now on */
    setLocation(position: DevicePosition): void;
    /** the phone has no position any more */
    clearLocation(): void;
  }
}

const positions = new WeakMap<DeviceContext, { current: DevicePosition | null }>();

function holderOf(ctx: DeviceContext): { current: DevicePosition | null } {
  let h = positions.get(ctx);
  if (!h) positions.set(ctx, (h = { current: null }));
  return h;
}

/** The phone's position now, null when it has none. */
export function devicePositionOf(ctx: DeviceContext): DevicePosition | null {
  const p = holderOf(ctx).current;
  return p && { ...p };
}

function checked(p: unknown): DevicePosition {
  const { latitude, longitude } = (p ?? {}) as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new Error('a position needs a latitude within ±90 and a longitude within ±180');
  }
  return { latitude, longitude };
}

export function createLocation(ctx: DeviceContext): LocationModule {
  const holder = holderOf(ctx);
  ctx.provideControl('setLocation', p => {
    holder.current = checked(p);
  });
  ctx.provideControl('clearLocation', () => {
    holder.current = null;
  });
  return {
    async getLastKnownPosition() {
      return holder.current && { coords: { ...holder.current } };
    },
    async getCurrentPosition() {
      if (!holder.current) throw new Error('Current location is unavailable');
      return { coords: { ...holder.current } };
    },
  };
}
