/*
 * Checks that durations, picture sizes and capture dates are read correctly from small media files
 * assembled byte by byte. The container and photo cases go through a helper that writes the bytes
 * to a shared temporary folder and probes the resulting file, so extension choice and file reading
 * are exercised too. The header-only image cases hand their bytes straight to the size reader, and
 * the extension cases need no file. The folder is made once before the tests and removed after
 * them, so each case uses its own file name.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { buildMp4 } from '../../devserver/media/mp4';
import { imageSize } from './imageSize';
import { mediaTypeOfName, probeMedia } from './probe';
import { testMediaBytes } from './testMedia';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-probe-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The name matters: its extension selects the photo or video path and, for videos, the container
 * reader. A name of unknown kind is probed as a photo.
 */
async function probe(name: string, data: Buffer) {
  const file = path.join(dir, name);
  fs.writeFileSync(file, data);
  return probeMedia(file, mediaTypeOfName(name) ?? 'photo', data.length);
}

/**
 * An ISO box: a 32-bit big-endian size that counts its own 8 header bytes, then a four-character
 * type. Ten body bytes give a size of 18.
 */
function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** The top-level boxes of an MP4, by type. */
function topBoxes(mp4: Buffer): Map<string, Buffer> {
  // Relies on each top-level box carrying its real length in the 32-bit field, since that value
  // alone moves the loop on. A repeated type would keep only the last box.
  const out = new Map<string, Buffer>();
  for (let o = 0; o < mp4.length;) {
    const size = mp4.readUInt32BE(o);
    out.set(mp4.toString('latin1', o + 4, o + 8), mp4.subarray(o, o + size));
    o += size;
  }
  return out;
}

/** An EBML element with an 8-byte size (or unknown size). */
function ebml(id: number[], body: Buffer, unknownSize = false): Buffer {
  const size = Buffer.alloc(8);
  // A first byte of 0x01 announces an 8-byte size, leaving 7 bytes for the value.
  size[0] = 0x01;
  // All value bits set means unknown size. A known length goes into the last 6 bytes, the most
  // writeUIntBE can write, and the byte before them stays 0.
  if (unknownSize) size.fill(0xff, 1);
  else size.writeUIntBE(body.length, 2, 6);
  return Buffer.concat([Buffer.from(id), size, body]);
}

const u = (n: number, bytes: number) => {
  const b = Buffer.alloc(bytes);
  b.writeUIntBE(n, 0, bytes);
  return b;
};

describe('video containers', () => {
  it('MP4 with the movie header after the media data, and a 64-bit media-data size', async () => {
    // Built as a normal movie first, then taken apart so that its header can be put back behind a
    // large media-data box.
    const parts = topBoxes(
      buildMp4({ durationSec: 7.25, width: 1920, height: 1080, createdAt: new Date(Date.UTC(2024, 4, 1)) }),
    );
    const big = Buffer.alloc(16 + 50_000);
    // A 32-bit size of 1 says that the real size follows the type as a 64-bit number, here 50016:
    // 16 header bytes and 50,000 of data. A reader that took the 1 literally would never reach the
    // movie header.
    big.writeUInt32BE(1, 0);
    big.write('mdat', 4, 'latin1');
    big.writeBigUInt64BE(BigInt(big.length), 8);
    const file = Buffer.concat([
      parts.get('ftyp') as Buffer,
      box('free', Buffer.alloc(10)),
      big,
      parts.get('moov') as Buffer,
    ]);
    expect(await probe('VID_late.mp4', file)).toEqual({
      duration: 7.25,
      width: 1920,
      height: 1080,
      takenTime: Date.UTC(2024, 4, 1),
    });
  });

  it('WebM duration from its segment information (unknown segment size), size from the video track', async () => {
    const info = ebml(
      [0x15, 0x49, 0xa9, 0x66],
      Buffer.concat([
        ebml([0x2a, 0xd7, 0xb1], u(1_000_000, 3)),
        ebml(
          [0x44, 0x89],
          (() => {
            // An 8-byte float of 12345 ticks; with the scale of 1,000,000 ns above, that is 12.345
            // s.
            const d = Buffer.alloc(8);
            d.writeDoubleBE(12_345);
            return d;
          })(),
        ),
      ]),
    );
    const video = ebml([0xe0], Buffer.concat([ebml([0xb0], u(640, 2)), ebml([0xba], u(480, 2))]));
    // The 0xd7 element ahead of the video settings is one the reader does not look for, so this
    // also shows that unrelated siblings are stepped over.
    const tracks = ebml(
      [0x16, 0x54, 0xae, 0x6b],
      ebml([0xae], Buffer.concat([ebml([0xd7], u(1, 1)), video])),
    );
    // Stands for the media data, where the reader stops; information and tracks therefore have to
    // come before it in the segment.
    const cluster = ebml([0x1f, 0x43, 0xb6, 0x75], Buffer.alloc(100));
    const file = Buffer.concat([
      ebml([0x1a, 0x45, 0xdf, 0xa3], Buffer.alloc(4)),
      ebml([0x18, 0x53, 0x80, 0x67], Buffer.concat([info, tracks, cluster]), true),
    ]);
    expect(await probe('clip.webm', file)).toEqual({
      duration: 12.345,
      width: 640,
      height: 480,
      takenTime: 0,
    });
  });

  it('AVI duration from its main header', async () => {
    // The offsets written here are the ones readAviInfo reads, counted from the start of the
    // header body: frame time at 0, frame count at 16, width at 32, height at 36.
    const avih = Buffer.alloc(56);
    avih.writeUInt32LE(40_000, 0); // 25 frames per second
    avih.writeUInt32LE(250, 16);
    avih.writeUInt32LE(320, 32);
    avih.writeUInt32LE(240, 36);
    // The list and file sizes are left at 0, which works because the reader finds the header by
    // its tag and does not use them.
    const hdrl = Buffer.concat([
      Buffer.from('LIST'),
      u(0, 4),
      Buffer.from('hdrl'),
      Buffer.from('avih'),
      Buffer.from([56, 0, 0, 0]),
      avih,
    ]);
    const file = Buffer.concat([Buffer.from('RIFF'), u(0, 4), Buffer.from('AVI '), hdrl]);
    expect(await probe('old.avi', file)).toEqual({ duration: 10, width: 320, height: 240, takenTime: 0 });
  });

  it('a damaged or empty video gives zeros rather than failing', async () => {
    expect(await probe('bad.mp4', Buffer.from('not a movie at all'))).toEqual({
      duration: 0,
      width: 0,
      height: 0,
      takenTime: 0,
    });
    // An empty file is too short for both the Matroska and the AVI check, so the zeros set at the
    // start of the probe come back unchanged.
    expect(await probe('empty.mkv', Buffer.alloc(0))).toEqual({
      duration: 0,
      width: 0,
      height: 0,
      takenTime: 0,
    });
  });
});

describe('images', () => {
  it('JPEG size and EXIF capture date; a PNG has no date', async () => {
    // Made from local date parts in whole seconds, because an EXIF date names no time zone and is
    // read back as local time. Month 6 is July.
    const taken = new Date(2023, 6, 8, 9, 10, 11);
    expect(await probe('a.jpg', testMediaBytes('a.jpg', { taken, width: 50, height: 20 }))).toEqual({
      takenTime: taken.getTime(),
      width: 50,
      height: 20,
      duration: 0,
    });
    expect(await probe('a.png', testMediaBytes('a.png', { width: 3, height: 4 }))).toEqual({
      takenTime: 0,
      width: 3,
      height: 4,
      duration: 0,
    });
  });

  // Each row gives a name, the leading bytes and the expected size, with null for bytes of no
  // known format. The HEIF row holds two sizes, 512 by 384 and 4032 by 3024, and expects the
  // larger.
  it.each([
    ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.from([10, 0, 20, 0])]), { width: 10, height: 20 }],
    [
      'WebP VP8X',
      (() => {
        const b = Buffer.alloc(30);
        b.write('RIFF', 0, 'latin1');
        b.write('WEBPVP8X', 8, 'latin1');
        // This format stores each dimension minus one in three little-endian bytes, so 99 and 49
        // stand for 100 by 50.
        b.writeUIntLE(99, 24, 3);
        b.writeUIntLE(49, 27, 3);
        return b;
      })(),
      { width: 100, height: 50 },
    ],
    [
      'HEIF',
      Buffer.concat([
        box('ftyp', Buffer.from('heicmif1')),
        box(
          'meta',
          Buffer.concat([
            box('ispe', Buffer.concat([u(0, 4), u(512, 4), u(384, 4)])),
            box('ispe', Buffer.concat([u(0, 4), u(4032, 4), u(3024, 4)])),
          ]),
        ),
      ]),
      { width: 4032, height: 3024 },
    ],
    ['unknown bytes', Buffer.from('hello world, not an image'), null],
  ])('%s', (_name, head, size) => {
    expect(imageSize(head)).toEqual(size);
  });

  it('kinds by extension', () => {
    // Upper-case extensions count as well. The last two are null because a dot must exist and may
    // not be the first character: "noext" has none, and ".jpg" is a hidden file's name without an
    // extension.
    expect(['a.JPG', 'b.heic', 'c.MP4', 'd.mov', 'e.txt', 'noext', '.jpg'].map(mediaTypeOfName)).toEqual([
      'photo',
      'photo',
      'video',
      'video',
      null,
      null,
      null,
    ]);
  });
});
