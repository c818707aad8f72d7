// Backs up 300 photos of 1-4 MB (multipart), one 1 GB video and a pass of five
// 200 MB videos (raw, the server on loopback counts as the LAN) to devserver
// through the app's upload path and the device's uploader. Baselines, in the
// same process: the same bytes posted with plain Node streams, and for videos,
// which the app must hash before sending, the sequential floor (each file
// hashed, then posted with plain streams, one after the other). Videos are
// sparse files the bench creates and removes. Run: npx tsx bench/upload/cli.ts [--quick]
import { startPhone } from './nodeHost';
import crypto from 'crypto';
import fs from 'fs';
import { startDevserver, type Devserver } from '../../devserver';
import { makeSparseVideo, signInForTest } from '../../devserver/testing';
import { multipartFrame } from '../../device/upload/multipart';
import { CAMERA, hashThenPost, headersFor, MB, measured, plainPost, realPath } from './plain';
import { videoPass } from './videoPass';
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
  /** videos in the automatic pass (default 5) and the size of each (default 200 MB, quick 50 MB) */
  passVideos?: number;
  passVideoBytes?: number;
}

export interface UploadBenchPart {
  label: string;
  /** what the baseline is (default plain streams) */
  baselineLabel?: string;
  /** the share of the baseline's throughput that ours must reach (default 0.8) */
  target?: number;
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
// the download bench measures with the same sampler
export { measured } from './plain';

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

const PLAIN = { baselineLabel: 'plain streams', target: 0.8 };
const FLOOR = 'hashed, then plain streams, one after the other';

function part(
  label: string,
  against: { baselineLabel: string; target: number },
  files: number,
  bytes: number,
  ours: { ms: number; peakRssMb: number },
  base: { ms: number; peakRssMb: number },
  hashMs: number,
): UploadBenchPart {
  return {
    label,
    ...against,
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

    // first, on a phone that holds nothing else: the automatic pass over several large videos
    const pass = await videoPass(phone, server, session.access_token, dist.id, {
      count: opts.passVideos ?? 5,
      bytes: opts.passVideoBytes ?? (opts.quick ? 50 * 1000 * 1000 : 200 * 1000 * 1000),
    });
    const passHash = hashing.take();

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
    const videoHeaders = headersFor(session.access_token, video, videoBytes, dist.id);
    const baseVideo = await measured(() => plainPost(`${baseUrl}/gateway/uploadV2`, videoHeaders, realPath(phone, videoUri)));
    const floorVideo = await measured(() => hashThenPost(`${baseUrl}/gateway/uploadV2`, videoHeaders, realPath(phone, videoUri)));
    const ourVideo = await measured(() => oursAll([video], dist.id));
    const videoHash = hashing.take();

    const videoLabel = `${(videoBytes / 1e9).toFixed(1)} GB video (raw)`;
    result = {
      parts: [
        part(`${photoCount} photos of 1-4 MB (multipart)`, PLAIN, photoCount, photoBytes, ourPhotos, basePhotos, photoHash),
        // one file must be hashed before it is sent: the floor is hashing, then sending
        part(videoLabel, { baselineLabel: FLOOR, target: 0.85 }, 1, videoBytes, ourVideo, floorVideo, videoHash),
        // the same video without the MD5 pass the app makes before sending: the transfer alone
        part(`${videoLabel}, transfer after hashing`, PLAIN, 1, videoBytes, { ...ourVideo, ms: ourVideo.ms - videoHash }, baseVideo, 0),
        // a pass of several: the next file is hashed while the current one is sent
        part(pass.label, { baselineLabel: FLOOR, target: 1.1 }, pass.count, pass.bytes, pass.ours, pass.floor, passHash),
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
