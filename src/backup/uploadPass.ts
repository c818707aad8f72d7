// What both upload loops share: the step a record's outcome gives the pass,
// the clean-up before a pass and the repeated "the app uploads" message.
import { changeAppUploadStatus } from '#/api/endpoints/uploads';
import { getRequestErrorMsg } from '#/api/requestError';
import { getItem } from '#/core/storage';
import { UPLOAD_FILE_LATEST_TIME } from '#/core/storageKeys';
import { clearUploadVideoTmpFile } from './uploadTmpFiles';
import type { UploadResult } from './uploadOne';

export const FILE_FORMAT_NOT_SUPPORT = 'fileFormatNotSupport';
/** ms without a record starting after which the server hears again that the app uploads */
export const UPLOAD_STATUS_REPEAT_MS = 45000;
/** a pass ends after more failed records than this without a success between */
export const MAX_FAILS_IN_ROW = 10;

/** What one record's outcome does to the record and to the pass. */
export type Step = { stop: boolean; failed: boolean; sent: boolean };

export function hasId(result: UploadResult | undefined): result is UploadResult & { id: number | string } {
  return !!result && result.id !== undefined && result.id !== null && result.id !== '';
}

export async function removeTmpFiles(): Promise<void> {
  try {
    await clearUploadVideoTmpFile();
  } catch (error) {
    console.log('clearUploadVideoTmpFile catch error:', String(error));
  }
}

export async function repeatUploadStatus(distId: number | string): Promise<void> {
  const last = Number(await getItem(UPLOAD_FILE_LATEST_TIME, 'number')) || 0;
  if (Date.now() - last <= UPLOAD_STATUS_REPEAT_MS) return;
  try {
    await changeAppUploadStatus(true, distId);
  } catch (error) {
    console.log('changeAppUploadStatus repeat catch error:', getRequestErrorMsg(error));
  }
}
