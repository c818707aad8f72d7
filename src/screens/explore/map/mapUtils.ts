// Opening a place outside the app: in a phone map app by its own link, or in
// the system browser's web map when no app is offered.
import type { FileGpsPosition, PlaceInfo } from '#/api/endpoints/fileRecords';
import { linking } from '#/platform/linking';

/** The map apps offered on this platform, by key. */
export const ALL_SUPPORT_MAP_APP: readonly string[] = ['amap', 'baidumap'];

/** Around the latitude and longitude: before, between, after. */
const MAP_APP_LINKS: Record<string, readonly [string, string, string]> = {
  amap: ['androidamap://viewMap?sourceApplication=com.orvaneapp&poiname=位置&lat=', '&lon=', '&dev=1'],
  baidumap: ['baidumap://map/show?zoom=18&center=', ',', '&coord_type=wgs84&src=com.orvaneapp'],
  qqmap: ['qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=', ',', ''],
};

const AMAP_WEB_MARKER = 'https://uri.amap.com/marker';
const GOOGLE_WEB_MAP = 'https://www.google.com/maps/';

/** The app's link to the point; empty for a key without one. */
export function mapAppLink(app: string, latitude: string | number, longitude: string | number): string {
  const parts = Object.prototype.hasOwnProperty.call(MAP_APP_LINKS, app) ? MAP_APP_LINKS[app] : undefined;
  if (!parts) return '';
  return `${parts[0]}${latitude}${parts[1]}${longitude}${parts[2]}`;
}

/** The apps to offer: on Android every supported one, installed or not. */
export async function getCanOpenMap(): Promise<string[]> {
  return [...ALL_SUPPORT_MAP_APP];
}

/** Rejects when no installed app takes the link. */
export async function openMapApp(app: string, latitude: string | number, longitude: string | number): Promise<void> {
  const link = mapAppLink(app, latitude, longitude);
  console.log('uri', link);
  await linking.openURL(link);
}

/** The web map's address: AMap's marker for a place with its own point, else the GPS point. */
export function webMapLink(gps: Partial<FileGpsPosition> | undefined, gpsInfo: PlaceInfo | undefined): string {
  if (gpsInfo?.autoNavi) return `${AMAP_WEB_MARKER}?position=${gpsInfo.autoNavi}&name=来自Orvane的位置信息`;
  return `${GOOGLE_WEB_MAP}@${gps?.latitude},${gps?.longitude},21z?entry=ttu`;
}

export async function openWebMap(gps: Partial<FileGpsPosition> | undefined, gpsInfo: PlaceInfo | undefined): Promise<void> {
  try {
    await linking.openURL(webMapLink(gps, gpsInfo));
  } catch (error) {
    console.log('openWebMap catch error:', error);
  }
}
