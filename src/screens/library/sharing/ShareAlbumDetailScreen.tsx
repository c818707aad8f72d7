// Route "shareAlbumDetail" {id, name}: an album another user shares with the
// user. Everyone may browse it; a collaborator may also upload into it, add
// and remove files and edit its people rules.
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { albumShareAlbumFiles, albumShareAlbumFilesFlat } from '#/api/endpoints/albumShares';
import type { DayGroupedFileList, ServerFileItem } from '#/api/endpoints/fileRecords';
import type { ActionSheetV2Handle, OptionValue } from '#/components/ActionSheetV2';
import { PageHeader, type MenuValue } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { ListNavigation, ListReturnParams } from '#/screens/photos/listContracts';
import PhotoFlatList from '#/screens/photos/flat/PhotoFlatList';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import ListZoom, { type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import ZoomActions from '#/screens/photos/zoom/ZoomActions';
import { ALBUM_HEADER_HEIGHT } from '../albums/AlbumHeaderFrame';
import { listStartTime } from '../albums/albumRecord';
import { ShareAlbumHeader } from './ShareAlbumHeader';
import { SHARE_ALBUM_DETAIL_PAGE, useShareAlbumDetail, type ShareAlbumListHandle } from './useShareAlbumDetail';

/**
 * `params` does double duty: `id` and `name` start the detail hook, and the whole object is handed
 * on to the list as `pageParams`.
 */
export interface ShareAlbumDetailScreenProps {
  route: { params: { id: number; name?: string } & ListReturnParams & Record<string, unknown> };
  navigation: ListNavigation & { goBack(): void; replace(name: string, params?: object): void };
}

/**
 * Fixed replies for a route without a usable id. They sit at module level, so each fetch and mount
 * gets the same object; treat them as read-only.
 */
const EMPTY_DAY_LIST: DayGroupedFileList = { totalCount: 0, result: [], duplicateFiles: {} };
const EMPTY_FLAT_LIST: ServerFileItem[] = [];
/** the collaborators' own sheet entries; the empty one does nothing */
export const COLLABORATOR_SHEET = ['uploadFileToAlbum', 'addFile', 'albumShareSetting', 'switchListShowType', ''];
/**
 * `onMenuPress` refuses these values unless the current info marks the user as a collaborator.
 * 'switchListShowType' and 'option' stay out of the set because viewers need them too. A new
 * collaborator action has to be added here as well as to the sheet or the menu, or a viewer's
 * press would get through.
 */
const COLLABORATOR_ONLY = new Set(['uploadFileToAlbum', 'addFile', 'albumShareSetting']);

/**
 * `useShareAlbumDetail` supplies the info, the layout and the refs; the screen turns them into one
 * of two lists. The header menu and the zoom sheet both report to `onMenuPress`, so an action
 * behaves the same from either place.
 */
export function ShareAlbumDetailScreen({ route, navigation }: ShareAlbumDetailScreenProps) {
  const { t } = useTranslation();
  const params = route.params;
  // A missing or non-numeric id becomes 0: '12' gives 12, while 'abc' gives NaN and then 0. The
  // two fetch callbacks take 0 to mean "no album" and answer with an empty list instead of calling
  // the server.
  const id = Number(params.id) || 0;
  const album = useShareAlbumDetail(id, params.name);
  const { info, layout } = album;
  // The strict test treats an undefined flag as a viewer, so upload and edit controls stay hidden
  // until the info says `true`.
  const collaborator = info.collaborator === true;
  // The id is part of the key, which keeps two shared albums apart although both use the same page
  // name.
  const cacheKey = `${SHARE_ALBUM_DETAIL_PAGE}${id}`;
  const zoom = useRef<ListZoomHandle>(null);
  const sheet = useRef<ActionSheetV2Handle>(null);
  const [zoomLevel, setZoomLevel] = useState(1);

  const onMenuPress = useCallback(
    (value: MenuValue | OptionValue | undefined) => {
      // the collaborator test is made on the info at the time of the press
      const r = album.infoRef.current;
      // `String(value)` lets an undefined value pass through the lookup harmlessly: it becomes
      // 'undefined', which is not in the set. The buttons were drawn from an earlier render, so
      // hiding them does not replace this test.
      if (COLLABORATOR_ONLY.has(String(value)) && r.collaborator !== true) return;
      // The branches exclude one another, and a value none of them knows, such as the sheet's
      // empty entry, falls through without effect.
      if (value === 'option') sheet.current?.open();
      else if (value === 'switchListShowType') album.switchLayout();
      else if (value === 'albumShareSetting') navigation.navigate('albumShareSetting', { id });
      else if (value === 'uploadFileToAlbum') navigation.replace('uploadPickAlbum', { album_share_id: r.id, album_name: r.name });
      else if (value === 'addFile') {
        // once the sheet has closed
        setTimeout(() => {
          // The ref is read again inside the timer because the info can change during the 100 ms
          // wait; `r` would still hold the file ids from the time of the press.
          const now = album.infoRef.current;
          navigation.navigate('shareAlbumAddFile', { id, name: now.name, fileIds: now.files ?? [] });
        }, 100);
      }
    },
    [album, id, navigation],
  );

  // The layout icon shows what a press leads to, not what is on screen: the grid offers
  // 'date-range', and other states, including a layout not yet known, offer 'grid-view'.
  const menus = [
    ...(collaborator
      ? [
          { iconName: 'cloud-upload-outline', community: true, value: 'uploadFileToAlbum' },
          { iconName: 'cog-outline', community: true, value: 'albumShareSetting' },
        ]
      : []),
    { iconName: layout === 'grid' ? 'date-range' : 'grid-view', value: 'switchListShowType' },
    { iconName: 'more-horiz', value: 'option' },
  ];

  // The callback changes with `id` alone, so a render caused by a zoom change hands the list the
  // same fetch method as before.
  const fetchDays = useCallback(() => (id ? albumShareAlbumFiles(id) : Promise.resolve(EMPTY_DAY_LIST)), [id]);
  const fetchFlat = useCallback(() => (id ? albumShareAlbumFilesFlat(id) : Promise.resolve(EMPTY_FLAT_LIST)), [id]);
  // Memoised so that zoom changes do not give the list a new header element; new info or a new
  // translator does.
  const header = useMemo(() => <ShareAlbumHeader info={info} t={t} />, [info, t]);
  // One ref serves both list kinds, whichever is mounted. The callback must keep its identity:
  // React calls a changed ref callback with null and then with the handle again, which would
  // briefly empty `listRef` on a plain render.
  const setListRef = useCallback(
    (handle: ShareAlbumListHandle | null) => {
      album.listRef.current = handle;
    },
    [album.listRef],
  );

  // Props common to both layouts, so a switch changes the list but not its rights, cache key or
  // header. `refreshHeader` joins the fields into one string that changes when the name, cover or
  // date range does; undefined parts join as ''. `ListHeaderComponentHeight` is the constant
  // exported beside `AlbumHeaderFrame`, which draws the header.
  const listProps = {
    navigation,
    pageName: SHARE_ALBUM_DETAIL_PAGE,
    cacheKey,
    isSharePage: true,
    inAlbumPage: true,
    shareAlbumId: id,
    albumReadonly: !collaborator,
    pageParams: params,
    refreshHeader: [info.name, info.cover, info.startTime, info.endTime].join(''),
    ListHeaderComponent: header,
    ListHeaderComponentHeight: ALBUM_HEADER_HEIGHT,
    onRemoveFromAlbum: album.removeFiles,
  };

  // Stays null while the layout is neither 'timeline' nor 'grid', and then `ListZoom` is not
  // mounted either.
  let list = null;
  if (layout === 'timeline') {
    // The timeline takes the day-grouped reply plus theme and start time; the grid takes the flat
    // reply and needs neither.
    list = <PhotosVirtualListV2 ref={setListRef} {...listProps} listTheme={info.theme} startTime={listStartTime(info)} fetchDataMethod={fetchDays} />;
  } else if (layout === 'grid') {
    list = <PhotoFlatList ref={setListRef} {...listProps} fetchDataMethod={fetchFlat} />;
  }

  // `key={layout}` remounts `ListZoom` when the layout changes, so state it holds for one list is
  // not carried to the other. `ZoomActions` sits outside it and reaches it through `zoomRef`,
  // which is null until a list is shown. Viewers get no extra sheet entries.
  return (
    <View style={styles.page} testID="share-album-detail">
      <PageHeader onClose={() => navigation.goBack()} menus={menus} onMenuPress={onMenuPress} />
      <View style={styles.page} testID={`share-album-detail-${layout ?? 'loading'}`}>
        {list ? (
          <ListZoom key={layout} ref={zoom} listKey={SHARE_ALBUM_DETAIL_PAGE} onChange={setZoomLevel}>
            {list}
          </ListZoom>
        ) : null}
      </View>
      <ZoomActions
        openRef={sheet}
        zoomRef={zoom}
        options={collaborator ? COLLABORATOR_SHEET : []}
        textPrefix="toolbar."
        t={t}
        zoomLevel={zoomLevel}
        onPress={onMenuPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
