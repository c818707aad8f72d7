// The selection toolbar's state and its actions: the page's buttons, their
// confirmations and server calls, close and the back button, the album it
// works in, and what every mounted list is told afterwards.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { addFileToAlbum, removeFileFromAlbum } from '#/api/endpoints/albums';
import {
  deleteFilesPermanently,
  hideFiles,
  moveFilesToTrash,
  restoreFilesFromTrash,
} from '#/api/endpoints/fileEdits';
import { cancelHideFiles } from '#/api/endpoints/trashAndHidden';
import { getRequestErrorMsg } from '#/api/requestError';
import { OvConfirm } from '#/components/SystemDialogs';
import { useBackPress } from '#/components/useBackPress';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { DELETE_WITH_LOCAL_FILE_STATUS } from '#/core/storageKeys';
import { database } from '#/db/database';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { deleteLocalFileIdsByCloudId } from '#/screens/viewer/fileUtils';
import { useAppDispatch, useAppSelector, type RootState } from '#/store';
import { favoritesAlbumIdInState, refreshFavInfo } from '#/store/favoritesFilesSlice';
import {
  clearSelected,
  clearShiftSelected,
  photosSelectedFilesInStateWithPageName,
  photosSelectModeInStateWithPageName,
} from '#/store/photosSelectedFilesSlice';
import { getFileIdsWithDuplicate } from './selectionIds';
import {
  useSelectionScope,
  useShiftSelectApply,
  useShiftState,
  type ToolbarNavigation,
} from './selectionScope';
import type { ToolbarDialog } from './ToolbarDialogs';
import type { ToolbarAction, ToolbarPageFlags } from './toolbarRules';

/**
 * Hooks for the page that owns the list. They are read from the newest props when a request ends,
 * so a page may pass new functions on each render.
 */
export interface ListToolbarCallbacks {
  /** ids with duplicates, after a move to trash, hide or cancel hide succeeded */
  afterFileDelete?: (ids: number[]) => void;
  /**
   * Called with the ids sent, duplicates included, after the restore succeeded and before the
   * selection is cleared.
   */
  afterFileRestore?: (ids: number[]) => void;
  /** (no error, ids, the reply's ids) after a permanent delete; (the error) after it failed */
  afterFileDeletePermanently?: (error: unknown, ids?: number[], deletedIds?: number[]) => void;
  /** the user confirmed removing the files; the page sends the request */
  onRemoveFromAlbum?: (ids: number[]) => void;
}

export interface ListToolbarProps extends ToolbarPageFlags, ListToolbarCallbacks {
  navigation: ToolbarNavigation;
  cacheKey?: string;
  /**
   * Further file ids by MD5; without it the requests carry only the selected files and their RAW
   * partners.
   */
  duplicateFiles?: Readonly<Record<string, readonly number[]>>;
  /** draw nothing and leave the back button alone; scope, events and ranges still work */
  hideTopBar?: boolean;
  /**
   * The album the page shows; 0 or absent means none, and then no album answer is accepted.
   */
  shareAlbumId?: number;
  folderId?: number;
  hideCheckBox?: boolean;
}

export interface AlbumInfo {
  id: number | string;
  name: string;
}

/**
 * Reads a code from whatever was thrown; a string, null or undefined gives undefined instead of
 * throwing.
 */
const codeOf = (error: unknown) =>
  error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

/**
 * Holds the toolbar's state and runs its actions. A press goes through onButton, which either acts
 * at once or opens a dialog; confirm then closes that dialog and sends the request. Actions read
 * the selection from the store when they start, and a successful one clears it.
 */
export function useListToolbar(props: ListToolbarProps) {
  const { cacheKey = '', navigation, shareAlbumId = 0, isFavoritesPage } = props;
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const selected = useAppSelector(s => photosSelectedFilesInStateWithPageName(cacheKey, s));
  const selectMode = useAppSelector(s => photosSelectModeInStateWithPageName(cacheKey, s));
  const shift = useShiftState();
  useSelectionScope(cacheKey, navigation);
  const token = useShiftSelectApply(cacheKey);
  const count = Object.keys(selected).length;
  // Refreshed on each render so that effects and replies set up earlier see the current props, not
  // those of the render that created them.
  const latest = useRef(props);
  latest.current = props;

  const [dialog, setDialog] = useState<ToolbarDialog | null>(null);
  const [deleteLocal, setDeleteLocal] = useState(false);
  // Mirrors the state so that a toggle or a trash request reads the value of the latest render,
  // even from an older closure.
  const deleteLocalNow = useRef(false);
  deleteLocalNow.current = deleteLocal;
  const [albumInfo, setAlbumInfo] = useState<AlbumInfo>({ id: shareAlbumId, name: '' });
  const albumName = useRef('');
  albumName.current = albumInfo.name;

  // Reads the store directly because `selected` is only as new as the last render.
  const selectionNow = () => photosSelectedFilesInStateWithPageName(cacheKey, store.getState());
  const idsWithDuplicates = () => getFileIdsWithDuplicate(selectionNow(), latest.current.duplicateFiles);

  // Any stored value but "on", including none, leaves the box unchecked; a failed read leaves it
  // as it was.
  const loadDeleteLocal = () => {
    getItem(DELETE_WITH_LOCAL_FILE_STATUS).then(
      value => setDeleteLocal(value === 'on'),
      (error: unknown) => console.log('catch error:', error),
    );
  };
  // The box changes at once and the write follows; if the write fails, the new choice still holds
  // on screen.
  const toggleDeleteLocal = () => {
    const next = !deleteLocalNow.current;
    setDeleteLocal(next);
    setItem(DELETE_WITH_LOCAL_FILE_STATUS, next ? 'on' : 'off').catch((error: unknown) =>
      console.log('catch error:', error),
    );
  };

  // whether anything is selected changed: the trash card closes; the check is read again when files came
  const hasAny = count > 0;
  // Starts at the mount value, so the first run does nothing. Going from 2 to 3 files does nothing
  // either; going from 0 to 2 reads the stored check.
  const hadAny = useRef(hasAny);
  useEffect(() => {
    if (hadAny.current === hasAny) return;
    hadAny.current = hasAny;
    if (hasAny) loadDeleteLocal();
    // Only the trash card closes here; another open dialog stays as it is.
    setDialog(d => (d === 'trash' ? null : d));
  }, [hasAny]);

  useEffect(() => {
    if (!isFavoritesPage) void dispatch(refreshFavInfo());
    // once, when the toolbar mounts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the album the page shows answers with its name; other albums' answers are not this page's
  useEffect(() => {
    // Clears the former album's name first, so it does not linger while the new answer is awaited.
    setAlbumInfo({ id: shareAlbumId, name: '' });
    const onResult = (p: Partial<AlbumInfo> | undefined) => {
      // Ids are compared as text, so 12 and "12" match.
      if (!p || !(Number(shareAlbumId) > 0) || String(p.id) !== String(shareAlbumId)) return;
      setAlbumInfo({ id: p.id as number | string, name: typeof p.name === 'string' ? p.name : '' });
    };
    eventBus.on(EventNames.ALBUM_INFO_FETCH_RESULT, onResult);
    // Sent after the listener is in place, so an answer given while the event is being emitted is
    // not missed.
    eventBus.emit(EventNames.ALBUM_INFO_FETCH, shareAlbumId);
    return () => eventBus.off(EventNames.ALBUM_INFO_FETCH_RESULT, onResult);
  }, [shareAlbumId]);

  /** during a range it ends the range and keeps the files; otherwise the selection goes */
  const close = () => {
    // Tested against false because an armed range holds its token here. With a range open the
    // first close ends the range and a second one clears the selection.
    if (store.getState().photosSelectedFiles.inShiftSelect !== false) dispatch(clearShiftSelected());
    else dispatch(clearSelected());
  };
  // Gives the effect below, which runs once, and the back handler a way to the newest close.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    // Goes through the same rule as close, so a move or copy reported during a range only ends the
    // range.
    const onMoved = () => closeRef.current();
    // Opens the confirmation only; nothing is deleted until confirm runs. The flag is read when
    // the event comes, since the listener is registered once.
    const onCleanTrash = () => {
      if (latest.current.isTrashPage) setDialog('deleteForever');
    };
    eventBus.on(EventNames.FILE_MOVED, onMoved);
    eventBus.on(EventNames.FILE_COPYED, onMoved);
    eventBus.on(EventNames.CLEAN_TRASH, onCleanTrash);
    return () => {
      eventBus.off(EventNames.FILE_MOVED, onMoved);
      eventBus.off(EventNames.FILE_COPYED, onMoved);
      eventBus.off(EventNames.CLEAN_TRASH, onCleanTrash);
    };
  }, []);

  // Returning false leaves the press to others; true marks it as used, after the range or the
  // selection was closed.
  useBackPress(() => {
    if (latest.current.hideTopBar || Object.keys(selectionNow()).length === 0) return false;
    closeRef.current();
    return true;
  });

  // Needs ids collected before the request: the selection is cleared here and may have changed
  // since.
  const afterGone = (ids: number[]) => {
    eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: ids });
    dispatch(clearSelected());
  };
  const showError = (error: unknown) => toast.show({ type: 'error', text1: getRequestErrorMsg(error) });

  /** the favourites album's id; while it is unknown, it is asked for first */
  const favoritesId = async (): Promise<string> => {
    // An empty string stands for not known yet. After the refresh the store is read again, and the
    // result may still be empty.
    const known = favoritesAlbumIdInState(store.getState());
    if (known !== '') return known;
    await dispatch(refreshFavInfo());
    return favoritesAlbumIdInState(store.getState());
  };

  const favorite = async (remove: boolean) => {
    // Taken before the first await, so a selection changed while the album id is looked up does
    // not alter the request.
    const ids = idsWithDuplicates();
    const favId = await favoritesId();
    if (favId === '') {
      console.log('favorite catch error:', 'the favourites album is not known');
      return;
    }
    try {
      await (remove ? removeFileFromAlbum(favId, ids) : addFileToAlbum(favId, ids));
      void dispatch(refreshFavInfo());
      // Only a removal tells the lists that files are gone; adding to the favourites leaves them
      // in place and just clears the selection.
      if (remove) afterGone(ids);
      else dispatch(clearSelected());
    } catch (error) {
      console.log('favorite catch error:', error);
    }
  };

  const moveToTrash = () => {
    const ids = idsWithDuplicates();
    // Fixed before the request goes out, so toggling the box while it runs does not change what
    // happens to the local files.
    const withLocal = deleteLocalNow.current;
    // The error handler is the second argument of then, so it sees a failed request but not an
    // error thrown by the success handler.
    moveFilesToTrash(ids).then(
      () => {
        latest.current.afterFileDelete?.(ids);
        afterGone(ids);
        if (withLocal) {
          // Starts only after the server accepted the move; a failure here is logged and does not
          // undo it.
          deleteLocalFileIdsByCloudId(database, ids, { albumId: latest.current.shareAlbumId ?? 0 }).catch(
            (error: unknown) => console.log('deleteLocalFileIdsByCloudId catch error:', error),
          );
        }
      },
      (error: unknown) => {
        if (codeOf(error) === 'ONLY_DELETE_BY_ADMIN')
          toast.show({ type: 'info', text1: t('tips.deleteOnlyAdmin') });
        else showError(error);
      },
    );
  };

  // Hiding and its reverse share one path: either way the files leave the list on screen. On
  // failure the error is shown and the selection stays.
  const hideOrShow = (hide: boolean) => {
    const ids = idsWithDuplicates();
    (hide ? hideFiles(ids) : cancelHideFiles(ids, '')).then(() => {
      latest.current.afterFileDelete?.(ids);
      afterGone(ids);
    }, showError);
  };

  const restore = () => {
    const ids = idsWithDuplicates();
    // A failed restore is only logged, and the selection stays so the user can try again.
    restoreFilesFromTrash(ids).then(
      () => {
        latest.current.afterFileRestore?.(ids);
        afterGone(ids);
      },
      (error: unknown) => console.log('restoreFilesFromTrash catch error:', error),
    );
  };

  const deleteForever = () => {
    const ids = idsWithDuplicates();
    // Announces the ids before the request starts; the finally below sends the matching stop after
    // success and failure alike, so listeners are not left waiting.
    eventBus.emit(EventNames.TRASH_DELETE_FILES_STATUS, { type: 'start', fileIds: ids });
    deleteFilesPermanently(ids)
      .then(
        reply => {
          // The page gets both the ids asked for and those the reply names. A reply without an id
          // array is passed on as undefined, not as an empty list.
          latest.current.afterFileDeletePermanently?.(
            undefined,
            ids,
            Array.isArray(reply?.ids) ? reply.ids : undefined,
          );
          // Reached only on success; after a failure the page gets the error and the selection is
          // kept.
          dispatch(clearSelected());
        },
        (error: unknown) => latest.current.afterFileDeletePermanently?.(error),
      )
      .finally(() => eventBus.emit(EventNames.TRASH_DELETE_FILES_STATUS, { type: 'stop' }));
  };

  const confirmRemoveFromAlbum = () =>
    OvConfirm({
      title: t('toolbar.removeFromAlbum'),
      message: t('tips.removeFileFromAlbumDesc'),
      noText: t('menu.cancel'),
      yesText: t('menu.sure'),
      yesDanger: true,
      // The ids are collected when the user agrees, not when the question opens, and the request
      // itself is left to the page.
      yesFunc: () => latest.current.onRemoveFromAlbum?.(idsWithDuplicates()),
    });

  // Closes the dialog before the request starts, so it does not wait for the server. The last
  // branch takes every value not named above, so a new dialog kind needs its own branch before it.
  const confirm = (which: ToolbarDialog) => {
    setDialog(null);
    if (which === 'trash') moveToTrash();
    else if (which === 'hide') hideOrShow(true);
    else if (which === 'cancelHide') hideOrShow(false);
    else if (which === 'restore') restore();
    else deleteForever();
  };

  // Reads the stored check again on each opening; the read is asynchronous, so the card may show
  // the earlier value for a moment.
  const openTrash = () => {
    loadDeleteLocal();
    setDialog('trash');
  };

  /** a round button of the bar; the more button is the caller's */
  const onButton = (action: Exclude<ToolbarAction, 'more' | 'addToAlbum'>) => {
    if (action === 'favorite') void favorite(false);
    else if (action === 'unfavorite') void favorite(true);
    else if (action === 'trash') openTrash();
    else if (action === 'cancelHide') setDialog('cancelHide');
    else if (action === 'restore') setDialog('restore');
    else if (action === 'deleteForever') setDialog('deleteForever');
    else confirmRemoveFromAlbum();
  };

  // albumName is handed out as a ref, so a caller reads its current value at the time of use, even
  // from a callback made before the name arrived.
  return {
    t,
    dispatch,
    cacheKey,
    selected,
    selectMode,
    count,
    shift,
    token,
    dialog,
    setDialog,
    deleteLocal,
    toggleDeleteLocal,
    confirm,
    close,
    onButton,
    confirmRemoveFromAlbum,
    albumName,
  };
}
