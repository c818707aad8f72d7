// The container of a video file from its first bytes.
import fs from 'node:fs';

export function videoTypeOfBytes(head: Buffer): string | undefined {
  // Matroska and WebM start with the same four bytes, so the word matroska within the given bytes
  // decides between them.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return head.includes('matroska') ? 'video/x-matroska' : 'video/webm';
  if (head.length >= 8 && head.toString('latin1', 4, 8) === 'ftyp') return head.toString('latin1', 8, 12) === 'qt  ' ? 'video/quicktime' : 'video/mp4';
  return undefined;
}

export function videoTypeOf(file: string): string | undefined {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(64);
    // Cutting the buffer to the count read keeps the zero padding of a short file out of the test.
    return videoTypeOfBytes(head.subarray(0, fs.readSync(fd, head, 0, 64, 0)));
  } finally {
    fs.closeSync(fd);
  }
}
