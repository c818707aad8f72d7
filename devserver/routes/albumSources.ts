import { Solar } from 'lunar-javascript';
import { HttpError, str } from '../http';
import type { AppRouter } from './context';

// What the album settings read besides the rules: the share users and the
// lunar date of a birthday.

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
}
