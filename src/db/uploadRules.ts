// Re-deciding the account's existing upload records when a backup rule
// changes. The rules are the sync's: the start time keeps files modified at
// or after it, album paths compare without regard to letter case, and an
// empty album list means no album rule.
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { IS_ANDROID } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { SYNC_FILE_TO_UPLOADS_DONE } from '#/core/eventNames';
import { albumRuleOf, getAlbumsForAndroidScan, isInAlbumRule, type BackupAlbumInfo } from '#/core/androidPaths';
import { where, whereRelated, type Clause } from './orm';
import { addFileUploadRetry, databaseWrite, dbBatchTask, FILE_UPLOAD_STATUS, updateFileUploadsStatus } from './dbWrite';
import type { AppDatabase } from './database';
import type { FileUpload } from './models';
import { getFileUriMap } from './users';

const { init, ignore, fail, success } = FILE_UPLOAD_STATUS;

/** 1 continue as before, 2 files from a start time on, 3 all files. */
export type BackupType = 1 | 2 | 3;

export interface BackupEnableOptions {
  backupType: BackupType | number;
  /** 1 photos only */
  backupLevel: number;
  backupSource?: BackupAlbumInfo | null;
  file_start_at_time: number;
}

interface Decider {
  photosOnly: boolean;
  albumRule: Set<string> | null;
  uriMap: Map<string, string>;
}

async function enablingDecider(db: AppDatabase, opts: BackupEnableOptions): Promise<Decider> {
  const albumRule = IS_ANDROID ? albumRuleOf(opts.backupSource) : null;
  const uriMap = await getFileUriMap(db, albumRule ? albumRule.size : 0);
  return { photosOnly: opts.backupLevel === 1, albumRule, uriMap };
}

function decide(record: FileUpload, d: Decider): number {
  if (d.photosOnly && record.is_video) return ignore;
  if (d.albumRule) {
    const uri = d.uriMap.get(record.file.id);
    if (uri === undefined) console.log('uploadRules: no phone file for record', record.id, 'album rule skipped');
    else if (!isInAlbumRule(d.albumRule, uri)) return ignore;
  }
  return init;
}

/** Writes the new statuses, 100 records per write; records that already succeeded and go back to init are retried. */
async function writeStatuses(db: AppDatabase, changes: [FileUpload, number][]): Promise<void> {
  await dbBatchTask(changes, async (slice) => {
    const before = slice.map(([r]) => r.status);
    await databaseWrite(db, () => db.batch(slice.map(([r, status]) => r.prepareUpdate((u) => void (u.status = status)))));
    // a stored file sent again must go through the path check, not be stored under a new name
    slice.forEach(([r, status], i) => {
      if (before[i] === success && status === init) addFileUploadRetry(r);
    });
  });
}

function redecide(records: FileUpload[], d: Decider): [FileUpload, number][] {
  return records.map((r) => [r, decide(r, d)] as [FileUpload, number]).filter(([r, status]) => r.status !== status);
}

/** Rule 2: every record of a file from the start time on is decided again (uploaded ones too). */
export async function updateAllFileUploadsBeforeStartForType2NewFileUploads(
  db: AppDatabase,
  userId: string,
  opts: BackupEnableOptions,
): Promise<void> {
  if (!userId) return Promise.reject(undefined);
  if (opts.backupType !== 2) return;
  const d = await enablingDecider(db, opts);
  const records = await db
    .get('file_uploads')
    .query(where('user_id', '=', userId), whereRelated('files', 'm_time', '>=', Number(opts.file_start_at_time) || 0))
    .fetch();
  if (!records.length) return;
  await writeStatuses(db, redecide(records, d));
}

/** Rule 2: waiting records of older files are ignored; rule 3: every record is decided again. */
export async function updateAllFileUploadsBeforeStart(db: AppDatabase, userId: string, opts: BackupEnableOptions): Promise<void> {
  if (!userId) return Promise.reject(undefined);
  let changes: [FileUpload, number][];
  if (opts.backupType === 2) {
    const start = Number(opts.file_start_at_time) || 0;
    const records = await db
      .get('file_uploads')
      .query(where('user_id', '=', userId), where('status', '=', init), whereRelated('files', 'm_time', '<', start))
      .fetch();
    changes = records.map((r) => [r, ignore]);
  } else if (opts.backupType === 3) {
    const d = await enablingDecider(db, opts);
    const records = await db.get('file_uploads').query(where('user_id', '=', userId)).fetch();
    if (!records.length) return;
    changes = redecide(records, d);
  } else {
    return;
  }
  if (!changes.length) return;
  await writeStatuses(db, changes);
  eventBus.emit(SYNC_FILE_TO_UPLOADS_DONE);
}

/**
 * Photos only switched on (ignore) or off: video records go init -> ignore,
 * or back ignore -> init where the start time and the album choice let them.
 */
export async function ignoreVideoFileUploads(db: AppDatabase, userId: string, ignoreVideos: boolean): Promise<number> {
  if (!userId) return Promise.reject(undefined);
  const start = Number(gGetUserInLocalDb().file_start_at_time) || 0;
  const clauses: Clause[] = [where('user_id', '=', userId), where('is_video', '=', true), where('status', '=', ignoreVideos ? init : ignore)];
  if (start > 0) clauses.push(whereRelated('files', 'm_time', '>=', start));
  let records = await db.get('file_uploads').query(...clauses).fetch();
  if (!ignoreVideos && records.length && IS_ANDROID) {
    const user = await db.get('users').find(userId);
    const albumRule = albumRuleOf(await getAlbumsForAndroidScan(user.account_id));
    if (albumRule) {
      const uriMap = await getFileUriMap(db, albumRule.size);
      records = records.filter((r) => decide(r, { photosOnly: false, albumRule, uriMap }) === init);
    }
  }
  if (!records.length) return 0;
  await updateFileUploadsStatus(db, records, ignoreVideos ? ignore : init);
  eventBus.emit(SYNC_FILE_TO_UPLOADS_DONE);
  return records.length;
}

/** Waiting and ignored records follow a new source-album choice. */
export async function updateFileUploadsForAlbumsChange(
  db: AppDatabase,
  userId: string,
  { albumInfo, backup_level }: { albumInfo: BackupAlbumInfo; backup_level: number },
): Promise<void> {
  const albumRule = albumRuleOf(albumInfo);
  const start = Number(gGetUserInLocalDb().file_start_at_time) || 0;
  const clauses: Clause[] = [where('user_id', '=', userId), where('status', 'in', [init, ignore])];
  if (backup_level === 1) clauses.push(where('is_video', '=', false));
  const records = await db.get('file_uploads').query(...clauses).fetch();
  if (!records.length) return;
  const files = new Map(
    (await db.get('files').query(where('id', 'in', [...new Set(records.map((r) => r.file.id))])).fetch()).map((f) => [f.id, f]),
  );
  const toInit: FileUpload[] = [];
  const toIgnore: FileUpload[] = [];
  for (const r of records) {
    const file = files.get(r.file.id);
    if (!file?.uri) continue;
    const wanted = isInAlbumRule(albumRule, file.uri) && !(start > 0 && file.m_time < start) ? init : ignore;
    if (wanted !== r.status) (wanted === init ? toInit : toIgnore).push(r);
  }
  await updateFileUploadsStatus(db, toInit, init);
  await updateFileUploadsStatus(db, toIgnore, ignore);
}

/** Every failed record of the account goes back to init and is retried, in one write. */
export async function retryAllFailFileUpload(db: AppDatabase, userId: string): Promise<number> {
  const records = await db.get('file_uploads').query(where('user_id', '=', userId), where('status', '=', fail)).fetch();
  if (!records.length) return 0;
  await databaseWrite(db, () => db.batch(records.map((r) => r.prepareUpdate((u) => void (u.status = init)))));
  records.forEach(addFileUploadRetry);
  return records.length;
}
