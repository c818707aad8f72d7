// The properties of the image view with a disk cache; the native view and the
// browser's stand-in take the same ones.
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';
import type { ImageCacheMode } from '#/platform/imageCache';

export interface OvFastImageSource {
  uri: string;
  priority?: 'low' | 'normal' | 'high';
  cache?: Exclude<ImageCacheMode, 'none'>;
  headers?: Record<string, string>;
}

export interface OvFastImageProps {
  source: OvFastImageSource;
  /** names the disk-cache file; without one the address does */
  ovCacheKey?: string;
  /** true: the plain loader (no disk cache), for servers the cached view cannot reach */
  fallback?: boolean;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  resizeMethod?: 'auto' | 'resize' | 'scale';
  /** no cross-fade when the image appears */
  fadeDuration?: number;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}
