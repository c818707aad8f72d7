import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';

export interface Rgba {
  width: number;
  height: number;
  data: Buffer;
}

/** Area-average downscale so that the image fits in box × box (or only the height when heightOnly). */
export function scaleToFit(img: Rgba, box: number, heightOnly = false): Rgba {
  const ratio = heightOnly ? box / img.height : Math.min(box / img.width, box / img.height);
  if (ratio >= 1) return img;
  const w = Math.max(1, Math.round(img.width * ratio));
  const h = Math.max(1, Math.round(img.height * ratio));
  const out = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor((y * img.height) / h);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * img.height) / h));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor((x * img.width) / w);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * img.width) / w));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * img.width + sx) * 4;
          r += img.data[i];
          g += img.data[i + 1];
          b += img.data[i + 2];
          n++;
        }
      }
      const o = (y * w + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width: w, height: h, data: out };
}

/** A plain picture for files that have no frame to show (videos, formats we do not decode). */
export function placeholderImage(size: number, seed: string): Rgba {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const base = [60 + (h & 0x7f), 60 + ((h >> 7) & 0x7f), 60 + ((h >> 14) & 0x7f)];
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      // A centred triangle reads as "play".
      const inPlay = x > size * 0.38 && x < size * 0.66 && Math.abs(y - size / 2) < (size * 0.66 - x) * 0.6;
      const shade = inPlay ? 230 : 0;
      data[o] = inPlay ? shade : base[0] + (y * 40) / size;
      data[o + 1] = inPlay ? shade : base[1];
      data[o + 2] = inPlay ? shade : base[2] + (x * 40) / size;
      data[o + 3] = 255;
    }
  }
  return { width: size, height: size, data };
}

/** What a row without file bytes looks like (synthetic library rows). */
export interface SyntheticLook {
  fileType: string;
  width: number;
  height: number;
}

function hashOf(seed: string): number {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * A thumbnail for a row that has no bytes: a small landscape (sky, sun, hills)
 * in colours taken from the MD5, framed to the row's aspect; videos get the
 * "play" placeholder.
 */
export function syntheticThumbnail(md5: string, look: SyntheticLook, box: number, heightOnly: boolean): Rgba {
  if (['MP4', 'MOV', 'M4V', 'WEBM', '3GP', 'MKV'].includes(look.fileType)) return placeholderImage(box, md5);
  const aspect = look.width > 0 && look.height > 0 ? look.width / look.height : 4 / 3;
  const fitsHeight = heightOnly || aspect < 1;
  const height = fitsHeight ? box : Math.max(1, Math.round(box / aspect));
  const width = fitsHeight ? Math.max(1, Math.round(box * aspect)) : box;
  const h = hashOf(md5);
  const hue = (h % 360) / 360;
  const tone = (f: number, shift: number) => {
    const x = (hue + shift) % 1;
    const c = (k: number) => Math.round(255 * f * (0.5 + 0.5 * Math.cos(2 * Math.PI * (x + k))));
    return [c(0), c(1 / 3), c(2 / 3)];
  };
  const sky = tone(0.95, 0);
  const hill = tone(0.55, 0.33);
  const far = tone(0.75, 0.4);
  const sun = [255, 236, 170];
  const sunX = width * (0.2 + ((h >> 9) % 60) / 100);
  const sunY = height * (0.18 + ((h >> 15) % 20) / 100);
  const sunR = height * 0.09;
  const phase = ((h >> 3) % 100) / 16;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const ridgeFar = height * (0.55 + 0.08 * Math.sin(u * 5 + phase));
      const ridgeNear = height * (0.7 + 0.07 * Math.sin(u * 9 + phase * 2));
      let c: number[];
      if (y > ridgeNear) c = hill.map((v) => v * (1 - (0.35 * (y - ridgeNear)) / height));
      else if (y > ridgeFar) c = far;
      else if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) c = sun;
      else c = sky.map((v) => Math.min(255, v + (60 * y) / height));
      const o = (y * width + x) * 4;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

export function encodeJpeg(img: Rgba, quality = 80): Buffer {
  return jpeg.encode({ width: img.width, height: img.height, data: img.data }, quality).data;
}

export function decodeJpeg(data: Buffer): Rgba {
  const d = jpeg.decode(data, { maxMemoryUsageInMB: 512, maxResolutionInMP: 100, formatAsRGBA: true });
  return { width: d.width, height: d.height, data: d.data };
}

/** Size of a thumbnail kind: "s260" fits 260 × 260, "h220" is 220 high. */
export function thumbKind(kind: string): { box: number; heightOnly: boolean } | undefined {
  const m = /^([shw])(\d{2,4})$/.exec(kind);
  if (!m) return undefined;
  return { box: Math.min(2048, Number(m[2])), heightOnly: m[1] === 'h' };
}

/** Makes (once) and returns the cached thumbnail file for a stored file, or for a row without bytes (`synthetic`). */
const SHARED_PICTURES = 8;
const shared = new Map<string, Buffer>();

/**
 * For very large synthetic libraries: one of a few drawn pictures per size and
 * shape, picked by the MD5 and kept in memory, so no tile costs an encode.
 */
export function sharedSyntheticThumbnail(md5: string, kind: string, look: SyntheticLook): Buffer {
  const spec = thumbKind(kind) ?? { box: 260, heightOnly: false };
  const pick = hashOf(md5) % SHARED_PICTURES;
  const key = `${kind}/${look.fileType}/${look.width}x${look.height}/${pick}`;
  let body = shared.get(key);
  if (!body) {
    body = encodeJpeg(syntheticThumbnail(`shared-${pick}`, look, spec.box, spec.heightOnly));
    shared.set(key, body);
  }
  return body;
}

export function thumbnailFile(cacheDir: string, source: string, md5: string, kind: string, isJpeg: boolean, synthetic?: SyntheticLook): string {
  const spec = thumbKind(kind) ?? { box: 260, heightOnly: false };
  const out = path.join(cacheDir, kind, `${md5}.jpg`);
  if (fs.existsSync(out)) return out;
  let img: Rgba;
  try {
    if (synthetic) img = syntheticThumbnail(md5, synthetic, spec.box, spec.heightOnly);
    else img = isJpeg ? scaleToFit(decodeJpeg(fs.readFileSync(source)), spec.box, spec.heightOnly) : placeholderImage(spec.box, md5);
  } catch {
    img = placeholderImage(spec.box, md5);
  }
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const tmp = `${out}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, encodeJpeg(img));
  fs.renameSync(tmp, out);
  return out;
}
