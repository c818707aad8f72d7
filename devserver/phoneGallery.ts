import fs from 'node:fs';
import path from 'node:path';
import { buildMp4 } from './media/mp4';
import { samplePhoto } from './media/photo';

export const CAMERA_DIR = 'storage/emulated/0/DCIM/Camera';

export interface PhoneGalleryOptions {
  /** Photos to write (default 36). */
  photos?: number;
  /** Months back from `now` the photos spread over (default 6). */
  months?: number;
  /** Videos to write (default 1), each `videoSeconds` long. */
  videos?: number;
  videoSeconds?: number;
  /** Day the gallery ends on; without it, a camera folder that already holds files is left as it is. */
  now?: Date;
}

export interface PhoneGalleryFile {
  /** Android address, e.g. file:///storage/emulated/0/DCIM/Camera/IMG_20240305_102030.jpg */
  uri: string;
  path: string;
  taken: Date;
  kind: 'photo' | 'video';
  size: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function stamp(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/**
 * Fills a device folder's camera folder with dated photos (EXIF DateTimeOriginal and file times agree) and
 * short MP4 videos. Existing files are kept; the same options give the same files.
 */
export function seedPhoneGallery(deviceDir: string, opts: PhoneGalleryOptions = {}): PhoneGalleryFile[] {
  const photos = opts.photos ?? 36;
  const months = opts.months ?? 6;
  const videos = opts.videos ?? 1;
  const now = opts.now ?? new Date();
  const dir = path.join(deviceDir, CAMERA_DIR);
  fs.mkdirSync(dir, { recursive: true });
  if (!opts.now) {
    const existing = listGallery(dir);
    if (existing.length) return existing;
  }
  const spanMs = months * 30 * 24 * 3600 * 1000;
  const out: PhoneGalleryFile[] = [];
  const write = (name: string, make: () => Buffer, taken: Date, kind: PhoneGalleryFile['kind']) => {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) {
      fs.writeFileSync(file, make());
      fs.utimesSync(file, taken, taken);
    }
    out.push({ uri: `file:///${CAMERA_DIR}/${encodeURIComponent(name)}`, path: file, taken, kind, size: fs.statSync(file).size });
  };
  for (let i = 0; i < photos; i++) {
    // Oldest first, evenly over the span, at varied times of day (whole seconds, as cameras store them).
    const t = new Date(Math.floor((now.getTime() - spanMs + (spanMs * (i + 0.5)) / photos) / 1000) * 1000);
    t.setHours(8 + ((i * 5) % 12), (i * 17) % 60, (i * 31) % 60);
    write(`IMG_${stamp(t)}.jpg`, () => samplePhoto(i + 1, t, i % 5 === 4 ? { width: 360, height: 480 } : undefined), t, 'photo');
  }
  for (let v = 0; v < videos; v++) {
    const t = new Date(Math.floor((now.getTime() - (spanMs * (v + 1)) / (videos + 1)) / 1000) * 1000);
    const seconds = opts.videoSeconds ?? 5;
    write(`VID_${stamp(t)}.mp4`, () => buildMp4({ durationSec: seconds, width: 640, height: 360, createdAt: t }), t, 'video');
  }
  return out;
}

function listGallery(dir: string): PhoneGalleryFile[] {
  return fs
    .readdirSync(dir)
    .filter((n) => /\.(jpg|mp4)$/i.test(n))
    .sort()
    .map((name) => {
      const file = path.join(dir, name);
      const st = fs.statSync(file);
      return {
        uri: `file:///${CAMERA_DIR}/${encodeURIComponent(name)}`,
        path: file,
        taken: st.mtime,
        kind: /\.mp4$/i.test(name) ? 'video' : 'photo',
        size: st.size,
      };
    });
}
