// One of the user's own albums: its header over its files, as a day timeline
// or a flat grid, with the album's actions in the page header and its sheet.
// In cover-change mode the list drops its header and toolbar, and a tap on a
// tile makes it the cover.
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { albumFileList, albumFileListV2 } from '#/api/endpoints/albums';
import type { DayGroupedFileList, ServerFileItem } from '#/api/endpoints/fileRecords';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { IconShareOutline } from '#/components/IconShareOutline';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { ListNavigation, ListReturnParams } from '#/screens/photos/listContracts';
import PhotoFlatList from '#/screens/photos/flat/PhotoFlatList';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import ListZoom, { type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import { runZoomEntry } from '#/screens/photos/zoom/ZoomActions';
import { AlbumDialogs } from './AlbumDialogs';
import { AlbumImportRow } from './AlbumImportRow';
import { useAlbumImport } from './useAlbumImport';
import { AlbumHeader } from './AlbumHeader';
import { ALBUM_HEADER_HEIGHT } from './AlbumHeaderFrame';
import { headerRefreshText, listStartTime } from './albumRecord';
import { moreSheetOptions, RULE_KIND_OPTIONS, useAlbumActions, type AlbumNavigation } from './useAlbumActions';
import { ALBUM_DETAIL_PAGE, CHANGE_COVER_MODE, useAlbumDetail, type AlbumListHandle, type AlbumRouteParams } from './useAlbumDetail';

export interface AlbumDetailScreenProps {
  route: { params: AlbumRouteParams & ListReturnParams & Record<string, unknown> };
  navigation: ListNavigation & AlbumNavigation;
}

/**
 * Results for a route without an id, handed to the list without a request. Both are shared by
 * every such load, so nothing may write into them.
 */
const EMPTY_DAY_LIST: DayGroupedFileList = { totalCount: 0, result: [], duplicateFiles: {} };
const EMPTY_FLAT_LIST: ServerFileItem[] = [];

/**
 * Kept outside the component so that the array stays the same between renders. The values are what
 * onHeaderMenu receives, so a changed value here has to be changed there too.
 */
const HEADER_MENUS = [
  { iconName: 'cloud-upload-outline', community: true, value: 'uploadFileToAlbum' },
  { iconDom: <IconShareOutline />, value: 'share' },
  { iconName: 'cog-outline', community: true, value: 'albumSetting' },
  { iconName: 'more-horiz', value: 'option' },
];

/**
 * Wires the parts together and holds no state itself: useAlbumDetail owns the record, mode, layout
 * and list handle, useAlbumActions turns menu choices into work on that album, and the refs here
 * only open sheets or reach the zoom.
 */
export function AlbumDetailScreen({ route, navigation }: AlbumDetailScreenProps) {
  const { t } = useTranslation();
  const params = route.params;
  const album = useAlbumDetail(params);
  const { id, record, cacheKey, mode } = album;
  const coverMode = mode === CHANGE_COVER_MODE;
  const zoom = useRef<ListZoomHandle>(null);
  const moreSheet = useRef<ActionSheetV2Handle>(null);
  const ruleSheet = useRef<ActionSheetV2Handle>(null);
  // The sheet is mounted after the actions hook has taken this callback, so the ref is read at the
  // time of the call and not before.
  const openRuleSheet = useCallback(() => ruleSheet.current?.open(), []);
  const actions = useAlbumActions(album, navigation, openRuleSheet);
  // The import gets album.refresh so that the files it adds appear in the list and the header.
  const importState = useAlbumImport(id, params.localAlbumId, undefined, album.refresh);

  // Both fetchers change only with the id, so an ordinary redraw does not hand the list a new load
  // method.
  const fetchDays = useCallback(() => (id ? albumFileListV2(id) : Promise.resolve(EMPTY_DAY_LIST)), [id]);
  const fetchFlat = useCallback(() => (id ? albumFileList(id) : Promise.resolve(EMPTY_FLAT_LIST)), [id]);
  const header = useMemo(
    () => <AlbumHeader record={record} t={t} onCoverPress={album.startCoverMode} onNamePress={actions.openRename} />,
    [record, t, album.startCoverMode, actions.openRename],
  );

  // Shared by both layouts so that they behave alike. The header and its height must change
  // together: the element with ALBUM_HEADER_HEIGHT, or null with 0. The spread comes last and adds
  // its four flags only in cover mode, where a tap has to choose a file and not open it.
  const listProps = {
    navigation,
    pageName: ALBUM_DETAIL_PAGE,
    cacheKey,
    inAlbumPage: true,
    shareAlbumId: Number(id),
    pageParams: params,
    listTheme: record.theme,
    startTime: listStartTime(record),
    refreshHeader: headerRefreshText(record),
    ListHeaderComponent: coverMode ? null : header,
    ListHeaderComponentHeight: coverMode ? 0 : ALBUM_HEADER_HEIGHT,
    onRemoveFromAlbum: album.removeFiles,
    ...(coverMode ? { hideTopBar: true, hideCheckBox: true, openSelectMode: true, disableShowDetail: true } : {}),
  };

  // React calls this with null when a list goes and with the new handle when the next one mounts,
  // so album.listRef follows a change of layout. An unstable callback would be detached and
  // attached again on each render.
  const setListRef = useCallback(
    (handle: AlbumListHandle | null) => {
      album.listRef.current = handle;
    },
    [album.listRef],
  );

  // No list is drawn until the stored layout is known, so files are not loaded for one layout and
  // then again for the other.
  let list = null;
  if (album.layout === 'timeline') {
    list = <PhotosVirtualListV2 ref={setListRef} {...listProps} fetchDataMethod={fetchDays} showSetAsCover />;
  } else if (album.layout === 'grid') {
    // Only the timeline gets showSetAsCover; the grid is drawn without it.
    list = <PhotoFlatList ref={setListRef} {...listProps} fetchDataMethod={fetchFlat} />;
  }

  // Cover mode passes an empty opener because its header has no sheet to open. The key on ListZoom
  // mounts it anew when the layout changes, so the zoom of the timeline is not carried into the
  // grid.
  return (
    <View style={styles.page} testID="album-detail">
      {coverMode ? (
        <PageHeader
          title={t('toolbar.changeAlbumCover')}
          menus={[{ label: t('menu.cancel'), value: 'changeCoverDone' }]}
          loading={album.coverSaving}
          onMenuPress={value => actions.onHeaderMenu(value, () => undefined)}
        />
      ) : (
        <PageHeader
          onClose={() => navigation.goBack()}
          menus={HEADER_MENUS}
          onMenuPress={value => actions.onHeaderMenu(value, () => moreSheet.current?.open())}
        />
      )}
      {importState.running ? <AlbumImportRow state={importState} t={t} /> : null}
      <View style={styles.page} testID={`album-detail-${album.layout ?? 'loading'}`}>
        {list ? (
          <ListZoom key={album.layout} ref={zoom} listKey={ALBUM_DETAIL_PAGE} onChange={album.setZoomLevel}>
            {list}
          </ListZoom>
        ) : null}
      </View>
      <ActionSheetV2
        ref={moreSheet}
        t={t}
        options={moreSheetOptions(album.zoomLevel)}
        onPress={value => {
          // Zoom entries share the sheet with the album's actions. runZoomEntry is asked first,
          // and only a value it does not take goes on to onSheet, so one choice is never handled
          // twice.
          if (!runZoomEntry(value, zoom.current)) actions.onSheet(value);
        }}
      />
      <ActionSheetV2 ref={ruleSheet} t={t} options={RULE_KIND_OPTIONS} textPrefix="page.albumSetting.autoAdd_" onPress={actions.onRuleKind} />
      <AlbumDialogs t={t} rename={actions.rename} weights={actions.weights} />
    </View>
  );
}

/**
 * Used for the screen and for the box around the list, which therefore takes the height left by
 * the header and the import row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
