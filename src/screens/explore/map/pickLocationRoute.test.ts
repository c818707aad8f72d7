/*
 * Checks which picker route, parameters and SDK start flag pickLocationRoute gives for a map
 * configuration, with or without a place to adjust. The platform is passed in each call, so the
 * results don't depend on the device running the tests.
 */
import { pickLocationRoute } from './pickLocationRoute';

/**
 * The two tokens and the centre differ from each other and from the own points below, so a
 * mixed-up source shows in the result.
 */
const config = { type: 'amap', token: 'pk', maptilerToken: 'mt', center: [5, 6] as [number, number] };
const ids = [1, 2];
const own = { gps: [116.397, 39.908] as [number, number], autoNavi: [116.403, 39.909] as [number, number] };

// Adjusting centres the native and iOS maps on autoNavi, falling back to the configured centre and
// not to gps; Mapbox takes gps and adds zoom 12. On iOS the configured type is ignored.
test.each([
  [
    'the native map',
    config,
    undefined,
    false,
    'AMapPickLocation',
    { token: 'pk', center: [5, 6], fileIds: ids, zoom: 16 },
    true,
  ],
  [
    'Mapbox',
    { ...config, type: 'mapbox' },
    undefined,
    false,
    'AMapboxPickLocation',
    { token: 'pk', center: [5, 6], fileIds: ids },
    false,
  ],
  [
    'MapTiler',
    { ...config, type: 'maptiler' },
    undefined,
    false,
    'AMaptilerPickLocation',
    { token: 'mt', center: [5, 6], fileIds: ids },
    false,
  ],
  [
    'iOS',
    { ...config, type: 'mapbox' },
    undefined,
    true,
    'AMapIOSPickLocation',
    { token: 'pk', center: [5, 6], fileIds: ids, zoom: 16 },
    false,
  ],
  [
    'adjusting on the native map',
    config,
    own,
    false,
    'AMapPickLocation',
    { token: 'pk', center: own.autoNavi, fileIds: ids, zoom: 16 },
    true,
  ],
  [
    'adjusting without an AMap point',
    config,
    { gps: own.gps },
    false,
    'AMapPickLocation',
    { token: 'pk', center: [5, 6], fileIds: ids, zoom: 16 },
    true,
  ],
  [
    'adjusting on Mapbox',
    { ...config, type: 'mapbox' },
    own,
    false,
    'AMapboxPickLocation',
    { token: 'pk', center: own.gps, zoom: 12, fileIds: ids },
    false,
  ],
  [
    'adjusting on iOS',
    config,
    own,
    true,
    'AMapIOSPickLocation',
    { token: 'pk', center: own.autoNavi, fileIds: ids, zoom: 16 },
    false,
  ],
])('%s', (_name, cfg, ownPlace, ios, route, params, init) => {
  const jump = pickLocationRoute(cfg, ids, ownPlace, ios);
  expect(jump).toEqual({ route, params, initAMap: init });
});

test('an empty configuration opens the native picker with no centre', () => {
  // With no type to match, the choice falls through to the native map, and its SDK start is still
  // requested.
  expect(pickLocationRoute(undefined, [], undefined, false)).toEqual({
    route: 'AMapPickLocation',
    params: { token: undefined, center: undefined, fileIds: [], zoom: 16 },
    initAMap: true,
  });
});
