// What the trash does once the toolbar's permanent delete has ended.
import { getRequestErrorMsg } from '#/api/requestError';
import { ToastErrorInfo } from '#/components/SystemDialogs';
import type { TFunction } from '#/i18n';

/** An administrator may delete for good what others cannot: a shorter list means only part went. */
export function afterPermanentDelete(
  t: TFunction,
  refresh: () => void,
  error: unknown,
  ids?: number[],
  deletedIds?: number[],
): void {
  if (error) {
    ToastErrorInfo(t('tips.tips'), getRequestErrorMsg(error));
    return;
  }
  refresh();
  if (Array.isArray(deletedIds) && deletedIds.length !== (ids?.length ?? 0)) {
    ToastErrorInfo(t('tips.tips'), t('tips.deleteOnlyPart'), { type: 'info' });
  }
}
