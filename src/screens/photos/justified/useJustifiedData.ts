// The justified list's data: the latest reply whole, the files deleted under
// it since, and the layout version that makes it lay its rows out again.
import { useCallback, useRef, useState } from 'react';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { addDeleted, releaseDeleted, type DeletedSet } from '../deletedSet';
import type { FetchMode } from '../listContracts';
import { useListFetch } from '../useListFetch';

export interface JustifiedDataOptions {
  fetchDataMethod?: (params: { _t?: number }) => Promise<ServerFileItem[]>;
  onPullRefresh?: () => void;
}

export interface JustifiedData {
  /**
   * raw and deleted are functions because the data lives in refs: a caller reads the current value
   * at call time, and a change to it does not render by itself. raw still contains deleted files;
   * the layout filters them out.
   */
  raw: () => ServerFileItem[];
  deleted: () => DeletedSet;
  layoutVer: number;
  isEmpty: boolean;
  refreshing: boolean;
  refreshOffset: number;
  fetch: (mode?: FetchMode) => void;
  /**
   * Records the ids without a render or a new layoutVer; call bumpLayoutVer when the rows should
   * close up.
   */
  deleteFiles: (ids: readonly (number | string)[]) => void;
  bumpLayoutVer: () => void;
}

const NONE: ServerFileItem[] = [];

export function useJustifiedData(opts: JustifiedDataOptions): JustifiedData {
  const raw = useRef<ServerFileItem[]>(NONE);
  const deleted = useRef<DeletedSet>({});
  const [layoutVer, setLayoutVer] = useState(0);
  // Starts false, so an unanswered list does not count as empty. Only a reply changes it; deleting
  // the last file does not.
  const [isEmpty, setIsEmpty] = useState(false);
  const bumpLayoutVer = useCallback(() => setLayoutVer(v => v + 1), []);

  const load = useListFetch<ServerFileItem[]>({
    fetchDataMethod: opts.fetchDataMethod,
    onPullRefresh: opts.onPullRefresh,
    toastEveryFailure: true,
    onReply: (reply, sentSeq) => {
      // A reply that is not an array is shown as an empty list.
      const list = Array.isArray(reply) ? reply : NONE;
      raw.current = list;
      // a file deleted after this request went out stays hidden
      deleted.current = releaseDeleted(deleted.current, list.map(f => f.id), sentSeq);
      setIsEmpty(list.length === 0);
      bumpLayoutVer();
    },
  });

  const { nextSeq } = load;
  const deleteFiles = useCallback(
    (ids: readonly (number | string)[]) => {
      // The deletion gets its own sequence number, so a later reply can be judged by whether its
      // request was sent before or after it.
      deleted.current = addDeleted(deleted.current, ids, nextSeq());
    },
    [nextSeq],
  );

  return {
    raw: useCallback(() => raw.current, []),
    deleted: useCallback(() => deleted.current, []),
    layoutVer,
    isEmpty,
    refreshing: load.refreshing,
    refreshOffset: load.refreshOffset,
    fetch: load.fetch,
    deleteFiles,
    bumpLayoutVer,
  };
}
