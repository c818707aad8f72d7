// The Photos tab: the server library as a timeline (month-paged, or the
// older whole list) with this day's memories above it, or as the top-level
// folders; a gallery filter under the title, search and an options sheet.
// A second press on the tab while it shows scrolls to the top.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { gatewayGetFilesV2, gatewayTimeline, gatewayTimelineMonthData } from '#/api/endpoints/fileLists';
import type { RefreshStamp } from '#/api/endpoints/fileRecords';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { APP_BAR_HEIGHT, PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { FolderSortModal } from '#/screens/library/folders/FolderSortModal';
import { FolderViewList } from '#/screens/library/folders/FolderViewList';
import type { ListNavigation, ListReturnParams } from './listContracts';
import { exposeDayListForTests, exposeTimelineForTests, installPhotosTestHooks } from './photosTestHooks';
import { PhotosVirtualListV3, type PhotosVirtualListV3Handle } from './PhotosVirtualListV3';
import { FolderCardInfo } from './tab/FolderCardSheet';
import { GallerySwitch } from './tab/GallerySwitch';
import { MemoriesStrip, memoryStripHeight } from './tab/MemoriesStrip';
import { withGalleryFilter } from './tab/tabChoices';
import { useTabPhotos } from './tab/useTabPhotos';
import { PhotosVirtualListV2, type PhotosVirtualListV2Handle } from './v2/PhotosVirtualListV2';
import ListZoom from './zoom/ListZoom';

// Runs once when the module is first loaded, so it comes before the component's effect hands the
// list refs to the expose functions.
installPhotosTestHooks();

/**
 * Both timeline versions get this key and the folder view gets `TAB_FOLDER_CACHE_KEY`, while the
 * page name is the same for all of them.
 */
export const TAB_PHOTOS_CACHE_KEY = 'filesInTimeline';
export const TAB_PHOTOS_PAGE_NAME = 'tabPhotos';
export const TAB_FOLDER_CACHE_KEY = 'indexFolderView';

export interface TabPhotosScreenProps {
  /**
   * `addListener` must return its own unsubscribe function, because the effect below returns that
   * result as its cleanup.
   */
  navigation: ListNavigation & { addListener(event: 'tabPress', handler: () => void): () => void };
  parentParams?: ListReturnParams & Record<string, unknown>;
}

/**
 * The values are matched as plain strings in `onMenuPress`; a new entry does nothing until it has
 * a branch there.
 */
const HEADER_MENUS = [
  { iconName: 'search', value: 'search' },
  { iconName: 'more-horiz', value: 'option' },
];

/**
 * State and handlers come from `useTabPhotos`; this component picks the list to mount, gives it
 * fetch functions that add the gallery filter, and connects the sheets and the picker to the same
 * hook.
 */
export function TabPhotosScreen({ navigation, parentParams }: TabPhotosScreenProps) {
  const tab = useTabPhotos(navigation);
  const { t, refs, getChoice } = tab;
  const optionsSheet = useRef<ActionSheetV2Handle>(null);
  const folderSheet = useRef<ActionSheetV2Handle>(null);
  // Holds the app bar's height until `PageHeader` reports its own; `GallerySwitch` takes it as its
  // top edge.
  const [headerHeight, setHeaderHeight] = useState(APP_BAR_HEIGHT);
  // Lets the hook open a sheet that is mounted down here. The ref is read at the time of the call,
  // so a call before the sheet is mounted does nothing.
  tab.folderSheetOpen.current = () => folderSheet.current?.open();

  // These two stand beside `refs.timeline` and tell the versions apart: at most one of them is
  // set. The test hooks get the ref objects and not the handles, so exposing them once is enough
  // even when the list is swapped later.
  const v3 = useRef<PhotosVirtualListV3Handle>(null);
  const v2 = useRef<PhotosVirtualListV2Handle>(null);
  useEffect(() => {
    exposeTimelineForTests(v3);
    exposeDayListForTests(v2);
  }, []);

  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        // A press that comes from another tab finds this screen not focused yet, and the list then
        // keeps its position.
        if (!navigation.isFocused()) return;
        // Both are called without asking which view shows, since the list that is not mounted has
        // a null ref and is skipped.
        refs.timeline.current?.scrollToTop();
        refs.folderList.current?.scrollToTop();
      }),
    [navigation, refs.timeline, refs.folderList],
  );

  // the lists keep their first fetch functions: the filter is read when each request goes out
  const fetchIndex = useCallback((params: RefreshStamp) => gatewayTimeline(withGalleryFilter(params, getChoice())), [getChoice]);
  // Only the v3 list uses this: `fetchIndex` serves its first request and this one loads the
  // months named in `monthList`, with the filter added in the same way.
  const fetchMonths = useCallback(
    (body: { monthList: string[] }) => gatewayTimelineMonthData(withGalleryFilter(body, getChoice())),
    [getChoice],
  );
  // The v2 list has this as its only fetch function; it has no month request.
  const fetchDays = useCallback((params: RefreshStamp) => gatewayGetFilesV2(withGalleryFilter(params, getChoice())), [getChoice]);

  // The header element and the height passed to the list come from this one number, so they agree:
  // when it is 0 the strip is null as well. Change both together, because the list is told the
  // height and does not get it from the strip.
  const stripHeight = memoryStripHeight(tab.memories);
  const strip =
    stripHeight > 0 ? (
      <MemoriesStrip
        memories={tab.memories}
        nowYear={tab.nowYear}
        onOpen={i => navigation.navigate('memoryFiles', { i, list: tab.memories })}
      />
    ) : null;

  // What both timeline versions take. `refreshHeader` is the strip's height as a string, so its
  // value changes exactly when that height does, for example from "0" once memories have arrived.
  const listProps = {
    navigation,
    pageParams: parentParams,
    cacheKey: TAB_PHOTOS_CACHE_KEY,
    pageName: TAB_PHOTOS_PAGE_NAME,
    ListHeaderComponent: strip,
    ListHeaderComponentHeight: stripHeight,
    refreshHeader: String(stripHeight),
    onPullRefresh: tab.fetchGallery,
    afterFileDeleteAll: tab.afterFileDeleteAll,
  };
  // Kept stable on purpose: React calls a changed callback ref with null and then with the handle
  // again, which would clear and refill these refs on every render.
  const setTimelineRef = useCallback(
    (handle: PhotosVirtualListV3Handle | PhotosVirtualListV2Handle | null) => {
      refs.timeline.current = handle;
      // The two handles are told apart by `scrollTopYearMonth`, which must exist on the v3 handle
      // alone. On unmount the handle is null and both refs are cleared.
      v3.current = handle && 'scrollTopYearMonth' in handle ? handle : null;
      v2.current = handle && !('scrollTopYearMonth' in handle) ? handle : null;
    },
    [refs.timeline],
  );

  // Stays null for any other view type, such as an empty one, and the page then carries the test
  // id "tab-photos-loading". The different keys on `ListZoom` make React mount a new one when the
  // view changes, while a switch between v2 and v3 keeps the zoom wrapper and replaces only the
  // list inside.
  let listArea = null;
  if (tab.viewType === 'timeline') {
    listArea = (
      <ListZoom key="timeline" ref={refs.zoom} listKey="tabPhotos_timeline" onChange={tab.setZoomLevel}>
        {tab.listVersion === 'v3' ? (
          <PhotosVirtualListV3 ref={setTimelineRef} {...listProps} fetchDataMethod={fetchIndex} fetchMonthDataMethod={fetchMonths} />
        ) : (
          <PhotosVirtualListV2 ref={setTimelineRef} {...listProps} fetchDataMethod={fetchDays} />
        )}
      </ListZoom>
    );
  } else if (tab.viewType === 'folder') {
    // The folder list gets neither `listProps` nor a filtered fetch function, which is why the
    // header below drops its gallery subtitle and the picker stays closed in this view.
    listArea = (
      <ListZoom key="folder" ref={refs.zoom} listKey="folder" onChange={tab.setZoomLevel}>
        <FolderViewList ref={refs.folderList} navigation={navigation} cacheKey={TAB_FOLDER_CACHE_KEY} pageName={TAB_PHOTOS_PAGE_NAME} />
      </ListZoom>
    );
  }

  return (
    <View style={styles.page} testID="tab-photos">
      <PageHeader
        title={t('nav.photos')}
        titleCenter
        subTitle={
          tab.viewType === 'folder' ? undefined : { open: tab.pickerOpen, values: tab.chosenIds, options: tab.pickerOptions }
        }
        onSubTitlePress={tab.viewType === 'folder' ? undefined : tab.togglePicker}
        onHeightChange={setHeaderHeight}
        menus={HEADER_MENUS}
        onMenuPress={value => {
          // The choice made in this sheet goes to `tab.menuPress`, which the folder sheet uses
          // too, so option values must differ between the two sheets unless they mean the same.
          if (value === 'search') navigation.navigate('search', {});
          else if (value === 'option') optionsSheet.current?.open();
        }}
      />
      <View style={styles.page} testID={`tab-photos-${tab.viewType || 'loading'}`}>
        {listArea}
      </View>
      <ActionSheetV2 ref={optionsSheet} t={t} options={tab.sheet.options} icons={tab.sheet.icons} onPress={tab.menuPress} />
      <FolderSortModal uid={tab.uid} showModal={tab.sortShown} setShowModal={tab.setSortShown} />
      <GallerySwitch
        open={tab.pickerOpen && tab.viewType !== 'folder'}
        top={headerHeight}
        options={tab.pickerOptions}
        chosenIds={tab.chosenIds}
        multiMode={tab.multiMode}
        multiSupport={tab.multiSupport}
        onClose={tab.closePicker}
        onGalleryIdChange={tab.onGalleryIdChange}
      />
      <ActionSheetV2
        ref={folderSheet}
        t={t}
        options={['folderCover']}
        icons={[{ icon: 'folder-table-outline', iconC: true }]}
        extraContent={tab.folderCard ? <FolderCardInfo card={tab.folderCard} t={t} /> : undefined}
        onPress={tab.menuPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
