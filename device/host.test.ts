/*
 * Starts a real device host for each test and speaks to it as a page would, over plain HTTP and
 * over the bridge WebSocket. The tests cover who is let in (token, Host header, origin), which
 * files can be reached, how calls, events and large results cross the bridge, what a client sees
 * when the host stops, and how the command line is read. Tests also reach into host.device
 * directly, to set the phone's state or add a probe module, and then watch what arrives on the
 * client's side.
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';
import {
  connectBridge,
  createBridgePlatform,
  deviceFileUrl,
  HOST_GONE_MESSAGE,
  type BridgeClient,
  type BridgeSocketConstructor,
} from '#/platform/bridge';
import type { KvStore } from '#/platform/kvStore';
import type { AppStateModule } from '#/platform/appState';
import { parseArgs, startHost, type RunningHost } from './host';

let tmp: string;
let host: RunningHost;
/**
 * Filled by the tests that open a bridge, so that afterEach can close the clients even when a test
 * fails halfway.
 */
const clients: BridgeClient[] = [];

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-host-'));
  const web = path.join(tmp, 'web');
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<html><head><title>t</title></head><body><div id="root"></div></body></html>',
  );
  fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  // No port is given, so the host takes a free one and test runs side by side do not collide. The
  // device folder lies beside web under tmp, which lets tests try to step from one to the other.
  host = await startHost({ deviceDir: path.join(tmp, 'device'), webDir: web });
});

afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so the next test starts with none.
  for (const c of clients.splice(0)) c.close();
  // A test may have stopped the host already; close keeps its first promise and returns it again,
  // so this second call does no harm.
  await host.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

interface Reply {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** A raw request, so paths reach the host exactly as written. */
function request(
  pathAndQuery: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: host.port,
        path: pathAndQuery,
        method: opts.method ?? 'GET',
        headers: opts.headers,
      },
      res => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', c => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * A function, not a constant, because each test gets a new host with a new token.
 */
const q = () => `token=${encodeURIComponent(host.token)}`;

/** Opens a WebSocket and reports whether the host accepted it. */
function tryConnect(url: string, options: WebSocket.ClientOptions): Promise<'open' | number> {
  // Never rejects: the result is 'open', the HTTP status of a refusal, or -1 for another failure.
  // Only the first resolve counts.
  return new Promise(resolve => {
    const ws = new WebSocket(url, options);
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => {
      // Resolve before terminate: ending a socket that is still connecting raises an error event,
      // whose -1 would otherwise win over the status.
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('error', () => resolve(-1));
  });
}

/**
 * A browser adds the Origin header by itself, but ws sends none unless told to, and the host
 * refuses a bridge socket without one. The subclass fixes the origin, so the bridge client can
 * construct it with the url alone.
 */
function socketFor(origin: string): BridgeSocketConstructor {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
    }
  } as unknown as BridgeSocketConstructor;
}

function bridge(): BridgeClient {
  // replace changes the first match only, which is the scheme: http: becomes ws:.
  const client = connectBridge(socketFor(host.origin), `${host.origin.replace('http', 'ws')}/bridge?${q()}`);
  clients.push(client);
  return client;
}

describe('the page', () => {
  it('is refused without the right token and served with it, carrying the start-up values', async () => {
    expect((await request('/')).status).toBe(403);
    expect((await request('/?token=wrong')).status).toBe(403);
    expect((await request('/index.html')).status).toBe(403);
    const page = await request(`/?${q()}`);
    expect(page.status).toBe(200);
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // The start-up values travel as JSON inside a script element, so they are cut out of the HTML
    // and parsed. They must match what /snapshot returns for the same host.
    const boot = JSON.parse(
      /<script id="orvane-boot" type="application\/json">(.*?)<\/script>/.exec(page.body)![1],
    );
    expect(boot.snapshot.folders.documents).toMatch(/^file:\/\/\/.*\/$/);
    expect(boot.modules).toEqual(expect.arrayContaining(['kvStore', 'fileSystem', 'appState', 'netInfo']));
    expect((await request('/snapshot')).status).toBe(403);
    expect(JSON.parse((await request(`/snapshot?${q()}`)).body).snapshot).toEqual(boot.snapshot);
  });

  it("adds the phone's system layer to the page and serves its script to anyone, as bundle files are", async () => {
    const page = await request(`/?${q()}`);
    expect(page.body).toContain('<script src="/system-ui/layer.js" defer></script>');
    // The script tag in the page carries no token in its src, so the host has to answer this path
    // without one.
    const script = await request('/system-ui/layer.js');
    expect(script.status).toBe(200);
    expect(script.body).toContain("module: 'systemPrompts'");
  });

  it('serves bundle files but nothing outside the bundle folder', async () => {
    expect((await request('/assets/app.js')).body).toBe('console.log(1)');
    // Neither path starts with /files/, so both come to the bundle lookup and end as 404, not 403.
    // Decoded, the second would even lead back to the bundle's own index.html, and it is still not
    // served.
    expect((await request('/assets/../../device/private/x')).status).toBe(404);
    expect((await request('/%2e%2e/web/index.html')).status).toBe(404);
  });

  // The headers are functions because the table is built before a host exists, when host.port
  // cannot be read yet.
  it.each([
    ['another host name (rebinding)', () => ({ host: `evil.example:${host.port}` })],
    ['another site as origin', () => ({ origin: 'http://evil.example' })],
  ])('refuses requests from %s', async (_label, headers) => {
    // The token is right here, so the 403 can only come from the Host or Origin check.
    expect((await request(`/?${q()}`, { headers: headers() })).status).toBe(403);
  });
});

describe('the bridge socket', () => {
  const url = () => `ws://127.0.0.1:${host.port}/bridge`;

  // Each row breaks one condition and keeps the others right, so a 403 shows that this condition
  // alone is enough to refuse. A missing origin is refused here, although the plain page request
  // above is served without one.
  it.each([
    ['no token', () => url(), () => ({ origin: host.origin })],
    ['a wrong token', () => `${url()}?token=nope`, () => ({ origin: host.origin })],
    ['another origin', () => `${url()}?${q()}`, () => ({ origin: 'http://evil.example' })],
    ['another port as origin', () => `${url()}?${q()}`, () => ({ origin: 'http://127.0.0.1:1' })],
    ['no origin', () => `${url()}?${q()}`, () => ({})],
    [
      'a foreign Host header',
      () => `${url()}?${q()}`,
      () => ({ origin: host.origin, headers: { host: 'evil.example' } }),
    ],
  ])('is refused with %s', async (_label, address, options) => {
    expect(await tryConnect(address(), options())).toBe(403);
  });

  it("opens with the token from the host's own origin (127.0.0.1 or localhost)", async () => {
    expect(await tryConnect(`${url()}?${q()}`, { origin: host.origin })).toBe('open');
    expect(await tryConnect(`${url()}?${q()}`, { origin: `http://localhost:${host.port}` })).toBe('open');
  });
});

describe('device files', () => {
  // Runs after the outer beforeEach, so the host and its device folder exist by now.
  beforeEach(() => {
    const camera = path.join(host.device.dir, 'storage/emulated/0/DCIM/Camera');
    fs.writeFileSync(path.join(camera, 'IMG 1.jpg'), 'jpeg-bytes');
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
    // The link sits inside the camera folder but points at tmp, so Camera/out/secret.txt looks
    // like a device path while its target is outside.
    fs.symlinkSync(tmp, path.join(camera, 'out'));
  });

  it('serves a file by its address with the token, and a byte range of it', async () => {
    const url = new URL(deviceFileUrl(host, 'file:///storage/emulated/0/DCIM/Camera/IMG%201.jpg'));
    // The helper returns a full address; request wants only the path and the query, which holds
    // the token.
    const full = await request(url.pathname + url.search);
    expect(full).toMatchObject({ status: 200, body: 'jpeg-bytes' });
    expect(full.headers['content-type']).toBe('image/jpeg');
    // 'jpeg-bytes' has 10 bytes, so an open range from index 5 covers 5 to 9, which is 'bytes'.
    const part = await request(url.pathname + url.search, { headers: { range: 'bytes=5-' } });
    expect(part).toMatchObject({ status: 206, body: 'bytes' });
  });

  it('refuses a file request without the token', async () => {
    expect((await request('/files/storage/emulated/0/DCIM/Camera/IMG%201.jpg')).status).toBe(403);
    expect((await request('/files/storage/emulated/0/DCIM/Camera/IMG%201.jpg?token=x')).status).toBe(403);
  });

  // The rows try plain and encoded dot segments, the symlink, folders other than storage, a
  // doubled slash, and encoded slashes hidden inside one name. The private folder does lie in the
  // device's host folder, but no file address may reach it.
  it.each([
    '/files/storage/emulated/0/../../../secret.txt',
    '/files/storage/emulated/0/%2e%2e/%2e%2e/%2e%2e/secret.txt',
    '/files/storage/emulated/0/DCIM/Camera/out/secret.txt',
    '/files/private/kv.json',
    '/files/etc/passwd',
    '/files//etc/passwd',
    '/files/storage/emulated/0/DCIM%2f..%2f..%2f..%2fsecret.txt',
  ])('refuses %s, which lies outside the device folder', async p => {
    const reply = await request(`${p}?${q()}`);
    // The token is valid, so 403 means the path itself was refused; a permitted path with no file
    // behind it would give 404.
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain('outside');
  });
});

describe('bridge calls and events', () => {
  it('round-trips calls, and rejects with the device error text', async () => {
    const client = bridge();
    const { kvStore } = createBridgePlatform(client, ['kvStore']) as { kvStore: KvStore };
    await kvStore.setItem('greeting', 'hello');
    expect(await kvStore.getItem('greeting')).toBe('hello');
    expect(await kvStore.multiGet(['greeting', 'none'])).toEqual([
      ['greeting', 'hello'],
      ['none', null],
    ]);
    await expect(client.call('kvStore', 'noSuchMethod', [])).rejects.toThrow('no method "noSuchMethod"');
    // Every plain object inherits a constructor, so this name shows that inherited members do not
    // count as callable methods.
    await expect(client.call('kvStore', 'constructor', [])).rejects.toThrow('no method');
    await expect(client.call('nowhere', 'x', [])).rejects.toThrow('no device module "nowhere"');
    // a trailing undefined must arrive as a missing argument, so defaults apply
    host.device.modules.probe = { args: (a: unknown, b = 'default') => [a, b] };
    // JSON turns an undefined inside a list into null, and null does not bring in a parameter's
    // default value.
    expect(await client.call('probe', 'args', [1, undefined])).toEqual([1, 'default']);
    await expect(client.call('fileSystem', 'readText', ['file:///etc/passwd'])).rejects.toThrow(
      /outside the device folder/,
    );
  });

  it('a dialog waiting for a tap reaches the page as an event, and the tap sent back settles the request', async () => {
    host.device.control.setSystemPromptMode('tap');
    // With the permission undecided the request has to ask, and in tap mode that dialog waits for
    // an answer.
    host.device.control.setMediaPermission({ status: 'undetermined' });
    const client = bridge();
    await client.ready();
    // Listening starts before the request is made, or the change that shows the dialog could be
    // missed.
    const shown = new Promise<{ id: number; kind: string }[]>(resolve =>
      client.addListener('systemPrompts', 'change', p => {
        // A change may also carry an empty list, which holds no prompt to answer.
        if (Array.isArray(p) && p.length) resolve(p as { id: number; kind: string }[]);
      }),
    );
    // Not awaited yet: it settles only after the answer below, so waiting here would hang the
    // test.
    const asked = client.call('mediaLibrary', 'requestPermissions', []);
    const [prompt] = await shown;
    expect(prompt.kind).toBe('media');
    expect(await client.call('systemPrompts', 'answer', [prompt.id, 'allow'])).toBe(true);
    expect(await asked).toMatchObject({ status: 'granted' });
  });

  it('pushes device events to listeners, until removed', async () => {
    const { appState } = createBridgePlatform(bridge(), ['appState']) as { appState: AppStateModule };
    const seen: string[] = [];
    const arrived = new Promise<void>(resolve => {
      appState.addListener('change', s => {
        seen.push(s);
        if (seen.length === 2) resolve();
      });
    });
    // Were removal to fail, this listener would add its own text to seen and break the comparison
    // at the end.
    const other = appState.addListener('change', () => seen.push('removed listener'));
    other.remove();
    // A reply proves the connection is up; an event sent before that might never reach this
    // client.
    await (appState as unknown as { currentState(): Promise<string> }).currentState(); // socket is open
    host.device.control.setAppState('background');
    host.device.control.setAppState('active');
    await arrived;
    expect(seen).toEqual(['background', 'active']);
  });

  it('lets tests drive the device through the control channel, only with the token', async () => {
    const client = bridge();
    await client.ready();
    const changed = new Promise(resolve => client.addListener('netInfo', 'change', resolve));
    const body = JSON.stringify([{ type: 'cellular' }]);
    // The right body without a token must change nothing; the token then goes in a header here and
    // in the query further down.
    expect((await request('/control/setNetwork', { method: 'POST', body })).status).toBe(403);
    const ok = await request('/control/setNetwork', {
      method: 'POST',
      body,
      headers: { 'x-orvane-token': host.token },
    });
    expect(ok.status).toBe(200);
    // Only the type was sent, so isConnected is filled in on the device's side.
    expect(await changed).toEqual({ type: 'cellular', isConnected: true });
    // An unknown call name gives 404, while a known call that throws on its argument gives 400.
    expect((await request(`/control/nothing?${q()}`, { method: 'POST', body: '[]' })).status).toBe(404);
    expect(
      (await request(`/control/setAppState?${q()}`, { method: 'POST', body: '["asleep"]' })).status,
    ).toBe(400);
  });

  it('a big result arrives in many messages and resolves as one parse of it would; a small one in one', async () => {
    // 31 days of 300 entries make 9300 records, enough to need many messages.
    const big = {
      '2021-12': {
        result: Array.from({ length: 31 }, (_, d) => ({
          day: `2021-12-${d + 1}`,
          list: Array.from({ length: 300 }, (_, i) => ({ id: d * 1000 + i, md5: `m${i}`, name: `IMG_${i}.jpg` })),
          ids: [d],
        })),
      },
    };
    host.device.modules.probe = { big: () => big, small: () => ({ a: 1 }) };
    let messages = 0;
    const Counting = class extends (socketFor(host.origin) as unknown as typeof WebSocket) {
      constructor(url: string) {
        super(url);
        // Attached in the constructor, so the count misses no message from the start of the
        // connection.
        this.addEventListener('message', () => void messages++);
      }
    } as unknown as BridgeSocketConstructor;
    const client = connectBridge(Counting, `${host.origin.replace('http', 'ws')}/bridge?${q()}`);
    clients.push(client);
    // Both calls are under way together, so the parts of the big result and the small reply must
    // each find their own call.
    const [first, second] = await Promise.all([client.call('probe', 'big', []), client.call('probe', 'small', [])]);
    expect(first).toEqual(JSON.parse(JSON.stringify(big)));
    // toEqual ignores the order of keys; comparing the text checks that too.
    expect(JSON.stringify(first)).toBe(JSON.stringify(big));
    expect(second).toEqual({ a: 1 });
    // The count must exceed the text's length divided by 65536: 500000 characters would need at
    // least 8 messages.
    expect(messages).toBeGreaterThan(JSON.stringify(big).length / (64 * 1024));
    // Reset, so the next count covers the small call alone.
    messages = 0;
    await client.call('probe', 'small', []);
    expect(messages).toBe(1);
  });

  it('rejects pending calls and later calls with a clear error when the host stops', async () => {
    host.device.modules.slow = { never: () => new Promise(() => {}) };
    const client = bridge();
    await client.ready();
    // The rejection is awaited only after the host stops, but its handler is attached now, so it
    // is never an unhandled rejection.
    const pending = expect(client.call('slow', 'never', [])).rejects.toThrow(HOST_GONE_MESSAGE);
    await new Promise(r => setTimeout(r, 20)); // the call has reached the host
    await host.close();
    await pending;
    await expect(client.call('kvStore', 'getItem', ['a'])).rejects.toThrow(HOST_GONE_MESSAGE);
    expect(client.connected).toBe(false);
  });

  it('rejects calls when the host cannot be reached at all', async () => {
    // Closing frees the port, so nothing of this host listens there when the client connects. The
    // closed host object still holds its token for q().
    const { port } = host;
    await host.close();
    const client = connectBridge(
      socketFor(`http://127.0.0.1:${port}`),
      `ws://127.0.0.1:${port}/bridge?${q()}`,
    );
    clients.push(client);
    await expect(client.call('kvStore', 'getItem', ['a'])).rejects.toThrow(HOST_GONE_MESSAGE);
  });
});

describe('the phone language', () => {
  it('is zh-CN unless the command line names another', () => {
    expect(host.device.snapshot.locale).toBe('zh-CN');
    // parseArgs sets no locale of its own, so the zh-CN above comes from the device's defaults.
    expect(parseArgs([]).snapshot?.locale).toBeUndefined();
  });

  // The accepted forms include script subtags and an underscore form with '#'; parsing must pass
  // them on without rewriting them.
  it.each(['en-US', 'zh-TW', 'zh-Hant-HK', 'zh_TW_#Hant', 'ja'])('--locale %s is taken as given', (locale) => {
    expect(parseArgs(['--port', '0', '--locale', locale]).snapshot).toEqual({ locale });
  });

  it('--update-service names the base of the app\'s update documents and packages', () => {
    expect(parseArgs(['--update-service', 'http://127.0.0.1:8063/dl/']).updateService).toBe('http://127.0.0.1:8063/dl/');
    expect(parseArgs([]).updateService).toBeUndefined();
  });

  // A bad locale fails while the arguments are read, before startHost has made a device.
  it.each([['en US'], ['../x'], ['e'], [''], ['en-US;rm']])('--locale %p is refused', (locale) => {
    expect(() => parseArgs(['--locale', locale])).toThrow(/--locale must be a locale/);
  });

  it('reaches the snapshot the page starts from', async () => {
    // The later fields override the folders parseArgs fills in. This host needs a device folder of
    // its own, as the shared one is running on the other.
    const other = await startHost({ ...parseArgs(['--locale', 'en-GB']), deviceDir: path.join(tmp, 'device2'), webDir: undefined });
    try {
      expect(other.device.snapshot.locale).toBe('en-GB');
    } finally {
      // afterEach knows only the shared host, so this one must be closed here, even when the check
      // fails.
      await other.close();
    }
  });
});
