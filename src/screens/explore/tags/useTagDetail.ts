// A tag's page: its name from the server, the file count, taking the tag off
// chosen files one request at a time, and hiding the tag once no file has it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiTagHideTag, editFileTag, getTagDetail, getTagFileList } from '#/api/endpoints/tags';
import type { DayGroupedFileList } from '#/api/endpoints/fileRecords';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { useAppDispatch } from '#/store';
import { clearSelected, removeFileFromSelected } from '#/store/photosSelectedFilesSlice';
import { removeTagFromFiles, TagRemovalStopped } from './tagLogic';

export interface TagDetailParams {
  id?: number;
  name?: string;
}

const EMPTY: DayGroupedFileList = { totalCount: 0, result: [], duplicateFiles: {} };

export function useTagDetail(params: TagDetailParams, goBack: () => void) {
  const dispatch = useAppDispatch();
  const id = params.id;
  // Shows the name handed over by the caller until the server's name arrives; a reply without a
  // name leaves it as it is.
  const [title, setTitle] = useState(params.name ?? '');
  const [count, setCount] = useState(0);
  const [pending, setPending] = useState<number[]>([]);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // "close" only hides the dialog: the removal goes on
  const [progressOpen, setProgressOpen] = useState(false);
  // A ref and not state: the bus handler below is registered once and would otherwise keep the
  // value of the first render, and remove needs the mark to hold before the next render.
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    if (id === undefined) return;
    getTagDetail(id)
      .then(tag => {
        if (alive.current && tag?.name !== undefined) setTitle(tag.name);
      })
      .catch((error: unknown) => console.log('catch error:', describeForLog(error)));
  }, [id]);

  const fetchFiles = useCallback(() => {
    // Without an id no request is made: the caller gets the shared empty list and the count stays
    // untouched.
    if (!id) return Promise.resolve(EMPTY);
    return getTagFileList(id).then(reply => {
      // A missing or non-numeric totalCount becomes NaN and so 0, which keeps the count usable in
      // the subtraction in finish and the comparison in hide.
      if (alive.current) setCount(Number(reply?.totalCount) || 0);
      return reply;
    });
  }, [id]);

  useEffect(() => {
    const onBatch = (fileIds: unknown) => {
      // a removal already running keeps its own ids; this one is dropped
      if (running.current || !Array.isArray(fileIds)) return;
      // Ids may come as texts: ['12', '15'] is kept as [12, 15]. Nothing is removed until the
      // dialog is confirmed.
      setPending(fileIds.map(Number));
      setConfirmOpen(true);
    };
    eventBus.on('BATCH_DELETE_TAG', onBatch);
    return () => eventBus.off('BATCH_DELETE_TAG', onBatch);
  }, []);

  // Shared by full and partial success. The event is sent even after unmount, since other
  // listeners may still show the files; only the local count needs a mounted page. The count stops
  // at zero: 2 minus 3 files gives 0.
  const finish = (ids: number[]) => {
    if (!ids.length) return;
    eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: ids });
    if (alive.current) setCount(c => Math.max(0, c - ids.length));
  };

  const remove = () => {
    if (running.current || id === undefined) return;
    // Copied at the start, so the progress total, the requests and the final event all speak of
    // the same files.
    const ids = [...pending];
    running.current = true;
    setConfirmOpen(false);
    setProgress({ done: 0, total: ids.length });
    setProgressOpen(true);
    removeTagFromFiles(ids, id, editFileTag, done => {
      if (alive.current) setProgress({ done, total: ids.length });
    })
      .then(() => {
        finish(ids);
        toast.show({ type: 'success', text1: t('page.explore.batchDeleteTagSuccess') });
        dispatch(clearSelected());
      })
      .catch((error: unknown) => {
        // Only TagRemovalStopped knows which files were done before the stop, and wraps the real
        // cause in reason. Any other error is its own cause and changes neither the list nor the
        // selection.
        const stopped = error instanceof TagRemovalStopped ? error : null;
        const cause = stopped ? stopped.reason : error;
        console.log('catch error:', describeForLog(cause));
        // the finished files no longer carry the tag: they leave the list and the selection
        if (stopped) {
          // With finished = [4, 9] out of five ids, the count drops by 2 and just those two are
          // deselected; the other three stay selected for another try.
          finish(stopped.finished);
          if (stopped.finished.length)
            dispatch(removeFileFromSelected(stopped.finished.map(fileId => ({ id: fileId }))));
        }
        const text = getRequestErrorMsg(cause);
        if (text) toast.show({ type: 'error', text1: text });
      })
      .finally(() => {
        // Released before the mounted check, on success and failure alike. Until then new batches
        // and a second remove are ignored.
        running.current = false;
        if (!alive.current) return;
        setProgress(null);
        setProgressOpen(false);
      });
  };

  const hide = () => {
    // A tag still on files is refused here with a toast, without a request.
    if (count > 0) {
      toast.show({ type: 'error', text1: t('page.explore.tagHasFiles') });
      return;
    }
    apiTagHideTag({ tagId: id })
      .then(() => {
        // Tells listeners that the tag list changed before the page is left; on failure the page
        // stays open and shows the reason.
        eventBus.emit(EventNames.TAG_LIST_CHANGE, {});
        goBack();
      })
      .catch((error: unknown) => {
        console.log('catch error:', describeForLog(error));
        toast.show({ type: 'error', text1: getRequestErrorMsg(error) });
      });
  };

  return {
    id,
    title,
    count,
    pending,
    confirmOpen,
    cancel: () => setConfirmOpen(false),
    remove,
    progress,
    progressOpen,
    closeProgress: () => setProgressOpen(false),
    hide,
    fetchFiles,
  };
}
