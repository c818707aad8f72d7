import type { ReactNode, Ref } from 'react';
import type { LatLng } from './MapView.types';

export interface MarkerHandle {
  /** draws the marker's view again (the native map draws markers from a snapshot) */
  redraw(): void;
}

export interface MarkerProps {
  ref?: Ref<MarkerHandle>;
  position: LatLng;
  onPress?: () => void;
  testID?: string;
  /** the marker's own view, centred on its position */
  children?: ReactNode;
}
