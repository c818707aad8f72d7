import { Solar } from 'lunar-javascript';
import { HttpError, str } from '../http';
import { VISIBLE } from '../listing';
import type { AppRouter } from './context';

// What the album settings and their source pickers read besides the rules:
// the share users, the lunar date of a birthday and the people seen in the
// user's files.

export interface LunarDate {
  year: number;
  month: number;
  day: number;
  nlYearStr: string;
  nlMonth: string;
  nlDay: string;
}

/** The lunar date of the server's calendar day at the time given as date text. */
export function lunarDateOf(time: string): LunarDate {
  const at = new Date(time);
  if (!time || Number.isNaN(at.getTime())) throw new HttpError(400, 'time is not a date');
  const lunar = Solar.fromDate(at).getLunar();
  return {
    year: lunar.getYear(),
    month: lunar.getMonth(),
    day: lunar.getDay(),
    nlYearStr: `${lunar.getYearInGanZhi()}${lunar.getYearShengXiao()}年`,
    nlMonth: `${lunar.getMonthInChinese()}月`,
    nlDay: lunar.getDayInChinese(),
  };
}

export function registerAlbumSourceRoutes(r: AppRouter): void {
  // the other accounts an album can be shared with (names of who added a rule)
  r.get('/api-share/users/', ({ state, auth }) =>
    state.db.prepare('SELECT id, username FROM users WHERE id != ? ORDER BY id').all(auth().user.id),
  );

  r.post('/gateway/nongLi', ({ auth, input }) => {
    auth();
    return lunarDateOf(str(input.time));
  });

  // every person with a face in the user's files, most files first
  r.get('/gateway/peopleList', ({ state, auth }) =>
    (
      state.db
        .prepare(
          `SELECT file_faces.people_id AS id, MAX(file_faces.name) AS name, MAX(file_faces.cover) AS cover,
             COUNT(DISTINCT files.id) AS fileNums
           FROM file_faces JOIN files ON files.id = file_faces.file_id
           WHERE files.user_id = ? AND file_faces.people_id > 0 AND ${VISIBLE}
           GROUP BY file_faces.people_id ORDER BY fileNums DESC, id`,
        )
        .all(auth().user.id) as { id: number; name: string; cover: number; fileNums: number }[]
    ).map(p => ({ ...p, isHide: false })),
  );
}
