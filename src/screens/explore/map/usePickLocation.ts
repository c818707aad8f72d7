// The native picker's state: the point under the centre pin, the phone's
// position on request, and the one batch that sets the point on the files.
import { useRef, useState, type RefObject } from 'react';
import type { CameraIdleEvent, CameraPosition, MapViewHandle } from '#/components/map/MapView';
import type { GpsDatum } from '#/api/endpoints/fileRecords';
import type { TFunction } from '#/i18n';
import { showBatchFailures, type BatchProgress } from '#/screens/photos/toolbar/batchEdits';
import type { PickLocationParams } from '#/screens/viewer/info/placeRoutes';
import { gcj02ToWgs84 } from './coordinates';
import { batchEditGPS } from './pickLocation';
import { cameraMoveTo, useMyLocation } from './useMyLocation';

const DEFAULT_CAMERA: CameraPosition = { target: { latitude: 34.25, longitude: 108.95 }, zoom: 10 };

/** The route's centre and zoom (10 when absent), else the middle of China at zoom 10. */
export function pickerInitialCamera(params: Partial<PickLocationParams> | undefined): CameraPosition {
  const c = params?.center;
  const zoom = params?.zoom === undefined || params.zoom === null ? 10 : Number(params.zoom);
  if (!Array.isArray(c) || c.length !== 2) return DEFAULT_CAMERA;
  const [longitude, latitude] = c.map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return DEFAULT_CAMERA;
  return { target: { latitude, longitude }, zoom: Number.isFinite(zoom) ? zoom : 10 };
}

/** A number as plain decimal digits, never in exponent form. */
export function decimalText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

export interface PickedPoint {
  longitude: number;
  latitude: number;
  zoom: number;
}

export interface PickerNavigation {
  goBack(): void;
}

/** The one batch that sets a point on the files, with its progress; a confirm while one runs does nothing. */
export function useGpsBatch(params: Partial<PickLocationParams> | undefined, navigation: PickerNavigation, t: TFunction) {
  const fileIds = Array.isArray(params?.fileIds) ? params.fileIds : [];
  const [progress, setProgress] = useState<BatchProgress>({ i: 0, len: 1 });
  const [progressVisible, setProgressVisible] = useState(false);
  // one batch at a time: a second one's going back would pop the screen below
  const running = useRef(false);

  async function confirm(latitude: number, longitude: number, type: GpsDatum) {
    if (running.current) return;
    running.current = true;
    setProgress({ i: 0, len: 1 });
    setProgressVisible(true);
    try {
      const result = await batchEditGPS({ fileIds, latitude, longitude, type, set_batchProcessStatus: setProgress });
      showBatchFailures(t, result);
      navigation.goBack();
    } finally {
      setProgressVisible(false);
    }
  }

  return { confirm, progress, progressVisible, hideProgress: () => setProgressVisible(false) };
}

export function usePickLocation(
  params: Partial<PickLocationParams> | undefined,
  navigation: PickerNavigation,
  mapRef: RefObject<MapViewHandle | null> | null,
  t: TFunction,
  /** the move to the phone's position; the native map's 1000 ms camera move by default */
  moveTo?: (target: { latitude: number; longitude: number }) => void,
) {
  const [picked, setPicked] = useState<PickedPoint>({ longitude: 0, latitude: 0, zoom: 5 });
  const { locating, locate } = useMyLocation(t, moveTo ?? (target => cameraMoveTo(mapRef, target)));
  const batch = useGpsBatch(params, navigation, t);

  function onCameraIdle(e: CameraIdleEvent) {
    setPicked({ longitude: e.target.longitude, latitude: e.target.latitude, zoom: e.zoom });
  }

  const [wgsLng, wgsLat] = gcj02ToWgs84(picked.longitude, picked.latitude);
  return {
    picked,
    shown: { longitude: decimalText(wgsLng), latitude: decimalText(wgsLat) },
    onCameraIdle,
    locating,
    locate,
    confirmCoord: () => batch.confirm(picked.latitude, picked.longitude, 'GCJ-02'),
    progress: batch.progress,
    progressVisible: batch.progressVisible,
    hideProgress: batch.hideProgress,
  };
}
