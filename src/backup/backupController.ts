// The foreground backup loop behind `BackupStatusListener`: it turns events,
// its timers, foreground returns and network changes into one chain of steps
// (scan, sync, server check, upload), runs the manual queue, and is the only
// writer of the backup fields of the `app` slice.
import { getVersion, pickServer, checkBackServer } from '#/api/serverChoice';
import { getRequestErrorMsg } from '#/api/requestError';
import {
  getAuthBasicFromStorage,
  getBackupServerUrl,
  getIsLogin,
  getServerUrl,
  gGetUserInLocalDb,
  gSaveUserInLocalDb,
  normalServerUrl,
  saveServerUrlType,
  serverGlobals,
  setAppInBackgroundTime,
  setServerInUse,
} from '#/api/serverGlobals';
import { IS_ANDROID, SERVER_MIN_VERSION, type TranslateFn } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { versionToNum } from '#/core/numberFormat';
import { getBackupDistError, getItem, keyWithUser, removeItem, setItem, setItemWithUser } from '#/core/storage';
import {
  APP_INACTIVE_TIME,
  BACKUP_ALBUM_INFO,
  BACKUP_SOURCE_TYPE,
  BACKUP_TIPS,
  LATEST_SYNC_FILE_UPLOAD_TIME,
  MANUAL_UPLOAD_PAUSE,
  SERVER_URL_TYPE_BACKUP,
  SERVER_URL_TYPE_MAIN,
  UPLOAD_FILE_LATEST_TIME,
} from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import { getFailedFileUploadsCount, getFileUploadCount, getManualUploadById, syncFileToUploads } from '#/db/fileUploads';
import type { User } from '#/db/models';
import { getCurrentUser, updateCurrentUserInDb, userMirrorOf } from '#/db/users';
import { appState, type AppStateStatus } from '#/platform/appState';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { netInfo, type NetInfoState } from '#/platform/netInfo';
import { toast } from '#/platform/toast';
import type { Subscription } from '#/platform/registry';
import { fetchUserInfo, type SessionDispatch } from '#/signin/userSession';
import { setAppState, setBackupInfo, setUploadCountInfo, type BackupStatus, type NowUploadFileInfo } from '#/store/appSlice';
import { getAlbumsForAndroidScan } from './androidPaths';
import { updateScanBackFetchAsync } from './backgroundBackupTask';
import { dropSectionWaiters, sectionHolder, tryEnterSection, whenSectionFree } from './backupSection';
import { cancelAllNotification, resetBackupTipNotification } from './localNotifications';
import { dbUpdateManualUploadSize, fixManualUploadStatus } from './manualUploadStore';
import { scanAllFileFromLocal } from './scan';
import { checkFileExist, AFTER_UPLOAD_DONE } from './scanFileExist';
import { getAndroidAlbums } from './scanLibrary';
import { checkServerStatus, STOP_BY_DIST_ERROR, uploadAllFiles, uploadAllManualUploads, type ServerStatus } from './uploadLoops';

/**
 * Used both for a request that met a busy controller and for a failure that is tried again.
 */
export const RETRY_DELAY_MS = 5000;
export const FOREGROUND_SCAN_SPACING_MS = 15000;
export const NET_DEBOUNCE_MS = 200;
export const UPLOAD_PAUSED_TITLE = 'page.tabMore.upload_status_offline_t1';

/**
 * The last step or outcome worth showing. The empty string means that nothing is kept and the
 * running flags decide the status.
 */
export type LatestAction = '' | 'scan' | 'syncFileUpload' | 'upload' | 'offline' | 'serverNeedUpdate' | 'DistError' | 'fail2';

export interface ControllerState {
  canAccessMediaLibrary: boolean;
  netType: string;
  apiVersion: string | undefined;
  ovServerOnLine: boolean;
  userInDbId: string | number;
  /**
   * -1 until the user is known, 1 with backup on. -1 reads as "off" but does not touch the
   * background task.
   */
  userInDbStatus: number;
  userInDbNet: number;
  isInScan: boolean;
  isInSync: boolean;
  isInUpload: boolean;
  isInManualUpload: boolean;
  /**
   * Outlives the flags: after a failure the flags drop and this keeps "fail2" on show until
   * another step or outcome replaces it.
   */
  latestAction: LatestAction;
}

/**
 * The order is the priority, and the first match wins. With no media permission and the server
 * offline the result is "fail"; with backup off and the server offline it is "offline". Moving a
 * line changes what the user sees when two conditions hold at once.
 */
export function getStatus(s: ControllerState): BackupStatus {
  if (!s.canAccessMediaLibrary) return 'fail';
  if (!s.ovServerOnLine) return 'offline';
  if (s.userInDbStatus !== 1) return 'off';
  // An empty network type, before the first reading, also counts as not Wi-Fi, so a Wi-Fi only
  // user sees "pause" until the type is known.
  if (s.userInDbNet === 1 && s.netType !== 'wifi') return 'pause';
  if (s.apiVersion && versionToNum(s.apiVersion) < versionToNum(SERVER_MIN_VERSION)) return 'serverNeedUpdate';
  // Comes before the flags, so a retry after a failure keeps showing "fail2" while its first
  // checks run, until the step sets its own action.
  if (s.latestAction) return s.latestAction;
  if (s.isInScan) return 'scan';
  if (s.isInSync) return 'syncFileUpload';
  if (s.isInUpload) return 'upload';
  return 'done';
}

/** Media-library permission as the scan step reads it: granted by flag or by status. */
export async function getMediaLibraryPermission(): Promise<boolean> {
  const p = await mediaLibrary.getPermissions();
  return p.granted || p.status === 'granted';
}

/** Phone albums under DCIM that the source choice does not list yet, in the phone's order. */
export function getNewAlbumsInDCIM(
  sourceAlbums: readonly { id: string | number }[],
  phoneAlbums: readonly { id: string | number; inDCIM?: boolean; path: string }[],
): { id: string | number; path: string }[] {
  // Ids are compared as strings, since the stored source and the phone may hold the same id as 2
  // and "2". Compared as they are, a listed album would be appended again.
  const known = new Set(sourceAlbums.map((a) => String(a.id)));
  return phoneAlbums.filter((a) => a.inDCIM && !known.has(String(a.id))).map((a) => ({ id: a.id, path: a.path }));
}

/**
 * An unknown or empty version counts as not old, so a missing answer does not block uploads by
 * itself.
 */
function isOldServer(version: string | undefined): boolean {
  return !!version && versionToNum(version) < versionToNum(SERVER_MIN_VERSION);
}

export interface BackupControllerOptions {
  db: AppDatabase;
  dispatch: SessionDispatch;
  t: TranslateFn;
  onBackToFront?: () => void;
}

export interface BackupController {
  start(): void;
  stop(): void;
  /**
   * The uid keys the stored album source. It is separate from the local database id, which the
   * controller finds out for itself.
   */
  setUid(uid: string): void;
  /** a copy of the state, for tests */
  state(): ControllerState;
}

/**
 * All state lives in this closure, so each call gives an independent controller, though they would
 * share the event bus and the backup section. `stop` is final: `start` does not clear the
 * `stopped` mark, so a new run needs a new controller.
 */
export function createBackupController({ db, dispatch, t, onBackToFront }: BackupControllerOptions): BackupController {
  // Change it through `set`, which also publishes and reacts to a new user or status. The starting
  // values give "off" as the first status: permission and server are taken as good and the user
  // status is not yet known.
  const s: ControllerState = {
    canAccessMediaLibrary: true,
    netType: '',
    apiVersion: '',
    ovServerOnLine: true,
    userInDbId: '',
    userInDbStatus: -1,
    userInDbNet: 0,
    isInScan: false,
    isInSync: false,
    isInUpload: false,
    isInManualUpload: false,
    latestAction: '',
  };
  let uid = '';
  // Set by the first pass that ends without a message and not reset afterwards. The 10 s timer
  // reads it to decide whether another scan is needed.
  let hasUploadDone = false;
  let lastForegroundScanAt = 0;
  let previousAppState: AppStateStatus = 'active';
  let firstServerCheckDone = false;
  let stopped = false;
  /** a manual request that came while a manual pass ran */
  let manualAgain: { dist_id?: string } | null = null;
  /** the repeating failure whose toast is on record; shown again only after something else happened */
  let repeatedToastKey = '';
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const subs: Subscription[] = [];
  let netSub: Subscription | null = null;
  let netTimer: ReturnType<typeof setTimeout> | undefined;
  // The values last sent to the store. It starts empty, so the first publish goes out whatever the
  // state is.
  let published: { backupStatus?: BackupStatus; ovServerOnLine?: boolean; isInManualUpload?: boolean } = {};

  // A timeout that `stop` can cancel. The id leaves the set when it fires, so the set holds
  // pending timers only.
  const later = (ms: number, fn: () => void): void => {
    const id = setTimeout(() => {
      timers.delete(id);
      if (!stopped) fn();
    }, ms);
    timers.add(id);
  };

  // changes made in one run of the script thread are published together, as
  // one render would show them (no passing "done" between two steps)
  let publishQueued = false;
  // Queues one publish for the end of the current run. When the user is loaded, `set` gives a
  // state that reads "done", but the scan that starts in the same run raises its flag first, so
  // the store goes from "off" to "scan".
  function publishSoon(): void {
    if (publishQueued) return;
    publishQueued = true;
    void Promise.resolve().then(() => {
      publishQueued = false;
      publish();
    });
  }

  // Sends only what differs from the last publish, as `set` runs far more often than the visible
  // values change. The manual flag goes out separately, so a manual pass does not resend the
  // status.
  function publish(): void {
    if (stopped) return;
    const backupStatus = getStatus(s);
    if (backupStatus !== published.backupStatus || s.ovServerOnLine !== published.ovServerOnLine) {
      published = { ...published, backupStatus, ovServerOnLine: s.ovServerOnLine };
      dispatch(setBackupInfo({ backupStatus, ovServerOnLine: s.ovServerOnLine }));
    }
    if (s.isInManualUpload !== published.isInManualUpload) {
      published = { ...published, isInManualUpload: s.isInManualUpload };
      dispatch(setBackupInfo({ isInManualUpload: s.isInManualUpload }));
    }
  }

  function set(patch: Partial<ControllerState>): void {
    const idBefore = s.userInDbId;
    const statusBefore = s.userInDbStatus;
    // The fields are written before the reactions below, because the handler for a new user reads
    // the id from `s`.
    Object.assign(s, patch);
    publishSoon();
    if (s.userInDbId !== idBefore) onUserInDbIdChange();
    // The background task follows the user's status: going from -1 to 1 passes true, from 1 to 0
    // passes false. Repeating the same status does nothing.
    if (s.userInDbStatus !== statusBefore && s.userInDbStatus > -1) {
      updateScanBackFetchAsync(s.userInDbStatus === 1).catch((error: unknown) =>
        console.log('updateScanBackFetchAsync catch error:', String(error)),
      );
    }
  }

  const errorToast = (text1: string, text2: string): void => {
    toast.show({ type: 'error', text1, text2 });
  };

  /** A failure that repeats every 5 s shows its toast once, until another outcome comes between. */
  function repeatedToast(key: string, text1: string, text2: string): void {
    // One key is remembered, so a different repeating failure also replaces it: failure A, A, B, A
    // gives three toasts.
    if (repeatedToastKey === key) return;
    repeatedToastKey = key;
    errorToast(text1, text2);
  }

  const checkActionStatus = (): boolean => s.isInScan || s.isInSync || s.isInUpload || s.isInManualUpload;
  // Scan and sync are left out on purpose of the looser rule: a manual pass may start beside them.
  // The reverse does not hold, since an automatic step treats a running manual pass as busy.
  const checkActionStatusForManualUpload = (): boolean => s.isInUpload || s.isInManualUpload;
  const heldByBackground = (): boolean => sectionHolder()?.owner === 'bg';

  // ---- scan ----
  async function scanLocalFiles(retry = false): Promise<void> {
    // The flags cover the steps of this controller; the section below also keeps out the
    // background run. A busy request gets one more try after 5 s, and if that finds the controller
    // busy too, it is dropped. Without the `retry` mark, requests would keep coming back for as
    // long as something runs.
    if (checkActionStatus()) {
      if (!retry) later(RETRY_DELAY_MS, () => void scanLocalFiles(true));
      return;
    }
    const release = tryEnterSection('fg', 'scan');
    if (!release) {
      // a background run holds the section: ask again when it is done
      if (heldByBackground()) whenSectionFree('fg:scan', () => void scanLocalFiles());
      return;
    }
    // Raised before the first await, so a second request in the same run already sees it. From
    // here on, each way out has to both release the section and lower the flag, or later steps
    // stay blocked.
    set({ isInScan: true });
    let granted: boolean;
    try {
      granted = await getMediaLibraryPermission();
    } catch (error) {
      release();
      // The status reads "fail" from now on, until a later scan finds the permission granted.
      set({ canAccessMediaLibrary: false, isInScan: false });
      errorToast('getMediaLibraryPermission Error', getRequestErrorMsg(error));
      return;
    }
    if (!granted) {
      release();
      set({ canAccessMediaLibrary: false, isInScan: false });
      return;
    }
    set({ canAccessMediaLibrary: true });
    // With no user loaded the scan ends quietly, with no outcome on show.
    if (!s.userInDbId) {
      release();
      set({ isInScan: false });
      return;
    }
    set({ latestAction: 'scan' });
    try {
      await scanAllFileFromLocal(db);
    } catch (error) {
      release();
      // a failed scan must not read as "done"
      set({ isInScan: false, latestAction: 'fail2' });
      errorToast('scanAllFileFromLocal Error', getRequestErrorMsg(error));
      return;
    }
    // The release and the lowered flag must come before the next step. The sync enters the section
    // itself and checks the same flags, so with the flag still up it would find the controller
    // busy and start 5 s late.
    release();
    set({ isInScan: false });
    void syncToUploads();
  }

  // ---- sync ----
  async function syncToUploads(retry = false): Promise<void> {
    if (checkActionStatus()) {
      if (!retry) later(RETRY_DELAY_MS, () => void syncToUploads(true));
      return;
    }
    const release = tryEnterSection('fg', 'sync');
    if (!release) {
      if (heldByBackground()) whenSectionFree('fg:sync', () => void syncToUploads());
      return;
    }
    set({ isInSync: true });
    let row: User | { id?: undefined };
    try {
      // Read afresh from the database, so the decision below rests on the stored row and not on
      // `s`, which may lag behind it.
      row = await getCurrentUser(db);
    } catch (error) {
      console.log('syncToUploads getCurrentUser catch error:', String(error));
      release();
      set({ isInSync: false });
      return;
    }
    if (!row.id || row.status !== 1) {
      release();
      set({ isInSync: false });
      return;
    }
    set({ latestAction: 'syncFileUpload' });
    try {
      await syncFileToUploads(db, row);
    } catch (error) {
      release();
      set({ isInSync: false, latestAction: 'fail2' });
      errorToast('syncFileToUploads Error', getRequestErrorMsg(error));
      return;
    }
    release();
    set({ isInSync: false });
    void uploadFiles();
  }

  // ---- server check ----
  async function trySwitchServerUrl(current: string): Promise<void> {
    const backup = await getBackupServerUrl();
    if (!backup) return;
    const main = await getServerUrl();
    const toBackup = normalServerUrl(main) === normalServerUrl(current);
    const target = toBackup ? backup : main;
    const ok = await checkBackServer(target);
    // The address in use is read again after the awaits, because it may have become the target
    // meanwhile. In that case no event is sent and no type is saved.
    if (ok && normalServerUrl(serverGlobals.OV_SERVER_URL) !== normalServerUrl(target)) {
      // The address is in place before the event goes out, so a listener that reads it gets the
      // new one.
      setServerInUse(target, await getAuthBasicFromStorage(target));
      eventBus.emit(EventNames.SERVER_URL_CHANGE, {});
      await saveServerUrlType(toBackup ? SERVER_URL_TYPE_BACKUP : SERVER_URL_TYPE_MAIN);
    }
  }

  // Gives the status of the first server that answers, with one attempt to switch in between. An
  // offline result and an exception are different outcomes for the upload step: only the exception
  // brings a toast and a retry there.
  async function checkServer(): Promise<ServerStatus> {
    // Kept before the await, so the switch moves away from the address that was checked, even if
    // another one is in use by then.
    const current = serverGlobals.OV_SERVER_URL;
    const first = await checkServerStatus();
    if (first.online) {
      set({ ovServerOnLine: true });
      return first;
    }
    try {
      await trySwitchServerUrl(current);
    } catch (error) {
      set({ ovServerOnLine: false });
      throw error;
    }
    const second = await checkServerStatus();
    set({ ovServerOnLine: second.online });
    return second;
  }

  // ---- upload ----
  async function uploadFiles(): Promise<void> {
    if (checkActionStatus()) {
      // The retry begins at the sync, not here, so files found in the meantime are recorded before
      // the next upload. It gives up if the controller is busy again.
      later(RETRY_DELAY_MS, () => void syncToUploads(true));
      return;
    }
    const release = tryEnterSection('fg', 'upload');
    if (!release) {
      if (heldByBackground()) whenSectionFree('fg:upload', () => void uploadFiles());
      return;
    }
    set({ isInUpload: true, latestAction: 'upload' });
    let status: ServerStatus;
    try {
      status = await checkServer();
    } catch (error) {
      release();
      set({ isInUpload: false, latestAction: 'offline' });
      repeatedToast('checkServer', t(UPLOAD_PAUSED_TITLE), getRequestErrorMsg(error));
      later(RETRY_DELAY_MS, () => void syncToUploads(true));
      return;
    }
    // Kept in the state as well, since `getStatus` compares it on its own: "serverNeedUpdate"
    // stays until a later check stores a newer version.
    set({ apiVersion: status.version });
    if (!status.online) {
      release();
      // A plain offline result leaves no retry. The next attempt comes from an event, a return to
      // the foreground or a pending timer.
      set({ isInUpload: false, latestAction: 'offline' });
      return;
    }
    if (isOldServer(status.version)) {
      release();
      set({ isInUpload: false, latestAction: 'serverNeedUpdate' });
      return;
    }
    set({ latestAction: 'upload' });
    let retryLater = false;
    try {
      const result = await uploadAllFiles(db, String(s.userInDbId));
      // A destination error needs a choice by the user, so it is not retried. Other messages, such
      // as a background step still at work, may pass by themselves and are tried again after 5 s.
      if (result.msg === STOP_BY_DIST_ERROR) {
        repeatedToastKey = '';
        set({ latestAction: 'DistError' });
        errorToast(t(UPLOAD_PAUSED_TITLE), t(result.msg));
      } else if (result.msg) {
        set({ latestAction: 'fail2' });
        repeatedToast(`pass:${result.msg}`, t(UPLOAD_PAUSED_TITLE), t(result.msg));
        retryLater = true;
      } else {
        // A clean pass clears the key, so the same failure later on shows its toast again.
        repeatedToastKey = '';
        hasUploadDone = true;
        // With the action cleared the flags decide: the status stays "upload" until the flag drops
        // below, and then reads "done".
        set({ latestAction: '' });
      }
    } catch (error) {
      repeatedToastKey = '';
      set({ latestAction: 'fail2' });
      errorToast(t(UPLOAD_PAUSED_TITLE), getRequestErrorMsg(error));
    }
    // Reached after a clean, a refused and a failed pass alike, so none of them can leave the
    // section held.
    release();
    set({ isInUpload: false });
    if (retryLater) later(RETRY_DELAY_MS, () => void syncToUploads(true));
    // Runs beside whatever comes next and is not awaited. A failed album search is only logged and
    // does not change the result of the pass.
    checkAndroidNewAlbums(String(s.userInDbId), uid).catch((error: unknown) =>
      console.log('checkAndroidNewAlbums catch error:', String(error)),
    );
  }

  // ---- manual uploads ----
  async function setManualUploadPaused(): Promise<void> {
    try {
      await setItemWithUser(String(gGetUserInLocalDb().account_id ?? ''), MANUAL_UPLOAD_PAUSE, 'yes');
    } catch {
      // the pause mark is a hint for the queue
    }
  }

  // Sends the user's hand-picked files. It uses its own flag and enters no section here, so it
  // does not wait for a background run the way the automatic steps do.
  async function manualUploadFiles(payload: { dist_id?: string } = {}): Promise<void> {
    if (checkActionStatusForManualUpload()) {
      // a running manual pass takes the new records itself; only an automatic pass pauses the queue
      if (s.isInManualUpload && !s.isInUpload) manualAgain = payload;
      else await setManualUploadPaused();
      return;
    }
    // Raised before the server check, so a request that comes during the check is kept for another
    // round.
    set({ isInManualUpload: true });
    try {
      const status = await checkServer();
      set({ apiVersion: status.version });
      // An old server pauses the queue. An offline one leaves it without a mark, and the pass just
      // ends.
      if (status.online && isOldServer(status.version)) {
        await setManualUploadPaused();
      } else if (status.online) {
        try {
          await uploadAllManualUploads(db, String(s.userInDbId), { dist_id: payload?.dist_id ?? '' });
        } catch (error) {
          console.log('uploadAllManualUploads catch error:', getRequestErrorMsg(error));
        }
      }
    } catch (error) {
      console.log('manualUploadFiles checkServer catch error:', getRequestErrorMsg(error));
    }
    // Must drop before the follow-up call: with the flag still up, that call would take itself for
    // a second request and only store its payload again.
    set({ isInManualUpload: false });
    if (manualAgain) {
      // One slot holds the latest request, so requests with `dist_id` "a" and then "b" lead to one
      // more pass, for "b". It is emptied before the call, so a request during that pass starts
      // another round and the loop ends when none came.
      const next = manualAgain;
      manualAgain = null;
      void manualUploadFiles(next);
    }
  }

  // ---- side handlers ----
  function onlyCheckServer(done?: () => void): void {
    pickServer()
      .catch((error: unknown) => console.log('onlyCheckServer catch error:', getRequestErrorMsg(error)))
      .finally(() => done?.());
  }

  // Feeds a separate flag in the store, not `apiVersion`, so it does not change the backup status.
  // A failed request gives false, so no update is asked for on a guess.
  async function checkServerVision(): Promise<void> {
    let need = false;
    try {
      const info = await getVersion(5000);
      need = isOldServer(info?.version);
    } catch (error) {
      console.log('checkServerVision catch error:', getRequestErrorMsg(error));
    }
    if (!stopped) dispatch(setAppState({ ovServerNeedUpdate: need }));
  }

  function checkWhenBack(): void {
    const now = Date.now();
    // A scan at 1000 ms allows the next at 16000 ms, not at 15999. The stamp is taken only when a
    // scan is asked for, so returns while logged out do not use up the wait.
    if ((lastForegroundScanAt === 0 || now - lastForegroundScanAt >= FOREGROUND_SCAN_SPACING_MS) && getIsLogin()) {
      lastForegroundScanAt = now;
      void scanLocalFiles();
    }
  }

  async function updateUserInfo(done?: () => void): Promise<void> {
    try {
      const row = await getCurrentUser(db);
      // The mirror is saved before `set`, because a new id makes `set` read the destination error
      // at once, and that lookup takes the account id from the mirror.
      if (row.id) gSaveUserInLocalDb(userMirrorOf(row as User) as never);
      else gSaveUserInLocalDb({ id: 0 });
      // With no user row the state becomes id 0, status 0 and net 1: backup off and Wi-Fi only.
      set({
        userInDbId: row.id ?? 0,
        userInDbStatus: row.id ? (row as User).status : 0,
        userInDbNet: row.id ? (row as User).net : 1,
      });
    } catch (error) {
      console.log('updateUserInfo catch error:', String(error));
    }
    // Runs even when the read failed, so the start-up scan is still asked for; a scan without a
    // user id then ends by itself.
    done?.();
  }

  // Takes the values from the mirror and not the database, so it can run at once. Missing values
  // fall back to off and Wi-Fi only.
  function onUserInfoInDbChange(): void {
    const m = gGetUserInLocalDb();
    set({ userInDbId: m.id ?? 0, userInDbStatus: Number(m.status ?? 0), userInDbNet: Number(m.net ?? 1) });
  }

  async function getUploadPercent(): Promise<void> {
    try {
      const { allCount, uploadCount } = await getFileUploadCount(db, String(s.userInDbId));
      if (!stopped) dispatch(setUploadCountInfo({ uploadDoneCount: uploadCount, uploadTotalCount: allCount }));
    } catch (error) {
      console.log('getUploadPercent catch error:', String(error));
    }
  }

  async function getUploadFailedCount(): Promise<void> {
    const uploadFailedCount = await getFailedFileUploadsCount(db, String(s.userInDbId));
    if (!stopped) dispatch(setUploadCountInfo({ uploadFailedCount }));
  }

  async function getDistError(): Promise<void> {
    let backupDistError = '';
    try {
      backupDistError = await getBackupDistError(String(gGetUserInLocalDb().account_id ?? ''));
    } catch {
      // A failed read clears the error in the store, as if none were stored.
      backupDistError = '';
    }
    if (!stopped) dispatch(setBackupInfo({ backupDistError }));
  }

  async function appBackupTips(): Promise<void> {
    try {
      if (!getIsLogin()) {
        await cancelAllNotification();
        return;
      }
      let tips: string | undefined;
      try {
        tips = await getItem(BACKUP_TIPS);
      } catch {
        tips = undefined;
      }
      // A setting that cannot be read counts as off, so the reminder is cancelled. With it on,
      // each finished pass sets the reminder anew, which moves it ahead as long as backups keep
      // running.
      if (tips === 'on') await resetBackupTipNotification(t);
      else await cancelAllNotification();
    } catch (error) {
      console.log('appBackupTips catch error:', String(error));
    }
  }

  async function checkDeleteFile(): Promise<void> {
    try {
      const removed = await checkFileExist(db, AFTER_UPLOAD_DONE);
      // The event goes out only when records were removed, so listeners do not reload for nothing.
      if (removed && removed > 0) eventBus.emit(EventNames.AFTER_CHECK_DELETE_FILE);
    } catch (error) {
      console.log('checkDeleteFile catch error:', String(error));
    }
  }

  async function readNetType(): Promise<void> {
    try {
      const state = await netInfo.fetch();
      set({ netType: state.type });
    } catch (error) {
      console.log('netInfo fetch catch error:', String(error));
    }
  }

  function setNowUploadInfo(info: NowUploadFileInfo | Record<string, never>): void {
    if (!stopped) dispatch(setAppState({ nowUploadFileInfo: info ?? {} }));
  }

  // Started by the event of a finished pass and not awaited by the upload step, so it may still
  // run while the status reads "done". The steps go one after another, and the current file is
  // cleared last.
  async function afterUploadDone(): Promise<void> {
    await getUploadPercent();
    await getUploadFailedCount();
    await appBackupTips();
    await checkDeleteFile();
    await readNetType();
    await getDistError();
    setNowUploadInfo({});
  }

  async function checkAndroidNewAlbums(userIdInLocalDb: string, forUid: string): Promise<void> {
    // Needs both ids: the uid for the album source and the local id for the sync time. The string
    // "0" is tested too, since a missing user arrives here as the number 0 turned into text.
    if (!IS_ANDROID || !userIdInLocalDb || userIdInLocalDb === '0' || !forUid) return;
    const source = await getAlbumsForAndroidScan(forUid);
    // A source with another type is left as it is; new albums join only when the source follows
    // DCIM.
    if (source.type !== BACKUP_SOURCE_TYPE.dcim) return;
    const albums = Array.isArray(source.albums) ? source.albums : [];
    const fresh = getNewAlbumsInDCIM(albums, await getAndroidAlbums());
    if (!fresh.length) return;
    // The listed albums keep their places and the new ones go behind: Camera, then Trip. The sync
    // time is removed after this write, so if the write fails, the old sync time stays too.
    await setItemWithUser(forUid, BACKUP_ALBUM_INFO, { type: BACKUP_SOURCE_TYPE.dcim, title: source.title ?? '', albums: [...albums, ...fresh] });
    await removeItem(keyWithUser(userIdInLocalDb, LATEST_SYNC_FILE_UPLOAD_TIME));
  }

  async function closeUpload(): Promise<void> {
    try {
      const row = await getCurrentUser(db);
      // Sent before the row is changed, and also when there is no user row. `s` is not touched
      // here: the status turns to "off" when the changed user data reaches it.
      eventBus.emit(EventNames.DISABLE_UPLOAD);
      await setItem(UPLOAD_FILE_LATEST_TIME, 0);
      if (row.id) await updateCurrentUserInDb(db, row as User, { status: 0 });
    } catch (error) {
      console.log('closeUpload catch error:', String(error));
    }
  }

  async function updateManualUploadSize(payload: { id?: string; size?: number } = {}): Promise<void> {
    try {
      const record = await getManualUploadById(db, String(payload.id ?? ''));
      // A size that is missing or not a number is stored as 0. An unknown id changes nothing.
      if (record.id) await dbUpdateManualUploadSize(db, record, Number(payload.size) || 0);
    } catch {
      // the size shows again at the next upload
    }
  }

  function checkUserInfo(): void {
    fetchUserInfo(dispatch);
  }

  // ---- network and app state ----
  function onUserInDbIdChange(): void {
    // The old listener and its pending timer go first, so a change of user leaves one listener,
    // and none after a logout.
    netSub?.remove();
    netSub = null;
    clearTimeout(netTimer);
    if (!s.userInDbId || s.userInDbId === '0') return;
    void getUploadFailedCount();
    void getDistError();
    void readNetType();
    netSub = netInfo.addListener('change', (state: NetInfoState) => {
      // Restarts the wait on each change. Wi-Fi, mobile and Wi-Fi again within 200 ms apply once,
      // with the last type.
      clearTimeout(netTimer);
      netTimer = setTimeout(() => {
        if (stopped || !state?.type) return;
        set({ netType: state.type });
        // Forces a choice only after the first one has ended, so a change during start-up does not
        // set off a second choice beside it.
        if (firstServerCheckDone) pickServer(true).catch(() => undefined);
      }, NET_DEBOUNCE_MS);
    });
    onlyCheckServer(() => {
      firstServerCheckDone = true;
    });
  }

  function onAppStateChange(next: AppStateStatus): void {
    if (stopped) return;
    const before = previousAppState;
    // Stored before the reactions, so the next change is compared with this state even if a
    // handler below fails.
    previousAppState = next;
    // Only steps into and out of "active" count. For active, inactive, background, active the
    // leaving time is taken once, at the first step, and the return is handled once, at the last.
    if ((before === 'inactive' || before === 'background') && next === 'active') {
      eventBus.emit(EventNames.APP_BACK_TO_FRONT);
      try {
        onBackToFront?.();
      } catch {
        // the colour of a bar
      }
      void checkServerVision();
      checkUserInfo();
      // The version and the user data are asked for at each return; only the scan is held to the
      // 15 s spacing.
      checkWhenBack();
    } else if (before === 'active' && (next === 'inactive' || next === 'background')) {
      setAppInBackgroundTime();
      setItem(APP_INACTIVE_TIME, Date.now()).catch(() => undefined);
    }
  }

  // The table keeps the function objects, because `stop` has to pass the same ones to `off`.
  // Wrapped handlers made anew there would not match and would stay registered.
  const handlers: [string, (payload: never) => void][] = [
    [EventNames.SCAN_LOCAL_FILE, () => void scanLocalFiles()],
    [EventNames.SYNC_FILE_TO_UPLOADS, () => void syncToUploads()],
    [EventNames.UPLOAD_ALL_FILE, () => void uploadFiles()],
    [EventNames.UPLOAD_ALL_MANUAL_FILE, (p: { dist_id?: string }) => void manualUploadFiles(p ?? {})],
    [EventNames.UPLOAD_ALL_FILE_START, () => void getUploadPercent()],
    [EventNames.UPLOAD_ALL_FILE_CHANGE, () => void getUploadPercent()],
    [EventNames.UPLOAD_ALL_FILE_DONE, () => void afterUploadDone()],
    [EventNames.UPLOAD_ONE_FILE_DONE, () => void getUploadFailedCount()],
    [EventNames.USER_INFO_IN_DB_CHANGE, () => onUserInfoInDbChange()],
    [EventNames.APP_UPDATE_SERVER_STATUS, () => onlyCheckServer()],
    [EventNames.BACKUP_DIST_CHANGE, () => void getDistError()],
    [EventNames.FILE_UPLOAD_CURRENT_CHANGE, (info: NowUploadFileInfo) => setNowUploadInfo(info)],
    [EventNames.UPLOAD_NEED_CLOSE, () => void closeUpload()],
    [EventNames.UPLOAD_FILE_SIZE, (p: { id?: string; size?: number }) => void updateManualUploadSize(p)],
    ['logout', () => checkUserInfo()],
  ];

  return {
    start() {
      // Published at once and not queued, so the store has a status as soon as `start` returns.
      publish();
      for (const [name, fn] of handlers) eventBus.on(name, fn);
      subs.push(appState.addListener('change', onAppStateChange));
      appState
        .currentState()
        .then((st) => {
          // Replaces the assumed "active" when the platform answers, so a start in the background
          // is followed by a proper return to the foreground.
          previousAppState = st;
        })
        .catch(() => undefined);
      later(1000, () => {
        // The scan check is passed as a callback so that it runs after the user is loaded; a scan
        // started sooner would end for lack of a user id.
        void updateUserInfo(checkWhenBack);
        void checkServerVision();
        fixManualUploadStatus(db).catch((error: unknown) => console.log('fixManualUploadStatus catch error:', String(error)));
      });
      // Goes through the event and so past the 15 s spacing. If the first chain still runs, the
      // request gets one retry 5 s later.
      later(3000, () => eventBus.emit(EventNames.SCAN_LOCAL_FILE));
      later(10000, () => {
        if (!hasUploadDone) eventBus.emit(EventNames.SCAN_LOCAL_FILE);
      });
    },
    stop() {
      // Set first, so whatever is still under way no longer publishes or starts delayed work. A
      // running step is not broken off: it goes on to its end and releases the section itself.
      stopped = true;
      for (const [name, fn] of handlers) eventBus.off(name, fn);
      subs.splice(0).forEach((sub) => sub.remove());
      netSub?.remove();
      netSub = null;
      clearTimeout(netTimer);
      for (const id of timers) clearTimeout(id);
      timers.clear();
      // The prefix covers the waiters "fg:scan", "fg:sync" and "fg:upload". Left in place, they
      // would start a step of this stopped controller when the section became free.
      dropSectionWaiters('fg:');
    },
    setUid(next) {
      uid = next ?? '';
    },
    // A copy, so a caller can neither change the state past `set` nor see it move; it has to ask
    // again for newer values.
    state: () => ({ ...s }),
  };
}
