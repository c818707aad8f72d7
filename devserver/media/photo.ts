import { encodeJpeg, type Rgba } from './thumbs';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** EXIF date text in the phone's local time, as cameras write it. */
export function exifDate(d: Date): string {
  return `${d.getFullYear()}:${pad(d.getMonth() + 1)}:${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

interface Entry {
  tag: number;
  type: number;
  count: number;
  /** Inline value (4 bytes) or out-of-line data. */
  data: Buffer;
}

const ASCII = 2;
const SHORT = 3;
const LONG = 4;

function ascii(tag: number, text: string): Entry {
  const data = Buffer.from(`${text}\0`, 'latin1');
  return { tag, type: ASCII, count: data.length, data };
}

function short(tag: number, v: number): Entry {
  const data = Buffer.alloc(2);
  data.writeUInt16LE(v);
  return { tag, type: SHORT, count: 1, data };
}

function long(tag: number, v: number): Entry {
  const data = Buffer.alloc(4);
  data.writeUInt32LE(v);
  return { tag, type: LONG, count: 1, data };
}

/** One IFD at `offset` (from the TIFF header), its out-of-line data right behind it. */
function ifd(entries: Entry[], offset: number): Buffer {
  entries.sort((a, b) => a.tag - b.tag);
  const head = Buffer.alloc(2 + entries.length * 12 + 4);
  head.writeUInt16LE(entries.length, 0);
  const extra: Buffer[] = [];
  let dataOffset = offset + head.length;
  entries.forEach((e, i) => {
    const p = 2 + i * 12;
    head.writeUInt16LE(e.tag, p);
    head.writeUInt16LE(e.type, p + 2);
    head.writeUInt32LE(e.count, p + 4);
    if (e.data.length <= 4) {
      e.data.copy(head, p + 8);
    } else {
      head.writeUInt32LE(dataOffset, p + 8);
      const padded = e.data.length % 2 ? Buffer.concat([e.data, Buffer.alloc(1)]) : e.data;
      extra.push(padded);
      dataOffset += padded.length;
    }
  });
  return Buffer.concat([head, ...extra]);
}

export interface ExifInfo {
  taken: Date;
  make?: string;
  model?: string;
}

/** An APP1 Exif segment with camera, orientation and DateTimeOriginal. */
export function exifSegment(info: ExifInfo): Buffer {
  const date = exifDate(info.taken);
  const ifd0Entries = [ascii(0x010f, info.make ?? 'Orvane'), ascii(0x0110, info.model ?? 'Sample Camera'), short(0x0112, 1), ascii(0x0132, date)];
  // IFD0 size is known before its pointer value is; the pointer is a fixed-size LONG.
  const ifd0Len = ifd([...ifd0Entries, long(0x8769, 0)], 8).length;
  const exifIfdOffset = 8 + ifd0Len;
  const ifd0 = ifd([...ifd0Entries, long(0x8769, exifIfdOffset)], 8);
  const exifIfd = ifd([ascii(0x9003, date), ascii(0x9004, date)], exifIfdOffset);
  const tiff = Buffer.concat([Buffer.from('II*\0', 'latin1'), Buffer.from([8, 0, 0, 0]), ifd0, exifIfd]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const seg = Buffer.alloc(4);
  seg[0] = 0xff;
  seg[1] = 0xe1;
  seg.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([seg, payload]);
}

/** Puts an Exif segment right after the start-of-image marker. */
export function withExif(jpegData: Buffer, info: ExifInfo): Buffer {
  return Buffer.concat([jpegData.subarray(0, 2), exifSegment(info), jpegData.subarray(2)]);
}

function rand(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

/** A picture with a sky, a ground and a few discs: different for every seed, cheap to make. */
export function samplePicture(seed: number, width = 480, height = 360): Rgba {
  const r = rand(seed * 2654435761);
  const sky = [90 + r() * 120, 120 + r() * 100, 180 + r() * 75];
  const ground = [40 + r() * 120, 80 + r() * 120, 30 + r() * 80];
  const horizon = height * (0.45 + r() * 0.25);
  const discs = Array.from({ length: 3 }, () => ({
    x: r() * width,
    y: r() * horizon,
    rad: 15 + r() * height * 0.15,
    c: [200 + r() * 55, 120 + r() * 135, r() * 200],
  }));
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const base = y < horizon ? sky : ground;
      const t = y < horizon ? y / horizon : (y - horizon) / (height - horizon);
      let c = [base[0] * (1 - t * 0.3), base[1] * (1 - t * 0.3), base[2] * (1 - t * 0.2)];
      for (const d of discs) {
        if ((x - d.x) ** 2 + (y - d.y) ** 2 < d.rad ** 2) c = d.c;
      }
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A JPEG photo with EXIF DateTimeOriginal. */
export function samplePhoto(seed: number, taken: Date, size: { width: number; height: number } = { width: 480, height: 360 }): Buffer {
  return withExif(encodeJpeg(samplePicture(seed, size.width, size.height), 75), { taken });
}
