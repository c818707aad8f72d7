// One phone album's photos and videos, a page of 60 at a time: the first at
// opening, the next whenever the grid's end comes near, while more exist.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getFiles, type MediaAsset } from '#/backup/scanLibrary';

/**
 * Passed to getFiles as `first`, so it is the limit asked for in one request; a short last page
 * just adds fewer files.
 */
export const PICK_PAGE_SIZE = 60;

/**
 * `files` drives rendering, while `filesRef` serves callbacks that may run before the next render;
 * both hold the same array after a page lands.
 */
export interface PhoneAlbumPages<T extends MediaAsset> {
  files: T[];
  /** the loaded files as the latest page left them, for taps between renders */
  filesRef: { readonly current: T[] };
  pageLoading: boolean;
  onEndReached(): void;
}

export function usePhoneAlbumPages<T extends MediaAsset = MediaAsset>(albumId: string, onPage?: (assets: T[]) => void): PhoneAlbumPages<T> {
  const [files, setFiles] = useState<T[]>([]);
  const [pageLoading, setPageLoading] = useState(false);
  const filesRef = useRef<T[]>([]);
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;
  // Lives in a ref because two calls can come before a render, when state would still show the old
  // loading flag and the same page would be fetched twice.
  const paging = useRef({ loading: false, hasNext: true, cursor: '', firstArrived: false, run: 0 });

  const loadPage = useCallback(() => {
    const p = paging.current;
    if (p.loading) return;
    p.loading = true;
    // Remembers which album opening this request belongs to, so an answer that arrives after an
    // album change or unmount can be told apart and dropped.
    const run = p.run;
    setPageLoading(true);
    getFiles({ mediaType: ['photo', 'video'], first: PICK_PAGE_SIZE, after: p.cursor || undefined, album: albumId || undefined })
      .then((page) => {
        if (run !== paging.current.run) return;
        const assets = page.assets as T[];
        // Runs before the files are published, so whatever the caller gathers from the page is
        // ready when its tiles first render.
        onPageRef.current?.(assets);
        filesRef.current = [...filesRef.current, ...assets];
        setFiles(filesRef.current);
        // Moves on only after success: when a later page fails, the cursor stays and the next
        // onEndReached asks for the same page again.
        p.cursor = page.endCursor ?? '';
        p.hasNext = page.hasNextPage === true;
        p.firstArrived = true;
      })
      .catch((error: unknown) => console.log('getFiles catch error:', String(error)))
      .finally(() => {
        // A stale request must not clear the loading flag that now belongs to the new album's
        // request.
        if (run !== paging.current.run) return;
        p.loading = false;
        setPageLoading(false);
      });
  }, [albumId]);

  useEffect(() => {
    const run = paging.current.run + 1;
    // Must come before loadPage, which would otherwise return early on the old album's loading
    // flag or send its cursor.
    paging.current = { loading: false, hasNext: true, cursor: '', firstArrived: false, run };
    filesRef.current = [];
    setFiles([]);
    loadPage();
    return () => {
      paging.current.run += 1;
    };
  }, [loadPage]);

  const onEndReached = useCallback(() => {
    const p = paging.current;
    // The grid can report its end while still empty; waiting for the first page leaves the opening
    // load to the effect above.
    if (p.firstArrived && p.hasNext) loadPage();
  }, [loadPage]);

  return { files, filesRef, pageLoading, onEndReached };
}
