// Times the phone media scan: 20,000 photos and videos in the device folder,
// read through the device's media library into the app database by
// `scanAllFileFromLocal`, against a baseline that lists the same files and
// reads the same metadata (capture date, size, duration) with plain fs calls,
// without paging and without the database.
// Run: npx tsx bench/scan/cli.ts [files]
import fs from 'fs';
import os from 'os';
import path from 'path';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { setItemWithUser } from '#/core/storage';
import { BACKUP_ALBUM_INFO } from '#/core/storageKeys';
import { createAppDatabase } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import { setDeviceSnapshot, setPlatform, type PlatformModules } from '#/platform';
import { scanAllFileFromLocal } from '#/backup/scan';
import { createDeviceSync } from '../../device';
import { mediaTypeOfName, probeMedia } from '../../device/media/probe';
import { testMediaBytes } from '../../device/media/testMedia';

export interface ScanBenchResult {
  files: number;
  baselineMs: number;
  oursMs: number;
  baselineFilesPerSecond: number;
  oursFilesPerSecond: number;
  /** ours / baseline, in time */
  ratio: number;
  baselinePeakRssMb: number;
  oursPeakRssMb: number;
  rowsWritten: number;
}

const FOLDERS = [
  ['storage/emulated/0/DCIM/Camera', 0.7],
  ['storage/emulated/0/Pictures/Screenshots', 0.15],
  ['storage/emulated/0/Download', 0.05],
  ['storage/1A2B-3C4D/DCIM/Camera', 0.1],
] as const;

/** Writes the gallery: mostly JPEGs with a capture date, some PNGs and one video in twenty. */
function writeGallery(root: string, count: number): void {
  const start = Date.UTC(2020, 0, 1);
  let n = 0;
  for (const [folder, share] of FOLDERS) {
    const dir = path.join(root, ...folder.split('/'));
    fs.mkdirSync(dir, { recursive: true });
    const inFolder = folder === FOLDERS[FOLDERS.length - 1][0] ? count - n : Math.round(count * share);
    const jpegs = new Map<number, Buffer>();
    for (let i = 0; i < inFolder; i++, n++) {
      const t = start + n * 61_000;
      const kind = n % 20 === 0 ? 'mp4' : n % 7 === 0 ? 'png' : 'jpg';
      const name = `F_${String(n).padStart(6, '0')}.${kind}`;
      let data: Buffer;
      if (kind === 'jpg') {
        // one JPEG per day of captures; the EXIF date is what differs
        const day = Math.floor(n / 50);
        if (!jpegs.has(day)) jpegs.set(day, testMediaBytes(name, { taken: new Date(t) }));
        data = jpegs.get(day) as Buffer;
      } else {
        data = testMediaBytes(name, { duration: 3 + (n % 5), taken: new Date(t) });
      }
      const file = path.join(dir, name);
      fs.writeFileSync(file, data);
      fs.utimesSync(file, t / 1000, t / 1000);
    }
  }
}

/** Samples the process's resident memory until stopped; gives the peak in MB. */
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

/** The baseline: walk the storage folders, stat every media file and read its metadata. */
async function listAndRead(root: string): Promise<number> {
  const files: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const d of await fs.promises.readdir(dir, { withFileTypes: true })) {
      if (d.name.startsWith('.')) continue;
      const p = path.join(dir, d.name);
      if (d.isDirectory()) await walk(p);
      else if (d.isFile() && mediaTypeOfName(d.name)) files.push(p);
    }
  };
  await walk(path.join(root, 'storage'));
  let next = 0;
  let read = 0;
  const worker = async () => {
    while (next < files.length) {
      const p = files[next++];
      const st = await fs.promises.stat(p);
      await probeMedia(p, mediaTypeOfName(p) ?? 'photo', st.size);
      read++;
    }
  };
  await Promise.all(Array.from({ length: 32 }, worker));
  return read;
}

export async function runScanBench({ files = 20_000 }: { files?: number } = {}): Promise<ScanBenchResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-scan-'));
  const device = createDeviceSync({ deviceDir: dir });
  try {
    setPlatform(device.modules as Partial<PlatformModules>);
    setDeviceSnapshot(device.snapshot);
    writeGallery(device.dir, files);
    await listAndRead(device.dir); // warms the file cache for both sides

    const stopBaseline = rssPeak();
    const b0 = performance.now();
    const listed = await listAndRead(device.dir);
    const baselineMs = performance.now() - b0;
    const baselinePeakRssMb = stopBaseline();
    if (listed !== files) throw new Error(`baseline listed ${listed} of ${files} files`);

    const db = createAppDatabase('bench_scan');
    await db.ready();
    const user = await databaseWrite(db, () =>
      db.get('users').create(u => {
        u.account_id = 'bench';
        u.status = 1;
      }),
    );
    gSaveUserInLocalDb({
      id: user.id,
      account_id: 'bench',
      status: 1,
      backup_level: 0,
      file_start_at_time: 0,
    });
    await setItemWithUser('bench', BACKUP_ALBUM_INFO, { type: 'ALL' });

    const stopOurs = rssPeak();
    const t0 = performance.now();
    await scanAllFileFromLocal(db);
    const oursMs = performance.now() - t0;
    const oursPeakRssMb = stopOurs();
    const rowsWritten = await db.get('files').query().fetchCount();
    await db.close();
    if (rowsWritten !== files) throw new Error(`the scan recorded ${rowsWritten} of ${files} files`);

    return {
      files,
      baselineMs,
      oursMs,
      baselineFilesPerSecond: (files * 1000) / baselineMs,
      oursFilesPerSecond: (files * 1000) / oursMs,
      ratio: oursMs / baselineMs,
      baselinePeakRssMb,
      oursPeakRssMb,
      rowsWritten,
    };
  } finally {
    await device.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function formatScanBench(r: ScanBenchResult): string {
  const f = (n: number) => n.toFixed(0);
  return [
    `scan: ${r.files} files in the device folder into the database`,
    `  baseline (list + stat + read metadata, no database): ${f(r.baselineFilesPerSecond)} files/s (${f(r.baselineMs)} ms), peak RSS ${f(r.baselinePeakRssMb)} MB`,
    `  ours (media library pages + scan into files rows): ${f(r.oursFilesPerSecond)} files/s (${f(r.oursMs)} ms), peak RSS ${f(r.oursPeakRssMb)} MB`,
    `  ratio ours/baseline (time): ${r.ratio.toFixed(2)}`,
  ].join('\n');
}
