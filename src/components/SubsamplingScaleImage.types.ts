// The deep-zoom image view's properties and constant sets; the native view and
// the browser's stand-in take the same ones.
import type { ReactNode, Ref } from 'react';
import type { ImageSourcePropType, NativeSyntheticEvent, StyleProp, View, ViewStyle } from 'react-native';

export const DoubleTapZoomStyle = { ZOOM_FOCUS_FIXED: 1, ZOOM_FOCUS_CENTER: 2, ZOOM_FOCUS_CENTER_IMMEDIATE: 3 } as const;
export const PanLimit = { INSIDE: 1, OUTSIDE: 2, CENTER: 3 } as const;
export const MinimumScaleType = { CENTER_INSIDE: 1, CENTER_CROP: 2, CUSTOM: 3, START: 4 } as const;
export const Orientation = { USE_EXIF: -1, ROTATION_0: 0, ROTATION_90: 90, ROTATION_180: 180, ROTATION_270: 270 } as const;

export type SsiLoadEvent = NativeSyntheticEvent<{ width: number; height: number }>;
export type SsiScaleEvent = NativeSyntheticEvent<{ scale: number }>;
export type SsiCenterEvent = NativeSyntheticEvent<{ x: number; y: number }>;
/**
 * A finger (or the mouse) on the picture: `identifier` 0 for the first, 1 for a second at the same
 * time; on release `moved` tells a drag or a pinch (not a press) from a press.
 */
export type SsiPressEvent = NativeSyntheticEvent<{ identifier: number; locationX: number; locationY: number; timestamp: number; moved?: boolean }>;

export interface SubsamplingScaleImageProps {
  style?: StyleProp<ViewStyle>;
  source?: { uri: string; headers?: Record<string, string> } | ImageSourcePropType;
  children?: ReactNode;
  onLoadStart?: () => void;
  onLoad?: (e: SsiLoadEvent) => void;
  onLoadEnd?: () => void;
  onError?: () => void;
  onLoadCleared?: () => void;
  onScaleChanged?: (e: SsiScaleEvent) => void;
  onCenterChanged?: (e: SsiCenterEvent) => void;
  zoomEnabled?: boolean;
  panEnabled?: boolean;
  quickScaleEnabled?: boolean;
  minScale?: number;
  maxScale?: number;
  doubleTapZoomStyle?: (typeof DoubleTapZoomStyle)[keyof typeof DoubleTapZoomStyle];
  /** the scale a double tap zooms to */
  doubleTapZoomScale?: number;
  /** presses on the picture, reported as they happen (the view zooms and pans by itself) */
  onPressIn?: (e: SsiPressEvent) => void;
  onPressOut?: (e: SsiPressEvent) => void;
  /** a press held still for `delayLongPress` ms (default 500) */
  onLongPress?: (e: SsiPressEvent) => void;
  delayLongPress?: number;
  testID?: string;
  ref?: Ref<View>;
  [further: string]: unknown;
}
