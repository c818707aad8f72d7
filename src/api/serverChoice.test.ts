/*
 * Checks the address logic at three depths. The parsers, the address kinds and the redirect map
 * are called directly with tables of input; the race between main and backup runs over a scripted
 * HTTP client with a fake clock; the probes go to a started test server. Addresses in use live in
 * serverGlobals, the stored ones in app storage and learned redirects in the redirect map, and all
 * of these outlast a single case. Cases therefore set or reset what they depend on before calling
 * the code, then read the same places back, along with the recorded events.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import type { Devserver } from '../../devserver';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents, until } from '../../test/apiSession';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import type { Http, HttpRequest, HttpResponse } from '#/platform/http';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import { secureStore } from '#/platform/secureStore';
import { ovFetch } from './ovFetch';
import { getServerUrl30xMap, setServerUrl30xMap } from './redirectMap';
import {
  checkBackServer,
  checkBackServer2,
  check30xMapValues,
  getVersion,
  isIPv6,
  isServerInLocalNet,
  parseServerUrl,
  pickServer,
  refreshServer30xUrl,
  resetPickServerTime,
  urlStrReplace,
} from './serverChoice';
import { resetServerGlobals, serverGlobals } from './serverGlobals';

// Registered outside the groups, so a recorder opened in one case cannot collect the events of the
// next.
afterEach(stopRecordingEvents);

describe('typed addresses and address kinds', () => {
  // changeSSL tells whether a scheme was typed, so a bare address gives ssl false without claiming
  // http. In the first row the full-width colon must become ASCII, or the port would stay glued to
  // the host name.
  test.each([
    ['HTTPS://photos.example.com：8443', { serverUrl: 'photos.example.com:8443', ssl: true, changeSSL: true }],
    ['http://192.168.1.5:8063/x', { serverUrl: '192.168.1.5:8063/x', ssl: false, changeSSL: true }],
    ['192.168.1.5:8063', { serverUrl: '192.168.1.5:8063', ssl: false, changeSSL: false }],
    ['', { serverUrl: '', ssl: false, changeSSL: false }],
  ])('parseServerUrl(%p)', (text, parsed) => {
    expect(parseServerUrl(text)).toEqual(parsed);
  });

  test('urlStrReplace turns full-width colons and ideographic full stops into ASCII', () => {
    expect(urlStrReplace('a。b：1')).toBe('a.b:1');
    // Anything but a string comes back as it was.
    expect(urlStrReplace(5 as unknown as string)).toBe(5);
  });

  // The address must stand in brackets, with eight groups or one "::". The nine-group row and the
  // row with two "::" fail the group count; the dotted and the "%eth0" rows fail earlier, because
  // the bracket pattern admits hex digits and colons alone.
  test.each([
    ['http://[::1]:8063', true],
    ['http://[::]:8063', true],
    ['http://[2001:db8:0:0:0:0:0:1]', true],
    ['http://[2001:db8::1]', true],
    ['http://[2001:db8:1:2:3:4:5:6:7]', false],
    ['http://[1::2::3]', false],
    ['http://[::ffff:1.2.3.4]', false],
    ['http://[fe80::1%eth0]', false],
    ['http://::1', false],
    ['http://photos.example.com', false],
  ])('isIPv6(%p) is %p', (address, expected) => {
    expect(isIPv6(address)).toBe(expected);
  });

  // 172.31 and 172.32 sit on both sides of the upper edge of the private 172 block. Names are not
  // resolved, so "nas.local" counts as outside even if it points to a local machine.
  test.each([
    ['http://192.168.1.5:8063', true],
    ['http://10.0.0.1', true],
    ['http://172.16.0.1:1', true],
    ['http://172.31.9.9', true],
    ['http://172.32.0.1:8063', false],
    ['http://127.0.0.1:8063', true],
    ['http://nas.local:8063', false],
    ['http://[::1]:8063', false],
  ])('isServerInLocalNet with %p is %p', (url, expected) => {
    // The function takes no argument: it reads the address in use through the redirect map module,
    // so both are put in a known state before the URL is set.
    resetServerGlobals();
    setServerUrl30xMap({});
    serverGlobals.OV_SERVER_URL = url;
    expect(isServerInLocalNet()).toBe(expected);
  });
});

describe('restoring the redirect map', () => {
  test('keeps entries that move to another base and pass the redirect policy', () => {
    setServerUrl30xMap({
      'http://a:1': 'http://a:1/x', // same base
      'https://b': 'http://b', // downgrade
      'http://c:1': 'http://portal.example', // another host from http
      'http://d:1': 'https://d', // upgrade on the same host
      'https://e': 'https://f.example', // the server's own choice
    });
    // Comparing the whole map also shows that a refused entry leaves no key behind.
    expect(getServerUrl30xMap()).toEqual({ 'http://d:1': 'https://d', 'https://e': 'https://f.example' });
  });
});

// ---- the race between main and backup, over a scripted HTTP client ----

type Answer = { after: number; ok: boolean };

// `answers` scripts each address by delay and outcome, and `probed` logs the addresses in the
// order they were asked.
describe('pickServer', () => {
  let device: Http;
  let answers: Record<string, Answer>;
  let probed: string[];

  const fakeHttp: Http = {
    request(req: HttpRequest): Promise<HttpResponse> {
      // Cutting the path leaves the base address, which is the key into `answers`. An address
      // without a script fails after 10 ms.
      const base = req.url.replace('/api-info', '');
      probed.push(base);
      const answer = answers[base] ?? { after: 10, ok: false };
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          // The body carries both version and build because a reply lacking either counts as no
          // answer. The url repeats the requested one, so the reply does not look redirected.
          if (!answer.ok) reject(new TypeError('Network request failed'));
          else resolve({ status: 200, headers: {}, text: JSON.stringify({ version: '1.40.0', build: '1' }), url: req.url });
        }, answer.after);
      });
    },
    abort: async () => undefined,
  };

  beforeAll(() => {
    // The registered client is kept so that afterAll can put it back; the probe group further down
    // needs real requests.
    device = getPlatformModule('http');
    setPlatformModule('http', fakeHttp);
  });
  afterAll(() => setPlatformModule('http', device));

  beforeEach(async () => {
    // Storage I/O and the loop in `pick` depend on nextTick and setImmediate, so these stay real.
    // Date is faked with the timers, which lets a case move the 5000 ms spacing as well.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    resetServerGlobals();
    setServerUrl30xMap({});
    // The time of the last pick is module state; left over from an earlier case, it could make an
    // unforced pick return at once.
    resetPickServerTime();
    await clearAllStorage();
    probed = [];
    answers = {};
  });
  afterEach(() => jest.useRealTimers());

  const MAIN = 'http://main:1';
  const BACKUP = 'http://backup:2';

  async function stored(values: { type?: string; main?: string; backup?: string; first?: string }) {
    if (values.type) await setItem('__SERVER_URL_TYPE', values.type);
    if (values.main) await setItem('__SERVER_URL', values.main);
    // Compared with undefined, unlike the others, so that a case can store an empty backup
    // address.
    if (values.backup !== undefined) await setItem('__BACKUP_SERVER_URL', values.backup);
    if (values.first) await setItem('__SERVER_URL_USE_FIRST', values.first);
  }

  /** Runs a pick to its end, moving the clock in small steps while real storage I/O runs. */
  async function pick(force = true): Promise<unknown> {
    let result: unknown;
    let done = false;
    // Not awaited here: the promise can settle only while the loop below moves the clock.
    void pickServer(force).then((r) => {
      result = r;
      done = true;
    });
    // the clock moves only while a probe or the grace period waits; storage I/O is real
    for (let i = 0; i < 100000 && !done; i++) {
      // Gives pending storage callbacks and promise steps a turn before the clock moves again.
      await new Promise((r) => setImmediate(r));
      if (jest.getTimerCount() > 0) jest.advanceTimersByTime(5);
    }
    // The loop is bounded, so a pick that hangs or rejects fails here instead of stalling the run.
    expect(done).toBe(true);
    return result;
  }

  test('only a main address: probes it alone and changes nothing, whatever the answer', async () => {
    await stored({ type: 'main', main: MAIN });
    serverGlobals.OV_SERVER_URL = 'http://elsewhere:3';
    const changes = recordEvents(EventNames.SERVER_URL_CHANGE);
    // MAIN has no script, so its probe fails and the result is empty. This path returns before any
    // server is put in use, which is why the unrelated address survives.
    expect(await pick()).toEqual({});
    expect(probed).toEqual([MAIN]);
    expect(changes).toEqual([]);
    expect(serverGlobals.OV_SERVER_URL).toBe('http://elsewhere:3');
  });

  test('main equal to backup: the backup is cleared, both types become main, main is probed alone', async () => {
    await stored({ type: 'backup', main: MAIN, backup: MAIN, first: 'backup' });
    answers[MAIN] = { after: 10, ok: true };
    // No reqType in the result: the single probe is made without a type, outside the race.
    expect(await pick()).toEqual({ version: '1.40.0', build: '1' });
    expect(probed).toEqual([MAIN]);
    expect(await getItem('__BACKUP_SERVER_URL')).toBe('');
    expect(await getItem('__SERVER_URL_USE_FIRST')).toBe('main');
    expect(await getItem('__SERVER_URL_TYPE')).toBe('main');
    expect(serverGlobals.OV_SERVER_URL).toBe(MAIN);
  });

  // Delays are in ms and the grace period is 500. In the first row backup answers at 0 and would
  // win at 500, but main arrives at 300 and wins. In the second row main comes at 700, after
  // backup has won. In the third row the failure at 50 does not shorten the wait, so main wins at
  // 500. In the last row two failures end the race and main is the fallback.
  test.each<[string, string, Answer, Answer, string]>([
    ['preferred main answers within the grace period', 'main', { after: 300, ok: true }, { after: 0, ok: true }, 'main'],
    ['preferred main answers after the grace period', 'main', { after: 700, ok: true }, { after: 0, ok: true }, 'backup'],
    ['preferred backup fails, main answers', 'backup', { after: 0, ok: true }, { after: 50, ok: false }, 'main'],
    ['preferred backup answers later than main but in time', 'backup', { after: 0, ok: true }, { after: 400, ok: true }, 'backup'],
    ['neither answers', 'main', { after: 0, ok: false }, { after: 0, ok: false }, 'main'],
  ])('%s', async (_name, first, main, backup, chosen) => {
    await stored({ type: 'main', main: MAIN, backup: BACKUP, first });
    serverGlobals.OV_SERVER_URL = MAIN;
    answers = { [MAIN]: main, [BACKUP]: backup };
    const result = (await pick()) as { reqType?: string };
    // After two failures main is still chosen, but the result is an empty object without a
    // reqType.
    expect(result.reqType).toBe(main.ok || backup.ok ? chosen : undefined);
    expect(serverGlobals.OV_SERVER_URL).toBe(chosen === 'main' ? MAIN : BACKUP);
    expect(await getItem('__SERVER_URL_TYPE')).toBe(chosen);
  });

  test('main is chosen 500 ms after its answer when the preferred backup fails', async () => {
    await stored({ type: 'main', main: MAIN, backup: BACKUP, first: 'backup' });
    // The backup's failure is due at 10000 ms, far beyond the checks below, so the grace timer
    // alone can settle this pick.
    answers = { [MAIN]: { after: 0, ok: true }, [BACKUP]: { after: 10000, ok: false } };
    let settled = false;
    void pickServer(true).then(() => (settled = true));
    await until(() => probed.length === 2, 'both probes');
    // Fires main's 0 ms reply. The setImmediate turn after it lets the promise chain reach the
    // race and start the grace timer; without it the next advance would pass before that timer
    // exists.
    jest.advanceTimersByTime(0);
    await new Promise((r) => setImmediate(r));
    // 490 ms is short of the 500, and the 20 added below bring it to 510.
    jest.advanceTimersByTime(490);
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(20);
    await until(() => settled, 'the pick');
  });

  test('neither answers while backup is in use: the app switches to main and announces it', async () => {
    await stored({ type: 'backup', main: MAIN, backup: BACKUP });
    // Basic-auth values are stored per address. The switch has to bring main's value along, or
    // requests to main would carry the one meant for backup.
    await secureStore.setItem(`AUTH_BASIC_${MAIN}`, 'bWFpbg==');
    serverGlobals.OV_SERVER_URL = BACKUP;
    serverGlobals.OV_SERVER_AUTH_BASIC = 'YmFja3Vw';
    const changes = recordEvents(EventNames.SERVER_URL_CHANGE);
    expect(await pick()).toEqual({});
    expect(changes).toEqual([{}]);
    expect(serverGlobals.OV_SERVER_URL).toBe(MAIN);
    expect(serverGlobals.OV_SERVER_AUTH_BASIC).toBe('bWFpbg==');
    expect(await getItem('__SERVER_URL_TYPE')).toBe('main');
  });

  test('stored type backup with the backup address removed: main is chosen and stored', async () => {
    // The stored type is not main and the empty backup differs from main, so neither shortcut of
    // `pickServer` applies. The race runs with an empty answer in the backup's place, and main
    // wins once the grace period is over.
    await stored({ type: 'backup', main: MAIN, backup: '', first: 'backup' });
    serverGlobals.OV_SERVER_URL = BACKUP;
    answers[MAIN] = { after: 0, ok: true };
    const changes = recordEvents(EventNames.SERVER_URL_CHANGE);
    expect(await pick()).toMatchObject({ reqType: 'main' });
    expect(probed).toEqual([MAIN]);
    expect(changes).toHaveLength(1);
    expect(await getItem('__SERVER_URL_TYPE')).toBe('main');
  });

  test('a second pick within 5000 ms probes nothing unless forced', async () => {
    await stored({ type: 'main', main: MAIN });
    await pick(false);
    expect(await pick(false)).toBe('');
    expect(probed).toHaveLength(1);
    // A forced pick does not restart the spacing, so the 5000 ms below still count from the first
    // unforced pick.
    await pick(true);
    expect(probed).toHaveLength(2);
    jest.advanceTimersByTime(5000);
    await pick(false);
    expect(probed).toHaveLength(3);
  });
});

// ---- probes against the test server ----

describe('probes', () => {
  let server: Devserver;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server.close());
  beforeEach(async () => {
    // Cases below revoke, expire and rotate tokens, so each begins with a new sign-in.
    await signInApp(server);
  });

  test('getVersion answers the server identity without a token or user agent', async () => {
    await expect(getVersion(5000, server.url)).resolves.toMatchObject({ version: expect.any(String), build: expect.anything() });
    // Read from the server's own record of calls, so the checks cover the headers that arrived.
    const call = server.control.calls('/api-info')[0];
    expect(call.headers.authorization).toBeUndefined();
    // A missing header would fail too, since toMatch accepts nothing but strings.
    expect(call.headers['user-agent']).not.toMatch(/Orvane/);
  });

  test('a server that asks for basic authentication rejects "AuthBasic"; its own stored value gets through', async () => {
    const basic = server.control.setBasicAuth({ username: 'proxy', password: 'pw' }) ?? '';
    // With an address given, `getVersion` reads the value stored for that address and passes over
    // the one in use. Once the right value is stored, the same call succeeds although the value in
    // use has not changed.
    serverGlobals.OV_SERVER_AUTH_BASIC = 'd3Jvbmc6dmFsdWU=';
    await expect(getVersion(5000, server.url)).rejects.toBe('AuthBasic');
    await secureStore.setItem(`AUTH_BASIC_${server.url}`, basic);
    await expect(getVersion(5000, server.url)).resolves.toMatchObject({ version: expect.any(String) });
  });

  test('a probe learns a redirect on the same host and announces it', async () => {
    const updates = recordEvents(EventNames.SERVER_URL_30X_UPDATE);
    // Same host, other port: this counts as a different base, so there is something to learn, and
    // the policy allows it.
    const second = await server.control.openSecondAddress('127.0.0.1');
    server.control.setRedirect(second);
    await getVersion(5000, server.url);
    expect(getServerUrl30xMap()).toEqual({ [server.url]: second });
    expect(updates).toHaveLength(1);
  });

  test('a probe refuses an http redirect to another host and names the target', async () => {
    const other = await server.control.openSecondAddress('localhost');
    server.control.setRedirect(other);
    await expect(getVersion(5000, server.url)).rejects.toBe(`Redirect to ${other}/api-info refused`);
    // The refused reply has an empty final URL, so nothing enters the map.
    expect(getServerUrl30xMap()).toEqual({});
  });

  test('checkBackServer2 gets a fresh token from a working address and holds it', async () => {
    const before = serverGlobals.OV_SERVER_ACCESS_TOKEN;
    await expect(checkBackServer2(server.url)).resolves.toBe(true);
    expect(serverGlobals.OV_SERVER_ACCESS_TOKEN).not.toBe(before);
    const call = server.control.calls('/auth/refresh')[0];
    // The record masks both values, so this proves that the headers were sent, not what they held.
    expect(call.headers['x-ov-auth-code']).toBe('<redacted>');
    expect(call.headers.cookie).toBe('<redacted>');
    // A real request shows that the new token is accepted, not merely different from the old one.
    await expect(ovFetch('/gateway/userInfo')).resolves.toMatchObject({ username: 'ann' });
  });

  test('checkBackServer resolves false when the server refuses the refresh token', async () => {
    server.control.revoke({ username: 'ann' });
    // A refusal is an answer, so it resolves; rejection is kept for addresses that gave no usable
    // reply.
    await expect(checkBackServer(server.url)).resolves.toBe(false);
  });

  test.each(['', 'http://', 'http:///'])('checkBackServer(%p) rejects without sending anything', async (address) => {
    await expect(checkBackServer(address)).rejects.toBeUndefined();
    expect(server.control.calls('/auth/refresh')).toHaveLength(0);
  });

  test('a probe and a request refresh one after the other, so rotation loses nothing', async () => {
    server.control.setRotateRefreshTokens(true);
    server.control.setDelay(100, '/auth/refresh');
    // One second of remaining life makes the request refresh its token first, just as the address
    // check wants to refresh too.
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() + 1000;
    const [info, tested] = await Promise.all([ovFetch('/gateway/userInfo'), checkBackServer(server.url)]);
    expect(info).toMatchObject({ username: 'ann' });
    expect(tested).toBe(true);
    const times = server.control.calls('/auth/refresh').map((c) => c.time);
    expect(times).toHaveLength(2);
    // Each refresh takes at least 100 ms, so starts 90 ms or more apart mean that the second
    // waited for the first. The 10 ms are slack for timers.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(90);
    // Forces one more refresh. It can succeed only with the refresh token from the latest
    // rotation, so this shows that the token was kept.
    server.control.expireAccessTokens();
    serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() + 1000;
    await expect(ovFetch('/gateway/userInfo')).resolves.toMatchObject({ username: 'ann' });
  });

  describe('re-checking the redirect map', () => {
    let plain: http.Server;
    let plainUrl: string;
    beforeAll(async () => {
      // A server that answers every path directly stands for an address that no longer redirects.
      plain = http.createServer((_req, res) => res.end('{}'));
      // Port 0 lets the system pick a free port, which is read back once the server listens.
      await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
      plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      // Idle keep-alive connections could hold back the close callback, so they are ended first.
      plain.closeAllConnections();
      await new Promise((r) => plain.close(r));
    });

    test('refreshServer30xUrl reports where an address redirects now', async () => {
      const second = await server.control.openSecondAddress('127.0.0.1');
      server.control.setRedirect(second);
      // `from` comes back without its trailing slash, matching the form of the map's keys.
      await expect(refreshServer30xUrl(`${server.url}/`)).resolves.toEqual({ from: server.url, to: second });
      await expect(refreshServer30xUrl(plainUrl)).resolves.toEqual({ from: plainUrl, to: '' });
    });

    test('check30xMapValues keeps exactly the keys that still redirect and announces the new map', async () => {
      const second = await server.control.openSecondAddress('127.0.0.1');
      server.control.setRedirect(second);
      // Both entries start with an outdated target, so one has to be corrected and the other
      // dropped.
      setServerUrl30xMap({ [server.url]: 'http://127.0.0.1:9', [plainUrl]: 'http://127.0.0.1:9' });
      const updates = recordEvents(EventNames.SERVER_URL_30X_UPDATE);
      await check30xMapValues();
      expect(getServerUrl30xMap()).toEqual({ [server.url]: second });
      // Exactly one event: the single probes stay silent and the finished map is announced once.
      expect(updates).toEqual([{ serverURL_30x_map: { [server.url]: second } }]);
    });
  });
});
