// Photos and videos written into the test device's shared storage, each with
// content of its own (so every file has its own MD5) and a file time that
// orders them as a camera would.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { buildMp4 } from '../../devserver/media/mp4';
import { withExif } from '../../devserver/media/photo';
import { encodeJpeg } from '../../devserver/media/thumbs';
import { makeSparseVideo } from '../../devserver/testing';

export interface PhoneFile {
  /** Android address, as the media library gives it */
  uri: string;
  /** real path inside the device folder */
  path: string;
  name: string;
  kind: 'photo' | 'video';
  size: number;
  md5: string;
}

export const CAMERA = 'storage/emulated/0/DCIM/Camera';

let basePhoto: Buffer | undefined;
let serial = 0;

function photoBytes(taken: Date): Buffer {
  basePhoto ??= encodeJpeg({ width: 16, height: 12, data: Buffer.alloc(16 * 12 * 4, 0x60) }, 60);
  // a comment segment makes the bytes unique even for equal capture seconds
  const note = Buffer.from(`orvane-test-${process.pid}-${++serial}-${taken.getTime()}`, 'latin1');
  const com = Buffer.alloc(4);
  com[0] = 0xff;
  com[1] = 0xfe;
  com.writeUInt16BE(note.length + 2, 2);
  const jpeg = withExif(basePhoto, { taken });
  return Buffer.concat([jpeg.subarray(0, 2), com, note, jpeg.subarray(2)]);
}

function md5Of(data: Buffer): string {
  return crypto.createHash('md5').update(data).digest('hex');
}

function place(deviceDir: string, folder: string, name: string, data: Buffer, mtime: Date): { real: string; uri: string } {
  const real = path.join(deviceDir, ...folder.split('/'), name);
  fs.mkdirSync(path.dirname(real), { recursive: true });
  fs.writeFileSync(real, data);
  fs.utimesSync(real, mtime, mtime);
  return { real, uri: `file:///${folder}/${encodeURIComponent(name)}` };
}

export interface WriteOptions {
  /** folder below the device folder (default the camera folder) */
  folder?: string;
  /** capture and file time of the first file; each next one is a second later (default: a day ago) */
  start?: number;
  prefix?: string;
  /** bytes appended after a photo's end marker (as some cameras do), for a photo too large to be all on its way at once */
  padding?: number;
}

let clock = Date.now() - 86_400_000;
function nextTimes(count: number, start?: number): number[] {
  const first = start ?? clock;
  clock = Math.max(clock, first + count * 1000);
  return Array.from({ length: count }, (_, i) => Math.floor((first + i * 1000) / 1000) * 1000);
}

/** Writes `count` small JPEGs with EXIF capture dates; oldest first. */
export function writePhotos(deviceDir: string, count: number, opts: WriteOptions = {}): PhoneFile[] {
  const folder = opts.folder ?? CAMERA;
  return nextTimes(count, opts.start).map((t) => {
    const taken = new Date(t);
    const name = `${opts.prefix ?? 'IMG'}_${t}_${++serial}.jpg`;
    const data = opts.padding ? Buffer.concat([photoBytes(taken), Buffer.alloc(opts.padding, 0x20)]) : photoBytes(taken);
    const { real, uri } = place(deviceDir, folder, name, data, taken);
    return { uri, path: real, name, kind: 'photo', size: data.length, md5: md5Of(data) };
  });
}

/** Writes a short MP4 (a few KB, a real movie header). */
export function writeVideo(deviceDir: string, opts: WriteOptions & { seconds?: number } = {}): PhoneFile {
  const folder = opts.folder ?? CAMERA;
  const [t] = nextTimes(1, opts.start);
  const name = `${opts.prefix ?? 'VID'}_${t}_${++serial}.mp4`;
  const data = buildMp4({ durationSec: opts.seconds ?? 4, width: 64, height: 48, createdAt: new Date(t), sampleBytes: 512 + serial });
  const { real, uri } = place(deviceDir, folder, name, data, new Date(t));
  return { uri, path: real, name, kind: 'video', size: data.length, md5: md5Of(data) };
}

/** A video above the chunked-upload threshold that takes almost no disk. */
export function writeLargeVideo(deviceDir: string, opts: WriteOptions & { size?: number } = {}): PhoneFile {
  const folder = opts.folder ?? CAMERA;
  const [t] = nextTimes(1, opts.start);
  const name = `${opts.prefix ?? 'VID'}_${t}_${++serial}_big.mp4`;
  const real = path.join(deviceDir, ...folder.split('/'), name);
  fs.mkdirSync(path.dirname(real), { recursive: true });
  const { size } = makeSparseVideo(real, opts.size, 12 + (serial % 7));
  fs.utimesSync(real, new Date(t), new Date(t));
  // the header, then a hole that reads as zeros: hash it without reading the hole
  const head = Buffer.alloc(64 * 1024);
  const fd = fs.openSync(real, 'r');
  const n = fs.readSync(fd, head, 0, head.length, 0);
  fs.closeSync(fd);
  const hash = crypto.createHash('md5').update(head.subarray(0, n));
  const zeros = Buffer.alloc(1 << 20);
  for (let left = size - n; left > 0; left -= zeros.length) hash.update(left >= zeros.length ? zeros : zeros.subarray(0, left));
  return { uri: `file:///${folder}/${encodeURIComponent(name)}`, path: real, name, kind: 'video', size, md5: hash.digest('hex') };
}

/** Empties the shared-storage folders the tests write into. */
export function clearPhone(deviceDir: string): void {
  for (const top of ['storage/emulated/0/DCIM', 'storage/emulated/0/Pictures']) {
    const dir = path.join(deviceDir, ...top.split('/'));
    for (const entry of fs.existsSync(dir) ? fs.readdirSync(dir) : []) fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
  }
}
