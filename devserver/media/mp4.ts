/**
 * A small but well-formed MP4 (ISO BMFF) with one video track: real movie/track headers (duration, size,
 * creation time), a sample table and a media-data box. The samples are filler, so players read the
 * container but do not decode pictures.
 */

function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...payload: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...payload);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const MAC_EPOCH_OFFSET = 2082844800;

export interface Mp4Options {
  durationSec: number;
  width?: number;
  height?: number;
  /** Creation time written into the movie header (default now). */
  createdAt?: Date;
  /** Filler samples, one per second (at least one). */
  sampleBytes?: number;
}

export function buildMp4(opts: Mp4Options): Buffer {
  const timescale = 1000;
  const duration = Math.max(1, Math.round(opts.durationSec * timescale));
  const width = opts.width ?? 320;
  const height = opts.height ?? 240;
  const created = Math.floor((opts.createdAt ?? new Date()).getTime() / 1000) + MAC_EPOCH_OFFSET;
  const samples = Math.max(1, Math.round(opts.durationSec));
  const sampleBytes = opts.sampleBytes ?? 16;
  const delta = Math.floor(duration / samples);

  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(created, created, timescale, duration, 0x00010000),
    u16(0x0100, 0),
    u32(0, 0),
    MATRIX,
    u32(0, 0, 0, 0, 0, 0, 2),
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(created, created, 1, 0, duration, 0, 0),
    u16(0, 0, 0, 0),
    MATRIX,
    u32(width << 16, height << 16),
  );
  const mdhd = fullBox('mdhd', 0, 0, u32(created, created, timescale, duration), u16(0x55c4, 0));
  const hdlr = fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'latin1'));
  const vmhd = fullBox('vmhd', 0, 1, u16(0, 0, 0, 0));
  const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
  // Baseline-profile parameter sets of a tiny stream.
  const sps = Buffer.from([0x67, 0x42, 0xc0, 0x1e, 0xd9, 0x00, 0xa0, 0x3d, 0xa1, 0x00, 0x00, 0x03, 0x00, 0x01, 0x00, 0x00, 0x03, 0x00, 0x32, 0x0f, 0x16, 0x2e, 0x48]);
  const pps = Buffer.from([0x68, 0xcb, 0x83, 0xcb, 0x20]);
  const avcC = box('avcC', Buffer.from([1, 0x42, 0xc0, 0x1e, 0xff, 0xe1]), u16(sps.length), sps, Buffer.from([1]), u16(pps.length), pps);
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1),
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  const stsd = fullBox('stsd', 0, 0, u32(1), avc1);
  const stts = fullBox('stts', 0, 0, u32(1, samples, delta));
  const stsc = fullBox('stsc', 0, 0, u32(1, 1, samples, 1));
  const stsz = fullBox('stsz', 0, 0, u32(0, samples), u32(...Array.from({ length: samples }, () => sampleBytes)));
  const stss = fullBox('stss', 0, 0, u32(1, 1));
  const buildMoov = (dataOffset: number) =>
    box(
      'moov',
      mvhd,
      box(
        'trak',
        tkhd,
        box('mdia', mdhd, hdlr, box('minf', vmhd, dinf, box('stbl', stsd, stts, stsc, stsz, stss, fullBox('stco', 0, 0, u32(1, dataOffset))))),
      ),
    );
  const moovLen = buildMoov(0).length;
  const moov = buildMoov(ftyp.length + moovLen + 8);
  const data = Buffer.alloc(samples * sampleBytes);
  for (let i = 0; i < samples; i++) {
    // A length-prefixed filler unit per sample.
    data.writeUInt32BE(sampleBytes - 4, i * sampleBytes);
    data[i * sampleBytes + 4] = 0x0c;
  }
  return Buffer.concat([ftyp, moov, box('mdat', data)]);
}
