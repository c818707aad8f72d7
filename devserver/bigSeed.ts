import type { ServerSettings } from './state';
import { seedSyntheticLibrary, type SyntheticMonth } from './syntheticLibrary';
import type { AppState } from './state';

// A library of 100,000 rows for scrolling at scale: ten years, one month of
// 70,000 five years back, one day of 20,000 that is the memory, and the rest
// spread over the other months. Rows only, in one transaction.

export const BIG_TOTAL = 100_000;
export const BIG_MONTH_COUNT = 70_000;
export const BIG_MEMORY_COUNT = 20_000;
const MONTHS = 120;
const BIG_MONTH_AGO = 60;
const MEMORY_MONTH_AGO = 36;

function monthKey(now: number, ago: number): string {
  const d = new Date(now);
  const t = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - ago, 1));
  return `${t.getUTCFullYear()}-${String(t.getUTCMonth() + 1).padStart(2, '0')}`;
}

function lastDay(m: string): string {
  const day = new Date(Date.UTC(Number(m.slice(0, 4)), Number(m.slice(5, 7)), 0)).getUTCDate();
  return `${m.slice(5, 7)}-${String(day).padStart(2, '0')}`;
}

export interface BigSeedPlan {
  months: SyntheticMonth[];
  /** "YYYY-MM" of the 70,000-file month */
  bigMonth: string;
  /** "MM-DD" of the memory's day */
  memoryDay: string;
}

/** The months, newest first, ending with the month before `now`'s (no file lies in the future). */
export function bigSeedPlan(now: number): BigSeedPlan {
  const others = MONTHS - 2;
  const rest = BIG_TOTAL - BIG_MONTH_COUNT - BIG_MEMORY_COUNT;
  const months: SyntheticMonth[] = [];
  let spread = 0;
  for (let ago = 1; ago <= MONTHS; ago++) {
    const m = monthKey(now, ago);
    if (ago === BIG_MONTH_AGO) months.push({ m, count: BIG_MONTH_COUNT });
    else if (ago === MEMORY_MONTH_AGO) months.push({ m, count: BIG_MEMORY_COUNT, days: 1 });
    else {
      const count = Math.floor((rest * (spread + 1)) / others) - Math.floor((rest * spread) / others);
      spread++;
      months.push({ m, count });
    }
  }
  const memoryMonth = monthKey(now, MEMORY_MONTH_AGO);
  return { months, bigMonth: monthKey(now, BIG_MONTH_AGO), memoryDay: lastDay(memoryMonth) };
}

/** Server settings the big library is served with: days in full, every recent file, the memory's day, shared tiles. */
export function bigSeedSettings(plan: BigSeedPlan): Partial<ServerSettings> {
  return {
    dayFullLimit: Number.MAX_SAFE_INTEGER,
    recentFilesLimit: BIG_TOTAL,
    memoryDay: plan.memoryDay,
    sharedThumbnails: true,
  };
}

/** Seeds the library once: a user who already has files keeps them. */
export function seedBigLibrary(state: AppState, userId: number, plan: BigSeedPlan): { files: number; seeded: boolean } {
  const have = (state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE user_id = ?').get(userId) as { n: number }).n;
  if (have > 0) return { files: have, seeded: false };
  const { ids } = seedSyntheticLibrary(state, userId, { months: plan.months, shapes: true, folder: 'Camera' });
  return { files: ids.length, seeded: true };
}
