// The native map SDK's set-up: started once per run of the app, with the
// server's key pair when it gives both keys, else with the app's own pair.
import { IS_ANDROID, IS_IOS } from '#/core/constants';
import { mapSdk } from '#/platform/mapSdk';

/** The two keys of the map SDK, one per platform (32 lower-case hex digits each). */
export interface AMapKeyPair {
  android: string;
  ios: string;
}

/** The app's own pair: build settings, which the server's configuration overrides. */
const BUILT_IN_AMAP_KEYS: AMapKeyPair = {
  android: '3f9c2b7e1d4a6085c7e2f91b0a3d5e68',
  ios: 'b81e4d0c9a7f3625e1d08c4b7a9f2e53',
};

let builtInKeys: AMapKeyPair = { ...BUILT_IN_AMAP_KEYS };
let initialised = false;

export function getBuiltInAMapKeys(): AMapKeyPair {
  return { ...builtInKeys };
}

/** Tests: another built-in pair; without one the build's pair again. */
export function setBuiltInAMapKeys(pair?: AMapKeyPair): void {
  builtInKeys = pair ? { ...pair } : { ...BUILT_IN_AMAP_KEYS };
}

/** Tests: as if the app had just started. */
export function resetAMapInitForTests(): void {
  initialised = false;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Starts the SDK, on Android only, the first time it is asked in this run;
 * a later configuration, even with other keys, waits for the next start.
 */
export function initAMap(amapSdkConfig?: Partial<AMapKeyPair> | null): void {
  if (IS_IOS || initialised) return;
  const pair: AMapKeyPair =
    filled(amapSdkConfig?.android) && filled(amapSdkConfig?.ios)
      ? { android: amapSdkConfig.android, ios: amapSdkConfig.ios }
      : builtInKeys;
  initialised = true;
  mapSdk
    .init(IS_ANDROID ? pair.android : pair.ios)
    .catch((error: unknown) => console.log('initAMap catch error:', error));
}
