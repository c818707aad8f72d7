// The type of a video file from its first bytes, not its name: a clip saved
// under ".MOV" may be a WebM, which a browser refuses when told it is QuickTime.
import fs from 'fs';
import path from 'path';

const VIDEO_NAMES = new Set(['.mov', '.mp4', '.m4v', '.3gp', '.webm', '.mkv']);
const HEAD_BYTES = 64;

/** The MIME type of the container the bytes begin with, if it is one we know. */
export function videoTypeOfBytes(head: Buffer): string | undefined {
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    // EBML: the DocType element (0x4282) names the kind
    const at = head.indexOf(Buffer.from([0x42, 0x82]));
    const rest = at >= 0 ? head.subarray(at + 3, at + 3 + 8).toString('latin1') : '';
    return rest.startsWith('matroska') ? 'video/x-matroska' : 'video/webm';
  }
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    const brand = head.toString('latin1', 8, 12);
    if (brand === 'qt  ') return 'video/quicktime';
    if (brand.startsWith('3g')) return 'video/3gpp';
    return 'video/mp4';
  }
  return undefined;
}

/** For a file named as a video: its type from its bytes, or undefined. */
export async function sniffVideoType(file: string): Promise<string | undefined> {
  if (!VIDEO_NAMES.has(path.extname(file).toLowerCase())) return undefined;
  let handle: fs.promises.FileHandle | undefined;
  try {
    handle = await fs.promises.open(file, 'r');
    const buf = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(buf, 0, HEAD_BYTES, 0);
    return videoTypeOfBytes(buf.subarray(0, bytesRead));
  } catch {
    return undefined;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
