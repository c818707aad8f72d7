/*
 * Keeps face groups, places and scene classes in the database and answers the requests that list,
 * rename, merge, split and search them. The add functions insert rows directly, while the routes
 * work on people through `person`, which finds only unmerged rows of the signed-in user. Merging
 * moves no face records: it sets merged_into, and `baseIdsOf` gathers the groups again whenever
 * files are listed. Names and covers are also copied onto the face records, so `syncFaces` has to
 * follow a change to the person's row or to its groups.
 */
import type { FileRow } from '../db';
import { HttpError, idList, num, str, type JsonRecord } from '../http';
import { dayGrouped, VISIBLE } from '../listing';
import type { AppState } from '../state';
import type { AppRouter } from './context';

// People (face groups), places and scene classes of the explore tab. A person
// is a row not merged into another; its face groups ("bases") are itself and
// the rows merged into it, and its files are those with a face of a base.

export const PEOPLE_MERGE_LIMIT = 10;

interface PeopleRow {
  id: number;
  user_id: number;
  name: string;
  cover: number;
  is_hide: number;
  /**
   * 0 for a person of its own, else the id of the person that absorbed this row. The chain is one
   * step deep, which `baseIdsOf` relies on.
   */
  merged_into: number;
}

export interface PersonSpec {
  name?: string;
  hidden?: boolean;
  /** files with this person's face */
  fileIds?: number[];
}

/** A new person (one face group) with faces on the files; gives its id. */
export function addPerson(state: AppState, userId: number, spec: PersonSpec = {}): number {
  // The first file becomes the cover, 0 when there is none: fileIds [7, 9] give cover 7 and two
  // face records. merged_into is not given, so the table's default fills it.
  const id = Number(
    state.db
      .prepare('INSERT INTO people (user_id, name, cover, is_hide) VALUES (?, ?, ?, ?)')
      .run(userId, spec.name ?? '', spec.fileIds?.[0] ?? 0, spec.hidden ? 1 : 0).lastInsertRowid,
  );
  const face = state.db.prepare('INSERT INTO file_faces (file_id, people_id, name, cover) VALUES (?, ?, ?, ?)');
  for (const f of spec.fileIds ?? []) face.run(f, id, spec.name ?? '', spec.fileIds?.[0] ?? 0);
  return id;
}

export interface PlaceSpec {
  city: string;
  district?: string;
  township?: string;
  fileNums: number;
  coverMd5?: string;
  hidden?: boolean;
}

/**
 * Places are stored one row per call; rows with the same city are added up only when
 * addressCountByCity reads them.
 */
export function addPlace(state: AppState, userId: number, p: PlaceSpec): void {
  state.db
    .prepare('INSERT INTO explore_places (user_id, city, district, township, file_nums, cover_md5, is_hide) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, p.city, p.district ?? '', p.township ?? '', p.fileNums, p.coverMd5 ?? '', p.hidden ? 1 : 0);
}

export interface ClassSpec {
  cid: number;
  cname?: string;
  fileNums: number;
  cover?: string;
  hidden?: boolean;
}

export function addClass(state: AppState, userId: number, c: ClassSpec): void {
  state.db
    .prepare('INSERT INTO explore_classes (user_id, cid, cname, file_nums, cover, is_hide) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, c.cid, c.cname ?? '', c.fileNums, c.cover ?? '', c.hidden ? 1 : 0);
}

/**
 * Finds a person for a route or answers 404. A row merged into another person counts as not found,
 * so callers hold the head of a group and can pass it to `baseIdsOf`.
 */
function person(state: AppState, userId: number, id: unknown): PeopleRow {
  const row = state.db.prepare('SELECT * FROM people WHERE id = ? AND user_id = ? AND merged_into = 0').get(num(id, -1), userId) as
    | PeopleRow
    | undefined;
  if (!row) throw new HttpError(404, 'person not found');
  return row;
}

/**
 * The person's own id comes first, then the absorbed ones in ascending order. The list is
 * therefore never empty, which keeps the IN (...) clauses built from it valid, and the split route
 * can skip the first entry to get the absorbed groups.
 */
export function baseIdsOf(state: AppState, p: PeopleRow): number[] {
  const merged = state.db.prepare('SELECT id FROM people WHERE merged_into = ? ORDER BY id').all(p.id) as { id: number }[];
  return [p.id, ...merged.map(m => m.id)];
}

/**
 * DISTINCT matters because a file can hold faces of two groups of the same person and would
 * otherwise be listed and counted twice. The newest file comes first, which the reassign route
 * uses to choose a new cover.
 */
export function personFiles(state: AppState, p: PeopleRow): FileRow[] {
  const bases = baseIdsOf(state, p);
  return state.db
    .prepare(
      `SELECT DISTINCT files.* FROM file_faces JOIN files ON files.id = file_faces.file_id
       WHERE file_faces.people_id IN (${bases.map(() => '?').join(',')}) AND files.user_id = ? AND ${VISIBLE}
       ORDER BY taken_at DESC, id DESC`,
    )
    .all(...bases, p.user_id) as FileRow[];
}

function summary(state: AppState, p: PeopleRow): JsonRecord {
  return { id: p.id, name: p.name, fileNums: personFiles(state, p).length, cover: p.cover, isHide: !!p.is_hide };
}

function people(state: AppState, userId: number): PeopleRow[] {
  return state.db.prepare('SELECT * FROM people WHERE user_id = ? AND merged_into = 0 ORDER BY id').all(userId) as PeopleRow[];
}

/** Keeps the names and covers the face records carry in step with the person. */
function syncFaces(state: AppState, p: PeopleRow): void {
  // Writes the name and cover held in `p`, not those in the table, so the caller must set them on
  // the object first. Absorbed groups get the values of the person too.
  const bases = baseIdsOf(state, p);
  state.db
    .prepare(`UPDATE file_faces SET name = ?, cover = ? WHERE people_id IN (${bases.map(() => '?').join(',')})`)
    .run(p.name, p.cover, ...bases);
}

export function registerPeopleRoutes(r: AppRouter): void {
  r.get('/gateway/peopleList', ({ state, auth }) => people(state, auth().user.id).map(p => summary(state, p)));

  r.get('/gateway/people/:id', ({ state, auth, params }) => {
    const p = person(state, auth().user.id, params.id);
    return { id: p.id, name: p.name, cover: p.cover, baseIds: baseIdsOf(state, p) };
  });

  // one of {name}, {cover} (a file of the person) or {isHide}
  r.add(
    'PATCH',
    '/gateway/people/:id',
    ({ state, auth, params, input }) => {
      // Only the first field present is applied, in the order name, cover, isHide: {name: "Ann",
      // isHide: true} renames and leaves the hidden flag alone.
      const p = person(state, auth().user.id, params.id);
      if (input.name !== undefined) p.name = str(input.name).trim();
      else if (input.cover !== undefined) {
        const cover = num(input.cover, -1);
        if (!personFiles(state, p).some(f => f.id === cover)) throw new HttpError(400, 'cover is not a file of the person');
        p.cover = cover;
      } else if (input.isHide !== undefined) p.is_hide = input.isHide === true || input.isHide === 'true' ? 1 : 0;
      else throw new HttpError(400, 'nothing to change');
      // All three columns can be written at once because `p` still holds the stored values of the
      // two that did not change.
      state.db.prepare('UPDATE people SET name = ?, cover = ?, is_hide = ? WHERE id = ?').run(p.name, p.cover, p.is_hide, p.id);
      syncFaces(state, p);
      return { ok: true };
    },
    { logBody: true },
  );

  r.get('/gateway/peopleFileListV2', ({ state, auth, input }) =>
    dayGrouped(personFiles(state, person(state, auth().user.id, input.peopleId)), state.settings.dayFullLimit),
  );

  // the first person absorbs the others with their face groups
  r.post(
    '/gateway/people/merge',
    ({ state, auth, input }) => {
      // Duplicates go before the limits are checked: [4, 4] is one person and is refused, as are
      // 11 different ids.
      const ids = [...new Set(idList(input.peopleIds))];
      if (ids.length > PEOPLE_MERGE_LIMIT) throw new HttpError(400, 'PEOPLE_MERGE_NUMBER_LIMIT');
      if (ids.length < 2) throw new HttpError(400, 'choose at least two people');
      const userId = auth().user.id;
      // The order of the ids matters, since the first one survives. Each is looked up before the
      // transaction starts, so an unknown or already merged id answers 404 with nothing changed.
      const [target, ...others] = ids.map(id => person(state, userId, id));
      // The second condition takes along the groups the absorbed person had itself. If 9 is merged
      // into 5 and 5 now goes into 3, both rows point to 3 and the chain stays one step deep.
      const absorb = state.db.prepare('UPDATE people SET merged_into = ? WHERE id = ? OR merged_into = ?');
      state.db.transaction(() => {
        for (const o of others) absorb.run(target.id, o.id, o.id);
        // A target without a cover takes the one of the first absorbed person; a cover it already
        // has is kept.
        if (!target.cover && others[0]) {
          target.cover = others[0].cover;
          state.db.prepare('UPDATE people SET cover = ? WHERE id = ?').run(target.cover, target.id);
        }
        // Comes after the rows were re-pointed, so `baseIdsOf` already sees the new groups.
        syncFaces(state, target);
      })();
      return { id: target.id };
    },
    { logBody: true },
  );

  // every merged face group becomes a person of its own again
  r.post('/gateway/people/split/:id', ({ state, auth, params }) => {
    const p = person(state, auth().user.id, params.id);
    // Read before the update: once merged_into is cleared, nothing tells which rows belonged to
    // this person.
    const bases = baseIdsOf(state, p);
    if (bases.length < 2) throw new HttpError(400, 'nothing to split');
    state.db.prepare('UPDATE people SET merged_into = 0 WHERE merged_into = ?').run(p.id);
    // `person` finds these rows only now that merged_into is 0 again. A merge leaves the name of
    // an absorbed row alone, so its face records get back the name and cover of their own row.
    for (const id of bases.slice(1)) syncFaces(state, person(state, p.user_id, id));
    return { ids: bases };
  });

  // "remove": the files lose this person's face; "reassign": the faces go to a new person
  r.add(
    'PATCH',
    '/gateway/reassignPeopleFile/:id',
    ({ state, auth, params, input }) => {
      const p = person(state, auth().user.id, params.id);
      const type = str(input.type);
      if (type !== 'remove' && type !== 'reassign') throw new HttpError(400, 'type must be remove or reassign');
      const fileIds = idList(input.fileIds);
      if (!fileIds.length) throw new HttpError(400, 'no files');
      const bases = baseIdsOf(state, p);
      // Used by both statements below; the values must be bound in the same order, the group ids
      // first and then the file ids.
      const where = `people_id IN (${bases.map(() => '?').join(',')}) AND file_id IN (${fileIds.map(() => '?').join(',')})`;
      let newId = 0;
      state.db.transaction(() => {
        if (type === 'remove') state.db.prepare(`DELETE FROM file_faces WHERE ${where}`).run(...bases, ...fileIds);
        else {
          // Created without files, because addPerson would insert new face records; the existing
          // ones are moved to the new id instead.
          newId = addPerson(state, p.user_id, {});
          state.db.prepare('UPDATE people SET cover = ? WHERE id = ?').run(fileIds[0], newId);
          state.db.prepare(`UPDATE file_faces SET people_id = ?, name = '', cover = ? WHERE ${where}`).run(newId, fileIds[0], ...bases, ...fileIds);
        }
        if (fileIds.includes(p.cover)) {
          // Runs after the faces have left, so the newest file that still shows the person is
          // chosen, or 0 when none remains.
          const next = personFiles(state, p)[0]?.id ?? 0;
          state.db.prepare('UPDATE people SET cover = ? WHERE id = ?').run(next, p.id);
        }
      })();
      // newId stays 0 for "remove", which selects the plain answer.
      return newId ? { id: newId } : { ok: true };
    },
    { logBody: true },
  );

  // people whose name holds the key, then the tags whose name does
  r.post(
    '/gateway/searchTips',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      // Both sides are lower-cased, so " AN " finds "Anna". An empty key would match every name
      // and gives an empty list instead.
      const key = str(input.key).trim().toLowerCase();
      if (!key) return [];
      const found = people(state, userId)
        .filter(p => p.name && p.name.toLowerCase().includes(key))
        .map(p => ({ type: 'people', id: p.id, name: p.name, cover: p.cover }));
      const tags = (state.db.prepare('SELECT id, name FROM tags WHERE user_id = ? AND hidden = 0 ORDER BY id').all(userId) as { id: number; name: string }[])
        .filter(t => t.name.toLowerCase().includes(key))
        .map(t => ({ type: 'tag', id: t.id, name: t.name }));
      return [...found, ...tags];
    },
    { logBody: true },
  );

  // One row per city: districts with 3 and 5 files give 8. MAX(is_hide) makes the city hidden as
  // soon as one of its rows is, and MIN(rowid) keeps the cities in the order they were first
  // added.
  r.get('/gateway/addressCountByCity', ({ state, auth }) =>
    state.db
      .prepare(
        `SELECT city AS id, SUM(file_nums) AS fileNums, MIN(cover_md5) AS cover_md5, MAX(is_hide) AS isHide
         FROM explore_places WHERE user_id = ? GROUP BY city ORDER BY MIN(rowid)`,
      )
      .all(auth().user.id)
      .map(row => ({ ...(row as JsonRecord), isHide: !!(row as { isHide: number }).isHide })),
  );

  // Largest class first, equal counts in the order of insertion. An empty cname is left out of the
  // answer instead of being sent as an empty text.
  r.get('/gateway/classifyTopList', ({ state, auth }) =>
    (state.db.prepare('SELECT * FROM explore_classes WHERE user_id = ? ORDER BY file_nums DESC, rowid').all(auth().user.id) as {
      cid: number;
      cname: string;
      file_nums: number;
      cover: string;
      is_hide: number;
    }[]).map(c => ({ cid: c.cid, ...(c.cname ? { cname: c.cname } : {}), fileNums: c.file_nums, cover: c.cover, isHide: !!c.is_hide })),
  );
}
