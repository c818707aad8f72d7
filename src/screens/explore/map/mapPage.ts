// The server's own map pages in a web view: their address (the user's token
// and media auth code in the query, each value encoded twice), the messages
// the page posts, and the one the app sends to move the page's map.
import { fillUrlWithServer } from '#/api/redirectMap';
import { getAuthCode } from '#/api/serverGlobals';
import { getAccessToken } from '#/api/tokenRefresh';
import type { WebViewCredential } from '#/components/WebView.types';
import { pathJoinParam } from '#/core/urlUtils';
import { pageMessageOf } from '#/screens/settings/webview/pageState';
import { serverCredentialFor } from '#/screens/viewer/serverPage';
import type { LngLat, MapRouteParams } from '#/screens/viewer/info/placeRoutes';

export type MapPageRoute = 'AMapbox' | 'AMaptiler';
export type PickPageRoute = 'AMapboxPickLocation' | 'AMaptilerPickLocation';

/** Each map page's path and the field that carries its token back to the native map. */
export const MAP_PAGES: Record<MapPageRoute, { path: string; tokenKey: 'token' | 'maptilerToken' }> = {
  AMapbox: { path: '/mapbox_app.html', tokenKey: 'token' },
  AMaptiler: { path: '/maptiler_app.html', tokenKey: 'maptilerToken' },
};

export const PICK_PAGES: Record<PickPageRoute, string> = {
  AMapboxPickLocation: '/mapbox_app-pick.html',
  AMaptilerPickLocation: '/maptiler_app-pick.html',
};

/** What a query value may be; absent values go as the empty text, so every key is always there. */
type QueryValue = string | number | undefined | null;

export interface MapPageValues {
  lng: QueryValue;
  lat: QueryValue;
  jwt: string;
  auth_code: string;
}

/**
 * The page's address: the server base (redirect-mapped, one "/" cut), the path, then the keys in their
 * order, each value URI-encoded once here and once more by the query. The pick pages put zoom first.
 */
export function mapPageAddress(path: string, values: MapPageValues & { zoom?: QueryValue }, pick: boolean): string {
  const once = (v: QueryValue) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  const query: Record<string, string> = {};
  if (pick) query.zoom = once(values.zoom);
  query.lng = once(values.lng);
  query.lat = once(values.lat);
  query.jwt = once(values.jwt);
  query.auth_code = once(values.auth_code);
  return fillUrlWithServer(pathJoinParam(path, query));
}

export interface MapPage {
  uri: string;
  credential?: WebViewCredential;
}

/** Builds the page once: rejects when no access token can be had (refreshed first when due). */
export async function buildMapPage(path: string, center: LngLat | undefined, zoom: QueryValue, pick: boolean): Promise<MapPage> {
  const jwt = await getAccessToken(false, '');
  const [lng, lat] = Array.isArray(center) ? center : [];
  const uri = mapPageAddress(path, { zoom, lng, lat, jwt, auth_code: getAuthCode() }, pick);
  const credential = serverCredentialFor(uri);
  return credential ? { uri, credential } : { uri };
}

/** The centre and zoom the page reported last. */
export interface PageView {
  center: LngLat;
  zoom: number;
}

export type PageMessage = { type: 'mapFiles'; ids: number[] } | { type: 'onMove'; lng: number; lat: number; zoom: number };

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A page's text as one of the two messages the app acts on; anything else (not JSON, other types, bad data) is null. */
export function parsePageMessage(text: string): PageMessage | null {
  const { type, data } = pageMessageOf(text) ?? {};
  if (type === 'mapFiles') {
    return Array.isArray(data) && data.every(isNumber) ? { type, ids: data } : null;
  }
  if (type === 'onMove' && data && typeof data === 'object') {
    const { lng, lat, zoom } = data as Record<string, unknown>;
    return isNumber(lng) && isNumber(lat) && isNumber(zoom) ? { type, lng, lat, zoom } : null;
  }
  return null;
}

/** "AMap"'s parameters from a map page: its token under the page's own field, and the page's last view when there is one. */
export function switchToAMapParams(route: MapPageRoute, token: string | undefined, view: PageView | null): MapRouteParams {
  const out: MapRouteParams = { type: 'amap' };
  if (token !== undefined) out[MAP_PAGES[route].tokenKey] = token;
  if (view) {
    out.center = view.center;
    out.zoom = view.zoom;
  }
  return out;
}

/** The order to move the page's map to a point at zoom 13; none unless both are finite numbers. */
export function moveToMessage(latitude: unknown, longitude: unknown): string | undefined {
  if (!isNumber(latitude) || !isNumber(longitude)) return undefined;
  return JSON.stringify({ type: 'moveTo', zoom: 13, lat: latitude, lng: longitude });
}

/** The statement that hands a message to the page's `receiveMessage`; the text goes as a JSON string literal, never as code. */
export function receiveMessageStatement(text: string): string {
  return `receiveMessage({data: ${JSON.stringify(text)}})`;
}
