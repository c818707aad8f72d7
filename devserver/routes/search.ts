/*
 * Narrows a user's files by filters, then matches them against a text key or ranks them by shared
 * label words. Each timeline file is first paired with its facts row and folder path, and the
 * filters run over that list in memory, so a file without facts stays in play with empty values.
 * The option lists take another path: they read search_facts joined to files in SQL, shape each
 * row to the fields shown and count equal rows. Both paths treat a number in place of a name as
 * the empty name.
 */
import type { FileRow } from '../db';
import { getFileMeta } from '../fileMeta';
import { galleryClause } from '../galleries';
import { HttpError, idList, num, str, type JsonRecord } from '../http';
import { dayGrouped, fileItem, timelineFiles } from '../listing';
import { isVideoName } from '../mediaInfo';
import type { AppState } from '../state';
import type { AppRouter } from './context';

// Search by a key in one of six types and by the nine filters, the ranked
// image-content search over seeded content labels, similar images and the
// filter option lists with their counts. Bodies are logged so tests can read
// exactly what the app sent.

export interface SearchFacts {
  /** content labels an image-content search matches, e.g. ["beach", "sea"] */
  labels?: string[];
  /**
   * without a make the file is left out of the make, model and lens options
   */
  make?: string;
  model?: string;
  /** the display name of the model; "" shows `model` */
  modelName?: string;
  lens?: string;
  /**
   * one of province, city and district is enough to enter the place options
   */
  province?: string;
  city?: string;
  district?: string;
}

interface FactsRow {
  file_id: number;
  labels: string;
  make: string;
  model: string;
  model_name: string;
  lens: string;
  province: string;
  city: string;
  district: string;
}

/**
 * Replaces the whole row, so a fact left out becomes '' rather than keeping its old value. Labels
 * are joined by spaces and later split on them: "palm tree" counts as two words.
 */
export function setSearchFacts(state: AppState, fileId: number, f: SearchFacts): void {
  state.db
    .prepare(
      `INSERT OR REPLACE INTO search_facts (file_id, labels, make, model, model_name, lens, province, city, district)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(fileId, (f.labels ?? []).join(' '), f.make ?? '', f.model ?? '', f.modelName ?? '', f.lens ?? '', f.province ?? '', f.city ?? '', f.district ?? '');
}

export function tagFile(state: AppState, fileId: number, tagIds: number[]): void {
  const add = state.db.prepare('INSERT OR IGNORE INTO file_tags (file_id, tag_id) VALUES (?, ?)');
  for (const id of tagIds) add.run(fileId, id);
}

/**
 * facts is undefined for a file without a search_facts row; readers fall back to ''.
 */
interface Candidate {
  f: FileRow;
  facts?: FactsRow;
  path: string;
}

function candidates(state: AppState, userId: number, input: JsonRecord): Candidate[] {
  // The ids are joined into one string, so [3, 5] is passed as "3_5". Without an array the whole
  // timeline is searched.
  const galleries = Array.isArray(input.galleryIds) ? galleryClause(userId, { galleryIds: idList(input.galleryIds).join('_') }) : undefined;
  const files = galleries ? timelineFiles(state, userId, galleries.sql, ...galleries.args) : timelineFiles(state, userId);
  // Facts and folders are each loaded once into a map, which spares a query per file.
  const facts = new Map(
    (state.db.prepare('SELECT * FROM search_facts WHERE file_id IN (SELECT id FROM files WHERE user_id = ?)').all(userId) as FactsRow[]).map(r => [r.file_id, r]),
  );
  const folders = new Map(
    (state.db.prepare('SELECT id, path FROM folders WHERE user_id = ?').all(userId) as { id: number; path: string }[]).map(r => [r.id, r.path]),
  );
  return files.map(f => ({ f, facts: facts.get(f.id), path: `${folders.get(f.folder_id) ?? ''}/${f.name}` }));
}

/**
 * The statement has to name its column id, hence the AS id in the callers' SQL.
 */
function idsOf(state: AppState, sql: string, ...args: unknown[]): Set<number> {
  return new Set((state.db.prepare(sql).all(...args) as { id: number }[]).map(r => r.id));
}

/** Files with all (or, with the or-flag, any) of the given ids in a link table. */
function linkFilter(sets: Set<number>[], useOr: boolean): (id: number) => boolean {
  // With no sets, every accepts each file and some accepts none, so callers skip this filter when
  // the id list is empty.
  return id => (useOr ? sets.some(s => s.has(id)) : sets.every(s => s.has(id)));
}

/**
 * Faces of people merged into this person count as well. merged_into is followed one step, not
 * through a chain.
 */
function personFiles(state: AppState, userId: number, personId: number): Set<number> {
  return idsOf(
    state,
    `SELECT DISTINCT ff.file_id AS id FROM file_faces ff JOIN people p ON p.id = ff.people_id
     WHERE p.user_id = ? AND (p.id = ? OR p.merged_into = ?)`,
    userId,
    personId,
    personId,
  );
}

/**
 * The filter drops the empty strings that leading or trailing blanks leave, so a blank text gives
 * no words.
 */
const words = (text: string) => text.toLowerCase().split(/\s+/).filter(Boolean);
const has = (hay: string | undefined, key: string) => (hay ?? '').toLowerCase().includes(key.toLowerCase());

function keyMatch(c: Candidate, state: AppState, type: string, key: string): boolean {
  // An empty key matches before the type is looked at, so a search by filters alone needs no
  // searchType.
  if (key === '') return true;
  const meta = getFileMeta(state, c.f.id);
  // The line break keeps the end of one text block and the start of the next from reading as one
  // word.
  const ocr = (meta.ocr ?? []).map(b => b.text).join('\n');
  const desc = str(meta.extra?.desc);
  switch (type) {
    case 'fileName':
      return has(c.f.name, key);
    case 'filePath':
      return has(c.path, key);
    case 'OCR':
      return has(ocr, key);
    case 'exifDesc':
      return has(desc, key);
    case 'v1':
      return has(c.f.name, key) || has(c.path, key) || has(desc, key) || has(ocr, key);
    case 'CLIP':
      return labelScore(c, key) > 0;
    default:
      throw new HttpError(400, `unknown searchType ${type}`);
  }
}

/**
 * Counts the key's words found among the labels, as whole words: "beach sea sun" against "sea
 * beach" scores 2, while "sea" does not match "seaside".
 */
function labelScore(c: Candidate, key: string): number {
  const labels = new Set(words(c.facts?.labels ?? ''));
  return words(key).filter(w => labels.has(w)).length;
}

/** Every filter of the request; absent keys filter nothing. */
function filtered(state: AppState, userId: number, input: JsonRecord): Candidate[] {
  let list = candidates(state, userId, input);
  // Each call replaces list, so the filters add up and a later one sees just what the earlier ones
  // left.
  const keep = (fn: (c: Candidate) => boolean) => (list = list.filter(fn));
  const people = idList(input.people);
  if (people.length) {
    const match = linkFilter(people.map(p => personFiles(state, userId, p)), input.peopleUseOr === true);
    keep(c => match(c.f.id));
  }
  const tags = idList(input.tags);
  if (tags.length) {
    // These sets are not limited to one user; the candidates they are tested against already are.
    const sets = tags.map(t => idsOf(state, 'SELECT file_id AS id FROM file_tags WHERE tag_id = ?', t));
    const match = linkFilter(sets, input.tagUseOr === true);
    keep(c => match(c.f.id));
  }
  for (const [k, col] of [['placeL1', 'province'], ['placeL2', 'city'], ['placeL3', 'district'], ['make', 'make'], ['model', 'model'], ['lens', 'lens']] as const) {
    // Only undefined means no filter. An empty string is a real choice and keeps files that have
    // no value.
    if (input[k] === undefined) continue;
    // an option without a name is chosen by its count: it stands for the empty name
    const want = typeof input[k] === 'number' ? '' : str(input[k]);
    // A file without facts counts as the empty name, so a make of 12 keeps it along with rows
    // whose make is ''.
    keep(c => (c.facts?.[col] ?? '') === want);
  }
  // Both time bounds are inclusive.
  if (input.tokenAtStart !== undefined) keep(c => c.f.taken_at >= num(input.tokenAtStart));
  if (input.tokenAtEnd !== undefined) keep(c => c.f.taken_at <= num(input.tokenAtEnd));
  if (input.fileType === 'video') keep(c => isVideoName(c.f.name));
  if (input.fileType === 'image') keep(c => !isVideoName(c.f.name));
  if (input.rating !== undefined) keep(c => num(getFileMeta(state, c.f.id).extra?.rating) === num(input.rating));
  // This flag and those below act only on exactly true; 1 or "true" filters nothing.
  if (input.not_in_album === true) {
    // Only albums the user owns count, so a file placed just in someone else's album still passes.
    const inAlbum = idsOf(state, 'SELECT af.file_id AS id FROM album_files af JOIN albums a ON a.id = af.album_id WHERE a.user_id = ?', userId);
    keep(c => !inAlbum.has(c.f.id));
  }
  if (input.in_fav_album === true) {
    const fav = idsOf(state, "SELECT af.file_id AS id FROM album_files af JOIN albums a ON a.id = af.album_id WHERE a.user_id = ? AND a.kind = 'favorites'", userId);
    keep(c => fav.has(c.f.id));
  }
  if (input.no_gps === true) keep(c => !getFileMeta(state, c.f.id).gps);
  if (input.no_tag === true) {
    const tagged = idsOf(state, 'SELECT file_id AS id FROM file_tags');
    keep(c => !tagged.has(c.f.id));
  }
  return list;
}

function optionCounts(rows: JsonRecord[], fields: string[]): JsonRecord[] {
  const counts = new Map<string, JsonRecord>();
  // The NUL separator keeps field pairs such as "a", "bc" and "ab", "c" from giving the same key.
  const keyOf = (row: JsonRecord) => fields.map(f => str(row[f])).join('\u0000');
  for (const row of rows) {
    const k = keyOf(row);
    // The first row of a group supplies its fields. Makes X, Y, X end as X with count 2 and Y with
    // count 1.
    const entry = counts.get(k) ?? { ...Object.fromEntries(fields.map(f => [f, row[f]])), count: 0 };
    entry.count = num(entry.count) + 1;
    counts.set(k, entry);
  }
  // Highest count first; equal counts are ordered by key, so the list does not depend on row
  // order.
  return [...counts.values()].sort((a, b) => num(b.count) - num(a.count) || (keyOf(a) < keyOf(b) ? -1 : keyOf(a) > keyOf(b) ? 1 : 0));
}

/**
 * where is appended as it stands, so it must begin with AND and name its columns by the s or f
 * alias.
 */
function factsOf(state: AppState, userId: number, where: string, ...args: unknown[]): FactsRow[] {
  return state.db
    .prepare(`SELECT s.* FROM search_facts s JOIN files f ON f.id = s.file_id WHERE f.user_id = ? AND f.in_trash = 0 AND f.hidden = 0 ${where}`)
    .all(userId, ...args) as FactsRow[];
}

/** One option list: the field's rows below the given parents, counted; rows without any value left out. */
function extraList(state: AppState, userId: number, field: keyof FactsRow, parents: [keyof FactsRow, unknown][]): FactsRow[] {
  let where = '';
  const args: unknown[] = [];
  for (const [col, v] of parents) {
    // A parent that was not sent does not narrow the list, while an empty one selects rows without
    // that value.
    if (v === undefined) continue;
    where += ` AND s.${col} = ?`;
    args.push(typeof v === 'number' ? '' : str(v));
  }
  // Rows are tested as a group, not by the listed field, so an empty option can appear: three
  // files with a city but no district give a district '' with count 3.
  const cameraOrPlace = ['make', 'model', 'lens'].includes(field) ? "AND s.make <> ''" : "AND (s.province <> '' OR s.city <> '' OR s.district <> '')";
  return factsOf(state, userId, `${cameraOrPlace}${where}`, ...args);
}

export function registerSearchRoutes(r: AppRouter): void {
  r.post(
    '/gateway/searchV2',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      const type = str(input.searchType);
      const key = str(input.searchKey);
      const list = filtered(state, userId, input).filter(c => keyMatch(c, state, type, key));
      return dayGrouped(list.map(c => c.f));
    },
    { logBody: true },
  );

  r.post(
    '/gateway/searchCLIPV2',
    ({ state, auth, input }) => {
      // A negative count becomes 0; passed to slice as it is, -1 would return all but the last
      // result.
      const count = Math.max(0, num(input.count, 200));
      const key = str(input.searchKey);
      // Files without a shared word drop out, so an empty key finds nothing here, unlike in
      // searchV2. Equal scores put the later taken_at first, then the higher id.
      const ranked = filtered(state, auth().user.id, input)
        .map(c => ({ c, score: labelScore(c, key) }))
        .filter(x => x.score > 0)
        .sort((a, b) => b.score - a.score || b.c.f.taken_at - a.c.f.taken_at || b.c.f.id - a.c.f.id);
      return { result: ranked.slice(0, count).map(x => fileItem(x.c.f)) };
    },
    { logBody: true },
  );

  // the files sharing most content labels with the reference image, itself first
  r.post(
    '/gateway/searchCLIP',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      const count = Math.max(0, num(input.count, 200));
      const all = candidates(state, userId, {});
      // The lookup goes through the user's own timeline, so an image outside it gives 404.
      const ref = all.find(c => c.f.id === num(input.imgId, -1));
      if (!ref) throw new HttpError(404, 'file not found');
      const refLabels = ref.facts?.labels ?? '';
      // Infinity puts the reference first and keeps it in the result even when it has no labels.
      const ranked = all
        .map(c => ({ c, score: c.f.id === ref.f.id ? Infinity : labelScore(c, refLabels) }))
        .filter(x => x.score > 0)
        .sort((a, b) => b.score - a.score || b.c.f.id - a.c.f.id);
      return { result: ranked.slice(0, count).map(x => fileItem(x.c.f)) };
    },
    { logBody: true },
  );

  // shape is also called on an empty object just to learn its field names, so it must return the
  // same keys for each row and not work on the values.
  const extra = (path: string, field: keyof FactsRow, parents: (input: JsonRecord) => [keyof FactsRow, unknown][], shape: (row: FactsRow) => JsonRecord) =>
    r.post(
      path,
      ({ state, auth, input }) => optionCounts(extraList(state, auth().user.id, field, parents(input)).map(shape), Object.keys(shape({} as FactsRow))),
      { logBody: true },
    );
  extra('/gateway/extra/placeL1', 'province', () => [], row => ({ province: row.province }));
  extra('/gateway/extra/placeL2', 'city', i => [['province', i.province]], row => ({ city: row.city }));
  extra('/gateway/extra/placeL3', 'district', i => [['province', i.province], ['city', i.city]], row => ({ district: row.district }));
  extra('/gateway/extra/make', 'make', () => [], row => ({ Make: row.make }));
  // Model and display name are counted as a pair, so one model stored under two names gives two
  // options.
  extra('/gateway/extra/models', 'model', i => [['make', i.make]], row => ({ Model: row.model, ModelName: row.model_name }));
  extra('/gateway/extra/lens', 'lens', i => [['make', i.make], ['model', i.model]], row => ({ Lens: row.lens }));
}
