// The album page's record, layout and the events it answers: the record from
// its stored copy then fresh, covers set from the lists and the viewer, files
// removed, the album's name told to the toolbar, and cover-change mode.
import { useCallback, useEffect, useRef, useState } from 'react';
import { albumDetail, albumUpdate, removeFileFromAlbum, type AlbumDetail } from '#/api/endpoints/albums';
import { describeForLog } from '#/api/requestError';
import { REQUEST_CACHE_KEY_PREFIXES, RequestWithCache } from '#/api/requestWithCache';
import { useBackPress } from '#/components/useBackPress';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getAlbumListShowType, type ListShowType } from '#/core/storage';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { useAppDispatch, useAppSelector } from '#/store';
import { clearSelected, photosSelectedFilesInState, type SelectableFile } from '#/store/photosSelectedFilesSlice';
import { initialAlbumRecord, takesDelivery } from './albumRecord';

export const ALBUM_DETAIL_PAGE = 'albumDetail';
export const CHANGE_COVER_MODE = 'changeAlbumCover';

export interface AlbumRouteParams {
  id: number | string;
  name?: string;
  localAlbumId?: string;
  from?: string;
}

/** What the page asks of the list it shows. */
export interface AlbumListHandle {
  refresh(mode?: string): void;
}

/**
 * A missing id gives the bare prefix, so the result is a string in every case; the number 7 and
 * the text '7' give the same key.
 */
export function albumCacheKey(id: number | string | undefined): string {
  return `${REQUEST_CACHE_KEY_PREFIXES.ALBUM_DETAIL}${id ?? ''}`;
}

/** The selected file with the smallest id: the one tapped in cover-change mode. */
export function coverPick(selected: Record<string, SelectableFile>): SelectableFile | undefined {
  // Object keys are text, so they are compared as numbers: of '10' and '9' this picks '9', where a
  // plain text sort would put '10' first. An empty selection gives undefined.
  const ids = Object.keys(selected).sort((a, b) => Number(a) - Number(b));
  return ids.length ? selected[ids[0]] : undefined;
}

export function useAlbumDetail(params: AlbumRouteParams) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { id } = params;
  const cacheKey = albumCacheKey(id);
  const [record, setRecord] = useState<AlbumDetail>(() => initialAlbumRecord(params.name));
  // Follows the record of the latest render, so the name listener below reads the current name
  // without the record being a dependency, which would subscribe all the listeners anew on each
  // record change.
  const recordRef = useRef(record);
  recordRef.current = record;
  const [layout, setLayout] = useState<ListShowType | undefined>(undefined);
  const [zoomLevel, setZoomLevel] = useState(1);
  const [mode, setMode] = useState('');
  const [coverSaving, setCoverSaving] = useState(false);
  const listRef = useRef<AlbumListHandle | null>(null);
  // Read by the async callbacks before they set state, since a reply can come after the page has
  // closed.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React may clean up and rerun an effect while
    // the ref keeps its old value.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Its identity changes only with `id`, and the effect below relies on that to load once per
  // album.
  const loadRecord = useCallback(() => {
    new RequestWithCache<unknown>({
      key: albumCacheKey(id),
      fetchMethod: () => albumDetail(id),
      onData: reply => {
        if (!alive.current) return;
        // A reply that `takesDelivery` turns down leaves the shown record in place; the list
        // header is told to refresh in both cases.
        if (takesDelivery(reply)) setRecord(reply);
        eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH_HEADER, {});
      },
      onError: error => console.log('albumDetail catch error:', describeForLog(error)),
    }).fetch();
  }, [id]);

  // Until the list has filled `listRef`, only the record is loaded.
  const refresh = useCallback(() => {
    loadRecord();
    listRef.current?.refresh();
  }, [loadRecord]);

  useEffect(() => {
    // Drops the previous album's record at once, so it isn't shown under the new id while the load
    // runs.
    setRecord(initialAlbumRecord(params.name));
    loadRecord();
    // the route's name only seeds a new id's record
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadRecord]);

  useEffect(() => {
    getAlbumListShowType()
      .then(type => {
        // `layout` is undefined until the stored choice is read, and stays so if reading fails.
        if (alive.current) setLayout(type);
      })
      .catch((error: unknown) => console.log('getAlbumListShowType catch error:', error));
  }, []);

  /** Resolves whether the cover was saved. */
  const setCover = useCallback(
    (md5: string): Promise<boolean> =>
      albumUpdate(id, { cover: md5 }).then(
        () => {
          // Changes the cover alone, on the record as it is by then, so fields that arrived during
          // the request are kept.
          if (alive.current) setRecord(r => ({ ...r, cover: md5 }));
          toast.show({ type: 'success', text1: t('tips.setAsCoverSuccess') });
          return true;
        },
        (error: unknown) => {
          console.log('albumUpdate cover catch error:', describeForLog(error));
          // A failure resolves to false and doesn't reject, so callers can drop the promise and
          // the cover-change effect still gets to free its flag.
          return false;
        },
      ),
    [id, t],
  );

  const removeFiles = useCallback(
    (ids: number[]) => {
      removeFileFromAlbum(id, ids)
        .then(() => {
          // The selection is cleared and the lists reload only once the server has taken the
          // removal; after a failure the files stay selected. This hook doesn't listen to
          // ALBUM_LIST_CHANGE, so it has to refresh itself.
          dispatch(clearSelected());
          eventBus.emit(EventNames.ALBUM_LIST_CHANGE);
          refresh();
        })
        .catch((error: unknown) => console.log('removeFileFromAlbum catch error:', describeForLog(error)));
    },
    [dispatch, id, refresh],
  );

  // cover-change mode starts with an empty selection, so the tapped tile is the one taken
  const startCoverMode = useCallback(() => {
    dispatch(clearSelected());
    setMode(CHANGE_COVER_MODE);
    toast.show({ type: 'info', text1: t('tips.changeCoverTips') });
  }, [dispatch, t]);
  const leaveCoverMode = useCallback(() => {
    setMode('');
    dispatch(clearSelected());
  }, [dispatch]);

  const selected = useAppSelector(photosSelectedFilesInState);
  // A ref and not state, because it must hold from the moment of the tap; `coverSaving` only tells
  // the page.
  const savingRef = useRef(false);
  useEffect(() => {
    // A tap during a save changes `selected` and runs this effect again; the flag keeps that from
    // sending a second update.
    if (mode !== CHANGE_COVER_MODE || savingRef.current) return;
    const file = coverPick(selected);
    if (!file || typeof file.MD5 !== 'string') return;
    savingRef.current = true;
    setCoverSaving(true);
    void setCover(file.MD5).then(saved => {
      savingRef.current = false;
      if (!alive.current) return;
      setCoverSaving(false);
      // after a failure the mode stays and the next tap may take the same file again
      dispatch(clearSelected());
      if (saved) setMode('');
    });
  }, [dispatch, mode, selected, setCover]);

  useBackPress(() => {
    leaveCoverMode();
    return true;
  }, mode === CHANGE_COVER_MODE);

  useEffect(() => {
    const onCover = (payload: unknown) => {
      const p = (payload ?? {}) as { cover?: unknown; cacheKey?: unknown };
      if (typeof p.cover !== 'string' || !p.cover) return;
      // An event without a key is taken by whichever album page is listening; one with a key only
      // by the album it names.
      if (p.cacheKey !== undefined && p.cacheKey !== cacheKey) return;
      void setCover(p.cover);
    };
    const onRemove = (payload: unknown) => {
      if (Array.isArray(payload)) removeFiles(payload as number[]);
    };
    const onInfo = (payload: unknown) => {
      // Compared as text, since the route's id may be a number or a string: 5 and '5' match.
      if (String(payload) !== String(id)) return;
      eventBus.emit(EventNames.ALBUM_INFO_FETCH_RESULT, { id, name: recordRef.current.name });
    };
    const subs: [string, (payload: unknown) => void][] = [
      [EventNames.ALBUM_FILE_LIST_CHANGE, refresh],
      [EventNames.ALBUM_SET_COVER, onCover],
      [EventNames.ALBUM_REMOVE_FILE, onRemove],
      [EventNames.ALBUM_INFO_FETCH, onInfo],
    ];
    // The same function objects go to `on` and `off`, so the cleanup removes exactly what this run
    // added.
    subs.forEach(([name, fn]) => eventBus.on(name, fn));
    return () => subs.forEach(([name, fn]) => eventBus.off(name, fn));
  }, [cacheKey, id, refresh, removeFiles, setCover]);

  return {
    id,
    cacheKey,
    record,
    setRecord,
    layout,
    setLayout,
    zoomLevel,
    setZoomLevel,
    mode,
    coverSaving,
    listRef,
    refresh,
    removeFiles,
    startCoverMode,
    leaveCoverMode,
  };
}

/**
 * Taken from the hook's return value, so a field added there appears here too.
 */
export type AlbumDetailState = ReturnType<typeof useAlbumDetail>;
