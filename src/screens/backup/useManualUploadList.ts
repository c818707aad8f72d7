// State and actions of the manual upload queue screen. The backup loop runs
// the queue; this only writes records and the pause flag and sends events.
// `DISABLE_UPLOAD` cuts whatever transfer is in flight, an automatic one too,
// so it is sent only where a manual upload is what it would stop.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { changeAppUploadStatus } from '#/api/endpoints/uploads';
import { gatewayGetFileInfoById } from '#/api/endpoints/fileDetails';
import { getRequestErrorMsg } from '#/api/requestError';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import {
  CLEAR_ALL_MANUAL_UPLOAD,
  clearManualUpload,
  deleteManualUpload,
  getUserManualUploads,
  retryManualUpload,
  updateManualUpload,
  type ManualUserRow,
} from '#/backup/manualUploadStore';
import { uploadFile } from '#/backup/uploadOne';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItemWithUser, setItemWithUser } from '#/core/storage';
import { MANUAL_UPLOAD_PAUSE } from '#/core/storageKeys';
import { database as appDatabase, type AppDatabase } from '#/db/database';
import { FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import { getManualUploadById } from '#/db/fileUploads';
import { OvAlert, OvConfirm } from '#/components/SystemDialogs';
import { ManualUploadModel } from '#/db/models';
import { toast } from '#/platform/toast';
import { useAppSelector } from '#/store';
import { backupStatusSelector } from '#/store/appSlice';

const { init, uploading, prepare, success, fail, unsupported } = FILE_UPLOAD_STATUS;

/** The cancel question waits this long after stopping the transfer before the queue goes on. */
export const CANCEL_RESTART_DELAY_MS = 1000;
/**
 * Compared with the msg of an upload reply to tell an unsupported file from an ordinary failure.
 */
const FORMAT_NOT_SUPPORTED = 'fileFormatNotSupport';

/** What the queue last reported for a record. */
export interface RecordOverride {
  /**
   * Each field may be absent, and absence matters: the two readers below test for the key, so a
   * size report alone leaves the stored status and message in force.
   */
  status?: number;
  msg?: string;
  size?: number;
}

interface StatusReport {
  id?: string | number;
  status?: number;
  msg?: string;
  size?: number;
}

const logged = (what: string) => (error: unknown) => console.log(`${what} catch error:`, getRequestErrorMsg(error));

/** The reported state where the queue has reported one, else the stored one. */
export function effectiveStatus(record: Pick<ManualUploadModel, 'id' | 'status'>, overrides: Record<string, RecordOverride>): number {
  const o = overrides[record.id];
  // Tests for the key instead of the whole entry. With an override of { size: 2048 } the stored
  // status is returned; with { status: fail } the report wins.
  return o && 'status' in o ? (o.status as number) : record.status;
}

export function effectiveMsg(record: Pick<ManualUploadModel, 'id' | 'msg'>, overrides: Record<string, RecordOverride>): string {
  const o = overrides[record.id];
  // A reported message wins even when it is blank, so an old failure text in the stored record no
  // longer shows once the record has moved on to another state.
  return o && 'msg' in o ? String(o.msg ?? '') : String(record.msg ?? '');
}

export interface ManualUploadList {
  userRow: Partial<ManualUserRow>;
  records: ManualUploadModel[];
  overrides: Record<string, RecordOverride>;
  paused: boolean;
  counts: { waiting: number; done: number };
  /** the failed record whose dialog is open */
  openRecord: ManualUploadModel | null;
  reuploading: boolean;
  onMenu(value: string): void;
  onRowPress(record: ManualUploadModel): void;
  closeDialog(): void;
  reuploadOpen(): Promise<void>;
}

export interface QueueNavigation {
  getState?(): { routes: readonly { name: string; params?: object }[] } | undefined;
  navigate?(name: string, params?: object): void;
  replace?(name: string, params?: object): void;
}

/** "upload": the album picker below again when it had a folder preset, else a fresh one in this screen's place. */
export function backToAlbumPicker(navigation: QueueNavigation | undefined): void {
  // Takes the first route of that name in the navigator's state. Without a navigation object or a
  // state, nothing is found and the replace branch runs.
  const below = navigation?.getState?.()?.routes.find((r) => r.name === 'uploadPickAlbum');
  const params = below?.params as { parentId?: unknown } | undefined;
  // The check spells out the blank cases because a parentId of 0 must still count as a preset; a
  // plain truth test would lose it.
  if (params && params.parentId !== undefined && params.parentId !== null && params.parentId !== '') navigation?.navigate?.('uploadPickAlbum', params);
  else navigation?.replace?.('uploadPickAlbum');
}

export function useManualUploadList({
  t,
  navigation,
  db = appDatabase,
}: {
  t: (key: string, opts?: Record<string, unknown>) => string;
  navigation?: QueueNavigation;
  db?: AppDatabase;
}): ManualUploadList {
  const backupStatus = useAppSelector(backupStatusSelector);
  const inManualPass = useAppSelector((s) => s.app.isInManualUpload === true);
  const [userRow, setUserRow] = useState<Partial<ManualUserRow>>(() => gGetUserInLocalDb() as ManualUserRow);
  const [records, setRecords] = useState<ManualUploadModel[]>([]);
  const [overrides, setOverrides] = useState<Record<string, RecordOverride>>({});
  const [paused, setPaused] = useState(false);
  const [openRecord, setOpenRecord] = useState<ManualUploadModel | null>(null);
  const [reuploading, setReuploading] = useState(false);
  // Shared by reload, the pause read and reuploadOpen, which all finish after an await or a
  // promise and must not set state once the screen is gone.
  const alive = useRef(true);
  // what handlers read at the moment they run
  const live = useRef({ backupStatus, inManualPass, t });
  // Refreshed on every render, so callbacks with a fixed identity, such as setPause, and dialog
  // buttons pressed much later still see current values and not those of the render that made
  // them.
  live.current = { backupStatus, inManualPass, t };

  // The user row is read afresh on each call. Without a row id the records stay as they are; the
  // alive check is repeated after the query because the screen may have closed meanwhile.
  const reload = useCallback(async () => {
    const row = gGetUserInLocalDb() as ManualUserRow;
    if (alive.current) setUserRow(row);
    if (!row.id) return;
    const list = await getUserManualUploads(db, String(row.id));
    if (alive.current) setRecords(list);
  }, [db]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect runs anew when reload
    // changes with db.
    alive.current = true;
    const row = gGetUserInLocalDb() as ManualUserRow;
    getItemWithUser(String(row.account_id ?? ''), MANUAL_UPLOAD_PAUSE).then(
      (flag) => alive.current && setPaused(flag === 'yes'),
      () => undefined,
    );
    void reload();
    // Reports are kept beside the records, keyed by id as a string, so progress shows without
    // reading the database each time. A report without an id is ignored.
    const onStatus = (p: StatusReport = {}) => {
      if (p.id === undefined || p.id === null) return;
      const id = String(p.id);
      setOverrides((prev) => {
        // a size report names no state: the row keeps the one it shows
        if (!('status' in p) && 'size' in p) return { ...prev, [id]: { ...prev[id], size: Number(p.size) || 0 } };
        // A state report keeps the known size. The message is taken only for a failure and blanked
        // otherwise, so a retried record does not go on showing its last error.
        return { ...prev, [id]: { ...prev[id], status: p.status, msg: p.status === fail ? String(p.msg ?? '') : '' } };
      });
    };
    eventBus.on(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE, onStatus);
    return () => {
      alive.current = false;
      eventBus.off(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE, onStatus);
    };
  }, [reload]);

  // Counted from the effective status, so the numbers move with the reports and not only on a
  // reload. Records being prepared or uploaded, failed or unsupported add to neither number.
  const counts = useMemo(() => {
    let waiting = 0;
    let done = 0;
    for (const r of records) {
      const s = effectiveStatus(r, overrides);
      if (s === init) waiting++;
      else if (s === success) done++;
    }
    return { waiting, done };
  }, [records, overrides]);

  // Pausing and resuming share this path. The switch shows at once; the stored flag follows.
  const setPause = useCallback((value: boolean) => {
    const { backupStatus: auto, inManualPass: manualRunning, t: tr } = live.current;
    // Resuming is refused while the automatic backup is uploading: the user gets a notice, and
    // neither the state nor the stored flag changes. Pausing is always let through.
    if (!value && auto === 'upload') {
      toast.show({ type: 'info', text1: tr('page.manualUpload.restoreFail'), text2: tr('page.manualUpload.uploadOnRun') });
      return;
    }
    setPaused(value);
    if (value && manualRunning) eventBus.emit(EventNames.DISABLE_UPLOAD);
    const account = String(gGetUserInLocalDb().account_id ?? '');
    // The queue is started only after 'no' has been stored, so a run that checks the flag does not
    // find the old 'yes'. If the write fails, no start event is sent.
    setItemWithUser(account, MANUAL_UPLOAD_PAUSE, value ? 'yes' : 'no').then(() => {
      if (!value) eventBus.emit(EventNames.UPLOAD_ALL_MANUAL_FILE, {});
    }, logged('MANUAL_UPLOAD_PAUSE'));
  }, []);

  const clear = useCallback(
    (value: string) => {
      const tr = live.current.t;
      OvConfirm({
        title: tr('tips.tips'),
        message: tr('page.manualUpload.clearMsg', { taskName: tr(`toolbar.${value}`) }),
        noText: tr('menu.cancel'),
        yesText: tr('menu.clear'),
        yesStyle: 'destructive',
        // Runs when the user confirms, so the manual pass is looked up then and not when the
        // question opened. The transfer is stopped only when everything is cleared; other kinds of
        // clearing leave it running. The list is reloaded after the store has finished.
        yesFunc: () => {
          if (value === CLEAR_ALL_MANUAL_UPLOAD && live.current.inManualPass) eventBus.emit(EventNames.DISABLE_UPLOAD);
          clearManualUpload(db, gGetUserInLocalDb() as ManualUserRow, value)
            .then(reload)
            .catch((error: unknown) => toast.show({ type: 'error', text1: live.current.t('page.manualUpload.clearFail'), text2: getRequestErrorMsg(error) }));
        },
      });
    },
    [db, reload],
  );

  const onMenu = useCallback(
    (value: string) => {
      switch (value) {
        case 'upload':
          backToAlbumPicker(navigation);
          return;
        case 'manualUploadPause':
          setPause(true);
          return;
        case 'manualUploadResume':
          setPause(false);
          return;
        case 'retryManualUpload':
          // Resuming sends the event that starts the queue, so it waits until the retry has been
          // written. A failed retry is logged and the pause flag is left alone.
          retryManualUpload(db, gGetUserInLocalDb() as ManualUserRow).then(() => setPause(false), logged('retryManualUpload'));
          return;
        default:
          // Every value without a case above is taken as a kind of clearing and opens the clear
          // question. A new menu entry that does something else needs its own case.
          clear(value);
      }
    },
    [navigation, setPause, db, clear],
  );

  // Shows where an uploaded file lies on the server. It stops quietly when the record is gone, is
  // not yet stored as a success, has no cloud id, or the server gives no path.
  const showServerPath = useCallback(
    async (record: ManualUploadModel) => {
      // the row may show a report the database has not taken yet
      const stored = await getManualUploadById(db, record.id);
      if (!(stored instanceof ManualUploadModel) || stored.status !== success) return;
      // The row on screen may have been loaded before the upload finished and lack the id; the
      // stored record then supplies it.
      const cloudId = record.cloud_id || stored.cloud_id;
      if (!cloudId) return;
      const info = await gatewayGetFileInfoById(cloudId);
      if (info?.id && info.filePath) {
        OvAlert({ title: record.name, message: live.current.t('tips.fileServerPath', { filePath: info.filePath }) });
      }
    },
    [db],
  );

  // What a press does depends on the state shown: waiting, preparing or uploading offers to
  // cancel, success shows the server path, and failure opens the dialog. Other states, such as
  // unsupported, do nothing.
  const onRowPress = useCallback(
    (record: ManualUploadModel) => {
      const state = effectiveStatus(record, overrides);
      if (state === init || state === prepare || state === uploading) {
        const tr = live.current.t;
        OvConfirm({
          title: tr('tips.tips'),
          message: tr('page.manualUpload.cancelOnUpload', { name: record.name }),
          noText: tr('menu.cancel'),
          yesText: tr('menu.sure'),
          yesDanger: true,
          yesFunc: () => {
            // The record is deleted before the transfer is stopped and the queue restarted, so the
            // restarted queue does not find it again. If the deletion fails, neither event is
            // sent.
            deleteManualUpload(db, record.id)
              .then(async () => {
                await reload();
                // only the record in flight has a transfer to stop and a queue to restart
                if (state !== uploading) return;
                eventBus.emit(EventNames.DISABLE_UPLOAD);
                // The timer is not tied to the screen: leaving within the second still lets the
                // queue go on, which it would otherwise not do after the stop above.
                setTimeout(() => eventBus.emit(EventNames.UPLOAD_ALL_MANUAL_FILE, {}), CANCEL_RESTART_DELAY_MS);
              })
              .catch(logged('deleteManualUpload'));
          },
        });
      } else if (state === success) {
        showServerPath(record).catch(logged('gatewayGetFileInfoById'));
      } else if (state === fail) {
        setOpenRecord(record);
      }
    },
    [overrides, db, reload, showServerPath],
  );

  // Uploads the failed record of the open dialog directly, outside the queue, and writes each
  // state to the database itself.
  const reuploadOpen = useCallback(async () => {
    const record = openRecord;
    if (!record) return;
    const stored = await getManualUploadById(db, record.id);
    // Checks the database and not the row shown, since the queue may have taken the record up
    // since. In that case, or when the record is gone, nothing is sent.
    if (!(stored instanceof ManualUploadModel) || stored.status === uploading) return;
    setReuploading(true);
    try {
      // Marked as uploading before the transfer starts, so another call that reads the record
      // meanwhile stops at the check above.
      await updateManualUpload(db, stored, uploading);
      try {
        const reply = await uploadFile(stored, { dist_id: stored.dist_id, duplicate: 0, __add_MD5: true });
        // An id in the reply is the sign of success and is stored with the record. A reply without
        // one becomes unsupported or failed by its msg, and no reply at all counts as failed with
        // a blank message.
        if (reply?.id) {
          await updateManualUpload(db, stored, success, { id: reply.id });
          // Not awaited: if this call fails, it is only logged and the record stays a success.
          changeAppUploadStatus(false, stored.dist_id).catch(logged('changeAppUploadStatus'));
        } else if (reply?.msg === FORMAT_NOT_SUPPORTED) {
          await updateManualUpload(db, stored, unsupported);
        } else {
          await updateManualUpload(db, stored, fail, { msg: String(reply?.msg ?? '') });
        }
      } catch (error) {
        // Turns a thrown error into a failed record with its text, so the record does not stay
        // marked as uploading and can be retried.
        await updateManualUpload(db, stored, fail, { msg: getRequestErrorMsg(error) });
      }
    } catch (error) {
      // Reached when a status write itself fails: the first one, or the one that records the
      // failure.
      logged('reupload')(error);
    } finally {
      // The dialog closes whatever the outcome; the result shows in the list through the record's
      // state.
      if (alive.current) {
        setOpenRecord(null);
        setReuploading(false);
      }
    }
  }, [openRecord, db]);

  return {
    userRow,
    records,
    overrides,
    paused,
    counts,
    openRecord,
    reuploading,
    onMenu,
    onRowPress,
    closeDialog: () => setOpenRecord(null),
    reuploadOpen,
  };
}
