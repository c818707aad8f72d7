// The tab's own requests: the gallery list and the memories of the chosen
// galleries, each shown from its stored copy first. Memories follow the
// filter: only the reply to the latest memory fetch is applied, and only the
// first fetch after mount takes the stored copy (it holds the last filter's).
import { useCallback, useEffect, useRef, useState } from 'react';
import { gatewayGetMemoryList, gatewayGetMyGalleryList } from '#/api/endpoints/fileLists';
import type { MemoryEntry } from '#/api/endpoints/fileRecords';
import { REQUEST_CACHE_KEYS, RequestWithCache } from '#/api/requestWithCache';
import { isServerUrlChange } from '../listContracts';
import { galleriesFromReply, withGalleryFilter, type TabGallery } from './tabChoices';

export interface GalleryData {
  galleries: TabGallery[];
  /** the server lets several galleries be shown together */
  multiSupport: boolean;
  memories: MemoryEntry[];
  fetchGalleries: () => void;
  fetchMemories: () => void;
}

/** `getChoice` gives the gallery choice at the time of each request. */
export function useGalleryData(getChoice: () => string): GalleryData {
  const [galleries, setGalleries] = useState<TabGallery[]>([]);
  const [multiSupport, setMultiSupport] = useState(true);
  const [memories, setMemories] = useState<MemoryEntry[]>([]);
  const mounted = useRef(true);
  const memorySeq = useRef(0);
  const choiceRef = useRef(getChoice);
  choiceRef.current = getChoice;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchGalleries = useCallback(() => {
    new RequestWithCache<unknown>({
      key: REQUEST_CACHE_KEYS.TAB_PHOTOS_GALLERY_LIST,
      fetchMethod: () => gatewayGetMyGalleryList(),
      onData: reply => {
        if (!mounted.current) return;
        const list = galleriesFromReply(reply);
        setGalleries(list);
        if (list.length > 0) setMultiSupport(list[0].multi === true);
      },
      onError: error => {
        if (!mounted.current) return;
        if (isServerUrlChange(error)) fetchGalleries();
        else console.log('获取图库列表失败：', error);
      },
    }).fetch();
  }, []);

  const fetchMemories = useCallback(() => {
    const seq = ++memorySeq.current;
    const latest = () => mounted.current && seq === memorySeq.current;
    new RequestWithCache<unknown>({
      key: REQUEST_CACHE_KEYS.TAB_PHOTOS_MEMORY_LIST,
      fetchMethod: () => gatewayGetMemoryList(withGalleryFilter({}, choiceRef.current())),
      onData: reply => {
        if (!latest()) return;
        setMemories(Array.isArray(reply) && reply.length > 0 ? (reply as MemoryEntry[]) : []);
      },
      onError: error => {
        if (!latest()) return;
        if (isServerUrlChange(error)) fetchMemories();
        else console.log('获取回忆列表失败：', error);
      },
    }).fetch(false, { skipStored: seq > 1 });
  }, []);

  return { galleries, multiSupport, memories, fetchGalleries, fetchMemories };
}
