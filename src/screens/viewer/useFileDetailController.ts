// The viewer screen's state and operations: the page order and the current
// page, the current file's details, the bars, closing and going back with the
// position, deletes, and what the screen listens to while it is open.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { OcrTextBlock } from '#/api/endpoints/fileRecords';
import { getFileMD5WithChanged } from '#/api/mediaImages';
import { useBackPress } from '#/components/useBackPress';
import { IS_ANDROID } from '#/core/constants';
import { onWindowSizeChange } from '#/core/deviceInfo';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { SUPPORT_VIDEO_TYPES } from '#/core/fileTypes';
import { getPageSize } from '#/core/pageSize';
import { useTranslation } from '#/i18n';
import { deactivateKeepAwake } from '#/platform/keepAwake';
import { netInfo } from '#/platform/netInfo';
import { STATUS_BAR_HEIGHT, statusBar } from '#/platform/systemBars';
import { useAppSelector } from '#/store';
import { fileDetailDuplicateFilesInState, fileDetailFilesInState } from '#/store/fileDetailSlice';
import { refreshProxyThumbCache } from './imageSource';
import { getLatestOpenFileDetailId, setLatestOpenFileDetailId } from './latestOpen';
import { deleteLivePhotoVideo } from './livePhotoClip';
import { getPrevRoute, goBackWithParams, type ViewerNavigation } from './navigationReturn';
import { computePageOrder, pageFileOf, positionOf } from './pageOrder';
import type { CurrentDetails, FileDetailParams, LivePhotoInfo, ViewerFile } from './types';
import { useFileDetails } from './useFileDetails';
import { useVideoMuted, useViewerSettings, type ViewerSettings } from './useViewerSettings';
import { useSlideshow, type Slideshow } from './actions/useSlideshow';
import { enterViewerChrome, leaveViewerChrome } from './viewerChrome';
import type { SettlePhase, ViewerPagerHandle } from './ViewerPager';

type Id = number | string;

/** The placeholder ends this long after the opened file's first image, or at the limit. */
export const FIRST_IMAGE_DELAY_MS = 200;
export const FIRST_IMAGE_LIMIT_MS = 5000;
/**
 * Counted from the latest size change: each new one clears the pending timer, so a rotation that
 * reports several sizes settles once, after the last of them.
 */
export const SETTLE_MS = 500;
/**
 * Leaves time for a render with `closing` set before the route is left.
 */
export const CLOSE_DELAY_MS = 10;
/** after the last scroll of a settling, visibility counts again at the latest this much later */
export const LANDING_MS = 1000;
export const PAGE_NEED_CLOSE_DELAY_MS = 50;

/**
 * The contract between the screen and its parts. The functions made here read the newest order and
 * index through a ref, so a caller may keep one across renders; `pageFile` is the exception, being
 * made again when fetched records arrive.
 */
export interface FileDetailController {
  params: FileDetailParams;
  single: boolean;
  order: ViewerFile[];
  /** the opened file is not in the order: only the close button shows */
  missing: boolean;
  currentIndex: number;
  details: CurrentDetails;
  extraRecords: Record<string, unknown>;
  ocr: OcrTextBlock[];
  livePhotoInfo: LivePhotoInfo;
  livePhotosInPlay: number;
  setLivePhotosInPlay(state: number): void;
  sharedFile: boolean;
  isMuted: boolean;
  setMuted(muted: boolean): void;
  settings: ViewerSettings;
  barsShown: boolean;
  setBarsShown(shown: boolean): void;
  closing: boolean;
  closingByBack: boolean;
  sheetOpen: boolean;
  setSheetOpen(open: boolean): void;
  albumDialogOpen: boolean;
  setAlbumDialogOpen(open: boolean): void;
  deleteConfirmOpen: boolean;
  setDeleteConfirmOpen(open: boolean): void;
  bottomNavBarShow: boolean;
  netType: string;
  pageSize: { width: number; height: number };
  /** the status bar's height while shown (the bars sit under it) */
  statusBarHeight: number;
  albumRecord: { id?: Id; name: string };
  slider: { speed?: number };
  setSlider(s: { speed?: number }): void;
  firstImageReady: boolean;
  /**
   * Grows by one at each change of page, so an effect can react to a page turn even when nothing
   * else it watches differs.
   */
  pageCounter: number;
  currentIsVideo: boolean;
  /**
   * Goes 'idle', 'frozen' at a size change, 'landing' after SETTLE_MS, and back to 'idle'. A ref
   * and not state, so that a scroll report sees the new phase at once, without waiting for a
   * render.
   */
  settlingRef: { current: SettlePhase };
  settleCount: number;
  pager: { current: ViewerPagerHandle | null };
  /** the page's file: entry, fetched record, and the opened details under the opened entry */
  pageFile(entry: ViewerFile): ViewerFile;
  onVisibleIndex(index: number): void;
  handleClose(): void;
  onPageLeave(): void;
  afterDelete(fileIds: Id[]): void;
  /**
   * The id itself first, then its duplicates; `afterDelete` relies on that order.
   */
  getFileIds(id: Id): Id[];
  backWithParams(extra: object): void;
  showNext(animated?: boolean): void;
  showPrev(): void;
  getFileDetail(index: number, id?: Id, MD5?: string): void;
  /**
   * Marks the viewer as closing, then runs the callback; leaving the route is up to the callback.
   */
  onPageNeedClose(callback: () => void): void;
  /** a video page played to its end: a running slideshow moves on */
  onVideoEnd(): void;
  setCurrentIsVideo(isVideo: boolean): void;
  /** the slideshow's interval menu (mounted by the screen) */
  sliderMenu: Slideshow['sliderMenu'];
  /** "open" shows the slideshow's interval menu, "close" stops the slideshow */
  onSliderChange: Slideshow['onSliderChange'];
  sliderMenuPress: Slideshow['sliderMenuPress'];
}

export interface FileDetailRoute {
  params?: FileDetailParams;
}

/**
 * Ties the order, the details and the events to one current index. Page turns come in through
 * `onVisibleIndex`, deletes through `afterDelete`; both end in `getFileDetail`, so the details
 * follow the page. Effects with empty dependencies run once per opened screen and see later values
 * only through `live`.
 */
export function useFileDetailController(route: FileDetailRoute, navigation: ViewerNavigation & { isFocused?(): boolean }): FileDetailController {
  const params = useMemo(() => route.params ?? {}, [route.params]);
  const single = params.singleFileInfo !== undefined;
  const { t } = useTranslation();
  const files = useAppSelector(fileDetailFilesInState);
  const duplicates = useAppSelector(fileDetailDuplicateFilesInState);

  // page order (Algorithms 1)
  const [openedId, setOpenedId] = useState<Id | undefined>(params.id);
  // Files deleted from within this viewer, by id as a string. Kept apart from `deletedFileIds`,
  // which comes with the route and is not changed here.
  const [deletedHere, setDeletedHere] = useState<Record<string, boolean>>({});
  // What one computation of the order returns is handed to the next. A ref, because a new value
  // must not cause a render by itself.
  const bounds = useRef<[number, number] | undefined>(undefined);
  const { singleFileInfo, deletedFileIds } = params;
  const ordered = useMemo(() => {
    const r = computePageOrder({ files, params: { ...params, singleFileInfo, deletedFileIds }, openedId, deletedHere, bounds: bounds.current });
    bounds.current = r.bounds;
    return r;
    // the filter depends on these only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [files, singleFileInfo, deletedFileIds, deletedHere, openedId]);
  const order = ordered.order;
  // The computed index only gives the start. Later changes of `openedIndex` are not followed: the
  // index moves when the list reports a page, or goes to 0 for an order of one.
  const [currentIndex, setCurrentIndex] = useState(ordered.openedIndex);
  // Frozen at the first render: later orders and opened ids do not reach it, so the opening effect
  // and `pageFile` keep referring to the file the user tapped.
  const opening = useRef({ index: ordered.openedIndex, details: ordered.openedDetails, order });

  const info = useFileDetails(params, ordered.openedDetails, t);
  const { details, getFileDetail, fillMoreDayData, extraRecords } = info;
  const settings = useViewerSettings();
  const [isMuted, setMuted] = useVideoMuted();

  const [livePhotosInPlay, setLivePhotosInPlay] = useState(0);
  const [barsShown, setBarsShown] = useState(true);
  const [closing, setClosing] = useState(false);
  const [closingByBack, setClosingByBack] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [albumDialogOpen, setAlbumDialogOpen] = useState(false);
  const [deleteConfirmOpen, setDeleteConfirmOpen] = useState(false);
  const [bottomNavBarShow, setBottomNavBarShow] = useState(false);
  const [netType, setNetType] = useState('');
  const [pageSize, setPageSize] = useState(getPageSize);
  // read before the viewer hides the bar
  const [statusBarHeight] = useState(() => statusBar.height() || STATUS_BAR_HEIGHT);
  const [albumRecord, setAlbumRecord] = useState<{ id?: Id; name: string }>({ id: params.shareAlbumId, name: '' });
  const [slider, setSlider] = useState<{ speed?: number }>({});
  const [firstImageReady, setFirstImageReady] = useState(false);
  const [pageCounter, setPageCounter] = useState(0);
  const [currentIsVideo, setCurrentIsVideo] = useState(SUPPORT_VIDEO_TYPES.includes(String(ordered.openedDetails.fileType ?? '')));
  const settlingRef = useRef<SettlePhase>('idle');
  // A counter and not a flag, so that a second settling runs the scroll effect again.
  const [settleCount, setSettleCount] = useState(0);
  const pager = useRef<ViewerPagerHandle | null>(null);

  // what handlers read without being made again
  const live = useRef({ order, currentIndex, details, barsShown, sheetOpen, albumDialogOpen, deleteConfirmOpen, extraRecords, duplicates, params, single, slider });
  // Renewed at every render. Some handlers also write to it directly, so that an event arriving
  // before the next render already finds the new index or bar state; the matching state setter
  // must be called too, or the next render would put the old value back.
  live.current = { order, currentIndex, details, barsShown, sheetOpen, albumDialogOpen, deleteConfirmOpen, extraRecords, duplicates, params, single, slider };

  // Made again when fetched records arrive, which renews the callbacks built on it. Ids are
  // compared as strings because they may be numbers in one place and strings in another.
  const pageFile = useCallback(
    (entry: ViewerFile): ViewerFile => {
      const extra = extraRecords[String(entry.id)] as unknown as Record<string, unknown> | undefined;
      const opened = String(entry.id) === String(opening.current.details.id) ? opening.current.details : undefined;
      return pageFileOf(entry, extra, opened);
    },
    [extraRecords],
  );

  // Clearing the speed is what ends a slideshow here; `handleClose` does it first, so no page turn
  // is due while the screen closes.
  const onPageLeave = useCallback(() => setSlider({}), []);

  const backWithParams = useCallback(
    (extra: object) => {
      const { order: o, currentIndex: i } = live.current;
      // `extra` is spread last, so a caller could replace the position. The position is that of
      // the page shown now, not of the file first opened, which lets the list below scroll to
      // where the user ended.
      goBackWithParams(navigation, { position: positionOf(o[i]), ...extra });
    },
    [navigation],
  );

  // Works in two steps: the state changes at once, the navigation follows after CLOSE_DELAY_MS. A
  // single file has no place in a list, so it goes back without parameters; otherwise the position
  // goes along.
  const handleClose = useCallback(() => {
    onPageLeave();
    setClosing(true);
    // the clip cache of a live photo played here; its failures are ignored
    void deleteLivePhotoVideo();
    setTimeout(() => {
      if (live.current.single) navigation.goBack();
      else backWithParams({});
    }, CLOSE_DELAY_MS);
  }, [backWithParams, navigation, onPageLeave]);

  // Does what a new page needs. The entry goes through `pageFile` first, so an MD5 that came with
  // a fetched record is used for the details request. The fill runs even when there is no entry at
  // the index, and it moves its window along with the page.
  const currentIndexChange = useCallback(
    (o: readonly ViewerFile[], index: number) => {
      const entry = o[index];
      if (entry) {
        const file = pageFile(entry);
        setLivePhotosInPlay(0);
        setCurrentIsVideo(SUPPORT_VIDEO_TYPES.includes(String(file.fileType ?? '')));
        getFileDetail(index, file.id, file.MD5);
      }
      if (o.length === 1) setCurrentIndex(0);
      fillMoreDayData(o, index);
    },
    [fillMoreDayData, getFileDetail, pageFile],
  );

  const onVisibleIndex = useCallback(
    (index: number) => {
      // The list may report the same page repeatedly during one scroll; without this check each
      // report would send the detail requests again and count as a page turn.
      if (index === live.current.currentIndex) return;
      // Written before the render, so that a second report of this page in the same moment is
      // dropped by the check above.
      live.current.currentIndex = index;
      setCurrentIndex(index);
      currentIndexChange(live.current.order, index);
      setPageCounter(c => c + 1);
    },
    [currentIndexChange],
  );

  // Moves on to the following file, or leaves when there is none. With A, B, C and B deleted at
  // index 1, C becomes the opened file and B is filtered out; C then sits at index 1, so
  // `currentIndex` needs no change. Deleting C, the last one, goes back to the list although A and
  // B remain.
  const afterDelete = useCallback(
    (fileIds: Id[]) => {
      const { order: o, currentIndex: i, single: one } = live.current;
      const next = one ? undefined : o[i + 1];
      if (next) {
        const file = pageFile(next);
        setOpenedId(next.id);
        getFileDetail(i + 1, file.id, file.MD5);
        // Only the first id is marked, which is the file of the page itself; the event below
        // carries all of them to the lists.
        setDeletedHere(d => ({ ...d, [String(fileIds[0])]: true }));
        eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds });
        return;
      }
      eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds });
      backWithParams({ deleteFileIds: fileIds });
    },
    [backWithParams, getFileDetail, pageFile],
  );

  // The duplicates are looked up by the MD5 of the current details, not by `id`, so the id passed
  // must be the current file's. For id 7 with duplicates 8 and 9 the result is 7, 8, 9; with no
  // MD5 known it is 7 alone.
  const getFileIds = useCallback((id: Id): Id[] => {
    const { details: d, duplicates: dup } = live.current;
    const more = d.MD5 ? (dup[getFileMD5WithChanged(d.MD5)] ?? []) : [];
    return [id, ...more];
  }, []);

  const showNext = useCallback((animated = true) => pager.current?.showNext(animated), []);
  const showPrev = useCallback(() => pager.current?.showPrev(), []);

  const onVideoEnd = useCallback(() => {
    // Written as a negated comparison so that a missing speed counts as stopped: Number(undefined)
    // is NaN, and NaN > 0 is false.
    if (!(Number(live.current.slider.speed) > 0)) return;
    // The flag is dropped before the page turns, so the slideshow no longer sees a video that has
    // already ended; the next page sets it again from its own file type.
    setCurrentIsVideo(false);
    showNext(false);
  }, [showNext]);

  const onPageNeedClose = useCallback((callback: () => void) => {
    setClosing(true);
    setTimeout(callback, PAGE_NEED_CLOSE_DELAY_MS);
  }, []);

  // opening: renewal of a file opened twice, details, fill, connection type
  useEffect(() => {
    const { details: d, order: o, index } = opening.current;
    // Must be read before `setLatestOpenFileDetailId` below: after that call the two ids would be
    // equal at every opening, and the thumbnail would be refreshed each time.
    if (params.id !== undefined && String(params.id) === String(getLatestOpenFileDetailId()) && params.MD5) {
      void refreshProxyThumbCache({ fileType: params.fileType, cloudId: params.id, MD5: params.MD5 });
    }
    setLatestOpenFileDetailId(params.id);
    getFileDetail(index, d.id, d.MD5);
    if (o.length) fillMoreDayData(o, index);
    netInfo.fetch().then(
      s => setNetType(s.type ?? ''),
      () => undefined,
    );
    // once, at opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // window size changes (rotation, split screen): settle on the current page
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const sub = onWindowSizeChange(() => {
      settlingRef.current = 'frozen';
      // Empties the list and cancels what an earlier size change had planned, so only the newest
      // size is settled on.
      timers.splice(0).forEach(clearTimeout);
      const size = getPageSize();
      setPageSize(size);
      const i = live.current.currentIndex;
      // The offset is computed from the new width: page 3 at a width of 400 lies at 1200. The old
      // offset would fall between two pages. The scroll by index 10 ms later repeats it once the
      // list has had time to take the new size.
      pager.current?.scrollToOffset(i * size.width);
      timers.push(setTimeout(() => pager.current?.scrollToIndex(live.current.currentIndex), 10));
      timers.push(
        setTimeout(() => {
          settlingRef.current = 'landing';
          // drawn again with the new size, then scrolled once more (below)
          setSettleCount(c => c + 1);
        }, SETTLE_MS),
      );
    });
    return () => {
      sub.remove();
      timers.forEach(clearTimeout);
    };
  }, []);
  useEffect(() => {
    // Zero means no size change yet, so the opening itself does not scroll.
    if (settleCount === 0) return undefined;
    pager.current?.scrollToIndex(live.current.currentIndex);
    // until the list reports the current page (the pager ends it then), pages it reports are not taken
    const landed = setTimeout(() => {
      // Another size change may have set 'frozen' meanwhile; that phase belongs to the newer
      // settling and is left alone.
      if (settlingRef.current === 'landing') settlingRef.current = 'idle';
    }, LANDING_MS);
    return () => clearTimeout(landed);
  }, [settleCount]);

  // navigation bar and full screen on Android
  useEffect(() => {
    if (!IS_ANDROID) return undefined;
    // The answer may arrive after the screen has gone; it must not set state then.
    let alive = true;
    enterViewerChrome().then(
      shown => alive && setBottomNavBarShow(shown),
      () => undefined,
    );
    return () => {
      alive = false;
      leaveViewerChrome();
    };
  }, []);

  useBackPress(() => {
    if (navigation.isFocused && !navigation.isFocused()) return false;
    // a viewer over another viewer: the navigator closes the top one
    if (getPrevRoute(navigation).name === 'fileDetail') return false;
    // One press closes one layer, in the order sheet, album dialog, delete question; only with
    // none of them open does it close the viewer. `closingByBack` is set before `handleClose`, so
    // both closing flags change together.
    const l = live.current;
    if (l.sheetOpen) setSheetOpen(false);
    else if (l.albumDialogOpen) setAlbumDialogOpen(false);
    else if (l.deleteConfirmOpen) setDeleteConfirmOpen(false);
    else {
      setClosingByBack(true);
      handleClose();
    }
    return true;
  }, IS_ANDROID);

  // the album whose files are shown: its page answers with its name
  useEffect(() => {
    const onResult = (record: { id?: Id; name?: string }) => setAlbumRecord({ id: record?.id, name: record?.name ?? '' });
    eventBus.on(EventNames.ALBUM_INFO_FETCH_RESULT, onResult);
    // Sent only after the handler is registered, so an answer given during the emit is not lost.
    eventBus.emit(EventNames.ALBUM_INFO_FETCH, params.shareAlbumId);
    return () => eventBus.off(EventNames.ALBUM_INFO_FETCH_RESULT, onResult);
  }, [params.shareAlbumId]);

  // the events of the pages, the video toolbar and the information sheet
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Ids of the videos now playing. When one page starts before the previous one reports its
    // stop, the set still holds an entry and the screen stays awake; the tag is released when the
    // last one stops.
    const playing = new Set<string>();
    const onImageLoaded = (p: { id?: Id }) => {
      // Neighbouring pages report their images too; only the file the viewer was opened with ends
      // the placeholder.
      if (p && String(p.id) === String(live.current.params.id)) timers.push(setTimeout(() => setFirstImageReady(true), FIRST_IMAGE_DELAY_MS));
    };
    const onToggle = () => {
      const next = !live.current.barsShown;
      // The listeners get the new value itself, as the state is not rendered yet. Updating `live`
      // at once makes two quick toggles cancel out instead of both reading the old value.
      eventBus.emit(EventNames.FILE_DETAIL_TOOLBAR_VISIBLE, next);
      live.current.barsShown = next;
      setBarsShown(next);
    };
    const onAsk = () => eventBus.emit(EventNames.FILE_DETAIL_TOOLBAR_VISIBLE, live.current.barsShown);
    const onMuted = (v: boolean) => setMuted(v === true);
    const onInfoChange = (change: { id?: Id; MD5?: string; tokenAt?: string }) => info.setDetails(d => ({ ...d, ...change }));
    const onPlay = (p: { playing?: boolean; fileId?: Id }) => {
      if (p?.fileId === undefined) return;
      if (p.playing) playing.add(String(p.fileId));
      else playing.delete(String(p.fileId));
      if (playing.size === 0) deactivateKeepAwake('videoPlay').catch(() => undefined);
    };
    const subs: [string, (p: never) => void][] = [
      [EventNames.FILE_DETAIL_IMAGE_LOADED, onImageLoaded],
      [EventNames.FILE_DETAIL_TOGGLE_TOOLBAR, onToggle],
      [EventNames.GET_FILE_DETAIL_TOOLBAR_VISIBLE, onAsk],
      [EventNames.FILE_DETAIL_TOGGLE_VIDEO_MUTED, onMuted],
      [EventNames.FILE_INFO_CHANGE, onInfoChange],
      [EventNames.VIDEO_ON_PLAY, onPlay],
    ];
    for (const [name, fn] of subs) eventBus.on(name, fn);
    // Covers a file whose image never reports. An image loaded after 1200 ms ends the placeholder
    // at 1400; one loaded after 4900 does not get its 200 ms, because this timer fires at 5000.
    timers.push(setTimeout(() => setFirstImageReady(true), FIRST_IMAGE_LIMIT_MS));
    return () => {
      for (const [name, fn] of subs) eventBus.off(name, fn);
      timers.forEach(clearTimeout);
      deactivateKeepAwake('playSlider').catch(() => undefined);
    };
    // once, while the screen is open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const slideshowCurrent = useCallback(() => {
    const { order: o, currentIndex: i } = live.current;
    return o[i] ? pageFile(o[i]) : undefined;
  }, [pageFile]);
  // Unlike the toggle, gives the same result however often it is called, so it may run when the
  // bars are already hidden.
  const hideBars = useCallback(() => {
    eventBus.emit(EventNames.FILE_DETAIL_TOOLBAR_VISIBLE, false);
    live.current.barsShown = false;
    setBarsShown(false);
  }, []);
  // The current id is passed besides the page counter because a delete puts another file at the
  // same index without counting as a page turn.
  const slideshow = useSlideshow({
    slider,
    setSlider,
    pageCounter,
    sheetOpen,
    currentIsVideo,
    setCurrentIsVideo,
    current: slideshowCurrent,
    currentId: order[currentIndex]?.id,
    videoAutoPlay: settings.videoAutoPlay,
    hideBars,
    showNext,
  });

  // no close gesture while the information sheet is open
  useEffect(() => {
    navigation.setOptions?.({ gestureEnabled: !sheetOpen });
  }, [navigation, sheetOpen]);

  return {
    params,
    single,
    order,
    missing: !ordered.found,
    currentIndex,
    details,
    extraRecords,
    ocr: info.ocr,
    livePhotoInfo: info.livePhotoInfo,
    livePhotosInPlay,
    setLivePhotosInPlay,
    sharedFile: info.sharedFile,
    isMuted,
    setMuted,
    settings,
    barsShown,
    setBarsShown,
    closing,
    closingByBack,
    sheetOpen,
    setSheetOpen,
    albumDialogOpen,
    setAlbumDialogOpen,
    deleteConfirmOpen,
    setDeleteConfirmOpen,
    bottomNavBarShow,
    netType,
    pageSize,
    statusBarHeight,
    albumRecord,
    slider,
    setSlider,
    firstImageReady,
    pageCounter,
    currentIsVideo,
    settlingRef,
    settleCount,
    pager,
    pageFile,
    onVisibleIndex,
    handleClose,
    onPageLeave,
    afterDelete,
    getFileIds,
    backWithParams,
    showNext,
    showPrev,
    getFileDetail,
    onPageNeedClose,
    onVideoEnd,
    setCurrentIsVideo,
    sliderMenu: slideshow.sliderMenu,
    onSliderChange: slideshow.onSliderChange,
    sliderMenuPress: slideshow.sliderMenuPress,
  };
}
