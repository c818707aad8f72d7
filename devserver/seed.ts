import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { UserRow } from './db';
import { createUser } from './auth';
import { addGallery } from './galleries';
import { defaultBackupFolder, ensureSubFolder, ensureTopFolder, storeFile, type StoreFileInput } from './library';
import { buildMp4 } from './media/mp4';
import { samplePhoto } from './media/photo';
import { createAlbum } from './routes/albums';
import type { AppState } from './state';

export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** The demo sign-in: ORVANE_DEMO_USER / ORVANE_DEMO_PASSWORD, else the defaults. */
export function demoCredentials(env: NodeJS.ProcessEnv = process.env): { username: string; password: string } {
  return {
    username: env.ORVANE_DEMO_USER || DEFAULT_DEMO_USER,
    password: env.ORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
}

export interface SeedOptions {
  username?: string;
  password?: string;
  /** Years of photos back from `now` (default 3). */
  years?: number;
  /** Photos in each year (default 16). */
  photosPerYear?: number;
  now?: Date;
}

export interface SeedResult {
  userId: number;
  username: string;
  password: string;
  files: number;
  albumId: number;
  /** False when the account already had a library (nothing was added). */
  created: boolean;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Stores seed bytes as an uploaded file; gives its id. */
export function put(state: AppState, input: Omit<StoreFileInput, 'tmpPath' | 'md5' | 'size'> & { data: Buffer }): number {
  const tmpPath = path.join(state.tmpDir, `seed-${crypto.randomBytes(6).toString('hex')}`);
  fs.writeFileSync(tmpPath, input.data);
  const md5 = crypto.createHash('md5').update(input.data).digest('hex');
  return storeFile(state, { ...input, tmpPath, md5, size: input.data.length }).id;
}

/**
 * Demo account with a library: photos over several years in year folders (one on this day of each
 * earlier year), a travel folder, a few videos, three albums (plain, baby, travel), two galleries (the two top folders) and the default backup folder in the user's own upload gallery. Runs once per account; a second call only reports.
 */
export function seedDemoLibrary(state: AppState, opts: SeedOptions = {}): SeedResult {
  const creds = demoCredentials();
  const username = opts.username ?? creds.username;
  const password = opts.password ?? creds.password;
  const userId = createUser(state, username, password, { nickname: 'Demo', isAdmin: true });
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  const existing = (state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE user_id = ?').get(userId) as { n: number }).n;
  if (existing > 0) {
    const album = state.db.prepare("SELECT id FROM albums WHERE user_id = ? AND kind = '' ORDER BY id LIMIT 1").get(userId) as
      | { id: number }
      | undefined;
    return { userId, username, password, files: existing, albumId: album?.id ?? 0, created: false };
  }

  const now = opts.now ?? new Date();
  const years = opts.years ?? 3;
  const perYear = opts.photosPerYear ?? 16;
  const photosTop = ensureTopFolder(state, user, 'Photos');
  const travel = ensureSubFolder(state, ensureTopFolder(state, user, 'Travel'), 'Seaside');
  const ids: number[] = [];
  let seed = 1000;
  for (let y = 0; y < years; y++) {
    const year = now.getUTCFullYear() - y;
    const yearFolder = ensureSubFolder(state, photosTop, String(year));
    for (let i = 0; i < perYear; i++) {
      const month = (i * 7) % 12;
      const taken = new Date(Date.UTC(year, month, 1 + ((i * 11) % 27), 9 + (i % 10), (i * 13) % 60, 0));
      if (taken > now) continue;
      const name = `IMG_${year}${pad(month + 1)}${pad(taken.getUTCDate())}_${pad(taken.getUTCHours())}${pad(taken.getUTCMinutes())}00.jpg`;
      const folder = i % 6 === 5 ? travel : yearFolder;
      ids.push(put(state, { user, folder, name, data: samplePhoto(seed++, taken), takenAt: taken.getTime(), deviceName: 'Demo Phone' }));
    }
    const vt = new Date(Date.UTC(year, 5, 15, 18, 0, 0));
    if (vt <= now) {
      put(state, {
        user,
        folder: yearFolder,
        name: `VID_${year}0615_180000.mp4`,
        data: buildMp4({ durationSec: 8 + y, width: 640, height: 360, createdAt: vt }),
        takenAt: vt.getTime(),
        deviceName: 'Demo Phone',
      });
    }
  }
  // this day in the earlier years, for the memories strip
  for (let y = 1; y < years; y++) {
    const taken = new Date(Date.UTC(now.getUTCFullYear() - y, now.getUTCMonth(), now.getUTCDate(), 10, 30, 0));
    const year = taken.getUTCFullYear();
    const yearFolder = ensureSubFolder(state, photosTop, String(year));
    const name = `IMG_${year}${pad(taken.getUTCMonth() + 1)}${pad(taken.getUTCDate())}_103000.jpg`;
    put(state, { user, folder: yearFolder, name, data: samplePhoto(seed++, taken), takenAt: taken.getTime(), deviceName: 'Demo Phone' });
  }
  addGallery(state, userId, { name: 'Photos', folders: ['Photos'] });
  addGallery(state, userId, { name: 'Travel', folders: ['Travel'] });
  // the default backup folder, in the user's own upload gallery: named by the uid
  const backup = defaultBackupFolder(state, user);
  addGallery(state, userId, { name: user.uid, folders: [backup.name] });
  const albumId = createAlbum(state, userId, 'Highlights', ids.filter((_id, i) => i % 4 === 0));
  // a baby album born early in the oldest seeded year, and a travel album of the seaside folder
  const baby = createAlbum(state, userId, 'Little one', ids.filter((_id, i) => i % 3 === 1));
  const birth = `${now.getUTCFullYear() - years + 1}-01-05`;
  state.db.prepare("UPDATE albums SET theme = 'baby', extra_time1 = ? WHERE id = ?").run(birth, baby);
  const seaside = state.db.prepare('SELECT id FROM files WHERE folder_id = ? ORDER BY id').all(travel.id) as { id: number }[];
  const trip = createAlbum(state, userId, 'Seaside trip', seaside.map((f) => f.id));
  state.db.prepare("UPDATE albums SET theme = 'travel' WHERE id = ?").run(trip);
  const files = (state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE user_id = ?').get(userId) as { n: number }).n;
  return { userId, username, password, files, albumId, created: true };
}
