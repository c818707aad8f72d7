// Small real media files for tests and benches: JPEGs with an EXIF capture
// date, PNGs without one, MP4s with a movie header. Written straight into a
// device folder, with the file time given.
import fs from 'fs';
import path from 'path';
import { buildMp4 } from '../../devserver/media/mp4';
import { withExif } from '../../devserver/media/photo';
import { encodeJpeg } from '../../devserver/media/thumbs';

export interface TestMediaOptions {
  /** file modification time (default now) */
  mtime?: Date | number;
  /** EXIF DateTimeOriginal of a JPEG, creation time of an MP4; left out when absent */
  taken?: Date;
  width?: number;
  height?: number;
  /** seconds, for a video */
  duration?: number;
}

const plainJpegs = new Map<string, Buffer>();

function plainJpeg(width: number, height: number): Buffer {
  const key = `${width}x${height}`;
  let data = plainJpegs.get(key);
  if (!data) {
    const rgba = { width, height, data: Buffer.alloc(width * height * 4, 0x80) };
    plainJpegs.set(key, (data = encodeJpeg(rgba, 50)));
  }
  return data;
}

function png(width: number, height: number): Buffer {
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  head[24] = 8;
  head[25] = 6;
  return head;
}

/** Content of a media file named `name` (kind from its extension). */
export function testMediaBytes(name: string, opts: TestMediaOptions = {}): Buffer {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const width = opts.width ?? 32;
  const height = opts.height ?? 24;
  if (ext === 'mp4' || ext === 'mov' || ext === '3gp') {
    return buildMp4({ durationSec: opts.duration ?? 3, width, height, createdAt: opts.taken ?? new Date(0) });
  }
  if (ext === 'png') return png(width, height);
  const base = plainJpeg(width, height);
  return opts.taken ? withExif(base, { taken: opts.taken }) : base;
}

/**
 * Writes a media file at a path inside the device folder ("storage/emulated/0/DCIM/Camera/a.jpg")
 * and gives its real path.
 */
export function writeTestMedia(deviceDir: string, rel: string, opts: TestMediaOptions = {}): string {
  const real = path.join(deviceDir, ...rel.split('/'));
  fs.mkdirSync(path.dirname(real), { recursive: true });
  fs.writeFileSync(real, testMediaBytes(path.basename(rel), opts));
  const mtime = opts.mtime ?? Date.now();
  const t = typeof mtime === 'number' ? mtime / 1000 : mtime;
  fs.utimesSync(real, t, t);
  return real;
}
