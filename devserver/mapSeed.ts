// Located files for the map of all files: about 2,000 photos scattered around
// three cities and one alone in a fourth. The rows share a few generated
// pictures, so the seed stays quick; the places are stored in WGS-84.
import path from 'path';
import type { UserRow } from './db';
import { setFileMeta } from './fileMeta';
import { ensureTopFolder, getFile, insertFileRow } from './library';
import { samplePhoto } from './media/photo';
import { put } from './seed';
import type { AppState } from './state';

export const MAP_SEED_CITIES = [
  { name: 'Beijing', latitude: 39.908, longitude: 116.397, count: 800 },
  { name: 'Shanghai', latitude: 31.2304, longitude: 121.4737, count: 700 },
  { name: 'Hangzhou', latitude: 30.258, longitude: 120.15, count: 500 },
];
/** the file alone in the fourth city */
export const MAP_SEED_ALONE = { name: 'Chengdu', latitude: 30.657, longitude: 104.066 };
const PICTURES = 24;

export interface MapSeed {
  ids: number[];
  aloneId: number;
}

/** A repeatable spread: most points near the centre, a few out to about 20 km. */
function scatter(i: number, city: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  const golden = 2.399963229728653;
  const r = 0.18 * Math.sqrt(((i * 7919) % 1000) / 1000) ** 1.5;
  const a = i * golden;
  return { latitude: city.latitude + r * Math.sin(a), longitude: city.longitude + r * Math.cos(a) };
}

export function seedMapFiles(state: AppState, userId: number, day = new Date(Date.UTC(2024, 8, 1, 9, 0, 0))): MapSeed {
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) throw new Error(`no user ${userId}`);
  const folder = ensureTopFolder(state, user, 'Places');
  const pictures: { path: string; md5: string; size: number }[] = [];
  for (let p = 0; p < PICTURES; p++) {
    const taken = new Date(day.getTime() + p * 3_600_000);
    const id = put(state, { user, folder, name: `IMG_PLACE_${p}.jpg`, data: samplePhoto(8100 + p, taken), takenAt: taken.getTime(), deviceName: 'Map Phone' });
    const row = getFile(state, userId, id);
    if (!row) throw new Error('seed picture not stored');
    pictures.push({ path: path.join(state.libraryDir, row.stored_path), md5: row.md5, size: row.size });
    state.db.prepare('DELETE FROM files WHERE id = ?').run(id);
  }
  const ids: number[] = [];
  const add = (n: number, place: { latitude: number; longitude: number }) => {
    const pic = pictures[n % PICTURES];
    const takenAt = day.getTime() + n * 60_000;
    const row = insertFileRow(state, { user, folder, name: `IMG_PLACE_${n}.jpg`, md5: pic.md5, size: pic.size, takenAt, deviceName: 'Map Phone' }, pic.path);
    setFileMeta(state, row.id, { gps: place });
    ids.push(row.id);
    return row.id;
  };
  let aloneId = 0;
  state.db.transaction(() => {
    let n = 0;
    for (const city of MAP_SEED_CITIES) {
      for (let i = 0; i < city.count; i++) add(n++, scatter(i, city));
    }
    aloneId = add(n, { latitude: MAP_SEED_ALONE.latitude, longitude: MAP_SEED_ALONE.longitude });
  })();
  return { ids, aloneId };
}
