/*
 * Answers with the user's located files, newest first, as a bare array of id, latitude and
 * longitude. A join picks the rows that carry GPS text, `located` turns that text into two
 * numbers, and the result is then shifted for the map.
 */
import { IN_TIMELINE } from '../listing';
import { wgs84ToGcj02 } from '../../src/screens/explore/map/coordinates';
import type { AppRouter } from './context';

// The map of all files: every located file of the user outside the trash and
// the hidden files, as a point in the AMap map's GCJ-02.

function located(text: string | null): { latitude: number; longitude: number } | undefined {
  if (!text) return undefined;
  try {
    const gps = JSON.parse(text) as { latitude?: unknown; longitude?: unknown } | null;
    // A missing field, or the JSON text `null`, becomes NaN here and is turned down below, so such
    // a record costs one point and not the whole list.
    const latitude = Number(gps?.latitude);
    const longitude = Number(gps?.longitude);
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
  } catch {
    return undefined;
  }
}

export function registerMapFileRoutes(r: AppRouter): void {
  r.get('/gateway/allFilesForMap', ({ state, auth }) => {
    const rows = state.db
      .prepare(
        `SELECT files.id AS id, file_meta.gps AS gps FROM files JOIN file_meta ON file_meta.file_id = files.id
         WHERE files.user_id = ? AND ${IN_TIMELINE} AND file_meta.gps IS NOT NULL ORDER BY files.taken_at DESC, files.id DESC`,
      )
      .all(auth().user.id) as { id: number; gps: string | null }[];
    const points: { id: number; latitude: number; longitude: number }[] = [];
    for (const row of rows) {
      const gps = located(row.gps);
      if (!gps) continue;
      // Longitude comes first both in the arguments and in the result.
      const [longitude, latitude] = wgs84ToGcj02(gps.longitude, gps.latitude);
      points.push({ id: row.id, latitude, longitude });
    }
    return points;
  });
}
