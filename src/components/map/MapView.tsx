// The phone's native map view. Camera moves reach it as a numbered list of
// commands it carries out in order. Off the phone the view is a host element
// that keeps its props, so tests read the camera and the commands and fire
// the map's events.
import { useImperativeHandle, useRef, useState } from 'react';
import { requireNativeComponent } from 'react-native';
import type { CameraIdleEvent, CameraMove, MapViewProps } from './MapView.types';

export * from './MapView.types';

const NativeMapView = requireNativeComponent<Record<string, unknown>>('OvMapView');

export interface MapCommand {
  id: number;
  name: 'moveCamera';
  camera: CameraMove;
  duration: number;
}

/** commands kept for the native side to catch up with; older ones were carried out */
const KEPT_COMMANDS = 20;

export function MapView({ ref, onLoad, onCameraIdle, tileUrl: _tileUrl, ...rest }: MapViewProps) {
  const [commands, setCommands] = useState<MapCommand[]>([]);
  const nextId = useRef(1);
  useImperativeHandle(
    ref,
    () => ({
      moveCamera(camera: CameraMove, duration = 0) {
        const id = nextId.current++;
        setCommands(list => [
          ...list.slice(-(KEPT_COMMANDS - 1)),
          { id, name: 'moveCamera', camera, duration },
        ]);
      },
    }),
    [],
  );
  return (
    <NativeMapView
      {...rest}
      commands={commands}
      onMapLoad={() => onLoad?.()}
      onMapCameraIdle={(e: { nativeEvent: CameraIdleEvent }) => onCameraIdle?.(e.nativeEvent)}
    />
  );
}
