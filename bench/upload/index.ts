// Backs up 300 photos of 1-4 MB (multipart) and one 1 GB video (raw, the
// server on loopback counts as the LAN) to devserver through the app's upload
// path and the device's uploader, and posts the same bytes with plain Node
// streams in the same process as the baseline. The video is a sparse file the
// bench creates and removes. Run: npx tsx bench/upload/cli.ts [--quick]
import { startPhone } from './nodeHost';
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import path from 'path';
import { pipeline } from 'stream/promises';
import { startDevserver, type Devserver } from '../../devserver';
import { makeSparseVideo, signInForTest } from '../../devserver/testing';
import { multipartFrame } from '../../device/upload/multipart';
import type { Device } from '../../device';
import { ovFetch } from '#/api/ovFetch';
import { saveAccessTokenAsync, serverGlobals } from '#/api/serverGlobals';
import type { FileSystem } from '#/platform/fileSystem';
import { uploadFile, type UploadRecordFields } from '#/backup/uploadOne';

export interface UploadBenchOptions {
  quick?: boolean;
  /** number of photos (default 300, quick 30) */
  photos?: number;
  /** video size in bytes (default 1 GB, quick 200 MB) */
  videoBytes?: number;
}

export interface UploadBenchPart {
  label: string;
  files: number;
  bytes: number;
  oursMs: number;
  baselineMs: number;
  oursMbPerSecond: number;
  baselineMbPerSecond: number;
  oursPeakRssMb: number;
  baselinePeakRssMb: number;
  /** time of ours spent hashing the file (the app needs the MD5 of every video) */
  oursHashMs: number;
}

export interface UploadBenchResult {
  parts: UploadBenchPart[];
  memory: { smallLabel: string; smallMb: number; largeLabel: string; largeMb: number };
  /** the phone folder (with the sparse video) and the server's data folder are gone */
  removed: boolean;
}

const USER = { username: 'bench', password: 'bench-pass-1' };
const CAMERA = 'file:///storage/emulated/0/DCIM/Camera/';
const MB = 2 ** 20;

/** Peak RSS while a phase runs, sampled every 5 ms (a phase's own peak, not the process's). */
export async function measured<T>(run: () => Promise<T>): Promise<{ value: T; ms: number; peakRssMb: number }> {
  (globalThis as { gc?: () => void }).gc?.();
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const started = performance.now();
  try {
    const value = await run();
    return { value, ms: performance.now() - started, peakRssMb: Math.max(peak, process.memoryUsage().rss) / MB };
  } finally {
    clearInterval(timer);
  }
}

function realPath(phone: Device, uri: string): string {
  return path.join(phone.dir, ...uri.replace('file://', '').split('/'));
}

/** Photos of 1 to 4 MB with distinct content: a unique head, then a shared random block. */
function writePhotos(phone: Device, count: number): UploadRecordFields[] {
  const block = crypto.randomBytes(4 * MB);
  const out: UploadRecordFields[] = [];
  for (let i = 0; i < count; i++) {
    const size = MB + ((i * 7919) % (3 * MB));
    const name = `IMG_${String(i).padStart(4, '0')}.jpg`;
    const uri = `${CAMERA}${name}`;
    const data = Buffer.from(block.subarray(0, size));
    crypto.createHash('sha256').update(String(i)).digest().copy(data, 0);
    fs.writeFileSync(realPath(phone, uri), data);
    out.push({ id: `p${i}`, name, uri, type: 'photo', c_time: 1700000000000 + i * 1000, m_time: 1700000000000, duration: 0, file_local_id: String(i) });
  }
  return out;
}

function headersFor(token: string, rec: UploadRecordFields, size: number, distId: number): Record<string, string> {
  return {
    'user-agent': 'Orvane App/1.36.3(android 34)',
    authorization: `Bearer ${token}`,
    ctime: String(rec.c_time),
    filename: encodeURIComponent(String(rec.name)),
    devicename: 'bench',
    ovextra: encodeURIComponent(JSON.stringify({ dist_id: distId, duplicate: 1, v: '1.36.3', size })),
  };
}

/** The baseline: one POST with the file piped from disk, as plain Node streams do it. */
function plainPost(url: string, headers: Record<string, string>, file: string, frame?: ReturnType<typeof multipartFrame>): Promise<void> {
  const size = fs.statSync(file).size;
  const length = frame ? frame.head.length + size + frame.tail.length : size;
  const all = { ...headers, 'content-length': String(length), ...(frame ? { 'content-type': frame.contentType } : {}) };
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers: all }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => ((JSON.parse(body) as { id?: number }).id ? resolve() : reject(new Error(`baseline refused: ${body}`))));
    });
    req.on('error', reject);
    (async () => {
      if (frame) req.write(frame.head);
      await pipeline(fs.createReadStream(file, { highWaterMark: 256 * 1024 }), req, { end: false });
      req.end(frame?.tail);
    })().catch(reject);
  });
}

async function oursAll(records: UploadRecordFields[], distId: number): Promise<void> {
  for (const rec of records) {
    const result = await uploadFile(rec, { dist_id: distId, duplicate: 1 });
    if (result.id === undefined) throw new Error(`upload of ${String(rec.name)} failed: ${JSON.stringify(result)}`);
  }
}

/** Counts the time the phone spends hashing files. */
function timeHashing(phone: Device): { take(): number } {
  const fsModule = phone.modules.fileSystem as FileSystem;
  const md5 = fsModule.md5.bind(fsModule);
  let spent = 0;
  fsModule.md5 = async (uri) => {
    const t = performance.now();
    try {
      return await md5(uri);
    } finally {
      spent += performance.now() - t;
    }
  };
  return {
    take() {
      const s = spent;
      spent = 0;
      return s;
    },
  };
}

function part(label: string, files: number, bytes: number, ours: { ms: number; peakRssMb: number }, base: { ms: number; peakRssMb: number }, hashMs: number): UploadBenchPart {
  return {
    label,
    files,
    bytes,
    oursMs: ours.ms,
    baselineMs: base.ms,
    oursMbPerSecond: bytes / MB / (ours.ms / 1000),
    baselineMbPerSecond: bytes / MB / (base.ms / 1000),
    oursPeakRssMb: ours.peakRssMb,
    baselinePeakRssMb: base.peakRssMb,
    oursHashMs: hashMs,
  };
}

export async function runUploadBench(opts: UploadBenchOptions = {}): Promise<UploadBenchResult> {
  const photoCount = opts.photos ?? (opts.quick ? 30 : 300);
  const videoBytes = opts.videoBytes ?? (opts.quick ? 200 * 1000 * 1000 : 1000 * 1000 * 1000);
  const phone = startPhone();
  let server: Devserver | undefined;
  let result: Omit<UploadBenchResult, 'removed'>;
  try {
    server = await startDevserver({ user: USER });
    const session = await signInForTest(server.url, USER.username, USER.password);
    serverGlobals.OV_SERVER_URL = server.url;
    await saveAccessTokenAsync(session.access_token, session);
    const dist = await ovFetch<{ id: number }>('/gateway/enableFileBackup', {}, 'POST');
    const hashing = timeHashing(phone);

    const photos = writePhotos(phone, photoCount);
    const photoBytes = photos.reduce((n, p) => n + fs.statSync(realPath(phone, String(p.uri))).size, 0);
    const baseUrl = server.url;
    const basePhotos = await measured(async () => {
      for (const p of photos) {
        const file = realPath(phone, String(p.uri));
        const size = fs.statSync(file).size;
        await plainPost(`${baseUrl}/gateway/upload`, headersFor(session.access_token, p, size, dist.id), file, multipartFrame('file', String(p.name)));
      }
    });
    const ourPhotos = await measured(() => oursAll(photos, dist.id));
    const photoHash = hashing.take();

    // a 20 MB video first: the 1 GB one must cost no more memory than it
    const smallUri = `${CAMERA}VID_SMALL.mp4`;
    const smallBytes = 20 * 1000 * 1000;
    makeSparseVideo(realPath(phone, smallUri), smallBytes, 5);
    const small: UploadRecordFields = { id: 'v0', name: 'VID_SMALL.mp4', uri: smallUri, type: 'video', c_time: 1700000000000, m_time: 1700000000000, duration: 5, file_local_id: 'v0' };
    const ourSmall = await measured(() => oursAll([small], dist.id));
    hashing.take();

    const videoUri = `${CAMERA}VID_BENCH.mp4`;
    makeSparseVideo(realPath(phone, videoUri), videoBytes, 60);
    const video: UploadRecordFields = { id: 'v1', name: 'VID_BENCH.mp4', uri: videoUri, type: 'video', c_time: 1700000000000, m_time: 1700000000000, duration: 60, file_local_id: 'v1' };
    const baseVideo = await measured(() =>
      plainPost(`${baseUrl}/gateway/uploadV2`, headersFor(session.access_token, video, videoBytes, dist.id), realPath(phone, videoUri)),
    );
    const ourVideo = await measured(() => oursAll([video], dist.id));
    const videoHash = hashing.take();

    const videoLabel = `${(videoBytes / 1e9).toFixed(1)} GB video (raw)`;
    result = {
      parts: [
        part(`${photoCount} photos of 1-4 MB (multipart)`, photoCount, photoBytes, ourPhotos, basePhotos, photoHash),
        part(videoLabel, 1, videoBytes, ourVideo, baseVideo, videoHash),
        // the same video without the MD5 pass the app makes before sending: the transfer alone
        part(`${videoLabel}, transfer after hashing`, 1, videoBytes, { ...ourVideo, ms: ourVideo.ms - videoHash }, baseVideo, 0),
      ],
      memory: { smallLabel: '20 MB video (raw)', smallMb: ourSmall.peakRssMb, largeLabel: videoLabel, largeMb: ourVideo.peakRssMb },
    };
  } finally {
    await server?.close();
    await phone.close();
  }
  const removed = !fs.existsSync(phone.dir) && !fs.existsSync(server.dataDir);
  return { ...result, removed };
}
