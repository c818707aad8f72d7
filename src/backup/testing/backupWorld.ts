// Set-up for the backup-loop tests: devserver, the app signed in with backup
// on for its account, a phone gallery of photos and a video, media permission.
import fs from 'fs';
import path from 'path';
import { seedPhoneGallery, type PhoneGalleryFile } from '../../../devserver/phoneGallery';
import type { Devserver } from '../../../devserver';
import { testDevice } from '../../../test/device';
import { ovFetch } from '#/api/ovFetch';
import { resetPickServerTime } from '#/api/serverChoice';
import { saveServerUrl } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { setItem } from '#/core/storage';
import { APP_BG_BACKUP_STATUS } from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import { UploadRetrySet } from '#/db/dbWrite';
import type { User } from '#/db/models';
import { createOrUpdateUserToDb, updateCurrentUserInDb } from '#/db/users';
import { saveUserInfoInLocal } from '#/signin/storedUserInfo';
import { signInAt, LAN_HOST, type UploadWorld } from './uploadWorld';

export interface BackupWorld extends UploadWorld {
  user: User;
  uid: string;
  gallery: PhoneGalleryFile[];
}

let galleryRun = 0;

/** Signs in, turns backup on for the account's row, writes `photos` photos and `videos` videos. */
export async function backupWorld(
  server: Devserver,
  db: AppDatabase,
  { photos = 4, videos = 1, net = 0 }: { photos?: number; videos?: number; net?: number } = {},
): Promise<BackupWorld> {
  UploadRetrySet.clear();
  resetPickServerTime();
  const world = await signInAt(server, LAN_HOST);
  saveServerUrl(server.urlFor(LAN_HOST));
  await setItem(APP_BG_BACKUP_STATUS, '');
  const info = await ovFetch<{ id: number; uid: string; username: string }>('/gateway/userInfo', {});
  await saveUserInfoInLocal(info as never);
  const uid = String(info.uid);
  const created = await createOrUpdateUserToDb(db, uid);
  const user = (await updateCurrentUserInDb(db, created, { status: 1, net, backup_level: 0, file_duplicate: 0 })) as User;
  const device = testDevice();
  device.control.setMediaPermission({ status: 'granted' });
  device.control.setNetwork({ type: 'wifi', isConnected: true });
  device.control.setAppState('active');
  // each world gets new files, so the server has not seen them
  galleryRun += 1;
  fs.rmSync(path.join(device.dir, 'storage/emulated/0/DCIM/Camera'), { recursive: true, force: true });
  const gallery = seedPhoneGallery(device.dir, { photos, videos, months: 1, videoSeconds: 1, now: new Date(Date.UTC(2026, 0, galleryRun)) });
  await device.control.rescanMedia();
  server.control.clearCalls();
  return { ...world, user, uid, gallery };
}

/** Payloads of one event while the test runs. */
export function eventLog(name: string): { list: unknown[]; stop(): void } {
  const list: unknown[] = [];
  const fn = (p: unknown) => list.push(p);
  eventBus.on(name, fn);
  return { list, stop: () => eventBus.off(name, fn) };
}

/** Lets real I/O run while fake timers hold the clock; gives up after `ms` of real time. */
export async function settle(cond: () => boolean | Promise<boolean>, what = 'condition', ms = 10000): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(ms) * 1000000n;
  while (!(await cond())) {
    if (process.hrtime.bigint() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}
