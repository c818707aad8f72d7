// The phone's position on request for the map screens: the button waits while
// it is looked for, and the map moves there when one is found.
import { useState, type RefObject } from 'react';
import type { MapViewHandle } from '#/components/map/MapView';
import type { TFunction } from '#/i18n';
import type { MapKitPoint } from './mapUtils';
import { getMyLocation } from './pickLocation';

const MOVE_MS = 1000;

/** The native map's move to a found position: street zoom, level and north up. */
export function cameraMoveTo(mapRef: RefObject<MapViewHandle | null> | null, target: MapKitPoint): void {
  mapRef?.current?.moveCamera({ target, zoom: 16, tilt: 0, bearing: 0 }, MOVE_MS);
}

export function useMyLocation(t: TFunction, moveTo: (target: MapKitPoint) => void) {
  const [locating, setLocating] = useState(false);

  async function locate() {
    setLocating(true);
    try {
      const found = await getMyLocation(true, t);
      if ('latitude' in found && found.latitude !== undefined) {
        moveTo({ latitude: found.latitude, longitude: found.longitude });
      }
    } catch (error) {
      console.log('getMyLocation catch error:', error);
    } finally {
      setLocating(false);
    }
  }

  return { locating, locate };
}
