// The upload options of the settings screen: each change is written at once
// and, while backup is on, may wake the backup loop.
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { queryBatteryOptimizeStatus, requestIgnoreBatteryOptimizations } from '#/backup/androidMedia';
import { updateScanBackFetchAsync } from '#/backup/backgroundBackupTask';
import { allowsNotificationsAsync, cancelAllNotification, requestPermissions } from '#/backup/localNotifications';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setAppBackgroundTask, setItem, type OnOff } from '#/core/storage';
import { BACKUP_TIPS } from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import type { User } from '#/db/models';
import { ignoreVideoFileUploads } from '#/db/uploadRules';
import { updateCurrentUserInDb, type EmptyRecord } from '#/db/users';
import type { TFunction } from '#/i18n';
import { systemToast } from '#/platform/systemToast';

export type UserOption = 'net' | 'backup_level' | 'file_duplicate';

const logged = (what: string) => (error: unknown) => console.log(`${what} catch error:`, String(error));

/** Writes one option of the user's row; while backup is on, re-queues videos or wakes an upload pass where the change allows more. */
export async function saveToDb(db: AppDatabase, row: User | EmptyRecord | undefined, field: UserOption, value: number): Promise<void> {
  try {
    const written = await updateCurrentUserInDb(db, row, { [field]: value });
    if (!written.id || gGetUserInLocalDb().status !== 1) return;
    if (field === 'backup_level') {
      const changed = await ignoreVideoFileUploads(db, String(written.id), value === 1);
      if (value === 0 && changed > 0) eventBus.emit(EventNames.UPLOAD_ALL_FILE);
    } else if (field === 'net' && value === 0) {
      eventBus.emit(EventNames.UPLOAD_ALL_FILE);
    }
  } catch (error) {
    logged('saveToDb')(error);
  }
}

/** Stores the switch, then (un)registers the background task by whether backup is on. */
export async function setBackgroundBackup(row: User | EmptyRecord | undefined, on: boolean): Promise<void> {
  await setAppBackgroundTask(on ? 'on' : 'off');
  if (!row?.id) return;
  await updateScanBackFetchAsync((row as User).status === 1).catch(logged('updateScanBackFetchAsync'));
}

export interface ReminderState {
  stored: OnOff | '';
  allowed: boolean;
}

export async function readReminder(): Promise<ReminderState> {
  const [stored, allowed] = await Promise.all([
    getItem(BACKUP_TIPS).catch(() => undefined),
    allowsNotificationsAsync().catch(() => false),
  ]);
  return { stored: stored === 'on' || stored === 'off' ? stored : '', allowed };
}

/** Stores the reminder switch; turning it on asks for notifications when needed. Gives whether they are allowed now. */
export async function setReminder(on: boolean, allowed: boolean, t: TFunction): Promise<boolean> {
  setItem(BACKUP_TIPS, on ? 'on' : 'off').catch(logged('BACKUP_TIPS'));
  if (!on) {
    cancelAllNotification().catch(logged('cancelAllNotification'));
    return allowed;
  }
  if (allowed) return true;
  return requestPermissions(t).catch(() => false);
}

/** The battery row: the system's request, and a system toast when the app is already exempt. */
export function openBatteryOptimization(t: TFunction): void {
  void queryBatteryOptimizeStatus().then((exempt) => {
    if (exempt) systemToast.show(t('page.backupConfig.batteryOptimizeSuccess'), 1000).catch(logged('systemToast'));
  });
  void requestIgnoreBatteryOptimizations();
}
