// The viewer's download button: a file with a duration goes through the
// download queue (and the download list opens), a still is saved into the
// phone's gallery at once and recorded as a completed download.
import { useCallback, useRef, useState, type MutableRefObject } from 'react';
import { getFileMD5WithChanged } from '#/api/mediaImages';
import { OvConfirm, ToastErrorInfo } from '#/components/SystemDialogs';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { SUPPORT_VIDEO_TYPES } from '#/core/fileTypes';
import { database } from '#/db/database';
import { getCurrentUser } from '#/db/users';
import type { TFunction } from '#/i18n';
import { toast } from '#/platform/toast';
import { useAppDispatch } from '#/store';
import { addFileToDownload, addFileToDownloadForDetail } from '#/store/downloadFilesSlice';
import { afterDownloadAndroid, beforeDownloadAndroid, downloadOneFile, PERMISSION_DESC_MSG, type FolderPrepared } from '../downloadToPhone';
import type { FileDetailController } from '../useFileDetailController';

/**
 * Both forms are accepted, since ids come through here as they stand in the details.
 */
type Id = number | string;

/** What the actions navigate with. */
export interface ViewerActionsNavigation {
  navigate(name: string, params?: object): void;
  push?(name: string, params?: object): void;
}

/** What the action handlers read at the time they run. */
export interface ViewerActionsLive {
  viewer: FileDetailController;
  navigation: ViewerActionsNavigation;
  t: TFunction;
}

/**
 * Takes whatever was thrown. An object with a `message` gives that message even when it is no
 * Error; the rest, null included, goes through String, so a thrown 'x' reads "x" and null reads
 * "null".
 */
export const messageOf = (error: unknown) =>
  error && typeof error === 'object' && 'message' in error ? String((error as { message: unknown }).message) : String(error);

export interface ViewerDownload {
  /** the button's spinner */
  downloading: boolean;
  /** `alertPermission`: explain the storage permission before the system asks */
  downloadFile(alertPermission: boolean): void;
}

/**
 * `live` is a ref read when a handler runs, so the callbacks can keep their identity between
 * renders and still see the current viewer, texts and navigation. `downloadFile` prepares
 * permission and folder first, then either fills the queue or hands the prepared folder to
 * `downloadNow`.
 */
export function useViewerDownload(live: MutableRefObject<ViewerActionsLive>): ViewerDownload {
  const dispatch = useAppDispatch();
  const [downloading, setDownloading] = useState(false);
  // presses while the spinner turns are ignored
  const busy = useRef(false);

  // Ref and state change together: the ref is seen at once by a second press that comes before the
  // next render, while the state redraws the button.
  const spinner = useCallback((on: boolean) => {
    busy.current = on;
    setDownloading(on);
  }, []);

  /** A still straight into the phone, outside the queue. */
  const downloadNow = useCallback(
    async ({ existFiles, folderPath }: FolderPrepared) => {
      const { viewer: v, t: tr } = live.current;
      const d = v.details;
      // The fallback serves the transfer alone. The record dispatched below keeps the album's own
      // name, which is '' when there is none.
      const albumName = v.albumRecord.name || 'Orvane';
      const md5 = getFileMD5WithChanged(d.MD5 ?? '');
      const fileName = d.fileName ?? '';
      // a failure told through `onError` is not told again by the result
      let told = false;
      try {
        const result = await downloadOneFile({
          id: d.id as Id,
          MD5: md5,
          fileName,
          fileSize: d.fileSize,
          tokenAt: d.tokenAt,
          albumName,
          livePhotoInfo: v.livePhotoInfo,
          database,
          existFiles,
          folderPath,
          progress: false,
          triggerType: 'single',
          onStart: () => toast.show({ type: 'info', text1: tr('tips.downloading'), text2: fileName, position: 'top', topOffset: 100 }),
          onError: error => {
            told = true;
            ToastErrorInfo(tr('tips.downloadFail'), messageOf(error));
          },
        });
        // An empty result ends the download quietly: no toast, no record, no event.
        if (!result) return;
        if ('msg' in result) {
          if (!told) ToastErrorInfo(tr('tips.downloadFail'), result.msg);
          return;
        }
        // By now the transfer has given a file path, so a failure in this follow-up step is logged
        // and the record and the success event still go out.
        try {
          const currentUser = await getCurrentUser(database);
          await afterDownloadAndroid({ folderPath, fileList: [{ filePath: result.filePath, cloud_id: d.id as Id }], database, currentUser });
        } catch (error) {
          console.log('afterDownloadAndroid catch error:', messageOf(error));
        }
        // `Number(...) || 0` turns a missing or unreadable size or duration into 0, so NaN never
        // enters the store.
        dispatch(
          addFileToDownloadForDetail({
            status: 10,
            file: {
              id: d.id as Id,
              MD5: md5,
              fileName,
              albumName: v.albumRecord.name,
              fileSize: Number(d.fileSize) || 0,
              duration: Number(d.duration) || 0,
              vid: v.livePhotoInfo.id,
              vMD5: v.livePhotoInfo.MD5,
            },
          }),
        );
        eventBus.emit(EventNames.FILE_DOWNLOAD_SUCCESS, { fileName: result.tipsPath || fileName });
      } catch (error) {
        ToastErrorInfo(tr('tips.downloadFail'), messageOf(error));
      }
    },
    [dispatch, live],
  );

  const downloadFile = useCallback(
    async (alertPermission: boolean) => {
      const { viewer: v, t: tr, navigation: nav } = live.current;
      const d = v.details;
      if (!d.fileName) return;
      // Applies to presses on the button alone. The "request" answer calls with false while the
      // spinner is still on, and would be dropped here without the first condition.
      if (alertPermission && busy.current) return;
      spinner(true);
      let prepared: Awaited<ReturnType<typeof beforeDownloadAndroid>>;
      try {
        prepared = await beforeDownloadAndroid({ albumName: v.albumRecord.name, alertPermission });
      } catch (error) {
        console.log('beforeDownloadAndroid catch error:', messageOf(error));
        spinner(false);
        return;
      }
      if ('msg' in prepared) {
        if (prepared.msg === PERMISSION_DESC_MSG) {
          // The spinner keeps turning while the question is open, which also blocks further
          // presses. "Yes" runs the whole method again with false; "no" has to stop the spinner
          // itself.
          OvConfirm({
            title: tr('permission.storageDownloadT'),
            message: tr('permission.storageDownloadDesc'),
            yesText: tr('permission.request'),
            yesFunc: () => void downloadFileRef.current(false),
            noText: tr('menu.cancel'),
            noFunc: () => spinner(false),
          });
          return;
        }
        spinner(false);
        ToastErrorInfo(tr('tips.downloadFail'), prepared.msg);
        return;
      }
      // A missing duration becomes NaN, and NaN > 0 is false, so such a file takes the still's
      // path. An audio file with a duration does get queued, but with duration 0, as its type is
      // not in SUPPORT_VIDEO_TYPES.
      if (Number(d.duration) > 0) {
        spinner(false);
        dispatch(
          addFileToDownload([
            {
              id: d.id as Id,
              MD5: getFileMD5WithChanged(d.MD5 ?? ''),
              fileName: d.fileName,
              fileSize: Number(d.fileSize) || 0,
              duration: SUPPORT_VIDEO_TYPES.includes(String(d.fileType ?? '')) ? Number(d.duration) : 0,
              albumName: v.albumRecord.name,
            },
          ]),
        );
        eventBus.emit(EventNames.MANUAL_DOWNLOAD_START);
        v.onPageLeave();
        nav.navigate('downloadList', {});
        return;
      }
      try {
        // Awaited so that the spinner turns until the file is saved; `downloadNow` reports its own
        // failures.
        await downloadNow(prepared);
      } finally {
        spinner(false);
      }
    },
    [dispatch, downloadNow, live, spinner],
  );
  const downloadFileRef = useRef(downloadFile);
  // Renewed on every render, so the dialog's "yes" runs the latest function even if it was opened
  // by an earlier one.
  downloadFileRef.current = downloadFile;

  return { downloading, downloadFile: (alertPermission: boolean) => void downloadFile(alertPermission) };
}
