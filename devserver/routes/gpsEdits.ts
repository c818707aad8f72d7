/*
 * Converts positions between WGS-84 and GCJ-02 and records where a file was taken. An edit stores
 * the position in the file's meta and puts the file id into a waiting set of that user; an edit
 * with triggerTask then works through the whole set and writes the place names. The sets live in
 * memory only, so ids still waiting are gone after a restart, while their positions stay stored.
 */
import { getFileMeta, setFileMeta } from '../fileMeta';
import { HttpError, num, str } from '../http';
import { getFile } from '../library';
import type { AppState } from '../state';
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/screens/explore/map/coordinates';
import type { AppRouter } from './context';

// Places of files: the phone's position converted for the AMap map, and set
// places. A place is stored in WGS-84; the server's place task (asked by the
// last edit of a batch) names the files after the nearest known city.

/** Cities the place task knows, at their WGS-84 centres. */
export const GPS_CITIES = [
  {
    city: '北京市',
    district: '东城区',
    township: '东华门街道',
    name: '天安门',
    latitude: 39.908,
    longitude: 116.397,
  },
  {
    city: '上海市',
    district: '黄浦区',
    township: '外滩街道',
    name: '外滩',
    latitude: 31.2304,
    longitude: 121.4737,
  },
  {
    city: '杭州市',
    district: '西湖区',
    township: '北山街道',
    name: '断桥',
    latitude: 30.258,
    longitude: 120.15,
  },
  {
    city: '西安市',
    district: '莲湖区',
    township: '北院门街道',
    name: '钟楼',
    latitude: 34.26,
    longitude: 108.94,
  },
  {
    city: '成都市',
    district: '青羊区',
    township: '少城街道',
    name: '人民公园',
    latitude: 30.657,
    longitude: 104.066,
  },
  { city: 'Paris', district: '1er', township: '', name: 'Louvre', latitude: 48.8606, longitude: 2.3376 },
];

/**
 * Compares squared differences in degrees, which is enough to rank the few cities but is no
 * distance in metres. For 31, 121 Shanghai gives about 0.28 and Hangzhou about 1.27, so Shanghai
 * wins. On a tie the earlier entry stays.
 */
function nearestCity(latitude: number, longitude: number): (typeof GPS_CITIES)[number] {
  const d = (c: (typeof GPS_CITIES)[number]) => (c.latitude - latitude) ** 2 + (c.longitude - longitude) ** 2;
  return GPS_CITIES.reduce((best, c) => (d(c) < d(best) ? c : best));
}

/** Files whose place was set since the last place task, per user. */
const waiting = new WeakMap<AppState, Map<number, Set<number>>>();

/**
 * Returns the live set, created on first use, so the caller's add and clear act on the stored one.
 * Keying by AppState keeps two server states apart and lets a discarded one be collected.
 */
function waitingOf(state: AppState, userId: number): Set<number> {
  let byUser = waiting.get(state);
  if (!byUser) waiting.set(state, (byUser = new Map()));
  let set = byUser.get(userId);
  if (!set) byUser.set(userId, (set = new Set()));
  return set;
}

function coordinate(value: unknown, name: string, limit: number): number {
  // The limit itself is allowed: latitude 90 passes and 90.1 is a 400. The NaN fallback keeps a
  // missing value from passing as 0.
  const n = num(value, NaN);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new HttpError(400, `${name} is not a coordinate`);
  return n;
}

function runPlaceTask(state: AppState, ids: Iterable<number>): void {
  for (const id of ids) {
    const gps = getFileMeta(state, id).gps;
    if (!gps) continue;
    const { city, district, township, name } = nearestCity(gps.latitude, gps.longitude);
    // The converters take and return longitude first, the reverse of the gps fields. autoNavi
    // keeps that order, "lng,lat" with six decimals, in GCJ-02.
    const [gLng, gLat] = wgs84ToGcj02(gps.longitude, gps.latitude);
    setFileMeta(state, id, {
      gpsInfo: { city, district, township, name, autoNavi: `${gLng.toFixed(6)},${gLat.toFixed(6)}` },
    });
  }
}

export function registerGpsEditRoutes(r: AppRouter): void {
  // the bodies (points, type, triggerTask) go into the recorded calls
  r.add(
    'POST',
    '/gateway/coordinate/convert',
    ({ auth, input }) => {
      auth();
      const latitude = coordinate(input.latitude, 'latitude', 90);
      const longitude = coordinate(input.longitude, 'longitude', 180);
      const [lng, lat] = wgs84ToGcj02(longitude, latitude);
      return { latitude: lat, longitude: lng };
    },
    { logBody: true },
  );

  r.add(
    'POST',
    '/gateway/editFileGps',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      const f = getFile(state, userId, num(input.fileId, -1));
      if (!f) throw new HttpError(404, 'file not found', { code: 'ENOENT' });
      const type = str(input.type);
      if (type !== 'GCJ-02' && type !== 'WGS-84') throw new HttpError(400, 'type must be GCJ-02 or WGS-84');
      const latitude = coordinate(input.latitude, 'latitude', 90);
      const longitude = coordinate(input.longitude, 'longitude', 180);
      // Only GCJ-02 input is converted, so what is stored is in WGS-84 whichever type was sent.
      const [wLng, wLat] = type === 'GCJ-02' ? gcj02ToWgs84(longitude, latitude) : [longitude, latitude];
      setFileMeta(state, f.id, { gps: { latitude: wLat, longitude: wLng } });
      const pending = waitingOf(state, userId);
      pending.add(f.id);
      // Only a real true starts the task. After edits of files 4 and 7 without it, an edit of 9
      // with it names all three. The set is cleared after the run, so ids stay waiting if the task
      // throws.
      if (input.triggerTask === true) {
        runPlaceTask(state, pending);
        pending.clear();
      }
      return {};
    },
    { logBody: true },
  );
}
