// Galleries: named groups of a user's top folders (and everything under them).
// The timeline lists and memories show the files of the galleries a request
// names in `galleryId` ("3") or `galleryIds` ("3_7"), or every file without them.
import type { FileRow, GalleryRow } from './db';
import { str, type JsonRecord } from './http';
import { IN_TIMELINE } from './listing';
import { serverNow, type AppState } from './state';

export interface GallerySpec {
  /** a fixed id (tests name galleries by id); else the next free one */
  id?: number;
  name: string;
  /** names of the user's top folders the gallery holds */
  folders?: string[];
}

/** Adds a gallery holding those top folders and their sub-folders; gives its id. */
export function addGallery(state: AppState, userId: number, spec: GallerySpec): number {
  const info = spec.id
    ? state.db.prepare('INSERT INTO galleries (id, user_id, name) VALUES (?, ?, ?)').run(spec.id, userId, spec.name)
    : // ids a test names stay free whatever was seeded before: the others count from 1000
      state.db
        .prepare('INSERT INTO galleries (id, user_id, name) VALUES ((SELECT MAX(COALESCE(MAX(id), 0) + 1, 1000) FROM galleries), ?, ?)')
        .run(userId, spec.name);
  const id = Number(info.lastInsertRowid);
  const tops = state.db.prepare('SELECT path FROM folders WHERE user_id = ? AND pid = 0 AND name = ?');
  const assign = state.db.prepare("UPDATE folders SET gallery_id = ? WHERE user_id = ? AND (path = ? OR path LIKE ? || '/%')");
  for (const name of spec.folders ?? []) {
    const top = tops.get(userId, name) as { path: string } | undefined;
    if (top) assign.run(id, userId, top.path, top.path);
  }
  return id;
}

/** What "/gateway/myGalleryList" answers: the user's galleries in id order, `multi` on the first. */
export function galleryList(state: AppState, userId: number): JsonRecord[] {
  const rows = state.db.prepare('SELECT * FROM galleries WHERE user_id = ? ORDER BY id').all(userId) as GalleryRow[];
  return rows.map((g, i) => (i === 0 ? { id: g.id, name: g.name, multi: true } : { id: g.id, name: g.name }));
}

/** The ids a request names; undefined when it names none (no filter). */
export function requestedGalleryIds(input: JsonRecord): number[] | undefined {
  const text = input.galleryIds !== undefined ? str(input.galleryIds) : input.galleryId !== undefined ? str(input.galleryId) : '';
  if (text === '' || text === 'all') return undefined;
  return text
    .split('_')
    .map((part) => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : NaN))
    .filter((n) => Number.isSafeInteger(n));
}

export interface SqlClause {
  sql: string;
  args: unknown[];
}

/**
 * The files clause of a request's gallery filter, for `files` rows; undefined
 * without a filter. Ids of galleries the user does not own match nothing.
 */
export function galleryClause(userId: number, input: JsonRecord): SqlClause | undefined {
  const ids = requestedGalleryIds(input);
  if (!ids) return undefined;
  if (ids.length === 0) return { sql: '0', args: [] };
  const marks = ids.map(() => '?').join(',');
  return {
    sql: `folder_id IN (SELECT f.id FROM folders f JOIN galleries g ON g.id = f.gallery_id WHERE g.user_id = ? AND g.id IN (${marks}))`,
    args: [userId, ...ids],
  };
}

/** Two clauses joined by AND; either may be absent. */
export function andClause(a: SqlClause | undefined, b: SqlClause | undefined): SqlClause | undefined {
  if (!a) return b;
  if (!b) return a;
  return { sql: `(${a.sql}) AND (${b.sql})`, args: [...a.args, ...b.args] };
}

/** The month and day memories come from: the control's choice, else today (server time, UTC). */
export function memoryDay(state: AppState): { monthDay: string; year: number } {
  const now = new Date(serverNow(state));
  const year = now.getUTCFullYear();
  if (state.settings.memoryDay) return { monthDay: state.settings.memoryDay, year };
  return { monthDay: now.toISOString().slice(5, 10), year };
}

/**
 * This day in earlier years: one entry per year that has timeline files taken
 * on the month and day (UTC), newest year first; its files oldest first, the
 * first one its cover.
 */
export function memories(state: AppState, userId: number, input: JsonRecord): JsonRecord[] {
  const { monthDay, year } = memoryDay(state);
  const filter = galleryClause(userId, input);
  const rows = state.db
    .prepare(
      `SELECT * FROM files WHERE user_id = ? AND ${IN_TIMELINE}
       AND strftime('%m-%d', taken_at / 1000, 'unixepoch') = ? AND CAST(strftime('%Y', taken_at / 1000, 'unixepoch') AS INTEGER) < ?
       ${filter ? `AND ${filter.sql}` : ''}
       ORDER BY taken_at ASC, id ASC`,
    )
    .all(userId, monthDay, year, ...(filter?.args ?? [])) as FileRow[];
  const byYear = new Map<number, FileRow[]>();
  for (const f of rows) {
    const y = new Date(f.taken_at).getUTCFullYear();
    const list = byYear.get(y);
    if (list) list.push(f);
    else byYear.set(y, [f]);
  }
  return [...byYear]
    .sort((a, b) => b[0] - a[0])
    .map(([y, files]) => ({ year: y, ids: files.map((f) => f.id), cover: files[0].md5 }));
}
