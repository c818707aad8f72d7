/*
 * Answers requests for day-grouped files by place, class or category, for file counts per district
 * and township, and for cover choices. The list routes each supply a join and a condition to one
 * shared query, which adds the owner, trash and hidden checks before the rows are grouped by day.
 * The count routes read summed explore_places rows instead and lay the user's chosen cover over
 * each result. Saving a cover and removing files from a class write to the link or cover table and
 * also to the explore rows, so both have to stay in step.
 */
import type { FileRow } from '../db';
import { HttpError, idList, num, str, type JsonRecord } from '../http';
import { dayGrouped } from '../listing';
import type { AppState } from '../state';
import type { AppRouter } from './context';

// The files of a place (down to a township), of a scene class and of the fixed
// categories, and the user's own covers for places and classes. A cover the
// user chose wins over the one the place rows carry.

/** Puts files in a place, at the levels given. */
export function addPlaceFiles(state: AppState, fileIds: number[], place: { city: string; district?: string; township?: string }): void {
  // A level left out is stored as '', so a file placed by city alone matches a city query but no
  // query for a named district.
  const add = state.db.prepare('INSERT INTO place_files (file_id, city, district, township) VALUES (?, ?, ?, ?)');
  for (const id of fileIds) add.run(id, place.city, place.district ?? '', place.township ?? '');
}

/**
 * A link that would break a uniqueness rule of the table is skipped instead of stopping the loop.
 * The file_nums count in explore_classes is not changed here.
 */
export function addClassFiles(state: AppState, cid: number, fileIds: number[]): void {
  const add = state.db.prepare('INSERT OR IGNORE INTO class_files (file_id, cid) VALUES (?, ?)');
  for (const id of fileIds) add.run(id, cid);
}

/** The cover the user chose for (type, type2), if any. */
export function userCover(state: AppState, userId: number, type: string, type2: string): string | undefined {
  const row = state.db.prepare('SELECT md5 FROM user_covers WHERE user_id = ? AND type = ? AND type2 = ?').get(userId, type, type2) as
    | { md5: string }
    | undefined;
  return row?.md5;
}

/**
 * isHide arrives as a number from SQLite and becomes a boolean in counts.
 */
interface CountRow {
  id: string;
  fileNums: number;
  cover_md5: string;
  isHide: number;
}

/**
 * level and where are spliced into the SQL text, so they must be fixed strings from the code.
 * Request values go in args, in the order of the placeholders in where.
 */
function counts(state: AppState, userId: number, level: 'district' | 'township', where: string, args: string[], coverType: string): JsonRecord[] {
  // Rows with the same name merge: district A with 3 files in one row and 4 in another gives one
  // entry of 7. One hidden row marks the whole entry hidden, and MIN(rowid) keeps the order in
  // which names were first stored.
  const rows = state.db
    .prepare(
      `SELECT ${level} AS id, SUM(file_nums) AS fileNums, MIN(cover_md5) AS cover_md5, MAX(is_hide) AS isHide
       FROM explore_places WHERE user_id = ? AND ${where} AND ${level} != '' GROUP BY ${level} ORDER BY MIN(rowid)`,
    )
    .all(userId, ...args) as CountRow[];
  return rows.map(r => ({ ...r, cover_md5: userCover(state, userId, coverType, r.id) ?? r.cover_md5, isHide: !!r.isHide }));
}

/**
 * The user id is bound before args, so join must hold no placeholder of its own. DISTINCT keeps a
 * file single when the join matches it several times, and the id settles the order of equal times.
 */
function visibleFiles(state: AppState, userId: number, join: string, where: string, args: unknown[]): FileRow[] {
  return state.db
    .prepare(`SELECT DISTINCT f.* FROM files f ${join} WHERE f.user_id = ? AND f.in_trash = 0 AND f.hidden = 0 AND ${where} ORDER BY f.taken_at DESC, f.id DESC`)
    .all(userId, ...args) as FileRow[];
}

const RAW_TYPES = ['DNG', 'CR2', 'CR3', 'NEF', 'ARW', 'RAF', 'ORF', 'RW2'];
const VIDEO_TYPES = ['MP4', 'MOV', 'M4V', '3GP', 'MKV', 'AVI', 'WEBM'];
const list = (types: string[]) => types.map(t => `'${t}'`).join(', ');

/** Which files each category holds. */
export const CATEGORY_RULES: Record<string, string> = {
  screenshots: "f.name LIKE '%screenshot%'",
  selfies: "f.name LIKE '%selfie%'",
  videos: `UPPER(f.file_type) IN (${list(VIDEO_TYPES)})`,
  livePhotos: "f.vmd5 != ''",
  raw: `UPPER(f.file_type) IN (${list(RAW_TYPES)})`,
  // as wide as two heights, or wider
  pano: 'f.height > 0 AND f.width >= 2 * f.height',
};

/**
 * The district and township forms mirror the cover types that the count routes build from the
 * path. A cover saved under another spelling would be stored but not found there.
 */
const COVER_KIND = /^(city|classify|district_.+|township_.+_.+)$/;

export function registerPlaceClassRoutes(r: AppRouter): void {
  r.get('/gateway/addressCountByDistrict/:city', ({ state, auth, params }) => {
    const city = str(params.city);
    return counts(state, auth().user.id, 'district', 'city = ?', [city], `district_${city}`);
  });

  r.get('/gateway/addressCountByTownship/:city/:district', ({ state, auth, params }) => {
    const city = str(params.city);
    const district = str(params.district);
    // The cover type carries both city and district, so townships of the same name in two
    // districts keep separate covers.
    return counts(state, auth().user.id, 'township', 'city = ? AND district = ?', [city, district], `township_${city}_${district}`);
  });

  r.get('/gateway/filesInAddressV2', ({ state, auth, input }) => {
    const type = str(input.type);
    const levels = type === 'city' ? ['city'] : type === 'district' ? ['city', 'district'] : type === 'township' ? ['city', 'district', 'township'] : null;
    if (!levels) throw new HttpError(400, 'type must be city, district or township');
    // Column names come from the fixed lists above. Type "district" gives p.city = ? AND
    // p.district = ?, with the values read from the input under the same names.
    const where = levels.map(l => `p.${l} = ?`).join(' AND ');
    return dayGrouped(visibleFiles(state, auth().user.id, 'JOIN place_files p ON p.file_id = f.id', where, levels.map(l => str(input[l]))));
  });

  r.post(
    '/gateway/user/cover',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      const type = str(input.type);
      const type2 = str(input.type2);
      const md5 = str(input.md5);
      if (!COVER_KIND.test(type) || !type2 || !md5) throw new HttpError(400, 'type, type2 and md5 are needed');
      // Class and city covers are also copied into their explore rows. District and township
      // covers live in user_covers alone, where counts looks them up.
      if (type === 'classify') {
        state.db.prepare('UPDATE explore_classes SET cover = ? WHERE user_id = ? AND cid = ?').run(md5, userId, num(type2));
      } else if (type === 'city') {
        state.db.prepare('UPDATE explore_places SET cover_md5 = ? WHERE user_id = ? AND city = ?').run(md5, userId, type2);
      }
      state.db.prepare('INSERT OR REPLACE INTO user_covers (user_id, type, type2, md5) VALUES (?, ?, ?, ?)').run(userId, type, type2, md5);
      return { ok: true };
    },
    { logBody: true },
  );

  // {cid} from a class list, {id} from a file's class: both name the class number
  r.get('/gateway/classifyFileList', ({ state, auth, input }) => {
    const cid = num(input.cid, 0) || num(input.id, 0);
    if (!cid) throw new HttpError(400, 'cid or id is needed');
    return dayGrouped(visibleFiles(state, auth().user.id, 'JOIN class_files c ON c.file_id = f.id', 'c.cid = ?', [cid]));
  });

  r.post(
    '/gateway/editFileClassify',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      const cid = num(input.cid, 0) || num(input.id, 0);
      const fileIds = idList(input.fileIds);
      if (str(input.type) !== 'remove' || !cid || !fileIds.length) throw new HttpError(400, 'type "remove", a class and fileIds are needed');
      // The delete below knows no user, so this lookup is what limits it to the caller's own
      // files.
      const own = state.db.prepare('SELECT id FROM files WHERE id = ? AND user_id = ?');
      const del = state.db.prepare('DELETE FROM class_files WHERE file_id = ? AND cid = ?');
      let removed = 0;
      // changes is 0 for a file that was not in the class, so such ids do not lower the count.
      for (const id of fileIds) if (own.get(id, userId)) removed += del.run(id, cid).changes;
      // MAX keeps a stored count that was already too low from going negative.
      state.db.prepare('UPDATE explore_classes SET file_nums = MAX(0, file_nums - ?) WHERE user_id = ? AND cid = ?').run(removed, userId, cid);
      return { ok: true, n: removed };
    },
    { logBody: true },
  );

  r.get('/gateway/filesInCategoriesV2', ({ state, auth, input }) => {
    const rule = CATEGORY_RULES[str(input.type)];
    if (!rule) throw new HttpError(400, `unknown category ${str(input.type)}`);
    // Files with a nonzero companion_of are left out here, though the place and class lists keep
    // them. The rules read columns of f alone, so no join is needed.
    return dayGrouped(visibleFiles(state, auth().user.id, '', `f.companion_of = 0 AND ${rule}`, []));
  });
}
