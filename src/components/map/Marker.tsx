// A marker on the phone's native map, drawn from its child view. A redraw
// request counts up a prop the native side watches; off the phone the host
// element keeps the position, the count and the press.
import { useImperativeHandle, useState } from 'react';
import { requireNativeComponent } from 'react-native';
import type { MarkerProps } from './Marker.types';

export * from './Marker.types';

const NativeMarker = requireNativeComponent<Record<string, unknown>>('OvMapMarker');

export function Marker({ ref, position, onPress, testID, children }: MarkerProps) {
  const [redraws, setRedraws] = useState(0);
  useImperativeHandle(ref, () => ({ redraw: () => setRedraws(n => n + 1) }), []);
  return (
    <NativeMarker testID={testID} position={position} redraws={redraws} onMarkerPress={() => onPress?.()}>
      {children}
    </NativeMarker>
  );
}
