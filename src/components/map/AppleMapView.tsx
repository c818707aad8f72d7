// The system map view of iOS. Moves and boundary requests reach it as a
// numbered list of commands; a boundary request is answered by an event that
// names it. Off the phone the host element keeps its props and commands, so
// tests read them, answer the requests and fire the map's events.
import { useImperativeHandle, useRef, useState } from 'react';
import { requireNativeComponent } from 'react-native';
import type { AppleCamera, AppleMapViewProps, MapBoundaries, Region } from './AppleMapView.types';

export * from './AppleMapView.types';

const NativeAppleMapView = requireNativeComponent<Record<string, unknown>>('OvAppleMapView');

export type AppleMapCommand =
  | { id: number; name: 'getMapBoundaries' }
  | { id: number; name: 'animateCamera'; camera: AppleCamera; duration: number }
  | { id: number; name: 'animateToRegion'; region: Region; duration: number };

type CommandBody = AppleMapCommand extends infer C ? (C extends AppleMapCommand ? Omit<C, 'id'> : never) : never;

const KEPT_COMMANDS = 20;

export function AppleMapView({ ref, onMapReady, onRegionChangeComplete, tileUrl: _tileUrl, ...rest }: AppleMapViewProps) {
  const [commands, setCommands] = useState<AppleMapCommand[]>([]);
  const nextId = useRef(1);
  const waiting = useRef(new Map<number, (b: MapBoundaries) => void>());

  const send = (body: CommandBody): number => {
    const id = nextId.current++;
    setCommands(list => [...list.slice(-(KEPT_COMMANDS - 1)), { id, ...body } as AppleMapCommand]);
    return id;
  };

  useImperativeHandle(
    ref,
    () => ({
      getMapBoundaries: () =>
        new Promise<MapBoundaries>(resolve => {
          const id = send({ name: 'getMapBoundaries' });
          waiting.current.set(id, resolve);
        }),
      animateCamera: (camera, { duration }) => void send({ name: 'animateCamera', camera, duration }),
      animateToRegion: (region, duration) => void send({ name: 'animateToRegion', region, duration }),
    }),
    [],
  );

  return (
    <NativeAppleMapView
      {...rest}
      commands={commands}
      onMapReady={() => onMapReady?.()}
      onRegionChangeComplete={(e: { nativeEvent: Region }) => onRegionChangeComplete?.(e.nativeEvent)}
      onMapBoundaries={(e: { nativeEvent: MapBoundaries & { requestId: number } }) => {
        const { requestId, northEast, southWest } = e.nativeEvent;
        const resolve = waiting.current.get(requestId);
        waiting.current.delete(requestId);
        resolve?.({ northEast, southWest });
      }}
    />
  );
}
