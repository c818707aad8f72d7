// The tag editor's state: all tags, the filter, the ticks, creating a tag, and
// the save, which runs one request at a time on the latest state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import {
  createFileTag,
  delFileTagsInDb,
  editFileTag,
  fileAddTags,
  getTagList,
  tagSaveToExif,
  type FileTag,
} from '#/api/endpoints/tags';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { OvAlert } from '#/components/SystemDialogs';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import {
  fileTagsChange,
  isSingleFile,
  runSavePlan,
  savePlan,
  toggleTicked,
  type TagEditorParams,
} from './tagLogic';

export function useEditFileTags(params: TagEditorParams, goBack: () => void) {
  const [tags, setTags] = useState<FileTag[]>([]);
  const [filter, setFilter] = useState('');
  const [live, setLive] = useState('');
  // The ticks start from a copy of params.checkedIds, made at the first render only; a later
  // change of params does not reset them, and params' own array is never edited.
  const [ticked, setTicked] = useState<number[]>(() =>
    params.checkedIds?.length ? [...params.checkedIds] : [],
  );
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // Turned false on unmount. Replies can arrive after the screen is gone, so each reply tests this
  // before it sets state.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    getTagList()
      .then(list => {
        if (alive.current) setTags(Array.isArray(list) ? list : []);
      })
      .catch((e: unknown) => console.log('e', describeForLog(e)));
  }, []);

  // Rewritten on every render, so save reads the newest ticks and tags although its callback is
  // rebuilt only when params or goBack change.
  const latest = useRef({ tags, ticked, progress });
  latest.current = { tags, ticked, progress };

  const create = useCallback(() => {
    const name = filter;
    createFileTag(name)
      .then(reply => {
        // A numeric id is the sign of success. Any other reply shows its msg if it has one, and
        // the typed filter text stays.
        if (reply && typeof reply.id === 'number') {
          if (!alive.current) return;
          const id = reply.id;
          // An id already listed is moved to the front, not doubled: with ids 3 and 7 listed, a
          // reply of 7 gives 7, 3.
          setTags(list => [{ id, name }, ...list.filter(tag => tag.id !== id)]);
          setTicked(list => (list.includes(id) ? list : [...list, id]));
          setFilter('');
          setLive('');
        } else if (reply?.msg) toast.show({ type: 'error', text1: reply.msg });
      })
      .catch((error: unknown) => console.log('catch error:', describeForLog(error)));
  }, [filter]);

  const save = useCallback(() => {
    const now = latest.current;
    if (now.progress) return;
    const plan = savePlan(params, now.ticked);
    if (plan.kind === 'nothing') {
      Keyboard.dismiss();
      return;
    }
    const total = plan.kind === 'many' ? plan.fileIds.length : 1;
    setProgress({ done: 0, total });
    // setProgress shows only at the next render, so the ref is marked by hand: a second press
    // before that render meets the check above and returns.
    latest.current = { ...now, progress: { done: 0, total } };
    runSavePlan(plan, { fileAddTags, delFileTagsInDb, editFileTag, tagSaveToExif }, done => {
      if (alive.current) setProgress({ done, total });
    })
      .then(() => {
        // The event carries the ticks and tags as they were at the press, the same ticks the plan
        // was made from. Progress stays set after success, so another press while the screen is
        // leaving starts nothing.
        if (isSingleFile(params))
          eventBus.emit(EventNames.FILE_TAGS_CHANGE, fileTagsChange(params, now.ticked, now.tags));
        else toast.show({ type: 'success', text1: t('page.tags.fileAddTagSuccess') });
        goBack();
      })
      .catch((error: unknown) => {
        console.log('catch error:', describeForLog(error));
        OvAlert({ title: t('tips.saveFailed'), message: getRequestErrorMsg(error) });
        if (alive.current) setProgress(null);
        // The ref is reset too, which allows a retry at once.
        latest.current = { ...latest.current, progress: null };
      });
  }, [params, goBack]);

  return {
    tags,
    filter,
    live,
    setLive,
    applyFilter: setFilter,
    clearFilter: () => {
      setFilter('');
      setLive('');
    },
    ticked,
    toggle: (id: number) => setTicked(list => toggleTicked(list, id)),
    create,
    save,
    progress,
  };
}
