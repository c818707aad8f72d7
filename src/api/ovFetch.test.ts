/*
 * Runs ovFetch and its token refresh against a test server and checks the headers, address, body,
 * rejection value and events of each case. Before each test a fresh sign-in fills the server
 * globals; a test then bends one of them, such as the expiry time, or tells the server to delay,
 * fail or redirect. What was really sent is read from the server's call log, where credentials are
 * masked. The query and body group uses a bare HTTP server instead, to see the raw address and
 * body. Tests of long waits run on a fake clock.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import type { Devserver } from '../../devserver';
import { signInForTest } from '../../devserver/testing';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents, until } from '../../test/apiSession';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getPlatformModule } from '#/platform/registry';
import { secureStore } from '#/platform/secureStore';
import { ovFetch, outerFetch, parseHeader, refreshAccessToken } from './ovFetch';
import { getServerUrl30xMap } from './redirectMap';
import { getRequestErrorMsg } from './requestError';
import { serverGlobals } from './serverGlobals';
import { setLangG } from './langGlobal';

let server: Devserver;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await signInApp(server);
});

// Restores the real clock even when a test fails halfway; otherwise later tests would wait on
// timers that do not move.
afterEach(() => {
  jest.useRealTimers();
});

function lastCall(path: string) {
  // Calls are logged in order, so the last one is the request just made. With no call it gives
  // undefined, and reading its headers fails the test.
  const calls = server.control.calls(path);
  return calls[calls.length - 1];
}

afterEach(stopRecordingEvents);

describe('request headers', () => {
  test('a token goes as Bearer with JSON and the app user agent', async () => {
    await expect(ovFetch('/gateway/userInfo')).resolves.toMatchObject({ username: 'ann' });
    const call = lastCall('/gateway/userInfo');
    // The scheme stays readable in the log while the token itself is masked.
    expect(call.headers.authorization).toBe('Bearer <redacted>');
    expect(call.headers.jwt).toBeUndefined();
    expect(call.headers['content-type']).toBe('application/json');
    expect(call.headers['user-agent']).toBe('Orvane App/1.36.3(android 34)');
  });

  // Authorization can carry only one scheme, so the proxy's Basic value takes it and the token
  // needs a header of its own. The resolved user shows that the server accepted both.
  test('with a basic-auth value, authorisation is Basic and the token moves to "jwt"', async () => {
    serverGlobals.OV_SERVER_AUTH_BASIC = server.control.setBasicAuth({ username: 'proxy', password: 'pw' }) ?? '';
    await expect(ovFetch('/gateway/userInfo')).resolves.toMatchObject({ username: 'ann' });
    const call = lastCall('/gateway/userInfo');
    expect(call.headers.authorization).toBe('Basic <redacted>');
    expect(call.headers.jwt).toBe('<redacted>');
  });

  test.each(['/api-info', '/gateway/lang', '/auth/login'])('%s goes without a token', async (path) => {
    // The outcome does not matter here, a login without a name may well fail, so the rejection is
    // swallowed and only the sent headers are checked.
    await ovFetch(path, {}, path === '/auth/login' ? 'POST' : 'GET').catch(() => undefined);
    const call = lastCall(path);
    expect(call.headers.authorization).toBeUndefined();
    expect(call.headers.jwt).toBeUndefined();
  });

  // Guards against matching the no-token paths by prefix, which would strip the token from longer
  // paths.
  test('a path that only begins with a no-token path still carries the token', async () => {
    await ovFetch('/api-info/more').catch(() => undefined);
    expect(lastCall('/api-info/more').headers.authorization).toBe('Bearer <redacted>');
  });

  test('a given token is sent unchanged without any look-up', async () => {
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = 0; // would need a refresh
    await ovFetch('/gateway/userInfo', { __access_token: 'given' }).catch(() => undefined);
    // An expiry of 0 lies far in the past, so the missing refresh call shows that the stored
    // session was not consulted.
    expect(server.control.calls('/auth/refresh')).toHaveLength(0);
    expect(lastCall('/gateway/userInfo').headers.authorization).toBe('Bearer <redacted>');
  });

  test('an explicit address sends its own basic-auth value, never the in-use one', async () => {
    const basic = server.control.setBasicAuth({ username: 'proxy', password: 'pw' }) ?? '';
    // The value in use differs from the one the server demands, so the request can succeed only
    // with the value stored for the explicit address. The store key ends in that address with its
    // trailing slash.
    serverGlobals.OV_SERVER_AUTH_BASIC = 'aW4tdXNlOnZhbHVl';
    await secureStore.setItem(`AUTH_BASIC_${server.url}/`, basic);
    await expect(ovFetch('/gateway/userInfo', { __serverUrl: `${server.url}/` })).resolves.toMatchObject({ username: 'ann' });
  });
});

describe('query and body', () => {
  let local: http.Server;
  let seen: { url?: string; body: string; method?: string }[];
  beforeAll(async () => {
    // Records each request before answering, and answers with JSON so that ovFetch resolves.
    local = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ url: req.url, body, method: req.method });
        res.setHeader('content-type', 'application/json');
        res.end('{"ok":true}');
      });
    });
    // Port 0 lets the system pick a free port; the tests read it back from the server's address.
    await new Promise<void>((r) => local.listen(0, '127.0.0.1', r));
  });
  afterAll(async () => {
    // Kept-alive connections would otherwise hold up close and with it the end of the run.
    local.closeAllConnections();
    await new Promise((r) => local.close(r));
  });
  beforeEach(() => {
    seen = [];
    // Replaces the address that the sign-in hook has just set, so requests of this group reach the
    // recording server.
    serverGlobals.OV_SERVER_URL = `http://127.0.0.1:${(local.address() as AddressInfo).port}/`;
  });

  // Nested keys use brackets, which appear encoded: b[c] becomes b%5Bc%5D. Null stays as an empty
  // value, while undefined drops the key. "__triggerFrom" is removed for SERVER_URL_CHANGE but
  // travels on with the value "tab".
  test.each([
    ['bracket form', { a: 1, b: { c: 'd e' }, l: ['x', 'y'], n: null, u: undefined, t: true }, '/x?a=1&b%5Bc%5D=d%20e&l%5B0%5D=x&l%5B1%5D=y&n=&t=true'],
    ['control keys taken out', { __timeout: 5000, __triggerFrom: 'SERVER_URL_CHANGE', keep: 1 }, '/x?keep=1'],
    ['other trigger values kept', { __triggerFrom: 'tab' }, '/x?__triggerFrom=tab'],
  ])('GET with %s', async (_name, params, url) => {
    await ovFetch('/x', params);
    expect(seen[0].url).toBe(url);
    expect(seen[0].body).toBe('');
  });

  test('a GET with no parameters goes to the path followed by "?"', async () => {
    // The spy shows the address exactly as handed to the HTTP module, with the trailing "?" and a
    // single slash between base and path.
    const spy = jest.spyOn(getPlatformModule('http'), 'request');
    await ovFetch('/x');
    expect(spy.mock.calls[0][0].url).toBe(`${serverGlobals.OV_SERVER_URL}x?`);
    spy.mockRestore();
  });

  test('an address that already holds "?" gets "&"', async () => {
    await ovFetch('/x?type=hd', { a: 1 });
    expect(seen[0].url).toBe('/x?type=hd&a=1');
  });

  test('other methods send the parameters as JSON, without control keys', async () => {
    // The time-out and token steer the call itself, so they must not reach the server as data;
    // only "a" is left in the body.
    await ovFetch('/x', { a: [1], __timeout: 60_000, __access_token: 't' }, 'PATCH');
    expect(seen[0]).toEqual({ url: '/x', body: '{"a":[1]}', method: 'PATCH' });
  });

  test('outerFetch sends no credentials and resolves any JSON reply', async () => {
    serverGlobals.OV_SERVER_AUTH_BASIC = 'c2VjcmV0';
    // outerFetch takes a complete address where ovFetch takes a server path; its parameters go
    // into the query in the same way.
    const url = `${serverGlobals.OV_SERVER_URL}doc.json`;
    await expect(outerFetch(url, { v: 1 })).resolves.toEqual({ ok: true });
    expect(seen[0].url).toBe('/doc.json?v=1');
  });
});

describe('reply mapping', () => {
  test('401 with www-authenticate rejects with the challenge', async () => {
    // The server now demands basic auth while the app holds no value for it. The rejection is the
    // challenge text itself, not a record.
    server.control.setBasicAuth({ username: 'proxy', password: 'pw' });
    await expect(ovFetch('/gateway/userInfo')).rejects.toBe('Basic realm="Orvane", charset="UTF-8"');
  });

  test('401 "logout" emits "logout" and rejects with the body', async () => {
    const logouts = recordEvents('logout');
    server.control.revoke({ username: 'ann' });
    await expect(ovFetch('/gateway/userInfo')).rejects.toMatchObject({ statusCode: 401, message: 'logout', msg: 'logout' });
    // One undefined entry means that the event fired exactly once and without a payload.
    expect(logouts).toEqual([undefined]);
  });

  // A body that is no JSON is wrapped in a record with the status, so callers can read msg as they
  // do for other failures.
  test('503 with an HTML body rejects with the status and the text in msg and message', async () => {
    server.control.failNext('/gateway/userInfo', { status: 503, raw: '<html>down</html>' });
    await expect(ovFetch('/gateway/userInfo')).rejects.toEqual({ statusCode: 503, msg: '<html>down</html>', message: '<html>down</html>' });
  });

  // Status 200 alone does not make a success: a truthy code, or a message together with a
  // statusCode, marks the body as an error.
  test.each([
    ['a truthy code', { code: 'ERR_PASSWORD_CODE' }],
    ['message and statusCode', { statusCode: 404, message: 'gone' }],
  ])('a 200 body with %s rejects with that body', async (_name, body) => {
    server.control.failNext('/gateway/userInfo', { status: 200, body });
    await expect(ovFetch('/gateway/userInfo')).rejects.toMatchObject(body);
  });

  test('a 4xx body rejects as sent, msg and message mirrored', async () => {
    server.control.failNext('/gateway/userInfo', { status: 400, body: { code: 'X', msg: 'bad' } });
    // The missing message is filled from msg. No statusCode is added to a JSON body, unlike the
    // HTML reply above.
    await expect(ovFetch('/gateway/userInfo')).rejects.toEqual({ code: 'X', msg: 'bad', message: 'bad' });
  });

  test('a body that is not JSON rejects as a record of the error text', async () => {
    server.control.failNext('/gateway/userInfo', { status: 200, raw: 'not json' });
    const error = await ovFetch('/gateway/userInfo').catch((e: unknown) => e);
    // The parser's wording depends on the JavaScript engine, so only the shape is checked: msg is
    // a text, and message is the same text.
    expect(error).toMatchObject({ msg: expect.any(String) });
    expect((error as { msg: string }).msg).toBe((error as { message: string }).message);
  });

  test('a lost connection rejects with the word "Network"', async () => {
    // With nothing listening on port 1 the connection is refused at once. The path needs no token,
    // so no refresh comes first.
    serverGlobals.OV_SERVER_URL = 'http://127.0.0.1:1';
    await expect(ovFetch('/api-info')).rejects.toMatchObject({ msg: expect.stringContaining('Network') });
  });

  test('an absent path rejects at once', async () => {
    // An empty path rejects with a plain text, not a record.
    await expect(ovFetch('')).rejects.toBe('请求地址为空');
  });
});

describe('time-outs and address changes', () => {
  test('the call time-out rejects with text 2', async () => {
    // The server holds the reply for 1000 ms, so the 100 ms limit strikes first. The number at the
    // end of the text tells which of the time-out checks gave up.
    server.control.setDelay(1000, '/gateway/userInfo');
    await expect(ovFetch('/gateway/userInfo', { __timeout: 100 })).rejects.toBe('网络请求超时，请检查网络设置 2');
  });

  test('a reply handled more than the time-out plus 500 ms after the start rejects with text 3', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const pending = ovFetch('/gateway/userInfo', { __timeout: 1000 });
    // Setting the system time does not fire timers, so the ordinary time-out stays silent. 1600 ms
    // is beyond 1000 + 500, and the check made when the reply arrives has to reject it.
    jest.setSystemTime(Date.now() + 1600); // the clock moved on, the timer never got a turn
    await expect(pending).rejects.toBe('网络请求超时，请检查网络设置 3');
  });

  test('SERVER_URL_CHANGE rejects every request in flight', async () => {
    server.control.setDelay(300, '/gateway/userInfo');
    const a = ovFetch('/gateway/userInfo');
    const b = ovFetch('/gateway/userInfo');
    // Both requests must have reached the server before the event, or one might not be listening
    // yet.
    await until(() => server.control.calls('/gateway/userInfo').length === 2, 'both requests');
    eventBus.emit(EventNames.SERVER_URL_CHANGE, {});
    await expect(a).rejects.toBe('SERVER_URL_CHANGE');
    await expect(b).rejects.toBe('SERVER_URL_CHANGE');
    // No listener may remain: each request has to unsubscribe when it settles, or listeners would
    // pile up with every call.
    expect(eventBus.count(EventNames.SERVER_URL_CHANGE)).toBe(0);
  });
});

describe('token refresh', () => {
  test('two parallel requests near expiry make one refresh and both use the new token', async () => {
    const refreshes = recordEvents(EventNames.ACCESS_TOKEN_REFRESH);
    const before = serverGlobals.OV_SERVER_ACCESS_TOKEN;
    server.control.expireAccessTokens();
    // One second left is under the 300000 ms margin, so both requests need a new token at the same
    // moment.
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() + 1000;
    const [a, b] = await Promise.all([ovFetch('/gateway/userInfo'), ovFetch('/gateway/userInfo')]);
    expect(a).toMatchObject({ username: 'ann' });
    expect(b).toMatchObject({ username: 'ann' });
    expect(server.control.calls('/auth/refresh')).toHaveLength(1);
    // The refresh is shared, but the event is not: it is seen once for each of the two waiting
    // requests.
    expect(refreshes).toHaveLength(2);
    expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).not.toBe(before);
    expect(serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN).toBeGreaterThan(Date.now() + 300000);
  });

  // 310000 ms left is above the margin, so the first request uses the token as it is. The second
  // has the same expiry and refreshes only because the auth code is empty.
  test('no refresh with 300000 ms or more left and an auth code held; a missing auth code refreshes', async () => {
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() + 310000;
    await ovFetch('/gateway/userInfo');
    expect(server.control.calls('/auth/refresh')).toHaveLength(0);
    serverGlobals.OV_SERVER_AUTH_CODE = '';
    await ovFetch('/gateway/userInfo');
    expect(server.control.calls('/auth/refresh')).toHaveLength(1);
    expect(serverGlobals.OV_SERVER_AUTH_CODE).not.toBe('');
  });

  test('a refused refresh sends the request without authorisation', async () => {
    serverGlobals.OV_SERVER_REFRESH_TOKEN = 'unknown-refresh-token';
    // The token has not expired yet but is inside the margin, so a refresh is tried, and the
    // server does not know this refresh token. The request still goes out, bare, and the server
    // answers it with 401.
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() + 1000;
    await expect(ovFetch('/gateway/echo', {}, 'POST')).rejects.toMatchObject({ statusCode: 401 });
    expect(lastCall('/gateway/echo').headers.authorization).toBeUndefined();
  });

  // Here the token is already past its expiry and there is nothing to refresh it with, so the call
  // fails. The text ends at the comma because no reason follows it.
  test('an expired token without a refresh token fails with the refresh text', async () => {
    serverGlobals.OV_SERVER_REFRESH_TOKEN = '';
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() - 1;
    await expect(ovFetch('/gateway/userInfo')).rejects.toBe('更新Token失败，');
  });

  test('a rotated refresh token survives a reply that comes after the caller gave up', async () => {
    // With rotation a refresh also brings a new refresh token. If the late reply were dropped, the
    // app would be left with the old one and could lose its session.
    server.control.setRotateRefreshTokens(true);
    const oldRefresh = serverGlobals.OV_SERVER_REFRESH_TOKEN;
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() + 1000;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.control.setDelay(15000, '/auth/refresh');
    const pending = ovFetch('/gateway/echo', {}, 'POST');
    // The clock may move only once the refresh has reached the server, or the time-out would pass
    // before there is a reply to be late.
    await until(() => server.control.calls('/auth/refresh').length === 1, 'the refresh request');
    // The caller gives up after 10000 ms; the further 5000 ms below complete the server's delay of
    // 15000 ms and release the reply.
    jest.advanceTimersByTime(10000);
    await expect(pending).rejects.toBe('更新Token失败，"网络请求超时，请检查网络设置 1"');
    jest.advanceTimersByTime(5000);
    await until(() => serverGlobals.OV_SERVER_REFRESH_TOKEN !== oldRefresh, 'the late reply');
    // Back to the real clock and no delay, so the next request runs normally and shows that the
    // session still works.
    jest.useRealTimers();
    server.control.setDelay(0, '/auth/refresh');
    await expect(ovFetch('/gateway/echo', { n: 1 }, 'POST')).resolves.toEqual({ n: 1 });
    // The token in the secure store must match the one in memory, because the stored copy is what
    // outlives the process.
    const stored = JSON.parse((await secureStore.getItem('__access_token')) ?? '{}') as { refresh_token: string };
    expect(stored.refresh_token).toBe(serverGlobals.OV_SERVER_REFRESH_TOKEN);
  });

  // Sharing a running refresh is right only for the same refresh token. Handing Ann's result to
  // Bob's call would sign one user in as the other, so the new token is tried out and must belong
  // to Bob.
  test('a refresh of another token waits its turn and never takes the running one\'s result', async () => {
    server.createUser('bob', 'bob-secret');
    const bob = await signInForTest(server.url, 'bob', 'bob-secret');
    server.control.setDelay(100, '/auth/refresh');
    const [ann, other] = await Promise.all([
      refreshAccessToken(serverGlobals.OV_SERVER_REFRESH_TOKEN),
      refreshAccessToken(bob.refresh_token, { __serverUrl: server.url }),
    ]);
    expect(ann.access_token).not.toBe(other.access_token);
    await expect(ovFetch('/gateway/userInfo', { __access_token: other.access_token })).resolves.toMatchObject({ username: 'bob' });
    const times = server.control.calls('/auth/refresh').map((c) => c.time);
    // The second refresh starts only after the first, which the server delays by 100 ms; 90 leaves
    // some slack for clock rounding.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(90);
  });

  test('a refresh that never answers does not hang later requests', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.control.setDelay(600000, '/auth/refresh');
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() + 1000;
    // The rejection is caught at once and kept as a value, since it arrives inside the loop below,
    // before anything awaits it.
    const first = ovFetch('/gateway/userInfo').catch((e: unknown) => e);
    await until(() => server.control.calls('/auth/refresh').length === 1, 'the refresh request');
    const second = ovFetch('/gateway/userInfo').catch((e: unknown) => e);
    // Thirty steps of one second, with a real setImmediate between them, let promise callbacks run
    // and set their next timers. A single jump would miss timers that are set only after such a
    // callback.
    for (let i = 0; i < 30; i++) {
      jest.advanceTimersByTime(1000);
      await new Promise((r) => setImmediate(r));
    }
    expect(await first).toBe('网络请求超时，请检查网络设置 1');
    expect(await second).toBe('');
  });
});

describe('redirects', () => {
  test('a redirect to the same host is learned, announced and the request sent once more there', async () => {
    const updates = recordEvents(EventNames.SERVER_URL_30X_UPDATE);
    // The second address has the same host on another port.
    const second = await server.control.openSecondAddress('127.0.0.1');
    server.control.setRedirect(second);
    await expect(ovFetch('/gateway/userInfo')).resolves.toMatchObject({ username: 'ann' });
    expect(getServerUrl30xMap()).toEqual({ [server.url]: second });
    expect(updates).toEqual([{ serverURL_30x_map: { [server.url]: second } }]);
    const calls = server.control.calls('/gateway/userInfo');
    // One call at the old address and one repeated at the new; the log covers both.
    expect(calls).toHaveLength(2);
    expect(calls[1].headers.host).toBe(second.replace('http://', ''));
    // the next request goes straight to the learned base
    await ovFetch('/gateway/userInfo');
    // Three calls and not four: the old address is no longer asked first.
    expect(server.control.calls('/gateway/userInfo')).toHaveLength(3);
  });

  test('an http redirect to another host is refused and names its target', async () => {
    const updates = recordEvents(EventNames.SERVER_URL_30X_UPDATE);
    const other = await server.control.openSecondAddress('localhost');
    server.control.setRedirect(other);
    const error = await ovFetch('/gateway/userInfo').catch((e: unknown) => e);
    expect(error).toMatchObject({ msg: `Redirect to ${other}/gateway/userInfo refused` });
    expect(getServerUrl30xMap()).toEqual({});
    expect(updates).toEqual([]);
    // The single call is the one that was redirected; the target was not contacted, so no
    // credentials went there.
    expect(server.control.calls('/gateway/userInfo')).toHaveLength(1);
  });
});

// Texts are looked for in the order msg, message, code. A bare text comes out in JSON quotes, and
// a record without any of the three as JSON. A 404 with "Cannot POST" gets the upgrade hint in
// front.
describe('getRequestErrorMsg', () => {
  test.each<[string, unknown, string]>([
    ['null', null, 'unknown error'],
    ['an empty text', '', 'unknown error'],
    ['msg first', { msg: 'a', message: 'b' }, 'a'],
    ['then message', { message: 'b' }, 'b'],
    ['then code', { code: 'E1' }, 'E1'],
    ['a text in JSON quotes', 'SERVER_URL_CHANGE', '"SERVER_URL_CHANGE"'],
    ['a record without text as JSON', { statusCode: 500 }, '{"statusCode":500}'],
    ['an old server', { statusCode: 404, message: 'Cannot POST /gateway/x' }, 'Please upgrade orvane server Cannot POST /gateway/x'],
  ])('%s', (_name, error, text) => {
    // The upgrade hint follows the UI language, so English is set to match the expected text.
    setLangG('en');
    expect(getRequestErrorMsg(error)).toBe(text);
  });
});

// Texts are percent-encoded because header values cannot carry arbitrary characters. A record is
// turned into JSON first and then encoded, and a number becomes plain text: 5 gives "5".
test('parseHeader lower-cases names and encodes names and metadata', () => {
  expect(parseHeader({ fileName: 'a b.jpg', deviceName: 'Pixel 8', ovExtra: { v: '1.36.3', size: 2 }, Ctime: 5 })).toEqual({
    filename: 'a%20b.jpg',
    devicename: 'Pixel%208',
    ovextra: encodeURIComponent('{"v":"1.36.3","size":2}'),
    ctime: '5',
  });
});
