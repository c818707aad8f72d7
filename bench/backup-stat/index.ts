// Times the backup statistics' loading and classification (no drawing): 20,000
// phone files in the camera album, each with a `files` row, a record and a
// server copy, read as the screen reads them (the files map, the records and
// the server's briefs 500 ids a request, the album paged 50 at a time) and
// classified once. The baseline pages the same album with `getFiles` alone.
// Run: npx tsx bench/backup-stat/cli.ts [files]
import fs from 'fs';
import path from 'path';
import { startPhone } from '../upload/nodeHost';
import { spawn } from 'child_process';
import { createInterface } from 'readline';
import { signInForTest } from '../../devserver/testing';
import { testMediaBytes } from '../../device/media/testMedia';
import { gSaveUserInLocalDb, saveAccessTokenAsync, serverGlobals } from '#/api/serverGlobals';
import { getAndroidAlbums, getFiles } from '#/backup/scanLibrary';
import { setItemWithUser } from '#/core/storage';
import { BACKUP_ALBUM_INFO } from '#/core/storageKeys';
import { createAppDatabase } from '#/db/database';
import { databaseWrite, FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import {
  classifyEntries,
  getCloudInfo,
  getListForAndroid,
  readPhoneFileMap,
  readRecordMap,
  SCAN_PAGE,
  type BackupStatEntry,
} from '#/screens/backup/stat/backupStatData';

export interface BackupStatBenchResult {
  files: number;
  baselineMs: number;
  oursMs: number;
  /** ours / baseline, in time */
  ratio: number;
  baselinePeakRssMb: number;
  oursPeakRssMb: number;
  notUploaded: number;
  notMatched: number;
}

const USER = { username: 'statbench', password: 'stat-bench-pw' };
const CAMERA = 'storage/emulated/0/DCIM/Camera';

/**
 * Samples the whole process's RSS every 10 ms until the returned function is called, which stops
 * the timer and gives the peak in MB. That function takes one last reading itself, because the
 * timer cannot fire while synchronous code holds the event loop.
 */
function rssPeak(): () => number {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  return () => {
    clearInterval(timer);
    return Math.max(peak, process.memoryUsage().rss) / 2 ** 20;
  };
}

interface BenchServer {
  url: string;
  firstId: number;
  close(): void;
}

/** The server in a child process, holding `count` files. */
function startServer(count: number): Promise<BenchServer> {
  // As a child process, the server keeps its memory out of the RSS figures. stdin is a pipe
  // because closing it is the signal to shut down, stdout carries the one JSON line, and stderr is
  // passed through so that the child's errors show up here.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'server.ts'), USER.username, USER.password, String(count)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Covers a child that dies before it prints its line. Once the promise has resolved, this
    // reject does nothing, so the normal exit after close() is no failure.
    child.once('exit', (code) => reject(new Error(`the bench server ended (${code})`)));
    // The first line of stdout is parsed as JSON, so the server must print nothing before it.
    createInterface({ input: child.stdout }).once('line', (line) => {
      const { url, firstId } = JSON.parse(line) as { url: string; firstId: number };
      resolve({ url, firstId, close: () => child.stdin.end() });
    });
  });
}

/**
 * Writes `count` copies of one small JPEG under names padded to six digits, so that name order is
 * also number order.
 */
function writeCamera(root: string, count: number): void {
  const dir = path.join(root, ...CAMERA.split('/'));
  fs.mkdirSync(dir, { recursive: true });
  const jpeg = testMediaBytes('a.jpg');
  const start = Date.UTC(2021, 0, 1);
  for (let i = 0; i < count; i++) {
    const file = path.join(dir, `S_${String(i).padStart(6, '0')}.jpg`);
    fs.writeFileSync(file, jpeg);
    // Modification times lie a minute apart, so file 60 is an hour later than file 0. utimesSync
    // takes seconds, hence the division.
    const t = (start + i * 60_000) / 1000;
    fs.utimesSync(file, t, t);
  }
}

/**
 * Follows the cursor until the last page and returns how many assets it saw. Without passing
 * `endCursor` on as `after`, the loop would read the first page for ever.
 */
async function pageAlbum(albumId: string): Promise<number> {
  let after: string | undefined;
  let n = 0;
  for (;;) {
    const page = await getFiles({ mediaType: ['photo', 'video'], first: SCAN_PAGE, album: albumId, after });
    n += page.assets.length;
    if (!page.hasNextPage) return n;
    after = page.endCursor;
  }
}

/**
 * Sets up the phone, the server, the session and the database first, then times the two sides one
 * after the other on the same data. A side that sees fewer or more files than asked for throws, so
 * a ratio is not reported for unequal work.
 */
export async function runBackupStatBench({ files = 20_000 }: { files?: number } = {}): Promise<BackupStatBenchResult> {
  const phone = startPhone();
  let server: BenchServer | undefined;
  try {
    writeCamera(phone.dir, files);
    server = await startServer(files);
    const session = await signInForTest(server.url, USER.username, USER.password);
    serverGlobals.OV_SERVER_URL = server.url;
    await saveAccessTokenAsync(session.access_token, session);

    // every asset: a `files` row, a successful record and a server copy
    const assets = (await getFiles({ first: files + 1 })).assets;
    // The request asks for one asset more than was written, so a surplus is noticed as well as a
    // shortage.
    if (assets.length !== files) throw new Error(`the phone lists ${assets.length} of ${files} files`);
    // Relies on the server's ids running on without gaps from `firstId`: if that is 1, 300 files
    // get the cloud ids 1 to 300.
    const cloudIds = assets.map((_a, i) => server!.firstId + i);
    const db = createAppDatabase('bench_backup_stat');
    await db.ready();
    const user = await databaseWrite(db, () => db.get('users').create((u) => Object.assign(u, { account_id: 'statbench', status: 1 })));
    gSaveUserInLocalDb({ id: user.id as never, account_id: 'statbench', status: 1, backup_level: 0, file_start_at_time: 0 });
    await setItemWithUser('statbench', BACKUP_ALBUM_INFO, { type: 'ALL' });
    await databaseWrite(db, async () => {
      const fileOps = assets.map((a) =>
        db.get('files').prepareCreate((f) =>
          Object.assign(f, { file_local_id: a.id, name: a.filename, uri: a.uri, type: a.mediaType, c_time: a.creationTime || a.modificationTime, m_time: a.modificationTime, duration: 0 }),
        ),
      );
      // The files go in before their records, which are built from the same `fileOps` and point at
      // the rows prepared there.
      await db.batch(fileOps);
      await db.batch(
        fileOps.map((op, i) =>
          db.get('file_uploads').prepareCreate((r) => {
            // Operation `i`, its file row and `cloudIds[i]` belong to the same asset, so the order
            // of `assets` must not change between these steps.
            r.file.set(op.record);
            r.user.set(user);
            Object.assign(r, { status: FILE_UPLOAD_STATUS.success, cloud_id: cloudIds[i], is_video: false });
          }),
        ),
      );
    });
    const [album] = await getAndroidAlbums();
    await pageAlbum(album.id); // warms the media index for both sides

    // The sampler starts before the clock and is stopped after the time is taken, so its first and
    // last readings are not part of the measured time.
    const stopBaseline = rssPeak();
    const b0 = performance.now();
    const paged = await pageAlbum(album.id);
    const baselineMs = performance.now() - b0;
    const baselinePeakRssMb = stopBaseline();
    if (paged !== files) throw new Error(`the baseline paged ${paged} of ${files} files`);

    // the screen's four loading jobs at once, then one classification
    const load = async () => {
      const entries: BackupStatEntry[] = [];
      // The server's briefs need the cloud ids out of the record map, so that request is chained
      // to its read, while the file map and the album scan run beside them.
      const [fileMap, fromServer, scan] = await Promise.all([
        readPhoneFileMap(db),
        readRecordMap(db, user.id).then(async (read) => ({ recordMap: read.map, serverMap: await getCloudInfo(read.cloudIds) })),
        getListForAndroid({ uid: 'statbench', startTime: 0, isClosed: () => false, onPage: (page) => void entries.push(...page) }),
      ]);
      // A short list or a scan that broke off would make this side look faster than it is.
      if (entries.length !== files || !scan.complete) throw new Error(`the statistics listed ${entries.length} of ${files} files`);
      return classifyEntries(entries, { fileMap, ...fromServer }, true, false);
    };
    await load(); // warmed as the baseline is

    // This side runs second in the same process, so its peak also counts whatever the setup and
    // the baseline still hold.
    const stopOurs = rssPeak();
    const t0 = performance.now();
    const result = await load();
    const oursMs = performance.now() - t0;
    const oursPeakRssMb = stopOurs();
    await db.close();
    return {
      files,
      baselineMs,
      oursMs,
      ratio: oursMs / baselineMs,
      baselinePeakRssMb,
      oursPeakRssMb,
      notUploaded: result.notUploaded,
      notMatched: result.notMatched,
    };
  } finally {
    // `server` is still undefined if writing the photos or starting the child failed; the phone is
    // closed in that case too.
    server?.close();
    await phone.close();
  }
}

/**
 * A ratio of 1.50 means the statistics took one and a half times as long as paging the album
 * alone.
 */
export function formatBackupStatBench(r: BackupStatBenchResult): string {
  const f = (n: number) => n.toFixed(0);
  return [
    `backup statistics of ${r.files} phone files with records and server copies`,
    `  baseline (page the album with getFiles alone): ${f(r.baselineMs)} ms, peak RSS ${f(r.baselinePeakRssMb)} MB`,
    `  ours (maps, server briefs, paging, classification): ${f(r.oursMs)} ms, peak RSS ${f(r.oursPeakRssMb)} MB`,
    `  not uploaded ${r.notUploaded}, not matched ${r.notMatched}`,
    `  ratio ours/baseline (time): ${r.ratio.toFixed(2)}`,
  ].join('\n');
}
