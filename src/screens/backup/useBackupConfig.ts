// State of the backup settings screen: the user's row (its copy for showing,
// its object for writing), the media permission, the counts, the source
// albums and destination, and what opening the screen does.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import { gGetUserInLocalDb, type UserInLocalDb } from '#/api/serverGlobals';
import { getAlbumsForAndroidScan, type BackupAlbumInfo } from '#/backup/androidPaths';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItemWithUser, setItem } from '#/core/storage';
import { BACKUP_DIST_INFO, BACKUP_SOURCE_TYPE, HAS_DONE_FULL_SCAN_PHOTOS } from '#/core/storageKeys';
import { database } from '#/db/database';
import type { User } from '#/db/models';
import { getCurrentUser, type EmptyRecord } from '#/db/users';
import type { TFunction } from '#/i18n';
import { mediaLibrary, type MediaPermissionStatus } from '#/platform/mediaLibrary';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import { fetchFileUploadsFromDb, showServerWarning, type UploadCounts } from './backupConfigOps';
import { requestMediaPermission } from './mediaPermission';
import { releaseBackupKeepAwake } from './statusPageEffects';

const logged = (what: string) => (error: unknown) => console.log(`${what} catch error:`, String(error));

/**
 * rowCopy is plain data that re-renders the screen when it changes. rowRef holds the database row
 * for writing; it is filled later, causes no render, and stays undefined until the row has been
 * read.
 */
export interface BackupConfigState {
  permissionStatus: MediaPermissionStatus;
  rowCopy: Partial<UserInLocalDb>;
  rowRef: React.RefObject<User | EmptyRecord | undefined>;
  counts: UploadCounts;
  backupSource: Partial<BackupAlbumInfo>;
  backupDist: BackupDistInfo;
  /** the permission explanations */
  show: boolean;
  setShow(show: boolean): void;
  /** asks for the media permission (at most twice a press); true when granted */
  getPermission(): Promise<boolean>;
}

export function useBackupConfig(t: TFunction, initialRow?: Partial<UserInLocalDb>): BackupConfigState {
  const user = useAppSelector(userInfoInState);
  // Reads 'granted' until getPermissions answers, so the first value is an assumption and no proof
  // of access.
  const [permissionStatus, setPermissionStatus] = useState<MediaPermissionStatus>('granted');
  const [rowCopy, setRowCopy] = useState<Partial<UserInLocalDb>>(initialRow ?? {});
  const rowRef = useRef<User | EmptyRecord | undefined>(undefined);
  const [counts, setCounts] = useState<UploadCounts>({ latestBackupTime: 0, photoNum: 0, videoNum: 0 });
  const [backupSource, setBackupSource] = useState<Partial<BackupAlbumInfo>>({});
  const [backupDist, setBackupDist] = useState<BackupDistInfo>([]);
  const [show, setShow] = useState(false);
  // Empty while the copy has no id. Recounting and the event subscriptions below both wait for a
  // real id.
  const rowId = rowCopy.id ? String(rowCopy.id) : '';

  // once per opening
  useEffect(() => {
    releaseBackupKeepAwake();
    mediaLibrary.getPermissions().then((answer) => {
      setPermissionStatus(answer.status);
      // The scan is asked for only with full permission; any other status is just kept for the
      // screen.
      if (answer.status === 'granted') eventBus.emit(EventNames.SCAN_LOCAL_FILE);
    }, logged('getPermissions'));
    void showServerWarning(t);
    // The spread makes a new object on each event, so React renders again even if the getter hands
    // back the same object with changed fields.
    const onRow = () => setRowCopy({ ...gGetUserInLocalDb() });
    eventBus.on(EventNames.USER_INFO_IN_DB_CHANGE, onRow);
    return () => eventBus.off(EventNames.USER_INFO_IN_DB_CHANGE, onRow);
    // the warning is for this opening, in the language shown then
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // again whenever the signed-in user changes
  useEffect(() => {
    let alive = true;
    // The copy is taken at once from the value in memory, while the database row follows later.
    // Code that writes through rowRef must therefore cope with undefined for a moment.
    setRowCopy({ ...gGetUserInLocalDb() });
    getCurrentUser(database).then((row) => {
      // Without this check, a slow answer for the previous user could replace the new user's row,
      // and later writes would go to the wrong one.
      if (alive) rowRef.current = row;
    }, logged('getCurrentUser'));
    const uid = String(user.uid ?? '');
    // If the scan source cannot be read, the screen falls back to the dcim type with no album
    // list.
    getAlbumsForAndroidScan(uid).then(
      (info) => alive && setBackupSource(info),
      () => alive && setBackupSource({ type: BACKUP_SOURCE_TYPE.dcim }),
    );
    getItemWithUser<unknown>(uid, BACKUP_DIST_INFO, 'object').then((list) => {
      if (alive && Array.isArray(list) && list.length > 0) setBackupDist(list as BackupDistInfo);
    }, logged('BACKUP_DIST_INFO'));
    return () => {
      alive = false;
    };
  }, [user.id, user.uid]);

  // Bound to one row id. A new id gives a new function, which makes the effect below drop its old
  // subscriptions and count again for the new row.
  const recount = useCallback(() => {
    if (!rowId) return;
    fetchFileUploadsFromDb(database, rowId).then(setCounts, logged('fetchFileUploadsFromDb'));
  }, [rowId]);

  // Counts once at the start, then again on each event that can change the numbers. The album and
  // destination events carry the new value in their payload, so neither has to be read back from
  // storage.
  useEffect(() => {
    if (!rowId) return undefined;
    recount();
    const onSource = (info: BackupAlbumInfo) => {
      setBackupSource(info ?? {});
      // The flag is written before the scan is requested, so a scan that reads it finds 'no'. If
      // the write fails, it is logged and no scan is requested.
      setItem(HAS_DONE_FULL_SCAN_PHOTOS, 'no').then(() => eventBus.emit(EventNames.SCAN_LOCAL_FILE), logged('HAS_DONE_FULL_SCAN_PHOTOS'));
    };
    const onDist = (list: BackupDistInfo) => setBackupDist(Array.isArray(list) ? list : []);
    // The handlers take different payloads; typing the parameter as never lets them share one
    // list. The cleanup walks the same list, so what is removed is exactly what was added, by the
    // same function references.
    const subs: [string, (p: never) => void][] = [
      [EventNames.SYNC_FILE_TO_UPLOADS_DONE, recount],
      [EventNames.UPLOAD_ALL_FILE_DONE, recount],
      [EventNames.FILE_UPLOADS_STATUS_CHANGE, recount],
      [EventNames.BACKUP_ALBUM_INFO_CHANGE, onSource],
      [EventNames.BACKUP_DIST_CHANGE, onDist],
    ];
    for (const [name, fn] of subs) eventBus.on(name, fn);
    return () => {
      for (const [name, fn] of subs) eventBus.off(name, fn);
    };
  }, [rowId, recount]);

  // Does not reject: a refusal and a thrown error both give false and leave permissionStatus as it
  // was. A grant updates the status and starts a scan, as opening the screen with permission does.
  const getPermission = useCallback(async () => {
    try {
      const outcome = await requestMediaPermission({ t, undeterminedGrants: false });
      if (!outcome.granted) return false;
      setPermissionStatus('granted');
      eventBus.emit(EventNames.SCAN_LOCAL_FILE);
      return true;
    } catch (error) {
      logged('requestPermissions')(error);
      return false;
    }
  }, [t]);

  return { permissionStatus, rowCopy, rowRef, counts, backupSource, backupDist, show, setShow, getPermission };
}
