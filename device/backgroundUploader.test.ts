/*
 * Runs the device's background uploader against a real HTTP server on the loopback address and
 * checks both ends: what the server received, and which events and notifications the phone side
 * produced. Each test gets a fresh device and server. The server adds a request to seen as soon as
 * its headers arrive, and behaviour and dropCount let a test slow it down or cut it. Most tests
 * write a file into the camera folder and pass it to runUpload, which gathers one upload's events
 * until the final one. Server behaviour must be set before the upload starts, as it is looked up
 * when the request arrives.
 */
import busboy from 'busboy';
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import path from 'path';
import type { AddressInfo } from 'net';
import type {
  BackgroundUploader,
  BackgroundUploaderEvents,
  UploadOptions,
} from '#/platform/backgroundUploader';
import type { Device } from './index';
import { NETWORK_FAILED } from './http';
import { createTempDevice } from './tempDevice';
import { quotedParam } from './upload/multipart';

/**
 * The path and headers are known at once, the rest fills in while the body arrives. For a
 * multipart request size and md5 cover the file part alone. A request the server cuts keeps size 0
 * and an empty md5.
 */
interface Seen {
  path: string;
  headers: http.IncomingHttpHeaders;
  md5: string;
  size: number;
  fileName?: string;
  field?: string;
  fields: Record<string, string>;
  aborted: boolean;
}

let device: Device;
let up: BackgroundUploader;
let server: http.Server;
let base: string;
let seen: Seen[];
/** per path: how the next requests are answered */
let behaviour: Record<string, 'drop' | 'slow' | undefined>;
/**
 * Requests to a "drop" path that are still to be cut. At 0 such a path answers normally, which is
 * how a retry can succeed.
 */
let dropCount: number;

const CAMERA = 'file:///storage/emulated/0/DCIM/Camera/';

/**
 * Finds the disk file behind a device address. The leading slash yields an empty first segment,
 * which path.join ignores, so the result stays under device.dir.
 */
function realPath(uri: string): string {
  return path.join(device.dir, ...decodeURI(uri.replace('file://', '')).split('/'));
}

/**
 * A number makes a file of that many zero bytes by stretching an empty one, so large videos need
 * no buffer in memory. The return value is the device address, not the disk path.
 */
function writeFile(name: string, data: Buffer | number): string {
  const uri = CAMERA + encodeURIComponent(name);
  const p = realPath(uri);
  if (typeof data === 'number') {
    fs.writeFileSync(p, '');
    fs.truncateSync(p, data);
  } else fs.writeFileSync(p, data);
  return uri;
}

beforeEach(async () => {
  device = createTempDevice();
  up = device.modules.backgroundUploader as BackgroundUploader;
  seen = [];
  behaviour = {};
  dropCount = 0;
  server = http.createServer((req, res) => {
    // The request line holds just a path, and URL needs a base to parse it; the host is unused.
    const url = new URL(req.url ?? '/', 'http://x');
    const rec: Seen = { path: url.pathname, headers: req.headers, md5: '', size: 0, fields: {}, aborted: false };
    // Recorded before the body is read, so tests can watch size grow and can count requests that
    // never got an answer.
    seen.push(rec);
    // A socket may also close after a finished request, so req.complete tells a cut body from a
    // normal end.
    req.socket.once('close', () => {
      if (!req.complete) rec.aborted = true;
    });
    const mode = behaviour[url.pathname];
    if (mode === 'drop' && dropCount > 0) {
      dropCount--;
      let n = 0;
      req.on('data', (d: Buffer) => {
        n += d.length;
        // The cut comes after more than 100000 bytes, so the sender is in the middle of its body.
        // A smaller file would get neither a cut nor a reply here.
        if (n > 100000) req.socket.destroy();
      });
      return;
    }
    const hash = crypto.createHash('md5');
    // Runs once per request, since a hash can be digested a single time. The id is the number of
    // requests seen so far: 1 for the first.
    const reply = () => {
      rec.md5 = hash.digest('hex');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ id: seen.length, size: rec.size }));
    };
    if (String(req.headers['content-type'] ?? '').startsWith('multipart/')) {
      const bb = busboy({ headers: req.headers });
      bb.on('field', (name, value) => (rec.fields[name] = value));
      bb.on('file', (field, stream, info) => {
        rec.field = field;
        rec.fileName = info.filename;
        // Reading the stream is needed as well as useful: busboy does not reach its close event
        // while a file part is left unread.
        stream.on('data', (d: Buffer) => {
          hash.update(d);
          rec.size += d.length;
        });
      });
      bb.on('close', reply);
      req.pipe(bb);
    } else {
      req.on('data', (d: Buffer) => {
        hash.update(d);
        rec.size += d.length;
        // a slow reader keeps the transfer going long enough to see several progress reports
        if (mode === 'slow') {
          req.pause();
          setTimeout(() => req.resume(), 10);
        }
      });
      req.on('end', reply);
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // The device goes first so that its uploads stop. Open connections are then cut, because
  // server.close calls back only when none is left.
  await device.close();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

type Ending =
  | { kind: 'completed'; ev: BackgroundUploaderEvents['completed'] }
  | { kind: 'error'; ev: BackgroundUploaderEvents['error'] }
  | { kind: 'cancelled'; ev: BackgroundUploaderEvents['cancelled'] };

/** Starts an upload and collects its events until it ends. */
async function runUpload(options: UploadOptions, onStarted?: (id: string) => void) {
  const progress: number[] = [];
  // Stays empty until startUpload resolves. The uploader puts off its first step with
  // setImmediate, so the id is set before any event of this upload has to be matched.
  let id = '';
  const ended = new Promise<Ending>((resolve) => {
    const subs = [
      up.addListener('progress', (e) => e.id === id && progress.push(e.progress)),
      up.addListener('completed', (ev) => ev.id === id && done({ kind: 'completed', ev })),
      up.addListener('error', (ev) => ev.id === id && done({ kind: 'error', ev })),
      up.addListener('cancelled', (ev) => ev.id === id && done({ kind: 'cancelled', ev })),
    ];
    // Declared after the listeners that use it, which works because they run later. Removing them
    // all at the first final event freezes the progress list.
    const done = (e: Ending) => {
      subs.forEach((s) => s.remove());
      resolve(e);
    };
  });
  id = await up.startUpload(options);
  // Runs in the same turn as the assignment above, before the uploader's deferred start, so a
  // cancel made here comes before any request.
  onStarted?.(id);
  return { id, ending: await ended, progress };
}

describe('raw and multipart bodies', () => {
  test('a raw upload sends the file bytes as they are, with the given headers and no added content type', async () => {
    const data = crypto.randomBytes(300000);
    const uri = writeFile('IMG_1.jpg', data);
    const { ending } = await runUpload({
      url: `${base}/gateway/uploadV2`,
      path: uri.replace('file://', ''),
      type: 'raw',
      headers: { authorization: 'Bearer t', filename: 'IMG_1.jpg' },
    });
    expect(ending.kind).toBe('completed');
    // Narrows the union so that the response fields can be read; the expectation above has already
    // failed for another ending.
    if (ending.kind !== 'completed') return;
    expect(JSON.parse(ending.ev.responseBody)).toEqual({ id: 1, size: 300000 });
    expect(ending.ev.responseCode).toBe(200);
    expect(seen[0].md5).toBe(crypto.createHash('md5').update(data).digest('hex'));
    expect(seen[0].headers.authorization).toBe('Bearer t');
    expect(seen[0].headers['content-type']).toBeUndefined();
    // An exact length shows that the body was announced by size rather than sent in chunked form.
    expect(seen[0].headers['content-length']).toBe('300000');
  });

  test.each([
    ['plain', 'IMG_2.jpg'],
    ['spaces and non-Latin letters', '春节 照片 1.jpg'],
    ['a quote, a backslash and a line break', 'a"b\\c\r\nContent-Type: x.jpg'],
  ])('a multipart upload carries the file in part "file" under its own name (%s)', async (_what, name) => {
    const data = crypto.randomBytes(5000);
    // The stored name differs from the names in the table, so the expected name can come only from
    // the fileName option.
    const uri = writeFile('stored.jpg', data);
    const { ending } = await runUpload({
      url: `${base}/gateway/upload`,
      path: uri,
      type: 'multipart',
      field: 'file',
      fileName: name,
      parameters: { note: 'x' },
      headers: { 'content-type': 'text/plain' },
    });
    expect(ending.kind).toBe('completed');
    expect(seen[0].field).toBe('file');
    // The expected name is the last segment with a backslash counted as a separator. In the third
    // row everything up to the backslash falls away, leaving "c", the line break and
    // "Content-Type: x.jpg".
    expect(seen[0].fileName).toBe(path.basename(name.replace(/\\/g, '/')));
    expect(seen[0].fields).toEqual({ note: 'x' });
    expect(seen[0].size).toBe(5000);
    // The caller's text/plain must be replaced, since the server cannot split the parts without
    // the boundary.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('a plain path is taken literally, percent signs included', async () => {
    const uri = writeFile('100%.jpg', Buffer.from('abc'));
    // The address holds "100%25.jpg", and decoding it gives the plain path ending in "100%.jpg".
    // Decoding that a second time would fail, as "%.j" is no valid escape.
    const { ending } = await runUpload({ url: `${base}/u`, path: decodeURIComponent(uri.replace('file://', '')), type: 'raw' });
    expect(ending.kind).toBe('completed');
    expect(seen[0].size).toBe(3);
  });

  test('the quoted file name never leaves its quotes or its line', () => {
    // The quote becomes %22, the line break %0D%0A and the backslash %5C, so none of them can end
    // the parameter or start a new header line.
    expect(quotedParam('a"b\r\n\\c.jpg')).toBe('a%22b%0D%0A%5Cc.jpg');
  });
});

describe('start failures', () => {
  // The options are functions because the table is built before beforeEach has given base a value.
  test.each([
    ['a missing file', () => ({ url: `${base}/u`, path: `${CAMERA}none.jpg`, type: 'raw' as const }), /ENOENT/],
    ['an address outside the phone', () => ({ url: `${base}/u`, path: '/etc/passwd', type: 'raw' as const }), /refused file address/],
    ['a path escaping the folder', () => ({ url: `${base}/u`, path: `${CAMERA}../../../../../../x`, type: 'raw' as const }), /refused/],
    ['a bad url', () => ({ url: 'ftp://x/y', path: `${CAMERA}a.jpg`, type: 'raw' as const }), /bad url/],
  ])('%s rejects the start and sends nothing', async (_what, options, error) => {
    // This file exists so that the bad url row can fail for its url alone.
    writeFile('a.jpg', Buffer.from('a'));
    await expect(up.startUpload(options())).rejects.toThrow(error);
    expect(seen).toHaveLength(0);
  });
});

describe('progress, cancel, retries and failures', () => {
  test('progress rises to 100 at a limited rate and is recorded in the notification', async () => {
    const uri = writeFile('VID_1.mp4', 4 * 1024 * 1024);
    behaviour['/slow'] = 'slow';
    const { ending, progress } = await runUpload({
      url: `${base}/slow`,
      path: uri,
      type: 'raw',
      notification: {
        enabled: true,
        channelId: 'Orvane-upload',
        autoClear: true,
        onProgressTitle: '备份中',
        onProgressMessage: 'VID_1.mp4',
        onCompleteTitle: '备份成功',
        onCompleteMessage: 'VID_1.mp4',
      },
    });
    expect(ending.kind).toBe('completed');
    expect(progress[progress.length - 1]).toBe(100);
    // Comparing with a sorted copy proves that no report is lower than the one before it.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // 4 MB in 256 KB reads: without a rate limit there would be a report per read
    expect(progress.length).toBeLessThan(10);
    // With autoClear the finished notification is no longer visible, yet its record stays in the
    // list.
    expect(device.control.uploadNotifications()).toEqual([
      expect.objectContaining({ channelId: 'Orvane-upload', title: '备份成功', message: 'VID_1.mp4', state: 'completed', visible: false, progress: 100, ringTone: false }),
    ]);
  });

  test('cancel cuts the socket mid-body and ends with one cancelled event', async () => {
    const size = 4 * 1024 * 1024;
    const uri = writeFile('VID_2.mp4', size);
    behaviour['/slow'] = 'slow';
    let cancelled: Promise<boolean> | undefined;
    const { ending, id } = await runUpload(
      { url: `${base}/slow`, path: uri, type: 'raw', notification: { enabled: true, onCancelledTitle: '备份已取消' } },
      (uploadId) => {
        // Polls until the server has taken some bytes, so the cancel lands in mid-body. Before the
        // request arrives seen[0] is undefined and the comparison is false.
        const wait = setInterval(() => {
          if (seen[0]?.size > 0) {
            clearInterval(wait);
            cancelled = up.cancelUpload(uploadId);
          }
        }, 5);
      },
    );
    expect(ending).toEqual({ kind: 'cancelled', ev: { id, error: 'cancelled' } });
    expect(await cancelled).toBe(true);
    // the slow reader notices the cut once it has read what was already in flight
    for (let i = 0; i < 300 && !seen[0].aborted; i++) await new Promise((r) => setTimeout(r, 10));
    expect(seen[0].aborted).toBe(true);
    expect(seen[0].size).toBeLessThan(size);
    // An ended upload has left the uploader's map, so a second cancel finds nothing.
    expect(await up.cancelUpload(id)).toBe(false);
    expect(device.control.uploadNotifications()[0]).toMatchObject({ state: 'cancelled', title: '备份已取消', visible: true });
  });

  test('cancel right after the start sends nothing', async () => {
    const uri = writeFile('a.jpg', Buffer.from('a'));
    const { ending } = await runUpload({ url: `${base}/u`, path: uri, type: 'raw' }, (id) => void up.cancelUpload(id));
    expect(ending.kind).toBe('cancelled');
    // Leaves time for a late request to show up before the server's list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(0);
  });

  test('a transfer cut by the server is retried as asked, then succeeds', async () => {
    const uri = writeFile('VID_3.mp4', 1024 * 1024);
    behaviour['/flaky'] = 'drop';
    // One cut and one retry: the first request is dropped, the second is answered.
    dropCount = 1;
    const { ending } = await runUpload({ url: `${base}/flaky`, path: uri, type: 'raw', maxRetries: 1 });
    expect(ending.kind).toBe('completed');
    expect(seen).toHaveLength(2);
    // The full size shows that the retry sends the file from its start, not from the point of the
    // cut.
    expect(seen[1].size).toBe(1024 * 1024);
  });

  test('a transfer cut while the body is going fails with "stream was reset" once retries are spent', async () => {
    const uri = writeFile('VID_4.mp4', 1024 * 1024);
    behaviour['/flaky'] = 'drop';
    // Both attempts, the first and its one retry, meet a cut, so no reply is left to succeed with.
    dropCount = 2;
    const { ending } = await runUpload({
      url: `${base}/flaky`,
      path: uri,
      type: 'raw',
      maxRetries: 1,
      notification: { enabled: true, onErrorTitle: '备份出错' },
    });
    expect(ending.kind).toBe('error');
    if (ending.kind === 'error') expect(ending.ev.error).toMatch(/^stream was reset/);
    expect(seen).toHaveLength(2);
    expect(device.control.uploadNotifications()[0]).toMatchObject({ state: 'error', title: '备份出错' });
  });

  test('an unreachable server fails with the network text', async () => {
    const uri = writeFile('a.jpg', Buffer.from('a'));
    // Borrows a free port and gives it back, which leaves an address where nothing listens.
    const probe = http.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const { ending } = await runUpload({ url: `http://127.0.0.1:${port}/u`, path: uri, type: 'raw' });
    expect(ending).toMatchObject({ kind: 'error', ev: { error: NETWORK_FAILED } });
  });

  test('with the network off nothing is sent', async () => {
    const uri = writeFile('a.jpg', Buffer.from('a'));
    // The server is still reachable, so the failure must come from the uploader's own network
    // check.
    device.control.setNetwork({ isConnected: false, type: 'none' });
    const { ending } = await runUpload({ url: `${base}/u`, path: uri, type: 'raw' });
    expect(ending).toMatchObject({ kind: 'error', ev: { error: NETWORK_FAILED } });
    expect(seen).toHaveLength(0);
  });
});
