// One server folder as a grid: its sub-folders as cards, then its files as
// tiles, in the user's folder order, kept current by the events the other
// folder screens send after a copy, move, rename, delete or cover change.
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { getFontScaleSize } from '#/api/mediaImages';
import { DividerC } from '#/components/Divider';
import { RefreshControl } from '#/components/RefreshControl';
import { useMouseDragScroll } from '#/components/useMouseDragScroll';
import { MaterialIcon, Text } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import {
  buildFileDetailParams,
  type ListNavigation,
  type TileOpenPayload,
} from '#/screens/photos/listContracts';
import { ListToolbar } from '#/screens/photos/toolbar/ListToolbar';
import { useListKey } from '#/screens/photos/useListKey';
import { useAppDispatch, useAppSelector, type RootState } from '#/store';
import { setFilesForDetail } from '#/store/fileDetailSlice';
import {
  addFileToSelected,
  clearSelected,
  clearShiftSelected,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { userInfoInState } from '#/store/userInfoSlice';
import { folderFooter, folderGridGeometry } from './folderGrid';
import { sortFolderListing } from './folderOrder';
import type { MoveCopyResult } from './folderTypes';
import { FolderViewItem, type FolderGridItem } from './FolderViewItem';
import { useFolderListing } from './useFolderListing';

export type { FolderItemMore } from './folderTypes';

/** A copy or move into the shown folder reloads it this much later (a folder moved in: at once). */
export const FOLDER_RELOAD_DELAY = 1000;

export interface FolderViewListHandle {
  /** reloads the listing (while this list holds the list key) */
  refresh(): void;
  /** has the server read the folder from its disk again, then reloads */
  scanFolder(): void;
  /**
   * Scrolls with animation and does nothing while the grid is not mounted.
   */
  scrollToTop(): void;
}

export interface FolderViewListProps {
  navigation: ListNavigation;
  /** the folder shown; absent: the top listing */
  folderId?: number;
  cacheKey: string;
  pageName: string;
  zoomLevel?: number;
  /**
   * Handed on to the toolbar. A new function alone does not redraw the list, because the memo
   * comparison at the end ignores it; the one from the last redraw stays in use.
   */
  afterFileDelete?: (ids: number[]) => void;
  ref?: Ref<FolderViewListHandle>;
}

/**
 * Event payloads are untyped, so anything that is not an array becomes an empty list and entries
 * that are not numbers are dropped: ['3', 'x', 4] gives [3, 4].
 */
const idsOf = (v: unknown): number[] =>
  Array.isArray(v) ? v.map(Number).filter(n => Number.isFinite(n)) : [];
/**
 * Missing values become NaN, and NaN > 0 is false, so undefined, 0 and negative ids all count as
 * "no folder".
 */
const positive = (v: unknown) => Number(v) > 0;

/**
 * The loaded listing is never edited here: hiding, renames and chosen covers are kept by
 * useFolderListing as separate maps by id and laid over the sorted entries when items are built
 * and drawn. Bus events change those maps or ask for a reload, and the list key decides which open
 * list answers events meant for one list only.
 */
function FolderViewListView({
  navigation,
  folderId,
  cacheKey,
  pageName,
  zoomLevel,
  afterFileDelete,
  ref,
}: FolderViewListProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const uid = useAppSelector(s => userInfoInState(s).uid ?? '');
  const sortType = useAppSelector((s: RootState) => s.app.folderSortType);
  const sortValue = useAppSelector((s: RootState) => s.app.folderSortValue);
  const { width } = useWindowDimensions();
  const data = useFolderListing({ folderId, cacheKey, uid });
  const listRef = useRef<FlatList<FolderGridItem>>(null);

  // Hidden ids are left out of the dependencies on purpose: hiding an entry filters the result
  // later and needs no new sort.
  const sorted = useMemo(
    () => sortFolderListing(data.listing.folderList, data.listing.fileList, { sortType, sortValue }),
    [data.listing, sortType, sortValue],
  );

  // the viewer pages through the sorted files, hidden ones included
  const publish = useRef(() => {});
  // Replaced on each render, so the callback given to useListKey publishes the current order even
  // when it runs long after it was passed.
  publish.current = () => dispatch(setFilesForDetail(sorted.files as never));
  const guard = useListKey(pageName, navigation, () => publish.current());
  const { holdsKey } = guard;
  // Publishes again after a load or a change of sort. Without the key check, a list in the
  // background would overwrite the files the viewer is paging through.
  useEffect(() => {
    if (holdsKey()) publish.current();
  }, [sorted.files, holdsKey]);

  // The bus handlers and the imperative handle are set up once and outlive many renders. They read
  // the folder, data and key check through this ref; values captured directly would stay those of
  // the first render.
  const latest = useRef({ data, folderId, sorted, pageName, holdsKey });
  latest.current = { data, folderId, sorted, pageName, holdsKey };

  const refresh = useCallback(() => {
    if (latest.current.holdsKey()) latest.current.data.load();
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      refresh,
      // Unlike refresh, a scan does not ask for the list key.
      scanFolder: () => latest.current.data.scan(),
      scrollToTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    }),
    [refresh],
  );

  useEffect(() => {
    // True when the target is the shown folder. Both sides are compared as numbers, so '5' matches
    // 5. A top listing has no folderId, which becomes NaN and equals nothing, so it never matches.
    const mine = (distId: unknown) => positive(distId) && Number(distId) === Number(latest.current.folderId);
    const d = () => latest.current.data;
    // One table serves both subscribing and unsubscribing, so off receives the very functions that
    // on was given. The parameter type never lets handlers with different payload types share the
    // array.
    const subs: [string, (p: never) => void][] = [
      [EventNames.PHOTO_VIRTUAL_ITEM_DELETE, (p: { fileIds?: unknown }) => d().hideFiles(idsOf(p?.fileIds))],
      [
        EventNames.FILE_MOVED,
        (p: MoveCopyResult) => {
          // The ids are hidden in either case. For a move into this folder the delayed request
          // goes out after the hiding, so its reply can bring the files back.
          if (mine(p?.distId)) d().loadLater(FOLDER_RELOAD_DELAY);
          d().hideFiles(idsOf(p?.fileIds));
        },
      ],
      [EventNames.FILE_COPYED, (p: MoveCopyResult) => mine(p?.distId) && d().loadLater(FOLDER_RELOAD_DELAY)],
      [
        EventNames.FOLDER_MOVED,
        (p: MoveCopyResult) => {
          const from = Number(p?.parentId);
          // Folders stay only when the event names a different parent. With folder 5 shown,
          // parentId 8 hides nothing, while 5, 0 or a missing parent hides the ids, because an
          // unknown origin might be this list.
          if (!(from > 0 && from !== Number(latest.current.folderId))) d().hideFolders(idsOf(p?.folderIds));
          if (mine(p?.distId)) d().load();
        },
      ],
      [EventNames.FOLDER_DELETED, (p: MoveCopyResult) => d().hideFolders(idsOf(p?.folderIds))],
      [
        EventNames.FOLDER_COPYED,
        (p: MoveCopyResult) => mine(p?.distId) && d().loadLater(FOLDER_RELOAD_DELAY),
      ],
      [
        EventNames.FILE_NAME_CHANGED,
        (p: { id?: number; name?: string }) =>
          p && p.id !== undefined && d().renameFile(p.id, String(p.name ?? '')),
      ],
      [
        EventNames.FOLDER_NAME_CHANGED,
        (p: { id?: number; name?: string }) =>
          p && p.id !== undefined && d().renameFolder(p.id, String(p.name ?? '')),
      ],
      [
        EventNames.FOLDER_ITEM_UPDATE,
        (p: { id?: number; data?: { s_cover?: unknown } }) => {
          const cover = p?.data?.s_cover;
          // An empty string passes this check on purpose: it records that the chosen cover was
          // cleared, so the older choice in the listing no longer applies. A payload without
          // s_cover is ignored.
          if (p?.id !== undefined && typeof cover === 'string') d().chooseCover(p.id, cover);
        },
      ],
      [
        EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL,
        (payload: TileOpenPayload) => {
          const o = latest.current;
          // Every open list hears this event, and without the check each of them would navigate to
          // the viewer.
          if (!o.holdsKey()) return;
          navigation.navigate(
            'fileDetail',
            buildFileDetailParams(payload, { deletedFileIds: o.data.hiddenFiles, pageName: o.pageName }),
          );
        },
      ],
      [EventNames.PHOTO_VIRTUAL_LIST_REFRESH, () => latest.current.holdsKey() && d().redraw()],
      [
        EventNames.PHOTO_VIRTUAL_SELECT_ALL,
        () => {
          const o = latest.current;
          if (!o.holdsKey()) return;
          // only the files the user can see: not those moved away or deleted meanwhile
          const shown = o.sorted.files.filter(f => !o.data.hiddenFiles[String(f.id)]);
          // With nothing visible, no action is sent and the selection stays as it is.
          if (shown.length) dispatch(addFileToSelected(shown as unknown as SelectableFile[]));
        },
      ],
    ];
    for (const [name, fn] of subs) eventBus.on(name, fn);
    // Runs on unmount and also when navigation or dispatch changes. Either way the selection is
    // cleared, whether or not this list holds the key.
    return () => {
      for (const [name, fn] of subs) eventBus.off(name, fn);
      dispatch(clearSelected());
      dispatch(clearShiftSelected());
    };
  }, [dispatch, navigation]);

  // Memoised so that the object keeps its identity between renders; renderItem depends on it, and
  // a new object each time would redraw the whole grid.
  const geometry = useMemo(() => folderGridGeometry(width, zoomLevel), [width, zoomLevel]);
  const nameHeight = getFontScaleSize(30);
  useMouseDragScroll(listRef, 'y', geometry.columns);

  // Folders come before files. Hidden ids are filtered here and not in the listing, so an entry
  // returns as soon as its id leaves the map.
  const items = useMemo<FolderGridItem[]>(() => {
    const out: FolderGridItem[] = [];
    for (const entry of sorted.folders)
      if (!data.hiddenFolders[String(entry.id)]) out.push({ kind: 'folder', entry });
    for (const entry of sorted.files)
      if (!data.hiddenFiles[String(entry.id)]) out.push({ kind: 'file', entry });
    return out;
  }, [sorted, data.hiddenFiles, data.hiddenFolders]);

  const footer = folderFooter(t, data.listing, data.trashNum, data.livePhotoNum, data.isEmpty);
  const { fileNames, folderNames, chosenCovers, listing } = data;
  // FlatList redraws its rows when this function changes, so the override maps have to be among
  // the dependencies for a rename or a new cover to show.
  const renderItem = useCallback(
    ({ item }: { item: FolderGridItem }) => {
      // The id alone does not tell a folder from a file, so the kind picks the map; otherwise a
      // rename of folder 11 could show on file 11.
      const id = String(item.entry.id);
      return (
        <FolderViewItem
          item={item}
          cacheKey={cacheKey}
          geometry={geometry}
          nameHeight={nameHeight}
          folderId={folderId}
          basePath={listing.path}
          nameOverride={item.kind === 'folder' ? folderNames[id] : fileNames[id]}
          chosenCover={item.kind === 'folder' ? chosenCovers[id] : undefined}
          navigation={navigation}
        />
      );
    },
    [
      cacheKey,
      geometry,
      nameHeight,
      folderId,
      listing.path,
      folderNames,
      fileNames,
      chosenCovers,
      navigation,
    ],
  );

  // FlatList does not allow numColumns to change while mounted, so the column count is part of its
  // key and a zoom that changes it builds a new grid. The empty tip depends on isEmpty and not on
  // the item count, so a grid still waiting for its first listing stays blank. The trash line
  // stands in both the empty tip and the footer, since an empty folder has no count line and thus
  // no footer.
  return (
    <View style={styles.page} testID={`folder-view-list-${cacheKey}`}>
      <ListToolbar
        navigation={navigation}
        cacheKey={cacheKey}
        folderId={folderId}
        shareAlbumId={0}
        afterFileDelete={afterFileDelete}
      />
      <FlatList
        ref={listRef}
        key={`cols-${geometry.columns}`}
        testID="folder-grid"
        data={items}
        extraData={data.version}
        numColumns={geometry.columns}
        keyExtractor={item => `${item.kind}-${item.entry.id}`}
        renderItem={renderItem}
        initialNumToRender={24}
        windowSize={9}
        refreshControl={<RefreshControl refreshing={data.loading || data.scanning} onRefresh={refresh} />}
        contentContainerStyle={data.isEmpty ? styles.grow : undefined}
        ListEmptyComponent={
          data.isEmpty ? (
            <View style={styles.empty} testID="folder-empty">
              <MaterialIcon name="folder-open-outline" community size={64} colorType="desc" />
              <Text colorType="desc" style={styles.emptyText}>
                {t('tips.emptyFolder')}
              </Text>
              {footer.trash ? (
                <Text colorType="desc" style={styles.footerLine} testID="folder-trash-line">
                  {footer.trash}
                </Text>
              ) : null}
            </View>
          ) : null
        }
        ListFooterComponent={
          footer.count ? (
            <View style={styles.footer} testID="folder-footer">
              <DividerC style={styles.divider} />
              <Text colorType="desc" style={styles.footerLine} testID="folder-count-line">
                {footer.count}
              </Text>
              {footer.trash ? (
                <Text colorType="desc" style={styles.footerLine} testID="folder-trash-line">
                  {footer.trash}
                </Text>
              ) : null}
            </View>
          ) : null
        }
      />
    </View>
  );
}

/** New inputs from the holder redraw it only for another folder or zoom level. */
export const FolderViewList = memo(
  FolderViewListView,
  (a, b) => a.zoomLevel === b.zoomLevel && a.folderId === b.folderId && a.cacheKey === b.cacheKey,
);

/**
 * The grow style is applied only to an empty folder: it stretches the content to the height of the
 * grid, which gives the empty tip room to centre itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  emptyText: { fontSize: 15, marginTop: 8 },
  footer: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 40, alignItems: 'center' },
  divider: { alignSelf: 'stretch', marginBottom: 10 },
  footerLine: { fontSize: 13, lineHeight: 20, textAlign: 'center' },
});
