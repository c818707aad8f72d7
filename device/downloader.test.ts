/*
 * Runs the device downloader against a local dev server and checks what lands in the device folder
 * on disk. The server, the session and one uploaded file are shared, while the server's controls
 * are reset and a new temporary device is made for each test. Tests download to an Android
 * address, then map it to the host path to read the target and look for leftover dot files. The
 * last group uses a server that pauses in mid reply, so that a media scan can run while the
 * temporary file exists.
 */
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import type { Downloader, DownloadProgressEvent } from '#/platform/downloader';
import type { MediaLibrary } from '#/platform/mediaLibrary';
import { startDevserver, type Devserver } from '../devserver';
import { addServerFile, signInForTest, type SignedIn } from '../devserver/testing';
import { createTempDevice } from './tempDevice';
import type { Device } from './index';

const USER = { username: 'dora', password: 'dl-pass-1' };
const ORVANE = 'file:///storage/emulated/0/Pictures/Orvane/';
const DATA = crypto.randomBytes(300 * 1024);

let server: Devserver;
let session: SignedIn;
let fileId: number;
let fileMd5: string;
let device: Device;
let downloader: Downloader;

beforeAll(async () => {
  server = await startDevserver({ user: USER });
  session = await signInForTest(server.url, USER.username, USER.password);
  const row = await addServerFile(server.state, USER.username, { name: 'IMG_0001.jpg', data: DATA });
  fileId = row.id;
  fileMd5 = row.md5;
});
afterAll(() => server.close());

beforeEach(() => {
  server.control.reset();
  device = createTempDevice();
  downloader = device.modules.downloader as Downloader;
});
afterEach(() => device.close());

const real = (uri: string) => path.join(device.dir, ...decodeURI(uri.replace('file://', '')).split('/'));
const fileUrl = (id = fileId, md5 = fileMd5) => `${server.url}/gateway/fileDownload/${id}/${md5}?auth_code=${session.auth_code}`;
const hidden = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.startsWith('.')) : []);
let seq = 0;
const job = () => `job-${++seq}`;

describe('downloader', () => {
  it('streams the reply into the target, reports progress up to the whole length, and leaves no temporary file', async () => {
    const events: DownloadProgressEvent[] = [];
    const jobId = job();
    const sub = downloader.addListener('progress', (e) => events.push(e));
    const to = `${ORVANE}IMG_0001.jpg`;
    const result = await downloader.download({ jobId, fromUrl: fileUrl(), toFile: to, progress: true });
    sub.remove();
    expect(result).toEqual({ jobId, statusCode: 200, bytesWritten: DATA.length });
    expect(fs.readFileSync(real(to)).equals(DATA)).toBe(true);
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((e) => e.jobId === jobId && e.contentLength === DATA.length)).toBe(true);
    expect(events[events.length - 1].bytesWritten).toBe(DATA.length);
    expect(hidden(path.dirname(real(to)))).toEqual([]);
  });

  it('decodes each name of the target once: "%", "#" and "?" stay in the name', async () => {
    // The address holds a%25b%20%231%3F.jpg. One decoding gives the name expected below; a second
    // would fail on "%b ", which is no valid escape.
    const to = `${ORVANE}${encodeURIComponent('a%b #1?.jpg')}`;
    await downloader.download({ jobId: job(), fromUrl: fileUrl(), toFile: to });
    expect(fs.readdirSync(real(ORVANE))).toEqual(['a%b #1?.jpg']);
  });

  // The arrange steps are functions because this table is built before beforeAll has started the
  // server. The cut reply has already sent its 200, so the error keeps that status although the
  // transfer failed.
  it.each([
    ['a 401 reply', () => server.control.failNext('/gateway/fileDownload/*', { status: 401, body: { statusCode: 401, message: 'Unauthorized' } }), 'Unauthorized', 401],
    ['a 500 reply', () => server.control.failNext('/gateway/fileDownload/*', { status: 500 }), 'Injected failure', 500],
    ['a reply cut after 1000 bytes', () => server.control.cutMediaNext('/gateway/fileDownload/*', { afterBytes: 1000 }), 'Network request failed', 200],
  ])('%s rejects with its text and leaves neither the target nor a temporary file', async (_what, arrange, text, status) => {
    arrange();
    const to = `${ORVANE}IMG_0001.jpg`;
    await expect(downloader.download({ jobId: job(), fromUrl: fileUrl(), toFile: to })).rejects.toMatchObject({ message: text, status });
    expect(fs.existsSync(real(to))).toBe(false);
    expect(hidden(real(ORVANE))).toEqual([]);
  });

  it('never replaces a file in shared storage: an existing one fails with EEXIST and keeps its bytes', async () => {
    const to = `${ORVANE}IMG_0001.jpg`;
    fs.mkdirSync(real(ORVANE), { recursive: true });
    fs.writeFileSync(real(to), 'mine');
    // The target's first segment is "storage", so the finished temporary file is hard-linked to
    // it, and a link fails when the name is taken.
    await expect(downloader.download({ jobId: job(), fromUrl: fileUrl(), toFile: to })).rejects.toMatchObject({ code: 'EEXIST' });
    expect(fs.readFileSync(real(to), 'utf8')).toBe('mine');
    expect(hidden(real(ORVANE))).toEqual([]);
  });

  it("replaces a file in the app's own folders", async () => {
    // This folder is not below /storage, so the finished file is renamed over the old one instead
    // of linked.
    const to = `${device.snapshot.folders.caches}clip.MOV`;
    fs.writeFileSync(real(to), 'old');
    await downloader.download({ jobId: job(), fromUrl: fileUrl(), toFile: to });
    expect(fs.readFileSync(real(to)).equals(DATA)).toBe(true);
  });

  it('follows a redirect to the same host and refuses one that leaves it', async () => {
    const second = await server.control.openSecondAddress();
    server.control.setRedirect(second);
    const to = `${ORVANE}moved.jpg`;
    await downloader.download({ jobId: job(), fromUrl: fileUrl(), toFile: to });
    expect(fs.readFileSync(real(to)).equals(DATA)).toBe(true);
    server.control.setRedirect(null);
    // an http server may not send the credentials to another host
    const away = http.createServer((_req, res) => {
      // localhost reaches the same machine but is a different host name, which is enough for the
      // redirect to be refused before a request goes there.
      res.writeHead(302, { location: fileUrl().replace('127.0.0.1', 'localhost') });
      res.end();
    });
    await new Promise<void>((r) => away.listen(0, '127.0.0.1', r));
    try {
      const from = `http://127.0.0.1:${(away.address() as AddressInfo).port}/x`;
      await expect(downloader.download({ jobId: job(), fromUrl: from, toFile: `${ORVANE}x.jpg` })).rejects.toThrow('redirect refused');
      expect(fs.existsSync(real(`${ORVANE}x.jpg`))).toBe(false);
    } finally {
      // close() waits for open connections to end, so they are dropped first. The finally block
      // does this even when an expectation fails.
      away.closeAllConnections();
      await new Promise((r) => away.close(r));
    }
  });

  it('reports progress at most every 250 ms, and at the end', async () => {
    server.control.setReplyRate(600 * 1024);
    const events: number[] = [];
    const sub = downloader.addListener('progress', () => events.push(performance.now()));
    const started = performance.now();
    await downloader.download({ jobId: job(), fromUrl: fileUrl(), toFile: `${ORVANE}slow.jpg`, progress: true });
    const took = performance.now() - started;
    sub.remove();
    // the reply takes about 500 ms: a report per 250 ms at most, plus the last one
    expect(events.length).toBeGreaterThanOrEqual(1);
    // Reports during the transfer are at least 250 ms apart, counted from the start of the reply,
    // and one more follows at the end. A download that took 520 ms may thus send floor(2.08) + 1 =
    // 3.
    expect(events.length).toBeLessThanOrEqual(Math.floor(took / 250) + 1);
    for (let i = 2; i < events.length; i++) expect(events[i] - events[i - 1]).toBeGreaterThanOrEqual(0);
  });

  it('sends no progress events unless asked', async () => {
    const events: unknown[] = [];
    const sub = downloader.addListener('progress', (e) => events.push(e));
    await downloader.download({ jobId: job(), fromUrl: fileUrl(), toFile: `${ORVANE}quiet.jpg` });
    sub.remove();
    // The closing report is held back as well, not just the ones during the transfer.
    expect(events).toEqual([]);
  });

  it('fails like a lost network when the phone is offline, and for an address that is not http', async () => {
    // The phone is still online here, so it is the address check that rejects; the scheme is
    // tested before the network state.
    await expect(downloader.download({ jobId: job(), fromUrl: 'ftp://x/y', toFile: `${ORVANE}a.jpg` })).rejects.toThrow('Network request failed');
    device.control.setNetwork({ type: 'none', isConnected: false });
    await expect(downloader.download({ jobId: job(), fromUrl: fileUrl(), toFile: `${ORVANE}a.jpg` })).rejects.toThrow('Network request failed');
  });
});

describe('downloader and the media scanner', () => {
  let held: http.Server;
  let release: () => void;
  let heldUrl: string;
  beforeAll(async () => {
    held = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': DATA.length });
      res.write(DATA.subarray(0, 1000));
      // release is set when a request arrives. The header announces the full length, but just 1000
      // bytes go out until the test calls release, which keeps the transfer open.
      new Promise<void>((r) => (release = r)).then(() => res.end(DATA.subarray(1000)));
    });
    await new Promise<void>((r) => held.listen(0, '127.0.0.1', r));
    heldUrl = `http://127.0.0.1:${(held.address() as AddressInfo).port}/photo`;
  });
  afterAll(async () => {
    held.closeAllConnections();
    await new Promise((r) => held.close(r));
  });

  it('keeps the unfinished file hidden: a scan during the transfer lists nothing of it', async () => {
    const media = device.modules.mediaLibrary as MediaLibrary;
    const to = `${ORVANE}IMG_9.jpg`;
    const running = downloader.download({ jobId: job(), fromUrl: heldUrl, toFile: to });
    // The temporary file appears some turns after the call, once the headers are in and the folder
    // is made. setImmediate lets pending I/O run between looks, and the limit turns a hang into a
    // clear error.
    for (let i = 0; hidden(real(ORVANE)).length === 0; i++) {
      if (i > 100000) throw new Error('no temporary file appeared');
      await new Promise((r) => setImmediate(r));
    }
    const [temp] = hidden(real(ORVANE));
    expect(temp).not.toMatch(/\.(jpe?g|png|heic|mp4|mov)$/i);
    await media.scanFile(ORVANE);
    expect((await media.getAssets({ first: 100 })).assets).toEqual([]);
    // The temporary file proves that the request has reached the server, so release is set by now.
    release();
    await running;
    await media.scanFile(ORVANE);
    expect((await media.getAssets({ first: 100 })).assets.map((a) => a.filename)).toEqual(['IMG_9.jpg']);
  });
});
