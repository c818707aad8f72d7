import { testDevice } from '../../../../test/device';
import { getBuiltInAMapKeys, initAMap, resetAMapInitForTests, setBuiltInAMapKeys } from './mapSdk';

const BUILT_IN = { android: '0123456789abcdef0123456789abcdef', ios: 'fedcba9876543210fedcba9876543210' };
const SERVER = { android: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', ios: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb' };

const inits = () => testDevice().control.mapSdkInits();
/** lets the device record the call */
const settle = () => new Promise(r => setImmediate(r));

beforeEach(() => {
  resetAMapInitForTests();
  setBuiltInAMapKeys(BUILT_IN);
});
afterAll(() => setBuiltInAMapKeys());

test('no key is written into the code: without a build setting the pair is empty', () => {
  setBuiltInAMapKeys();
  expect(getBuiltInAMapKeys()).toEqual({ android: '', ios: '' });
  setBuiltInAMapKeys(BUILT_IN);
  expect(getBuiltInAMapKeys()).toEqual(BUILT_IN);
});

test.each([
  ['both keys from the server', SERVER, SERVER.android],
  ['one key alone: the built-in pair', { android: SERVER.android, ios: '' }, BUILT_IN.android],
  ['the other key alone', { ios: SERVER.ios }, BUILT_IN.android],
  ['no configuration', undefined, BUILT_IN.android],
])('%s', async (_name, config, key) => {
  const before = inits().length;
  initAMap(config);
  await settle();
  expect(inits().slice(before)).toEqual([key]);
});

test("an empty configuration and then the server's keys: the built-in key stays for the run", async () => {
  const before = inits().length;
  initAMap({});
  initAMap(SERVER);
  await settle();
  expect(inits().slice(before)).toEqual([BUILT_IN.android]);
  // a new run of the app starts it again
  resetAMapInitForTests();
  initAMap(SERVER);
  await settle();
  expect(inits().slice(before)).toEqual([BUILT_IN.android, SERVER.android]);
});
