// Times the app's own path for a full scan's worth of phone files (50,000
// rows written through the write queue) and their sync into upload records,
// against the same rows inserted with better-sqlite3 directly, 100 rows per
// transaction. Run: npx tsx bench/db-sync/index.ts [rows]
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import { setPlatform, setDeviceSnapshot, type PlatformModules } from '#/platform';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { createAppDatabase } from '#/db/database';
import { databaseWrite, dbBatchTask } from '#/db/dbWrite';
import { syncFileToUploads } from '#/db/fileUploads';
import { mapFileToDbItem, type MediaAssetFields } from '#/db/users';
import { fileSchema } from '#/db/schema';
import { createTableSql, newRowId } from '#/db/orm';
import { createTempDevice } from '../../device/tempDevice';

export interface DbSyncBenchResult {
  rows: number;
  baselineMs: number;
  oursInsertMs: number;
  oursSyncMs: number;
  oursMs: number;
  /** ours / baseline */
  ratio: number;
  baselinePeakRssMb: number;
  oursPeakRssMb: number;
  oursPeakHeapMb: number;
}

/**
 * Every tenth asset, starting with the first, is a video of length 12, so 250 rows hold 25 videos
 * and 225 photos. Ids and times rise with the index, which makes each run's input the same.
 */
function assets(rows: number): MediaAssetFields[] {
  return Array.from({ length: rows }, (_, i) => ({
    id: String(100000 + i),
    filename: `IMG_${i}.jpg`,
    uri: `file:///storage/emulated/0/DCIM/Camera/IMG_${i}.${i % 10 === 0 ? 'mp4' : 'jpg'}`,
    mediaType: i % 10 === 0 ? 'video' : 'photo',
    creationTime: 1_600_000_000_000 + i * 1000,
    modificationTime: 1_600_000_000_000 + i * 1000,
    duration: i % 10 === 0 ? 12 : 0,
    width: 4000,
    height: 3000,
  }));
}

/** Samples the process's memory until stopped; gives the peaks in MB. */
function memoryPeaks() {
  let rss = 0;
  let heap = 0;
  const sample = () => {
    const m = process.memoryUsage();
    rss = Math.max(rss, m.rss);
    heap = Math.max(heap, m.heapUsed);
  };
  // The baseline is synchronous from start to end, so the timer cannot fire during it: its peak is
  // the higher of this reading and the one taken at stop. The app's side awaits between slices,
  // which lets the timer add readings in between.
  sample();
  const timer = setInterval(sample, 10);
  return () => {
    clearInterval(timer);
    sample();
    return { rssMb: rss / 2 ** 20, heapMb: heap / 2 ** 20 };
  };
}

/**
 * Returns the time of the inserts alone; opening the database, creating the tables and preparing
 * the statements come before the clock starts.
 */
function baseline(dir: string, list: MediaAssetFields[]): number {
  const db = new Database(path.join(dir, 'baseline.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // The tables come from the app's own schema, so a column added there exists here too, but the
  // two INSERT statements below must be extended by hand.
  for (const t of fileSchema.tables) for (const sql of createTableSql(t)) db.exec(sql);
  const insertFile = db.prepare(
    'INSERT INTO files (id, file_local_id, name, uri, type, c_time, m_time, duration, width, height, is_live_photo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertRecord = db.prepare(
    'INSERT INTO file_uploads (id, created_at, updated_at, user_id, file_id, cloud_id, status, msg, is_video) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const started = performance.now();
  const fileIds: string[] = [];
  // better-sqlite3 wraps the function so that each call is one transaction. The new ids are
  // collected along the way, because the records need them as `file_id`.
  const files = db.transaction((slice: MediaAssetFields[]) => {
    for (const a of slice) {
      const id = newRowId();
      fileIds.push(id);
      // The values are bound by position and must keep the column order of the INSERT; the closing
      // null is `is_live_photo`.
      insertFile.run(id, a.id, a.filename, a.uri, a.mediaType, a.creationTime, a.modificationTime, a.duration, a.width, a.height, null);
    }
  });
  // The last slice may be short: 250 rows make transactions of 100, 100 and 50.
  for (let i = 0; i < list.length; i += 100) files(list.slice(i, i + 100));
  const records = db.transaction((slice: string[]) => {
    const now = Date.now();
    for (const fileId of slice) insertRecord.run(newRowId(), now, now, 'user', fileId, 0, 0, '', 0);
  });
  // Records are written in a second pass, once every file row exists, just as the app's side
  // inserts first and syncs afterwards.
  for (let i = 0; i < fileIds.length; i += 100) records(fileIds.slice(i, i + 100));
  const ms = performance.now() - started;
  db.close();
  return ms;
}

export async function runDbSyncBench({ rows = 50_000 }: { rows?: number } = {}): Promise<DbSyncBenchResult> {
  const list = assets(rows);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-db-'));
  const device = createTempDevice();
  try {
    setPlatform(device.modules as Partial<PlatformModules>);
    setDeviceSnapshot(device.snapshot);

    const stopBaseline = memoryPeaks();
    const baselineMs = baseline(scratch, list);
    const baselinePeak = stopBaseline();

    const db = createAppDatabase('bench_db_sync');
    await db.ready();
    const user = await databaseWrite(db, () => db.get('users').create((u) => void (u.account_id = 'bench')));
    gSaveUserInLocalDb({ id: user.id as never, backup_level: 0 });

    const stopOurs = memoryPeaks();
    const t0 = performance.now();
    // Each slice is one turn in the write queue and one batch, so the time includes the app's
    // queueing and its row mapping as well as SQLite's work.
    await dbBatchTask(list, (slice) =>
      databaseWrite(db, () => db.batch(slice.map((a) => db.get('files').prepareCreate((f) => mapFileToDbItem(f, a))))),
    );
    const t1 = performance.now();
    await syncFileToUploads(db, user);
    const t2 = performance.now();
    const oursPeak = stopOurs();

    const made = await db.get('file_uploads').query().fetchCount();
    // The sync must give each file exactly one record; any other count means that the time
    // measured was for different work.
    if (made !== rows) throw new Error(`sync made ${made} records of ${rows}`);
    await db.close();

    // Insert and sync together are set against the baseline's two passes: 900 ms and 600 ms
    // against 1,000 ms give a ratio of 1.5.
    const oursMs = t2 - t0;
    return {
      rows,
      baselineMs,
      oursInsertMs: t1 - t0,
      oursSyncMs: t2 - t1,
      oursMs,
      ratio: oursMs / baselineMs,
      baselinePeakRssMb: baselinePeak.rssMb,
      oursPeakRssMb: oursPeak.rssMb,
      oursPeakHeapMb: oursPeak.heapMb,
    };
  } finally {
    // Runs after a failure as well, so neither the temporary device nor the baseline's database
    // folder is left behind.
    await device.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

export function formatDbSyncBench(r: DbSyncBenchResult): string {
  const f = (n: number) => n.toFixed(0);
  return [
    `db-sync: ${r.rows} phone-file rows inserted and synced to upload records`,
    `  baseline (better-sqlite3, 100 rows per transaction): ${f(r.baselineMs)} ms, peak RSS ${f(r.baselinePeakRssMb)} MB`,
    `  ours: ${f(r.oursMs)} ms (insert ${f(r.oursInsertMs)} ms, sync ${f(r.oursSyncMs)} ms), peak RSS ${f(r.oursPeakRssMb)} MB, peak heap ${f(r.oursPeakHeapMb)} MB`,
    `  ratio ours/baseline: ${r.ratio.toFixed(2)}`,
  ].join('\n');
}

/**
 * Compares the started script with this module, leaving out the extension, so
 * `bench/db-sync/index.ts` matches. When a test imports the module, the started script is the test
 * runner and no bench begins.
 */
const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]).replace(/\.[cm]?[jt]s$/, '') === path.resolve(__dirname, 'index');
if (invokedDirectly) {
  // A missing, zero or non-numeric argument falls back to the default of 50,000 rows.
  const rows = Number(process.argv[2]) || undefined;
  runDbSyncBench({ rows })
    .then((r) => console.log(formatDbSyncBench(r)))
    .catch((error) => {
      console.error('db-sync bench catch error:', error);
      // Setting the exit code instead of calling exit lets pending output and handles finish
      // first.
      process.exitCode = 1;
    });
}
