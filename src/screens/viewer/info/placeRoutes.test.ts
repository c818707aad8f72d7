/*
 * Checks how the place box picks its picture and which map screen it opens, to view a place or to
 * pick one. The functions take the map configuration, the GPS point and the place, and return
 * plain data: a picture choice, or a jump with route, params and an initAMap flag, so no map or
 * navigation is needed. The cases turn on which tokens exist, whether the place has an AMap point,
 * and the platform. The base address for Mapbox pictures is the one piece of shared state, reset
 * after each test.
 */
import type { MapConfig } from '#/api/endpoints/map';
import {
  choosePicture,
  mapboxStaticUrl,
  openMapJump,
  pickLocationJump,
  setMapboxStaticBase,
} from './placeRoutes';

/**
 * Close to the AMap point below but not equal, so the centre of an expected jump tells which of
 * the two was used.
 */
const GPS = { latitude: 39.908, longitude: 116.397 };
/**
 * autoNavi is text with the longitude first; the jumps turn '116.403,39.909' into [116.403,
 * 39.909].
 */
const AMAP_PLACE = { city: '北京市', autoNavi: '116.403,39.909' };
const CITY_ONLY = { city: '北京市' };
/**
 * Goes in as amapSdkConfig, yet none of the expected params carry it.
 */
const SDK = { android: 'a'.repeat(32), ios: 'b'.repeat(32) };

// Called without an argument to restore the default base. The table below builds its expected
// address while the tests are being collected, so a base left over from an earlier test would make
// that case fail.
afterEach(() => setMapboxStaticBase());

describe('the picture', () => {
  test('the Mapbox address of the point', () => {
    // Longitude comes before latitude, in the pin and in the centre, and it may be text or a
    // number.
    expect(mapboxStaticUrl('TOKEN', '116.397', 39.908)).toBe(
      'https://api.mapbox.com/styles/v1/mapbox/streets-v12/static/pin-l-circle+f00(116.397,39.908)/116.397,39.908,15/400x400?access_token=TOKEN',
    );
    // The base ends in a slash, and the match below demands a single one before 'styles'.
    setMapboxStaticBase('http://127.0.0.1:8063/mapbox/');
    expect(mapboxStaticUrl('TOKEN', 116.397, 39.908)).toMatch(
      /^http:\/\/127\.0\.0\.1:8063\/mapbox\/styles\/v1\//,
    );
  });

  // The order of the checks shows in the cases: a closed sheet yields nothing, even for an AMap
  // place; an AMap place beats a Mapbox token; and a Mapbox token counts even when the type is
  // 'amap'. The MapTiler notice needs the point as well as the token.
  test.each<[string, Partial<MapConfig>, typeof GPS | object, object, boolean, unknown]>([
    [
      'an AMap place asks the server even for type mapbox',
      { type: 'mapbox', token: 'T' },
      GPS,
      AMAP_PLACE,
      true,
      { kind: 'server', autoNavi: '116.403,39.909' },
    ],
    [
      'a closed sheet: nothing',
      { type: 'mapbox', token: 'T' },
      GPS,
      AMAP_PLACE,
      false,
      { kind: 'none', mapTilerNotice: false },
    ],
    ['no configuration yet: nothing', {}, GPS, AMAP_PLACE, true, { kind: 'none', mapTilerNotice: false }],
    [
      'a Mapbox token and the point',
      { type: 'amap', token: 'T' },
      GPS,
      CITY_ONLY,
      true,
      { kind: 'mapbox', url: mapboxStaticUrl('T', 116.397, 39.908) },
    ],
    [
      'a Mapbox token without the point: nothing',
      { type: 'mapbox', token: 'T' },
      { latitude: 1 },
      CITY_ONLY,
      true,
      { kind: 'none', mapTilerNotice: false },
    ],
    [
      'a MapTiler token alone: the notice',
      { type: 'maptiler', maptilerToken: 'M' },
      GPS,
      CITY_ONLY,
      true,
      { kind: 'none', mapTilerNotice: true },
    ],
    [
      'a MapTiler token without the point: no notice',
      { type: 'maptiler', maptilerToken: 'M' },
      {},
      CITY_ONLY,
      true,
      { kind: 'none', mapTilerNotice: false },
    ],
  ])('%s', (_name, config, gps, place, isOpen, expected) => {
    expect(choosePicture(config, gps, place, isOpen)).toEqual(expected);
  });
});

describe('open the map', () => {
  // The third column is the Mapbox token, passed apart from the configuration. An AMap place wins
  // over the type, then a Mapbox token wins over a MapTiler one, and with neither the result is
  // null.
  test.each<[string, Partial<MapConfig>, string, object, unknown]>([
    [
      'an AMap place: AMap at zoom 15 centred on its point',
      { type: 'maptiler', maptilerToken: 'M', amapSdkConfig: SDK },
      'T',
      AMAP_PLACE,
      {
        route: 'AMap',
        params: { token: 'T', maptilerToken: 'M', center: [116.403, 39.909], zoom: 15 },
        initAMap: true,
      },
    ],
    [
      'a Mapbox token: AMapbox at zoom 12 on the GPS point',
      { type: 'mapbox', maptilerToken: 'M' },
      'T',
      CITY_ONLY,
      { route: 'AMapbox', params: { token: 'T', center: [116.397, 39.908], zoom: 12 }, initAMap: false },
    ],
    [
      'a MapTiler token: AMaptiler at zoom 12',
      { type: 'maptiler', maptilerToken: 'M' },
      '',
      CITY_ONLY,
      { route: 'AMaptiler', params: { token: 'M', center: [116.397, 39.908], zoom: 12 }, initAMap: false },
    ],
    ['neither: nothing', { type: 'amap' }, '', CITY_ONLY, null],
  ])('%s', (_name, config, mapboxToken, place, expected) => {
    // The coordinates go in as text and the expected centres are numbers, so the conversion is
    // tested too.
    expect(openMapJump(config, mapboxToken, { latitude: '39.908', longitude: '116.397' }, place)).toEqual(
      expected,
    );
  });
});

describe('add and adjust a place', () => {
  // The centre [120, 30] is far from both points of the photo, so it shows when the configured
  // centre was used.
  const config = (type: string): MapConfig => ({
    type,
    token: 'T',
    maptilerToken: 'M',
    center: [120, 30],
    amapSdkConfig: SDK,
  });
  // Unlike viewing, picking follows the type: 'mapbox' uses the GPS point even for an AMap place.
  // Adding starts at the configured centre, with a zoom just for AMap (16); adjusting starts on
  // the photo's point, at 12 or, for AMap, 16. The last case has no AMap point, so it falls back
  // to [120, 30] and ignores the GPS point.
  test.each<['add' | 'adjust', string, object, unknown]>([
    [
      'add',
      'mapbox',
      CITY_ONLY,
      {
        route: 'AMapboxPickLocation',
        params: { token: 'T', center: [120, 30], fileIds: [7] },
        initAMap: false,
      },
    ],
    [
      'add',
      'maptiler',
      CITY_ONLY,
      {
        route: 'AMaptilerPickLocation',
        params: { token: 'M', center: [120, 30], fileIds: [7] },
        initAMap: false,
      },
    ],
    [
      'add',
      'amap',
      AMAP_PLACE,
      {
        route: 'AMapPickLocation',
        params: { token: 'T', center: [120, 30], zoom: 16, fileIds: [7] },
        initAMap: true,
      },
    ],
    [
      'adjust',
      'mapbox',
      AMAP_PLACE,
      {
        route: 'AMapboxPickLocation',
        params: { token: 'T', center: [116.397, 39.908], zoom: 12, fileIds: [7] },
        initAMap: false,
      },
    ],
    [
      'adjust',
      'maptiler',
      CITY_ONLY,
      {
        route: 'AMaptilerPickLocation',
        params: { token: 'M', center: [116.397, 39.908], zoom: 12, fileIds: [7] },
        initAMap: false,
      },
    ],
    [
      'adjust',
      'amap',
      AMAP_PLACE,
      {
        route: 'AMapPickLocation',
        params: { token: 'T', center: [116.403, 39.909], zoom: 16, fileIds: [7] },
        initAMap: true,
      },
    ],
    [
      'adjust',
      '',
      CITY_ONLY,
      {
        route: 'AMapPickLocation',
        params: { token: 'T', center: [120, 30], zoom: 16, fileIds: [7] },
        initAMap: true,
      },
    ],
  ])('%s with type %p', (mode, type, place, expected) => {
    // The single id 7 comes back as the list fileIds: [7].
    expect(pickLocationJump(mode, config(type), 7, GPS, place)).toEqual(expected);
  });
});

// The last argument, true, selects the iOS routes. Tokens and type no longer choose the screen,
// and initAMap is false.
describe('on iOS', () => {
  test('the place opens the system map on its AMap point, else its GPS point, at zoom 15', () => {
    expect(
      openMapJump(
        { type: 'mapbox', maptilerToken: 'mt' },
        'pk',
        { latitude: 39.9, longitude: 116.4 },
        { autoNavi: '116.41,39.91' },
        true,
      ),
    ).toEqual({
      route: 'AMapIOS',
      params: { token: 'pk', maptilerToken: 'mt', center: [116.41, 39.91], zoom: 15 },
      initAMap: false,
    });
    // No token is given, which yields null without the iOS flag; here a jump still results,
    // centred on the GPS point as [longitude, latitude].
    expect(
      openMapJump({ type: 'amap' }, '', { latitude: 39.9, longitude: 116.4 }, {}, true)?.params.center,
    ).toEqual([116.4, 39.9]);
  });

  test('the picker is the system map one, on the AMap point when adjusting', () => {
    // The cast keeps the centre a pair; TypeScript would otherwise infer number[] for it. The type
    // is 'maptiler' to show that it does not change the route.
    const config = { type: 'maptiler', token: 'pk', center: [1, 2] as [number, number] };
    expect(
      pickLocationJump(
        'adjust',
        config,
        7,
        { latitude: 39.9, longitude: 116.4 },
        { autoNavi: '116.41,39.91' },
        true,
      ),
    ).toEqual({
      route: 'AMapIOSPickLocation',
      params: { token: 'pk', center: [116.41, 39.91], zoom: 16, fileIds: [7] },
      initAMap: false,
    });
  });
});
