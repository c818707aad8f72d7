import crypto from 'node:crypto';
import { HANDLED, str } from '../http';
import { getFile } from '../library';
import { encodeJpeg, placeholderImage } from '../media/thumbs';
import type { AppState } from '../state';
import type { AppRouter } from './context';

// What the server found in a file (faces, tags, the class-name list) and the
// map pictures of a place. Map pictures are served without credentials, as a
// map service's are.

export interface FacePerson {
  id: number;
  name: string;
  cover?: number;
}

/** A face in the file; without a person it is a face nobody was recognised for. */
export function addFileFace(state: AppState, fileId: number, person?: FacePerson): void {
  state.db
    .prepare('INSERT INTO file_faces (file_id, people_id, name, cover) VALUES (?, ?, ?, ?)')
    .run(fileId, person?.id ?? 0, person?.name ?? '', person?.cover ?? 0);
}

export function addTag(state: AppState, userId: number, name: string): number {
  return Number(state.db.prepare('INSERT INTO tags (user_id, name) VALUES (?, ?)').run(userId, name).lastInsertRowid);
}

/** The 1000 class names, "class N" in both languages. */
export function imagenetNames(): { en: string; zh: string }[] {
  return Array.from({ length: 1000 }, (_, i) => ({ en: `class ${i}`, zh: `类别${i}` }));
}

function sendPicture(res: import('node:http').ServerResponse, seed: string): typeof HANDLED {
  const body = encodeJpeg(placeholderImage(200, seed));
  res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': body.length, 'cache-control': 'public, max-age=3600' });
  res.end(body);
  return HANDLED;
}

export function registerFileInsightRoutes(r: AppRouter): void {
  r.get('/people-descriptor/findDescriptorOfFile/:id', ({ state, auth, params }) => {
    const f = getFile(state, auth().user.id, Number(params.id));
    if (!f) return [];
    const rows = state.db.prepare('SELECT * FROM file_faces WHERE file_id = ? ORDER BY rowid').all(f.id) as {
      people_id: number;
      name: string;
      cover: number;
    }[];
    return rows.map(row => (row.people_id ? { people: { id: row.people_id, name: row.name, cover: row.cover } } : {}));
  });

  r.get('/api-tag', ({ state, auth }) =>
    state.db.prepare('SELECT id, name FROM tags WHERE user_id = ? AND hidden = 0 ORDER BY id').all(auth().user.id),
  );

  r.get('/lib/imagenet-1k.json', ({ auth }) => {
    auth();
    return imagenetNames();
  });

  // the address of a picture of the place (GCJ-02 "lng,lat")
  r.get('/gateway/staticmap/amap/:location', ({ auth, params, req }) => {
    auth();
    const key = crypto.createHash('md5').update(str(params.location)).digest('hex').slice(0, 16);
    return { url: `http://${req.headers.host}/map-pictures/amap-${key}.jpg` };
  });
  r.get('/map-pictures/:name', ({ params, res }) => sendPicture(res, `map-${params.name}`));
  // the static-image stand-in the app's picture base points at in tests and the demo
  r.get('/mapbox/styles/v1/mapbox/:style/static/*', ({ params, res }) => sendPicture(res, `mapbox-${params['*']}`));
}
