/*
 * Checks the choice of map screen on its own and then the opening that acts on it. The table feeds
 * configurations to the pure function and compares the whole jump: route, params and whether the
 * SDK must start. The last test runs the opening with a recording navigate and reads from the test
 * device which SDK starts it caused.
 */
import type { MapConfig } from '#/api/endpoints/map';
import { testDevice } from '../../../../test/device';
import { allFilesMapJump, openAllFilesMap } from './allFilesMapRoute';
import { resetAMapInitForTests, setBuiltInAMapKeys } from './mapSdk';

/**
 * The two keys differ, so the last test can tell which platform's key reached the SDK.
 */
const SDK = { android: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', ios: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb' };
const full = (type: string): MapConfig => ({ type, token: 'T', maptilerToken: 'M', center: [120, 30], amapSdkConfig: SDK });

// The third column is passed as the ios argument, so the rows don't depend on the platform the
// tests run as.
test.each<[string, Partial<MapConfig> | undefined, boolean, unknown]>([
  ['mapbox', full('mapbox'), false, { route: 'AMapbox', params: { token: 'T', center: [120, 30] }, initAMap: false }],
  ['maptiler: its key is the token', full('maptiler'), false, { route: 'AMaptiler', params: { token: 'M', center: [120, 30] }, initAMap: false }],
  ['amap', full('amap'), false, { route: 'AMap', params: { token: 'T', maptilerToken: 'M', center: [120, 30] }, initAMap: true }],
  ['an unknown type is the native map', full('other'), false, { route: 'AMap', params: { token: 'T', maptilerToken: 'M', center: [120, 30] }, initAMap: true }],
  ['no configuration yet', undefined, false, { route: 'AMap', params: {}, initAMap: true }],
  ['an empty record', {}, false, { route: 'AMap', params: {}, initAMap: true }],
  ['maptiler without a key', { type: 'maptiler', center: [1, 2] }, false, { route: 'AMaptiler', params: { center: [1, 2] }, initAMap: false }],
  ['iOS whatever the type', full('mapbox'), true, { route: 'AMapIOS', params: { token: 'T', maptilerToken: 'M', center: [120, 30] }, initAMap: false }],
])('%s', (_name, config, ios, jump) => {
  expect(allFilesMapJump(config, ios)).toEqual(jump);
});

test('the native map opens after its SDK was started with the server keys; the web maps start nothing', async () => {
  resetAMapInitForTests();
  setBuiltInAMapKeys({ android: '0'.repeat(32), ios: '1'.repeat(32) });
  // The device may hold starts from earlier, so the check below looks just at what was added after
  // this count.
  const before = testDevice().control.mapSdkInits().length;
  const seen: unknown[] = [];
  // The web map is opened first: had it started the SDK too, the list below would hold more than
  // the one entry.
  openAllFilesMap((route, params) => seen.push([route, params]), full('mapbox'));
  openAllFilesMap((route, params) => seen.push([route, params]), full('amap'));
  // One turn of the event loop lets pending promise work finish before the starts are read.
  await new Promise(r => setImmediate(r));
  expect(seen).toEqual([
    ['AMapbox', { token: 'T', center: [120, 30] }],
    ['AMap', { token: 'T', maptilerToken: 'M', center: [120, 30] }],
  ]);
  expect(testDevice().control.mapSdkInits().slice(before)).toEqual([SDK.android]);
  setBuiltInAMapKeys();
});
