// A marker on the browser's map: a Leaflet marker whose icon element hosts
// the marker's React view through a portal. A redraw has nothing to do here.
import L from 'leaflet';
import { useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LeafletMapContext } from './mapContext';
import type { MarkerProps } from './Marker.types';

export * from './Marker.types';

export function Marker({ ref, position, onPress, testID, children }: MarkerProps) {
  const map = useContext(LeafletMapContext);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  useImperativeHandle(ref, () => ({ redraw: () => undefined }), []);

  useEffect(() => {
    if (!map) return;
    // the view sizes itself; the icon box is only its anchor at the position
    const icon = L.divIcon({ className: 'ov-map-marker', html: '', iconSize: [0, 0] });
    const m = L.marker([0, 0], { icon, keyboard: false }).addTo(map);
    m.on('click', () => press.current?.());
    marker.current = m;
    const el = m.getElement() ?? null;
    if (el && testID) el.setAttribute('data-testid', testID);
    setHost(el);
    return () => {
      marker.current = null;
      m.remove();
      setHost(null);
    };
  }, [map, testID]);

  useEffect(() => {
    marker.current?.setLatLng([position.latitude, position.longitude]);
  }, [position.latitude, position.longitude, host]);

  return host ? createPortal(<div style={{ transform: 'translate(-50%, -50%)', width: 'max-content' }}>{children}</div>, host) : null;
}
