// The destination browser's walk over the server's folder tree: where it
// starts, the level shown and its listing, refreshing a level, and saving
// the path. A level's answer is taken only while that level is still shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { backupDistRefresh, backupDistRoot, backupDistSub, type BackupDistFolder, type BackupDistInfo } from '#/api/endpoints/backupDist';
import { describeForLog } from '#/api/requestError';
import { getAutoBackupDistInfo } from '#/backup/backupFileUtils';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { saveBackupDistError, saveManualBackupDistError, setItemWithUser } from '#/core/storage';
import { BACKUP_DIST_INFO, MANUAL_BACKUP_DIST_INFO } from '#/core/storageKeys';
import { toast } from '#/platform/toast';
import { getDistPathList, type FolderInfoParam } from './distPath';

export interface DistBrowserParams {
  type?: 'manual' | string;
  folderInfo?: FolderInfoParam;
}

export interface DistBrowser {
  pathList: BackupDistInfo;
  folders: BackupDistFolder[];
  started: boolean;
  loading: boolean;
  refreshing: boolean;
  /** the folder shown; 0 at the top */
  currentId: number;
  open(folder: BackupDistFolder): void;
  up(): void;
  refresh(): void;
  /** true once stored (the screen then closes) */
  save(): Promise<boolean>;
}

export const NO_PLACE_TEXT = '请选择一个备份位置';
export const SAVE_FAILED_TEXT = '确认位置失败';

/**
 * Identifies a level by its ids from the top down: folders 3 and then 12 give "3/12". Two arrays
 * with the same ids thus count as the same level, which comparing array references would not do.
 */
function levelKey(list: BackupDistInfo): string {
  return list.map((f) => String(f.id)).join('/');
}

export function useDistBrowser(uid: string, params: DistBrowserParams): DistBrowser {
  const manual = params.type === 'manual';
  const [pathList, setPathList] = useState<BackupDistInfo>([]);
  const [started, setStarted] = useState(false);
  const [folders, setFolders] = useState<BackupDistFolder[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // the level now shown; a listing answers only while it is still this one
  const shown = useRef('');
  // Kept from the first render, so a params object rebuilt by a later render does not restart the
  // walk and throw away where the user has gone.
  const startWith = useRef<FolderInfoParam | undefined>(params.folderInfo);

  // Finds the starting path. The automatic destination comes from its stored info, a manual one
  // from the folder passed in, and a manual one without a folder id starts at the top, as does a
  // failed lookup.
  useEffect(() => {
    let alive = true;
    const start = (list: BackupDistInfo) => {
      if (!alive) return;
      setPathList(Array.isArray(list) ? list : []);
      // Set only when the path is known. Otherwise the listing effect would first ask for the top
      // level and then for the real start.
      setStarted(true);
    };
    const info = startWith.current;
    if (!manual) void getAutoBackupDistInfo({ userInfo: { uid }, setPathList: start });
    else if (info?.id) {
      getDistPathList(info).then(start, (error: unknown) => {
        console.log('getDistPathList catch error:', describeForLog(error));
        start([]);
      });
    } else start([]);
    return () => {
      alive = false;
    };
  }, [manual, uid]);

  // Notes the level before asking for it, then clears the old rows. If the user opens folder 5 and
  // goes back up before it answers, the key no longer matches and the late reply is ignored.
  const list = useCallback((level: BackupDistInfo) => {
    const key = levelKey(level);
    shown.current = key;
    setFolders([]);
    setLoading(true);
    const last = level[level.length - 1];
    (last ? backupDistSub(last.id) : backupDistRoot())
      .then((reply) => {
        if (shown.current === key) setFolders(Array.isArray(reply) ? reply : []);
      })
      .catch((error: unknown) => console.log('backupDist list catch error:', describeForLog(error)))
      .finally(() => {
        // An answer for a level already left must not end the loading state of the one now shown.
        if (shown.current === key) setLoading(false);
      });
  }, []);

  // The path drives the requests: open and up only change pathList, and the listing follows from
  // here.
  useEffect(() => {
    if (started) list(pathList);
  }, [started, pathList, list]);

  // At the top there is no last folder, so Number gives NaN and the fallback makes it 0.
  const currentId = Number(pathList[pathList.length - 1]?.id) || 0;

  // Does nothing at the top, where there is no folder id to refresh. The refreshing flag covers
  // the refresh request only; list returns no promise, so the listing after it is shown by
  // loading.
  const refresh = () => {
    const last = pathList[pathList.length - 1];
    if (!last?.id) return;
    setRefreshing(true);
    backupDistRefresh(last.id)
      .then(() => list(pathList))
      .catch((error: unknown) => console.log('backupDistRefresh catch error:', describeForLog(error)))
      .finally(() => setRefreshing(false));
  };

  // An empty path, meaning the top level, is refused, so a destination is always at least one
  // folder deep.
  const save = async () => {
    if (pathList.length === 0) {
      toast.show({ type: 'error', text1: NO_PLACE_TEXT });
      return false;
    }
    try {
      await setItemWithUser(uid, manual ? MANUAL_BACKUP_DIST_INFO : BACKUP_DIST_INFO, pathList);
    } catch (error) {
      toast.show({ type: 'error', text1: SAVE_FAILED_TEXT, text2: error instanceof Error ? error.message : String(error) });
      return false;
    }
    if (manual) {
      // The error record is written before the event, so a listener that reads it when told finds
      // the new value. The automatic branch keeps the same order with its own keys and event.
      await saveManualBackupDistError(uid, '');
      eventBus.emit(EventNames.MANUAL_BACKUP_DIST_CHANGE, pathList);
    } else {
      await saveBackupDistError(uid, '');
      eventBus.emit(EventNames.BACKUP_DIST_CHANGE, pathList);
    }
    return true;
  };

  return {
    pathList,
    folders,
    started,
    loading,
    refreshing,
    currentId,
    open: (folder) => setPathList((before) => [...before, folder]),
    // Going up from the top is harmless to the path, since slicing an empty list gives an empty
    // list.
    up: () => setPathList((before) => before.slice(0, -1)),
    refresh,
    save,
  };
}
