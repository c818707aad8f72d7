import crypto from 'node:crypto';
import type { UserRow } from './db';
import { ensureTopFolder } from './library';
import type { AppState } from './state';

// Library rows without file bytes, for lists of any size: photos, videos,
// live photos (with their clip as a companion row), RAW pairs (the RAW half a
// companion of its picture), lone RAW files, GIFs, duplicates and files the
// server is still processing or cannot show. Thumbnails are drawn from the
// row (devserver/media/thumbs.ts); the files themselves cannot be downloaded.

export interface SyntheticMonth {
  /** "YYYY-MM" (UTC) */
  m: string;
  /** rows the timeline counts in that month */
  count: number;
  /** days this month's files spread over (default: the options' `days`) */
  days?: number;
}

export interface SyntheticOptions {
  months: SyntheticMonth[];
  /** false: plain JPEG photos only (default true: the mix above) */
  mix?: boolean;
  /** days of the month the files spread over, the last day first (default: every day of it) */
  days?: number;
  /** top folder the rows sit in (default "Synthetic") */
  folder?: string;
  /** photos of mixed aspect ratios (panoramas, portraits, squares, a very tall one) and one per month without a size */
  shapes?: boolean;
}

/** Width and height of photo i with `shapes`: row 6 of each month has no size. */
export function syntheticShape(i: number): [number, number] {
  if (i === 6) return [0, 0];
  const shapes: [number, number][] = [[4032, 3024], [3024, 4032], [8000, 1000], [1000, 1000], [4000, 1000], [1000, 5000], [3024, 4032]];
  return shapes[i % shapes.length];
}

export interface SyntheticResult {
  /** ids of the rows the timeline counts (duplicates included), newest first within each month */
  ids: number[];
  byMonth: Record<string, number[]>;
}

/** What row i of a month is, in the mixed library. */
export type SyntheticKind =
  'photo' | 'video' | 'live' | 'rawPair' | 'raw' | 'gif' | 'duplicate' | 'processing';

export const SYNTHETIC_STATUSES = [0, -1, -5, -10, 7] as const;

export function syntheticKind(i: number): SyntheticKind {
  if (i % 11 === 3) return 'video';
  if (i % 13 === 5) return 'live';
  if (i % 17 === 7) return 'rawPair';
  if (i % 19 === 9 && i > 0) return 'duplicate';
  if (i % 23 === 11) return 'processing';
  if (i % 29 === 13) return 'gif';
  if (i % 31 === 15) return 'raw';
  return 'photo';
}

function md5Of(text: string): string {
  return crypto.createHash('md5').update(text).digest('hex');
}

function daysIn(m: string): number {
  const y = Number(m.slice(0, 4));
  const mo = Number(m.slice(5, 7));
  return new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** Adds rows to a user's library, in one transaction; returns the ids the timeline shows. */
export function seedSyntheticLibrary(
  state: AppState,
  userId: number,
  opts: SyntheticOptions,
): SyntheticResult {
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) throw new Error(`no user ${userId}`);
  const folder = ensureTopFolder(state, user, opts.folder ?? 'Synthetic');
  const mix = opts.mix !== false;
  const insert = state.db.prepare(
    `INSERT INTO files (user_id, folder_id, name, md5, size, file_type, taken_at, mtime, created_at, width, height, duration, status, vmd5, r, companion_of, device_name, stored_path)
     VALUES (@user_id, @folder_id, @name, @md5, @size, @file_type, @taken_at, @taken_at, @taken_at, @width, @height, @duration, @status, @vmd5, @r, @companion_of, 'Synthetic', '')`,
  );
  const setR = state.db.prepare('UPDATE files SET r = ? WHERE id = ?');
  const result: SyntheticResult = { ids: [], byMonth: {} };

  state.db.transaction(() => {
    for (const { m, count, days: monthDaysOpt } of opts.months) {
      const y = Number(m.slice(0, 4));
      const mo = Number(m.slice(5, 7)) - 1;
      const monthDays = daysIn(m);
      const days = Math.max(1, Math.min(monthDaysOpt ?? opts.days ?? monthDays, monthDays));
      // a day's files stay within that day (20:00 down to 00:00), a minute apart while they fit
      const step = Math.min(60000, Math.floor(72_000_000 / Math.ceil(count / days)));
      const ids: number[] = [];
      let previousMd5 = '';
      for (let i = 0; i < count; i++) {
        // newest first: from the month's last day down, files of a day a minute apart
        const dayIndex = Math.floor((i * days) / count);
        const firstOfDay = Math.ceil((dayIndex * count) / days);
        const dayOfMonth = monthDays - Math.floor((dayIndex * monthDays) / days);
        const taken = Date.UTC(y, mo, dayOfMonth, 20, 0, 0) - (i - firstOfDay) * step;
        const kind = mix ? syntheticKind(i) : 'photo';
        const landscape = i % 3 !== 1;
        const row = {
          user_id: userId,
          folder_id: folder.id,
          name: `SYN_${m}_${i}.jpg`,
          md5: md5Of(`${userId}/${m}/${i}`),
          size: 2_000_000 + i,
          file_type: 'JPEG',
          taken_at: taken,
          width: opts.shapes ? syntheticShape(i)[0] : landscape ? 4032 : 3024,
          height: opts.shapes ? syntheticShape(i)[1] : landscape ? 3024 : 4032,
          duration: 0,
          status: 2,
          vmd5: '',
          r: 0,
          companion_of: 0,
        };
        if (kind === 'video')
          Object.assign(row, {
            name: `SYN_${m}_${i}.mp4`,
            file_type: 'MP4',
            width: 1920,
            height: 1080,
            duration: 3 + (i % 120) + 0.2,
          });
        if (kind === 'gif')
          Object.assign(row, { name: `SYN_${m}_${i}.gif`, file_type: 'GIF', width: 480, height: 480 });
        if (kind === 'raw') Object.assign(row, { name: `SYN_${m}_${i}.nef`, file_type: 'NEF' });
        if (kind === 'processing')
          row.status = SYNTHETIC_STATUSES[Math.floor(i / 23) % SYNTHETIC_STATUSES.length];
        if (kind === 'duplicate' && previousMd5) row.md5 = previousMd5;
        if (kind === 'live') {
          row.file_type = 'HEIC';
          row.name = `SYN_${m}_${i}.heic`;
          row.vmd5 = md5Of(`${userId}/${m}/${i}/clip`);
        }
        const id = Number(insert.run(row).lastInsertRowid);
        if (kind === 'live') {
          insert.run({
            ...row,
            name: `SYN_${m}_${i}.mov`,
            md5: row.vmd5,
            file_type: 'MOV',
            vmd5: '',
            duration: 2.5,
            companion_of: id,
          });
        }
        if (kind === 'rawPair') {
          const rawId = Number(
            insert.run({
              ...row,
              name: `SYN_${m}_${i}.nef`,
              md5: md5Of(`${userId}/${m}/${i}/raw`),
              file_type: 'NEF',
              companion_of: id,
            }).lastInsertRowid,
          );
          setR.run(rawId, id);
        }
        if (kind !== 'duplicate') previousMd5 = row.md5;
        ids.push(id);
      }
      result.byMonth[m] = ids;
      result.ids.push(...ids);
    }
  })();
  return result;
}
