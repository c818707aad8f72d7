// The library tab's two lists: own albums and albums shared with the user,
// each shown from the signed-in user's stored copy first, then fresh. Focus
// fetches both silently; a reload shows the spinner for own albums only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { albumCreate, albumList, type AlbumSummary } from '#/api/endpoints/albums';
import { albumShareToMe, type SharedAlbumSummary } from '#/api/endpoints/albumShares';
import { describeForLog } from '#/api/requestError';
import { REQUEST_CACHE_KEYS, RequestWithCache } from '#/api/requestWithCache';
import { useNavigationFocused } from '#/components/useNavigationFocused';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { renamedAlbums, sharedFromReply } from './libraryGrid';

export interface LibraryNavigation {
  navigate(name: string, params?: object): void;
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', handler: () => void): () => void;
}

export interface LibraryAlbums {
  own: AlbumSummary[];
  shared: SharedAlbumSummary[];
  refreshing: boolean;
  reload: () => void;
  create: (name: string) => void;
}

export function useLibraryAlbums(navigation: LibraryNavigation): LibraryAlbums {
  const [own, setOwn] = useState<AlbumSummary[]>([]);
  const [shared, setShared] = useState<SharedAlbumSummary[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Keeps a reply that comes after the tab has gone from setting state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchOwn = useCallback((spinner: boolean) => {
    new RequestWithCache<AlbumSummary[]>({
      key: REQUEST_CACHE_KEYS.TAB_LIBRARY,
      fetchMethod: () => albumList(),
      onData: reply => {
        // A reply that isn't an array, stored or fresh, is shown as an empty list.
        if (mounted.current) setOwn(Array.isArray(reply) ? reply : []);
      },
      onError: error => console.log('albumList catch error:', describeForLog(error)),
      onFetch: (busy, flag) => {
        // Only a flagged fetch moves the spinner, so a focus fetch, which passes false, leaves
        // `refreshing` as it is.
        if (flag && mounted.current) setRefreshing(busy);
      },
    }).fetch(spinner);
  }, []);

  // Has no `onFetch`, so however long the shared list takes, it doesn't hold the spinner.
  const fetchShared = useCallback(() => {
    new RequestWithCache<unknown>({
      key: REQUEST_CACHE_KEYS.TAB_SHARING_TO_ME,
      fetchMethod: () => albumShareToMe(),
      onData: reply => {
        if (mounted.current) setShared(sharedFromReply(reply));
      },
      onError: error => console.log('albumShareToMe catch error:', describeForLog(error)),
    }).fetch(false);
  }, []);

  // Both fetchers keep their identity for the life of the hook, and so does this; the bus effect
  // below therefore subscribes once and not on each render.
  const reload = useCallback(() => {
    fetchOwn(true);
    fetchShared();
  }, [fetchOwn, fetchShared]);

  // every gain of focus, the first one too, fetches both without the spinner
  const focused = useNavigationFocused(navigation);
  useEffect(() => {
    // Losing focus runs this effect too and ends here; the next gain then counts as a change and
    // fetches again.
    if (!focused) return;
    fetchOwn(false);
    fetchShared();
  }, [focused, fetchOwn, fetchShared]);

  useEffect(() => {
    // A rename is applied to the list already held, with no request. The updater form gets the
    // latest list, so the listener needn't depend on `own`.
    const onRename = (payload: unknown) => setOwn(list => renamedAlbums(list, payload));
    // Not tied to focus: a file removed on the album page emits this event and reloads the lists
    // while that page is still in front.
    eventBus.on(EventNames.ALBUM_LIST_CHANGE, reload);
    eventBus.on(EventNames.ALBUM_FILE_LIST_CHANGE, reload);
    eventBus.on(EventNames.ALBUM_NAME_CHANGE, onRename);
    return () => {
      eventBus.off(EventNames.ALBUM_LIST_CHANGE, reload);
      eventBus.off(EventNames.ALBUM_FILE_LIST_CHANGE, reload);
      eventBus.off(EventNames.ALBUM_NAME_CHANGE, onRename);
    };
  }, [reload]);

  const create = useCallback(
    (name: string) => {
      // The album is made empty, and the page opens only after the reply because it needs the
      // server's id. The typed name goes along to seed the album page's record until its own load
      // answers. A failure is logged and the user stays on the tab.
      albumCreate({ name, files: [] })
        .then(reply => {
          reload();
          navigation.navigate('albumDetail', { id: reply.id, name });
        })
        .catch((error: unknown) => console.log('albumCreate catch error:', describeForLog(error)));
    },
    [navigation, reload],
  );

  return { own, shared, refreshing, reload, create };
}
