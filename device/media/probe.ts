// What the media scanner records of one file: its kind (by extension, as
// the phone's scanner decides), capture date, picture size and duration.
import fs from 'fs';
import exifr from 'exifr';
import type { MediaLocation, MediaType } from '#/platform/mediaLibrary';
import { imageSize } from './imageSize';
import { readMovieInfo, type MovieInfo } from './isoBmff';
import { readAviInfo, readMatroskaInfo } from './otherVideo';

const PHOTO_EXT = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp', 'dng', 'avif']);
const VIDEO_EXT = new Set(['mp4', 'mov', '3gp', '3g2', 'm4v', 'mkv', 'webm', 'avi', 'ts']);
const ISO_VIDEO_EXT = new Set(['mp4', 'mov', '3gp', '3g2', 'm4v']);

// the EXIF block of a JPEG sits in its first 64 KB; HEIF headers are small too
const HEAD_BYTES = 128 * 1024;

export function mediaTypeOfName(name: string): MediaType | null {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return null;
  const ext = name.slice(dot + 1).toLowerCase();
  if (PHOTO_EXT.has(ext)) return 'photo';
  if (VIDEO_EXT.has(ext)) return 'video';
  return null;
}

export interface ProbeResult {
  /** ms, 0 when the file carries no date */
  takenTime: number;
  width: number;
  height: number;
  /** seconds */
  duration: number;
}

const EXIF_DATE_OPTIONS = {
  pick: ['DateTimeOriginal', 'CreateDate'],
  tiff: true,
  ifd1: false,
  gps: false,
  interop: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  ihdr: false,
  makerNote: false,
  userComment: false,
  silentErrors: true,
};

async function exifTakenTime(head: Buffer): Promise<number> {
  try {
    const tags = (await exifr.parse(head, EXIF_DATE_OPTIONS)) as Record<string, unknown> | undefined;
    for (const name of ['DateTimeOriginal', 'CreateDate']) {
      const value = tags?.[name];
      if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
    }
  } catch {
    // a damaged EXIF block: fall back to the file time
  }
  return 0;
}

function otherVideoInfo(head: Buffer): MovieInfo | null {
  return readMatroskaInfo(head) ?? readAviInfo(head);
}

async function readHead(fh: fs.promises.FileHandle, size: number): Promise<Buffer> {
  const buf = Buffer.alloc(Math.min(size, HEAD_BYTES));
  const { bytesRead } = await fh.read(buf, 0, buf.length, 0);
  return buf.subarray(0, bytesRead);
}

/** Reads what the scanner needs of a file; unreadable parts give zeros. */
export async function probeMedia(realPath: string, type: MediaType, size: number): Promise<ProbeResult> {
  const out: ProbeResult = { takenTime: 0, width: 0, height: 0, duration: 0 };
  const ext = realPath.slice(realPath.lastIndexOf('.') + 1).toLowerCase();
  let fh: fs.promises.FileHandle | undefined;
  try {
    fh = await fs.promises.open(realPath, 'r');
    if (type === 'video') {
      const info = ISO_VIDEO_EXT.has(ext)
        ? await readMovieInfo(fh, size)
        : otherVideoInfo(await readHead(fh, size));
      if (info) {
        out.duration = info.duration;
        out.width = info.width;
        out.height = info.height;
        out.takenTime = info.creationTime;
      }
      return out;
    }
    const head = await readHead(fh, size);
    const dims = imageSize(head);
    if (dims) {
      out.width = dims.width;
      out.height = dims.height;
    }
    out.takenTime = await exifTakenTime(head);
    return out;
  } catch {
    return out;
  } finally {
    await fh?.close().catch(() => undefined);
  }
}

/** The GPS position written into a photo, or null. */
export async function readLocation(realPath: string): Promise<MediaLocation | null> {
  try {
    const gps = (await exifr.gps(realPath)) as { latitude?: number; longitude?: number } | undefined;
    if (gps && Number.isFinite(gps.latitude) && Number.isFinite(gps.longitude)) {
      return { latitude: gps.latitude as number, longitude: gps.longitude as number };
    }
  } catch {
    // no readable position
  }
  return null;
}
