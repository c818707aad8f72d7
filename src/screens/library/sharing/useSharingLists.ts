// The Sharing tab's two lists: albums others share with the user, and the
// user's own albums that have share settings. Each is shown from the signed-in
// user's stored copy first, then fresh. Loaded once when the tab is first
// shown, on pull-to-refresh, and (own shares only) on ALBUM_SHARE_CHANGE.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AlbumSummary } from '#/api/endpoints/albums';
import { albumShareList, albumShareToMe, type SharedAlbumSummary } from '#/api/endpoints/albumShares';
import { describeForLog } from '#/api/requestError';
import { REQUEST_CACHE_KEYS, RequestWithCache } from '#/api/requestWithCache';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { sharedFromReply } from '../albums/libraryGrid';

export interface SharingLists {
  toMe: SharedAlbumSummary[];
  mine: AlbumSummary[];
  /** set after each delivered reply of own shares: true exactly when it had none */
  mineEmpty: boolean;
  refreshing: boolean;
  reload: () => void;
}

export function useSharingLists(): SharingLists {
  const [toMe, setToMe] = useState<SharedAlbumSummary[]>([]);
  const [mine, setMine] = useState<AlbumSummary[]>([]);
  const [mineEmpty, setMineEmpty] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // both fetches drive the one flag: the spinner stops when the first of them ends
  const onFetch = useCallback((busy: boolean) => {
    if (mounted.current) setRefreshing(busy);
  }, []);

  const fetchMine = useCallback(() => {
    new RequestWithCache<unknown>({
      key: REQUEST_CACHE_KEYS.TAB_SHARING_MY,
      fetchMethod: () => albumShareList(),
      onData: reply => {
        if (!mounted.current) return;
        const list = Array.isArray(reply) ? (reply as AlbumSummary[]) : [];
        setMine(list);
        setMineEmpty(list.length === 0);
      },
      onError: error => console.log('albumShareList catch error:', describeForLog(error)),
      onFetch,
    }).fetch(true);
  }, [onFetch]);

  const fetchToMe = useCallback(() => {
    new RequestWithCache<unknown>({
      key: REQUEST_CACHE_KEYS.TAB_SHARING_TO_ME,
      fetchMethod: () => albumShareToMe(),
      onData: reply => {
        if (mounted.current) setToMe(sharedFromReply(reply));
      },
      onError: error => console.log('albumShareToMe catch error:', describeForLog(error)),
      onFetch,
    }).fetch(true);
  }, [onFetch]);

  const reload = useCallback(() => {
    fetchMine();
    fetchToMe();
  }, [fetchMine, fetchToMe]);

  useEffect(() => {
    reload();
    const onChange = () => fetchMine();
    eventBus.on(EventNames.ALBUM_SHARE_CHANGE, onChange);
    return () => eventBus.off(EventNames.ALBUM_SHARE_CHANGE, onChange);
  }, [reload, fetchMine]);

  return { toMe, mine, mineEmpty, refreshing, reload };
}
