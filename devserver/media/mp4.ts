/**
 * A small but well-formed MP4 (ISO BMFF) with one video track: real movie/track headers (duration, size,
 * creation time), a sample table and a media-data box. The samples are filler, so players read the
 * container but do not decode pictures.
 */

function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  // The size counts the 8 header bytes too, so an empty box has size 8.
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...payload: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  // The version fills the top byte and the flags the lower 24 bits. Every call here passes version
  // 0, whose time and duration fields are 32 bits wide.
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...payload);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  // The unsigned shift undoes the sign that `<<` can leave: 40000 << 16 is negative, and
  // writeUInt32BE would throw on it.
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

/**
 * The identity transform: 0x00010000 is 1.0 in 16.16 fixed point, and the last entry is 1.0 in
 * 2.30.
 */
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
/**
 * Seconds from 1904, where MP4 times start, to 1970.
 */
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
  // Each sample holds a 4-byte length and at least one unit byte, so a value below 5 does not
  // work.
  const sampleBytes = opts.sampleBytes ?? 16;
  // Rounded down, so the samples may fall just short of the duration: 2.5 s gives 3 samples of 833
  // ms, 2499 in all.
  const delta = Math.floor(duration / samples);

  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));
  // The final 3 is the next free track id, as the video track is 1 and the audio track 2.
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(created, created, timescale, duration, 0x00010000),
    u16(0x0100, 0),
    u32(0, 0),
    MATRIX,
    u32(0, 0, 0, 0, 0, 0, 3),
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
  // 0x55c4 packs the language code "und" as three 5-bit letters.
  const mdhd = fullBox('mdhd', 0, 0, u32(created, created, timescale, duration), u16(0x55c4, 0));
  const hdlr = fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'latin1'));
  const vmhd = fullBox('vmhd', 0, 1, u16(0, 0, 0, 0));
  // Flag 1 on the `url ` entry means the media lies in this same file, so no location follows.
  // Both tracks use this box.
  const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
  // Baseline-profile parameter sets of a tiny stream.
  const sps = Buffer.from([0x67, 0x42, 0xc0, 0x1e, 0xd9, 0x00, 0xa0, 0x3d, 0xa1, 0x00, 0x00, 0x03, 0x00, 0x01, 0x00, 0x00, 0x03, 0x00, 0x32, 0x0f, 0x16, 0x2e, 0x48]);
  const pps = Buffer.from([0x68, 0xcb, 0x83, 0xcb, 0x20]);
  // The profile and level bytes repeat bytes 1 to 3 of the SPS. The low bits of 0xff declare
  // 4-byte unit lengths, which must match the prefix written into each sample below.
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
  const videoSamples = Array.from({ length: samples }, () => sampleBytes);
  // All samples sit in one chunk, so a single offset locates them. It is a parameter because it
  // depends on the length of the finished moov box.
  const videoStbl = (offset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1, samples, delta)),
      fullBox('stsc', 0, 0, u32(1, 1, samples, 1)),
      fullBox('stsz', 0, 0, u32(0, samples), u32(...videoSamples)),
      fullBox('stss', 0, 0, u32(1, 1)),
      fullBox('stco', 0, 0, u32(1, offset)),
    );

  // A silent AAC track: some readers take the duration from the audio track only.
  const rate = 44100;
  const audioDuration = Math.round(opts.durationSec * rate);
  // An AAC frame covers 1024 samples: 2.5 s is 110250 samples, which takes 108 frames.
  const audioSamples = Math.max(1, Math.ceil(audioDuration / 1024));
  const audioBytes = 6;
  // The descriptor lengths are written by hand and nest: 17 covers the decoder config with its
  // 4-byte specific info, and 25 is 3 + 2 + 17 + 3. Changing any part means recounting both.
  const esds = fullBox(
    'esds',
    0,
    0,
    Buffer.from([0x03, 25, 0, 2, 0, 0x04, 17, 0x40, 0x15, 0, 0, 0]),
    u32(128000, 128000),
    Buffer.from([0x05, 2, 0x12, 0x10, 0x06, 1, 0x02]),
  );
  const mp4a = box('mp4a', Buffer.alloc(6), u16(1), u32(0, 0), u16(2, 16, 0, 0), u32(rate * 65536), esds);
  const audioStbl = (offset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), mp4a),
      fullBox('stts', 0, 0, u32(1, audioSamples, 1024)),
      fullBox('stsc', 0, 0, u32(1, 1, audioSamples, 1)),
      fullBox('stsz', 0, 0, u32(audioBytes, audioSamples)),
      fullBox('stco', 0, 0, u32(1, offset)),
    );
  // The track header gives the duration in movie units (milliseconds), the media header in audio
  // samples.
  const audioTrak = (offset: number) =>
    box(
      'trak',
      fullBox('tkhd', 0, 3, u32(created, created, 2, 0, duration, 0, 0), u16(0, 1, 0x0100, 0), MATRIX, u32(0, 0)),
      box(
        'mdia',
        fullBox('mdhd', 0, 0, u32(created, created, rate, audioDuration), u16(0x55c4, 0)),
        fullBox('hdlr', 0, 0, u32(0), Buffer.from('soun', 'latin1'), u32(0, 0, 0), Buffer.from('SoundHandler\0', 'latin1')),
        box('minf', fullBox('smhd', 0, 0, u16(0, 0)), dinf, audioStbl(offset)),
      ),
    );

  const buildMoov = (videoOffset: number, audioOffset: number) =>
    box(
      'moov',
      mvhd,
      box('trak', tkhd, box('mdia', mdhd, hdlr, box('minf', vmhd, dinf, videoStbl(videoOffset)))),
      audioTrak(audioOffset),
    );
  // The offsets are fixed-width fields, so a trial build with zeros has the same length as the
  // real one.
  const moovLen = buildMoov(0, 0).length;
  // The 8 skips the mdat header, since offsets count from the start of the file to the first
  // sample byte.
  const videoOffset = ftyp.length + moovLen + 8;
  const moov = buildMoov(videoOffset, videoOffset + samples * sampleBytes);
  // Video samples come first, then audio frames. For 2 s at the default size that is 2 * 16 + 87 *
  // 6 = 554 bytes.
  const data = Buffer.alloc(samples * sampleBytes + audioSamples * audioBytes);
  for (let i = 0; i < samples; i++) {
    // A length-prefixed filler unit per sample.
    data.writeUInt32BE(sampleBytes - 4, i * sampleBytes);
    data[i * sampleBytes + 4] = 0x0c;
  }
  for (let i = 0; i < audioSamples; i++) {
    // Silent raw AAC frames.
    Buffer.from([0x21, 0x10, 0x04, 0x60, 0x8c, 0x1c]).copy(data, samples * sampleBytes + i * audioBytes);
  }
  // The offsets were computed for exactly this order, so moving or inserting a box before mdat
  // would make them point at the wrong bytes.
  return Buffer.concat([ftyp, moov, box('mdat', data)]);
}
