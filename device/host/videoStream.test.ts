/*
 * Runs the host's stream and file routes over real sockets. A test page registers an address over
 * the bridge and gets an id, plain HTTP requests then play that id, and local media servers note
 * in `seen` what reached them, so both sides of the relay can be checked. The two media servers
 * live for the whole run, while the host, its folder and `seen` are renewed before each test. The
 * last group checks how video files get their type from their bytes.
 */
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';
import { connectBridge, createBridgePlatform, type BridgeClient, type BridgeSocketConstructor } from '#/platform/bridge';
import type { VideoStreamModule } from '#/platform/videoStream';
import { startHost, type RunningHost } from '../host';
import { videoTypeOfBytes } from './mediaSniff';

/**
 * The pattern repeats every 251 bytes, so offset 1000 holds 247 and not 0; a reply sent from the
 * wrong end of a range fails the comparison.
 */
const BODY = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));

/**
 * One request as a media server received it; `closed` resolves when that request emits "close".
 */
interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  closed: Promise<void>;
}

let tmp: string;
let host: RunningHost;
let upstream: http.Server;
let other: http.Server;
let base: string;
let otherBase: string;
let seen: Seen[];
/**
 * Set by a test to take over replies to /slow; cleared before each test.
 */
let hold: ((res: http.ServerResponse) => void) | undefined;
const clients: BridgeClient[] = [];

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 */
function listen(server: http.Server, address: string): Promise<string> {
  return new Promise(resolve => server.listen(0, address, () => resolve(`http://${address}:${(server.address() as AddressInfo).port}`)));
}

/** A media server: ranges of BODY, a redirect to the same host or to another, a slow reply held by the test. */
function media(req: http.IncomingMessage, res: http.ServerResponse) {
  const closed = new Promise<void>(resolve => req.on('close', () => resolve()));
  // Noted before any branch, so redirected requests count too. Both servers write to this one
  // list.
  seen.push({ url: req.url ?? '', headers: req.headers, closed });
  if (req.url?.startsWith('/away')) {
    res.writeHead(302, { location: `${otherBase}/v.webm` });
    return res.end();
  }
  if (req.url?.startsWith('/hop')) {
    // The location is relative and does not start with /hop, so a follower makes exactly one more
    // request here.
    res.writeHead(302, { location: '/v.webm?hopped=1' });
    return res.end();
  }
  if (req.url?.startsWith('/slow') && hold) return hold(res);
  // Understands open-ended ranges only: "bytes=1000-" gives 206, a length of 4000 and "bytes
  // 1000-4999/5000". The cookie and the extra header below are there to show that the host holds
  // them back.
  const m = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
  const start = m ? Number(m[1]) : 0;
  res.writeHead(m ? 206 : 200, {
    'content-type': 'video/webm',
    'content-length': String(BODY.length - start),
    ...(m ? { 'content-range': `bytes ${start}-${BODY.length - 1}/${BODY.length}` } : {}),
    'accept-ranges': 'bytes',
    'set-cookie': 'session=upstream',
    'x-upstream-secret': 'not for the page',
  });
  res.end(BODY.subarray(start));
}

beforeAll(async () => {
  upstream = http.createServer(media);
  other = http.createServer(media);
  base = await listen(upstream, '127.0.0.1');
  // A second loopback address, so that a redirect there changes the host and not just the port.
  otherBase = await listen(other, '127.0.0.2');
});

afterAll(async () => {
  for (const s of [upstream, other]) {
    // close() calls back only when no connection is left, so a kept-alive or held one would stall
    // the teardown.
    s.closeAllConnections();
    await new Promise(r => s.close(r));
  }
});

beforeEach(async () => {
  seen = [];
  hold = undefined;
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-stream-'));
  // A new host for each test starts with no streams, which the exact streamCount() checks rely on.
  host = await startHost({ deviceDir: path.join(tmp, 'device') });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test does not
  // close them again.
  for (const c of clients.splice(0)) c.close();
  await host.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Each call opens a bridge connection of its own, so two calls act as two separate pages.
 */
function page(): { streams: VideoStreamModule; client: BridgeClient } {
  // A browser adds Origin to a WebSocket by itself; ws does not, so this subclass supplies the
  // host's own.
  const Socket = class extends WebSocket {
    constructor(url: string) {
      super(url, { origin: host.origin });
    }
  } as unknown as BridgeSocketConstructor;
  // Only the first "http" is replaced, which turns the scheme into "ws" and keeps address and
  // port.
  const client = connectBridge(Socket, `${host.origin.replace('http', 'ws')}/bridge?token=${encodeURIComponent(host.token)}`);
  clients.push(client);
  return { streams: (createBridgePlatform(client, ['videoStream']) as { videoStream: VideoStreamModule }).videoStream, client };
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request as the page's video element makes it. */
function get(pathAndQuery: string, headers: Record<string, string> = {}): Promise<Reply> {
  // Error statuses resolve like any other and redirects are not followed, so tests see what the
  // host itself answered; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: host.port, path: pathAndQuery, headers }, res => {
      const chunks: Buffer[] = [];
      res.on('data', c => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

/**
 * Reads `host` when called, because each test has a new host with its own token.
 */
const withToken = (id: string) => `/stream/${id}?token=${encodeURIComponent(host.token)}`;

describe('registering', () => {
  test('only http and https addresses, each under a random id of 128 bits', async () => {
    const { streams } = page();
    // Three schemes other than http and https, and one string that does not parse, must all give
    // the same refusal.
    for (const uri of ['file:///etc/passwd', 'ftp://127.0.0.1/x', 'javascript:alert(1)', 'not an address']) {
      await expect(streams.register({ uri })).rejects.toThrow('refused stream address');
    }
    const a = await streams.register({ uri: `${base}/v.webm` });
    const b = await streams.register({ uri: `${base}/v.webm` });
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(a.id).toMatch(/^[0-9a-f]{32}$/);
    expect(b.id).not.toBe(a.id);
  });
});

describe('serving a stream', () => {
  test('forwards the element\'s Range with the registered headers alone, and answers the upstream\'s 206 with what seeking needs', async () => {
    const { streams } = page();
    // Host and Range are registered on purpose: neither may win over the address's own host or the
    // range the player asks for.
    const { id } = await streams.register({
      uri: `${base}/gateway/file/7/abc?auth_code=c`,
      headers: { cookie: 'auth_code=c', 'x-ov-auth-code': 'c', Authorization: 'Basic Z2F0ZTpwdw==', Host: 'evil.example', Range: 'bytes=0-1' },
    });
    // The `url` parameter names the other server and must have no effect; the address comes from
    // the registration alone.
    const reply = await get(`${withToken(id)}&url=${encodeURIComponent(`${otherBase}/x`)}`, {
      range: 'bytes=1000-',
      cookie: 'page=secret',
      'user-agent': 'the browser',
      referer: 'http://127.0.0.1/page',
    });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes 1000-4999/5000`);
    expect(reply.headers['content-length']).toBe('4000');
    expect(reply.headers['content-type']).toBe('video/webm');
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(reply.headers['x-upstream-secret']).toBeUndefined();
    expect(reply.body.equals(BODY.subarray(1000))).toBe(true);
    // Exactly one request, so the host neither probes first nor fetches the address in `url`.
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/gateway/file/7/abc?auth_code=c');
    // Node lower-cases incoming header names, hence "authorization". The cookie is the registered
    // one, not the page's.
    expect(seen[0].headers).toMatchObject({ cookie: 'auth_code=c', 'x-ov-auth-code': 'c', authorization: 'Basic Z2F0ZTpwdw==', range: 'bytes=1000-' });
    expect(seen[0].headers.host).toBe(new URL(base).host);
    expect(seen[0].headers['user-agent']).toBeUndefined();
    expect(seen[0].headers.referer).toBeUndefined();
  });

  test.each([
    ['no token', () => ''],
    ['a wrong token', () => '?token=nope'],
  ])('is refused with %s', async (_what, query) => {
    const { streams } = page();
    const { id } = await streams.register({ uri: `${base}/v.webm` });
    expect((await get(`/stream/${id}${query()}`)).status).toBe(403);
    // The refusal must come before the media server is contacted.
    expect(seen).toHaveLength(0);
  });

  test('takes the token from the query or its header, never from a cookie', async () => {
    const { streams } = page();
    const { id } = await streams.register({ uri: `${base}/v.webm` });
    // Browsers can attach cookies to requests that other sites start, so a cookie must not stand
    // in for the token.
    expect((await get(`/stream/${id}`, { cookie: `token=${host.token}` })).status).toBe(403);
    expect((await get(`/stream/${id}`, { 'x-orvane-token': host.token })).status).toBe(200);
  });

  test('an unknown, released or dropped id is refused: release, a closed bridge', async () => {
    const { streams, client } = page();
    const a = await streams.register({ uri: `${base}/v.webm` });
    const b = await streams.register({ uri: `${base}/v.webm` });
    const mine = page();
    const c = await mine.streams.register({ uri: `${base}/v.webm` });
    // Well formed, but never returned by register.
    expect((await get(withToken('0'.repeat(32)))).status).toBe(404);
    // The path is sent as written, and its ".." must not lead to the second stream.
    expect((await get(withToken(`${a.id}/../${b.id}`))).status).toBe(404);
    // another page cannot end this page's stream
    await mine.streams.release(a.id);
    expect((await get(withToken(a.id))).status).toBe(200);
    await streams.release(a.id);
    expect((await get(withToken(a.id))).status).toBe(404);
    // With the first stream released, b of this page and c of the other remain.
    expect(host.streamCount()).toBe(2);
    client.close();
    // The host learns of the closed socket a little later, so the count is polled; b goes with its
    // page and c stays.
    await waitUntil(() => host.streamCount() === 1);
    expect((await get(withToken(b.id))).status).toBe(404);
    expect((await get(withToken(c.id))).status).toBe(200);
  });

  test('follows a redirect the policy allows; one to another host over http fails the stream', async () => {
    const { streams } = page();
    const hop = await streams.register({ uri: `${base}/hop`, headers: { cookie: 'auth_code=c' } });
    const hopped = await get(withToken(hop.id));
    expect(hopped.status).toBe(200);
    expect(seen.map(s => s.url)).toEqual(['/hop', '/v.webm?hopped=1']);
    // Starts a new list, so the last check covers the second redirect alone.
    seen = [];
    const away = await streams.register({ uri: `${base}/away`, headers: { cookie: 'auth_code=c' } });
    expect((await get(withToken(away.id))).status).toBe(502);
    // The other server notes its requests in the same list, so a followed redirect would show here
    // as "/v.webm".
    expect(seen.map(s => s.url)).toEqual(['/away']);
  });

  test('a player that closes its connection ends the upstream request', async () => {
    // Sends 1000 of the 100000 bytes it announces and never ends, so the reply cannot finish by
    // itself.
    hold = res => {
      res.writeHead(200, { 'content-type': 'video/webm', 'content-length': '100000' });
      res.write(Buffer.alloc(1000));
    };
    const { streams } = page();
    const { id } = await streams.register({ uri: `${base}/slow` });
    await new Promise<void>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port: host.port, path: withToken(id) }, res => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // Destroying the request may raise an error, and an "error" event without a listener would
      // throw.
      req.on('error', () => undefined);
      req.on('timeout', reject);
    });
    // Resolves only if the host drops its own request; otherwise the test runs into its time
    // limit.
    await seen[0].closed;
  });

  test('logs no address or id when a stream fails', async () => {
    const lines: string[] = [];
    // The spies keep the output off the console and collect each call as one joined line.
    const spies = (['log', 'warn', 'error'] as const).map(k => jest.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.join(' '))));
    try {
      const { streams } = page();
      const away = await streams.register({ uri: `${base}/away?auth_code=secret` });
      const gone = await streams.register({ uri: 'http://127.0.0.1:9/v.webm?auth_code=secret' });
      expect((await get(withToken(away.id))).status).toBe(502);
      expect((await get(withToken(gone.id))).status).toBe(502);
      // Without a logged line the loop below would pass without checking anything.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        // The address pattern stops before the last number, so it covers both media servers.
        expect(line).not.toMatch(/127\.0\.0\.|secret|auth_code/);
        expect(line).not.toContain(away.id);
        expect(line).not.toContain(gone.id);
      }
    } finally {
      // Restored even when a check fails, so later tests get the real console back.
      spies.forEach(s => s.mockRestore());
    }
  });
});

describe('video files of the phone', () => {
  // The DocType id 42 82 sits at index 9, followed by one length byte, so the sniffer reads the
  // name from index 12 and finds "webm".
  const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm'), Buffer.alloc(40)]);

  test('go with the type their bytes say, never kept by the browser', async () => {
    // The name ends in .MOV, which by extension alone would be sent as QuickTime.
    const cache = path.join(host.device.dir, 'data/user/0/app.orvane/cache/__OV_LIVE_PHOTO_VIDEO_CACHE.MOV');
    fs.mkdirSync(path.dirname(cache), { recursive: true });
    fs.writeFileSync(cache, WEBM);
    // The range skips the four signature bytes, so the type has to come from the start of the file
    // and not from the part sent.
    const reply = await get(`/files/data/user/0/app.orvane/cache/__OV_LIVE_PHOTO_VIDEO_CACHE.MOV?token=${encodeURIComponent(host.token)}&v=56-1`, { range: 'bytes=4-' });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-type']).toBe('video/webm');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.body.equals(WEBM.subarray(4))).toBe(true);
  });

  // In the Matroska row 42 82 is at index 5 and the name at 8. The "ftyp" rows differ only by the
  // brand at bytes 8 to 11, where "isom" falls through to MP4.
  test.each([
    ['WebM', 'video/webm', WEBM],
    ['Matroska', 'video/x-matroska', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88]), Buffer.from('matroska')])],
    ['QuickTime', 'video/quicktime', Buffer.from('\0\0\0\x14ftypqt  \0\0\0\0', 'latin1')],
    ['MP4', 'video/mp4', Buffer.from('\0\0\0\x18ftypisom\0\0\0\0', 'latin1')],
    ['3GP', 'video/3gpp', Buffer.from('\0\0\0\x18ftyp3gp4\0\0\0\0', 'latin1')],
    ['something else', undefined, Buffer.from('GIF89a')],
  ])('%s bytes are %p', (_what, type, bytes) => {
    expect(videoTypeOfBytes(bytes)).toBe(type);
  });
});

/**
 * Polls up to 500 times, 5 ms apart, so about 2.5 seconds; the closing check makes a condition
 * that never holds fail the test.
 */
async function waitUntil(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !cond(); i++) await new Promise(r => setTimeout(r, 5));
  expect(cond()).toBe(true);
}
