/*
 * Runs the device's HTTP client against a local server and checks both the replies and the exact
 * wording of failures. The server picks its behaviour from the path: a redirect, a request left
 * hanging, a reply built from the query, or an echo of the request for any other path. The server
 * lives for the whole run, while each test gets a new device and client, so network settings and
 * running requests don't carry over.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import http from 'http';
import https from 'https';
import net from 'net';
import os from 'os';
import path from 'path';
import type { AddressInfo } from 'net';
import type { Http } from '#/platform/http';
import type { Device } from './index';
import { createTempDevice } from './tempDevice';

let device: Device;
let client: Http;
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The request line holds only a path, so a dummy base is needed to parse it; its host is never
    // used.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/redirect') {
      res.writeHead(302, { Location: '/landing?from=redirect' });
      return res.end();
    }
    if (url.pathname === '/hang') return; // never answers
    if (url.pathname === '/reply') {
      // The query decides status, type and body. A status must be given, since a missing one
      // becomes 0, which writeHead refuses.
      const headers: Record<string, string> = { 'Content-Type': url.searchParams.get('type') ?? 'application/json' };
      if (url.searchParams.has('challenge')) headers['WWW-Authenticate'] = 'Basic realm="x"';
      res.writeHead(Number(url.searchParams.get('status')), headers);
      return res.end(url.searchParams.get('body'));
    }
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString()));
    req.on('end', () => {
      // 201 rather than the usual 200 shows that the status is passed on, and the mixed-case name
      // lets a test see it lowered.
      res.writeHead(201, { 'X-Custom-Thing': 'Yes', 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          method: req.method,
          path: url.pathname,
          auth: req.headers.authorization ?? null,
          body,
        }),
      );
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // base is set afterwards.
  await new Promise<void>(r => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close waits for open connections to end, so hanging or kept-alive ones are cut first.
  server.closeAllConnections();
  await new Promise(r => server.close(r));
});
beforeEach(() => {
  device = createTempDevice();
  client = device.modules.http as Http;
});
afterEach(() => device.close());

/**
 * Takes a port from the system and gives it back, so that a connection to it finds no listener.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>(r => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise(r => s.close(r));
  return port;
}

describe('http replies', () => {
  it('sends method, headers and body; reports status, lower-case headers, text and final url', async () => {
    const res = await client.request({
      url: `${base}/echo`,
      method: 'POST',
      headers: { Authorization: 'Basic abc', 'Content-Type': 'text/plain' },
      body: 'payload',
    });
    expect(res.status).toBe(201);
    expect(res.headers['x-custom-thing']).toBe('Yes');
    expect(Object.keys(res.headers).every(k => k === k.toLowerCase())).toBe(true);
    expect(JSON.parse(res.text)).toEqual({
      method: 'POST',
      path: '/echo',
      auth: 'Basic abc',
      body: 'payload',
    });
    expect(res.url).toBe(`${base}/echo`);
  });

  // The landing path has no branch of its own in the server, so the echo answers it with 201.
  it('follows redirects by default and reports where it landed', async () => {
    const res = await client.request({ url: `${base}/redirect` });
    expect(res.status).toBe(201);
    expect(res.url).toBe(`${base}/landing?from=redirect`);
  });

  it('manual redirect reports the 3xx and its location without following', async () => {
    const res = await client.request({ url: `${base}/redirect`, redirect: 'manual' });
    expect(res.status).toBe(302);
    // The location is reported as sent, still relative and not resolved against the request's
    // address.
    expect(res.headers.location).toBe('/landing?from=redirect');
  });
});

describe('replies parsed by the client', () => {
  // The body travels in the query and must be encoded; more is appended as it is and brings its
  // own leading ampersand.
  const ask = (status: number, body: string, more = '') =>
    client.request({ url: `${base}/reply?status=${status}&body=${encodeURIComponent(body)}${more}`, responseType: 'json' });

  // Parsing depends on the status and the challenge header, not on the content type. A parsed null
  // still counts as a result, unlike the undefined json of a reply left as text.
  it.each([
    ['a JSON reply', 200, '{"a":[1,2]}', '', { a: [1, 2] }],
    ['a JSON error body below 500', 404, '{"code":1,"msg":"no"}', '', { code: 1, msg: 'no' }],
    ['a 401 without a challenge', 401, '{"message":"logout"}', '', { message: 'logout' }],
    ['JSON null', 200, 'null', '', null],
  ])('%s arrives parsed, with no text', async (_what, status, body, more, value) => {
    const res = await ask(status, body, more);
    expect(res).toMatchObject({ status, text: '' });
    expect(res.json).toEqual(value);
  });

  // The first row stays text because parsing throws. The other two bodies are valid JSON, so only
  // the status rules keep them as text.
  it.each([
    ['a body that is not JSON', 200, '<html>hi</html>', '&type=text/html'],
    ['an error of 500 and above', 503, '{"msg":"down"}', ''],
    ['a 401 asking for credentials', 401, '{"a":1}', '&challenge=1'],
  ])('%s stays text', async (_what, status, body, more) => {
    const res = await ask(status, body, more);
    expect(res).toMatchObject({ status, text: body });
    expect(res.json).toBeUndefined();
  });

  it('without asking, a JSON reply stays text', async () => {
    const res = await client.request({ url: `${base}/reply?status=200&body=%7B%7D` });
    expect(res.text).toBe('{}');
    expect(res.json).toBeUndefined();
  });
});

describe('http failures', () => {
  it('a refused connection says "Network"', async () => {
    const port = await freePort();
    await expect(client.request({ url: `http://127.0.0.1:${port}/api` })).rejects.toThrow(/Network/);
  });

  // The first address fails to parse; the second parses but is neither http nor https. Both are
  // refused before any connection is tried.
  it.each(['not a url', 'ftp://127.0.0.1/x'])('an unusable address %p says "Network"', async url => {
    await expect(client.request({ url })).rejects.toThrow(/Network/);
  });

  it('with the network off, requests fail as a lost network', async () => {
    device.control.setNetwork({ type: 'none' });
    await expect(client.request({ url: `${base}/echo` })).rejects.toThrow('Network request failed');
    // The client asks for the network state on every request, so the same client works again once
    // it is back.
    device.control.setNetwork({ type: 'wifi' });
    expect((await client.request({ url: `${base}/echo` })).status).toBe(201);
  });

  it('a time-out rejects with "timeout"', async () => {
    // The timer aborts through the same controller as a caller's abort, but records its reason
    // first, so the error reads "timeout" and not "Aborted".
    await expect(client.request({ url: `${base}/hang`, timeoutMs: 100 })).rejects.toThrow(/timeout/);
  });

  it('abort(requestId) stops the request', async () => {
    const pending = client.request({ url: `${base}/hang`, requestId: 'r1' });
    // A request is registered under its id only after the asynchronous network check. An abort
    // sent at once would find nothing to stop, and the request would hang.
    await new Promise(r => setTimeout(r, 30));
    await client.abort('r1');
    await expect(pending).rejects.toThrow(/Abort/);
    await client.abort('unknown'); // nothing to stop is fine
  });

  it('an unverifiable certificate says "certification path"', async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-cert-'));
    const [key, cert] = [path.join(tmp, 'key.pem'), path.join(tmp, 'cert.pem')];
    // Creates a self-signed certificate valid for one day, which needs openssl on the path.
    // Verification then fails with one of the codes in CERT_CODES, and the client turns that into
    // the phone's certification path text.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const tls = https.createServer({ key: fs.readFileSync(key), cert: fs.readFileSync(cert) }, (_q, s) =>
      s.end('ok'),
    );
    await new Promise<void>(r => tls.listen(0, '127.0.0.1', r));
    try {
      const url = `https://127.0.0.1:${(tls.address() as AddressInfo).port}/`;
      await expect(client.request({ url })).rejects.toThrow(/certification path/);
    } finally {
      tls.closeAllConnections();
      await new Promise(r => tls.close(r));
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});
