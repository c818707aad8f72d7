// The iOS map screens in the browser: regions laid onto the Leaflet view by
// their spans, only so the routes render (the Android build never opens them).
import { useImperativeHandle, useRef } from 'react';
import { MapView, type CameraIdleEvent, type MapType, type MapViewHandle } from './MapView.web';
import type { AppleMapType, AppleMapViewProps, MapBoundaries, Region } from './AppleMapView.types';

export * from './AppleMapView.types';

/** the zoom whose tiles show the latitude span */
const spanZoom = (latitudeDelta: number) => Math.log2(360 / Math.max(latitudeDelta, 1e-9));

/**
 * The flyover type is checked first, so it stays satellite even in the dark style. mutedStandard
 * has no look of its own here and is drawn as the standard map.
 */
function tileType(type: AppleMapType, style: 'light' | 'dark'): MapType {
  if (type === 'hybridFlyover') return 'satellite';
  return style === 'dark' ? 'night' : 'normal';
}

export function AppleMapView({
  ref,
  style,
  testID,
  initialRegion,
  mapType = 'standard',
  userInterfaceStyle = 'light',
  tileUrl,
  onMapReady,
  onRegionChangeComplete,
  children,
}: AppleMapViewProps) {
  const map = useRef<MapViewHandle>(null);
  const last = useRef<MapBoundaries | null>(null);
  const ready = useRef(false);
  const waiting = useRef<((b: MapBoundaries) => void)[]>([]);
  // Only the latitude span sets the zoom: 0.703125 degrees gives log2(360 / 0.703125) = log2(512)
  // = 9. The ref keeps the first value, so a later initialRegion does not move the map.
  const initial = useRef({
    target: { latitude: initialRegion.latitude, longitude: initialRegion.longitude },
    zoom: spanZoom(initialRegion.latitudeDelta),
  });

  const onCameraIdle = (e: CameraIdleEvent) => {
    last.current = { northEast: e.northeast, southWest: e.southwest };
    // splice(0) empties the list before the first promise is resolved, so a request is answered
    // once.
    for (const resolve of waiting.current.splice(0)) resolve(last.current);
    // the system map is ready once it knows its boundaries
    if (!ready.current) {
      // Set before the callback, because an unanimated move made inside onMapReady ends at once
      // and comes back into this function; it must then count as a region change.
      ready.current = true;
      onMapReady?.();
      return;
    }
    const region: Region = {
      ...e.target,
      latitudeDelta: e.northeast.latitude - e.southwest.latitude,
      longitudeDelta: e.northeast.longitude - e.southwest.longitude,
    };
    onRegionChangeComplete?.(region);
  };

  useImperativeHandle(
    ref,
    () => ({
      // Answers from the last idle event, so a call made during an animation gets the area from
      // before the move. Before the first idle event the promise waits in the list.
      getMapBoundaries: () =>
        last.current ? Promise.resolve(last.current) : new Promise<MapBoundaries>(resolve => waiting.current.push(resolve)),
      // Pitch and heading are dropped here; only the centre and the zoom reach the Leaflet view.
      animateCamera: (camera, { duration }) => map.current?.moveCamera({ target: camera.center, zoom: camera.zoom }, duration),
      animateToRegion: (region, duration) =>
        map.current?.moveCamera(
          { target: { latitude: region.latitude, longitude: region.longitude }, zoom: spanZoom(region.latitudeDelta) },
          duration,
        ),
    }),
    [],
  );

  return (
    <MapView
      ref={map}
      style={style}
      testID={testID}
      initialCameraPosition={initial.current}
      mapType={tileType(mapType, userInterfaceStyle)}
      tileUrl={tileUrl}
      onCameraIdle={onCameraIdle}
    >
      {children}
    </MapView>
  );
}
