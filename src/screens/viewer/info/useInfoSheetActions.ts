// What the sheet's presses do: the action row, the jumps to other pages, and
// the edits of the date, description and rating, each sent to the server at once.
import { useCallback, useRef } from 'react';
import { getFileStreamLink } from '#/api/endpoints/fileDetails';
import { addTranscode, editFileExtra, updateFileDate } from '#/api/endpoints/fileEdits';
import { gatewayFolderInfo } from '#/api/endpoints/folders';
import { setChangedMD5File } from '#/api/mediaImages';
import { fillUrlWithServer } from '#/api/redirectMap';
import { getRequestErrorMsg } from '#/api/requestError';
import { getTimeForAndroid } from '#/components/DateTimePickerView';
import { OvAlert, ToastErrorInfo } from '#/components/SystemDialogs';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TFunction } from '#/i18n';
import { clipboard } from '#/platform/clipboard';
import { toast } from '#/platform/toast';
import type { InfoActionId } from './infoActions';
import type { InfoModalProps } from './infoModalTypes';
import { dayFilesParamsOf } from './infoRows';

/** "photoOri" and "similar" open this long after the sheet starts closing. */
export const LEAVE_DELAY_MS = 100;

export interface InfoSheetActions {
  /** hides the sheet */
  close(): void;
  /** leaves the viewer for good: the route takes its place */
  navigationReplace(route: string, params: object): void;
  /**
   * Runs one button of the action row; which `InfoActionId` is given decides whether the sheet
   * closes first, later or not at all.
   */
  pressAction(id: InfoActionId): void;
  openDay(): void;
  openFolder(): void;
  openPeople(person: { id: number; name: string; cover?: number }): void;
  openClass(classId: number, title: string): void;
  editTags(tagIds: number[]): void;
  /**
   * `setPickerDate` is called as soon as a date is picked, before the server has answered.
   */
  editDate(pickerDate: Date, setPickerDate: (d: Date) => void): void;
  /**
   * `undefined` means nothing to save; an empty string is still sent.
   */
  saveDesc(text: string | undefined): void;
  saveRating(value: number): void;
}

/**
 * Takes whatever a catch block caught: null, strings and other non-objects give undefined instead
 * of throwing.
 */
const codeOf = (error: unknown) => (error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined);

/**
 * Callbacks reach the props, `t` and `onClosed` through `live`, so they keep their identity
 * between renders and still act on the file now shown. A prop read directly here would freeze at
 * its first value, because the dependency lists don't name it.
 */
export function useInfoSheetActions(props: InfoModalProps, t: TFunction, onClosed: () => void): InfoSheetActions {
  const live = useRef({ props, t, onClosed });
  live.current = { props, t, onClosed };
  // A ref, not state: it changes at once, so a second press before the next render already sees
  // it.
  const transcoding = useRef(false);

  const close = useCallback(() => {
    live.current.props.setInfoOpen(false);
    live.current.onClosed();
  }, []);

  // The navigation is handed to `onPageNeedClose` as a callback, so the viewer decides when it
  // runs. A navigator without `replace` falls back to `navigate`.
  const navigationReplace = useCallback((route: string, params: object) => {
    const { navigation, onPageNeedClose } = live.current.props;
    onPageNeedClose(() => {
      if (navigation.replace) navigation.replace(route, params);
      else navigation.navigate(route, params);
    });
  }, []);

  // Shared order of the jumps that need no delay: hide the sheet, tell the viewer it is being
  // left, then navigate.
  const leaveTo = useCallback(
    (go: () => void) => {
      close();
      live.current.props.onPageLeave();
      go();
    },
    [close],
  );

  // The file and translator are taken before the first await, so the link belongs to the file
  // shown at the press even if the viewer moves on. The sheet hides only after the copy has
  // succeeded; with no link, or on an error, it stays open.
  const copyStreamLink = useCallback(async () => {
    const { props: p, t: tr } = live.current;
    try {
      const reply = await getFileStreamLink(p.fileInfo.id!, p.shareAlbumId);
      if (!reply?.link) return;
      await clipboard.setString(fillUrlWithServer(reply.link, { showOri: true }));
      live.current.props.setInfoOpen(false);
      toast.show({ type: 'success', text1: tr('tips.copySuccess'), text2: tr('tips.copyStreamLinkSuccess', { ttl: reply.ttl }) });
    } catch (error) {
      OvAlert({ title: getRequestErrorMsg(error), yesText: tr('menu.sure') });
    }
  }, []);

  // Unlike the stream link, this closes the sheet before asking, so the outcome can only be told
  // by a toast. Presses made while a request is under way are dropped, and the `finally` frees the
  // guard after success and failure alike.
  const transcode = useCallback(async () => {
    if (transcoding.current) return;
    transcoding.current = true;
    const { props: p, t: tr } = live.current;
    close();
    try {
      await addTranscode({ fileIds: [Number(p.fileInfo.id)], type: 'file' });
      toast.show({ type: 'success', text1: tr('page.fileDetail.videoAddTranscodeSuccess') });
    } catch (error) {
      // An error with a code is looked up as a translation key, so a code of `E1` would read
      // `tips.E1`; one without a code shows the general request message.
      const code = codeOf(error);
      ToastErrorInfo(code ? tr(`tips.${String(code)}`) : getRequestErrorMsg(error), '');
    } finally {
      transcoding.current = false;
    }
  }, [close]);

  const pressAction = useCallback(
    (id: InfoActionId) => {
      // `f` is fixed at the press. The delayed cases below build their parameters from it, but
      // read the viewer's callbacks afresh when their timer fires.
      const p = live.current.props;
      const f = p.fileInfo;
      switch (id) {
        case 'addToAlbum':
          close();
          p.setAddToAlbumOpen(true);
          return;
        case 'setAsCover':
          close();
          eventBus.emit(EventNames.ALBUM_SET_COVER, { cover: f.MD5 });
          return;
        case 'removeFromAlbum':
          close();
          eventBus.emit(EventNames.ALBUM_REMOVE_FILE, [f.id]);
          return;
        // One case serves both buttons: `slideshow` sends `{ type: 'open' }` and `slideshowPause`
        // sends `{ type: 'close' }`.
        case 'slideshow':
        case 'slideshowPause':
          close();
          p.onSliderChange({ type: id === 'slideshow' ? 'open' : 'close' });
          return;
        case 'peopleCover':
          close();
          eventBus.emit(EventNames.PEOPLE_SET_CHANGE, { cover: f.id });
          return;
        case 'copyStreamLink':
          void copyStreamLink();
          return;
        case 'transcode':
          void transcode();
          return;
        // Only shows a state: pressing it does nothing and leaves the sheet open.
        case 'transcodeDone':
          return;
        case 'showOri':
          close();
          // Pushed rather than replaced where the navigator can, so the viewer stays beneath and
          // going back returns to it.
          setTimeout(() => {
            const q = live.current.props;
            q.onPageLeave();
            const params = { id: f.id, fileName: f.fileName, MD5: f.MD5, height: f.height, width: f.width };
            if (q.navigation.push) q.navigation.push('photoOri', params);
            else q.navigation.navigate('photoOri', params);
          }, LEAVE_DELAY_MS);
          return;
        case 'similar':
          close();
          // Waits like `showOri`, but goes through `navigationReplace`, so the viewer does not
          // remain underneath.
          setTimeout(() => {
            live.current.props.onPageLeave();
            navigationReplace('similar', { imgId: f.id, fileName: f.fileName });
          }, LEAVE_DELAY_MS);
          return;
      }
    },
    [close, copyStreamLink, navigationReplace, transcode],
  );

  // A file without `tokenAt` is passed on as an empty string. When no day parameters come back,
  // the press does nothing and the sheet stays open.
  const openDay = useCallback(() => {
    const params = dayFilesParamsOf(live.current.props.fileInfo.tokenAt ?? '');
    if (!params) return;
    leaveTo(() => navigationReplace('dayFiles', params));
  }, [leaveTo, navigationReplace]);

  // The folder is asked for first, and the sheet stays open until the reply. A reply without an id
  // goes nowhere, while a failed request still opens the folder page, with the id alone and no
  // name or path. A missing `folderId` is asked for as 0.
  const openFolder = useCallback(async () => {
    const folderId = live.current.props.fileInfo.folderId;
    try {
      const folder = await gatewayFolderInfo(folderId ?? 0);
      if (!folder?.id) return;
      leaveTo(() => navigationReplace('folderView', { id: folder.id, name: folder.name, path: folder.path, isTop: folder.isTop }));
    } catch (error) {
      console.log('gatewayFolderInfo catch error:', getRequestErrorMsg(error));
      leaveTo(() => navigationReplace('folderView', { id: folderId }));
    }
  }, [leaveTo, navigationReplace]);

  const openPeople = useCallback(
    (person: { id: number; name: string; cover?: number }) =>
      leaveTo(() => navigationReplace('peopleDetail', { id: person.id, name: person.name, cover: person.cover })),
    [leaveTo, navigationReplace],
  );

  const openClass = useCallback(
    (classId: number, title: string) => leaveTo(() => navigationReplace('classifyDetail', { id: classId, title })),
    [leaveTo, navigationReplace],
  );

  // The sheet is not closed here, only the viewer is told. The edited ids come back through
  // `FILE_TAGS_CHANGE`, which `useInfoSheetData` listens to.
  const editTags = useCallback((tagIds: number[]) => {
    const p = live.current.props;
    p.onPageLeave();
    const params = { from: 'fileDetail', fileIds: [p.fileInfo.id], checkedIds: tagIds };
    if (p.navigation.push) p.navigation.push('editFileTags', params);
    else p.navigation.navigate('editFileTags', params);
  }, []);

  // The request carries the date in milliseconds, whereas the event carries it as an ISO string
  // for `tokenAt`. A failure shows a toast.
  const editDate = useCallback((pickerDate: Date, setPickerDate: (d: Date) => void) => {
    getTimeForAndroid({
      initValue: pickerDate,
      onChange: date => {
        setPickerDate(date);
        const f = live.current.props.fileInfo;
        updateFileDate(f.id!, date.getTime()).then(
          reply => {
            // Without a new MD5 nothing is announced. With one, the old MD5 is first tied to the
            // new, and only then do listeners hear of the change, so the link is in place when
            // they react.
            if (!reply?.MD5) return;
            if (f.MD5) setChangedMD5File(f.MD5, reply.MD5);
            eventBus.emit(EventNames.FILE_INFO_CHANGE, { id: f.id, MD5: reply.MD5, tokenAt: date.toISOString() });
          },
          (error: unknown) => ToastErrorInfo(getRequestErrorMsg(error), ''),
        );
      },
    });
  }, []);

  // Sent without waiting; a failure is only logged, so the user sees no message.
  const saveDesc = useCallback((text: string | undefined) => {
    if (text === undefined) return;
    editFileExtra(live.current.props.fileInfo.id!, 'desc', text).catch((error: unknown) =>
      console.log('editFileExtra catch error:', getRequestErrorMsg(error)),
    );
  }, []);

  // The value goes out as it is, 0 included, and failures are logged as for the description.
  const saveRating = useCallback((value: number) => {
    editFileExtra(live.current.props.fileInfo.id!, 'rating', value).catch((error: unknown) =>
      console.log('editFileExtra catch error:', getRequestErrorMsg(error)),
    );
  }, []);

  return {
    close,
    navigationReplace,
    pressAction,
    openDay,
    // Drops the promise to match the `void` signature; the function catches its own request
    // errors.
    openFolder: () => void openFolder(),
    openPeople,
    openClass,
    editTags,
    editDate,
    saveDesc,
    saveRating,
  };
}
