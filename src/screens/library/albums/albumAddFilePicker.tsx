// What the two add-files screens (own album, shared album) share: the
// selection they own while open, with the album's present files ticked at
// the start, the add request's outcome, and the day list in select mode.
import { useCallback, useEffect, useState } from 'react';
import { gatewayGetFilesV2 } from '#/api/endpoints/fileLists';
import { getRequestErrorMsg } from '#/api/requestError';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import { useAppDispatch, useAppSelector } from '#/store';
import {
  addFileToSelected,
  clearSelected,
  photosSelectedFilesInStateWithPageName,
  setActivePageName,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';

export const ALBUM_ADD_FILE_PAGE = 'albumAddFile';

export interface AlbumAddFileOptions {
  navigation: { goBack(): void };
  /** the album's present files */
  fileIds?: (number | string)[];
  /** how long the opening hint stays */
  tipsVisibility: number;
  /** the add request, given the selection's keys as the map holds them: decimal texts */
  send: (keys: string[]) => Promise<unknown>;
}

export interface AlbumAddFileState {
  selection: Record<string, SelectableFile>;
  busy: boolean;
  back: () => void;
  add: () => void;
}

export function useAlbumAddFile({ navigation, fileIds, tipsVisibility, send }: AlbumAddFileOptions): AlbumAddFileState {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const selection = useAppSelector((s) => photosSelectedFilesInStateWithPageName(ALBUM_ADD_FILE_PAGE, s));

  useEffect(() => {
    toast.show({ type: 'info', text1: t('tips.albumAddFileTips'), text2: t('tips.albumAddFileTips2'), visibilityTime: tipsVisibility });
    // claim the selection first, so the present files are not dropped by a later claim
    dispatch(setActivePageName(ALBUM_ADD_FILE_PAGE));
    dispatch(clearSelected());
    const present = Array.isArray(fileIds) ? fileIds : [];
    if (present.length) dispatch(addFileToSelected(present.map((id) => ({ id }))));
    return () => {
      dispatch(clearSelected());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => {
    dispatch(clearSelected());
    navigation.goBack();
  };

  const add = () => {
    if (busy) return;
    setBusy(true);
    send(Object.keys(selection))
      .then(
        () => {
          eventBus.emit(EventNames.ALBUM_FILE_LIST_CHANGE);
          dispatch(clearSelected());
          navigation.goBack();
        },
        (error: unknown) => toast.show({ type: 'error', text1: t('tips.requestError'), text2: getRequestErrorMsg(error) }),
      )
      .finally(() => setBusy(false));
  };

  return { selection, busy, back, add };
}

export interface AlbumAddDayListProps {
  navigation: ListNavigation;
  params: object;
}

/** The whole timeline by day, in select mode, ticking into the screen's selection. */
export function AlbumAddDayList({ navigation, params }: AlbumAddDayListProps) {
  const fetchDays = useCallback((p: { _t?: number }) => gatewayGetFilesV2(p), []);
  return (
    <PhotosVirtualListV2
      navigation={navigation}
      pageName={ALBUM_ADD_FILE_PAGE}
      cacheKey={ALBUM_ADD_FILE_PAGE}
      pageParams={params as unknown as Record<string, unknown>}
      openSelectMode
      hideTopBar
      fetchDataMethod={fetchDays}
    />
  );
}
