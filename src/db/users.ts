// Backup users (one row per server account ever signed in here, mirrored in
// memory for the signed-in one) and phone-file rows.
import { gGetUserInLocalDb, gSaveUserInLocalDb, type UserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { USER_INFO_IN_DB_CHANGE } from '#/core/eventNames';
import { replaceToOriFileName } from '#/core/textUtils';
import { getUserInfoInLocal } from '#/core/storedUserInfo';
import { Model, where, type Prepared } from './orm';
import { databaseWrite, dbBatchTask, FILE_UPLOAD_STATUS, tryLog } from './dbWrite';
import type { AppDatabase } from './database';
import type { AssetColumns, File, FileUpload, User, UserColumns } from './models';
import { usersTable } from './schema';

/** What an operation gives when there is no row. */
export type EmptyRecord = { id?: undefined };

/** The fields of a media-library asset a `files` row is made from. */
export interface MediaAssetFields {
  id: string;
  filename: string;
  uri: string;
  mediaType: string;
  creationTime: number;
  modificationTime: number;
  duration: number;
  width: number;
  height: number;
  mediaSubtypes?: string[];
  /** the name the asset was first saved under, when the library gives it (iOS) */
  originalFilename?: string;
}

/** A saved download: the asset the library made for it and the server file's id. */
export interface DownloadedAsset extends MediaAssetFields {
  cloud_id: number;
}

const MIRROR_FIELDS = ['id', 'account_id', 'status', 'net', 'backup_level', 'file_duplicate', 'file_start_at_time'] as const;

/** The mirror record of a `users` row (row ids are text; {id: 0} marks nobody signed in). */
export function userMirrorOf(row: User): UserInLocalDb {
  const out: Record<string, unknown> = {};
  for (const f of MIRROR_FIELDS) out[f] = row[f];
  return out as unknown as UserInLocalDb;
}

function mirror(row: User): void {
  gSaveUserInLocalDb(userMirrorOf(row) as unknown as Parameters<typeof gSaveUserInLocalDb>[0]);
}

/** Makes sure the account has a row; every sign-in switches its backup off. */
export async function createOrUpdateUserToDb(db: AppDatabase, accountId: string, _unused?: unknown): Promise<User> {
  const account = typeof accountId === 'number' ? String(accountId) : accountId;
  // looked up inside the write, so two sign-ins at once still make one row
  const { user, created } = await databaseWrite(db, async () => {
    const [existing] = await db.get('users').query(where('account_id', '=', account)).fetch();
    if (existing) return { user: existing, created: false };
    const made = await db.get('users').create((u) => {
      u.account_id = account;
      u.status = 0;
      u.net = 1;
      u.backup_level = 0;
      u.file_duplicate = 0;
    });
    return { user: made, created: true };
  });
  if (!created) return (await updateCurrentUserInDb(db, user, { status: 0 })) as User;
  mirror(user);
  return user;
}

/** Writes the fields into the row, refreshes the mirror and tells listeners. */
export async function updateCurrentUserInDb(
  db: AppDatabase,
  row: User | { id?: string | number } | null | undefined,
  fields: Partial<UserColumns> | Record<string, unknown> | null = {},
): Promise<User | EmptyRecord> {
  if (!row || !row.id || !fields) return {};
  // a record that is not a row (the mirror, say) names its row by id
  const user = row instanceof Model ? (row as User) : await db.get('users').find(String(row.id));
  const columns = Object.entries(fields).filter(([name]) => usersTable.columnMap.has(name));
  await databaseWrite(db, () =>
    user.update((u) => {
      for (const [name, value] of columns) (u as unknown as Record<string, unknown>)[name] = value;
    }),
  );
  mirror(user);
  eventBus.emit(USER_INFO_IN_DB_CHANGE);
  return user;
}

/** The signed-in account's row, or an empty record. Never writes the mirror. */
export async function getCurrentUser(db: AppDatabase): Promise<User | EmptyRecord> {
  const { id } = gGetUserInLocalDb() as { id?: unknown };
  if (id !== undefined && id !== null) {
    if (id === 0 || id === '') return {};
    return db.get('users').find(String(id));
  }
  const info = await getUserInfoInLocal();
  if (!info.uid) return {};
  const [first] = await db.get('users').query(where('account_id', '=', String(info.uid))).fetch();
  return first ?? {};
}

/** The asset columns every phone-file table shares, filled inside a row's builder; the name as the library gives it. */
export function fillAssetColumns(
  row: AssetColumns,
  asset: Omit<MediaAssetFields, 'id' | 'mediaSubtypes' | 'originalFilename'> & { id: string | number },
): void {
  row.file_local_id = String(asset.id);
  row.name = asset.filename;
  row.uri = asset.uri;
  row.type = asset.mediaType;
  row.c_time = asset.creationTime > 0 ? asset.creationTime : asset.modificationTime;
  row.m_time = asset.modificationTime;
  row.duration = asset.duration;
  row.width = asset.width;
  row.height = asset.height;
}

/** Fills a `files` row (inside its builder) from a media-library asset. */
export function mapFileToDbItem(row: File, asset: MediaAssetFields): void {
  fillAssetColumns(row, asset);
  row.name = replaceToOriFileName(asset.filename, asset.originalFilename);
  const subtypes = asset.mediaSubtypes;
  row.is_live_photo = Array.isArray(subtypes) ? subtypes.includes('livePhoto') : null;
}

/** `files` row id to its address; empty for a count of 0 or a failed read. */
export async function getFileUriMap(db: AppDatabase, count: number): Promise<Map<string, string>> {
  const map = new Map<string, string>();
  if (!count) return map;
  try {
    for (const f of await db.get('files').query().fetch()) map.set(f.id, f.uri);
  } catch (error) {
    console.log('getFileUriMap catch error:', String(error));
    map.clear();
  }
  return map;
}

/** Record states a saved download overrules: the file was never on its way, or it failed to get there. */
const OVERRULED_BY_DOWNLOAD: readonly number[] = [
  FILE_UPLOAD_STATUS.init,
  FILE_UPLOAD_STATUS.fail,
  FILE_UPLOAD_STATUS.prepare,
  FILE_UPLOAD_STATUS.ignore,
];

/**
 * Records a file saved from the server as already uploaded for the account,
 * so it is never sent back: in one write, the `files` row (unless the scan
 * made it first) and the account's record in state success with the server id.
 * A record of the account that was waiting or failed becomes that success;
 * other accounts' records are left as they are.
 */
export function markDownloadAsUploaded(db: AppDatabase, user: User | EmptyRecord, asset: DownloadedAsset): Promise<void> {
  return markDownloadsAsUploaded(db, user, [asset]);
}

/** `markDownloadAsUploaded` for many files, one write per 100 of them. */
export function markDownloadsAsUploaded(db: AppDatabase, user: User | EmptyRecord, assets: readonly DownloadedAsset[]): Promise<void> {
  const userId = user?.id ? String(user.id) : '';
  const saved = (asset: DownloadedAsset) => (r: FileUpload) => {
    r.cloud_id = asset.cloud_id;
    r.status = FILE_UPLOAD_STATUS.success;
    r.msg = '';
  };
  return dbBatchTask(assets, (slice) =>
    databaseWrite(db, async () => {
      tryLog('markDownloadAsUploaded', slice.length);
      const ids = slice.map((a) => String(a.id));
      const files = new Map<string, File>();
      for (const f of await db.get('files').query(where('file_local_id', 'in', ids)).fetch()) {
        if (!files.has(f.file_local_id)) files.set(f.file_local_id, f);
      }
      const records = new Map<string, FileUpload>();
      const known = [...files.values()].map((f) => f.id);
      for (const r of await db.get('file_uploads').query(where('file_id', 'in', known), where('user_id', '=', userId)).fetch()) {
        if (!records.has(r.file_id)) records.set(r.file_id, r);
      }
      const ops: Prepared[] = [];
      const newRecord = (asset: DownloadedAsset, fileRow: { id?: string }) =>
        db.get('file_uploads').prepareCreate((r) => {
          saved(asset)(r);
          r.is_video = asset.duration > 0;
          r.file.set(fileRow);
          r.user.set(user);
        });
      const seen = new Set<string>();
      for (const asset of slice) {
        // the same asset twice in one list is recorded once
        if (seen.has(String(asset.id))) continue;
        seen.add(String(asset.id));
        const file = files.get(String(asset.id));
        if (!file) {
          const made = db.get('files').prepareCreate((f) => mapFileToDbItem(f, asset));
          ops.push(made, newRecord(asset, made.record));
          continue;
        }
        const record = records.get(file.id);
        if (!record) ops.push(newRecord(asset, file));
        else if (OVERRULED_BY_DOWNLOAD.includes(record.status)) ops.push(record.prepareUpdate(saved(asset)));
      }
      if (ops.length) await db.batch(...ops);
    }),
  );
}
