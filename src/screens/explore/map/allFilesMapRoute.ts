// Which map screen shows all the user's geotagged files: the server's map
// configuration decides; the native map needs its SDK started first.
import type { MapConfig } from '#/api/endpoints/map';
import { IS_IOS } from '#/core/constants';
import type { MapJump, MapRouteParams } from '#/screens/viewer/info/placeRoutes';
import { initAMap } from './mapSdk';

export type AllFilesMapRoute = 'AMap' | 'AMapbox' | 'AMaptiler' | 'AMapIOS';

/** Drops the absent values, so a route gets only what the configuration holds. */
function given(params: MapRouteParams): MapRouteParams {
  const out: MapRouteParams = {};
  for (const [key, value] of Object.entries(params) as [keyof MapRouteParams, unknown][]) {
    if (value !== undefined && value !== null && value !== '') (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/**
 * The route of the map of all files, from the last configuration the caller
 * holds (empty before the first reply). No zoom: the map screen frames the files.
 */
export function allFilesMapJump(
  config: Partial<MapConfig> | null | undefined,
  ios: boolean = IS_IOS,
): MapJump<AllFilesMapRoute, MapRouteParams> {
  const { type, token, maptilerToken, center } = config ?? {};
  if (ios) return { route: 'AMapIOS', params: given({ token, maptilerToken, center }), initAMap: false };
  if (type === 'mapbox') return { route: 'AMapbox', params: given({ token, center }), initAMap: false };
  if (type === 'maptiler') return { route: 'AMaptiler', params: given({ token: maptilerToken, center }), initAMap: false };
  return { route: 'AMap', params: given({ token, maptilerToken, center }), initAMap: true };
}

/** Opens the map of all files; the native map's SDK is started before its screen. */
export function openAllFilesMap(
  navigate: (route: AllFilesMapRoute, params: MapRouteParams) => void,
  config: Partial<MapConfig> | null | undefined,
): void {
  const jump = allFilesMapJump(config);
  if (jump.initAMap) initAMap(config?.amapSdkConfig);
  navigate(jump.route, jump.params);
}
