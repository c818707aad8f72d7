// What every location picker shares: the phone's position (explained first,
// converted by the server for the native map) and setting one place on a
// list of files, one request after another.
import { editFileGps } from '#/api/endpoints/fileEdits';
import type { GpsDatum } from '#/api/endpoints/fileRecords';
import { coordinateConvert } from '#/api/endpoints/map';
import { OvConfirm } from '#/components/SystemDialogs';
import type { TFunction } from '#/i18n';
import { runBatch, type BatchProgress, type BatchResult } from '#/screens/photos/toolbar/batchEdits';
import { getCurrentLocation, isPermissionExplain, positionOf, type PhonePosition } from './mapSdk';

/** The position, or {} for none. */
export type MyLocation = PhonePosition | Record<string, never>;

function explainPermission(t: TFunction): Promise<boolean> {
  return new Promise(resolve =>
    OvConfirm({
      title: t('permission.locationT'),
      message: t('permission.locationDesc'),
      yesText: t('permission.request'),
      noText: t('menu.cancel'),
      yesFunc: () => resolve(true),
      noFunc: () => resolve(false),
    }),
  );
}

/**
 * The phone's position in the map's coordinates; {} when the permission is
 * refused or explained and declined. Rejects when the platform call fails.
 */
export async function getMyLocation(askAgain = false, t: TFunction): Promise<MyLocation> {
  const found = await getCurrentLocation(askAgain);
  if (isPermissionExplain(found)) return (await explainPermission(t)) ? getMyLocation(false, t) : {};
  if (!found || !('coords' in found)) return {};
  const { latitude, longitude } = found.coords;
  let converted: Awaited<ReturnType<typeof coordinateConvert>>;
  try {
    converted = await coordinateConvert({ latitude, longitude });
  } catch (error) {
    console.log('coordinateConvert catch error:', error);
    return { latitude, longitude };
  }
  // the server's point, or none: an answer that is no position moves nothing
  const point = positionOf(converted?.latitude, converted?.longitude);
  if (!point) console.log('coordinateConvert: the answer is no position');
  return point ?? {};
}

export interface BatchEditGpsArgs {
  fileIds: readonly number[];
  latitude: number;
  longitude: number;
  type: GpsDatum;
  set_batchProcessStatus: (p: BatchProgress) => void;
}

/**
 * Sets the place on every file in order; only the last request asks the
 * server to run its place task. A failing file is logged and the rest go on;
 * the result counts the failures.
 */
export function batchEditGPS({
  fileIds,
  latitude,
  longitude,
  type,
  set_batchProcessStatus,
}: BatchEditGpsArgs): Promise<BatchResult> {
  const last = fileIds.length - 1;
  return runBatch(
    fileIds,
    (id, i) => editFileGps(id, latitude, longitude, type, i === last),
    set_batchProcessStatus,
    'batchEditGPS',
  );
}
