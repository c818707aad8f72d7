// The browser's map view on Leaflet: tiles as images from the device host, so
// it draws in a headless browser without a GPU. Leaflet reads `window` when
// loaded, so only this file imports it.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  clampZoom,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  type CameraIdleEvent,
  type LatLng,
  type MapType,
  type MapViewProps,
} from './MapView.types';
import { LeafletMapContext } from './mapContext';

export * from './MapView.types';

const BACKDROP: Record<MapType, string> = {
  normal: '#aad3df',
  night: '#0e1a2b',
  satellite: '#0b2f4a',
  bus: '#b5d8e6',
};

const point = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/**
 * The centre's longitude is wrapped, so 190 becomes -170. The corners stay unwrapped, which keeps
 * east minus west equal to the visible width even across the date line.
 */
function idleEvent(map: L.Map): CameraIdleEvent {
  const bounds = map.getBounds();
  return {
    target: point(map.getCenter().wrap()),
    zoom: map.getZoom(),
    northeast: point(bounds.getNorthEast()),
    southwest: point(bounds.getSouthWest()),
  };
}

export function MapView({
  ref,
  style,
  testID,
  initialCameraPosition,
  mapType = 'normal',
  tileUrl,
  onLoad,
  onCameraIdle,
  children,
}: MapViewProps) {
  // The map is held twice: as state, so that the markers below draw again once it exists, and as a
  // ref, so that effects and moveCamera can reach it without waiting for a render.
  const [shown, setShown] = useState<L.Map | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  // The map's listeners are attached once, at mount. They read the callbacks through this ref,
  // which is renewed after each render, so they call the latest ones without the map being
  // rebuilt.
  const handlers = useRef({ onLoad, onCameraIdle });
  useEffect(() => {
    handlers.current = { onLoad, onCameraIdle };
  });

  // the initial camera is read once, as by the native view
  const initial = useRef(initialCameraPosition);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const { target, zoom } = initial.current;
    // zoomSnap 0 keeps fractional zooms such as 9.4, which Leaflet would otherwise round to whole
    // levels. worldCopyJump moves the view back to the main world when it is dragged into a copy,
    // so markers stay in sight.
    const m = L.map(el, {
      center: [target.latitude, target.longitude],
      zoom: clampZoom(zoom),
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: true,
    });
    map.current = m;
    setShown(m);
    m.on('moveend', () => handlers.current.onCameraIdle?.(idleEvent(m)));
    // With a centre and zoom given above, the map is already set and this runs at once. Its first
    // moveend fired before the listener was attached, so the first idle event is sent by hand,
    // after onLoad.
    m.whenReady(() => {
      handlers.current.onLoad?.();
      handlers.current.onCameraIdle?.(idleEvent(m));
    });
    // the box gets its size after layout, and again on rotation
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(el);
    // The observer stops first, so that no resize reaches a removed map. Clearing the state lets
    // the markers let go of it too.
    return () => {
      resize.disconnect();
      map.current = null;
      setShown(null);
      m.remove();
    };
  }, []);

  // Must stay below the effect that creates the map: effects run in order, and at mount this one
  // needs map.current to be set. A new template removes the old layer before adding its own;
  // without one only the backdrop shows.
  useEffect(() => {
    const m = map.current;
    if (!m || !tileUrl) return;
    const layer = L.tileLayer(tileUrl, {
      tileSize: 256,
      maxNativeZoom: MAP_MAX_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      keepBuffer: 2,
    });
    layer.addTo(m);
    return () => {
      layer.remove();
    };
  }, [tileUrl]);

  useImperativeHandle(
    ref,
    () => ({
      // A missing target or zoom keeps the current one, and a zoom of 25 is held to 20. Leaflet
      // counts seconds, so 500 ms is passed as 0.5. Without a duration the move ends, and its idle
      // event is sent, before this returns.
      moveCamera(camera, duration = 0) {
        const m = map.current;
        if (!m) return;
        const centre = camera.target
          ? L.latLng(camera.target.latitude, camera.target.longitude)
          : m.getCenter();
        const zoom = camera.zoom === undefined ? m.getZoom() : clampZoom(camera.zoom);
        if (duration > 0) m.flyTo(centre, zoom, { duration: duration / 1000 });
        else m.setView(centre, zoom, { animate: false });
      },
    }),
    [],
  );

  const boxStyle: CSSProperties = { position: 'absolute', inset: 0, background: BACKDROP[mapType] };
  return (
    <View style={[styles.box, style]} testID={testID}>
      <div
        ref={box}
        style={boxStyle}
        data-testid={testID ? `${testID}-leaflet` : undefined}
        data-map-type={mapType}
      />
      <LeafletMapContext.Provider value={shown}>{children}</LeafletMapContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
