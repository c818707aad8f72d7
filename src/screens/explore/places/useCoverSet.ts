// The set-as-cover answer of a page: the toolbar's ALBUM_SET_COVER for this
// page's list sends the user's cover choice, then the page's event.
import { useEffect } from 'react';
import { gatewayChangeUserCover, type UserCoverType } from '#/api/endpoints/places';
import type { Id } from '#/api/endpoints/request';
import { getRequestErrorMsg } from '#/api/requestError';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';

export interface CoverSend {
  type: UserCoverType;
  type2: Id;
  event: string;
  payload: object;
}

export function sendCover(plan: CoverSend, md5: string): Promise<void> {
  return gatewayChangeUserCover(plan.type, plan.type2, md5).then(
    () => {
      eventBus.emit(plan.event, plan.payload);
      toast.show({ type: 'success', text1: t('tips.setAsCoverSuccess') });
    },
    (error: unknown) => {
      toast.show({ type: 'error', text1: getRequestErrorMsg(error) });
    },
  );
}

/** `plan` null: this page sets no cover. */
export function useCoverSet(cacheKey: string, plan: (md5: string) => CoverSend | null) {
  useEffect(() => {
    const onCover = (p: { cover?: string; cacheKey?: string } | undefined) => {
      if (!p || p.cacheKey !== cacheKey || !p.cover) return;
      const send = plan(p.cover);
      if (send) void sendCover(send, p.cover);
    };
    eventBus.on(EventNames.ALBUM_SET_COVER, onCover);
    return () => eventBus.off(EventNames.ALBUM_SET_COVER, onCover);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cacheKey]);
}
