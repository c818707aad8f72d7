// Asking for the media-library permission from a button. The system dialog is
// shown again at once after a refusal the system may still ask about, but at
// most twice per press: a system that keeps answering "may ask again" gets the
// settings dialog like a refusal for good, instead of a loop of prompts.
import { OvConfirm } from '#/components/SystemDialogs';
import type { TFunction } from '#/i18n';
import { app } from '#/platform/app';
import { device } from '#/platform/device';
import { mediaLibrary, type MediaPermissionStatus } from '#/platform/mediaLibrary';

export const MAX_MEDIA_PROMPTS = 2;

export interface MediaRequestOptions {
  t: TFunction;
  /** the gate counts "undetermined" as granted; the settings screen treats it as a refusal */
  undeterminedGrants: boolean;
  /** the settings dialog's text; by default the Android one for the system's API level */
  deniedMessage?: string;
}

export interface MediaRequestOutcome {
  granted: boolean;
  status: MediaPermissionStatus;
}

function openAppSettings(): void {
  app.openSettings().catch((error: unknown) => console.log('openSettings catch error:', String(error)));
}

/** The dialog after a refusal for good: the first button (and dismissing) opens the app's system settings. */
export function showMediaDeniedDialog(t: TFunction, message: string): void {
  OvConfirm({
    title: t('page.backupConfig.deniedConfirmTitle'),
    message,
    noText: t('page.backupConfig.deniedConfirmSetting'),
    noFunc: openAppSettings,
    yesText: t('menu.sure'),
  });
}

export function deniedMessageForApiLevel(t: TFunction): string {
  return device.apiLevel() >= 33 ? t('page.backupConfig.deniedConfirmDescAndroid2') : t('page.backupConfig.deniedConfirmDescAndroid');
}

export async function requestMediaPermission({ t, undeterminedGrants, deniedMessage }: MediaRequestOptions): Promise<MediaRequestOutcome> {
  for (let prompt = 1; ; prompt++) {
    const answer = await mediaLibrary.requestPermissions();
    const granted = answer.status === 'granted' || (undeterminedGrants && answer.status !== 'denied');
    if (granted) return { granted: true, status: answer.status };
    if (!answer.canAskAgain || prompt >= MAX_MEDIA_PROMPTS) {
      showMediaDeniedDialog(t, deniedMessage ?? deniedMessageForApiLevel(t));
      return { granted: false, status: answer.status };
    }
  }
}
