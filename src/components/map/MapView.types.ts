// The map view's properties, events and commands; the phone's native map and
// the browser's map take the same ones. Points are in the map's own system.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** normal and night are the standard map in the light and the dark scheme; bus is public transport */
export type MapType = 'normal' | 'night' | 'satellite' | 'bus';

export const MAP_MIN_ZOOM = 3;
export const MAP_MAX_ZOOM = 20;

export interface CameraPosition {
  target: LatLng;
  /** fractional, 3 to 20 */
  zoom: number;
}

/** tilt and bearing are taken and not drawn */
export interface CameraMove {
  target?: LatLng;
  zoom?: number;
  tilt?: number;
  bearing?: number;
}

/** Sent when a move of the camera ends. */
export interface CameraIdleEvent {
  target: LatLng;
  zoom: number;
  northeast: LatLng;
  southwest: LatLng;
}

export interface MapViewHandle {
  /** moves the camera, animated over duration ms (0: at once) */
  moveCamera(camera: CameraMove, duration?: number): void;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  initialCameraPosition: CameraPosition;
  mapType?: MapType;
  /** the browser's tile address template ("{z}", "{x}", "{y}"); the native map draws its own */
  tileUrl?: string;
  onLoad?: () => void;
  onCameraIdle?: (event: CameraIdleEvent) => void;
  /** markers */
  children?: ReactNode;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, zoom));
}
