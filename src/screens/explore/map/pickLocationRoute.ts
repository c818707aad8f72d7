// Which location picker sets the place of files: the server's map
// configuration (asked anew by the caller) decides; the native map needs its
// SDK started first.
import type { MapConfig } from '#/api/endpoints/map';
import { IS_IOS } from '#/core/constants';
import type {
  LngLat,
  MapJump,
  PickLocationParams,
  PickLocationRoute,
} from '#/screens/viewer/info/placeRoutes';
import { initAMap } from './mapSdk';

/** A place the files already have, to adjust rather than add. */
export interface OwnPlace {
  /** the file's GPS point */
  gps: LngLat;
  /** the file's AMap point, when it has one */
  autoNavi?: LngLat;
}

export function pickLocationRoute(
  config: Partial<MapConfig> | null | undefined,
  fileIds: number[],
  own?: OwnPlace,
  ios: boolean = IS_IOS,
): MapJump<PickLocationRoute, PickLocationParams> {
  const { type, token, maptilerToken, center } = config ?? {};
  const nativeCenter = own ? (own.autoNavi ?? center) : center;
  if (ios)
    return {
      route: 'AMapIOSPickLocation',
      params: { token, center: nativeCenter, fileIds, zoom: 16 },
      initAMap: false,
    };
  const webOwn = own ? { center: own.gps, zoom: 12 } : { center };
  if (type === 'mapbox')
    return { route: 'AMapboxPickLocation', params: { token, ...webOwn, fileIds }, initAMap: false };
  if (type === 'maptiler') {
    return {
      route: 'AMaptilerPickLocation',
      params: { token: maptilerToken, ...webOwn, fileIds },
      initAMap: false,
    };
  }
  return {
    route: 'AMapPickLocation',
    params: { token, center: nativeCenter, fileIds, zoom: 16 },
    initAMap: true,
  };
}

/** Opens the picker; the native map's SDK is started before its screen. */
export function openPickLocation(
  navigate: (route: PickLocationRoute, params: PickLocationParams) => void,
  config: Partial<MapConfig> | null | undefined,
  fileIds: number[],
  own?: OwnPlace,
): void {
  const jump = pickLocationRoute(config, fileIds, own);
  if (jump.initAMap) initAMap(config?.amapSdkConfig);
  navigate(jump.route, jump.params);
}
