// Local notifications of the app: the permission (with the way to the system
// settings after a refusal for good) and the backup reminder, which repeats
// every 3 days and is pushed back whenever an upload pass ends.
import { IS_IOS, type TranslateFn } from '#/core/constants';
import { OvConfirm } from '#/components/SystemDialogs';
import { notifications, type NotificationTrigger, type ScheduledNotification } from '#/platform/notifications';

export const BACKUP_TIP_INTERVAL_SECONDS = 259200;
export const BACKUP_TIP_DATA = { type: 'backup_schedule_tips' } as const;
/** prompts one call may show: the first and one more after a refusal that may be asked again */
export const MAX_PERMISSION_PROMPTS = 2;

const IOS_PROVISIONAL = 3;

export async function allowsNotificationsAsync(): Promise<boolean> {
  const settings = await notifications.getPermissionsAsync();
  return settings.granted || (IS_IOS && settings.ios?.status === IOS_PROVISIONAL);
}

function showDeniedDialog(t: TranslateFn): void {
  const openSettings = (): void => {
    notifications.openSettings().catch((error: unknown) => console.log('openSettings catch error:', String(error)));
  };
  OvConfirm({
    title: t('page.backupConfig.deniedNotificationTitle'),
    message: t('page.backupConfig.deniedNotificationDesc'),
    noText: t('page.backupConfig.deniedConfirmSetting'),
    noFunc: openSettings,
    yesText: t('menu.sure'),
  });
}

/**
 * Asks for the permission; true unless refused. A refusal the system may ask
 * again about shows the prompt once more and takes that answer.
 */
export async function requestPermissions(t: TranslateFn, prompts = 1): Promise<boolean> {
  const answer = await notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true, allowAnnouncements: true },
  });
  if (answer.status !== 'denied') return true;
  if (answer.canAskAgain) {
    if (prompts >= MAX_PERMISSION_PROMPTS) return false;
    return requestPermissions(t, prompts + 1);
  }
  showDeniedDialog(t);
  return false;
}

export function cancelAllNotification(): Promise<void> {
  return notifications.cancelAllScheduledNotificationsAsync();
}

export function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  return notifications.cancelScheduledNotificationAsync(identifier);
}

export function scheduleNotification(
  title: string,
  body: string,
  data: Record<string, unknown> = {},
  trigger: NotificationTrigger,
): Promise<string> {
  return notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger });
}

export function checkNextTriggerDate(trigger: NotificationTrigger): Promise<number | null> {
  return notifications.getNextTriggerDateAsync(trigger);
}

export function getNextNotification(): Promise<ScheduledNotification[]> {
  return notifications.getAllScheduledNotificationsAsync();
}

export function getWeeklyTrigger(weekday = 7, hour = 20, minute = 22): NotificationTrigger {
  if (IS_IOS) return { type: 'calendar', weekday, hour, minute, second: 0, repeats: true };
  return { type: 'weekly', weekday, hour, minute };
}

/** Starts the 3-day reminder afresh; without permission nothing changes. */
export async function resetBackupTipNotification(t: TranslateFn): Promise<void> {
  if (!(await allowsNotificationsAsync())) return;
  await cancelAllNotification();
  await scheduleNotification(t('push.backupTipTitle'), t('push.backupTipContent'), { ...BACKUP_TIP_DATA }, {
    type: 'timeInterval',
    seconds: BACKUP_TIP_INTERVAL_SECONDS,
    repeats: true,
  });
}

export async function testNotify(): Promise<void> {
  await notifications.setForegroundPresentation({ shouldShowAlert: true, shouldPlaySound: false, shouldSetBadge: false });
  await scheduleNotification('Look at that notification', 'just a test message', {}, null);
}
