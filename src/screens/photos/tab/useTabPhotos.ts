// The Photos tab's state and rules: the stored choices of the signed-in user,
// the gallery filter every request reads at the time it is sent, the options
// sheet's entries, and when the list refreshes by itself (focus, return to
// the foreground, a new token, after deletes).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { navigationRef } from '#/app/navigation/navigationRef';
import type { OptionValue } from '#/components/ActionSheetV2';
import { useNavigationFocused } from '#/components/useNavigationFocused';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import { useAppDispatch, useAppSelector } from '#/store';
import { setFolderSort } from '#/store/appSlice';
import { setSelectedMode } from '#/store/photosSelectedFilesSlice';
import { userInfoInState } from '#/store/userInfoSlice';
import type { FolderItemMore, FolderViewListHandle } from '#/screens/library/folders/FolderViewList';
import { completeSortConfig, getSortConfig } from '#/screens/library/folders/folderSort';
import type { FetchMode, ListNavigation } from '../listContracts';
import type { ListZoomHandle } from '../zoom/ListZoom';
import { runZoomEntry } from '../zoom/ZoomActions';
import {
  ALL_GALLERIES,
  MULTI_ENABLE,
  chosenIds as splitChoice,
  choiceIsGone,
  getPageRenderConfig,
  optionsSheet,
  pickerOptions,
  readGalleryChoice,
  readGalleryMulti,
  refreshInterval,
  saveGalleryChoice,
  saveGalleryMulti,
  saveListVersion,
  saveViewType,
  type ListVersion,
  type ViewType,
} from './tabChoices';
import { useGalleryData } from './useGalleryData';

/** What the tab calls on the timeline list it holds. */
export interface TimelineListHandle {
  refresh(mode?: FetchMode): void;
  scrollToTop(): void;
}

/** A refresh after a return to the foreground waits this long. */
export const BACK_TO_FRONT_DELAY = 500;

/** Routes on the root stack: 1 while nothing is open over the tabs. */
function rootRouteCount(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

export function useTabPhotos(navigation: ListNavigation) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const uid = useAppSelector(s => userInfoInState(s).uid);

  const [viewType, setViewType] = useState<ViewType | ''>('');
  const [listVersion, setListVersion] = useState<ListVersion>('v3');
  const [zoomLevel, setZoomLevel] = useState(1);
  const [lastRefresh, setLastRefreshState] = useState(0);
  const [multiMode, setMultiMode] = useState(false);
  const [choice, setChoiceState] = useState(ALL_GALLERIES);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sortShown, setSortShown] = useState(false);
  const [folderCard, setFolderCard] = useState<(FolderItemMore & { shown: number }) | null>(null);
  const [nowYear] = useState(() => new Date().getFullYear());

  const timeline = useRef<TimelineListHandle>(null);
  const folderList = useRef<FolderViewListHandle>(null);
  const zoom = useRef<ListZoomHandle>(null);
  // read by the handlers and by every request at the time it goes out
  const state = useRef({ uid, viewType, listVersion, lastRefresh, choice, multiMode });
  state.current = { ...state.current, uid, viewType, listVersion, multiMode };
  const deleted = useRef(false);
  const folderCardRef = useRef<FolderItemMore | null>(null);

  const setLastRefresh = useCallback((ms: number) => {
    state.current.lastRefresh = ms;
    setLastRefreshState(ms);
  }, []);
  const setChoice = useCallback((next: string) => {
    state.current.choice = next;
    setChoiceState(next);
  }, []);

  const data = useGalleryData(() => state.current.choice);
  const { fetchGalleries, fetchMemories } = data;
  const fetchGallery = useCallback(() => {
    fetchGalleries();
    fetchMemories();
  }, [fetchGalleries, fetchMemories]);

  /** A refresh of the view shown now; after deletes it always shows the spinner. */
  const refreshList = useCallback(
    (mode: FetchMode = 'pullRefresh') => {
      setLastRefresh(Date.now());
      if (state.current.viewType === 'folder') {
        folderList.current?.refresh();
        return;
      }
      let m = mode;
      if (deleted.current) {
        deleted.current = false;
        m = 'pullRefresh';
      }
      timeline.current?.refresh(m);
    },
    [setLastRefresh],
  );

  // the signed-in user's choices: the galleries first (the lists' first requests carry them), then the view
  useEffect(() => {
    if (!uid || uid === 'init') return undefined;
    let alive = true;
    void readGalleryChoice(uid).then(stored => {
      if (!alive) return;
      setChoice(stored);
      void readGalleryMulti(uid).then(flag => {
        if (alive) setMultiMode(flag === 'on' || splitChoice(stored).length > 1);
      });
      fetchGallery();
      getPageRenderConfig(uid)
        .catch(() => ({ viewType: 'timeline' as ViewType, listVersion: 'v3' as ListVersion }))
        .then(config => {
          if (!alive) return;
          setViewType(config.viewType);
          setListVersion(config.listVersion);
          setLastRefresh(Date.now());
        });
    });
    void getSortConfig(uid).then(stored => {
      const config = completeSortConfig(stored);
      if (alive && config) dispatch(setFolderSort(config));
    });
    return () => {
      alive = false;
    };
  }, [uid, dispatch, fetchGallery, setChoice, setLastRefresh]);

  /** A new gallery choice, or the multi switch ("multiEnable"), or the pending ids of multi mode ("multi"). */
  const onGalleryIdChange = useCallback(
    (value: string, ids: string[] = []) => {
      const { uid: user } = state.current;
      if (value === MULTI_ENABLE) {
        const on = !state.current.multiMode;
        state.current.multiMode = on;
        setMultiMode(on);
        saveGalleryMulti(user, on);
        return;
      }
      const next = value === 'multi' ? (ids.length > 0 ? ids.join('_') : ALL_GALLERIES) : value;
      setChoice(next);
      setPickerOpen(false);
      if (state.current.viewType !== 'folder') timeline.current?.refresh();
      fetchMemories();
      saveGalleryChoice(user, next);
    },
    [fetchMemories, setChoice],
  );

  const ids = useMemo(() => splitChoice(choice), [choice]);
  const options = useMemo(() => pickerOptions(data.galleries, multiMode, t), [data.galleries, multiMode, t]);

  // a chosen gallery the server no longer lists: back to all of them
  useEffect(() => {
    if (choiceIsGone(data.galleries, ids)) onGalleryIdChange(ALL_GALLERIES);
  }, [data.galleries, ids, onGalleryIdChange]);

  // focus: a refresh when the data are older than the interval; the lists read their preview setting again
  const focused = useNavigationFocused(navigation);
  useEffect(() => {
    if (!focused) return;
    if (lastRefresh > 0 && Date.now() - lastRefresh > refreshInterval(state.current.listVersion)) refreshList('silent');
    eventBus.emit(EventNames.TAB_PHOTOS_PAGE_FOCUS, {});
  }, [focused, lastRefresh, refreshList]);

  // the sheet of a top-level folder card opens once its props hold the card
  const folderSheetOpen = useRef<() => void>(() => undefined);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onBackToFront = () => {
      const { lastRefresh: last, listVersion: ver } = state.current;
      if (rootRouteCount() !== 1 || Date.now() - last < refreshInterval(ver)) return;
      setLastRefresh(Date.now());
      clearTimeout(timer);
      timer = setTimeout(() => refreshList('silent'), BACK_TO_FRONT_DELAY);
    };
    // the media credentials changed: every thumbnail address with them
    const onTokenRefresh = () => refreshList('silent');
    const onFolderMore = (card: FolderItemMore) => {
      // cards inside a folder belong to that folder's screen
      if (!card || (card.folderId !== undefined && card.folderId !== null)) return;
      const { id, name, path, subFileNum, subFolderNum, trashNum } = card;
      folderCardRef.current = { id, name, path, subFileNum, subFolderNum, trashNum };
      setFolderCard({ ...folderCardRef.current, shown: Date.now() });
    };
    eventBus.on(EventNames.APP_BACK_TO_FRONT, onBackToFront);
    eventBus.on(EventNames.ACCESS_TOKEN_REFRESH, onTokenRefresh);
    eventBus.on(EventNames.FOLDER_ITEM_MORE_CLICK, onFolderMore);
    return () => {
      clearTimeout(timer);
      eventBus.off(EventNames.APP_BACK_TO_FRONT, onBackToFront);
      eventBus.off(EventNames.ACCESS_TOKEN_REFRESH, onTokenRefresh);
      eventBus.off(EventNames.FOLDER_ITEM_MORE_CLICK, onFolderMore);
    };
  }, [refreshList, setLastRefresh]);
  useEffect(() => {
    if (folderCard) folderSheetOpen.current();
  }, [folderCard]);

  const sheet = useMemo(() => optionsSheet(viewType, listVersion, zoomLevel), [viewType, listVersion, zoomLevel]);

  const menuPress = useCallback(
    (value: OptionValue) => {
      const { uid: user } = state.current;
      switch (value) {
        case 'select':
          dispatch(setSelectedMode(true));
          return;
        case 'refreshList':
          refreshList('pullRefresh');
          return;
        case 'uploadFile':
          navigation.navigate('uploadPickAlbum', {});
          return;
        case 'recent':
          navigation.navigate('recent', {});
          return;
        case 'folderView':
        case 'timelineView': {
          const next: ViewType = value === 'folderView' ? 'folder' : 'timeline';
          setViewType(next);
          saveViewType(user, next);
          return;
        }
        case 'toTimelineListV2':
        case 'toTimelineListV3': {
          const next: ListVersion = value === 'toTimelineListV2' ? 'v2' : 'v3';
          setListVersion(next);
          saveListVersion(user, next);
          return;
        }
        case 'sort':
          setSortShown(true);
          return;
        case 'folderCover': {
          const id = folderCardRef.current?.id;
          if (id) navigation.navigate('pickFolderCover', { folderId: id });
          return;
        }
        default:
          runZoomEntry(value, zoom.current);
      }
    },
    [dispatch, navigation, refreshList],
  );

  return {
    t,
    uid,
    viewType,
    listVersion,
    zoomLevel,
    setZoomLevel,
    memories: data.memories,
    multiSupport: data.multiSupport,
    multiMode,
    chosenIds: ids,
    pickerOptions: options,
    pickerOpen,
    togglePicker: () => setPickerOpen(open => (options.length > 0 ? !open : false)),
    closePicker: () => setPickerOpen(false),
    onGalleryIdChange,
    nowYear,
    sheet,
    menuPress,
    sortShown,
    setSortShown,
    folderCard,
    folderSheetOpen,
    refs: { timeline, folderList, zoom },
    /** the lists' requests read the choice as it is when they go out */
    getChoice: () => state.current.choice,
    fetchGallery,
    afterFileDeleteAll: () => {
      deleted.current = true;
    },
  };
}
