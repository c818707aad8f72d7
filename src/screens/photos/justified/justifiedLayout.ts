// Justified rows: every file keeps its aspect ratio, the files of a row share
// one height, and a row is stretched or squeezed around 180 px so that it
// fills the width. One pass over the list in order, nothing measured.
import type { ServerFileItem } from '#/api/endpoints/fileRecords';

export const IMAGE_SPACE = 3;
export const IMAGE_BASE_HEIGHT = 180;
export const MIN_TILE_WIDTH = 50;

export interface JustifiedRow {
  m: number;
  /** image height + the gap above it */
  height: number;
  offset: number;
  items: ServerFileItem[];
}

export interface JustifiedListLayout {
  totalHeight: number;
  totalRow: number;
  listDataInRow: JustifiedRow[];
  IMAGE_SPACE: number;
  imageBaseHeight: number;
}

export interface TileSize {
  height: number;
  width: number;
}

export interface SizeMapRef {
  current: Record<string, TileSize>;
}

/** Two decimals, halves up (the scaled value is cleaned of float noise first). */
export function roundedNumber(n: number): number {
  const v = n * 100;
  const r = Math.round(v);
  // cleaning moves v by at most 5e-7: it can change the rounding only next to a half (or the sign of a zero)
  if (r !== 0 && Math.abs(v - r) < 0.5 - 1e-6) return r / 100;
  return Math.round(Number(v.toFixed(6))) / 100;
}

/** A file's width at row height `h`, between 50 and `widest`. No usable width: a square. */
export function _imgW(w: number | undefined, h: number | undefined, height: number, widest: number): number {
  const width = Number(w);
  const tall = Number(h);
  let v: number;
  if (!(width > 0)) v = height; // no usable size: placed as a square
  else if (!(tall > 0)) v = widest;
  else v = roundedNumber((width * height) / tall);
  if (v > widest) return widest;
  if (v < MIN_TILE_WIDTH) return MIN_TILE_WIDTH;
  return v;
}

/** The height at which k files whose base widths plus gaps sum to `sum` fill `rowWidth` exactly. */
export function _tmpH(rowWidth: number, sum: number, k: number): number {
  return roundedNumber(((rowWidth - IMAGE_SPACE * k) / (sum - IMAGE_SPACE * k)) * IMAGE_BASE_HEIGHT);
}

export interface CalcListDataInput {
  listData: readonly (ServerFileItem | null | undefined)[] | null | undefined;
  idSizeMapRef: SizeMapRef;
  deletedFileIds?: Readonly<Record<string, unknown>>;
  parentWidth: number;
}

/** Lays the list out for a window `parentWidth` wide, leaving out deleted files; fills the size map. */
export function calcListData({ listData, idSizeMapRef, deletedFileIds = {}, parentWidth }: CalcListDataInput): JustifiedListLayout {
  const W = parentWidth;
  const P = W + IMAGE_SPACE;
  const slack = 0.3 * W;
  const squeeze = 0.5 * W;
  const sizes = idSizeMapRef.current;
  const rows: JustifiedRow[] = [];
  let pending: ServerFileItem[] = [];
  let widths: number[] = [];
  let sum = 0;
  let y = 0;

  const close = (height: number) => {
    for (let i = 0; i < pending.length; i++) sizes[pending[i].id] = { height, width: widths[i] };
    rows.push({ m: rows.length, height: roundedNumber(height + IMAGE_SPACE), offset: y, items: pending });
    y = roundedNumber(y + height + IMAGE_SPACE);
    pending = [];
    widths = [];
    sum = 0;
  };

  for (const f of listData ?? []) {
    if (!f || deletedFileIds[f.id]) continue;
    const b = _imgW(f.width, f.height, IMAGE_BASE_HEIGHT, P);
    sum += b + IMAGE_SPACE;
    if (sum < P) {
      pending.push(f);
      widths.push(b);
      if (P - sum > slack) continue;
      const h = _tmpH(P, sum, pending.length);
      for (let i = 0; i < pending.length; i++) widths[i] = _imgW(pending[i].width, pending[i].height, h, P);
      close(h);
    } else if (sum === P) {
      pending.push(f);
      widths.push(b);
      close(IMAGE_BASE_HEIGHT);
    } else if (sum - P < squeeze) {
      pending.push(f);
      widths.push(b);
      const h = _tmpH(P, sum, pending.length);
      let given = 0;
      for (let i = 0; i < pending.length; i++) {
        widths[i] = _imgW(pending[i].width, pending[i].height, h, P - given);
        given += widths[i];
      }
      close(h);
    } else if (b === P) {
      if (pending.length > 0) close(IMAGE_BASE_HEIGHT);
      pending = [f];
      widths = [b];
      close(IMAGE_BASE_HEIGHT);
    } else {
      close(IMAGE_BASE_HEIGHT);
      pending = [f];
      widths = [b];
      sum = b + IMAGE_SPACE;
    }
  }
  if (pending.length > 0) close(IMAGE_BASE_HEIGHT);

  return { totalHeight: y, totalRow: rows.length, listDataInRow: rows, IMAGE_SPACE, imageBaseHeight: IMAGE_BASE_HEIGHT };
}
