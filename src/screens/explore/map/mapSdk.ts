// The native map SDK's set-up: started once per run of the app, with the
// server's key pair when it gives both keys, else with the app's own pair;
// and the phone's position for the map screens.
import { IS_ANDROID, IS_IOS } from '#/core/constants';
import { getLocationForAndroid } from '#/backup/androidMedia';
import { hostMapTileUrl } from '#/platform/bridge';
import { location } from '#/platform/location';
import { mapSdk } from '#/platform/mapSdk';
import { ANDROID_PERMISSIONS, permissions } from '#/platform/permissions';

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

/** The tile address of a map type for the browser's map view; undefined where the native SDK draws. */
export function mapTileUrl(type: string): string | undefined {
  return hostMapTileUrl(type);
}

/** Returned instead of a position when the permission must be explained first. */
export interface PermissionExplainMarker {
  type: 'showPermissionDesc';
}

export interface PhonePosition {
  latitude: number;
  longitude: number;
}

/** The explain marker, false (refused), the position, or {} (no position). */
export type CurrentLocationResult =
  PermissionExplainMarker | false | { coords: PhonePosition } | Record<string, never>;

export const isPermissionExplain = (r: unknown): r is PermissionExplainMarker =>
  typeof r === 'object' && r !== null && (r as { type?: unknown }).type === 'showPermissionDesc';

/** A position whose parts are finite numbers (or texts of them) within range; else none. */
export function positionOf(latitude: unknown, longitude: unknown): PhonePosition | undefined {
  const number = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const lat = number(latitude);
  const lng = number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { latitude: lat, longitude: lng };
}

const FOREGROUND_LOCATION = ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION;

/**
 * The phone's position. With `explain` on Android, a permission not yet held
 * answers the explain marker before any system dialog.
 */
export async function getCurrentLocation(explain = false): Promise<CurrentLocationResult> {
  if (IS_ANDROID && explain && !(await permissions.check(FOREGROUND_LOCATION)))
    return { type: 'showPermissionDesc' };
  // the system shows its dialog only while the user has not decided
  if ((await permissions.request(FOREGROUND_LOCATION)) !== 'granted') return false;
  let coords: { latitude: unknown; longitude: unknown } | undefined;
  if (IS_ANDROID) {
    coords = (await getLocationForAndroid())?.coords;
  } else {
    const fix =
      (await location.getLastKnownPosition()) ?? (await location.getCurrentPosition({ accuracy: 'lowest' }));
    coords = fix?.coords;
  }
  const position = coords && positionOf(coords.latitude, coords.longitude);
  return position ? { coords: position } : {};
}
