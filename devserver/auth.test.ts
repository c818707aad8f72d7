/*
 * Checks sign-in, token refresh, revocation and the server's fault switches by sending real HTTP
 * requests. A new server is started for each test, so switches, sessions and counted login
 * failures never carry over. A test usually sets a switch through ds.control, sends requests
 * through the local helper, and compares the status and body with what a client would have to act
 * on. The last group also drives the switches over HTTP, which needs the faults flag given at
 * start.
 */
import { startDevserver, type Devserver } from './index';
import { signInForTest } from './testing';

const USER = { username: 'alice', password: 'secret-pw' };

let ds: Devserver;

beforeEach(async () => {
  ds = await startDevserver({ user: USER, faults: true });
});

afterEach(async () => {
  await ds.close();
});

/**
 * Sends JSON and gives back the status, headers, raw text and parsed body. The method follows from
 * the body unless it is given: GET without one, POST with one.
 */
async function call(path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const res = await fetch(`${ds.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // A response body can be read only once, so it is taken as text and parsed from that; tests of
  // broken replies need the raw form.
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    // A body that is no JSON leaves json undefined instead of failing the test here.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

const bearer = (t: string) => ({ authorization: `Bearer ${t}` });

describe('sign-in and tokens', () => {
  test('api-info tells version and build, and the switches change them', async () => {
    const a = await call('/api-info');
    expect(a.status).toBe(200);
    expect(a.json.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(a.json.build).toBeTruthy();
    // A null build takes the field out of the reply altogether, hence the exact comparison below.
    ds.control.setVersion('1.31.9', null);
    const b = await call('/api-info');
    expect(b.json).toEqual({ version: '1.31.9' });
  });

  test('login answers the token record, msg and the user at the top level', async () => {
    const before = Date.now();
    const r = await call('/auth/login', { body: { ...USER, otp: '' } });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ username: 'alice', nickname: 'alice', avatar: '', isAdmin: false, msg: '' });
    for (const k of ['access_token', 'refresh_token', 'auth_code', 'uid']) expect(typeof r.json[k]).toBe('string');
    expect(typeof r.json.id).toBe('number');
    // expires_in is a moment in epoch milliseconds and not a duration: a lifetime such as 3600
    // would fail this check.
    expect(r.json.expires_in).toBeGreaterThan(before + 60000);
    const info = await call('/gateway/userInfo', { headers: bearer(r.json.access_token) });
    // The exact comparison also proves that no other column of the user row, such as the password
    // hash, gets into the reply.
    expect(info.json).toEqual({ username: 'alice', nickname: 'alice', avatar: '', id: r.json.id, uid: r.json.uid, isAdmin: false });
  });

  test('a wrong password is 401 with statusCode in the body; repeated failures become 429', async () => {
    const r = await call('/auth/login', { body: { username: 'alice', password: 'nope', otp: '' } });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ statusCode: 401 });
    // Together with the failure above this makes five within a minute, which is the limit in
    // auth.ts.
    for (let i = 0; i < 4; i++) await call('/auth/login', { body: { username: 'alice', password: 'nope' } });
    // The right password is sent on purpose: once the limit is reached, even a correct sign-in is
    // turned away.
    const limited = await call('/auth/login', { body: { ...USER, otp: '' } });
    expect(limited.status).toBe(429);
    expect(limited.json.statusCode).toBe(429);
  });

  test.each([
    ['no token', {}],
    ['a wrong bearer token', bearer('not-a-token')],
    ['a wrong jwt', { jwt: 'not-a-token' }],
  ])('%s gets 401 with statusCode in the body', async (_name, headers) => {
    const r = await call('/gateway/userInfo', { headers });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ statusCode: 401, message: expect.any(String) });
    // A WWW-Authenticate header marks the 401 of the basic-auth switch, so a token failure must
    // not carry one or a client could not tell the two apart.
    expect(r.headers.get('www-authenticate')).toBeNull();
  });

  test('an unknown route answers 404 "Cannot POST /path"', async () => {
    const r = await call('/gateway/noSuchThing', { body: {} });
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ statusCode: 404, message: 'Cannot POST /gateway/noSuchThing' });
  });

  test('an expired token is refused and a refresh gives a working one', async () => {
    const s = await signInForTest(ds.url, USER.username, USER.password);
    ds.control.expireAccessTokens();
    const refused = await call('/gateway/userInfo', { headers: bearer(s.access_token) });
    expect(refused.status).toBe(401);
    // "logout" is kept for sessions that are over; an expired token has another message because a
    // refresh can still mend it.
    expect(refused.json.message).not.toBe('logout');
    const fresh = await call('/auth/refresh', { body: { token: s.refresh_token } });
    expect(fresh.status).toBe(200);
    // Exactly the four token fields, without the user fields that a login adds.
    expect(Object.keys(fresh.json).sort()).toEqual(['access_token', 'auth_code', 'expires_in', 'refresh_token']);
    expect(fresh.json.access_token).not.toBe(s.access_token);
    expect(fresh.json.expires_in).toBeGreaterThan(Date.now());
    expect((await call('/gateway/userInfo', { headers: bearer(fresh.json.access_token) })).status).toBe(200);
    // Without rotation the same refresh token keeps working.
    expect(fresh.json.refresh_token).toBe(s.refresh_token);
  });

  test('with rotation the old refresh token stops working', async () => {
    ds.control.setRotateRefreshTokens(true);
    const s = await signInForTest(ds.url, USER.username, USER.password);
    const a = await call('/auth/refresh', { body: { token: s.refresh_token, ver: 2 } });
    expect(a.json.refresh_token).not.toBe(s.refresh_token);
    const again = await call('/auth/refresh', { body: { token: s.refresh_token } });
    // Rotation overwrote the token in the session's row, so the old value matches no session and
    // is answered like a revoked one.
    expect(again.status).toBe(401);
    expect(again.json).toMatchObject({ statusCode: 401, message: 'logout' });
    expect((await call('/auth/refresh', { body: { token: a.json.refresh_token } })).status).toBe(200);
  });

  test('a revoked token answers 401 "logout", also for refresh', async () => {
    const s = await signInForTest(ds.url, USER.username, USER.password);
    ds.control.revoke({ username: 'alice' });
    const r = await call('/gateway/userInfo', { headers: bearer(s.access_token) });
    expect(r.json).toEqual({ statusCode: 401, message: 'logout' });
    // Revoking marks the session row itself, and both of its tokens lead to that row.
    expect((await call('/auth/refresh', { body: { token: s.refresh_token } })).json.message).toBe('logout');
  });
});

describe('basic-auth switch', () => {
  const cred = { username: 'gate', password: 'keeper' };

  test('every path, media included, is challenged until the right Basic value comes', async () => {
    const s = await signInForTest(ds.url, USER.username, USER.password);
    const value = ds.control.setBasicAuth(cred) as string;
    // A media path and a path without a route are among these, so the challenge has to come before
    // any route is chosen. The Bearer value takes the Authorization header, so no Basic value is
    // present.
    for (const path of ['/api-info', '/auth/refresh', '/gateway/userInfo', '/gateway/s260/abc', '/gateway/nothing']) {
      const r = await call(path, { headers: bearer(s.access_token) });
      expect(r.status).toBe(401);
      expect(r.headers.get('www-authenticate')).toMatch(/^Basic /);
    }
    // The right user name with a wrong password must fail too. Its Base64 form has 8 characters
    // against 16 for the right pair, so this is refused by the length comparison.
    const wrong = await call('/api-info', { headers: { authorization: `Basic ${Buffer.from('gate:x').toString('base64')}` } });
    expect(wrong.status).toBe(401);
    const ok = await call('/api-info', { headers: { authorization: `Basic ${value}` } });
    expect(ok.status).toBe(200);
    // With basic auth the token travels in "jwt".
    const info = await call('/gateway/userInfo', { headers: { authorization: `Basic ${value}`, jwt: s.access_token } });
    expect(info.json.username).toBe('alice');
    ds.control.setBasicAuth(null);
    expect((await call('/api-info')).status).toBe(200);
  });
});

describe('one-time-code switch', () => {
  test('a missing or wrong code answers INVALID_2FA_TOKEN with serverTime; the right code signs in', async () => {
    ds.control.setOtp(true);
    // The clock is read on both sides of the request, so serverTime can be checked against a range
    // without a guessed tolerance.
    const before = Date.now();
    const missing = await call('/auth/login', { body: { ...USER, otp: '' } });
    const after = Date.now();
    expect(missing.json).toMatchObject({ code: 'INVALID_2FA_TOKEN', serverTime: expect.any(Number) });
    expect(missing.json.access_token).toBeUndefined();
    // the server's clock at the moment it answered
    expect(missing.json.serverTime).toBeGreaterThanOrEqual(before);
    expect(missing.json.serverTime).toBeLessThanOrEqual(after);
    const code = ds.control.currentOtp('alice');
    // Adding half the range modulo 1000000 gives a code that can never equal the right one: 512345
    // becomes 012345, where padStart restores the leading zero.
    const wrongCode = String((Number(code) + 500000) % 1000000).padStart(6, '0');
    const wrong = await call('/auth/login', { body: { ...USER, otp: wrongCode } });
    expect(wrong.json.code).toBe('INVALID_2FA_TOKEN');
    const ok = await call('/auth/login', { body: { ...USER, otp: code } });
    expect(ok.json.access_token).toEqual(expect.any(String));
    // A wrong password is still a plain 401, never a code request.
    expect((await call('/auth/login', { body: { username: 'alice', password: 'x', otp: code } })).status).toBe(401);
  });

  test('a skewed server clock shows in serverTime', async () => {
    ds.control.setOtp(true);
    // Two minutes ahead; both bounds below move by the same 120000 ms.
    ds.control.setServerTimeSkew(120000);
    const before = Date.now();
    const r = await call('/auth/login', { body: { ...USER, otp: '' } });
    const after = Date.now();
    expect(r.json.serverTime).toBeGreaterThanOrEqual(before + 120000);
    expect(r.json.serverTime).toBeLessThanOrEqual(after + 120000);
  });
});

describe('control API over HTTP', () => {
  test('scripted failures reach the app once, then the path answers normally', async () => {
    const s = await signInForTest(ds.url, USER.username, USER.password);
    // A 200 with half a JSON text stands for a reply that looks fine until it is parsed.
    const ctl = await call('/__devserver/failNext', { body: { path: '/gateway/userInfo', count: 1, status: 200, raw: '{"broken' } });
    expect(ctl.json).toEqual({ ok: true });
    const broken = await call('/gateway/userInfo', { headers: bearer(s.access_token) });
    expect(broken.text).toBe('{"broken');
    expect((await call('/gateway/userInfo', { headers: bearer(s.access_token) })).json.username).toBe('alice');
    // Without a count only one call fails, and without a scripted body the reply still carries the
    // status as statusCode.
    await call('/__devserver/failNext', { body: { path: '/gateway/userInfo', status: 503 } });
    const down = await call('/gateway/userInfo', { headers: bearer(s.access_token) });
    expect(down.status).toBe(503);
    expect(down.json.statusCode).toBe(503);
  });

  test('the control API does not exist without the flag', async () => {
    // Needs its own server, since the shared one was started with faults on; the helper is tied to
    // that one, so fetch is used directly.
    const plain = await startDevserver();
    try {
      const res = await fetch(`${plain.url}/__devserver/reset`, { method: 'POST', body: '{}' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  test('redirect sends every request to the second address, which serves it', async () => {
    const second = await ds.control.openSecondAddress();
    ds.control.setRedirect(second);
    const res = await fetch(`${ds.url}/api-info`);
    // fetch follows redirects by itself, and res.url holds the final address, which shows where
    // the reply came from.
    expect(res.url).toBe(`${second}/api-info`);
    expect(((await res.json()) as any).version).toBeTruthy();
    ds.control.setRedirect(null);
    expect((await fetch(`${ds.url}/api-info`)).url).toBe(`${ds.url}/api-info`);
  });
});
