// State of the source-album screen: the phone's albums, the picks, and the
// save. Nothing is stored before "sure"; "sure" waits for the album list.
import { useEffect, useMemo, useRef, useState } from 'react';
import { getRequestErrorMsg } from '#/api/requestError';
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import type { BackupAlbumInfo } from '#/backup/androidPaths';
import { getAndroidAlbums, type AndroidAlbumEntry } from '#/backup/scanLibrary';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItemWithUser, removeItem, setItemWithUser } from '#/core/storage';
import { BACKUP_ALBUM_INFO, BACKUP_SOURCE_TYPE, LATEST_SYNC_FILE_UPLOAD_TIME } from '#/core/storageKeys';
import { database } from '#/db/database';
import { updateFileUploadsForAlbumsChange } from '#/db/uploadRules';
import type { TFunction } from '#/i18n';
import { toast } from '#/platform/toast';
import { dcimIdsOf, dcimStateOf, getSaveData, pickedOnPhone, prePick, tapAlbum, tapDcim, type DcimState } from './albumPicks';

export const ALBUMS_FAILED_TEXT = '获取文件夹失败';

/**
 * What the screen reads and calls. The picks are album ids, and every way of changing them goes
 * through the hook, so the screen never sets them itself.
 */
export interface BackupAlbums {
  albums: AndroidAlbumEntry[];
  dcimIds: string[];
  picked: string[];
  dcimState: DcimState;
  /** set until the album query settles; picks are ignored meanwhile */
  loading: boolean;
  saving: boolean;
  tapDcimRow(): void;
  tapAlbumRow(id: string): void;
  pickAll(): void;
  onlyDcim(): void;
  save(): Promise<void>;
}

/**
 * The second line of the toast appears only when an error is handed in; its text comes from
 * getRequestErrorMsg.
 */
function errorToast(text1: string, error?: unknown): void {
  toast.show({ type: 'error', text1, text2: error === undefined ? undefined : getRequestErrorMsg(error) });
}

export function useBackupAlbums({ uid, t, onSaved }: { uid: string; t: TFunction; onSaved: () => void }): BackupAlbums {
  const [albums, setAlbums] = useState<AndroidAlbumEntry[]>([]);
  const [picked, setPicked] = useState<string[]>([]);
  const [storedType, setStoredType] = useState<string>(BACKUP_SOURCE_TYPE.dcim);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // the album query's failure, repeated when "sure" is pressed without a list
  const failure = useRef<{ error: unknown } | null>(null);

  // Two reads start together and may finish in either order: the phone's albums and the stored
  // choice. The stored read only notes the type and, for a custom choice, the ids; the next effect
  // joins both once the list has settled.
  useEffect(() => {
    let alive = true;
    getAndroidAlbums()
      .then((list) => {
        if (!alive) return;
        failure.current = null;
        setAlbums(list);
      })
      .catch((error: unknown) => {
        if (!alive) return;
        // Wrapped in an object so that a rejection with no value still counts as a failure when
        // save tests the ref.
        failure.current = { error };
        errorToast(ALBUMS_FAILED_TEXT, error);
      })
      .finally(() => alive && setLoading(false));
    getItemWithUser<BackupAlbumInfo>(uid, BACKUP_ALBUM_INFO, 'object')
      .then((stored) => {
        if (!alive || !stored?.type) return;
        setStoredType(stored.type);
        // Only a custom choice with at least one album fills the picks here. For other stored
        // types just the type is kept, and prePick gets it below.
        if (stored.type === BACKUP_SOURCE_TYPE.custom && Array.isArray(stored.albums) && stored.albums.length > 0) {
          setPicked(stored.albums.map((a) => String(a.id)));
        }
      })
      .catch((error: unknown) => console.log('BACKUP_ALBUM_INFO catch error:', String(error)));
    // Answers that arrive after the screen closes or the uid changes are dropped by the alive
    // checks.
    return () => {
      alive = false;
    };
  }, [uid]);

  // Runs when the list settles, and again if the stored type arrives later. The updater form reads
  // the current picks, so they are no dependency and a tap does not set off another pre-pick.
  useEffect(() => {
    if (loading) return;
    setPicked((before) => prePick(storedType, albums, before));
  }, [storedType, albums, loading]);

  const dcimIds = useMemo(() => dcimIdsOf(albums), [albums]);
  const dcimState = dcimStateOf(albums, picked);
  // Takes an updater, not a value, so that two quick taps build on each other instead of on the
  // same old picks.
  const change = (next: (before: string[]) => string[]) => {
    if (!loading) setPicked(next);
  };

  // The order is: checks, drop the last sync time, store the record, announce it, update the
  // queued uploads, report success. Each failing step shows its own toast and stops the ones after
  // it.
  const save = async () => {
    if (saving || loading) return;
    if (albums.length === 0 && failure.current) {
      errorToast(ALBUMS_FAILED_TEXT, failure.current.error);
      return;
    }
    if (pickedOnPhone(albums, picked).length === 0) {
      toast.show({ type: 'error', text1: t('page.backupConfig.tips.pickFolder'), text2: t('page.backupConfig.tips.pickFolderDesc') });
      return;
    }
    const record = getSaveData(albums, picked, dcimState);
    const row = gGetUserInLocalDb();
    setSaving(true);
    try {
      try {
        // Comes before the record is written, so a failure here leaves the stored album choice as
        // it was.
        await removeItem(`${LATEST_SYNC_FILE_UPLOAD_TIME}_${row.id}`);
      } catch (error) {
        errorToast(t('page.backupConfig.tips.saveFolderFailTime'), error);
        return;
      }
      try {
        await setItemWithUser(uid, BACKUP_ALBUM_INFO, record);
      } catch (error) {
        errorToast(t('page.backupConfig.tips.saveFolderFail'), error);
        return;
      }
      // told only once it is stored: the settings screen rescans on it
      eventBus.emit(EventNames.BACKUP_ALBUM_INFO_CHANGE, record);
      try {
        // The record is already stored and announced at this point; a failure shows a toast and
        // skips onSaved but undoes neither. A backup_level that is missing or not a number is
        // passed as 0.
        await updateFileUploadsForAlbumsChange(database, String(row.id), { albumInfo: record, backup_level: Number(row.backup_level) || 0 });
      } catch (error) {
        errorToast(t('page.backupConfig.tips.updateStatusFail'), error);
        return;
      }
      eventBus.emit(EventNames.FILE_UPLOADS_STATUS_CHANGE);
      onSaved();
    } finally {
      // The early returns inside the try pass through here too, so saving can be tried again after
      // any failed step.
      setSaving(false);
    }
  };

  return {
    albums,
    dcimIds,
    picked,
    dcimState,
    loading,
    saving,
    tapDcimRow: () => change((p) => tapDcim(albums, p)),
    tapAlbumRow: (id) => change((p) => tapAlbum(p, id)),
    pickAll: () => change(() => albums.map((a) => a.id)),
    // A copy, so the picks never share an array with the memoised dcimIds.
    onlyDcim: () => change(() => [...dcimIds]),
    save,
  };
}
