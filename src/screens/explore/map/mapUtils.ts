// Opening a place outside the app: in a phone map app by its own link, or in
// the system browser's web map when no app is offered; and the zoom and span
// arithmetic of the system map views.
import type { FileGpsPosition, PlaceInfo } from '#/api/endpoints/fileRecords';
import { IS_IOS } from '#/core/constants';
import { linking } from '#/platform/linking';

/** The map apps offered on a platform, by key. */
export function mapAppsOf(ios: boolean): readonly string[] {
  return ios ? ['amap', 'baidumap', 'ios'] : ['amap', 'baidumap'];
}

export const ALL_SUPPORT_MAP_APP: readonly string[] = mapAppsOf(IS_IOS);

// The web endpoints are settings of the build; tests point them elsewhere.
const DEFAULT_WEB_MAPS = {
  amapMarker: 'https://uri.amap.com/marker',
  googleMaps: 'https://www.google.com/maps/',
  appleMaps: 'http://maps.apple.com',
};
let webMaps = { ...DEFAULT_WEB_MAPS };

/** Sets the web maps' base addresses; none given: the defaults. */
export function setWebMapBases(bases?: Partial<typeof DEFAULT_WEB_MAPS>): void {
  webMaps = { ...DEFAULT_WEB_MAPS, ...(bases ?? {}) };
}

/** Around the latitude and longitude: before, between, after. */
function linkParts(app: string, ios: boolean): readonly [string, string, string] | undefined {
  switch (app) {
    case 'amap':
      return ios
        ? ['iosamap://viewMap?sourceApplication=orvane-app&poiname=位置&lat=', '&lon=', '&dev=1']
        : ['androidamap://viewMap?sourceApplication=com.orvaneapp&poiname=位置&lat=', '&lon=', '&dev=1'];
    case 'baidumap':
      return ['baidumap://map/show?zoom=18&center=', ',', '&coord_type=wgs84&src=com.orvaneapp'];
    case 'qqmap':
      return ['qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=', ',', ''];
    case 'ios':
      return [`${webMaps.appleMaps}/?ll=`, ',', '&z=18&t=s'];
    default:
      return undefined;
  }
}

const PLAIN_DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/**
 * A coordinate as it may go into a link: a finite number within ±limit, or a
 * signed plain decimal text of one. Anything else could rewrite the link.
 */
export function coordinateText(value: unknown, limit: number): string | undefined {
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) text = value;
  else return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || Math.abs(n) > limit) return undefined;
  return text;
}

/** "lng,lat" of a place's AMap point when both are coordinates, else undefined. */
export function autoNaviText(autoNavi: unknown): string | undefined {
  if (typeof autoNavi !== 'string') return undefined;
  const parts = autoNavi.split(',');
  if (parts.length !== 2) return undefined;
  const lng = coordinateText(parts[0], 180);
  const lat = coordinateText(parts[1], 90);
  return lng !== undefined && lat !== undefined ? `${lng},${lat}` : undefined;
}

/** The app's link to the point; empty for a key without one or a point that is not a coordinate. */
export function mapAppLink(
  app: string,
  latitude: unknown,
  longitude: unknown,
  ios: boolean = IS_IOS,
): string {
  const parts = linkParts(app, ios);
  const lat = coordinateText(latitude, 90);
  const lng = coordinateText(longitude, 180);
  if (!parts || lat === undefined || lng === undefined) return '';
  return `${parts[0]}${lat}${parts[1]}${lng}${parts[2]}`;
}

const PROBE_LATITUDE = '40.010024';
const PROBE_LONGITUDE = '116.392239';

/**
 * The apps to offer: on Android every supported one, installed or not; on
 * iOS those whose link the system says it can open (a failing probe skips its app).
 */
export async function getCanOpenMap(ios: boolean = IS_IOS): Promise<string[]> {
  const apps = mapAppsOf(ios);
  if (!ios) return [...apps];
  const out: string[] = [];
  for (const app of apps) {
    try {
      if (await linking.canOpenURL(mapAppLink(app, PROBE_LATITUDE, PROBE_LONGITUDE, true))) out.push(app);
    } catch (error) {
      console.log('getCanOpenMap catch error:', error);
    }
  }
  return out;
}

/** Rejects when the point is not a coordinate or no installed app takes the link. */
export async function openMapApp(app: string, latitude: unknown, longitude: unknown): Promise<void> {
  const link = mapAppLink(app, latitude, longitude);
  console.log('uri', link);
  if (!link) throw new Error(`no ${app} link for this point`);
  await linking.openURL(link);
}

/**
 * The web map's address: AMap's marker for a place with its own point, else
 * the GPS point; undefined when the values are not coordinates.
 */
export function webMapLink(
  gps: Partial<FileGpsPosition> | undefined,
  gpsInfo: PlaceInfo | undefined,
): string | undefined {
  if (gpsInfo?.autoNavi) {
    const position = autoNaviText(gpsInfo.autoNavi);
    return position && `${webMaps.amapMarker}?position=${position}&name=来自Orvane的位置信息`;
  }
  const lat = coordinateText(gps?.latitude, 90);
  const lng = coordinateText(gps?.longitude, 180);
  if (lat === undefined || lng === undefined) return undefined;
  return `${webMaps.googleMaps}@${lat},${lng},21z?entry=ttu`;
}

export async function openWebMap(
  gps: Partial<FileGpsPosition> | undefined,
  gpsInfo: PlaceInfo | undefined,
): Promise<void> {
  try {
    const link = webMapLink(gps, gpsInfo);
    if (!link) throw new Error('the place is not a coordinate');
    await linking.openURL(link);
  } catch (error) {
    console.log('openWebMap catch error:', error);
  }
}

/** The zoom that shows a latitude span: log2(360 / span), rounded, plus one. */
export function latitudeDeltaToZoom(latitudeDelta: number): number {
  if (!(latitudeDelta > 0)) throw new Error('latitudeDelta must be greater than 0');
  return Math.round(Math.log2(360 / latitudeDelta)) + 1;
}

export function getLongitudeDelta(latitudeDelta: number, latitude: number): number {
  return latitudeDelta * Math.cos((latitude * Math.PI) / 180);
}

/** The spans a whole zoom from 0 to 20 shows at a latitude. */
export function zoomToCoordinateSpan(
  zoom: number,
  latitude: number,
): { latitudeDelta: number; longitudeDelta: number } {
  const latitudeDelta = 360 / 2 ** zoom;
  return { latitudeDelta, longitudeDelta: getLongitudeDelta(latitudeDelta, latitude) };
}

export interface MapKitPoint {
  latitude: number;
  longitude: number;
}

/** What the system map view offers for animated moves. */
export interface MapKitView {
  animateCamera(
    camera: { center: MapKitPoint; pitch: number; heading: number; zoom: number },
    opts: { duration: number },
  ): void;
  animateToRegion(
    region: MapKitPoint & { latitudeDelta: number; longitudeDelta: number },
    duration: number,
  ): void;
}

const MOVE_MS = 1000;
const STREET_SPAN = 0.0122;

/** The camera to the point, then the street-sized region around it. */
export function mapKitMoveTo(
  mapRef: { current: MapKitView | null | undefined },
  {
    pitch = 0,
    heading = 0,
    zoom = 16,
    target,
  }: { pitch?: number; heading?: number; zoom?: number; target: MapKitPoint },
): void {
  const view = mapRef.current;
  if (!view) return;
  view.animateCamera({ center: target, pitch, heading, zoom }, { duration: MOVE_MS });
  view.animateToRegion(
    {
      ...target,
      latitudeDelta: STREET_SPAN,
      longitudeDelta: getLongitudeDelta(STREET_SPAN, target.latitude),
    },
    MOVE_MS,
  );
}
