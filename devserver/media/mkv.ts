/**
 * A small Matroska file: EBML header, segment info (duration) and one video
 * track (picture size). No clusters: players read the container but show nothing.
 */

function idBytes(id: number): Buffer {
  const bytes: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return Buffer.from(bytes);
}

/** An element with an 8-byte size field. */
function el(id: number, ...body: Buffer[]): Buffer {
  const data = Buffer.concat(body);
  const size = Buffer.alloc(8);
  size[0] = 0x01;
  size.writeUIntBE(data.length, 2, 6);
  return Buffer.concat([idBytes(id), size, data]);
}

function uint(id: number, v: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v);
  return el(id, b);
}

function text(id: number, s: string): Buffer {
  return el(id, Buffer.from(s, 'latin1'));
}

function float(id: number, v: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(v);
  return el(id, b);
}

export function buildMkv(opts: { durationSec: number; width?: number; height?: number }): Buffer {
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'matroska'),
    uint(0x4287, 4),
    uint(0x4285, 2),
  );
  const info = el(0x1549a966, uint(0x2ad7b1, 1000000), float(0x4489, opts.durationSec * 1000), text(0x4d80, 'devserver'), text(0x5741, 'devserver'));
  const video = el(0xe0, uint(0xb0, opts.width ?? 320), uint(0xba, opts.height ?? 240));
  const track = el(0xae, uint(0xd7, 1), uint(0x73c5, 1), uint(0x83, 1), text(0x86, 'V_MPEG4/ISO/AVC'), video);
  return Buffer.concat([header, el(0x18538067, info, el(0x1654ae6b, track))]);
}
