// Sizes, version numbers and the Base64 decoder.

const GB = 1073741824;
const MB = 1048576;
// a space, a no-break space and a space
const SEP = ' \u00A0 ';

export function sizeText(bytes: number): string {
  if (bytes > GB) return `${(bytes / GB).toFixed(2)}GB`;
  if (bytes > MB) return `${(bytes / MB).toFixed(1)}MB`;
  return `${Math.ceil(bytes / 1024)}KB`;
}

/** Megapixels, dimensions and size in one line; empty when any is missing or 0. */
export function sizeInfo(width?: number | null, height?: number | null, bytes?: number | null): string {
  if (!width || !height || !bytes) return '';
  const mp = Math.ceil((width * height) / 1000000);
  return `${mp}MP${SEP}${width}X${height}${SEP}${sizeText(bytes)}`;
}

export function formatFileSize(bytes?: number | null): string {
  if (!bytes) return '';
  const [int, frac] = String(bytes).split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${frac === undefined ? grouped : `${grouped}.${frac}`} byte`;
}

/** A number that orders "a.b.c" versions; 0 for anything else. */
export function versionToNum(version?: string | null): number {
  if (!version) return 0;
  const parts = version.split('.');
  if (parts.length < 3) return 0;
  const nums = parts.slice(0, 3).map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (nums.some((n) => !Number.isFinite(n))) return 0;
  return Math.trunc(nums[0] * 10000 + nums[1] * 100 + nums[2]);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Decodes Base64 into a text of one character per byte (no character set applied).
 * Foreign characters are dropped; a short last group gives the bytes it holds.
 */
export function base64Decode(input: string): string {
  const text = String(input ?? '').replace(/[^A-Za-z0-9+/=]/g, '');
  let out = '';
  for (let i = 0; i < text.length; i += 4) {
    const c = text.slice(i, i + 4);
    const v = [...c].map((ch) => (ch === '=' ? -1 : ALPHABET.indexOf(ch)));
    if (v.length < 2 || v[0] < 0 || v[1] < 0) break;
    out += String.fromCharCode((v[0] << 2) | (v[1] >> 4));
    if (v.length < 3 || v[2] < 0) break;
    out += String.fromCharCode(((v[1] & 15) << 4) | (v[2] >> 2));
    if (v.length < 4 || v[3] < 0) break;
    out += String.fromCharCode(((v[2] & 3) << 6) | v[3]);
  }
  return out;
}
