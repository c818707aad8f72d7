// The native map SDK on the emulated phone: there is no map to draw here, so
// it records the keys it was started with for tests to read.
import type { MapSdkModule } from '#/platform/mapSdk';
import type { DeviceContext } from './context';

declare module './context' {
  interface DeviceControl {
    /** the keys the SDK was started with, oldest first */
    mapSdkInits(): string[];
  }
}

export function createMapSdk(ctx: DeviceContext): MapSdkModule {
  const inits: string[] = [];
  ctx.provideControl('mapSdkInits', () => [...inits]);
  return {
    async init(apiKey) {
      inits.push(String(apiKey));
    },
  };
}
