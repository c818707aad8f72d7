// The more-sheet's batch edits: one request per file, each after the last,
// with progress; a failing file is logged and the batch goes on.
import { editFileExtra, updateFileDate } from '#/api/endpoints/fileEdits';
import { getRequestErrorMsg } from '#/api/requestError';
import type { TFunction } from '#/i18n';
import { toast } from '#/platform/toast';

export interface BatchProgress {
  i: number;
  len: number;
}

export interface BatchResult {
  failed: number;
  len: number;
  firstError?: unknown;
}

/** Runs `step` for each id in order; `onProgress` hears {i, len} before each file. */
export async function runBatch(
  ids: readonly number[],
  step: (id: number, i: number) => Promise<unknown>,
  onProgress: (p: BatchProgress) => void,
  logLabel: string,
): Promise<BatchResult> {
  const len = ids.length;
  let failed = 0;
  let firstError: unknown;
  for (let i = 0; i < len; i++) {
    onProgress({ i, len });
    try {
      await step(ids[i], i);
    } catch (error) {
      console.log(`${logLabel} catch error:`, error);
      if (failed === 0) firstError = error;
      failed += 1;
    }
  }
  return { failed, len, firstError };
}

export function batchRating(ids: readonly number[], rating: number, onProgress: (p: BatchProgress) => void) {
  return runBatch(ids, id => editFileExtra(id, 'rating', rating), onProgress, 'batchRating');
}

/** The date goes in its JSON form, ISO 8601 in UTC. */
export function batchEditDate(ids: readonly number[], date: Date, onProgress: (p: BatchProgress) => void) {
  return runBatch(ids, id => updateFileDate(id, date), onProgress, 'batchEditDate');
}

/** After a batch with failures: how many of how many, and the first reason. */
export function showBatchFailures(t: TFunction, result: BatchResult): void {
  if (result.failed === 0) return;
  toast.show({
    type: 'error',
    text1: t('tips.requestError'),
    text2: `${t('page.uploadFailed.failNum')}${result.failed} / ${result.len}, ${getRequestErrorMsg(result.firstError)}`,
  });
}
