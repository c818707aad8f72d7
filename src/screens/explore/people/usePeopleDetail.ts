// One person's page state: the record (stored copy, then fresh), the file
// count, the cover-change mode, and taking chosen files out of the person.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  fetchPeopleFileList,
  fetchPeopleInfo,
  reassignPeopleFile,
  splitPeople,
  updatePeopleInfo,
  type PeopleInfo,
} from '#/api/endpoints/people';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { REQUEST_CACHE_KEY_PREFIXES, RequestWithCache } from '#/api/requestWithCache';
import { OvConfirm } from '#/components/SystemDialogs';
import { useBackPress } from '#/components/useBackPress';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { coverPick } from '#/screens/library/albums/useAlbumDetail';
import { useAppDispatch, useAppSelector } from '#/store';
import { clearSelected, photosSelectedFilesInState } from '#/store/photosSelectedFilesSlice';

/**
 * Names the page to the list, keys its zoom and starts the cache key, so person 7 has the key
 * 'peopleDetail7'.
 */
export const PEOPLE_DETAIL_PAGE = 'peopleDetail';
export const CHANGE_COVER = 'changeCover';

export interface PeopleDetailParams {
  id: number;
  name?: string;
  cover?: number;
}

/**
 * Files waiting for the user's answer in the sheet. The person's id comes from the event that
 * asked for the removal, not from the page's own params.
 */
export interface PendingRemoval {
  peopleId: number;
  fileIds: number[];
}

const NO_REMOVAL: PendingRemoval = { peopleId: 0, fileIds: [] };

export function peopleDetailCacheKey(id: number | string): string {
  return `${PEOPLE_DETAIL_PAGE}${id}`;
}

/** The sheet's entries: the removal pair while files wait, else the person's own. */
export function personSheetEntries(o: { removal: boolean; baseIds?: number[]; zoomLevel: number }): string[] {
  // Waiting files replace the person's entries entirely. Otherwise split needs more than one base
  // id, and the zoom entries stop at the ends: level 0 offers only zoomOut, level 1 both, level 2
  // only zoomIn.
  if (o.removal) return ['file_remove', 'file_reassign'];
  const out = ['changeCover', 'mergePeople'];
  if ((o.baseIds?.length ?? 0) > 1) out.push('splitPeople');
  if (o.zoomLevel > 0) out.push('zoomIn');
  if (o.zoomLevel < 2) out.push('zoomOut');
  return out;
}

export interface PeopleDetailNavigation {
  navigate(name: string, params?: object): void;
  replace(name: string, params?: object): void;
  goBack(): void;
}

/**
 * Holds everything the person page shows or does. Changes arrive both from direct calls and from
 * the event bus, which other screens and the list use to ask for a removal or a cover, or to
 * report a new name. Callbacks that finish late check alive before touching state.
 */
export function usePeopleDetail(params: PeopleDetailParams, navigation: PeopleDetailNavigation) {
  const dispatch = useAppDispatch();
  // Converted because a route can carry text despite the type, and the id is later compared with
  // strict equality.
  const id = Number(params.id);
  const cacheKey = peopleDetailCacheKey(id);
  // Starts from the route's values so the header has a name and portrait before the first reply.
  const [record, setRecord] = useState<PeopleInfo>(() => ({ id, name: params.name ?? '', cover: params.cover }));
  const [fileCount, setFileCount] = useState(0);
  const [mode, setMode] = useState('');
  const [coverSaving, setCoverSaving] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [removal, setRemoval] = useState<PendingRemoval>(NO_REMOVAL);
  const busy = useRef(false);
  const alive = useRef(true);
  const recordLoad = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadRecord = useCallback(() => {
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids.
    if (!(id > 0)) return;
    // Each load takes the next number and its data counts only while that number is the latest: if
    // load 2 starts before load 1 answers, the data of load 1 is dropped. The stored and the fresh
    // copy of one load share a number, so both are accepted.
    const mine = ++recordLoad.current;
    new RequestWithCache<PeopleInfo>({
      key: `${REQUEST_CACHE_KEY_PREFIXES.PEOPLE_INFO}${id}`,
      fetchMethod: () => fetchPeopleInfo(id),
      onData: reply => {
        if (alive.current && mine === recordLoad.current && reply && typeof reply === 'object') setRecord(reply);
      },
      onError: error => console.log('fetchPeopleInfo catch error:', describeForLog(error)),
    }).fetch();
  }, [id]);
  useEffect(loadRecord, [loadRecord]);

  // The list calls this for its data, and the file count is picked up on the way; a missing or
  // unreadable total becomes 0. The reply is handed on unchanged, and a failure reaches the
  // caller.
  const fetchFiles = useCallback(
    () =>
      fetchPeopleFileList(id).then(reply => {
        if (alive.current) setFileCount(Number(reply?.totalCount) || 0);
        eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH, {});
        return reply;
      }),
    [id],
  );

  /** Resolves whether the cover was saved. */
  const setCover = useCallback(
    (fileId: number): Promise<boolean> =>
      updatePeopleInfo(id, { cover: fileId }).then(
        () => {
          if (alive.current) setRecord(r => ({ ...r, cover: fileId }));
          eventBus.emit(EventNames.PEOPLE_COVER_CHANGE, { id, cover: fileId });
          toast.show({ type: 'success', text1: t('page.people.changeCoverSuccess') });
          return true;
        },
        (error: unknown) => {
          // A failure is turned into false rather than a rejection, which lets the event handlers
          // below ignore the promise.
          console.log('updatePeopleInfo cover catch error:', describeForLog(error));
          return false;
        },
      ),
    [id],
  );

  const startCoverMode = useCallback(() => {
    // Files selected earlier have to go before the mode starts, or the effect below would take one
    // of them as the new cover at once.
    dispatch(clearSelected());
    setMode(CHANGE_COVER);
    toast.show({ type: 'info', text1: t('tips.changeCoverTips') });
  }, [dispatch]);
  const leaveCoverMode = useCallback(() => {
    setMode('');
    dispatch(clearSelected());
  }, [dispatch]);

  // A save starts when the selection changes and holds a file, never again by
  // itself after a failure: the mode and selection stay, the next tap retries.
  const selected = useAppSelector(photosSelectedFilesInState);
  const saving = useRef(false);
  useEffect(() => {
    // While a save runs, further selection changes are ignored. A ref is used because the effect
    // must see the lock at once, not after a render.
    if (mode !== CHANGE_COVER || saving.current) return;
    const file = coverPick(selected);
    if (!file || file.id == null) return;
    saving.current = true;
    setCoverSaving(true);
    void setCover(Number(file.id)).then(saved => {
      // Released before the mounted check, and before the selection is cleared, so the next
      // selection can start a save whatever the outcome was.
      saving.current = false;
      if (!alive.current) return;
      setCoverSaving(false);
      if (saved) {
        dispatch(clearSelected());
        setMode('');
      }
    });
  }, [dispatch, mode, selected, setCover]);

  // Active in cover mode only. Returning true marks the press as handled, so back leaves the mode
  // and not the page.
  useBackPress(() => {
    leaveCoverMode();
    return true;
  }, mode === CHANGE_COVER);

  // Closing also forgets the waiting files; otherwise the next opening from the menu would offer
  // the removal entries again.
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    setRemoval(NO_REMOVAL);
  }, []);

  const removeFiles = (type: 'remove' | 'reassign') => {
    if (busy.current) return;
    // Kept aside because closing the sheet during the request empties the state, while the steps
    // after the reply still need the file ids.
    const pending = removal;
    busy.current = true;
    reassignPeopleFile(pending.peopleId, { type, fileIds: pending.fileIds })
      .then(() => {
        // Sent before the mounted check so that listeners drop the files even if this page has
        // closed. While it is open, its own subscription reloads the record as well.
        eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: pending.fileIds });
        if (!alive.current) return;
        // Adjusts the shown count without fetching the files again: 12 with 3 taken out gives 9,
        // and it never falls below 0.
        setFileCount(c => Math.max(0, c - pending.fileIds.length));
        dispatch(clearSelected());
        closeSheet();
      })
      .catch((error: unknown) => toast.show({ type: 'error', text1: t('tips.requestError'), text2: getRequestErrorMsg(error) }))
      .finally(() => {
        busy.current = false;
      });
  };

  const split = () => {
    closeSheet();
    OvConfirm({
      title: t('tips.tips'),
      message: t('page.people.splitTips'),
      noText: t('menu.cancel'),
      yesText: t('menu.sure'),
      yesDanger: true,
      // The page is left only after the server has split the person, since the record shown no
      // longer fits then. A failure is logged and the page stays.
      yesFunc: () => {
        splitPeople(id)
          .then(() => {
            toast.show({ type: 'success', text1: t('page.people.splitResult') });
            if (alive.current) navigation.goBack();
          })
          .catch((error: unknown) => console.log('splitPeople catch error:', describeForLog(error)));
      },
    });
  };

  const mergeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving within the 200 ms before the replacement cancels it, so the user is not pulled onto
  // the people list afterwards.
  useEffect(() => () => clearTimeout(mergeTimer.current), []);
  const startMerge = () => {
    closeSheet();
    // the person page is replaced, so going back from the list skips it
    mergeTimer.current = setTimeout(() => navigation.replace('peopleAll', { mode: 'mergePeople', peopleId: id }), 200);
  };

  useEffect(() => {
    const onRemove = (p: { peopleId?: number; fileIds?: number[]; cacheKey?: string } | undefined) => {
      // The cache key ties a request to the list it came from, so a removal asked for in another
      // person's list does not open this sheet.
      if (!p || p.cacheKey !== cacheKey) return;
      setRemoval({ peopleId: Number(p.peopleId), fileIds: p.fileIds ?? [] });
      setSheetOpen(true);
    };
    const onCover = (p: { id?: number | string; cacheKey?: string } | undefined) => {
      if (p?.cacheKey === cacheKey && p.id !== undefined) void setCover(Number(p.id));
    };
    const onSet = (p: { cover?: number | string } | undefined) => {
      // The empty values are ruled out before conversion because Number turns both null and ''
      // into 0, which would be sent as a file id.
      if (p?.cover !== undefined && p.cover !== null && p.cover !== '') void setCover(Number(p.cover));
    };
    const onName = (p: { id?: number | string; name?: string } | undefined) => {
      // An empty name is accepted, since a person can be unnamed, and the header then shows its
      // add-name prompt.
      if (p && Number(p.id) === id && typeof p.name === 'string') setRecord(r => ({ ...r, name: p.name as string }));
    };
    // One table serves both loops, so each handler is removed with the same reference it was added
    // with.
    const subs: [string, (payload: never) => void][] = [
      [EventNames.PEOPLE_REMOVE_FILES, onRemove],
      [EventNames.PHOTO_VIRTUAL_ITEM_DELETE, loadRecord],
      [EventNames.ALBUM_SET_COVER, onCover],
      [EventNames.PEOPLE_SET_CHANGE, onSet],
      [EventNames.PEOPLE_NAME_CHANGE, onName],
    ];
    for (const [name, fn] of subs) eventBus.on(name, fn);
    return () => {
      for (const [name, fn] of subs) eventBus.off(name, fn);
    };
  }, [cacheKey, id, loadRecord, setCover]);

  // Passes the current record rather than the route's params, so the field opens with a name
  // changed since arrival.
  const rename = () => navigation.navigate('peopleName', { id: record.id, name: record.name, cover: record.cover });

  return {
    id,
    cacheKey,
    record,
    fileCount,
    fetchFiles,
    mode,
    coverSaving,
    startCoverMode,
    leaveCoverMode,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet,
    removal,
    removeFiles,
    split,
    startMerge,
    rename,
  };
}
