// The list events the day-grouped lists hear while mounted, and what they do
// at mount and close: the preview setting, the first fetch, the viewer and
// day-page openings (only while holding the list key), deletes, redraws and
// reloads, and the selection cleared when the list goes.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem } from '#/core/storage';
import { FILE_LIST_PREVIEW_AUTO_PLAY } from '#/core/storageKeys';
import { useAppDispatch } from '#/store';
import { clearSelected, clearShiftSelected } from '#/store/photosSelectedFilesSlice';
import type { DeletedSet } from './deletedSet';
import {
  buildFileDetailParams,
  type FetchMode,
  type ListNavigation,
  type PhotoListProps,
  type TileOpenPayload,
} from './listContracts';

export interface DayListEventOptions {
  navigation: ListNavigation;
  holdsKey: () => boolean;
  /** the list's props of the latest render */
  latestProps: RefObject<PhotoListProps<unknown>>;
  deletedFileIds: () => DeletedSet;
  deleteFiles: (ids: readonly number[]) => void;
  bumpFilesVer: () => void;
  fetch: (mode?: FetchMode) => void;
  /** before the viewer opens (the timeline drops its pending scrubber jump) */
  beforeOpen?: () => void;
  /** `PHOTO_VIRTUAL_SELECT_ALL`, for lists that answer it */
  selectAll?: () => void;
  /** the viewer is told whether the files are hidden ones (the day list only) */
  passHidePage?: boolean;
}

/** Hears the events; gives whether previews may play (the setting is not "off"). */
export function useDayListEvents(opts: DayListEventOptions): RefObject<boolean> {
  const dispatch = useAppDispatch();
  const previewOn = useRef(true);
  const latest = useRef(opts);
  latest.current = opts;

  const readPreview = useCallback(() => {
    getItem(FILE_LIST_PREVIEW_AUTO_PLAY)
      .then(value => {
        previewOn.current = value !== 'off';
        if (!previewOn.current) eventBus.emit(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, 0);
      })
      .catch((error: unknown) => console.log('catch error:', error));
  }, []);

  const { navigation, holdsKey } = opts;
  useEffect(() => {
    readPreview();
    latest.current.fetch();
    const onOpen = (payload: TileOpenPayload) => {
      if (!holdsKey()) return;
      const o = latest.current;
      o.beforeOpen?.();
      const p = o.latestProps.current;
      const params = buildFileDetailParams(payload, {
        ...p,
        deletedFileIds: o.deletedFileIds(),
        pageName: p.pageName,
      });
      navigation.navigate(
        'fileDetail',
        o.passHidePage ? { ...params, isFilesInHidePage: !!p.isFilesInHidePage, ...payload } : params,
      );
    };
    const onOpenDay = (payload: object) => {
      if (!holdsKey()) return;
      const p = latest.current.latestProps.current;
      navigation.navigate('dayAllFile', { cacheKey: p.cacheKey, zoomLevel: p.zoomLevel, ...payload });
    };
    const onDelete = (payload: { fileIds?: number[] }) => {
      const fileIds = Array.isArray(payload?.fileIds) ? payload.fileIds : [];
      latest.current.deleteFiles(fileIds);
      if (holdsKey()) latest.current.bumpFilesVer();
      latest.current.latestProps.current.afterFileDeleteAll?.({ fileIds });
    };
    const onRedraw = () => {
      if (holdsKey()) latest.current.bumpFilesVer();
    };
    const onRefreshData = () => latest.current.fetch('pullRefresh');
    const onSelectAll = () => {
      if (holdsKey()) latest.current.selectAll?.();
    };
    const subs: [string, (p: never) => void][] = [
      [EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, onOpen],
      [EventNames.PHOTO_VIRTUAL_OPEN_DAY_ALL, onOpenDay],
      [EventNames.PHOTO_VIRTUAL_ITEM_DELETE, onDelete],
      [EventNames.PHOTO_VIRTUAL_LIST_REFRESH, onRedraw],
      [EventNames.PHOTO_VIRTUAL_LIST_REFRESH_HEADER, onRedraw],
      [EventNames.PHOTO_VIRTUAL_LIST_REFRESH_DATA, onRefreshData],
      [EventNames.TAB_PHOTOS_PAGE_FOCUS, readPreview],
    ];
    if (latest.current.selectAll) subs.push([EventNames.PHOTO_VIRTUAL_SELECT_ALL, onSelectAll]);
    for (const [name, fn] of subs) eventBus.on(name, fn);
    return () => {
      for (const [name, fn] of subs) eventBus.off(name, fn);
      dispatch(clearSelected());
      dispatch(clearShiftSelected());
    };
  }, [dispatch, holdsKey, navigation, readPreview]);

  return previewOn;
}
