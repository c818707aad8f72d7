// The markers of the map of all files: the located files in a clustering
// index on the phone, one record per cluster or single file inside the
// visible box, and the ids a tapped marker stands for.
import Supercluster, { type PointFeature } from 'supercluster';
import type { FileBriefInfo, MapFilePoint } from '#/api/endpoints/map';
import type { CameraPosition, LatLng } from '#/components/map/MapView';
import type { MapRouteParams } from '#/screens/viewer/info/placeRoutes';
import { latitudeDeltaToZoom } from './mapUtils';

export interface FilePointProps {
  id: number;
}

export type FileIndex = Supercluster<FilePointProps, Record<string, never>>;

export interface MarkerRecord {
  position: LatLng;
  /** the single file, or the cluster's first leaf */
  id: number;
  /** "" until the server has answered it */
  MD5: string;
  count: number;
  /** absent for a single file */
  cluster_id?: number;
}

/** The camera state a marker pass is built from. */
export interface CameraState {
  zoom: number;
  northeast: LatLng;
  southwest: LatLng;
}

export const ANDROID_CLUSTER_RADIUS = 250;
export const IOS_CLUSTER_RADIUS = 150;
export const CLUSTER_MAX_ZOOM = 20;
/** the most ids a tapped cluster opens */
export const MAX_MARKER_LEAVES = 99999;
/** the iOS map clusters at no deeper zoom than this */
export const IOS_MAX_CLUSTER_ZOOM = 18;

export const DEFAULT_CENTRE: LatLng = { latitude: 34.25, longitude: 108.95 };

export function createFileIndex(radius: number = ANDROID_CLUSTER_RADIUS): FileIndex {
  return new Supercluster<FilePointProps, Record<string, never>>({ radius, maxZoom: CLUSTER_MAX_ZOOM });
}

/** Puts the points in the index, replacing what it held; points without a usable position are left out. */
export function loadFilePoints(index: FileIndex, points: readonly MapFilePoint[]): void {
  const features: PointFeature<FilePointProps>[] = [];
  for (const p of points) {
    const latitude = Number(p.latitude);
    const longitude = Number(p.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    features.push({
      type: 'Feature',
      properties: { id: p.id },
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
    });
  }
  index.load(features);
}

/** The route centre (given as [longitude, latitude]) when it has two numbers. */
export function routeCentre(center: unknown): LatLng | undefined {
  if (!Array.isArray(center) || center.length !== 2) return undefined;
  const [longitude, latitude] = center.map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  return { latitude, longitude };
}

/** The route's centre at its zoom (9 when it gives none), else the middle of China at zoom 3. */
export function mapInitialCamera(params: Partial<MapRouteParams> | undefined): CameraPosition {
  const target = routeCentre(params?.center);
  if (!target) return { target: DEFAULT_CENTRE, zoom: 3 };
  const zoom = params?.zoom === undefined || params.zoom === null ? 9 : Number(params.zoom);
  return { target, zoom: Number.isFinite(zoom) ? zoom : 9 };
}

/** To the nearest whole zoom, halves up. */
export function clusterZoom(zoom: number): number {
  return Math.round(zoom);
}

/** The iOS zoom of a latitude span, at most 18, whole. */
export function iosClusterZoom(latitudeDelta: number): number {
  return Math.round(Math.min(IOS_MAX_CLUSTER_ZOOM, latitudeDeltaToZoom(latitudeDelta)));
}

/** [west, south, east, north] from the corners. */
export function boxOf(northeast: LatLng, southwest: LatLng): [number, number, number, number] {
  return [southwest.longitude, southwest.latitude, northeast.longitude, northeast.latitude];
}

/** One record per cluster or single file in the box at the whole zoom. */
export function markerRecords(index: FileIndex, { zoom, northeast, southwest }: CameraState): MarkerRecord[] {
  return index.getClusters(boxOf(northeast, southwest), clusterZoom(zoom)).map(feature => {
    const [longitude, latitude] = feature.geometry.coordinates;
    const position = { latitude: Number(latitude), longitude: Number(longitude) };
    const props = feature.properties;
    if ('cluster' in props && props.cluster) {
      const [first] = index.getLeaves(props.cluster_id, 1, 0);
      return {
        position,
        id: first?.properties.id ?? 0,
        MD5: '',
        count: props.point_count,
        cluster_id: props.cluster_id,
      };
    }
    return { position, id: (props as FilePointProps).id, MD5: '', count: 1 };
  });
}

/** The records with the MD5 of each id the reply holds; the others keep "". */
export function withMD5(records: readonly MarkerRecord[], reply: readonly Pick<FileBriefInfo, 'id' | 'MD5'>[]): MarkerRecord[] {
  const byId = new Map(reply.map(f => [f.id, f.MD5]));
  return records.map(r => {
    const MD5 = byId.get(r.id);
    return typeof MD5 === 'string' && MD5 ? { ...r, MD5 } : r;
  });
}

/** The ids a tapped marker opens: the file, or the cluster's leaves in the index's order. */
export function markerFileIds(index: FileIndex, marker: MarkerRecord): number[] {
  if (marker.cluster_id === undefined) return [marker.id];
  return index.getLeaves(marker.cluster_id, MAX_MARKER_LEAVES, 0).map(f => f.properties.id);
}

export interface MapSwitch {
  label: 'Mapbox' | 'MapTiler';
  route: 'AMapbox' | 'AMaptiler';
  token: string;
}

/** The server-hosted map the header offers: Mapbox for a token over 10 characters, else MapTiler for a key over 5. */
export function mapSwitchOf(params: Partial<MapRouteParams> | undefined): MapSwitch | undefined {
  const token = typeof params?.token === 'string' ? params.token : '';
  const key = typeof params?.maptilerToken === 'string' ? params.maptilerToken : '';
  if (token.length > 10) return { label: 'Mapbox', route: 'AMapbox', token };
  if (key.length > 5) return { label: 'MapTiler', route: 'AMaptiler', token: key };
  return undefined;
}
