// The periodic background task: while the app is in the background it runs
// the scan, sync and upload chain of its own, writing its step under
// APP_BG_BACKUP_STATUS. It also runs when the system starts the app's code
// only for the task, so it loads the sign-in it needs when nobody has.
import { initGlobal, gGetUserInLocalDb, gSaveUserInLocalDb, getIsLogin, serverGlobals } from '#/api/serverGlobals';
import { pickServer } from '#/api/serverChoice';
import { IS_ANDROID, SERVER_MIN_VERSION } from '#/core/constants';
import { versionToNum } from '#/core/numberFormat';
import { getAppBackgroundTask, getItem, setItem } from '#/core/storage';
import { APP_BG_BACKUP_STATUS, BACKUP_TIPS } from '#/core/storageKeys';
import { database, type AppDatabase } from '#/db/database';
import { tryLog } from '#/db/dbWrite';
import { getNeedUploadCount, syncFileToUploads } from '#/db/fileUploads';
import type { User } from '#/db/models';
import { where } from '#/db/orm';
import { userMirrorOf } from '#/db/users';
import { getUserInfoInLocal } from '#/signin/storedUserInfo';
import { appState } from '#/platform/appState';
import { backgroundFetch, defineTask, hasBackgroundFetch, type BackgroundFetchResult } from '#/platform/backgroundFetch';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { netInfo } from '#/platform/netInfo';
import { getWifiStatusForAndroid } from './androidMedia';
import { addForegroundServiceTask, registerForegroundService, startForegroundService, stopForegroundService } from './backupForegroundService';
import { tryEnterSection } from './backupSection';
import { scanAllFileFromLocal } from './scan';
import { trackAppState } from './scanUtils';
import { uploadAllFiles } from './uploadLoops';

export const BACKGROUND_FETCH_TASK_SCAN = 'background-fetch-scan-files';
export const BACKGROUND_TASK_OPTIONS = { minimumInterval: 600, stopOnTerminate: false, startOnBoot: true } as const;

/** The task's own busy flags, apart from those of the foreground loop. */
export const bgTaskState = { isInScan: false, isInSync: false, isInUpload: false, userInDbId: '' };

/** What the last run did, so the system hears "no data" when it did nothing. */
let lastRunWork = { newFiles: 0, uploaded: 0 };

async function inBackground(): Promise<boolean> {
  await trackAppState();
  try {
    return (await appState.currentState()) === 'background';
  } catch {
    return false;
  }
}

async function onWifi(): Promise<boolean> {
  if (IS_ANDROID) {
    try {
      return await getWifiStatusForAndroid();
    } catch {
      // the network state decides
    }
  }
  try {
    return (await netInfo.fetch()).type === 'wifi';
  } catch {
    return false;
  }
}

async function mediaGranted(): Promise<boolean> {
  try {
    return (await mediaLibrary.getPermissions()).status === 'granted';
  } catch {
    return false;
  }
}

/** A process started only for the task has no sign-in loaded; a running app keeps its own. */
async function loadSignInWhenMissing(row: User, uid: string): Promise<void> {
  if (!serverGlobals.OV_SERVER_URL && !getIsLogin()) await initGlobal();
  if (!serverGlobals.OV_USER_UID) serverGlobals.OV_USER_UID = uid;
  if (!gGetUserInLocalDb().id) gSaveUserInLocalDb(userMirrorOf(row) as never);
}

async function scanStep(db: AppDatabase): Promise<void> {
  if (bgTaskState.isInScan) throw '62';
  bgTaskState.isInScan = true;
  try {
    const before = await db.get('files').query().fetchCount();
    await scanAllFileFromLocal(db, { triggerByBg: true });
    lastRunWork.newFiles = (await db.get('files').query().fetchCount()) - before;
  } finally {
    bgTaskState.isInScan = false;
  }
}

async function syncStep(db: AppDatabase, row: User): Promise<void> {
  if (bgTaskState.isInSync) throw '72';
  bgTaskState.isInSync = true;
  try {
    await syncFileToUploads(db, row, { triggerByBg: true });
  } finally {
    bgTaskState.isInSync = false;
  }
}

async function uploadStep(db: AppDatabase): Promise<void> {
  if (bgTaskState.isInUpload) throw '82';
  let info;
  try {
    info = await pickServer();
  } catch {
    throw '86';
  }
  if (!info || info.build === undefined || info.build === null) throw '85';
  if (info.version && versionToNum(info.version) < versionToNum(SERVER_MIN_VERSION)) throw '83';
  bgTaskState.isInUpload = true;
  try {
    const result = await uploadAllFiles(db, bgTaskState.userInDbId, { triggerByBg: true, stopBefore: 0 });
    lastRunWork.uploaded = result.n ?? 0;
  } catch {
    throw '84';
  } finally {
    bgTaskState.isInUpload = false;
  }
}

/** One background run; resolves its result code, or rejects with a step's value. */
export async function uploadPhotosInBg(db: AppDatabase, _startTime: number): Promise<number> {
  lastRunWork = { newFiles: 0, uploaded: 0 };
  if (IS_ANDROID && !hasBackgroundFetch()) return 1;
  if (!(await inBackground())) return 1;
  if (bgTaskState.isInScan || bgTaskState.isInSync || bgTaskState.isInUpload) return 2;
  const info = await getUserInfoInLocal().catch(() => ({}) as Record<string, unknown>);
  const uid = info.uid ? String(info.uid) : '';
  if (!info.id || !uid) return 3;
  if (!(await mediaGranted())) return 4;
  const [row] = await db.get('users').query(where('account_id', '=', uid)).fetch();
  if (!row) return 51;
  if (row.status !== 1) return 52;
  bgTaskState.userInDbId = row.id;
  if (row.net === 1 && !(await onWifi())) return 53;

  // one section with the foreground steps: a foreground step still running keeps it
  const release = tryEnterSection('bg', 'run');
  if (!release) return 2;
  try {
    await loadSignInWhenMissing(row, uid);
    if (!(await inBackground())) return 61;
    await setItem(APP_BG_BACKUP_STATUS, 'scan');
    await scanStep(db);
    if (!(await inBackground())) return 71;
    await setItem(APP_BG_BACKUP_STATUS, 'sync');
    await syncStep(db, row);
    if (!(await inBackground())) return 81;
    if ((await getNeedUploadCount(db, row.id)) === 0) return 8;
    await setItem(APP_BG_BACKUP_STATUS, 'upload');
    const withService = IS_ANDROID && (await getItem(BACKUP_TIPS)) === 'on';
    if (withService) {
      await addForegroundServiceTask();
      await startForegroundService();
    }
    try {
      await uploadStep(db);
    } catch (value) {
      tryLog('uploadPhotosInBg upload', value);
    }
    if (withService) await stopForegroundService();
    return 8;
  } finally {
    release();
  }
}

/** The task body the system runs. */
export async function runBackgroundFetchTask(db: AppDatabase = database): Promise<BackgroundFetchResult> {
  if (IS_ANDROID && !hasBackgroundFetch()) return 'newData';
  if ((await getAppBackgroundTask()) === 'off') return 'noData';
  let code: number | undefined;
  try {
    code = await uploadPhotosInBg(db, Date.now());
  } catch (value) {
    console.log('uploadPhotosInBg catch error:', String(value));
  }
  tryLog('uploadPhotosInBg', code);
  if (code !== 2) await setItem(APP_BG_BACKUP_STATUS, '');
  const worked = code === 8 && (lastRunWork.newFiles > 0 || lastRunWork.uploaded > 0);
  return worked ? 'newData' : 'noData';
}

export async function regScanBackFetchAsync(): Promise<void> {
  if (IS_ANDROID && !hasBackgroundFetch()) return;
  await backgroundFetch.registerTaskAsync(BACKGROUND_FETCH_TASK_SCAN, { ...BACKGROUND_TASK_OPTIONS });
}

export async function unRegScanBackFetchAsync(): Promise<void> {
  if (IS_ANDROID && !hasBackgroundFetch()) return;
  await backgroundFetch.unregisterTaskAsync(BACKGROUND_FETCH_TASK_SCAN);
}

/** Registers the task while backup is on and the background setting allows it; unregisters it otherwise. */
export async function updateScanBackFetchAsync(enabled = false): Promise<void> {
  if (IS_ANDROID && !hasBackgroundFetch()) return;
  const status = await backgroundFetch.getStatusAsync();
  const registered = await backgroundFetch.isTaskRegisteredAsync(BACKGROUND_FETCH_TASK_SCAN);
  if (status !== 'available') return;
  if ((await getAppBackgroundTask()) === 'off') {
    if (registered) await unRegScanBackFetchAsync();
  } else if (enabled) {
    if (!registered) await regScanBackFetchAsync();
  } else if (registered) {
    await unRegScanBackFetchAsync();
  }
}

// Loading this module defines the task, as the system needs it at any start.
defineTask(BACKGROUND_FETCH_TASK_SCAN, () => runBackgroundFetchTask());
void registerForegroundService();
