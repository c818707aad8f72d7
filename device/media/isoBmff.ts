// Reads the movie header of ISO base-media files (MP4, MOV, 3GP, M4V):
// duration, the video track's picture size and the creation date. Camera
// files often keep the 'moov' box after the media data, so the top-level
// boxes are walked by offset instead of reading the file whole.
import type { FileHandle } from 'fs/promises';

export interface MovieInfo {
  /** seconds */
  duration: number;
  width: number;
  height: number;
  /** ms, 0 when the file does not say */
  creationTime: number;
}

const MAC_EPOCH_OFFSET_S = 2082844800;
// a movie header larger than this is not something a phone writes
const MAX_MOOV = 64 * 1024 * 1024;

async function readAt(fh: FileHandle, offset: number, length: number): Promise<Buffer> {
  const buf = Buffer.alloc(length);
  const { bytesRead } = await fh.read(buf, 0, length, offset);
  return buf.subarray(0, bytesRead);
}

/** The 'moov' box body, or null when the file holds none. */
async function findMoov(fh: FileHandle, fileSize: number): Promise<Buffer | null> {
  let offset = 0;
  while (offset + 8 <= fileSize) {
    const head = await readAt(fh, offset, 16);
    if (head.length < 8) return null;
    let size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    let headerLen = 8;
    if (size === 1) {
      if (head.length < 16) return null;
      size = Number(head.readBigUInt64BE(8));
      headerLen = 16;
    } else if (size === 0) {
      size = fileSize - offset;
    }
    if (size < headerLen) return null;
    if (type === 'moov') {
      const bodyLen = Math.min(size - headerLen, fileSize - offset - headerLen);
      if (bodyLen > MAX_MOOV) return null;
      return readAt(fh, offset + headerLen, bodyLen);
    }
    offset += size;
  }
  return null;
}

interface Box {
  type: string;
  body: Buffer;
}

function* boxes(buf: Buffer): Generator<Box> {
  let o = 0;
  while (o + 8 <= buf.length) {
    let size = buf.readUInt32BE(o);
    const type = buf.toString('latin1', o + 4, o + 8);
    let headerLen = 8;
    if (size === 1) {
      if (o + 16 > buf.length) return;
      size = Number(buf.readBigUInt64BE(o + 8));
      headerLen = 16;
    } else if (size === 0) {
      size = buf.length - o;
    }
    if (size < headerLen || o + size > buf.length) return;
    yield { type, body: buf.subarray(o + headerLen, o + size) };
    o += size;
  }
}

function child(buf: Buffer, type: string): Buffer | null {
  for (const b of boxes(buf)) if (b.type === type) return b.body;
  return null;
}

function macSecondsToMs(seconds: number): number {
  return seconds > MAC_EPOCH_OFFSET_S ? (seconds - MAC_EPOCH_OFFSET_S) * 1000 : 0;
}

/** Duration, size and date from an ISO base-media file; null when it has no readable movie header. */
export async function readMovieInfo(fh: FileHandle, fileSize: number): Promise<MovieInfo | null> {
  const moov = await findMoov(fh, fileSize);
  if (!moov) return null;
  const mvhd = child(moov, 'mvhd');
  if (!mvhd || mvhd.length < 20) return null;
  const version = mvhd[0];
  let created: number;
  let timescale: number;
  let units: number;
  if (version === 1) {
    if (mvhd.length < 32) return null;
    created = Number(mvhd.readBigUInt64BE(4));
    timescale = mvhd.readUInt32BE(20);
    units = Number(mvhd.readBigUInt64BE(24));
  } else {
    created = mvhd.readUInt32BE(4);
    timescale = mvhd.readUInt32BE(12);
    units = mvhd.readUInt32BE(16);
  }
  // an all-ones duration means "unknown"
  const unknown = version === 1 ? units >= Number.MAX_SAFE_INTEGER : units === 0xffffffff;
  const duration = timescale > 0 && !unknown ? Math.round((units / timescale) * 1000) / 1000 : 0;

  let width = 0;
  let height = 0;
  for (const b of boxes(moov)) {
    if (b.type !== 'trak') continue;
    const hdlr = child(child(b.body, 'mdia') ?? Buffer.alloc(0), 'hdlr');
    const handler = hdlr && hdlr.length >= 12 ? hdlr.toString('latin1', 8, 12) : '';
    const tkhd = child(b.body, 'tkhd');
    if (handler !== 'vide' || !tkhd || tkhd.length < 84) continue;
    // width and height are the last two 16.16 fixed-point fields
    width = Math.round(tkhd.readUInt32BE(tkhd.length - 8) / 65536);
    height = Math.round(tkhd.readUInt32BE(tkhd.length - 4) / 65536);
    break;
  }
  return { duration, width, height, creationTime: macSecondsToMs(created) };
}

/** Picture size of a HEIF still (the largest 'ispe' property in the header). */
export function heifSize(head: Buffer): { width: number; height: number } | null {
  let best: { width: number; height: number } | null = null;
  for (let i = head.indexOf('ispe', 4, 'latin1'); i >= 4; i = head.indexOf('ispe', i + 4, 'latin1')) {
    if (i + 16 > head.length) break;
    const width = head.readUInt32BE(i + 8);
    const height = head.readUInt32BE(i + 12);
    if (!best || width * height > best.width * best.height) best = { width, height };
  }
  return best;
}
