// State of the backup statistics screen: four loading jobs started together
// (the bar's delay, the phone-file map, the records then the server, the phone
// scan), the classification, and the Fix, Rescan and Delete actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { gatewayGetFileInfo } from '#/api/endpoints/fileDetails';
import { getRequestErrorMsg } from '#/api/requestError';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { database, type AppDatabase } from '#/db/database';
import { systemAlert } from '#/platform/systemAlert';
import { deleteLocalFile } from '#/screens/viewer/fileUtils';
import { goToFix, onlyReScan } from './backupStatActions';
import {
  classifyEntries,
  getCloudInfo,
  getListForAndroid,
  getNotMatchedFiles,
  hasCloudId,
  readPhoneFileMap,
  readRecordMap,
  type BackupStatEntry,
  type StatMaps,
} from './backupStatData';

export const BOTTOM_BAR_DELAY_MS = 1000;

export interface BackupStatNavigation {
  navigate?(name: string, params?: object): void;
  replace?(name: string, params?: object): void;
}

export interface DialogCounts {
  photoNum: number;
  videoNum: number;
  startTime: number;
}

/**
 * Used for the two local database reads; a failed server request or phone scan is only logged.
 */
function alertError(error: unknown): void {
  systemAlert.alert(getRequestErrorMsg(error));
}

export function useBackupStat(navigation: BackupStatNavigation | undefined, db: AppDatabase = database) {
  const [entries, setEntries] = useState<BackupStatEntry[]>([]);
  const [total, setTotal] = useState(0);
  // The object stays the same for the life of the hook and only its fields are replaced. Writing
  // to a ref draws nothing, so each replacement must be followed by `bump()`.
  const maps = useRef<StatMaps>({ fileMap: new Map(), recordMap: new Map(), serverMap: new Map() });
  const [serverReady, setServerReady] = useState(false);
  const [barAllowed, setBarAllowed] = useState(false);
  const [running, setRunning] = useState(false);
  // The state drives the spinners; the ref is the actual lock, because it changes at once while
  // the state waits for the next render.
  const runningRef = useRef(false);
  const [filterOn, setFilterOn] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // rows redraw only when this moves: when a map they read arrives
  const [dataVersion, setDataVersion] = useState(1);
  const [counts, setCounts] = useState<DialogCounts>({ photoNum: 0, videoNum: 0, startTime: 0 });
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  useEffect(() => {
    // Shared by all the jobs below: each checks it after waiting, so a late result changes no
    // state once the cleanup has run.
    let closed = false;
    const bump = () => setDataVersion((v) => v + 1);
    const user = gGetUserInLocalDb();
    // A missing or non-numeric start time becomes 0, a cutoff that lets the scan walk the albums
    // to their end.
    const startTime = Number(user.file_start_at_time) || 0;
    const timer = setTimeout(() => !closed && setBarAllowed(true), BOTTOM_BAR_DELAY_MS);

    readPhoneFileMap(db).then(
      (fileMap) => {
        if (closed) return;
        maps.current.fileMap = fileMap;
        bump();
      },
      (error: unknown) => !closed && alertError(error),
    );

    // The two steps run in order because the server is asked about the cloud ids found in the
    // records. If the records can't be read, the server step is skipped.
    void (async () => {
      let cloudIds: (number | string)[];
      try {
        const read = await readRecordMap(db, String(user.id ?? ''));
        if (closed) return;
        maps.current.recordMap = read.map;
        cloudIds = read.cloudIds;
        bump();
      } catch (error) {
        if (!closed) alertError(error);
        return;
      }
      try {
        const serverMap = await getCloudInfo(cloudIds);
        if (closed) return;
        // The map goes in before `serverReady` is set: from then on a success record without a
        // server brief counts as not matched. If the request fails, the flag stays false, so
        // nothing is judged not matched and the bar stays hidden.
        maps.current.serverMap = serverMap;
        setServerReady(true);
        bump();
      } catch (error) {
        console.log('catch error:', getRequestErrorMsg(error));
      }
    })();

    getListForAndroid({
      uid: String(user.account_id ?? ''),
      startTime,
      isClosed: () => closed,
      onPage: (page, sum) => {
        if (closed) return;
        if (page.length) setEntries((prev) => prev.concat(page));
        // `sum` already covers the albums visited so far, so it replaces the total instead of
        // being added to it.
        setTotal(sum);
      },
    }).then(
      (done) => {
        if (!closed && done.complete) setCounts({ photoNum: done.photoNum, videoNum: done.videoNum, startTime });
      },
      (error: unknown) => console.log('getListForAndroid catch error:', String(error)),
    );

    return () => {
      closed = true;
      clearTimeout(timer);
    };
  }, [db]);

  const classification = useMemo(
    () => classifyEntries(entries, maps.current, serverReady, filterOn),
    // the maps are read again whenever the data version moves
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entries, serverReady, filterOn, dataVersion],
  );

  const openStatusPage = useCallback(() => navigation?.replace?.('backupStatus'), [navigation]);

  const start = (): boolean => {
    if (runningRef.current) return false;
    runningRef.current = true;
    setRunning(true);
    return true;
  };
  // Called only when the status page did not open, so the buttons work again. After a successful
  // start the lock stays on, as the page is being replaced.
  const end = () => {
    runningRef.current = false;
    setRunning(false);
  };

  const fix = () => {
    if (!start()) return;
    // Collected from all the entries, not the filtered list, so Fix does the same with the filter
    // on or off. With 3 unmatched records and 0 files never uploaded, the 3 are reset and the
    // status page opens directly; with 1 never uploaded, the scan time is cleared first.
    const ids = getNotMatchedFiles(entriesRef.current, maps.current, serverReady);
    void goToFix({ db, user: gGetUserInLocalDb(), openStatusPage }, ids, classification.notUploaded).then((opened) => !opened && end());
  };

  const rescan = () => {
    if (!start()) return;
    void onlyReScan({ db, user: gGetUserInLocalDb(), openStatusPage }).then((opened) => !opened && end());
  };

  const onDelItem = useCallback((entry: BackupStatEntry) => {
    deleteLocalFile(entry.id, entry.mediaType === 'video').then(
      (deleted) => {
        // Any result other than `true` leaves the entry and the total as they are.
        if (deleted !== true) return;
        setEntries((prev) => prev.filter((e) => e.id !== entry.id));
        setTotal((n) => n - 1);
      },
      (error: unknown) => console.log('deleteLocalFile catch error:', String(error)),
    );
  }, []);

  const openLocal = useCallback(
    (entry: BackupStatEntry) =>
      navigation?.navigate?.('localFileDetail', {
        id: entry.id,
        name: entry.filename,
        uri: entry.uri,
        mediaType: entry.mediaType,
        duration: entry.duration,
        from: 'backupStat',
      }),
    [navigation],
  );

  const openServer = useCallback(
    (cloudId: number | string | undefined, MD5: string | undefined) => {
      // Rejects undefined, null, an empty string, 0 and "0", so no request is sent for a file
      // without a server copy.
      if (!hasCloudId(cloudId)) {
        console.log('openServer catch error:', 'no server copy');
        return;
      }
      gatewayGetFileInfo(cloudId as number | string, String(MD5 ?? '')).then(
        (singleFileInfo) => navigation?.navigate?.('fileDetail', { singleFileInfo }),
        (error: unknown) => console.log('gatewayGetFileInfo catch error:', getRequestErrorMsg(error)),
      );
    },
    [navigation],
  );

  // Not a number of files: a success record without a cloud id is in both counts and adds 2. It
  // serves only as a test for above 0.
  const failTotal = classification.notMatched + classification.notUploaded;
  return {
    entries,
    shown: classification.shown,
    total,
    notUploaded: classification.notUploaded,
    notMatched: classification.notMatched,
    maps: maps.current,
    serverReady,
    dataVersion,
    showBar: serverReady && barAllowed && failTotal > 0,
    running,
    filterOn,
    toggleFilter: () => setFilterOn((on) => !on),
    dialogOpen,
    setDialogOpen,
    counts,
    fix,
    rescan,
    onDelItem,
    openLocal,
    openServer,
  };
}

export type BackupStatState = ReturnType<typeof useBackupStat>;
