// Map tiles drawn on this machine, with no map service: land from the world
// atlas in Web Mercator, each polygon clipped to the tile (so a continent at
// street zoom stays a few points), a labelled graticule so every zoom shows
// movement, and a palette per map type. Pure: type, z, x, y -> SVG text.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';

export const MAP_TILE_TYPES = ['normal', 'night', 'satellite', 'bus'] as const;
export type MapTileType = (typeof MAP_TILE_TYPES)[number];

export const MAP_TILE_MAX_ZOOM = 20;
const SIZE = 256;
/** drawn a little past the edges, so neighbouring tiles meet without seams */
const BLEED = 2;

interface Palette {
  sea: string;
  land: string;
  coast: string;
  grid: string;
  label: string;
  /** the public-transport map draws its grid as routes */
  gridDash?: string;
  gridWidth: number;
}

const PALETTES: Record<MapTileType, Palette> = {
  normal: {
    sea: '#aad3df',
    land: '#f2efe9',
    coast: '#9cc0cc',
    grid: '#b9b4aa',
    label: '#6b665e',
    gridWidth: 0.6,
  },
  night: {
    sea: '#0e1a2b',
    land: '#243142',
    coast: '#35506d',
    grid: '#3f5670',
    label: '#8fa6bf',
    gridWidth: 0.6,
  },
  satellite: {
    sea: '#0b2f4a',
    land: '#4d6b3c',
    coast: '#6f8f5a',
    grid: '#d8d8c8',
    label: '#f4f4e8',
    gridWidth: 0.5,
  },
  bus: {
    sea: '#b5d8e6',
    land: '#f6f4ef',
    coast: '#9cc0cc',
    grid: '#e0564e',
    label: '#8a3a34',
    gridDash: '6 3',
    gridWidth: 1.6,
  },
};

export interface TileRequest {
  type: MapTileType;
  z: number;
  x: number;
  y: number;
}

/** "/{type}/{z}/{x}/{y}.svg" to its parts; undefined for anything else or out of range. */
export function parseTilePath(rest: string): TileRequest | undefined {
  const m = /^\/([a-z]+)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/.exec(rest);
  if (!m || !(MAP_TILE_TYPES as readonly string[]).includes(m[1])) return undefined;
  const z = Number(m[2]);
  const x = Number(m[3]);
  const y = Number(m[4]);
  const n = 2 ** z;
  if (z > MAP_TILE_MAX_ZOOM || x >= n || y >= n) return undefined;
  return { type: m[1] as MapTileType, z, x, y };
}

// ---- projection: world units, 0..1 across and down

const MAX_LAT = 85.05112878;

export function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

export function mercatorY(lat: number): number {
  const l = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(l) + 1 / Math.cos(l)) / Math.PI) / 2;
}

function longitudeAt(x: number): number {
  return x * 360 - 180;
}

function latitudeAt(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

// ---- land, read once

interface Ring {
  /** x0, y0, x1, y1, ... in world units */
  points: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

// the atlas's shapes, named through the client's own signature
type AtlasTopology = Parameters<typeof feature>[0];
type LandCollection = Extract<Parameters<typeof feature>[1], { type: 'GeometryCollection' }>;

let land: Ring[] | undefined;

function loadLand(): Ring[] {
  if (land) return land;
  const file = createRequire(__filename).resolve('world-atlas/land-50m.json');
  const topo = JSON.parse(fs.readFileSync(file, 'utf8')) as AtlasTopology;
  const rings: Ring[] = [];
  const collection = feature(topo, topo.objects.land as LandCollection);
  for (const f of collection.features) {
    const g = f.geometry;
    const polygons = g.type === 'MultiPolygon' ? g.coordinates : g.type === 'Polygon' ? [g.coordinates] : [];
    for (const polygon of polygons) {
      for (const ring of polygon) {
        const points = new Float64Array(ring.length * 2);
        let minX = Infinity;
        let minY = Infinity;
        let maxX = -Infinity;
        let maxY = -Infinity;
        // a ring that crosses the antimeridian jumps a world's width: carry it on past the edge instead
        let shift = 0;
        let prevX = NaN;
        ring.forEach(([lng, lat], i) => {
          const raw = mercatorX(lng);
          if (raw + shift - prevX > 0.5) shift -= 1;
          else if (raw + shift - prevX < -0.5) shift += 1;
          const x = raw + shift;
          prevX = x;
          const y = mercatorY(lat);
          points[i * 2] = x;
          points[i * 2 + 1] = y;
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        });
        rings.push({ points, minX, minY, maxX, maxY });
      }
    }
  }
  land = rings;
  return rings;
}

// ---- clipping (Sutherland-Hodgman against the tile's square, in tile pixels)

type Pt = [number, number];

function clipEdge(pts: Pt[], inside: (p: Pt) => boolean, cross: (a: Pt, b: Pt) => Pt): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < pts.length; i++) {
    const cur = pts[i];
    const prev = pts[(i + pts.length - 1) % pts.length];
    const curIn = inside(cur);
    if (curIn !== inside(prev)) out.push(cross(prev, cur));
    if (curIn) out.push(cur);
  }
  return out;
}

function clipToSquare(pts: Pt[], lo: number, hi: number): Pt[] {
  const atX = (a: Pt, b: Pt, x: number): Pt => [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
  const atY = (a: Pt, b: Pt, y: number): Pt => [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
  let r = clipEdge(
    pts,
    p => p[0] >= lo,
    (a, b) => atX(a, b, lo),
  );
  r = clipEdge(
    r,
    p => p[0] <= hi,
    (a, b) => atX(a, b, hi),
  );
  r = clipEdge(
    r,
    p => p[1] >= lo,
    (a, b) => atY(a, b, lo),
  );
  return clipEdge(
    r,
    p => p[1] <= hi,
    (a, b) => atY(a, b, hi),
  );
}

function area(pts: Pt[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

const round = (v: number) => Math.round(v * 10) / 10;

function landPath(z: number, x: number, y: number): string {
  const scale = 2 ** z;
  const margin = BLEED / SIZE / scale;
  const x0 = x / scale - margin;
  const y0 = y / scale - margin;
  const x1 = (x + 1) / scale + margin;
  const y1 = (y + 1) / scale + margin;
  const parts: string[] = [];
  for (const ring of loadLand()) {
    // rings carried past an edge of the world show again from the other side
    for (const wrap of [0, -1, 1]) {
      if (ring.maxX + wrap < x0 || ring.minX + wrap > x1 || ring.maxY < y0 || ring.minY > y1) continue;
      const d = ringPath(ring.points, wrap, scale, x, y);
      if (d) parts.push(d);
    }
  }
  return parts.join('');
}

function ringPath(p: Float64Array, wrap: number, scale: number, x: number, y: number): string | undefined {
  const pts: Pt[] = [];
  let lastX = NaN;
  let lastY = NaN;
  for (let i = 0; i < p.length; i += 2) {
    const px = ((p[i] + wrap) * scale - x) * SIZE;
    const py = (p[i + 1] * scale - y) * SIZE;
    // points closer than half a pixel add nothing at this zoom
    if (Math.abs(px - lastX) < 0.5 && Math.abs(py - lastY) < 0.5) continue;
    pts.push([px, py]);
    lastX = px;
    lastY = py;
  }
  const clipped = clipToSquare(pts, -BLEED, SIZE + BLEED);
  // a ring that only passes round the tile clips to slivers along its edges
  if (clipped.length < 3 || Math.abs(area(clipped)) < 0.5) return undefined;
  return `M${clipped.map(q => `${round(q[0])} ${round(q[1])}`).join('L')}Z`;
}

// ---- graticule

const STEPS = [
  30, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001,
];

/** About one line per tile: the largest nice step not above a tile's width in degrees. */
function gridStep(z: number): number {
  const perTile = 360 / 2 ** z;
  return STEPS.find(s => s <= perTile) ?? STEPS[STEPS.length - 1];
}

function decimals(step: number): number {
  return Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
}

function label(value: number, step: number, pos: string, neg: string): string {
  const v = Math.abs(value) < step / 2 ? 0 : value;
  const hemisphere = v > 0 ? pos : v < 0 ? neg : '';
  return `${Math.abs(v).toFixed(decimals(step))}°${hemisphere}`;
}

/** about the width of a label at the labels' font size */
function textWidth(text: string): number {
  return text.length * 6;
}

function graticule(z: number, x: number, y: number, palette: Palette): string {
  const scale = 2 ** z;
  const step = gridStep(z);
  const west = longitudeAt(x / scale);
  const east = longitudeAt((x + 1) / scale);
  const north = latitudeAt(y / scale);
  const south = latitudeAt((y + 1) / scale);
  const lines: string[] = [];
  const labels: string[] = [];
  for (let k = Math.ceil(west / step); k * step <= east + 1e-12; k++) {
    const lng = k * step;
    const px = round((mercatorX(lng) * scale - x) * SIZE);
    if (px < 0 || px > SIZE) continue;
    lines.push(`M${px} 0V${SIZE}`);
    const text = label(lng, step, 'E', 'W');
    // every other tile row carries the labels, each whole inside its tile
    if (y % 2 === 0) {
      // right of its line when it fits, else left of it
      if (px + 3 + textWidth(text) <= SIZE) labels.push(`<text x="${round(px + 3)}" y="12">${text}</text>`);
      else if (px - 3 - textWidth(text) >= 0)
        labels.push(`<text x="${round(px - 3)}" y="12" text-anchor="end">${text}</text>`);
    }
  }
  for (let k = Math.ceil(south / step); k * step <= north + 1e-12; k++) {
    const lat = k * step;
    const py = round((mercatorY(lat) * scale - y) * SIZE);
    if (py < 0 || py > SIZE) continue;
    lines.push(`M0 ${py}H${SIZE}`);
    if (x % 2 === 0 && py - 3 >= 10)
      labels.push(`<text x="3" y="${round(py - 3)}">${label(lat, step, 'N', 'S')}</text>`);
  }
  const dash = palette.gridDash ? ` stroke-dasharray="${palette.gridDash}"` : '';
  return (
    `<path d="${lines.join('')}" fill="none" stroke="${palette.grid}" stroke-width="${palette.gridWidth}"${dash}/>` +
    `<g fill="${palette.label}" font-family="sans-serif" font-size="10">${labels.join('')}</g>`
  );
}

// ---- the tile, with a bounded cache

const CACHE_LIMIT = 512;
const cache = new Map<string, string>();

export function renderMapTile({ type, z, x, y }: TileRequest): string {
  const key = `${type}/${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit !== undefined) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const palette = PALETTES[type];
  const d = landPath(z, x, y);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${palette.sea}"/>` +
    (d
      ? `<path class="land" d="${d}" fill="${palette.land}" fill-rule="evenodd" stroke="${palette.coast}" stroke-width="0.8"/>`
      : '') +
    graticule(z, x, y, palette) +
    '</svg>';
  cache.set(key, svg);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return svg;
}

export function mapTileCacheSize(): number {
  return cache.size;
}
