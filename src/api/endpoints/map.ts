// The server's map configuration, files with a position, and position conversion.
import { send, type Id } from './request';
import type { PlaceInfo } from './fileRecords';

/** Tokens and keys come from the user's own server at run time; the app keeps none. */
export interface MapConfig {
  /** "mapbox", "maptiler", anything else = the native AMap map */
  type: string;
  token?: string;
  maptilerToken?: string;
  /** longitude, latitude */
  center?: [number, number];
  amapSdkConfig?: { android?: string; ios?: string };
}

export interface MapFilePoint {
  id: number;
  latitude: number;
  longitude: number;
}

export interface FileBriefInfo {
  id: number;
  MD5: string;
  tokenAt: string;
  duration: number;
  /** above 0 = a live photo with its video on the server */
  livePhotosVideoId: number;
  gpsInfo?: PlaceInfo;
}

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export function gpsMapboxToken(): Promise<MapConfig> {
  return send('/gateway/mapboxToken', {});
}

export function gpsGroupAllFiles(): Promise<MapFilePoint[]> {
  return send('/gateway/allFilesForMap', {});
}

export function gpsGroupAreaFilesMD5(ids: Id[]): Promise<FileBriefInfo[]> {
  return send('/gateway/areaFilesMD5', { ids }, 'POST');
}

/** Converts the phone's own position for the AMap map. */
export function coordinateConvert(position: MapPosition): Promise<MapPosition> {
  return send('/gateway/coordinate/convert', { latitude: position.latitude, longitude: position.longitude }, 'POST');
}

export function gpsGroupAllFilesDirect(): Promise<unknown> {
  return send('/gateway/allFilesForMapDirect', {});
}
