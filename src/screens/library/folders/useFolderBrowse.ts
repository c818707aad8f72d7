// The folder a small browser shows: its listing (emptied before each request)
// and its breadcrumbs, with only the replies for the folder now shown applied.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import {
  gatewayFoldersBreadcrumbs,
  gatewayFoldersDetail,
  gatewayFoldersRoot,
  type FolderBreadcrumb,
  type FolderEntry,
} from '#/api/endpoints/folders';
import { describeForLog } from '#/api/requestError';
import type { BrowseId } from './folderBrowse';

export interface FolderBrowse {
  /** the folder shown; "" is the top listing */
  id: BrowseId;
  setId: (id: BrowseId) => void;
  folders: FolderEntry[];
  files: ServerFileItem[];
  crumbs: FolderBreadcrumb[];
  loading: boolean;
  reload: () => void;
}

export function useFolderBrowse(startId: BrowseId): FolderBrowse {
  const [id, setId] = useState<BrowseId>(startId);
  const [folders, setFolders] = useState<FolderEntry[]>([]);
  const [files, setFiles] = useState<ServerFileItem[]>([]);
  const [crumbs, setCrumbs] = useState<FolderBreadcrumb[]>([]);
  const [loading, setLoading] = useState(false);
  // Has no meaning of its own; raising it reruns the effect for an unchanged id, which is how
  // `reload` works.
  const [version, setVersion] = useState(0);
  const seq = useRef(0);

  useEffect(() => {
    // Each run takes the next number, and its callbacks compare it with the newest. If run 1
    // answers after run 2 has started, 1 is not 2 and the reply is dropped.
    const mine = ++seq.current;
    const current = () => mine === seq.current;
    setFolders([]);
    setFiles([]);
    setLoading(true);
    // Written as a negated test so that an id that is not a number also means the top: NaN > 0 is
    // false.
    const top = id === '' || !(Number(id) > 0);
    (top ? gatewayFoldersRoot() : gatewayFoldersDetail(id))
      .then((reply) => {
        if (!current()) return;
        setFolders(Array.isArray(reply?.folderList) ? reply.folderList : []);
        setFiles(Array.isArray(reply?.fileList) ? reply.fileList : []);
      })
      .catch((error: unknown) => {
        console.log(top ? 'gatewayFoldersRoot catch error:' : 'gatewayFoldersDetail catch error:', describeForLog(error));
      })
      .finally(() => {
        // Without the check, an outdated reply would end the loading state while the current
        // request is still running.
        if (current()) setLoading(false);
      });
    if (top) {
      setCrumbs([]);
      return;
    }
    // The old crumbs are not cleared first, so they stay until the reply comes, and also when this
    // request fails.
    gatewayFoldersBreadcrumbs(id)
      .then((reply) => {
        if (current() && Array.isArray(reply)) setCrumbs(reply);
      })
      .catch((error: unknown) => console.log('gatewayFoldersBreadcrumbs catch error:', describeForLog(error)));
  }, [id, version]);

  const reload = useCallback(() => setVersion((v) => v + 1), []);
  return { id, setId, folders, files, crumbs, loading, reload };
}
