/*
 * Checks when a host name is reported as dual-stack, with the native resolver replaced by a
 * scripted one. Each test sets `answer` before the call, and the stub records every host in
 * `asked`, so a test can also prove that no look-up took place.
 */
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import { checkHostNameForAndroid, NO_DUAL_STACK } from './dualStack';

const deviceTools = getPlatformModule('ntools');
const asked: string[] = [];
let answer: (host: string) => Promise<string[]>;

beforeAll(() => {
  setPlatformModule('ntools', {
    ...deviceTools,
    // The other members of the module are kept by the spread. `answer` is read at call time, so
    // tests can swap it without registering the module again.
    getIpAddresses: (host: string) => {
      asked.push(host);
      return answer(host);
    },
  });
});
afterAll(() => setPlatformModule('ntools', deviceTools));
beforeEach(() => {
  // Emptied in place because `asked` is a constant shared with the stub.
  asked.length = 0;
});

test('a host resolving to one IPv6 and one IPv4 address is reported with both', async () => {
  answer = async () => ['2001:db8::1', '192.0.2.7'];
  expect(await checkHostNameForAndroid('https://nas.example.net:8443')).toEqual({
    hostname: 'nas.example.net',
    addresses: ['2001:db8::1', '192.0.2.7'],
  });
  expect(asked).toEqual(['nas.example.net']);
});

test.each([
  ['a single address', async () => ['192.0.2.7']],
  ['two IPv4 addresses', async () => ['192.0.2.7', '192.0.2.8']],
  ['two IPv6 addresses', async () => ['2001:db8::1', '2001:db8::2']],
  ['a failed look-up', () => Promise.reject(new Error('ENOTFOUND'))],
])('%s clears the notice', async (_name, resolve) => {
  answer = resolve;
  expect(await checkHostNameForAndroid('http://nas.example.net:8063')).toEqual(NO_DUAL_STACK);
});

test.each(['http://192.168.1.20:8063', '', 'nas.example.net'])('%p is never looked up', async (url) => {
  // A dual-stack answer is ready, so a look-up made by mistake would show up in the result as well
  // as in `asked`.
  answer = async () => ['2001:db8::1', '192.0.2.7'];
  expect(await checkHostNameForAndroid(url)).toEqual(NO_DUAL_STACK);
  expect(asked).toEqual([]);
});
