/*
 * Seeds a library of 100,000 rows once and checks that the server answers it whole: the timeline,
 * one very large month, a large memory and the recent files. The plan fixes the months and also
 * the server settings, so both must come from the same plan. The tests only read, which lets them
 * share one server and session.
 */
import { BIG_MEMORY_COUNT, BIG_MONTH_COUNT, BIG_TOTAL, bigSeedPlan, bigSeedSettings, seedBigLibrary } from './bigSeed';
import fs from 'node:fs';
import path from 'node:path';
import { decodeJpeg } from './media/thumbs';
import { startDevserver, type Devserver } from './index';
import { callJson, signInForTest, type SignedIn } from './testing';

// 100,000 rows and replies of 10 MB and more: allow a loaded machine its time
jest.setTimeout(60000);

/**
 * A fixed date makes the month names below predictable: the plan starts at the month before,
 * 2026-11, and 60 months back is 2021-12.
 */
const NOW = Date.UTC(2026, 11, 28, 12);
const plan = bigSeedPlan(NOW);
let ds: Devserver;
let me: SignedIn;

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'big', password: 'big-pass' }, settings: bigSeedSettings(plan) });
  me = await signInForTest(ds.url, 'big', 'big-pass');
  const userId = (ds.state.db.prepare("SELECT id FROM users WHERE username = 'big'").get() as { id: number }).id;
  // Needs the user's id, since the rows are written straight to the database; the user exists from
  // the server's start.
  expect(seedBigLibrary(ds.state, userId, plan)).toEqual({ files: BIG_TOTAL, seeded: true });
  // a second start keeps what is there
  expect(seedBigLibrary(ds.state, userId, plan).seeded).toBe(false);
});
afterAll(() => ds.close());

async function call(method: 'GET' | 'POST', pathname: string, body?: unknown): Promise<any> {
  return (await callJson(ds.url, me.access_token, method, pathname, body)).json;
}

describe('the big library', () => {
  test('ten years up to last month, 100,000 files, the big month five years back', async () => {
    expect(plan.months).toHaveLength(120);
    expect(plan.months[0].m).toBe('2026-11');
    expect(plan.bigMonth).toBe('2021-12');
    const { list } = await call('GET', '/gateway/timeline');
    // every month's files stay in their month, however many a day holds
    expect(list.map((e: any) => [e.m, e.count])).toEqual(plan.months.map((p) => [p.m, p.count]));
    // 70,000 and 20,000 files lie in two months, and the other 118 share 10,000, so they hold 84
    // or 85 each.
    expect(list.reduce((n: number, e: any) => n + e.count, 0)).toBe(BIG_TOTAL);
    expect(list.find((e: any) => e.m === plan.bigMonth).count).toBe(BIG_MONTH_COUNT);
  });

  test('the big month: every day of it, each sent in full, about 2,260 a day', async () => {
    const reply = await call('POST', '/gateway/timelineMonth', { monthList: [plan.bigMonth] });
    const days = reply[plan.bigMonth].result as { day: string; list: unknown[]; ids: number[] }[];
    expect(days).toHaveLength(31);
    // An empty ids list shows that no file was held back: the settings lift the limit above which
    // a day's files go as ids only.
    expect(days.every((d) => d.ids.length === 0 && d.day.startsWith(plan.bigMonth))).toBe(true);
    const sizes = days.map((d) => d.list.length);
    // 70,000 files over 31 days is about 2,258 a day, and the bounds leave room for an uneven
    // spread.
    expect(Math.min(...sizes)).toBeGreaterThan(2000);
    expect(Math.max(...sizes)).toBeLessThan(2300);
  });

  test('one memory of 20,000 files; "/gateway/recentFiles" answers them all', async () => {
    const memories = await call('POST', '/gateway/memory', {});
    // The memory month puts all its files on one day, and the settings name that day, so the
    // result does not depend on today's date.
    expect(memories.map((e: any) => e.ids.length)).toContain(BIG_MEMORY_COUNT);
    expect(await call('GET', '/gateway/recentFiles')).toHaveLength(BIG_TOTAL);
  });

  test('tiles come from a few pictures kept in memory, in the row\'s aspect', async () => {
    // Takes very wide pictures whose MD5 belongs to a single row, so 40 different files are asked
    // for.
    const rows = ds.state.db
      .prepare(
        "SELECT md5 FROM files WHERE file_type = 'JPEG' AND width = 8000 AND md5 NOT IN (SELECT md5 FROM files GROUP BY md5 HAVING COUNT(*) > 1) LIMIT 40",
      )
      .all() as { md5: string }[];
    const tile = async (md5: string) => {
      const res = await fetch(`${ds.url}/gateway/s260/${md5}`, {
        headers: { authorization: `Bearer ${me.access_token}`, 'x-ov-auth-code': me.auth_code },
      });
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      return Buffer.from(await res.arrayBuffer());
    };
    const bodies = await Promise.all(rows.map((r) => tile(r.md5)));
    // Asking again for the same file must give the same bytes.
    expect((await tile(rows[0].md5)).equals(bodies[0])).toBe(true);
    const distinct = new Set(bodies.map((b) => b.toString('base64')));
    expect(distinct.size).toBeGreaterThan(1);
    // Forty files but at most eight different tiles: pictures are shared between rows, yet more
    // than one is in use.
    expect(distinct.size).toBeLessThanOrEqual(8);
    const img = decodeJpeg(bodies[0]);
    // The width of 8000 shrinks to 260, and a height of 33 keeps the strip at roughly eight to
    // one.
    expect([img.width, img.height]).toEqual([260, 33]);
    // nothing was written to the thumbnail folder
    expect(fs.existsSync(path.join(ds.dataDir, 'thumbs', 's260'))).toBe(false);
  });
});
