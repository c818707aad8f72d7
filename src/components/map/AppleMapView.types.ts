// The system map of iOS: regions (a centre and two spans) in place of a zoom,
// the visible boundaries on request, and animated camera and region moves.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng } from './MapView.types';

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export type AppleMapType = 'standard' | 'mutedStandard' | 'hybridFlyover';

export interface MapBoundaries {
  northEast: LatLng;
  southWest: LatLng;
}

export interface AppleCamera {
  center: LatLng;
  pitch: number;
  heading: number;
  zoom: number;
}

export interface AppleMapViewHandle {
  getMapBoundaries(): Promise<MapBoundaries>;
  animateCamera(camera: AppleCamera, opts: { duration: number }): void;
  animateToRegion(region: Region, duration: number): void;
}

export interface AppleMapViewProps {
  ref?: Ref<AppleMapViewHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  initialRegion: Region;
  mapType?: AppleMapType;
  userInterfaceStyle?: 'light' | 'dark';
  /** the browser's tile address template; the system map draws its own */
  tileUrl?: string;
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: Region) => void;
  /** markers */
  children?: ReactNode;
}
