// The place box's picture: the server's picture of the place (asked once per
// place, kept for the next opening) or the static-map address of the point.
import { useEffect, useRef, useState } from 'react';
import { gatewayGetStaticMapAmap } from '#/api/endpoints/fileDetails';
import type { FileGpsPosition, PlaceInfo } from '#/api/endpoints/fileRecords';
import type { MapConfig } from '#/api/endpoints/map';
import { choosePicture } from './placeRoutes';

/** A server picture being fetched: an empty grey box of the picture's height. */
export const PICTURE_PENDING = 'pl';

export interface PlacePicture {
  /** empty (none), `PICTURE_PENDING`, or the address to show */
  picture: string;
  mapTilerNotice: boolean;
}

export function usePlacePicture(
  gpsConfig: Partial<MapConfig>,
  gps: Partial<FileGpsPosition> | undefined,
  gpsInfo: PlaceInfo | undefined,
  isOpen: boolean,
): PlacePicture {
  const [state, setState] = useState<PlacePicture>({ picture: '', mapTilerNotice: false });
  // the last place asked and its picture's address (empty until it arrives)
  const cache = useRef<{ autoNavi: string; url: string }>({ autoNavi: '', url: '' });
  // the place the latest inputs wait a picture for
  const waiting = useRef('');
  const lat = gps?.latitude;
  const lng = gps?.longitude;

  useEffect(() => {
    const source = choosePicture(gpsConfig, { latitude: lat, longitude: lng }, gpsInfo, isOpen);
    waiting.current = source.kind === 'server' ? source.autoNavi : '';
    if (source.kind === 'mapbox') {
      setState({ picture: source.url, mapTilerNotice: false });
      return;
    }
    if (source.kind === 'none') {
      setState({ picture: '', mapTilerNotice: source.mapTilerNotice });
      return;
    }
    const { autoNavi } = source;
    if (cache.current.autoNavi === autoNavi) {
      setState({ picture: cache.current.url || PICTURE_PENDING, mapTilerNotice: false });
      return;
    }
    setState({ picture: PICTURE_PENDING, mapTilerNotice: false });
    cache.current = { autoNavi, url: '' };
    gatewayGetStaticMapAmap(autoNavi).then(
      reply => {
        if (cache.current.autoNavi !== autoNavi) return;
        cache.current.url = reply?.url ?? '';
        // a reply after the inputs moved on still fills the cache for the next opening
        if (waiting.current === autoNavi && cache.current.url) setState({ picture: cache.current.url, mapTilerNotice: false });
      },
      (error: unknown) => {
        if (cache.current.autoNavi === autoNavi) cache.current = { autoNavi: '', url: '' };
        console.log('gatewayGetStaticMapAmap catch error:', error);
      },
    );
  }, [gpsConfig, lat, lng, gpsInfo, isOpen]);

  return state;
}
