// The download queue runner: on MANUAL_DOWNLOAD_START it downloads the waiting
// files of the `downloadFiles` slice into the phone, strictly one at a time
// and in queue order, in batches of consecutive files of one album that share
// a folder; each batch's saved files are recorded as backed up when it ends.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TranslateFn } from '#/core/constants';
import type { AppDatabase } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import type { User } from '#/db/models';
import { getCurrentUser, type EmptyRecord } from '#/db/users';
import { OvAlert, OvConfirm } from '#/components/SystemDialogs';
import {
  markFileToDownloadStatus,
  updateDownloadStatus,
  type DownloadFilesState,
  type DownloadItemStatus,
  type DownloadQueueItem,
} from '#/store/downloadFilesSlice';
import {
  afterDownloadAndroid,
  beforeDownloadAndroid,
  downloadOneFile,
  getAndroidStoragePermissions,
  prepareAndroidPermissions,
  type FolderPrepared,
  type SavedFileEntry,
} from './downloadToPhone';

interface QueueStore {
  getState(): { downloadFiles: DownloadFilesState };
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

export interface DownloadRunnerOptions {
  db: AppDatabase;
  store: QueueStore;
  t: TranslateFn;
}

export interface DownloadRunner {
  /** listens for the start event */
  start(): void;
  stop(): void;
  /** the start steps, as the event runs them; resolves when that run (and any it owes) ended */
  run(askPermission?: boolean): Promise<void>;
}

interface Batch extends FolderPrepared {
  albumName: string;
  entries: SavedFileEntry[];
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : String(error));

export function createDownloadRunner({ db, store, t }: DownloadRunnerOptions): DownloadRunner {
  let running = false;
  // a start event that came while a run was busy: looked at again when the run ends
  let owed = false;
  const queue = () => store.getState().downloadFiles;

  const waitingItem = (s: DownloadFilesState): DownloadQueueItem | undefined =>
    s.paused ? undefined : s.list.find((i) => s.idStatus[String(i.id)] === undefined);

  /**
   * The account's row as the database holds it once the writes asked for so
   * far have landed: right after a sign-in its row may still be on its way,
   * and files recorded for nobody would be backed up again by the account.
   */
  async function settledUser(): Promise<User | EmptyRecord> {
    await databaseWrite(db, () => undefined);
    return getCurrentUser(db);
  }

  async function downloadAllFiles(askPermission: boolean): Promise<string | undefined> {
    let user: User | EmptyRecord = await getCurrentUser(db);
    if (askPermission) {
      const { readGranted, writeGranted } = await getAndroidStoragePermissions();
      if (!readGranted || !writeGranted) {
        OvConfirm({
          title: t('permission.storageDownloadT'),
          message: t('permission.storageDownloadDesc'),
          yesText: t('permission.request'),
          noText: t('menu.cancel'),
          yesFunc: () => void run(false),
        });
        return undefined;
      }
    }
    if (!(await prepareAndroidPermissions())) return undefined;

    // results are written for this queue only; an account reset starts another
    const generation = queue().generation;
    const mark = (id: DownloadQueueItem['id'], status: DownloadItemStatus | undefined, more: { localFilePath?: string; msg?: string } = {}) =>
      store.dispatch(markFileToDownloadStatus({ id, status, ...more, generation }));
    store.dispatch(updateDownloadStatus('downloading'));

    let batch: Batch | null = null;
    const closeBatch = async () => {
      if (batch?.entries.length) {
        if (!user.id) user = await settledUser();
        await afterDownloadAndroid({ folderPath: batch.folderPath, fileList: batch.entries, database: db, currentUser: user });
      }
    };
    let inHand: DownloadQueueItem | undefined;
    let started = false;
    try {
      for (;;) {
        inHand = waitingItem(queue());
        if (!inHand) break;
        const item = inHand;
        mark(item.id, 1);
        started = false;
        const albumName = item.albumName ?? '';
        if (!batch || batch.albumName !== albumName) {
          await closeBatch();
          const prepared = await beforeDownloadAndroid({ albumName, passPermission: true, alertPermission: false });
          if ('msg' in prepared) {
            // never begun: the file waits for the next run
            mark(item.id, undefined);
            store.dispatch(updateDownloadStatus('done'));
            return prepared.msg;
          }
          batch = { ...prepared, albumName, entries: [] };
        }
        started = true;
        const result = await downloadOneFile({
          id: item.id,
          MD5: item.MD5,
          fileName: item.fileName,
          fileSize: item.fileSize,
          tokenAt: item.tokenAt,
          existFiles: batch.existFiles,
          folderPath: batch.folderPath,
          database: db,
          livePhotoInfo: { id: item.vid, MD5: item.vMD5, fileName: `${item.fileName}.mov` },
          triggerType: 'list',
          onStart: () => undefined,
          onError: () => undefined,
          progress:
            item.duration > 0
              ? (p) => eventBus.emit(EventNames.DOWNLOAD_VIDEO_PROGRESS_CHANGE, { progress: (100 * p.bytesWritten) / p.contentLength })
              : false,
        });
        if (result && 'filePath' in result) {
          batch.entries.push({ filePath: result.filePath, cloud_id: item.id });
          mark(item.id, 10, { localFilePath: result.filePath });
        } else mark(item.id, 2, result ? { msg: result.msg } : {});
        inHand = undefined;
      }
      inHand = undefined;
      await closeBatch();
    } catch (error) {
      // no file stays "downloading" for ever: a begun one failed, one not yet begun waits again
      if (inHand) mark(inHand.id, started ? 2 : undefined, started ? { msg: errorText(error) } : {});
      store.dispatch(updateDownloadStatus('done'));
      throw error;
    }
    store.dispatch(updateDownloadStatus('done'));
    return undefined;
  }

  async function run(askPermission = true): Promise<void> {
    if (running) {
      owed = true;
      return;
    }
    running = true;
    owed = false;
    try {
      const failText = await downloadAllFiles(askPermission);
      if (failText) OvAlert({ title: t('tips.downloadFail'), message: failText });
    } catch (error) {
      console.log('downloadAllFiles catch error:', errorText(error));
    } finally {
      running = false;
    }
    // asked for while the last batch was being recorded: files queued then are not left waiting
    if (owed && queue().status === 'done' && waitingItem(queue())) await run(askPermission);
  }

  const onStart = () => void run(true);
  return {
    start: () => eventBus.on(EventNames.MANUAL_DOWNLOAD_START, onStart),
    stop: () => eventBus.off(EventNames.MANUAL_DOWNLOAD_START, onStart),
    run,
  };
}
