/*
 * Checks the image cache against a local server that records every request in seen. Tests judge
 * the cache from two sides: how many requests reached the server, and which bytes and names lie in
 * the cache folder on disk. The device and the record are renewed before each test, so a count
 * starts at zero, while the server is shared by the whole run.
 */
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import type { ImageCache } from '#/platform/imageCache';
import type { NTools } from '#/platform/ntools';
import { cacheFileName } from './imageCache';
import { createTempDevice } from './tempDevice';
import type { Device } from './index';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

let server: http.Server;
let base: string;
let otherHost: string;
let seen: { url?: string; headers: http.IncomingHttpHeaders }[];
let device: Device;
let cache: ImageCache;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url, headers: req.headers });
    const route = (req.url ?? '').split('?')[0];
    if (route === '/img.jpg') {
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': JPEG.length });
      res.end(JPEG);
    } else if (route === '/error-page') {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html>oops</html>');
    } else if (route === '/json-200') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":"NO_FILE"}');
    } else if (route === '/cut') {
      // Promises 1000 bytes, sends 10 and then breaks the connection. The short delay lets the
      // headers and first bytes arrive, so the download fails midway and not at the start.
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': 1000 });
      res.write(JPEG);
      setTimeout(() => res.socket?.destroy(), 20);
    } else if (route === '/same-host') {
      res.writeHead(302, { location: '/img.jpg' });
      res.end();
    } else if (route === '/other-host') {
      res.writeHead(302, { location: `${otherHost}/img.jpg` });
      res.end();
    } else {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{}');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
  // The same server and port under another name, so a redirect there differs from the same-host
  // one only in its host.
  otherHost = `http://localhost:${port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
  device = createTempDevice();
  cache = device.modules.imageCache as ImageCache;
});

afterEach(async () => {
  await device.close();
});

/**
 * No separator is added, so the caches address has to end with a slash itself.
 */
const folder = () => `${device.snapshot.folders.caches}__OV_image_cache`;
/**
 * Turns a device address into the real path below the device's folder, so tests can look at the
 * disk without going through the cache.
 */
const realPath = (uri: string) => path.join(device.dir, uri.replace('file:///', ''));

describe('load', () => {
  test('downloads with the given headers into a file named by the cache key, then serves it from disk', async () => {
    const headers = { cookie: 'auth_code=c1', 'x-ov-auth-code': 'c1', Authorization: 'Basic YTpi' };
    const first = await cache.load({ url: `${base}/img.jpg`, headers, cacheKey: 'thumb_abc' });
    expect(first.uri).toBe(`${folder()}/thumb_abc`);
    expect(fs.readFileSync(realPath(first.uri))).toEqual(JPEG);
    expect(seen[0].headers).toMatchObject({ cookie: 'auth_code=c1', 'x-ov-auth-code': 'c1', authorization: 'Basic YTpi' });
    // The address differs but the key is the same. The single recorded request shows that the key
    // alone finds the file.
    const again = await cache.load({ url: `${base}/img.jpg?changed=1`, headers, cacheKey: 'thumb_abc' });
    expect(again).toEqual(first);
    expect(seen).toHaveLength(1);
  });

  test('"web" mode asks again and keeps the cached copy when the server fails', async () => {
    await cache.load({ url: `${base}/img.jpg`, cacheKey: 'k' });
    // The server answers 500 here, yet load resolves with the older file instead of rejecting. The
    // two recorded requests show that the server really was asked.
    const again = await cache.load({ url: `${base}/error-page`, cacheKey: 'k', cacheMode: 'web' });
    expect(fs.readFileSync(realPath(again.uri))).toEqual(JPEG);
    expect(seen).toHaveLength(2);
  });

  // Both calls start before either can finish, so there is no file on disk yet that could spare
  // the second request.
  test('loads of one key at the same time share one download', async () => {
    const [a, b] = await Promise.all([
      cache.load({ url: `${base}/img.jpg`, cacheKey: 'same' }),
      cache.load({ url: `${base}/img.jpg`, cacheKey: 'same' }),
    ]);
    expect(a).toEqual(b);
    expect(seen).toHaveLength(1);
  });

  // Codes change between sessions of the same picture; if they counted towards the name, each new
  // one would store another copy.
  test('an image without a key is named by its address without the auth code', async () => {
    const a = await cache.load({ url: `${base}/img.jpg?auth_code=one` });
    const b = await cache.load({ url: `${base}/img.jpg?auth_code=two` });
    expect(a.uri).toBe(b.uri);
    expect(a.uri).toMatch(/\/__OV_image_cache\/url_[0-9a-f]{64}$/);
  });

  // The keys try parent folders, a plain separator and an encoded one. Each file must lie directly
  // in the cache folder, under the name cacheFileName gives.
  test.each(['../../files/evil', '..', 'a/b', 'a%2Fb'])('cache key %p stays inside the folder', async (key) => {
    const got = await cache.load({ url: `${base}/img.jpg`, cacheKey: key });
    expect(path.dirname(realPath(got.uri))).toBe(realPath(folder()));
    expect(got.uri.slice(folder().length + 1)).toBe(cacheFileName(key));
  });

  test('clearDiskCache removes the files so the next load downloads again', async () => {
    await cache.load({ url: `${base}/img.jpg`, cacheKey: 'k' });
    await cache.clearDiskCache();
    // The folder itself must survive the clearing, since reading a missing one would throw.
    expect(fs.readdirSync(realPath(folder()))).toEqual([]);
    await cache.load({ url: `${base}/img.jpg`, cacheKey: 'k' });
    expect(seen).toHaveLength(2);
  });
});

describe('download', () => {
  const target = () => `${folder()}/file_1_abc`;

  // The JSON row shows that a 200 status is not enough for a reply to count as an image. The cut
  // reply may fail with either wording, depending on where the break is noticed.
  test.each([
    ['an error status', '/error-page', /status 500/],
    ['a 200 JSON record', '/json-200', /status 200/],
    ['a reply cut short', '/cut', /incomplete|Network/],
    ['an http redirect to another host', '/other-host', /redirect refused/],
  ])('%s never replaces the file', async (_name, route, error) => {
    fs.mkdirSync(realPath(folder()), { recursive: true });
    fs.writeFileSync(realPath(target()), 'old image');
    await expect(cache.download({ url: `${base}${route}`, file: target() })).rejects.toThrow(error);
    expect(fs.readFileSync(realPath(target()), 'utf8')).toBe('old image');
    // The old file must be the only name left, so a failed download leaves no partial file beside
    // it either.
    expect(fs.readdirSync(realPath(folder()))).toEqual(['file_1_abc']);
  });

  test('an error page is not cached when nothing was there', async () => {
    await expect(cache.load({ url: `${base}/error-page`, cacheKey: 'thumb_x' })).rejects.toThrow(/status 500/);
    // A file left here would be served from disk by later loads of this key.
    expect(fs.existsSync(realPath(`${folder()}/thumb_x`))).toBe(false);
  });

  test('a redirect on the same host is followed with the headers', async () => {
    const got = await cache.download({ url: `${base}/same-host`, headers: { 'x-ov-auth-code': 'c' }, file: target() });
    expect(got).toEqual({ uri: target(), status: 200, bytes: JPEG.length });
    // Both hops carry the auth header, and the result above reports the status and the 10 bytes of
    // the final reply, not of the 302.
    expect(seen.map((s) => [s.url, s.headers['x-ov-auth-code']])).toEqual([
      ['/same-host', 'c'],
      ['/img.jpg', 'c'],
    ]);
  });

  test('a lost network fails with the word "Network"', async () => {
    device.control.setNetwork({ isConnected: false, type: 'none' });
    await expect(cache.download({ url: `${base}/img.jpg`, file: target() })).rejects.toThrow(/Network/);
  });

  test('a file address outside the device folder is refused', async () => {
    await expect(cache.download({ url: `${base}/img.jpg`, file: 'file:///etc/x' })).rejects.toThrow();
    // The target is checked before anything is sent, so the server sees no request.
    expect(seen).toHaveLength(0);
  });
});

test('ntools resolves every address of a host name', async () => {
  const ntools = device.modules.ntools as NTools;
  const found = await ntools.getIpAddresses('localhost');
  expect(found.length).toBeGreaterThan(0);
  // Accepts digits and dots for IPv4, or anything with a colon for IPv6, since localhost may
  // resolve to either.
  expect(found.every((a) => /^[\d.]+$|:/.test(a))).toBe(true);
  // The invalid top-level domain is reserved and never resolves, so this fails on any network.
  await expect(ntools.getIpAddresses('no-such-host.invalid')).rejects.toThrow();
});
