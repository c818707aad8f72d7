// The markers of the map of all files: the point list loaded once into the
// clustering index, then one marker pass per camera state with one MD5
// request. Passes are numbered and a reply shows only while its pass is the
// latest, so a slow reply for an earlier view never covers the current one.
import { useEffect, useRef, useState } from 'react';
import { gpsGroupAllFiles, gpsGroupAreaFilesMD5 } from '#/api/endpoints/map';
import { getRequestErrorMsg } from '#/api/requestError';
import { OvAlert } from '#/components/SystemDialogs';
import type { TFunction } from '#/i18n';
import {
  ANDROID_CLUSTER_RADIUS,
  createFileIndex,
  loadFilePoints,
  markerFileIds,
  markerRecords,
  withMD5,
  type CameraState,
  type FileIndex,
  type MarkerRecord,
} from './mapMarkers';

export interface FileMarkers {
  markers: MarkerRecord[];
  /** true once the points are in the index */
  isLoaded(): boolean;
  updateMarkers(state: CameraState): Promise<void>;
  /** the ids the marker stands for */
  fileIdsOf(marker: MarkerRecord): number[];
}

/**
 * Loads the points at mount; `onLoaded` runs once they are in the index.
 * A failed list shows "tips.requestError" and leaves the map without markers.
 */
export function useFileMarkers(
  t: TFunction,
  onLoaded: () => void,
  radius: number = ANDROID_CLUSTER_RADIUS,
): FileMarkers {
  const indexRef = useRef<FileIndex | null>(null);
  if (!indexRef.current) {
    indexRef.current = createFileIndex(radius);
    // the system map clusters from map ready on, before the points are in
    loadFilePoints(indexRef.current, []);
  }
  const index = indexRef.current;
  const loaded = useRef(false);
  const latestPass = useRef(0);
  const alive = useRef(true);
  const [markers, setMarkers] = useState<MarkerRecord[]>([]);
  const loadedHandler = useRef(onLoaded);
  useEffect(() => {
    loadedHandler.current = onLoaded;
  });

  useEffect(() => {
    alive.current = true;
    gpsGroupAllFiles()
      .then(points => {
        if (!alive.current) return;
        loadFilePoints(index, Array.isArray(points) ? points : []);
        loaded.current = true;
        loadedHandler.current();
      })
      .catch((error: unknown) => {
        if (alive.current) OvAlert({ title: t('tips.requestError'), message: getRequestErrorMsg(error) });
      });
    return () => {
      alive.current = false;
    };
    // the list loads once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function updateMarkers(state: CameraState): Promise<void> {
    const pass = ++latestPass.current;
    try {
      const records = markerRecords(index, state);
      const reply = await gpsGroupAreaFilesMD5(records.map(r => r.id));
      if (!alive.current || pass !== latestPass.current) return;
      setMarkers(withMD5(records, Array.isArray(reply) ? reply : []));
    } catch (error) {
      console.log('updateMarkers catch error:', error);
    }
  }

  return {
    markers,
    isLoaded: () => loaded.current,
    updateMarkers,
    fileIdsOf: marker => markerFileIds(index, marker),
  };
}
