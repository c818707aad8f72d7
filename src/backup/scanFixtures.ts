// Test set-up for the scan: a clean phone gallery in the test device's folder,
// an account mirrored as signed in with backup on, and event recording.
import fs from 'fs';
import path from 'path';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { clearAllStorage } from '#/core/storage';
import { addUser, closeTestDbs, testDb } from '#/db/testing/fixtures';
import type { AppDatabase } from '#/db/database';
import type { User } from '#/db/models';
import { writeTestMedia, type TestMediaOptions } from '../../device/media/testMedia';
import { testDevice } from '../../test/device';

export const CAMERA_DIR = 'storage/emulated/0/DCIM/Camera';
export const SD_CAMERA_DIR = 'storage/1A2B-3C4D/DCIM/Camera';
export const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);

/** ms of the n-th minute after T0 */
export const minute = (n: number): number => T0 + n * 60_000;

/** Empties the phone's storage (keeping the folders a fresh phone has) and the key-value store. */
export async function resetPhone(): Promise<void> {
  const dir = testDevice().dir;
  const storage = path.join(dir, 'storage');
  for (const name of fs.readdirSync(storage))
    fs.rmSync(path.join(storage, name), { recursive: true, force: true });
  for (const folder of ['DCIM/Camera', 'Pictures', 'Download', 'Movies']) {
    fs.mkdirSync(path.join(storage, 'emulated/0', folder), { recursive: true });
  }
  testDevice().control.setMediaPermission({ status: 'granted', canAskAgain: true });
  await clearAllStorage();
}

/** Writes a media file into the phone ("storage/emulated/0/DCIM/Camera/a.jpg"). */
export function putMedia(rel: string, opts: TestMediaOptions = {}): string {
  return writeTestMedia(testDevice().dir, rel, opts);
}

/** `count` photos in a folder, the n-th modified at minute(base + n), newest last. */
export function putPhotos(dirRel: string, count: number, base = 0, prefix = 'IMG_'): string[] {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = `${prefix}${String(i).padStart(5, '0')}.jpg`;
    putMedia(`${dirRel}/${name}`, { mtime: minute(base + i) });
    names.push(name);
  }
  return names;
}

export interface ScanAccount {
  db: AppDatabase;
  user: User;
}

/** A fresh database with the account "acc" signed in and its backup on. */
export async function signedInAccount(fields: { file_start_at_time?: number } = {}): Promise<ScanAccount> {
  const db = testDb();
  const user = await addUser(db, { account_id: 'acc', status: 1, ...fields });
  gSaveUserInLocalDb({
    id: user.id as never,
    account_id: 'acc',
    status: 1,
    backup_level: 0,
    file_start_at_time: 0,
    ...fields,
  });
  return { db, user };
}

export { closeTestDbs };

/** Records the payloads of events for the whole test file; `take()` gives and clears them. */
export function recordEvents(names: string[]): { take(): [string, unknown][] } {
  let seen: [string, unknown][] = [];
  const handlers = names.map(name => [name, (payload: unknown) => seen.push([name, payload])] as const);
  beforeAll(() => handlers.forEach(([name, fn]) => eventBus.on(name, fn)));
  afterAll(() => handlers.forEach(([name, fn]) => eventBus.off(name, fn)));
  beforeEach(() => {
    seen = [];
  });
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
  };
}
