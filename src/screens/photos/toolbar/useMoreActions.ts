// What the more-sheet's entries do: downloads and shares of the selected
// files, the batch rating and date edits with their progress, the location
// pickers, and the entries that hand the files to another screen.
import { useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { gatewayGetFilesInfo } from '#/api/endpoints/fileDetails';
import { gpsMapboxToken } from '#/api/endpoints/map';
import { fillUrlWithServer } from '#/api/redirectMap';
import { getRequestErrorMsg } from '#/api/requestError';
import { checkBackServer } from '#/api/serverChoice';
import { OvAlert } from '#/components/SystemDialogs';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TFunction } from '#/i18n';
import { toast } from '#/platform/toast';
import { openPickLocation } from '#/screens/explore/map/pickLocationRoute';
import { shareMultiFileFunc } from '#/screens/viewer/fileUtils';
import type { AppDispatch, RootState } from '#/store';
import { addFileToDownload } from '#/store/downloadFilesSlice';
import { clearSelected, photosSelectedFilesInStateWithPageName } from '#/store/photosSelectedFilesSlice';
import {
  batchEditDate,
  batchRating,
  showBatchFailures,
  type BatchProgress,
  type BatchResult,
} from './batchEdits';
import { getFileIdsWithDuplicate, getSelectFileIds, getSelectedIds } from './selectionIds';
import type { ToolbarNavigation } from './selectionScope';
import type { MoreEntry } from './toolbarRules';

/** What the entries read of the toolbar when they run. */
export interface MoreContext {
  /**
   * Picks which selection is read from the store, and travels with the emitted events and the
   * folder picker's params.
   */
  cacheKey: string;
  duplicateFiles?: Readonly<Record<string, readonly number[]>>;
  shareAlbumId?: number;
  folderId?: number;
  peopleId?: number;
  /** the album name the open album screen reported, else "" */
  albumName: string;
  navigation: ToolbarNavigation;
}

/** The parts of the toolbar the entries open. */
export interface MoreHost {
  openDialog(entry: 'hideFiles' | 'cancelHideFiles' | 'restoreFromTrash' | 'deleteFromTrash'): void;
  confirmRemoveFromAlbum(): void;
  openRatingSheet(): void;
  openDateDialog(): void;
  openRename(): void;
}

/**
 * A thrown string is shown as it is; anything else goes through `getRequestErrorMsg` to get its
 * text.
 */
const errorText = (error: unknown) => (typeof error === 'string' ? error : getRequestErrorMsg(error));

/**
 * `read` is called when an entry runs, so a handler works with the toolbar's values of that moment
 * and not those of the render that created it.
 */
export function useMoreActions(t: TFunction, dispatch: AppDispatch, read: () => MoreContext, host: MoreHost) {
  const store = useStore<RootState>();
  // Refs, not state: the flag must be visible to a second tap at once, before any new render.
  const downloading = useRef(false);
  const sharing = useRef(false);
  // Filled when the rating sheet opens and used by `onRating`, which can therefore clear the
  // selection before the batch starts.
  const ratingIds = useRef<number[]>([]);
  const dateIds = useRef<number[]>([]);
  // `len` starts at 1, so a share worked out as i / len is 0 / 1 = 0 before the first report, not
  // 0 / 0.
  const [progress, setProgress] = useState<BatchProgress>({ i: 0, len: 1 });
  const [progressVisible, setProgressVisible] = useState(false);

  // Reads the store at each call instead of subscribing, so calls made before and after a
  // `clearSelected` give different results. Take the ids first, then clear.
  const selection = () => photosSelectedFilesInStateWithPageName(read().cacheKey, store.getState());
  const idsWithDuplicates = () => getFileIdsWithDuplicate(selection(), read().duplicateFiles);
  // The test is for `undefined` and not for a falsy id, so only an empty selection ends here.
  const firstSelected = () => {
    const [id] = getSelectedIds(selection());
    return id === undefined ? undefined : selection()[String(id)];
  };

  const pleaseWait = () =>
    toast.show({
      type: 'error',
      text1: t('downloadStatus.status_1_tips'),
      text2: t('downloadStatus.status_1_desc'),
    });
  const downloadFailed = (text2: string) =>
    toast.show({ type: 'error', text1: t('downloadStatus.status_2'), text2 });

  // Runs one download at a time; a second call meanwhile only shows the wait toast. The ids are
  // taken before the first await, so selection changes during the server check don't alter what is
  // requested.
  async function download() {
    if (downloading.current) return pleaseWait();
    downloading.current = true;
    const ids = getSelectedIds(selection());
    const { shareAlbumId, navigation } = read();
    try {
      try {
        // Comes before the selection is cleared: when the server can't be reached, the user keeps
        // the selection and can try again.
        await checkBackServer(fillUrlWithServer('/'));
      } catch (error) {
        downloadFailed(errorText(error));
        return;
      }
      const request = gatewayGetFilesInfo(ids, { albumId: shareAlbumId });
      // The request already holds its ids, so the selection can go without waiting for the reply.
      // A failure after this point leaves it cleared.
      dispatch(clearSelected());
      let reply: Awaited<typeof request>;
      try {
        reply = await request;
      } catch (error) {
        console.log('gatewayGetFilesInfo catch error:', error);
        downloadFailed(errorText(error));
        return;
      }
      // A reply without a list ends quietly, with no toast and no screen change; an empty list
      // still goes on to the download screen.
      if (!Array.isArray(reply?.list)) return;
      const albumName = read().albumName;
      dispatch(addFileToDownload(reply.list.map(f => ({ ...f, albumName }))));
      eventBus.emit(EventNames.MANUAL_DOWNLOAD_START);
      navigation.navigate('downloadList', {});
    } finally {
      // Also reached by the early returns above; without it every later download would be answered
      // with the wait toast.
      downloading.current = false;
    }
  }

  // Unlike `download`, this leaves the selection in place and only logs a failure. A reply without
  // a list is shared as an empty one.
  async function share() {
    if (sharing.current) return pleaseWait();
    sharing.current = true;
    try {
      const reply = await gatewayGetFilesInfo(getSelectedIds(selection()), { albumId: read().shareAlbumId });
      await shareMultiFileFunc(Array.isArray(reply?.list) ? reply.list : [], t);
    } catch (error) {
      console.log('shareMultiFileFunc catch error:', error);
    } finally {
      sharing.current = false;
    }
  }

  // The progress is taken down before the failures are shown, so the two don't overlap.
  async function runWithProgress(run: (onProgress: (p: BatchProgress) => void) => Promise<BatchResult>) {
    setProgressVisible(true);
    const result = await run(setProgress);
    setProgressVisible(false);
    showBatchFailures(t, result);
  }

  // Works on the ids held since the sheet opened. `Number` lets the value come as text, so "4" is
  // rated as 4.
  function onRating(value: number | string) {
    const ids = ratingIds.current;
    dispatch(clearSelected());
    void runWithProgress(onProgress => batchRating(ids, Number(value), onProgress));
  }

  /** the date dialog was confirmed or dismissed: the files are those selected at that moment */
  function noteDateDialogClosed() {
    // Must run before `onDate`, which reads this ref and not the store; otherwise the edit would
    // use the ids of the previous one, or none the first time.
    dateIds.current = idsWithDuplicates();
  }

  function onDate(date: Date) {
    const ids = dateIds.current;
    dispatch(clearSelected());
    // The refresh waits for the whole batch, partial failures included. The day-grouped lists
    // answer it with a `pullRefresh` fetch, which brings in the files' new dates.
    void runWithProgress(onProgress => batchEditDate(ids, date, onProgress)).then(() =>
      eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH_DATA),
    );
  }

  // The map opens only once its config has arrived; a failure shows an alert and stays on this
  // screen. The selection is not cleared here.
  async function addGPS(fileIds: number[]) {
    const { navigation } = read();
    let config: Awaited<ReturnType<typeof gpsMapboxToken>>;
    try {
      config = await gpsMapboxToken();
    } catch (error) {
      OvAlert({
        title: t('toolbar.getGPSConfigFail'),
        message: getRequestErrorMsg(error),
        yesText: t('menu.sure'),
      });
      return;
    }
    openPickLocation((route, params) => navigation.navigate(route, params), config, fileIds);
  }

  function onEntry(entry: MoreEntry) {
    const ctx = read();
    switch (entry) {
      case 'pickAll':
        // A list answers only if it holds the list key and was given a `selectAll`.
        return eventBus.emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, { cacheKey: ctx.cacheKey });
      case 'setAsCover': {
        const file = firstSelected();
        if (!file) return;
        eventBus.emit(EventNames.ALBUM_SET_COVER, { cover: file.MD5, cacheKey: ctx.cacheKey, id: file.id });
        return dispatch(clearSelected());
      }
      case 'showSimilar': {
        // Read before the clear below, since afterwards there would be no first file to find.
        const file = firstSelected();
        if (!file) return;
        dispatch(clearSelected());
        return ctx.navigation.navigate('similar', { imgId: Number(file.id), fileName: '' });
      }
      case 'copy':
      case 'move':
        // Both entries open the same picker and differ only in `type`. The selection stays, and
        // the ids come from `getSelectFileIds`, not from the lookup that adds duplicates.
        return ctx.navigation.navigate('pickDestFolder', {
          type: entry,
          subType: 'file',
          fileIds: getSelectFileIds(selection()),
          parentId: ctx.folderId,
          shareAlbumId: ctx.shareAlbumId,
          cacheKey: ctx.cacheKey,
        });
      case 'removeFromClassify':
        return eventBus.emit(EventNames.CLASSIFY_REMOVE_FILES, {
          fileIds: idsWithDuplicates(),
          cacheKey: ctx.cacheKey,
        });
      case 'removeFromPeople':
        return eventBus.emit(EventNames.PEOPLE_REMOVE_FILES, {
          peopleId: ctx.peopleId,
          fileIds: idsWithDuplicates(),
          cacheKey: ctx.cacheKey,
        });
      case 'removeFromAlbum':
        return host.confirmRemoveFromAlbum();
      case 'hideFiles':
      case 'cancelHideFiles':
      case 'restoreFromTrash':
      case 'deleteFromTrash':
        return host.openDialog(entry);
      case 'addTag':
        return ctx.navigation.navigate('editFileTags', { fileIds: idsWithDuplicates(), checkedIds: [] });
      case 'delTag':
        return eventBus.emit('BATCH_DELETE_TAG', idsWithDuplicates());
      case 'editRating':
        // Fixed here, so a selection change while the sheet is open doesn't affect the rating.
        ratingIds.current = idsWithDuplicates();
        return host.openRatingSheet();
      case 'editDate':
        // No ids are taken yet, unlike the rating: `noteDateDialogClosed` does that when the
        // dialog closes.
        return host.openDateDialog();
      case 'addGPSMulti':
        // The ids are worked out before the config request starts, so later selection changes
        // don't reach the map.
        return void addGPS(idsWithDuplicates());
      case 'share':
        return void share();
      case 'download':
        return void download();
      case 'rename':
        return host.openRename();
      default:
        return undefined;
    }
  }

  return {
    onEntry,
    onRating,
    onDate,
    noteDateDialogClosed,
    progress,
    progressVisible,
    // Hides the display only: a running batch goes on and still reports its failures at the end.
    hideProgress: () => setProgressVisible(false),
  };
}
