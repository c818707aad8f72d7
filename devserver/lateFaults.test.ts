// Faults that hit after the server did its work: the upload is stored, the reply is lost or mangled.
import http from 'node:http';
import { startDevserver, type Devserver } from './index';
import { md5Of, signInForTest, type SignedIn } from './testing';

const USER = { username: 'cora', password: 'pw-cora-123' };
let ds: Devserver;
let me: SignedIn;

// With no dataDir, each test gets a temporary library of its own that close() removes, so the
// stored hashes come from that test's uploads alone. `faults` opens the control API under
// /__devserver/.
beforeEach(async () => {
  ds = await startDevserver({ user: USER, faults: true });
  me = await signInForTest(ds.url, USER.username, USER.password);
});
afterEach(() => ds.close());

/**
 * The body is the bare file; its name and time travel in headers, with the name and the JSON of
 * ovextra URI-encoded to stay within header characters. The promise is returned as it is, so a
 * test can leave it pending or expect it to reject.
 */
function rawUpload(data: Buffer, fileName: string) {
  return fetch(`${ds.url}/gateway/uploadV2`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${me.access_token}`,
      ctime: String(Date.UTC(2024, 2, 5)),
      filename: encodeURIComponent(fileName),
      devicename: 'Pixel',
      ovextra: encodeURIComponent(JSON.stringify({ duplicate: 1 })),
    },
    body: new Uint8Array(data),
  });
}

/**
 * Reads the database directly, which shows what was stored even when the reply was lost.
 */
const storedMd5s = () => (ds.state.db.prepare('SELECT md5 FROM files WHERE user_id = ?').all(me.id) as { md5: string }[]).map((r) => r.md5);

describe('faults after handling', () => {
  it('stores the upload, then answers the scripted broken body', async () => {
    ds.control.failNext('/gateway/uploadV2', { afterHandling: true, status: 502, raw: '<html>Bad Gateway</html>' });
    const data = Buffer.from('a video, stored although the reply is broken');
    const res = await rawUpload(data, 'a.mp4');
    expect(res.status).toBe(502);
    expect(await res.text()).toBe('<html>Bad Gateway</html>');
    expect(storedMd5s()).toEqual([md5Of(data)]);
    // one-shot: the next upload is answered normally
    const next = await rawUpload(Buffer.from('second'), 'b.mp4');
    expect(await next.json()).toMatchObject({ id: expect.any(Number) });
  });

  it('stores the upload, then cuts the connection instead of replying', async () => {
    ds.control.failNext('/gateway/uploadV2', { afterHandling: true, cut: true });
    const data = Buffer.from('stored, reply lost');
    // fetch rejects when the connection closes before a response; a status such as the 502 above
    // would still resolve.
    await expect(rawUpload(data, 'c.mp4')).rejects.toThrow();
    expect(storedMd5s()).toEqual([md5Of(data)]);
  });

  it('the HTTP control API takes the same switches', async () => {
    // Over HTTP the path goes into the same object as the switches, where failNext takes it as a
    // separate argument.
    await fetch(`${ds.url}/__devserver/failNext`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/gateway/uploadV2', afterHandling: true, body: { msg: 'lost' } }),
    });
    const res = await rawUpload(Buffer.from('x'), 'd.mp4');
    expect(await res.json()).toEqual({ msg: 'lost' });
    expect(storedMd5s()).toHaveLength(1);
  });
});

it('recorded calls can be asked for by a path prefix', async () => {
  await rawUpload(Buffer.from('y'), 'e.mp4');
  // The reply is not looked at; the request only has to reach the call log.
  await fetch(`${ds.url}/gateway/uploadChunk/check`, { method: 'POST', headers: { authorization: `Bearer ${me.access_token}` }, body: '{}' });
  expect(ds.control.calls('/gateway/upload*').map((c) => c.path)).toEqual(['/gateway/uploadV2', '/gateway/uploadChunk/check']);
  // Without the trailing * the path must match exactly, so neither of the two recorded calls
  // counts.
  expect(ds.control.calls('/gateway/upload')).toEqual([]);
});

describe('held requests', () => {
  const held = () => ds.control.held('/gateway/uploadV2');
  // Server and test share one process, so each round yields through setImmediate to let the
  // sockets be served; a plain loop would block them. It sets no limit of its own.
  async function until(cond: () => boolean): Promise<void> {
    while (!cond()) await new Promise((r) => setImmediate(r));
  }

  it('waits unhandled until released, then is handled; `after` lets requests through first', async () => {
    ds.control.holdNext('/gateway/uploadV2', { after: 1 });
    expect((await (await rawUpload(Buffer.from('first'), 'f.mp4')).json()).id).toEqual(expect.any(Number));
    // Not awaited here: the reply comes only after the release below, so waiting now would never
    // end.
    const second = rawUpload(Buffer.from('second, held'), 'g.mp4');
    // Makes sure the second upload has arrived before the count below. Otherwise a count of 1
    // could just mean that it was still on its way.
    await until(() => held().length === 1);
    expect(held()).toEqual([{ path: '/gateway/uploadV2', closed: false }]);
    expect(storedMd5s()).toHaveLength(1);
    await ds.control.release('/gateway/uploadV2');
    // handled by the time release resolves
    expect(storedMd5s()).toEqual(expect.arrayContaining([md5Of(Buffer.from('second, held'))]));
    expect(held()).toEqual([]);
    expect((await (await second).json()).id).toEqual(expect.any(Number));
  });

  it('a request whose connection is cut while held is not handled', async () => {
    ds.control.holdNext('/gateway/uploadV2');
    const abort = new AbortController();
    // Built by hand because rawUpload takes no abort signal.
    const sent = fetch(`${ds.url}/gateway/uploadV2`, {
      method: 'POST',
      headers: { authorization: `Bearer ${me.access_token}`, filename: 'h.mp4', ctime: '1', ovextra: '{}' },
      body: new Uint8Array(Buffer.from('cut while held')),
      signal: abort.signal,
    });
    // Aborting sooner could cancel the request before the server holds it, and the case under test
    // would not occur.
    await until(() => held().length === 1);
    abort.abort();
    await expect(sent).rejects.toThrow();
    // The client sees its abort at once, the server learns of the closed connection later. A
    // release before that could still let the upload be handled. The entry stays listed, marked
    // closed, until the release.
    await until(() => held()[0].closed);
    await ds.control.release();
    expect(storedMd5s()).toEqual([]);
  });

  it('the HTTP control API holds and releases too', async () => {
    const ctl = (action: string, body: unknown) =>
      fetch(`${ds.url}/__devserver/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    await ctl('holdNext', { path: '/gateway/uploadV2' });
    // Left pending like the held upload above; it is awaited after the release.
    const up = rawUpload(Buffer.from('over http'), 'i.mp4');
    await until(() => held().length === 1);
    expect(await ctl('held', {})).toEqual([{ path: '/gateway/uploadV2', closed: false }]);
    expect(await ctl('release', { path: '/gateway/uploadV2' })).toEqual({ ok: true });
    expect((await (await up).json()).id).toEqual(expect.any(Number));
  });
});

it('a drop after the body cuts only once the sender has written all of it', async () => {
  ds.control.dropNext('/gateway/uploadV2', { afterBody: true });
  // A body of a few bytes would be handed to the socket in one go, and its write callback would
  // tell little about when the cut came.
  const body = Buffer.alloc(3_000_000, 5);
  const events: string[] = [];
  // Uses http.request because fetch has no callback for the body being written. Only the error
  // resolves the promise, so a server that replied normally would leave the test waiting until its
  // timeout.
  await new Promise<void>((resolve) => {
    const url = new URL(`${ds.url}/gateway/uploadV2`);
    const req = http.request(url, { method: 'POST', headers: { authorization: `Bearer ${me.access_token}`, 'content-length': body.length } });
    req.on('error', () => {
      events.push('cut');
      resolve();
    });
    req.on('response', () => events.push('reply'));
    // The callback gets an error when the connection goes before the body is out, so a cut that
    // came too early would show up as 'write failed'.
    req.write(body, (err) => events.push(err ? 'write failed' : 'all written'));
    req.end();
  });
  expect(events).toEqual(['all written', 'cut']);
  // The whole body was sent, yet nothing is stored: this drop takes the place of handling, unlike
  // the faults with afterHandling.
  expect(storedMd5s()).toEqual([]);
});
