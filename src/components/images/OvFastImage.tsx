// The phone's image view with a disk cache and caller-given cache keys: a
// native view. In Jest it is a host view that records its properties, and a
// test fires its "load" and "error" events.
import { requireNativeComponent } from 'react-native';
import type { OvFastImageProps } from './OvFastImage.types';

export type { OvFastImageProps, OvFastImageSource } from './OvFastImage.types';

const NativeFastImage = requireNativeComponent<OvFastImageProps>('OvFastImageView');

export function OvFastImage(props: OvFastImageProps) {
  return <NativeFastImage {...props} />;
}
