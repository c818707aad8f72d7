// One folder's listing as a grid holds it: the cached copy until the server's
// reply, only the reply to the latest request applied, the files and folders
// that other screens moved, deleted or renamed meanwhile, the covers chosen
// in the cover picker, and the scan of the folder on the server's disk.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import {
  gatewayFoldersDetail,
  gatewayFoldersRefresh,
  gatewayFoldersRoot,
  type FolderEntry,
  type FolderListing,
} from '#/api/endpoints/folders';
import { describeForLog } from '#/api/requestError';
import { FOLDER_VIEW_LIST_CACHE_PREFIX } from '#/core/storageKeys';
import { addDeleted, type DeletedSet } from '#/screens/photos/deletedSet';
import { saveListCacheLater, useListCacheRead, useListFetch } from '#/screens/photos/useListFetch';
import { countLivePhotos, positiveOr0 } from './folderGrid';

export const FOLDER_CACHE_SAVE_DELAY = 2000;

export interface ShownListing {
  path: string;
  folderList: FolderEntry[];
  fileList: ServerFileItem[];
}

const EMPTY: ShownListing = { path: '', folderList: [], fileList: [] };

/** What the cache file holds; anything else is ignored. */
export function parseCachedListing(value: unknown): ShownListing | undefined {
  // Used for server replies as well as for the cache. Both lists must be arrays, a missing path
  // becomes "", and other fields such as the trash count are left out.
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Partial<FolderListing>;
  if (!Array.isArray(v.fileList) || !Array.isArray(v.folderList)) return undefined;
  return { path: typeof v.path === 'string' ? v.path : '', folderList: v.folderList, fileList: v.fileList };
}

/** Entries hidden after the request went out stay hidden; the reply speaks for the older ones. */
export function keepHiddenAfter(set: DeletedSet, sentSeq: number): DeletedSet {
  const keys = Object.keys(set);
  if (keys.length === 0) return set;
  const next: Record<string, number> = {};
  // With { 7: 3, 9: 6 } and a request sent at 4, entry 7 is dropped, as the reply already accounts
  // for it, and 9 stays.
  for (const k of keys) if (set[k] > sentSeq) next[k] = set[k];
  // Returns the same object when nothing was dropped, so React sees an unchanged state.
  return Object.keys(next).length === keys.length ? set : next;
}

export interface FolderListingOptions {
  folderId?: number;
  cacheKey: string;
  uid: string;
}

/**
 * Hidden ids, new names and chosen covers lie beside the listing and are not merged into it;
 * whoever draws the grid has to apply them.
 */
export interface FolderListingState {
  listing: ShownListing;
  trashNum: number;
  livePhotoNum: number;
  isEmpty: boolean;
  hiddenFiles: DeletedSet;
  hiddenFolders: DeletedSet;
  fileNames: Readonly<Record<string, string>>;
  folderNames: Readonly<Record<string, string>>;
  /** covers received from the cover picker, by folder id ("" = cleared) */
  chosenCovers: Readonly<Record<string, string>>;
  loading: boolean;
  scanning: boolean;
  /** bumped to redraw the tiles */
  version: number;
  load: () => void;
  /** a reload `ms` later, dropped when the list closes */
  loadLater: (ms: number) => void;
  scan: () => void;
  hideFiles: (ids: readonly (number | string)[]) => void;
  hideFolders: (ids: readonly (number | string)[]) => void;
  renameFile: (id: number | string, name: string) => void;
  renameFolder: (id: number | string, name: string) => void;
  chooseCover: (id: number | string, cover: string) => void;
  redraw: () => void;
}

export function useFolderListing({ folderId, cacheKey, uid }: FolderListingOptions): FolderListingState {
  const latest = useRef({ folderId, cacheKey, uid });
  // Rewritten on each render, so callbacks that keep their identity still read the current folder,
  // cache key and user.
  latest.current = { folderId, cacheKey, uid };
  const [listing, setListing] = useState<ShownListing>(EMPTY);
  const [trashNum, setTrashNum] = useState(0);
  const [isEmpty, setIsEmpty] = useState(false);
  const [hiddenFiles, setHiddenFiles] = useState<DeletedSet>({});
  const [hiddenFolders, setHiddenFolders] = useState<DeletedSet>({});
  // Mirrors the two hidden states. Two hides before the next render must build on each other, and
  // the state values seen by a callback would be out of date.
  const hidden = useRef({ files: hiddenFiles, folders: hiddenFolders });
  const [fileNames, setFileNames] = useState<Record<string, string>>({});
  const [folderNames, setFolderNames] = useState<Record<string, string>>({});
  const [chosenCovers, setChosenCovers] = useState<Record<string, string>>({});
  const [scanning, setScanning] = useState(false);
  const [version, setVersion] = useState(0);

  const fetchListing = useCallback(() => {
    const id = latest.current.folderId;
    const request = id ? gatewayFoldersDetail(id) : gatewayFoldersRoot();
    return request.catch((error: unknown) => {
      console.log(
        id ? 'gatewayFoldersDetail catch error:' : 'gatewayFoldersRoot catch error:',
        describeForLog(error),
      );
      // Thrown again after logging, so the fetching hook gets a failure and not an undefined
      // reply.
      throw error;
    });
  }, []);

  // The one place that changes the hidden sets, which keeps the ref and the two states in step.
  const setHidden = useCallback((files: DeletedSet, folders: DeletedSet) => {
    hidden.current = { files, folders };
    setHiddenFiles(files);
    setHiddenFolders(folders);
  }, []);

  const fetcher = useListFetch<FolderListing>({
    fetchDataMethod: fetchListing,
    // `sentSeq` marks when the request went out; comparing it with the numbers of the hidden
    // entries tells which of them the reply can already reflect.
    onReply: (reply, sentSeq) => {
      const value = parseCachedListing(reply) ?? EMPTY;
      // Read from the raw reply, because `parseCachedListing` does not carry the count over.
      setTrashNum(positiveOr0(reply?.trashNum));
      setHidden(
        keepHiddenAfter(hidden.current.files, sentSeq),
        keepHiddenAfter(hidden.current.folders, sentSeq),
      );
      setListing(value);
      // Set only here, from a server reply; neither the first state nor a cached copy declares the
      // folder empty.
      setIsEmpty(value.folderList.length === 0 && value.fileList.length === 0);
      setVersion(v => v + 1);
      const { cacheKey: key, uid: user } = latest.current;
      // Without a cache key or a user the copy would have no owner, so nothing is saved.
      if (key && user) {
        const text = JSON.stringify({
          path: value.path,
          folderList: value.folderList,
          fileList: value.fileList,
        });
        // the copy is for the next visit: it is written even when the list has closed
        saveListCacheLater(
          (fn, ms) => void setTimeout(fn, ms),
          FOLDER_VIEW_LIST_CACHE_PREFIX,
          user,
          key,
          text,
          FOLDER_CACHE_SAVE_DELAY,
        );
      }
    },
  });
  const { fetch, later, nextSeq } = fetcher;

  useListCacheRead(FOLDER_VIEW_LIST_CACHE_PREFIX, cacheKey, uid, fetcher.hasFreshReply, cached => {
    // A cached copy replaces the listing alone; the trash count, the empty flag and the hidden
    // sets wait for the server.
    const value = parseCachedListing(cached);
    if (!value) return;
    setListing(value);
    setVersion(v => v + 1);
  });

  // the first load, and a new one for another folder (the older reply is then dropped)
  useEffect(() => {
    fetch();
  }, [fetch, folderId]);

  const load = useCallback(() => fetch(), [fetch]);
  const loadLater = useCallback((ms: number) => later(() => fetch(), ms), [later, fetch]);

  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Asks the server to scan the folder and then reloads, even when the scan failed. The top
  // listing has no id to scan, so it is only reloaded.
  const scan = useCallback(() => {
    const id = latest.current.folderId;
    if (!id) {
      fetch();
      return;
    }
    setScanning(true);
    gatewayFoldersRefresh(id)
      .catch((error: unknown) => console.log('gatewayFoldersRefresh catch error:', describeForLog(error)))
      .finally(() => {
        // The scan may outlast the list. If the list shows another folder by then, `fetch` loads
        // that one, since the id is read from `latest` at call time.
        if (!alive.current) return;
        setScanning(false);
        fetch();
      });
  }, [fetch]);

  // The ids are added with a fresh number from `nextSeq`, which `keepHiddenAfter` later weighs
  // against the request's own number: a reply to an earlier request cannot bring the files back.
  const hideFiles = useCallback(
    (ids: readonly (number | string)[]) =>
      setHidden(addDeleted(hidden.current.files, ids, nextSeq()), hidden.current.folders),
    [nextSeq, setHidden],
  );
  const hideFolders = useCallback(
    (ids: readonly (number | string)[]) =>
      setHidden(hidden.current.files, addDeleted(hidden.current.folders, ids, nextSeq())),
    [nextSeq, setHidden],
  );
  // New names are kept across reloads, as no reply clears them. `String(id)` makes 12 and "12" the
  // same entry.
  const renameFile = useCallback(
    (id: number | string, name: string) => setFileNames(m => ({ ...m, [String(id)]: name })),
    [],
  );
  const renameFolder = useCallback(
    (id: number | string, name: string) => setFolderNames(m => ({ ...m, [String(id)]: name })),
    [],
  );
  // An empty cover is stored too: `coverList` takes "" as cleared and falls back to the folder's
  // own cover, while undefined means none was received.
  const chooseCover = useCallback(
    (id: number | string, cover: string) => setChosenCovers(m => ({ ...m, [String(id)]: cover })),
    [],
  );
  const redraw = useCallback(() => setVersion(v => v + 1), []);

  // Counts over the listing as received, so hiding a file does not change the number until a new
  // listing arrives.
  const livePhotoNum = useMemo(() => countLivePhotos(listing.fileList), [listing]);

  return {
    listing,
    trashNum,
    livePhotoNum,
    isEmpty,
    hiddenFiles,
    hiddenFolders,
    fileNames,
    folderNames,
    chosenCovers,
    loading: fetcher.refreshing,
    scanning,
    version,
    load,
    loadLater,
    scan,
    hideFiles,
    hideFolders,
    renameFile,
    renameFolder,
    chooseCover,
    redraw,
  };
}
