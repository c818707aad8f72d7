// Hands the current video to the chosen external player: the players here
// pause, the server gives a time-limited stream address, and the player is
// started on it. A player that cannot be opened shows a toast; a stream link
// the server refuses, a system alert.
import { getFileStreamLink } from '#/api/endpoints/fileDetails';
import { fillUrlWithServer } from '#/api/redirectMap';
import { getRequestErrorMsg } from '#/api/requestError';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { sendLinkToApp } from './externalVideoApps';

type Id = number | string;

export interface OpenVideoInAppRequest {
  id: Id;
  shareAlbumId?: Id | null;
  appName: string;
  fileName?: string;
  t: (key: string, values?: Record<string, unknown>) => string;
}

export async function openVideoInApp({ id, shareAlbumId, appName, fileName = '', t }: OpenVideoInAppRequest): Promise<void> {
  eventBus.emit(EventNames.VIDEO_PAUSE);
  let link: string | undefined;
  try {
    link = (await getFileStreamLink(id, shareAlbumId || undefined))?.link;
  } catch (error) {
    systemAlert.alert(getRequestErrorMsg(error));
    return;
  }
  if (!link) return;
  try {
    await sendLinkToApp(fillUrlWithServer(link), appName, { fileName });
  } catch {
    toast.show({ type: 'error', text1: t('tips.tips'), text2: t('tips.appNotFound', { appName }) });
  }
}
