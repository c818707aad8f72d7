// Downloads 300 photos of 1-4 MB and one 1 GB video from devserver through the
// app's download queue (runner, downloader, registration of the saved files),
// and fetches the same files with plain Node streams in the same process as
// the baseline. Memory: the 1 GB video against a 20 MB one, each through the
// queue. The videos are sparse on the server; the bench removes everything it
// wrote. Run: npx tsx bench/download/cli.ts [--quick]
import { startPhone } from '../upload/nodeHost';
import { measured, type UploadBenchOptions, type UploadBenchPart } from '../upload/index';
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import { pipeline } from 'stream/promises';
import { startDevserver, type Devserver } from '../../devserver';
import type { FileRow } from '../../devserver/db';
import { addServerFile, makeSparseVideo, signInForTest, type SignedIn } from '../../devserver/testing';
import type { Device } from '../../device';
import { saveAccessTokenAsync, serverGlobals, gSaveUserInLocalDb } from '#/api/serverGlobals';
import { createAppDatabase } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import { where } from '#/db/orm';
import { createAppStore } from '#/store';
import { addFileToDownload, clearDownload, type DownloadQueueItem } from '#/store/downloadFilesSlice';
import { createDownloadRunner } from '#/screens/viewer/downloadQueue';

/** photos (default 300, quick 30) and the video's size (default 1 GB, quick 200 MB), as for the upload bench */
export type DownloadBenchOptions = UploadBenchOptions;

export type DownloadBenchPart = Omit<UploadBenchPart, 'oursHashMs'>;

export interface DownloadBenchResult {
  parts: DownloadBenchPart[];
  memory: { smallLabel: string; smallMb: number; largeLabel: string; largeMb: number };
  /** photos the first queue run saved, and of them those recorded as backed up */
  saved: number;
  registered: number;
  /** the phone folder and the server's data folder are gone */
  removed: boolean;
}

const USER = { username: 'bench', password: 'bench-pass-1' };
const MB = 2 ** 20;
const SMALL_VIDEO = 20 * 1000 * 1000;

/** Photos of 1 to 4 MB with distinct content: a unique head, then a shared random block. */
async function serverPhotos(server: Devserver, count: number): Promise<FileRow[]> {
  const block = crypto.randomBytes(4 * MB);
  const out: FileRow[] = [];
  for (let i = 0; i < count; i++) {
    const size = MB + ((i * 7919) % (3 * MB));
    const data = Buffer.from(block.subarray(0, size));
    crypto.createHash('sha256').update(String(i)).digest().copy(data, 0);
    out.push(await addServerFile(server.state, USER.username, { name: `IMG_${String(i).padStart(4, '0')}.jpg`, data, takenAt: 1700000000000 + i * 1000 }));
  }
  return out;
}

async function serverVideo(server: Devserver, name: string, bytes: number): Promise<FileRow> {
  const file = path.join(os.tmpdir(), `bench-${crypto.randomBytes(4).toString('hex')}.mp4`);
  makeSparseVideo(file, bytes, 60);
  return addServerFile(server.state, USER.username, { name, file, takenAt: 1700000000000 });
}

type Measured = { ms: number; peakRssMb: number };

const queueItem = (f: FileRow): DownloadQueueItem => ({
  id: f.id,
  MD5: f.md5,
  fileName: f.name,
  fileSize: f.size,
  tokenAt: new Date(f.taken_at).toISOString(),
  duration: f.duration,
});

/** The baseline: each file fetched with http.get and piped into a file. */
function plainGet(url: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        if (res.statusCode !== 200) {
          res.resume();
          reject(new Error(`baseline got ${res.statusCode}`));
          return;
        }
        pipeline(res, fs.createWriteStream(file)).then(resolve, reject);
      })
      .on('error', reject);
  });
}

function part(label: string, files: FileRow[], ours: { ms: number; peakRssMb: number }, base: { ms: number; peakRssMb: number }): DownloadBenchPart {
  const bytes = files.reduce((n, f) => n + f.size, 0);
  return {
    label,
    files: files.length,
    bytes,
    oursMs: ours.ms,
    baselineMs: base.ms,
    oursMbPerSecond: bytes / MB / (ours.ms / 1000),
    baselineMbPerSecond: bytes / MB / (base.ms / 1000),
    oursPeakRssMb: ours.peakRssMb,
    baselinePeakRssMb: base.peakRssMb,
  };
}

export async function runDownloadBench(opts: DownloadBenchOptions = {}): Promise<DownloadBenchResult> {
  const photoCount = opts.photos ?? (opts.quick ? 30 : 300);
  const videoBytes = opts.videoBytes ?? (opts.quick ? 200 * 1000 * 1000 : 1000 * 1000 * 1000);
  const phone: Device = startPhone();
  let server: Devserver | undefined;
  const baseDir = path.join(phone.dir, 'baseline');
  let result: Omit<DownloadBenchResult, 'removed'>;
  const db = createAppDatabase(`bench_download_${Date.now()}`);
  try {
    server = await startDevserver({ user: USER });
    const session: SignedIn = await signInForTest(server.url, USER.username, USER.password);
    serverGlobals.OV_SERVER_URL = server.url;
    await saveAccessTokenAsync(session.access_token, session);
    const user = await databaseWrite(db, () => db.get('users').create((u) => Object.assign(u, { account_id: 'bench', net: 1 })));
    gSaveUserInLocalDb({ id: user.id as never });

    const store = createAppStore();
    const runner = createDownloadRunner({ db, store, t: (key) => key });
    const throughQueue = async (files: FileRow[]) => {
      store.dispatch(clearDownload());
      store.dispatch(addFileToDownload(files.map(queueItem)));
      await runner.run();
      const s = store.getState().downloadFiles;
      const failed = s.list.filter((i) => s.idStatus[String(i.id)] !== 10);
      if (failed.length) throw new Error(`${failed.length} downloads failed: ${failed[0].msg ?? ''}`);
    };
    const recorded = () => db.get('file_uploads').query(where('status', '=', 10)).fetchCount();
    fs.mkdirSync(baseDir, { recursive: true });
    const baseline = async (files: FileRow[]) => {
      for (const f of files) {
        await plainGet(`${server!.url}/gateway/fileDownload/${f.id}/${f.md5}?auth_code=${encodeURIComponent(session.auth_code)}`, path.join(baseDir, f.name));
      }
    };
    const clearBaseline = () => {
      for (const n of fs.readdirSync(baseDir)) fs.rmSync(path.join(baseDir, n), { force: true });
    };

    // each side twice, taking turns, and the faster run of each: the disk and the
    // page cache of a shared machine weigh on whichever happens to run first
    const bestOfTwo = async (files: FileRow[]) => {
      const base: Measured[] = [];
      const ours: Measured[] = [];
      for (let round = 0; round < 2; round++) {
        base.push(await measured(() => baseline(files)));
        clearBaseline();
        ours.push(await measured(() => throughQueue(files)));
        if (registered < 0) registered = await recorded();
        removeSaved();
      }
      const best = (list: Measured[]) => list.reduce((a, b) => (b.ms < a.ms ? b : a));
      return { base: best(base), ours: best(ours) };
    };
    const removeSaved = () => fs.rmSync(path.join(phone.dir, 'storage', 'emulated', '0', 'Pictures', 'Orvane'), { recursive: true, force: true });

    let registered = -1;
    const photos = await serverPhotos(server, photoCount);
    const photoRuns = await bestOfTwo(photos);
    const small = await serverVideo(server, 'VID_SMALL.mp4', SMALL_VIDEO);
    const ourSmall = await measured(() => throughQueue([small]));
    const video = await serverVideo(server, 'VID_BENCH.mp4', videoBytes);
    const videoRuns = await bestOfTwo([video]);

    const videoLabel = `${(videoBytes / 1e9).toFixed(1)} GB video`;
    result = {
      parts: [
        part(`${photoCount} photos of 1-4 MB`, photos, photoRuns.ours, photoRuns.base),
        part(videoLabel, [video], videoRuns.ours, videoRuns.base),
      ],
      memory: { smallLabel: '20 MB video', smallMb: ourSmall.peakRssMb, largeLabel: videoLabel, largeMb: videoRuns.ours.peakRssMb },
      saved: photoCount,
      registered,
    };
  } finally {
    await db.close();
    await server?.close();
    await phone.close();
  }
  const removed = !fs.existsSync(phone.dir) && !fs.existsSync(server.dataDir);
  return { ...result, removed };
}
