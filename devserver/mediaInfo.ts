/*
 * Tells a file's format, MIME type and whether it is a video from its name, and reads picture size
 * and film length from its bytes. The name lookups share one lower-cased extension. The byte
 * readers open the file themselves, fetch pieces at explicit positions and close it in a finally
 * block, so no file position is carried between reads.
 */
import fs from 'node:fs';

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'JPEG',
  jpeg: 'JPEG',
  png: 'PNG',
  gif: 'GIF',
  heic: 'HEIC',
  heif: 'HEIF',
  webp: 'WEBP',
  bmp: 'BMP',
  tif: 'TIFF',
  tiff: 'TIFF',
  dng: 'DNG',
  cr2: 'CR2',
  nef: 'NEF',
  arw: 'ARW',
  psd: 'PSD',
};
const VIDEO_TYPES: Record<string, string> = {
  mp4: 'MP4',
  mov: 'MOV',
  m4v: 'M4V',
  '3gp': '3GP',
  mkv: 'MKV',
  avi: 'AVI',
  webm: 'WEBM',
};

export function extOf(name: string): string {
  const i = name.lastIndexOf('.');
  // A leading dot starts no extension: ".jpg" gives '', while "a.b.JPG" gives "jpg".
  return i > 0 ? name.slice(i + 1).toLowerCase() : '';
}

/** Upper-case format name, or '' for a format the server does not take. */
export function fileTypeOf(name: string): string {
  const e = extOf(name);
  return IMAGE_TYPES[e] ?? VIDEO_TYPES[e] ?? '';
}

export function isVideoName(name: string): boolean {
  return extOf(name) in VIDEO_TYPES;
}

export function mimeOf(name: string): string {
  const e = extOf(name);
  const map: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    heic: 'image/heic',
    webp: 'image/webp',
    mp4: 'video/mp4',
    m4v: 'video/mp4',
    mov: 'video/quicktime',
    webm: 'video/webm',
  };
  // Formats with an upper-case name above can still land here, for example mkv, avi and tiff.
  return map[e] ?? 'application/octet-stream';
}

function readAt(fd: number, pos: number, len: number): Buffer {
  const buf = Buffer.alloc(len);
  const n = fs.readSync(fd, buf, 0, len, pos);
  // Near the end of the file the result is shorter than len, so callers check its length before
  // reading fields.
  return buf.subarray(0, n);
}

/** Width and height of a JPEG (SOF marker) or PNG (IHDR); zeros when unknown. */
export function imageSize(file: string): { width: number; height: number } {
  const fd = fs.openSync(file, 'r');
  try {
    const head = readAt(fd, 0, 64 * 1024);
    if (head.length > 24 && head.readUInt32BE(0) === 0x89504e47) {
      return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
    }
    if (head.length > 4 && head[0] === 0xff && head[1] === 0xd8) {
      let p = 2;
      // Only the first 64 KiB are searched; a frame header further in gives zeros.
      while (p + 9 < head.length) {
        if (head[p] !== 0xff) return { width: 0, height: 0 };
        const marker = head[p + 1];
        const len = head.readUInt16BE(p + 2);
        // C4, C8 and CC lie within the range of frame markers but carry no picture size.
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
          return { height: head.readUInt16BE(p + 5), width: head.readUInt16BE(p + 7) };
        }
        // The length counts its own two bytes but not the marker: a segment at 2 with length 16
        // leads to 20.
        p += 2 + len;
      }
    }
    return { width: 0, height: 0 };
  } finally {
    fs.closeSync(fd);
  }
}

/** Duration in seconds from an MP4/MOV movie header; 0 when none is found. Reads only box headers. */
export function mp4Duration(file: string): number {
  // The open stands outside the try, so a missing file throws instead of giving 0.
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const findBox = (start: number, end: number, type: string): { start: number; end: number } | null => {
      let p = start;
      while (p + 8 <= end) {
        const h = readAt(fd, p, 16);
        if (h.length < 8) return null;
        let len = h.readUInt32BE(0);
        let headerLen = 8;
        // A size of 1 means the real 64-bit size follows the type, which makes the header 16
        // bytes.
        if (len === 1 && h.length >= 16) {
          len = Number(h.readBigUInt64BE(8));
          headerLen = 16;
        } else if (len === 0) {
          len = end - p;
        }
        // A box shorter than its header would stall the walk or move it too little, so the search
        // ends.
        if (len < headerLen) return null;
        if (h.toString('latin1', 4, 8) === type) return { start: p + headerLen, end: p + len };
        p += len;
      }
      return null;
    };
    const moov = findBox(0, size, 'moov');
    if (!moov) return 0;
    const mvhd = findBox(moov.start, moov.end, 'mvhd');
    if (!mvhd) return 0;
    const b = readAt(fd, mvhd.start, 32);
    const version = b[0];
    // Version 1 stores 64-bit times, which pushes the scale from byte 12 to 20 and the duration
    // from 16 to 24. A scale of 1000 with a duration of 5000 gives 5 seconds.
    if (version === 1) {
      const scale = b.readUInt32BE(20);
      const dur = Number(b.readBigUInt64BE(24));
      return scale ? dur / scale : 0;
    }
    const scale = b.readUInt32BE(12);
    const dur = b.readUInt32BE(16);
    return scale ? dur / scale : 0;
  } catch {
    return 0;
  } finally {
    fs.closeSync(fd);
  }
}
