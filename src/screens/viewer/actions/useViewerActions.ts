// What the viewer's buttons do with the current file: share, download into
// the phone (a video through the queue, a still at once), the trash with its
// phone-copy option, restore, delete for good, favourites, and the pages the
// viewer opens over itself (original, long photo, recognised text, panorama,
// the paired RAW file).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { addFileToAlbum, removeFileFromAlbum } from '#/api/endpoints/albums';
import { deleteFilesPermanently, moveFilesToTrash, restoreFilesFromTrash } from '#/api/endpoints/fileEdits';
import { getFileMD5WithChanged } from '#/api/mediaImages';
import { getRequestErrorMsg } from '#/api/requestError';
import { serverGlobals } from '#/api/serverGlobals';
import { OvConfirm, ToastErrorInfo } from '#/components/SystemDialogs';
import { getItem, setItem } from '#/core/storage';
import { DELETE_WITH_LOCAL_FILE_STATUS } from '#/core/storageKeys';
import { database } from '#/db/database';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { useAppDispatch, useAppSelector, type RootState } from '#/store';
import { favoritesAlbumIdInState, favoritesFilesInState, refreshFavInfo } from '#/store/favoritesFilesSlice';
import { deleteLocalFileIdsByCloudId, shareFileFunc } from '../fileUtils';
import type { FileDetailController } from '../useFileDetailController';
import { messageOf, useViewerDownload, type ViewerActionsNavigation } from './useViewerDownload';
import { isPanorama } from './viewerButtons';

export type { ViewerActionsNavigation } from './useViewerDownload';

/**
 * What the context hands to buttons and dialogs. The methods return nothing: failures are handled
 * inside, and progress shows through the flags.
 */
export interface ViewerActions {
  sharing: boolean;
  downloading: boolean;
  isFavorite: boolean;
  /** the phone-copy option of the delete confirmation */
  deleteLocal: boolean;
  share(): void;
  /** `alertPermission`: explain the storage permission before the system asks */
  downloadFile(alertPermission: boolean): void;
  openDelete(): void;
  toggleDeleteLocal(): void;
  /** the delete confirmation's yes */
  deleteFiles(): void;
  restore(): void;
  deleteForever(): void;
  toggleFav(): void;
  openAddToAlbum(): void;
  more(): void;
  openOriginal(): void;
  openLongPhoto(): void;
  openOcr(): void;
  openPanorama(): void;
  openRaw(): void;
}

/**
 * Gives undefined for anything that is not an object, so a rejection with a plain string or null
 * can be compared with a code without throwing.
 */
const codeOf = (error: unknown) => (error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined);

/**
 * Most callbacks read the viewer, the navigator and the texts from the live ref when they run, so
 * they keep one identity across renders and still act on the page now on screen. Only the
 * favourites list is followed through the store.
 */
export function useViewerActions(viewer: FileDetailController, navigation: ViewerActionsNavigation): ViewerActions {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const favorites = useAppSelector(favoritesFilesInState);
  const [sharing, setSharing] = useState(false);
  const [deleteLocal, setDeleteLocal] = useState(false);
  const live = useRef({ viewer, navigation, t, deleteLocal });
  // Assigned during every render, so a callback made in the first render sees the values of the
  // latest one.
  live.current = { viewer, navigation, t, deleteLocal };
  // A ref and not state, because it changes at once: a second tap before the next render would
  // still read sharing as false and open a second share.
  const busy = useRef({ share: false });

  const currentId = viewer.details.id;
  // Compared as text because ids may come as numbers or strings: 12 and '12' are the same file.
  const isFavorite = currentId !== undefined && favorites.files.some(f => String(f) === String(currentId));

  const share = useCallback(() => {
    if (busy.current.share) return;
    const { details } = live.current.viewer;
    if (details.id === undefined) return;
    busy.current.share = true;
    setSharing(true);
    shareFileFunc(
      { id: details.id, MD5: details.MD5, fileName: details.fileName, fileSize: details.fileSize, fileType: details.fileType },
      live.current.t,
    ).finally(() => {
      // In finally, so a failed share frees the button as well; otherwise it would stay blocked
      // until the viewer is mounted again.
      busy.current.share = false;
      setSharing(false);
    });
  }, []);

  const { downloading, downloadFile } = useViewerDownload(live);

  // the confirmation reads its stored option every time it opens
  const { deleteConfirmOpen } = viewer;
  // The read is asynchronous, so the dialog first shows the previous choice. A failed read keeps
  // that choice; a value other than 'on', or none stored, unticks it.
  useEffect(() => {
    if (!deleteConfirmOpen) return;
    getItem(DELETE_WITH_LOCAL_FILE_STATUS).then(
      value => setDeleteLocal(value === 'on'),
      (error: unknown) => console.log('DELETE_WITH_LOCAL_FILE_STATUS catch error:', error),
    );
  }, [deleteConfirmOpen]);

  const toggleDeleteLocal = useCallback(() => {
    const next = !live.current.deleteLocal;
    // Written to the ref before the render as well, so two quick taps turn it on and off again,
    // and a yes pressed right after a tap uses the new choice.
    live.current.deleteLocal = next;
    setDeleteLocal(next);
    setItem(DELETE_WITH_LOCAL_FILE_STATUS, next ? 'on' : 'off').catch((error: unknown) =>
      console.log('DELETE_WITH_LOCAL_FILE_STATUS catch error:', error),
    );
  }, []);

  const deleteFiles = useCallback(() => {
    // Taken once at the press. The page or the option may change while the request runs, and the
    // steps after it must still belong to the file that was confirmed.
    const { viewer: v, t: tr, deleteLocal: withLocal } = live.current;
    const d = v.details;
    if (d.id === undefined) return;
    // Closed before the request, so the dialog does not wait for the server; a failure is reported
    // by a toast.
    v.setDeleteConfirmOpen(false);
    // a picture's RAW file goes with it
    const ids = [...v.getFileIds(d.id), ...(d.bind?.id !== undefined && d.bind?.id !== null ? [d.bind.id] : [])];
    // The phone's copies are touched only after the server has accepted the move. If it refuses,
    // neither the viewer's list nor the phone changes.
    moveFilesToTrash(ids).then(
      () => {
        v.afterDelete(ids);
        // Runs on its own after the viewer has moved on: a failure here is logged and does not
        // undo the move to the trash.
        if (withLocal) {
          deleteLocalFileIdsByCloudId(database, ids, { albumId: v.params.shareAlbumId }).catch((error: unknown) =>
            console.log('deleteLocalFileIdsByCloudId catch error:', messageOf(error)),
          );
        }
      },
      (error: unknown) => {
        // A refusal by the server's rule gets its own explanation as information, not as an error;
        // other failures show the request's message.
        if (codeOf(error) === 'ONLY_DELETE_BY_ADMIN') {
          toast.show({ type: 'info', text1: tr('tips.deleteOnlyAdmin') });
          return;
        }
        toast.show({ type: 'error', text1: getRequestErrorMsg(error) });
        console.log('moveFilesToTrash catch error:', messageOf(error));
      },
    );
  }, []);

  const restore = useCallback(() => {
    const { t: tr } = live.current;
    OvConfirm({
      title: tr('toolbar.restoreTitle'),
      message: tr('toolbar.restoreDesc'),
      noText: tr('menu.cancel'),
      yesText: tr('toolbar.restoreSure'),
      yesFunc: () => {
        // Read again when yes is pressed, not when the dialog opened, so it acts on the file the
        // viewer holds at that moment.
        const v = live.current.viewer;
        if (v.details.id === undefined) return;
        const ids = v.getFileIds(v.details.id);
        restoreFilesFromTrash(ids).then(
          () => v.afterDelete(ids),
          (error: unknown) => console.log('restoreFilesFromTrash catch error:', messageOf(error)),
        );
      },
    });
  }, []);

  const deleteForever = useCallback(() => {
    const { t: tr } = live.current;
    OvConfirm({
      title: tr('toolbar.deleteFromTrash'),
      message: tr('toolbar.deleteFilePermanentlyDesc'),
      noText: tr('menu.cancel'),
      yesText: tr('toolbar.deleteFilesPermanentlySure'),
      yesStyle: 'destructive',
      yesFunc: () => {
        const v = live.current.viewer;
        if (v.details.id === undefined) return;
        deleteFilesPermanently(v.getFileIds(v.details.id)).then(
          reply => {
            // Only the ids the server names as deleted leave the viewer: asked for three and told
            // of two, it drops those two. A reply without a list counts as none, and then the
            // viewer stays as it is and a message is shown.
            const gone = Array.isArray(reply?.ids) ? reply.ids : [];
            if (gone.length > 0) v.afterDelete(gone);
            else ToastErrorInfo(live.current.t('tips.tips'), live.current.t('tips.deleteFileOnlyPart'), { type: 'info' });
          },
          (error: unknown) => console.log('deleteFilesPermanently catch error:', messageOf(error)),
        );
      },
    });
  }, []);

  /** The favourites album's id; asked for first while the list is not known. */
  const favoritesId = useCallback(async (): Promise<string> => {
    const known = favoritesAlbumIdInState(store.getState());
    if (known !== '') return known;
    try {
      await dispatch(refreshFavInfo()).unwrap();
    } catch (error) {
      console.log('refreshFavInfo catch error:', messageOf(error));
    }
    // Read from the store again whether or not the refresh worked. If it failed, the id is still
    // unknown, and toggleFav shows the request error and stops.
    return favoritesAlbumIdInState(store.getState());
  }, [dispatch, store]);

  const toggleFav = useCallback(async () => {
    const v = live.current.viewer;
    const id = v.details.id;
    if (id === undefined) return;
    const ids = v.getFileIds(id);
    // Asked of the store directly, so the choice between adding and removing follows the list at
    // the press, not at the last render.
    const remove = store.getState().favoritesFiles.files.some(f => String(f) === String(id));
    const favId = await favoritesId();
    if (favId === '') {
      toast.show({ type: 'error', text1: live.current.t('tips.requestError') });
      return;
    }
    try {
      await (remove ? removeFileFromAlbum(favId, ids) : addFileToAlbum(favId, ids));
      // The star follows the store's list, so it changes only when this refresh lands. If the
      // request above fails, the refresh is skipped and the star stays as it was.
      void dispatch(refreshFavInfo());
    } catch (error) {
      console.log('toggleFav catch error:', messageOf(error));
    }
  }, [dispatch, favoritesId, store]);

  const openPanorama = useCallback(() => {
    const { viewer: v, navigation: nav } = live.current;
    const d = v.details;
    // Called before navigating, here and in the other openers: it stops a running slideshow, which
    // would otherwise go on turning pages beneath the new screen.
    v.onPageLeave();
    nav.navigate('webviewFullscreen', {
      title: d.fileName,
      serverUrl: serverGlobals.OV_SERVER_URL,
      path: '/pano.html',
      extraParams: { id: d.id, md5: getFileMD5WithChanged(d.MD5 ?? ''), name: d.fileName },
    });
  }, []);

  const openOriginal = useCallback(() => {
    const { viewer: v, navigation: nav } = live.current;
    const d = v.details;
    // Handed over before onPageLeave, since openPanorama calls that itself.
    if (isPanorama(d)) return openPanorama();
    v.onPageLeave();
    nav.navigate('photoOri', { id: d.id, fileName: d.fileName, MD5: getFileMD5WithChanged(d.MD5 ?? ''), height: d.height, width: d.width });
  }, [openPanorama]);

  const openLongPhoto = useCallback(() => {
    const { viewer: v, navigation: nav } = live.current;
    v.onPageLeave();
    nav.navigate('photoOri', { ...v.details });
  }, []);

  const openOcr = useCallback(() => {
    const { viewer: v, navigation: nav } = live.current;
    v.onPageLeave();
    // Passes on the text already recognised for this page, the same list whose length decides
    // whether the button is shown.
    nav.navigate('photoOcrResult', { ocrInfo: v.ocr });
  }, []);

  const openRaw = useCallback(() => {
    const { viewer: v, navigation: nav } = live.current;
    const bind = v.details.bind;
    // Checked before onPageLeave, so a press without a paired file does not stop the slideshow.
    if (!bind) return;
    v.onPageLeave();
    // a viewer of its own over this one
    if (nav.push) nav.push('fileDetail', { singleFileInfo: bind });
    else nav.navigate('fileDetail', { singleFileInfo: bind });
  }, []);

  const more = useCallback(() => {
    const v = live.current.viewer;
    // The sheet opens at once and the details are asked for afterwards. An open sheet also holds a
    // running slideshow, which counts a full interval again once it closes.
    v.setSheetOpen(true);
    const d = v.details;
    v.getFileDetail(v.currentIndex, d.id, d.MD5);
  }, []);

  return {
    sharing,
    downloading,
    isFavorite,
    deleteLocal,
    share,
    downloadFile,
    openDelete: () => viewer.setDeleteConfirmOpen(true),
    toggleDeleteLocal,
    deleteFiles,
    restore,
    deleteForever,
    // Drops the promise to fit the interface; a failed album request is caught and logged inside
    // toggleFav.
    toggleFav: () => void toggleFav(),
    openAddToAlbum: () => viewer.setAlbumDialogOpen(true),
    more,
    openOriginal,
    openLongPhoto,
    openOcr,
    openPanorama,
    openRaw,
  };
}
