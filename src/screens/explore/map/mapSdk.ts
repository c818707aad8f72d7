// The native map SDK's set-up: started once per run of the app, with the
// server's key pair when it gives both keys, else with the app's own pair.
import { IS_ANDROID, IS_IOS } from '#/core/constants';
import { mapSdk } from '#/platform/mapSdk';

/** The two keys of the map SDK, one per platform (32 lower-case hex digits each). */
export interface AMapKeyPair {
  android: string;
  ios: string;
}

// The app's own pair is a setting of the build (set by its entry), never a key
// written into the code; the server's configuration overrides it.
const BUILT_IN_AMAP_KEYS: AMapKeyPair = { android: '', ios: '' };

let builtInKeys: AMapKeyPair = { ...BUILT_IN_AMAP_KEYS };
let initialised = false;

export function getBuiltInAMapKeys(): AMapKeyPair {
  return { ...builtInKeys };
}

/** The build's pair; without one, none (tests put the default back so). */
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
