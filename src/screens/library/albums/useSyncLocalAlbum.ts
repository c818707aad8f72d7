// State of the phone-album import's album choice: the favourites entry and
// the phone's albums, and what a row press does (make the server album once,
// then hand over to the album page, which runs the import).
import { useCallback, useEffect, useRef, useState } from 'react';
import { albumCreate } from '#/api/endpoints/albums';
import type { Id } from '#/api/endpoints/request';
import { getAlbums, getAndroidSmartAlbums, getIOSSmartAlbums, type PickerAlbumEntry } from '#/backup/scanLibrary';
import { IS_IOS } from '#/core/constants';
import type { TFunction } from '#/i18n';
import { toast } from '#/platform/toast';
import { useAppDispatch } from '#/store';
import { clearUploadSelected } from '#/store/uploadSelectedFilesSlice';
import { iosFavoritesEntry } from './albumImport';

export interface SyncLocalAlbumParams {
  /**
   * When set, the phone album is imported into this album; without it, a press makes a new one.
   */
  albumId?: Id;
  albumName?: string;
}

export interface SyncNavigation {
  replace(name: string, params?: object): void;
  goBack(): void;
}

export interface SyncLocalAlbum {
  /** the favourites entry first, then the albums */
  rows: PickerAlbumEntry[];
  loading: boolean;
  onPermissionChange(): void;
  press(row: PickerAlbumEntry): void;
}

export function useSyncLocalAlbum(params: SyncLocalAlbumParams, t: TFunction, navigation: SyncNavigation): SyncLocalAlbum {
  const dispatch = useAppDispatch();
  const [smart, setSmart] = useState<PickerAlbumEntry[]>([]);
  const [albums, setAlbums] = useState<PickerAlbumEntry[]>([]);
  const [smartLoading, setSmartLoading] = useState(false);
  const [albumsLoading, setAlbumsLoading] = useState(false);
  // Tells a permission change during the first load from a later one.
  const firstLoadDone = useRef(false);
  const creating = useRef(false);
  const alive = useRef(true);
  // Holds the latest `t`, so `load` and `press` don't depend on it. If `load` did, a new `t` would
  // rerun the mount effect, clearing the upload selection and reading the albums again.
  const translate = useRef(t);
  translate.current = t;

  const load = useCallback(() => {
    setSmartLoading(true);
    const smartFetch = IS_IOS ? getIOSSmartAlbums().then(iosFavoritesEntry) : getAndroidSmartAlbums(k => translate.current(k));
    smartFetch
      .then(
        list => alive.current && setSmart(list),
        (error: unknown) => console.log('getSmartAlbums catch error:', error),
      )
      .finally(() => {
        // Set after a failed load too, because the handler above has already absorbed the error. A
        // permission granted later can therefore load again.
        firstLoadDone.current = true;
        if (alive.current) setSmartLoading(false);
      });
    // The two reads run side by side, each with its own flag, and `loading` ends when both have.
    // If one fails, its rows stay as they were and the other's still show.
    setAlbumsLoading(true);
    getAlbums()
      .then(
        list => alive.current && setAlbums(list.map(a => ({ id: a.id, title: a.title, type: a.type, assetCount: a.assetCount }))),
        (error: unknown) => console.log('getAlbums catch error:', error),
      )
      .finally(() => alive.current && setAlbumsLoading(false));
  }, []);

  useEffect(() => {
    alive.current = true;
    dispatch(clearUploadSelected());
    load();
    return () => {
      alive.current = false;
    };
  }, [dispatch, load]);

  const onPermissionChange = useCallback(() => {
    // a change before the first load ends is that load's own
    if (firstLoadDone.current) load();
  }, [load]);

  const press = useCallback(
    (row: PickerAlbumEntry) => {
      // Only a count of exactly 0 is refused; a row whose count is unknown goes on.
      if (row.assetCount === 0) {
        toast.show({ type: 'info', text1: translate.current('page.syncLocalAlbum.emptyAlbum') });
        return;
      }
      if (params.albumId) {
        // `replace` takes this screen off the stack, so going back from the album doesn't return
        // to the choice.
        navigation.replace('albumDetail', { id: params.albumId, localAlbumId: row.id });
        return;
      }
      // A ref blocks a second tap at once; state would change only with the next render, and two
      // quick taps could make two albums.
      if (creating.current) return;
      creating.current = true;
      // The new album takes the phone album's title and starts empty. Passing `row.id` as
      // `localAlbumId` is what makes the album page start the import.
      albumCreate({ name: row.title, files: [] })
        .then(
          reply => navigation.replace('albumDetail', { id: reply.id, localAlbumId: row.id }),
          (error: unknown) => console.log('albumCreate catch error:', error),
        )
        .finally(() => {
          // Freed after a failure as well, so the row can be pressed again.
          creating.current = false;
        });
    },
    [navigation, params.albumId],
  );

  return { rows: [...smart, ...albums], loading: smartLoading || albumsLoading, onPermissionChange, press };
}
