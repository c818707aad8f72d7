// The folder screen's state and rules: the title, the acted-on sub-folder of
// a long press, the open dialogs, what each sheet entry does, and the events
// that make its grid reload or open the sub-folder sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OptionValue } from '#/components/ActionSheetV2';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { ListNavigation } from '#/screens/photos/listContracts';
import type { ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import { runZoomEntry } from '#/screens/photos/zoom/ZoomActions';
import type { FolderItemMore, FolderNameEditResult, MoveCopyResult } from './folderTypes';
import type { FolderViewListHandle } from './FolderViewList';

export interface FolderViewParams {
  id: number;
  name?: string;
  path?: string;
  parentId?: number;
  isTop?: boolean;
}

export type FolderViewNavigation = ListNavigation & { goBack(): void };

export type ActedSubFolder = Omit<FolderItemMore, 'folderId'>;

export function useFolderView(params: FolderViewParams, navigation: FolderViewNavigation) {
  // Coerced once, so the strict comparisons below hold even if the route delivers the id as text:
  // "12" becomes 12.
  const id = Number(params.id);
  const [title, setTitle] = useState(params.name ?? '');
  const [zoomLevel, setZoomLevel] = useState(1);
  // Null means no sub-folder is acted on. Each accepted event stores a fresh object, so a long
  // press on the same card twice still reruns the effect that opens the sheet.
  const [sub, setSub] = useState<(ActedSubFolder & { shown: number }) | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [edit, setEdit] = useState<{ forDelete: boolean } | null>(null);
  const [sortOpen, setSortOpen] = useState(false);
  const list = useRef<FolderViewListHandle>(null);
  const zoom = useRef<ListZoomHandle>(null);
  // Refreshed on each render, this ref lets the memoised onPress read current values although its
  // dependencies are just id and navigation.
  const latest = useRef({ params, title, sub });
  latest.current = { params, title, sub };
  // Starts as a no-op, so calling it before an opener has been assigned does nothing instead of
  // throwing.
  const subSheetOpen = useRef<() => void>(() => undefined);
  const folderSheetOpen = useRef<() => void>(() => undefined);

  useEffect(() => {
    const onMore = (card: FolderItemMore) => {
      // the folder screens below in the stack hear it too: only the grid's own screen answers
      if (!card || Number(card.folderId) !== id) return;
      const { folderId: _own, ...rest } = card;
      setSub({ ...rest, shown: Date.now() });
    };
    // Either end of a move or copy can touch this grid. With id 5, { distId: 5, parentId: 2 }
    // reloads it and { distId: 8, parentId: 2 } does not; an absent payload gives NaN, which
    // equals no id.
    const onMoved = (p: MoveCopyResult) => {
      if (Number(p?.distId) === id || Number(p?.parentId) === id) list.current?.refresh();
    };
    eventBus.on(EventNames.FOLDER_ITEM_MORE_CLICK, onMore);
    eventBus.on(EventNames.FILE_MOVED, onMoved);
    eventBus.on(EventNames.FOLDER_MOVED, onMoved);
    // Removal passes the same function objects that were registered, so a change of id leaves no
    // listener bound to the old folder.
    return () => {
      eventBus.off(EventNames.FOLDER_ITEM_MORE_CLICK, onMore);
      eventBus.off(EventNames.FILE_MOVED, onMoved);
      eventBus.off(EventNames.FOLDER_MOVED, onMoved);
    };
  }, [id]);
  // Opening waits for an effect so that the render holding the new sub is committed first.
  // Clearing sub to null also runs this, but opens nothing.
  useEffect(() => {
    if (sub) subSheetOpen.current();
  }, [sub]);

  // The sub-folder is cleared before opening; otherwise target() would keep aiming rename, cover
  // or move at the card pressed earlier.
  const openFolderSheet = useCallback(() => {
    setSub(null);
    folderSheetOpen.current();
  }, []);

  /** The acted-on sub-folder when there is one, else the folder on screen. */
  const target = () => {
    const s = latest.current.sub;
    return s?.id ? { id: s.id, name: s.name, isSub: true } : { id, name: latest.current.title, isSub: false };
  };

  // Entries of both sheets can go through here, as target() decides which folder they act on. The
  // target left out of the dependencies does no harm: it reads the ref and id, and id is listed.
  const onPress = useCallback(
    (value: OptionValue) => {
      const p = latest.current.params;
      // Zoom entries are tried first; a truthy result means the entry was handled and the switch
      // is skipped.
      if (runZoomEntry(value, zoom.current)) return;
      const tg = target();
      switch (value) {
        case 'refreshList':
          list.current?.refresh();
          break;
        case 'refreshFolder':
          list.current?.scanFolder();
          break;
        case 'sort':
          setSortOpen(true);
          break;
        case 'uploadFile':
          // Uploads go to the folder on screen whatever sub-folder is set, unlike the entries that
          // use tg.
          navigation.navigate('uploadPickAlbum', { parentId: id, path: p.path });
          break;
        case 'createFolder':
          setCreateOpen(true);
          break;
        case 'rename':
        case 'deleteFolder':
          // Both entries share one dialog state, and the flag tells them apart.
          setEdit({ forDelete: value === 'deleteFolder' });
          break;
        case 'folderCover':
          navigation.navigate('pickFolderCover', { folderId: tg.id });
          break;
        case 'move':
        case 'copy':
          // The parent differs by target: a sub-folder's parent is the folder on screen, while the
          // screen's own folder takes its parent from the route.
          navigation.navigate(
            'pickDestFolder',
            tg.isSub
              ? { type: value, subType: 'folder', folderId: tg.id, parentId: id, name: tg.name }
              : { type: value, subType: 'folder', folderId: id, parentId: p.parentId, name: p.name },
          );
          break;
        default:
          break;
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, navigation],
  );

  const afterEdit = useCallback(
    (result: FolderNameEditResult) => {
      // a sub-folder's card follows the dialog's own events
      if (result.folderId !== id) return;
      if (result.type === 'delete') navigation.goBack();
      else setTitle(result.name);
    },
    [id, navigation],
  );

  // editTarget is worked out during render, after latest.current was set above, so it matches the
  // sub and title returned beside it.
  return {
    id,
    title,
    zoomLevel,
    setZoomLevel,
    sub,
    editTarget: target(),
    createOpen,
    setCreateOpen,
    edit,
    closeEdit: useCallback(() => setEdit(null), []),
    afterEdit,
    sortOpen,
    setSortOpen,
    list,
    zoom,
    subSheetOpen,
    folderSheetOpen,
    openFolderSheet,
    onPress,
    refreshList: useCallback(() => list.current?.refresh(), []),
  };
}
