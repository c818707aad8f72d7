// The backup chain as the app runs it, step by step, for the fault scenarios:
// scan, sync, automatic pass; and what a user does after a fault (the next
// pass, then "retry all failed" when records were left failed).
import { scanAllFileFromLocal } from '#/backup/scan';
import { uploadAllFiles, type UploadAllResult } from '#/backup/uploadLoops';
import { retryAllFailFileUpload, syncFileToUploads, FILE_UPLOAD_STATUS } from '#/db';
import type { World } from './world';

export interface PassOutcome {
  result?: UploadAllResult;
  error?: unknown;
}

/** Scan, sync and one automatic pass; a rejecting pass is reported, not thrown. */
export async function runPass(world: World, { beforeUpload }: { beforeUpload?: () => unknown } = {}): Promise<PassOutcome> {
  await scanAllFileFromLocal(world.db);
  await syncFileToUploads(world.db, world.user);
  await beforeUpload?.();
  try {
    return { result: await uploadAllFiles(world.db, world.user.id) };
  } catch (error) {
    return { error };
  }
}

export async function failedCount(world: World): Promise<number> {
  return (await world.records()).filter((r) => r.status === FILE_UPLOAD_STATUS.fail).length;
}

/**
 * What a user does once the fault is gone: the next pass, and "retry all failed" followed by a pass
 * while records are left failed. Gives how many records had to be retried.
 */
export async function recover(world: World): Promise<{ retried: number }> {
  await runPass(world);
  let retried = 0;
  for (let round = 0; round < 3 && (await failedCount(world)) > 0; round++) {
    retried += await retryAllFailFileUpload(world.db, world.user.id);
    await runPass(world);
  }
  return { retried };
}
