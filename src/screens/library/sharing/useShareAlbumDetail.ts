// The shared album page's info, layout and removal: the info from the
// user's stored copy first, then fresh; the layout shared with own albums.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AlbumDetail } from '#/api/endpoints/albums';
import { albumShareAlbumInfo, removeFileFromShareAlbum } from '#/api/endpoints/albumShares';
import { describeForLog } from '#/api/requestError';
import { REQUEST_CACHE_KEY_PREFIXES, RequestWithCache } from '#/api/requestWithCache';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getAlbumListShowType, setAlbumListShowType, type ListShowType } from '#/core/storage';
import { useAppDispatch } from '#/store';
import { clearSelected } from '#/store/photosSelectedFilesSlice';
import { initialAlbumRecord, takesDelivery } from '../albums/albumRecord';

export const SHARE_ALBUM_DETAIL_PAGE = 'shareAlbumDetail';

/**
 * What the page needs from the mounted list. The list sits behind listRef, which is null until one
 * is attached.
 */
export interface ShareAlbumListHandle {
  refresh(mode?: string): void;
}

export function useShareAlbumDetail(id: number, name: string | undefined) {
  const dispatch = useAppDispatch();
  const [info, setInfo] = useState<AlbumDetail>(() => initialAlbumRecord(name));
  // Gives callbacks the info of the latest render without having to list it as a dependency.
  const infoRef = useRef(info);
  infoRef.current = info;
  // Undefined until the stored choice has been read, so the page can tell "not known yet" from a
  // real layout.
  const [layout, setLayout] = useState<ListShowType | undefined>(undefined);
  const listRef = useRef<ShareAlbumListHandle | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // onData can run twice for one load, for the stored copy and for the fresh reply. A reply that
  // takesDelivery turns down leaves the shown info as it is, but the header is still told to
  // redraw.
  const loadInfo = useCallback(() => {
    new RequestWithCache<unknown>({
      key: `${REQUEST_CACHE_KEY_PREFIXES.ALBUM_SHARE_DETAIL}${id}`,
      fetchMethod: () => albumShareAlbumInfo(id),
      onData: reply => {
        if (!alive.current) return;
        if (takesDelivery(reply)) setInfo(reply);
        eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH_HEADER, {});
      },
      onError: error => console.log('albumShareAlbumInfo catch error:', describeForLog(error)),
    }).fetch();
  }, [id]);

  // Reloads info and list together. It is the handler for ALBUM_FILE_LIST_CHANGE and the last step
  // of a removal; with no list attached just the info is loaded.
  const refresh = useCallback(() => {
    loadInfo();
    listRef.current?.refresh('silent');
  }, [loadInfo]);

  useEffect(() => {
    loadInfo();
  }, [loadInfo]);

  useEffect(() => {
    getAlbumListShowType()
      .then(type => {
        if (alive.current) setLayout(type);
      })
      .catch((error: unknown) => console.log('getAlbumListShowType catch error:', error));
  }, []);

  useEffect(() => {
    eventBus.on(EventNames.ALBUM_FILE_LIST_CHANGE, refresh);
    return () => eventBus.off(EventNames.ALBUM_FILE_LIST_CHANGE, refresh);
  }, [refresh]);

  const switchLayout = useCallback(() => {
    setLayout(now => {
      // 'timeline' turns to 'grid'; everything else turns to 'timeline', including the undefined
      // of a layout not read yet.
      const next = now === 'timeline' ? 'grid' : 'timeline';
      setAlbumListShowType(next).catch((error: unknown) => console.log('setAlbumListShowType catch error:', error));
      return next;
    });
  }, []);

  // The selection is cleared after the server has removed the files, so a failed request leaves it
  // in place for another try. Then the album lists are told and this page loads its info and files
  // again.
  const removeFiles = useCallback(
    (ids: number[]) => {
      removeFileFromShareAlbum(id, ids)
        .then(() => {
          dispatch(clearSelected());
          eventBus.emit(EventNames.ALBUM_LIST_CHANGE);
          refresh();
        })
        .catch((error: unknown) => console.log('removeFileFromShareAlbum catch error:', describeForLog(error)));
    },
    [dispatch, id, refresh],
  );

  return { info, infoRef, layout, listRef, switchLayout, removeFiles, refresh };
}
