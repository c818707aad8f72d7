// State of the failed-uploads screen: the account's failed records with their
// phone files, refreshed on open and after each vanished-file check, and the
// dialog's three actions on one record plus "retry all".
import { useCallback, useEffect, useRef, useState } from 'react';
import { getRequestErrorMsg } from '#/api/requestError';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { uploadOneFile } from '#/backup/retryOneUpload';
import { checkFileExist } from '#/backup/scanFileExist';
import { OvConfirm } from '#/components/SystemDialogs';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { database, type AppDatabase } from '#/db/database';
import { addFileUploadRetry, FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import { fileUploadChangeStatus } from '#/db/fileUploads';
import type { FileUpload } from '#/db/models';
import { where } from '#/db/orm';
import { retryAllFailFileUpload } from '#/db/uploadRules';
import type { TFunction } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';

/**
 * Handed to the file check as its reason, so the check can tell which screen asked for it.
 */
export const CHECK_REASON = 'UploadFailedListScreen';

/**
 * A plain object with the fields copied out of a files row, so the screen's state does not hold
 * the database row itself.
 */
export interface FailedFile {
  id: string;
  name: string;
  uri: string;
  m_time: number;
  c_time: number;
  duration: number;
  file_local_id: string;
}

/** The record whose dialog is open. */
export interface OpenRecord {
  id: string;
  msg: string;
  fileId: string;
  fileName: string;
  /** the file's capture time */
  mTime: number;
  duration: number;
}

/** The account's failed records and, in one query, their `files` rows. */
export async function readFailed(db: AppDatabase, userId: string): Promise<{ records: FileUpload[]; files: Map<string, FailedFile> }> {
  // Only rows with the fail status are read, so a record leaves the list as soon as a retry or an
  // ignore has changed its status and the list is read again.
  const records = await db.get('file_uploads').query(where('user_id', '=', userId), where('status', '=', FILE_UPLOAD_STATUS.fail)).fetch();
  // Several records may point to one file; file ids a, a, b become a, b, and the query below asks
  // for each file once.
  const ids = [...new Set(records.map((r) => r.file_id))];
  // With no failed record the second query is skipped and the map stays empty.
  const rows = ids.length ? await db.get('files').query(where('id', 'in', ids)).fetch() : [];
  const files = new Map<string, FailedFile>();
  for (const f of rows) {
    files.set(f.id, { id: f.id, name: f.name, uri: f.uri, m_time: f.m_time, c_time: f.c_time, duration: f.duration, file_local_id: f.file_local_id });
  }
  // A record whose file has no row stays in records but has no entry in the map, so callers must
  // expect get to return undefined.
  return { records, files };
}

export interface UploadFailedNavigation {
  goBack?(): void;
}

/**
 * Holds the state and the actions for the list and its dialog. The lists come from the database
 * and are replaced whole by refreshData, while the open record is a separate snapshot joined back
 * to the list by id. The database is a parameter with a default, so a caller can pass another one.
 */
export function useUploadFailed(navigation: UploadFailedNavigation | undefined, t: TFunction, db: AppDatabase = database) {
  const [records, setRecords] = useState<FileUpload[]>([]);
  const [files, setFiles] = useState<Map<string, FailedFile>>(new Map());
  const [open, setOpen] = useState<OpenRecord | null>(null);
  const [retrying, setRetrying] = useState(false);
  // Updated on each render, so an action looks up its record in the latest list and not in the one
  // its closure was made with.
  const recordsRef = useRef(records);
  recordsRef.current = records;
  const mounted = useRef(true);

  // Announces the event first and then reads, so the event goes out even if the read fails. On a
  // failure the lists on screen stay as they were. The function changes only with db, otherwise
  // the effect below would run again after each render.
  const refreshData = useCallback(async () => {
    eventBus.emit(EventNames.UPLOAD_ALL_FILE_DONE);
    try {
      const read = await readFailed(db, String(gGetUserInLocalDb().id ?? ''));
      // The screen may have closed during the read; its result is then dropped.
      if (!mounted.current) return;
      // Both states are set from the same read, so a record is not paired with the files of an
      // older one.
      setRecords(read.records);
      setFiles(read.files);
    } catch (error) {
      console.log('catch error:', String(error));
    }
  }, [db]);

  // The listener is added before the check starts, so the event sent after the check finds it in
  // place. The first read does not wait for the check and the list can appear at once.
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect can run a second time on
    // the same component when db changes.
    mounted.current = true;
    const onDeleted = () => void refreshData();
    eventBus.on(EventNames.AFTER_CHECK_DELETE_FILE, onDeleted);
    void refreshData();
    checkFileExist(db, CHECK_REASON).then(
      (n) => {
        // Only a positive number leads to a second read: 3 sends the event and onDeleted reads
        // again, while 0 or undefined leaves the first read as it is.
        if (n !== undefined && n > 0) eventBus.emit(EventNames.AFTER_CHECK_DELETE_FILE);
      },
      (error: unknown) => console.log('2 catch error:', String(error)),
    );
    return () => {
      mounted.current = false;
      eventBus.off(EventNames.AFTER_CHECK_DELETE_FILE, onDeleted);
    };
  }, [db, refreshData]);

  const openRecord = useCallback(
    (record: FileUpload) => {
      const file = files.get(record.file_id);
      // Without a files row there is no name or time to show, so no dialog opens.
      if (!file) return;
      // A snapshot, so a refresh does not change the text of an open dialog. Its time is taken
      // from c_time, not from m_time, and a null message becomes empty text.
      setOpen({ id: record.id, msg: record.msg ?? '', fileId: file.id, fileName: file.name, mTime: file.c_time, duration: file.duration });
    },
    [files],
  );

  const closeDialog = useCallback(() => setOpen(null), []);

  // Looks up the open record by id in the latest list. It gives undefined when no dialog is open
  // or a refresh has removed the record, and both actions then stop without doing anything.
  const findOpen = (): FileUpload | undefined => (open ? recordsRef.current.find((r) => r.id === open.id) : undefined);

  // Sends the open record again and waits for the end. The dialog closes after success and failure
  // alike, and the list is read last, so it shows the status the upload has left.
  const retryOne = async () => {
    const record = findOpen();
    // A second press while the upload runs is ignored, so one record is not sent twice in
    // parallel.
    if (!record || retrying) return;
    addFileUploadRetry(record);
    setRetrying(true);
    try {
      const done = await uploadOneFile(db, record);
      eventBus.emit(EventNames.UPLOAD_ONE_FILE_DONE);
      // An upload that returns has not necessarily worked: the returned status decides between the
      // two toasts. Only a thrown error reaches the alert below.
      toast.show(
        done.status === FILE_UPLOAD_STATUS.success
          ? { type: 'success', text1: t('tips.uploadSuccess'), position: 'top' }
          : { type: 'error', text1: t('tips.uploadFail'), position: 'top' },
      );
    } catch (error) {
      // A thrown string is shown as it is; other errors are first turned into a message.
      systemAlert.alert(t('tips.uploadFail'), typeof error === 'string' ? error : getRequestErrorMsg(error));
    }
    // The upload can outlast the screen, so the dialog's state is touched only while it is still
    // mounted.
    if (mounted.current) {
      setRetrying(false);
      setOpen(null);
    }
    await refreshData();
  };

  // Moves the record to the ignore status, which the fail filter in readFailed then leaves out. If
  // the write fails the record stays in the list, yet the dialog closes all the same.
  const ignore = async () => {
    const record = findOpen();
    if (!record) return;
    try {
      await fileUploadChangeStatus(db, record, FILE_UPLOAD_STATUS.ignore);
      await refreshData();
    } catch (error) {
      console.log('catch error:', String(error));
    }
    if (mounted.current) setOpen(null);
  };

  const retryAll = () => {
    OvConfirm({
      title: t('tips.tips'),
      message: t('page.uploadFailed.retryTitle'),
      noText: t('menu.cancel'),
      yesText: t('page.uploadFailed.retry'),
      yesDanger: true,
      // Nothing is changed until the question is answered with yes. The number returned decides
      // what follows: 0 shows a toast and stays here, anything else announces the queue and leaves
      // the screen.
      yesFunc: () => {
        retryAllFailFileUpload(db, String(gGetUserInLocalDb().id ?? '')).then(
          (n) => {
            if (n === 0) {
              toast.show({ type: 'success', text1: t('page.uploadFailed.emptyText') });
              return;
            }
            toast.show({ type: 'success', text1: t('page.uploadFailed.retrySuccess'), text2: t('page.uploadFailed.retrySuccessDesc') });
            // Sent only after the write has resolved, so a listener that reads the records finds
            // them already changed.
            eventBus.emit(EventNames.UPLOAD_ALL_FILE);
            navigation?.goBack?.();
          },
          (error: unknown) => console.log('catch error:', String(error)),
        );
      },
    });
  };

  return { records, files, open, openRecord, closeDialog, retrying, retryOne, ignore, retryAll };
}
