/*
 * Drives the web view proxy end to end over real sockets: a host with its device in a temporary
 * folder, a devserver standing as the page's server, and plain HTTP clients in place of a browser.
 * One devserver serves the whole run and is reset before each test, while the host and its proxy
 * module are made anew. A test opens a session through a helper that records it for cleanup, sends
 * requests to that session's own port, usually with its secret as the first path segment, and
 * compares the reply with what the devserver logged.
 */
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import WebSocket from 'ws';
import { startDevserver, type Devserver } from '../devserver';
import { HANDLED } from '../devserver/http';
import type { RouteModule } from '../devserver/server';
import type { WebViewProxy, WebViewProxyOptions, WebViewProxySession } from '#/platform/webViewProxy';
import type { AppStateModule } from '#/platform/appState';
import { startHost, type RunningHost } from './host';

/**
 * No test connects to this address: it is handed to the proxy and looked for again in the injected
 * script.
 */
const APP_ORIGIN = 'http://127.0.0.1:5999';
const UA_PART = 'Orvane App/1.36.3(android 34)';
/**
 * The head holds a title, so a test can match exactly what stands before and after the inserted
 * script. The deny, gzip and br routes share this page.
 */
const PAGE = '<!doctype html><html><head><title>p</title></head><body>page</body></html>';

/** Pages that test what the proxy does to replies. */
const testPages: RouteModule = r => {
  // Builds a route handler around a fixed reply. The length counts the bytes as sent, so for a
  // compressed page it is the compressed size, which is wrong once the body is decoded and
  // extended. The caller's headers are spread last and win over the defaults.
  const html = (headers: Record<string, string>, body: Buffer | string) => ({ res }: { res: http.ServerResponse }) => {
    const data = Buffer.isBuffer(body) ? body : Buffer.from(body);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': data.length, ...headers });
    res.end(data);
    return HANDLED;
  };
  // frame-ancestors stands between two other directives, so the test can see that taking it out
  // leaves both neighbours and their separator intact.
  r.get('/framed/deny.html', html({ 'x-frame-options': 'DENY', 'content-security-policy': "default-src 'self'; frame-ancestors 'none'; img-src *" }, PAGE));
  r.get('/framed/gzip.html', html({ 'content-encoding': 'gzip' }, zlib.gzipSync(PAGE)));
  r.get('/framed/br.html', html({ 'content-encoding': 'br' }, zlib.brotliCompressSync(PAGE)));
  r.get('/framed/bare.html', html({}, '<p>no head</p>'));
  // Sends back the headers and URL as the devserver received them, which is how the tests see what
  // the proxy really sent upstream.
  r.get('/framed/echo', ({ req, res }) => {
    const body = JSON.stringify({ headers: req.headers, url: req.url });
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
    res.end(body);
    return HANDLED;
  });
  const redirect = (location: string) => ({ res }: { res: http.ServerResponse }) => {
    res.writeHead(302, { location, 'content-length': 0 });
    res.end();
    return HANDLED;
  };
  r.get('/framed/to-own', redirect('/pano.html?x=1'));
  // The address is built per request from the Host header, because the server's port is not known
  // when the routes are registered. It names the server itself only if the request arrives with
  // the server's own host.
  r.get('/framed/to-own-absolute', ctx => redirect(`http://${ctx.req.headers.host}/pano.html#top`)(ctx));
  r.get('/framed/to-other', redirect('https://elsewhere.example/page'));
};

let tmp: string;
let host: RunningHost;
let server: Devserver;
let proxy: WebViewProxy;
/**
 * Sessions for afterEach to close. It empties the list with splice(0), so none is carried into the
 * next test.
 */
const opened: WebViewProxySession[] = [];

beforeAll(async () => {
  server = await startDevserver({ user: { username: 'ann', password: 'secret-pass' }, routes: [testPages] });
});

afterAll(async () => {
  await server.close();
});

// The devserver outlives each test, so its state and call log are cleared here: the exact call
// counts asserted below would otherwise include requests of earlier tests.
beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-webview-'));
  host = await startHost({ deviceDir: path.join(tmp, 'device') });
  proxy = host.device.modules.webViewProxy as WebViewProxy;
  server.control.reset();
  server.control.clearCalls();
});

// The order matters: sessions are closed while their host still runs, and the folder goes last
// because the device lives in it. A session the test has already closed does no harm, since
// closing an unknown id returns at once.
afterEach(async () => {
  for (const s of opened.splice(0)) await proxy.close(s.id);
  await host.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Tests that need a running proxy open it here rather than through proxy.open, so that cleanup
 * finds it. The overrides come last; no credential is set unless the test passes one.
 */
async function open(more: Partial<WebViewProxyOptions> = {}): Promise<WebViewProxySession> {
  const s = await proxy.open({ target: server.url, appOrigin: APP_ORIGIN, userAgentPart: UA_PART, ...more });
  opened.push(s);
  return s;
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const portOf = (origin: string) => Number(new URL(origin).port);

/**
 * Headers go out as given, including Host and sec-fetch-site, which a page's script could not set
 * itself. Redirects are not followed and bodies are not decompressed, so the tests see the proxy's
 * reply as it was sent.
 */
function get(origin: string, pathAndQuery: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Without a shared agent each request opens its own connection. A closed port then shows as
    // ECONNREFUSED instead of being masked by a socket kept from an earlier request.
    const req = http.request({ host: '127.0.0.1', port: portOf(origin), path: pathAndQuery, method, headers, agent: false }, res => {
      const chunks: Buffer[] = [];
      res.on('data', c => chunks.push(c as Buffer));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A request line written as given (absolute form and all). */
function raw(origin: string, text: string): Promise<string> {
  // The promise resolves only when the other side ends the connection, so the request must lead to
  // a close; otherwise the test waits until its time limit.
  return new Promise((resolve, reject) => {
    const socket = net.connect(portOf(origin), '127.0.0.1', () => socket.write(text));
    let out = '';
    socket.on('data', d => (out += String(d)));
    socket.on('end', () => resolve(out));
    socket.on('error', reject);
  });
}

/**
 * Paths are looked up as the devserver saw them, without the secret segment. A length of 0 shows
 * that the proxy stopped the request itself.
 */
const upstreamCalls = (p: string) => server.control.calls(p);

describe('admission', () => {
  test('the secret admits the frame\'s loads; the page\'s absolute paths pass only from a document of this port', async () => {
    const s = await open();
    // A session shares neither its port nor its secret with the host, so holding one gives no
    // access to the other.
    expect(s.origin).not.toBe(host.origin);
    expect(s.secret).not.toBe(host.token);
    const framed = await get(s.origin, `/${s.secret}/framed/echo?a=1`, { 'sec-fetch-site': 'same-site' });
    expect(framed.status).toBe(200);
    // The secret segment is taken off and the query kept: /<secret>/framed/echo?a=1 arrives as
    // /framed/echo?a=1.
    expect(JSON.parse(framed.body).url).toBe('/framed/echo?a=1');
    // absolute paths of the page
    expect((await get(s.origin, '/framed/echo', { 'sec-fetch-site': 'same-origin' })).status).toBe(200);
    // Here undefined stands for a request without the header at all. Without the secret in the
    // path, only same-origin is let through.
    for (const site of [undefined, 'same-site', 'cross-site', 'none']) {
      const headers: Record<string, string> = site ? { 'sec-fetch-site': site } : {};
      expect((await get(s.origin, '/framed/echo', headers)).status).toBe(403);
    }
    // Two calls are the two 200 replies above; the four refused requests never got this far.
    expect(upstreamCalls('/framed/echo')).toHaveLength(2);
  });

  // Each row is a function because the session, with its port and secret, exists only once the
  // test runs. The Host rows carry the right secret, so their refusal can come only from the Host
  // header: one has the wrong port, the other the right port under a wrong name. The extra x after
  // the secret rules out a mere prefix comparison.
  test.each([
    ['a cookie with the secret', (s: WebViewProxySession) => ({ path: '/framed/echo', headers: { cookie: `secret=${s.secret}; token=${s.secret}` } })],
    ['the host token as the secret', () => ({ path: `/${host.token}/framed/echo`, headers: {} })],
    ['a secret that only starts the segment', (s: WebViewProxySession) => ({ path: `/${s.secret}x/framed/echo`, headers: {} })],
    ['another Host', (s: WebViewProxySession) => ({ path: `/${s.secret}/framed/echo`, headers: { host: `127.0.0.1:${portOf(host.origin)}` } })],
    ['a Host of another name', (s: WebViewProxySession) => ({ path: `/${s.secret}/framed/echo`, headers: { host: `evil.example:${portOf(s.origin)}` } })],
  ])('%s is refused', async (_what, make) => {
    const s = await open();
    const { path: p, headers } = make(s);
    expect((await get(s.origin, p, headers)).status).toBe(403);
    expect(upstreamCalls('/framed/echo')).toHaveLength(0);
  });

  test('after the view closed its port answers nothing, and other views keep theirs', async () => {
    const a = await open();
    const b = await open();
    expect(a.origin).not.toBe(b.origin);
    expect(a.secret).not.toBe(b.secret);
    await proxy.close(a.id);
    // The connection itself must fail: a 403 here would mean that the port is still being listened
    // on.
    await expect(get(a.origin, `/${a.secret}/framed/echo`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // one view's secret never admits at another's port
    expect((await get(b.origin, `/${a.secret}/framed/echo`)).status).toBe(403);
    expect((await get(b.origin, `/${b.secret}/framed/echo`)).status).toBe(200);
  });

  test('the device closes every proxy with it', async () => {
    const s = await open();
    // These sessions end with the host, so they are dropped from the cleanup list; afterEach would
    // otherwise ask the new host's proxy about ids it never issued.
    opened.splice(0);
    await host.close();
    await expect(get(s.origin, `/${s.secret}/framed/echo`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // afterEach closes whatever host is current, so a running one is put back on the same device
    // folder.
    host = await startHost({ deviceDir: path.join(tmp, 'device') });
    proxy = host.device.modules.webViewProxy as WebViewProxy;
  });

  // Browsers send a host's cookies to all its ports, so a cookie cannot tell the app from a page
  // shown on a proxy's port. The last request, with the same token in the query, shows that the
  // token itself is valid.
  test('the host\'s main port never takes its token from a cookie', async () => {
    const cookie = { cookie: `token=${host.token}; x-orvane-token=${host.token}` };
    expect((await get(host.origin, '/snapshot', cookie)).status).toBe(403);
    expect((await get(host.origin, '/control/appExitCount', cookie, 'POST')).status).toBe(403);
    expect((await get(host.origin, `/snapshot?token=${host.token}`)).status).toBe(200);
  });
});

describe('forwarding', () => {
  test('the host\'s own routes are not reached through the proxy: they are the server\'s paths', async () => {
    const s = await open();
    // The file really exists on the device and the host token is valid, so a 404 together with one
    // upstream call shows that the path was answered by the devserver and not by the host's file
    // route.
    fs.mkdirSync(path.join(host.device.dir, 'storage/emulated/0/DCIM'), { recursive: true });
    fs.writeFileSync(path.join(host.device.dir, 'storage/emulated/0/DCIM/secret.txt'), 'phone file');
    const file = await get(s.origin, `/${s.secret}/files/storage/emulated/0/DCIM/secret.txt?token=${host.token}`);
    expect(file.status).toBe(404);
    expect(file.body).not.toContain('phone file');
    expect(upstreamCalls('/files/storage/emulated/0/DCIM/secret.txt')).toHaveLength(1);

    const appState = host.device.modules.appState as AppStateModule;
    // The state is read before and after, since the status alone would not show whether the host's
    // control route had run as well.
    const before = await appState.currentState();
    const control = await get(s.origin, `/${s.secret}/control/setAppState`, { 'x-orvane-token': host.token, 'content-type': 'application/json' }, 'POST');
    expect(control.status).toBe(404);
    expect(await appState.currentState()).toBe(before);
    expect(upstreamCalls('/control/setAppState')).toHaveLength(1);
    // the token of a request goes upstream only as the page sent it; the host never sees it
    expect(upstreamCalls('/control/setAppState')[0].headers['x-orvane-token']).toBe(host.token);
  });

  test('no WebSocket, CONNECT or absolute-form request goes through', async () => {
    const s = await open();
    const ws = new WebSocket(`ws://127.0.0.1:${portOf(s.origin)}/${s.secret}/bridge?token=${host.token}`, { origin: s.origin });
    // An upgrade answered with an ordinary HTTP reply surfaces in ws as unexpected-response, so
    // the status can be checked. The promise keeps the first outcome, and later events change
    // nothing.
    const outcome = await new Promise<string>(resolve => {
      ws.on('open', () => resolve('open'));
      ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      ws.on('error', () => resolve('error'));
    });
    expect(outcome).toBe('403');
    const hostPort = portOf(host.origin);
    // The Host header names the proxy's own port, so the refusal is owed to the full address in
    // the request line and not to the Host check. Connection: close lets the raw helper see the
    // end of the reply.
    const absolute = await raw(
      s.origin,
      `GET http://127.0.0.1:${hostPort}/snapshot?token=${host.token} HTTP/1.1\r\nHost: 127.0.0.1:${portOf(s.origin)}\r\nConnection: close\r\n\r\n`,
    );
    expect(absolute).toMatch(/^HTTP\/1\.1 403/);
    expect(absolute).not.toContain('snapshot');
    const connect = await raw(s.origin, `CONNECT 127.0.0.1:${hostPort} HTTP/1.1\r\nHost: 127.0.0.1:${hostPort}\r\n\r\n`);
    expect(connect).toMatch(/^HTTP\/1\.1 403/);
    expect(server.control.calls('*')).toHaveLength(0);
  });

  test('upstream gets the path and query with the credential and the user-agent part, never the secret or the proxy\'s Origin and Referer', async () => {
    // The password holds a colon on purpose. Basic credentials split at the first one, so gate:a:b
    // must still be read as user gate with password a:b.
    server.control.setBasicAuth({ username: 'gate', password: 'a:b' });
    const s = await open({ credential: { username: 'gate', password: 'a:b' } });
    const reply = await get(s.origin, `/${s.secret}/framed/echo?q=1`, {
      'user-agent': 'Mozilla/5.0 Chrome',
      origin: s.origin,
      referer: `${s.origin}/${s.secret}/pano.html?jwt=x`,
      'sec-fetch-site': 'same-origin',
    });
    expect(reply.status).toBe(200);
    const seen = JSON.parse(reply.body) as { url: string; headers: Record<string, string> };
    expect(seen.url).toBe('/framed/echo?q=1');
    expect(seen.headers.authorization).toBe(`Basic ${Buffer.from('gate:a:b').toString('base64')}`);
    expect(seen.headers['user-agent']).toBe(`Mozilla/5.0 Chrome ${UA_PART}`);
    expect(seen.headers.host).toBe(new URL(server.url).host);
    expect(seen.headers.origin).toBe(server.url);
    // Two parts of the Referer change: the proxy's origin becomes the server's and the secret
    // segment goes, while path and query stay.
    expect(seen.headers.referer).toBe(`${server.url}/pano.html?jwt=x`);
    // The whole header set is searched, so a leak through a header not named above would fail the
    // test too.
    expect(JSON.stringify(seen.headers)).not.toContain(s.secret);
    expect(JSON.stringify(seen.headers)).not.toContain(s.origin);
    expect(seen.headers['sec-fetch-site']).toBeUndefined();
    // the page's own authorisation stays its own
    const own = JSON.parse((await get(s.origin, `/${s.secret}/framed/echo`, { authorization: `Basic ${Buffer.from('gate:a:b').toString('base64')}`, 'x-page': '1' })).body);
    expect(own.headers['x-page']).toBe('1');
  });

  test('without a credential nothing is added: the server\'s challenge reaches the frame', async () => {
    server.control.setBasicAuth({ username: 'gate', password: 'a:b' });
    const s = await open();
    const reply = await get(s.origin, `/${s.secret}/framed/echo`);
    expect(reply.status).toBe(401);
    expect(reply.headers['www-authenticate']).toMatch(/^Basic /);
  });

  // A Location on the server is turned into the proxy's origin plus the secret, so the frame stays
  // on its proxy; query and fragment survive. A Location elsewhere is passed on unchanged.
  test.each([
    ['a path of the server', '/framed/to-own', (s: WebViewProxySession) => `${s.origin}/${s.secret}/pano.html?x=1`],
    ['an address of the server', '/framed/to-own-absolute', (s: WebViewProxySession) => `${s.origin}/${s.secret}/pano.html#top`],
    ['another origin', '/framed/to-other', () => 'https://elsewhere.example/page'],
  ])('a redirect to %s', async (_what, p, expected) => {
    const s = await open();
    const reply = await get(s.origin, `/${s.secret}${p}`);
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe(expected(s));
  });
});

describe('replies', () => {
  test('framing is allowed: X-Frame-Options goes, and frame-ancestors leaves the CSP', async () => {
    const s = await open();
    const reply = await get(s.origin, `/${s.secret}/framed/deny.html`);
    expect(reply.headers['x-frame-options']).toBeUndefined();
    expect(reply.headers['content-security-policy']).toBe("default-src 'self'; img-src *");
  });

  test.each(['gzip', 'br'])('a %s page is decoded and gets the script at the top of its head, its length fixed', async coding => {
    const s = await open();
    const reply = await get(s.origin, `/${s.secret}/framed/${coding}.html`, { 'accept-encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The length must match the decoded page with the script added, or the browser would cut the
    // page short or wait for more bytes.
    expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.body));
    expect(reply.body).toMatch(/^<!doctype html><html><head><script>\(function \(\) \{/);
    // The script carries both values as JSON string literals, hence the comparison with their
    // quoted form.
    expect(reply.body).toContain(JSON.stringify(APP_ORIGIN));
    expect(reply.body).toContain(JSON.stringify(UA_PART));
    expect(reply.body).toContain('</script><title>p</title></head><body>page</body></html>');
  });

  test('a page without a head gets one; other replies pass as they came', async () => {
    const s = await open();
    // The s flag lets the dot match the line breaks inside the script.
    expect((await get(s.origin, `/${s.secret}/framed/bare.html`)).body).toMatch(/^<script>.*<\/script><p>no head<\/p>$/s);
    const json = await get(s.origin, `/${s.secret}/framed/echo`);
    expect(json.body).not.toContain('<script>');
    expect(json.headers['content-type']).toBe('application/json');
  });

  test('the server\'s panorama page through the proxy', async () => {
    const s = await open();
    const reply = await get(s.origin, `/${s.secret}/pano.html?id=1`);
    expect(reply.status).toBe(200);
    expect(reply.body.indexOf('<script>(function () {')).toBeLessThan(reply.body.indexOf('<title>Panorama</title>'));
  });

  // proxy.open is called directly because both calls fail in the address check, before a server is
  // started, and leave nothing to close. Both values parse as URLs, so it is their scheme that is
  // refused.
  test('a target or app origin that is no http(s) address is refused', async () => {
    await expect(proxy.open({ target: 'file:///etc/passwd', appOrigin: APP_ORIGIN })).rejects.toThrow(/http/);
    await expect(proxy.open({ target: server.url, appOrigin: 'javascript:alert(1)' })).rejects.toThrow(/http/);
  });
});
