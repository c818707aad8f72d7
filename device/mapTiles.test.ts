/*
 * Exercises the tile renderer directly, then through a running host. The first group reads the SVG
 * text for land, palette and labels, and checks the cache bound and path parsing. The second
 * starts one host on a temporary directory, shared by its tests, and compares status codes and the
 * served body with a direct render.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { deviceMapTileUrl } from '#/platform/bridge';
import { startHost, type RunningHost } from './host';
import { mapTileCacheSize, mercatorX, mercatorY, parseTilePath, renderMapTile, type MapTileType } from './mapTiles';

/** the tile of zoom z holding the point */
const tileAt = (type: MapTileType, z: number, lng: number, lat: number) => ({
  type,
  z,
  x: Math.floor(mercatorX(lng) * 2 ** z),
  y: Math.floor(mercatorY(lat) * 2 ** z),
});

/**
 * A tile without land has no land path at all, so a missing match becomes an empty string.
 */
const landOf = (svg: string) => /<path class="land" d="([^"]*)"/.exec(svg)?.[1] ?? '';

describe('drawn tiles', () => {
  test('land over Asia at zoom 3; none over the open Pacific at zoom 5', () => {
    expect(landOf(renderMapTile(tileAt('normal', 3, 100, 40))).length).toBeGreaterThan(1000);
    expect(landOf(renderMapTile(tileAt('normal', 5, -135, -40)))).toBe('');
  });

  test('a street-zoom tile inside a continent is a few points and a few kilobytes, with its own grid labels', () => {
    const svg = renderMapTile(tileAt('normal', 17, 116.397, 39.908));
    expect(svg.length).toBeLessThan(4096);
    // Land covering the whole tile clips to the square's four corners, and four points joined by L
    // split into four pieces.
    expect(landOf(svg).split('L')).toHaveLength(4);
    expect(svg).toMatch(/116\.39\d+°E/);
  });

  test('each map type has its own palette', () => {
    const tile = tileAt('normal', 4, 110, 30);
    const seas = (['normal', 'night', 'satellite', 'bus'] as const).map(type =>
      /<rect[^>]*fill="([^"]+)"/.exec(renderMapTile({ ...tile, type }))?.[1],
    );
    expect(new Set(seas).size).toBe(4);
  });

  // A ring crossing 180° is carried past the world's edge and drawn again one world width over,
  // which is how -175° gets land. Left as a jump, its edge would sweep across the whole map.
  test('land across the date line shows on both sides and leaves no band over the sea', () => {
    // Chukotka, east of 180°; and the Norwegian Sea at the latitude where its ring crosses the date line
    expect(landOf(renderMapTile(tileAt('normal', 5, -175, 66))).length).toBeGreaterThan(100);
    expect(landOf(renderMapTile(tileAt('normal', 6, -10, 67)))).toBe('');
  });

  test('the cache stays bounded', () => {
    // 520 different columns overfill the 512 entries, so the oldest ones must be dropped.
    for (let x = 0; x < 520; x++) renderMapTile({ type: 'night', z: 12, x, y: 1000 });
    expect(mapTileCacheSize()).toBeLessThanOrEqual(512);
  });

  // Zoom 3 has 2 ** 3 = 8 columns, 0 to 7, so x = 8 is refused.
  test.each([
    ['/normal/3/6/3.svg', { type: 'normal', z: 3, x: 6, y: 3 }],
    ['/bus/0/0/0.svg', { type: 'bus', z: 0, x: 0, y: 0 }],
    ['/normal/3/8/0.svg', undefined],
    ['/terrain/3/1/1.svg', undefined],
    ['/normal/21/0/0.svg', undefined],
    ['/normal/3/1/1.png', undefined],
    ['/normal/3/-1/1.svg', undefined],
    ['/normal/3/../1.svg', undefined],
  ])('the path %s', (rest, expected) => {
    expect(parseTilePath(rest)).toEqual(expected);
  });
});

describe('the host serves tiles', () => {
  let tmp: string;
  let host: RunningHost;
  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-tiles-'));
    host = await startHost({ deviceDir: path.join(tmp, 'device') });
  });
  afterAll(async () => {
    await host.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  const url = (token: string, z: number, x: number, y: number) =>
    deviceMapTileUrl({ origin: host.url.replace(/\/\?.*$/, ''), token }, 'night')
      .replace('{z}', String(z))
      .replace('{x}', String(x))
      .replace('{y}', String(y));

  test('with the token: SVG of the asked tile', async () => {
    const reply = await fetch(url(host.token, 3, 6, 3));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    expect(await reply.text()).toBe(renderMapTile({ type: 'night', z: 3, x: 6, y: 3 }));
  });

  test.each([
    ['no token', '', 3, 6, 3, 403],
    ['a wrong token', 'x'.repeat(20), 3, 6, 3, 403],
    ['a tile outside the world', undefined, 3, 9, 3, 404],
  ])('%s: %s', async (_name, token, z, x, y, status) => {
    // An undefined token falls back to the host's own, while an empty one has its query cut off.
    // Otherwise the pattern matches nothing and the address stays as built.
    const reply = await fetch(url(token ?? host.token, z, x, y).replace(token === '' ? /\?token=.*$/ : /$^/, ''));
    expect(reply.status).toBe(status);
  });
});
