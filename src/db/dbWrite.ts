// Every change to the local database runs as a job of the one "dbWrite"
// queue, so no two writes overlap and they land in the order asked. Long
// lists are written 100 rows per transaction.
import { AsyncQueue } from './asyncQueue';
import type { Model } from './orm';
import type { AppDatabase } from './database';
import type { FileUpload } from './models';

/** States of an upload record, in `file_uploads` and `manual_uploads`. */
export const FILE_UPLOAD_STATUS = {
  unsupported: -6,
  fail: -1,
  init: 0,
  prepare: 2,
  uploading: 1,
  ignore: 5,
  success: 10,
} as const;

export type FileUploadStatus = (typeof FILE_UPLOAD_STATUS)[keyof typeof FILE_UPLOAD_STATUS];

export const DB_BATCH_SIZE = 100;

export const dbWriteQueue = AsyncQueue.create('dbWrite');

/** A debug hook the backup steps call; it does nothing. */
export function tryLog(..._args: unknown[]): void {}

/** Runs one write transaction with the body, as a job of the write queue. */
export function databaseWrite<R>(db: AppDatabase, body: () => R | Promise<R>): Promise<R> {
  return dbWriteQueue.push(() => db.write(body));
}

/** Calls `task` on slices of at most 100 items, each after the previous one resolved. */
export async function dbBatchTask<T>(list: readonly T[] | null | undefined, task: (slice: T[]) => Promise<unknown>): Promise<void> {
  if (!list || list.length === 0) return;
  for (let start = 0; start < list.length; start += DB_BATCH_SIZE) {
    await task(list.slice(start, start + DB_BATCH_SIZE));
  }
}

/** Sets `status` of every record, one batched write per 100 records. */
export function updateFileUploadsStatus(db: AppDatabase, records: readonly FileUpload[], status: number): Promise<void> {
  return dbBatchTask(records, (slice) =>
    databaseWrite(db, () =>
      db.batch(
        slice.map((r) =>
          r.prepareUpdate((rec) => {
            rec.status = status;
          }),
        ),
      ),
    ),
  );
}

/** Deletes the rows permanently, one batched write per 100 rows. */
export function deleteDBItems(db: AppDatabase, rows: readonly Model[]): Promise<void> {
  return dbBatchTask(rows, (slice) => databaseWrite(db, () => db.batch(slice.map((r) => r.prepareDestroyPermanently()))));
}

/**
 * Ids of records being retried (automatic and manual ones share it; ids are
 * unique across tables). Such a record is sent with the skip duplicate mode,
 * so a file the server already holds is compared instead of stored again.
 */
export const UploadRetrySet = new Set<string>();

type WithId = { id?: string } | null | undefined;

export function addFileUploadRetry(record: WithId): void {
  if (record?.id) UploadRetrySet.add(record.id);
}

export function delFileUploadRetry(record: WithId): void {
  if (record?.id) UploadRetrySet.delete(record.id);
}

export function isFileUploadRetry(record: WithId): boolean {
  return !!record?.id && UploadRetrySet.has(record.id);
}

/** The duplicate mode to send a record with: a retried record that would be renamed is compared instead. */
export function retryDuplicateMode(record: WithId, mode: number): number {
  return mode === 1 && isFileUploadRetry(record) ? 0 : mode;
}
