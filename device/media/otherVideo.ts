// Duration and picture size of the video containers phones meet besides
// ISO base-media files: Matroska/WebM (EBML) and AVI. Both keep what is read
// here in the file's first kilobytes.
import type { MovieInfo } from './isoBmff';

/**
 * These ids keep their length marker bits, because readElement returns them that way: 0xae takes
 * one byte, 0x4489 two, 0x18538067 four.
 */
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const VIDEO = 0xe0;
const PIXEL_WIDTH = 0xb0;
const PIXEL_HEIGHT = 0xba;
const CLUSTER = 0x1f43b675;

interface Element {
  id: number;
  /** body start and end (end clipped to the buffer; null size = unknown) */
  start: number;
  end: number;
  /**
   * Offset of the following sibling. Unlike end it is not clipped, so it may lie past the buffer
   * when the body was cut off.
   */
  next: number;
}

/**
 * The number of leading zero bits plus one gives the length in bytes: 0x80 gives 1, 0x44 gives 2,
 * 0x1a gives 4, 0x01 gives 8. A zero byte has no marker and gives 0, which readElement rejects.
 */
function vintLength(first: number): number {
  for (let len = 1, mask = 0x80; len <= 8; len++, mask >>= 1) if (first & mask) return len;
  return 0;
}

/**
 * Returns null unless the whole id and size field lie inside the buffer; the body itself may be
 * cut short.
 */
function readElement(b: Buffer, o: number): Element | null {
  if (o >= b.length) return null;
  const idLen = vintLength(b[o]);
  if (!idLen || idLen > 4 || o + idLen >= b.length) return null;
  let id = 0;
  for (let i = 0; i < idLen; i++) id = id * 256 + b[o + i];
  const sizeAt = o + idLen;
  const sizeLen = vintLength(b[sizeAt]);
  if (!sizeLen || sizeAt + sizeLen > b.length) return null;
  // The mask strips the length marker: 0x82 has length 1 and leaves 2. A size whose value bits are
  // all ones means unknown, which the loop below disproves at the first byte other than 0xff.
  let size = b[sizeAt] & (0xff >> sizeLen);
  let unknown = size === 0xff >> sizeLen;
  for (let i = 1; i < sizeLen; i++) {
    // Multiplied rather than shifted, since sizes reach 56 bits and JavaScript's shifts work on
    // 32.
    size = size * 256 + b[sizeAt + i];
    if (b[sizeAt + i] !== 0xff) unknown = false;
  }
  const start = sizeAt + sizeLen;
  const end = unknown ? b.length : Math.min(b.length, start + size);
  return { id, start, end, next: unknown ? b.length : start + size };
}

/**
 * Walks siblings lazily and ends quietly at the first unreadable header, so a truncated head still
 * yields the elements before the cut.
 */
function* children(b: Buffer, start: number, end: number): Generator<Element> {
  for (let o = start; o < end;) {
    const e = readElement(b, o);
    if (!e || e.next <= o) return;
    yield e;
    o = e.next;
  }
}

function uint(b: Buffer, e: Element): number {
  let n = 0;
  for (let i = e.start; i < e.end; i++) n = n * 256 + b[i];
  return n;
}

/**
 * Only 4- and 8-byte bodies are decoded; an empty or clipped one gives 0, so the duration reads as
 * unknown instead of the read throwing.
 */
function float(b: Buffer, e: Element): number {
  const len = e.end - e.start;
  if (len === 4) return b.readFloatBE(e.start);
  if (len === 8) return b.readDoubleBE(e.start);
  return 0;
}

/** Matroska/WebM: duration from the segment information, size from the first video track. */
export function readMatroskaInfo(head: Buffer): MovieInfo | null {
  if (head.length < 4 || head.readUInt32BE(0) !== 0x1a45dfa3) return null;
  const out: MovieInfo = { duration: 0, width: 0, height: 0, creationTime: 0 };
  let found = false;
  for (const top of children(head, 0, head.length)) {
    if (top.id !== SEGMENT) continue;
    for (const el of children(head, top.start, top.end)) {
      if (el.id === CLUSTER) break; // media data: the headers come before it
      if (el.id === INFO) {
        // Nanoseconds per tick, used when the file states no scale. The duration is computed after
        // the loop because the two elements may come in either order.
        let scale = 1_000_000;
        let duration = 0;
        for (const f of children(head, el.start, el.end)) {
          if (f.id === TIMECODE_SCALE) scale = uint(head, f);
          if (f.id === DURATION) duration = float(head, f);
        }
        // Rounded to whole milliseconds, then given in seconds: 12345 ticks at 1,000,000 ns make
        // 12345 ms, so 12.345.
        out.duration = Math.round((duration * scale) / 1e6) / 1000;
        found = true;
      }
      if (el.id === TRACKS) {
        for (const track of children(head, el.start, el.end)) {
          // Once a track has supplied a width, later ones are skipped. An audio track has no VIDEO
          // element, so it leaves the width at 0 and the search goes on.
          if (track.id !== TRACK_ENTRY || out.width) continue;
          for (const t of children(head, track.start, track.end)) {
            if (t.id !== VIDEO) continue;
            for (const v of children(head, t.start, t.end)) {
              if (v.id === PIXEL_WIDTH) out.width = uint(head, v);
              if (v.id === PIXEL_HEIGHT) out.height = uint(head, v);
            }
          }
        }
      }
    }
  }
  // Null without segment information, even if a track gave a size; the caller then tries the AVI
  // reader.
  return found ? out : null;
}

/** AVI: frames times frame time from the main header, with its picture size. */
export function readAviInfo(head: Buffer): MovieInfo | null {
  if (
    head.length < 12 ||
    head.toString('latin1', 0, 4) !== 'RIFF' ||
    head.toString('latin1', 8, 12) !== 'AVI '
  )
    return null;
  // Searches for the tag instead of walking the nested lists, so the list sizes around it do not
  // matter.
  const at = head.indexOf('avih', 12, 'latin1');
  // Past the 8 bytes of tag and size, 40 bytes of fields must be present; the last read, at body +
  // 36, ends exactly there.
  if (at < 0 || at + 8 + 40 > head.length) return null;
  const body = at + 8;
  const microsPerFrame = head.readUInt32LE(body);
  const frames = head.readUInt32LE(body + 16);
  // 40000 µs per frame times 250 frames is 10,000,000 µs, rounded to 10000 ms and returned as 10
  // seconds.
  return {
    duration: Math.round((microsPerFrame * frames) / 1000) / 1000,
    width: head.readUInt32LE(body + 32),
    height: head.readUInt32LE(body + 36),
    creationTime: 0,
  };
}
