// The place box's choices: which map picture a place gets, which map screen
// opens on it, and which location picker adds or adjusts it.
import type { FileGpsPosition, PlaceInfo } from '#/api/endpoints/fileRecords';
import type { MapConfig } from '#/api/endpoints/map';
import { IS_IOS } from '#/core/constants';
import { pickLocationRoute } from '#/screens/explore/map/pickLocationRoute';

export type LngLat = [number, number];

/** Parameters of the map routes "AMap", "AMapbox", "AMaptiler". */
export interface MapRouteParams {
  type?: 'amap';
  token?: string;
  maptilerToken?: string;
  center?: LngLat;
  zoom?: number;
}

/** Parameters of the location pickers. */
export interface PickLocationParams {
  token?: string;
  center?: LngLat;
  zoom?: number;
  fileIds: number[];
}

export type MapRoute = 'AMap' | 'AMapbox' | 'AMaptiler' | 'AMapIOS';
export type PickLocationRoute =
  'AMapPickLocation' | 'AMapboxPickLocation' | 'AMaptilerPickLocation' | 'AMapIOSPickLocation';

/** A jump the box makes; `initAMap` tells the caller to start the map SDK first. */
export interface MapJump<R extends string, P> {
  route: R;
  params: P;
  initAMap: boolean;
}

// The static-image service's address is a setting: the build may point it elsewhere (tests at devserver).
const DEFAULT_MAPBOX_STATIC_BASE = 'https://api.mapbox.com';
let mapboxStaticBase = DEFAULT_MAPBOX_STATIC_BASE;

export function setMapboxStaticBase(base?: string): void {
  mapboxStaticBase = (base || DEFAULT_MAPBOX_STATIC_BASE).replace(/\/+$/, '');
}

/** "lng,lat" of the AMap point, as numbers; undefined when either is not a number. */
export function autoNaviCenter(autoNavi: string | undefined): LngLat | undefined {
  if (!autoNavi) return undefined;
  const [lng, lat] = autoNavi.split(',').map(s => Number(s.trim()));
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function hasCoordinates(gps: Partial<FileGpsPosition> | undefined): boolean {
  return present(gps?.longitude) && present(gps?.latitude);
}

function gpsCenter(gps: Partial<FileGpsPosition> | undefined): LngLat {
  return [Number(gps?.longitude), Number(gps?.latitude)];
}

/** The static picture of the point: a large red pin, centred at zoom 15, 400 square. */
export function mapboxStaticUrl(
  token: string,
  longitude: number | string,
  latitude: number | string,
): string {
  const lng = Number(longitude);
  const lat = Number(latitude);
  return (
    `${mapboxStaticBase}/styles/v1/mapbox/streets-v12/static/pin-l-circle+f00(${lng},${lat})/${lng},${lat},15/400x400` +
    `?access_token=${encodeURIComponent(token)}`
  );
}

export type PictureSource =
  | { kind: 'none'; mapTilerNotice: boolean }
  | { kind: 'server'; autoNavi: string }
  | { kind: 'mapbox'; url: string };

/**
 * Where the picture comes from. The server's type only says whether the
 * configuration has arrived: a place with its own AMap point always asks the server.
 */
export function choosePicture(
  gpsConfig: Partial<MapConfig>,
  gps: Partial<FileGpsPosition> | undefined,
  gpsInfo: PlaceInfo | undefined,
  isOpen: boolean,
): PictureSource {
  if (!gpsConfig.type || !isOpen) return { kind: 'none', mapTilerNotice: false };
  if (gpsInfo?.autoNavi) return { kind: 'server', autoNavi: gpsInfo.autoNavi };
  if (gpsConfig.token && hasCoordinates(gps)) {
    return { kind: 'mapbox', url: mapboxStaticUrl(gpsConfig.token, gps!.longitude!, gps!.latitude!) };
  }
  return { kind: 'none', mapTilerNotice: !!gpsConfig.maptilerToken && hasCoordinates(gps) };
}

/** The map screen that opens on the place; null when there is none to open. */
export function openMapJump(
  gpsConfig: Partial<MapConfig>,
  mapboxToken: string,
  gps: Partial<FileGpsPosition> | undefined,
  gpsInfo: PlaceInfo | undefined,
  ios: boolean = IS_IOS,
): MapJump<MapRoute, MapRouteParams> | null {
  const amapCenter = autoNaviCenter(gpsInfo?.autoNavi);
  // the system map always opens, on the AMap point when the file has one
  if (ios) {
    const center = amapCenter ?? (hasCoordinates(gps) ? gpsCenter(gps) : undefined);
    return {
      route: 'AMapIOS',
      params: { token: mapboxToken, maptilerToken: gpsConfig.maptilerToken, center, zoom: 15 },
      initAMap: false,
    };
  }
  if (gpsInfo?.autoNavi) {
    return {
      route: 'AMap',
      params: { token: mapboxToken, maptilerToken: gpsConfig.maptilerToken, center: amapCenter, zoom: 15 },
      initAMap: true,
    };
  }
  if (mapboxToken)
    return {
      route: 'AMapbox',
      params: { token: mapboxToken, center: gpsCenter(gps), zoom: 12 },
      initAMap: false,
    };
  if (gpsConfig.maptilerToken) {
    return {
      route: 'AMaptiler',
      params: { token: gpsConfig.maptilerToken, center: gpsCenter(gps), zoom: 12 },
      initAMap: false,
    };
  }
  return null;
}

/** The picker that adds a place to the file, or adjusts the one it has, by a fresh configuration. */
export function pickLocationJump(
  mode: 'add' | 'adjust',
  config: MapConfig,
  fileId: number,
  gps: Partial<FileGpsPosition> | undefined,
  gpsInfo: PlaceInfo | undefined,
  ios: boolean = IS_IOS,
): MapJump<PickLocationRoute, PickLocationParams> {
  const own =
    mode === 'adjust' ? { gps: gpsCenter(gps), autoNavi: autoNaviCenter(gpsInfo?.autoNavi) } : undefined;
  return pickLocationRoute(config, [fileId], own, ios);
}
